/*
 * Checks how a list of uploaded files is split into document rows and a picture grid, and what a
 * tap on either does. Pictures go to the image viewer; documents go through a download and then
 * the document viewer, both replaced by fakes. The tests swap the fake download or viewer for one
 * that succeeds, fails or stays pending, then read what the fakes recorded. The fakes are rebuilt
 * before each test, so those records start out empty.
 */
import type { FileMap } from '@anhe/contract'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadResult, DownloadTask } from '@/platform'
import { useConstantStore } from '@/store'
import { useFakes } from '../../test/fakes'
import FileBox from './FileBox.vue'

/**
 * The file name defaults to the path, so tests give one only when they check the displayed name.
 */
const rec = (uploadPath: string, extension: string, originalFileName = uploadPath): FileMap => ({ uploadPath, originalFileName, extension })

let fakes: ReturnType<typeof useFakes>

beforeEach(() => {
  setActivePinia(createPinia())
  useConstantStore().imgUrl = 'http://img.test/'
  fakes = useFakes()
})

/**
 * Wraps a promise as a download task; the progress and abort members do nothing, so the outcome
 * depends on the promise alone.
 */
function task(done: Promise<DownloadResult>): DownloadTask {
  return { done, onProgress: () => undefined, abort: () => undefined }
}

function render(list: FileMap[] | string | null) {
  return mount(FileBox, { props: { list }, attachTo: document.body })
}

describe('FileBox', () => {
  it('shows documents as rows and pictures as a lazy grid, split by exact extension', () => {
    // The upper-case JPG is listed as a document because the extension is compared exactly. The
    // png with a full address keeps it, while p1.jpg gets the store's prefix.
    const w = render([rec('a.pdf', 'pdf', '合同.pdf'), rec('p1.jpg', 'jpg'), rec('b.JPG', 'JPG', '扫描.JPG'), rec('http://cdn.test/p2.png', 'png')])
    const rows = w.findAll('.file-box__file')
    expect(rows.map((r) => r.find('.file-box__name').text())).toEqual(['合同.pdf', '扫描.JPG'])
    expect(rows.every((r) => r.find('button').text() === '预览')).toBe(true)
    const imgs = w.findAll('.file-box__image')
    expect(imgs.map((i) => i.attributes('src'))).toEqual(['http://img.test/p1.jpg', 'http://cdn.test/p2.png'])
    expect(imgs.every((i) => i.attributes('loading') === 'lazy')).toBe(true)
  })

  it('opens the image viewer over all pictures at the tapped one', async () => {
    const w = render([rec('p1.jpg', 'jpg'), rec('a.pdf', 'pdf'), rec('p2.gif', 'gif'), rec('p3.jpeg', 'jpeg')])
    await w.findAll('.file-box__image')[1].trigger('click')
    // The index counts pictures only: p2.gif is third in the list, but the pdf before it is left
    // out, so its position is 1.
    expect(fakes.seen.previews).toEqual([{ urls: ['http://img.test/p1.jpg', 'http://img.test/p2.gif', 'http://img.test/p3.jpeg'], current: 1 }])
  })

  it('downloads a document and opens it with the viewer menu', async () => {
    const download = vi.fn(() => task(Promise.resolve({ status: 200, tempFilePath: 'blob:tmp-1' })))
    fakes.platform.files.download = download
    // The spy still calls the fake viewer underneath, so the component gets its normal promise
    // back.
    const open = vi.spyOn(fakes.platform.documentViewer, 'open')
    // The list arrives as JSON text here, the other form the prop accepts besides an array.
    const w = render(JSON.stringify([rec('docs/a.docx', 'docx')]))
    await w.find('button').trigger('click')
    await flushPromises()
    expect(download).toHaveBeenCalledWith('http://img.test/docs/a.docx')
    expect(open).toHaveBeenCalledWith('blob:tmp-1', { showMenu: true })
  })

  it.each<[string, () => Promise<DownloadResult>]>([
    ['a download that fails', () => Promise.reject(new Error('network'))],
    ['a download answered with 404', () => Promise.resolve({ status: 404, tempFilePath: '' })],
  ])('%s opens nothing and shows nothing', async (_what, done) => {
    // The table holds functions, so the rejected promise is created only when the component asks
    // for the download and can handle it. Created with the table, it would count as an unhandled
    // rejection.
    fakes.platform.files.download = () => task(done())
    const w = render([rec('a.pdf', 'pdf')])
    await w.find('button').trigger('click')
    await flushPromises()
    expect(fakes.seen.opened).toEqual([])
    expect(fakes.seen.toasts).toEqual([])
    // The row must be usable again after a failure, so that the user can retry.
    expect(w.find('button').attributes('disabled')).toBeUndefined()
  })

  it('swallows a viewer that cannot open the file', async () => {
    fakes.platform.files.download = () => task(Promise.resolve({ status: 200, tempFilePath: 'blob:x' }))
    // The download succeeds and only the opening is rejected, which separates this case from the
    // failed downloads above.
    fakes.platform.documentViewer.open = () => Promise.reject(new Error('no viewer'))
    const w = render([rec('a.pdf', 'pdf')])
    await w.find('button').trigger('click')
    await flushPromises()
    expect(fakes.seen.toasts).toEqual([])
  })

  it('fetches once while a download of the row is under way', async () => {
    // Assigned inside the promise executor, which runs when the component calls download; the
    // exclamation mark tells TypeScript it is set before use.
    let finish!: (r: DownloadResult) => void
    const download = vi.fn(() => task(new Promise<DownloadResult>((r) => (finish = r))))
    fakes.platform.files.download = download
    const w = render([rec('a.pdf', 'pdf')])
    await w.find('button').trigger('click')
    // The first download is still pending here because finish has not been called, so this second
    // tap must be ignored.
    await w.find('button').trigger('click')
    expect(download).toHaveBeenCalledTimes(1)
    finish({ status: 200, tempFilePath: 'blob:a' })
    await flushPromises()
    // One entry also shows that the ignored tap was not queued to open the file later.
    expect(fakes.seen.opened).toEqual(['blob:a'])
  })

  // Each inner array is one argument list, so the first case needs the extra brackets to pass an
  // empty array rather than no argument.
  it.each([[[]], [null], [''], ['not json']])('shows nothing for %j', (list) => {
    const w = render(list as FileMap[] | string | null)
    expect(w.find('.file-box').exists()).toBe(false)
  })
})
