// Pictures of the predictions: the prizes a rule names (shown in a 200-unit
// square, about 100 CSS px, so drawn at 300 px for sharp phone screens) and
// the player picture of the pickers. Each is an SVG string; draw-images.mjs
// renders them and writes WebP.
const P = 300

/**
 * The viewBox repeats the pixel size, so one drawing unit is one pixel of the SVG's own size and
 * (0, 0) is the top left corner. The body goes in as raw markup, so a literal & or < in its text
 * must already be escaped.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** The prize card: a dark rounded square with a soft spotlight, the object on top. */
const card = (id, glow, body) =>
  svg(
    P,
    P,
    `<defs>
      <radialGradient id="${id}-bg" cx="0.5" cy="0.38" r="0.75">
        <stop offset="0" stop-color="${glow}" stop-opacity="0.55"/>
        <stop offset="0.55" stop-color="#24272B"/>
        <stop offset="1" stop-color="#15171A"/>
      </radialGradient>
    </defs>
    <rect width="${P}" height="${P}" rx="28" fill="url(#${id}-bg)"/>
    <ellipse cx="150" cy="262" rx="96" ry="12" fill="#000" fill-opacity="0.35"/>
    ${body}`
  )

/**
 * Builds the points attribute of a five-pointed star around (cx, cy): ten corners, alternately at
 * distance r (the tips) and inner (the notches). An inner close to r flattens the star towards a
 * plain ten-sided shape.
 */
function star(cx, cy, r, inner) {
  const pts = []
  for (let i = 0; i < 10; i++) {
    // Corners are 36 degrees apart. SVG's y axis points down, so starting at minus 90 degrees puts
    // the first tip straight up; without that shift the star would lie on its side.
    const a = (Math.PI / 5) * i - Math.PI / 2
    // Even corners are tips and odd ones notches, so the loop count must stay even for the outline
    // to close properly.
    const rr = i % 2 ? inner : r
    // Rounded to a tenth of a unit to keep the string short. For star(150, 108, 40, 17) the first
    // tip comes out as 150.0,68.0 and the notch after it as 160.0,94.2.
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`)
  }
  // A polygon closes itself, so the first corner is not repeated at the end.
  return pts.join(' ')
}

/**
 * Three flat coins in a pile with a large coin standing in front of them, marked with a star.
 */
function points() {
  // Here y is the centre of the coin's top face. A dark ellipse 14 units lower and a rectangle of
  // the same height form the edge, and the top face is painted last to cover the joint. Only gold0
  // and gold1 are defined, so k must be 0 or 1.
  const coin = (y, k) => `
    <ellipse cx="150" cy="${y + 14}" rx="86" ry="26" fill="#A66A00"/>
    <rect x="64" y="${y}" width="172" height="14" fill="#C98A0B"/>
    <ellipse cx="150" cy="${y}" rx="86" ry="26" fill="url(#gold${k})"/>`
  // Paint order is depth: the pile goes from the lowest coin (y 228) up to 184 in steps of 22, so
  // each coin covers the back of the one beneath. The standing coin is two equal discs, the dark
  // one 6 units lower, which leaves a thin rim showing along the bottom.
  return card(
    'pts',
    '#F5B700',
    `<defs>
      <linearGradient id="gold0" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE27A"/><stop offset="1" stop-color="#E9A400"/></linearGradient>
      <linearGradient id="gold1" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE690"/><stop offset="1" stop-color="#F0AE10"/></linearGradient>
      <linearGradient id="face" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFF1B0"/><stop offset="0.5" stop-color="#FFCB2E"/><stop offset="1" stop-color="#E39A00"/></linearGradient>
    </defs>
    ${coin(228, 0)}${coin(206, 1)}${coin(184, 0)}
    <circle cx="150" cy="112" r="78" fill="#B87700"/>
    <circle cx="150" cy="106" r="78" fill="url(#face)"/>
    <circle cx="150" cy="106" r="62" fill="none" stroke="#B87700" stroke-width="5" stroke-opacity="0.6"/>
    <polygon points="${star(150, 108, 40, 17)}" fill="#FFF6CF" stroke="#C48300" stroke-width="3" stroke-linejoin="round"/>
    <path d="M104 64 A62 62 0 0 1 170 46" fill="none" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="7" stroke-linecap="round"/>`
  )
}

/**
 * The seams are tied to the circle's numbers: centre (150, 142) and radius 104 give the ends 38
 * and 246 of the upright seam and 46 and 254 of the level one. The curved seams also end on the
 * rim, so the circle can't be moved or resized alone.
 */
function ball() {
  // The first argument becomes the backdrop's gradient id, here ball-bg. The picture's own
  // gradient must have another id, hence ballg, because both live in one SVG document.
  return card(
    'ball',
    '#FF7A1A',
    `<defs>
      <radialGradient id="ballg" cx="0.36" cy="0.32" r="0.8"><stop offset="0" stop-color="#FFA456"/><stop offset="0.6" stop-color="#E8621A"/><stop offset="1" stop-color="#A83C08"/></radialGradient>
    </defs>
    <circle cx="150" cy="142" r="104" fill="url(#ballg)"/>
    <g fill="none" stroke="#3A1604" stroke-width="5.5" stroke-linecap="round">
      <path d="M150 38 V246"/>
      <path d="M46 142 H254"/>
      <path d="M84 62 C118 96 126 120 126 142 S118 188 84 222"/>
      <path d="M216 62 C182 96 174 120 174 142 S182 188 216 222"/>
    </g>
    <path d="M84 150 C98 128 112 170 128 146 C140 128 150 168 166 146 C176 132 190 156 214 136" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M92 78 A104 104 0 0 1 150 46" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="8" stroke-linecap="round"/>`
  )
}

