/**
 * The demo illustrations: one scene per thing the seeded texts talk about (a care service, a
 * moment in the life feed, an activity, a news item, a deposited article…), composed from the
 * parts. A scene is drawn for any picture size: the backdrop fills the whole picture and the
 * subject is laid out on a 400 × 300 stage (floor at y = 220) that is scaled to fit and
 * centred. The variant number changes clothes, colours and the side things stand on, so that
 * several photos of one moment are told apart.
 */
import {
  C, CARER, ELDER_MAN, ELDER_WOMAN, NURSE, at, ball, basin, bed, bench, bowl, bpMonitor, brush, building, bush, bust, calligraphyPaper,
  chair, chopsticks, chrysanthemum, circle, clock, cloud, clothTable, cup, darker, egg, ellipse, flower, framed, glass, hills, lantern,
  landscape, lighter, notes, outdoors, parallelBars, path, pill, pillBox, pillOrganiser, plate, pottedPlant, rect, room, seated,
  shadow, songBook, spoon, standing, stroke, sun, table, toothbrushCup, towel, tree, tv, walker, windowFrame, armchair, head,
  type Look,
} from './parts'

/**
 * Draws a whole picture, backdrop included, in the pixels of a w × h canvas. The variant should be
 * a whole number of zero or more, because its remainders index lists and a negative one would miss
 * them. Drawings that look the same in all variants simply take two parameters.
 */
type Draw = (w: number, h: number, variant: number) => string

const FLOOR = 220
/** Where the floor line of the stage lands in the picture, as a share of its height. */
const FLOOR_AT = 0.76

/**
 * Scales and centres a 400 × 300 stage drawing; `mirror` flips it left to right. A `zoom`
 * above 1 is a close-up of a table: the table top (y = 156) is kept a little below the middle.
 */
function stage(w: number, h: number, body: string, mirror = false, zoom = 1): string {
  // The smaller ratio wins, so at zoom 1 the whole stage width fits. For 800 × 450 that is min(2,
  // 1.5) = 1.5, which gives tx = 100 and ty = 342 - 330 = 12. A zoom of 1.45 goes beyond the fit:
  // in a 4:3 picture only x from about 62 to 338 stays visible, so what matters should lie inside
  // that range.
  const k = Math.min(w / 400, h / 300) * zoom
  // At zoom exactly 1 the stage floor lands on the line that `floorY` gives the backdrop. Any
  // other value anchors the table top instead, at 66% of the height, and the two floors no longer
  // meet, so a zoomed scene should not show things standing on the floor.
  const [anchor, share] = zoom === 1 ? [FLOOR, FLOOR_AT] : [156, 0.66]
  const tx = w / 2 - 200 * k
  const ty = h * share - anchor * k
  // Turns x into 400 - x, so something at 130 appears at 270. It stands last in the transform list
  // and so acts first, while coordinates are still stage units.
  const flip = mirror ? ` translate(400 0) scale(-1 1)` : ''
  return `<g transform="translate(${tx.toFixed(1)} ${ty.toFixed(1)}) scale(${k.toFixed(4)})${flip}">${body}</g>`
}
const floorY = (h: number) => h * FLOOR_AT

/**
 * `elder` takes the remainder by 4, not by the list's length, so this list and the men's need
 * exactly four entries; a fifth would never be chosen.
 */
const ELDER_WOMEN: Look[] = [
  ELDER_WOMAN,
  { skin: '#F0C7A8', hair: '#E6E2DE', style: 'curly', top: '#A9C5A0', bottom: '#7D8A9C', lines: true },
  { skin: '#EDC09C', hair: '#BDB6B0', style: 'bob', top: '#D8B4D6', bottom: '#6F7F95', lines: true, glasses: true },
  { skin: '#F2CDAE', hair: '#D2CCC6', style: 'bun', top: '#F2C48F', bottom: '#8790A0', lines: true },
]
const ELDER_MEN: Look[] = [
  ELDER_MAN,
  { skin: '#EDBF99', hair: '#B5B0AA', style: 'short', top: '#9BB4D1', bottom: '#6E6E78', lines: true },
  { skin: '#E9B994', hair: '#E4E0DC', style: 'thin', top: '#C7A98C', bottom: '#7A7470', lines: true, beard: true },
  { skin: '#F0C5A0', hair: '#CFCAC4', style: 'short', top: '#B7C98F', bottom: '#6A7484', lines: true, glasses: true },
]
/**
 * Even numbers give a woman, odd ones a man, and the index moves on at every second step, so the
 * cycle is eight long: 0 is the first woman, 3 the second man, 8 the first woman again.
 * Neighbouring numbers therefore always give one woman and one man, which scenes with two people
 * use.
 */
const elder = (v: number): Look => (v % 2 === 0 ? ELDER_WOMEN : ELDER_MEN)[Math.floor(v / 2) % 4]
const pick = <T>(list: readonly T[], v: number): T => list[v % list.length]
const TOWELS = [C.accentSoft, C.teal, C.rose, C.blue]
const CLOTHS = ['#F6D9B8', '#DCE8D2', '#F3D6D0', '#D8E4EE']

/** A room with a window; `night` gives a dark view and warm lamp light. */
function indoor(w: number, h: number, v: number, opts: { night?: boolean; wall?: string; window?: boolean } = {}): string {
  const wall = opts.wall ?? (opts.night ? '#EADBC9' : C.wall)
  const fy = floorY(h)
  // The window goes to 8% of the width for even v and 70% for odd v, its top at 14% of the height,
  // scaled by the height alone. On 400 × 300 that is x = 32 or 280. Some callers pass v + 1 to get
  // the other side while their stage still mirrors by v.
  const win = opts.window === false ? '' : at(w * 0.08 + (v % 2) * w * 0.62, fy - h * 0.62, h / 300, windowFrame(opts.night ? C.night : C.sky, opts.night))
  const glow = opts.night ? rect(0, 0, w, h, '#F7B36F', 0, ' opacity="0.12"') : ''
  // The glow covers wall, floor and window, but callers append the stage after this, so people and
  // furniture keep their own colours.
  return room(w, h, fy, wall) + win + glow
}

// ── care services ───────────────────────────────────────────────────────────

