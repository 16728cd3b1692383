import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeServer, envelope, type FakeReply, type FakeServer } from '../../../tests/support/fakeServer'
import { mountScreen, type MountedScreen } from '../../../tests/support/mountScreen'
import { expectSurvivesMalformedReplies } from '../../../tests/support/malformed'
import { ui } from '@/platform/ui'
import { events } from '@/platform/events'
import { nav } from '@/platform/nav'
import { useAppStore } from '@/store/app'
import { toLogin } from '@/utils/needLogin'
import { LIVE_REFRESH_MS } from './detailRules'
import gameDetail from './gameDetail.vue'

vi.mock('@/platform/push', () => ({ push: { setToken: vi.fn() } }))
vi.mock('@/utils/needLogin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/needLogin')>()),
  toLogin: vi.fn(async () => undefined)
}))

const PATH = '/pages/game/gameDetail'
const DETAIL = '/basketball/matchDetail'
const SUBSCRIBE = '/basketball/subscribeMatch'
const STATS = '/basketball/matchStatData'
const ARTICLES = '/article/lists'

const team = (id: number, name_short: string) => ({ id, name: `${name_short}队`, name_short, logo: `/static/teams/${id}.png` })
const match = (over: Record<string, unknown> = {}) => ({
  id: 12,
  date: '2024-03-02',
  time: '08:00',
  start_at: 1709337600,
  name: '常规赛',
  stage_name: '常规赛',
  status_id: 1,
  q1_score: '',
  q2_score: '',
  q3_score: '',
  q4_score: '',
  full_score: '',
  extra_score: '',
  winner: '',
  is_subscribe: 0,
  home_team: team(21, '雷霆'),
  away_team: team(4, '公牛'),
  ...over
})
const stats = {
  team: {
    '21': { team: team(21, '雷霆'), rebounds: 30, assists: 1, steals: 0, blocks: 0, turnovers: 0, free_throws: 0, fouls: 0 },
    '4': { team: team(4, '公牛'), rebounds: 10, assists: 2, steals: 0, blocks: 0, turnovers: 0, free_throws: 0, fouls: 0 }
  },
  player: { '21': [{ player: { name: '甲' }, points: 30 }], '4': [{ points: 2 }] }
}

let server: FakeServer
let screen: MountedScreen | null
let toast: ReturnType<typeof vi.spyOn>
let navigateTo: ReturnType<typeof vi.spyOn>

function serve(replies: Record<string, FakeReply>) {
  server = installFakeServer({
    [DETAIL]: envelope({ data: match() }),
    [ARTICLES]: envelope({ list: [], count: 0 }),
    [STATS]: envelope({ data: stats }),
    ...replies
  })
}
async function open(query: Record<string, string> = { id: '12' }) {
  screen = await mountScreen(gameDetail, { path: PATH, query })
  await flushPromises()
  return screen
}
const sent = (path: string) => server.sent.filter((r) => new URL(r.url, 'http://x').pathname.endsWith(path))
const detailCalls = () => sent(DETAIL).length
const text = (sel: string) => screen!.wrapper.find(sel).text()

beforeEach(() => {
  vi.mocked(toLogin).mockClear()
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  vi.spyOn(ui, 'showLoading').mockImplementation(() => undefined)
  navigateTo = vi.spyOn(nav, 'navigateTo').mockImplementation(async () => undefined)
  screen = null
})
afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
  events.$off('changeSub')
  vi.useRealTimers()
})

