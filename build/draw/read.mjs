// Pictures of the reading side: help-centre article photos and banners, the
// message kinds' icons, the sign-in art and the readers' eye. Each is an SVG
// string; draw-images.mjs renders them.
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * A complete attribute, placed bare inside a text tag. The family name has spaces and needs its
 * own quotes, which are single because the attribute already uses double ones. The banners'
 * Chinese text needs a font with those characters at render time.
 */
const FONT = `font-family="'WenQuanYi Micro Hei', sans-serif"`
const GREEN = '#27D341'

/** A basketball: circle with seams. */
const ball = (cx, cy, r, fill = '#F07A1A', seam = '#3A1C05') => `
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>
  <g fill="none" stroke="${seam}" stroke-width="${(r / 14).toFixed(1)}" stroke-linecap="round">
    <path d="M${cx - r} ${cy} H${cx + r} M${cx} ${cy - r} V${cy + r}"/>
    <path d="M${cx - r * 0.68} ${cy - r * 0.73} C${cx - r * 0.25} ${cy - r * 0.35} ${cx - r * 0.25} ${cy + r * 0.35} ${cx - r * 0.68} ${cy + r * 0.73}"/>
    <path d="M${cx + r * 0.68} ${cy - r * 0.73} C${cx + r * 0.25} ${cy - r * 0.35} ${cx + r * 0.25} ${cy + r * 0.35} ${cx + r * 0.68} ${cy + r * 0.73}"/>
  </g>`

/**
 * Only defines a diagonal gradient from a (top left) to b (bottom right); nothing shows until the
 * caller fills a shape with url(#id) under the same id. The id must be unique within one picture.
 */
const bg = (id, a, b) => `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`

/**
 * W and H size the six article pictures and their backgrounds. The objects in them are placed with
 * fixed numbers for 480 by 360, so changing these two does not scale the scenes.
 */
const W = 480
const H = 360

/** A jersey on a hanger, for the new-season goods story. */
function news1() {
  // The faint dots step down and grow with their index: the first is at (40, 60) with radius 6,
  // the fourth at (430, 270) with radius 12. The jersey is painted after the hanger so that its
  // shoulders lie over it, and the collar stroke repeats the neck curve of the outline.
  return svg(W, H, `${bg('n1', '#3B1D5C', '#0E1A2B')}<rect width="${W}" height="${H}" fill="url(#n1)"/>
    <g fill="#FFFFFF" fill-opacity="0.12">${[40, 120, 380, 430].map((x, i) => `<circle cx="${x}" cy="${60 + i * 70}" r="${6 + i * 2}"/>`).join('')}</g>
    <path d="M240 40 v26" stroke="#C9CCD1" stroke-width="5"/><path d="M240 66 L180 92 H300 Z" fill="none" stroke="#C9CCD1" stroke-width="5" stroke-linejoin="round"/>
    <path d="M170 92 L205 88 C215 108 265 108 275 88 L310 92 L360 140 L330 172 L305 150 V320 H175 V150 L150 172 L120 140 Z" fill="#F5B700"/>
    <path d="M205 88 C215 108 265 108 275 88" fill="none" stroke="#5B2A86" stroke-width="10"/>
    <path d="M175 150 V320 M305 150 V320" stroke="#5B2A86" stroke-width="8"/>
    <text x="240" y="240" text-anchor="middle" ${FONT} font-size="82" font-weight="700" fill="#5B2A86">24</text>
    <g fill="#E63946"><path d="M372 250 l22 -40 l22 40 z"/><rect x="389" y="250" width="10" height="16"/></g>
    <g fill="#FFFFFF"><circle cx="80" cy="280" r="4"/><circle cx="410" cy="110" r="3"/></g>`)
}

