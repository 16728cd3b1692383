// Pictures of the order screens: the address pin beside a delivery address
// (shown at 22 CSS px, drawn at 66 for sharp screens).
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** A green map pin with a white hole, over a soft ground shadow. */
function iconAddress() {
  return svg(
    66,
    66,
    `<ellipse cx="33" cy="59" rx="14" ry="4" fill="#000" fill-opacity="0.3"/>
    <path d="M33 4c-12.2 0-22 9.6-22 21.6C11 41 33 58 33 58s22-17 22-32.4C55 13.6 45.2 4 33 4z" fill="#27D341"/>
    <circle cx="33" cy="25" r="8.5" fill="#fff"/>`
  )
}

export function shopAfterImages() {
  return {
    'icon_address.png': iconAddress()
  }
}
