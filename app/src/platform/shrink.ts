import type { PickedFile, PictureShrinkerPort, ShrinkLimits } from './types'

/** A picture within the side limit and this light is sent as it was picked. */
const SMALL_BYTES = 1024 * 1024

function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  return ctx ? { canvas, ctx } : null
}

function encode(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality))
}

const renamed = (name: string, ext: string) => `${name.replace(/\.[^./\\]*$/, '') || 'photo'}.${ext}`

/**
 * Shrinks a picked photo in the browser: decoded upright (by the camera's orientation mark),
 * drawn at most `maxSide` px on its long side, and encoded as WebP where the browser can, else
 * JPEG, at `quality`. A picture that is already small, an animation (GIF), or one the
 * browser cannot decode is answered as it was picked: the server then judges it as it is.
 */
export function createWebPictureShrinker(): PictureShrinkerPort {
  return {
    async shrink(file: PickedFile, { maxSide, quality }: ShrinkLimits): Promise<PickedFile> {
      if (file.type === 'image/gif') return file
      const blob: Blob = file.blob ?? (await fetch(file.path).then((r) => r.blob()))
      let bitmap: ImageBitmap
      try {
        bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' })
      } catch {
        return file
      }
      try {
        const long = Math.max(bitmap.width, bitmap.height)
        if (long <= maxSide && blob.size <= SMALL_BYTES) return file
        const scale = Math.min(1, maxSide / long)
        const width = Math.max(1, Math.round(bitmap.width * scale))
        const height = Math.max(1, Math.round(bitmap.height * scale))
        const drawn = canvasOf(width, height)
        if (!drawn) return file
        // a transparent screenshot gets a white ground: JPEG has no transparency
        drawn.ctx.fillStyle = '#fff'
        drawn.ctx.fillRect(0, 0, width, height)
        drawn.ctx.imageSmoothingQuality = 'high'
        drawn.ctx.drawImage(bitmap, 0, 0, width, height)
        // a browser that cannot write WebP answers PNG instead: then JPEG
        let out = await encode(drawn.canvas, 'image/webp', quality)
        if (!out || out.type !== 'image/webp') out = await encode(drawn.canvas, 'image/jpeg', quality)
        if (!out || out.type !== 'image/jpeg' && out.type !== 'image/webp') return file
        // not lighter and not too large to begin with: the picked file is the better one
        if (scale === 1 && out.size >= blob.size) return file
        const ext = out.type === 'image/webp' ? 'webp' : 'jpg'
        return { name: renamed(file.name, ext), size: out.size, type: out.type, path: URL.createObjectURL(out), blob: out }
      } finally {
        bitmap.close()
      }
    },
  }
}
