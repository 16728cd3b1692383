// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { basketballOps } from '../contract/operations'
import type { Match } from '../contract/types'
import { PushHub, type PushNotification } from './push'
import { callOp, manualClock, signIn, testApp } from './testSupport'
import { computeStandings, streakText, type GameResult } from './season/standings'
import { stateAt, REGULATION_MIN } from './season/live'
import { PHASES } from './season/playoff'
import { dayStartMs, addDays } from './time'
import { TEAMS, EAST, WEST } from './season/teams'
import type { MatchRow } from './season/queries'
import type { Plan } from './season/schedule'

const TODAY = '2026-01-10'
/** 06:00 in Beijing on TODAY: before the first tip-off */
const EARLY = dayStartMs(TODAY) + 6 * 3600_000

class RecordingHub extends PushHub {
  sent: Array<{ userId: number; n: PushNotification }> = []
  override send(userId: number, n: PushNotification): number {
    this.sent.push({ userId, n })
    return 1
  }
}

const apps: FastifyInstance[] = []
afterEach(async () => {
  for (const a of apps.splice(0)) await a.close()
})

async function season(env: Record<string, string> = {}, at = EARLY) {
  const clock = manualClock(at)
  const hub = new RecordingHub()
  const seasonEnv: Record<string, string> = { SEASON_TODAY: TODAY, ...env }
  const app = await testApp({ env: seasonEnv, now: clock.now, pushHub: hub })
  apps.push(app)
  return { app, clock, hub }
}

const rows = (app: FastifyInstance, where = '1 = 1') => app.db.prepare(`SELECT * FROM matches WHERE ${where} ORDER BY id`).all() as MatchRow[]
const sides = (s: string) => s.split(':').map(Number) as [number, number]
const add = (a: [number, number], b: [number, number]): [number, number] => [a[0] + b[0], a[1] + b[1]]

