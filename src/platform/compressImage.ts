// Shrinks a large photo before upload: oriented by its EXIF data, at most
// COMPRESS_MAX_SIDE on its longer side, re-encoded as JPEG.
import Compressor from 'compressorjs'

/** Files up to this size go up as they are. */
export const COMPRESS_ABOVE = 1024 * 1024
export const COMPRESS_MAX_SIDE = 1920

/** The file itself when small, not a picture, or when compressing fails. */
export function compressImage(file: File | Blob): Promise<File | Blob> {
  if (file.size <= COMPRESS_ABOVE || !file.type.startsWith('image/') || file.type === 'image/gif') return Promise.resolve(file)
  return new Promise((resolve) => {
    try {
      new Compressor(file, {
        quality: 0.8,
        maxWidth: COMPRESS_MAX_SIDE,
        maxHeight: COMPRESS_MAX_SIDE,
        convertSize: COMPRESS_ABOVE,
        success: (out) => resolve(out.size < file.size ? out : file),
        error: () => resolve(file)
      })
    } catch {
      resolve(file)
    }
  })
}
