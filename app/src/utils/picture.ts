/**
 * Picture addresses at the size a screen draws them.
 *
 * The app's own pictures live under /static/ as PNG (the names the screens refer to) with
 * two WebP copies at the size they are shown at: `<name>.webp` for ordinary screens and
 * `<name>@2x.webp` for dense ones. The browser takes one of the WebP copies from `srcset`;
 * the PNG stays the address of record and the fallback.
 *
 * Uploaded pictures (addresses under the image domain) are asked for at one of a few fixed
 * widths, the drawn width times the screen's pixel density rounded up to the next of them, by
 * the image domain's resize rule (the configuration entry `image_resize`, a query such as
 * "w={w}"). Without a rule the address stays as it is; other addresses pass unchanged.
 */
import { PICTURE_WIDTHS } from '@anhe/contract'
import { useConstantStore } from '@/store'
import sizes from './pictureSizes.json'

export interface PictureSources {
  src: string
  srcset?: string
  sizes?: string
}

const OWN_PICTURE = /^(\/static\/.+)\.png$/
const LARGEST = PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]
/** Densities offered to the browser for a picture of known width; it takes the one of its screen. */
const DENSITIES = [1, 2, 3] as const
const PICTURE_FILE = /\.(png|jpe?g|gif|webp|bmp)$/i

const shown: Record<string, readonly number[] | undefined> = sizes

/** The size an own picture is shown at (CSS pixels), when the address names one. */
export function shownSize(src: string): readonly number[] | undefined {
  return shown[src]
}

/**
 * The width to ask for a picture drawn `drawn` CSS pixels wide on a screen of `pixelRatio`
 * device pixels per CSS pixel: the first width of the set that covers it, the largest when
 * none does.
 */
export function pictureWidth(drawn: number, pixelRatio: number): number {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1
  // a hair's rounding (72 × 1.3333 = 96.0001) does not take the next width
  const needed = Number.isFinite(drawn) && drawn > 0 ? Math.ceil(drawn * ratio - 0.01) : 1
  return PICTURE_WIDTHS.find((w) => w >= needed) ?? LARGEST
}

/** A resize rule is a query with `{w}` in it; anything that could end or leave the query is none. */
function usableRule(rule: string): boolean {
  return rule.includes('{w}') && !/[\s#?]/.test(rule)
}

/**
 * `address` at `width` under the image domain `imageDomain` with the resize rule `rule`;
 * unchanged when the address is no picture of that domain or there is no usable rule.
 */
export function withPictureWidth(address: string, width: number, imageDomain: string, rule: string): string {
  if (!address || !imageDomain || !address.startsWith(imageDomain) || !usableRule(rule)) return address
  const q = address.indexOf('?')
  const path = q < 0 ? address : address.slice(0, q)
  if (!PICTURE_FILE.test(path)) return address
  return address + (q < 0 ? '?' : '&') + rule.split('{w}').join(String(width))
}

/** `address` at `width`, by the image domain and rule the app loaded. */
export function sizedPicture(address: string, width: number): string {
  const constant = useConstantStore()
  return withPictureWidth(address, width, constant.imgUrl, constant.imgResize)
}

/**
 * What an <img> is given for `src` drawn `drawnWidth` CSS pixels wide (a number), or as wide
 * as the CSS `sizes` text says (a picture whose width follows the screen's).
 */
export function pictureSources(src: string, drawn?: { width?: number; sizes?: string }): PictureSources {
  const m = OWN_PICTURE.exec(src)
  if (m) return { src, srcset: `${m[1]}.webp 1x, ${m[1]}@2x.webp 2x` }
  if (drawn?.sizes) {
    const largest = sizedPicture(src, LARGEST)
    if (largest === src) return { src }
    return { src: largest, srcset: PICTURE_WIDTHS.map((w) => `${sizedPicture(src, w)} ${w}w`).join(', '), sizes: drawn.sizes }
  }
  const width = drawn?.width
  if (width === undefined || !(width > 0)) return { src }
  const first = sizedPicture(src, pictureWidth(width, 1))
  if (first === src) return { src }
  return { src: first, srcset: DENSITIES.map((d) => `${sizedPicture(src, pictureWidth(width, d))} ${d}x`).join(', ') }
}
