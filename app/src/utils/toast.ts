/** The text-only toasts the screens use (no icon beside the text). */
import { platform } from '@/platform'

/**
 * A text toast that lets touches through while it shows: a hint or what a form says about its
 * input must not freeze the screen under it.
 */
export function say(text: string): void {
  platform.ui.toast(text, { icon: 'none' })
}

/**
 * A text toast that holds off every touch while it shows: what the request function says about a
 * refused or unanswered call, and what the login and password screens say about their input.
 * It stays for its whole time: a loading indicator that follows waits until it has gone.
 */
export function sayHolding(text: string): void {
  platform.ui.toast(text, { icon: 'none', mask: true })
}