/**
 * The white trim on collar and sleeves retraces curves of the green outline with the same numbers,
 * so a change to the shape has to be made in both places.
 */
function jersey() {
  // With paint-order="stroke" the number's dark outline is laid under its white fill, so only the
  // outer half of the 4-unit stroke shows and the digits keep their full weight. The digits' look
  // depends on which of the listed fonts the renderer finds.
  return card(
    'jersey',
    '#27D341',
    `<defs>
      <linearGradient id="jg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2FE24E"/><stop offset="1" stop-color="#139A2B"/></linearGradient>
    </defs>
    <path d="M108 40 C118 62 182 62 192 40 L232 54 C226 86 228 104 240 116 L240 252 C214 260 86 260 60 252 L60 116 C72 104 74 86 68 54 Z" fill="url(#jg)"/>
    <path d="M108 40 C118 62 182 62 192 40" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round"/>
    <path d="M68 54 C74 86 72 104 60 116 M232 54 C226 86 228 104 240 116" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>
    <path d="M60 236 C100 244 200 244 240 236" fill="none" stroke="#0D6B1E" stroke-width="8"/>
    <text x="150" y="196" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="92" fill="#FFFFFF" stroke="#0D6B1E" stroke-width="4" paint-order="stroke">26</text>`
  )
}

function sneakers() {
  // The upper ends at y 214, exactly where the sole begins, and the sole is painted after it to
  // give a clean edge. The last dark line retraces the heel and tongue part of the upper's outline
  // and must follow it.
  return card(
    'shoe',
    '#3964FE',
    `<defs>
      <linearGradient id="sg" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#F4F6FA"/><stop offset="1" stop-color="#C9D0DC"/></linearGradient>
    </defs>
    <path d="M40 214 C40 178 60 160 84 150 L110 96 C118 82 134 80 146 88 L170 108 C196 128 236 140 258 160 C272 174 272 196 262 214 Z" fill="url(#sg)"/>
    <path d="M36 214 H266 C268 230 258 240 244 240 H54 C42 240 34 230 36 214 Z" fill="#3964FE"/>
    <path d="M44 226 H258" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="4"/>
    <path d="M96 176 C136 150 184 150 232 176 C210 196 150 200 96 176 Z" fill="#27D341"/>
    <g stroke="#2B2F36" stroke-width="5" stroke-linecap="round">
      <path d="M120 104 L140 118"/><path d="M112 120 L134 134"/><path d="M104 136 L128 150"/>
    </g>
    <path d="M84 150 L110 96 C118 82 134 80 146 88" fill="none" stroke="#2B2F36" stroke-width="5" stroke-linecap="round"/>`
  )
}

