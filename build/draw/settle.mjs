// Pictures of the merchant application: the three result banners (shown at
// 560 by 208 layout units, about 290 CSS px wide, so drawn at 840 px) and the
// empty-records picture. Each is an SVG string; draw-images.mjs renders them.
const W = 840
/**
 * H keeps the 560 by 208 shape at the drawn width: 840 / 560 = 1.5, and 208 * 1.5 = 312. The
 * shapes in banner have fixed coordinates for this canvas, so a change to W or H crops or pads the
 * picture instead of scaling it.
 */
const H = 312

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** A storefront with an awning in the banner's colour, a badge over its door. */
function banner(id, color, light, badge) {
  // Seven scallops of 34 units run from x 300 to 538, centred under the awning bar, which spans
  // 296 to 542. With an odd number, both end scallops take the banner's colour.
  const stripes = Array.from({ length: 7 }, (_, i) => {
    const x = 300 + i * 34
    // The arc closes a half circle of radius 17 below y 130, so a scallop hangs down to y 147.
    return `<path d="M${x} 96 h34 v34 a17 17 0 0 1 -34 0 z" fill="${i % 2 ? '#F2F4F5' : color}"/>`
  }).join('')
  // SVG paints in document order: the stripes follow the wall so that they hang over it, and the
  // badge mark comes last, on top of its disc. The id prefix must match in the gradient
  // definitions and in the url(#...) references.
  return svg(
    W,
    H,
    `<defs>
      <radialGradient id="${id}-glow" cx="0.5" cy="0.55" r="0.55">
        <stop offset="0" stop-color="${color}" stop-opacity="0.28"/>
        <stop offset="1" stop-color="${color}" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="${id}-wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3A3F45"/><stop offset="1" stop-color="#2A2E33"/></linearGradient>
    </defs>
    <ellipse cx="420" cy="170" rx="360" ry="150" fill="url(#${id}-glow)"/>
    <circle cx="150" cy="90" r="10" fill="${light}" fill-opacity="0.5"/>
    <circle cx="700" cy="70" r="7" fill="${light}" fill-opacity="0.45"/>
    <circle cx="660" cy="230" r="12" fill="${light}" fill-opacity="0.3"/>
    <circle cx="200" cy="240" r="6" fill="${light}" fill-opacity="0.4"/>
    <ellipse cx="420" cy="290" rx="200" ry="12" fill="#000" fill-opacity="0.35"/>
    <rect x="296" y="70" width="246" height="30" rx="8" fill="${color}"/>
    <rect x="310" y="128" width="218" height="156" fill="url(#${id}-wall)"/>
    ${stripes}
    <rect x="332" y="168" width="70" height="56" rx="6" fill="#1E2226" stroke="#4A5057" stroke-width="3"/>
    <rect x="424" y="176" width="82" height="108" rx="6" fill="#1E2226" stroke="#4A5057" stroke-width="3"/>
    <circle cx="492" cy="232" r="5" fill="${light}"/>
    <circle cx="560" cy="110" r="46" fill="${color}" stroke="#1A1C1E" stroke-width="8"/>
    ${badge}`
  )
}

/**
 * The three marks are placed for the badge disc centred on 560,110 with radius 46. If that disc
 * moves, they must move with it.
 */
const check = '<path d="M538 110 l16 16 l30 -32" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>'
const cross = '<path d="M542 92 l36 36 M578 92 l-36 36" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round"/>'
const clock = `<circle cx="560" cy="110" r="26" fill="none" stroke="#fff" stroke-width="7"/>
  <path d="M560 96 v15 l11 8" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`

/** An empty clipboard on a soft disc, for lists without records. */
function emptyRecords() {
  const S = 300
  return svg(
    S,
    S,
    `<circle cx="150" cy="150" r="120" fill="#24272A"/>
    <rect x="92" y="70" width="116" height="150" rx="14" fill="#3A3F45"/>
    <rect x="104" y="92" width="92" height="118" rx="6" fill="#2A2E33"/>
    <rect x="124" y="60" width="52" height="22" rx="8" fill="#27D341"/>
    <rect x="118" y="116" width="64" height="8" rx="4" fill="#4A5057"/>
    <rect x="118" y="140" width="50" height="8" rx="4" fill="#4A5057"/>
    <rect x="118" y="164" width="58" height="8" rx="4" fill="#4A5057"/>
    <circle cx="210" cy="206" r="26" fill="#1A1C1E" stroke="#8B9097" stroke-width="7"/>
    <path d="M229 225 l18 18" stroke="#8B9097" stroke-width="9" stroke-linecap="round"/>`
  )
}

/**
 * The keys are output names ending in .png, but the values are still SVG text.
 */
export function settleImages() {
  return {
    'settled_wait.png': banner('wait', '#F5A623', '#FFD27A', clock),
    'settled_success.png': banner('ok', '#27D341', '#8BF29B', check),
    'settled_fail.png': banner('fail', '#FF2C3C', '#FF8A94', cross),
    'order_null.png': emptyRecords()
  }
}
