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
  return svg(size, size, logoBody(), '0 0 512 512')
}

function logoBody() {
  return `<defs>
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
    </g>`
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

// ---- Account screens -------------------------------------------------------

const LIGHT = '#D3D6DB'
const CJK = `font-family="'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif"`

// Points of a five-pointed star, first point straight up.
function starPoints(cx, cy, outer, inner) {
  const pts = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`)
  }
  return pts.join(' ')
}

// Placeholder portrait: larger and a touch darker than the chat avatar, with a
// faint ring so it still reads as a tappable picture on the dark header.
function portraitEmpty() {
  return svg(
    160,
    160,
    `<defs><clipPath id="c"><circle cx="80" cy="80" r="80"/></clipPath></defs>
     <g clip-path="url(#c)">
       <rect width="160" height="160" fill="#2E3136"/>
       <circle cx="80" cy="63" r="27" fill="#7E848C"/>
       <path d="M26 166 C28 124 51 102 80 102 C109 102 132 124 134 166 Z" fill="#7E848C"/>
     </g>
     <circle cx="80" cy="80" r="77.5" fill="none" stroke="#FFFFFF" stroke-opacity="0.1" stroke-width="5"/>`
  )
}

// Order-box icons: light line glyph with one green detail, 24-unit grid at 72 px.
const orderIcon = (body) => svg(72, 72, body, '0 0 24 24')
const thin = (color) =>
  `fill="none" stroke="${color}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"`

function walletGlyph() {
  return (
    `<path d="M20.5 10.5v-2a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h13.5a2 2 0 0 0 2-2v-2" ${thin(LIGHT)}/>` +
    `<path d="M5.5 6.5l9.4-2.8a1.3 1.3 0 0 1 1.6 1.2v1.6" ${thin(LIGHT)}/>` +
    `<path d="M21.3 10.5h-4.3a2.5 2.5 0 0 0 0 5h4.3z" ${thin(GREEN)}/>` +
    `<circle cx="17.2" cy="13" r="1" fill="${GREEN}"/>`
  )
}

function shippingGlyph() {
  return (
    `<rect x="8.5" y="6.5" width="13" height="13" rx="1.6" ${thin(LIGHT)}/>` +
    `<path d="M8.5 10.8h13" ${thin(LIGHT)}/>` +
    `<path d="M13 6.5v6.6l2-1.2 2 1.2V6.5" ${thin(GREEN)}/>` +
    `<path d="M2.5 9.5h3.5 M3.8 13h2.2 M2.5 16.5h3.5" ${thin(LIGHT)}/>`
  )
}

function truckGlyph() {
  // The body line stops at each wheel so the wheels sit in front of it.
  return (
    `<path d="M13.5 17V6.5h-9.5a1.5 1.5 0 0 0-1.5 1.5v7.5a1.5 1.5 0 0 0 1.5 1.5h1.2 M8.8 17h6.4 M18.8 17h.7a1.5 1.5 0 0 0 1.5-1.5v-2.2l-3.1-3.8h-3.9" ${thin(LIGHT)}/>` +
    `<circle cx="7" cy="17.4" r="1.8" ${thin(GREEN)}/>` +
    `<circle cx="17" cy="17.4" r="1.8" ${thin(GREEN)}/>` +
    `<path d="M5.6 11.6l1.9 1.9 3.4-3.6" ${thin(GREEN)}/>`
  )
}

function reviewGlyph() {
  return (
    `<path d="M3.5 6a2.2 2.2 0 0 1 2.2-2.2h12.6A2.2 2.2 0 0 1 20.5 6v8.6a2.2 2.2 0 0 1-2.2 2.2h-6.1l-4.2 3.4v-3.4H5.7a2.2 2.2 0 0 1-2.2-2.2z" ${thin(LIGHT)}/>` +
    `<polygon points="${starPoints(12, 10.6, 4.4, 1.9)}" fill="${GREEN}" stroke="${GREEN}" stroke-width="1" stroke-linejoin="round"/>`
  )
}

function refundGlyph() {
  // A ring that turns back on itself (clockwise, open at the top right) around a yen sign.
  const cx = 12
  const cy = 12
  const r = 8.2
  const at = (deg) => [cx + r * Math.cos((deg * Math.PI) / 180), cy + r * Math.sin((deg * Math.PI) / 180)]
  const [sx, sy] = at(-35)
  const [ex, ey] = at(-90)
  // Arrow head at the end, pointing along the clockwise tangent.
  const t = (-90 * Math.PI) / 180
  const dir = [-Math.sin(t), Math.cos(t)]
  const nrm = [dir[1], -dir[0]]
  const h = 2.4
  const p1 = [ex - dir[0] * h + nrm[0] * h, ey - dir[1] * h + nrm[1] * h]
  const p2 = [ex - dir[0] * h - nrm[0] * h, ey - dir[1] * h - nrm[1] * h]
  const f = (n) => n.toFixed(2)
  return (
    `<path d="M${f(sx)} ${f(sy)}A${r} ${r} 0 1 1 ${f(ex)} ${f(ey)}" ${thin(LIGHT)}/>` +
    `<path d="M${f(p1[0])} ${f(p1[1])}L${f(ex)} ${f(ey)}L${f(p2[0])} ${f(p2[1])}" ${thin(LIGHT)}/>` +
    `<path d="M9.4 8.4l2.6 3.2 2.6-3.2 M12 11.6v4.6 M9.6 12.6h4.8 M9.6 14.6h4.8" ${thin(GREEN)}/>`
  )
}

function vcodeIcon() {
  return svg(
    48,
    48,
    `<path d="M12 2.6l7.6 2.9v5.7c0 4.8-3.2 8.6-7.6 10.2-4.4-1.6-7.6-5.4-7.6-10.2V5.5z" fill="${GREEN}" fill-opacity="0.16" stroke="${GREEN}" stroke-width="1.6" stroke-linejoin="round"/>` +
      `<path d="M8.4 12l2.6 2.6 4.8-5" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
    '0 0 24 24'
  )
}

