// Draws the app's own artwork as SVG and renders each image to PNG with
// headless Chromium (transparent background). The PNGs are committed; the build
// does not run this script. Re-run after changing a drawing:
//   node build/draw-images.mjs                  (all images)
//   node build/draw-images.mjs logo.png         (only the named ones)
//   node build/draw-images.mjs teams/ game/VS.png
// Bare names live in public/static/images/; a name with a folder is relative
// to public/static/, and a name ending in "/" selects that whole folder.
// Beside a picture the screens show small, a WebP variant at twice its shown
// size is what the app actually loads (see VARIANTS); the PNG or JPEG stays at
// its own path for anything that still names it.
import { mkdir, writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { forecastImages } from './draw/forecast.mjs'
import { communityImages } from './draw/community.mjs'
import { walletImages } from './draw/wallet.mjs'
import { readImages } from './draw/read.mjs'
import { settleImages } from './draw/settle.mjs'
import { goodsImages } from './draw/goods.mjs'
import { shopImages, shopVariants } from './draw/shop.mjs'
import { shopOrderImages } from './draw/shopOrder.mjs'
import { storeImages } from './draw/store.mjs'
import { brandImages } from './draw/brands.mjs'
import { shopAfterImages } from './draw/shopAfter.mjs'
import { pmallImages } from './draw/pmall.mjs'
import { seasonImages } from './seasonArt.mjs'

/**
 * Taken from the module's own URL, so output lands in the same place whatever the working
 * directory is.
 */
const ROOT = fileURLToPath(new URL('../public/static/', import.meta.url))
/**
 * The slash decides: logo.png becomes images/logo.png, while teams/1.png and icons/icon.svg stay
 * as they are. The keys of IMAGES and VARIANTS are written in the short form, and this is applied
 * only when a file is written or logged.
 */
const outPath = (name) => (name.includes('/') ? name : `images/${name}`)

/**
 * Outline colour of a tab icon that is not selected.
 */
const GREY = '#666666'
/**
 * Fill of the selected tab icons. The failed-prediction stamp and the seal carry their own reds,
 * so changing this one does not reach them.
 */
const RED = '#FF2C3C'
/**
 * The accent shared by the logo, the account icons, the match artwork and several covers; a change
 * here alters all of those pictures and means redrawing them.
 */
const GREEN = '#27D341'
/**
 * Stands in for the surface behind a glyph wherever something looks cut out, such as the seams of
 * the selected ball and of the logo, so it has to equal the background the icon is shown on.
 */
const INK = '#101010'

/**
 * The viewBox defaults to the pixel size; passing another one scales the drawing, as with a
 * 24-unit glyph shown at 81 px. Width has to be followed directly by height in the tag, because
 * atWidth finds the two with a pattern that expects that order.
 */
const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`

// Tab icons are drawn on a 24-unit grid and scaled to 81 px, so strokes stay
// even and the glyphs share one optical size.
const TAB = 81
/**
 * The scale is 81 / 24 = 3.375, so a stroke of 1.6 units comes out 5.4 px wide.
 */
const tab = (body) => svg(TAB, TAB, body, '0 0 24 24')
/**
 * Returns bare attributes rather than an element, so it can be placed in a single shape or in a
 * group whose children inherit it.
 */
const line = (color) =>
  `fill="none" stroke="${color}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Both states have the same outer size: the outline has radius 8.8 plus half of its 1.6 stroke,
 * which is 9.6, and the filled ball has radius 9.6. Changing one radius alone would make the icon
 * jump when the tab is selected.
 */
function ballGlyph(selected) {
  // The straight seams start at 3.2 and run 17.6 units, exactly the diameter of the outlined
  // circle, so they end on its line.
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

/**
 * The front bubble covers 3 to 16.8 across and 8.6 to 19 down; the back path is left open where
 * the two meet. Moving the front bubble therefore means moving the two open ends of the back path
 * too.
 */
function bubblesGlyph(selected) {
  // The back bubble ends where it meets the front one, so no line crosses it.
  const back = 'M9.4 8.6V6.8A2.6 2.6 0 0 1 12 4.2h6.4A2.6 2.6 0 0 1 21 6.8v4.8a2.6 2.6 0 0 1-2.6 2.6h-1.6'
  // The body is closed and includes the tail at the lower left, so the same path serves as an
  // outline and as a filled shape.
  const front =
    'M5.6 8.6h8.6a2.6 2.6 0 0 1 2.6 2.6v5.2a2.6 2.6 0 0 1-2.6 2.6H9.4l-3.4 2.6v-2.6h-.4' +
    'a2.6 2.6 0 0 1-2.6-2.6v-5.2a2.6 2.6 0 0 1 2.6-2.6z'
  if (!selected) {
    return `<path d="${back}" ${line(GREY)}/><path d="${front}" ${line(GREY)}/>`
  }
  // The filled front keeps a 1.6 stroke in its own colour so that it stays as large as the
  // outlined one. The three dots are centred on the bubble: its middle is 9.9 across and 13.8
  // down, and the dots sit 3 units apart around it.
  return (
    `<path d="${back}" ${line(RED)}/>` +
    `<path d="${front}" fill="${RED}" stroke="${RED}" stroke-width="1.6" stroke-linejoin="round"/>` +
    `<g fill="${INK}"><circle cx="6.9" cy="13.8" r="1.05"/><circle cx="9.9" cy="13.8" r="1.05"/><circle cx="12.9" cy="13.8" r="1.05"/></g>`
  )
}

function personGlyph(selected) {
  // A complete element without paint of its own: it takes its stroke from the group in the
  // unselected branch. The selected branch does not use it and draws a filled head instead.
  const head = '<circle cx="12" cy="8" r="4"/>'
  // Left open at the bottom for the outline. The selected branch appends a z to close it, which
  // gives the solid shoulders a straight lower edge.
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
  // Only the top corners are rounded: the path starts 28 below the top left, takes one arc to the
  // top edge, runs 544 across, takes the second arc, then goes straight down and back. What lies
  // outside stays transparent, since PNG screenshots are taken without a page background.
  const clip = `M0 ${R}a${R} ${R} 0 0 1 ${R}-${R}h${W - 2 * R}a${R} ${R} 0 0 1 ${R} ${R}V${H}H0z`
  const dots = []
  // Dotted trajectory of the shot, a quadratic curve from the bottom left up to the ball.
  for (let i = 0; i <= 15; i++) {
    // Sixteen dots, so t takes both ends, 0 and 1.
    const t = i / 15
    // Quadratic Bezier with the points 40,232 then 250,-20 then 384,66. For i = 3, t is 0.2 and
    // the dot lands at 121.0, 144.7. The last dot touches the ball at 420,58 with radius 34, so
    // the end point has to move together with the ball.
    const x = (1 - t) ** 2 * 40 + 2 * t * (1 - t) * 250 + t * t * 384
    const y = (1 - t) ** 2 * 232 + 2 * t * (1 - t) * -20 + t * t * 66
    // Size and opacity grow with t, from radius 2.0 at 0.25 to radius 4.4 at 0.80, which makes the
    // trail seem to approach the ball.
    dots.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(2 + t * 2.4).toFixed(1)}" fill="#FFFFFF" fill-opacity="${(0.25 + t * 0.55).toFixed(2)}"/>`)
  }
  // Order is depth here: the dots come before the hoop and the ball, so the ball covers the end of
  // its own trail. All of it sits in the clipped group, otherwise the gradient would fill the
  // rounded corners.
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

/**
 * The ring reaches 32 plus half of 3.5, which is 33.75, and so stays inside the 35 available; a
 * thicker stroke would be cut off at the sides.
 */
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
  // Only the outer size varies. At 64 px the scale is one eighth, so the 22-unit seams come out
  // 2.75 px wide and can still be seen in the favicon.
  return svg(size, size, logoBody(), '0 0 512 512')
}

/**
 * Kept without an svg tag because three drawings use it: logo, the middle of serviceQr, and
 * maskableLogoBody. The last one replaces the text rx="112" literally, so the background's corner
 * radius has to stay written in just that way.
 */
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

/**
 * The clip circle touches all four sides, leaving transparent corners. The shoulders run down to
 * 124, past the lower edge, so that no gap opens below them inside the circle.
 */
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
/**
 * Fonts are looked up on the machine that runs the script, so the pictures with Chinese text
 * depend on what is installed there. The attribute uses double quotes outside and single quotes
 * around the family names.
 */
const CJK = `font-family="'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif"`

// Points of a five-pointed star, first point straight up.
function starPoints(cx, cy, outer, inner) {
  const pts = []
  // Ten corners, 36 degrees apart, alternately on the outer and the inner radius; even indexes are
  // the tips.
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer
    // Starting at minus a quarter turn puts the first tip straight up, because y grows downwards.
    // starPoints(0, 2, 30, 12) begins with 0.00,-28.00 and then 7.05,-7.71.
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`)
  }
  return pts.join(' ')
}

// Placeholder portrait: larger and a touch darker than the chat avatar, with a
// faint ring so it still reads as a tappable picture on the dark header.
function portraitEmpty() {
  // The ring is 5 wide at radius 77.5, so its outer edge falls exactly on the clip circle's 80. It
  // is painted after the clipped group and therefore lies over the shoulders instead of being
  // hidden by them.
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
/**
 * The account icons' counterpart of line, slightly thinner: 1.5 units at a scale of 3 gives 4.5
 * px. It too returns attributes, not an element.
 */
const thin = (color) =>
  `fill="none" stroke="${color}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"`

function walletGlyph() {
  // The wallet's outline is open on the right between 10.5 and 15.5, exactly the height of the
  // green pocket drawn there. Closing it or moving the pocket would run a grey line through the
  // green shape.
  return (
    `<path d="M20.5 10.5v-2a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h13.5a2 2 0 0 0 2-2v-2" ${thin(LIGHT)}/>` +
    `<path d="M5.5 6.5l9.4-2.8a1.3 1.3 0 0 1 1.6 1.2v1.6" ${thin(LIGHT)}/>` +
    `<path d="M21.3 10.5h-4.3a2.5 2.5 0 0 0 0 5h4.3z" ${thin(GREEN)}/>` +
    `<circle cx="17.2" cy="13" r="1" fill="${GREEN}"/>`
  )
}

function shippingGlyph() {
  // The three strokes on the left all end at 6, leaving 2.5 units to the box at 8.5, and the
  // middle one starts later, at 3.8 instead of 2.5, which reads as movement.
  return (
    `<rect x="8.5" y="6.5" width="13" height="13" rx="1.6" ${thin(LIGHT)}/>` +
    `<path d="M8.5 10.8h13" ${thin(LIGHT)}/>` +
    `<path d="M13 6.5v6.6l2-1.2 2 1.2V6.5" ${thin(GREEN)}/>` +
    `<path d="M2.5 9.5h3.5 M3.8 13h2.2 M2.5 16.5h3.5" ${thin(LIGHT)}/>`
  )
}

/**
 * The wheels have radius 1.8 around 7 and 17, so they span 5.2 to 8.8 and 15.2 to 18.8, and the
 * three pieces of the body line end and start at those four numbers. A wheel that moves or grows
 * needs the line changed with it.
 */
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
  // The star's centre is 0.3 below the bubble's middle at 10.3, because a five-pointed star
  // reaches further up than down: 4.4 above its centre against about 3.56 below. Centred exactly
  // it would look too high.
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
  // Point on the ring for an angle in degrees. With y growing downwards, larger angles run
  // clockwise on the picture, and -90 is the top.
  const at = (deg) => [cx + r * Math.cos((deg * Math.PI) / 180), cy + r * Math.sin((deg * Math.PI) / 180)]
  // The opening lies between these two angles: the ring starts at 18.72, 7.30 and ends at the top,
  // 12, 3.80.
  const [sx, sy] = at(-35)
  const [ex, ey] = at(-90)
  // Arrow head at the end, pointing along the clockwise tangent.
  const t = (-90 * Math.PI) / 180
  // Unit vector of clockwise travel at the end of the ring. At -90 degrees it is 1, 0, pointing
  // right, and the normal below it is 0, -1, pointing up.
  const dir = [-Math.sin(t), Math.cos(t)]
  const nrm = [dir[1], -dir[0]]
  // Length of the arrow head both along the path and across it, so the two barbs stand at 45
  // degrees to the line.
  const h = 2.4
  // Steps back from the tip and then to either side. With the end at 12, 3.8 the barbs lie at 9.6,
  // 1.4 and 9.6, 6.2. Being derived from the tangent, the head stays aligned if the end is moved,
  // provided the angle in t is changed as well.
  const p1 = [ex - dir[0] * h + nrm[0] * h, ey - dir[1] * h + nrm[1] * h]
  const p2 = [ex - dir[0] * h - nrm[0] * h, ey - dir[1] * h - nrm[1] * h]
  // Rounding also hides the tiny remainders that cosine and sine leave where the exact value would
  // be 0.
  const f = (n) => n.toFixed(2)
  // The arc flags ask for the long way round, clockwise, which is 305 degrees from start to end.
  // With the large-arc flag at 0 only a short piece of 55 degrees would be drawn.
  return (
    `<path d="M${f(sx)} ${f(sy)}A${r} ${r} 0 1 1 ${f(ex)} ${f(ey)}" ${thin(LIGHT)}/>` +
    `<path d="M${f(p1[0])} ${f(p1[1])}L${f(ex)} ${f(ey)}L${f(p2[0])} ${f(p2[1])}" ${thin(LIGHT)}/>` +
    `<path d="M9.4 8.4l2.6 3.2 2.6-3.2 M12 11.6v4.6 M9.6 12.6h4.8 M9.6 14.6h4.8" ${thin(GREEN)}/>`
  )
}

function vcodeIcon() {
  // Drawn in 24 units at 48 px, so it needs the explicit viewBox; without it the shield would fill
  // just the top left quarter.
  return svg(
    48,
    48,
    `<path d="M12 2.6l7.6 2.9v5.7c0 4.8-3.2 8.6-7.6 10.2-4.4-1.6-7.6-5.4-7.6-10.2V5.5z" fill="${GREEN}" fill-opacity="0.16" stroke="${GREEN}" stroke-width="1.6" stroke-linejoin="round"/>` +
      `<path d="M8.4 12l2.6 2.6 4.8-5" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
    '0 0 24 24'
  )
}

