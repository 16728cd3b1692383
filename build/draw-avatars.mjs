// Draws the seeded community authors' avatars as SVG and encodes each as a
// 96 px WebP with headless Chromium's canvas (a card shows them at about
// 40 px; 96 covers a 2x screen). The files are committed; re-run after
// changing a drawing:
//   node build/draw-avatars.mjs            (all)
//   node build/draw-avatars.mjs rain mc    (only the named ones)
import { writeFile, mkdir, access } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { chromium } from 'playwright-core'

/**
 * Resolved against this module's own URL, so the script writes to the same folder whatever
 * directory it is started from. The log line in main spells the folder out separately and has to
 * be changed along with it.
 */
const OUT = fileURLToPath(new URL('../public/static/community/', import.meta.url))
/**
 * Pixel size of the result only: it sets the outer width and height and the canvas, while the
 * viewBox stays at 96 units, so the drawings' coordinates do not change with it.
 */
const SIZE = 96
/**
 * On the canvas scale of 0 to 1, not the 0 to 100 used by other encoders.
 */
const QUALITY = 0.82
const LATIN = `font-family="'DejaVu Sans', 'Liberation Sans', sans-serif"`

/**
 * The xmlns is required because the markup is loaded as a standalone image through a data URL;
 * without the namespace the browser would not read it as SVG.
 */
const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">${body}</svg>`

/** A square backdrop lit from the upper left, so the round crop of a card looks lit too. */
const backdrop = (id, inner, outer) =>
  `<defs><radialGradient id="${id}" cx="0.32" cy="0.28" r="0.85">` +
  `<stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient></defs>` +
  `<rect width="96" height="96" fill="url(#${id})"/>`

/**
 * All seams are derived from the radius. For ball(48, 42, 24) the stroke is 2.40 wide, the
 * straight seams run 24 units each way from the centre, and the left curve starts at 31.2, 24.72
 * and drops 34.56. The curves begin and end at 0.7 r by 0.72 r from the centre, about 1.004 r
 * away, so they meet the edge.
 */
