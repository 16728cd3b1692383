// Pictures of the store lists: the trade icons of the nearby list (shown at
// 88 layout units, drawn at 132 px), its "全部" icon, and the logos and
// header pictures of the two closed demo stores. Each is an SVG string;
// draw-images.mjs renders them.
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
const S = 132
const G = '#27D341'
const LIGHT = '#E8EBEE'

/** A glyph on a dark disc with a green rim light. */
const icon = (glyph) =>
  svg(
    S,
    S,
    `<defs><radialGradient id="d" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#3A3F45"/><stop offset="1" stop-color="#22262A"/></radialGradient></defs>
    <circle cx="66" cy="66" r="62" fill="url(#d)"/>
    <circle cx="66" cy="66" r="60" fill="none" stroke="${G}" stroke-opacity="0.25" stroke-width="3"/>
    ${glyph}`
  )

const GLYPHS = {
  // a jersey with a number
  jersey: `<path d="M44 36 l14 -6 q8 10 16 0 l14 6 l14 16 l-12 10 l-6 -6 v46 h-36 v-46 l-6 6 l-12 -10 z" fill="${G}"/>
    <text x="66" y="86" font-family="Arial, sans-serif" font-size="26" font-weight="700" fill="#1A1C1E" text-anchor="middle">23</text>`,
  // a court shoe from the side
  shoe: `<path d="M30 82 q0 -24 12 -30 l10 -4 q6 10 18 10 l8 -8 q16 14 26 18 q10 4 10 14 v8 h-84 z" fill="${G}"/>
    <rect x="28" y="92" width="86" height="10" rx="5" fill="${LIGHT}"/>
    <path d="M56 64 l10 -6 M62 70 l10 -6" stroke="#1A1C1E" stroke-width="4" stroke-linecap="round"/>`,
  // a basketball
  ball: `<circle cx="66" cy="66" r="34" fill="#F08A24"/>
    <path d="M32 66 h68 M66 32 v68 M42 42 q18 24 0 48 M90 42 q-18 24 0 48" fill="none" stroke="#1A1C1E" stroke-width="4"/>`,
  // a star badge
  star: `<path d="M66 30 l10 22 l24 3 l-18 16 l5 24 l-21 -12 l-21 12 l5 -24 l-18 -16 l24 -3 z" fill="${G}"/>
    <circle cx="66" cy="64" r="7" fill="#1A1C1E"/>`,
  // a sports drink bottle
  drink: `<rect x="56" y="28" width="20" height="10" rx="3" fill="${LIGHT}"/>
    <path d="M52 40 h28 l4 10 v50 q0 6 -6 6 h-24 q-6 0 -6 -6 v-50 z" fill="#3BA7FF"/>
    <rect x="48" y="60" width="36" height="20" fill="${G}"/>`,
  // a phone with a ball on screen
  phone: `<rect x="44" y="26" width="44" height="80" rx="8" fill="${LIGHT}"/>
    <rect x="49" y="34" width="34" height="60" rx="3" fill="#1A1C1E"/>
    <circle cx="66" cy="64" r="11" fill="${G}"/>`,
  // a dumbbell
  dumbbell: `<rect x="42" y="62" width="48" height="8" rx="4" fill="${LIGHT}"/>
    <rect x="28" y="46" width="14" height="40" rx="4" fill="${G}"/><rect x="90" y="46" width="14" height="40" rx="4" fill="${G}"/>
    <rect x="20" y="54" width="8" height="24" rx="3" fill="${G}"/><rect x="104" y="54" width="8" height="24" rx="3" fill="${G}"/>`,
  // a ticket with a notch
  ticket: `<path d="M28 46 h76 v12 a8 8 0 0 0 0 16 v12 h-76 v-12 a8 8 0 0 0 0 -16 z" fill="${G}"/>
    <path d="M82 48 v36" stroke="#1A1C1E" stroke-width="3" stroke-dasharray="5 4"/>
    <rect x="40" y="58" width="30" height="6" rx="3" fill="#1A1C1E"/><rect x="40" y="70" width="20" height="6" rx="3" fill="#1A1C1E"/>`,
  // four tiles: every trade
  all: `<rect x="36" y="36" width="26" height="26" rx="7" fill="${G}"/><rect x="70" y="36" width="26" height="26" rx="7" fill="${LIGHT}"/>
    <rect x="36" y="70" width="26" height="26" rx="7" fill="${LIGHT}"/><rect x="70" y="70" width="26" height="26" rx="13" fill="${G}"/>`
}

/** A round logo: an initial on the store's colour. */
const logo = (color, glyph) =>
  svg(160, 160, `<circle cx="80" cy="80" r="80" fill="${color}"/><circle cx="80" cy="80" r="66" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="4"/>${glyph}`)

/** A wide header: a night street in the store's colour. */
const header = (id, color, shapes) =>
  svg(
    750,
    300,
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}" stop-opacity="0.55"/><stop offset="1" stop-color="#15171A"/></linearGradient></defs>
    <rect width="750" height="300" fill="#1C1F22"/>
    <rect width="750" height="300" fill="url(#${id})"/>
    ${shapes}
    <rect y="250" width="750" height="50" fill="#000" fill-opacity="0.35"/>`
  )

const skyline = Array.from({ length: 9 }, (_, i) => {
  const h = 60 + ((i * 37) % 90)
  return `<rect x="${20 + i * 82}" y="${250 - h}" width="60" height="${h}" fill="#0F1113" fill-opacity="0.7"/>`
}).join('')

export function storeImages() {
  const trades = Object.fromEntries(
    ['jersey', 'shoe', 'ball', 'star', 'drink', 'phone', 'dumbbell', 'ticket'].map((k) => [`shop/store/trade_${k}.png`, icon(GLYPHS[k])])
  )
  return {
    ...trades,
    'icon_shop_cate.png': icon(GLYPHS.all),
    'shop/store/night_logo.webp': logo('#B0452B', '<path d="M52 100 l28 -50 l28 50 z" fill="#FFB13D"/><rect x="50" y="100" width="60" height="10" rx="4" fill="#fff"/>'),
    'shop/store/night_bg.webp': header('night', '#FF6A3D', `${skyline}<circle cx="640" cy="70" r="30" fill="#FFE9B0" fill-opacity="0.8"/>`),
    'shop/store/court_logo.webp': logo('#2B6CB0', '<circle cx="80" cy="80" r="30" fill="#F08A24"/><path d="M50 80 h60 M80 50 v60" stroke="#1A1C1E" stroke-width="4"/>'),
    'shop/store/court_bg.webp': header('court', '#3B82F6', `${skyline}<path d="M80 250 q295 -140 590 0" fill="none" stroke="#fff" stroke-opacity="0.3" stroke-width="6"/>`)
  }
}
