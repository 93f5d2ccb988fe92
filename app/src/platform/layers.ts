/**
 * What is drawn over the screens: a wheel, a bottom sheet, a pop-up, a dialog, the picture
 * viewer. Each one open registers how it closes; the system back (the browser's back, a
 * phone's back key) closes the newest one first and leaves the screen under it as it is, with
 * everything typed or chosen on it. Only with no layer open does the back leave the screen.
 */
const open: Array<{ close: () => void }> = []

/** Registers a layer now on screen; the returned function takes it off the list (once). */
export function openLayer(close: () => void): () => void {
  const layer = { close }
  open.push(layer)
  return () => {
    const i = open.indexOf(layer)
    if (i >= 0) open.splice(i, 1)
  }
}

/** Closes the newest open layer; false when none is open. */
export function closeTopLayer(): boolean {
  const layer = open.pop()
  if (!layer) return false
  layer.close()
  return true
}