const washbasin: Draw = (w, h, v) => {
  const fy = floorY(h)
  // The grid is in picture pixels, one line every 40, so a larger picture shows more tiles, not
  // bigger ones. Rounding up covers a last partial tile, and the vertical lines stop at the floor
  // line.
  const tiles = Array.from({ length: Math.ceil(w / 40) }, (_, i) => rect(i * 40, 0, 1.5, fy, C.white, 0, ' opacity="0.6"')).join('') +
    Array.from({ length: Math.ceil(fy / 40) }, (_, i) => rect(0, i * 40, w, 1.5, C.white, 0, ' opacity="0.6"')).join('')
  // The parts fit by their numbers: the counter spans y 148 to 164, the cabinet below it ends on
  // the floor at 220, and the towel, 64 high with its foot at 160, starts at 96 and so overlaps
  // the rail at 92 to 98. Move one and its neighbour has to follow.
  const body =
    rect(120, 40, 160, 100, '#DCEBF0', 12) + rect(126, 46, 148, 88, '#EAF4F7', 9) + path('M140 120 L180 60', C.white, ' opacity="0.5"') + stroke('M150 118 L190 62', C.white, 6, ' opacity="0.6"') +
    rect(90, 148, 220, 16, C.white, 6) + rect(100, 164, 200, 56, '#F4EDE4', 6) + rect(198, 164, 4, 56, C.line) +
    at(200, 156, 1, basin(C.white, 62)) + rect(194, 126, 12, 22, C.steel, 4) + rect(194, 126, 26, 8, C.steel, 4) +
    at(120, 148, 1, toothbrushCup(C.teal)) +
    rect(300, 92, 70, 6, C.steel, 3) + at(335, 160, 1, towel(pick(TOWELS, v), 54, 64)) +
    ellipse(268, 146, 14, 4, C.accentSoft) + rect(256, 136, 24, 10, C.white, 5)
  return room(w, h, fy, '#E4F0EE', '#D9CFC4') + tiles + stage(w, h, body, v % 2 === 1)
}

const breakfast: Draw = (w, h, v) => {
  // A table placed at FLOOR has its top at 220 - 64 = 156, the height on which a zoomed `stage` is
  // anchored, so dishes get a y near 156. Later items cover earlier ones, which is why the plate
  // comes before the bowl on it.
  const body =
    at(200, FLOOR, 1, clothTable(150, pick(CLOTHS, v))) +
    at(160, 154, 1, plate(46)) + at(160, 152, 1, bowl(C.white, '#F2CC6A', 34)) + at(232, 154, 1, plate(22, '#CFE0EC')) + at(232, 150, 1.1, egg()) +
    at(292, 152, 1, cup(C.accentSoft, true)) + at(150, 166, 1, spoon()) + stroke('M146 124 q6 -3 12 0 M162 126 q6 -3 12 0', '#E3B24D', 2)
  return indoor(w, h, v) + stage(w, h, body, v % 2 === 1, 1.45)
}

const bloodPressure: Draw = (w, h, v) => {
  // Scenes shift v by different amounts, so pictures sharing a variant do not all show the same
  // person; here variant 0 gives the first man.
  const old = elder(v + 1)
  const body =
    at(270, FLOOR, 1, standing(NURSE, 'front')) + rect(258, 86, 6, 20, C.blue, 2) +
    at(112, FLOOR, 1, chair(C.wood)) + at(112, FLOOR, 1, seated(old, 'lap')) +
    at(210, FLOOR, 1, table(95)) + at(200, 156, 0.7, bpMonitor()) + at(290, 156, 1, glass())
  return indoor(w, h, v, { wall: C.wallCool }) + stage(w, h, body, v % 2 === 1)
}

const rehab: Draw = (w, h, v) => {
  const body =
    at(200, FLOOR, 1, parallelBars(130)) + at(190, FLOOR, 1, standing(elder(v), 'hold')) + at(290, FLOOR, 1, standing(CARER, 'front')) +
    at(360, FLOOR, 0.9, ball(pick([C.accentSoft, C.teal, C.rose], v)))
  // The overlay begins at the floor line and is as tall as the whole picture; what runs past the
  // lower edge is cut off by the SVG's bounds. It comes before the stage, so it tints the floor
  // and not the people.
  return indoor(w, h, v, { wall: '#EEF0E8' }) + rect(0, floorY(h), w, h, '#DCE3D2', 0, ' opacity="0.5"') + stage(w, h, body, v % 2 === 1)
}

const lunch: Draw = (w, h, v) => {
  const body =
    at(200, FLOOR, 1, clothTable(150, pick(CLOTHS, v + 1))) +
    at(130, 152, 1, bowl(C.white, C.white, 30)) + circle(130, 130, 6, '#F7F3EA') +
    at(210, 154, 1, plate(42)) + ellipse(210, 146, 30, 8, '#7FB069') + ellipse(200, 144, 10, 4, '#A3CC84') + ellipse(222, 143, 9, 3.5, '#E07A5F') +
    at(286, 152, 1, bowl('#F4E3C8', '#E9B872', 26)) + at(140, 172, 1, chopsticks())
  return indoor(w, h, v + 1) + stage(w, h, body, v % 2 === 1, 1.45)
}

const medicine: Draw = (w, h, v) => {
  const body =
    at(200, FLOOR, 1, table(150)) +
    at(165, 156, 0.9, pillOrganiser([C.accent, C.teal, C.rose, C.blue])) + at(290, 156, 1, glass()) +
    pill(120, 164, C.white) + pill(138, 168, C.accentSoft) + pill(260, 168, C.teal, true, -20) + at(96, 156, 0.5, pillBox(C.teal, 70, 44))
  return indoor(w, h, v, { wall: C.wallCool }) + stage(w, h, body, v % 2 === 1, 1.45)
}

const handcraft: Draw = (w, h, v) => {
  const old = elder(v + 2)
  const paperCols = [C.accentSoft, C.rose, C.teal, '#F2D36B']
  // The table stands at FLOOR + 2 and is added after the person. Hands in the 'front' pose are
  // centred on y = 160, and the table edge, starting at 158, covers their lower part, so they seem
  // to rest behind it.
  const body =
    at(200, FLOOR, 1, chair()) + at(200, FLOOR, 1, seated(old, 'front')) + at(200, FLOOR + 2, 1, table(150)) +
    rect(108, 140, 40, 14, paperCols[0], 2, ' transform="rotate(-8 128 147)"') + rect(120, 144, 40, 12, paperCols[1], 2, ' transform="rotate(6 140 150)"') +
    at(200, 156, 0.75, flower(paperCols[(v + 2) % 4], 20, 12)) + at(262, 156, 0.7, flower(paperCols[(v + 1) % 4], 30, 11)) +
    stroke('M290 150 l22 -10 M290 140 l22 10', C.steel, 3) + circle(286, 151, 4, C.accent) + circle(286, 139, 4, C.accent)
  return indoor(w, h, v) + stage(w, h, body, v % 2 === 1)
}

