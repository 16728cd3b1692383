// Phone photos are large and carry their orientation in EXIF: draw them upright
// and no larger than needed before the cropper works on them.
export const MAX_SIDE = 2048

interface Decoded {
  source: CanvasImageSource
  width: number
  height: number
  release(): void
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('图片读取失败'))
    img.src = url
  })
}

async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bmp = await createImageBitmap(file, { imageOrientation: 'from-image' })
      return { source: bmp, width: bmp.width, height: bmp.height, release: () => bmp.close() }
    } catch {
      /* an engine without the option (or the format): the image element orients by itself */
    }
  }
  const url = URL.createObjectURL(file)
  try {
    const img = await loadImage(url)
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => URL.revokeObjectURL(url) }
  } catch (e) {
    URL.revokeObjectURL(url)
    throw e
  }
}

/** Size that fits `maxSide` on its longer side, never enlarged. */
export function fitSize(width: number, height: number, maxSide = MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** An upright, bounded copy of the picture as a blob: URL (the caller revokes it). */
export async function prepareImage(file: Blob, opts: { maxSide?: number; type?: 'image/jpeg' | 'image/png' } = {}): Promise<string> {
  const type = opts.type ?? 'image/jpeg'
  const d = await decode(file)
  try {
    if (!d.width || !d.height) throw new Error('图片读取失败')
    const size = fitSize(d.width, d.height, opts.maxSide)
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('图片读取失败')
    if (type === 'image/jpeg') {
      // JPEG has no transparency: a transparent PNG would turn black
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(0, 0, size.width, size.height)
    }
    ctx.imageSmoothingQuality = 'high'
    ctx.drawImage(d.source, 0, 0, size.width, size.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.92))
    if (!blob) throw new Error('图片读取失败')
    return URL.createObjectURL(blob)
  } finally {
    d.release()
  }
}
