import { openLayer } from './layers'
import type { DocumentViewerPort, FilesPort, ImagePickerPort, ImageViewerPort, PickedFile } from './types'

/** Image picker over a hidden file input; resolves null when the member cancels. */
export function createWebImagePicker(): ImagePickerPort {
  return {
    pick(count) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        input.style.display = 'none'
        let settled = false
        const finish = (files: PickedFile[] | null) => {
          if (settled) return
          settled = true
          input.remove()
          resolve(files)
        }
        input.addEventListener('change', () => {
          // The input cannot cap how many files are chosen, so the cut is made here: with count 3
          // and five files the first three remain, and a count of 0 still yields one.
          const list = Array.from(input.files ?? []).slice(0, Math.max(1, count))
          finish(
            list.length
              ? list.map((f) => ({ name: f.name, size: f.size, type: f.type, path: URL.createObjectURL(f), blob: f }))
              : null,
          )
        })
        input.addEventListener('cancel', () => finish(null))
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}

export function createWebImageViewer(): ImageViewerPort {
  /** The viewer on screen, or undefined; asked for and not drawn yet counts as on screen. */
  let shown: { close(): void } | undefined
  let wanted = false
  /** The pictures of the viewer opened last: an original arriving after it closed changes nothing. */
  let opened: string[] = []
  let release: (() => void) | undefined
  const forget = () => {
    shown = undefined
    wanted = false
    release?.()
    release = undefined
  }
  const viewer: ImageViewerPort = {
    preview(urls, current, originals) {
      if (!urls.length) return
      wanted = true
      opened = urls
      // the system back closes the viewer, as every layer over a screen
      release ??= openLayer(() => {
        release = undefined
        viewer.close()
      })
      const sharpened = new Set<number>()
      /** Zoomed into: picture `index` is drawn from its original once that has arrived. */
      const sharpen = (index: number) => {
        const original = originals?.[index]
        if (!original || original === urls[index] || sharpened.has(index)) return
        sharpened.add(index)
        const full = new Image()
        full.onload = () => {
          // the viewer keeps its zoom: only the picture's pixels change, not its element
          const img = document.querySelectorAll<HTMLImageElement>('.app-image-preview .van-image-preview__swipe-item img')[index]
          if (img && shown && opened === urls) img.src = original
        }
        full.src = original
      }
      void import('./imagePreview').then(({ showImagePreview }) => {
        if (!wanted) return
        shown = showImagePreview({
          images: urls,
          onScale: ({ index, scale }: { index: number; scale: number }) => {
            if (scale > 1) sharpen(index)
          },
          startPosition: Math.min(Math.max(0, current), urls.length - 1),
          closeable: true,
          className: 'app-image-preview',
          // the back is the app's: it closes the viewer and stays on the screen
          closeOnPopstate: false,
          onClose: forget,
        })
      })
    },
    close() {
      if (!wanted) return false
      const open = shown
      forget()
      open?.close()
      return true
    },
  }
  return viewer
}

/** Opens a downloaded file in a new browsing context; the browser's viewer offers save/share. */
export function createWebDocumentViewer(files: FilesPort): DocumentViewerPort {
  return {
    async open(filePath) {
      const blob = await files.read(filePath)
      if (!blob) throw new Error('文件不存在')
      const url = filePath.startsWith('blob:') ? filePath : URL.createObjectURL(blob)
      const w = window.open(url, '_blank', 'noopener,noreferrer')
      // With noopener, window.open returns null even when the page opens, so null is no sign of
      // refusal. The delay gives the new page time to load; a blob: path passed in is left valid.
      if (w === null && !filePath.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(url), 60000)
    },
  }
}
