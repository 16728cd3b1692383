// Brand logos of the shop's brand index: a rounded badge in the brand's
// colours with an emblem and its initial. Shown at about 56 px, drawn at
// 160 px; written as WebP under brands/.
const S = 160

const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">${body}</svg>`

const EMBLEMS = {
  // a ball with its seams
  ball: (c) => `<circle cx="80" cy="66" r="34" fill="none" stroke="${c}" stroke-width="7"/>
    <path d="M46 66 H114 M80 32 V100 M56 42 Q80 66 56 90 M104 42 Q80 66 104 90" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`,
  // a snow peak
  peak: (c) => `<path d="M34 96 L68 40 L84 64 L94 50 L126 96 Z" fill="${c}"/><path d="M60 54 L68 40 L76 53 L70 50 Z" fill="#fff"/>`,
  // a rising wind stroke
  wind: (c) => `<path d="M34 80 Q70 36 126 50" fill="none" stroke="${c}" stroke-width="9" stroke-linecap="round"/>
    <path d="M44 98 Q80 62 120 72" fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round" stroke-opacity="0.7"/>`,
  // a spring under a ball
  spring: (c) => `<circle cx="80" cy="42" r="16" fill="${c}"/><path d="M52 66 H108 L52 80 H108 L52 94 H108" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>`,
  // a hand over a rim
  rim: (c) => `<ellipse cx="80" cy="82" rx="38" ry="10" fill="none" stroke="${c}" stroke-width="7"/>
    <path d="M48 84 L58 104 M80 92 V108 M112 84 L102 104" stroke="${c}" stroke-width="4" stroke-linecap="round"/>
    <circle cx="80" cy="50" r="18" fill="${c}"/>`,
  // a number badge of an old jersey
  jersey: (c) => `<path d="M52 34 L66 30 Q80 40 94 30 L108 34 L122 50 L108 60 V104 H52 V60 L38 50 Z" fill="${c}"/>
    <path d="M66 30 Q80 44 94 30" fill="none" stroke="#fff" stroke-width="4"/>`,
  // a street corner arrow
  corner: (c) => `<path d="M44 100 V56 H96" fill="none" stroke="${c}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M88 40 L112 56 L88 72 Z" fill="${c}"/>`,
  // a cap's crown and peak
  cap: (c) => `<path d="M40 84 Q40 40 80 38 Q120 40 120 84 Z" fill="${c}"/><path d="M36 84 H132 Q128 96 110 96 H36 Z" fill="${c}" fill-opacity="0.75"/>
    <circle cx="80" cy="38" r="5" fill="#fff"/>`,
  // a hoop seen from the front
  hoop: (c) => `<rect x="46" y="30" width="68" height="46" rx="6" fill="none" stroke="${c}" stroke-width="6"/>
    <rect x="66" y="46" width="28" height="18" fill="none" stroke="${c}" stroke-width="4"/>
    <path d="M60 76 H100 L94 104 H66 Z" fill="none" stroke="${c}" stroke-width="4" stroke-dasharray="6 5"/>`,
  // a bolt of energy
  bolt: (c) => `<path d="M90 26 L52 78 H78 L68 110 L110 56 H84 Z" fill="${c}"/>`,
  // a house with a heart
  home: (c) => `<path d="M36 70 L80 34 L124 70 V104 H36 Z" fill="${c}"/>
    <path d="M80 96 C60 82 62 66 72 66 Q78 66 80 72 Q82 66 88 66 C98 66 100 82 80 96 Z" fill="#fff"/>`,
  // the three-point arc
  arc: (c) => `<path d="M34 100 V88 Q34 34 80 34 Q126 34 126 88 V100" fill="none" stroke="${c}" stroke-width="8"/>
    <circle cx="80" cy="74" r="10" fill="${c}"/>`,
  // a card with a star
  card: (c) => `<rect x="52" y="28" width="56" height="78" rx="8" fill="${c}" transform="rotate(-8 80 67)"/>
    <path d="M80 46 L86 60 L101 61 L89 70 L93 85 L80 77 L67 85 L71 70 L59 61 L74 60 Z" fill="#fff"/>`,
  // a shield with a stripe
  shield: (c) => `<path d="M80 28 L118 40 V68 Q118 96 80 110 Q42 96 42 68 V40 Z" fill="${c}"/>
    <path d="M80 28 V110" stroke="#fff" stroke-width="6" stroke-opacity="0.8"/>`
}

// slug, initial, emblem, dark, bright
const LOGOS = [
  ['aohu', 'A', 'ball', '#4A1F07', '#FF8A3D'],
  ['beijilang', 'B', 'peak', '#0D2A44', '#7FC8FF'],
  ['changfeng', 'C', 'wind', '#123A2F', '#4FE0B0'],
  ['danshe', 'D', 'spring', '#3D0B12', '#FF4D5E'],
  ['feikou', 'F', 'rim', '#2B1246', '#C38BFF'],
  ['huaijiu', 'H', 'jersey', '#3A2A0A', '#E8B84A'],
  ['jiejiao', 'J', 'corner', '#1E1E24', '#F2F2F2'],
  ['koulan', 'K', 'cap', '#0E3A18', '#27D341'],
  ['lankuang', 'L', 'hoop', '#0B2450', '#4D8BFF'],
  ['mengma', 'M', 'bolt', '#3A3308', '#FFE14A'],
  ['qiumi', 'Q', 'home', '#3F1230', '#FF6FB5'],
  ['qiuguan', 'Q', 'hoop', '#3A0E12', '#FF8A94'],
  ['qingyu', 'Q', 'wind', '#14283A', '#B8E1FF'],
  ['sanfen', 'S', 'arc', '#40210A', '#FFB347'],
  ['shentou', 'S', 'ball', '#0E2E33', '#2EC4C4'],
  ['xingka', 'X', 'card', '#2E2608', '#F5C542'],
  ['zhanpao', 'Z', 'shield', '#2C0C3E', '#A66BFF']
]

function logo(slug, letter, emblem, dark, bright) {
  return svg(`<defs>
      <linearGradient id="${slug}-bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="#15171A"/>
      </linearGradient>
    </defs>
    <rect width="${S}" height="${S}" rx="36" fill="url(#${slug}-bg)"/>
    <rect x="3" y="3" width="${S - 6}" height="${S - 6}" rx="33" fill="none" stroke="${bright}" stroke-opacity="0.35" stroke-width="3"/>
    ${EMBLEMS[emblem](bright)}
    <text x="80" y="142" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="26" font-weight="700" fill="#fff" letter-spacing="2">${letter}</text>`)
}

export function brandImages() {
  return Object.fromEntries(LOGOS.map(([slug, ...rest]) => [`brands/${slug}.webp`, logo(slug, ...rest)]))
}