function copyIcon() {
  return svg(
    40,
    40,
    `<g fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
       <path d="M15.5 5.8V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v8.5a2 2 0 0 0 2 2h.8"/>
       <rect x="8.5" y="8.5" width="12.5" height="12.5" rx="2"/>
     </g>`,
    '0 0 24 24'
  )
}

// Empty state for the licence page: a blank certificate under a magnifier, all
// in muted greys with one dim green glint so it stays in the app's palette.
function emptyLicense() {
  return svg(
    300,
    240,
    `<ellipse cx="150" cy="222" rx="104" ry="9" fill="#000000" fill-opacity="0.28"/>
     <rect x="76" y="24" width="132" height="176" rx="10" fill="#2A2D32" stroke="#41464D" stroke-width="3"/>
     <rect x="86" y="34" width="112" height="156" rx="5" fill="none" stroke="#393D43" stroke-width="2" stroke-dasharray="5 4"/>
     <rect x="114" y="50" width="56" height="10" rx="5" fill="#464B52"/>
     <g fill="#3A3E44">
       <rect x="100" y="78" width="84" height="7" rx="3.5"/>
       <rect x="100" y="94" width="70" height="7" rx="3.5"/>
       <rect x="100" y="110" width="78" height="7" rx="3.5"/>
       <rect x="100" y="126" width="48" height="7" rx="3.5"/>
     </g>
     <circle cx="118" cy="166" r="14" fill="none" stroke="#464B52" stroke-width="2.5" stroke-dasharray="4 3"/>
     <line x1="225" y1="172" x2="252" y2="199" stroke="#5A6068" stroke-width="13" stroke-linecap="round"/>
     <line x1="220" y1="167" x2="228" y2="175" stroke="#474C53" stroke-width="13" stroke-linecap="butt"/>
     <circle cx="196" cy="138" r="36" fill="#1A1C1E" fill-opacity="0.7" stroke="#62686F" stroke-width="8"/>
     <path d="M176 126 A24 24 0 0 1 196 114" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="5" stroke-linecap="round"/>
     <g fill="${GREEN}" fill-opacity="0.45">
       <circle cx="246" cy="84" r="3.5"/>
       <circle cx="56" cy="70" r="2.5"/>
     </g>
     <path d="M58 150 v10 M53 155 h10" stroke="#5A6068" stroke-width="2.5" stroke-linecap="round"/>`
  )
}

