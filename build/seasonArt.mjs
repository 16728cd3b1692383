// Artwork of the season prediction screens: the header picture, the stage
// arrows and the champions' hats.

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
const CJK = `font-family="'WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif"`

// A night arena seen from the stands: a glowing court, light beams and a
// bracket of lines rising to a trophy, fading into the page colour.
function header() {
  // Only part of the picture follows these two. The trophy's 375, the ellipse's centre and the
  // beams' x values are fixed numbers chosen for a width of 750, so a new width needs them changed
  // as well.
  const W = 750
  const H = 420
  const lines = []
  // Each turn draws a bracket arm on the left and its mirror image on the right by taking x from
  // W. The first runs from x 60 to 150 at y 120, mirrored from 690 to 600; the last runs from 198
  // to 288 at y 288. Each pair is 56 lower, 46 further in and a little more opaque.
  for (let i = 0; i < 4; i++) {
    const y = 120 + i * 56
    const x = 60 + i * 46
    lines.push(`<path d="M${x} ${y} H${x + 90} V${y + 28} M${W - x} ${y} H${W - x - 90} V${y + 28}" fill="none" stroke="#27D341" stroke-opacity="${0.16 + i * 0.06}" stroke-width="3"/>`)
  }
  // Later shapes cover earlier ones, so the order is ground, glow, beams, brackets, trophy. The
  // last rectangle lays the colour that ends the ground gradient over the bottom 120 units at half
  // strength, softening the brackets' lower ends and the court ellipse.
  return svg(
    W,
    H,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#0E2A17"/><stop offset="0.55" stop-color="#15221A"/><stop offset="1" stop-color="#1A1C1E"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.5" cy="0.42" r="0.5">
        <stop offset="0" stop-color="#27D341" stop-opacity="0.45"/><stop offset="1" stop-color="#27D341" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="beam" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.18"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
      </linearGradient>
      <linearGradient id="gold" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#A8740A"/><stop offset="0.4" stop-color="#FFE27A"/><stop offset="1" stop-color="#B8860B"/>
      </linearGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <rect width="${W}" height="${H}" fill="url(#glow)"/>
    <path d="M120 0 H190 L330 ${H} H230 Z" fill="url(#beam)"/>
    <path d="M630 0 H560 L420 ${H} H520 Z" fill="url(#beam)"/>
    ${lines.join('')}
    <g opacity="0.9" transform="translate(375 118)">
      <path d="M-34 -40 H34 C34 0 20 22 0 28 C-20 22 -34 0 -34 -40 Z" fill="url(#gold)"/>
      <path d="M-34 -30 C-60 -30 -58 4 -30 8 M34 -30 C60 -30 58 4 30 8" fill="none" stroke="url(#gold)" stroke-width="6"/>
      <rect x="-7" y="28" width="14" height="22" fill="url(#gold)"/>
      <rect x="-26" y="50" width="52" height="12" rx="3" fill="url(#gold)"/>
    </g>
    <ellipse cx="375" cy="${H - 40}" rx="330" ry="46" fill="none" stroke="#FFFFFF" stroke-opacity="0.06" stroke-width="3"/>
    <rect y="${H - 120}" width="${W}" height="120" fill="#1A1C1E" fill-opacity="0.5"/>`
  )
}

// A stage arrow: three chevrons fading downwards (or upwards).
function arrow(up) {
  // Opacity grows with i, 0.35, 0.65 and 0.95, as each chevron moves 16 down, so the strongest one
  // is in front, in the direction of the arrow.
  const chevrons = [0, 1, 2]
    .map((i) => `<path d="M14 ${12 + i * 16} L44 ${30 + i * 16} L74 ${12 + i * 16}" fill="none" stroke="#27D341" stroke-opacity="${0.35 + i * 0.3}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`)
    .join('')
  // A half turn about the centre of the 88-unit square reverses both the points and the order of
  // strength, so the up arrow needs no shapes of its own. The lowest tip, at y 62, lands at 26.
  return svg(88, 88, up ? `<g transform="rotate(180 44 44)">${chevrons}</g>` : chevrons)
}

// A champion's crown in the box's colour, a star on the band.
function hat(light, dark) {
  // The band is painted after the crown and hides its lower edge. The gradient id is the same in
  // every hat, which works while each is a separate SVG; two placed inline in one page would share
  // the first one's colours.
  return svg(
    168,
    112,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
    <path d="M18 92 L10 26 L52 58 L84 10 L116 58 L158 26 L150 92 Z" fill="url(#c)" stroke="#1A1C1E" stroke-opacity="0.35" stroke-width="3" stroke-linejoin="round"/>
    <rect x="16" y="86" width="136" height="20" rx="6" fill="${dark}"/>
    <circle cx="10" cy="24" r="9" fill="${light}"/><circle cx="84" cy="10" r="9" fill="${light}"/><circle cx="158" cy="24" r="9" fill="${light}"/>
    <path d="M84 60 l6 12 13 2 -9.5 9 2.3 13 -11.8 -6.2 -11.8 6.2 2.3 -13 -9.5 -9 13 -2 Z" fill="#FFFFFF" fill-opacity="0.85"/>`
  )
}

/**
 * The values are SVG text although the names end in .png, so they have to be rendered before they
 * are written under those names. The hats differ only in their two colours, the light one first.
 */
export function seasonImages() {
  return {
    'game/pre_header.png': header(),
    'game/down.png': arrow(false),
    'game/uparrow.png': arrow(true),
    'game/east1.png': hat('#FFE2A8', '#E9A94A'),
    'game/all1.png': hat('#9BF5AE', '#1FAE35'),
    'game/west1.png': hat('#FFC2AC', '#E8674A')
  }
}
