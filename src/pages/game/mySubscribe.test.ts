/*
 * Mounts the subscriptions screen against a fake server and checks paging, retrying, opening a
 * match and cancelling. Two kinds of server are used: `pagesOf` answers purely by page number from
 * a fixed list, while `holding` really removes cancelled records and can continue after a given
 * match. The second kind matters because removals shift the numbered pages, so the screen has to
 * say where its own list ends. `open` installs the server before mounting, since the first page is
 * requested at mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import MySubscribe from './mySubscribe.vue'
import { mountScreen, type MountedScreen } from '../../../tests/support/mountScreen'
import { envelope, installFakeServer, type FakeReply, type FakeServer } from '../../../tests/support/fakeServer'
import { expectSurvivesMalformedReplies } from '../../../tests/support/malformed'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { NETWORK_ERROR } from '@/api/request'

const LIST = '/basketball/mySubscribeMatch'
const SUBSCRIBE = '/basketball/subscribeMatch'
/**
 * `id` and `match_id` differ by 100, so a test notices when the screen uses one where the other
 * belongs.
 */
const rec = (id: number) => ({
  id,
  match_id: 100 + id,
  start_at: '2024-04-21 08:30:00',
  stage_name: '季后赛',
  status_id: 1,
  home_team_name: `主${id}`,
  home_team_logo: `/static/teams/${id}.png`,
  away_team_name: `客${id}`,
  away_team_logo: `/static/teams/${id + 1}.png`
})
/** page n of a list with `total` records, 10 a page */
const pagesOf = (total: number): FakeReply => (req) => {
  const page = Number(req.data?.page)
  // For 13 records page 2 is `slice(10, 20)`, which yields ids 11 to 13; 20 is not below 13, so
  // `more` is 0.
  const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 10, page * 10)
  return envelope({ list: ids.map(rec), more: page * 10 < total ? 1 : 0 })
}

let server: FakeServer
let screen: MountedScreen | null = null
let navigateTo: MockInstance<typeof nav.navigateTo>
let toast: MockInstance<typeof ui.toast>

/**
 * Cancelling succeeds unless a test passes its own reply.
 */
async function open(list: FakeReply, subscribe: FakeReply = envelope(null)) {
  server = installFakeServer({ [LIST]: list, [SUBSCRIBE]: subscribe })
  screen = await mountScreen(MySubscribe, { path: '/pages/game/mySubscribe' })
  return screen.wrapper
}
/**
 * Stands for the rows by their home team names, which are unique per record, so order and content
 * are compared at once.
 */
const rows = (w: VueWrapper) => w.findAll('[data-test="row"]').map((r) => r.get('[data-test="home"]').text())
const listCalls = () => server.sent.filter((r) => r.url.includes(LIST)).map((r) => r.data)

beforeEach(() => {
  navigateTo = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
})
afterEach(() => {
  // `screen` is null when a test has already cleaned up after itself, hence the `?.`.
  screen?.wrapper.unmount()
  screen = null
  server?.restore()
  vi.restoreAllMocks()
})

