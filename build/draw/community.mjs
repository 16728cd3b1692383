// Pictures of the community screens: the feed's welcome figure, the empty
// comments picture, the forward and warning icons of the post detail, and
// the like control's animation strip (28 frames side by side).
const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`

const GREEN = '#27D341'
const GREY = '#8A8F96'

/** A player in a jersey spinning a ball on one finger, for the feed's banner. */
function welcomeFigure() {
  return svg(
    240,
    240,
    `<defs>
      <linearGradient id="wf-sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#2E3A33"/><stop offset="1" stop-color="#1A1C1E" stop-opacity="0"/>
      </linearGradient>
    </defs>
    <circle cx="120" cy="120" r="112" fill="url(#wf-sky)"/>
    <path d="M70 230c2-48 20-78 50-78s48 30 50 78z" fill="${GREEN}"/>
    <path d="M104 152l16 22 16-22" fill="none" stroke="#1A1C1E" stroke-width="6" stroke-linejoin="round"/>
    <text x="120" y="212" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="34" fill="#1A1C1E">23</text>
    <circle cx="120" cy="112" r="30" fill="#F2C7A5"/>
    <path d="M90 108c0-22 14-34 30-34s30 12 30 34c-8-10-18-14-30-14s-22 4-30 14z" fill="#2B2320"/>
    <path d="M150 96c12 8 18 26 14 44" fill="none" stroke="#2B2320" stroke-width="10" stroke-linecap="round"/>
    <circle cx="110" cy="114" r="3.2" fill="#2B2320"/><circle cx="130" cy="114" r="3.2" fill="#2B2320"/>
    <path d="M111 126q9 7 18 0" fill="none" stroke="#B5533C" stroke-width="3" stroke-linecap="round"/>
    <path d="M168 170l18-70" stroke="#F2C7A5" stroke-width="12" stroke-linecap="round"/>
    <circle cx="190" cy="74" r="26" fill="#F08A24"/>
    <path d="M164 74h52M190 48v52M171 56c10 10 10 26 0 36M209 56c-10 10-10 26 0 36" fill="none" stroke="#7A3A0C" stroke-width="2.6"/>
    <path d="M150 40a52 52 0 0 1 76 20" fill="none" stroke="${GREEN}" stroke-width="3" stroke-dasharray="5 7" stroke-linecap="round"/>`
  )
}

/** An empty speech bubble with three faint dots: nobody has said anything yet. */
function emptyComments() {
  return svg(
    300,
    220,
    `<ellipse cx="150" cy="196" rx="96" ry="10" fill="#000" fill-opacity="0.28"/>
    <path d="M66 44h168a22 22 0 0 1 22 22v74a22 22 0 0 1-22 22h-96l-36 26v-26h-36a22 22 0 0 1-22-22V66a22 22 0 0 1 22-22z"
      fill="#2A2D31" stroke="#3A3E44" stroke-width="3"/>
    <circle cx="112" cy="103" r="9" fill="#4A4F56"/><circle cx="150" cy="103" r="9" fill="#4A4F56"/><circle cx="188" cy="103" r="9" fill="#4A4F56"/>
    <path d="M236 30l6-14M252 40l14-6M246 22l4-4" stroke="${GREEN}" stroke-width="4" stroke-linecap="round"/>`
  )
}

/** An arrow leaving a box: forward the post. */
function forwardIcon() {
  return svg(
    48,
    48,
    `<path d="M20 10H12a4 4 0 0 0-4 4v22a4 4 0 0 0 4 4h22a4 4 0 0 0 4-4v-8" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M26 8h14v14M40 8L22 26" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`
  )
}

/** A rounded triangle with an exclamation mark, for the confirm dialogs. */
function warningIcon() {
  return svg(
    96,
    96,
    `<path d="M42.8 14.6a6 6 0 0 1 10.4 0l34 60A6 6 0 0 1 82 83.6H14a6 6 0 0 1-5.2-9z" fill="#FF9500"/>
    <path d="M48 34v24" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>
    <circle cx="48" cy="70" r="5" fill="#FFFFFF"/>`
  )
}

export const LIKE_FRAMES = 28
const CELL = 64

// a thumb-up outline drawn on a 24-unit grid
const THUMB =
  'M7 10.5v9.5H4.5A1.5 1.5 0 0 1 3 18.5v-6.5A1.5 1.5 0 0 1 4.5 10.5zM7 10.5l3.6-6.6a1.9 1.9 0 0 1 3.5 1.3L13.4 9h5.1a2 2 0 0 1 2 2.4l-1.4 7A2 2 0 0 1 17.1 20H7'

/**
 * The like control's frames: the grey outline at rest, then the thumb fills
 * green, swells and settles while a ring of sparks bursts out and fades.
 */
function likeSprite() {
  const frames = []
  for (let i = 0; i < LIKE_FRAMES; i++) {
    const t = i / (LIKE_FRAMES - 1)
    const x = i * CELL
    const fill = Math.min(1, t * 2.2)
    // swell to 1.3 by a third of the way, then settle back to 1
    const scale = t < 0.33 ? 1 + 0.3 * (t / 0.33) : 1.3 - 0.3 * Math.min(1, (t - 0.33) / 0.4)
    const color = fill >= 1 ? GREEN : GREY
    let sparks = ''
    if (t > 0.15 && t < 0.95) {
      const s = (t - 0.15) / 0.8
      const r = 14 + s * 16
      const op = (1 - s).toFixed(2)
      for (let k = 0; k < 8; k++) {
        const a = (Math.PI / 4) * k
        const cx = (32 + Math.cos(a) * r).toFixed(1)
        const cy = (32 + Math.sin(a) * r).toFixed(1)
        sparks += `<circle cx="${cx}" cy="${cy}" r="${(2.6 * (1 - s) + 0.8).toFixed(1)}" fill="${k % 2 ? '#FFD23F' : GREEN}" fill-opacity="${op}"/>`
      }
    }
    const k = (scale * 1.8).toFixed(3)
    frames.push(
      `<g transform="translate(${x} 0)">${sparks}` +
        `<g transform="translate(32 32) scale(${k}) translate(-12 -12)">` +
        `<path d="${THUMB}" fill="${GREEN}" fill-opacity="${fill.toFixed(2)}" stroke="${color}" stroke-width="1.5" stroke-linejoin="round"/>` +
        `</g></g>`
    )
  }
  return svg(CELL * LIKE_FRAMES, CELL, frames.join(''))
}

export function communityImages() {
  return {
    'game/girl.png': welcomeFigure(),
    'news_null.png': emptyComments(),
    'icon_forward.png': forwardIcon(),
    'icon_warning.png': warningIcon(),
    'like_sprite.png': likeSprite()
  }
}
