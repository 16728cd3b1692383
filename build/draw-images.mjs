// Draws the app's own artwork as SVG and renders each image to PNG with
// headless Chromium (transparent background). The PNGs are committed; the build
// does not run this script. Re-run after changing a drawing:
//   node build/draw-images.mjs            (all images)
//   node build/draw-images.mjs logo.png   (only the named ones)
import { mkdir } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { chromium } from 'playwright-core'

const OUT = fileURLToPath(new URL('../public/static/images/', import.meta.url))

const GREY = '#666666'
const RED = '#FF2C3C'
const GREEN = '#27D341'
const INK = '#101010'

const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`

// Tab icons are drawn on a 24-unit grid and scaled to 81 px, so strokes stay
// even and the glyphs share one optical size.
const TAB = 81
const tab = (body) => svg(TAB, TAB, body, '0 0 24 24')
const line = (color) =>
  `fill="none" stroke="${color}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"`

function ballGlyph(selected) {
  const seams =
    'M12 3.2v17.6 M3.2 12h17.6 ' +
    'M6.1 5.4c2.3 1.9 3.5 4.1 3.5 6.6s-1.2 4.7-3.5 6.6 ' +
    'M17.9 5.4c-2.3 1.9-3.5 4.1-3.5 6.6s1.2 4.7 3.5 6.6'
  if (!selected) {
    return `<circle cx="12" cy="12" r="8.8" ${line(GREY)}/><path d="${seams}" ${line(GREY)}/>`
  }
  // Filled ball with seams cut in the tab bar's colour.
  return (
    `<circle cx="12" cy="12" r="9.6" fill="${RED}"/>` +
    `<path d="${seams}" fill="none" stroke="${INK}" stroke-width="1.3" stroke-linecap="round"/>`
  )
}

function bubblesGlyph(selected) {
  // The back bubble ends where it meets the front one, so no line crosses it.
  const back = 'M9.4 8.6V6.8A2.6 2.6 0 0 1 12 4.2h6.4A2.6 2.6 0 0 1 21 6.8v4.8a2.6 2.6 0 0 1-2.6 2.6h-1.6'
  const front =
    'M5.6 8.6h8.6a2.6 2.6 0 0 1 2.6 2.6v5.2a2.6 2.6 0 0 1-2.6 2.6H9.4l-3.4 2.6v-2.6h-.4' +
    'a2.6 2.6 0 0 1-2.6-2.6v-5.2a2.6 2.6 0 0 1 2.6-2.6z'
  if (!selected) {
    return `<path d="${back}" ${line(GREY)}/><path d="${front}" ${line(GREY)}/>`
  }
  return (
    `<path d="${back}" ${line(RED)}/>` +
    `<path d="${front}" fill="${RED}" stroke="${RED}" stroke-width="1.6" stroke-linejoin="round"/>` +
    `<g fill="${INK}"><circle cx="6.9" cy="13.8" r="1.05"/><circle cx="9.9" cy="13.8" r="1.05"/><circle cx="12.9" cy="13.8" r="1.05"/></g>`
  )
}

function personGlyph(selected) {
  const head = '<circle cx="12" cy="8" r="4"/>'
  const body = 'M4.4 20.4c.6-4.1 3.6-6.6 7.6-6.6s7 2.5 7.6 6.6'
  if (!selected) {
    return `<g ${line(GREY)}>${head}<path d="${body}"/></g>`
  }
  return (
    `<circle cx="12" cy="8" r="4.6" fill="${RED}"/>` +
    `<path d="${body}z" fill="${RED}" stroke="${RED}" stroke-width="1.6" stroke-linejoin="round"/>`
  )
}

// Top art of the update popup: night-to-green gradient, a shot arc with a ball
// rising towards a hoop, and a few motion streaks. Top corners are rounded and
// transparent so the image sits flush in the popup's rounded box.
function bgTop() {
  const W = 600
  const H = 240
  const R = 28
  const clip = `M0 ${R}a${R} ${R} 0 0 1 ${R}-${R}h${W - 2 * R}a${R} ${R} 0 0 1 ${R} ${R}V${H}H0z`
  const dots = []
  // Dotted trajectory of the shot, a quadratic curve from the bottom left up to the ball.
  for (let i = 0; i <= 15; i++) {
    const t = i / 15
    const x = (1 - t) ** 2 * 40 + 2 * t * (1 - t) * 250 + t * t * 384
    const y = (1 - t) ** 2 * 232 + 2 * t * (1 - t) * -20 + t * t * 66
    dots.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(2 + t * 2.4).toFixed(1)}" fill="#FFFFFF" fill-opacity="${(0.25 + t * 0.55).toFixed(2)}"/>`)
  }
  return svg(
    W,
    H,
    `<defs>
      <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#1A1C1E"/>
        <stop offset="0.55" stop-color="#135E2A"/>
        <stop offset="1" stop-color="${GREEN}"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.78" cy="0.3" r="0.5">
        <stop offset="0" stop-color="#7CF59A" stop-opacity="0.55"/>
        <stop offset="1" stop-color="#7CF59A" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="ball" cx="0.35" cy="0.3" r="0.75">
        <stop offset="0" stop-color="#FFB45A"/>
        <stop offset="1" stop-color="#E8641E"/>
      </radialGradient>
      <clipPath id="c"><path d="${clip}"/></clipPath>
    </defs>
    <g clip-path="url(#c)">
      <rect width="${W}" height="${H}" fill="url(#g)"/>
      <rect width="${W}" height="${H}" fill="url(#glow)"/>
      <g fill="none" stroke="#FFFFFF" stroke-opacity="0.08" stroke-width="3">
        <path d="M-40 250 A260 260 0 0 1 480 250"/>
        <path d="M60 250 A160 160 0 0 1 380 250"/>
        <line x1="220" y1="90" x2="220" y2="250"/>
      </g>
      <g stroke="#FFFFFF" stroke-linecap="round" stroke-opacity="0.35" stroke-width="3">
        <line x1="40" y1="60" x2="110" y2="60"/>
        <line x1="20" y1="84" x2="74" y2="84"/>
        <line x1="64" y1="108" x2="104" y2="108"/>
      </g>
      ${dots.join('')}
      <g transform="translate(470 96)">
        <rect x="-6" y="-62" width="92" height="62" rx="6" fill="#FFFFFF" fill-opacity="0.12" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="3"/>
        <rect x="22" y="-40" width="36" height="26" fill="none" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="3"/>
        <ellipse cx="40" cy="4" rx="30" ry="7" fill="none" stroke="#FF6A2C" stroke-width="5"/>
        <path d="M12 8 L24 46 H56 L68 8 M26 10 L34 46 M40 11 V46 M54 10 L46 46 M17 26 H63" fill="none" stroke="#FFFFFF" stroke-opacity="0.75" stroke-width="2.2" stroke-linecap="round"/>
      </g>
      <g transform="translate(420 58) rotate(-18)">
        <circle r="34" fill="url(#ball)"/>
        <g fill="none" stroke="#5A2208" stroke-width="3" stroke-linecap="round">
          <circle r="34"/>
          <path d="M0 -34 V34 M-34 0 H34 M-22 -26 C-10 -12 -10 12 -22 26 M22 -26 C10 -12 10 12 22 26"/>
        </g>
      </g>
      <g fill="#FFFFFF">
        <circle cx="300" cy="36" r="2.4" fill-opacity="0.7"/>
        <circle cx="560" cy="190" r="2" fill-opacity="0.6"/>
        <circle cx="150" cy="30" r="1.6" fill-opacity="0.6"/>
        <circle cx="520" cy="26" r="1.8" fill-opacity="0.5"/>
      </g>
    </g>`
  )
}

