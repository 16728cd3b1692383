// The statements: income in green, the empty picture and text of each, page
// 1 replacing the list on a refresh, and the account statement's tabs.
import { describe, it, expect, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import userBill from '@/bundle/pages/user_bill/user_bill.vue'
import integralDetails from '@/bundle/pages/integral_details/integral_details.vue'
import userGrowth from '@/bundle/pages/user_growth/user_growth.vue'
import rechargeRecord from '@/bundle/pages/recharge_record/recharge_record.vue'
import { mountScreen, type MountedScreen } from './support/mountScreen'
import { installFakeServer, envelope, type FakeServer } from './support/fakeServer'
import type { HttpRequest } from '@/platform/contracts'

let server: FakeServer
let screen: MountedScreen
// The optional chaining covers a test that fails before open has assigned either variable.
afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
})

/**
 * The amount is passed with its sign, and slice(1) takes the sign off for the plain field:
 * '+50.00' gives change_amount '50.00'. In these tests change_type 1 is income and 2 is spending.
 */
const line = (id: number, change_type: number, amount: string) => ({
  id,
  source_type: `第${id}条`,
  change_amount: amount.slice(1),
  change_amount_format: amount,
  change_type,
  create_time: '2026-12-24 10:00:00',
  create_time_format: '2026-12-24 10:00:00'
})

/**
 * Each row holds the name, the component, the path it asks, the selector of an amount and the text
 * of the empty list. The points and growth statements share one path and differ in the source they
 * send.
 */
const SCREENS: [string, Component, string, string, string][] = [
  ['account statement', userBill, '/wallet/bill', '.record-cell__money', '暂无记录'],
  ['points statement', integralDetails, '/account/getAccountLog', '.record-cell__money', '暂无积分明细~'],
  ['growth statement', userGrowth, '/account/getAccountLog', '.record-cell__money', '暂无记录']
]

/**
 * The server has to be in place before the mount, since the screens load on opening. Both results
 * go into the shared variables, so afterEach cleans up only the latest pair; a test that opens
 * twice must release the first pair itself.
 */
async function open(component: Component, path: string, reply: (req: HttpRequest) => ReturnType<typeof envelope>) {
  server = installFakeServer({ [path]: reply })
  screen = await mountScreen(component)
  await flushPromises()
  return screen.wrapper
}

describe.each(SCREENS)('the %s', (_name, component, path, amount, emptyText) => {
  it('shows income green and spending plain', async () => {
    const w = await open(component, path, () => envelope({ list: [line(2, 1, '+50.00'), line(1, 2, '-3.00')], more: 0 }))
    // The text and the class are compared in pairs, so the order of the rows is checked along with
    // the colours.
    expect(w.findAll(amount).map((a) => [a.text(), a.classes('is-income')])).toEqual([
      ['+50.00', true],
      ['-3.00', false]
    ])
  })

  it('with nothing on page 1 shows the empty picture and its text', async () => {
    const w = await open(component, path, () => envelope({ list: [], more: 0 }))
    expect(w.find('img[src="/static/images/order_null.png"]').exists()).toBe(true)
    expect(w.text()).toContain(emptyText)
  })

  it('reloading page 1 replaces the list instead of appending to it', async () => {
    // Counts the replies so that each carries a different row: the first '+1', the second '+2'.
    // Had the reload appended, both would show at the end.
    let round = 0
    const w = await open(component, path, () => envelope({ list: [line(++round, 1, `+${round}`)], more: 0 }))
    // Reaches the scroll list held by the UpDownLoad component to start a reload without a
    // gesture. The cast is needed because list is not part of the type that findComponent returns.
    const list = (w.findComponent({ name: 'UpDownLoad' }).vm as unknown as { list: { resetUpScroll(): void } }).list
    list.resetUpScroll()
    await flushPromises()
    expect(w.findAll(amount).map((a) => a.text())).toEqual(['+2'])
  })
})

it('the growth and points statements ask for their own source', async () => {
  for (const [component, source] of [
    [integralDetails, 2],
    [userGrowth, 3]
  ] as const) {
    // open overwrites the shared screen and server, so the loop ends each round by releasing both
    // before the next pair is installed.
    const w = await open(component, '/account/getAccountLog', () => envelope({ list: [], more: 0 }))
    expect(server.sent[0].data).toMatchObject({ page_no: 1, source })
    w.unmount()
    server.restore()
  }
})

it('the account statement asks again by tab, starting afresh', async () => {
  // The reply depends on the tab asked for, so the rows show which request they came from: type 0
  // gives id 1 and '+0', type 2 gives id 3 and '+2' marked as spending.
  const w = await open(userBill, '/wallet/bill', (req) =>
    envelope({ list: [line(Number(req.data?.type) + 1, Number(req.data?.type) === 2 ? 2 : 1, `+${req.data?.type}`)], more: 0 })
  )
  expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '收入', '支出'])
  await w.findAll('.van-tab')[2].trigger('click')
  await flushPromises()
  // Exactly two requests: type 0 on opening and type 2 for the third tab. The tab in between was
  // not opened and must not load.
  expect(server.sent.map((r) => r.data?.type)).toEqual([0, 2])
  expect(w.findAll('.record-cell__money').map((a) => a.text())).toEqual(['+2'])
})

it('the top-up records show each top-up with its state, and an empty list its text', async () => {
  // pay_status 1 is a paid top-up and 0 one still waiting; the status text follows from it, so the
  // two cannot disagree.
  const row = (id: number, pay_status: number) => ({ id, order_sn: `R${id}`, money: '50.00', give_growth: 60, pay_status, pay_status_text: pay_status ? '已支付' : '待支付', create_time: 't', pay_time: '' })
  const w = await open(rechargeRecord, '/recharge/record', () => envelope({ list: [row(2, 1), row(1, 0)], more: 0 }))
  expect(w.findAll('[data-test="recharge-row"]').map((r) => r.find('.record-row__state').text())).toEqual(['已支付', '待支付'])
  expect(w.findAll('.record-row__money').map((m) => m.classes('is-paid'))).toEqual([true, false])
  // Released by hand because the second open replaces both shared variables, and afterEach would
  // then reach only the later pair.
  w.unmount()
  server.restore()
  // This reply leaves out more, so the empty list also has to do without that field.
  const empty = await open(rechargeRecord, '/recharge/record', () => envelope({ list: [] }))
  expect(empty.text()).toContain('暂无充值记录')
})
