/**
 * Reusable pieces of the demo illustrations, as SVG fragments. Every part is drawn in its own
 * units around an anchor point (usually where it stands on the floor) and placed with `at`.
 * Flat shapes, rounded ends and a soft warm palette: the pictures should read as calm
 * snapshots of daily life in the home, not as detailed drawings.
 */

export const C = {
  accent: '#F0831E',
  accentSoft: '#F7B36F',
  peach: '#FBD9B5',
  cream: '#FFF6EA',
  paper: '#FFFDF8',
  page: '#F5F5F5',
  wall: '#F8EFE4',
  wallCool: '#EEF2F1',
  floor: '#E9D6BF',
  wood: '#C99A6B',
  woodDark: '#A8754A',
  sky: '#DDEDF4',
  skyWarm: '#FCE7CF',
  sun: '#F9C56B',
  leaf: '#8DBB84',
  leafDark: '#6E9E6A',
  grass: '#BFD9A8',
  skin: '#F2C9A5',
  skinWarm: '#E8B48E',
  cheek: '#EE9C8A',
  ink: '#5A4A42',
  white: '#FFFFFF',
  line: '#D9CBBB',
  steel: '#B9C3C9',
  blue: '#8FB3CF',
  blueSoft: '#CFE0EC',
  teal: '#86BDB5',
  rose: '#E9A597',
  plum: '#B99AC0',
  navy: '#6D86A3',
  olive: '#B3B27A',
  night: '#56688A',
  red: '#D9695A',
} as const

/** Places a fragment: moved to (x, y), scaled by k, optionally mirrored. */
export const at = (x: number, y: number, k: number, body: string, mirror = false) =>
  `<g transform="translate(${r(x)} ${r(y)}) scale(${mirror ? -k : k} ${k})">${body}</g>`

/**
 * Rounds to one decimal: 12.34 becomes 12.3. Ties go up, as in Math.round, so -0.25 gives -0.2. It
 * is a const declared after `at`, which works because `at` reads it when called, not when defined.
 */
const r = (n: number) => Math.round(n * 10) / 10

/**
 * `extra` is glued on straight after the fill's closing quote, so it has to start with a space and
 * hold complete attributes; the same goes for circle, ellipse, path and stroke. Position and size
 * go through `r`, but `rx` is written as given. A negative width or height is not caught here, so
 * callers must keep both at zero or more.
 */
export const rect = (x: number, y: number, w: number, h: number, fill: string, rx = 0, extra = '') =>
  `<rect x="${r(x)}" y="${r(y)}" width="${r(w)}" height="${r(h)}" rx="${rx}" fill="${fill}"${extra}/>`
export const circle = (x: number, y: number, rad: number, fill: string, extra = '') =>
  `<circle cx="${r(x)}" cy="${r(y)}" r="${r(rad)}" fill="${fill}"${extra}/>`
export const ellipse = (x: number, y: number, rx: number, ry: number, fill: string, extra = '') =>
  `<ellipse cx="${r(x)}" cy="${r(y)}" rx="${r(rx)}" ry="${r(ry)}" fill="${fill}"${extra}/>`
export const path = (d: string, fill: string, extra = '') => `<path d="${d}" fill="${fill}"${extra}/>`
/**
 * Round caps extend a line by half its width past both ends, which gives the 9-wide sleeves in
 * `arms` their soft shoulders. Several subpaths can share one `d`, so pairs such as both closed
 * eyes need a single element. Coordinates in `d` are inserted as they stand, without rounding.
 */