const footBath: Draw = (w, h, v) => {
  const body =
    at(40, FLOOR - 4, 1, bed(pick([C.blueSoft, '#F3D6C2', '#DCE8D2'], v))) +
    rect(290, 120, 60, 100, C.woodDark, 6) + rect(300, 92, 40, 28, '#F9E3B4', 6) + rect(316, 104, 8, 16, C.wood) + circle(320, 98, 30, '#FBE3B0', ' opacity="0.35"') +
    at(200, 212, 1, basin('#9FC6D8', 46)) + stroke('M186 178 c-5 -8 5 -12 0 -20 M204 176 c-5 -8 5 -12 0 -20 M222 178 c-5 -8 5 -12 0 -20', C.white, 2.6, ' opacity="0.85"') +
    ellipse(110, 214, 18, 6, C.rose) + ellipse(140, 214, 18, 6, C.rose) + at(130, 196, 0.9, towel(C.white, 40, 14))
  return indoor(w, h, v, { night: true }) + stage(w, h, body, v % 2 === 1)
}

// ── moments of the life feed ────────────────────────────────────────────────

const gardenSun: Draw = (w, h, v) => {
  const fy = floorY(h)
  // Flowers along the lower edge, one every 70 pixels. One more than ceil(w / 70) makes the row
  // run past the right edge: a width of 400 gives 7, the last at x = 440. Heights cycle through
  // 26, 32 and 38 units. The row is joined last, so it lies in front of the stage.
  const side = Array.from({ length: Math.ceil(w / 70) + 1 }, (_, i) => at(i * 70 + 20, h - 6, h / 300, flower(pick([C.rose, C.accentSoft, '#F2D36B', C.plum], i + v), 26 + (i % 3) * 6, 6))).join('')
  const body =
    at(200, FLOOR, 1, bench()) + at(168, FLOOR, 1, seated(elder(v), 'lap')) + at(232, FLOOR, 1, seated(elder(v + 1), 'lap')) +
    at(60, FLOOR, 1.1, tree()) + at(350, FLOOR, 1, bush())
  // The lawn starts at 68% of the height, above the stage floor at 76%, so the bench stands on
  // grass and not on the horizon. The sun changes sides with the parity of v, in step with the
  // mirrored stage.
  return outdoors(w, h, fy - h * 0.08) + sun(w * (v % 2 ? 0.18 : 0.82), h * 0.18, h * 0.08) + cloud(w * 0.5, h * 0.16, h / 300) + stage(w, h, body, v % 2 === 1) + side
}

const calligraphy: Draw = (w, h, v) => {
  const body =
    at(130, FLOOR, 1, chair()) + at(130, FLOOR, 1, seated(elder(v + 1), 'front')) + at(210, FLOOR + 2, 1, table(160, C.woodDark)) +
    writingSheet(v) + at(322, 150, 1, brush(-160)) + ellipse(350, 152, 14, 5, '#3B3330') + ellipse(350, 150, 10, 3, '#5A524E')
  return indoor(w, h, v) + at(w * 0.7, floorY(h) - h * 0.7, h / 300, framed(50, 90, calligraphyPaper(50, 90, v + 3))) + stage(w, h, body, v % 2 === 1)
}

/** A sheet of paper lying on the table with four big brushed characters. */
function writingSheet(v: number): string {
  // The sheet is narrower at the back and the signs are squeezed to 70% of their height, so both
  // seem to lie flat. `path` sets no stroke of its own, hence the second pass for the outline. (i
  // + v) % 4 uses each sign once and lets v choose the first.
  return path('M180 158 L316 158 L300 138 L196 138 Z', C.paper) + path('M180 158 L316 158 L300 138 L196 138 Z', 'none', ` stroke="${C.line}" stroke-width="1"`) +
    [0, 1, 2, 3].map((i) => stroke(['M0 0 h16 M8 -6 v12 M2 6 h12', 'M0 -6 h16 M2 0 h12 M8 -6 v12 M0 6 h16', 'M2 -6 l12 12 M14 -6 l-12 12 M0 0 h16', 'M0 -6 h16 v12 h-16 z M0 0 h16'][(i + v) % 4], '#3B3330', 2.6, ` transform="translate(${206 + i * 24} 148) scale(1 0.7)"`)).join('')
}

const fishLunch: Draw = (w, h, v) => {
  const fish =
    ellipse(0, 0, 42, 14, '#F1E4CF') + path('M38 0 L60 -14 L56 0 L60 14 Z', '#E8D6B8') + circle(-28, -3, 2.5, C.ink) +
    stroke('M-12 -9 q4 9 0 18 M2 -10 q4 10 0 20 M16 -9 q4 9 0 18', '#D9C3A0', 1.6) + stroke('M-20 -14 q20 -6 40 0', '#7FB069', 3) + stroke('M-10 -16 q10 -4 20 0', '#E07A5F', 2)
  const body =
    at(200, FLOOR, 1, clothTable(150, pick(CLOTHS, v + 2))) + at(200, 156, 1, plate(64)) + at(196, 148, 1, fish) +
    at(100, 154, 1, bowl(C.white, C.white, 26)) + at(300, 154, 1, bowl('#F4E3C8', '#E9B872', 22)) + at(110, 172, 1, chopsticks())
  return indoor(w, h, v) + stage(w, h, body, v % 2 === 1, 1.45)
}

const tvEvening: Draw = (w, h, v) => {
  const screen = rect(0, 0, 120, 76, '#9CC3DA') + rect(0, 52, 120, 24, '#6E96B2') + rect(12, 10, 48, 36, '#E7F1F7', 3) + rect(70, 16, 38, 5, C.white, 2) + rect(70, 26, 30, 5, C.white, 2)
  // The programme has to cover the set's own screen. `tv` draws that at (-60, -134), so a set
  // standing at (110, FLOOR) has its corner at x = 50, y = FLOOR - 134. Moving the set means
  // moving the programme too.
  const body =
    at(110, FLOOR, 1, tv('#9CC3DA')) + at(50, -134 + FLOOR, 1, screen) +
    at(285, FLOOR, 1, armchair(pick([C.teal, C.rose, '#C7A98C'], v))) + at(285, FLOOR - 4, 1, seated(elder(v + 3), 'lap', 'calm')) +
    rect(362, 90, 6, 130, C.woodDark, 3) + path('M344 92 L386 92 L376 62 L354 62 Z', '#F9E3B4') + circle(365, 90, 46, '#FBE3B0', ' opacity="0.3"')
  return indoor(w, h, v, { night: true, window: false }) + stage(w, h, body, v % 2 === 1)
}

