#!/usr/bin/env node
// Renders the app's pictures: every SVG under app/static-src/ becomes a PNG at
// app/public/static/<same relative path>.png, drawn by headless Chromium.
//
//   node app/scripts/draw-static.mjs            render all pictures
//   node app/scripts/draw-static.mjs banner msg only the sources whose path contains a word
//
// Each SVG gives its logical size in the width and height attributes of its root
// element. Small icons are rendered at 3x, large pictures (any side of 200 or more)
// at 2x, so that they stay sharp on phone screens without bloating the large files.
// The logical size is the design size, twice the size a picture is shown at; beside each
// PNG the screens load two WebP copies at the shown size: <name>.webp (1x) and
// <name>@2x.webp (2x), picked by the browser through srcset.
// CHROMIUM_PATH overrides the browser (default /usr/bin/chromium).
import { spawnSync } from 'node:child_process';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(appDir, 'static-src');
const targetDir = join(appDir, 'public', 'static');
const LARGE_SIDE = 200;
const PARALLEL = 6;

/** Lists the files below dir whose name ends with ext, as paths relative to dir. */
async function listFiles(dir, ext) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(ext))
    .map((entry) => relative(dir, join(entry.parentPath ?? entry.path, entry.name)))
    .sort();
}

/** Reads the logical size from the root element's width and height attributes. */
function svgSize(svg) {
  const root = /<svg\b[^>]*>/i.exec(svg)?.[0];
  const width = Number(root && /\swidth="(\d+(?:\.\d+)?)"/.exec(root)?.[1]);
  const height = Number(root && /\sheight="(\d+(?:\.\d+)?)"/.exec(root)?.[1]);
  if (!(width > 0 && height > 0)) {
    throw new Error(`the <svg> element needs numeric width and height attributes`);
  }
  return { width, height };
}

function pageHtml(svg) {
  const markup = svg.replace(/^\s*<\?xml[^>]*\?>/i, '');
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html, body { margin: 0; padding: 0; background: transparent; }
svg { display: block; }
</style></head><body>${markup}</body></html>`;
}

const WEBP_QUALITY = 0.86;

/** The picture on the page drawn at the shown size × density, as WebP bytes. */
async function webpOf(page, shown, density) {
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: shown.width * 2, height: shown.height * 2 } });
  const dataUrl = await page.evaluate(
    async ({ src, w, h, q }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d');
      g.imageSmoothingQuality = 'high';
      g.drawImage(img, 0, 0, w, h);
      return canvas.toDataURL('image/webp', q);
    },
    { src: 'data:image/png;base64,' + png.toString('base64'), w: shown.width * density, h: shown.height * density, q: WEBP_QUALITY },
  );
  if (!dataUrl.startsWith('data:image/webp')) throw new Error('this browser cannot write WebP');
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

async function render(browser, name) {
  const svg = await readFile(join(sourceDir, name), 'utf8');
  const { width, height } = svgSize(svg);
  const scale = Math.max(width, height) >= LARGE_SIDE ? 2 : 3;
  const page = await browser.newPage({
    viewport: { width: Math.ceil(width), height: Math.ceil(height) },
    deviceScaleFactor: scale,
  });
  try {
    await page.setContent(pageHtml(svg), { waitUntil: 'load' });
    await page.evaluate(() => document.fonts.ready);
    const out = join(targetDir, name.replace(/\.svg$/, '.png'));
    await mkdir(dirname(out), { recursive: true });
    await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    const shown = { width: Math.round(width / 2), height: Math.round(height / 2) };
    for (const density of [1, 2]) {
      const target = out.replace(/\.png$/, density === 1 ? '.webp' : `@${density}x.webp`);
      await writeFile(target, await webpOf(page, shown, density));
    }
    return `${name.split(sep).join('/')} -> ${width}x${height} @${scale}x, webp ${shown.width}x${shown.height} @1x/@2x`;
  } finally {
    await page.close();
  }
}

/** Writes the shown size of every picture for the screens, so each reserves its space. */
async function writeShownSizes(all) {
  const sizes = {};
  for (const name of all) {
    const { width, height } = svgSize(await readFile(join(sourceDir, name), 'utf8'));
    sizes['/static/' + name.split(sep).join('/').replace(/\.svg$/, '.png')] = [Math.round(width / 2), Math.round(height / 2)];
  }
  const lines = Object.entries(sizes).map(([path, size]) => `  ${JSON.stringify(path)}: ${JSON.stringify(size)}`);
  await writeFile(join(appDir, 'src', 'utils', 'pictureSizes.json'), `{\n${lines.join(',\n')}\n}\n`);
}

async function main() {
  const filters = process.argv.slice(2);
  const all = await listFiles(sourceDir, '.svg');
  const names = filters.length ? all.filter((name) => filters.some((word) => name.includes(word))) : all;
  if (names.length === 0) {
    console.error(filters.length ? `no source matches ${filters.join(', ')}` : `no SVG sources in ${sourceDir}`);
    process.exitCode = 1;
    return;
  }

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const failures = [];
  let done = 0;
  try {
    const queue = [...names];
    const worker = async () => {
      for (let name = queue.shift(); name !== undefined; name = queue.shift()) {
        try {
          const line = await render(browser, name);
          done += 1;
          console.log(`[${done}/${names.length}] ${line}`);
        } catch (error) {
          failures.push(name);
          console.error(`failed: ${name}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(PARALLEL, names.length) }, worker));
  } finally {
    await browser.close();
  }

  await writeShownSizes(all);
  if (!filters.length) {
    const wanted = new Set(all.map((name) => name.replace(/\.svg$/, '.png')));
    const strays = (await listFiles(targetDir, '.png')).filter((name) => !wanted.has(name));
    for (const stray of strays) console.warn(`note: ${stray} has no source in static-src/`);
  }
  // Gradient-heavy pictures compress poorly; pngquant (Debian's package) shrinks them when present.
  const quant = spawnSync('pngquant', ['--version'], { stdio: 'ignore' });
  if (quant.status === 0) {
    for (const name of names) {
      const png = join(targetDir, name.replace(/\.svg$/, '.png'));
      spawnSync('pngquant', ['--force', '--skip-if-larger', '--quality=70-90', '--ext', '.png', png], { stdio: 'ignore' });
    }
  } else {
    console.warn('note: pngquant not found; the large pictures stay uncompressed');
  }
  console.log(`${done} rendered, ${failures.length} failed`);
  if (failures.length) process.exitCode = 1;
}

await main();