export const stroke = (d: string, colour: string, width: number, extra = '') =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`
/**
 * The half height is a fixed 0.14 of the half width, so rx = 30 gives 4.2. It must be emitted
 * before the thing standing on it, because SVG paints later elements over earlier ones.
 */
export const shadow = (x: number, y: number, rx: number) => ellipse(x, y, rx, rx * 0.14, '#000', ' opacity="0.07"')

/** Mixes two #RRGGBB colours; t = 0 gives a, 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  // Takes the pairs at positions 1, 3 and 5, so the input needs all seven characters. A short form
  // such as #555 leaves the last slice empty, parseInt gives NaN, and the text NaN ends up in the
  // result. A keyword like 'none' fails in the same way.
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16))
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16))
  // Each channel moves the share t of the way from a to b and is padded to two digits: black to
  // white at 0.5 gives 127.5, rounded to 128, hex 80, so #808080. Nothing is clamped; t outside 0
  // to 1 can push a channel below 0 or above 255 and break the colour.
  return '#' + pa.map((v, i) => Math.round(v + (pb[i] - v) * t).toString(16).padStart(2, '0')).join('')
}
/**
 * Shades towards a warm brown instead of black: white at the default 0.18 becomes #dcd9d7. A
 * channel already below that brown's value is raised, not lowered.
 */
export const darker = (c: string, t = 0.18) => mix(c, '#3A2A20', t)
export const lighter = (c: string, t = 0.5) => mix(c, '#FFFFFF', t)

// ── people ──────────────────────────────────────────────────────────────────

export type HairStyle = 'short' | 'bun' | 'bob' | 'thin' | 'curly' | 'cap'

/**
 * Skin and top must be full #RRGGBB values, because ears, neck, sleeves and collar are tints
 * worked out by `darker` and `lighter`; hair and bottom are used as given. Scenes share the
 * constants below, and one that wants other clothes spreads a constant into a new object instead
 * of changing it.
 */
export interface Look {
  skin: string
  hair: string
  style: HairStyle
  top: string
  bottom: string
  glasses?: boolean
  /** an older face: a couple of soft lines */
  lines?: boolean
  beard?: boolean
}

export const ELDER_WOMAN: Look = { skin: C.skin, hair: '#D8D4D0', style: 'bun', top: C.rose, bottom: C.navy, lines: true }
export const ELDER_MAN: Look = { skin: C.skinWarm, hair: '#C9C6C2', style: 'thin', top: C.teal, bottom: '#8A8A8A', lines: true, glasses: true }
export const CARER: Look = { skin: C.skin, hair: '#4E3B30', style: 'cap', top: C.blueSoft, bottom: C.blue }
export const NURSE: Look = { skin: C.skin, hair: '#3F3029', style: 'bob', top: C.white, bottom: C.blueSoft }

/**
 * The layer behind the face. The face and fringe painted afterwards cover its middle, so only what
 * reaches past them shows, such as the upper part of the bun, which spans y -35 to -19. Styles
 * without a back layer fall to the default, so a newly added style gets an empty string here
 * without any compiler error.
 */
function hairBack(l: Look): string {
  switch (l.style) {
    case 'bob':
      return path('M-19 -2 C-21 -24 -12 -30 0 -30 C12 -30 21 -24 19 -2 L14 6 L-14 6 Z', l.hair)
    case 'bun':
      return circle(0, -27, 8, l.hair)
    case 'cap':
      return path('M-18 0 C-19 -22 -10 -28 0 -28 C10 -28 19 -22 18 0 Z', l.hair)
    default:
      return ''
  }
}

/**
 * The layer over the forehead. There is no default branch, so under strict checks a new HairStyle
 * does not compile until it has a case here. 'thin' leaves the crown bare: its two tufts are one
 * shape, drawn again with the x values negated.
 */
function hairFront(l: Look): string {
  switch (l.style) {
    case 'short':
      return path('M-17 -6 C-18 -22 -8 -26 0 -26 C9 -26 18 -22 17 -6 C14 -14 8 -16 0 -16 C-8 -16 -14 -14 -17 -6 Z', l.hair)
    case 'bun':
    case 'bob':
      return path('M-17 -4 C-17 -21 -8 -25 0 -25 C8 -25 17 -21 17 -4 C12 -14 4 -17 -2 -15 C-8 -13 -13 -10 -17 -4 Z', l.hair)
    case 'thin':
      return path('M-17 -2 C-18 -10 -16 -14 -13 -15 L-12 -4 Z', l.hair) + path('M17 -2 C18 -10 16 -14 13 -15 L12 -4 Z', l.hair)
    case 'curly':
      // Five curls follow the curve of the skull, lower the further they are from the middle: for
      // x = -12 the centre is at -20 + 5.4 = -14.6, for x = 0 at -20. `i % 2` drops the second and
      // fourth by one more unit.
      return [-12, -6, 0, 6, 12].map((x, i) => circle(x, -20 + Math.abs(x) * 0.45 + (i % 2), 6.5, l.hair)).join('') +
        circle(-16, -9, 5, l.hair) + circle(16, -9, 5, l.hair)
    case 'cap':
      return path('M-17 -6 C-17 -20 -8 -24 0 -24 C8 -24 17 -20 17 -6 C10 -12 -10 -12 -17 -6 Z', l.hair) +
        path('M-15 -17 C-10 -27 10 -27 15 -17 Z', C.white)
  }
}

/** A head of radius ~17 centred on (0, 0), looking out with a gentle smile. */
export function head(l: Look, mood: 'smile' | 'calm' | 'sleep' | 'sing' = 'smile'): string {
  const eyes =
    mood === 'sleep'
      ? stroke('M-9 1 q3 2.5 6 0 M3 1 q3 2.5 6 0', C.ink, 1.6)
      : circle(-6, 0, 1.9, C.ink) + circle(6, 0, 1.9, C.ink)
  const mouth =
    mood === 'sing' ? ellipse(0, 8.5, 3, 3.6, '#B5574B') : mood === 'calm' || mood === 'sleep' ? stroke('M-3 8.5 q3 1.5 6 0', '#B5574B', 1.5) : stroke('M-5 7 q5 5 10 0', '#B5574B', 1.8)
  const lines = l.lines ? stroke('M-12 -7 q3 -1.5 6 0 M6 -7 q3 -1.5 6 0', darker(l.skin, 0.3), 0.9, ' opacity="0.6"') : ''
  // The group sets the stroke once and both lenses inherit it. The bridge is measured to fit:
  // lenses at -6 and 6 with radius 4.6 have their inner edges at -1.4 and 1.4, exactly the
  // bridge's span of 2.8.
  const glasses = l.glasses
    ? `<g fill="none" stroke="${C.ink}" stroke-width="1.3" opacity="0.85">${circle(-6, 0, 4.6, 'none')}${circle(6, 0, 4.6, 'none')}</g>` + stroke('M-1.4 0 h2.8', C.ink, 1.2)
    : ''
  const beard = l.beard ? path('M-11 6 C-8 16 8 16 11 6 C6 10 -6 10 -11 6 Z', l.hair) : ''
  // The order is the layering. Back hair and ears come before the face circle, which trims them;
  // the fringe covers the top of the face; the beard goes under the mouth so that the mouth stays
  // visible; glasses come last and lie over the eyes.
  return (
    hairBack(l) +
    ellipse(-17, 1, 3, 4, darker(l.skin, 0.08)) +
    ellipse(17, 1, 3, 4, darker(l.skin, 0.08)) +
    circle(0, 0, 17, l.skin) +
    hairFront(l) +
    lines +
    eyes +
    circle(-10, 5, 3, C.cheek, ' opacity="0.35"') +
    circle(10, 5, 3, C.cheek, ' opacity="0.35"') +
    beard +
    mouth +
    glasses
  )
}

export type Arms = 'down' | 'front' | 'up' | 'lap' | 'wave' | 'hold'

/**
 * Both body poses share these curves by passing their own shoulder height: -112 standing, -92
 * seated. A 'lap' hand at s + 42 thus lies at -50 for a seated person, on the lap, and a 'down'
 * hand at s + 44 hangs at -68 for a standing one. Scenes place books and joined hands by these
 * offsets, so changing a pose means checking them.
 */
function arms(l: Look, pose: Arms, shoulderY: number): string {
  const sleeve = darker(l.top, 0.06)
  const hand = (x: number, y: number) => circle(x, y, 4.2, l.skin)
  const arm = (d: string, hx: number, hy: number) => stroke(d, sleeve, 9) + hand(hx, hy)
  const s = shoulderY
  switch (pose) {
    case 'down':
      return arm(`M-19 ${s} C-25 ${s + 18} -25 ${s + 30} -24 ${s + 42}`, -24, s + 44) + arm(`M19 ${s} C25 ${s + 18} 25 ${s + 30} 24 ${s + 42}`, 24, s + 44)
    case 'front':
      return arm(`M-19 ${s} C-24 ${s + 16} -18 ${s + 30} -6 ${s + 32}`, -5, s + 32) + arm(`M19 ${s} C24 ${s + 16} 18 ${s + 30} 6 ${s + 32}`, 5, s + 32)
    case 'lap':
      return arm(`M-19 ${s} C-24 ${s + 18} -20 ${s + 36} -9 ${s + 42}`, -8, s + 42) + arm(`M19 ${s} C24 ${s + 18} 20 ${s + 36} 9 ${s + 42}`, 8, s + 42)
    case 'up':
      return arm(`M-19 ${s} C-28 ${s - 10} -32 ${s - 26} -30 ${s - 40}`, -30, s - 42) + arm(`M19 ${s} C28 ${s - 10} 32 ${s - 26} 30 ${s - 40}`, 30, s - 42)
    case 'wave':
      return arm(`M-19 ${s} C-25 ${s + 18} -25 ${s + 30} -24 ${s + 42}`, -24, s + 44) + arm(`M19 ${s} C30 ${s - 6} 34 ${s - 22} 32 ${s - 36}`, 32, s - 38)
    case 'hold':
      return arm(`M-19 ${s} C-26 ${s + 14} -26 ${s + 22} -30 ${s + 26}`, -31, s + 26) + arm(`M19 ${s} C26 ${s + 14} 28 ${s + 22} 36 ${s + 22}`, 37, s + 22)
  }
}

/** A standing person, feet at (0, 0), about 165 units tall. */
export function standing(l: Look, pose: Arms = 'down', mood: Parameters<typeof head>[1] = 'smile'): string {
  const legs = rect(-14, -72, 12, 70, l.bottom, 5) + rect(2, -72, 12, 70, l.bottom, 5)
  const shoes = ellipse(-9, -2, 9, 4.5, C.ink, ' opacity="0.8"') + ellipse(9, -2, 9, 4.5, C.ink, ' opacity="0.8"')
  const body = path('M-21 -66 L-22 -108 C-22 -118 -14 -122 0 -122 C14 -122 22 -118 22 -108 L21 -66 Z', l.top)
  const collar = path('M-7 -121 L0 -113 L7 -121 Z', lighter(l.top, 0.45))
  // The body is painted after the legs and hides the 6 units by which they run up under it, from
  // -66 to -72. Arms follow the body so that 'front' hands show in front of it, and the head comes
  // last.
  return shadow(0, 0, 30) + legs + shoes + body + collar + arms(l, pose, -112) + at(0, -140, 1, head(l, mood))
}

/** A person seated facing us, the seat at y = -46 and feet at (0, 0). */
export function seated(l: Look, pose: Arms = 'lap', mood: Parameters<typeof head>[1] = 'smile'): string {
  const shins = rect(-15, -38, 12, 36, l.bottom, 5) + rect(3, -38, 12, 36, l.bottom, 5)
  const lap = rect(-23, -52, 46, 18, l.bottom, 8)
  const shoes = ellipse(-10, -2, 9, 4.5, C.ink, ' opacity="0.8"') + ellipse(10, -2, 9, 4.5, C.ink, ' opacity="0.8"')
  const body = path('M-21 -48 L-22 -88 C-22 -98 -14 -102 0 -102 C14 -102 22 -98 22 -88 L21 -48 Z', l.top)
  const collar = path('M-7 -101 L0 -93 L7 -101 Z', lighter(l.top, 0.45))
  // Lap over shins, then body over lap, each hiding the joint with the one before. No floor shadow
  // is added here; `armchair` paints its own, and the furniture has to be drawn before the person.
  return shins + shoes + lap + body + collar + arms(l, pose, -92) + at(0, -120, 1, head(l, mood))
}

/** Just the head and shoulders, as in a portrait: the chin near (0, 0). */
export function bust(l: Look, mood: Parameters<typeof head>[1] = 'smile'): string {
  const body = path('M-46 70 C-46 38 -30 26 0 26 C30 26 46 38 46 70 Z', l.top)
  const neck = rect(-7, 10, 14, 20, darker(l.skin, 0.06), 4)
  const collar = path('M-12 27 L0 42 L12 27 Z', lighter(l.top, 0.5))
  // The collar covers the neck's lower end, and the head, whose scaled radius is 17 × 1.45 or
  // about 24.7, hides the neck down to roughly y = 21. Only the short piece between chin and
  // collar stays visible.
  return body + neck + collar + at(0, -4, 1.45, head(l, mood))
}

// ── furniture and rooms ─────────────────────────────────────────────────────

/** A room: wall above the floor line, floor below, with a skirting board. */
export function room(w: number, h: number, floorY: number, wall: string = C.wall, floor: string = C.floor): string {
  // floorY has to lie between 0 and h, or one of the rectangles gets a negative height. The
  // skirting is 6 units high whatever the picture's size and is painted last because it lies on
  // the wall's bottom edge. The wall colour goes through `darker`, so it must be a full #RRGGBB
  // value.
  return rect(0, 0, w, floorY, wall) + rect(0, floorY, w, h - floorY, floor) + rect(0, floorY - 6, w, 6, darker(wall, 0.06))
}

/** Outdoors: sky with a soft horizon and a lawn. */
export function outdoors(w: number, h: number, groundY: number, sky: string = C.sky): string {
  // The gradient's id is fixed, so a picture should contain this backdrop once; a second call
  // would define `sky` again. The sky runs 2 units below groundY because the lawn's edge starts
  // exactly at groundY on the left, where a thin gap could otherwise show. Towards the right the
  // lawn climbs by 20 units.
  return (
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="${lighter(sky, 0.6)}"/></linearGradient></defs>` +
    rect(0, 0, w, groundY + 2, 'url(#sky)') +
    path(`M0 ${groundY} C${w * 0.3} ${groundY - 18} ${w * 0.6} ${groundY - 8} ${w} ${groundY - 20} L${w} ${h} L0 ${h} Z`, C.grass)
  )
}