describe('my subscriptions: list', () => {
  it('loads page by page at the bottom while more follow, then says "没有更多了"', async () => {
    const w = await open(pagesOf(13))
    expect(listCalls()).toEqual([{ page: 1, size: 10 }])
    expect(rows(w)).toHaveLength(10)
    expect(w.get('[data-test="more"]').text()).toBe('加载中')
    const row = w.get('[data-test="row"]')
    expect(row.get('[data-test="time"]').text()).toBe('04-21 08:30')
    expect(row.text()).toContain('NBA季后赛')
    await screen!.fire('reachBottom')
    expect(rows(w)).toHaveLength(13)
    expect(w.get('[data-test="more"]').text()).toBe('没有更多了')
    // This second arrival at the bottom must send nothing, because the last reply said that no
    // more follow. The 110 below is the `match_id` of the tenth row.
    await screen!.fire('reachBottom')
    // the next page starts after the last row shown
    expect(listCalls()).toEqual([{ page: 1, size: 10 }, { page: 2, size: 10, after: 110 }])
  })

  it('shows "暂无记录" and no end text for an empty first page', async () => {
    const w = await open(envelope({ list: [], more: 0 }))
    expect(w.get('[data-test="empty"]').text()).toBe('暂无记录')
    expect(w.get('[data-test="empty"] img').attributes('src')).toBe('/static/images/address_null.png')
    expect(w.find('[data-test="more"]').exists()).toBe(false)
  })

  it('tells a failed load plainly, claims no empty list, and retries on tap', async () => {
    const w = await open(new Error('Failed to fetch'))
    expect(toast).toHaveBeenCalledWith(NETWORK_ERROR)
    // A failed load knows nothing about the list, so the empty text would be a false statement.
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
    // The answer has to be swapped before the tap, as the retry sends its request straight away.
    server.replies[LIST] = pagesOf(2)
    await w.get('[data-test="retry"]').trigger('click')
    await vi.waitFor(() => expect(rows(w)).toEqual(['主1', '主2']))
    // Both requests ask for page 1: a failed load does not move the page on.
    expect(listCalls().map((d) => d?.page)).toEqual([1, 1])
  })

  it('opens the match on a row tap', async () => {
    const w = await open(pagesOf(1))
    await w.get('[data-test="row"]').trigger('click')
    // The address uses `match_id` 101 and not the record's id 1. `start_at` is passed on whole,
    // with its space and colons encoded.
    expect(navigateTo).toHaveBeenCalledWith(
      `/pages/game/gameDetail?id=101&date=${encodeURIComponent('2024-04-21 08:30:00')}&name=${encodeURIComponent('季后赛')}`
    )
  })
})

/** A server holding `total` subscriptions that cancels for real and pages after `after` when given. */
function holding(total: number) {
  // Shared by the three functions returned below, so a cancel changes what the next list request
  // sees.
  let held = Array.from({ length: total }, (_, i) => rec(i + 1))
  const list: FakeReply = (req) => {
    const { page, size, after } = req.data as { page: number; size: number; after?: number }
    // After cancelling 1 to 7 of twelve, `after` 110 sits at index 2, so the page starts at 3 and
    // holds 11 and 12. By number, page 2 would start at 10, past the five that are left.
    const from = after === undefined ? (page - 1) * size : held.findIndex((r) => r.match_id === after) + 1
    return envelope({ list: held.slice(from, from + size), more: from + size < held.length ? 1 : 0 })
  }
  const cancel: FakeReply = (req) => {
    held = held.filter((r) => r.match_id !== (req.data as { match_id: number }).match_id)
    return envelope(null)
  }
  // `left` is a function so that it reads the records as they are when called, after the cancels.
  return { list, cancel, left: () => held.map((r) => `主${r.id}`) }
}

/** The page's scroll container, with the heights the test says. */
function scroller(content: number, screen = 800) {
  const el = document.createElement('div')
  // Both heights are read-only on the element's prototype, so a plain assignment would not work; a
  // property on the element itself hides them.
  Object.defineProperty(el, 'scrollHeight', { get: () => content })
  Object.defineProperty(el, 'clientHeight', { get: () => screen })
  return el
}

/**
 * Expects a full first page of ten. Each round waits until its row is gone before tapping again,
 * so the next first button belongs to another match.
 */
async function cancelRows(w: VueWrapper, n: number) {
  for (let k = 0; k < n; k++) {
    await w.get('[data-test="cancel"]').trigger('click')
    await vi.waitFor(() => expect(rows(w)).toHaveLength(10 - k - 1))
  }
}

describe('my subscriptions: paging after removals', () => {
  it('cancelling seven of the first page of twelve still reaches the other two', async () => {
    const server12 = holding(12)
    const w = await open(server12.list, server12.cancel)
    // Leaves 主8 to 主10 on screen while the server still holds 主11 and 主12.
    await cancelRows(w, 7)
    expect(w.get('[data-test="more"]').text()).toBe('加载中')
    await screen!.fire('reachBottom')
    // Comparing with the server's own records shows that no match was skipped or shown twice.
    expect(rows(w)).toEqual(server12.left())
    expect(rows(w)).toHaveLength(5)
    expect(w.get('[data-test="more"]').text()).toBe('没有更多了')
  })

  it.each([
    ['rows that leave the screen part empty ask for the next page', 700, ['主2', '主3', '主4', '主5', '主6', '主7', '主8', '主9', '主10', '主11', '主12']],
    ['a full screen waits for the scroll', 2000, ['主2', '主3', '主4', '主5', '主6', '主7', '主8', '主9', '主10']]
  ])('%s', async (_n, content, shown) => {
    const server12 = holding(12)
    const w = await open(server12.list, server12.cancel)
    // Set after the mount and before the cancel, so the heights count when the row goes. Content
    // of 700 in a screen of 800 leaves a gap; 2000 does not.
    screen!.entry.scroller = scroller(content)
    await w.get('[data-test="cancel"]').trigger('click')
    await vi.waitFor(() => expect(rows(w)).toEqual(shown))
    // The count separates the cases by cause: a second request where the screen has room, and just
    // the one from the mount where it is full.
    expect(listCalls()).toHaveLength(content < 800 ? 2 : 1)
  })
})