const ball = (cx, cy, r, fill = '#F28C28', seam = '#2B1A0E') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>` +
  `<g fill="none" stroke="${seam}" stroke-width="${(r / 10).toFixed(2)}" stroke-linecap="round">` +
  `<path d="M${cx - r} ${cy}h${2 * r}M${cx} ${cy - r}v${2 * r}"/>` +
  `<path d="M${cx - r * 0.7} ${cy - r * 0.72}c${r * 0.45} ${r * 0.4} ${r * 0.45} ${r * 1.04} 0 ${r * 1.44}"/>` +
  `<path d="M${cx + r * 0.7} ${cy - r * 0.72}c${-r * 0.45} ${r * 0.4} ${-r * 0.45} ${r * 1.04} 0 ${r * 1.44}"/></g>`

/**
 * A key is both the name accepted on the command line and the middle of the file name, so rain
 * becomes avatar_rain.webp. The drawings can share the gradient id g because main loads each one
 * as an image of its own.
 */
const AVATARS = {
  // 三分雨夜: a three under the rain
  rain: svg(
    backdrop('g', '#2E5A8A', '#0E1C2E') +
      `<g stroke="#8FC3F2" stroke-width="2.4" stroke-linecap="round" opacity="0.7">` +
      [[14, 10], [30, 22], [66, 8], [80, 26], [20, 58], [76, 60], [46, 6], [58, 70], [10, 34]].map(([x, y]) => `<path d="M${x} ${y}l-4 9"/>`).join('') +
      `</g><text x="48" y="70" text-anchor="middle" ${LATIN} font-size="56" font-weight="700" fill="#F4F8FC">3</text>`
  ),
  // 篮球少年小周: a ball in the air over a court line
  zhou: svg(
    backdrop('g', '#27A38F', '#0F4A41') +
      `<path d="M0 76h96" stroke="#CFEDE6" stroke-width="3" opacity="0.5"/>` +
      `<ellipse cx="48" cy="80" rx="18" ry="4" fill="#08302A" opacity="0.6"/>` +
      ball(48, 42, 24)
  ),
  // 李教练带你练: a whistle on its lanyard
  coach: svg(
    backdrop('g', '#3C9A5F', '#123D24') +
      `<path d="M30 8c-4 18 6 30 22 36" fill="none" stroke="#F5D547" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M40 46h28a6 6 0 0 1 0 12H60a18 18 0 1 1-20-12z" fill="#E9EDF1"/>` +
      `<circle cx="42" cy="62" r="10" fill="#C3CBD3"/><circle cx="42" cy="62" r="4" fill="#2A3238"/>` +
      `<rect x="60" y="46" width="14" height="6" rx="2" fill="#AEB8C1"/>`
  ),
  // 街球MC大飞: a stage microphone
  mc: svg(
    backdrop('g', '#8A3FC4', '#2A0E45') +
      `<g transform="rotate(-28 48 48)">` +
      `<rect x="40" y="48" width="16" height="34" rx="5" fill="#22262B"/>` +
      `<rect x="38" y="46" width="20" height="6" rx="2" fill="#D9A441"/>` +
      `<circle cx="48" cy="32" r="17" fill="#C9CED4"/>` +
      `<g stroke="#8D949C" stroke-width="1.6"><path d="M34 26h28M32 32h32M34 38h28M42 16v32M54 16v32"/></g></g>` +
      `<g fill="#F5D547"><circle cx="76" cy="20" r="3"/><circle cx="18" cy="74" r="2.4"/><circle cx="82" cy="66" r="2"/></g>`
  ),
  // 球鞋收藏家: a high-top in profile
  shoes: svg(
    backdrop('g', '#D6473C', '#5A1410') +
      `<path d="M18 66V30c0-3 2-5 5-5h12c3 0 4 2 5 5 2 8 8 14 18 17 9 3 20 5 22 12 1 4-1 7-5 7z" fill="#F6F6F4"/>` +
      `<path d="M16 66h68a3 3 0 0 1 0 6H18a4 4 0 0 1-2-6z" fill="#23262A"/>` +
      `<path d="M40 44c8 6 17 9 27 11" fill="none" stroke="#D6473C" stroke-width="5" stroke-linecap="round"/>` +
      `<g stroke="#9AA1A8" stroke-width="2" stroke-linecap="round"><path d="M36 34l6-2M39 40l6-2M43 46l6-2"/></g>`
  ),
  // 护框之王: the rim and its net
  rim: svg(
    backdrop('g', '#4A5068', '#151823') +
      `<rect x="18" y="12" width="60" height="38" rx="3" fill="none" stroke="#E8EBF0" stroke-width="3"/>` +
      `<rect x="36" y="26" width="24" height="18" fill="none" stroke="#E8EBF0" stroke-width="2.4"/>` +
      `<ellipse cx="48" cy="52" rx="20" ry="5" fill="none" stroke="#F05A28" stroke-width="4"/>` +
      `<g fill="none" stroke="#E8EBF0" stroke-width="1.6" opacity="0.85">` +
      `<path d="M29 53l6 28M38 56l4 26M48 57v26M58 56l-4 26M67 53l-6 28M31 64h34M34 74h28"/></g>`
  ),
  // 紫金老球迷: a crowned ball in purple and gold
  zijin: svg(
    backdrop('g', '#6B3FA0', '#24103D') +
      `<path d="M28 30l7-16 13 11 13-11 7 16z" fill="#F2B632"/>` +
      `<g fill="#FFE08A"><circle cx="35" cy="14" r="3"/><circle cx="48" cy="24" r="3"/><circle cx="61" cy="14" r="3"/></g>` +
      ball(48, 58, 24, '#F2B632', '#3A1E5C')
  ),
  // 战术板老王: a tactics board, crosses, rings and a run
  board: svg(
    backdrop('g', '#2F5D4A', '#0D211A') +
      `<rect x="12" y="16" width="72" height="64" rx="6" fill="#173A2E" stroke="#C9B48A" stroke-width="3"/>` +
      `<g fill="none" stroke="#F4F4EE" stroke-width="3" stroke-linecap="round">` +
      `<circle cx="30" cy="36" r="6"/><circle cx="64" cy="60" r="6"/>` +
      `<path d="M56 28l10 10M66 28l-10 10M24 56l10 10M34 56l-10 10"/></g>` +
      `<path d="M36 40c10 6 14 10 22 16" fill="none" stroke="#F5D547" stroke-width="2.6" stroke-dasharray="4 4"/>` +
      `<path d="M58 56l-7 0 3-6z" fill="#F5D547"/>`
  ),
  // 篮下说唱阿杰: headphones over a beat
  rap: svg(
    backdrop('g', '#F08A3C', '#6E2A0A') +
      `<path d="M22 56V46a26 26 0 0 1 52 0v10" fill="none" stroke="#1E2226" stroke-width="7" stroke-linecap="round"/>` +
      `<rect x="14" y="50" width="16" height="26" rx="6" fill="#1E2226"/><rect x="66" y="50" width="16" height="26" rx="6" fill="#1E2226"/>` +
      `<g stroke="#FFF1E0" stroke-width="3" stroke-linecap="round"><path d="M40 60v8M46 54v20M52 58v12M58 62v4"/></g>`
  )
}

