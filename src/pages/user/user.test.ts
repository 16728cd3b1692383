/*
 * Mounts the user centre against a fake server and checks what it shows, requests and opens, then
 * tests its number and header helpers directly. `open` prepares storage and replies before
 * mounting, and leaves the server and wrapper in module variables that `afterEach` cleans up.
 * Tests then click, fire page hooks or swap a reply, and read the result from the DOM, from
 * `server.sent` or from the `navigateTo` spy. The last test drives the whole page through
 * malformed replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import User from './user.vue'
import { columnWidth, headerOpacity, unitsToPx } from './headerOpacity'
import { assetText, badgeCount, isMessageCentre } from './userNumbers'
import { readMenuItem, readUser } from '@/api/accountRecords'
import { mountScreen } from '../../../tests/support/mountScreen'
import { envelope, installFakeServer, type FakeReply, type FakeServer } from '../../../tests/support/fakeServer'
import { expectSurvivesMalformedReplies } from '../../../tests/support/malformed'
import { nav } from '@/platform/nav'
import { media } from '@/platform/media'
import { runtime } from '@/platform/runtime'
import { ui } from '@/platform/ui'
import { storage } from '@/platform/storage'
import { CONFIG, TOKEN } from '@/store/keys'
import type { SystemInfo } from '@/platform/contracts'

const PATH = '/pages/user/user'
const MESSAGE_CENTRE = '/pages/message_center/message_center'

/**
 * Most counts are 0, so a case that raises one can tell its badge apart; `wait_delivery` is the
 * exception and is reset where badges are counted.
 */
const USER = {
  nickname: '库里粉',
  avatar: 'https://cdn.example.com/a.png',
  vip: 2,
  level_name: '黄金会员',
  sn: '80012345',
  user_money: '128.50',
  user_integral: 320,
  collect: 0,
  coupon: 4,
  wait_pay: 0,
  wait_delivery: 1,
  wait_take: 0,
  wait_comment: 0,
  after_sale: 0,
  notice_num: 0
}

/**
 * The order matters: tests take the message centre as index 0 and the address entry as index 1.
 */
const MENU = [
  { name: '消息中心', image: '/m.png', link: MESSAGE_CENTRE },
  { name: '收货地址', image: '/a.png', link: '/bundle/pages/user_address/user_address' }
]

let server: FakeServer
let wrapper: VueWrapper | null = null
let navigateTo: ReturnType<typeof vi.spyOn>

interface Setup {
  signedIn?: boolean
  user?: Record<string, unknown>
  menu?: unknown
  config?: Record<string, unknown>
  replies?: Record<string, FakeReply>
}

/**
 * Token, config and replies must be in place before the mount, because the page reads and requests
 * them as it starts. `replies` is spread last, so a test can override a default endpoint.
 */
async function open(setup: Setup = {}) {
  const { signedIn = true, user = USER, menu = MENU, config = {}, replies = {} } = setup
  if (signedIn) storage.set(TOKEN, 'tok-1')
  storage.set(CONFIG, config)
  server = installFakeServer({
    '/account/getUser': envelope(user),
    '/cart/num': envelope({ num: 2 }),
    '/account/getMenu': envelope(menu),
    ...replies
  })
  const screen = await mountScreen(User, { path: PATH })
  wrapper = screen.wrapper
  return screen
}

const text = (w: VueWrapper) => w.text()
/**
 * Matches on part of the URL, and counts from the mount on, since every `open` installs a new
 * server.
 */
const sentTo = (path: string) => server.sent.filter((r) => r.url.includes(path))

// The stub records where a tap leads without leaving the page, and toasts are silenced.
beforeEach(() => {
  navigateTo = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
})

// `wrapper` is set back to null so that a following test which mounts nothing does not unmount the
// old page again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  server?.restore()
})

