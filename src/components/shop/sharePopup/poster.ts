// Draws the share poster on a canvas: the goods picture, its name and price,
// who shares it, and a QR code of the goods' link. The picture is of our own
// origin (or the uploads), so the canvas stays exportable.
import QRCode from 'qrcode'

export interface PosterInput {
  image: string
  name: string
  price: string
  marketPrice: string
  nickname: string
  avatar: string
  link: string
}

const W = 600
const H = 940

function loadImage(src: string): Promise<HTMLImageElement | null> {
  if (!src) return Promise.resolve(null)
  return new Promise((resolve) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

/** Cuts `text` into at most `lines` lines that fit `width`, the last one ending in "…" when cut. */
export function wrapText(measure: (s: string) => number, text: string, width: number, lines: number): string[] {
  const out: string[] = []
  let line = ''
  for (const ch of Array.from(text)) {
    if (measure(line + ch) > width) {
      out.push(line)
      line = ch
      if (out.length === lines) break
    } else line += ch
  }
  if (out.length < lines && line) out.push(line)
  else if (out.length === lines && out.join('').length < Array.from(text).length) {
    let last = out[lines - 1]
    while (last && measure(last + '…') > width) last = Array.from(last).slice(0, -1).join('')
    out[lines - 1] = last + '…'
  }
  return out
}

/** The poster as a blob: address (a PNG). */
export async function drawPoster(input: PosterInput): Promise<string> {
  const canvas = document.createElement('canvas')
  canvas.width = W
  canvas.height = H
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('无法生成海报')
  const [picture, avatar, qr] = await Promise.all([
    loadImage(input.image),
    loadImage(input.avatar),
    QRCode.toDataURL(input.link, { margin: 1, width: 200, color: { dark: '#111111', light: '#ffffff' } }).then(loadImage)
  ])

  ctx.fillStyle = '#1A1C1E'
  ctx.fillRect(0, 0, W, H)
  // who shares it
  ctx.save()
  ctx.beginPath()
  ctx.arc(58, 58, 28, 0, Math.PI * 2)
  ctx.fillStyle = '#33373B'
  ctx.fill()
  ctx.clip()
  if (avatar) ctx.drawImage(avatar, 30, 30, 56, 56)
  ctx.restore()
  ctx.fillStyle = '#E8EAED'
  ctx.font = 'bold 26px sans-serif'
  ctx.textBaseline = 'middle'
  ctx.fillText(input.nickname || 'Vantoro 球迷', 100, 46)
  ctx.fillStyle = '#9AA0A6'
  ctx.font = '20px sans-serif'
  ctx.fillText('为你推荐一件好物', 100, 74)

  // the goods picture, cover-fitted into a square
  const top = 110
  const side = W - 60
  ctx.fillStyle = '#24272A'
  ctx.fillRect(30, top, side, side)
  if (picture) {
    const scale = Math.max(side / picture.width, side / picture.height)
    const sw = side / scale
    const sh = side / scale
    ctx.drawImage(picture, (picture.width - sw) / 2, (picture.height - sh) / 2, sw, sh, 30, top, side, side)
  }

  // price, name and the code
  const base = top + side + 30
  ctx.textBaseline = 'alphabetic'
  ctx.fillStyle = '#FF2C3C'
  ctx.font = 'bold 26px sans-serif'
  ctx.fillText('¥', 30, base + 36)
  ctx.font = 'bold 44px sans-serif'
  ctx.fillText(input.price || '0', 50, base + 36)
  const priceWidth = ctx.measureText(input.price || '0').width
  if (input.marketPrice && input.marketPrice !== input.price) {
    ctx.fillStyle = '#8B9097'
    ctx.font = '22px sans-serif'
    const mx = 64 + priceWidth
    const text = `¥${input.marketPrice}`
    ctx.fillText(text, mx, base + 34)
    const mw = ctx.measureText(text).width
    ctx.fillRect(mx, base + 26, mw, 2)
  }
  ctx.fillStyle = '#E8EAED'
  ctx.font = '26px sans-serif'
  wrapText((s) => ctx.measureText(s).width, input.name, 360, 2).forEach((line, i) => ctx.fillText(line, 30, base + 84 + i * 36))
  ctx.fillStyle = '#8B9097'
  ctx.font = '20px sans-serif'
  ctx.fillText('长按或扫码查看商品', 30, H - 36)
  if (qr) {
    ctx.fillStyle = '#FFFFFF'
    ctx.fillRect(W - 200, base - 6, 170, 170)
    ctx.drawImage(qr, W - 195, base - 1, 160, 160)
  }

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('无法生成海报')
  return URL.createObjectURL(blob)
}
