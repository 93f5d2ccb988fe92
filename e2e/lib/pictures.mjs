// Pictures drawn out of their own proportions: every visible <img> whose box has another
// aspect ratio than the picture itself, unless the box fits the picture inside it on purpose
// (object-fit cover, contain or scale-down).
const TOLERANCE = 0.03

/** Lines describing each stretched or squeezed picture on the page; empty when there is none. */
export function distortedPictures(page) {
  return page.evaluate((tolerance) => {
    const out = []
    for (const img of document.querySelectorAll('img')) {
      if (!img.complete || !img.naturalWidth || !img.naturalHeight || !img.checkVisibility()) continue
      const box = img.getBoundingClientRect()
      if (box.width < 4 || box.height < 4) continue
      const fit = getComputedStyle(img).objectFit
      if (fit === 'cover' || fit === 'contain' || fit === 'scale-down') continue
      const drawn = box.width / box.height
      const own = img.naturalWidth / img.naturalHeight
      if (Math.abs(drawn / own - 1) > tolerance) {
        out.push(`${new URL(img.currentSrc || img.src).pathname}: drawn ${Math.round(box.width)}×${Math.round(box.height)}, its own ${img.naturalWidth}×${img.naturalHeight}`)
      }
    }
    return out
  }, TOLERANCE)
}

/** How many times its drawn size (in device pixels) a picture may be fetched at. */
export const OVERSIZE = 2

/**
 * Lines describing each picture on the page that arrived with more than `OVERSIZE` times the
 * pixels it is drawn with (its drawn size times the screen's pixel ratio; a picture cut or
 * fitted to its box at the scale it is drawn); empty when there is none. Pictures of every screen
 * in the stack that have loaded count, in view or not.
 */
export function oversizedPictures(page) {
  return page.evaluate((limit) => {
    const out = []
    const ratio = window.devicePixelRatio || 1
    for (const img of document.querySelectorAll('img')) {
      if (!img.complete || !img.naturalWidth || !img.naturalHeight) continue
      const box = img.getBoundingClientRect()
      // a hidden screen of the stack draws nothing: its pictures are measured where they show
      if (box.width < 4 || box.height < 4) continue
      const fit = getComputedStyle(img).objectFit
      const sx = box.width / img.naturalWidth
      const sy = box.height / img.naturalHeight
      // the scale the picture is drawn at: cover fills the box, contain fits inside it
      const scale = fit === 'cover' ? Math.max(sx, sy) : fit === 'contain' || fit === 'scale-down' ? Math.min(sx, sy) : Math.max(sx, sy)
      const over = 1 / (scale * ratio)
      if (over > limit) {
        const src = img.currentSrc || img.src
        const where = src.startsWith('data:') ? 'a data address' : new URL(src).pathname + new URL(src).search
        out.push(`${where}: ${img.naturalWidth}×${img.naturalHeight} drawn at ${Math.round(box.width)}×${Math.round(box.height)} (×${ratio}), ${over.toFixed(1)} times its drawn size`)
      }
    }
    return out
  }, OVERSIZE)
}

/**
 * The app's own pictures (under /static/) in view that did not load: a broken-image icon where
 * the member expects an empty-state picture, a fallback photo or a screen's icon. Offline this
 * means the installed shell lacks them. Lines naming each; empty when every one is drawn.
 */
export function brokenOwnPictures(page) {
  return page.evaluate(async () => {
    const inView = (img) => {
      const r = img.getBoundingClientRect()
      return img.checkVisibility() && r.bottom > 0 && r.top < innerHeight && r.width > 0
    }
    const own = [...document.querySelectorAll('img')].filter((img) => inView(img) && new URL(img.currentSrc || img.src, location.href).pathname.startsWith('/static/'))
    const settled = (img) =>
      img.complete
        ? Promise.resolve()
        : new Promise((r) => {
            img.addEventListener('load', r, { once: true })
            img.addEventListener('error', r, { once: true })
          })
    await Promise.race([Promise.all(own.map(settled)), new Promise((r) => setTimeout(r, 3000))])
    return own.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => new URL(img.currentSrc || img.src, location.href).pathname)
  })
}
