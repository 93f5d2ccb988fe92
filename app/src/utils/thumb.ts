/**
 * Thumbnail addresses for pictures and PDF documents kept on the object store: the store
 * renders a small image of a picture, or of a PDF's first page, from query parameters.
 */

const IMAGE_EXTENSIONS = new Set(['.png', '.jpg', '.jpeg', '.gif', '.bmp', '.webp'])
const PDF_PREVIEW = 'ci-process=doc-preview&page=1'
const IMAGE_THUMB = 'imageView2/1/w/200/h/150'

/** The address of a 200×150 thumbnail (pictures) or a first-page preview (PDF); other addresses unchanged. */
export function getQThumbUrl(address: string): string {
  if (typeof address !== 'string') return address
  const q = address.indexOf('?')
  // A "?" at the very start does not open a query part.
  const hasQuery = q > 0
  const path = hasQuery ? address.slice(0, q) : address
  const dot = path.lastIndexOf('.')
  const ext = dot < 0 ? '' : path.slice(dot).toLowerCase()
  const join = hasQuery ? '&' : '?'
  if (ext === '.pdf') return address + join + PDF_PREVIEW
  if (IMAGE_EXTENSIONS.has(ext)) return address + join + IMAGE_THUMB
  return address
}