function copyIcon() {
  // The rear sheet's path is open, from 15.5, 5.8 round to 5.8, 15.5, so its line stops before the
  // front sheet that starts at 8.5. As neither sheet has a fill, a closed path would show through
  // the front one.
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
  // The handle comes before the lens, so the lens ring covers the joint. The lens is filled at 0.7
  // opacity, which lets the lines on the certificate show faintly through the glass.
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
  // The circle on which the name stands, at two thirds of the seal's radius: outside the star and
  // inside the inner ring at 0.9 r.
  const tr = r * 0.66
  const span = (220 * Math.PI) / 180
  // Splits the unused 140 degrees evenly around the bottom. The arc starts at 160 degrees, at the
  // lower left, passes the top at 270 and ends at 380, which is 20 degrees at the lower right;
  // running clockwise keeps the letters upright.
  const a0 = Math.PI / 2 + (Math.PI * 2 - span) / 2
  const a1 = a0 + span
  const p = (a) => `${(cx + tr * Math.cos(a)).toFixed(2)} ${(cy + tr * Math.sin(a)).toFixed(2)}`
  // The text finds its path through this id, which is built from the rounded centre, so several
  // seals in one drawing stay apart as long as their centres differ.
  const id = `seal${Math.round(cx)}${Math.round(cy)}`
  // The large-arc flag is right only while the span is above 180 degrees. textLength stretches the
  // name over 94 percent of the arc whatever its number of characters: for a radius of 58 the arc
  // is about 147 long and the name is set to 138. Opacity lies on the group, so crossing strokes
  // do not darken.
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
  // The sheet's size is fixed, and many positions below are plain numbers laid out for it;
  // changing the width or height alone would leave the rows and the divider where they are.
  const W = 690
  const H = 460
  // A value starts at a fixed distance from its label, so an empty label makes a continuation line
  // that stays aligned with the one above it. Texts go in as markup without escaping, so an
  // ampersand or angle bracket in a field has to be written as an entity.
  const row = (x, y, [label, value], labelW) =>
    `<text x="${x}" y="${y}" ${CJK} font-size="15" fill="${ink}" fill-opacity="0.7">${label}</text>` +
    `<text x="${x + labelW}" y="${y}" ${CJK} font-size="15" fill="${ink}">${value}</text>`
  // Rows are 34 apart: five of them starting at 180 end at 316, clear of the code line at 382. A
  // sixth and seventh would still fit; an eighth would run into it.
  const rows = (x, y0, list, labelW) => list.map((f, i) => row(x, y0 + i * 34, f, labelW)).join('')
  // Small squares turned by 45 degrees about their own centres, 30 in from both edges, so that
  // they cover the corners of the thin inner frame at 26.
  const corners = [
    [30, 30],
    [W - 30, 30],
    [30, H - 30],
    [W - 30, H - 30]
  ]
    .map(([x, y]) => `<rect x="${x - 6}" y="${y - 6}" width="12" height="12" transform="rotate(45 ${x} ${y})" fill="${accent}"/>`)
    .join('')
  // The guilloche is painted before the frames and the text, so it stays background. The watermark
  // comes last, over all fields, at 0.07 opacity; its baseline is 40 below the centre it turns
  // around, which brings the large letters themselves near the middle.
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
  // The last left row has no label because it continues the business scope of the row before it.
  // The wide spaces inside the two-character labels stretch them to the width of four characters,
  // which keeps the column even.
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
  // Uses the same layout as license1 with five rows on the left and four on the right; each row is
  // a label and value pair, and the rows appear in the order given here.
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
  // 25 modules of 12 px make 300, and a margin of 30 on both sides gives the 360 px of the
  // drawing. The size is written out again in the svg call, so these three cannot change alone.
  const N = 25
  const M = 12
  const PAD = 30
  // Starting from a constant gives the same pattern on each run, so redrawing without a change
  // does not alter the committed picture.
  let seed = 0x5eed1234
  const rand = () => {
    // The bitwise or keeps the state a signed 32-bit integer; without it the sum would grow into a
    // fraction-prone large number and the sequence would differ.
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // The unsigned shift brings the result into 0 to 2^32 - 1, and the division then gives a
    // number from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  // A finder is 7 modules wide; testing 8 also keeps one empty module around it. On the far side
  // that is index 17, with the finder itself on 18 to 24.
  const inFinder = (x, y) => (x < 8 && y < 8) || (x >= N - 8 && y < 8) || (x < 8 && y >= N - 8)
  // The 7 by 7 middle of the grid, symmetrical around module 12, which the white tile with the
  // logo covers.
  const inLogo = (x, y) => x >= 9 && x <= 15 && y >= 9 && y <= 15
  // Room for the small 5 by 5 square near the lower right corner; its first module, 16, is the one
  // ax is computed from.
  const inAlign = (x, y) => x >= 16 && x <= 20 && y >= 16 && y <= 20
  const cells = []
  for (let y = 0; y < N; y++) {
    for (let x = 0; x < N; x++) {
      // Reserved modules are skipped before a number is drawn, so they use up none of the
      // sequence. Enlarging or shrinking a reserved area therefore changes the modules after it as
      // well, not just its own surroundings.
      if (inFinder(x, y) || inLogo(x, y) || inAlign(x, y)) continue
      if (rand() < 0.5) cells.push(`<rect x="${PAD + x * M}" y="${PAD + y * M}" width="${M}" height="${M}"/>`)
    }
  }
  // Takes grid coordinates of the top left module. The stroke is centred on its rectangle, so half
  // a module of inset and a side of 6 modules give an outer size of exactly 7; the solid core is 3
  // modules wide, 2 in from the edge.
  const finder = (gx, gy) => {
    const x = PAD + gx * M
    const y = PAD + gy * M
    return (
      `<rect x="${x + M / 2}" y="${y + M / 2}" width="${6 * M}" height="${6 * M}" rx="6" fill="none" stroke="${INK}" stroke-width="${M}"/>` +
      `<rect x="${x + 2 * M}" y="${y + 2 * M}" width="${3 * M}" height="${3 * M}" rx="4" fill="${INK}"/>`
    )
  }
  // Used for both x and y, because the small square lies on the diagonal: 30 + 16 × 12 = 222.
  const ax = PAD + 16 * M
  const align =
    `<rect x="${ax + M / 2}" y="${ax + M / 2}" width="${4 * M}" height="${4 * M}" rx="3" fill="none" stroke="${INK}" stroke-width="${M}"/>` +
    `<rect x="${ax + 2 * M}" y="${ax + 2 * M}" width="${M}" height="${M}" fill="${INK}"/>`
  // Also on the diagonal, at 138. The white tile is 80 px wide starting at 140, and the logo in it
  // is 68 px wide starting at 146, so both are centred on 180.
  const lx = PAD + 9 * M
  // The tile is painted over the modules and the logo over the tile. The logo is a nested svg with
  // its own viewBox, which shrinks its 512 units into place; because of this inner element render
  // has to pick the first svg on the page.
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
  // Drawn in 44 units at 88 px. A 24-unit glyph moved by 10 leaves 10 units free on each side. The
  // second rectangle adds the light from above over the flat colour, and the glyph inherits its
  // white stroke from the group.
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

/**
 * Each key also needs a colour in MENU_COLORS and becomes the file name menu_key.png; the list in
 * VARIANTS repeats the names for the small versions. Shapes are outlines through the group in
 * menuIcon, so solid parts set their own fill.
 */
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

/**
 * Built from the glyph keys, so a new glyph appears as an image without another entry here. This
 * is a constant spread into IMAGES further down and therefore has to stand above it.
 */
const menuImages = Object.fromEntries(
  Object.keys(MENU_GLYPHS).map((k) => [`menu_${k}.png`, menuIcon(MENU_COLORS[k], MENU_GLYPHS[k])])
)

// ---- Match screens ---------------------------------------------------------

// Seeded generator so crowds, stars and grain come out the same on every run.
function seeded(seed) {
  // Each call starts a separate sequence whose state lives in the closure, so drawings do not
  // influence one another. Within a drawing the order of the calls matters: an extra number drawn
  // early changes all random details after it.
  let s = seed | 0
  return () => {
    s = (s + 0x6d2b79f5) | 0
    let t = Math.imul(s ^ (s >>> 15), 1 | s)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // Gives a value from 0 up to, but not including, 1, so multiplying by a list's length and
    // rounding down yields a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Lettering for the VS marks and the medal numbers. As with the Chinese texts, the first of these
 * families installed on the drawing machine decides the look.
 */
const LATIN = `font-family="'DejaVu Sans', 'Liberation Sans', sans-serif"`

// Club badges: motif glyphs drawn in a 64-unit box centred on 0,0.
const MOTIFS = {
  // The motifs are functions of the motif colour and, where needed, the badge's main colour, which
  // is used for parts that should look cut out. They return plain shapes around 0,0, and teamBadge
  // places and scales them. The star is centred 2 lower to balance its longer upper tip.
  star: (c) => `<polygon points="${starPoints(0, 2, 30, 12)}" fill="${c}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>`,
  // The same line is repeated 14 apart, above, on and below the centre.
  wave: (c) =>
    `<g fill="none" stroke="${c}" stroke-width="6.5" stroke-linecap="round">` +
    [-14, 0, 14]
      .map((y) => `<path d="M-28 ${y + 4} C-21 ${y - 6} -14 ${y - 6} -7 ${y + 4} S7 ${y + 14} 14 ${y + 4} S24 ${y - 6} 28 ${y}"/>`)
      .join('') +
    '</g>',
  // The second shape paints the cap of the left summit in the badge's own colour, so it looks as
  // if that part were missing from the mountain.
  peak: (c, bg) =>
    `<path d="M-32 22 L-10 -22 L2 -2 L12 -14 L32 22 Z" fill="${c}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="M-10 -22 L-16 -10 L-11 -13 L-7 -8 L-4 -13 Z" fill="${bg}"/>`,
  bolt: (c) => `<polygon points="8,-32 -18,5 -2,5 -10,32 18,-7 2,-7 12,-32" fill="${c}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>`,
  wing: (c) =>
    `<path d="M-28 16 C-22 -6 -4 -22 30 -26 C22 -20 18 -15 16 -11 C22 -12 26 -12 28 -11 C20 -3 14 1 10 3 C15 3 19 4 22 5 C12 14 -4 20 -28 16 Z" fill="${c}"/>` +
    `<path d="M-20 12 C-10 6 2 -2 14 -10" fill="none" stroke="#000" stroke-opacity="0.25" stroke-width="2.5" stroke-linecap="round"/>`,
  // The inner flame uses the badge colour and has to follow the outer one, which would otherwise
  // cover it.
  flame: (c, bg) =>
    `<path d="M2 -32 C12 -18 24 -8 22 8 C20 22 10 30 0 30 C-10 30 -21 22 -22 8 C-23 -4 -14 -10 -10 -20 C-7 -11 -5 -7 -1 -5 C4 -13 4 -22 2 -32 Z" fill="${c}"/>` +
    `<path d="M1 -2 C7 6 11 12 10 18 C9 24 5 27 0 27 C-5 27 -10 23 -10 17 C-10 11 -5 8 -3 2 C-1 6 0 7 1 -2 Z" fill="${bg}"/>`,
  crown: (c, bg) =>
    `<path d="M-26 14 L-29 -14 L-14 0 L0 -22 L14 0 L29 -14 L26 14 Z" fill="${c}" stroke="${c}" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<rect x="-26" y="18" width="52" height="8" rx="2" fill="${c}"/>` +
    `<g fill="${c}"><circle cx="-29" cy="-17" r="4"/><circle cx="0" cy="-25" r="4"/><circle cx="29" cy="-17" r="4"/></g>` +
    `<circle cx="0" cy="5" r="4" fill="${bg}"/>`,
  // The pads are mirrored in pairs: same height and size, with the sign of x and of the rotation
  // reversed. A change to one side needs the same change on the other.
  paw: (c) =>
    `<g fill="${c}"><path d="M0 2 C12 2 22 14 20 22 C18 29 8 26 0 26 C-8 26 -18 29 -20 22 C-22 14 -12 2 0 2 Z"/>` +
    `<ellipse cx="-22" cy="-6" rx="6" ry="8" transform="rotate(-25 -22 -6)"/><ellipse cx="-9" cy="-19" rx="6.5" ry="9" transform="rotate(-8 -9 -19)"/>` +
    `<ellipse cx="9" cy="-19" rx="6.5" ry="9" transform="rotate(8 9 -19)"/><ellipse cx="22" cy="-6" rx="6" ry="8" transform="rotate(25 22 -6)"/></g>`,
  anchor: (c) =>
    `<g fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">` +
    '<circle cx="0" cy="-23" r="6"/><path d="M0 -17 V28 M-14 -8 H14 M-25 8 C-22 22 -12 28 0 28 C12 28 22 22 25 8"/></g>' +
    `<g fill="${c}"><polygon points="-30,10 -20,4 -22,16"/><polygon points="30,10 20,4 22,16"/></g>`,
  // Twelve rays at 30-degree steps, from radius 18 to 30. Their round caps reach inwards to 15.5,
  // which leaves a gap of 2.5 around the disc of radius 13; wider rays would close it.
  sun: (c) => {
    const rays = Array.from({ length: 12 }, (_, i) => {
      const a = (i * Math.PI) / 6
      const p = (r) => `${(r * Math.cos(a)).toFixed(1)} ${(r * Math.sin(a)).toFixed(1)}`
      return `M${p(18)} L${p(30)}`
    }).join(' ')
    return `<circle r="13" fill="${c}"/><path d="${rays}" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`
  },
  // Two arcs between the same end points form the crescent, the outer with radius 28 and the
  // returning one with radius 22. The star sits in the opening on the right.
  moon: (c) =>
    `<path d="M6 -28 A28 28 0 1 0 26 14 A22 22 0 1 1 6 -28 Z" fill="${c}"/>` +
    `<polygon points="${starPoints(14, -8, 9, 3.6)}" fill="${c}"/>`,
  pine: (c) =>
    `<path d="M0 -32 L14 -12 H7 L20 6 H11 L25 22 H-25 L-11 6 H-20 L-7 -12 H-14 Z" fill="${c}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>` +
    `<rect x="-4" y="22" width="8" height="9" fill="${c}"/>`,
  // The eyes are translucent black rather than the badge colour, so they stay darker than the
  // motif whichever colours a club has.
  horns: (c) =>
    `<path d="M-30 -24 C-30 -6 -20 2 -10 2 L-8 -6 C-18 -6 -24 -12 -30 -24 Z M30 -24 C30 -6 20 2 10 2 L8 -6 C18 -6 24 -12 30 -24 Z" fill="${c}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="M-12 -6 H12 L14 12 C12 24 6 30 0 30 C-6 30 -12 24 -14 12 Z" fill="${c}"/>` +
    `<g fill="#000" fill-opacity="0.35"><circle cx="-6" cy="4" r="2.6"/><circle cx="6" cy="4" r="2.6"/></g>`,
  trident: (c) =>
    `<g fill="none" stroke="${c}" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round"><path d="M0 -26 V32 M-20 -18 V-4 C-20 6 -10 10 0 10 C10 10 20 6 20 -4 V-18"/></g>` +
    `<g fill="${c}"><polygon points="0,-34 -6,-22 6,-22"/><polygon points="-20,-26 -26,-14 -14,-14"/><polygon points="20,-26 14,-14 26,-14"/></g>`,
  comet: (c) =>
    `<g stroke="${c}" stroke-linecap="round"><line x1="-28" y1="26" x2="0" y2="-2" stroke-width="6"/><line x1="-30" y1="8" x2="-6" y2="-8" stroke-width="4.5" stroke-opacity="0.75"/><line x1="-10" y1="30" x2="6" y2="6" stroke-width="4.5" stroke-opacity="0.75"/></g>` +
    `<circle cx="10" cy="-12" r="15" fill="${c}"/>`,
  ball: (c, bg) =>
    `<circle r="28" fill="${c}"/><g fill="none" stroke="${bg}" stroke-width="3.5" stroke-linecap="round"><path d="M0 -28 V28 M-28 0 H28 M-18 -21 C-8 -10 -8 10 -18 21 M18 -21 C8 -10 8 10 18 21"/></g>`,
  fin: (c) =>
    `<path d="M-22 10 C-14 -6 -2 -24 16 -32 C10 -16 12 -2 22 10 Z" fill="${c}"/>` +
    `<path d="M-30 18 C-24 12 -18 12 -12 18 S0 24 6 18 S18 12 30 18" fill="none" stroke="${c}" stroke-width="5.5" stroke-linecap="round"/>` +
    `<path d="M-30 29 C-24 23 -18 23 -12 29 S0 35 6 29 S18 23 30 29" fill="none" stroke="${c}" stroke-width="4" stroke-opacity="0.7" stroke-linecap="round"/>`,
  gem: (c, bg) =>
    `<path d="M-28 -10 L-16 -26 H16 L28 -10 L0 30 Z" fill="${c}"/>` +
    `<path d="M-28 -10 H28 M-16 -26 L-8 -10 L0 30 L8 -10 L16 -26 M-8 -10 L0 -26 L8 -10" fill="none" stroke="${bg}" stroke-opacity="0.7" stroke-width="2.2" stroke-linejoin="round"/>`,
  chevrons: (c) =>
    `<g fill="none" stroke="${c}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"><path d="M-24 4 L0 -20 L24 4"/><path d="M-24 26 L0 2 L24 26"/></g>`,
  // Each arm is a full bar through the centre with a fork at both ends, so three rotations are
  // enough for six points.
  snow: (c) => {
    const arms = [0, 60, 120]
      .map((a) => `<g transform="rotate(${a})"><path d="M0 -30 V30 M-8 -24 L0 -16 L8 -24 M-8 24 L0 16 L8 24"/></g>`)
      .join('')
    return `<g fill="none" stroke="${c}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">${arms}</g>`
  },
  tower: (c, bg) =>
    `<path d="M-22 30 V-14 H-22 V-28 H-13 V-20 H-5 V-28 H5 V-20 H13 V-28 H22 V-14 V30 Z" fill="${c}"/>` +
    `<path d="M-7 30 V14 A7 7 0 0 1 7 14 V30 Z" fill="${bg}"/>` +
    `<rect x="-4" y="-8" width="8" height="12" rx="4" fill="${bg}"/>`,
  leaf: (c, bg) =>
    `<path d="M-24 26 C-30 -6 -6 -28 28 -30 C28 4 8 28 -24 26 Z" fill="${c}"/>` +
    `<path d="M-24 26 C-8 10 6 -6 18 -18 M-8 10 H6 M2 0 V-12" fill="none" stroke="${bg}" stroke-width="2.8" stroke-linecap="round"/>`,
  // The small star is the large one's shape turned by 45 degrees in the badge colour, so its
  // points fall between the big ones; the dot in the motif colour closes the centre again.
  compass: (c, bg) =>
    `<path d="M0 -32 L7 -7 L32 0 L7 7 L0 32 L-7 7 L-32 0 L-7 -7 Z" fill="${c}"/>` +
    `<path d="M0 -18 L4 -4 L18 0 L4 4 L0 18 L-4 4 L-18 0 L-4 -4 Z" fill="${bg}" transform="rotate(45)"/>` +
    `<circle r="4" fill="${c}"/>`,
  feather: (c, bg) =>
    `<path d="M20 -30 C-6 -26 -20 -4 -22 22 L-14 14 C-4 14 10 6 14 -4 L4 -4 C12 -8 18 -14 20 -30 Z" fill="${c}"/>` +
    `<path d="M-26 30 L12 -20" stroke="${bg}" stroke-width="2.6" stroke-linecap="round"/>`,
  rocket: (c, bg) =>
    `<g transform="rotate(40)"><path d="M0 -32 C12 -20 14 -4 10 14 H-10 C-14 -4 -12 -20 0 -32 Z" fill="${c}"/>` +
    `<path d="M-10 4 L-20 18 L-10 16 Z M10 4 L20 18 L10 16 Z" fill="${c}"/>` +
    `<circle cy="-10" r="5" fill="${bg}"/><path d="M-6 18 L0 30 L6 18 Z" fill="${c}" fill-opacity="0.7"/></g>`,
  // Three strokes of the same shape, 16 apart; the parts of the path all move with x, so the
  // spacing can be changed in the list alone.
  claw: (c) =>
    `<g fill="${c}">` +
    [-16, 0, 16].map((x) => `<path d="M${x - 3} -28 C${x + 10} -14 ${x + 8} 10 ${x - 6} 30 C${x + 0} 10 ${x + 0} -10 ${x - 3} -28 Z"/>`).join('') +
    '</g>',
  hoop: (c) =>
    `<g fill="none" stroke="${c}" stroke-linecap="round" stroke-linejoin="round"><rect x="-24" y="-30" width="48" height="30" rx="3" stroke-width="5"/>` +
    '<rect x="-10" y="-20" width="20" height="13" stroke-width="3.5"/>' +
    '<ellipse cx="0" cy="2" rx="16" ry="4" stroke-width="5"/><path d="M-14 4 L-8 28 M14 4 L8 28 M-4 6 L-2 28 M4 6 L2 28 M-11 16 H11" stroke-width="2.8"/></g>',
  ringStar: (c) =>
    `<circle r="27" fill="none" stroke="${c}" stroke-width="5"/>` +
    `<polygon points="${starPoints(0, 1, 18, 7.5)}" fill="${c}"/>`
}

// Badge outlines in a 120 box; the motif sits at the returned centre.
const BADGE_SHAPES = {
  shield: { d: 'M16 14 H104 V56 C104 84 86 101 60 111 C34 101 16 84 16 56 Z', cy: 54 },
  heater: { d: 'M14 20 Q60 4 106 20 V54 C106 82 88 100 60 112 C32 100 14 82 14 54 Z', cy: 56 },
  round: { d: 'M60 8 A52 52 0 1 1 59.99 8 Z', cy: 60 },
  hex: { d: 'M60 8 L105 34 V86 L60 112 L15 86 V34 Z', cy: 60 },
  crest: { d: 'M16 42 C16 18 40 10 60 10 C80 10 104 18 104 42 V60 C104 86 84 102 60 112 C36 102 16 86 16 60 Z', cy: 58 },
  pointed: { d: 'M60 8 L106 24 V58 C106 86 86 103 60 113 C34 103 14 86 14 58 V24 Z', cy: 58 },
  octagon: { d: 'M40 10 H80 L110 40 V80 L80 110 H40 L10 80 V40 Z', cy: 60 },
  diamond: { d: 'M60 6 L112 60 L60 114 L8 60 Z', cy: 60 }
}

// Field patterns in a darker/lighter shade of the main colour, clipped to the badge.
const FIELDS = {
  // The patterns take only the shade and draw in the 120 box of the badge. They may run over the
  // outline, since teamBadge clips them to it. An empty string is a valid result and leaves the
  // main colour plain.
  plain: () => '',
  split: (s) => `<rect x="60" y="0" width="60" height="120" fill="${s}"/>`,
  diag: (s) => `<path d="M0 84 L84 0 H120 V10 L10 120 H0 Z" fill="${s}"/>`,
  chevron: (s) => `<path d="M0 70 L60 100 L120 70 V120 H0 Z" fill="${s}"/>`,
  band: (s) => `<rect x="0" y="38" width="120" height="40" fill="${s}"/>`,
  quarter: (s) => `<rect x="0" y="0" width="60" height="60" fill="${s}"/><rect x="60" y="60" width="60" height="60" fill="${s}"/>`,
  // Eight wedges of 22.5 degrees with equal gaps between them. The radius of 90 is more than the
  // 84.9 from the centre to a corner of the box, so no wedge ends inside a badge.
  rays: (s) =>
    Array.from({ length: 8 }, (_, i) => {
      // For the first wedge the angles are 0 and 22.5 degrees, giving the corners 150.0 60.0 and
      // 143.1 94.4.
      const a0 = (i * Math.PI) / 4
      const a1 = a0 + Math.PI / 8
      const p = (a) => `${(60 + 90 * Math.cos(a)).toFixed(1)} ${(60 + 90 * Math.sin(a)).toFixed(1)}`
      return `<path d="M60 60 L${p(a0)} L${p(a1)} Z" fill="${s}"/>`
    }).join(''),
  // The numbers are stripe centres: each stripe covers 6 to either side, the first from 6 to 18
  // and the next from 30 to 42, so stripes and gaps are equally wide.
  stripes: (s) => [12, 36, 60, 84, 108].map((x) => `<rect x="${x - 6}" y="0" width="12" height="120" fill="${s}"/>`).join(''),
  ring: (s) => `<circle cx="60" cy="60" r="40" fill="none" stroke="${s}" stroke-width="8"/>`
}

/**
 * Moves each colour channel the fraction t of the way to the other colour: 0 returns the first, 1
 * the second. mix('#1D3F8F', '#000000', 0.28) gives #152D67, because 29, 63 and 143 become 21, 45
 * and 103.
 */
function mix(hex, other, t) {
  // Reads pairs of characters, so both colours have to be written with six digits; a three-digit
  // short form would yield just one channel.
  const a = hex.match(/\w\w/g).map((h) => parseInt(h, 16))
  const b = other.match(/\w\w/g).map((h) => parseInt(h, 16))
  // Nothing limits t or the result. crowdArt passes a negative t on purpose of its settings, which
  // moves the colour away from the other one and lightens a mix with black; the channels have to
  // stay within 0 to 255 for the text to be a colour.
  return '#' + a.map((v, i) => Math.round(v + (b[i] - v) * t).toString(16).padStart(2, '0')).join('').toUpperCase()
}

// [shape, field, main colour, second colour, motif]; the list reads as one
// league: every club has its own colour pair and outline/motif combination.
const TEAMS = [
  ['shield', 'diag', '#1D3F8F', '#F2B705', 'star'],
  ['round', 'ring', '#C8102E', '#FFFFFF', 'bolt'],
  ['heater', 'split', '#0B6E4F', '#F4D35E', 'pine'],
  ['crest', 'plain', '#5B2A86', '#F2C14E', 'crown'],
  ['hex', 'band', '#111418', '#C0C6CE', 'wing'],
  ['pointed', 'chevron', '#E85D04', '#FFE8D6', 'flame'],
  ['octagon', 'rays', '#006D77', '#FFB703', 'sun'],
  ['shield', 'stripes', '#7A1F2B', '#F1C27D', 'horns'],
  ['round', 'plain', '#0353A4', '#FFFFFF', 'wave'],
  ['diamond', 'quarter', '#2B2D42', '#EF233C', 'paw'],
  ['crest', 'diag', '#14532D', '#E9ECEF', 'leaf'],
  ['heater', 'band', '#0F4C81', '#FF6B35', 'anchor'],
  ['hex', 'plain', '#8D0801', '#FFD166', 'trident'],
  ['pointed', 'split', '#3A0CA3', '#4CC9F0', 'comet'],
  ['round', 'rays', '#F77F00', '#FFF1DC', 'ball'],
  ['shield', 'plain', '#1B263B', '#7FDBFF', 'snow'],
  ['octagon', 'diag', '#6A040F', '#E5E5E5', 'tower'],
  ['crest', 'chevron', '#023E8A', '#90E0EF', 'fin'],
  ['diamond', 'plain', '#9D0208', '#FFBA08', 'gem'],
  ['heater', 'quarter', '#2D6A4F', '#FFFFFF', 'chevrons'],
  ['round', 'split', '#240046', '#FF9E00', 'moon'],
  ['shield', 'band', '#495057', '#F8F9FA', 'peak'],
  ['hex', 'stripes', '#B5179E', '#FFFFFF', 'feather'],
  ['pointed', 'plain', '#0A9396', '#D8F3DC', 'compass'],
  ['crest', 'quarter', '#D00000', '#FFD60A', 'rocket'],
  ['octagon', 'plain', '#3C096C', '#C77DFF', 'claw'],
  ['round', 'chevron', '#005F73', '#E9D8A6', 'hoop'],
  ['heater', 'diag', '#212529', '#F77F00', 'bolt'],
  ['shield', 'rays', '#588157', '#DAD7CD', 'ringStar'],
  ['diamond', 'band', '#1D3557', '#E63946', 'wave']
]

function teamBadge([shape, field, main, second, motif]) {
  const { d, cy } = BADGE_SHAPES[shape]
  // The pattern's colour is derived from the main colour, so a club needs no third one.
  const shade = mix(main, '#000000', 0.28)
  // A diamond narrows towards its corners, so a motif at full size would reach over its slanted
  // sides.
  const scale = shape === 'diamond' ? 0.82 : 1
  // The dark stroke is 11 wide and the coloured one painted later is 6, so 2.5 units of dark rim
  // remain outside the border. The motif is drawn twice: first all in black, 2 lower and at 0.3
  // opacity, as its own shadow, then in the club's colours.
  return svg(
    120,
    120,
    `<defs>
      <clipPath id="c"><path d="${d}"/></clipPath>
      <linearGradient id="gloss" x1="0" y1="0" x2="0.4" y2="1">
        <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.24"/>
        <stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0"/>
        <stop offset="1" stop-color="#000000" stop-opacity="0.22"/>
      </linearGradient>
    </defs>
    <path d="${d}" fill="none" stroke="#000000" stroke-opacity="0.45" stroke-width="11" stroke-linejoin="round"/>
    <g clip-path="url(#c)">
      <rect width="120" height="120" fill="${main}"/>
      ${FIELDS[field](shade)}
      <rect width="120" height="120" fill="url(#gloss)"/>
    </g>
    <path d="${d}" fill="none" stroke="${second}" stroke-width="6" stroke-linejoin="round"/>
    <g transform="translate(60 ${cy}) scale(${scale})">
      <g transform="translate(0 2)" opacity="0.3">${MOTIFS[motif]('#000000', '#000000')}</g>
      ${MOTIFS[motif](second, main)}
    </g>`
  )
}

function teamImages() {
  // The place in TEAMS is the file number, counted from 1. Inserting a club in the middle would
  // give all later clubs another picture, so new ones belong at the end; VARIANTS also has the
  // count of 30 written in.
  return Object.fromEntries(TEAMS.map((t, i) => [`teams/${i + 1}.png`, teamBadge(t)]))
}

// Score separator: heavy slanted letters, white face with a green edge and glow.
function vsBig() {
  // The letters are painted twice, first blurred as the glow. In the sharp copy paint-order puts
  // the stroke under the fill, so the green edge grows outwards only and does not eat into the
  // white letters.
  return svg(
    96,
    60,
    `<defs>
      <filter id="glow" x="-30%" y="-30%" width="160%" height="160%">
        <feGaussianBlur stdDeviation="2.4"/>
      </filter>
    </defs>
    <g ${LATIN} font-size="44" font-weight="bold" font-style="italic" text-anchor="middle" letter-spacing="-1">
      <text x="49" y="46" fill="${GREEN}" stroke="${GREEN}" stroke-width="6" filter="url(#glow)" opacity="0.7">VS</text>
      <text x="49" y="46" fill="#FFFFFF" stroke="${GREEN}" stroke-width="4.5" stroke-linejoin="round" paint-order="stroke">VS</text>
    </g>`
  )
}

function vsSmall() {
  // The flat version for small sizes: one grey text without outline or glow, which would blur
  // together at 60 by 36.
  return svg(
    60,
    36,
    `<text x="30" y="27" ${LATIN} font-size="25" font-weight="bold" font-style="italic" text-anchor="middle" fill="#8C9198" letter-spacing="-0.5">VS</text>`
  )
}

// Highlight under the selected caption: a bright core line in a soft green halo.
function activeTitle() {
  // Four layers from soft to sharp: halo, blurred bar, bar and bright core. The blur filter's area
  // is extended to three times the bar's height because the bar is only 6 high; the default margin
  // of a tenth would cut the glow off in straight lines.
  return svg(
    120,
    24,
    `<defs>
      <linearGradient id="fade" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="${GREEN}" stop-opacity="0"/>
        <stop offset="0.2" stop-color="${GREEN}" stop-opacity="1"/>
        <stop offset="0.8" stop-color="${GREEN}" stop-opacity="1"/>
        <stop offset="1" stop-color="${GREEN}" stop-opacity="0"/>
      </linearGradient>
      <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="${GREEN}" stop-opacity="0.5"/>
        <stop offset="1" stop-color="${GREEN}" stop-opacity="0"/>
      </radialGradient>
      <filter id="blur" x="-20%" y="-100%" width="140%" height="300%"><feGaussianBlur stdDeviation="2.5"/></filter>
    </defs>
    <ellipse cx="60" cy="15" rx="56" ry="9" fill="url(#halo)"/>
    <rect x="10" y="13" width="100" height="6" rx="3" fill="url(#fade)" filter="url(#blur)"/>
    <rect x="16" y="14" width="88" height="4" rx="2" fill="url(#fade)"/>
    <rect x="34" y="15" width="52" height="1.6" rx="0.8" fill="#D6FFE0" fill-opacity="0.9"/>`
  )
}

// Podium medals on a 44 grid: two ribbon tails behind a metal disc with the place number.
const MEDALS = {
  1: { light: '#FFE27A', dark: '#D99A00', edge: '#A86F00', ribbon: '#E0413A', ink: '#7A4A00' },
  2: { light: '#F2F4F7', dark: '#A9B1BC', edge: '#7C8591', ribbon: '#3D7BD9', ink: '#4A525C' },
  3: { light: '#F5BE8A', dark: '#C06A2B', edge: '#8E4A1A', ribbon: '#2E9F57', ink: '#5E2F0E' }
}

function medal(place) {
  // The place is both the key here and the number printed on the disc. Only 1 to 3 have colours;
  // any other place would fail on the first colour that is read.
  const m = MEDALS[place]
  // The ribbons end at 18 while the disc begins at 12.5, so the disc painted after them hides
  // their lower ends. The right tail is the same colour mixed a quarter towards black and lies
  // over the left one, which makes the crossing visible.
  return svg(
    44,
    44,
    `<defs>
      <linearGradient id="metal" x1="0.2" y1="0" x2="0.8" y2="1">
        <stop offset="0" stop-color="${m.light}"/>
        <stop offset="1" stop-color="${m.dark}"/>
      </linearGradient>
    </defs>
    <path d="M12 2 H19 L24 16 L17 18 Z" fill="${m.ribbon}"/>
    <path d="M32 2 H25 L20 16 L27 18 Z" fill="${mix(m.ribbon, '#000000', 0.25)}"/>
    <circle cx="22" cy="27.5" r="15" fill="${m.edge}"/>
    <circle cx="22" cy="27.5" r="13.2" fill="url(#metal)"/>
    <circle cx="22" cy="27.5" r="10.4" fill="none" stroke="${m.edge}" stroke-opacity="0.45" stroke-width="1"/>
    <path d="M12.6 23 A10.4 10.4 0 0 1 19 17.8" fill="none" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="1.6" stroke-linecap="round"/>
    <text x="22" y="32.6" ${LATIN} font-size="15" font-weight="bold" text-anchor="middle" fill="${m.ink}">${place}</text>`
  )
}

// Standings backdrop: half-court markings seen from above in faint lines,
// dissolving into the page colour at the bottom.
function rankBg() {
  const W = 750
  const H = 300
  // Court lines begin at -2, so their upper ends lie outside the picture. The free-throw circle is
  // two arcs between the same points, with the sweep flag choosing the lower half, drawn solid, or
  // the upper half, drawn dashed. The fade has to stay last, since it covers the lines towards the
  // bottom.
  return svg(
    W,
    H,
    `<defs>
      <linearGradient id="floor" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#1F2A24"/>
        <stop offset="1" stop-color="#1A1C1E"/>
      </linearGradient>
      <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0.35" stop-color="#1A1C1E" stop-opacity="0"/>
        <stop offset="1" stop-color="#1A1C1E" stop-opacity="1"/>
      </linearGradient>
      <radialGradient id="light" cx="0.5" cy="0" r="0.7">
        <stop offset="0" stop-color="${GREEN}" stop-opacity="0.22"/>
        <stop offset="1" stop-color="${GREEN}" stop-opacity="0"/>
      </radialGradient>
      <pattern id="planks" width="750" height="22" patternUnits="userSpaceOnUse">
        <line x1="0" y1="0.5" x2="750" y2="0.5" stroke="#FFFFFF" stroke-opacity="0.025"/>
      </pattern>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#floor)"/>
    <rect width="${W}" height="${H}" fill="url(#planks)"/>
    <rect width="${W}" height="${H}" fill="url(#light)"/>
    <g fill="none" stroke="#FFFFFF" stroke-opacity="0.13" stroke-width="3">
      <path d="M95 -2 V70 A280 280 0 0 0 655 70 V-2"/>
      <rect x="295" y="-2" width="160" height="190"/>
      <path d="M315 188 A60 60 0 0 0 435 188"/>
      <path d="M315 188 A60 60 0 0 1 435 188" stroke-dasharray="10 10"/>
      <path d="M335 -2 V30 A40 40 0 0 0 415 30 V-2"/>
      <line x1="340" y1="28" x2="410" y2="28"/>
    </g>
    <circle cx="375" cy="44" r="12" fill="none" stroke="${GREEN}" stroke-opacity="0.35" stroke-width="3"/>
    <rect width="${W}" height="${H}" fill="url(#fade)"/>`
  )
}

// Empty state: an empty bench on the court edge with a flat ball beside it.
function addressNull() {
  // The court markings are clipped to the floor ellipse, because the long dashed line would
  // otherwise run out past its curved edge. Shadows are painted just before what stands on them,
  // and the ball after the bench, so it lies in front.
  return svg(
    300,
    240,
    `<defs>
      <radialGradient id="floor" cx="0.5" cy="0.35" r="0.6">
        <stop offset="0" stop-color="#3A3E44"/>
        <stop offset="1" stop-color="#3A3E44" stop-opacity="0"/>
      </radialGradient>
      <clipPath id="court"><ellipse cx="150" cy="196" rx="146" ry="40"/></clipPath>
    </defs>
    <ellipse cx="150" cy="196" rx="146" ry="40" fill="url(#floor)"/>
    <g clip-path="url(#court)" fill="none" stroke="#4C5158" stroke-opacity="0.8" stroke-width="2.5" stroke-dasharray="7 6">
      <path d="M4 178 H296"/>
      <ellipse cx="150" cy="214" rx="54" ry="14"/>
    </g>
    <g transform="translate(0 2)">
      <rect x="198" y="26" width="74" height="50" rx="4" fill="none" stroke="#3E4248" stroke-width="3"/>
      <rect x="222" y="44" width="26" height="18" fill="none" stroke="#3E4248" stroke-width="2.5"/>
      <line x1="235" y1="76" x2="235" y2="174" stroke="#3A3E44" stroke-width="5"/>
      <ellipse cx="235" cy="82" rx="14" ry="3.5" fill="none" stroke="#5A6068" stroke-width="3"/>
      <path d="M223 84 L228 104 M247 84 L242 104 M231 85 L233 104 M239 85 L237 104" stroke="#4A4F56" stroke-width="1.6" stroke-linecap="round"/>
    </g>
    <ellipse cx="116" cy="180" rx="86" ry="6" fill="#000000" fill-opacity="0.3"/>
    <rect x="36" y="120" width="160" height="14" rx="4" fill="#5A6068"/>
    <rect x="36" y="120" width="160" height="4" rx="2" fill="#6E747C"/>
    <rect x="44" y="92" width="144" height="12" rx="4" fill="#4E535A"/>
    <path d="M52 104 V120 M180 104 V120" stroke="#44494F" stroke-width="5"/>
    <path d="M48 134 L44 178 M184 134 L188 178 M62 134 V160 M170 134 V160" stroke="#44494F" stroke-width="6" stroke-linecap="round"/>
    <path d="M62 158 H170" stroke="#3C4046" stroke-width="4"/>
    <ellipse cx="222" cy="190" rx="34" ry="5" fill="#000000" fill-opacity="0.3"/>
    <path d="M192 188 C190 170 202 160 222 160 C242 160 256 172 252 188 C240 192 204 192 192 188 Z" fill="#655A53"/>
    <path d="M196 186 C204 178 214 176 222 178 M222 161 C218 172 222 182 236 190 M205 166 C214 172 230 172 246 170" fill="none" stroke="#3E342D" stroke-width="2.4" stroke-linecap="round"/>
    <path d="M204 170 C210 164 218 162 226 163" fill="none" stroke="#FFFFFF" stroke-opacity="0.12" stroke-width="3" stroke-linecap="round"/>
    <g fill="${GREEN}" fill-opacity="0.4">
      <circle cx="40" cy="60" r="3"/>
      <circle cx="150" cy="38" r="2"/>
    </g>
    <path d="M104 56 v10 M99 61 h10" stroke="#5A6068" stroke-width="2.5" stroke-linecap="round"/>`
  )
}

// Home header: arena roof at night with a green light arc sweeping across.
function homeHeader() {
  const W = 750
  const H = 400
  // Used by the lamps alone, two numbers for each, so altering the number of lamps changes nothing
  // else in the picture.
  const rand = seeded(77)
  const lamps = Array.from({ length: 14 }, (_, i) => {
    const x = 30 + i * 53
    // Half a sine wave raises the middle of the row: the two outer lamps hang at 58.0 and the
    // seventh at 36.2. The first lamp is at 30 and the last at 719, which nearly fills the 750
    // width.
    const y = 58 + Math.sin((i / 13) * Math.PI) * -22
    return `<circle cx="${x}" cy="${y.toFixed(1)}" r="${(2 + rand() * 1.4).toFixed(1)}" fill="#FFFFFF" fill-opacity="${(0.5 + rand() * 0.4).toFixed(2)}"/>`
  }).join('')
  // The roof beams follow a similar sine, starting at 96 on the outside and at 44 in the middle,
  // and spread by 1.3 around the centre on their way down. The light arc is painted twice, wide
  // and blurred and then thin and sharp, and the closing fade ends in the same dark colour as the
  // sky gradient.
  return svg(
    W,
    H,
    `<defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#0C1410"/>
        <stop offset="0.6" stop-color="#14201A"/>
        <stop offset="1" stop-color="#1A1C1E"/>
      </linearGradient>
      <radialGradient id="pool" cx="0.5" cy="1" r="0.7">
        <stop offset="0" stop-color="${GREEN}" stop-opacity="0.28"/>
        <stop offset="1" stop-color="${GREEN}" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="arc" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="${GREEN}" stop-opacity="0"/>
        <stop offset="0.5" stop-color="#7CF59A" stop-opacity="1"/>
        <stop offset="1" stop-color="${GREEN}" stop-opacity="0"/>
      </linearGradient>
      <filter id="glow" x="-10%" y="-50%" width="120%" height="200%"><feGaussianBlur stdDeviation="9"/></filter>
      <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0.6" stop-color="#1A1C1E" stop-opacity="0"/>
        <stop offset="1" stop-color="#1A1C1E" stop-opacity="1"/>
      </linearGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <rect width="${W}" height="${H}" fill="url(#pool)"/>
    <g fill="none" stroke="#FFFFFF" stroke-opacity="0.06" stroke-width="2">
      <path d="M-20 110 Q375 -10 770 110"/>
      <path d="M-20 150 Q375 40 770 150"/>
      ${Array.from({ length: 11 }, (_, i) => `<line x1="${i * 75}" y1="${(96 - Math.sin((i / 10) * Math.PI) * 52).toFixed(0)}" x2="${375 + (i * 75 - 375) * 1.3}" y2="400"/>`).join('')}
    </g>
    ${lamps}
    <path d="M-40 340 Q375 110 790 340" fill="none" stroke="${GREEN}" stroke-width="26" stroke-opacity="0.55" filter="url(#glow)"/>
    <path d="M-40 340 Q375 110 790 340" fill="none" stroke="url(#arc)" stroke-width="5" stroke-linecap="round"/>
    <path d="M60 360 Q375 170 690 360" fill="none" stroke="url(#arc)" stroke-width="1.5" stroke-opacity="0.5"/>
    <rect width="${W}" height="${H}" fill="url(#fade)"/>`
  )
}

// ---- Cover art and community photos ------------------------------------------

// Basketball with a shaded face and seams; `id` keeps gradient ids unique per image.
function ballArt(id, cx, cy, r, rot = 0, { light = '#FFB45A', dark = '#C4501A', seam = '#3A1606' } = {}) {
  // The ball is drawn with radius 34 and scaled as a whole, so seam widths grow with it: a radius
  // of 88 gives a factor of 2.588 and seams of about 6.2 px.
  const k = r / 34
  // The rotation applies to the group, so the shading and the highlight turn together with the
  // seams. A large angle therefore also moves the side the light seems to come from.
  return `<defs><radialGradient id="${id}" cx="0.35" cy="0.3" r="0.8">
      <stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/>
    </radialGradient></defs>
    <g transform="translate(${cx} ${cy}) rotate(${rot}) scale(${k.toFixed(3)})">
      <circle r="34" fill="url(#${id})"/>
      <g fill="none" stroke="${seam}" stroke-width="2.4" stroke-linecap="round">
        <circle r="34"/>
        <path d="M0 -34 V34 M-34 0 H34 M-22 -26 C-10 -12 -10 12 -22 26 M22 -26 C10 -12 10 12 22 26"/>
      </g>
      <path d="M-24 -14 A28 28 0 0 1 -8 -28" fill="none" stroke="#FFFFFF" stroke-opacity="0.25" stroke-width="4" stroke-linecap="round"/>
    </g>`
}

// Backboard, rim and net with the rim centre at (x, y); `s` scales the whole hoop.
function hoopArt(x, y, s, { board = '#FFFFFF', rim = '#FF6A2C', net = '#FFFFFF', boardFill = 0.1 } = {}) {
  // The rim ellipse sits 4 units below the origin, the board reaches from 96 to 4 above it and the
  // net ends 58 below. With 470, 176 and scale 1 that puts the rim at 180, the board at 80 to 172
  // and the net's end at 234. The net comes before the rim, which covers its upper ends.
  return `<g transform="translate(${x} ${y}) scale(${s})">
      <rect x="-70" y="-96" width="140" height="92" rx="6" fill="${board}" fill-opacity="${boardFill}" stroke="${board}" stroke-opacity="0.8" stroke-width="4"/>
      <rect x="-26" y="-62" width="52" height="40" fill="none" stroke="${board}" stroke-opacity="0.8" stroke-width="3.5"/>
      <rect x="-6" y="-6" width="12" height="8" fill="${rim}"/>
      <path d="M-36 4 L-24 58 H24 L36 4 M-20 6 L-10 58 M0 7 V58 M20 6 L10 58 M-31 26 H31 M-27 44 H27" fill="none" stroke="${net}" stroke-opacity="0.8" stroke-width="2.4" stroke-linejoin="round"/>
      <ellipse cx="0" cy="4" rx="38" ry="8" fill="none" stroke="${rim}" stroke-width="6"/>
    </g>`
}

// Rows of fans seen from behind: head and shoulders, some with an arm up.
function crowdArt(rand, { width, baseY, rows, color, size, armChance = 0.12, fade = 0.12, bottom = 0 }) {
  // Builds the rows from back to front, so nearer fans cover the ones behind. All positions and
  // sizes are multiples of s, and the random numbers come from the caller's generator, so what the
  // caller drew from it before also shapes the crowd.
  let out = ''
  let shade = color
  let lastY = baseY
  for (let r = 0; r < rows; r++) {
    // Each row is 18 percent of the base size larger than the one behind it, for depth. With size
    // 22 the rows have 22, 25.96, 29.92 and 33.88.
    const s = size * (1 + r * 0.18)
    // The distance uses the enlarged size, so rows also move further apart towards the front: from
    // a base of 250 the second row stands at 279.9 and the fourth at 366.9.
    const y = baseY + r * s * 1.15
    // A positive fade darkens rows towards the front, limited to 90 percent so they do not turn
    // fully black. A negative one lightens them: at -0.2 the fourth row has channels 1.6 times
    // those of the base colour.
    shade = mix(color, '#000000', Math.min(0.9, r * fade))
    // A line that lies inside the bodies of the current row, which reach about 3.45 s below it;
    // the filler at the end starts here and so joins without a seam.
    lastY = y + s * 1.2
    // Starts one to two sizes left of the picture, so rows are offset against one another and the
    // left edge cuts through fans instead of leaving a gap.
    let x = -s * (1 + rand())
    while (x < width + s) {
      // Shifts a fan by up to a fifth of the size sideways and, on the next line, by up to 0.15
      // vertically, so the row does not look ruled.
      const hx = x + (rand() - 0.5) * s * 0.4
      const hy = y + (rand() - 0.5) * s * 0.3
      // The side is drawn only for a raised arm, so changing armChance shifts the sequence and
      // rearranges the rest of the crowd, not just the arms.
      if (rand() < armChance) {
        const side = rand() < 0.5 ? -1 : 1
        // From the shoulder to 1.1 s above the head's centre. It is added before the head and
        // body, which cover its lower end.
        out += `<path d="M${(hx + side * s * 0.55).toFixed(1)} ${(hy + s * 0.9).toFixed(1)} L${(hx + side * s * 0.8).toFixed(1)} ${(hy - s * 1.1).toFixed(1)}" stroke="${shade}" stroke-width="${(s * 0.32).toFixed(1)}" stroke-linecap="round"/>`
      }
      out += `<circle cx="${hx.toFixed(1)}" cy="${hy.toFixed(1)}" r="${(s * 0.42).toFixed(1)}" fill="${shade}"/>`
      out += `<rect x="${(hx - s * 0.8).toFixed(1)}" y="${(hy + s * 0.45).toFixed(1)}" width="${(s * 1.6).toFixed(1)}" height="${(s * 3).toFixed(1)}" rx="${(s * 0.6).toFixed(1)}" fill="${shade}"/>`
      // Steps of 1.25 to 1.6 sizes against a body width of 1.6, so neighbours touch or overlap
      // before the sideways shift is counted.
      x += s * (1.25 + rand() * 0.35)
    }
  }
  // Close the gaps between the front row's bodies down to the image edge.
  if (bottom > lastY) out += `<rect x="0" y="${lastY.toFixed(1)}" width="${width}" height="${(bottom - lastY).toFixed(1)}" fill="${shade}"/>`
  // Returns bare shapes without a group. Callers that want transparency wrap them in one, so that
  // overlapping bodies do not add up to brighter patches.
  return out
}

/**
 * The enlarged area leaves half the shape's size free on each side; a blur that spreads beyond the
 * filter area is cut off in a straight line.
 */
const blur = (id, dev) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${dev}"/></filter>`

/**
 * Stops are offset, colour and an optional opacity that defaults to 1. Leaving the third value out
 * gives a solid stop, so a fade has to state 0 explicitly.
 */
const vGrad = (id, stops) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</linearGradient>`

/**
 * Fades out to the same colour at opacity 0, which avoids a tint of another colour at the rim.
 * Centre and radius are fractions of the painted shape's box, so the same values give an ellipse
 * on a wide picture and a circle on a square one.
 */
const radial = (id, cx, cy, r, color, a) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"><stop offset="0" stop-color="${color}" stop-opacity="${a}"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`

/**
 * Shared size of the six article covers. Their drawings use 345, half of this width, and other
 * plain positions, so the constants cannot be changed without going through all six.
 */
const AW = 690
const AH = 388

// 1: a hoop under three spotlights with a ball on its way in.
function article1() {
  // Pairs of lamp position and lean. The beam is 28 wide at the top and 220 at the bottom, and the
  // lean moves its foot: the outer ones at 170 and 520 land around 210 and 480, both turned
  // towards the middle.
  const beams = [
    [170, 40],
    [345, 0],
    [520, -40]
  ]
    .map(([x, lean]) => `<path d="M${x - 14} -10 H${x + 14} L${x + 110 + lean} ${AH} H${x - 110 + lean} Z" fill="#BFD8FF" fill-opacity="0.09"/>`)
    .join('')
  // Dotted flight path: a quadratic curve from the bottom left up to the ball.
  const dots = Array.from({ length: 12 }, (_, i) => {
    // Divided by the number of dots and not by one less, so t stops at 11/12 and the trail ends
    // short of the ball: the last dot is at about 315, 93, while the ball's left edge is at 342.
    const t = i / 12
    const x = (1 - t) ** 2 * 70 + 2 * t * (1 - t) * 190 + t * t * 340
    const y = (1 - t) ** 2 * 330 + 2 * t * (1 - t) * 20 + t * t * 104
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(2 + t * 3).toFixed(1)}" fill="#FFFFFF" fill-opacity="${(0.15 + t * 0.5).toFixed(2)}"/>`
  }).join('')
  // The beams are blurred as a group and painted before the halo and the lamps, so the lamps stay
  // sharp. The post and its braces precede the hoop, whose board covers part of them, and the ball
  // covers whatever lies behind it.
  return svg(
    AW,
    AH,
    `<defs>
      ${vGrad('bg', [[0, '#050A18'], [0.7, '#0E1A33'], [1, '#1A1C1E']])}
      ${radial('halo', 0.68, 0.38, 0.4, '#6FA8FF', 0.35)}
      ${radial('pool', 0.5, 0.5, 0.5, '#FFFFFF', 0.25)}
      ${blur('soft', 6)}
    </defs>
    <rect width="${AW}" height="${AH}" fill="url(#bg)"/>
    <g filter="url(#soft)">${beams}</g>
    <rect width="${AW}" height="${AH}" fill="url(#halo)"/>
    <g fill="#FFFFFF">${[170, 345, 520].map((x) => `<ellipse cx="${x}" cy="4" rx="26" ry="8" fill-opacity="0.9"/>`).join('')}</g>
    <ellipse cx="400" cy="360" rx="300" ry="30" fill="url(#pool)"/>
    <path d="M0 336 H${AW}" stroke="#FFFFFF" stroke-opacity="0.1" stroke-width="2"/>
    <path d="M580 120 V340" stroke="#2A3550" stroke-width="14"/>
    <path d="M580 140 L540 120 M580 170 L540 120" stroke="#2A3550" stroke-width="9"/>
    <ellipse cx="580" cy="340" rx="30" ry="5" fill="#000000" fill-opacity="0.4"/>
    ${hoopArt(470, 176, 1)}
    ${dots}
    ${ballArt('b', 372, 96, 30, -25)}
    <g fill="#FFFFFF" fill-opacity="0.5">
      <circle cx="60" cy="60" r="1.6"/><circle cx="630" cy="90" r="1.4"/><circle cx="250" cy="140" r="1.2"/>
    </g>`
  )
}

// 2: a ball resting on a polished floor, low angle, green rim light.
function article2() {
  const planks = Array.from({ length: 15 }, (_, i) => {
    // Positions at the lower edge, from -560 to 1260. At the horizon the distance from 345 shrinks
    // to 18 percent, so the outer planks start at 182.1 and 509.7; all lines therefore aim at one
    // vanishing point.
    const x = -560 + i * 130
    return `<line x1="${345 + (x - 345) * 0.18}" y1="170" x2="${x}" y2="${AH}"/>`
  }).join('')
  // The cross lines are 40 and then 64 apart, growing towards the viewer to match the planks'
  // perspective. Their own stroke opacity overrides the one of the group they are placed in.
  const rows = [196, 236, 300].map((y) => `<line x1="0" y1="${y}" x2="${AW}" y2="${y}" stroke-opacity="0.5"/>`).join('')
  // The ball ends at 232 + 88 = 320, which is where the shadow ellipse at 318 lies, so it seems to
  // rest on the floor. The green edge light is an arc with the same radius 88 around the same
  // centre; moving or resizing the ball means recalculating its two end points.
  return svg(
    AW,
    AH,
    `<defs>
      ${vGrad('wall', [[0, '#0B0F0C'], [1, '#1B2620']])}
      ${vGrad('floor', [[0, '#4A3220'], [1, '#7A5234']])}
      ${radial('rim', 0.32, 0.55, 0.5, GREEN, 0.4)}
      ${radial('shadow', 0.5, 0.5, 0.5, '#000000', 0.7)}
      ${blur('soft', 3)}
    </defs>
    <rect width="${AW}" height="${AH}" fill="url(#wall)"/>
    <g fill="#FFFFFF" fill-opacity="0.05">${Array.from({ length: 12 }, (_, i) => `<rect x="${i * 60 + 8}" y="40" width="44" height="110" rx="4"/>`).join('')}</g>
    <path d="M0 170 H${AW} V${AH} H0 Z" fill="url(#floor)"/>
    <g stroke="#2A1A0E" stroke-opacity="0.3" stroke-width="2">${planks}${rows}</g>
    <g fill="none" stroke="#F5F0E6" stroke-opacity="0.75" stroke-width="5">
      <path d="M140 ${AH} L250 200 H440 L550 ${AH}"/>
      <path d="M200 296 Q345 330 490 296"/>
    </g>
    <rect x="0" y="170" width="${AW}" height="${AH - 170}" fill="url(#rim)"/>
    <ellipse cx="345" cy="318" rx="120" ry="20" fill="url(#shadow)"/>
    ${ballArt('b', 345, 232, 88, 12)}
    <path d="M300 156 A88 88 0 0 0 282 294" fill="none" stroke="${GREEN}" stroke-opacity="0.85" stroke-width="7" stroke-linecap="round" filter="url(#soft)"/>
    <path d="M345 320 Q300 340 250 330" stroke="#FFFFFF" stroke-opacity="0.06" stroke-width="10" fill="none"/>`
  )
}

// 3: the stands, fans against a bright court glow.
function article3() {
  // One generator serves the confetti first and the crowd afterwards. More or fewer pieces of
  // confetti therefore also give different fans.
  const rand = seeded(303)
  const confetti = Array.from({ length: 40 }, () => {
    const c = ['#27D341', '#FFFFFF', '#FFD166', '#4CC9F0'][Math.floor(rand() * 4)]
    // The turn is around a second random point on the line y = 90 rather than around the piece
    // itself, so pieces also travel and can end up outside the band of 180 they were placed in, or
    // off the picture.
    return `<rect x="${(rand() * AW).toFixed(0)}" y="${(rand() * 180).toFixed(0)}" width="6" height="3" fill="${c}" fill-opacity="${(0.4 + rand() * 0.5).toFixed(2)}" transform="rotate(${(rand() * 180).toFixed(0)} ${(rand() * AW).toFixed(0)} 90)"/>`
  }).join('')
  // The negative fade makes the front rows lighter than the back ones. The last row's lower line
  // lies at about 407, below the picture's 388, so crowdArt adds no filler here. The floor
  // rectangle then darkens the lowest 60 px from transparent to solid.
  return svg(
    AW,
    AH,
    `<defs>
      ${vGrad('bg', [[0, '#06130C'], [0.6, '#0F3D22'], [1, '#27D341']])}
      ${vGrad('floor', [[0, '#020604', 0], [1, '#020604', 1]])}
      ${radial('glow', 0.5, 1, 0.7, '#B8FFC8', 0.7)}
      ${blur('soft', 8)}
    </defs>
    <rect width="${AW}" height="${AH}" fill="url(#bg)"/>
    <rect width="${AW}" height="${AH}" fill="url(#glow)"/>
    <g filter="url(#soft)" fill="#FFFFFF" fill-opacity="0.08">
      <path d="M120 0 H150 L300 ${AH} H200 Z"/><path d="M560 0 H590 L480 ${AH} H380 Z"/>
    </g>
    ${confetti}
    <g>${crowdArt(rand, { width: AW, baseY: 250, rows: 4, color: '#0A1A10', size: 22, armChance: 0.18, fade: -0.2, bottom: AH })}</g>
    <rect y="${AH - 60}" width="${AW}" height="60" fill="url(#floor)"/>`
  )
}

// 4: the hanging scoreboard glowing over a dark arena.
function article4() {
  const rand = seeded(404)
  // Five short bars that suggest figures without being readable. The caller gives the panel's
  // position and size, and each bar takes three random numbers: width, height position and
  // opacity.
  const cells = (x, y, w, h, color) => {
    let out = ''
    for (let i = 0; i < 5; i++) {
      // Random width from 10 up to about 41 for a 92-wide panel, then capped below at a fifth of
      // the panel minus 6, here 12.4. The cap keeps 6 px between neighbouring bars, which are 18.4
      // apart.
      const bw = 10 + rand() * (w / 3)
      out += `<rect x="${(x + 10 + i * (w / 5)).toFixed(1)}" y="${(y + h * 0.25 + rand() * h * 0.3).toFixed(1)}" width="${(Math.min(bw, w / 5 - 6)).toFixed(1)}" height="${(h * 0.2).toFixed(1)}" rx="2" fill="${color}" fill-opacity="${(0.5 + rand() * 0.5).toFixed(2)}"/>`
    }
    return out
  }
  const lights = Array.from({ length: 18 }, (_, i) => {
    // Runs from 180 to 360 degrees, the upper half of the ellipse, with both ends included: the
    // first lamp is at 15, 96 and the last at 675, 96. The ellipse drawn as a line below has the
    // same centre and radii and needs to change together with it.
    const a = Math.PI + (i / 17) * Math.PI
    return `<circle cx="${(345 + Math.cos(a) * 330).toFixed(1)}" cy="${(96 + Math.sin(a) * 70).toFixed(1)}" r="3" fill="#FFF4D6" fill-opacity="0.8"/>`
  }).join('')
  // The template fills from top to bottom, so the left panel takes its random numbers first, then
  // the right one, then the crowd. The crowd is white inside a group at 0.08 opacity; its filler
  // spans 364.4 to the lower edge at 388.
  return svg(
    AW,
    AH,
    `<defs>
      ${vGrad('bg', [[0, '#0A0A14'], [1, '#1A1C1E']])}
      ${radial('glow', 0.5, 0.45, 0.45, '#27D341', 0.35)}
      ${radial('glow2', 0.5, 0.5, 0.5, '#FF2C3C', 0.25)}
      ${vGrad('face', [[0, '#0F2A1A'], [1, '#06140C']])}
      ${blur('soft', 10)}
    </defs>
    <rect width="${AW}" height="${AH}" fill="url(#bg)"/>
    <g stroke="#FFFFFF" stroke-opacity="0.06" stroke-width="2" fill="none">
      ${Array.from({ length: 9 }, (_, i) => `<line x1="${i * 90 - 15}" y1="0" x2="345" y2="60"/>`).join('')}
      <ellipse cx="345" cy="96" rx="330" ry="70"/>
    </g>
    ${lights}
    <rect width="${AW}" height="${AH}" fill="url(#glow)"/>
    <ellipse cx="345" cy="330" rx="280" ry="60" fill="url(#glow2)"/>
    <path d="M300 0 V70 M390 0 V70" stroke="#3A3E44" stroke-width="4"/>
    <rect x="218" y="66" width="254" height="24" rx="4" fill="#1F2226"/>
    <rect x="226" y="90" width="238" height="130" rx="8" fill="${GREEN}" fill-opacity="0.5" filter="url(#soft)"/>
    <path d="M226 90 H464 V220 H226 Z" fill="url(#face)" stroke="${GREEN}" stroke-opacity="0.7" stroke-width="3"/>
    <path d="M180 100 L226 90 V220 L180 206 Z" fill="#0C1E13" stroke="${GREEN}" stroke-opacity="0.4" stroke-width="2"/>
    <path d="M510 100 L464 90 V220 L510 206 Z" fill="#0C1E13" stroke="${GREEN}" stroke-opacity="0.4" stroke-width="2"/>
    <rect x="244" y="104" width="92" height="60" rx="4" fill="#27D341" fill-opacity="0.2"/>
    <rect x="354" y="104" width="92" height="60" rx="4" fill="#FF2C3C" fill-opacity="0.2"/>
    ${cells(244, 104, 92, 60, '#7CF59A')}${cells(354, 104, 92, 60, '#FF8A94')}
    <rect x="244" y="176" width="202" height="10" rx="5" fill="#FFFFFF" fill-opacity="0.15"/>
    <rect x="244" y="176" width="132" height="10" rx="5" fill="${GREEN}"/>
    <rect x="244" y="196" width="202" height="8" rx="4" fill="#FFFFFF" fill-opacity="0.08"/>
    <rect x="218" y="220" width="254" height="16" rx="4" fill="#1F2226"/>
    <g opacity="0.08">${crowdArt(rand, { width: AW, baseY: 320, rows: 2, color: '#FFFFFF', size: 16, armChance: 0.1, fade: 0, bottom: AH })}</g>`
  )
}

// 5: a tactics view from above: tilted court, two sides' spots and pass lines.
function article5() {
  // Court coordinates with 0,0 at the centre circle, from -300 to 300 across and -150 to 150 down.
  // The group below moves and tilts them, so players are placed as on a level board.
  const home = [[-150, -60], [-60, 40], [40, -80], [110, 30], [190, -20]]
  const away = [[-110, -10], [-10, -30], [70, 70], [150, -70], [230, 40]]
  const spot = ([x, y], c) => `<circle cx="${x}" cy="${y}" r="13" fill="${c}" stroke="#FFFFFF" stroke-width="3"/>`
  // A curve whose control point lies 50 above the middle of the two players, so the line bows by
  // 25. From -150,-60 to -60,40 the control point is -105,-60.
  const pass = (a, b) =>
    `<path d="M${a[0]} ${a[1]} Q${(a[0] + b[0]) / 2} ${(a[1] + b[1]) / 2 - 50} ${b[0]} ${b[1]}" fill="none" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="3" stroke-dasharray="8 7" stroke-linecap="round"/>`
  // Passes are painted before the players, so their ends disappear under the circles. The chain
  // goes from the first home player to the second, third and fifth, and the ball is placed beside
  // the fifth, at 190,-20; reordering the home list changes the play.
  return svg(
    AW,
    AH,
    `<defs>
      ${vGrad('bg', [[0, '#04201F'], [1, '#0A3B37']])}
      ${radial('glow', 0.5, 0.5, 0.55, '#2EC4B6', 0.35)}
      ${blur('soft', 4)}
    </defs>
    <rect width="${AW}" height="${AH}" fill="url(#bg)"/>
    <rect width="${AW}" height="${AH}" fill="url(#glow)"/>
    <g transform="translate(345 200) rotate(-12)">
      <rect x="-300" y="-150" width="600" height="300" rx="6" fill="#0F5F57" stroke="#E8FFF9" stroke-opacity="0.8" stroke-width="4"/>
      <g fill="none" stroke="#E8FFF9" stroke-opacity="0.55" stroke-width="3">
        <line x1="0" y1="-150" x2="0" y2="150"/>
        <circle r="46"/>
        <rect x="-300" y="-50" width="110" height="100"/><rect x="190" y="-50" width="110" height="100"/>
        <path d="M-300 -130 H-250 A130 130 0 0 1 -250 130 H-300"/>
        <path d="M300 -130 H250 A130 130 0 0 0 250 130 H300"/>
      </g>
      ${pass(home[0], home[1])}${pass(home[1], home[2])}${pass(home[2], home[4])}
      <path d="M190 -20 L262 0" stroke="${GREEN}" stroke-width="4" stroke-linecap="round" filter="url(#soft)"/>
      ${away.map((p) => spot(p, '#FF2C3C')).join('')}
      ${home.map((p) => spot(p, GREEN)).join('')}
      ${ballArt('b', 206, -34, 11, 0)}
    </g>`
  )
}

// 6: pure motion: a ball tearing across diagonal streaks over a halftone field.
function article6() {
  let halftone = ''
  for (let y = 0; y < AH; y += 16) {
    // Every second row is shifted by half a step, which gives the diagonal look of a print screen.
    for (let x = (y / 16) % 2 ? 8 : 0; x < AW; x += 16) {
      // The dots grow to the right and shrink downwards: at most about 4.2 at the top right, while
      // the lower left falls to 0 or below and is held at 0. Dots of 0.3 or less are left out,
      // which saves markup nobody would see.
      const r = Math.max(0, 1 + (x / AW) * 3.2 - (y / AH) * 1.2)
      if (r > 0.3) halftone += `<circle cx="${x}" cy="${y}" r="${r.toFixed(2)}"/>`
    }
  }
  // The streaks end where the ball starts and are turned by 24 degrees around a point near it, so
  // they read as its trail. The ball is painted after them and hides their bright ends.
  return svg(
    AW,
    AH,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#16090B"/><stop offset="0.6" stop-color="#3B0B12"/><stop offset="1" stop-color="#7A1420"/>
      </linearGradient>
      <linearGradient id="streak" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#FF8A3D" stop-opacity="0"/><stop offset="1" stop-color="#FFB45A" stop-opacity="0.95"/>
      </linearGradient>
      ${radial('hot', 0.66, 0.4, 0.35, '#FF6A2C', 0.5)}
      ${blur('soft', 5)}
    </defs>
    <rect width="${AW}" height="${AH}" fill="url(#bg)"/>
    <g fill="#FFFFFF" fill-opacity="0.08">${halftone}</g>
    <path d="M-20 300 L520 -20 H600 L60 388 H-20 Z" fill="#000000" fill-opacity="0.25"/>
    <path d="M200 388 L690 90 V150 L300 388 Z" fill="#FF2C3C" fill-opacity="0.25"/>
    <rect width="${AW}" height="${AH}" fill="url(#hot)"/>
    <g transform="rotate(-24 450 160)">
      <rect x="60" y="128" width="330" height="16" rx="8" fill="url(#streak)" filter="url(#soft)"/>
      <rect x="150" y="166" width="250" height="10" rx="5" fill="url(#streak)"/>
      <rect x="110" y="196" width="270" height="6" rx="3" fill="url(#streak)" opacity="0.7"/>
      <rect x="200" y="104" width="190" height="6" rx="3" fill="url(#streak)" opacity="0.6"/>
    </g>
    ${ballArt('b', 470, 150, 72, 30)}
    <g fill="#FFFFFF" fill-opacity="0.7"><circle cx="600" cy="60" r="2"/><circle cx="640" cy="250" r="1.5"/><circle cx="90" cy="70" r="1.5"/></g>`
  )
}

/**
 * Side of the square community pictures. As with the covers, the drawings rely on 300 as the
 * middle and on other fixed positions, so it cannot be changed alone.
 */
const PW = 600

// Post 1: a high-top sneaker in profile on a purple backdrop.
function post1() {
  // The shoe is drawn in a group moved by 40, 40, so its sole at 398 ends at 438 on the picture,
  // just above the shadow centred at 448. The midsole and the dark outsole are painted over the
  // lower edge of the upper and hide it.
  return svg(
    PW,
    PW,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2B1055"/><stop offset="1" stop-color="#7597DE"/></linearGradient>
      ${radial('spot', 0.5, 0.55, 0.45, '#FFFFFF', 0.25)}
      ${radial('shadow', 0.5, 0.5, 0.5, '#000000', 0.55)}
      ${vGrad('upper', [[0, '#F4F4F6'], [1, '#C9CCD6']])}
    </defs>
    <rect width="${PW}" height="${PW}" fill="url(#bg)"/>
    <rect width="${PW}" height="${PW}" fill="url(#spot)"/>
    <circle cx="470" cy="130" r="70" fill="#FFFFFF" fill-opacity="0.06"/>
    <circle cx="110" cy="470" r="40" fill="#FFFFFF" fill-opacity="0.05"/>
    <ellipse cx="300" cy="448" rx="230" ry="22" fill="url(#shadow)"/>
    <g transform="translate(40 40)">
      <path d="M112 170 C120 150 150 140 176 146 L230 160 C250 200 290 252 360 276 C420 296 480 306 500 340 C508 356 500 372 486 374 H96 C82 374 74 362 76 346 Z" fill="url(#upper)"/>
      <path d="M112 170 C106 240 100 300 96 374 H160 C170 310 196 256 230 160 L176 146 C150 140 120 150 112 170 Z" fill="#E63946"/>
      <path d="M300 262 C340 296 420 312 488 326" fill="none" stroke="#E63946" stroke-width="14" stroke-linecap="round"/>
      <path d="M74 360 H504 C510 372 504 394 486 398 H92 C78 398 70 386 74 360 Z" fill="#FFFFFF"/>
      <path d="M74 384 H500 C496 392 492 398 486 398 H92 C82 398 76 392 74 384 Z" fill="#1D1D24"/>
      <g stroke="#1D1D24" stroke-width="3" stroke-opacity="0.5"><path d="M120 392 V398 M160 392 V398 M200 392 V398 M240 392 V398 M280 392 V398 M320 392 V398 M360 392 V398 M400 392 V398 M440 392 V398"/></g>
      <g stroke="#2B2D42" stroke-width="7" stroke-linecap="round">
        <path d="M232 176 L268 166 M246 198 L284 186 M262 220 L302 206 M282 240 L322 226"/>
      </g>
      <g fill="#2B2D42"><circle cx="232" cy="176" r="4"/><circle cx="246" cy="198" r="4"/><circle cx="262" cy="220" r="4"/><circle cx="282" cy="240" r="4"/></g>
      <path d="M112 170 C120 150 150 140 176 146 L180 128 C150 120 118 132 108 156 Z" fill="#2B2D42"/>
      <path d="M100 200 C120 196 140 200 150 214 L132 300 C120 296 108 296 98 300 Z" fill="#2B2D42"/>
      <path d="M112 222 L142 226 M108 244 L138 248 M104 266 L134 270" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="4" stroke-linecap="round"/>
      <path d="M150 330 C200 300 250 310 300 340" fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="3" stroke-dasharray="5 6"/>
    </g>`
  )
}

// Post 2: a street court at dusk: fence, wall colours, a hoop on a pole.
function post2() {
  let fence = ''
  // Both diagonals of a 300 square are repeated at steps of 26. Starting 300 left of the picture
  // is needed, because the slanted wires from there still cross the left part; beginning at 0
  // would leave a bare triangle.
  for (let x = -300; x < 620; x += 26) {
    fence += `<path d="M${x} 90 L${x + 300} 390 M${x + 300} 90 L${x} 390"/>`
  }
  // Painted from far to near: sky, houses, wall and its colours, fence, ground, then the pole,
  // hoop and ball. The wall paintings have to stay before the fence, whose wires run over them.
  return svg(
    PW,
    PW,
    `<defs>
      ${vGrad('sky', [[0, '#1B1F3B'], [0.6, '#53354A'], [1, '#E84A5F']])}
      ${vGrad('ground', [[0, '#3A3D45'], [1, '#22242A']])}
      <clipPath id="f"><rect x="0" y="90" width="${PW}" height="300"/></clipPath>
    </defs>
    <rect width="${PW}" height="${PW}" fill="url(#sky)"/>
    <g fill="#14162A">
      <rect x="0" y="220" width="70" height="170"/><rect x="60" y="180" width="60" height="210"/>
      <rect x="420" y="200" width="80" height="190"/><rect x="490" y="150" width="110" height="240"/>
    </g>
    <g fill="#FFD166" fill-opacity="0.7">
      <rect x="76" y="200" width="8" height="10"/><rect x="96" y="230" width="8" height="10"/><rect x="440" y="220" width="8" height="10"/>
      <rect x="510" y="180" width="8" height="10"/><rect x="540" y="210" width="8" height="10"/><rect x="560" y="170" width="8" height="10"/>
    </g>
    <rect x="0" y="300" width="${PW}" height="90" fill="#2F3240"/>
    <path d="M20 380 C40 320 110 310 150 340 C190 300 260 320 250 380 Z" fill="#27D341" fill-opacity="0.7"/>
    <path d="M230 380 C250 330 330 300 380 350 C420 320 470 340 470 380 Z" fill="#4CC9F0" fill-opacity="0.7"/>
    <path d="M440 380 C460 340 540 330 590 360 V380 Z" fill="#FF9F1C" fill-opacity="0.75"/>
    <circle cx="190" cy="336" r="14" fill="#FFFFFF" fill-opacity="0.5"/>
    <g clip-path="url(#f)" fill="none" stroke="#C9CCD6" stroke-opacity="0.28" stroke-width="1.5">${fence}</g>
    <path d="M0 90 H${PW}" stroke="#C9CCD6" stroke-opacity="0.5" stroke-width="4"/>
    <path d="M0 390 H${PW} V${PW} H0 Z" fill="url(#ground)"/>
    <g fill="none" stroke="#F4F4F6" stroke-opacity="0.7" stroke-width="5">
      <path d="M120 ${PW} L200 420 H400 L480 ${PW}"/>
      <path d="M20 ${PW} Q300 380 580 ${PW}" stroke-opacity="0.45"/>
    </g>
    <path d="M300 180 V470" stroke="#15171C" stroke-width="16"/>
    <path d="M300 210 L340 180" stroke="#15171C" stroke-width="10"/>
    ${hoopArt(300, 190, 0.9, { board: '#F4F4F6', boardFill: 0.15, net: '#C9CCD6' })}
    <ellipse cx="300" cy="472" rx="40" ry="7" fill="#000000" fill-opacity="0.4"/>
    ${ballArt('b', 420, 500, 30, 20)}
    <ellipse cx="424" cy="532" rx="30" ry="6" fill="#000000" fill-opacity="0.35"/>`
  )
}

// Post 3: a jersey on a hanger against a tiled locker-room wall.
function post3() {
  // Eleven lines in each direction, 60 apart, so the first and last fall on the edges at 0 and
  // 600.
  const tiles = Array.from({ length: 11 }, (_, i) => `<line x1="0" y1="${i * 60}" x2="${PW}" y2="${i * 60}"/><line x1="${i * 60}" y1="0" x2="${i * 60}" y2="${PW}"/>`).join('')
  // The collar curve appears twice, as part of the cloth outline and as its golden trim, and the
  // two arm openings are repeated in the same way. A change to the jersey's cut has to be made in
  // both places, or the trim leaves the edge.
  return svg(
    PW,
    PW,
    `<defs>
      ${vGrad('wall', [[0, '#10231A'], [1, '#0A140F']])}
      ${radial('spot', 0.5, 0.35, 0.5, GREEN, 0.3)}
      ${vGrad('cloth', [[0, '#1D4ED8'], [1, '#1E3A8A']])}
    </defs>
    <rect width="${PW}" height="${PW}" fill="url(#wall)"/>
    <g stroke="#FFFFFF" stroke-opacity="0.04" stroke-width="2">${tiles}</g>
    <rect width="${PW}" height="${PW}" fill="url(#spot)"/>
    <path d="M300 60 C280 60 276 84 292 92" fill="none" stroke="#C9CCD6" stroke-width="6" stroke-linecap="round"/>
    <path d="M300 92 L150 150 H450 Z" fill="none" stroke="#C9CCD6" stroke-width="7" stroke-linejoin="round"/>
    <ellipse cx="300" cy="530" rx="150" ry="14" fill="#000000" fill-opacity="0.35"/>
    <path d="M206 130 C226 170 262 188 300 188 C338 188 374 170 394 130 L452 150 C444 200 440 240 448 270 C430 280 424 300 424 330 V510 H176 V330 C176 300 170 280 152 270 C160 240 156 200 148 150 Z" fill="url(#cloth)"/>
    <path d="M206 130 C226 170 262 188 300 188 C338 188 374 170 394 130" fill="none" stroke="#FFD166" stroke-width="12"/>
    <path d="M148 150 C156 200 160 240 152 270 M452 150 C444 200 440 240 448 270" fill="none" stroke="#FFD166" stroke-width="10"/>
    <path d="M176 480 H424" stroke="#FFD166" stroke-width="8"/>
    <path d="M176 460 H424" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="4"/>
    <circle cx="300" cy="300" r="62" fill="#FFFFFF" fill-opacity="0.12" stroke="#FFD166" stroke-width="6"/>
    <polygon points="${starPoints(300, 304, 42, 17)}" fill="#FFD166"/>
    <path d="M176 330 C200 360 204 420 190 500" fill="none" stroke="#000000" stroke-opacity="0.15" stroke-width="10"/>
    <path d="M424 330 C400 360 396 420 410 500" fill="none" stroke="#000000" stroke-opacity="0.15" stroke-width="10"/>`
  )
}

// Post 4: close-up of a ball dropping through the net, city lights behind.
function post4() {
  const rand = seeded(44)
  // The blurred lights stay in the upper 360 px and vary between radius 8 and 34. Each takes five
  // numbers, in the order colour, x, y, radius, opacity.
  const bokeh = Array.from({ length: 22 }, () => {
    const c = ['#FFD166', '#4CC9F0', '#FF6B6B', '#FFFFFF'][Math.floor(rand() * 4)]
    return `<circle cx="${(rand() * PW).toFixed(0)}" cy="${(rand() * 360).toFixed(0)}" r="${(8 + rand() * 26).toFixed(0)}" fill="${c}" fill-opacity="${(0.08 + rand() * 0.18).toFixed(2)}"/>`
  }).join('')
  // Depth comes from the order: the ball is painted before the net and the rim and so appears
  // inside them. The front half of the rim is drawn once more in a lighter tone, using the arc
  // that runs through the bottom.
  return svg(
    PW,
    PW,
    `<defs>
      ${vGrad('bg', [[0, '#0B132B'], [1, '#1C2541']])}
      ${blur('soft', 4)}
    </defs>
    <rect width="${PW}" height="${PW}" fill="url(#bg)"/>
    <g filter="url(#soft)">${bokeh}</g>
    <rect x="110" y="-20" width="380" height="190" rx="10" fill="#FFFFFF" fill-opacity="0.08" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="7"/>
    <rect x="220" y="40" width="160" height="110" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="6"/>
    <path d="M140 216 C180 240 220 250 300 250 C380 250 420 240 460 216 L420 440 C380 452 220 452 180 440 Z" fill="#FFFFFF" fill-opacity="0.04"/>
    ${ballArt('b', 300, 286, 92, -15)}
    <g fill="none" stroke="#F4F4F6" stroke-opacity="0.9" stroke-width="5" stroke-linejoin="round" stroke-linecap="round">
      <path d="M144 226 L188 440 M456 226 L412 440"/>
      <path d="M190 244 L218 446 M410 244 L382 446 M240 252 L252 450 M360 252 L348 450 M300 254 V452"/>
      <path d="M160 300 Q300 340 440 300 M172 360 Q300 396 428 360 M184 418 Q300 450 416 418"/>
    </g>
    <path d="M188 440 C220 470 380 470 412 440 L404 520 C360 540 240 540 196 520 Z" fill="none" stroke="#F4F4F6" stroke-opacity="0.6" stroke-width="4"/>
    <rect x="272" y="190" width="56" height="22" fill="#C2410C"/>
    <ellipse cx="300" cy="222" rx="164" ry="26" fill="none" stroke="#FF6A2C" stroke-width="14"/>
    <path d="M140 228 A164 26 0 0 0 460 228" fill="none" stroke="#FF8A4C" stroke-width="14"/>
    <path d="M180 236 A164 26 0 0 0 300 248" fill="none" stroke="#FFFFFF" stroke-opacity="0.4" stroke-width="3"/>`
  )
}

// Post 5: training cones zig-zagging over a practice court, morning light.
function post5() {
  // The origin is the middle of the cone's base, so x and y say where it stands and the scale does
  // not lift it off the ground. At scale 1 the cone is 96 high.
  const cone = (x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})">
      <ellipse cx="0" cy="4" rx="48" ry="10" fill="#000000" fill-opacity="0.25"/>
      <path d="M-44 0 H44 L40 -10 H-40 Z" fill="#D9480F"/>
      <path d="M-30 -10 L-8 -96 H8 L30 -10 Z" fill="#FF7A1A"/>
      <path d="M-22 -40 H22 L18 -56 H-18 Z" fill="#FFFFFF" fill-opacity="0.9"/>
      <path d="M-8 -96 H0 L-14 -10 H-30 Z" fill="#FFFFFF" fill-opacity="0.18"/>
    </g>`
  // Cones are listed from far to near, the scale growing from 0.32 to 0.95 and the height from
  // about 31 to 91 px, so a nearer one covers a farther one. The ball's lower edge at 564 lies
  // within its shadow at 560.
  return svg(
    PW,
    PW,
    `<defs>
      ${vGrad('sky', [[0, '#A8DADC'], [1, '#F1FAEE']])}
      ${vGrad('floor', [[0, '#2D6A4F'], [1, '#1B4332']])}
      ${radial('sun', 0.2, 0.1, 0.5, '#FFFFFF', 0.6)}
    </defs>
    <rect width="${PW}" height="${PW}" fill="url(#sky)"/>
    <rect width="${PW}" height="${PW}" fill="url(#sun)"/>
    <path d="M0 230 L120 200 L230 222 L360 190 L480 214 L600 196 V260 H0 Z" fill="#457B9D" fill-opacity="0.5"/>
    <path d="M0 250 H${PW} V${PW} H0 Z" fill="url(#floor)"/>
    <g fill="none" stroke="#F1FAEE" stroke-opacity="0.8" stroke-width="5">
      <path d="M-40 ${PW} L180 250 M640 ${PW} L420 250"/>
      <path d="M60 420 H540" stroke-opacity="0.5"/>
    </g>
    <path d="M230 280 C320 300 180 340 300 380 C440 420 160 450 320 520" fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="4" stroke-dasharray="10 10"/>
    ${cone(250, 290, 0.32)}${cone(340, 320, 0.42)}${cone(220, 370, 0.55)}${cone(380, 440, 0.72)}${cone(190, 540, 0.95)}
    <ellipse cx="470" cy="560" rx="44" ry="8" fill="#000000" fill-opacity="0.3"/>
    ${ballArt('b', 470, 520, 44, 30)}`
  )
}

// Post 6: an outdoor court silhouetted against a sunset.
function post6() {
  // The hoop is made of its own solid shapes, with the rim at 80 set off from the board's middle
  // at 55, so changes to hoopArt do not reach this picture. The bars across the sun get thicker
  // downwards, from 6 to 12, and the skyline is painted over its lower part.
  return svg(
    PW,
    PW,
    `<defs>
      ${vGrad('sky', [[0, '#2E1760'], [0.45, '#C2185B'], [0.75, '#FF7043'], [1, '#FFB74D']])}
      ${vGrad('sun', [[0, '#FFF3B0'], [1, '#FFB347']])}
      ${vGrad('court', [[0, '#3B1F3F'], [1, '#1A0F20']])}
    </defs>
    <rect width="${PW}" height="${PW}" fill="url(#sky)"/>
    <circle cx="300" cy="360" r="130" fill="url(#sun)"/>
    <g fill="#C2185B" fill-opacity="0.5">
      <rect x="150" y="300" width="300" height="6"/><rect x="150" y="326" width="300" height="9"/><rect x="150" y="356" width="300" height="12"/>
    </g>
    <path d="M0 380 L40 380 V320 H80 V350 H110 V290 H150 V380 H430 V300 H470 V340 H500 V270 H540 V330 H600 V400 H0 Z" fill="#2A1033"/>
    <path d="M0 400 H${PW} V${PW} H0 Z" fill="url(#court)"/>
    <g fill="none" stroke="#FFB74D" stroke-opacity="0.55" stroke-width="5">
      <path d="M140 ${PW} L230 420 H370 L460 ${PW}"/>
      <path d="M40 ${PW} Q300 380 560 ${PW}" stroke-opacity="0.35"/>
    </g>
    <path d="M300 400 L300 420" stroke="#FFB74D" stroke-opacity="0.5" stroke-width="3"/>
    <path d="M90 180 V480" stroke="#12081A" stroke-width="14"/>
    <path d="M90 200 L130 170" stroke="#12081A" stroke-width="9"/>
    <g transform="translate(150 170) scale(0.75)">
      <rect x="-10" y="-96" width="130" height="92" rx="6" fill="#12081A"/>
      <ellipse cx="80" cy="4" rx="38" ry="8" fill="none" stroke="#12081A" stroke-width="7"/>
      <path d="M44 4 L56 58 H104 L116 4 M64 6 L72 58 M80 7 V58 M96 6 L88 58 M49 26 H111 M53 44 H107" fill="none" stroke="#12081A" stroke-width="3"/>
    </g>
    <ellipse cx="90" cy="482" rx="36" ry="6" fill="#000000" fill-opacity="0.4"/>
    <g fill="#12081A"><circle cx="440" cy="170" r="22"/><path d="M360 120 C380 110 400 112 410 120 M380 100 C396 92 410 96 418 104" fill="none" stroke="#12081A" stroke-width="4" stroke-linecap="round"/></g>
    <path d="M440 170 m-22 0 a22 22 0 0 0 44 0 M440 148 V192 M418 170 H462" fill="none" stroke="#FF7043" stroke-opacity="0.5" stroke-width="2"/>`
  )
}

// Post 7: the crowd at a night game, phone lights held up.
function post7() {
  const rand = seeded(707)
  // Phones lie between 300 and 500 and are painted before the crowd, so the lower ones are partly
  // hidden behind fans and look held up from among them. Each also gets a faint disc of radius 14
  // as its glow.
  const phones = Array.from({ length: 26 }, () => {
    const x = rand() * PW
    const y = 300 + rand() * 200
    return `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="7" height="11" rx="1.5" fill="#FFFFFF"/><circle cx="${(x + 3.5).toFixed(0)}" cy="${(y + 5).toFixed(0)}" r="14" fill="#FFFFFF" fill-opacity="0.12"/>`
  }).join('')
  // The six numbers are the left and right edges of the three beams; only the left ones, at even
  // places, give a lamp, moved by 22 to sit near the beam's middle. The crowd's filler covers the
  // last 54 px or so down to the edge.
  return svg(
    PW,
    PW,
    `<defs>
      ${vGrad('bg', [[0, '#0D0221'], [0.5, '#3A0CA3'], [1, '#F72585']])}
      ${radial('stage', 0.5, 0.6, 0.6, '#F72585', 0.5)}
      ${blur('soft', 10)}
    </defs>
    <rect width="${PW}" height="${PW}" fill="url(#bg)"/>
    <rect width="${PW}" height="${PW}" fill="url(#stage)"/>
    <g filter="url(#soft)">
      <path d="M60 0 H110 L320 ${PW} H210 Z" fill="#4CC9F0" fill-opacity="0.22"/>
      <path d="M490 0 H540 L390 ${PW} H280 Z" fill="#4CC9F0" fill-opacity="0.22"/>
      <path d="M280 0 H320 L340 ${PW} H260 Z" fill="#FFFFFF" fill-opacity="0.12"/>
    </g>
    <g fill="#FFFFFF">${[60, 110, 280, 320, 490, 540].map((x, i) => (i % 2 ? '' : `<ellipse cx="${x + 22}" cy="6" rx="30" ry="10" fill-opacity="0.9"/>`)).join('')}</g>
    ${phones}
    ${crowdArt(rand, { width: PW, baseY: 360, rows: 4, color: '#1A0833', size: 26, armChance: 0.22, fade: 0.15, bottom: PW })}`
  )
}

// Post 8: a golden trophy on a pedestal under a spotlight, confetti falling.
function post8() {
  const rand = seeded(808)
  const confetti = Array.from({ length: 60 }, () => {
    // The factor 5 is the number of colours in the list and has to change with it; too large a
    // factor would produce an undefined colour.
    const c = ['#27D341', '#FFD166', '#FFFFFF', '#FF2C3C', '#4CC9F0'][Math.floor(rand() * 5)]
    const x = rand() * PW
    const y = rand() * 420
    // Here each piece turns around its own corner, so it stays where x and y put it.
    return `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="10" height="5" rx="1" fill="${c}" fill-opacity="${(0.5 + rand() * 0.5).toFixed(2)}" transform="rotate(${(rand() * 180).toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)})"/>`
  }).join('')
  // The confetti is painted before the trophy and thus falls behind it. The handles come before
  // the cup, which covers their ends, and the cup's dark inner ellipse comes after the bright rim
  // to make it look hollow.
  return svg(
    PW,
    PW,
    `<defs>
      ${vGrad('bg', [[0, '#0B0B0F'], [1, '#1A1C1E']])}
      <linearGradient id="gold" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#A8740A"/><stop offset="0.35" stop-color="#FFE27A"/><stop offset="0.6" stop-color="#F2B705"/><stop offset="1" stop-color="#8A5A00"/>
      </linearGradient>
      <linearGradient id="base" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#1B1B22"/><stop offset="0.5" stop-color="#3A3A46"/><stop offset="1" stop-color="#15151B"/>
      </linearGradient>
      ${blur('soft', 12)}
    </defs>
    <rect width="${PW}" height="${PW}" fill="url(#bg)"/>
    <path d="M250 0 H350 L520 ${PW} H80 Z" fill="#FFF3C4" fill-opacity="0.1" filter="url(#soft)"/>
    <ellipse cx="300" cy="540" rx="210" ry="30" fill="#FFF3C4" fill-opacity="0.12"/>
    <circle cx="300" cy="230" r="150" fill="#FFD166" fill-opacity="0.12" filter="url(#soft)"/>
    ${confetti}
    <path d="M200 110 C130 110 120 200 200 230" fill="none" stroke="url(#gold)" stroke-width="18" stroke-linecap="round"/>
    <path d="M400 110 C470 110 480 200 400 230" fill="none" stroke="url(#gold)" stroke-width="18" stroke-linecap="round"/>
    <path d="M190 90 H410 C410 200 370 270 300 286 C230 270 190 200 190 90 Z" fill="url(#gold)"/>
    <ellipse cx="300" cy="90" rx="110" ry="16" fill="#FFE9A0"/>
    <ellipse cx="300" cy="92" rx="96" ry="10" fill="#B8860B"/>
    <path d="M284 286 H316 L322 360 H278 Z" fill="url(#gold)"/>
    <path d="M240 360 H360 L372 392 H228 Z" fill="url(#gold)"/>
    <polygon points="${starPoints(300, 176, 40, 16)}" fill="#FFF3B0" fill-opacity="0.9"/>
    <path d="M222 120 C224 190 246 236 278 262" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="8" stroke-linecap="round"/>
    <path d="M200 392 H400 L420 520 H180 Z" fill="url(#base)"/>
    <rect x="240" y="430" width="120" height="40" rx="4" fill="#FFD166" fill-opacity="0.25"/>
    <path d="M176 520 H424" stroke="#000000" stroke-opacity="0.5" stroke-width="6"/>`
  )
}

function matchImages() {
  // The file ending chooses the format when main writes a picture: names in .jpg lose
  // transparency, so their drawings fill the whole area, while badges and medals need .png for
  // their clear corners.
  return {
    ...teamImages(),
    'game/VS.png': vsBig(),
    'game/vs2.png': vsSmall(),
    'game/activeTitle.png': activeTitle(),
    'game/rank1.png': medal(1),
    'game/rank2.png': medal(2),
    'game/rank3.png': medal(3),
    'game/rank-bg.png': rankBg(),
    'game/article_1.jpg': article1(),
    'game/article_2.jpg': article2(),
    'game/article_3.jpg': article3(),
    'game/article_4.jpg': article4(),
    'game/article_5.jpg': article5(),
    'game/article_6.jpg': article6(),
    'community/post_1.jpg': post1(),
    'community/post_2.jpg': post2(),
    'community/post_3.jpg': post3(),
    'community/post_4.jpg': post4(),
    'community/post_5.jpg': post5(),
    'community/post_6.jpg': post6(),
    'community/post_7.jpg': post7(),
    'community/post_8.jpg': post8(),
    'address_null.png': addressNull(),
    'home_header.png': homeHeader()
  }
}

// Prediction marks: the corner tick of a right pick and the two verdict
// stamps, inked at a slant like a rubber stamp.
function cornerTick() {
  // The shape is a triangle: the path goes along the top, round the upper right corner and down
  // the right side, and closing it draws the diagonal back to the upper left. The lower left half
  // stays transparent, so the card below shows through.
  return svg(
    72,
    72,
    `<path d="M0 0H60A12 12 0 0 1 72 12V72Z" fill="${GREEN}"/>` +
      `<path d="M38 22l8 8 16-16" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`
  )
}

function verdictStamp(color, word) {
  // Middle of the 300 px square, and also the point the stamp is turned around. The outer ring
  // reaches 138 + 4.5 = 142.5 from it, so the rotation cannot push anything over the edge.
  const c = 150
  const ring = (r, w) => `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="${color}" stroke-width="${w}"/>`
  // Mirrored left and right at 80 across and 73 down, about 108 from the centre. With a radius of
  // 9 they stay just within the inner ring, whose inner edge is at 118.75.
  const stars = [-1, 1]
    .map((d) => `<polygon points="${starPoints(c + d * 80, c + 73, 9, 3.6)}" fill="${color}"/>`)
    .join('')
  // The word's frame has its corners about 111 from the centre, inside the inner ring as well. It
  // is sized for four characters of 46 plus spacing; a longer word would run over the 212 wide
  // box.
  return svg(
    300,
    300,
    `<g opacity="0.9" transform="rotate(-16 ${c} ${c})">` +
      ring(138, 9) +
      ring(120, 2.5) +
      `<rect x="44" y="${c - 34}" width="212" height="68" rx="8" fill="none" stroke="${color}" stroke-width="5"/>` +
      `<text x="${c}" y="${c + 17}" ${CJK} font-size="46" font-weight="bold" fill="${color}" text-anchor="middle" letter-spacing="4">${word}</text>` +
      stars +
      `<text x="${c}" y="${c - 58}" font-family="sans-serif" font-size="22" font-weight="bold" fill="${color}" text-anchor="middle" letter-spacing="6">VANTORO</text>` +
      `<text x="${c}" y="${c + 80}" ${CJK} font-size="22" fill="${color}" text-anchor="middle" letter-spacing="8">赛事预测</text>` +
      `</g>`
  )
}

/**
 * A function like the other groups, called while IMAGES is built. Both stamps differ only in
 * colour and word, so a change to the stamp reaches both.
 */
const predictionImages = () => ({
  'game/select.png': cornerTick(),
  'game/pre_success.png': verdictStamp(GREEN, '预测成功'),
  'game/pre_fail.png': verdictStamp('#FF3737', '预测失败')
})

/**
 * Output name to finished markup. All drawings are built when the module loads, even if one name
 * was asked for, so an error in any drawing stops the whole run. If a name occurs twice, the later
 * entry wins.
 */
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
  ...menuImages,
  ...matchImages(),
  ...forecastImages(),
  ...communityImages(),
  ...walletImages(),
  ...readImages(),
  ...settleImages(),
  ...goodsImages(),
  ...shopImages(),
  ...shopOrderImages(),
  ...storeImages(),
  ...brandImages(),
  ...shopAfterImages(),
  ...pmallImages(),
  ...predictionImages(),
  ...seasonImages()
}

// WebP variants: the same drawing rendered at the width the app shows it,
// times two for sharp pixels on a phone, then encoded by the browser. Sizes
// follow the widest phone column (430 px, so 1rpx is at most 0.573 px).
const variant = (from, width, quality = 0.86) => ({ from, width, quality })
/**
 * Lower than the default of 0.86, for the photo-like post pictures.
 */
const PHOTO = 0.72
/**
 * The name of the small file with its source, width and quality. The source has to be a name in
 * IMAGES; otherwise atWidth finds no size and throws. Variants are drawn again from the SVG rather
 * than from the stored PNG, so it does not matter which of the two files is written first.
 */
const VARIANTS = {
  // club badges: 46 px in the home's rows, 64 px in a match's header; 96 px at most
  ...Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`teams/${i + 1}.webp`, variant(`teams/${i + 1}.png`, 96, 0.8)])),
  // post pictures: a third of the card's width, about 121 px
  ...Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`community/post_${i + 1}.webp`, variant(`community/post_${i + 1}.jpg`, 240, PHOTO)])),
  // tab bar glyphs are line art at 24 px: three times, so strokes stay crisp
  ...Object.fromEntries(
    ['tab_home', 'tab_home_s', 'tab-community', 'tab-community_s', 'tab_user', 'tab_user_s'].map((n) => [`${n}.webp`, variant(`${n}.png`, 72)])
  ),
  'address_null.webp': variant('address_null.png', 280),
  ...Object.fromEntries(['wait', 'success', 'fail'].map((n) => [`settled_${n}.webp`, variant(`settled_${n}.png`, 580)])),
  // the install icon a browser fetches with the manifest
  'icons/icon-192.webp': variant('icons/icon-192.png', 192),
  'game/activeTitle.webp': variant('game/activeTitle.png', 160),
  'default_avatar.webp': variant('default_avatar.png', 84),
  'portrait_empty.webp': variant('portrait_empty.png', 140),
  ...Object.fromEntries(
    ['payment', 'fahuo', 'shouhuo', 'pingjia', 'shouhou'].map((n) => [`icon_my_${n}.webp`, variant(`icon_my_${n}.png`, 64)])
  ),
  ...Object.fromEntries(
    ['subscribe', 'community', 'message', 'service', 'address', 'help', 'collect', 'invite'].map((n) => [`menu_${n}.webp`, variant(`menu_${n}.png`, 64)])
  ),
  ...shopVariants(variant)
}

// Icons of the installed app (web manifest): plain, and maskable with the
// artwork inside the safe circle on a full-bleed background.
Object.assign(IMAGES, {
  'icons/icon.svg': logo(512),
  'icons/icon-192.png': logo(192),
  'icons/icon-512.png': logo(512),
  'icons/icon-maskable-512.png': svg(512, 512, maskableLogoBody()),
  'icons/apple-touch-icon.png': svg(180, 180, maskableLogoBody(), '0 0 512 512')
})

/**
 * Works by replacing text: if the corner radius in logoBody is written differently, nothing
 * matches and the maskable icons quietly keep their rounded corners. As a declared function it can
 * be used by the assignment above.
 */
function maskableLogoBody() {
  // the logo's ball fills 69% of the square; a launcher's mask keeps the middle 80%
  return logoBody().replace('rx="112"', 'rx="0"')
}

function findChromium() {
  // CHROMIUM_PATH may hold a path or a bare command name; resolveExecutable handles both.
  return process.env.CHROMIUM_PATH || 'chromium'
}

// The drawing with its outer width and height set to `width` (height kept in proportion).
function atWidth(markup, width) {
  // Anchored at the start so that only the outer tag counts, not the width of a shape or of a
  // nested svg. It expects width and then height, as svg writes them.
  const m = /^<svg[^>]*?\swidth="([\d.]+)"\s+height="([\d.]+)"/.exec(markup)
  // Also catches a missing drawing, since undefined does not match the pattern either.
  if (!m) throw new Error('drawing without width and height')
  // Rounded to whole pixels: the 300 by 240 drawing at width 280 becomes 224 high, and 120 by 24
  // at 160 becomes 32.
  const height = Math.round((width * Number(m[2])) / Number(m[1]))
  // The viewBox is left alone, and that is what makes the drawing scale; a changed size without a
  // viewBox would only crop or pad it.
  return markup.replace(/^(<svg[^>]*?\s)width="[\d.]+"\s+height="[\d.]+"/, `$1width="${width}" height="${height}"`)
}

async function render(page, markup) {
  // Replaces the whole page, so ids such as c or bg from the previous picture cannot be mixed up
  // with those of the new one. The zero margin and transparent body keep the page itself out of
  // the picture.
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${markup}</body></html>`)
  // The first svg is the outer one; the service code picture contains a second, nested svg that
  // would otherwise make the choice ambiguous. This returns a locator, and the screenshot has to
  // be taken before the next render replaces the page.
  return page.locator('svg').first()
}

async function main() {
  const wanted = process.argv.slice(2)
  // Pictures first and variants after them; a run without arguments follows this order.
  const all = [...Object.keys(IMAGES), ...Object.keys(VARIANTS)]
  const known = (n) => n in IMAGES || n in VARIANTS
  // A name ending in a slash is accepted if at least one known name starts with it; any other has
  // to match exactly. One unknown name stops the run before anything is written.
  const unknown = wanted.filter((n) => (n.endsWith('/') ? !all.some((k) => k.startsWith(n)) : !known(n)))
  if (unknown.length) throw new Error(`unknown image(s): ${unknown.join(', ')}`)
  // The set removes repeats, for example when both teams/ and teams/1.png are given. The step
  // below works in one direction: teams/1.png also brings teams/1.webp, but asking for the WebP
  // leaves the PNG as it is.
  const picked = wanted.length
    ? [...new Set(wanted.flatMap((n) => (n.endsWith('/') ? all.filter((k) => k.startsWith(n)) : [n])))]
    : all
  // a redrawn picture brings its WebP variant along
  const names = [...new Set([...picked, ...Object.keys(VARIANTS).filter((v) => picked.includes(VARIANTS[v].from))])]

  // Resolved after the names have been checked and before launch, so a missing browser is reported
  // with a message that names the setting to use.
  const executablePath = await resolveExecutable(findChromium())
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    // One page serves all pictures. With a scale factor of 1 a CSS pixel is a picture pixel, so
    // the width and height in the markup are exactly the file's size.
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const name of names) {
      const file = path.join(ROOT, outPath(name))
      // Creates missing folders such as teams or icons and does nothing when they exist.
      await mkdir(path.dirname(file), { recursive: true })
      const v = VARIANTS[name]
      // An SVG is written as it stands, with no rendering. The test comes first because the
      // remaining branches all produce pixels.
      if (name.endsWith('.svg')) await writeFile(file, IMAGES[name])
      else if (v) {
        // Drawn anew at the small width, so strokes and curves are rasterised for that size
        // instead of being shrunk from a finished picture.
        const el = await render(page, atWidth(IMAGES[v.from], v.width))
        // Leaves the page's white out, so the PNG handed to toWebp keeps its transparency and the
        // WebP gets it too.
        const png = await el.screenshot({ omitBackground: true })
        await writeFile(file, await toWebp(page, png, v.quality))
      } else {
        // The full-size picture, in the format its ending asks for. The JPEG quality of 82 is on
        // Playwright's scale of 0 to 100, whereas toWebp takes 0 to 1.
        const el = await render(page, IMAGES[name])
        // photo-like pictures travel as JPEG: a fraction of the PNG's bytes on a phone's line
        if (name.endsWith('.jpg')) await el.screenshot({ path: file, type: 'jpeg', quality: 82 })
        else if (name.endsWith('.webp')) await writeFile(file, await toWebp(page, await el.screenshot({ omitBackground: true }), 0.86))
        else await el.screenshot({ path: file, omitBackground: true })
      }
      console.log(`wrote public/static/${outPath(name)}`)
    }
  } finally {
    // Also runs when a drawing fails midway, so no browser is left behind; the files written up to
    // then remain.
    await browser.close()
  }
}

