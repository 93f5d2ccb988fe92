import type { Plugin } from 'vite'

/**
 * Vant draws its icons with an icon font that it inlines into the CSS as base64 (about
 * 25 KB gzip for the few glyphs the app shows). This plugin swaps the font stylesheet for
 * one that draws the icons the app uses as SVG masks in the current text colour, so the
 * entry CSS holds no font and every Vant control that shows an icon (arrows, check marks,
 * stars, close buttons, …) keeps working. An icon name without a drawing renders as an
 * empty 1em box; add its drawing here when a screen starts to use it.
 */

// 24×24 drawings. Outline icons are stroked; the attributes below are shared.
const STROKE = 'fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"'
const circle = '<circle cx="12" cy="12" r="9"/>'
const starPoints = '12 3 14.8 8.9 21 9.6 16.4 13.9 17.6 20.1 12 17 6.4 20.1 7.6 13.9 3 9.6 9.2 8.9'

const outline: Record<string, string> = {
  arrow: '<path d="M9 5l7 7-7 7"/>',
  'arrow-left': '<path d="M15 5l-7 7 7 7"/>',
  'arrow-down': '<path d="M5 9l7 7 7-7"/>',
  'arrow-up': '<path d="M5 15l7-7 7 7"/>',
  'arrow-double-left': '<path d="M12 5l-7 7 7 7M19 5l-7 7 7 7"/>',
  'arrow-double-right': '<path d="M12 5l7 7-7 7M5 5l7 7-7 7"/>',
  cross: '<path d="M6 6l12 12M18 6L6 18"/>',
  close: '<path d="M6 6l12 12M18 6L6 18"/>',
  fail: '<path d="M6 6l12 12M18 6L6 18"/>',
  success: '<path d="M5 12.5l4.5 4.5L19 7"/>',
  clear: `${circle}<path d="M9 9l6 6M15 9l-6 6"/>`,
  checked: `${circle}<path d="M8 12.5l3 3 5-6"/>`,
  passed: `${circle}<path d="M8 12.5l3 3 5-6"/>`,
  circle,
  'star-o': `<polygon points="${starPoints}"/>`,
  search: '<circle cx="11" cy="11" r="7"/><path d="M16.5 16.5L21 21"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  minus: '<path d="M5 12h14"/>',
  'delete-o': '<path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3"/>',
  delete: '<path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3"/>',
  'info-o': `${circle}<path d="M12 11v6M12 7.5v.5"/>`,
  'warning-o': `${circle}<path d="M12 7v6M12 16.5v.5"/>`,
  'question-o': `${circle}<path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17v.5"/>`,
  photograph: '<path d="M4 8h3.5L9 5.5h6L16.5 8H20v11H4z"/><circle cx="12" cy="13" r="3.5"/>',
  photo: '<rect x="3.5" y="5" width="17" height="14" rx="1"/><path d="M3.5 16l5-5 4 4 3-3 5 5"/>',
  'phone-o': '<path d="M6 3.5h3l1.5 4.5-2 1.5a11 11 0 0 0 6 6l1.5-2 4.5 1.5v3a2 2 0 0 1-2 2A16 16 0 0 1 4 5.5a2 2 0 0 1 2-2z"/>',
  'location-o': '<path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.5"/>',
  'clock-o': `${circle}<path d="M12 7v5l3.5 2"/>`,
  'calendar-o': '<rect x="4" y="5.5" width="16" height="14.5" rx="1"/><path d="M4 10h16M8.5 3.5v4M15.5 3.5v4"/>',
  edit: '<path d="M4 20h4L19 9l-4-4L4 16z"/>',
  description: '<path d="M6 3.5h8.5L19 8v12.5H6z"/><path d="M9 12h7M9 16h7"/>',
  'back-top': '<path d="M5 4h14M12 20V9M7 13l5-5 5 5"/>',
  replay: '<path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3L4 9.5"/><path d="M4 4.5v5h5"/>',
  down: '<path d="M12 4v15M6 13l6 6 6-6"/>',
  upgrade: '<path d="M12 20V5M6 11l6-6 6 6"/>',
  'play-circle-o': `${circle}<path d="M10 8.5v7l5.5-3.5z"/>`,
}

const solid: Record<string, string> = {
  star: `<polygon points="${starPoints}"/>`,
}

function maskRule(name: string, markup: string, attrs: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" ${attrs}>${markup}</svg>`
  const url = `url("data:image/svg+xml,${encodeURIComponent(svg).replace(/'/g, '%27')}")`
  return `.van-icon-${name}::before{-webkit-mask-image:${url};mask-image:${url}}`
}

/** The stylesheet that replaces Vant's icon font. Exported for the test. */
export function iconStylesheet(): string {
  const base =
    '.van-icon{position:relative;display:inline-block;width:1em;height:1em;font-size:inherit;line-height:1;vertical-align:middle}' +
    ".van-icon::before{content:'';position:absolute;inset:0;margin:auto;width:1em;height:1em;background-color:currentColor;" +
    '-webkit-mask-repeat:no-repeat;mask-repeat:no-repeat;-webkit-mask-position:center;mask-position:center;' +
    '-webkit-mask-size:contain;mask-size:contain}' +
    '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}' +
    '.van-icon:has(.van-icon__image)::before{display:none}'
  const rules = [
    ...Object.entries(outline).map(([name, markup]) => maskRule(name, markup, STROKE)),
    ...Object.entries(solid).map(([name, markup]) => maskRule(name, markup, 'fill="#000"')),
  ]
  return base + rules.join('')
}

export function drawnNames(): string[] {
  return [...Object.keys(outline), ...Object.keys(solid)]
}

export function vantSvgIcons(): Plugin {
  return {
    name: 'vant-svg-icons',
    enforce: 'pre',
    transform(_code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      return { code: iconStylesheet(), map: null }
    },
  }
}
