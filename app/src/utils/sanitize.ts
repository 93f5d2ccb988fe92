/**
 * The one sanitiser for HTML that comes from the server (activity descriptions, news bodies,
 * message and notice texts). Its output is what the rich-text component renders.
 */
import DOMPurify from 'dompurify'
import { fileUrl } from './publicFun'
import { pictureSources } from './picture'

/** Class given to every picture by `formatRichText`: shown as a block, at most the view's width. */
export const RICH_IMG_CLASS = 'rich-text__img'
/** Class given to the first empty paragraph by `formatRichText`: a bottom margin of 1em. */
export const RICH_GAP_CLASS = 'rich-text__gap'

/**
 * Prepares message and notice texts for display: every opening `<img` tag (in any letter
 * case) is marked to fit the view's width with its height following the aspect ratio and
 * to stand on its own line, and the first empty paragraph `<p></p>` is marked to leave a gap
 * of 1em below it. The marks are classes styled by the rich-text component, because inline
 * styles do not survive the sanitiser. The mark comes first in the tag, so it is the
 * attribute that counts if the tag already carries a class.
 */
export function formatRichText(html: string | null | undefined): string {
  if (typeof html !== 'string' || !html) return ''
  return html
    .replace(/<img(?=[\s/>])/gi, `<img class="${RICH_IMG_CLASS}"`)
    .replace('<p></p>', `<p class="${RICH_GAP_CLASS}"></p>`)
}

const FORBID_TAGS = [
  'script', 'style', 'link', 'meta', 'base', 'noscript', 'template',
  'form', 'input', 'button', 'select', 'textarea', 'option', 'optgroup', 'datalist', 'fieldset', 'output',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
]
const FORBID_ATTR = ['style', 'action', 'formaction', 'srcdoc']

const ALLOWED_LINK = /^(?:https?:|tel:|mailto:)/i
/** A source with a scheme ("https:", "data:") or protocol-relative ("//host/…") is an address already. */
const HAS_SCHEME = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i

export type LinkAction =
  | { kind: 'browser'; url: string }
  | { kind: 'phone'; number: string }
  | { kind: 'mail'; url: string }
  | { kind: 'none' }

/** What a tap on a link of the rich text does: http(s) opens the browser, tel calls, mailto goes to the mail app. */
export function linkAction(href: string | null | undefined): LinkAction {
  const url = (href ?? '').trim()
  if (/^https?:/i.test(url)) return { kind: 'browser', url }
  if (/^tel:/i.test(url)) {
    let number = url.slice(4)
    try {
      number = decodeURIComponent(number)
    } catch {
      // keep the text as written
    }
    return number ? { kind: 'phone', number } : { kind: 'none' }
  }
  if (/^mailto:/i.test(url)) return { kind: 'mail', url }
  return { kind: 'none' }
}

let resolveSrc: (src: string) => string = fileUrl
/** Pictures met so far in the text being sanitised. */
let picturesSeen = 0

const purifier = DOMPurify()

purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  // DOMPurify drops event handlers already; this keeps it so whatever its configuration.
  if (/^on/i.test(data.attrName)) data.keepAttr = false
})

purifier.addHook('afterSanitizeAttributes', (node) => {
  for (const attr of ['href', 'xlink:href']) {
    const value = node.getAttribute(attr)
    if (value !== null && !ALLOWED_LINK.test(value.trim())) node.removeAttribute(attr)
  }
  const tag = node.nodeName.toLowerCase()
  if (tag === 'a' && node.hasAttribute('href')) {
    node.setAttribute('rel', 'noopener noreferrer')
    node.setAttribute('target', '_blank')
  }
  if (tag === 'img') {
    // the first picture usually stands at the top of the text, in view: it loads at once;
    // the ones after it wait until they come near the view
    node.setAttribute('loading', picturesSeen++ === 0 ? 'eager' : 'lazy')
    const src = node.getAttribute('src')?.trim()
    if (src && !HAS_SCHEME.test(src)) node.setAttribute('src', resolveSrc(src))
    // an uploaded picture comes at the width of the text column, not as stored
    const shown = node.getAttribute('src')
    const sized = shown ? pictureSources(shown, { sizes: '100vw' }) : undefined
    if (sized?.srcset && sized.sizes) {
      node.setAttribute('srcset', sized.srcset)
      node.setAttribute('sizes', sized.sizes)
    }
  }
})

export interface SanitizeOptions {
  /** Turns a relative picture source into an address; `fileUrl` (the image prefix) by default. */
  resolveSrc?: (src: string) => string
}

/**
 * Server HTML made safe to render: no scripts, styles, forms or embedded frames, no event
 * handlers or inline styles; links only to http(s), tel and mailto (any other link loses
 * its address) and opened apart from the app; pictures load from full addresses, all but the
 * first one lazily.
 */
export function sanitizeHtml(html: string | null | undefined, options: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || !html) return ''
  resolveSrc = options.resolveSrc ?? fileUrl
  picturesSeen = 0
  try {
    return purifier.sanitize(html, {
      FORBID_TAGS,
      FORBID_ATTR,
      WHOLE_DOCUMENT: false,
      RETURN_TRUSTED_TYPE: false,
    })
  } finally {
    resolveSrc = fileUrl
  }
}