/** A window with a view of sky (or night), width 90 and height 80, top-left at (0, 0). */
export function windowFrame(view: string = C.sky, night = false): string {
  // At night the crescent is a pale disc partly covered by a second disc in the `view` colour, so
  // `view` has to be one flat colour. By day a sun and a green slope take its place. The two
  // glazing bars come last and cross everything.
  return (
    rect(-4, -4, 98, 88, C.white, 6) +
    rect(0, 0, 90, 80, view, 3) +
    (night ? circle(64, 22, 9, '#F6E7B0') + circle(68, 19, 8, view) + circle(24, 30, 1.5, '#F6E7B0') + circle(40, 14, 1.2, '#F6E7B0') : circle(66, 24, 10, C.sun, ' opacity="0.8"') + path('M0 80 C20 60 40 66 90 56 L90 80 Z', C.leaf, ' opacity="0.6"')) +
    rect(43, 0, 4, 80, C.white) +
    rect(0, 38, 90, 4, C.white)
  )
}

export const sun = (x: number, y: number, rad: number) =>
  circle(x, y, rad * 1.6, C.sun, ' opacity="0.22"') + circle(x, y, rad, C.sun)

export const cloud = (x: number, y: number, k: number) =>
  at(x, y, k, ellipse(0, 0, 26, 11, C.white, ' opacity="0.85"') + ellipse(-12, -6, 12, 10, C.white, ' opacity="0.85"') + ellipse(8, -9, 14, 12, C.white, ' opacity="0.85"'))

