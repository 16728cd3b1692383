// Payment in the browser: only a web checkout page can be opened — the
// provider's over https, or the reference server's own gateway page on the
// app's origin.

export interface Payment {
  /** opens the web checkout named by the prepay reply, or rejects */
  requestPayment(prepay: unknown): Promise<void>
}

export const PAYMENT_UNSUPPORTED = '当前环境不支持该支付方式'

const here = (): string | undefined => (typeof window !== 'undefined' ? window.location?.href : undefined)

/** The checkout address a prepay reply carries, if any: https anywhere, or a page of the app's own origin. */
export function webPayUrl(prepay: unknown, base: string | undefined = here()): string | null {
  if (typeof prepay !== 'object' || prepay === null) return null
  const rec = prepay as Record<string, unknown>
  const origin = base ? new URL(base).origin : null
  for (const key of ['pay_url', 'h5_url']) {
    const value = rec[key]
    if (typeof value !== 'string' || !value) continue
    try {
      const url = new URL(value, base)
      if (url.protocol === 'https:' || (origin !== null && url.origin === origin && /^https?:$/.test(url.protocol))) return url.href
    } catch {
      /* not an address */
    }
  }
  return null
}

export const payment: Payment = {
  async requestPayment(prepay) {
    const url = webPayUrl(prepay)
    if (!url) throw new Error(PAYMENT_UNSUPPORTED)
    const win = window.open(url, '_blank')
    if (win) win.opener = null
    // a blocked pop-up: go there in this tab; the gateway links back to us
    else window.location.assign(url)
  }
}
