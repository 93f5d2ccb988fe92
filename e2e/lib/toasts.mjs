// Toasts as the member sees them. From `watchToasts` on (or from the page's start, with
// `watchToastsFromStart`), every animation frame notes the toasts then visible (a toast fading
// out counts while it can still be seen):
// - `overlappingToasts` lists the frames that showed more than one;
// - `cutShortMessages` lists the messages (toasts other than the loading indicator) that left the
//   screen before their time while no newer message took their place: a loading indicator drawn
//   instead, or nothing. A message's time is the `data-duration` the app gives it, and at least
//   `SHORTEST_MESSAGE_MS` (the shortest the app shows) for one without.

/** The shortest time the app shows a message for; none may go sooner, whatever its own time. */
export const SHORTEST_MESSAGE_MS = 1000

/** Installs the per-frame notes in the page (runs inside it). */
function noteToasts(shortest) {
  window.__toastFrames = []
  window.__messages = []
  const seen = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && Number(getComputedStyle(el).opacity) > 0.05
  const label = (el) => el.textContent.trim() || '(spinner)'
  // messages already there are not this watch's; each new one is followed until it goes
  const done = new WeakSet(document.querySelectorAll('.van-toast'))
  const followed = new Map()
  const frame = () => {
    const now = performance.now()
    const shown = [...document.querySelectorAll('.van-toast')].filter(seen)
    if (shown.length) window.__toastFrames.push(shown.map(label))
    const messages = [...document.querySelectorAll('.van-toast:not(.van-toast--loading)')].filter((el) => !done.has(el))
    for (const el of messages) {
      if (!followed.has(el)) followed.set(el, { text: el.textContent.trim(), duration: Math.max(shortest, Number(el.dataset.duration ?? 0)), first: undefined, last: undefined })
      const m = followed.get(el)
      if (shown.includes(el)) {
        m.first ??= now
        m.last = now
      }
    }
    // drawn, though maybe faded in or out only in part
    const drawn = (el) => el.isConnected && el.checkVisibility({ visibilityProperty: true })
    for (const [el, m] of followed) {
      if (drawn(el)) continue
      followed.delete(el)
      done.add(el)
      // a newer message may still be fading in
      const newer = messages.some((o) => o !== el && drawn(o))
      const then = [...document.querySelectorAll('.van-toast')].filter((o) => drawn(o) && !o.classList.contains('app-loading--waiting'))
      window.__messages.push({ text: m.text, duration: m.duration, shown: m.first === undefined ? 0 : Math.round(m.last - m.first), newer, then: then.map(label).join(' + ') || 'nothing' })
    }
    window.__toastFrame = requestAnimationFrame(frame)
  }
  window.__toastFrame = requestAnimationFrame(frame)
}

/** Starts noting, per animation frame, the toasts in view. */
export function watchToasts(page) {
  return page.evaluate(noteToasts, SHORTEST_MESSAGE_MS)
}

/** Notes the toasts of every document the page opens from now on, from its very start (a message shown as a screen first draws). */
export function watchToastsFromStart(page) {
  return page.addInitScript(noteToasts, SHORTEST_MESSAGE_MS)
}

/** Stops noting; the frames in which two toasts or more were in view, as "a + b" lines (empty when none). */
export async function overlappingToasts(page) {
  return page.evaluate(() => {
    cancelAnimationFrame(window.__toastFrame)
    const lines = (window.__toastFrames ?? []).filter((f) => f.length > 1).map((f) => f.join(' + '))
    return [...new Set(lines)].map((l) => `${l} (${lines.filter((x) => x === l).length} frames)`)
  })
}

/** Waits until a message with this text has come and gone (it has had its time, or was taken down). */
export function messageEnded(page, text, timeout = 8000) {
  return page.waitForFunction((t) => (window.__messages ?? []).some((m) => m.text.includes(t)), text, { timeout })
}

/**
 * The messages noted so far that left before their time without a newer message in their place,
 * as lines. A message still in view is not counted; a few frames of slack are allowed.
 */
export async function cutShortMessages(page) {
  const ended = await page.evaluate(() => window.__messages ?? [])
  return ended.filter((m) => !m.newer && m.shown < m.duration - 250).map((m) => `"${m.text}" stayed ${m.shown} ms of its ${m.duration} ms, then ${m.then}`)
}
