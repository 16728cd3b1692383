// Pictures, clipboard and dialer in the browser.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export interface ChooseImageOptions {
  /** most pictures to hand back, default 9 */
  count?: number
  sourceType?: Array<'album' | 'camera'>
}
export interface ChosenImages {
  /** blob: URLs, usable as image sources and as upload references */
  tempFilePaths: string[]
  tempFiles: File[]
}
export interface Media {
  chooseImage(opts?: ChooseImageOptions): Promise<ChosenImages>
  previewImage(opts: { urls: string[]; current?: string | number }): void
  saveImage(url: string): Promise<void>
  setClipboard(text: string): Promise<void>
  makePhoneCall(phoneNumber: string): void
}

export const CHOOSE_CANCELLED = '已取消选择'

/**
 * Resolves only with at least one file; a cancelled or empty choice rejects with CHOOSE_CANCELLED,
 * which callers can compare against.
 */
function pickFiles(opts: ChooseImageOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    // The input can only tell one file from many, so chooseImage cuts the list to the exact count
    // afterwards.
    input.multiple = (opts.count ?? 9) > 1
    const sources = opts.sourceType ?? ['album', 'camera']
    // Set only when the camera is the sole source, since capture asks the browser to go to the
    // camera rather than offer stored pictures.
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[] | null) => {
      // The first event decides; a later one must not touch the removed input again.
      if (settled) return
      settled = true
      input.remove()
      if (files && files.length) resolve(files)
      else reject(new Error(CHOOSE_CANCELLED))
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

function clickLink(href: string, download?: string): void {
  const a = document.createElement('a')
  a.href = href
  if (download !== undefined) a.download = download
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

function legacyCopy(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;left:0;opacity:0;'
  document.body.appendChild(area)
  // Selection needs the textarea in the document, hence the append before it and the removal only
  // after the copy.
  area.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export const media: Media = {
  async chooseImage(opts = {}) {
    const count = Math.max(1, opts.count ?? 9)
    // The accept attribute is just a hint, so types are checked again. Filtering comes before the
    // cut: with count 2, a PDF, a PNG and a JPEG give the two pictures.
    const files = (await pickFiles(opts)).filter((f) => f.type.startsWith('image/')).slice(0, count)
    if (!files.length) throw new Error('请选择图片文件')
    // Both lists share one order, so the same index means the same picture. Each URL keeps its
    // file reachable until it is revoked or the page goes away.
    return { tempFilePaths: files.map((f) => URL.createObjectURL(f)), tempFiles: files }
  },

  previewImage({ urls, current }) {
    const images = urls.filter((u) => typeof u === 'string' && u)
    if (!images.length) return
    // A URL not in the list gives -1, which the range check below turns into the first picture.
    const at = typeof current === 'number' ? current : current ? images.indexOf(current) : 0
    showImagePreview({ images, startPosition: at >= 0 && at < images.length ? at : 0, closeable: true })
  },

  async saveImage(url) {
    // "a/cat.png?w=200" gives "cat.png"; a path ending in a slash gives "image".
    const name = (url.split(/[?#]/)[0].split('/').pop() || 'image').slice(0, 80) || 'image'
    try {
      // a download attribute only works for the page's own origin, so go through a blob
      const res = await fetch(url)
      if (!res.ok) throw new Error(String(res.status))
      const objectUrl = URL.createObjectURL(await res.blob())
      clickLink(objectUrl, name)
      // The browser reads the blob after the click returns, so the URL must outlive it.
      setTimeout(() => URL.revokeObjectURL(objectUrl), 10000)
    } catch {
      clickLink(url, name)
    }
  },

  async setClipboard(text) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return
      }
    } catch {
      /* refused (no focus or permission): try the old way */
    }
    // Reached when the clipboard API is absent or refused; the caller sees an error only if this
    // copy fails too.
    if (!legacyCopy(text)) throw new Error('复制失败，请手动复制')
  },

  makePhoneCall(phoneNumber) {
    // "(021) 555-01" becomes "02155501"; input with nothing dialable does nothing.
    const number = String(phoneNumber ?? '').replace(/[^\d+*#]/g, '')
    if (!number) return
    clickLink(`tel:${number}`)
  }
}