describe('user centre: user block', () => {
  it('signed out shows the placeholder, the sign-in texts and zeros, and opens login', async () => {
    const { wrapper } = await open({ signedIn: false })
    expect(wrapper.get('[data-test="avatar"]').attributes('src')).toBe('/static/images/portrait_empty.webp')
    expect(text(wrapper)).toContain('点击登录')
    expect(text(wrapper)).toContain('登录体验更多功能')
    expect(wrapper.find('[data-test="id-line"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="vip"]').exists()).toBe(false)
    const values = ['user_money', 'user_integral', 'collect', 'coupon'].map((k) =>
      wrapper.get(`[data-test="asset-${k}"] .assets__value`).text()
    )
    expect(values).toEqual(['0', '0', '0', '0'])
    expect(wrapper.findAll('.van-badge')).toHaveLength(0)
    // no token: nothing asked of the server for the user
    expect(sentTo('/account/getUser')).toHaveLength(0)

    await wrapper.get('[data-test="user-block"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('signed in shows the record: name, badge, ID line, assets as the server wrote them', async () => {
    // A null asset must read "0", while "128.50" keeps its trailing zero because the server's text
    // is shown as it came.
    const { wrapper } = await open({ user: { ...USER, user_integral: null } })
    expect(sentTo('/account/getUser')).toHaveLength(1)
    expect(sentTo('/cart/num')).toHaveLength(1)
    expect(wrapper.get('[data-test="avatar"]').attributes('src')).toBe(USER.avatar)
    expect(text(wrapper)).toContain('库里粉')
    expect(text(wrapper)).not.toContain('点击登录')
    // The badge joins `vip` 2 and `level_name` into one text.
    expect(wrapper.get('[data-test="vip"]').text()).toBe('v2黄金会员')
    expect(wrapper.get('[data-test="id-line"]').text()).toContain('ID: 80012345')
    const values = ['user_money', 'user_integral', 'collect', 'coupon'].map((k) =>
      wrapper.get(`[data-test="asset-${k}"] .assets__value`).text()
    )
    expect(values).toEqual(['128.50', '0', '0', '4'])
  })

  // Zero or empty values and missing ones must hide the same two elements.
  it.each([
    ['no vip and no sn', { vip: 0, sn: '' }],
    ['vip and sn missing', { vip: undefined, sn: undefined }]
  ])('signed in with %s: no badge and no ID line', async (_n, patch) => {
    const { wrapper } = await open({ user: { ...USER, ...patch } })
    expect(wrapper.find('[data-test="vip"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="id-line"]').exists()).toBe(false)
  })

  it('"复制" copies the number and does not open the membership screen', async () => {
    const setClipboard = vi.spyOn(media, 'setClipboard').mockResolvedValue()
    const { wrapper } = await open()
    await wrapper.get('[data-test="copy"]').trigger('click')
    await flushPromises()
    expect(setClipboard).toHaveBeenCalledWith('80012345')
    expect(navigateTo).not.toHaveBeenCalled()

    // The same mount then opens the membership screen from the block itself, which shows that the
    // earlier silence was not a dead handler.
    await wrapper.get('[data-test="user-block"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/bundle/pages/user_vip/user_vip')
  })

  it('after sign-out the block turns back to the signed-out state', async () => {
    const { wrapper, pinia } = await open()
    const { useAppStore } = await import('@/store/app')
    // The screen's own pinia is passed so that the logout reaches the store instance the page is
    // reading.
    useAppStore(pinia).logout()
    await flushPromises()
    expect(text(wrapper)).toContain('点击登录')
    expect(wrapper.get('[data-test="asset-user_money"] .assets__value').text()).toBe('0')
  })
})

describe('user centre: entries', () => {
  // Pairs of `data-test` name and URL, shared by the signed-in and signed-out tests so that both
  // cover the same entries.
  const targets: Array<[string, string]> = [
    ['settings', '/bundle/pages/user_profile/user_profile'],
    ['asset-user_money', '/bundle/pages/user_wallet/user_wallet'],
    ['asset-user_integral', '/bundle/pages/integral_mall/integral_mall'],
    ['asset-collect', '/bundle/pages/user_collection/user_collection'],
    ['asset-coupon', '/bundle/pages/user_coupon/user_coupon'],
    ['all-orders', '/bundle/pages/user_order/user_order'],
    ['order-wait_pay', '/bundle/pages/user_order/user_order?type=pay'],
    ['order-wait_delivery', '/bundle/pages/user_order/user_order?type=delivery'],
    ['order-wait_take', '/bundle/pages/user_order/user_order?type=take'],
    ['order-wait_comment', '/bundle/pages/user_comment/user_comment'],
    ['order-after_sale', '/bundle/pages/after_sales/after_sales'],
    ['store-settled', '/bundle/pages/store_settled/store_settled'],
    ['my-forecast', '/pages/game/preRecords']
  ]

  it.each(targets)('signed in, %s opens %s (and only that)', async (test, url) => {
    // Without the switch the `my-forecast` entry is not rendered, and `get` would throw for it.
    const { wrapper } = await open({ config: { forecast_switch: 1 } })
    await wrapper.get(`[data-test="${test}"]`).trigger('click')
    // Comparing the full list of calls also catches a second navigation from the same tap.
    expect(navigateTo.mock.calls).toEqual([[url]])
  })

  it.each(targets.map(([t]) => t))('signed out, %s opens login instead', async (test) => {
    const { wrapper } = await open({ signedIn: false, config: { forecast_switch: 1 } })
    await wrapper.get(`[data-test="${test}"]`).trigger('click')
    expect(navigateTo.mock.calls).toEqual([['/pages/login/login']])
  })

  // Only 1, as a number or as text, turns the entry on; 2 does not count as "on".
  it.each([
    [{ forecast_switch: 0 }, false],
    [{}, false],
    [{ forecast_switch: 2 }, false],
    [{ forecast_switch: 1 }, true],
    [{ forecast_switch: '1' }, true]
  ])('config %j: "我的预测" present = %s', async (config, present) => {
    const { wrapper } = await open({ config })
    expect(wrapper.find('[data-test="my-forecast"]').exists()).toBe(present)
    expect(text(wrapper).includes('我的预测')).toBe(present)
    // The neighbouring entry must stay whatever the switch says.
    expect(text(wrapper)).toContain('商家入驻')
  })

  it.each([
    [0, null],
    [3, '3'],
    ['5', '5'],
    [120, '99+']
  ])('wait_pay %j shows badge %j', async (wait_pay, badge) => {
    // `wait_delivery` is 1 in `USER` and would draw a badge of its own, so it is zeroed to keep
    // the count below at 0 or 1.
    const { wrapper } = await open({ user: { ...USER, wait_delivery: 0, wait_pay } })
    const found = wrapper.get('[data-test="order-wait_pay"]').find('.van-badge')
    if (badge === null) expect(found.exists()).toBe(false)
    else expect(found.text()).toBe(badge)
    // the other entries carry none
    expect(wrapper.findAll('.orders .van-badge')).toHaveLength(badge === null ? 0 : 1)
  })
})

describe('user centre: shortcuts', () => {
  it.each([
    [5, '5'],
    [0, null]
  ])('notice_num %j: badge %j on the message centre only', async (notice_num, badge) => {
    const { wrapper } = await open({ user: { ...USER, notice_num } })
    const items = wrapper.findAll('[data-test="shortcut"]')
    // The badge comes before the name in the DOM, so its digit leads the text, as in "5消息中心".
    expect(items.map((i) => i.text())).toEqual(badge ? ['5消息中心', '收货地址'] : ['消息中心', '收货地址'])
    expect(items[0].find('.van-badge').exists()).toBe(badge !== null)
    expect(items[1].find('.van-badge').exists()).toBe(false)
  })

  it('loads with type 2 and a tap hands the entry to menuJump', async () => {
    const { wrapper } = await open()
    const sent = sentTo('/account/getMenu')
    expect(sent).toHaveLength(1)
    // The whole body is compared, so an extra parameter would fail as well.
    expect(sent[0].data).toEqual({ type: 2 })
    await wrapper.findAll('[data-test="shortcut"]')[1].trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith('/bundle/pages/user_address/user_address')
  })

  it('an empty list shows no "常用功能" section', async () => {
    const { wrapper } = await open({ menu: [] })
    expect(wrapper.find('[data-test="shortcuts"]').exists()).toBe(false)
    expect(text(wrapper)).not.toContain('常用功能')
  })

  // Three ways to fail: a refusal with code 0, a success whose data is an object instead of a
  // list, and a request that never gets a reply.
  it.each<[string, FakeReply]>([
    ['refused', envelope(null, 0, '获取失败')],
    ['with code 1 but no list', envelope({ lists: [] })],
    ['offline', Object.assign(new Error('Failed to fetch'), { kind: 'network' })]
  ])('the shortcuts stay when a reload comes back %s', async (n, reply) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { wrapper, fire } = await open()
    expect(wrapper.findAll('[data-test="shortcut"]')).toHaveLength(2)
    // The reply is swapped only after the first load has put two shortcuts on screen, so there is
    // something to lose.
    server.replies['/account/getMenu'] = reply
    await fire('pullDownRefresh')
    // The second request proves that the reload took place; without it, unchanged shortcuts would
    // prove nothing.
    expect(sentTo('/account/getMenu')).toHaveLength(2)
    expect(wrapper.findAll('[data-test="shortcut"]')).toHaveLength(2)
    // only a lost reply is worth a log line
    expect(logged.mock.calls.map(([tag]) => tag)).toEqual(n === 'offline' ? ['[user] getMenu failed'] : [])
  })
})

