// Pictures of the cart and payment: the signed-out cart, the two pay ways'
// marks (shown at 24 px, drawn at 96) and the paid tick of the result screen
// (64 px, drawn at 192). Each is an SVG string; draw-images.mjs renders it.
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** A cart with a padlock on it, in the greys of the empty states. */
function cartNull() {
  return svg(
    300,
    300,
    `<defs>
      <linearGradient id="cn-bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#2B2F33"/><stop offset="1" stop-color="#1F2225"/>
      </linearGradient>
    </defs>
    <circle cx="150" cy="150" r="128" fill="url(#cn-bg)"/>
    <ellipse cx="150" cy="236" rx="84" ry="10" fill="#000" fill-opacity="0.3"/>
    <path d="M62 92h26l24 92h98l20-68H100" fill="none" stroke="#6B7077" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="122" cy="210" r="12" fill="#6B7077"/>
    <circle cx="198" cy="210" r="12" fill="#6B7077"/>
    <rect x="180" y="138" width="64" height="52" rx="10" fill="#27D341"/>
    <path d="M194 138v-12a18 18 0 0 1 36 0v12" fill="none" stroke="#27D341" stroke-width="9"/>
    <circle cx="212" cy="160" r="7" fill="#1A1C1E"/>
    <rect x="209" y="162" width="6" height="14" rx="3" fill="#1A1C1E"/>`
  )
}

/** The balance: a green wallet with a coin. */
function payBalance() {
  return svg(
    96,
    96,
    `<rect width="96" height="96" rx="22" fill="#27D341"/>
    <rect x="18" y="28" width="60" height="44" rx="8" fill="#fff"/>
    <path d="M18 38h60" stroke="#27D341" stroke-width="5"/>
    <rect x="52" y="46" width="26" height="16" rx="5" fill="#27D341"/>
    <circle cx="62" cy="54" r="4" fill="#fff"/>`
  )
}

/** The online way: a blue card with a lightning mark. */
function payOnline() {
  return svg(
    96,
    96,
    `<rect width="96" height="96" rx="22" fill="#2F7BFF"/>
    <rect x="16" y="26" width="64" height="44" rx="8" fill="#fff"/>
    <rect x="16" y="34" width="64" height="8" fill="#2F7BFF" fill-opacity="0.35"/>
    <path d="M50 46l-10 14h8l-3 10 11-15h-8l3-9z" fill="#2F7BFF"/>`
  )
}

/** The paid tick: a green disc with a white check and a soft ring. */
function iconSuccess() {
  return svg(
    192,
    192,
    `<circle cx="96" cy="96" r="92" fill="#27D341" fill-opacity="0.18"/>
    <circle cx="96" cy="96" r="72" fill="#27D341"/>
    <path d="M62 98l24 24 46-48" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`
  )
}

export function shopOrderImages() {
  return {
    'cart_null.png': cartNull(),
    'pay_balance.png': payBalance(),
    'pay_online.png': payOnline(),
    'icon_success.png': iconSuccess()
  }
}
