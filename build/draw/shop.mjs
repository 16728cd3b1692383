// Pictures of the mall: a flat illustration per goods (its kind and colour in
// the file name, e.g. "jersey_green"), category icons cut from the same
// drawings, store logos and backdrops, banners, navigation icons, the
// activity zone's tiles, and a few detail and review pictures.
// Goods pictures are shown at most 336 layout units wide (about 175 CSS px),
// so 400 px covers a 2x phone screen.
const S = 400

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel at natural size. The body is
 * inserted as it stands and must already be valid SVG markup.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * A ready-made attribute to drop inside a text tag. The family names with spaces take single
 * quotes because the attribute itself uses double ones.
 */
const FONT = `font-family="'WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif"`

/** Main colour, a darker shade for shadows and seams, a trim colour. */
const COLOURS = {
  green: ['#27B54A', '#1B7E33', '#FFFFFF'],
  purple: ['#5B2C8F', '#3E1D63', '#F2B705'],
  red: ['#D8323F', '#97202A', '#FFFFFF'],
  white: ['#F4F4F2', '#C9CCD1', '#27B54A'],
  blue: ['#2D6FE0', '#1D4C9E', '#FFFFFF'],
  black: ['#2A2D33', '#15171A', '#E8B21A'],
  teal: ['#1AA39A', '#0F6E68', '#FFFFFF'],
  gold: ['#E8B21A', '#A87C08', '#5B2C8F'],
  grey: ['#9AA0A8', '#6D737B', '#27B54A'],
  orange: ['#F07A1A', '#A84C08', '#3A1604'],
  brown: ['#9A6232', '#5E3A1A', '#F4D7A8']
}

/** Soft backdrop: a pale tint of the goods' colour, so cards differ at a glance. */
const BACKDROPS = {
  green: ['#EAF8EE', '#CDEFD7'],
  purple: ['#F1EAFA', '#DCCCF0'],
  red: ['#FCECEC', '#F5CFD2'],
  white: ['#EEF1F5', '#D9DEE6'],
  blue: ['#E8F0FD', '#CBDDF9'],
  black: ['#ECEDEF', '#D3D6DB'],
  teal: ['#E4F6F4', '#C3EBE7'],
  gold: ['#FDF5E0', '#F6E3AE'],
  grey: ['#EFF1F3', '#DADDE2'],
  orange: ['#FEF0E4', '#FAD6B8'],
  brown: ['#F7EFE6', '#EAD8C3']
}

/**
 * Paints the whole 400 square and a faint ground shadow at y 348, just under the line the goods
 * rest on. The id names the gradient, so it must differ from other ids in the same picture, such
 * as the "bl" that ball defines.
 */
function backdrop(id, colour) {
  // A colour without a row here throws on destructuring. goodsPicture checks COLOURS alone, so a
  // new colour needs a row in both tables.
  const [a, b] = BACKDROPS[colour]
  return `<defs>
      <radialGradient id="${id}" cx="0.5" cy="0.4" r="0.75"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></radialGradient>
    </defs>
    <rect width="${S}" height="${S}" fill="url(#${id})"/>
    <ellipse cx="200" cy="348" rx="130" ry="14" fill="#000" fill-opacity="0.10"/>`
}

// ---- the goods, each drawn on the 400 grid, resting on y ≈ 345
const jersey = ([c, d, t], n = '23') => `
  <path d="M138 58 L170 52 Q200 96 230 52 L262 58 L268 118 Q288 140 300 146 L300 338 Q200 352 100 338 L100 146 Q112 140 132 118 Z" fill="${c}"/>
  <path d="M170 52 Q200 96 230 52" fill="none" stroke="${t}" stroke-width="9" stroke-linecap="round"/>
  <path d="M132 118 Q112 140 100 146 M268 118 Q288 140 300 146" fill="none" stroke="${t}" stroke-width="9" stroke-linecap="round"/>
  <path d="M100 300 Q200 314 300 300" fill="none" stroke="${d}" stroke-width="6" stroke-opacity="0.5"/>
  <text x="200" y="250" text-anchor="middle" font-family="Arial Black, Arial, sans-serif" font-weight="900" font-size="104" fill="${t}" stroke="${d}" stroke-width="3">${n}</text>`

/**
 * The extra markup is painted over the shirt but before the chest stripe at y 200, so the stripe
 * crosses whatever is passed in. The default empty string leaves a plain shirt.
 */
const tee = ([c, d, t], extra = '') => `
  <path d="M150 62 Q200 90 250 62 L322 100 L300 170 L272 158 L272 338 L128 338 L128 158 L100 170 L78 100 Z" fill="${c}"/>
  <path d="M150 62 Q200 96 250 62" fill="none" stroke="${d}" stroke-width="10"/>
  <path d="M272 158 L300 170 M128 158 L100 170" stroke="${d}" stroke-width="4"/>
  ${extra}
  <path d="M150 200 L250 200" stroke="${t}" stroke-width="10" stroke-linecap="round" stroke-opacity="0.9"/>`

const jacket = (col) => tee(col, `<path d="M200 78 V338" stroke="${col[1]}" stroke-width="6"/><path d="M200 78 V338" stroke="${col[2]}" stroke-width="2" stroke-dasharray="6 6"/>`)

/**
 * The hood opening dips to y 110 in the middle, and the two cords start just below it at 112. The
 * pocket is the shade at 55% opacity, so the body colour shows through and it reads lighter than
 * the hem band.
 */
const hoodie = ([c, d, t]) => `
  <path d="M148 86 Q200 24 252 86 L322 118 L300 200 L274 190 L274 340 L126 340 L126 190 L100 200 L78 118 Z" fill="${c}"/>
  <path d="M160 92 Q200 40 240 92 Q200 128 160 92 Z" fill="${d}"/>
  <path d="M188 112 L184 168 M212 112 L216 168" stroke="${t}" stroke-width="5" stroke-linecap="round"/>
  <path d="M150 250 H250 L262 300 H138 Z" fill="${d}" fill-opacity="0.55"/>
  <path d="M126 326 H274" stroke="${d}" stroke-width="12"/>`

/**
 * Mirrored about x 200: the legs meet at 200,190 and flare to 90 and 310 at the hem. The waistband
 * repeats the top edge of the outline, so both paths must change together.
 */