describe('generated season', () => {
  it('is the same for the same seed and day, and laid out like a league', async () => {
    const one = await season()
    const two = await season()
    const a = rows(one.app)
    expect(rows(two.app)).toEqual(a)

    const regular = a.filter((m) => m.stage === 'regular')
    const days = [...new Set(regular.map((m) => m.date))].sort()
    expect(days[0]).toBe(addDays(TODAY, -60))
    expect(days[days.length - 1]).toBe(addDays(TODAY, 60))
    expect(days).toContain(TODAY)
    for (const day of days) {
      const games = regular.filter((m) => m.date === day)
      expect(games.length).toBeGreaterThanOrEqual(5)
      expect(games.length).toBeLessThanOrEqual(12)
      const teams = games.flatMap((m) => [m.home_id, m.away_id])
      expect(new Set(teams).size).toBe(teams.length)
    }
    expect(new Set(regular.map((m) => m.time)).size).toBeGreaterThan(3)
    for (const m of regular) expect(m.time >= '07:00' && m.time <= '11:30').toBe(true)
    // before the first tip-off of today, yesterday is over and today is still ahead
    expect(regular.filter((m) => m.date < TODAY).every((m) => m.status_id === 10)).toBe(true)
    expect(regular.filter((m) => m.date === TODAY).every((m) => m.status_id === 1)).toBe(true)
    expect(regular.filter((m) => m.date > TODAY).every((m) => [1, 13].includes(m.status_id))).toBe(true)
  })

  it('has finished games whose quarters, overtime, winner and box scores agree', async () => {
    const { app } = await season()
    const finished = rows(app, "status_id = 10 AND stage = 'regular'")
    expect(finished.length).toBeGreaterThan(200)
    let overtime = 0
    for (const m of finished) {
      const quarters = [m.q1_score, m.q2_score, m.q3_score, m.q4_score].map(sides)
      const regulation = quarters.reduce(add, [0, 0])
      expect(sides(m.full_score)).toEqual(regulation)
      if (m.extra_score) {
        overtime++
        expect(regulation[0]).toBe(regulation[1])
        const ot = sides(m.extra_score)
        expect(ot[0]).not.toBe(ot[1])
      } else {
        expect(regulation[0]).not.toBe(regulation[1])
      }
      const total = add(regulation, m.extra_score ? sides(m.extra_score) : [0, 0])
      expect(m.winner).toBe(total[0] > total[1] ? '1' : '2')
    }
    expect(overtime / finished.length).toBeGreaterThan(0.02)
    expect(overtime / finished.length).toBeLessThan(0.12)

    const sample = [...finished.filter((m) => m.extra_score).slice(0, 3), ...finished.filter((_, i) => i % 50 === 0)]
    for (const m of sample) {
      const stats = (await callOp(app, basketballOps.matchStatData, { id: m.id })).data.data
      const total = add(sides(m.full_score), m.extra_score ? sides(m.extra_score) : [0, 0])
      ;[m.home_id, m.away_id].forEach((teamId, side) => {
        const players = stats.player[String(teamId)]
        expect(players.length).toBe(12)
        expect(players.reduce((s, p) => s + (p.points ?? 0), 0)).toBe(total[side])
        expect(players.reduce((s, p) => s + (p.rebounds ?? 0), 0)).toBe(stats.team[String(teamId)].rebounds)
        expect(stats.team[String(teamId)].free_throws).toBeLessThanOrEqual(total[side])
      })
    }
  })

  it('has no box score before tip-off and reports of category 1 with pictures', async () => {
    const { app } = await season()
    const upcoming = rows(app, `status_id = 1 AND date > '${TODAY}'`)[0]
    expect((await callOp(app, basketballOps.matchStatData, { id: upcoming.id })).data.data).toEqual({ team: {}, player: {} })

    const first = await callOp(app, basketballOps.articleLists, { page_no: 1, page_size: 10, cid: 1 })
    // more follow: one more than shown
    expect(first.data.count).toBe(11)
    expect(first.data.list).toHaveLength(10)
    for (const a of first.data.list) {
      expect(a.image).toMatch(/^\/static\/game\/article_[1-6]\.jpg$/)
      expect(a.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    }
    const last = await callOp(app, basketballOps.articleLists, { page_no: 3, page_size: 10, cid: 1 })
    expect(last.data.count).toBeGreaterThan(20)
    expect(last.data.list).toHaveLength(last.data.count - 20)
    expect((await callOp(app, basketballOps.articleLists, { page_no: 1, page_size: 10, cid: 9 })).data).toEqual({ list: [], count: 0 })
  })
})

describe('match lists', () => {
  it('walk forward three match days a page and end with an empty page', async () => {
    const { app } = await season()
    const matchDays = [...new Set(rows(app, "stage = 'regular'").map((m) => m.date))].sort()
    const seen: string[] = []
    let page = 1
    for (;;) {
      const reply = await callOp(app, basketballOps.getMatchList, { page, date: addDays(TODAY, -61) })
      expect(reply.code).toBe(1)
      const keys = Object.keys(reply.data.data)
      if (keys.length === 0) break
      expect(keys.length).toBeLessThanOrEqual(3)
      for (const k of keys) {
        expect(reply.data.data[k].length).toBeGreaterThan(0)
        expect(reply.data.data[k].every((m: Match) => m.date === k)).toBe(true)
      }
      seen.push(...keys)
      page++
    }
    expect(seen).toEqual(matchDays)
    expect(page).toBe(Math.ceil(matchDays.length / 3) + 1)
  })

  it.each([
    ['a full day', {}, 1],
    ['an empty day', { SEASON_EMPTY_TODAY: '1' }, 0]
  ])('give the home screen only today for %s', async (_name, env, keys) => {
    const { app } = await season(env)
    const home = await callOp(app, basketballOps.getMatchList, { page: 1, today: TODAY })
    expect(Object.keys(home.data.data)).toEqual(keys ? [TODAY] : [])
    const schedule = await callOp(app, basketballOps.getMatchList, { page: 1, date: TODAY })
    expect(Object.keys(schedule.data.data).includes(TODAY)).toBe(keys === 1)
    expect(Object.keys(schedule.data.data)).toHaveLength(3)
    expect((await callOp(app, basketballOps.getMatchList, { page: 2, today: TODAY })).data.data).toEqual({})
  })

  it('walks back through finished days with the old list, and refuses bad input', async () => {
    const { app } = await season()
    const old = await callOp(app, basketballOps.getOldMatchList, { page: 1, date: TODAY })
    const keys = Object.keys((old.data as { data: Record<string, Match[]> }).data)
    expect(keys).toHaveLength(3)
    expect(keys[0] > keys[1] && keys[1] > keys[2] && keys[0] < TODAY).toBe(true)

    expect(await callOp(app, basketballOps.getMatchList, { page: 1, date: '2026-02-30' })).toMatchObject({ code: 0, msg: '日期格式错误' })
    expect(await callOp(app, basketballOps.getMatchList, { page: 'x', date: TODAY })).toMatchObject({ code: 0 })
    expect(await callOp(app, basketballOps.matchDetail, { id: 999999 })).toMatchObject({ code: 0, msg: '比赛不存在' })
    const detail = await callOp(app, basketballOps.matchDetail, { id: 1 })
    expect(detail.data.data).toMatchObject({ id: 1, date: addDays(TODAY, -60), stage_name: '常规赛' })
  })
})

describe('standings', () => {
  const teams = [
    { id: 1, name: 'A', name_short: 'A', conference: EAST, logo: '' },
    { id: 2, name: 'B', name_short: 'B', conference: EAST, logo: '' },
    { id: 3, name: 'C', name_short: 'C', conference: EAST, logo: '' },
    { id: 16, name: 'W', name_short: 'W', conference: WEST, logo: '' }
  ] as const
  const game = (home_id: number, away_id: number, winner: '1' | '2', start_at: number): GameResult => ({ home_id, away_id, winner, start_at })

  it('ranks by percentage with games behind, streaks and points', () => {
    // given out of time order on purpose: streaks follow tip-off times
    const results = [
      game(1, 2, '1', 1),
      game(2, 3, '1', 2),
      game(3, 1, '1', 3),
      game(1, 2, '1', 5),
      game(2, 3, '1', 4),
      game(3, 2, '2', 6)
    ]
    const tables = computeStandings(results, [...teams])
    expect(tables[EAST]).toEqual([
      { team_id: 1, position: 1, wins: 2, losses: 1, percentage: 66.7, win_diff: 0, recent_score: '1连胜', points: 5 },
      // a better record in games, a worse percentage: level on games behind
      { team_id: 2, position: 2, wins: 3, losses: 2, percentage: 60, win_diff: 0, recent_score: '1连胜', points: 8 },
      { team_id: 3, position: 3, wins: 1, losses: 3, percentage: 25, win_diff: 1.5, recent_score: '2连败', points: 5 }
    ])
    expect(tables[WEST]).toEqual([{ team_id: 16, position: 1, wins: 0, losses: 0, percentage: 0, win_diff: 0, recent_score: '-', points: 0 }])
  })

  it.each([
    [[true, true, true], '3连胜'],
    [[true, false, false], '2连败'],
    [[false], '1连败']
  ])('words the form %j as %s', (form, text) => expect(streakText(form)).toBe(text))

  it('come from the finished games of the season, in rank order', async () => {
    const { app } = await season()
    const reply = await callOp(app, basketballOps.teamSort)
    expect(Object.keys(reply.data.data)).toEqual(['东部联盟', '西部联盟'])
    const all = Object.values(reply.data.data).flat()
    expect(all).toHaveLength(30)
    const finished = rows(app, "status_id = 10 AND stage = 'regular'").length
    expect(all.reduce((s, r) => s + r.wins, 0)).toBe(finished)
    expect(all.reduce((s, r) => s + r.losses, 0)).toBe(finished)
    for (const table of Object.values(reply.data.data)) {
      expect(table.map((r) => r.position)).toEqual(table.map((_, i) => i + 1))
      for (let i = 1; i < table.length; i++) expect(table[i].percentage).toBeLessThanOrEqual(table[i - 1].percentage)
      expect(table[0].win_diff).toBe(0)
      expect(table[0].team.logo).toBe(`/static/teams/${table[0].team.id}.png`)
    }
  })
})

describe('subscriptions', () => {
  it('toggle per user, show in the lists, and refuse a match under way', async () => {
    const { app } = await season()
    const me = signIn(app, 0)
    const other = signIn(app, 1)
    const [upcoming] = rows(app, `status_id = 1 AND date > '${TODAY}'`)
    const [finished] = rows(app, 'status_id = 10')
    const sub = (id: number, token?: string) => callOp(app, basketballOps.subscribeMatch, { match_id: id, home_team: 'x', away_team: 'y' }, token)
    const flag = async (token?: string) => (await callOp(app, basketballOps.matchDetail, { id: upcoming.id }, token)).data.data.is_subscribe

    expect(await sub(upcoming.id)).toMatchObject({ code: -1 })
    expect(await sub(upcoming.id, me.token)).toMatchObject({ code: 1, msg: '订阅成功' })
    expect([await flag(me.token), await flag(other.token), await flag()]).toEqual([1, 0, 0])
    const day = await callOp(app, basketballOps.getMatchList, { page: 1, date: upcoming.date }, me.token)
    expect(day.data.data[upcoming.date].find((m: Match) => m.id === upcoming.id)?.is_subscribe).toBe(1)

    const mine = await callOp(app, basketballOps.mySubscribeMatch, { page: 1, size: 10 }, me.token)
    expect(mine.data).toMatchObject({ more: 0, list: [{ match_id: upcoming.id, status_id: 1 }] })
    expect(mine.data.list[0].start_at).toMatch(new RegExp(`^${upcoming.date} ${upcoming.time}:00$`))
    expect((await callOp(app, basketballOps.mySubscribeMatch, { page: 1, size: 10 }, other.token)).data.list).toEqual([])

    expect(await sub(upcoming.id, me.token)).toMatchObject({ code: 1, msg: '取消订阅' })
    expect(await flag(me.token)).toBe(0)
    expect(await sub(finished.id, me.token)).toMatchObject({ code: 0, msg: '比赛已开始，无法订阅' })
    expect(await sub(999999, me.token)).toMatchObject({ code: 0, msg: '比赛不存在' })
  })

  it('page the user list and let a started match be cancelled', async () => {
    const { app, clock } = await season()
    const me = signIn(app, 0)
    const upcoming = rows(app, `status_id = 1 AND date >= '${TODAY}'`).slice(0, 12)
    for (const m of upcoming) await callOp(app, basketballOps.subscribeMatch, { match_id: m.id, home_team: '', away_team: '' }, me.token)
    const p1 = await callOp(app, basketballOps.mySubscribeMatch, { page: 1, size: 10 }, me.token)
    const p2 = await callOp(app, basketballOps.mySubscribeMatch, { page: 2, size: 10 }, me.token)
    expect([p1.data.list.length, p1.data.more, p2.data.list.length, p2.data.more]).toEqual([10, 1, 2, 0])

    clock.advance(upcoming[0].start_at * 1000 - clock.now() + 60_000)
    app.season.clock.tick()
    expect(await callOp(app, basketballOps.subscribeMatch, { match_id: upcoming[0].id, home_team: '', away_team: '' }, me.token)).toMatchObject({
      code: 1,
      msg: '取消订阅'
    })
  })
})

describe('live clock', () => {
  const plan = (ot: boolean): Plan => ({ q: [[30, 28], [25, 27], [26, 24], [20, ot ? 22 : 20]], ot: ot ? [12, 9] : null })
  it.each([
    [-1, false, 1, ''],
    [0, false, 2, '0:0'],
    [16.25, false, 2, '15:14'],
    [70, false, 3, '55:55'],
    [130, false, 4, '88:86'],
    [REGULATION_MIN, false, 10, '101:99'],
    [REGULATION_MIN + 1, true, 5, '101:101'],
    [REGULATION_MIN + 15, true, 10, '101:101']
  ])('at minute %s (overtime %s) shows status %s and regulation %s', (minute, ot, status, full) => {
    const s = stateAt(plan(ot), minute)
    expect([s.status_id, s.full_score]).toEqual([status, full])
    if (status === 10) expect(s.winner).toBe('1')
    if (status === 10 && ot) expect(s.extra_score).toBe('12:9')
  })

  it('runs a match from 1 to 10 and tells its subscribers once when it starts', async () => {
    const { app, clock, hub } = await season({ LIVE_SPEED: '600' })
    const me = signIn(app, 0)
    const bystander = signIn(app, 1)
    const [first] = rows(app, `date = '${TODAY}' AND status_id = 1`)
    await callOp(app, basketballOps.subscribeMatch, { match_id: first.id, home_team: '', away_team: '' }, me.token)
    app.season.clock.tick()
    expect(hub.sent).toEqual([])

    clock.advance(first.start_at * 1000 - clock.now())
    const statuses: number[] = []
    let lastTotal = 0
    for (let s = 0; s < 20; s++) {
      app.season.clock.tick()
      const m = rows(app, `id = ${first.id}`)[0]
      if (statuses[statuses.length - 1] !== m.status_id) statuses.push(m.status_id)
      const total = m.full_score ? sides(m.full_score).reduce((a, b) => a + b, 0) : 0
      expect(total).toBeGreaterThanOrEqual(lastTotal)
      lastTotal = total
      clock.advance(1000)
    }
    expect(statuses[0]).toBe(2)
    expect(statuses.slice(0, 3)).toEqual([2, 3, 4])
    expect(statuses[statuses.length - 1]).toBe(10)
    expect(statuses.every((s) => [2, 3, 4, 5, 10].includes(s))).toBe(true)

    expect(hub.sent).toEqual([{ userId: me.userId, n: { title: '比赛开始', content: expect.stringContaining('VS'), extras: { type: 1, id: first.id } } }])
    expect(hub.sent.some((x) => x.userId === bystander.userId)).toBe(false)
  })

  it('keeps one demo match a short way ahead when asked', async () => {
    const { app } = await season({ LIVE_DEMO: '1' })
    const [demo] = rows(app, 'demo = 1')
    expect(demo.status_id).toBe(1)
    expect(demo.start_at * 1000 - app.season.now()).toBeLessThanOrEqual(20_000)
    const today = await callOp(app, basketballOps.getMatchList, { page: 1, today: TODAY })
    expect(today.data.data[TODAY].some((m: Match) => m.id === demo.id)).toBe(true)
  })
})

describe('playoffs', () => {
  it('is null before the playoffs', async () => {
    const { app } = await season()
    expect(await callOp(app, basketballOps.getPlayOff)).toMatchObject({ code: 1, data: null })
  })

  it('gives a full bracket: phases in order, conference keys, seeded pairings, series to four wins', async () => {
    const { app } = await season({ SEASON_PHASE: 'playoffs' })
    const bracket = (await callOp(app, basketballOps.getPlayOff)).data!.data
    expect(Object.keys(bracket)).toEqual([...PHASES])
    for (const phase of PHASES) expect(Object.keys(bracket[phase])).toEqual(phase === '决赛' ? ['1'] : ['1', '2'])
    expect(bracket['首轮']['1']).toHaveLength(4)
    expect(bracket['第二轮']['2']).toHaveLength(2)
    expect(bracket['分区决赛']['1']).toHaveLength(1)

    const seeds = bracket['首轮']['2'].map((s) => [s[0].home_team.position, s[0].away_team.position])
    expect(seeds).toEqual([[1, 8], [4, 5], [3, 6], [2, 7]])
    const conferenceOf = new Map(TEAMS.map((t) => [t.id, t.conference]))
    for (const phase of PHASES) {
      for (const [key, list] of Object.entries(bracket[phase])) {
        for (const series of list) {
          const pair = new Set([series[0].home_team.id, series[0].away_team.id])
          if (phase !== '决赛') expect([...pair].every((id) => conferenceOf.get(id) === (key === '1' ? EAST : WEST))).toBe(true)
          const wins = new Map<number, number>()
          for (const g of series) {
            expect(new Set([g.home_team.id, g.away_team.id])).toEqual(pair)
            if (g.status_id === 10) {
              const w = g.winner === '1' ? g.home_team.id : g.away_team.id
              wins.set(w, (wins.get(w) ?? 0) + 1)
            }
          }
          expect(Math.max(0, ...wins.values())).toBeLessThanOrEqual(4)
          expect(series.length).toBeLessThanOrEqual(7)
        }
      }
    }
    // the first round is over: its winners meet in the second
    const winners = bracket['首轮']['1'].map((s) => {
      const count = new Map<number, number>()
      for (const g of s) count.set(g.winner === '1' ? g.home_team.id : g.away_team.id, (count.get(g.winner === '1' ? g.home_team.id : g.away_team.id) ?? 0) + 1)
      return [...count].find(([, n]) => n === 4)![0]
    })
    const second = bracket['第二轮']['1'].map((s) => new Set([s[0].home_team.id, s[0].away_team.id]))
    expect(second).toEqual([new Set(winners.slice(0, 2)), new Set(winners.slice(2))])

    // the lists show playoff games in this phase, the standings only what came before them
    const day = await callOp(app, basketballOps.getMatchList, { page: 1, today: TODAY })
    expect(Object.values(day.data.data).flat().every((m: Match) => m.stage_name === '季后赛')).toBe(true)
  })
})