/** A round tree, its trunk foot at (0, 0). */
export const tree = (colour: string = C.leaf, k = 1) =>
  at(0, 0, k, rect(-5, -50, 10, 50, C.woodDark, 4) + circle(0, -78, 34, colour) + circle(-22, -62, 22, colour) + circle(22, -60, 22, darker(colour, 0.08)) + circle(-8, -92, 16, lighter(colour, 0.2), ' opacity="0.6"'))

/** A small bush of leaves, base at (0, 0). */
export const bush = (colour: string = C.leaf) => ellipse(0, -14, 30, 16, colour) + ellipse(-16, -10, 16, 11, darker(colour, 0.08)) + ellipse(18, -9, 15, 10, lighter(colour, 0.15))

/** A flower of five petals on a stem, the stem foot at (0, 0). */
export function flower(petal: string, height = 40, size = 7): string {
  // Petal centres lie 72 degrees apart on a ring of radius `size`. Neighbours are then about 1.18
  // × size apart while a petal is 1.6 × size wide, so they overlap into a closed ring.
  const petals = [0, 72, 144, 216, 288]
    .map((a) => {
      const rad = (a * Math.PI) / 180
      return circle(Math.cos(rad) * size, -height + Math.sin(rad) * size, size * 0.8, petal)
    })
    .join('')
  // The stem goes first, so the flower head hides its tip, and the centre goes last, over the
  // petals' inner edges. Callers give the height as a positive number and it is negated here; the
  // leaf sits at 40% of it and turns about its own centre.
  return stroke(`M0 0 C2 ${-height * 0.4} -2 ${-height * 0.7} 0 ${-height}`, C.leafDark, 2.5) + ellipse(5, -height * 0.4, 6, 2.6, C.leaf, ` transform="rotate(-30 5 ${-height * 0.4})"`) + petals + circle(0, -height, size * 0.55, C.sun)
}

