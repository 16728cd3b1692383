// The top-up screen: a typed amount is checked before any request, a package
// is placed by its id, a retry after a lost reply is the same top-up, and
// the success popup tells the growth granted.
import { describe, it, expect, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import userPayment from './user_payment.vue'
import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer, type FakeReply } from '../../../../tests/support/fakeServer'
import { ui } from '@/platform/ui'
import { payment } from '@/platform/payment'
import { WALLET_MSG } from '@contract/wallet'
import { onlyAmountChars } from './topUp'

let server: FakeServer
let screen: MountedScreen
afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
})

/**
 * The two packages differ in the recommended flag and in growth, so the label and the popup text
 * show which one was used.
 */
const TEMPLATE = {
  list: [
    { id: 1, money: '30.00', give_growth: 30, is_recommend: 0, tips: '赠送30成长值' },
    { id: 2, money: '50.00', give_growth: 60, is_recommend: 1, tips: '赠送60成长值' }
  ],
  user_money: '12.50'
}
/**
 * An unpaid order by default; fields in the argument win because they are spread last.
 */
const order = (over: Record<string, unknown> = {}) => ({ id: 7, order_sn: 'R1', money: '50.00', give_growth: 60, pay_status: 0, pay_url: 'https://pay.example/7', ...over })
/**
 * Counts placing requests only, leaving out the template and detail requests that the same fake
 * server records.
 */
const placedSends = () => server.sent.filter((r) => r.url.endsWith('/recharge/recharge'))

/**
 * The template reply comes first in the map, so a test can override it by giving the same path.
 */
async function open(replies: Record<string, FakeReply> = {}) {
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  server = installFakeServer({ '/recharge/rechargeTemplate': envelope(TEMPLATE), ...replies })
  screen = await mountScreen(userPayment, { path: '/bundle/pages/user_payment/user_payment' })
  return screen.wrapper
}

/**
 * Fills the field, taps the button and waits for pending promises, so toasts and requests can be
 * checked right after it returns.
 */
async function type(w: Awaited<ReturnType<typeof open>>, text: string) {
  await w.find('input[name="amount"]').setValue(text)
  await w.findAll('button').find((b) => b.text() === '立即充值')!.trigger('click')
  await flushPromises()
}

describe('a typed amount', () => {
  it.each([
    ['', WALLET_MSG.amountEmpty],
    ['0', WALLET_MSG.amountZero],
    ['0.00', WALLET_MSG.amountZero],
    ['1.234', WALLET_MSG.amountDecimals],
    ['50000.01', WALLET_MSG.amountMax],
    ['0.001', WALLET_MSG.amountDecimals]
  ])('%j is refused with a toast and sends nothing', async (text, msg) => {
    const w = await open()
    // The amount 0.001 is above zero yet has three decimals, so it must get the decimals message
    // and not the zero one.
    await type(w, text)
    expect(ui.toast).toHaveBeenCalledWith(msg)
    expect(placedSends()).toEqual([])
  })

  it.each([
    ['-5', '5'],
    ['12a.5', '12.5'],
    ['1.2.3', '1.23'],
    ['￥8', '8']
  ])('the field keeps digits and one point of %j', (raw, kept) => {
    // For 1.2.3 the first point is at index 1: "1." is kept, the later point is removed from
    // "2.3", and the result is 1.23. A minus sign is dropped, so -5 becomes 5.
    expect(onlyAmountChars(raw)).toBe(kept)
  })
})

describe('a top-up', () => {
  it('of a package is placed by its id and paid on the gateway page; once confirmed the popup tells the growth', async () => {
    // The flag flips only when the payment page is requested. The detail route is a function so
    // that it reads the flag on each request, and the order cannot look paid before that step.
    let paid = false
    const pay = vi.spyOn(payment, 'requestPayment').mockImplementation(async () => {
      paid = true
    })
    const w = await open({
      '/recharge/recharge': envelope(order()),
      '/recharge/detail': () => envelope(order({ pay_status: paid ? 1 : 0 }))
    })
    expect(w.findAll('[data-test="package"]').map((p) => p.text())).toEqual(['30.00元赠送30成长值', '热门50.00元赠送60成长值'])
    await w.findAll('[data-test="package"]')[1].trigger('click')
    await vi.waitFor(() => expect(w.find('[data-test="recharge-success"]').exists()).toBe(true))
    expect(placedSends()[0].data).toMatchObject({ template_id: 2 })
    expect(pay).toHaveBeenCalledWith({ pay_url: 'https://pay.example/7' })
    expect(w.find('[data-test="recharge-success"]').text()).toContain('恭喜您获得+60成长值')
  })

  it('already paid shows the popup without growth when none was granted', async () => {
    // The placing reply itself says paid, and no detail route is set up for this case.
    const w = await open({ '/recharge/recharge': envelope(order({ pay_status: 1, give_growth: 0 })) })
    await type(w, '0.5')
    const pop = w.find('[data-test="recharge-success"]')
    expect(pop.text()).toContain('充值成功')
    expect(pop.text()).not.toContain('恭喜您获得')
  })

  it('asked again after a lost reply carries the same key; a new amount a new one', async () => {
    // An Error as the reply plays a request whose answer never came, so nothing settles the key.
    // The second 20 finds the same amount stored and reuses its key, while 21 differs and gets a
    // new one.
    const w = await open({ '/recharge/recharge': new Error('Failed to fetch') })
    await type(w, '20')
    await type(w, '20')
    await type(w, '21')
    const keys = placedSends().map((r) => r.data?.key)
    expect(keys).toHaveLength(3)
    expect(keys[0]).toBe(keys[1])
    expect(keys[2]).not.toBe(keys[0])
  })

  it('shows the balance, or ￥0 without one', async () => {
    const w = await open()
    expect(w.find('[data-test="balance"]').text()).toBe('提示：当前余额为￥12.50')
    // The second open overwrites both variables, and the shared cleanup reaches only the last
    // pair, so the first screen and server are released here.
    screen.wrapper.unmount()
    server.restore()
    const bare = await open({ '/recharge/rechargeTemplate': envelope({}) })
    expect(bare.find('[data-test="balance"]').text()).toBe('提示：当前余额为￥0')
    expect(bare.text()).not.toContain('推荐充值')
  })
})
