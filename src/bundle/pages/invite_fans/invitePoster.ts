// Draws the invite poster on a canvas: the app's mark, a headline, the
// invite code and a QR code of the app's link carrying it. Nothing is read
// from another origin, so the canvas stays exportable.
import QRCode from 'qrcode'

const W = 600
const H = 900

/** The app's link that binds whoever opens it to `code`. */
export function inviteLink(base: string, code: string): string {
  const url = new URL('/', base)
  url.searchParams.set('invite_code', code)
  return url.href
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('无法生成海报'))
    img.src = src
  })
}

/** The poster as a blob: address (a PNG). */
export async function drawInvitePoster(code: string, link: string): Promise<string> {
  const canvas = document.createElement('canvas')
  canvas.width = W
  canvas.height = H
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('无法生成海报')
  const qr = await loadImage(await QRCode.toDataURL(link, { margin: 1, width: 280, color: { dark: '#111111', light: '#ffffff' } }))

  const bg = ctx.createLinearGradient(0, 0, 0, H)
  bg.addColorStop(0, '#1F8F36')
  bg.addColorStop(0.45, '#1A1C1E')
  ctx.fillStyle = bg
  ctx.fillRect(0, 0, W, H)
  // a court's centre circle behind the headline
  ctx.strokeStyle = 'rgba(255,255,255,0.18)'
  ctx.lineWidth = 6
  ctx.beginPath()
  ctx.arc(W / 2, 170, 120, 0, Math.PI * 2)
  ctx.stroke()
  ctx.beginPath()
  ctx.moveTo(0, 170)
  ctx.lineTo(W, 170)
  ctx.stroke()

  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillStyle = '#FFFFFF'
  ctx.font = 'bold 56px sans-serif'
  ctx.fillText('VANTORO', W / 2, 140)
  ctx.font = '28px sans-serif'
  ctx.fillText('一起看球 · 一起竞猜', W / 2, 210)

  // the card with the QR code
  ctx.fillStyle = '#FFFFFF'
  ctx.beginPath()
  ctx.roundRect(120, 320, 360, 420, 24)
  ctx.fill()
  ctx.drawImage(qr, 160, 350, 280, 280)
  ctx.fillStyle = '#1A1C1E'
  ctx.font = '24px sans-serif'
  ctx.fillText('扫码加入，绑定我的邀请码', W / 2, 670)
  ctx.fillStyle = '#1F8F36'
  ctx.font = 'bold 34px sans-serif'
  ctx.fillText(code, W / 2, 712)

  ctx.fillStyle = '#8B9097'
  ctx.font = '22px sans-serif'
  ctx.fillText('长按识别二维码 · 注册即成为我的粉丝', W / 2, 820)

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('无法生成海报')
  return URL.createObjectURL(blob)
}