/** A chrysanthemum: a dense round head of thin petals. */
export function chrysanthemum(colour: string, height = 46, size = 12): string {
  const petals = Array.from({ length: 16 }, (_, i) => {
    const a = (i * 360) / 16
    // An SVG transform list works from the right: the petal, drawn with its foot at the origin and
    // its tip at -1.1 × size, is first turned by its multiple of 22.5 degrees and only then moved
    // to the top of the stem. Swapping the two would swing the petals around the stem's foot. Odd
    // petals take the plain colour, even ones a lighter tint.
    return `<ellipse cx="0" cy="${-size * 0.55}" rx="${size * 0.18}" ry="${size * 0.55}" fill="${i % 2 ? colour : lighter(colour, 0.25)}" transform="translate(0 ${-height}) rotate(${a})"/>`
  }).join('')
  return stroke(`M0 0 C2 ${-height * 0.4} -2 ${-height * 0.7} 0 ${-height}`, C.leafDark, 2.5) + ellipse(-6, -height * 0.45, 8, 3.5, C.leaf, ` transform="rotate(25 -6 ${-height * 0.45})"`) + petals + circle(0, -height, size * 0.3, darker(colour, 0.15))
}

/** A garden bench, seat height 46, centred on (0, 0). */
export const bench = (colour: string = C.wood) =>
  rect(-70, -96, 140, 10, colour, 4) + rect(-70, -80, 140, 10, colour, 4) + rect(-74, -50, 148, 10, colour, 4) +
  rect(-64, -44, 8, 44, darker(colour, 0.25), 3) + rect(56, -44, 8, 44, darker(colour, 0.25), 3) + rect(-64, -96, 6, 50, darker(colour, 0.25), 3) + rect(58, -96, 6, 50, darker(colour, 0.25), 3)

/** A table of the given half width, top at y = -62. */
export const table = (half = 70, colour: string = C.wood) =>
  shadow(0, 0, half) + rect(-half, -64, half * 2, 10, colour, 4) + rect(-half + 8, -56, 8, 56, darker(colour, 0.25), 3) + rect(half - 16, -56, 8, 56, darker(colour, 0.25), 3)

/** A tablecloth-covered table seen from the front, top at -62. */
export const clothTable = (half: number, cloth: string) =>
  shadow(0, 0, half) + rect(-half, -64, half * 2, 10, C.wood, 4) + path(`M${-half} -58 L${half} -58 L${half - 6} -24 Q0 -16 ${-half + 6} -24 Z`, cloth) + rect(-half + 10, -30, 7, 30, C.woodDark, 3) + rect(half - 17, -30, 7, 30, C.woodDark, 3)

/** A chair seen from the front, seat at -46 (drawn behind a seated person). */
export const chair = (colour: string = C.wood) =>
  rect(-28, -110, 56, 64, colour, 10) + rect(-30, -52, 60, 10, darker(colour, 0.1), 4) + rect(-26, -44, 7, 44, darker(colour, 0.25), 3) + rect(19, -44, 7, 44, darker(colour, 0.25), 3)

/** An armchair, seat at -46. */
export const armchair = (colour: string) =>
  shadow(0, 0, 50) + rect(-36, -118, 72, 80, colour, 18) + rect(-48, -70, 20, 52, darker(colour, 0.08), 10) + rect(28, -70, 20, 52, darker(colour, 0.08), 10) + rect(-34, -54, 68, 22, lighter(colour, 0.15), 8) + rect(-40, -20, 6, 20, C.woodDark, 2) + rect(34, -20, 6, 20, C.woodDark, 2)

/** A bed seen from the side, the head end on the left; mattress top at -52, 200 long from x = 0. */
export const bed = (blanket: string, frame: string = C.wood) =>
  shadow(100, 0, 110) + rect(-8, -110, 14, 110, frame, 5) + rect(196, -76, 12, 76, frame, 5) + rect(0, -44, 204, 14, darker(frame, 0.12), 4) + rect(0, -62, 200, 20, C.white, 8) + ellipse(34, -68, 28, 11, C.white) + ellipse(34, -68, 28, 11, C.line, ' opacity="0.35"') + rect(52, -70, 150, 26, blanket, 10) + stroke('M70 -58 h120', lighter(blanket, 0.3), 2)

// ── things ───────────────────────────────────────────────────────────────────

/** A bowl, its foot at (0, 0), with something showing over its rim. */
export const bowl = (colour: string, content: string, w = 30) =>
  ellipse(0, -w * 0.62, w * 0.95, w * 0.22, content) + path(`M${-w} ${-w * 0.62} Q${-w} 0 0 0 Q${w} 0 ${w} ${-w * 0.62} Z`, colour) + ellipse(0, 0, w * 0.4, w * 0.1, darker(colour, 0.15))

export const plate = (w = 40, colour: string = C.white) => ellipse(0, 0, w, w * 0.24, darker(colour, 0.06)) + ellipse(0, -2, w * 0.82, w * 0.18, colour)

export const cup = (colour: string, steam = false) =>
  path('M-12 -28 L12 -28 L10 0 L-10 0 Z', colour) + stroke('M12 -22 C20 -22 20 -10 11 -10', colour, 3.5) + ellipse(0, -28, 12, 3, darker(colour, 0.12)) +
  (steam ? stroke('M-4 -36 c-4 -6 4 -10 0 -16 M5 -36 c-4 -6 4 -10 0 -16', C.white, 2.4, ' opacity="0.9"') : '')

