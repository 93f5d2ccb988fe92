import type { OverlayProps } from 'vant'

/**
 * The overlay behind a pop-up closes it when tapped, so screen readers announce it as a
 * button; this names it. The overlay hands attributes it does not know on to its element,
 * which its props type does not list.
 */
export const closingOverlay = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