function trophy() {
  // The handles come first so that the bowl overlaps their ends. Below it the parts meet edge to
  // edge: stem from y 166 to 206, foot to 228, base to 254. A change in one height shifts the ones
  // under it. The gradient is fitted to each shape's own box, so every gold part gets its own
  // highlight.
  return card(
    'cup',
    '#FFD166',
    `<defs>
      <linearGradient id="tg" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#B8860B"/><stop offset="0.45" stop-color="#FFE08A"/><stop offset="1" stop-color="#C99212"/></linearGradient>
    </defs>
    <path d="M98 62 C58 62 54 120 104 134" fill="none" stroke="url(#tg)" stroke-width="14" stroke-linecap="round"/>
    <path d="M202 62 C242 62 246 120 196 134" fill="none" stroke="url(#tg)" stroke-width="14" stroke-linecap="round"/>
    <path d="M90 46 H210 C210 120 188 156 150 166 C112 156 90 120 90 46 Z" fill="url(#tg)"/>
    <ellipse cx="150" cy="46" rx="60" ry="10" fill="#FFEFB8"/>
    <path d="M140 166 H160 L166 206 H134 Z" fill="url(#tg)"/>
    <path d="M110 206 H190 L198 228 H102 Z" fill="url(#tg)"/>
    <rect x="92" y="228" width="116" height="26" rx="4" fill="#2B2D35"/>
    <rect x="124" y="235" width="52" height="12" rx="2" fill="#FFD166" fill-opacity="0.6"/>
    <polygon points="${star(150, 98, 24, 10)}" fill="#FFF6CF" fill-opacity="0.9"/>
    <path d="M104 58 C106 100 118 130 138 148" fill="none" stroke="#FFFFFF" stroke-opacity="0.4" stroke-width="6" stroke-linecap="round"/>`
  )
}

/** A player without a portrait: a head and shoulders in a jersey, on the app's dark grey. */
function player() {
  // S sets only the canvas and the background square. The figure and the clip circle use fixed
  // numbers for a 120-unit square, so a larger S would leave them small in the top left corner.
  const S = 120
  // The round clip leaves the corners transparent. The shoulders run down to y 124, past the edge
  // at 120, so no gap shows beneath them.
  return svg(
    S,
    S,
    `<defs>
      <linearGradient id="pbg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3A3E44"/><stop offset="1" stop-color="#24272B"/></linearGradient>
      <clipPath id="pc"><circle cx="60" cy="60" r="60"/></clipPath>
    </defs>
    <g clip-path="url(#pc)">
      <rect width="${S}" height="${S}" fill="url(#pbg)"/>
      <circle cx="60" cy="46" r="21" fill="#9AA0A8"/>
      <path d="M14 124 C16 90 36 74 60 74 C84 74 104 90 106 124 Z" fill="#27D341"/>
      <path d="M44 76 C48 88 72 88 76 76" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>
      <path d="M34 84 C38 96 38 108 36 124 M86 84 C82 96 82 108 84 124" fill="none" stroke="#1A9E33" stroke-width="4"/>
    </g>`
  )
}

/**
 * Maps each output path to its SVG source; despite the .webp endings the values are still markup.
 * The draw functions take no input, so each call returns the same strings.
 */
export function forecastImages() {
  return {
    'forecast/prize_points.webp': points(),
    'forecast/prize_ball.webp': ball(),
    'forecast/prize_jersey.webp': jersey(),
    'forecast/prize_sneakers.webp': sneakers(),
    'forecast/prize_trophy.webp': trophy(),
    'forecast/player.webp': player()
  }
}