describe('match box', () => {
  it('shows the title, teams and an overtime score that includes the overtime points', async () => {
    serve({ [DETAIL]: envelope({ data: match({ status_id: 10, full_score: '100:100', extra_score: '12:9', q1_score: '25:25' }) }) })
    await open()
    expect(sent(DETAIL)[0].data).toEqual({ id: '12' })
    expect(text('.match-box__title')).toBe('NBA 常规赛')
    expect(text('.match-box__date')).toBe('2024-03-02')
    expect(screen!.wrapper.findAll('.match-box__name').map((n) => n.text())).toEqual(['雷霆', '公牛'])
    expect(screen!.wrapper.findAll('.match-box__num').map((n) => n.text())).toEqual(['112', '109'])
    expect(text('[data-test="status-button"]')).toBe('已结束')
  })

  it.each([
    [{ status_id: 1, is_subscribe: 0 }, '订阅', false],
    [{ status_id: 1, is_subscribe: 1 }, '已订阅', true],
    [{ status_id: 2 }, '进行中', true],
    [{ status_id: 13 }, '延期', true],
    [{ status_id: 0 }, '异常', true]
  ])('%j shows the button %s (dimmed: %s)', async (over, label, dim) => {
    serve({ [DETAIL]: envelope({ data: match(over) }) })
    await open()
    const button = screen!.wrapper.find('[data-test="status-button"]')
    expect(button.text()).toBe(label)
    expect(button.classes('match-box__button--dim')).toBe(dim)
  })

  it('keeps a status label without action', async () => {
    serve({ [DETAIL]: envelope({ data: match({ status_id: 10 }) }) })
    await open()
    await screen!.wrapper.find('[data-test="status-button"]').trigger('click')
    await flushPromises()
    expect(sent(SUBSCRIBE)).toHaveLength(0)
  })

  it.each([
    [1, false],
    [2, true],
    [3, true],
    [5, true],
    [10, true],
    [13, false]
  ])('with status %i offers the live room: %s, opened with the match id', async (status_id, offered) => {
    serve({ [DETAIL]: envelope({ data: match({ status_id }) }) })
    await open()
    const button = screen!.wrapper.find('[data-test="live-room"]')
    expect(button.exists()).toBe(offered)
    if (!offered) return
    await button.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/bundle_b/pages/live_room/live_room?id=12')
  })

  it('says so when the match cannot be loaded, and keeps the placeholder', async () => {
    serve({ [DETAIL]: Object.assign(new Error('Failed to fetch'), { kind: 'network' }) })
    await open()
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试')
    expect(screen!.wrapper.findAll('.match-box__name').map((n) => n.text())).toEqual(['雄鹿', '凯尔特人'])
    expect(screen!.wrapper.find('.loading-view').exists()).toBe(false)
  })
})

describe('subscribing', () => {
  const subscribeOnce = async (reply: FakeReply, over: Record<string, unknown> = {}) => {
    serve({ [DETAIL]: envelope({ data: match(over) }), [SUBSCRIBE]: reply })
    const heard = vi.fn()
    events.$on('changeSub', heard)
    await open()
    useAppStore().token = 't-1'
    await screen!.wrapper.find('[data-test="status-button"]').trigger('click')
    await flushPromises()
    return { heard, button: () => text('[data-test="status-button"]') }
  }

  it.each([
    ['subscribes', 0, '订阅成功', '已订阅'],
    ['cancels', 1, '取消订阅', '订阅']
  ])('code 1 %s, flips the button and tells the schedule', async (_n, subscribed, message, after) => {
    const { heard, button } = await subscribeOnce(envelope(null, 1, 'ok'), { is_subscribe: subscribed })
    expect(sent(SUBSCRIBE)[0].data).toEqual({ match_id: 12, home_team: '雷霆', away_team: '公牛' })
    expect(toast).toHaveBeenCalledWith(message)
    expect(button()).toBe(after)
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['-1 opens the login screen', envelope(null, -1, '请先登录'), true, null],
    ['0 shows the server message', envelope(null, 0, '比赛即将开始，无法订阅'), false, '比赛即将开始，无法订阅'],
    ['a transport failure says so', Object.assign(new Error('offline'), { kind: 'network' }), false, '网络异常，请稍后重试']
  ])('%s and changes nothing', async (_n, reply, login, message) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { heard, button } = await subscribeOnce(reply as FakeReply)
    expect(button()).toBe('订阅')
    expect(heard).not.toHaveBeenCalled()
    expect(vi.mocked(toLogin).mock.calls.length > 0).toBe(login)
    if (message) expect(toast).toHaveBeenCalledWith(message)
    else expect(toast).not.toHaveBeenCalled()
    expect(err.mock.calls.map((c) => c[0])).toEqual(reply instanceof Error ? ['[gameDetail] subscribeMatch failed'] : [])
  })

  it('a signed-out user goes to sign in without a call', async () => {
    serve({})
    await open()
    await screen!.wrapper.find('[data-test="status-button"]').trigger('click')
    await flushPromises()
    expect(sent(SUBSCRIBE)).toHaveLength(0)
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })
})

