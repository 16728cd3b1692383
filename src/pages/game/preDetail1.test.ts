/*
 * Mounts the single-match details screen against a fake server and checks what it shows, requests
 * and navigates to. Each test shapes a reply from one of two fixtures, unpublished or published,
 * hands it to the opener and reads the result through data-test hooks. The server and screen live
 * in module variables that the opener overwrites and the teardown releases, so a test that mounts
 * twice has to unmount the first screen itself. Toasts, the loading indicator and navigation are
 * replaced by spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { envelope, installFakeServer, type FakeReply, type FakeServer } from '../../../tests/support/fakeServer'
import { mountScreen, type MountedScreen } from '../../../tests/support/mountScreen'
import { expectSurvivesMalformedReplies } from '../../../tests/support/malformed'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import preDetail1 from './preDetail1.vue'

const RULES = '/basketball/getRuleList'
const DETAIL = '/basketball/forecastDetail'
const labels = { points: '得分王', rebounds: '篮板王', assists: '助攻王' }
const rules = envelope({ data: [{ type: 5, name: '单场预测', integral: 10, match_forecast: labels }] })
const pick = (player_id: number, name_short: string) => ({ player_id, name_short })
/**
 * Unpublished record: the user chose team 21, the home side, and no winners are known. Rates are
 * keyed by team id as a string. Fields in over replace whole top-level values, not nested ones.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  match_id: 12,
  home_team: { id: 21, logo: '', name_short: '雷霆' },
  away_team: { id: 4, logo: '', name_short: '公牛' },
  rate: { '21': { rate: 62.5 }, '4': { rate: 37.5 } },
  team_id: 21,
  win_team_id: null,
  state: 0,
  is_win: 0,
  my_forecast_data: { points: pick(1, '甲'), rebounds: pick(2, '乙'), assists: pick(3, '丙') },
  forecast_res: null,
  ...over
})
/**
 * Published record that the user lost: team 21 was chosen and team 4 won. By category, points
 * misses (pick 1, winner 9), rebounds hits (2 and 2), and assists hits because pick 3 is one of
 * two tied winners, given as an array instead of a single object.
 */
const published = (over: Record<string, unknown> = {}) =>
  detail({
    state: 1,
    win_team_id: 4,
    is_win: 0,
    forecast_res: { points: pick(9, '丁'), rebounds: pick(2, '乙'), assists: [pick(3, '丙'), pick(8, '戊')] },
    ...over
  })

let server: FakeServer
let screen: MountedScreen | null = null
let toast: MockInstance<typeof ui.toast>
let navigateTo: MockInstance<typeof nav.navigateTo>

/**
 * The fake server goes in before the mount, so requests sent while the screen loads already find
 * their replies. The query id 5 differs from match_id 12 on purpose to the assertions: each must
 * turn up in its own place.
 */
async function open(reply: FakeReply, rulesReply: FakeReply = rules) {
  server = installFakeServer({ [RULES]: rulesReply, [DETAIL]: reply })
  screen = await mountScreen(preDetail1, { path: '/pages/game/preDetail1', query: { pretype: '1', id: '5' } })
  return screen.wrapper
}
const box = (w: VueWrapper, k: string) => w.get(`[data-test="cat-${k}"] .cat__box`)
/**
 * Results keep the fixed category order, so comparing with an exact array also proves that the
 * categories left out have no tick.
 */
const ticks = (w: VueWrapper) => ['points', 'rebounds', 'assists'].filter((k) => box(w, k).find('[data-test="tick"]').exists())

beforeEach(() => {
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  vi.spyOn(ui, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined)
  navigateTo = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
})
// Optional calls cover a test that failed before open had assigned these, or one that set screen
// to null itself.
afterEach(() => {
  screen?.wrapper.unmount()
  screen = null
  server?.restore()
})

