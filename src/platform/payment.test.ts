/*
 * Checks which prepay replies yield a checkout address and what requestPayment then does with it.
 * The address tables call webPayUrl directly; the last test goes through payment with window.open
 * stubbed, and the stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { payment, webPayUrl } from './payment'

afterEach(() => vi.unstubAllGlobals())

describe('payment', () => {
  it.each([
    [{ pay_url: 'https://pay.example.com/c?o=1' }, 'https://pay.example.com/c?o=1'],
    [{ h5_url: 'https://h5.example.com/p' }, 'https://h5.example.com/p'],
    [{ pay_url: 'http://pay.example.com/c', h5_url: 'https://h5.example.com/p' }, 'https://h5.example.com/p'],
    [{ pay_url: 'javascript:alert(1)' }, null],
    [{ pay_url: 'http://pay.example.com/c' }, null],
    [{ appid: 'wx1', prepayid: 'p1', sign: 's' }, null],
    ['https://pay.example.com', null],
    [null, null]
  ])('takes only an https web checkout from %j', (prepay, expected) => {
    // An explicit undefined still triggers the default parameter, so the base here is the test
    // page's own address, not none.
    expect(webPayUrl(prepay, undefined)).toBe(expected)
  })

  // The address starting with // takes on the base's http scheme but keeps its own host, so its
  // origin differs and it yields null; port 4000 against 3000 differs in the same way.
  it.each([
    [{ pay_url: '/api/pay/gateway?token=ab' }, 'http://127.0.0.1:3000/api/pay/gateway?token=ab'],
    [{ pay_url: 'http://127.0.0.1:3000/api/pay/gateway?token=ab' }, 'http://127.0.0.1:3000/api/pay/gateway?token=ab'],
    [{ pay_url: 'http://127.0.0.1:4000/pay' }, null],
    [{ pay_url: '//evil.example.com/pay' }, null],
    [{ pay_url: 'javascript:alert(1)' }, null]
  ])("takes a page of the app's own origin from %j", (prepay, expected) => {
    expect(webPayUrl(prepay, 'http://127.0.0.1:3000/pages/payment/payment?trade_id=1')).toBe(expected)
  })

  it('refuses an app-only prepay and opens a web checkout in a new window', async () => {
    // A non-null return keeps requestPayment off the branch that navigates this tab.
    const open = vi.fn(() => ({ opener: {} }) as unknown as Window)
    vi.stubGlobal('open', open)
    await expect(payment.requestPayment({ appid: 'wx1' })).rejects.toThrow('当前环境不支持该支付方式')
    expect(open).not.toHaveBeenCalled()
    await payment.requestPayment({ h5_url: 'https://h5.example.com/p' })
    expect(open).toHaveBeenCalledWith('https://h5.example.com/p', '_blank')
  })
})
