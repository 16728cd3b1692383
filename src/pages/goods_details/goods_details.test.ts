// The goods details as a buyer meets it: each kind of goods with its own
// rows, the figures of open groups and reviews, the footer's buttons per
// shop and goods type, the empty state of a withdrawn goods, the cart and
// checkout it leads to, sanitised details, and the count-down mend: an
// ended sale (count-down from 0) never reloads, a running one reloads once.
import '../../../tests/support/happyDomPurify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import goodsDetails from './goods_details.vue'
import { mountScreen, type MountedScreen } from '../../../tests/support/mountScreen'
import { envelope, installFakeServer, type FakeServer, type FakeReply } from '../../../tests/support/fakeServer'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { countFormat, footerCaptions, getTeamCountTime, groupPrice, missingPeople, reloadGuard, showsYellow } from './goodsRules'

let server: FakeServer
let screen: MountedScreen
// The optional calls cover a test that fails before open() has set these. Spies on the shared nav
// and ui objects must be undone here, or a stubbed toast or navigateTo would carry over into the
// next test.
afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The ids tie in with the spec list in goods(): item 1 gets spec_value_ids "11" and item 2 gets
 * "12", the ids of the values S and M. Overrides come last and win.
 */
const item = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  image: '',
  price: '99.90',
  market_price: '159.00',
  member_price: '89.90',
  team_price: '',
  stock: 5,
  spec_value_ids: String(10 + id),
  spec_value_str: `尺码${id}`,
  ...over
})
/**
 * An ordinary goods on sale, with item 1 as the default choice. Overrides replace whole top-level
 * fields and are not merged deeper: passing comment { one: null } also drops percent, and a new
 * shop or team must bring each field its test relies on.
 */
function goods(over: Record<string, unknown> = {}) {
  return {
    id: 7,
    name: '主场球衣',
    image: '/static/a.png',
    goods_image: ['/static/a.png'],
    content: '<p>好球衣</p>',
    min_price: '99.90',
    market_price: '159.00',
    price: '99.90',
    member_price: '89.90',
    stock: 10,
    is_show_stock: 1,
    sales_sum: 3,
    clicks: 9,
    is_collect: 0,
    type: 0,
    spec: [{ id: 1, name: '尺码', spec_value: [{ id: 11, value: 'S' }, { id: 12, value: 'M' }] }],
    goods_item: [item(1), item(2)],
    default_item_id: 1,
    kind: 0,
    countTime: 0,
    team: null,
    team_found: [],
    comment: { percent: '96%', one: { nickname: '球迷甲', avatar: '', create_time: '2026-12-01 10:00', comment: '很好' } },
    shop: { id: 3, name: '自营店', is_pay: 1, type: 1 },
    ...over
  }
}

/**
 * Opens the screen on goods 7 with a chosen answer for the details request. An object with a
 * status key counts as a ready reply and a function is handed on as it is; anything else, null
 * included, is wrapped in an envelope. A goods record given here must therefore have no top-level
 * status field.
 */
async function open(detail: FakeReply | Record<string, unknown> | null, replies: Record<string, FakeReply> = {}) {
  const reply = detail && typeof detail === 'object' && 'status' in detail ? (detail as FakeReply) : typeof detail === 'function' ? detail : envelope(detail)
  // The caller's replies are spread last so that a test can replace a default, as the cart test
  // does with its count of 3 instead of 2.
  server = installFakeServer({ '/goods/getGoodsDetail': reply, '/coupon/getGoodsCoupon': envelope([]), '/cart/num': envelope({ num: 2 }), ...replies })
  screen = await mountScreen(goodsDetails, { path: '/pages/goods_details/goods_details', query: { id: '7' } })
  // The details arrive in a promise, so without this flush a test could look at the screen before
  // the goods are drawn.
  await flushPromises()
  return screen.wrapper
}
/**
 * Counts the requests for the details since open(); the first load is one of them, so 1 means no
 * reload and 2 means one.
 */
const detailCalls = () => server.sent.filter((r) => r.url.includes('/goods/getGoodsDetail')).length

