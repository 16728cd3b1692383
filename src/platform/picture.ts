// Scales a picture picked for upload down to what a phone screen can show:
// phone photos are large and carry their orientation in EXIF, which the
// compressor applies while it redraws them.
import Compressor from 'compressorjs'

export const SHRINK_EDGE = 2000
export const SHRINK_BYTES = 2 * 1024 * 1024

/** Width and height of a picture (upright, as it shows), or null when the browser cannot read it. */
export async function measurePicture(file: Blob): Promise<{ width: number; height: number } | null> {
  if (typeof createImageBitmap !== 'function') return null
  try {
    const bitmap = await createImageBitmap(file)
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    return size
  } catch {
    return null
  }
}

/** Whether a picture of this size and byte count is scaled down before upload. */
export const needsShrink = (bytes: number, size: { width: number; height: number } | null) =>
  bytes > SHRINK_BYTES || (!!size && Math.max(size.width, size.height) > SHRINK_EDGE)

/**
 * The picture to upload: the file itself when it is small enough (and every
 * GIF, whose frames a redraw would lose, and anything that is no picture),
 * else a scaled-down, upright copy. A picture the compressor cannot read goes
 * as it is; the server judges it.
 */
export async function shrinkPicture(file: File | Blob): Promise<File | Blob> {
  if (!file.type.startsWith('image/') || file.type === 'image/gif') return file
  if (!needsShrink(file.size, await measurePicture(file))) return file
  return new Promise((resolve) => {
    try {
      new Compressor(file, {
        maxWidth: SHRINK_EDGE,
        maxHeight: SHRINK_EDGE,
        quality: 0.82,
        checkOrientation: true,
        // a PNG photo of several MB is better sent as JPEG
        convertSize: SHRINK_BYTES,
        // a redraw that came out no smaller is not worth sending
        success: (out) => resolve(out.size < file.size ? out : file),
        error: () => resolve(file)
      })
    } catch {
      resolve(file)
    }
  })
}