// Red company seal: double ring, star, the name along the top arc and a
// label across the bottom. Slightly transparent, as stamped ink looks.
function seal(cx, cy, r, color, name, label) {
  const tr = r * 0.66
  const span = (220 * Math.PI) / 180
  const a0 = Math.PI / 2 + (Math.PI * 2 - span) / 2
  const a1 = a0 + span
  const p = (a) => `${(cx + tr * Math.cos(a)).toFixed(2)} ${(cy + tr * Math.sin(a)).toFixed(2)}`
  const id = `seal${Math.round(cx)}${Math.round(cy)}`
  return `<g opacity="0.86">
      <defs><path id="${id}" d="M${p(a0)} A${tr} ${tr} 0 1 1 ${p(a1)}"/></defs>
      <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${color}" stroke-width="${(r * 0.07).toFixed(1)}"/>
      <circle cx="${cx}" cy="${cy}" r="${r * 0.9}" fill="none" stroke="${color}" stroke-width="1"/>
      <polygon points="${starPoints(cx, cy - r * 0.04, r * 0.3, r * 0.12)}" fill="${color}"/>
      <text ${CJK} font-size="${(r * 0.19).toFixed(1)}" font-weight="bold" fill="${color}">
        <textPath href="#${id}" startOffset="50%" text-anchor="middle" textLength="${(tr * span * 0.94).toFixed(0)}" lengthAdjust="spacing">${name}</textPath>
      </text>
      <text x="${cx}" y="${(cy + r * 0.52).toFixed(1)}" ${CJK} font-size="${(r * 0.17).toFixed(1)}" fill="${color}" text-anchor="middle">${label}</text>
    </g>`
}

// Shared frame of the two licence mock-ups; every field is fictional and the
// sheet carries a "sample" watermark and footnote so nobody mistakes it.
function licenceSheet({ paper, ink, accent, title, subtitle, left, right, code, authority }) {
  const W = 690
  const H = 460
  const row = (x, y, [label, value], labelW) =>
    `<text x="${x}" y="${y}" ${CJK} font-size="15" fill="${ink}" fill-opacity="0.7">${label}</text>` +
    `<text x="${x + labelW}" y="${y}" ${CJK} font-size="15" fill="${ink}">${value}</text>`
  const rows = (x, y0, list, labelW) => list.map((f, i) => row(x, y0 + i * 34, f, labelW)).join('')
  const corners = [
    [30, 30],
    [W - 30, 30],
    [30, H - 30],
    [W - 30, H - 30]
  ]
    .map(([x, y]) => `<rect x="${x - 6}" y="${y - 6}" width="12" height="12" transform="rotate(45 ${x} ${y})" fill="${accent}"/>`)
    .join('')
  return svg(
    W,
    H,
    `<defs>
      <pattern id="guilloche" width="36" height="18" patternUnits="userSpaceOnUse">
        <path d="M0 9 Q9 0 18 9 T36 9" fill="none" stroke="${accent}" stroke-opacity="0.07" stroke-width="1.2"/>
      </pattern>
    </defs>
    <rect width="${W}" height="${H}" rx="8" fill="${paper}"/>
    <rect x="14" y="14" width="${W - 28}" height="${H - 28}" fill="url(#guilloche)"/>
    <rect x="14" y="14" width="${W - 28}" height="${H - 28}" fill="none" stroke="${accent}" stroke-width="6"/>
    <rect x="26" y="26" width="${W - 52}" height="${H - 52}" fill="none" stroke="${accent}" stroke-width="1.5"/>
    ${corners}
    <text x="${W / 2}" y="96" ${CJK} font-size="42" font-weight="bold" fill="${accent}" text-anchor="middle" letter-spacing="14">${title}</text>
    <text x="${W / 2}" y="126" ${CJK} font-size="15" fill="${ink}" fill-opacity="0.75" text-anchor="middle">${subtitle}</text>
    <line x1="54" y1="146" x2="${W - 54}" y2="146" stroke="${accent}" stroke-opacity="0.35" stroke-width="1"/>
    ${rows(54, 180, left, 92)}
    ${rows(400, 180, right, 82)}
    <text x="54" y="${H - 78}" ${CJK} font-size="13" fill="${ink}" fill-opacity="0.7">统一社会信用代码</text>
    <text x="170" y="${H - 78}" ${CJK} font-size="13" fill="${ink}" letter-spacing="1">${code}</text>
    <text x="${W - 258}" y="${H - 84}" ${CJK} font-size="14" fill="${ink}" fill-opacity="0.75" text-anchor="middle">${authority}</text>
    <text x="${W - 258}" y="${H - 62}" ${CJK} font-size="14" fill="${ink}" fill-opacity="0.75" text-anchor="middle">2024年01月01日</text>
    ${seal(W - 135, H - 112, 58, '#D0352B', 'Vantoro 体育科技有限公司', '示例专用章')}
    <text x="54" y="${H - 44}" ${CJK} font-size="12" fill="${ink}" fill-opacity="0.55">本图为示例样本，仅供界面展示，不具任何法律效力</text>
    <text x="${W / 2}" y="${H / 2 + 40}" ${CJK} font-size="96" font-weight="bold" fill="${accent}" fill-opacity="0.07" text-anchor="middle" transform="rotate(-16 ${W / 2} ${H / 2})">样本 SAMPLE</text>`
  )
}

