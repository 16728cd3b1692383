/*
 * Mounts the home screen against a fake server and checks what it requests, shows and does on
 * taps, scrolls and page events. `open` fills storage, installs the server and then mounts, in
 * that order because the screen sends its loads at mount. A test can later replace an entry in
 * `server.replies` to change the answer to the next request. Where the order of replies matters,
 * they are promises that the test settles by hand. The server, wrapper and spies are shared
 * variables that the hooks set up and clear around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Home from './main.vue'
import { mountScreen, type MountedScreen } from '../../../tests/support/mountScreen'
import { envelope, installFakeServer, type FakeReply, type FakeServer } from '../../../tests/support/fakeServer'
import { expectSurvivesMalformedReplies } from '../../../tests/support/malformed'
import { nav } from '@/platform/nav'
import { events } from '@/platform/events'
import { ui } from '@/platform/ui'
import { storage } from '@/platform/storage'
import { CONTENT_VISIBLE, resetContentVisibleForTests } from '@/platform/firstContent'
import { CONFIG, TOKEN } from '@/store/keys'
import { NETWORK_ERROR } from '@/api/request'
import { timeFormat } from '@/utils/timeFormat'
import { prefetchHome } from './homeLoads'

const PATH = '/pages/game/main'
const MATCHES = '/basketball/getMatchList'
const RANK = '/basketball/teamSort'
const POSTS = '/community/getCommunityArticleLists'
const LIKE = '/community/giveLike'

const team = (id: number, name_short: string) => ({ id, name: name_short, name_short, logo: `/static/teams/${id}.png` })
// 2024-05-02 08:30 local time, in seconds
const START = Math.floor(new Date(2024, 4, 2, 8, 30).getTime() / 1000)
/**
 * Has no `date` on purpose: the row takes its day from `start_at`, while the address of the detail
 * screen uses today's date. Away teams get id + 10, so they do not clash with home teams for ids 1
 * to 10.
 */
const match = (id: number, status_id: number) => ({
  id,
  time: '08:30',
  start_at: START,
  stage_name: '季后赛',
  status_id,
  home_team: team(id, `主${id}`),
  away_team: team(id + 10, `客${id}`)
})
/**
 * Of the statuses 1, 3 and 10 only 3 is in progress, so the live filter must leave match 2 alone.
 */
const MATCH_DAY = { '2024-05-02': [match(1, 1), match(2, 3), match(3, 10)] }
/**
 * The two leaders tie on 64 points across the conferences, which makes the order on screen depend
 * on the tie rule.
 */
const STANDINGS = {
  东部联盟: [
    { team: team(1, '凯尔特人'), position: 1, points: 64 },
    { team: team(2, '尼克斯'), position: 2, points: 50 }
  ],
  西部联盟: [{ team: team(3, '雷霆'), position: 1, points: 64 }]
}
/**
 * `is_like` is once a number and once text, because the screen has to read both forms.
 */
const POST_LIST = [
  { id: 41, title: '帖子一', content: '内容', like: 3, is_like: 0, comment: 1, create_time: '1小时前', nickname: '甲' },
  { id: 42, title: '帖子二', content: '内容', like: 8, is_like: '1', comment: 0, create_time: '2小时前', nickname: '乙' }
]

let server: FakeServer
let wrapper: VueWrapper | null = null
let navigateTo: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>

async function open(opts: { signedIn?: boolean; forecast?: number; replies?: Record<string, FakeReply> } = {}) {
  // With no options the user is signed out and the posts box is switched on.
  const { signedIn = false, forecast = 1, replies = {} } = opts
  if (signedIn) storage.set(TOKEN, 'tok-1')
  storage.set(CONFIG, { forecast_switch: forecast })
  // The caller's replies are spread last, so a test overrides one path and keeps working answers
  // for the others.
  server = installFakeServer({
    [MATCHES]: envelope({ data: MATCH_DAY }),
    [RANK]: envelope({ data: STANDINGS }),
    [POSTS]: envelope({ list: POST_LIST, count: 2 }),
    [LIKE]: envelope(null),
    ...replies
  })
  const screen = await mountScreen(Home, { path: PATH })
  wrapper = screen.wrapper
  return screen
}