/** A size chart with a tape. */
function news2() {
  // Rows are 42 units apart and each bar is 18 longer than the one before. Row 2, the L, is the
  // green one, 86 long at y 182. The XXL bar ends at x 282, just inside the chart's edge at 290,
  // so a sixth row would not fit. The seven tape marks climb from (318, 282) to (414, 210) to
  // follow the tape's slope.
  return svg(W, H, `${bg('n2', '#12343B', '#0D1B1E')}<rect width="${W}" height="${H}" fill="url(#n2)"/>
    <rect x="70" y="60" width="220" height="250" rx="16" fill="#F4F6F8"/>
    ${['S', 'M', 'L', 'XL', 'XXL'].map((s, i) => `<text x="100" y="${115 + i * 42}" ${FONT} font-size="24" font-weight="700" fill="#1A1C1E">${s}</text><rect x="160" y="${98 + i * 42}" width="${50 + i * 18}" height="18" rx="9" fill="${i === 2 ? GREEN : '#C9D2D8'}"/>`).join('')}
    <path d="M300 270 C340 230 380 250 410 200 L430 214 C400 266 356 248 318 290 Z" fill="#F5B700"/>
    ${Array.from({ length: 7 }, (_, i) => `<path d="M${318 + i * 16} ${282 - i * 12} l8 10" stroke="#7A5A00" stroke-width="3"/>`).join('')}
    <circle cx="410" cy="90" r="36" fill="${GREEN}"/><path d="M392 90 l12 12 l22 -24" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`)
}

/** Coins and a ball: the points guide. */
function news3() {
  // The dark ellipse 10 units lower is the coin's edge, so it has to be painted before the face.
  const coin = (x, y) => `<ellipse cx="${x}" cy="${y + 10}" rx="46" ry="16" fill="#A66A00"/><ellipse cx="${x}" cy="${y}" rx="46" ry="16" fill="#FFCB2E"/><ellipse cx="${x}" cy="${y}" rx="30" ry="9" fill="none" stroke="#C48300" stroke-width="3"/>`
  // Each pile is listed from the bottom up, 24 units apart, so that a higher coin covers the one
  // below. The pale disc over the ball repeats its centre and radius and lightens it a little;
  // both must move together.
  return svg(W, H, `${bg('n3', '#1B3A24', '#101612')}<rect width="${W}" height="${H}" fill="url(#n3)"/>
    ${coin(330, 300)}${coin(330, 276)}${coin(330, 252)}${coin(390, 300)}${coin(390, 276)}
    ${ball(170, 190, 110)}
    <circle cx="170" cy="190" r="110" fill="#FFFFFF" fill-opacity="0.06"/>
    <text x="360" y="150" text-anchor="middle" ${FONT} font-size="64" font-weight="700" fill="#FFD166">+50</text>`)
}

/** A parcel with a truck road: delivery. */
function news4() {
  // The road marks are 84 units apart; the last starts at x 440 and ends at 484, so the picture's
  // edge cuts it and the road seems to run on. The parcel reaches 10 units below the top of the
  // green load bed and is painted over it. The wheels follow the truck's body for the same reason.
  return svg(W, H, `${bg('n4', '#2B2F36', '#15171A')}<rect width="${W}" height="${H}" fill="url(#n4)"/>
    <rect x="0" y="280" width="${W}" height="80" fill="#101214"/>
    ${Array.from({ length: 6 }, (_, i) => `<rect x="${20 + i * 84}" y="316" width="44" height="8" rx="4" fill="#5C6167"/>`).join('')}
    <rect x="90" y="170" width="200" height="110" rx="8" fill="${GREEN}"/><path d="M290 200 h60 l40 40 v40 h-100 z" fill="#1FAE35"/>
    <rect x="305" y="210" width="40" height="28" rx="4" fill="#BFF5C9"/>
    <circle cx="140" cy="286" r="24" fill="#1A1C1E" stroke="#C9CCD1" stroke-width="8"/><circle cx="330" cy="286" r="24" fill="#1A1C1E" stroke="#C9CCD1" stroke-width="8"/>
    <rect x="150" y="80" width="120" height="100" rx="6" fill="#C98A4B"/><path d="M150 112 h120 M210 80 v100" stroke="#8F5B2A" stroke-width="8"/>
    ${ball(400, 90, 34)}`)
}

