/**
 * The app's own pictures live under /static/ as PNG (the names the screens refer to) with
 * two WebP copies at the size they are shown at: `<name>.webp` for ordinary screens and
 * `<name>@2x.webp` for dense ones. The browser takes one of the WebP copies from `srcset`;
 * the PNG stays the address of record and the fallback. Other addresses (uploads, server
 * pictures) pass unchanged.
 */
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
