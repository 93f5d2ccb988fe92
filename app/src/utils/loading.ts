/**
 * The one loading indicator of the app, shared by every caller.
 *
 * Each caller holds the indicator for its own work (`beginLoading` gives back the function that
 * lets go, `withLoading` lets go however the work ends). The indicator stays up while any hold
 * of the screen in view remains, so a call ending elsewhere (a tab below, an older request)
 * never takes down an indicator that is still meant for something under way.
 *
 * A hold belongs to the screen in view when it is taken (or to the screen given). It is drawn
 * only while that screen is in view, and it is dropped when that screen closes: leaving a
 * screen never leaves its indicator behind on the screen below.
 *
 * A screen's load ("加载中") blocks only the screen's own body: its title bar with the back
 * arrow, and the tab bar, stay usable, so the member can always leave a screen that waits for
 * a slow server. A hold taken with `blockAll` (sending a form, uploading, logging out) blocks
 * every touch until it ends, as the answer decides where the member goes next.
 *
 * Nothing else calls `platform.ui.showLoading`/`hideLoading` (a lint rule keeps it so).
 */
import { shallowReactive } from 'vue'
import { platform } from '@/platform'

export interface LoadingOptions {
  /** The screen the hold belongs to (its page context); the screen in view by default. */
  owner?: object | null
  /** Block every touch, the title bar included, until the hold ends. */
  blockAll?: boolean
}

interface Hold {
  text: string
  readonly owner: object | null
  readonly blockAll: boolean
}

const holds = shallowReactive<Hold[]>([])
/** The screen in view, as the page shell reports it; null while no shell draws screens. */
let inView: object | null = null
let drawn: { text: string; mask: boolean } | null = null

function showsNow(h: Hold): boolean {
  return h.owner === null || inView === null || h.owner === inView
}

/** Draws the newest hold that may show now, or takes the indicator down when none may. */
function draw(): void {
  if (drawPending !== undefined) clearTimeout(drawPending)
  drawPending = undefined
  let hold: Hold | undefined
  for (let i = holds.length - 1; i >= 0 && !hold; i--) if (showsNow(holds[i])) hold = holds[i]
  if (!hold) {
    if (drawn) platform.ui.hideLoading()
    drawn = null
    return
  }
  // a hold without a screen to block blocks every touch, as the indicator always did
  const mask = hold.blockAll || hold.owner === null
  if (drawn && drawn.text === hold.text && drawn.mask === mask) return
  platform.ui.showLoading(hold.text, { mask })
  drawn = { text: hold.text, mask }
}

/** Lets go of a hold when called; `say` changes its text while it lasts (the progress of long work). */
export interface LoadingHold {
  (): void
  say(text: string): void
}

/** Shows the indicator with `text` until the returned function is called (once; later calls do nothing). */
export function beginLoading(text: string, options: LoadingOptions = {}): LoadingHold {
  const hold: Hold = { text, owner: options.owner === undefined ? inView : options.owner, blockAll: options.blockAll ?? false }
  holds.push(hold)
  draw()
  const end = () => {
    const i = holds.indexOf(hold)
    if (i < 0) return
    holds.splice(i, 1)
    // With nothing left the indicator goes at once. Otherwise the text in view stays until the
    // next task: work that ends right after (an upload whose last step just ended) then takes
    // the indicator down without an older text flashing up in between.
    if (holds.some(showsNow)) scheduleDraw()
    else draw()
  }
  return Object.assign(end, {
    say(next: string) {
      if (!holds.includes(hold) || hold.text === next) return
      hold.text = next
      draw()
    },
  })
}

let drawPending: ReturnType<typeof setTimeout> | undefined
function scheduleDraw(): void {
  if (drawPending !== undefined) return
  drawPending = setTimeout(() => {
    drawPending = undefined
    draw()
  }, 0)
}

/**
 * Runs `work` under the loading indicator with `text`, and takes the indicator down however
 * the work ends. A refused or unanswered call has been told by the request function, so its
 * error ends here and what the screen shows stays as it was.
 */
export async function withLoading(text: string, work: () => Promise<void>, options: LoadingOptions = {}): Promise<void> {
  // the work's calls go out first; drawing the indicator then does not hold them back
  const done = (async () => work())()
  const end = beginLoading(text, options)
  try {
    await done
  } catch {
    // the request function has told the member
  } finally {
    end()
  }
}

/** The page shell: this screen is now the one in view. */
export function screenInView(owner: object): void {
  inView = owner
  draw()
}

/** The screen in view (its page context), or null while no shell draws screens. */
export function currentScreen(): object | null {
  return inView
}

/** The page shell: this screen has closed; its holds are dropped. */
export function screenClosed(owner: object): void {
  for (let i = holds.length - 1; i >= 0; i--) if (holds[i].owner === owner) holds.splice(i, 1)
  draw()
}

/** True while a hold of this screen is under way (the shell then blocks the screen's body). Reactive. */
export function screenLoading(owner: object): boolean {
  return holds.some((h) => h.owner === owner)
}

/** Forgets every hold and the screen in view, without drawing (a fresh start, as in tests). */
export function resetLoading(): void {
  holds.splice(0, holds.length)
  inView = null
  drawn = null
  if (drawPending !== undefined) clearTimeout(drawPending)
  drawPending = undefined
}