describe('single-match details', () => {
  it('shows the picks, "已投" on the chosen side and rounded rates; the result waits for publication', async () => {
    const w = await open(envelope(detail()))
    // The id is passed on as the string from the query, while type is a number; toEqual would tell
    // '5' from 5.
    expect(server.sent.find((r) => r.url.includes(DETAIL))?.data).toEqual({ id: '5', type: 1 })
    expect(w.get('[data-test="side-home"]').text()).toContain('已投')
    // 62.5 rounds up to 63.
    expect(w.get('[data-test="side-home"]').text()).toContain('63%')
    expect(w.get('[data-test="side-away"]').text()).toContain('公牛')
    expect(w.get('[data-test="cat-rebounds"]').text()).toContain('篮板王')
    expect(box(w, 'rebounds').text()).toBe('乙')
    expect(w.get('[data-test="match"]').text()).toContain('结果待公布')
    await w.get('[data-test="view-result"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('请等待结果公布')
    // A refused switch must leave the picks view selected, not merely show the toast.
    expect(w.get('[data-test="view-pre"]').attributes('aria-selected')).toBe('true')
    expect(w.find('[data-test="stamp"]').exists()).toBe(false)
    await w.get('[data-test="match"]').trigger('click')
    // The link carries the match_id from the reply (12), not the record id from the query (5).
    expect(navigateTo).toHaveBeenCalledWith('/pages/game/gameDetail?id=12&current=2')
  })

  it('ticks every category whose winners hold the pick, and stamps the verdict', async () => {
    const w = await open(envelope(published()))
    expect(w.get('[data-test="match"]').text()).toContain('已开奖')
    await w.get('[data-test="view-result"]').trigger('click')
    expect(box(w, 'points').text()).toBe('丁')
    expect(box(w, 'assists').text()).toBe('丙 / 戊')
    expect(ticks(w)).toEqual(['rebounds', 'assists'])
    expect(w.get('[data-test="stamp"]').attributes('src')).toBe('/static/game/pre_fail.png')
    expect(w.get('[data-test="title"]').text()).toBe('预测失败')
    expect(w.get('[data-test="side-away"]').text()).toContain('胜')
    // Home 21 is not win_team_id 4 and reads as lost; away 4 equals it and reads as won. Both
    // captions sit inside the match block.
    expect(w.get('[data-test="match"]').text()).toContain('该球队已获胜')
    expect(w.get('[data-test="match"]').text()).toContain('该球队已失败')
    // back on the picks: no ticks, no stamp
    await w.get('[data-test="view-pre"]').trigger('click')
    expect(ticks(w)).toEqual([])
    expect(w.find('[data-test="stamp"]').exists()).toBe(false)
  })

  // Both fields change together to keep the record consistent: the user's team is 21, so
  // win_team_id 21 goes with is_win 1, and 4 with 0.
  it.each([
    [{ is_win: 1, win_team_id: 21 }, '/static/game/pre_success.png', '预测成功'],
    [{ is_win: 0, win_team_id: 4 }, '/static/game/pre_fail.png', '预测失败']
  ])('%j stamps %s', async (over, stamp, title) => {
    const w = await open(envelope(published(over)))
    await w.get('[data-test="view-result"]').trigger('click')
    expect(w.get('[data-test="stamp"]').attributes('src')).toBe(stamp)
    expect(w.get('[data-test="title"]').text()).toBe(title)
  })

  it('reads "未开奖" in every box while a published record has no winners', async () => {
    // State 1 with a null forecast_res is a case of its own: the result view opens, yet no pick
    // can be compared with a winner.
    const w = await open(envelope(published({ forecast_res: null })))
    await w.get('[data-test="view-result"]').trigger('click')
    expect(['points', 'rebounds', 'assists'].map((k) => box(w, k).text())).toEqual(['未开奖', '未开奖', '未开奖'])
    expect(ticks(w)).toEqual([])
  })

  it('shows a record without its teams as empty sides', async () => {
    // Destructuring removes the three keys altogether, so the screen meets undefined rather than
    // null.
    const { home_team: _h, away_team: _a, rate: _r, ...rest } = detail()
    const w = await open(envelope(rest))
    expect(w.get('[data-test="side-home"]').text()).toContain('0%')
    expect(box(w, 'points').text()).toBe('甲')
  })

  it('stays blank when the detail is refused or the rules fail', async () => {
    let w = await open(envelope(null, 0, '记录不存在'))
    expect(w.find('[data-test="match"]').exists()).toBe(false)
    // The next open overwrites screen, and afterEach would then unmount only the second one.
    screen!.wrapper.unmount()
    w = await open(envelope(detail()), envelope(null, 0, 'x'))
    // The detail is requested only after the rules have loaded, so failed rules mean that no
    // detail request is sent.
    expect(server.sent.some((r) => r.url.includes(DETAIL))).toBe(false)
    expect(w.find('[data-test="match"]').exists()).toBe(false)
  })

  it('survives malformed replies', async () => {
    // The callback mounts directly instead of through open, which would install its own server
    // replies. The result view is clicked only if it rendered, since a bad reply may leave the
    // screen blank.
    await expectSurvivesMalformedReplies(
      async () => {
        screen = await mountScreen(preDetail1, { path: '/pages/game/preDetail1', query: { pretype: '1', id: '5' } })
        const result = screen.wrapper.find('[data-test="view-result"]')
        if (result.exists()) await result.trigger('click')
      },
      () => screen?.wrapper.unmount()
    )
    // The second callback has already unmounted this screen; null keeps afterEach from doing it
    // again.
    screen = null
  })
})
