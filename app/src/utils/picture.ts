/**
 * The app's own pictures live under /static/ as PNG (the names the screens refer to) with
 * two WebP copies at the size they are shown at: `<name>.webp` for ordinary screens and
 * `<name>@2x.webp` for dense ones. The browser takes one of the WebP copies from `srcset`;
 * the PNG stays the address of record and the fallback. Other addresses (uploads, server
 * pictures) pass unchanged.
 */
import sizes from './pictureSizes.json'

export interface PictureSources {
  src: string
  srcset?: string
}

const OWN_PICTURE = /^(\/static\/.+)\.png$/

export function pictureSources(src: string): PictureSources {
  const m = OWN_PICTURE.exec(src)
  if (!m) return { src }
  return { src, srcset: `${m[1]}.webp 1x, ${m[1]}@2x.webp 2x` }
}

const shown: Record<string, readonly number[] | undefined> = sizes

/** The size an own picture is shown at (CSS pixels), when the address names one. */
export function shownSize(src: string): readonly number[] | undefined {
  return shown[src]
}
