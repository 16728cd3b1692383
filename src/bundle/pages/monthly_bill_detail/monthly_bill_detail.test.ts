// One month's bill: the month asked (or this one), stepping months in place
// where a late reply for the month left behind never lands, and the legend's
// shares.
import { describe, it, expect, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import detailScreen from './monthly_bill_detail.vue'
import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer } from '../../../../tests/support/fakeServer'
import { now } from '@/platform/clock'
import { thisMonth } from './monthStep'

let server: FakeServer
let screen: MountedScreen

afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
  vi.restoreAllMocks()
})

const PATH = '/bundle/pages/monthly_bill_detail/monthly_bill_detail'
/**
 * The month's totals as the server sends them, with no sources unless a test gives some.
 */
const summary = (month: string, expend: string, sources: unknown[] = []) => envelope({ month, income: '0.00', expend, sources })
const row = (id: number, name: string) => ({ id, name, source: 'shop_pay', change_type: 2, amount: '1.00', balance: '9.00', create_time: '2026-05-02 10:00' })
/**
 * The months asked of one address, in the order the requests were sent, so a test can tell both
 * which months were asked and how often.
 */
const monthsAsked = (part: string) => server.sent.filter((r) => r.url.includes(part)).map((r) => (r.data as { month: string }).month)

async function open(query: Record<string, string>) {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  screen = await mountScreen(detailScreen, { path: PATH, query })
  // Waits until the rows have been asked for, not until they have arrived. A test can therefore
  // hold its reply back and still get the screen.
  await vi.waitFor(() => expect(monthsAsked('/bills/rows').length).toBeGreaterThan(0))
  await flushPromises()
  return screen.wrapper
}

describe('a month’s bill', () => {
  it('drops the replies of a month stepped away from, and shows the month stepped to', async () => {
    let releaseJune: () => void = () => undefined
    // The Promise constructor runs its callback at once, so releaseJune is the real resolver
    // before the server is installed.
    const juneHeld = new Promise<void>((r) => (releaseJune = r))
    server = installFakeServer({
      '/bills/month': (req) => {
        const month = (req.data as { month: string }).month
        return summary(month, month === '2026-06' ? '600.00' : '500.00', [{ source: 'shop_pay', name: '商城购物', amount: '5.00', fen: 500 }])
      },
      '/bills/rows': async (req) => {
        const month = (req.data as { month: string }).month
        // June's rows stay pending until the test releases them, while May's are answered straight
        // away.
        if (month === '2026-06') {
          await juneHeld
          return envelope({ list: [row(6, '六月的')], more: 0 })
        }
        return envelope({ list: [row(5, '五月的')], more: 0 })
      }
    })
    const w = await open({ month: '2026-06' })
    await w.find('[data-test="prev"]').trigger('click')
    // Makes sure that May was asked for while June was still waiting; otherwise the replies
    // wouldn't overlap.
    await vi.waitFor(() => expect(monthsAsked('/bills/rows')).toEqual(['2026-06', '2026-05']))
    await flushPromises()
    // June's rows arrive only now, after May has been drawn. If the screen took them, the list
    // below would show June's row under May's title.
    releaseJune()
    await flushPromises()
    expect(w.find('[data-test="month-title"]').text()).toBe('2026年5月')
    expect(w.find('[data-test="expend"]').text()).toBe('500.00')
    expect(w.findAll('[data-test="row"]').map((r) => r.find('.bill__row-name').text())).toEqual(['五月的'])
    expect(w.find('[data-test="next"]').attributes('disabled')).toBeUndefined()
  })

  // A missing month and an impossible one both have to open the current month.
  it.each([
    ['no month', {}],
    ['a month that is no month', { month: '2026-13' }]
  ])('opens this month for %s, with no month after it to step to', async (_name, query) => {
    server = installFakeServer({
      '/bills/month': (req) => summary((req.data as { month: string }).month, '0.00'),
      '/bills/rows': envelope({ list: [], more: 0 })
    })
    const w = await open(query)
    // Comparing the whole list shows that the rows were asked for once, with the current month,
    // and that "2026-13" was never sent for them.
    expect(monthsAsked('/bills/rows')).toEqual([thisMonth(now())])
    expect(w.find('[data-test="next"]').attributes('disabled')).toBeDefined()
    expect(w.find('[data-test="no-spend"]').exists()).toBe(true)
  })

  it('lists the sources with shares adding up to 100', async () => {
    // Three sources of 100 fen each are 33.33% apiece. Rounded down they make 99, and the point
    // left over goes to the first, giving 34, 33 and 33.
    server = installFakeServer({
      '/bills/month': summary('2026-04', '3.00', [
        { source: 'shop_pay', name: '商城购物', amount: '1.00', fen: 100 },
        { source: 'member', name: '会员开通', amount: '1.00', fen: 100 },
        { source: 'ticket', name: '观赛门票', amount: '1.00', fen: 100 }
      ]),
      '/bills/rows': envelope({ list: [], more: 0 })
    })
    const w = await open({ month: '2026-04' })
    expect(w.findAll('[data-test="source"]').map((s) => [s.find('.bill__legend-name').text(), s.find('.bill__legend-pct').text()])).toEqual([
      ['商城购物', '34%'],
      ['会员开通', '33%'],
      ['观赛门票', '33%']
    ])
  })
})
