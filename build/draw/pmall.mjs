// Pictures of the points mall's goods: a 400 px square (shown at most a
// screen wide in the detail's swiper), the object over a spotlight in the
// goods' own colour. Each is an SVG string; draw-images.mjs renders them.
const S = 400

/**
 * Wraps an object in the common backdrop. The slug serves here only to name the gradient, so it
 * must be usable as an XML id. The body is painted last, above the ground shadow centred at y 345,
 * and uses the fixed 400-unit coordinates whatever S says.
 */
const card = (slug, glow, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">
  <defs>
    <radialGradient id="${slug}-bg" cx="0.5" cy="0.4" r="0.8">
      <stop offset="0" stop-color="${glow}" stop-opacity="0.5"/>
      <stop offset="0.55" stop-color="#24272B"/>
      <stop offset="1" stop-color="#15171A"/>
    </radialGradient>
  </defs>
  <rect width="${S}" height="${S}" fill="url(#${slug}-bg)"/>
  <ellipse cx="200" cy="345" rx="120" ry="14" fill="#000" fill-opacity="0.35"/>
  ${body}
</svg>`

/**
 * Centre (200, 200) and radius 120 fix the seam ends at 80 and 320, so circle and seams must
 * change together. The faint ellipse on top is the highlight.
 */
const ball = (c = '#E8731A') => `
  <circle cx="200" cy="200" r="120" fill="${c}"/>
  <g fill="none" stroke="#3A1A05" stroke-width="7">
    <circle cx="200" cy="200" r="120"/>
    <path d="M80 200 H320 M200 80 V320"/>
    <path d="M118 112 C160 150 160 250 118 288 M282 112 C240 150 240 250 282 288"/>
  </g>
  <ellipse cx="160" cy="150" rx="34" ry="20" fill="#fff" fill-opacity="0.18" transform="rotate(-30 160 150)"/>`

/**
 * The number is centred on x 200 with its baseline at y 265. At this font size two digits fit the
 * 140 units between the side stripes; a third would run over them.
 */
const jersey = (c, num) => `
  <path d="M130 80 L170 70 C180 95 220 95 230 70 L270 80 L310 130 L280 160 L270 150 L270 330 L130 330 L130 150 L120 160 L90 130 Z" fill="${c}"/>
  <path d="M170 70 C180 95 220 95 230 70" fill="none" stroke="#fff" stroke-width="8"/>
  <path d="M130 150 V330 M270 150 V330" stroke="#fff" stroke-opacity="0.6" stroke-width="6"/>
  <text x="200" y="265" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="100" font-weight="700" fill="#fff">${num}</text>`

/**
 * The brim is painted over the crown's lower edge. The seams are translucent black, so they darken
 * whatever colour is passed. The badge is a white disc of radius 22 under one of 14 in the cap's
 * colour, leaving an 8-unit ring.
 */
const cap = (c) => `
  <path d="M100 230 C100 130 300 130 300 230 Z" fill="${c}"/>
  <path d="M100 230 C160 215 330 215 350 250 C300 262 160 258 100 230 Z" fill="#111"/>
  <circle cx="200" cy="135" r="10" fill="#111"/>
  <path d="M200 140 V228 M150 150 C160 180 162 210 160 228 M250 150 C240 180 238 210 240 228" stroke="#000" stroke-opacity="0.25" stroke-width="5" fill="none"/>
  <circle cx="200" cy="190" r="22" fill="#fff"/><circle cx="200" cy="190" r="14" fill="${c}"/>`

/**
 * The body starts at y 92, four units above the lid's lower edge, and is painted over it so that
 * no gap shows. The label has the same x and width as the body and must keep them to wrap right
 * across it.
 */
const bottle = (c) => `
  <rect x="165" y="60" width="70" height="36" rx="10" fill="#333"/>
  <rect x="140" y="92" width="120" height="248" rx="34" fill="${c}"/>
  <rect x="140" y="170" width="120" height="70" fill="#fff" fill-opacity="0.9"/>
  <circle cx="200" cy="205" r="24" fill="#E8731A"/>
  <path d="M176 205 H224 M200 181 V229" stroke="#3A1A05" stroke-width="4"/>
  <rect x="156" y="110" width="16" height="200" rx="8" fill="#fff" fill-opacity="0.2"/>`

/**
 * The upper runs down to y 290, the line where the sole starts, and the sole is painted second to
 * cover the joint.
 */
const shoe = (c) => `
  <path d="M70 280 L80 190 C120 200 150 180 170 150 L230 170 C260 230 310 230 340 250 C350 262 350 280 340 290 Z" fill="${c}"/>
  <path d="M66 290 H344 C350 300 344 316 330 316 H80 C66 316 60 302 66 290 Z" fill="#F2F2F2"/>
  <path d="M180 175 L200 200 M200 168 L220 195 M218 172 L236 198" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
  <path d="M110 260 C170 250 240 250 300 268" stroke="#fff" stroke-opacity="0.7" stroke-width="8" fill="none"/>`

/**
 * One ellipse is stroked twice: 46 units wide for the cloth, then 6 wide in dashes of 2 with gaps
 * of 14, which gives a stitch every 16 units. The lettering's baseline at y 290 keeps it inside
 * the front of the band, which spans about 247 to 293.
 */
const band = (c) => `
  <ellipse cx="200" cy="210" rx="130" ry="60" fill="none" stroke="${c}" stroke-width="46"/>
  <ellipse cx="200" cy="210" rx="130" ry="60" fill="none" stroke="#fff" stroke-opacity="0.4" stroke-width="6" stroke-dasharray="2 14"/>
  <text x="200" y="290" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="34" font-weight="700" fill="#fff" letter-spacing="6">VANTORO</text>`

/**
 * The handle comes first so that its ends, at x 275, vanish under the body, whose right edge is at
 * 280. The coffee and the badge are centred on 195, the middle of the body, not on the picture's
 * 200.
 */
const mug = (c) => `
  <path d="M275 150 C340 150 340 260 275 260" fill="none" stroke="${c}" stroke-width="26"/>
  <rect x="110" y="110" width="170" height="220" rx="24" fill="${c}"/>
  <ellipse cx="195" cy="114" rx="85" ry="14" fill="#3a2414"/>
  <circle cx="195" cy="225" r="46" fill="#fff" fill-opacity="0.9"/>
  <circle cx="195" cy="225" r="34" fill="#E8731A"/>
  <path d="M161 225 H229 M195 191 V259" stroke="#3A1A05" stroke-width="4"/>`

/**
 * Both cards turn about (200, 210), the back one 14 degrees anticlockwise and the front one 8
 * degrees clockwise. The front card's portrait and text sit inside its group so that they tilt
 * with it.
 */
const cards = () => `
  <g transform="rotate(-14 200 210)"><rect x="110" y="90" width="150" height="210" rx="14" fill="#3A6FF7"/></g>
  <g transform="rotate(8 200 210)"><rect x="130" y="90" width="150" height="210" rx="14" fill="#F5C542"/>
    <rect x="145" y="105" width="120" height="140" rx="8" fill="#1A1C1E"/>
    <circle cx="205" cy="160" r="26" fill="#9AA0A8"/><path d="M160 245 C165 200 245 200 250 245 Z" fill="#27D341"/>
    <text x="205" y="280" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="22" font-weight="700" fill="#1A1C1E">MVP</text></g>`

/**
 * The fringe is nine strokes 20 units apart, starting at y 330 where the cloth ends (90 + 240), so
 * it must move with the towel's height.
 */
const towel = (c) => `
  <rect x="100" y="90" width="200" height="240" rx="12" fill="${c}"/>
  <rect x="100" y="290" width="200" height="22" fill="#fff" fill-opacity="0.6"/>
  <rect x="100" y="110" width="200" height="14" fill="#fff" fill-opacity="0.6"/>
  <path d="M120 330 V346 M140 330 V346 M160 330 V346 M180 330 V346 M200 330 V346 M220 330 V346 M240 330 V346 M260 330 V346 M280 330 V346" stroke="${c}" stroke-width="5"/>
  <circle cx="200" cy="205" r="44" fill="none" stroke="#fff" stroke-width="8"/>
  <path d="M156 205 H244 M200 161 V249" stroke="#fff" stroke-width="6"/>`

/**
 * The parts overlap by two units, such as the stem from 238 under a bowl that ends at 240, so that
 * no seam shows between them.
 */
const trophy = () => `
  <path d="M140 90 H260 V170 C260 215 230 240 200 240 C170 240 140 215 140 170 Z" fill="#F5B700"/>
  <path d="M140 110 C95 110 95 175 148 185 M260 110 C305 110 305 175 252 185" fill="none" stroke="#F5B700" stroke-width="14"/>
  <rect x="185" y="238" width="30" height="46" fill="#C98A0B"/>
  <rect x="140" y="282" width="120" height="40" rx="6" fill="#5A3A10"/>
  <rect x="160" y="294" width="80" height="14" rx="3" fill="#F5B700"/>
  <path d="M168 110 C165 150 172 185 192 205" stroke="#fff" stroke-opacity="0.4" stroke-width="10" fill="none"/>`

/**
 * Each value is a function, so loading the module draws nothing. The key becomes the file name in
 * pmallImages; the same word passed to card only names the gradient.
 */
export const PMALL_PICTURES = {
  ball: () => card('ball', '#E8731A', ball()),
  jersey: () => card('jersey', '#27D341', jersey('#1A9E33', 23)),
  cap: () => card('cap', '#3A6FF7', cap('#3A6FF7')),
  bottle: () => card('bottle', '#2EC4C4', bottle('#1E8E8E')),
  sneakers: () => card('sneakers', '#FF2C3C', shoe('#D6222F')),
  headband: () => card('headband', '#A66BFF', band('#7C4DDB')),
  // This mug is nearly as dark as the backdrop's #24272B, so the yellow glow is what sets it off.
  mug: () => card('mug', '#F5C542', mug('#2A2D31')),
  cards: () => card('cards', '#F5C542', cards()),
  towel: () => card('towel', '#27D341', towel('#1A9E33')),
  trophy: () => card('trophy', '#F5B700', trophy())
}

export function pmallImages() {
  // Calls each draw function once: the entry ball becomes 'pmall/ball.webp' with its SVG. A new
  // entry in the table is picked up here with no other change, and an error in one drawing stops
  // the whole set.
  return Object.fromEntries(Object.entries(PMALL_PICTURES).map(([slug, draw]) => [`pmall/${slug}.webp`, draw()]))
}
