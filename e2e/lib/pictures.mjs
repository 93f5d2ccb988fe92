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