const shorts = ([c, d, t]) => `
  <path d="M112 92 H288 L310 312 L216 322 L200 190 L184 322 L90 312 Z" fill="${c}"/>
  <path d="M112 92 H288 V122 H112 Z" fill="${d}"/>
  <path d="M102 210 L94 306 M298 210 L306 306" stroke="${t}" stroke-width="10" stroke-linecap="round"/>
  <path d="M192 122 L186 150 M208 122 L214 150" stroke="${t}" stroke-width="4" stroke-linecap="round"/>`

/**
 * The sole stays white whatever the colour, with a translucent strip of the shade along its lower
 * part. The upper is painted afterwards and its bottom edge overlaps the top of the sole, which
 * hides the join.
 */
const shoe = ([c, d, t]) => `
  <path d="M58 300 L342 300 Q354 300 352 286 L348 270 L58 270 Z" fill="#FFFFFF"/>
  <path d="M58 300 L342 300 Q354 300 352 286 L350 280 L58 280 Z" fill="${d}" fill-opacity="0.35"/>
  <path d="M66 272 Q60 200 84 176 Q110 150 136 120 L190 132 Q226 188 300 206 Q346 218 348 270 Z" fill="${c}"/>
  <path d="M136 120 Q150 100 178 108 L190 132 Z" fill="${d}"/>
  <path d="M96 238 L168 196 L150 226 L246 206" fill="none" stroke="${t}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
  <g stroke="${t}" stroke-width="5" stroke-linecap="round"><path d="M176 146 L196 136 M190 162 L212 152 M206 178 L228 170"/></g>
  <path d="M66 262 Q120 254 170 258" stroke="${d}" stroke-width="5" fill="none" stroke-opacity="0.6"/>`

// seen from above: a foot-shaped sole and a wide strap across its front
const slide = ([c, d, t]) => `
  <g transform="rotate(-14 200 200)">
    <path d="M200 52 C262 52 286 104 282 168 C278 226 262 262 262 300 C262 336 234 352 200 352 C166 352 138 336 138 300 C138 262 122 226 118 168 C114 104 138 52 200 52 Z" fill="#FFFFFF" stroke="${d}" stroke-width="4"/>
    <path d="M200 70 C250 70 268 112 265 166 C262 218 248 256 248 296 C248 324 228 336 200 336 C172 336 152 324 152 296 C152 256 138 218 135 166 C132 112 150 70 200 70 Z" fill="${d}" fill-opacity="0.18"/>
    <path d="M108 118 C150 96 250 96 292 118 L286 206 C246 190 154 190 114 206 Z" fill="${c}"/>
    <path d="M126 152 C168 138 232 138 274 152" stroke="${t}" stroke-width="12" fill="none" stroke-linecap="round"/>
  </g>`

/**
 * One outline drawn twice at different offsets gives the pair, so a change to the shape reaches
 * both socks.
 */
const socks = ([c, d, t]) => {
  // x is the left edge of the leg, and the horizontal positions are all counted from it, while the
  // heights are fixed. The leg is 70 wide and the toe reaches almost x + 140.
  const sock = (x) => `
    <path d="M${x} 70 H${x + 70} V250 Q${x + 70} 270 ${x + 90} 276 L${x + 120} 286 Q${x + 140} 296 ${x + 134} 320 Q${x + 128} 342 ${x + 100} 338 L${x + 22} 318 Q${x} 312 ${x} 290 Z" fill="${c}" stroke="${d}" stroke-width="3"/>
    <path d="M${x} 70 H${x + 70} V94 H${x} Z" fill="${d}" fill-opacity="0.5"/>
    <path d="M${x} 112 H${x + 70} M${x} 126 H${x + 70}" stroke="${t}" stroke-width="7"/>`
  // The second sock is painted later, so its leg, starting at x 178, covers the toe of the first,
  // which would otherwise run on to about 230.
  return sock(92) + sock(178)
}

/**
 * The seams end exactly on the circle: 200 - 136 = 64 and 200 + 136 = 336. The highlight is a
 * second circle painted last, so it also lightens the seams; its gradient is fully transparent
 * from 60% outwards. The id "bl" is fixed, so any picture using this drawing must not define
 * another "bl". The trim colour is not taken.
 */
const ball = ([c, d]) => `
  <defs><radialGradient id="bl" cx="0.36" cy="0.3" r="0.8"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.45"/><stop offset="0.6" stop-color="${c}" stop-opacity="0"/></radialGradient></defs>
  <circle cx="200" cy="200" r="136" fill="${c}"/>
  <g fill="none" stroke="${d}" stroke-width="7" stroke-linecap="round">
    <path d="M200 64 V336"/><path d="M64 200 H336"/>
    <path d="M112 96 C156 140 166 172 166 200 S156 260 112 304"/>
    <path d="M288 96 C244 140 234 172 234 200 S244 260 288 304"/>
  </g>
  <circle cx="200" cy="200" r="136" fill="url(#bl)"/>`

/**
 * The padding is five diamonds, each 28 tall and 34 apart, which leaves gaps of 6. They start from
 * y 130, 164, 198, 232 and 266, so the last one ends at 280, clear of the trim line near the cuff.
 */
const sleeve = ([c, d, t]) => `
  <path d="M150 56 Q200 44 250 56 L236 336 Q200 346 164 336 Z" fill="${c}"/>
  <path d="M150 56 Q200 44 250 56 L248 84 Q200 72 152 84 Z" fill="${d}"/>
  <g fill="${d}" fill-opacity="0.55">${[0, 1, 2, 3, 4].map((k) => `<path d="M176 ${130 + k * 34} l24 -14 l24 14 l-24 14 z"/>`).join('')}</g>
  <path d="M166 316 Q200 324 234 316" stroke="${t}" stroke-width="6" fill="none"/>`

/**
 * The ring lies 20 units inside the pad on both axes (62 - 42 and 70 - 50), so its margin stays
 * even. Resize the two ellipses together.
 */