describe('live refresh', () => {

  it('reloads a live match every 30 s while shown, and stops on hide', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    serve({ [DETAIL]: envelope({ data: match({ status_id: 2, q1_score: '20:18' }) }) })
    await open()
    expect(detailCalls()).toBe(1)
    vi.advanceTimersByTime(LIVE_REFRESH_MS)
    await flushPromises()
    expect(detailCalls()).toBe(2)
    // quiet: no loading cover, no toast
    expect(screen!.wrapper.find('.loading-view').exists()).toBe(false)

    server.replies[DETAIL] = envelope({ data: match({ status_id: 3, q1_score: '20:18', q2_score: '30:20' }) })
    vi.advanceTimersByTime(LIVE_REFRESH_MS)
    await flushPromises()
    expect(screen!.wrapper.findAll('.match-box__num').map((n) => n.text())).toEqual(['50', '38'])

    await screen!.fire('hide')
    vi.advanceTimersByTime(LIVE_REFRESH_MS * 3)
    await flushPromises()
    expect(detailCalls()).toBe(3)
  })

  it.each([1, 10, 13])('does not poll a match with status %i', async (status_id) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    serve({ [DETAIL]: envelope({ data: match({ status_id }) }) })
    await open()
    vi.advanceTimersByTime(LIVE_REFRESH_MS * 2)
    await flushPromises()
    expect(detailCalls()).toBe(1)
  })

  it('stops once the match finishes, and on unload', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    serve({ [DETAIL]: envelope({ data: match({ status_id: 4 }) }) })
    await open()
    server.replies[DETAIL] = envelope({ data: match({ status_id: 10, full_score: '99:98' }) })
    vi.advanceTimersByTime(LIVE_REFRESH_MS)
    await flushPromises()
    vi.advanceTimersByTime(LIVE_REFRESH_MS * 2)
    await flushPromises()
    expect(detailCalls()).toBe(2)
    expect(text('[data-test="status-button"]')).toBe('已结束')
  })
})

