// Payment in the browser: only a web checkout page of the provider can be opened.

export interface Payment {
  /** opens the provider's web checkout named by the prepay reply, or rejects */
  requestPayment(prepay: unknown): Promise<void>
}

export const PAYMENT_UNSUPPORTED = '当前环境不支持该支付方式'

/** The https checkout address a prepay reply carries, if any. */
export function webPayUrl(prepay: unknown): string | null {
  if (typeof prepay !== 'object' || prepay === null) return null
  const rec = prepay as Record<string, unknown>
  for (const key of ['pay_url', 'h5_url']) {
    const value = rec[key]
    if (typeof value !== 'string' || !value) continue
    try {
      const url = new URL(value)
      if (url.protocol === 'https:') return url.href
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
    // a blocked pop-up: go there in this tab; the provider returns to us
    else window.location.assign(url)
  }
}
