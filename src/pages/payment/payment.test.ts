// The payment screen: the count-down shows hours from an hour on and none
// at 0, says the order closed when it runs out, the balance pays and opens
// the result, and the online way opens the gateway and waits for the server.
import { describe, it, expect, vi, afterEach } from 'vitest'
import payment from './payment.vue'
import payResult from '../pay_result/pay_result.vue'
import { mountScreen, type MountedScreen } from '../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer } from '../../../tests/support/fakeServer'
import { nav } from '@/platform/nav'
import { payment as facility } from '@/platform/payment'
import { countdownFormat } from './payRules'

/**
 * The order matters to the tests below: index 0 is the balance, index 1 the online way.
 */
const ways = [
  { id: 1, pay_way: 1, name: '余额支付', image: '/static/images/pay_balance.png', extra: '可用余额：￥1000.00' },
  { id: 2, pay_way: 2, name: '在线支付', image: '/static/images/pay_online.png', extra: '' }
]
/**
 * `timeout` is in seconds. `status` is 0 for a trade still to be paid, and the closing test uses 4
 * for a closed one.
 */
const info = (timeout: number, status = 0) => ({ trade_id: 9, amount: '66.80', timeout, status, paywayList: ways })

let server: FakeServer
let screen: MountedScreen
afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
  vi.restoreAllMocks()
})

async function open(reply: unknown, more: Record<string, ReturnType<typeof envelope>> = {}) {
  server = installFakeServer({ '/pay/info': envelope(reply), ...more })
  screen = await mountScreen(payment, { path: '/pages/payment/payment', query: { trade_id: '9' } })
  return screen.wrapper
}

describe('the count-down', () => {
  // The values sit on both sides of the limit: 3600 is exactly one hour and needs its hour field,
  // while 3599 is 59:59 and fits in minutes and seconds.
  it.each([
    [3900, 'HH:mm:ss'],
    [3600, 'HH:mm:ss'],
    [3599, 'mm:ss']
  ])('for %s seconds reads %s', (s, f) => {
    expect(countdownFormat(s)).toBe(f)
  })

  it('shows 1 h 5 min with its hour', async () => {
    const w = await open(info(3900))
    // 3900 seconds is 1:05:00, but a tick may pass before the text is read, giving 1:04:59. The
    // pattern accepts both, with or without a leading zero on the hour.
    expect(w.find('.payment__time').text()).toMatch(/0?1:0[45]:\d\d/)
  })

  it('is absent for a timeout of 0', async () => {
    const w = await open(info(0))
    expect(w.find('.payment__time').exists()).toBe(false)
    expect(w.text()).toContain('66.80')
  })

  it('says the order closed when it runs out', async () => {
    const w = await open(info(1))
    // The first reply left one second. This one is put in place before it runs out, so a later
    // reading finds the trade closed.
    server.replies['/pay/info'] = envelope(info(0, 4))
    // Real timers run here, so the wait must outlast the one-second count-down; 3000 ms leaves
    // room above it.
    await vi.waitFor(() => expect(w.text()).toContain('订单已关闭，请重新下单'), { timeout: 3000 })
    // A present `disabled` attribute can have an empty value, so the check is for defined, not for
    // truthy.
    expect(w.find('.payment__pay').attributes('disabled')).toBeDefined()
  })
})

it('pays with the balance and opens the result in its place', async () => {
  const redirect = vi.spyOn(nav, 'redirectTo').mockResolvedValue(undefined)
  // No way is tapped in this test, so the `pay_way: 1` expected below also shows that the first
  // way is chosen from the start.
  const w = await open(info(900), { '/pay/prepay': envelope({ paid: 1 }) })
  await w.find('.payment__pay').trigger('click')
  await vi.waitFor(() => expect(redirect).toHaveBeenCalledWith('/pages/pay_result/pay_result?trade_id=9'))
  expect(server.sent.find((r) => r.url.endsWith('/pay/prepay'))!.data).toEqual({ trade_id: 9, pay_way: 1 })
})

it('opens the gateway for the online way and waits for the server to say paid', async () => {
  // Only these two timers are faked, which lets the test move through the wait for the server's
  // answer without real seconds.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    const redirect = vi.spyOn(nav, 'redirectTo').mockResolvedValue(undefined)
    // Resolves at once, as if the gateway had opened and returned. That alone must not count as
    // paid.
    const open_ = vi.spyOn(facility, 'requestPayment').mockResolvedValue(undefined)
    const w = await open(info(900), { '/pay/prepay': envelope({ paid: 0, pay_url: '/api/pay/gateway?token=ab' }), '/pay/result': envelope({ status: 0 }) })
    await w.findAll('.payment__way')[1].trigger('click')
    await w.find('.payment__pay').trigger('click')
    await vi.waitFor(() => expect(open_).toHaveBeenCalledWith({ paid: 0, pay_url: '/api/pay/gateway?token=ab' }))
    await vi.advanceTimersByTimeAsync(2100)
    // The server still says 0 after 2.1 seconds, so the screen has to stay. Only after the reply
    // changes to 1 may the next stretch lead to the result.
    expect(redirect).not.toHaveBeenCalled()
    server.replies['/pay/result'] = envelope({ status: 1 })
    await vi.advanceTimersByTimeAsync(2100)
    await vi.waitFor(() => expect(redirect).toHaveBeenCalledWith('/pages/pay_result/pay_result?trade_id=9'))
  } finally {
    // In `finally` because a failed assertion would otherwise leave fake timers on for the tests
    // after it; `restoreAllMocks` does not bring the real ones back.
    vi.useRealTimers()
  }
})

describe('the payment result', () => {
  it.each([
    ['with a pay time', { pay_time: '2026-06-01 12:00:00' }, true],
    ['without one', {}, false]
  ])('%s', async (_name, extra, hasRow) => {
    server = installFakeServer({ '/pay/result': envelope({ status: 1, order_sn: 'S1', pay_way: '余额支付', total_amount: '66.80', order_id: 3, ...extra }) })
    screen = await mountScreen(payResult, { path: '/pages/pay_result/pay_result', query: { trade_id: '9' } })
    const rows = screen.wrapper.findAll('.pay-result__row').map((r) => r.find('span').text())
    // Without a pay time the whole row goes, label included, and the other three keep their order.
    expect(rows).toEqual(hasRow ? ['订单编号', '付款时间', '支付方式', '支付金额'] : ['订单编号', '支付方式', '支付金额'])
    const go = vi.spyOn(nav, 'redirectTo').mockResolvedValue(undefined)
    await screen.wrapper.findAll('button')[0].trigger('click')
    // The link uses the reply's `order_id` 3, not the trade id 9 from the address; the two must
    // not be mixed up.
    expect(go).toHaveBeenCalledWith('/bundle/pages/order_details/order_details?id=3')
  })
})
