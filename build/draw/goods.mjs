// Pictures of the goods details: the missing-goods state, the group-buy mark,
// the share sheet's two choices and the share button. Line art on the dark
// theme, drawn at three times the size the screens show them.
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** An empty shopping bag with a question mark, for goods withdrawn or gone. */
function goodsNull() {
  return svg(
    300,
    300,
    `<defs><linearGradient id="bag" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3A3F44"/><stop offset="1" stop-color="#24272A"/></linearGradient></defs>
    <ellipse cx="150" cy="262" rx="100" ry="14" fill="#000" fill-opacity="0.35"/>
    <path d="M110 96 Q110 52 150 52 Q190 52 190 96" fill="none" stroke="#5A6067" stroke-width="10" stroke-linecap="round"/>
    <path d="M70 96 H230 L216 250 H84 Z" fill="url(#bag)" stroke="#5A6067" stroke-width="6" stroke-linejoin="round"/>
    <path d="M132 150 Q132 128 150 128 Q170 128 170 148 Q170 162 154 170 Q150 173 150 186" fill="none" stroke="#27D341" stroke-width="10" stroke-linecap="round"/>
    <circle cx="150" cy="210" r="7" fill="#27D341"/>`
  )
}

/** Two figures side by side, the group-buy mark beside the group size. */
function iconGroup() {
  return svg(
    72,
    72,
    `<circle cx="27" cy="24" r="10" fill="#FF2C3C"/><path d="M9 56 Q9 38 27 38 Q45 38 45 56 Z" fill="#FF2C3C"/>
    <circle cx="48" cy="27" r="8" fill="#FF8A94"/><path d="M36 56 Q37 42 48 42 Q63 42 63 56 Z" fill="#FF8A94"/>`
  )
}

/** A round green badge with a picture frame: "生成海报". */
function iconPoster() {
  return svg(
    150,
    150,
    `<circle cx="75" cy="75" r="72" fill="#27D341"/>
    <rect x="42" y="38" width="66" height="76" rx="8" fill="none" stroke="#fff" stroke-width="7"/>
    <path d="M50 100 L68 78 L80 92 L90 82 L102 100 Z" fill="#fff"/><circle cx="88" cy="58" r="7" fill="#fff"/>`
  )
}

/** A round green badge with two speech bubbles: "微信好友". */
function iconFriend() {
  return svg(
    150,
    150,
    `<circle cx="75" cy="75" r="72" fill="#07C160"/>
    <ellipse cx="64" cy="66" rx="30" ry="24" fill="#fff"/><path d="M46 84 L42 98 L58 88 Z" fill="#fff"/>
    <ellipse cx="92" cy="88" rx="24" ry="19" fill="#fff" stroke="#07C160" stroke-width="4"/><path d="M104 102 L110 112 L98 106 Z" fill="#fff"/>
    <circle cx="54" cy="64" r="4" fill="#07C160"/><circle cx="74" cy="64" r="4" fill="#07C160"/>
    <circle cx="84" cy="87" r="3.5" fill="#07C160"/><circle cx="100" cy="87" r="3.5" fill="#07C160"/>`
  )
}

/** The share arrow leaving a box, light on dark. */
function shareIcon() {
  return svg(
    72,
    72,
    `<path d="M30 20 H18 Q12 20 12 26 V56 Q12 62 18 62 H52 Q58 62 58 56 V44" fill="none" stroke="#E8EAED" stroke-width="5" stroke-linecap="round"/>
    <path d="M28 46 Q30 24 56 22" fill="none" stroke="#E8EAED" stroke-width="5" stroke-linecap="round"/>
    <path d="M46 12 L58 22 L47 33" fill="none" stroke="#E8EAED" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`
  )
}

export function goodsImages() {
  return {
    'goods_null.png': goodsNull(),
    'icon_group.png': iconGroup(),
    'icon_generate_poster.png': iconPoster(),
    'icon_wechat.png': iconFriend(),
    'game/share.png': shareIcon()
  }
}