function license1() {
  return licenceSheet({
    paper: '#FBF6EA',
    ink: '#3B2F25',
    accent: '#B8322A',
    title: '营业执照',
    subtitle: '（副 本 · 样 本）',
    code: '00000000SAMPLE0001',
    authority: '登记机关（示例）',
    left: [
      ['名　　称', 'Vantoro 体育科技有限公司'],
      ['类　　型', '有限责任公司（示例）'],
      ['法定代表人', '示例'],
      ['经营范围', '体育赛事信息服务；体育用品销售'],
      ['', '服装鞋帽销售；互联网信息服务']
    ],
    right: [
      ['注册资本', '人民币壹佰万元整'],
      ['成立日期', '2020年01月01日'],
      ['营业期限', '长期'],
      ['住　　所', '示例市示例区体育路1号']
    ]
  })
}

function license2() {
  return licenceSheet({
    paper: '#F3F8F4',
    ink: '#22332B',
    accent: '#1E7A57',
    title: '食品经营许可证',
    subtitle: '（正 本 · 样 本）',
    code: '00000000SAMPLE0001',
    authority: '发证机关（示例）',
    left: [
      ['经营者名称', 'Vantoro 体育科技有限公司'],
      ['法定代表人', '示例'],
      ['住　　所', '示例市示例区体育路1号'],
      ['主体业态', '食品销售经营者（网络经营）'],
      ['经营项目', '预包装食品、运动营养食品销售']
    ],
    right: [
      ['许可证编号', 'JY0SAMPLE000001'],
      ['有效期至', '2029年12月31日'],
      ['经营场所', '示例市示例区体育路1号'],
      ['签 发 人', '示例']
    ]
  })
}

// Decorative square pattern in the style of a 2-D code: finder squares in three
// corners, seeded pseudo-random modules, our logo in the middle. It encodes
// nothing (no format or timing data), it only fills the slot until the
// shop's own code is configured.
function serviceQr() {
  const N = 25
  const M = 12
  const PAD = 30
  let seed = 0x5eed1234
  const rand = () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const inFinder = (x, y) => (x < 8 && y < 8) || (x >= N - 8 && y < 8) || (x < 8 && y >= N - 8)
  const inLogo = (x, y) => x >= 9 && x <= 15 && y >= 9 && y <= 15
  const inAlign = (x, y) => x >= 16 && x <= 20 && y >= 16 && y <= 20
  const cells = []
  for (let y = 0; y < N; y++) {
    for (let x = 0; x < N; x++) {
      if (inFinder(x, y) || inLogo(x, y) || inAlign(x, y)) continue
      if (rand() < 0.5) cells.push(`<rect x="${PAD + x * M}" y="${PAD + y * M}" width="${M}" height="${M}"/>`)
    }
  }
  const finder = (gx, gy) => {
    const x = PAD + gx * M
    const y = PAD + gy * M
    return (
      `<rect x="${x + M / 2}" y="${y + M / 2}" width="${6 * M}" height="${6 * M}" rx="6" fill="none" stroke="${INK}" stroke-width="${M}"/>` +
      `<rect x="${x + 2 * M}" y="${y + 2 * M}" width="${3 * M}" height="${3 * M}" rx="4" fill="${INK}"/>`
    )
  }
  const ax = PAD + 16 * M
  const align =
    `<rect x="${ax + M / 2}" y="${ax + M / 2}" width="${4 * M}" height="${4 * M}" rx="3" fill="none" stroke="${INK}" stroke-width="${M}"/>` +
    `<rect x="${ax + 2 * M}" y="${ax + 2 * M}" width="${M}" height="${M}" fill="${INK}"/>`
  const lx = PAD + 9 * M
  return svg(
    360,
    360,
    `<rect width="360" height="360" rx="20" fill="#FFFFFF"/>
     <g fill="${INK}">${cells.join('')}</g>
     ${finder(0, 0)}${finder(N - 7, 0)}${finder(0, N - 7)}${align}
     <rect x="${lx + 2}" y="${lx + 2}" width="${7 * M - 4}" height="${7 * M - 4}" rx="18" fill="#FFFFFF"/>
     <svg x="${lx + 8}" y="${lx + 8}" width="${7 * M - 16}" height="${7 * M - 16}" viewBox="0 0 512 512">${logoBody()}</svg>`
  )
}