function closeButton() {
  return svg(
    70,
    70,
    `<circle cx="35" cy="35" r="32" fill="none" stroke="#FFFFFF" stroke-width="3.5"/>
     <path d="M24 24 L46 46 M46 24 L24 46" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round"/>`
  )
}

// App icon: dark rounded square with a green basketball whose seams are cut
// out in the background colour; drawn on a 512 grid and scaled for the favicon.
function logo(size) {
  return svg(
    size,
    size,
    `<defs>
      <radialGradient id="shine" cx="0.35" cy="0.3" r="0.8">
        <stop offset="0" stop-color="#5BEA7C"/>
        <stop offset="1" stop-color="${GREEN}"/>
      </radialGradient>
    </defs>
    <rect width="512" height="512" rx="112" fill="${INK}"/>
    <circle cx="256" cy="256" r="176" fill="url(#shine)"/>
    <g fill="none" stroke="${INK}" stroke-width="22" stroke-linecap="round">
      <path d="M256 80 V432 M80 256 H432"/>
      <path d="M138 126 C190 166 216 210 216 256 C216 302 190 346 138 386"/>
      <path d="M374 126 C322 166 296 210 296 256 C296 302 322 346 374 386"/>
    </g>`,
    '0 0 512 512'
  )
}

function defaultAvatar() {
  return svg(
    120,
    120,
    `<defs><clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath></defs>
     <g clip-path="url(#c)">
       <rect width="120" height="120" fill="#3A3D42"/>
       <circle cx="60" cy="47" r="21" fill="#8C9198"/>
       <path d="M18 124 C20 92 38 76 60 76 C82 76 100 92 102 124 Z" fill="#8C9198"/>
     </g>`
  )
}

const IMAGES = {
  'tab_home.png': tab(ballGlyph(false)),
  'tab_home_s.png': tab(ballGlyph(true)),
  'tab-community.png': tab(bubblesGlyph(false)),
  'tab-community_s.png': tab(bubblesGlyph(true)),
  'tab_user.png': tab(personGlyph(false)),
  'tab_user_s.png': tab(personGlyph(true)),
  'bg_top.png': bgTop(),
  'app_update_close.png': closeButton(),
  'logo.png': logo(512),
  'favicon.png': logo(64),
  'default_avatar.png': defaultAvatar()
}

function findChromium() {
  return process.env.CHROMIUM_PATH || 'chromium'
}

async function main() {
  const wanted = process.argv.slice(2)
  const names = wanted.length ? wanted : Object.keys(IMAGES)
  const unknown = names.filter((n) => !(n in IMAGES))
  if (unknown.length) throw new Error(`unknown image(s): ${unknown.join(', ')}`)

  await mkdir(OUT, { recursive: true })
  const executablePath = await resolveExecutable(findChromium())
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const name of names) {
      const markup = IMAGES[name]
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${markup}</body></html>`
      )
      const el = page.locator('svg').first()
      await el.screenshot({ path: path.join(OUT, name), omitBackground: true })
      console.log(`wrote public/static/images/${name}`)
    }
  } finally {
    await browser.close()
  }
}

// Playwright needs a path; resolve a bare command name through PATH.
async function resolveExecutable(cmd) {
  if (cmd.includes('/')) return cmd
  const { access } = await import('node:fs/promises')
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    const candidate = path.join(dir, cmd)
    try {
      await access(candidate)
      return candidate
    } catch {
      // not in this directory
    }
  }
  throw new Error(`${cmd} not found on PATH; install chromium or set CHROMIUM_PATH`)
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
