// The server's clock, as the Date header of its replies tells it, is the "now"
// of everything that names a day or waits for a moment: here the server's
// clock runs a day ahead of the device's.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from './support/mountScreen'
import { envelope, installFakeServer, type FakeReply, type FakeServer } from './support/fakeServer'
import { noteServerDate, now, serverTimeKnown } from '@/platform/clock'
import { timeFormat } from '@/utils/timeFormat'
import { timeFormatChat } from '@/utils/timeFormatChat'
import { LIVE_REFRESH_MS } from '@/pages/game/detailRules'
import Home from '@/pages/game/main.vue'
import Schedule from '@/pages/game/components/schedule/schedule.vue'
import GameDetail from '@/pages/game/gameDetail.vue'

vi.mock('@/platform/push', () => ({ push: { setToken: vi.fn() } }))

const DAY = 24 * 3600 * 1000
const SERVER_AHEAD = DAY
const day = (ms: number) => timeFormat(ms, 'yyyy-mm-dd')

describe('reading the Date header', () => {
  const T = Date.UTC(2026, 0, 10, 4, 0, 0)
  const header = (ms: number) => new Date(ms).toUTCString()
  it.each<[string, Array<[string | null, number, number]>, number | null]>([
    ['no header leaves the device clock', [[null, T, T + 100]], null],
    ['an unreadable header is no reading', [['yesterday', T, T + 100]], null],
    // whole seconds in the header: the middle of that second, at the middle of the round trip
    ['the first reading sets the offset', [[header(T + DAY), T, T + 200]], DAY + 400],
    ['readings within the header\'s rounding keep it still', [[header(T + DAY), T, T + 200], [header(T + DAY + 1000), T + 100, T + 200]], DAY + 400],
    ['a slow reply cannot move it by less than its own round trip', [[header(T + DAY), T, T + 200], [header(T + DAY + 6000), T, T + 9000]], DAY + 400],
    ['a clock that really moved replaces it', [[header(T + DAY), T, T + 200], [header(T + 5000), T + 1000, T + 1200]], 4400]
  ])('%s', (_n, readings, offset) => {
    for (const [h, sent, received] of readings) noteServerDate(h, sent, received)
    expect(serverTimeKnown()).toBe(offset !== null)
    if (offset !== null) expect(now() - Date.now()).toBeCloseTo(offset, -1)
  })
})

describe('with the server a day ahead', () => {
  let server: FakeServer
  let wrapper: VueWrapper | null = null
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    server?.restore()
    vi.useRealTimers()
  })

  /** every reply carries the server's Date header */
  function serve(replies: Record<string, FakeReply>) {
    const dated = (reply: FakeReply): FakeReply => async (req) => {
      const res = typeof reply === 'function' ? await reply(req) : (reply as Exclude<FakeReply, Error | ((...a: never[]) => unknown)>)
      return { ...res, headers: { date: new Date(Date.now() + SERVER_AHEAD).toUTCString() } }
    }
    server = installFakeServer(Object.fromEntries(Object.entries(replies).map(([k, r]) => [k, dated(r)])), dated(envelope(null, 0, '')))
  }
  const asked = (path: string) => server.sent.filter((r) => r.url.endsWith(path)).map((r) => r.data)

  const team = (id: number) => ({ id, name: `队${id}`, name_short: `队${id}`, logo: '' })
  const match = (id: number, over: Record<string, unknown> = {}) => ({ id, time: '08:30', stage_name: '常规赛', status_id: 1, home_team: team(id), away_team: team(id + 1), ...over })

  it('the home asks for the server\'s today and shows its matches', async () => {
    const tomorrow = day(Date.now() + DAY)
    serve({
      '/basketball/getMatchList': (req) => envelope({ data: req.data?.today === tomorrow ? { [tomorrow]: [match(1), match(3)] } : { x: [match(9)] } }),
      '/basketball/teamSort': envelope({ data: {} }),
      '/community/getCommunityArticleLists': envelope({ list: [] })
    })
    wrapper = (await mountScreen(Home, { path: '/pages/game/main' })).wrapper
    // the first ask goes out on the device's day; its reply says the server is on the next one
    expect(asked('/basketball/getMatchList').map((d) => d?.today)).toEqual([day(Date.now()), tomorrow])
    expect(wrapper.findAll('[data-test="match-row"]')).toHaveLength(2)
    // once the clock is known, the next load asks for the right day at once
    await wrapper.get('[data-test="filter-2"]').trigger('click')
    await flushPromises()
    expect(asked('/basketball/getMatchList').map((d) => d?.today).slice(2)).toEqual([tomorrow])
  })

  it('the schedule starts on the server\'s today', async () => {
    serve({ '/basketball/getMatchList': envelope({ data: {} }) })
    wrapper = (await mountScreen(Schedule)).wrapper
    await flushPromises()
    const dates = asked('/basketball/getMatchList').map((d) => d?.date)
    expect(dates.at(-1)).toBe(day(Date.now() + DAY))
  })

  it('an open detail watches for the tip-off the server\'s clock is close to', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // by the device's clock this match is a day and five minutes away
    const startAt = Math.floor((Date.now() + SERVER_AHEAD + 5 * 60_000) / 1000)
    serve({
      '/basketball/matchDetail': envelope({ data: match(12, { start_at: startAt }) }),
      '/basketball/matchStatData': envelope({ data: { team: {}, player: {} } }),
      '/article/lists': envelope({ list: [] })
    })
    wrapper = (await mountScreen(GameDetail, { path: '/pages/game/gameDetail', query: { id: '12' } })).wrapper
    await flushPromises()
    const before = asked('/basketball/matchDetail').length
    vi.advanceTimersByTime(LIVE_REFRESH_MS)
    await flushPromises()
    expect(asked('/basketball/matchDetail').length).toBe(before + 1)
  })

  it('a chat message sent now reads as today\'s', () => {
    noteServerDate(new Date(Date.now() + SERVER_AHEAD).toUTCString(), Date.now(), Date.now())
    const sentNow = Math.floor(now() / 1000)
    expect(timeFormatChat(sentNow)).toMatch(/^\d\d:\d\d$/)
  })
})