const knee = ([c, d, t]) => `
  <path d="M130 60 Q200 48 270 60 L262 340 Q200 352 138 340 Z" fill="${c}"/>
  <ellipse cx="200" cy="196" rx="62" ry="70" fill="${d}"/>
  <ellipse cx="200" cy="196" rx="42" ry="50" fill="none" stroke="${t}" stroke-width="6"/>
  <path d="M132 90 Q200 78 268 90 M138 312 Q200 324 262 312" stroke="${d}" stroke-width="8" fill="none"/>`

/**
 * The band is two thick outlines of the same ellipse, the shade one 6 units lower. The main colour
 * covers it except for a thin edge, which gives the band its depth. The round caps turn the short
 * dashes into stitches.
 */
const band = ([c, d, t]) => `
  <ellipse cx="200" cy="206" rx="140" ry="96" fill="none" stroke="${d}" stroke-width="50"/>
  <ellipse cx="200" cy="200" rx="140" ry="96" fill="none" stroke="${c}" stroke-width="50"/>
  <path d="M98 150 Q200 88 302 150" fill="none" stroke="${t}" stroke-width="6" stroke-dasharray="2 12" stroke-linecap="round"/>`

/**
 * The handle is painted first and its ends at y 96 run under the body, which starts at y 90, so no
 * gap shows where they meet. The lines of the ball mark span its full diameter, 122 to 174 down
 * and 174 to 226 across.
 */
const bag = ([c, d, t]) => `
  <path d="M160 96 Q160 56 200 56 Q240 56 240 96" fill="none" stroke="${d}" stroke-width="14"/>
  <rect x="110" y="90" width="180" height="250" rx="44" fill="${c}"/>
  <rect x="136" y="200" width="128" height="110" rx="22" fill="${d}"/>
  <path d="M136 226 H264" stroke="${t}" stroke-width="5"/>
  <circle cx="200" cy="148" r="26" fill="none" stroke="${t}" stroke-width="6"/>
  <path d="M200 122 V174 M174 148 H226" stroke="${t}" stroke-width="3"/>`

/**
 * The peak comes after the crown and starts at y 232, above the crown's lower edge at 236. That
 * overlap hides the crown's edge and the ends of its seams. The peak reaches x 360 on the right,
 * which turns the cap that way.
 */
const cap = ([c, d, t]) => `
  <path d="M86 236 Q84 118 200 110 Q312 112 314 236 Z" fill="${c}"/>
  <path d="M200 110 V236 M140 124 Q160 180 150 236 M262 124 Q242 180 252 236" stroke="${d}" stroke-width="4" fill="none"/>
  <circle cx="200" cy="110" r="10" fill="${d}"/>
  <path d="M82 232 Q200 250 318 232 Q356 238 360 262 Q362 282 330 282 Q210 266 86 262 Z" fill="${d}"/>
  <path d="M170 176 L200 152 L230 176 L216 212 H184 Z" fill="${t}"/>`

/**
 * Order hides the joins: the bobble's lower part goes under the crown, and the ribs, which run
 * down to y 262, end beneath the brim that starts at 250. Each rib bows 4 units to the left of its
 * own x.
 */
const beanie = ([c, d, t]) => `
  <circle cx="200" cy="76" r="34" fill="${t}"/>
  <path d="M100 268 Q96 104 200 100 Q304 104 300 268 Z" fill="${c}"/>
  <g stroke="${d}" stroke-width="5" stroke-opacity="0.6">${[130, 160, 190, 220, 250, 280].map((x) => `<path d="M${x} 120 Q${x - 4} 200 ${x} 262"/>`).join('')}</g>
  <rect x="90" y="250" width="220" height="70" rx="18" fill="${d}"/>`

/**
 * The base and the ball have fixed colours, while the player takes the main colour and the belt
 * the shade. The ball is painted after the raised arm, so it covers the rounded end of the arm at
 * 168,70, which lies inside its radius of 24.
 */
const figure = ([c, d]) => `
  <path d="M120 300 H280 L300 340 H100 Z" fill="#2A2D33"/>
  <rect x="100" y="330" width="200" height="14" rx="4" fill="#15171A"/>
  <circle cx="236" cy="72" r="24" fill="${c}"/>
  <path d="M228 100 Q196 140 184 196 L156 284 L178 290 L204 222 L226 254 L240 296 L262 290 L248 240 L230 196 L244 150 L290 110 L278 96 L240 124 Z" fill="${c}"/>
  <path d="M226 106 L168 70" stroke="${c}" stroke-width="18" stroke-linecap="round"/>
  <circle cx="150" cy="58" r="24" fill="#F07A1A"/>
  <path d="M150 34 V82 M126 58 H174" stroke="#3A1604" stroke-width="3"/>
  <path d="M184 196 L230 196" stroke="${d}" stroke-width="10"/>`

/**
 * The handles are open strokes that begin and end on the cup, so cup and handles have to move
 * together. The plinth and ball are fixed colours, and the plate on the plinth repeats the main
 * colour to tie it to the cup.
 */
const trophy = ([c, d]) => `
  <path d="M128 70 H272 Q272 210 200 232 Q128 210 128 70 Z" fill="${c}"/>
  <path d="M128 92 Q80 92 84 140 Q90 182 140 184 M272 92 Q320 92 316 140 Q310 182 260 184" fill="none" stroke="${c}" stroke-width="14"/>
  <path d="M180 230 H220 L226 280 H174 Z" fill="${d}"/>
  <rect x="138" y="280" width="124" height="54" rx="8" fill="#2A2D33"/>
  <rect x="160" y="296" width="80" height="20" rx="4" fill="${c}"/>
  <circle cx="200" cy="132" r="34" fill="#F07A1A"/>
  <path d="M200 98 V166 M166 132 H234" stroke="#3A1604" stroke-width="4"/>
  <path d="M150 86 Q150 170 190 210" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="8" fill="none" stroke-linecap="round"/>`

/**
 * The main colour appears just in the frame of the board and the shade in the floor bar; the
 * board, rim, net and ball keep fixed colours. The rim is painted over the board and the net over
 * the rim.
 */