describe('user centre: refresh and show', () => {
  it('pull-down refresh ends only when getUser has ended, and shows the new numbers', async () => {
    const { wrapper, entry } = await open()
    // Filled in when the fake server is asked for the user, so the test decides when that reply
    // arrives.
    let release: (() => void) | null = null
    server.replies['/account/getUser'] = () =>
      new Promise((resolve) => {
        release = () => resolve(envelope({ ...USER, coupon: 9 }))
      })
    let ended = false
    // The hook is called directly, not through `fire`, so its promise can be watched while it is
    // still pending.
    const done = Promise.resolve(entry.hooks.pullDownRefresh[0]()).then(() => {
      ended = true
    })
    await flushPromises()
    // The menu has been asked for again by now, yet the refresh is still open: it is waiting for
    // the user request that is held back.
    expect(sentTo('/account/getMenu')).toHaveLength(2)
    expect(ended).toBe(false)
    // The `!` is needed because TypeScript cannot see the assignment made inside the callback.
    release!()
    await done
    await flushPromises()
    expect(ended).toBe(true)
    expect(wrapper.get('[data-test="asset-coupon"] .assets__value').text()).toBe('9')
  })

  // The mount makes one request of each kind, so one more show brings both to 2.
  it('every show reloads the user and the cart count', async () => {
    const { fire } = await open()
    await fire('show')
    expect(sentTo('/account/getUser')).toHaveLength(2)
    expect(sentTo('/cart/num')).toHaveLength(2)
  })
})