/** A shield and a phone: account safety and refunds. */
function news5() {
  // The three bars on the screen shrink and fade together: widths 80, 64 and 48 with opacities
  // 0.9, 0.65 and 0.4. The formula allows one more bar; a fifth would get a negative opacity.
  return svg(W, H, `${bg('n5', '#0F2740', '#0B1320')}<rect width="${W}" height="${H}" fill="url(#n5)"/>
    <rect x="80" y="60" width="140" height="250" rx="22" fill="#1A1C1E" stroke="#5C6167" stroke-width="6"/>
    <rect x="96" y="90" width="108" height="180" rx="6" fill="#24303D"/>
    ${[0, 1, 2].map((i) => `<rect x="110" y="${110 + i * 34}" width="${80 - i * 16}" height="14" rx="7" fill="#3D8BFF" fill-opacity="${0.9 - i * 0.25}"/>`).join('')}
    <path d="M330 70 L410 100 V170 C410 230 370 270 330 290 C290 270 250 230 250 170 V100 Z" fill="${GREEN}"/>
    <path d="M300 180 l22 22 l40 -46" fill="none" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`)
}

/** A phone showing a post with a jersey photo: the community story. */
function news6() {
  // The shirt, heart and sparkle use relative path steps after their first point, so each can be
  // moved by changing that point alone. The shirt must stay within the red photo, x 166 to 314 and
  // y 64 to 184.
  return svg(W, H, `${bg('n6', '#3A1F1F', '#161012')}<rect width="${W}" height="${H}" fill="url(#n6)"/>
    <rect x="150" y="30" width="180" height="310" rx="26" fill="#101214" stroke="#5C6167" stroke-width="6"/>
    <rect x="166" y="64" width="148" height="120" rx="10" fill="#FF2C3C"/>
    <path d="M210 84 l20 -6 c4 10 20 10 24 0 l20 6 l18 22 l-12 12 l-8 -8 v50 h-60 v-50 l-8 8 l-12 -12 z" fill="#FFFFFF"/>
    <circle cx="184" cy="208" r="12" fill="#C9CCD1"/><rect x="204" y="200" width="90" height="14" rx="7" fill="#8B9097"/>
    <rect x="172" y="230" width="136" height="10" rx="5" fill="#5C6167"/><rect x="172" y="250" width="100" height="10" rx="5" fill="#5C6167"/>
    <path d="M378 110 c-14 -26 -52 -14 -40 16 c8 20 40 36 40 36 s32 -16 40 -36 c12 -30 -26 -42 -40 -16 z" fill="#FF2C3C"/>
    <path d="M90 230 l8 -20 l8 20 l20 8 l-20 8 l-8 20 l-8 -20 l-20 -8 z" fill="#FFD166"/>`)
}

/**
 * Lays out a wide banner with text on the left and art on the right. SVG text does not wrap: at
 * size 60 a Chinese title of six characters ends near x 420, while the art begins at about 475, so
 * a seventh would touch it. Title and subtitle go in unescaped, so & and < need their entities.
 */
function banner(id, a, b, title, sub, art) {
  // The same id goes to the gradient and to the fill that uses it. The art is painted before the
  // text, so any overlap leaves the words on top. The button's label is centred on x 137, the
  // middle of a box that starts at 62 and is 150 wide.
  return svg(750, 340, `${bg(id, a, b)}<rect width="750" height="340" fill="url(#${id})"/>
    <circle cx="640" cy="60" r="180" fill="#FFFFFF" fill-opacity="0.05"/>
    <circle cx="700" cy="320" r="120" fill="#FFFFFF" fill-opacity="0.04"/>
    ${art}
    <text x="60" y="150" ${FONT} font-size="60" font-weight="700" fill="#FFFFFF">${title}</text>
    <text x="62" y="210" ${FONT} font-size="30" fill="#FFFFFF" fill-opacity="0.8">${sub}</text>
    <rect x="62" y="244" width="150" height="48" rx="24" fill="${GREEN}"/>
    <text x="137" y="277" text-anchor="middle" ${FONT} font-size="24" fill="#FFFFFF">立即查看</text>`)
}

