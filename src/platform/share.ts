// Sharing: the system share sheet where the browser has one, else the link on the clipboard.
import { media } from './media'
import { ui } from './ui'

export interface ShareInfo {
  title?: string
  desc?: string
  link?: string
  imageUrl?: string
}
export interface Share {
  /** what later shares of this page carry */
  prepare(info: ShareInfo): void
  share(info?: ShareInfo): Promise<void>
}

let prepared: ShareInfo = {}

export const share: Share = {
  prepare(info) {
    prepared = { ...info }
  },

  async share(info = {}) {
    const data = { ...prepared, ...info }
    const url = data.link || window.location.href
    const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ title: data.title, text: data.desc, url })
        return
      } catch (e) {
        // the user closed the sheet: nothing to say
        if (e instanceof DOMException && e.name === 'AbortError') return
      }
    }
    try {
      await media.setClipboard(url)
      ui.toast('链接已复制')
    } catch (e) {
      ui.toast(e instanceof Error ? e.message : '复制失败，请手动复制')
    }
  }
}