const haircut: Draw = (w, h, v) => {
  const old = elder(v + 1)
  // Uses the coordinates of `seated`: the cape starts at -98, just below the chin at -103, and
  // ends at -50. It has to be added after the person so that it lies over body and arms.
  const cape = path('M-30 -50 C-32 -84 -22 -98 0 -98 C22 -98 32 -84 30 -50 Z', '#DDEBF2') + stroke('M-20 -60 V-92 M0 -56 V-96 M20 -60 V-92', C.white, 3, ' opacity="0.8"')
  const body =
    rect(60, 40, 120, 120, C.white, 12) + rect(68, 48, 104, 104, '#E4F0F5', 8) + stroke('M84 130 L130 66', C.white, 5, ' opacity="0.7"') +
    at(200, FLOOR, 1, chair('#B7A08A')) + at(200, FLOOR, 1, seated(old, 'lap')) + at(200, FLOOR, 1, cape) + at(200, FLOOR - 120, 1, '') +
    at(290, FLOOR, 1, standing(CARER, 'down')) + stroke('M271 110 C258 112 250 108 246 100', C.blueSoft, 9) + circle(244, 98, 4.2, CARER.skin) + stroke('M240 100 l-18 -10 M240 92 l-18 10', C.steel, 2.6) + circle(244, 101, 3.5, C.accent) + circle(244, 91, 3.5, C.accent) +
    rect(330, 150, 60, 70, C.wood, 6) + rect(340, 140, 10, 10, C.teal, 2) + rect(356, 136, 8, 14, C.rose, 2) + rect(370, 142, 12, 8, C.white, 2)
  return indoor(w, h, v, { window: false, wall: '#F1EBE3' }) + stage(w, h, body, v % 2 === 1)
}

const choir: Draw = (w, h, v) => {
  const books = [C.accent, C.teal, C.rose]
  // The book is added after the singer and centred 90 above the floor, over the 'front' hands,
  // which are 80 above it. i + v steps through people and covers alike, so the three singers hold
  // three different covers.
  const singer = (x: number, i: number) => at(x, FLOOR, 1, standing(elder(v + i), 'front', 'sing')) + at(x, FLOOR - 90, 1, songBook(books[(i + v) % 3]))
  const body = singer(110, 0) + singer(200, 1) + singer(290, 2) + at(50, 80, 1.2, notes(C.accentSoft)) + at(330, 60, 1, notes(C.teal))
  const fy = floorY(h)
  return room(w, h, fy, '#F6E9DA') + rect(0, fy - h * 0.66, w, h * 0.04, C.accentSoft, 0, ' opacity="0.4"') + stage(w, h, body, v % 2 === 1)
}

const corridorWalk: Draw = (w, h, v) => {
  const fy = floorY(h)
  // Doors repeat every 150 pixels while their width is a fifth of the picture's height, so the
  // gaps shrink as pictures get taller: at h = 300 a door is 60 wide, at h = 750 it would fill the
  // whole 150.
  const doors = Array.from({ length: Math.ceil(w / 150) + 1 }, (_, i) => rect(i * 150 + 20, fy - h * 0.5, h * 0.2, h * 0.5, pick([C.wood, '#C7A98C'], i), 4) + circle(i * 150 + 20 + h * 0.17, fy - h * 0.25, 3, C.steel)).join('')
  const rail = rect(0, fy - h * 0.3, w, h * 0.025, C.woodDark, 4)
  // The joined hands depend on the 'down' pose: its hands hang 24 to the side, so people at 170
  // and 240 have them at 194 and 216, just where this stroke begins and ends.
  const body = at(170, FLOOR, 1, standing(elder(v), 'down')) + at(240, FLOOR, 1, standing(CARER, 'down')) + stroke('M194 156 L216 156', C.skin, 8)
  return room(w, h, fy, '#F3EDE4', '#E2D3C0') + doors + rail + stage(w, h, body, v % 2 === 1)
}

const nap: Draw = (w, h, v) => {
  const old = elder(v)
  const body =
    at(60, FLOOR - 4, 1, bed(pick(['#F3D6C2', C.blueSoft, '#DCE8D2'], v))) + at(96, FLOOR - 78, 0.95, `<g transform="rotate(-80)">${''}</g>`) +
    at(98, FLOOR - 84, 0.9, `<g transform="rotate(-90)">${circle(0, 0, 17, old.skin)}</g>`) + at(96, FLOOR - 84, 0.9, '') +
    rect(300, 150, 60, 70, C.wood, 6) + at(330, 150, 1, glass()) + at(352, 150, 0.6, cup(C.accentSoft))
  // Appended after the bed so that it lies on the pillow. `bed` centres the pillow 34 from its
  // left end, so with the bed at x = 60 it is at 94, and the head at 96 rests on it. Shift the bed
  // and this x has to shift as well.
  const face = at(96, FLOOR - 88, 0.92, headSleeping(old))
  return indoor(w, h, v) + stage(w, h, body + face, v % 2 === 1)
}

/** A sleeping head on a pillow, seen from the side of the bed. */
function headSleeping(l: Look): string {
  // Much simpler than `head`: only the skin and hair colours of the Look are read, so hairstyle,
  // glasses, beard and lines do not appear on a sleeper.
  return path('M-18 -2 C-20 -22 -10 -28 0 -28 C10 -28 20 -22 18 -2 Z', l.hair) + circle(0, 0, 16, l.skin) + stroke('M-9 0 q3 2.5 6 0 M3 0 q3 2.5 6 0', C.ink, 1.6) + circle(-9, 6, 3, C.cheek, ' opacity="0.35"') + circle(9, 6, 3, C.cheek, ' opacity="0.35"') + stroke('M-3 8 q3 1.5 6 0', '#B5574B', 1.4)
}

const paperLantern: Draw = (w, h, v) => {
  const body =
    rect(90, 20, 110, 200, C.wood, 6) + rect(100, 30, 90, 190, lighter(C.wood, 0.2), 4) + circle(180, 130, 5, C.steel) + rect(82, 14, 126, 10, C.woodDark, 3) +
    at(230, 22, 1, lantern(pick([C.red, C.accent], v))) + at(310, FLOOR, 1, standing(elder(v), 'wave')) + rect(124, 60, 42, 26, C.white, 3) + rect(130, 68, 30, 4, C.line, 2)
  return room(w, h, floorY(h), '#F3EDE4', '#E2D3C0') + stage(w, h, body, v % 2 === 1)
}

const videoCall: Draw = (w, h, v) => {
  const family: Look = { skin: C.skin, hair: '#3F3029', style: pick(['short', 'bob'] as const, v), top: C.accentSoft, bottom: C.navy }
  const tablet =
    rect(-60, -92, 120, 84, '#4A4A4A', 10) + rect(-54, -86, 108, 72, '#FCEBD7', 4) + at(0, -38, 0.9, `<g>${path('M-40 28 C-40 8 -24 0 0 0 C24 0 40 8 40 28 Z', family.top)}${at(0, -16, 0.9, head(family))}</g>`) +
    rect(24, -82, 24, 18, '#DDEDF4', 3) + path('M-14 0 L14 0 L6 -10 L-6 -10 Z', '#6A6A6A')
  const body = at(130, FLOOR, 1, armchair(pick([C.teal, C.rose], v))) + at(130, FLOOR - 4, 1, seated(elder(v + 2), 'front')) + at(270, FLOOR + 2, 1, table(80)) + at(270, 156, 1, tablet)
  return indoor(w, h, v + 1) + stage(w, h, body, v % 2 === 1)
}

