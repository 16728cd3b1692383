// A bargain's progress: what the main button does for the owner and for a
// friend in every state, how far the bar fills, and the screen cutting once
// and showing the fallen price, sharing the page's own link, and buying
// through checkout with the launch.
import { describe, it, expect, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import bargainProcess from './bargain_process.vue'
import { progressAction, progressPercent, checkoutUrl } from './bargainProgress'
import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer } from '../../../../tests/support/fakeServer'
import { nav } from '@/platform/nav'
import { share } from '@/platform/share'

describe('the main button', () => {
  // Each row names only the fields that decide its case. Status 1 is running, 2 has reached the
  // floor and 3 has failed; every field left out counts as 0.
  it.each([
    ['a friend who has not cut a running bargain', { status: 1, is_owner: 0, has_cut: 0 }, 'cut'],
    ['the owner who has not cut yet', { status: 1, is_owner: 1, has_cut: 0 }, 'cut'],
    ['the owner who has cut', { status: 1, is_owner: 1, has_cut: 1 }, 'share'],
    ['a friend who has cut', { status: 1, is_owner: 0, has_cut: 1 }, 'again'],
    ['the owner at the floor', { status: 2, is_owner: 1, can_buy: 1 }, 'buy'],
    ['the owner who bought it', { status: 2, is_owner: 1, can_buy: 0, order_id: 9 }, 'order'],
    ['a friend once it reached the floor', { status: 2, is_owner: 0, can_buy: 0 }, 'again'],
    ['the owner of a failed one', { status: 3, is_owner: 1 }, 'again']
  ] as const)('%s: %s', (_name, l, action) => {
    // The zeros come first so that a row's own values override them.
    expect(progressAction({ has_cut: 0, can_buy: 0, order_id: 0, ...l })).toBe(action)
  })

  // Price 100 and floor 40 leave a gap of 60. At 70 the fall is 30 of 60, which gives 50. At 10 it
  // is 90 of 60, or 1.5, which is clamped to 100 percent.
  it.each([
    ['nothing cut', '100.00', 0],
    ['half way', '70.00', 50],
    ['at the floor', '40.00', 100],
    ['below the floor (a stale reply)', '10.00', 100],
    ['unreadable', '', 0]
  ])('fills the bar for %s', (_name, current_price, percent) => {
    // The unreadable row blanks the floor price as well. A blank amount becomes NaN instead of
    // zero, so the gap is not finite and the bar stays at 0.
    expect(progressPercent({ price: '100.00', floor_price: current_price === '' ? '' : '40.00', current_price })).toBe(percent)
  })

  it('buys one piece of the launch’s item with the launch', () => {
    // The whole address is compared, so the order of the parameters counts as well as their
    // values.
    expect(checkoutUrl({ id: 5, goods_id: 2, item_id: 3 })).toBe('/pages/confirm_order/confirm_order?goods_id=2&item_id=3&num=1&bargain_launch_id=5')
  })
})

/**
 * The default is a running bargain seen by a friend who has not cut. Overrides are spread last, so
 * a test states only what differs, but related amounts are not recalculated: a changed
 * `current_price` needs its own `cut_amount` and `left_amount` where they matter.
 */
const launch = (o: Record<string, unknown> = {}) => ({
  id: 5, activity_id: 1, goods_id: 2, item_id: 3, name: '球鞋', image: '/g.webp', spec_value_str: '', price: '100.00', floor_price: '40.00',
  current_price: '100.00', cut_amount: '0.00', left_amount: '60.00', cut_num: 0, cut_count: 3, status: 1, status_text: '砍价中', remain: 3600,
  owner: { nickname: '王明', avatar: '' }, is_owner: 0, has_cut: 0, can_buy: 0, order_id: 0, cuts: [], ...o
})

let server: FakeServer
let screen: MountedScreen
afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
  vi.restoreAllMocks()
})

/**
 * `detail` is a function because it is called for every request: a test can change its state
 * between the first reading and the one after a cut.
 */
async function open(detail: () => unknown) {
  server = installFakeServer({ '/bargain/detail': () => envelope(detail()), '/bargain/lists': envelope({ list: [], more: 0 }) })
  screen = await mountScreen(bargainProcess, { path: '/bundle/pages/bargain_process/bargain_process', query: { id: '5' } })
  await flushPromises()
  return screen.wrapper
}
const cutsSent = () => server.sent.filter((r) => r.url.includes('/bargain/cut'))