/**
 * Turns a bare command name into a path by trying the PATH directories in order; the first hit
 * wins. The access call checks only that the file can be reached, not that it can be executed, so
 * a wrong file shows up at launch.
 */
async function resolveExecutable(cmd) {
  // Anything with a slash is taken as a path and returned unchecked; a mistyped one fails when the
  // browser is launched.
  if (cmd.includes('/')) return cmd
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    const candidate = path.join(dir, cmd)
    try {
      await access(candidate)
      return candidate
    } catch {
      // not in this directory
    }
  }
  throw new Error(`${cmd} not found on PATH; set CHROMIUM_PATH`)
}

async function main() {
  const wanted = process.argv.slice(2)
  // Names are checked before the browser starts, so one mistyped name stops the run with nothing
  // written, even when the others are right.
  const unknown = wanted.filter((n) => !(n in AVATARS))
  if (unknown.length) throw new Error(`unknown avatar(s): ${unknown.join(', ')}`)
  const names = wanted.length ? wanted : Object.keys(AVATARS)
  const executablePath = await resolveExecutable(process.env.CHROMIUM_PATH || 'chromium')
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  // The page is opened inside the try, so a failure from here on still reaches the close below and
  // leaves no browser process behind.
  try {
    const page = await browser.newPage()
    await mkdir(OUT, { recursive: true })
    for (const name of names) {
      // The callback runs inside the browser page and cannot see this module's constants; markup,
      // size and quality therefore travel as one serialisable argument, and only the data URL
      // string comes back.
      const dataUrl = await page.evaluate(
        async ({ markup, size, quality }) => {
          const img = new Image()
          // Encoding is needed because the colours contain a number sign, which would otherwise
          // end the data URL and cut the drawing off at its first colour.
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`
          // Waits until the picture is ready to paint; drawing earlier would leave the canvas
          // blank. A drawing that is not well-formed rejects here, and the rejection reaches main.
          await img.decode()
          const canvas = document.createElement('canvas')
          canvas.width = size
          canvas.height = size
          canvas.getContext('2d').drawImage(img, 0, 0, size, size)
          return canvas.toDataURL('image/webp', quality)
        },
        { markup: AVATARS[name], size: SIZE, quality: QUALITY }
      )
      // A canvas that does not support the requested type silently returns PNG, so the prefix is
      // the only sign that the encoding worked. Without this test PNG bytes would be stored under
      // a .webp name.
      if (!dataUrl.startsWith('data:image/webp')) throw new Error('this Chromium cannot encode WebP')
      const file = path.join(OUT, `avatar_${name}.webp`)
      // Only the part after the comma is base64 data, and that alphabet has no comma, so the split
      // cannot cut it short.
      await writeFile(file, Buffer.from(dataUrl.split(',')[1], 'base64'))
      console.log(`wrote public/static/community/avatar_${name}.webp`)
    }
  } finally {
    await browser.close()
  }
}

// A rejection here is left uncaught, so Node prints the error and ends with a failing exit status.
await main()
