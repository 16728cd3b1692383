// Cropped pictures by their local path. The page's security policy may forbid
// reading a blob: URL back, so the listener of "uAvatarCropper" takes the
// picture itself from here and releases it once uploaded.
const files = new Map<string, Blob>()

export function keepLocalFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

export function localFile(path: string): Blob | undefined {
  return files.get(path)
}

export function releaseLocalFile(path: string): void {
  files.delete(path)
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}
