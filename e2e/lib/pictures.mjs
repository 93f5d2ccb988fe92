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