describe('header opacity', () => {
  it.each([
    // 375 px column: 100 layout units = 50 px
    [0, 375, 0],
    [-30, 375, 0],
    [25, 375, 0.5],
    [50, 375, 1],
    [400, 375, 1],
    // 390 px column: 100 layout units = 52 px
    [26, 390, 0.5],
    [52, 390, 1],
    [NaN, 390, 0]
  ])('scrollTop %d in a %d px column → %d', (scrollTop, width, expected) => {
    // Compared to six decimals, since the opacity comes from a floating-point division such as 26
    // / 52.
    expect(headerOpacity(scrollTop, width)).toBeCloseTo(expected, 6)
  })

  // A measured width wins, as 360 does over 1024. Without one the window's width is used up to
  // 430, and zeros on both sides also give 430.
  it.each([
    [null, 390, 390],
    [360, 1024, 360],
    [null, 1024, 430],
    [0, 0, 430]
  ])('column width from measured %j / window %j is %d', (measured, win, expected) => {
    expect(columnWidth(measured, win)).toBe(expected)
  })

  it.each([
    [375, 25, '0.5'],
    [375, 60, '1'],
    // a desktop window: the column stops at 430 px
    [1024, unitsToPx(50, 430), '0.5']
  ])('the drawn header follows the scroll (window %d px, scroll %d)', async (windowWidth, scrollTop, alpha) => {
    // Stubbed before `open` so the page gets this width when it starts; the cast is there because
    // only `windowWidth` is supplied.
    vi.spyOn(runtime, 'getSystemInfo').mockResolvedValue({ windowWidth } as SystemInfo)
    const { wrapper, fire } = await open()
    const header = wrapper.get('.nav-header')
    // Read before any scroll, this fixes the starting point as fully transparent, so the later
    // alpha comes from the scroll event.
    expect(header.attributes('style')).toContain('rgba(26, 28, 30, 0)')
    expect(header.text()).toBe('个人中心')
    expect(header.find('.nav-header__back').exists()).toBe(false)
    // At 375 px the fade is 50 px long, so 25 gives 0.5, while 60 is past the end and stays at 1.
    await fire('pageScroll', { scrollTop })
    expect(header.attributes('style')).toContain(`rgba(26, 28, 30, ${alpha})`)
  })
})

