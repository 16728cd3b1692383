// The refund form: the kind first, then the form; a reason is needed before
// anything is sent, one picture at most, and a refusal (one already open)
// is told with the server's words.
import { describe, it, expect, vi, afterEach } from 'vitest'
import applyRefund from './apply_refund.vue'
import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer } from '../../../../tests/support/fakeServer'
import { ui } from '@/platform/ui'
import { AFTER_MSG } from '@contract/shopAfter'

let server: FakeServer
let screen: MountedScreen
afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
  vi.restoreAllMocks()
})

/**
 * The order line being refunded; its `total_pay_price` is the amount the form must show as ¥99.00.
 */
const line = { id: 5, order_id: 2, item_id: 9, image: '/a.png', goods_name: '球鞋', spec_value: '42', goods_num: 1, total_pay_price: '99.00' }

describe('the refund form', () => {
  it('asks for a reason, allows one picture, and tells a second request the server’s refusal', async () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    // The refusal arrives with HTTP status 200 and is marked only by `code: 0`, so the screen has
    // to read the code to notice it.
    server = installFakeServer({ '/after_sale/goodsInfo': envelope(line), '/after_sale/add': { status: 200, data: { code: 0, msg: AFTER_MSG.refundOpen, data: null } } })
    screen = await mountScreen(applyRefund, { path: '/bundle/pages/apply_refund/apply_refund', query: { id: '5', order_id: '2', item_id: '9' } })
    const w = screen.wrapper
    expect(w.text()).toContain('仅退款')
    // The second choice opens the form and is the one expected to be sent as `refund_type: 1`.
    await w.findAll('.refund__choice')[1].trigger('click')
    expect(w.text()).toContain('¥99.00')
    expect(w.findComponent({ name: 'van-uploader' }).props('maxCount')).toBe(1)
    // Finds the button by its text on each press, so a re-render between presses cannot leave a
    // stale wrapper. If the button is absent the non-null assertion does not help and the call
    // throws.
    const send = () => w.findAll('button').find((b) => b.text() === '申请退款')!.trigger('click')
    await send()
    expect(toast).toHaveBeenLastCalledWith('请选择退款原因')
    // The missing reason has to stop the request itself, not just raise a toast.
    expect(server.sent.some((r) => r.url.includes('/after_sale/add'))).toBe(false)
    ;(w.vm as unknown as { $: { setupState: { reasonString: string } } }).$.setupState.reasonString = '质量问题'
    // The reason was set directly on the component's setup state, without going through a picker,
    // so this press gets past the check that stopped the first one.
    await send()
    await vi.waitFor(() => expect(toast).toHaveBeenLastCalledWith(AFTER_MSG.refundOpen))
    const body = server.sent.find((r) => r.url.includes('/after_sale/add'))!.data
    // The route gave all three ids as strings; the body must carry them as numbers.
    expect(body).toMatchObject({ id: 5, order_id: 2, item_id: 9, refund_type: 1, reason: '质量问题' })
  })
})