const hoop = ([c, d]) => `
  <rect x="90" y="60" width="220" height="150" rx="10" fill="#FFFFFF" stroke="${c}" stroke-width="10"/>
  <rect x="160" y="120" width="80" height="60" fill="none" stroke="#D8323F" stroke-width="7"/>
  <ellipse cx="200" cy="196" rx="56" ry="12" fill="none" stroke="#F07A1A" stroke-width="9"/>
  <path d="M146 198 L164 290 M254 198 L236 290 M174 204 L182 290 M226 204 L218 290 M164 290 H236 M152 230 Q200 250 248 230 M158 262 Q200 280 242 262" stroke="#FFFFFF" stroke-width="4" fill="none"/>
  <circle cx="282" cy="292" r="40" fill="#F07A1A"/>
  <path d="M282 252 V332 M242 292 H322" stroke="#3A1604" stroke-width="3"/>
  <rect x="60" y="330" width="160" height="16" rx="6" fill="${d}"/>`

/**
 * The back card has the same size as the front one and is turned 8 degrees, so its corners show
 * around the edge. The portrait's shoulders end at y 246, exactly the bottom of the white window
 * (70 + 176); move one and the other must follow.
 */
const card = ([c, d, t]) => `
  <g transform="rotate(-8 200 200)"><rect x="104" y="64" width="180" height="260" rx="14" fill="${d}"/></g>
  <rect x="116" y="56" width="180" height="260" rx="14" fill="${c}"/>
  <rect x="130" y="70" width="152" height="176" rx="8" fill="#FFFFFF" fill-opacity="0.9"/>
  <circle cx="206" cy="128" r="28" fill="${d}"/>
  <path d="M150 246 Q154 176 206 168 Q258 176 262 246 Z" fill="${d}"/>
  <rect x="130" y="258" width="152" height="18" rx="4" fill="${t}"/>
  <rect x="130" y="284" width="96" height="12" rx="4" fill="#FFFFFF" fill-opacity="0.7"/>
  <path d="M116 56 L180 56 L116 120 Z" fill="#FFFFFF" fill-opacity="0.25"/>`

/**
 * The print sits 14 units inside the frame on each side: 216 - 28 = 188 wide and 290 - 28 = 262
 * high. The figure is cut off at y 328, the print's lower edge (66 + 262), so it does not spill
 * onto the frame.
 */
const poster = ([c, d, t]) => `
  <rect x="92" y="52" width="216" height="290" rx="6" fill="#3A2A1A"/>
  <rect x="106" y="66" width="188" height="262" fill="${c}"/>
  <circle cx="200" cy="150" r="56" fill="${t}" fill-opacity="0.25"/>
  <path d="M132 328 L132 260 Q200 230 268 260 L268 328 Z" fill="${d}"/>
  <path d="M150 328 L176 196 L196 170 L214 196 L244 328" fill="${d}" fill-opacity="0.7"/>
  <circle cx="250" cy="104" r="18" fill="#F07A1A"/>
  <path d="M120 90 H170 M120 104 H156" stroke="${t}" stroke-width="6" stroke-linecap="round"/>`

/**
 * The stripe around the neck is painted last and follows the same curve as the loop's edges, 24
 * units below the upper one. The fringe strands begin on the slanted lower edge of the hanging
 * end.
 */
const scarf = ([c, d, t]) => `
  <path d="M96 116 Q200 56 304 116 L304 164 Q200 104 96 164 Z" fill="${c}"/>
  <path d="M250 150 L300 160 L284 330 L236 322 Z" fill="${c}"/>
  <path d="M244 206 L294 214 M240 250 L290 258" stroke="${t}" stroke-width="12"/>
  <path d="M236 322 L232 344 M250 324 L246 346 M264 326 L260 348 M278 328 L274 350" stroke="${d}" stroke-width="5"/>
  <path d="M96 140 Q200 80 304 140" stroke="${t}" stroke-width="10" fill="none"/>`

/**
 * The body starts at y 74, inside the cap that ends at 78, so the two overlap and no background
 * shows between them. The middle band is translucent, and the long highlight runs across it.
 */
const bottle = ([c, d, t]) => `
  <rect x="170" y="42" width="60" height="36" rx="10" fill="${d}"/>
  <path d="M224 54 Q262 56 262 94" stroke="${d}" stroke-width="10" fill="none"/>
  <rect x="142" y="74" width="116" height="270" rx="40" fill="${c}"/>
  <rect x="142" y="170" width="116" height="60" fill="${d}" fill-opacity="0.4"/>
  <path d="M164 110 V310" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="10" stroke-linecap="round"/>
  <circle cx="200" cy="200" r="18" fill="${t}"/>`

/**
 * The handle is painted first and its ends, at x 272 and 270, disappear under the body, whose side
 * is at 280. The rim's ellipse is as wide as the body: 190 - 90 = 100 and 190 + 90 = 280.
 */
const mug = ([c, d, t]) => `
  <path d="M272 150 Q336 150 332 214 Q328 270 270 268" fill="none" stroke="${d}" stroke-width="22"/>
  <path d="M100 110 H280 V300 Q280 338 240 338 H140 Q100 338 100 300 Z" fill="${c}" stroke="${d}" stroke-width="4"/>
  <ellipse cx="190" cy="110" rx="90" ry="14" fill="${d}"/>
  <circle cx="190" cy="224" r="48" fill="${t}"/>
  <path d="M190 176 V272 M142 224 H238" stroke="#FFFFFF" stroke-width="5"/>`

/**
 * Three cans from one helper: two shorter ones behind and a full-sized one in front.
 */
const drink = ([c, d, t]) => {
  // x moves the can through the group's transform, so the shapes inside use local coordinates. s
  // lowers the top without moving the foot: the body starts at 96 + s and is 246 - s high, so it
  // ends at 342 for any s. With s = 30 that is 126 + 216. The stripes move down by half of s, to
  // stay near the middle of the shortened can.
  const can = (x, s) => `
    <g transform="translate(${x} 0)">
      <rect x="0" y="${96 + s}" width="96" height="${246 - s}" rx="14" fill="${c}"/>
      <rect x="6" y="${82 + s}" width="84" height="20" rx="8" fill="#C9CCD1"/>
      <path d="M0 ${190 + s / 2} H96" stroke="${t}" stroke-width="14"/>
      <path d="M0 ${214 + s / 2} L96 ${184 + s / 2}" stroke="${d}" stroke-width="10"/>
      <path d="M16 ${118 + s} V${320}" stroke="#FFFFFF" stroke-opacity="0.4" stroke-width="8" stroke-linecap="round"/>
    </g>`
  // The front can is last so that it covers the others. It spans 152 to 248, centred on 200, and
  // the back cans have their centres at 134 and 266, 66 to either side.
  return can(86, 30) + can(218, 30) + can(152, 0)
}