// Chromium's own encoder: decode the rendered PNG into a canvas and export it as WebP.
async function toWebp(page, png, quality) {
  // Runs in the page that has just been photographed, but only uses a canvas that is not attached
  // to it. The bytes travel as base64 because the arguments have to be serialisable.
  const dataUrl = await page.evaluate(
    async ({ b64, q }) => {
      // atob returns a string with one character per byte; mapping each to its code restores the
      // original bytes.
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
      const canvas = document.createElement('canvas')
      // The canvas takes the size of the decoded picture, so nothing is scaled and the pixels
      // reach the encoder as they were rendered.
      canvas.width = bitmap.width
      canvas.height = bitmap.height
      canvas.getContext('2d').drawImage(bitmap, 0, 0)
      return canvas.toDataURL('image/webp', q)
    },
    { b64: png.toString('base64'), q: quality }
  )
  // When the browser cannot encode WebP it returns PNG data instead of failing, so the prefix has
  // to be checked or the file would have the wrong content for its name.
  if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('this Chromium cannot encode WebP')
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
}

// Playwright needs a path; resolve a bare command name through PATH.
async function resolveExecutable(cmd) {
  // A value with a slash is used as given, without a check; a wrong path fails at launch.
  if (cmd.includes('/')) return cmd
  const { access } = await import('node:fs/promises')
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    const candidate = path.join(dir, cmd)
    try {
      // Without a mode this tests that the file exists, not that it may be executed. The first
      // directory in PATH order that has the name wins.
      await access(candidate)
      return candidate
    } catch {
      // not in this directory
    }
  }
  throw new Error(`${cmd} not found on PATH; install chromium or set CHROMIUM_PATH`)
}

// Called at the very end because main reads constants such as IMAGES and VARIANTS, which have to
// be initialised first. Errors are shown as a single message without a stack, and the exit code of
// 1 lets a calling script notice the failure.
main().catch((err) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