/**
 * The water is a plain rectangle between sloping sides. At its lower corners it is slightly wider
 * than the glass, 8.6 against about 8.1, and the outline painted afterwards covers the difference.
 */
export const glass = () => path('M-10 -32 L10 -32 L8 0 L-8 0 Z', '#DDEEF5', ' opacity="0.95"') + rect(-8.6, -20, 17.2, 19, '#BFDDEA') + stroke('M-10 -32 L-8 0 L8 0 L10 -32', '#A9C7D3', 1.2)

export const egg = () => ellipse(0, -11, 9, 12, '#FFF7EA') + ellipse(0, -11, 9, 12, C.line, ' opacity="0.15"')

export const chopsticks = (colour: string = C.woodDark) => stroke('M-30 -4 L30 -12 M-30 2 L30 -5', colour, 2.6)

export const spoon = (colour: string = C.white) => ellipse(-16, 0, 9, 5, colour) + stroke('M-8 -1 L24 -6', colour, 3)

/** A pill of the given colour; two-tone capsules when `capsule`. */
export const pill = (x: number, y: number, colour: string, capsule = false, angle = 0) =>
  capsule
    ? `<g transform="translate(${x} ${y}) rotate(${angle})">${rect(-9, -4.5, 18, 9, colour, 4.5)}${rect(0, -4.5, 9, 9, C.white, 4.5)}${rect(0, -4.5, 3, 9, C.white)}</g>`
    : ellipse(x, y, 6, 5, colour) + ellipse(x - 1.5, y - 1.5, 2, 1.4, C.white, ' opacity="0.5"')

/** A weekly pill organiser: seven lidded boxes. */
export const pillOrganiser = (colours: string[]) =>
  rect(-84, -26, 168, 26, C.white, 6) +
  Array.from({ length: 7 }, (_, i) => rect(-80 + i * 23.5, -22, 20, 18, lighter(colours[i % colours.length], 0.35), 4) + circle(-70 + i * 23.5, -13, 3.5, colours[i % colours.length])).join('')

/** A medicine box of width w, standing on (0, 0). */
export const pillBox = (colour: string, w = 110, h = 70) =>
  path(`M${-w / 2} ${-h} L${-w / 2 + 14} ${-h - 14} L${w / 2 + 14} ${-h - 14} L${w / 2} ${-h} Z`, lighter(colour, 0.35)) +
  path(`M${w / 2} ${-h} L${w / 2 + 14} ${-h - 14} L${w / 2 + 14} -14 L${w / 2} 0 Z`, darker(colour, 0.12)) +
  rect(-w / 2, -h, w, h, C.white) + rect(-w / 2, -h, w, h * 0.32, colour) + rect(-w / 2 + 10, -h * 0.55, w * 0.5, 5, C.line, 2) + rect(-w / 2 + 10, -h * 0.4, w * 0.35, 5, C.line, 2) +
  circle(w / 2 - 20, -h * 0.3, 9, lighter(colour, 0.3)) + stroke(`M${w / 2 - 25} ${-h * 0.3} h10 M${w / 2 - 20} ${-h * 0.3 - 5} v10`, colour, 3)

/** A washbasin with water, rim at y = -26, width 2w. */
export const basin = (colour: string, w = 60) =>
  ellipse(0, -26, w, w * 0.2, darker(colour, 0.1)) + ellipse(0, -25, w * 0.9, w * 0.15, '#BFE0EC') + path(`M${-w} -26 Q${-w * 0.85} 0 ${-w * 0.5} 0 L${w * 0.5} 0 Q${w * 0.85} 0 ${w} -26 Q0 -14 ${-w} -26 Z`, colour)

/** A folded towel hanging or lying, width w. */
export const towel = (colour: string, w = 60, h = 36) =>
  rect(-w / 2, -h, w, h, colour, 5) + rect(-w / 2, -h * 0.3, w, 5, lighter(colour, 0.45)) + rect(-w / 2, -h * 0.18, w, 2.5, lighter(colour, 0.45))

/**
 * The brushes start at y = -30, below the rim at -34, and the cup is painted over their lower
 * ends, so they seem to stand in it.
 */
export const toothbrushCup = (colour: string) =>
  stroke('M-4 -30 L-8 -58', '#7FB3D5', 3.5) + rect(-12, -62, 7, 5, C.white, 2) + stroke('M4 -30 L9 -54', C.rose, 3.5) + path('M-13 -34 L13 -34 L11 0 L-11 0 Z', colour)

/** A blood pressure monitor with its cuff, base at (0, 0). */
export const bpMonitor = () =>
  rect(-46, -58, 92, 58, C.white, 10) + rect(-36, -50, 48, 28, '#DCEFE6', 4) + rect(-30, -44, 24, 6, '#7AA89A', 2) + rect(-30, -34, 34, 6, '#7AA89A', 2) +
  circle(28, -40, 7, C.accent) + circle(28, -20, 5, C.line) + rect(-30, -14, 40, 4, C.line, 2) +
  stroke('M46 -20 C80 -20 70 10 110 4', '#9A9A9A', 3) + rect(100, -16, 70, 22, C.navy, 10) + rect(108, -12, 54, 4, lighter(C.navy, 0.3), 2)