// ── activities ──────────────────────────────────────────────────────────────

const chrysanthemums: Draw = (w, h, v) => {
  const fy = floorY(h)
  const cols = ['#F2C14E', '#F08A4B', '#F5E6A8', '#D98BA5', '#F2C14E']
  const row = Array.from({ length: Math.ceil(w / 46) + 1 }, (_, i) => at(i * 46 + 10, h - 4, h / 300, chrysanthemum(pick(cols, i + v), 34 + (i % 3) * 8, 12))).join('')
  const pot = (x: number, c: string) => at(x, FLOOR, 1, path('M-22 -30 L22 -30 L17 0 L-17 0 Z', C.woodDark) + chrysanthemum(c, 60, 14) + at(-12, -26, 0.8, chrysanthemum(lighter(c, 0.2), 34, 12)) + at(12, -26, 0.8, chrysanthemum(c, 40, 12)))
  const body = at(150, FLOOR, 1, standing(elder(v), 'down')) + at(240, FLOOR, 1, standing(elder(v + 1), 'wave')) + pot(70, pick(cols, v)) + pot(330, pick(cols, v + 1))
  return outdoors(w, h, fy - h * 0.1, C.skyWarm) + hills(w, fy - h * 0.12, '#C9DDB0') + hills(w, fy - h * 0.02, '#B5D19A') + sun(w * 0.85, h * 0.2, h * 0.07) + stage(w, h, body, v % 2 === 1) + row
}

const teaTime: Draw = (w, h, v) => {
  const teapot =
    ellipse(0, -26, 30, 24, '#E9D8C4') + path('M26 -30 C44 -36 44 -50 52 -54 L54 -50 C48 -44 46 -26 26 -18 Z', '#E9D8C4') + stroke('M-28 -36 C-46 -36 -46 -14 -28 -14', '#D8C2A8', 5) +
    ellipse(0, -48, 14, 5, '#D8C2A8') + circle(0, -54, 5, '#D8C2A8') + rect(-30, -28, 60, 4, '#C9A98A', 2)
  const body =
    at(200, FLOOR, 1, table(150, C.woodDark)) + at(180, 156, 1, teapot) + at(250, 156, 0.75, cup('#F4EFE6', true)) + at(290, 156, 0.75, cup('#F4EFE6')) +
    at(112, 156, 1, path('M-10 -40 L10 -40 L14 0 L-14 0 Z', C.teal) + chrysanthemum('#F2C14E', 70, 13) + at(0, -8, 0.8, chrysanthemum('#F08A4B', 56, 12)))
  return outdoors(w, h, floorY(h) - h * 0.1, C.skyWarm) + at(w * 0.1, floorY(h), h / 300, tree(C.leaf, 1.2)) + at(w * 0.9, floorY(h), h / 300, bush()) + stage(w, h, body, v % 2 === 1, 1.45)
}

const zongzi: Draw = (w, h, v) => {
  const dumpling = (x: number, y: number, k: number) => at(x, y, k, path('M0 -34 L26 8 L-26 8 Z', '#7FAF6A') + path('M0 -34 L26 8 L4 8 Z', '#6A9858') + stroke('M-18 -4 L18 -4', '#D9C49A', 2.5) + stroke('M-10 -18 L10 -18', '#D9C49A', 2))
  const leaves = [0, 1, 2].map((i) => ellipse(110 + i * 18, 160 - i * 4, 46, 10, i % 2 ? '#8DBB84' : '#79A870', ` transform="rotate(${-12 + i * 10} ${110 + i * 18} ${160 - i * 4})"`)).join('')
  const body =
    at(200, FLOOR, 1, clothTable(160, '#F6D9B8')) + leaves + at(230, 158, 1, plate(62)) + dumpling(204, 150, 0.9) + dumpling(252, 150, 0.9) + dumpling(228, 138, 0.9) +
    at(320, 156, 1, bowl(C.white, '#F7F3EA', 26)) + stroke('M300 168 q30 6 50 -2', '#C1A67A', 2)
  return indoor(w, h, v, { wall: '#F6E9DA' }) + stage(w, h, body, v % 2 === 1, 1.45)
}

// ── home tab banners, news and notices ──────────────────────────────────────

const chongyang: Draw = (w, h, v) => chrysanthemums(w, h, v + 1) + (w > h * 2 ? lanternRow(w, h) : '')
/**
 * `at` hangs the lanterns from the top edge at 7% and 93% of the width. The caller adds them only
 * when the picture is more than twice as wide as high: 600 × 200 gets them at x = 42 and 558,
 * while exactly 2:1 gets none.
 */
const lanternRow = (w: number, h: number) => [0.07, 0.93].map((x) => at(w * x, 0, h / 320, lantern())).join('')

const rehabRoom: Draw = (w, h, v) => {
  const fy = floorY(h)
  const wins = Array.from({ length: Math.max(1, Math.floor(w / 260)) }, (_, i) => at(40 + i * 260, fy - h * 0.66, h / 300, windowFrame())).join('')
  const body = at(180, FLOOR, 1, parallelBars(120)) + at(170, FLOOR, 1, standing(elder(v + 1), 'hold')) + at(310, FLOOR, 1, walker()) + at(60, FLOOR, 1, ball(C.accentSoft, 30)) + at(370, FLOOR, 0.8, ball(C.teal, 26))
  return room(w, h, fy, '#EEF2EA', '#D6DDCB') + wins + stage(w, h, body, v % 2 === 1)
}

const openDay: Draw = (w, h, v) => {
  const fy = floorY(h)
  const trees = Array.from({ length: Math.ceil(w / 180) + 1 }, (_, i) => at(i * 180 + 30, fy + h * 0.02, h / 340, tree(i % 2 ? C.leaf : C.leafDark))).join('')
  const body = at(200, FLOOR - 10, 1, building(130, 170, '#F6E6D2')) + path('M170 220 L230 220 L260 300 L140 300 Z', '#EADCC8') + at(120, FLOOR + 20, 0.6, standing(elder(v), 'wave')) + at(300, FLOOR + 24, 0.6, standing({ ...CARER, style: 'short', top: C.accentSoft }, 'down'))
  return outdoors(w, h, fy - h * 0.12) + cloud(w * 0.2, h * 0.18, h / 300) + cloud(w * 0.78, h * 0.12, h / 400) + trees + stage(w, h, body, v % 2 === 1)
}

const courtyard: Draw = (w, h, v) => {
  const fy = floorY(h)
  const body = at(200, FLOOR - 6, 1, building(150, 160, '#F3E3CF')) + at(60, FLOOR, 1, tree()) + at(340, FLOOR, 0.9, tree(C.leafDark)) + at(110, FLOOR + 6, 1, bush()) + at(290, FLOOR + 8, 1, bush(C.leafDark))
  return outdoors(w, h, fy - h * 0.1) + sun(w * 0.86, h * 0.16, h * 0.06) + stage(w, h, body, v % 2 === 1)
}

