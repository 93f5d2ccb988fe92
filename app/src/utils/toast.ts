/** The text-only toast the screens use (no icon beside the text). */
import { platform } from '@/platform'

/**
 * A text toast that holds off taps while it shows, as every short toast of the app does: what a
 * form says about its input, what the request function says about a refused call, and hints.
 */
export function say(text: string): void {
  platform.ui.toast(text, { icon: 'none', mask: true })
}