describe('the progress screen', () => {
  it('lets a friend cut once and shows the price fallen', async () => {
    let cut = false
    const w = await open(() =>
      cut ? launch({ current_price: '78.50', cut_amount: '21.50', left_amount: '38.50', cut_num: 1, has_cut: 1, cuts: [{ nickname: '李雷', avatar: '', amount: '21.50', create_time: '12-24 10:00' }] }) : launch()
    )
    // Added after the screen is open; the fake server must find it when the tap sends the cut.
    // Setting `cut` here makes the next detail request answer with the fallen price.
    server.replies['/bargain/cut'] = () => {
      cut = true
      return envelope({ amount: '21.50', current_price: '78.50', status: 1 })
    }
    expect(w.find('[data-test="action"]').text()).toBe('砍一刀')
    await w.find('[data-test="action"]').trigger('click')
    // The second tap follows without a `flushPromises` in between, and the count below allows only
    // one cut for both.
    await w.find('[data-test="action"]').trigger('click')
    await flushPromises()
    expect(cutsSent()).toHaveLength(1)
    // The fallen price: 100.00 less the 21.50 cut.
    expect(w.find('[data-test="current-price"]').text()).toBe('¥78.50')
    expect(w.find('[data-test="my-cut"]').text()).toContain('21.50')
    expect(w.findAll('[data-test="cut"]')).toHaveLength(1)
    // The viewer is a friend who has now cut, so `progressAction` moves from "cut" to "again".
    expect(w.find('[data-test="action"]').text()).toBe('我也要砍价')
  })

  it('shows the line of the cut only with the price it lowered', async () => {
    let cut = false
    // The empty function only satisfies the type until the promise below is built; its executor
    // runs at once and puts the real resolver here.
    let release: () => void = () => undefined
    const refreshed = new Promise<void>((r) => (release = r))
    const w = await open(() => launch())
    // Replaces the detail reply once the screen is open. It waits only when a cut has been made,
    // which holds the screen between the cut's answer and the refreshed price.
    server.replies['/bargain/detail'] = async () => {
      if (cut) await refreshed
      return envelope(cut ? launch({ current_price: '78.50', has_cut: 1 }) : launch())
    }
    server.replies['/bargain/cut'] = () => {
      cut = true
      return envelope({ amount: '21.50', current_price: '78.50', status: 1 })
    }
    await w.find('[data-test="action"]').trigger('click')
    // Settles the cut's own answer, while the detail request stays pending on `refreshed`.
    await flushPromises()
    // the cut is answered, the page is still being read again
    expect(w.find('[data-test="my-cut"]').exists()).toBe(false)
    // Lets the held detail reply through, so the cut's line and the lowered price must appear
    // together.
    release()
    await flushPromises()
    expect(w.find('[data-test="my-cut"]').text()).toContain('21.50')
    expect(w.find('[data-test="current-price"]').text()).toBe('¥78.50')
  })

  it('shares the page’s own link when the owner invites friends', async () => {
    const sent = vi.spyOn(share, 'share').mockResolvedValue()
    const w = await open(() => launch({ is_owner: 1, has_cut: 1 }))
    // The pattern is anchored only at its end: any host may come before the path, but nothing may
    // follow `id=5`.
    expect(w.find('[data-test="share-link"]').text()).toMatch(/\/bundle\/pages\/bargain_process\/bargain_process\?id=5$/)
    await w.find('[data-test="action"]').trigger('click')
    // The shared link must end in the same launch id as the link shown on the page.
    expect(sent).toHaveBeenCalledWith(expect.objectContaining({ link: expect.stringMatching(/bargain_process\?id=5$/) }))
  })

  it('opens checkout with the launch once the floor is reached', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
    // The price equals the floor and `can_buy` is 1, which for the owner makes the button "buy".
    const w = await open(() => launch({ is_owner: 1, status: 2, status_text: '砍价成功', current_price: '40.00', can_buy: 1, remain: 0 }))
    expect(w.find('[data-test="action"]').text()).toBe('立即购买')
    await w.find('[data-test="action"]').trigger('click')
    expect(go).toHaveBeenCalledWith('/pages/confirm_order/confirm_order?goods_id=2&item_id=3&num=1&bargain_launch_id=5')
  })

  it('shows the empty state for a launch that does not exist', async () => {
    // The request succeeds but its data is null, so the screen has to treat missing data as no
    // launch.
    const w = await open(() => null)
    expect(w.find('[data-test="empty"]').exists()).toBe(true)
  })
})