const artShow: Draw = (w, h, v) => {
  const fy = floorY(h)
  const frames =
    at(60, 40, 1, framed(60, 100, calligraphyPaper(60, 100, v))) + at(150, 50, 1, framed(100, 70, landscape(100, 70, '#A9C5A0'))) + at(280, 40, 1, framed(60, 100, calligraphyPaper(60, 100, v + 2)))
  // Visitors stand 34 below the floor line at 0.6 scale. Even the tallest hair, a bun reaching 175
  // units, then ends at y = 254 - 105 = 149, below the frames' lowest edge at 145, so no picture
  // is hidden.
  const body = frames + at(230, FLOOR + 34, 0.6, standing(elder(v + 3), 'down')) + at(160, FLOOR + 34, 0.6, standing(elder(v), 'down')) + rect(40, 18, 320, 4, C.line, 2)
  return room(w, h, fy, '#F7EEE2', '#E2D3C0') + stage(w, h, body, v % 2 === 1)
}

const nutritionTalk: Draw = (w, h, v) => {
  // The pie is a full disc with two wedges laid over it: a quarter turn from the top to the right,
  // then about 122 degrees further clockwise. What stays uncovered, about 148 degrees, is the
  // third share.
  const board = rect(0, 0, 120, 86, C.white, 4) + circle(32, 40, 22, '#F3D27A') + path('M32 40 L32 18 A22 22 0 0 1 54 40 Z', '#7FB069') + path('M32 40 L54 40 A22 22 0 0 1 20 59 Z', '#E07A5F') + rect(66, 22, 40, 6, C.line, 3) + rect(66, 36, 32, 6, C.line, 3) + rect(66, 50, 36, 6, C.line, 3)
  const body =
    stroke('M100 220 L130 60 M190 220 L160 60 M145 60 L145 220', C.woodDark, 5) + at(85, 46, 1, board) + at(260, FLOOR, 1, standing({ ...NURSE, style: 'short' }, 'wave')) +
    at(330, FLOOR, 0.8, table(60)) + circle(310, 160, 10, C.red) + circle(330, 158, 11, '#F2C14E') + ellipse(352, 162, 14, 7, '#7FB069')
  return indoor(w, h, v, { window: false }) + stage(w, h, body, v % 2 === 1)
}

const policyPaper: Draw = (w, h, v) => {
  const doc = rect(0, 0, 130, 96, C.white, 3) + rect(14, 12, 102, 9, '#D9695A', 2) + [30, 42, 54, 66].map((y) => rect(14, y, 100 - (y % 3) * 10, 5, C.line, 2)).join('') + circle(100, 78, 12, 'none', ` stroke="${C.red}" stroke-width="2.4"`) + circle(100, 78, 3, C.red)
  // The sheet is laid flat by its transform: halved in height first, then skewed, then moved. Its
  // lower edge, 96 units down, ends up 48 down and about 17 to the left.
  const body = at(200, FLOOR, 1, table(160, C.woodDark)) + `<g transform="translate(120 146) skewX(-20) scale(1 0.5)">${doc}</g>` + at(290, 150, 1, stroke('M0 0 L50 -14', C.ink, 5)) + at(330, 156, 0.8, cup(C.white, true)) + at(150, 30, 1, framed(100, 70, rect(0, 0, 100, 70, C.sky) + at(50, 66, 0.32, building(120, 150, '#F3E3CF', C.red))))
  return indoor(w, h, v, { window: false, wall: '#F1ECE4' }) + stage(w, h, body, v % 2 === 1)
}

const fireDrill: Draw = (w, h, v) => {
  const extinguisher = rect(-14, -64, 28, 64, C.red, 12) + rect(-8, -76, 16, 14, C.ink, 3) + stroke('M8 -72 C26 -72 30 -50 26 -36', C.ink, 4) + rect(-10, -44, 20, 14, C.white, 2)
  const vest: Look = { ...CARER, style: 'short', top: C.accent, bottom: C.navy }
  // The extinguisher meets the hand by matching numbers: at 0.8 scale the right hand of the 'hold'
  // pose is at x = 120 + 37 × 0.8, about 150, which is where the extinguisher is placed.
  const body = at(200, FLOOR - 14, 0.9, building(140, 150, '#F3E3CF')) + at(120, FLOOR + 30, 0.8, standing(vest, 'hold')) + at(150, FLOOR + 30, 0.8, extinguisher) + at(290, FLOOR + 30, 0.8, standing({ ...vest, hair: '#2F2520', style: 'cap' }, 'wave'))
  return outdoors(w, h, floorY(h) - h * 0.08) + stage(w, h, body, v % 2 === 1)
}

const winterSchedule: Draw = (w, h, v) => {
  // A scatter without randomness, so equal scenes stay equal and the pictures cached by `scenePng`
  // remain valid. The remainders hold x within 8 to 87 and y within 8 to 73, inside the 90 × 80
  // pane: for i = 1 the flake is at (45, 31).
  const snow = Array.from({ length: 8 }, (_, i) => circle(8 + ((i * 37) % 80), 8 + ((i * 23) % 66), 2.2, C.white)).join('')
  const body = at(90, 50, 1, windowFrame('#C9D9E6') + snow) + at(250, 90, 1.4, clock(2)) + at(200, FLOOR, 1, table(120)) + at(160, 156, 1, cup(C.accentSoft, true)) + at(240, 156, 1, bowl(C.white, '#F2CC6A', 22)) + at(300, 156, 0.7, pottedPlant())
  return room(w, h, floorY(h), '#F4E9DC') + stage(w, h, body, v % 2 === 1)
}

// ── other pictures: requests, feedback, the elder file ──────────────────────

const nightSleep: Draw = (w, h, v) => {
  const old = elder(v)
  const body = at(80, FLOOR - 4, 1, bed(C.blueSoft)) + at(116, FLOOR - 88, 0.92, headSleeping(old)) + rect(310, 150, 56, 70, C.woodDark, 6) + circle(338, 142, 10, '#F9E3B4') + circle(338, 142, 28, '#FBE3B0', ' opacity="0.3"')
  // The fixed 1 keeps the window on the right and the stage is not mirrored, so the room stays the
  // same and v changes only the sleeper. The blue veil is laid before the stage and darkens just
  // the room.
  return indoor(w, h, 1, { night: true }) + rect(0, 0, w, h, C.night, 0, ' opacity="0.12"') + stage(w, h, body)
}