describe('each kind of goods', () => {
  it('ordinary goods: price row with member price, "已选" with the chosen item, share in the price row', async () => {
    const w = await open(goods())
    expect(w.find('[data-test="member"]').text()).toContain('89.90')
    expect(w.find('[data-test="chosen-row"]').text()).toContain('尺码1')
    expect(w.find('.gd-price [data-test="share"]').exists()).toBe(true)
    expect(w.find('[data-test="seckill-band"]').exists()).toBe(false)
  })

  it('flash sale: its band, no "已选" row, no member price, share beside the name', async () => {
    const w = await open(goods({ kind: 1, countTime: 600, goods_item: [item(1, { price: '59.50', member_price: '' })] }))
    // The band drops trailing zeros: 59.50 reads 59.5 and the market price 159.00 reads 159.
    expect(w.find('[data-test="seckill-band"]').text()).toContain('¥59.5¥159')
    expect(w.find('[data-test="seckill-band"]').text()).toContain('距活动结束仅剩')
    expect(w.find('[data-test="chosen-row"]').exists()).toBe(false)
    expect(w.find('[data-test="price-row"]').exists()).toBe(false)
    expect(w.find('[data-test="member"]').exists()).toBe(false)
    expect(w.find('.gd-name [data-test="share"]').exists()).toBe(true)
    // nor in the sheet
    ;(screen.wrapper.vm as unknown as { showSpec: boolean }).showSpec = true
    await flushPromises()
    // The sheet must be shown to be open first; otherwise the next check would pass simply because
    // there is no sheet to search.
    expect(w.find('.spec-popup').exists()).toBe(true)
    expect(w.find('.spec-popup [data-test="member"]').exists()).toBe(false)
  })

  it.each([
    ['the team’s least price 0', { team_price: '' }, 0, '0'],
    ['no price at all', { team_price: '' }, '', '0'],
    ['the chosen item’s team price', { team_price: '79.90' }, '60.00', '79']
  ])('group buy with %s shows that as the group price', async (_name, over, least, shown) => {
    const w = await open(
      goods({ kind: 2, countTime: 600, team: { id: 4, team_min_price: least, people_num: 3, share_title: '' }, goods_item: [item(1, over)] })
    )
    // White space is removed because the price may be split over several elements. The match is on
    // a part of the text, so "¥79" is also found in a price that goes on with decimals.
    expect(w.find('[data-test="group-price"]').text().replace(/\s/g, '')).toContain(`¥${shown}`)
    expect(w.find('[data-test="group-band"]').text()).toContain('3人团')
    expect(w.find('[data-test="group-play"]').text()).toContain('团满即成新团')
  })

  it('shows how many members an open group still needs', async () => {
    // The group lapses an hour from now, so it is still open while the test runs; 3 people wanted
    // less 1 joined leaves the 2 expected below.
    const found = { id: 9, avatar: '', nickname: '开团人', people: 3, join: 1, invalid_time: Date.now() + 3_600_000 }
    const w = await open(goods({ kind: 2, countTime: 600, team: { id: 4, team_min_price: '60', people_num: 3 }, team_found: [found] }))
    expect(w.find('[data-test="group"]').text()).toContain('还差2人成团')
  })
})

describe('the review block', () => {
  it.each([
    ['no review and no rate', { one: null }, '0%', true],
    ['a review without a nickname', { percent: '80%', one: { nickname: '', comment: 'x' } }, '80%', true],
    ['a review', { percent: '96%', one: { nickname: '球迷甲', comment: '很好' } }, '96%', false]
  ])('with %s', async (_name, comment, rate, none) => {
    // The first row gives no percent at all and must read 0%. The second keeps its 80% but still
    // counts as having no review, because the nickname is empty.
    const w = await open(goods({ comment }))
    expect(w.find('.gd-reviews__rate').text()).toContain(rate)
    expect(w.find('[data-test="no-review"]').exists()).toBe(none)
  })
})

describe('the footer', () => {
  it.each([
    ['ordinary goods of type 0', { type: 0 }, ['加入购物车', '立即购买']],
    ['goods of another type, though a caption is set', { type: 1 }, ['立即购买']],
    ['a flash sale', { kind: 1, countTime: 60 }, ['立即抢购']],
    ['a shop that takes no payment', { shop: { id: 3, is_pay: 0 } }, ['咨询商家']]
  ])('for %s offers %j', async (_name, over, buttons) => {
    const w = await open(goods(over))
    // The whole list is compared, so an extra button or a changed order fails too. In the type 1
    // row the yellow caption exists, yet showsYellow holds the button back because the type is not
    // 0.
    expect(w.findAll('.gd-footer__btns button').map((b) => b.text())).toEqual(buttons)
  })

  it('fills the star of collected goods and flips it on a tap', async () => {
    const w = await open(goods({ is_collect: 0 }), { '/goods_collect/changeStatus': envelope({ is_collect: 1 }, 1, '收藏成功') })
    // No test here makes a pinia of its own, so the store is asked for only after open() has
    // mounted the screen; the sign-in then reaches the store the screen uses.
    useAppStore().setToken('t')
    vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    await w.find('[data-test="collect"]').trigger('click')
    await flushPromises()
    // The request carries the state wanted after the tap, not the present one: 0 on the goods
    // becomes 1 here.
    expect(server.sent.find((r) => r.url.includes('changeStatus'))?.data).toEqual({ goods_id: 7, is_collect: 1 })
    expect(w.find('[data-test="collect"] .van-icon').classes()).toContain('van-icon-star')
  })
})