/**
 * The sides curve in opposite directions to make the bag look filled, while the darker strips at
 * top and bottom stay flat like sealed edges. The strips follow the outline's corners, so both
 * paths change together.
 */
const snack = ([c, d, t]) => `
  <path d="M112 64 H288 L276 96 Q300 200 276 304 L288 336 H112 L124 304 Q100 200 124 96 Z" fill="${c}"/>
  <path d="M112 64 H288 L282 80 H118 Z M112 336 H288 L282 320 H118 Z" fill="${d}"/>
  <circle cx="200" cy="196" r="58" fill="${t}" fill-opacity="0.9"/>
  <path d="M168 184 Q188 160 214 176 Q238 192 226 216 Q200 240 176 222 Q156 206 168 184 Z" fill="${d}" fill-opacity="0.65"/>
  <path d="M132 274 H268" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round"/>`

/**
 * The jar is painted before the nuts, so its translucent white does not dull them. The tilt comes
 * from the position and not from a random number, so each run gives the same picture: for 150,180
 * the product 27000 leaves 0, a tilt of -30 degrees; for 196,170 the product 33320 leaves 20, a
 * tilt of -10. The range is -30 to 29.
 */
const nuts = ([c, d, t]) => `
  <rect x="126" y="70" width="148" height="40" rx="10" fill="${d}"/>
  <path d="M116 110 H284 Q298 110 298 124 V322 Q298 340 280 340 H120 Q102 340 102 322 V124 Q102 110 116 110 Z" fill="#FFFFFF" fill-opacity="0.75" stroke="${d}" stroke-width="4"/>
  <g fill="${c}">${[[150, 180], [196, 170], [244, 186], [168, 226], [220, 228], [146, 276], [196, 270], [246, 274], [176, 316], [226, 312]]
    .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="22" ry="15" transform="rotate(${(x * y) % 60 - 30} ${x} ${y})"/>`)
    .join('')}</g>
  <rect x="132" y="138" width="136" height="22" rx="6" fill="${t}"/>`

/**
 * The teeth step 10 units at a time from y 150 to 250, the height of the wrapper, and stick out 14
 * beyond each end. They share the wrapper's group, so the rotation keeps them attached. The
 * smaller bar has its own group and is painted in front.
 */
const bar = ([c, d, t]) => `
  <g transform="rotate(-18 200 200)">
    <rect x="70" y="150" width="260" height="100" rx="12" fill="${c}"/>
    <path d="M70 150 L56 160 L70 170 L56 180 L70 190 L56 200 L70 210 L56 220 L70 230 L56 240 L70 250 Z M330 150 L344 160 L330 170 L344 180 L330 190 L344 200 L330 210 L344 220 L330 230 L344 240 L330 250 Z" fill="${d}"/>
    <rect x="120" y="180" width="160" height="40" rx="8" fill="${t}"/>
  </g>
  <g transform="rotate(10 200 260)"><rect x="100" y="250" width="200" height="60" rx="10" fill="${d}"/></g>`

/**
 * The stripes lie 50 units from the top and bottom edges of the folded towel (170 and 270 within
 * 120 to 320). The curved pieces above and below use the shade to suggest the folds.
 */
const towel = ([c, d, t]) => `
  <rect x="90" y="120" width="220" height="200" rx="18" fill="${c}"/>
  <path d="M90 170 H310 M90 270 H310" stroke="${t}" stroke-width="10"/>
  <path d="M110 120 Q200 80 290 120" fill="${d}"/>
  <path d="M90 300 Q200 330 310 300 L310 320 Q200 350 90 320 Z" fill="${d}" fill-opacity="0.6"/>`

/**
 * The camera block comes after the ribs, so it hides the part of the rib at y 90 that would cross
 * it. The ring is centred on the case itself, at 205,190, and not on the 400 grid.
 */
const phoneCase = ([c, d]) => `
  <rect x="130" y="40" width="150" height="300" rx="28" fill="${c}"/>
  <g stroke="${d}" stroke-width="4" stroke-opacity="0.6">${[90, 140, 190, 240, 290].map((y) => `<path d="M130 ${y} H280"/>`).join('')}</g>
  <circle cx="205" cy="190" r="38" fill="none" stroke="#FFFFFF" stroke-width="6"/>
  <rect x="148" y="58" width="56" height="64" rx="16" fill="#2A2D33"/>
  <circle cx="166" cy="78" r="9" fill="#15171A"/><circle cx="188" cy="102" r="9" fill="#15171A"/>`

/**
 * Maps the part of a picture name before the underscore to its drawing. Each entry is called with
 * the colour triple and the colour's name; drawings that declare one parameter ignore the name.
 * phoneCase is renamed here because "case" is a reserved word and cannot name a constant, though
 * it can be a key.
 */
const KINDS = {
  // Picks the shirt number by colour name: purple gets 8, gold 6, teal 3 and the rest 23. Without
  // this wrapper the colour's name would arrive as the number and be printed on the shirt.
  jersey: (col, colour) => jersey(col, colour === 'purple' ? '8' : colour === 'gold' ? '6' : colour === 'teal' ? '3' : '23'),
  // The wrapper drops the second argument. Passed directly, tee would take the colour's name as
  // its extra markup and put it into the SVG as loose text.
  tee: (col) => tee(col),
  jacket,
  hoodie,
  shorts,
  shoe,
  slide,
  socks,
  ball,
  sleeve,
  knee,
  band,
  bag,
  cap,
  beanie,
  figure,
  trophy,
  hoop,
  card,
  poster,
  scarf,
  bottle,
  mug,
  drink,
  snack,
  nuts,
  bar,
  towel,
  case: phoneCase
}

/** The goods pictures the seeded catalogue names. */
export const GOODS_PICTURES = [
  'bag_black', 'bag_green', 'bag_purple', 'ball_blue', 'ball_green', 'ball_orange', 'ball_purple', 'band_green', 'band_red',
  'bar_purple', 'beanie_purple', 'bottle_blue', 'bottle_green', 'cap_black', 'cap_green', 'cap_red', 'card_blue', 'card_gold',
  'card_purple', 'case_orange', 'drink_blue', 'drink_brown', 'drink_green', 'figure_gold', 'hoodie_black', 'hoodie_green',
  'hoodie_grey', 'hoop_black', 'jacket_green', 'jersey_black', 'jersey_blue', 'jersey_gold', 'jersey_green', 'jersey_purple',
  'jersey_red', 'jersey_teal', 'jersey_white', 'knee_black', 'mug_white', 'nuts_brown', 'nuts_gold', 'poster_blue',
  'poster_red', 'scarf_green', 'shoe_blue', 'shoe_green', 'shoe_purple', 'shoe_red', 'shoe_white', 'shorts_black',
  'shorts_blue', 'shorts_purple', 'sleeve_black', 'slide_black', 'slide_green', 'snack_brown', 'snack_orange', 'snack_red',
  'socks_black', 'socks_white', 'tee_black', 'towel_blue', 'trophy_gold'
]

/** The child categories' pictures: drawings of the goods they hold. */
export const CATEGORY_PICTURES = [
  'jersey_green', 'jersey_white', 'jersey_purple', 'tee_black', 'shoe_red', 'shoe_white', 'slide_black', 'socks_white',
  'ball_orange', 'sleeve_black', 'bag_black', 'cap_green', 'hoodie_grey', 'shorts_blue', 'figure_gold', 'card_gold',
  'poster_blue', 'bottle_green', 'drink_blue', 'snack_red', 'nuts_brown'
]

/**
 * Turns a name such as "jersey_green" into the drawing "jersey" and the colour "green", then lays
 * the drawing over its backdrop. Anything after a second underscore is ignored.
 */
function goodsPicture(name) {
  const [kind, colour] = name.split('_')
  const draw = KINDS[kind]
  // Stops the build at a misspelt name and reports it, instead of failing later with an error that
  // does not say which picture was asked for.
  if (!draw || !COLOURS[colour]) throw new Error(`no drawing for goods picture ${name}`)
  // The backdrop goes first because it fills the whole square. Its fixed id is enough, as a goods
  // picture holds one backdrop.
  return svg(S, S, backdrop('bg', colour) + draw(COLOURS[colour], colour))
}

// ---- stores: a round badge and a wide backdrop
const STORE_ART = {
  self: ['#27D341', '#0E5A20', 'V'],
  gear: ['#F07A1A', '#6E3208', '篮'],
  shoes: ['#D8323F', '#5E1218', '鞋'],
  fans: ['#5B2C8F', '#261040', '迷'],
  snack: ['#E8B21A', '#6A4C05', '食'],
  cards: ['#2D6FE0', '#10305E', '卡']
}

/**
 * Nothing is painted outside the circle, so the corners stay transparent. The y of a text is its
 * baseline, so the mark sits about a third of its font size below the centre at 80: 80 + 24 = 104
 * for the V at size 72, and 80 + 20 = 100 for the other marks at size 60.
 */
function storeLogo([c, d, mark]) {
  return svg(
    160,
    160,
    `<defs><linearGradient id="lg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="${d}"/></linearGradient></defs>
    <circle cx="80" cy="80" r="80" fill="url(#lg)"/>
    <circle cx="80" cy="80" r="64" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="4"/>
    <text x="80" y="${mark === 'V' ? 104 : 100}" text-anchor="middle" ${FONT} font-weight="700" font-size="${mark === 'V' ? 72 : 60}" fill="#FFFFFF">${mark}</text>`
  )
}

/**
 * Takes the first two entries of the store's row and ignores the mark. The shade fades to near
 * black, with court lines in the main colour at 35%. The circle at 180,300 is centred on the
 * bottom edge, so just its upper half shows.
 */
function storeBackdrop([c, d]) {
  return svg(
    750,
    300,
    `<defs><linearGradient id="sb" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${d}"/><stop offset="1" stop-color="#15171A"/></linearGradient></defs>
    <rect width="750" height="300" fill="url(#sb)"/>
    <g fill="none" stroke="${c}" stroke-opacity="0.35" stroke-width="6">
      <circle cx="600" cy="150" r="110"/><path d="M600 40 V260 M490 150 H710"/>
      <path d="M0 300 Q180 170 360 300"/><circle cx="180" cy="300" r="60"/>
    </g>`
  )
}

// ---- banners: wide, dark, a headline and the goods drawn at the right
function banner(w, h, title, sub, tint, art, cta) {
  // Fits the 400 grid into 90% of the banner's height. For h = 280 the scale is 252 / 400 = 0.63;
  // the goods start at x 750 - 266 = 484 and end at 736, leaving 14 units (5% of h) at the right.
  const scale = (h * 0.9) / S
  // Sizes follow the height, so one layout serves the three banner heights: at 280 the headline is
  // 56, the line under it 28 and the button 140 by 34. The button's label is centred a quarter of
  // h from the button's left edge, half its width. SVG text does not wrap, so a long headline runs
  // on over the goods. The texts go in as markup, so an ampersand or angle bracket must be escaped
  // by the caller. tint is the main colour first, then the dark one.
  return svg(
    w,
    h,
    `<defs>
      <linearGradient id="bn" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#15171A"/><stop offset="0.55" stop-color="${tint[1]}"/><stop offset="1" stop-color="${tint[0]}"/></linearGradient>
      <radialGradient id="gl" cx="0.78" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.25"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#bn)"/>
    <rect width="${w}" height="${h}" fill="url(#gl)"/>
    <g stroke="#FFFFFF" stroke-opacity="0.08" stroke-width="3" fill="none"><circle cx="${w * 0.22}" cy="${h * 1.1}" r="${h * 0.7}"/><path d="M0 ${h * 0.2} L${w} ${h * 0.6}"/></g>
    <g transform="translate(${w - h * 0.95} ${h * 0.06}) scale(${scale})">${art}</g>
    <text x="${w * 0.06}" y="${h * 0.47}" ${FONT} font-weight="700" font-size="${Math.round(h * 0.2)}" fill="#FFFFFF">${title}</text>
    <text x="${w * 0.06}" y="${h * 0.7}" ${FONT} font-size="${Math.round(h * 0.1)}" fill="#FFFFFF" fill-opacity="0.8">${sub}</text>
    <rect x="${w * 0.06}" y="${h * 0.78}" width="${Math.round(h * 0.5)}" height="${Math.round(h * 0.12)}" rx="${Math.round(h * 0.06)}" fill="#27D341"/>
    <text x="${w * 0.06 + h * 0.25}" y="${h * 0.87}" text-anchor="middle" ${FONT} font-size="${Math.round(h * 0.075)}" fill="#101010">${cta}</text>`
  )
}

/**
 * The bare drawing without a backdrop, for pictures that bring their own. It has no check like the
 * one in goodsPicture, so an unknown kind or colour ends in a TypeError. Inside banner the name
 * art is a parameter holding finished markup and hides this function.
 */
const art = (kind, colour) => KINDS[kind](COLOURS[colour], colour)

// ---- navigation icons: a rounded tile with a glyph, 96 px (shown at 88 layout units)
const NAV = {
  cate: ['#27D341', '<rect x="26" y="26" width="18" height="18" rx="4"/><rect x="52" y="26" width="18" height="18" rx="4"/><rect x="26" y="52" width="18" height="18" rx="4"/><rect x="52" y="52" width="18" height="18" rx="9"/>'],
  coupon: ['#FF2C3C', '<path d="M22 32 H74 V42 A6 6 0 0 0 74 54 V64 H22 V54 A6 6 0 0 0 22 42 Z"/><path d="M40 38 L56 58 M56 38 L40 58" stroke="#FFF" stroke-width="0" />'],
  seckill: ['#F07A1A', '<path d="M54 18 L30 52 H46 L40 78 L66 42 H50 Z"/>'],
  group: ['#5B8DEF', '<circle cx="38" cy="38" r="10"/><circle cx="60" cy="40" r="8"/><path d="M20 72 Q22 52 38 52 Q54 52 56 72 Z"/><path d="M52 72 Q54 56 62 56 Q76 56 78 72 Z"/>'],
  street: ['#A663E8', '<path d="M22 40 L28 24 H68 L74 40 Z"/><rect x="26" y="44" width="44" height="28" rx="3"/><rect x="42" y="54" width="12" height="18" fill="#1F2226"/>'],
  news: ['#1AA39A', '<rect x="24" y="22" width="48" height="52" rx="6"/><path d="M32 34 H64 M32 46 H64 M32 58 H52" stroke="#1F2226" stroke-width="5" stroke-linecap="round"/>'],
  sign: ['#E8B21A', '<rect x="22" y="28" width="52" height="46" rx="6"/><path d="M32 20 V34 M64 20 V34" stroke-width="6" stroke="currentColor"/><path d="M34 52 L44 62 L62 42" fill="none" stroke="#1F2226" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>'],
  points: ['#FF8A3D', '<circle cx="48" cy="48" r="26"/><path d="M48 32 L52 44 H64 L54 51 L58 63 L48 56 L38 63 L42 51 L32 44 H44 Z" fill="#1F2226"/>'],
  collect: ['#FF5C8A', '<path d="M48 74 L24 50 Q14 38 24 28 Q36 18 48 32 Q60 18 72 28 Q82 38 72 50 Z"/>'],
  bargain: ['#FF2C3C', '<circle cx="32" cy="64" r="10" fill="none" stroke="currentColor" stroke-width="6"/><circle cx="64" cy="64" r="10" fill="none" stroke="currentColor" stroke-width="6"/><path d="M38 56 L66 20 M58 56 L30 20" stroke="currentColor" stroke-width="6" stroke-linecap="round"/>'],
  brand: ['#3DB8F5', '<path d="M24 30 Q24 22 32 22 H52 L76 46 Q80 50 76 54 L56 74 Q52 78 48 74 L24 50 Z"/><circle cx="36" cy="34" r="5" fill="#1F2226"/>']
}

/**
 * The group sets both fill and color to the tile's colour: shapes without a fill inherit it, and
 * strokes marked currentColor pick it up too. Details filled with #1F2226 match the lower end of
 * the tile's gradient, so they look like holes cut in the glyph.
 */
function navIcon([c, glyph]) {
  return svg(
    96,
    96,
    `<defs><linearGradient id="nv" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2E3237"/><stop offset="1" stop-color="#1F2226"/></linearGradient></defs>
    <rect x="2" y="2" width="92" height="92" rx="28" fill="url(#nv)" stroke="${c}" stroke-opacity="0.35" stroke-width="2"/>
    <g fill="${c}" color="${c}">${glyph}</g>`
  )
}

// ---- activity tiles (120 layout units square, drawn at 200 px)
function areaTile(kind, colour) {
  // The same pair of tints as the goods cards, here running from corner to corner. The 400 grid is
  // halved to fill the 200 square, so the 0.5 below depends on both sizes.
  const [a, b] = BACKDROPS[colour]
  return svg(
    200,
    200,
    `<defs><linearGradient id="at" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
    <rect width="200" height="200" rx="24" fill="url(#at)"/>
    <g transform="scale(0.5)">${art(kind, colour)}</g>`
  )
}

// ---- detail and review pictures: goods on a table, a little like a photo
function scene(w, h, kind, colour, floor) {
  // The pale tints serve as the wall behind the goods.
  const [a, b] = BACKDROPS[colour]
  // The goods take 86% of the height. At 750 by 500 that is a scale of 1.075 and a width of 430,
  // so they start at x 160 and y 20. Their resting line, 345 on the grid, lands at 20 + 371 = 391,
  // just past the floor's edge at 390. The factors 0.86, 0.04 and 0.78 work together: change one
  // alone and the goods float or sink.
  const k = (h * 0.86) / S
  return svg(
    w,
    h,
    `<defs><linearGradient id="sc" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#sc)"/>
    <rect y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="${floor}"/>
    <g transform="translate(${(w - S * k) / 2} ${h * 0.04}) scale(${k})">${art(kind, colour)}</g>`
  )
}

// ---- small marks the shop screens name by path
const selectMark = () =>
  svg(60, 16, `<path d="M4 6 Q30 18 56 6" fill="none" stroke="#27D341" stroke-width="5" stroke-linecap="round"/>`)

/**
 * A pill whose corner radius of 17 is half its height, so its ends are full half circles. The
 * divider at x 62 separates the two texts, which are centred on 36 and 90.
 */
const headlineIcon = () =>
  svg(
    132,
    40,
    `<rect x="1" y="3" width="130" height="34" rx="17" fill="#27D341"/>
    <text x="36" y="28" text-anchor="middle" font-family="Arial Black, Arial, sans-serif" font-weight="900" font-size="19" fill="#101010">VT</text>
    <text x="90" y="28" text-anchor="middle" ${FONT} font-weight="700" font-size="20" fill="#101010">头条</text>
    <path d="M62 10 V30" stroke="#101010" stroke-opacity="0.35" stroke-width="2"/>`
  )

/**
 * True gives four equal squares for the two-column layout, false two rows of a square with two
 * lines beside it. Both are white on a transparent ground, so they need a dark surface behind
 * them.
 */
const layoutIcon = (double) =>
  svg(
    40,
    40,
    double
      ? `<g fill="#FFFFFF"><rect x="6" y="6" width="12" height="12" rx="3"/><rect x="22" y="6" width="12" height="12" rx="3"/><rect x="6" y="22" width="12" height="12" rx="3"/><rect x="22" y="22" width="12" height="12" rx="3"/></g>`
      : `<g fill="#FFFFFF"><rect x="6" y="7" width="10" height="10" rx="2"/><rect x="20" y="9" width="14" height="3" rx="1.5"/><rect x="20" y="14" width="9" height="2.5" rx="1.25"/><rect x="6" y="23" width="10" height="10" rx="2"/><rect x="20" y="25" width="14" height="3" rx="1.5"/><rect x="20" y="30" width="9" height="2.5" rx="1.25"/></g>`
  )

/**
 * Builds the full map from output path to SVG text; the endings .png and .webp describe the file
 * to be made, not the value held here. Nothing is written to disk. One bad goods name throws and
 * no map is returned.
 */
export function shopImages() {
  const out = {
    'game/goods-select.png': selectMark(),
    'icon_toutiao.png': headlineIcon(),
    'icon_double.png': layoutIcon(true),
    'icon_one.png': layoutIcon(false)
  }
  // These paths are also the sources that shopVariants asks for, so the pattern must stay the same
  // in both places.
  for (const name of GOODS_PICTURES) out[`shop/goods/${name}.webp`] = goodsPicture(name)
  // Each store's row yields two pictures, and its key becomes the start of both file names.
  for (const [key, c] of Object.entries(STORE_ART)) {
    out[`shop/store/${key}_logo.webp`] = storeLogo(c)
    out[`shop/store/${key}_bg.webp`] = storeBackdrop(c)
  }
    // top banners are 280 layout units high, the second one 165, list headers 340
  const B = (title, sub, tint, kind, colour, h = 280, cta = '立即抢购') => banner(750, h, title, sub, tint, art(kind, colour), cta)
  // The height and button text are given just where they differ from the defaults of 280 and 立即抢购.
  // Object.assign overwrites equal keys without a warning, so a repeated path would replace the
  // earlier picture.
  Object.assign(out, {
    'shop/ad/banner_jersey.webp': B('季后赛球衣季', '会员再享 9 折 · 官方正品', ['#5B2C8F', '#2A1545'], 'jersey', 'purple'),
    'shop/ad/banner_shoes.webp': B('球鞋限时秒杀', '每晚 8 点开抢 低至 7 折', ['#D8323F', '#4A1016'], 'shoe', 'red'),
    'shop/ad/banner_snacks.webp': B('看球补给站', '满 59 减 10 · 半场不饿', ['#E8B21A', '#4A3A08'], 'snack', 'red'),
    'shop/ad/ad_coupon.webp': B('领券中心 天天有券', '自营无门槛券 立减 10 元', ['#27D341', '#0E3A18'], 'ball', 'orange', 165, '去领券'),
    'shop/ad/ad_hot.webp': B('热销榜单', '球迷都在买的好物', ['#FF2C3C', '#3A0E12'], 'ball', 'orange', 340, '去看看'),
    'shop/ad/ad_new.webp': B('新品推荐', '本周上新 抢先入手', ['#27D341', '#0E3A18'], 'shoe', 'blue', 340, '去看看'),
  })
  // Each row is a pair of colour and glyph, which navIcon takes apart itself.
  for (const [key, c] of Object.entries(NAV)) out[`shop/nav/${key}.webp`] = navIcon(c)
  // These reuse the goods drawings through art, so a change to a drawing in KINDS also shows in
  // the tiles, banners and scenes. Scenes are wide for the detail pages and square for reviews;
  // the last argument is the floor's colour.
  Object.assign(out, {
    'shop/area/jersey.webp': areaTile('jersey', 'green'),
    'shop/area/shoes.webp': areaTile('shoe', 'red'),
    'shop/area/snacks.webp': areaTile('snack', 'orange'),
    'shop/area/collect.webp': areaTile('trophy', 'gold'),
    'shop/detail/detail_1.webp': scene(750, 500, 'ball', 'orange', '#C98A5A'),
    'shop/detail/detail_2.webp': scene(750, 500, 'bag', 'black', '#8A8F98'),
    'shop/detail/detail_3.webp': scene(750, 500, 'shoe', 'white', '#B9C2CE'),
    'shop/review/review_1.webp': scene(360, 360, 'jersey', 'purple', '#A88A6A'),
    'shop/review/review_2.webp': scene(360, 360, 'shoe', 'red', '#8A8F98'),
    'shop/review/review_3.webp': scene(360, 360, 'cap', 'green', '#C9B69A'),
    'shop/review/review_4.webp': scene(360, 360, 'snack', 'red', '#C98A5A')
  })
  return out
}

/** Smaller cuts: category icons from the goods drawings. */
export function shopVariants(variant) {
  // The caller supplies variant, and whatever it returns becomes the value under the category
  // path. Each source path must be a key made by shopImages, so a name in CATEGORY_PICTURES has to
  // be in GOODS_PICTURES as well. For "shoe_red" the source is shop/goods/shoe_red.webp and the
  // key shop/cate/shoe_red.webp.
  return Object.fromEntries(CATEGORY_PICTURES.map((n) => [`shop/cate/${n}.webp`, variant(`shop/goods/${n}.webp`, 160, 0.82)]))
}
