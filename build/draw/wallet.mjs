// Pictures of the wallet: the two activity pictures (shown about 90 px
// square, drawn at 240), the statement icons (22 px, drawn at 88), and the
// membership level cards (about 340 px wide,
// drawn at 1000) with their grade icons (44 px, drawn at 144). Shapes only:
// the texts on them are the screen's.
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * Outline and ground colour of the statement tiles; the ground takes the same green at 0.16
 * opacity, so one change here recolours both.
 */
const GREEN = '#27D341'
const DEEP = '#1A9E33'

/**
 * The ticket outline spans x 26 to 214. Its corner arcs use sweep flag 1, while the two side arcs
 * from y 102 to 138 use 0 and so curve inwards, which cuts the half-round notches. Two circles and
 * a slash make the percent sign. The outline and its marks share one group turned 12 degrees about
 * the centre; the yellow dots stand outside that group and keep their places if the angle changes.
 */
function coupon() {
  return svg(
    240,
    240,
    `<defs>
      <linearGradient id="cp" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3BE85A"/><stop offset="1" stop-color="${DEEP}"/></linearGradient>
    </defs>
    <g transform="rotate(-12 120 120)">
      <path d="M36 70 h168 a10 10 0 0 1 10 10 v22 a18 18 0 0 0 0 36 v22 a10 10 0 0 1 -10 10 h-168 a10 10 0 0 1 -10 -10 v-22 a18 18 0 0 0 0 -36 v-22 a10 10 0 0 1 10 -10 z" fill="url(#cp)"/>
      <path d="M150 80 v80" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="4" stroke-dasharray="8 8"/>
      <circle cx="84" cy="106" r="11" fill="none" stroke="#FFFFFF" stroke-width="7"/>
      <circle cx="112" cy="138" r="11" fill="none" stroke="#FFFFFF" stroke-width="7"/>
      <path d="M118 96 L76 148" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>
      <circle cx="180" cy="120" r="12" fill="#FFFFFF" fill-opacity="0.85"/>
    </g>
    <circle cx="206" cy="44" r="9" fill="#FFD54A"/>
    <circle cx="34" cy="204" r="6" fill="#FFD54A" fill-opacity="0.8"/>`
  )
}

/**
 * A stopwatch with a lightning bolt. The disc is centred at y 128 with radius 84, so its top edge
 * is at 44, exactly where the button (y 26, height 18) ends. Moving or resizing the disc means
 * moving the button too.
 */
function seckill() {
  return svg(
    240,
    240,
    `<defs>
      <linearGradient id="sk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF6A5C"/><stop offset="1" stop-color="#FF2C3C"/></linearGradient>
    </defs>
    <circle cx="120" cy="128" r="84" fill="url(#sk)"/>
    <circle cx="120" cy="128" r="66" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="6"/>
    <rect x="104" y="26" width="32" height="18" rx="6" fill="#FF2C3C"/>
    <path d="M132 70 L92 136 H118 L106 188 L152 116 H126 Z" fill="#FFD54A" stroke="#FFFFFF" stroke-width="5" stroke-linejoin="round"/>
    <path d="M196 60 l14 -14 M206 84 h20" stroke="#FFD54A" stroke-width="7" stroke-linecap="round"/>`
  )
}

/**
 * The group sets stroke, width and round caps once and the shapes passed in inherit them, so a
 * body needs geometry only. Fill is none there, so a closed path shows as an outline unless it
 * sets its own fill.
 */
const tile = (body) =>
  svg(88, 88, `<rect width="88" height="88" rx="22" fill="${GREEN}" fill-opacity="0.16"/><g fill="none" stroke="${GREEN}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${body}</g>`)

// a statement sheet with lines
const statementIcon = () => tile('<path d="M28 20 h26 l12 12 v36 h-38 z"/><path d="M36 42 h20 M36 52 h20 M36 62 h12"/>')
// a coin with an arrow up
const recordIcon = () => tile('<circle cx="44" cy="46" r="22"/><path d="M44 58 V36 M34 44 l10 -10 l10 10"/>')

