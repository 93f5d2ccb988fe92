/**
 * Turns scenes into PNG files. Drawing is deterministic (no text, no system fonts, no
 * randomness), so a picture of one scene at one size is rendered once per process and the
 * bytes are reused: seeding several databases in one process (as the tests do) costs the
 * rendering only the first time.
 */
import { Resvg } from '@resvg/resvg-js'
import { sceneSvg, type Scene } from './scenes'

const rendered = new Map<string, Buffer>()

/** The PNG of a scene at width × height pixels. */
export function scenePng(scene: Scene, width: number, height: number): Buffer {
  const key = `${width}x${height}:${JSON.stringify(scene)}`
  let png = rendered.get(key)
  if (!png) {
    const svg = sceneSvg(scene, width, height)
    png = new Resvg(svg, { font: { loadSystemFonts: false }, fitTo: { mode: 'original' } }).render().asPng()
    rendered.set(key, png)
  }
  return png
}