/**
 * Built once when the module loads, so ball, GREEN and FONT must be declared above this line;
 * moving it up would throw. Coordinates are those of the 750 by 340 banner.
 */
const helpArt = `${ball(585, 170, 110)}<circle cx="585" cy="170" r="110" fill="#FFFFFF" fill-opacity="0.05"/>
  <circle cx="668" cy="88" r="40" fill="${GREEN}"/><text x="668" y="104" text-anchor="middle" ${FONT} font-size="46" font-weight="700" fill="#FFFFFF">?</text>`
/**
 * Drawn in banner coordinates like the help art, starting at x 490 to stay clear of the text. The
 * stroke at the far right is the sound leaving the horn.
 */
const noticeArt = `<path d="M520 210 L520 130 L600 100 L680 60 L680 280 L600 240 Z" fill="#FFD166"/>
  <rect x="490" y="130" width="40" height="80" rx="8" fill="#F5B700"/><path d="M540 210 l16 60 h30 l-12 -46" fill="#C98A0B"/>
  <path d="M705 120 q20 50 0 100" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-opacity="0.7"/>`

/** Round icons of the message kinds, 76 layout units shown, drawn at 152 px. */
function kindIcon(id, a, b, glyph) {
  // Only the disc is filled, so the corners stay transparent. The glyph is painted last and must
  // be drawn for this 152-unit square, centred on (76, 76).
  return svg(152, 152, `${bg(id, a, b)}<circle cx="76" cy="76" r="76" fill="url(#${id})"/>${glyph}`)
}
/**
 * The outline is mirrored about x 76. The clapper, centred at y 116 with radius 9, shows beneath
 * the rim at 108.
 */
const bell = `<path d="M76 36 c-20 0 -32 16 -32 36 v22 l-10 14 h84 l-10 -14 v-22 c0 -20 -12 -36 -32 -36 z" fill="#FFFFFF"/><circle cx="76" cy="116" r="9" fill="#FFFFFF"/>`
/**
 * The edges of the box use the darker colour of the order icon's gradient, so they look like cuts
 * through the white; a new background colour there calls for the same change here.
 */
const box = `<path d="M40 60 l36 -18 l36 18 v40 l-36 18 l-36 -18 z" fill="#FFFFFF"/><path d="M40 60 l36 18 l36 -18 M76 78 v40" fill="none" stroke="#1F7FE0" stroke-width="6" stroke-linejoin="round"/>`
/**
 * The ribbon's red is close to the gift icon's background, which makes it look cut out of the
 * white box. The bow is two mirrored loops that meet at (76, 62), the top of the ribbon.
 */
const gift = `<rect x="38" y="62" width="76" height="22" rx="4" fill="#FFFFFF"/><rect x="44" y="84" width="64" height="36" rx="4" fill="#FFFFFF"/><path d="M76 62 v58" stroke="#E8493A" stroke-width="8"/><path d="M76 62 c-8 -22 -34 -22 -28 -4 c3 8 28 4 28 4 c0 0 25 4 28 -4 c6 -18 -20 -18 -28 4" fill="none" stroke="#FFFFFF" stroke-width="7"/>`
/**
 * Reuses the ball helper in white with green seams. Seam width follows the radius: 40 / 14 gives
 * 2.9.
 */
const matchGlyph = ball(76, 76, 40, '#FFFFFF', '#1FAE35')