/** A television on a low cabinet, the cabinet foot at (0, 0). */
export const tv = (screen: string) =>
  rect(-80, -40, 160, 40, C.woodDark, 6) + rect(-70, -32, 60, 24, darker(C.woodDark, 0.1), 3) + rect(10, -32, 60, 24, darker(C.woodDark, 0.1), 3) +
  rect(-8, -52, 16, 12, '#555', 2) + rect(-66, -140, 132, 88, '#4A4A4A', 8) + rect(-60, -134, 120, 76, screen, 4)

/** A brush for writing, its tip at (0, 0), lying at `angle` degrees. */
export const brush = (angle = -35) =>
  `<g transform="rotate(${angle})">${rect(0, -3.5, 70, 7, C.woodDark, 3)}${rect(66, -4.5, 10, 9, C.ink, 2)}${path('M0 -4 C-8 -4 -16 -1 -20 0 C-16 1 -8 4 0 4 Z', '#3B3330')}</g>`

/** A sheet of rice paper with brushed characters (abstract strokes), top-left at (0, 0). */
export function calligraphyPaper(w: number, h: number, seed: number): string {
  const ink = '#3B3330'
  const glyph = (x: number, y: number, s: number, n: number) => {
    const shapes = [
      `M${x - s} ${y - s * 0.6} h${s * 2} M${x} ${y - s} v${s * 2} M${x - s * 0.8} ${y + s * 0.2} q${s * 0.8} ${s * 0.5} ${s * 1.6} 0`,
      `M${x - s} ${y - s} q${s} ${s * 0.3} ${s * 2} 0 M${x - s * 0.5} ${y - s * 0.2} h${s} M${x - s} ${y + s * 0.6} h${s * 2} M${x} ${y - s * 0.8} q${-s * 0.2} ${s} ${-s * 0.9} ${s * 1.7}`,
      `M${x - s} ${y} h${s * 2} M${x - s * 0.3} ${y - s} l${-s * 0.5} ${s * 2} M${x + s * 0.3} ${y - s * 0.6} q${s * 0.2} ${s} ${s * 0.8} ${s * 1.5}`,
      `M${x - s * 0.9} ${y - s * 0.8} h${s * 1.8} v${s * 1.6} h${-s * 1.8} z M${x - s * 0.9} ${y} h${s * 1.8}`,
    ]
    return stroke(shapes[n % shapes.length], ink, s * 0.32)
  }
  // Keeps the signs apart: s is at most a tenth of the height, so a sign is about 0.2h tall at
  // most while the rows are 0.22h apart. A 60 × 100 sheet gives min(12, 10) = 10.
  const s = Math.min(w * 0.2, h / 10)
  // Four consecutive numbers use each of the four shapes once, so `seed` only decides where the
  // sequence starts: seed 5 gives shapes 1, 2, 3, 0. It must be a whole number of zero or more to
  // hit the array. The red seal is painted last and may cover part of the lowest sign.
  return (
    shadow(w / 2, h + 2, w / 2) +
    rect(0, 0, w, h, '#EFE2CC', 2) +
    rect(2, 2, w - 4, h - 4, C.paper, 2) +
    [0, 1, 2, 3].map((i) => glyph(w / 2, h * 0.17 + i * h * 0.22, s, seed + i)).join('') +
    rect(w / 2 + s * 0.4, h - s * 1.4, s * 0.8, s * 0.8, C.red, 1)
  )
}

/** Music notes floating upward. */
export const notes = (colour: string) =>
  path('M0 0 m-6 0 a6 4.5 -20 1 0 12 0 a6 4.5 -20 1 0 -12 0 Z', colour) + stroke('M5.5 -1 V-26 L18 -30', colour, 2.4) +
  at(30, -14, 0.8, path('M0 0 m-6 0 a6 4.5 -20 1 0 12 0 a6 4.5 -20 1 0 -12 0 Z', colour) + stroke('M5.5 -1 V-24', colour, 2.6))

/** A song book held open, centred on (0, 0). */
export const songBook = (cover: string) =>
  path('M-26 -14 L0 -10 L26 -14 L26 12 L0 16 L-26 12 Z', cover) + path('M-23 -11 L0 -7.5 L0 13 L-23 9.5 Z', C.paper) + path('M23 -11 L0 -7.5 L0 13 L23 9.5 Z', C.paper) + stroke('M-19 -4 l14 2 M-19 2 l14 2 M5 -2 l14 -2 M5 4 l14 -2', C.line, 1.5)

/** A red paper lantern hanging from (0, 0). */
export const lantern = (colour: string = C.red) =>
  stroke('M0 0 V14', C.ink, 1.5) + rect(-12, 12, 24, 6, '#D9A441', 2) + ellipse(0, 40, 30, 24, colour) + stroke('M-16 20 Q-24 40 -16 60 M0 16 V64 M16 20 Q24 40 16 60', darker(colour, 0.15), 1.6) + rect(-12, 62, 24, 6, '#D9A441', 2) + stroke('M-4 68 V84 M0 68 V88 M4 68 V84', '#D9A441', 1.6)