const walkingFrame: Draw = (w, h, v) => {
  const body = at(180, FLOOR, 1, standing(elder(v + 1), 'front')) + at(180, FLOOR, 1, walker()) + at(280, FLOOR, 1, standing(NURSE, 'wave'))
  return indoor(w, h, v, { wall: '#EEF0E8' }) + stage(w, h, body)
}

const idCard: Draw = (w, h) => {
  const face = at(w * 0.78, h * 0.46, h / 300, `<g>${path('M-40 60 C-40 36 -26 26 0 26 C26 26 40 36 40 60 Z', '#9A9A9A')}${at(0, 0, 1.3, head({ ...ELDER_WOMAN, top: '#9A9A9A' }, 'calm'))}</g>`)
  const lines = [0.34, 0.46, 0.58, 0.7].map((y, i) => rect(w * 0.1, h * y, w * (i === 3 ? 0.42 : 0.32), h * 0.045, '#CBBFAF', 3)).join('')
  return rect(0, 0, w, h, '#EDEAE5') + rect(w * 0.05, h * 0.08, w * 0.9, h * 0.84, '#F7F1E6', 16) + rect(w * 0.05, h * 0.08, w * 0.9, h * 0.84, 'none', 16, ' stroke="#D9CBBB" stroke-width="2"') +
    rect(w * 0.1, h * 0.16, w * 0.22, h * 0.06, '#D9B77E', 3) + lines + rect(w * 0.64, h * 0.22, w * 0.26, h * 0.56, '#E4E9EC', 6) + face
}

const appScreenshot: Draw = (w, h) => {
  const card = (y: number, hh: number, inner: string) => rect(w * 0.04, y, w * 0.92, hh, C.white, 12) + inner
  const pic = (x: number, y: number, s: number, c: string) => rect(x, y, s, s * 0.75, lighter(c, 0.5), 8) + circle(x + s * 0.7, y + s * 0.25, s * 0.1, C.sun) + path(`M${x} ${y + s * 0.75} L${x + s * 0.35} ${y + s * 0.35} L${x + s * 0.6} ${y + s * 0.6} L${x + s} ${y + s * 0.3} L${x + s} ${y + s * 0.75} Z`, c)
  // Lines are a fixed 18 pixels apart and the last is shorter, like the end of a paragraph: for w
  // = 400 they are 224 and 144 wide. Three lines take 45 pixels, so in the second card they clear
  // the button 0.09h further down only from h = 500 upwards.
  const textLines = (x: number, y: number, n: number) => Array.from({ length: n }, (_, i) => rect(x, y + i * 18, (i === n - 1 ? 0.45 : 0.7) * w * 0.8, 9, '#E2DDD8', 4)).join('')
  return (
    rect(0, 0, w, h, C.page) + rect(0, 0, w, h * 0.13, C.accent) + rect(w * 0.3, h * 0.07, w * 0.4, 12, lighter(C.accent, 0.5), 6) +
    card(h * 0.16, h * 0.26, textLines(w * 0.1, h * 0.19, 2) + pic(w * 0.1, h * 0.27, w * 0.26, C.leaf) + pic(w * 0.4, h * 0.27, w * 0.26, C.teal)) +
    card(h * 0.45, h * 0.18, textLines(w * 0.1, h * 0.48, 3) + rect(w * 0.1, h * 0.57, w * 0.3, 22, lighter(C.accent, 0.6), 11)) +
    card(h * 0.66, h * 0.16, textLines(w * 0.1, h * 0.69, 3)) +
    rect(w * 0.2, h * 0.44, w * 0.6, h * 0.09, '#4A4A4A', 10, ' opacity="0.82"') + rect(w * 0.3, h * 0.475, w * 0.4, 10, '#DDD', 5) +
    rect(0, h * 0.91, w, h * 0.09, C.white) + [0.15, 0.38, 0.62, 0.85].map((x, i) => circle(w * x, h * 0.945, 10, i === 0 ? C.accent : '#CFCFCF')).join('')
  )
}

// ── deposited articles and medicines: product shots on a light table ─────────

/** A soft table top under a product, the product standing on (0, 0) of the stage at x = 200. */
function product(w: number, h: number, v: number, item: string): string {
  // Products do not use the stage. The item's (0, 0) lands in the middle of the width at 76% of
  // the height, a little below the table's back edge at 70%, and one unit is min(w, h) / 320
  // pixels: at 320 × 320 the origin is (160, 243.2) and the scale 1.
  const fy = h * 0.7
  return rect(0, 0, w, h, C.page) + rect(0, fy, w, h - fy, pick(['#EFE6DA', '#E8EEF0', '#F0E8E2'], v)) + rect(0, fy, w, 2, C.white, 0, ' opacity="0.8"') +
    `<g transform="translate(${w / 2} ${fy + h * 0.06}) scale(${(Math.min(w, h) / 320).toFixed(3)})">${shadow(0, 0, 90)}${item}</g>`
}

const cardigan = (c: string) =>
  path('M-70 0 L-66 -120 C-60 -140 -40 -146 -22 -150 L0 -120 L22 -150 C40 -146 60 -140 66 -120 L70 0 Z', c) + path('M-66 -120 L-100 -20 L-80 -12 L-58 -80 Z', darker(c, 0.06)) + path('M66 -120 L100 -20 L80 -12 L58 -80 Z', darker(c, 0.06)) +
  stroke('M0 -120 V0', darker(c, 0.2), 2) + [-100, -75, -50, -25].map((y) => circle(-8, y, 4, lighter(c, 0.6))).join('') + rect(-70, -12, 140, 12, darker(c, 0.1), 3)
/**
 * Entries draw one article around (0, 0) from a single colour, which should be a full #RRGGBB
 * value because tints are derived from it. A new entry extends ArticleKind and `articleKinds` by
 * itself.
 */