// silver, gold, platinum, diamond, black gold
const LEVELS = [
  ['#76828F', '#A7B2BE', '#4A5561'],
  ['#C68A1B', '#F2CF6B', '#8A5A0B'],
  ['#5A7D9A', '#A9C8DE', '#37556E'],
  ['#4B50C8', '#8FA2FF', '#2C2F86'],
  ['#1E1E22', '#5A4A2A', '#0C0C0E']
]

/**
 * Paints one level's card from its LEVELS row, with i counted from 0. Everything sits inside a
 * clip with 36-unit corners, because the rings, the wave and the turned ball would otherwise paint
 * over the rounded corners or past them. The gradient runs corner to corner from light through
 * base to dark.
 */
function card(i) {
  const [base, light, dark] = LEVELS[i]
  // Four rings around one point near the top right: radii 120, 190, 260 and 330, with opacity
  // falling from 0.1 to about 0.04. A sixth ring would come out at zero opacity.
  const rings = Array.from({ length: 4 }, (_, k) => `<circle cx="860" cy="90" r="${120 + k * 70}" fill="none" stroke="#FFFFFF" stroke-opacity="${0.1 - k * 0.02}" stroke-width="18"/>`).join('')
  return svg(
    1000,
    508,
    `<defs>
      <linearGradient id="c${i}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="0.55" stop-color="${base}"/><stop offset="1" stop-color="${dark}"/></linearGradient>
      <clipPath id="r${i}"><rect width="1000" height="508" rx="36"/></clipPath>
    </defs>
    <g clip-path="url(#r${i})">
      <rect width="1000" height="508" fill="url(#c${i})"/>
      ${rings}
      <path d="M0 420 C260 340 520 500 1000 360 V508 H0 Z" fill="#000000" fill-opacity="0.14"/>
      <g transform="translate(700 250) rotate(-18)" fill="none" stroke="#FFFFFF" stroke-opacity="0.12" stroke-width="12">
        <circle r="120"/><path d="M0 -120 V120 M-120 0 H120 M-84 -84 C-30 -30 -30 30 -84 84 M84 -84 C30 -30 30 30 84 84"/>
      </g>
    </g>`
  )
}

/**
 * Paints one level's shield, using the same LEVELS row as its card so the two match. The dots come
 * last, which keeps them above the tinted upper edge.
 */
function grade(i) {
  const [base, light, dark] = LEVELS[i]
  // The number of dots tells the grade: i + 1 of them, 16 apart and centred on x 72. For i = 1
  // they stand at 64 and 80; for i = 4 they run from 40 to 104. Seven dots would run into the
  // shield's rim.
  const gems = Array.from({ length: i + 1 }, (_, k) => {
    const x = 72 + (k - i / 2) * 16
    return `<circle cx="${x}" cy="40" r="4.5" fill="#FFFFFF"/>`
  }).join('')
  return svg(
    144,
    144,
    `<defs><linearGradient id="g${i}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
    <path d="M72 10 L126 34 V72 C126 104 102 126 72 136 C42 126 18 104 18 72 V34 Z" fill="url(#g${i})" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="5"/>
    <path d="M44 60 L72 104 L100 60" fill="none" stroke="#FFFFFF" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M72 10 L126 34 V52 L72 30 L18 52 V34 Z" fill="${base}" fill-opacity="0.35"/>
    ${gems}`
  )
}

/**
 * Maps each target file name to its SVG text. flatMap removes one level of nesting, so each LEVELS
 * row yields two name and picture pairs, and five rows give card_1 to card_5 and grade_1 to
 * grade_5. The numbers in the names are one higher than the row index, so reordering LEVELS
 * changes which picture a name holds.
 */
export function walletImages() {
  return {
    '../bundle/static/img_activity_coupon.png': coupon(),
    '../bundle/static/img_activity_seckill.png': seckill(),
    '../bundle/static/icon_zhmx.png': statementIcon(),
    '../bundle/static/icon_czjl.png': recordIcon(),
    ...Object.fromEntries(LEVELS.flatMap((_, i) => [[`wallet/card_${i + 1}.webp`, card(i)], [`wallet/grade_${i + 1}.webp`, grade(i)]]))
  }
}