/** A stylised building front, the ground at (0, 0), width 2 × half. */
export function building(half: number, height: number, colour: string, roof: string = C.accent): string {
  const cols = Math.max(2, Math.floor((half * 2 - 30) / 38))
  // The 70 units taken off keep the ground floor free for the door: with the computed count the
  // last window ends at y = -66 or higher, above the canopy at -62. A height of 170 gives
  // floor(100 / 44) = 2 rows. Below 114 the minimum of one row takes over and the clearance is no
  // longer assured.
  const rows = Math.max(1, Math.floor((height - 70) / 44))
  const windows: string[] = []
  for (let rr = 0; rr < rows; rr++)
    for (let c = 0; c < cols; c++) {
      // The columns evenly share the width between two 20-unit margins: half = 130 gives 6
      // columns, 220 / 6 or about 36.7 apart. Windows are 24 wide, so with the minimum of two
      // columns they stay apart only when half is above 44.
      const x = -half + 20 + c * ((half * 2 - 40) / cols) + 4
      windows.push(rect(x, -height + 22 + rr * 44, 24, 26, '#CFE3EE', 3) + rect(x, -height + 22 + rr * 44 + 12, 24, 2, C.white))
    }
  return (
    shadow(0, 0, half * 1.1) +
    rect(-half, -height, half * 2, height, colour, 4) +
    rect(-half - 8, -height - 12, half * 2 + 16, 14, roof, 5) +
    windows.join('') +
    rect(-22, -52, 44, 52, C.woodDark, 4) + rect(-18, -48, 17, 48, lighter(C.woodDark, 0.35), 2) + rect(1, -48, 17, 48, lighter(C.woodDark, 0.35), 2) +
    rect(-30, -62, 60, 8, roof, 3)
  )
}

/** A walking frame, feet at (0, 0). */
export const walker = (colour: string = C.steel) =>
  stroke('M-34 0 L-28 -86 L28 -86 L34 0 M-30 -52 L30 -52 M-16 0 L-14 -86 M16 0 L14 -86', colour, 5) + rect(-36, -92, 20, 10, C.ink, 5) + rect(16, -92, 20, 10, C.ink, 5) +
  ellipse(-34, 0, 6, 3, '#888') + ellipse(34, 0, 6, 3, '#888') + ellipse(-16, 0, 5, 2.5, '#888') + ellipse(16, 0, 5, 2.5, '#888')

/** Parallel bars for walking practice, 2 × half long. */
export const parallelBars = (half: number) =>
  rect(-half, -78, half * 2, 7, C.steel, 3.5) + rect(-half + 8, -74, 6, 74, darker(C.steel, 0.15), 3) + rect(half - 14, -74, 6, 74, darker(C.steel, 0.15), 3) + rect(-half, -4, half * 2, 6, darker(C.steel, 0.1), 3)

/** An exercise ball. */
export const ball = (colour: string, rad = 28) => shadow(0, 0, rad) + circle(0, -rad, rad, colour) + path(`M${-rad * 0.7} ${-rad * 1.5} Q0 ${-rad * 1.9} ${rad * 0.7} ${-rad * 1.5}`, 'none', ` stroke="${C.white}" stroke-width="3" opacity="0.5" stroke-linecap="round"`)

/** A potted plant, pot foot at (0, 0). */
export const pottedPlant = (pot: string = C.accentSoft) =>
  ellipse(-10, -44, 10, 22, C.leaf, ' transform="rotate(-25 -10 -44)"') + ellipse(10, -46, 10, 22, C.leafDark, ' transform="rotate(25 10 -46)"') + ellipse(0, -52, 9, 24, C.leaf) + path('M-18 -26 L18 -26 L14 0 L-14 0 Z', pot) + rect(-20, -30, 40, 7, darker(pot, 0.1), 3)

/** A wall clock, centred on (0, 0). */
export const clock = (hour: number) => {
  // Hours wrap at 12, so 14 looks like 2. For 2 the angle is a sixth of a turn and the tip lands
  // at (10.4, -6.0): sine goes to x and negated cosine to y, because the hand starts at twelve and
  // turns clockwise while SVG's y grows downwards. The long hand is fixed at twelve, so the clock
  // suits whole hours.
  const a = ((hour % 12) / 12) * 2 * Math.PI
  return circle(0, 0, 24, C.white) + circle(0, 0, 24, 'none', ` stroke="${C.woodDark}" stroke-width="4"`) + stroke(`M0 0 L${(Math.sin(a) * 12).toFixed(1)} ${(-Math.cos(a) * 12).toFixed(1)} M0 0 L0 -18`, C.ink, 2.6) + circle(0, 0, 2.5, C.accent)
}

/** A framed picture on a wall, top-left at (0, 0). */
export const framed = (w: number, h: number, inner: string, frame: string = C.woodDark) => rect(-5, -5, w + 10, h + 10, frame, 3) + rect(0, 0, w, h, C.paper) + inner

/** A little painted landscape for inside a frame of w × h. */
export const landscape = (w: number, h: number, hill: string) =>
  rect(0, 0, w, h * 0.6, lighter(C.sky, 0.2)) + circle(w * 0.72, h * 0.28, h * 0.12, C.sun) + path(`M0 ${h * 0.7} L${w * 0.35} ${h * 0.3} L${w * 0.6} ${h * 0.6} L${w * 0.75} ${h * 0.45} L${w} ${h * 0.7} L${w} ${h} L0 ${h} Z`, hill)

/** Grass-green hills behind a scene. */
export const hills = (w: number, y: number, colour: string) =>
  path(`M0 ${y} C${w * 0.15} ${y - 60} ${w * 0.35} ${y - 70} ${w * 0.5} ${y - 30} C${w * 0.62} ${y - 80} ${w * 0.85} ${y - 75} ${w} ${y - 20} L${w} ${y + 40} L0 ${y + 40} Z`, colour)