describe('my subscriptions: cancelling', () => {
  it.each([
    ['code 1 removes the row', envelope(null, 1, 'ok'), ['主2'], null, false],
    ['a refusal keeps the row and shows msg', envelope(null, 0, '比赛已开始'), ['主1', '主2'], '比赛已开始', false],
    ['-1 keeps the row and opens login', envelope(null, -1, '请先登录'), ['主1', '主2'], null, true],
    ['a transport failure keeps the row', new Error('Failed to fetch'), ['主1', '主2'], NETWORK_ERROR, false]
  ])('%s', async (_name, reply, left, message, login) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = await open(pagesOf(2), reply)
    await w.get('[data-test="cancel"]').trigger('click')
    // Waits for the request first; the zero timeout after it lets the reply be handled. Where the
    // row stays there may be no change on screen to wait for.
    await vi.waitFor(() => expect(server.sent.some((r) => r.url.includes(SUBSCRIBE))).toBe(true))
    await new Promise((r) => setTimeout(r, 0))
    expect(rows(w)).toEqual(left)
    const sent = server.sent.find((r) => r.url.includes(SUBSCRIBE))
    // The call names the match by `match_id` and sends both team names along.
    expect(sent?.data).toEqual({ match_id: 101, home_team: '主1', away_team: '客1' })
    // The case that leads to login shows no message, so the absence of one is checked too.
    if (message) expect(toast).toHaveBeenCalledWith(message)
    else expect(toast).not.toHaveBeenCalled()
    // the button never opens the match; only login may be opened
    expect(navigateTo.mock.calls.map(([url]) => url)).toEqual(login ? ['/pages/login/login'] : [])
    // A refusal is an ordinary answer and is not logged; a thrown error is logged once under the
    // screen's name.
    expect(err.mock.calls.map((c) => c[0])).toEqual(reply instanceof Error ? ['[mySubscribe] subscribeMatch failed'] : [])
  })

  it('sends one call for a double tap, and cancelling the last row leaves "暂无记录"', async () => {
    // Holding the reply keeps the first cancel under way during the second tap, which is the
    // moment when a duplicate call could be sent.
    let answer!: () => void
    const held = new Promise<void>((r) => (answer = r))
    const w = await open(pagesOf(1), async () => {
      await held
      return envelope(null)
    })
    const btn = w.get('[data-test="cancel"]')
    await btn.trigger('click')
    await btn.trigger('click')
    answer()
    await vi.waitFor(() => expect(rows(w)).toEqual([]))
    expect(server.sent.filter((r) => r.url.includes(SUBSCRIBE))).toHaveLength(1)
    expect(w.get('[data-test="empty"]').text()).toBe('暂无记录')
    // The end text belongs below rows, so it goes away together with the last one.
    expect(w.find('[data-test="more"]').exists()).toBe(false)
  })

  it('survives malformed replies', async () => {
    await expectSurvivesMalformedReplies(async () => {
      screen = await mountScreen(MySubscribe, { path: '/pages/game/mySubscribe' })
      await screen.fire('reachBottom')
      // Some malformed replies may leave no row to cancel, so the button is tapped only when it
      // exists.
      if (screen.wrapper.find('[data-test="cancel"]').exists()) await screen.wrapper.get('[data-test="cancel"]').trigger('click')
    }, () => screen?.wrapper.unmount())
    // The callback above has already unmounted the screen; clearing the variable keeps `afterEach`
    // from doing it again.
    screen = null
  })
})