// Shortcut grid: white line glyph on a 24-unit grid centred in a rounded,
// softly lit square of its own colour.
function menuIcon(color, glyph) {
  return svg(
    88,
    88,
    `<defs>
      <linearGradient id="lit" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.16"/>
        <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
      </linearGradient>
    </defs>
    <rect width="44" height="44" rx="13" fill="${color}"/>
    <rect width="44" height="44" rx="13" fill="url(#lit)"/>
    <g transform="translate(10 10)" fill="none" stroke="#FFFFFF" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
    '0 0 44 44'
  )
}

const MENU_GLYPHS = {
  subscribe:
    '<path d="M12 3.5a5.6 5.6 0 0 0-5.6 5.6v4.1l-1.7 3a.8.8 0 0 0 .7 1.2h13.2a.8.8 0 0 0 .7-1.2l-1.7-3V9.1A5.6 5.6 0 0 0 12 3.5z"/>' +
    '<path d="M9.8 20.2a2.4 2.4 0 0 0 4.4 0"/>',
  community:
    '<circle cx="9.5" cy="8.5" r="3.4"/><path d="M3.4 19.8c.4-3.6 2.8-5.8 6.1-5.8s5.7 2.2 6.1 5.8"/>' +
    '<path d="M15.2 5.3a3.2 3.2 0 0 1 0 6.3 M17.4 14.3c2 .7 3.2 2.6 3.4 5.5"/>',
  message: '<rect x="3.2" y="5.5" width="17.6" height="13" rx="2.2"/><path d="M4 7.2l8 5.8 8-5.8"/>',
  service:
    '<path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2"/>' +
    '<rect x="3.5" y="12.5" width="4" height="6" rx="1.6" fill="#FFFFFF"/>' +
    '<rect x="16.5" y="12.5" width="4" height="6" rx="1.6" fill="#FFFFFF"/>' +
    '<path d="M18.5 18.5c0 1.6-1.4 2.5-3.6 2.5H13.5"/>',
  address:
    '<path d="M12 21s-6.6-6.1-6.6-11.2a6.6 6.6 0 0 1 13.2 0C18.6 14.9 12 21 12 21z"/><circle cx="12" cy="9.8" r="2.4"/>',
  help:
    '<circle cx="12" cy="12" r="8.6"/><path d="M9.5 9.6a2.6 2.6 0 1 1 3.6 2.4c-.7.3-1.1.9-1.1 1.6v.5"/>' +
    '<circle cx="12" cy="16.8" r="1.1" fill="#FFFFFF" stroke="none"/>',
  collect:
    '<path d="M12 19.8S3.6 15 3.6 9.2A4.4 4.4 0 0 1 12 7.1a4.4 4.4 0 0 1 8.4 2.1C20.4 15 12 19.8 12 19.8z"/>',
  invite:
    '<rect x="3.5" y="8" width="17" height="4" rx="1.2"/><path d="M5 12v7.2a1.3 1.3 0 0 0 1.3 1.3h11.4a1.3 1.3 0 0 0 1.3-1.3V12 M12 8v12.5"/>' +
    '<path d="M12 8C10.7 4.6 7.4 4.2 7.4 6.2 7.4 7.6 9.6 8 12 8s4.6-.4 4.6-1.8c0-2-3.3-1.6-4.6 1.8z"/>'
}

// Muted sport colours: court orange, jersey blue, teal, purple, red, gold, rose, green.
const MENU_COLORS = {
  subscribe: '#D9823B',
  community: '#3D7BD9',
  message: '#2F9E8F',
  service: '#7A5CC9',
  address: '#D1495B',
  help: '#C29A2E',
  collect: '#D4567E',
  invite: '#2E9F57'
}

const menuImages = Object.fromEntries(
  Object.keys(MENU_GLYPHS).map((k) => [`menu_${k}.png`, menuIcon(MENU_COLORS[k], MENU_GLYPHS[k])])
)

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
  'default_avatar.png': defaultAvatar(),
  'portrait_empty.png': portraitEmpty(),
  'icon_my_payment.png': orderIcon(walletGlyph()),
  'icon_my_fahuo.png': orderIcon(shippingGlyph()),
  'icon_my_shouhuo.png': orderIcon(truckGlyph()),
  'icon_my_pingjia.png': orderIcon(reviewGlyph()),
  'icon_my_shouhou.png': orderIcon(refundGlyph()),
  'vcode.png': vcodeIcon(),
  'wx-copy.png': copyIcon(),
  'empty_license.png': emptyLicense(),
  'license_1.png': license1(),
  'license_2.png': license2(),
  'service_qr.png': serviceQr(),
  ...menuImages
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