describe('tabs', () => {
  it('opens the statistics from the query, and its load reloads the match', async () => {
    serve({ [DETAIL]: envelope({ data: match({ status_id: 10, q1_score: '30:20' }) }) })
    await open({ id: '12', current: '2' })
    expect(sent(STATS)[0].data).toEqual({ id: '12' })
    expect(detailCalls()).toBe(2)
    const rows = screen!.wrapper.findAll('[data-test="quarter-row"]').map((r) => r.findAll('[role="cell"]').map((c) => c.text()))
    // team 4 (away) has the lower id
    expect(rows).toEqual([
      ['公牛队', '20', '- : -', '- : -', '- : -', '20'],
      ['雷霆队', '30', '- : -', '- : -', '- : -', '30']
    ])
    expect(sent(ARTICLES)).toHaveLength(0)
  })

  const cellsOf = (sel: string) => screen!.wrapper.findAll(sel).map((r) => r.findAll('[role="cell"], [role="columnheader"]').map((c) => c.text()))

  it('refreshes the statistics with the match while it is live and shown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    serve({ [DETAIL]: envelope({ data: match({ status_id: 2, q1_score: '20:18' }) }) })
    await open({ id: '12', current: '2' })
    const points = () => screen!.wrapper.findAll('[data-test="player-table"]').map((t) => t.findAll('[role="row"]')[1]?.findAll('[role="cell"]')[1]?.text())
    expect(points()).toEqual(['2', '30'])

    server.replies[STATS] = envelope({ data: { ...stats, player: { '21': [{ player: { name: '甲' }, points: 41 }], '4': [{ points: 9 }] } } })
    server.replies[DETAIL] = envelope({ data: match({ status_id: 4, q1_score: '20:18', q2_score: '30:20', q3_score: '25:20' }) })
    vi.advanceTimersByTime(LIVE_REFRESH_MS)
    await flushPromises()
    expect(sent(STATS)).toHaveLength(2)
    expect(points()).toEqual(['9', '41'])
    // its load brought the match along: the quarter table moved too
    expect(cellsOf('[data-test="quarter-row"]')[1]).toEqual(['雷霆队', '20', '30', '25', '- : -', '75'])

    await screen!.fire('hide')
    vi.advanceTimersByTime(LIVE_REFRESH_MS * 3)
    await flushPromises()
    expect(sent(STATS)).toHaveLength(2)
  })

  it('shows a column per overtime period, and the final score as the total', async () => {
    const q = { q1_score: '25:25', q2_score: '25:25', q3_score: '25:25', q4_score: '25:25', full_score: '100:100' }
    serve({ [DETAIL]: envelope({ data: match({ status_id: 10, ...q, extra_score: '22:19', ot_scores: ['10:10', '12:9'], winner: '1' }) }) })
    await open({ id: '12', current: '2' })
    expect(cellsOf('[data-test="quarter-head"]')).toEqual([['球队', '1st', '2nd', '3rd', '4th', 'OT1', 'OT2', '总分']])
    expect(cellsOf('[data-test="quarter-row"]')).toEqual([
      ['公牛队', '25', '25', '25', '25', '10', '9', '119'],
      ['雷霆队', '25', '25', '25', '25', '10', '12', '122']
    ])
    expect(screen!.wrapper.findAll('.match-box__num').map((n) => n.text())).toEqual(['122', '119'])
  })

  it('shows the team lines of a match not yet started with "- : -" and 0', async () => {
    const zero = (id: number, name: string) => ({ team: team(id, name), rebounds: 0, assists: 0, steals: 0, blocks: 0, turnovers: 0, free_throws: 0, fouls: 0 })
    serve({ [STATS]: envelope({ data: { team: { '21': zero(21, '雷霆'), '4': zero(4, '公牛') }, player: { '21': [], '4': [] } } }) })
    await open({ id: '12', current: '2' })
    expect(cellsOf('[data-test="quarter-row"]')).toEqual([
      ['公牛队', '- : -', '- : -', '- : -', '- : -', '0'],
      ['雷霆队', '- : -', '- : -', '- : -', '- : -', '0']
    ])
    expect(screen!.wrapper.findAll('[data-test="compare-row"]').map((r) => r.findAll('.compare__value').map((v) => v.text()))).toEqual(
      Array(7).fill(['0', '0'])
    )
  })

  it('drops "预测" while predictions are off; current 3 then selects nothing', async () => {
    serve({})
    await open({ id: '12', current: '3' })
    useAppStore().config.forecast_switch = 0
    await flushPromises()
    const tabs = screen!.wrapper.findAll('.match-tabs__tab')
    expect(tabs.map((t) => t.text())).toEqual(['赛况', '讨论', '数据'])
    expect(screen!.wrapper.findAll('.match-tabs__tab--active')).toHaveLength(0)
    expect(screen!.wrapper.find('.match-tabs__pane').element.children).toHaveLength(0)
  })

  it('shows "预测" while predictions are on and opens the rules', async () => {
    serve({})
    await open()
    useAppStore().config.forecast_switch = 1
    await flushPromises()
    expect(screen!.wrapper.findAll('.match-tabs__tab').map((t) => t.text())).toEqual(['赛况', '讨论', '数据', '预测'])
    await screen!.wrapper.find('.game-detail__rules').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/game/rules')
  })

  const reportTab = (n: number) => ({
    list: Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `战报${i + 1}`, image: '', create_time: '2024-03-02 10:00' })),
    count: n
  })

  it.each([
    ['count equal to the first page stops', 10, [1]],
    ['a larger count loads pages until it is reached', 25, [1, 2, 3]]
  ])('report tab: %s', async (_n, count, pages) => {
    serve({ [ARTICLES]: envelope({ ...reportTab(10), count }) })
    await open()
    expect(sent(ARTICLES)[0].data).toEqual({ page_no: 1, page_size: 10, cid: 1 })
    // the list reaching the end of the scroller once more
    await screen!.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(sent(ARTICLES).map((r) => (r.data as { page_no: number }).page_no)).toEqual(pages)
    expect(screen!.wrapper.findAll('[data-test="article"]')).toHaveLength(10 * pages.length)
  })

  it('opens an article from the report tab', async () => {
    serve({ [ARTICLES]: envelope(reportTab(3)) })
    await open()
    await screen!.wrapper.findAll('[data-test="article"]')[2].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/news_details/news_details?id=3')
  })
})