/**
 * Matches by part of the address, since the sent one carries the `/api` prefix. The result grows
 * with each request, so counts include those made at mount.
 */
const sentTo = (path: string) => server.sent.filter((r) => r.url.includes(path))
const rows = (w: VueWrapper) => w.findAll('[data-test="match-row"]')
const cards = (w: VueWrapper) => w.findAll('[data-test="community-item"]')

beforeEach(() => {
  // Taps that navigate are recorded and resolve at once, without opening another page.
  navigateTo = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
})

afterEach(() => {
  // Unmounting comes before the server is restored, so the screen does not outlive its fake
  // server. The `?.` covers tests that cleared the wrapper themselves or failed before mounting.
  wrapper?.unmount()
  wrapper = null
  server?.restore()
  // A test that opened a post may leave its listener behind, and a later `changeItem` would then
  // reach a screen that is gone.
  events.$off('changeItem')
})

describe('home screen', () => {
  it('loads matches, posts and ranking at once and shows them', async () => {
    const { wrapper: w } = await open()
    // The dummy base lets `URL` parse a relative address. The comparison also fixes the order of
    // sending: matches, posts, ranking.
    expect(server.sent.map((r) => new URL(r.url, 'http://x').pathname)).toEqual([`/api${MATCHES}`, `/api${POSTS}`, `/api${RANK}`])
    expect(sentTo(MATCHES)[0].data).toEqual({ page: 1, today: timeFormat(new Date(), 'yyyy-mm-dd') })
    expect(sentTo(POSTS)[0].data).toEqual({ page_no: 1, page_size: 3 })

    expect(rows(w)).toHaveLength(3)
    expect(rows(w)[0].text()).toContain('主1')
    expect(rows(w)[0].text()).toContain('客1')
    // The expected text is in local time, as `START` is built from local date parts, so the test
    // holds in any time zone.
    expect(rows(w)[0].get('[data-test="match-time"]').text()).toBe('05-02 08:30')
    expect(rows(w)[0].text()).toContain('NBA季后赛')

    const ranks = w.findAll('[data-test="rank-card"]')
    // 64, 64 and 50 points give places 1 to 3; the tie goes to 东部联盟, which comes first in the
    // reply.
    expect(ranks.map((c) => c.text())).toEqual(['凯尔特人东部联盟NO.1', '雷霆西部联盟NO.2', '尼克斯东部联盟NO.3'])
    expect(ranks[0].get('[data-test="rank-no"]').attributes('style')).toContain('#27d341')

    expect(cards(w)).toHaveLength(2)
    expect(w.find('.loading-view').exists()).toBe(false)
  })

  it('lifts the loading cover with the match list; the ranking and the posts fill their held places as they come', async () => {
    // Each handler stores its release function when its request arrives. A key in `gates`
    // therefore proves that the request was sent, and calling the entry lets that one reply
    // through.
    const gates: Record<string, () => void> = {}
    const held = (path: string, reply: ReturnType<typeof envelope>): FakeReply => () =>
      new Promise((r) => (gates[path] = () => r(reply)))
    const screen = await open({
      replies: {
        [MATCHES]: held(MATCHES, envelope({ data: MATCH_DAY })),
        [RANK]: held(RANK, envelope({ data: STANDINGS })),
        [POSTS]: held(POSTS, envelope({ list: POST_LIST, count: 2 }))
      }
    })
    const w = screen.wrapper
    // Counts placeholders and real entries side by side, so each step shows that one group
    // replaced the other and that the remaining groups did not move.
    const seen = () => ({
      cover: w.find('.loading-view').exists(),
      rows: rows(w).length,
      rankGhosts: w.findAll('[data-test="rank-ghost"]').length,
      ranks: w.findAll('[data-test="rank-card"]').length,
      postGhosts: w.findAll('[data-test="post-ghost"]').length,
      posts: cards(w).length
    })
    // all three asked for at once, before any reply
    expect(Object.keys(gates).sort()).toEqual([MATCHES, POSTS, RANK].sort())
    // The placeholder counts are fixed before any data is known: five for the ranking and three
    // for the posts, although three teams and two posts will come.
    expect(seen()).toEqual({ cover: true, rows: 0, rankGhosts: 5, ranks: 0, postGhosts: 3, posts: 0 })
    gates[MATCHES]()
    await flushPromises()
    // The cover depends on the match list alone; the other two loads are still pending here.
    expect(seen()).toEqual({ cover: false, rows: 3, rankGhosts: 5, ranks: 0, postGhosts: 3, posts: 0 })
    gates[POSTS]()
    await flushPromises()
    // The posts arrive before the ranking, the reverse of the order on the next gate, to show that
    // neither waits for the other.
    expect(seen()).toEqual({ cover: false, rows: 3, rankGhosts: 5, ranks: 0, postGhosts: 0, posts: 2 })
    gates[RANK]()
    await flushPromises()
    expect(seen()).toEqual({ cover: false, rows: 3, rankGhosts: 0, ranks: 3, postGhosts: 0, posts: 2 })
  })

  it('takes up the loads the page loader started ahead of its code, and asks for nothing twice', async () => {
    // Does not use `open`, because the early loads have to start after the server is installed and
    // before the screen mounts.
    server = installFakeServer({
      [MATCHES]: envelope({ data: MATCH_DAY }),
      [RANK]: envelope({ data: STANDINGS }),
      [POSTS]: envelope({ list: POST_LIST, count: 2 })
    })
    storage.set(CONFIG, { forecast_switch: 1 })
    prefetchHome()
    // The count is taken before mounting and again after it. Staying at three means the screen
    // joined the loads already started.
    expect(server.sent).toHaveLength(3)
    const screen = await mountScreen(Home, { path: PATH })
    wrapper = screen.wrapper
    expect(server.sent).toHaveLength(3)
    expect(rows(wrapper)).toHaveLength(3)
    expect(cards(wrapper)).toHaveLength(2)
    // a later open of the home loads afresh
    wrapper.unmount()
    // Three more requests show that the early loads are used up by the first mount and not kept as
    // a cache. The new wrapper goes into the shared variable so that `afterEach` unmounts it.
    wrapper = (await mountScreen(Home, { path: PATH })).wrapper
    expect(server.sent).toHaveLength(6)
  })

  it('until the match list arrives neither the empty picture is fetched nor the content counts as visible; both follow the lift', async () => {
    // Clears what earlier tests left behind before this screen mounts, so the mark seen below
    // belongs to this one.
    resetContentVisibleForTests()
    const mark = vi.spyOn(performance, 'mark')
    let answer!: () => void
    // The promise runs its callback at once, so `answer` is set before anyone can call it; the `!`
    // tells the compiler so.
    const pending = new Promise<void>((r) => (answer = r))
    // The comma expression waits for `pending` and then yields the envelope. Only the match list
    // is held back; the ranking and the posts answer normally.
    const { wrapper: w } = await open({
      replies: { [MATCHES]: async () => (await pending, envelope({ data: {} })), [RANK]: envelope({ data: STANDINGS }) }
    })
    // Waits real time, because checking for something absent right after the mount would pass even
    // if the picture or the mark came a moment later.
    await new Promise((r) => setTimeout(r, 30))
    expect(w.find('[data-test="matches-empty"] img').exists()).toBe(false)
    expect(mark).not.toHaveBeenCalledWith(CONTENT_VISIBLE)
    answer()
    await flushPromises()
    expect(w.get('[data-test="matches-empty"] img').attributes('src')).toBe('/static/images/address_null.webp')
    // The mark may come some time after the cover lifts, so it is polled for, whereas the picture
    // is expected right after the flush.
    await vi.waitFor(() => expect(mark).toHaveBeenCalledWith(CONTENT_VISIBLE))
  })

  it('asks for the pictures below the first screen only once its content shows', async () => {
    resetContentVisibleForTests()
    let answer!: () => void
    const pending = new Promise<void>((r) => (answer = r))
    // Ten rows, so that two lie beyond the eight whose logos are asked for first.
    const day = { '2024-05-02': Array.from({ length: 10 }, (_, i) => match(i + 1, 1)) }
    const pictured = POST_LIST.map((p) => ({ ...p, images: [{ image: `/uploads/${p.id}.webp` }] }))
    const { wrapper: w } = await open({
      replies: {
        // Holding the matches keeps the cover up while the ranking and the posts are already in.
        [MATCHES]: async () => (await pending, envelope({ data: day })),
        [POSTS]: envelope({ list: pictured, count: 2 })
      }
    })
    await flushPromises()
    // Logos are counted per row, so the result shows which rows have pictures and not just how
    // many there are in total.
    const seen = () => ({
      rowLogos: rows(w).map((r) => r.findAll('img').length),
      rankLogos: w.findAll('[data-test="rank-card"] img').length,
      postPictures: w.findAll('[data-test="picture"]').length
    })
    // the ranking and the posts are in while the cover is still up: their places only
    expect(seen()).toEqual({ rowLogos: [], rankLogos: 0, postPictures: 0 })
    answer()
    await flushPromises()
    // All ten rows exist at this point, but the last two have no `img` yet, and neither have the
    // ranking cards or the posts.
    expect(seen()).toEqual({ rowLogos: [2, 2, 2, 2, 2, 2, 2, 2, 0, 0], rankLogos: 0, postPictures: 0 })
    // The remaining pictures follow without further input: two logos in each of ten rows, three
    // ranking logos and one picture for each of two posts.
    await vi.waitFor(() => expect(seen()).toEqual({ rowLogos: Array(10).fill(2), rankLogos: 3, postPictures: 2 }))
  })

  it('"进行中" keeps only matches in progress; tapping the selected caption sends nothing', async () => {
    // Statuses 1, 10, 13 and 0 are all not in progress, so 主2 with status 3 is the single row
    // left.
    const { wrapper: w } = await open({
      replies: { [MATCHES]: envelope({ data: { '2024-05-02': [match(1, 1), match(2, 3), match(3, 10), match(4, 13), match(5, 0)] } }) }
    })
    expect(rows(w)).toHaveLength(5)
    await w.get('[data-test="filter-2"]').trigger('click')
    await flushPromises()
    // One request from the mount and one from the tap: changing the filter loads the list again.
    expect(sentTo(MATCHES)).toHaveLength(2)
    expect(rows(w).map((r) => r.text().includes('主2'))).toEqual([true])
    expect(w.get('[data-test="filter-2"]').attributes('aria-selected')).toBe('true')
    // The filter is already selected, so the count has to stay at two.
    await w.get('[data-test="filter-2"]').trigger('click')
    expect(sentTo(MATCHES)).toHaveLength(2)
  })

  it('an older match reply arriving after a newer one does not win', async () => {
    const resolvers: Array<() => void> = []
    const screen = await open()
    // The first tap is answered with one match and the second with three, so the number of rows
    // tells which reply won.
    const days = [{ d: [match(9, 3)] }, MATCH_DAY]
    // Replaced after `open`, so the load made at mount is not among the resolvers and index 0
    // belongs to the first tap.
    server.replies[MATCHES] = () =>
      new Promise((r) => {
        // The reply is chosen when the request arrives. Inside the stored function
        // `resolvers.length` would already have grown, and both requests would get the wrong day.
        const reply = envelope({ data: days[resolvers.length] })
        resolvers.push(() => r(reply))
      })
    await screen.wrapper.get('[data-test="filter-2"]').trigger('click')
    await screen.wrapper.get('[data-test="filter-1"]').trigger('click')
    await vi.waitFor(() => expect(resolvers).toHaveLength(2))
    // The newer request is answered first and the older one after it. If the late reply were
    // applied, one row would remain instead of three.
    resolvers[1]()
    await flushPromises()
    resolvers[0]()
    await flushPromises()
    expect(rows(screen.wrapper)).toHaveLength(3)
  })

  it.each([
    ['an empty record', envelope({ data: {} })],
    ['a refusal', envelope(null, 0, '系统繁忙')]
  ])('with %s shows "暂无赛事"', async (_name, reply) => {
    // Both cases happen on the first load, with no earlier rows to keep, so a refusal looks the
    // same as an empty day.
    const { wrapper: w } = await open({ replies: { [MATCHES]: reply } })
    const empty = w.get('[data-test="matches-empty"]')
    expect(empty.text()).toBe('暂无赛事')
    expect(empty.get('img').attributes('src')).toBe('/static/images/address_null.webp')
  })

  it('hides the posts box while forecast_switch is 0, yet fetches the posts', async () => {
    const { wrapper: w } = await open({ forecast: 0 })
    // The switch governs what is drawn and not what is loaded, hence one request for posts without
    // a box.
    expect(w.find('[data-test="posts"]').exists()).toBe(false)
    expect(sentTo(POSTS)).toHaveLength(1)
  })

  it('opens a match, the standings and the community', async () => {
    // The three links use three kinds of navigation, so two more spies are needed beside the
    // shared `navigateTo`.
    const reLaunch = vi.spyOn(nav, 'reLaunch').mockResolvedValue()
    const switchTab = vi.spyOn(nav, 'switchTab').mockResolvedValue()
    const { wrapper: w } = await open()
    await rows(w)[1].trigger('click')
    const url = navigateTo.mock.calls[0][0] as string
    const q = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pages/game/gameDetail?')).toBe(true)
    // The day is today's and not the 2024-05-02 of the reply, because the rule overwrites `date`;
    // the time is the record's own. A `Date` is used here too, so that the test does not depend on
    // when it runs.
    expect(Object.fromEntries(q)).toEqual({ id: '2', date: `${timeFormat(new Date(), 'yyyy-mm-dd')} 08:30`, name: '季后赛' })
    await w.get('[data-test="rank-more"]').trigger('click')
    expect(reLaunch).toHaveBeenCalledWith('/pages/game/game?index=2')
    await w.get('[data-test="posts-more"]').trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/community/community')
  })

  it('the text "1" like shows liked, and a tap takes it back', async () => {
    // Signed in, because without a token the tap would lead to login instead of sending anything.
    const { wrapper: w } = await open({ signedIn: true })
    const second = cards(w)[1]
    expect(second.get('[data-test="like-icon"]').attributes('data-icon')).toBe('liked')
    await second.get('[data-test="like"]').trigger('click')
    await flushPromises()
    // Status 0 takes the like back, and the count goes from 8 to 7. The last check shows that the
    // tap on the icon does not also open the post.
    expect(sentTo(LIKE)[0].data).toEqual({ id: 42, status: 0, type: 1 })
    expect(second.get('[data-test="like-count"]').text()).toBe('7')
    expect(second.get('[data-test="like-icon"]').attributes('data-icon')).toBe('like')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('liking while signed out opens login and sends nothing', async () => {
    const { wrapper: w } = await open()
    await cards(w)[0].get('[data-test="like"]').trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login')
    // Neither the server nor the count may change: the like is not sent, and 3 stays 3.
    expect(sentTo(LIKE)).toHaveLength(0)
    expect(cards(w)[0].get('[data-test="like-count"]').text()).toBe('3')
  })

  it('a refused like restores the icon and shows the message', async () => {
    const { wrapper: w } = await open({ signedIn: true, replies: { [LIKE]: envelope(null, 0, '帖子已删除') } })
    await cards(w)[0].get('[data-test="like"]').trigger('click')
    await flushPromises()
    // Checked after the refusal has been handled, so the icon and the count of 3 are the final
    // state, whatever was shown in between.
    expect(cards(w)[0].get('[data-test="like-icon"]').attributes('data-icon')).toBe('like')
    expect(cards(w)[0].get('[data-test="like-count"]').text()).toBe('3')
    expect(toast).toHaveBeenCalledWith('帖子已删除')
  })

  it('an opened post reports back through "changeItem" until the home shows again', async () => {
    const screen = await open()
    await cards(screen.wrapper)[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/bundle_b/pages/community_detail/community_detail?id=41')
    // The event carries no id, so the home itself has to remember which post was opened; here that
    // is the first card.
    events.$emit('changeItem', { like: 4, is_like: 1 })
    await flushPromises()
    expect(cards(screen.wrapper)[0].get('[data-test="like-count"]').text()).toBe('4')
    // Showing the home ends the link to the opened post. The second event would set the count to
    // 0, so a 4 proves that it was ignored.
    await screen.fire('show')
    events.$emit('changeItem', { like: 0, is_like: 0 })
    await flushPromises()
    expect(cards(screen.wrapper)[0].get('[data-test="like-count"]').text()).toBe('4')
  })

  it('fades the header in over the first 200 units of scrolling', async () => {
    const screen: MountedScreen = await open()
    // At 375 px the 200 units are 100 px, so a scroll of 50 gives 0.5, and 300 is capped at 1.
    screen.entry.scroller = { clientWidth: 375 } as HTMLElement
    const bg = () => screen.wrapper.get('.nav-header').attributes('style')
    await screen.fire('pageScroll', { scrollTop: 50 })
    expect(bg()).toContain('rgba(26, 28, 30, 0.5)')
    await screen.fire('pageScroll', { scrollTop: 300 })
    expect(bg()).toContain('rgba(26, 28, 30, 1)')
  })

  it('pull-down reloads everything; a lost match list keeps what is shown and says so', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const screen = await open()
    // The matches fail in transport while the ranking is refused by the server, so one refresh
    // covers both kinds of failure.
    server.replies[MATCHES] = Object.assign(new Error('Failed to fetch'), { kind: 'network' })
    server.replies[RANK] = envelope(null, 0, 'x')
    // The hook is called directly to get at its return value: it has to be a promise, so that the
    // caller can tell when the reload is over.
    const refresh = screen.entry.hooks.pullDownRefresh[0]()
    expect(refresh).toBeInstanceOf(Promise)
    await refresh
    await flushPromises()
    expect(sentTo(MATCHES)).toHaveLength(2)
    expect(sentTo(POSTS)).toHaveLength(2)
    expect(sentTo(RANK)).toHaveLength(2)
    expect(rows(screen.wrapper)).toHaveLength(3)
    // The refused ranking leaves its three cards in place, just as the failed match list leaves
    // its rows.
    expect(screen.wrapper.findAll('[data-test="rank-card"]')).toHaveLength(3)
    expect(toast).toHaveBeenCalledWith(NETWORK_ERROR)
    // The transport failure is logged once, and the refusal is not logged at all.
    expect(logged.mock.calls.map(([tag]) => tag)).toEqual(['[home] getMatchList failed'])
  })

  it('survives malformed replies', async () => {
    // every lost load is logged by name, and nothing else is
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expectSurvivesMalformedReplies(
      async () => {
        // The setting is stored inside the callback, ahead of each mount, so the posts box takes
        // part in the run.
        storage.set(CONFIG, { forecast_switch: 1 })
        const screen = await mountScreen(Home, { path: PATH })
        wrapper = screen.wrapper
        await screen.fire('pullDownRefresh')
        await screen.fire('pageScroll', { scrollTop: 80 })
        await screen.wrapper.get('[data-test="filter-2"]').trigger('click')
        expect(screen.wrapper.text()).toContain('排行榜')
      },
      () => {
        wrapper?.unmount()
        wrapper = null
      }
    )
    // A load can fail many times over the run, so the tags are reduced to distinct ones. Comparing
    // the whole list also catches any unexpected log.
    const tags = new Set(logged.mock.calls.map(([tag]) => tag))
    expect([...tags].sort()).toEqual(['[home] getCommunityArticleLists failed', '[home] getMatchList failed', '[home] teamSort failed'])
  })

  it('renders broken records partially', async () => {
    const { wrapper: w } = await open({
      replies: {
        [MATCHES]: envelope({ data: { d: [{ id: 1, status_id: 'x', start_at: null }, null, { home_team: 'x' }] } }),
        [RANK]: envelope({ data: { 东部联盟: [{ points: 3 }, 5], 西部联盟: null } }),
        [POSTS]: envelope({ list: [null, { images: 'x' }, { id: 2, user: { nickname: '丙' } }] })
      }
    })
    // Null is dropped, but a record with a bad status and one whose team is text both still give a
    // row.
    expect(rows(w)).toHaveLength(2)
    // Of the first conference the number 5 is dropped and the row without a team stays; the null
    // conference adds nothing.
    expect(w.findAll('[data-test="rank-card"]')).toHaveLength(1)
    expect(cards(w)).toHaveLength(2)
    // This post has no `nickname` of its own, so the name comes from its `user`.
    expect(cards(w)[1].text()).toContain('丙')
  })
})