/** The sign-in art: a calendar page with a tick and a ball, over coins. */
function signHero() {
  // The red header is a rounded rectangle plus a plain one over its last 30 units; both end at y
  // 196, which squares off the lower corners. The nine day cells fill three columns row by row:
  // index 5 lands at (362, 280). The first five are green as signed days. The tick, ball and coin
  // come last to lie over the page, and no background is painted, so the rest stays transparent.
  return svg(600, 480, `
    <ellipse cx="330" cy="440" rx="220" ry="26" fill="#000000" fill-opacity="0.25"/>
    <rect x="170" y="110" width="300" height="300" rx="30" fill="#F4F6F8"/>
    <rect x="170" y="110" width="300" height="86" rx="30" fill="#FF2C3C"/><rect x="170" y="166" width="300" height="30" fill="#FF2C3C"/>
    <rect x="230" y="80" width="22" height="64" rx="11" fill="#5C6167"/><rect x="388" y="80" width="22" height="64" rx="11" fill="#5C6167"/>
    ${Array.from({ length: 9 }, (_, i) => `<rect x="${210 + (i % 3) * 76}" y="${222 + Math.floor(i / 3) * 58}" width="56" height="40" rx="8" fill="${i < 5 ? '#BFF5C9' : '#DDE2E6'}"/>`).join('')}
    <circle cx="440" cy="370" r="74" fill="${GREEN}"/><path d="M404 370 l26 26 l46 -54" fill="none" stroke="#FFFFFF" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>
    ${ball(150, 330, 80)}
    <g><ellipse cx="520" cy="180" rx="40" ry="14" fill="#A66A00"/><ellipse cx="520" cy="170" rx="40" ry="14" fill="#FFCB2E"/></g>`)
}

/** The readers' eye beside an article's count, 28 px shown. */
function eye() {
  // The two lids mirror each other about y 21, where the pupil is centred. At the shown size the
  // 3-unit line comes out 2 px wide.
  return svg(42, 42, `<path d="M3 21 C10 9 32 9 39 21 C32 33 10 33 3 21 Z" fill="none" stroke="#8B9097" stroke-width="3" stroke-linejoin="round"/><circle cx="21" cy="21" r="6" fill="#8B9097"/>`)
}

/** The shop's navigation entry to the daily sign-in. */
function navSign() {
  // The page header uses two red rectangles that both end at y 52: the rounded one shapes the top
  // corners and the plain one squares the bottom.
  return svg(120, 120, `${bg('ns', '#35E05A', '#17A835')}<circle cx="60" cy="60" r="60" fill="url(#ns)"/>
    <rect x="30" y="36" width="60" height="54" rx="8" fill="#FFFFFF"/><rect x="30" y="36" width="60" height="16" rx="8" fill="#FF2C3C"/><rect x="30" y="46" width="60" height="6" fill="#FF2C3C"/>
    <path d="M46 70 l10 10 l18 -20" fill="none" stroke="#1FAE35" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`)
}

/**
 * Collects the drawings under their output paths. Those named .jpg paint their whole canvas, as
 * that format has no transparency; the icons and sign-in art leave parts unpainted and so need
 * .png. The eye's path lies outside the read folder, unlike the others.
 */
export function readImages() {
  return {
    'read/news_1.jpg': news1(),
    'read/news_2.jpg': news2(),
    'read/news_3.jpg': news3(),
    'read/news_4.jpg': news4(),
    'read/news_5.jpg': news5(),
    'read/news_6.jpg': news6(),
    'read/banner_help.jpg': banner('bh', '#14532D', '#0F1A14', '球迷帮助中心', '购物、售后、积分，一站解答', helpArt),
    'read/banner_notice.jpg': banner('bn', '#5B2A86', '#161022', '平台公告', '最新活动与服务通知', noticeArt),
    'read/msg_system.png': kindIcon('ms', '#4DA3FF', '#1F66E0', bell),
    'read/msg_order.png': kindIcon('mo', '#6EC1FF', '#1F7FE0', box),
    'read/msg_gift.png': kindIcon('mg', '#FF7A6B', '#E0352A', gift),
    'read/msg_match.png': kindIcon('mm', '#35E05A', '#17A835', matchGlyph),
    'read/sign_hero.png': signHero(),
    'read/nav_sign.png': navSign(),
    'icon_see.png': eye()
  }
}