describe('buying', () => {
  it('adds the chosen item to the cart and shows the cart’s new count', async () => {
    const w = await open(goods(), { '/cart/add': envelope({ cart_num: 3 }), '/cart/num': envelope({ num: 3 }) })
    useAppStore().setToken('t')
    vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    // The yellow button only opens the spec sheet; the item goes into the cart with the second
    // tap, on the button inside the sheet.
    await w.find('[data-test="yellow"]').trigger('click')
    await flushPromises()
    await w.find('.spec-popup [data-test="add"]').trigger('click')
    await flushPromises()
    // Nothing was picked in the sheet, so the default item 1 goes in, with a quantity of 1.
    expect(server.sent.find((r) => r.url.includes('/cart/add'))?.data).toEqual({ item_id: 1, goods_num: 1 })
    expect(useAppStore().cartNum).toBe(3)
    expect(w.find('.gd-footer .van-badge').text()).toBe('3')
  })

  it.each([
    ['buy now', 'red', goods(), { goods_id: '7', item_id: '1', num: '1' }],
    ['open a group', 'red', goods({ kind: 2, countTime: 60, team: { id: 4, team_min_price: '1', people_num: 2 } }), { goods_id: '7', item_id: '1', num: '1', team_id: '4' }]
  ])('%s opens checkout with the chosen item', async (_name, button, detail, query) => {
    // With navigateTo stubbed no page change takes place, and the address the screen asked for can
    // be read from the first call.
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue(undefined)
    const w = await open(detail)
    await w.find(`[data-test="${button}"]`).trigger('click')
    await flushPromises()
    await w.find('.spec-popup [data-test="buy"]').trigger('click')
    await flushPromises()
    // URL cannot parse a bare path, so a base is given; only the path and the query are compared.
    const url = new URL(String(go.mock.calls[0][0]), 'http://x')
    expect(url.pathname).toBe('/pages/confirm_order/confirm_order')
    // Query values come back as strings, hence '7' and not 7. The comparison is exact, so an
    // ordinary purchase that carried a team_id would fail.
    expect(Object.fromEntries(url.searchParams)).toEqual(query)
  })

  it('joins an open group with its id', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue(undefined)
    const found = { id: 9, avatar: '', nickname: '开团人', people: 3, join: 1, invalid_time: Date.now() + 3_600_000 }
    const w = await open(goods({ kind: 2, countTime: 600, team: { id: 4, team_min_price: '60', people_num: 3 }, team_found: [found] }))
    await w.find('.gd-group__join').trigger('click')
    await flushPromises()
    // When joining, the sheet offers a single confirm button in place of buy, so the tap below
    // aims at that one.
    expect(w.find('.spec-popup [data-test="buy"]').exists()).toBe(false)
    await w.find('.spec-popup [data-test="confirm"]').trigger('click')
    await flushPromises()
    // The two ids differ on purpose: team_id 4 is the goods' team offer and found_id 9 the open
    // group being joined. Other parameters may be present, since toMatchObject ignores them.
    expect(Object.fromEntries(new URL(String(go.mock.calls[0][0]), 'http://x').searchParams)).toMatchObject({ team_id: '4', found_id: '9' })
  })
})

describe('a goods withdrawn or missing', () => {
  it.each([
    ['answered as null', envelope(null)],
    ['refused', envelope(null, 0, '商品不存在')],
    ['a broken record', envelope({ id: 'x' })]
  ])('%s shows the empty state, without a dialog', async (_name, reply) => {
    // The spy has no replacement, so it only records calls; it is set before open() because a
    // dialog would come up during loading.
    const modal = vi.spyOn(ui, 'modal')
    const w = await open(reply)
    expect(w.find('[data-test="null"]').text()).toContain('该商品已下架或不存在，去逛逛别的吧~')
    expect(w.find('.gd-footer').exists()).toBe(false)
    expect(modal).not.toHaveBeenCalled()
  })
})