describe('reading the record', () => {
  // Each value passes through `readUser` first, so the table covers reading and display together.
  // Zero in any spelling and unusable values read "0"; "128.50" is not reformatted.
  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    ['0.00', '0'],
    ['', '0'],
    ['abc', '0'],
    [{}, '0'],
    ['128.50', '128.50'],
    [12, '12']
  ])('asset %j shows %s', (v, shown) => expect(assetText(readUser({ user_money: v }).user_money)).toBe(shown))

  // Numeric text counts as a number, while negative and unreadable values give 0, which means no
  // badge. The `?? 0` covers a field the reader left undefined.
  it.each([
    [3, 3],
    ['3', 3],
    [0, 0],
    [-2, 0],
    [null, 0],
    ['x', 0]
  ])('badge of %j is %d', (v, n) => expect(badgeCount(readUser({ wait_pay: v }).wait_pay ?? 0)).toBe(n))

  // A missing leading slash or an added query still matches, but another page in the same folder
  // does not.
  it.each([
    [MESSAGE_CENTRE, true],
    ['pages/message_center/message_center', true],
    [`${MESSAGE_CENTRE}?tab=1`, true],
    ['/pages/message_center/other', false],
    [null, false]
  ])('link %j is the message centre: %s', (link, yes) => expect(isMessageCentre(readMenuItem({ link })!.link)).toBe(yes))
})

it('survives malformed replies', async () => {
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  await expectSurvivesMalformedReplies(
    async () => {
      // The token is written on every run so that the requests made only for a signed-in user are
      // sent too.
      storage.set(TOKEN, 'tok-1')
      const screen = await mountScreen(User, { path: PATH })
      wrapper = screen.wrapper
      await screen.fire('pullDownRefresh')
      await screen.fire('pageScroll', { scrollTop: 80 })
      // This heading does not come from a reply, so finding it shows that the page still renders
      // after the refresh and the scroll.
      expect(screen.wrapper.text()).toContain('我的订单')
    },
    () => {
      wrapper?.unmount()
      wrapper = null
    }
  )
  // The set folds repeats together, so the number of failed menu loads does not matter, but a log
  // line with any other tag fails the test.
  expect(new Set(logged.mock.calls.map(([tag]) => tag))).toEqual(new Set(['[user] getMenu failed']))
})
