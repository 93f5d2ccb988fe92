/** The two text-only toasts the screens use (no icon beside the text). */
import { platform } from '@/platform'

/**
 * A text toast that holds off taps while it shows: what a form says about its input, and what
 * the request function says about a refused or unanswered call.
 */
export function say(text: string): void {
  platform.ui.toast(text, { icon: 'none', mask: true })
}

/** A text toast that leaves the screen usable while it shows. */
export function hint(text: string): void {
  platform.ui.toast(text, { icon: 'none' })
}