it('shows the details through the sanitiser, pictures lazily', async () => {
  const w = await open(goods({ content: '<p onclick="alert(1)">文<img src="/x.png" onerror="alert(2)"><script>alert(3)</script></p>' }))
  const html = w.find('.gd-content__html').html()
  // Checks the handler on the paragraph, the one on the picture and the script element, which are
  // the three things planted in the content above.
  expect(html).not.toMatch(/onclick|onerror|<script/)
  expect(html).toContain('loading="lazy"')
})

describe('a count-down reaching 0', () => {
  it('of a sale already over (starts at 0) does not reload', async () => {
    await open(goods({ kind: 1, countTime: 0 }))
    // Real time has to pass here: a reload set off by the count-down would come a moment after
    // mounting, and an immediate check would miss it.
    await new Promise((r) => setTimeout(r, 100))
    await flushPromises()
    expect(detailCalls()).toBe(1)
  })

  it('of a running sale reloads the goods once', async () => {
    let n = 0
    // A function is used so that each request gets its own answer: the first is a sale with 1 left
    // to run, every later one an ordinary goods with no count-down.
    const reply = () => envelope(goods(n++ === 0 ? { kind: 1, countTime: 1 } : { kind: 0, countTime: 0 }))
    await open(reply)
    // Waits on the real clock until the count-down runs out and the second request is seen, for at
    // most three seconds.
    await vi.waitFor(() => expect(detailCalls()).toBe(2), { timeout: 3000 })
    // A further pause gives a third, unwanted request the time to show up before the count is
    // checked again.
    await new Promise((r) => setTimeout(r, 200))
    expect(detailCalls()).toBe(2)
  })
})

describe('rules', () => {
  it('reloads for a count-down only when it ran, and only once', () => {
    const ran = reloadGuard(5000)
    // The first call returns true and disarms the guard, so the second returns false; a guard
    // started at 0 is never armed.
    expect([ran(), ran()]).toEqual([true, false])
    expect(reloadGuard(0)()).toBe(false)
  })

  it.each([
    [{ team_price: '' }, { team: { id: 1, team_min_price: '0', people_num: 2, share_title: '' } }, '0'],
    [{ team_price: '' }, { team: null }, ''],
    [null, { team: { id: 1, team_min_price: '12.50', people_num: 2, share_title: '' } }, '12.50'],
    [{ team_price: '9.90' }, { team: { id: 1, team_min_price: '1.00', people_num: 2, share_title: '' } }, '9.90']
  ])('group price of item %j and %j is %j', (chosen, g, out) => {
    // The string "0" is truthy and is returned as it stands, whereas a missing team gives "". An
    // item's own 9.90 wins over the team's 1.00, even though it is higher.
    expect(groupPrice(chosen, g)).toBe(out)
  })

  it.each([
    [3, 1, 2],
    [2, 2, 0],
    [2, 5, 0]
  ])('a group of %i with %i members needs %i', (people, join, missing) => {
    // In the last row 2 - 5 would be -3; an overfull group is held at 0.
    expect(missingPeople({ people, join })).toBe(missing)
  })

  it.each([
    [59_000, 'HH:mm:ss'],
    [86_399_000, 'HH:mm:ss'],
    [86_400_000, 'DD天 HH:mm:ss'],
    [30 * 86_400_000, 'DD天 HH:mm:ss']
  ])('counts %i ms down as %s', (ms, format) => {
    // The limit itself belongs to the longer format: 86,399,000 ms is 23:59:59 and still fits the
    // short one, one second more is a full day.
    expect(countFormat(ms)).toBe(format)
  })

  it('offers the yellow button only with a caption and for type 0', () => {
    expect(showsYellow(footerCaptions(0), 0)).toBe(true)
    // Captions follow the kind and the cart follows the type, so each condition is broken once:
    // here the type, on the next line the caption, which is empty for kind 1.
    expect(showsYellow(footerCaptions(0), 1)).toBe(false)
    expect(showsYellow(footerCaptions(1), 0)).toBe(false)
    // The group lapsed 4000 ms ago, and the count-down gets 0 instead of a negative time.
    expect(getTeamCountTime(1000, 5000)).toBe(0)
  })
})