const ARTICLES = {
  cardigan,
  diapers: (c: string) => rect(-70, -130, 140, 130, lighter(c, 0.3), 10) + rect(-70, -130, 140, 30, c, 10) + ellipse(0, -60, 36, 26, C.white) + path('M-20 -70 C-20 -50 20 -50 20 -70', 'none', ` stroke="${c}" stroke-width="4"`) + rect(-40, -20, 80, 8, C.white, 4),
  shaver: (c: string) => rect(-26, -150, 52, 150, c, 22) + rect(-34, -170, 68, 34, darker(c, 0.2), 12) + [-20, 0, 20].map((x) => circle(x, -160, 9, C.steel)).join('') + circle(0, -70, 9, C.white) + rect(-8, -40, 16, 4, lighter(c, 0.4), 2),
  walker: (c: string) => at(0, 0, 1.4, walker(c)),
  slippers: (c: string) => [-36, 36].map((x) => ellipse(x, -12, 30, 14, darker(c, 0.15)) + path(`M${x - 30} -14 C${x - 30} -34 ${x + 30} -34 ${x + 30} -14 Z`, c) + ellipse(x, -26, 22, 6, lighter(c, 0.3))).join(''),
  strips: (c: string) => rect(-70, -90, 90, 90, c, 6) + rect(-60, -70, 70, 10, C.white, 3) + rect(-60, -50, 50, 6, lighter(c, 0.5), 3) + rect(30, -70, 56, 70, '#F5F5F5', 12) + rect(38, -62, 40, 26, '#DCEFE6', 4) + circle(58, -18, 7, c) + rect(14, -112, 10, 44, C.white, 2, ' transform="rotate(-15 19 -90)"'),
  pad: (c: string) => [0, 1, 2].map((i) => rect(-80 + i * 6, -30 - i * 26, 160, 26, i % 2 ? lighter(c, 0.4) : c, 8)).join('') + stroke('M-60 -90 h120', C.white, 2, ' opacity="0.7"'),
  gloves: (c: string) => [-40, 40].map((x, i) => at(x, 0, 1, path('M-26 0 L-26 -70 C-30 -90 -28 -110 -20 -110 C-14 -110 -14 -96 -14 -86 L-14 -118 C-14 -128 -2 -128 -2 -118 L-2 -122 C-2 -132 10 -132 10 -122 L10 -112 C10 -122 22 -122 22 -112 L22 -70 C30 -84 42 -84 38 -70 L26 -30 L26 0 Z', i ? c : darker(c, 0.08)) + rect(-26, -16, 52, 16, lighter(c, 0.5), 3), i === 1)).join(''),
  // Lens centres at ±46 with a half width of 38 put the rims at ±8 and ±84. The temples start at
  // ±84 and the bridge spans ±10, so the lines join; changing a lens means changing these ends
  // too.
  glasses: (c: string) => ellipse(0, -6, 110, 10, '#000', ' opacity="0.05"') + `<g fill="${lighter('#DDEDF4', 0.3)}" stroke="${c}" stroke-width="6">${ellipse(-46, -40, 38, 28, lighter('#DDEDF4', 0.3))}${ellipse(46, -40, 38, 28, lighter('#DDEDF4', 0.3))}</g>` + stroke('M-10 -46 q10 -10 20 0 M-84 -46 L-110 -56 M84 -46 L110 -56', c, 6),
  thermos: (c: string) => rect(-34, -170, 68, 170, c, 18) + rect(-30, -196, 60, 32, darker(c, 0.2), 10) + rect(-34, -40, 68, 10, lighter(c, 0.3)) + rect(-20, -150, 8, 90, C.white, 4, ' opacity="0.35"'),
}

const MEDICINES = {
  box: (c: string) => pillBox(c, 170, 100) + pill(-100, -6, lighter(c, 0.4)) + pill(-84, -4, C.white),
  bottle: (c: string) => rect(-44, -150, 88, 150, C.white, 16) + rect(-36, -176, 72, 30, c, 6) + rect(-44, -110, 88, 60, lighter(c, 0.3)) + rect(-30, -92, 60, 8, C.white, 3) + pill(70, -8, C.white) + pill(86, -6, C.white),
  sachet: (c: string) => [-50, 40].map((x, i) => `<g transform="translate(${x} 0) rotate(${i ? 8 : -6})">${rect(-34, -120, 68, 120, lighter(c, 0.35), 6)}${rect(-34, -120, 68, 16, c, 6)}${rect(-22, -80, 44, 8, C.white, 3)}${rect(-22, -64, 30, 6, C.white, 3)}</g>`).join(''),
  tube: (c: string) => `<g transform="rotate(-12)">${path('M-110 -40 L60 -50 L60 -10 L-110 -20 Z', C.white)}${path('M-110 -42 L-110 -18 L-120 -18 L-120 -42 Z', C.line)}${rect(60, -44, 34, 28, c, 6)}${rect(-60, -40, 80, 16, lighter(c, 0.2), 4)}</g>`,
} satisfies Record<string, (c: string) => string>

// ── the catalogue ───────────────────────────────────────────────────────────

const SCENES = {
  washbasin, breakfast, bloodPressure, rehab, lunch, medicine, handcraft, footBath,
  gardenSun, calligraphy, fishLunch, tvEvening, haircut, choir, corridorWalk, nap, paperLantern, videoCall,
  chrysanthemums, teaTime, zongzi,
  chongyang, rehabRoom, openDay, courtyard, artShow, nutritionTalk, policyPaper, fireDrill, winterSchedule,
  nightSleep, walkingFrame, idCard, appScreenshot,
} satisfies Record<string, Draw>

export type SceneName = keyof typeof SCENES
export type ArticleKind = keyof typeof ARTICLES
export type MedicineKind = keyof typeof MEDICINES

/** What a picture shows. */
export type Scene =
  | { scene: SceneName; variant?: number }
  | { article: ArticleKind; colour: string }
  | { medicine: MedicineKind; colour: string }
  | { portrait: Look; backdrop: string }

/**
 * Object.keys is typed as string[], hence the casts here and below. The arrays keep the order in
 * which the entries are written, so reordering the catalogue reorders them.
 */
export const sceneNames = Object.keys(SCENES) as SceneName[]
export const articleKinds = Object.keys(ARTICLES) as ArticleKind[]
export const medicineKinds = Object.keys(MEDICINES) as MedicineKind[]

function portrait(w: number, h: number, look: Look, backdrop: string): string {
  // The bust is enlarged by 2 and then by k, so its lower edge is 140k below a centre point at
  // 0.49h. That passes the bottom of the picture as long as the shorter side is at least about
  // 0.87 of the height; in a narrower picture the shoulders' lower edge shows.
  const k = Math.min(w, h) / 240
  return rect(0, 0, w, h, backdrop) + circle(w / 2, h * 0.46, Math.min(w, h) * 0.4, lighter(backdrop, 0.4)) + `<g transform="translate(${w / 2} ${h * 0.49}) scale(${k.toFixed(3)})">${at(0, 0, 2, bust(look))}</g>`
}

/** The SVG document of a scene at the given pixel size. */
export function sceneSvg(scene: Scene, w: number, h: number): string {
  let body: string
  // The union has no tag field, so the key that is present decides, and each `in` test narrows the
  // type. A missing variant counts as 0. The 0 for articles and 1 for medicines only choose the
  // table colour in `product`.
  if ('scene' in scene) body = SCENES[scene.scene](w, h, scene.variant ?? 0)
  else if ('article' in scene) body = product(w, h, 0, ARTICLES[scene.article](scene.colour))
  else if ('medicine' in scene) body = product(w, h, 1, MEDICINES[scene.medicine](scene.colour))
  else body = portrait(w, h, scene.portrait, scene.backdrop)
  // The viewBox equals the pixel size, so one unit of a backdrop is one pixel, and shares of w and
  // h can be mixed with fixed widths. It also cuts off what the drawings place beyond the edges.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}