describe('bad replies', () => {
  it('survive the broken-reply matrix', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let mounted: MountedScreen | null = null
    await expectSurvivesMalformedReplies(
      async () => {
        mounted = await mountScreen(gameDetail, { path: PATH, query: { id: '12', current: '2' } })
        await flushPromises()
        expect(mounted.wrapper.find('.match-tabs').exists()).toBe(true)
      },
      () => mounted?.wrapper.unmount()
    )
  })

  it.each<[string, unknown, unknown, (s: MountedScreen) => void]>([
    ['an empty record for data.data', {}, { data: {} }, (s) => expect(s.wrapper.find('[data-test="match-box"]').exists()).toBe(false)],
    ['no full_score', match({ full_score: undefined, q1_score: '10:8', status_id: 2 }), { data: stats }, (s) => expect(s.wrapper.find('[data-test="score"]').text()).toMatch(/^10\s*8$/)],
    ['a score without ":"', match({ full_score: '100', extra_score: '12', status_id: 10 }), { data: stats }, (s) => expect(s.wrapper.find('[data-test="score"]').text()).toMatch(/^0\s*0$/)],
    ['quarters with blanks', match({ q1_score: '10:8', q2_score: '', q3_score: null, q4_score: '5:5', status_id: 4 }), { data: stats }, (s) => expect(s.wrapper.findAll('[data-test="quarter-row"]')).toHaveLength(2)],
    ['an unknown status', match({ status_id: 99 }), { data: stats }, (s) => expect(s.wrapper.find('[data-test="status-button"]').exists()).toBe(false)],
    ['statistics without player lines', match({ status_id: 10 }), { data: { team: stats.team } }, (s) => expect(s.wrapper.findAll('[data-test="player-table"]')).toHaveLength(2)],
    ['statistics with null teams', match({ status_id: 10, home_team: null, away_team: 'x' }), { data: { team: null, player: [1] } }, (s) => expect(s.wrapper.find('.stats').exists()).toBe(false)]
  ])('%s renders its partial state', async (_n, detail, statData, check) => {
    const errors: unknown[] = []
    serve({ [DETAIL]: envelope({ data: detail }), [STATS]: envelope(statData) })
    screen = await mountScreen(gameDetail, { path: PATH, query: { id: '12', current: '2' } })
    screen.wrapper.vm.$.appContext.config.errorHandler = (e) => void errors.push(e)
    await flushPromises()
    check(screen)
    expect(errors).toEqual([])
  })
})
