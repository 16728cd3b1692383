// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { basketballOps } from '../contract/operations'
import type { Match } from '../contract/types'
import { PushHub, type PushNotification } from './push'
import { callOp, manualClock, signIn, tempDir, testApp } from './testSupport'
import { computeStandings, rankingPoints, streakText, type GameResult } from './season/standings'
import { stateAt, OVERTIME_MIN, REGULATION_MIN } from './season/live'
import { knownPlayoffGames, PHASES, type PlayoffGame } from './season/playoff'
import { dayStartMs, addDays, DAY_MS } from './time'
import { TEAMS, EAST, WEST } from './season/teams'
import type { MatchRow } from './season/queries'
import { GAMES_PER_TEAM, MAX_GAMES_A_DAY, planGame, readPlan, type Plan } from './season/schedule'
import { rng } from './season/random'
import { REGULAR_TODAY } from './season/season'

/**
 * Each season here is laid out around this fixed day, so the expectations do not depend on the
 * real date.
 */
const TODAY = '2026-01-10'
/** 06:00 in Beijing on TODAY: before the first tip-off */
const EARLY = dayStartMs(TODAY) + 6 * 3600_000

/**
 * Stands in for the real push hub: it keeps what would be sent, in order, and never calls the
 * parent's send. It answers 1 for any user.
 */
class RecordingHub extends PushHub {
  sent: Array<{ userId: number; n: PushNotification }> = []
  override send(userId: number, n: PushNotification): number {
    this.sent.push({ userId, n })
    return 1
  }
}

const apps: FastifyInstance[] = []
// splice(0) empties the list while handing over its apps, so the next test starts with none. A
// test that closes an app itself must also take it out of `apps`, or it would be closed twice.
afterEach(async () => {
  for (const a of apps.splice(0)) await a.close()
})

/**
 * Starts an app on a manual clock with a recording hub. The defaults are evaluated on each call,
 * so a season gets a fresh directory unless a test passes the `dataDir` of an earlier one to
 * reopen its database. `env` is spread last and may override SEASON_TODAY.
 */
async function season(env: Record<string, string> = {}, at = EARLY, dataDir = tempDir()) {
  const clock = manualClock(at)
  const hub = new RecordingHub()
  const seasonEnv: Record<string, string> = { SEASON_TODAY: TODAY, ...env }
  const app = await testApp({ env: seasonEnv, now: clock.now, pushHub: hub, dataDir })
  apps.push(app)
  return { app, clock, hub, dataDir }
}

/** Moves the season's clock on and lets the live clock catch up. */
function advance(s: { app: FastifyInstance; clock: { advance: (ms: number) => void } }, ms: number) {
  // The time has to move before the tick, since the tick brings matches to whatever the clock says
  // at that moment.
  s.clock.advance(ms)
  s.app.season.clock.tick()
}

/**
 * Reads the table directly, so it also sees matches that the operations hide, such as playoff
 * games not yet known. `where` goes into the SQL as it is, and the order by id makes "the first
 * row" the same on each run.
 */
const rows = (app: FastifyInstance, where = '1 = 1') => app.db.prepare(`SELECT * FROM matches WHERE ${where} ORDER BY id`).all() as MatchRow[]
/**
 * '101:99' becomes [101, 99], home side first. An empty text would give just [0], so callers check
 * an optional score such as extra_score before splitting it.
 */
const sides = (s: string) => s.split(':').map(Number) as [number, number]
const add = (a: [number, number], b: [number, number]): [number, number] => [a[0] + b[0], a[1] + b[1]]

describe('generated season', () => {
  // Two apps in two separate directories must produce equal rows, ids included. The rest of the
  // test looks at one of them.
  it('is the same for the same seed and day, and laid out like a league', async () => {
    const one = await season()
    const two = await season()
    const a = rows(one.app)
    expect(rows(two.app)).toEqual(a)

    const regular = a.filter((m) => m.stage === 'regular')
    const days = [...new Set(regular.map((m) => m.date))].sort()
    // The season does not start on TODAY: its first match day lies REGULAR_TODAY days before,
    // which leaves finished games behind and scheduled ones ahead.
    expect(days[0]).toBe(addDays(TODAY, -REGULAR_TODAY))
    expect(days).toContain(TODAY)
    for (const day of days) {
      const games = regular.filter((m) => m.date === day)
      expect(games.length).toBeLessThanOrEqual(MAX_GAMES_A_DAY)
      // A club listed twice on one day would make the set smaller than the list.
      const teams = games.flatMap((m) => [m.home_id, m.away_id])
      expect(new Set(teams).size).toBe(teams.length)
    }
    expect(regular.filter((m) => m.date === TODAY).length).toBeGreaterThanOrEqual(5)
    expect(new Set(regular.map((m) => m.time)).size).toBeGreaterThan(3)
    // Times are zero-padded HH:MM, so comparing them as text orders them correctly.
    for (const m of regular) expect(m.time >= '07:00' && m.time <= '11:30').toBe(true)
    // before the first tip-off of today, yesterday is over and today is still ahead
    expect(regular.filter((m) => m.date < TODAY).every((m) => m.status_id === 10)).toBe(true)
    expect(regular.filter((m) => m.date === TODAY).every((m) => m.status_id === 1)).toBe(true)
    // Later days may also hold postponed matches, status 13; nothing there may have been played.
    expect(regular.filter((m) => m.date > TODAY).every((m) => [1, 13].includes(m.status_id))).toBe(true)
  })

  it.each(['regular', 'playoffs'])('gives every club a full schedule in the %s phase: 82 games, 41 at home, never three days running', async (phase) => {
    const { app } = await season({ SEASON_PHASE: phase })
    // Demo matches are left out because they come on top of the schedule. Each match belongs to
    // two clubs, so 30 clubs with 82 games make 30 * 82 / 2 = 1230 rows.
    const regular = rows(app, "stage = 'regular' AND demo = 0")
    expect(regular).toHaveLength((30 * GAMES_PER_TEAM) / 2)
    for (const t of TEAMS) {
      const own = regular.filter((m) => m.home_id === t.id || m.away_id === t.id)
      expect(own).toHaveLength(GAMES_PER_TEAM)
      expect(own.filter((m) => m.home_id === t.id)).toHaveLength(GAMES_PER_TEAM / 2)
      const day = (d: string) => Math.round(dayStartMs(d) / DAY_MS)
      const played = own.map((m) => day(m.date)).sort((x, y) => x - y)
      // Compares each game with the one two before it. Days 10, 11 and 12 differ by 2 and fail;
      // 10, 11 and 13 differ by 3 and pass, so two days in a row are allowed but three are not.
      for (let i = 2; i < played.length; i++) expect(played[i] - played[i - 2]).toBeGreaterThan(2)
    }
    // a season takes about half a year
    const dates = regular.map((m) => m.date).sort()
    const span = (dayStartMs(dates[dates.length - 1]) - dayStartMs(dates[0])) / DAY_MS
    expect(span).toBeGreaterThan(150)
    expect(span).toBeLessThan(190)
    // ISO dates sort as text, so this says that the last regular game is played before the
    // playoffs open.
    if (phase === 'playoffs') expect(dates[dates.length - 1] < app.season.playoffStart()).toBe(true)
  })

  it('has finished games whose quarters, overtime periods, winner and box scores agree', async () => {
    const { app } = await season()
    const finished = rows(app, "status_id = 10 AND stage = 'regular'")
    // Makes sure the loop below has plenty to check; with no finished games it would pass without
    // testing anything.
    expect(finished.length).toBeGreaterThan(500)
    let overtime = 0
    for (const m of finished) {
      const quarters = [m.q1_score, m.q2_score, m.q3_score, m.q4_score].map(sides)
      const regulation = quarters.reduce(add, [0, 0])
      // full_score covers the four quarters only. Overtime points are kept apart in extra_score,
      // and the final result is the sum of the two.
      expect(sides(m.full_score)).toEqual(regulation)
      if (m.extra_score) {
        overtime++
        // Overtime is played only from a level score, and in the other branch a match without
        // overtime must not end level.
        expect(regulation[0]).toBe(regulation[1])
        // ot_scores lists the periods with commas: '10:10,12:9' has to add up to an extra_score of
        // '22:19'.
        const periods = m.ot_scores.split(',').map(sides)
        expect(periods.reduce(add, [0, 0])).toEqual(sides(m.extra_score))
        // every period but the last ends level
        periods.forEach((p, i) => expect(p[0] === p[1]).toBe(i < periods.length - 1))
      } else {
        expect(regulation[0]).not.toBe(regulation[1])
        expect(m.ot_scores).toBe('')
      }
      const total = add(regulation, m.extra_score ? sides(m.extra_score) : [0, 0])
      // '1' stands for the home side and '2' for the away side, decided on the total with
      // overtime.
      expect(m.winner).toBe(total[0] > total[1] ? '1' : '2')
    }
    expect(overtime / finished.length).toBeGreaterThan(0.02)
    expect(overtime / finished.length).toBeLessThan(0.12)

    // Box scores are checked on a sample: up to three overtime games, where player points must
    // include the extra periods, and every fiftieth match. A match may appear twice, which does no
    // harm.
    const sample = [...finished.filter((m) => m.extra_score).slice(0, 3), ...finished.filter((_, i) => i % 50 === 0)]
    for (const m of sample) {
      const stats = (await callOp(app, basketballOps.matchStatData, { id: m.id })).data.data
      const total = add(sides(m.full_score), m.extra_score ? sides(m.extra_score) : [0, 0])
      ;[m.home_id, m.away_id].forEach((teamId, side) => {
        // The statistics are keyed by team id as text, while `side` picks the matching half of the
        // [home, away] total.
        const players = stats.player[String(teamId)]
        const roster = app.season.roster(teamId).map((p) => p.name)
        // one to three of the bench sit out, and have no line
        expect(players.length).toBeGreaterThanOrEqual(9)
        expect(players.length).toBeLessThanOrEqual(11)
        expect(players.every((p) => roster.includes(p.player.name))).toBe(true)
        // The players' points must add up to the team's final score, overtime included, and their
        // rebounds to the team line. Changing how either is dealt out has to keep both sums.
        expect(players.reduce((s, p) => s + (p.points ?? 0), 0)).toBe(total[side])
        expect(players.reduce((s, p) => s + (p.rebounds ?? 0), 0)).toBe(stats.team[String(teamId)].rebounds)
        expect(stats.team[String(teamId)].free_throws).toBeLessThanOrEqual(total[side])
      })
    }
  })

  it('scores like a league: a star has his 40-point nights, a 50 is rare', async () => {
    // In the playoffs phase the regular season is complete, so the shares are taken over 1230
    // matches, not just those played by TODAY.
    const { app } = await season({ SEASON_PHASE: 'playoffs' })
    const finished = rows(app, "status_id = 10 AND stage = 'regular'")
    const best: number[] = []
    for (const m of finished) {
      const stats = (await callOp(app, basketballOps.matchStatData, { id: m.id })).data.data
      // Takes the top scorer of each side, two entries a match. The shares below are therefore
      // shares of team games, not of players or matches.
      for (const list of Object.values(stats.player)) best.push(Math.max(...list.map((p) => p.points)))
    }
    best.sort((a, b) => a - b)
    // The part of team games whose best scorer had at least n points. The limits ask for 40 in 2
    // to 10 percent of them and 50 in under 1 percent.
    const share = (n: number) => best.filter((p) => p >= n).length / best.length
    // With the list sorted, the middle entry is the median: on a usual night the best scorer of a
    // side has 22 to 32 points.
    expect(best[Math.floor(best.length / 2)]).toBeGreaterThanOrEqual(22)
    expect(best[Math.floor(best.length / 2)]).toBeLessThanOrEqual(32)
    expect(share(40)).toBeGreaterThan(0.02)
    expect(share(40)).toBeLessThan(0.1)
    expect(share(50)).toBeLessThan(0.01)
    // Guards the other end: the rare-50 limit would also hold if nobody ever scored high, so the
    // season's best must reach 45.
    expect(best[best.length - 1]).toBeGreaterThanOrEqual(45)
  }, 20_000) // lays out a whole season first

  it.each([
    ['before tip-off', `status_id = 1 AND date > '${TODAY}'`],
    ['postponed', 'status_id = 13']
  ])('gives a match %s a line of zeros a side and no players; reports of category 1 with pictures', async (_n, where) => {
    const { app } = await season()
    const [m] = rows(app, where)
    // A match not played still gets a team line, filled with zeros instead of being absent or
    // null, so a reader of the reply needs no special case for it.
    const zero = { rebounds: 0, assists: 0, steals: 0, blocks: 0, turnovers: 0, free_throws: 0, fouls: 0 }
    const home = TEAMS.find((t) => t.id === m.home_id)!
    expect((await callOp(app, basketballOps.matchStatData, { id: m.id })).data.data).toEqual({
      team: {
        [m.home_id]: { team: { name: home.name, name_short: home.name_short, logo: home.logo }, ...zero },
        [m.away_id]: expect.objectContaining(zero)
      },
      player: { [m.home_id]: [], [m.away_id]: [] }
    })

    const first = await callOp(app, basketballOps.articleLists, { page_no: 1, page_size: 10, cid: 1 })
    // more follow: one more than shown
    expect(first.data.count).toBe(11)
    expect(first.data.list).toHaveLength(10)
    for (const a of first.data.list) {
      expect(a.image).toMatch(/^\/static\/game\/article_[1-6]\.jpg$/)
      expect(a.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    }
    // On the last page `count` is the true total, not one past the page. If there were 24 reports,
    // page 3 would skip 20 and hold 4, which is count - 20.
    const last = await callOp(app, basketballOps.articleLists, { page_no: 3, page_size: 10, cid: 1 })
    expect(last.data.count).toBeGreaterThan(20)
    expect(last.data.list).toHaveLength(last.data.count - 20)
    // An unknown category is an empty list, not an error.
    expect((await callOp(app, basketballOps.articleLists, { page_no: 1, page_size: 10, cid: 9 })).data).toEqual({ list: [], count: 0 })
  })
})

describe('match lists', () => {
  // Pages hold match days, not matches: days without games take up no room, and a day is never
  // split over two pages.
  it('walk forward three match days a page and end with an empty page', async () => {
    const { app } = await season()
    const matchDays = [...new Set(rows(app, "stage = 'regular'").map((m) => m.date))].sort()
    const seen: string[] = []
    let page = 1
    for (;;) {
      // Starting one day before the season makes the first page begin with the first match day, so
      // the walk covers the whole regular season.
      const reply = await callOp(app, basketballOps.getMatchList, { page, date: addDays(TODAY, -REGULAR_TODAY - 1) })
      expect(reply.code).toBe(1)
      const keys = Object.keys(reply.data.data)
      // An empty page is the sign of the end. The loop has no other way out, so a list that never
      // runs dry would keep it going until the test times out.
      if (keys.length === 0) break
      expect(keys.length).toBeLessThanOrEqual(3)
      for (const k of keys) {
        expect(reply.data.data[k].length).toBeGreaterThan(0)
        expect(reply.data.data[k].every((m: Match) => m.date === k)).toBe(true)
      }
      seen.push(...keys)
      page++
    }
    // Same days in the same order: none skipped, none repeated across pages.
    expect(seen).toEqual(matchDays)
    // With 7 match days, pages 1 to 3 hold 3, 3 and 1 and page 4 is empty: ceil(7 / 3) + 1 = 4.
    // This also shows that each page but the last is full.
    expect(page).toBe(Math.ceil(matchDays.length / 3) + 1)
  })

  it.each([
    ['a full day', {}, 1],
    ['an empty day', { SEASON_EMPTY_TODAY: '1' }, 0]
  ])('give the home screen only today for %s', async (_name, env, keys) => {
    const { app } = await season(env)
    // `today` and `date` ask different things. `today` answers that day alone, or nothing when it
    // has no games, while `date` starts there and still fills three match days.
    const home = await callOp(app, basketballOps.getMatchList, { page: 1, today: TODAY })
    expect(Object.keys(home.data.data)).toEqual(keys ? [TODAY] : [])
    const schedule = await callOp(app, basketballOps.getMatchList, { page: 1, date: TODAY })
    expect(Object.keys(schedule.data.data).includes(TODAY)).toBe(keys === 1)
    expect(Object.keys(schedule.data.data)).toHaveLength(3)
    // The `today` form has just one page, so a second is empty even on a day full of games.
    expect((await callOp(app, basketballOps.getMatchList, { page: 2, today: TODAY })).data.data).toEqual({})
  })

  it('walks back through finished days with the old list, and refuses bad input', async () => {
    const { app } = await season()
    const old = await callOp(app, basketballOps.getOldMatchList, { page: 1, date: TODAY })
    const keys = Object.keys((old.data as { data: Record<string, Match[]> }).data)
    expect(keys).toHaveLength(3)
    // The old list runs backwards from the given day and leaves that day out, the latest finished
    // day first.
    expect(keys[0] > keys[1] && keys[1] > keys[2] && keys[0] < TODAY).toBe(true)

    // The text has the right form but February has no 30th day, so checking the pattern alone
    // would let it through.
    expect(await callOp(app, basketballOps.getMatchList, { page: 1, date: '2026-02-30' })).toMatchObject({ code: 0, msg: '日期格式错误' })
    expect(await callOp(app, basketballOps.getMatchList, { page: 'x', date: TODAY })).toMatchObject({ code: 0 })
    expect(await callOp(app, basketballOps.matchDetail, { id: 999999 })).toMatchObject({ code: 0, msg: '比赛不存在' })
    const detail = await callOp(app, basketballOps.matchDetail, { id: 1 })
    // Match 1 is on the first day of the season. The table keeps ot_scores as text, but the
    // operation gives a list, empty when there was no overtime.
    expect(detail.data.data).toMatchObject({ id: 1, date: addDays(TODAY, -REGULAR_TODAY), stage_name: '常规赛', ot_scores: [] })
  })
})

describe('standings', () => {
  // Three clubs in one conference and one in the other. The lone western club shows what a table
  // looks like for a club without games.
  const teams = [
    { id: 1, name: 'A', name_short: 'A', conference: EAST, logo: '' },
    { id: 2, name: 'B', name_short: 'B', conference: EAST, logo: '' },
    { id: 3, name: 'C', name_short: 'C', conference: EAST, logo: '' },
    { id: 16, name: 'W', name_short: 'W', conference: WEST, logo: '' }
  ] as const
  const game = (home_id: number, away_id: number, winner: '1' | '2', start_at: number): GameResult => ({ home_id, away_id, winner, start_at })

  it('ranks by points with games behind, streaks and percentage', () => {
    // given out of time order on purpose: streaks follow tip-off times
    const results = [
      game(1, 2, '1', 1),
      game(2, 3, '1', 2),
      game(3, 1, '1', 3),
      game(1, 2, '1', 5),
      game(2, 3, '1', 4),
      game(3, 2, '2', 6)
    ]
    // `teams` is declared as const and so is readonly; spreading it hands over a plain array.
    const tables = computeStandings(results, [...teams])
    // Games behind compare with the leader's 2-1. For 1-3 that is ((2 - 1) + (3 - 1)) / 2 = 1.5,
    // and for 3-2 it is ((2 - 3) + (2 - 1)) / 2 = 0, which is why second place shows no gap.
    expect(tables[EAST]).toEqual([
      { team_id: 1, position: 1, wins: 2, losses: 1, percentage: 66.7, win_diff: 0, recent_score: '1连胜', points: 667 },
      // more wins, a worse percentage: fewer points, level on games behind
      { team_id: 2, position: 2, wins: 3, losses: 2, percentage: 60, win_diff: 0, recent_score: '1连胜', points: 600 },
      { team_id: 3, position: 3, wins: 1, losses: 3, percentage: 25, win_diff: 1.5, recent_score: '2连败', points: 250 }
    ])
    // No games played must not divide by zero: percentage and points are 0 and the form is a dash.
    expect(tables[WEST]).toEqual([{ team_id: 16, position: 1, wins: 0, losses: 0, percentage: 0, win_diff: 0, recent_score: '-', points: 0 }])
  })

  // Each pair is wins and losses, and the points are the share of wins times 1000, rounded: 26-8
  // gives 26 / 34 = 0.7647, so 765. The last row is level at 0, because no games and five defeats
  // are both worth nothing.
  it.each([
    // a better record never has fewer points, whatever the games played
    [[26, 7], [26, 8], 788, 765],
    [[26, 7], [52, 15], 788, 776],
    [[1, 0], [40, 1], 1000, 976],
    [[0, 0], [0, 5], 0, 0]
  ])('gives %j more points than %j (%i, %i)', (better, worse, a, b) => {
    expect([rankingPoints(better[0], better[1]), rankingPoints(worse[0], worse[1])]).toEqual([a, b])
  })

  it('splits level points by wins', () => {
    // 2-1 and 4-2 are both 667
    const results = [game(1, 3, '1', 1), game(1, 3, '1', 2), game(3, 1, '1', 3)]
    // Four home wins and two defeats make team 2 4-2. It ties team 1 on 667 points and comes first
    // with 4 wins against 2, although its id is higher.
    for (let k = 0; k < 6; k++) results.push(game(2, 16, k < 4 ? '1' : '2', 10 + k))
    expect(computeStandings(results, [...teams])[EAST].map((r) => [r.team_id, r.points])).toEqual([
      [2, 667],
      [1, 667],
      [3, 333]
    ])
  })

  // The form runs from oldest to newest and the streak is counted from its end: a win followed by
  // two defeats is two defeats in a row.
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
    // A finished match adds one win and one loss across the tables, so both sums equal the number
    // of matches. A match counted twice or left out would show here.
    expect(all.reduce((s, r) => s + r.wins, 0)).toBe(finished)
    expect(all.reduce((s, r) => s + r.losses, 0)).toBe(finished)
    for (const table of Object.values(reply.data.data)) {
      expect(table.map((r) => r.position)).toEqual(table.map((_, i) => i + 1))
      for (let i = 1; i < table.length; i++) {
        expect(table[i].percentage).toBeLessThanOrEqual(table[i - 1].percentage)
        expect(table[i].points).toBeLessThanOrEqual(table[i - 1].points)
        // The tie-break by wins applies only between neighbours with equal points.
        if (table[i].points === table[i - 1].points) expect(table[i].wins).toBeLessThanOrEqual(table[i - 1].wins)
      }
      // Points carry the same information as the rounded percentage: 66.7 becomes 667.
      for (const r of table) expect(r.points).toBe(Math.round(r.percentage * 10))
      expect(table[0].win_diff).toBe(0)
      expect(table[0].team.logo).toBe(`/static/teams/${table[0].team.id}.webp`)
    }
  })

  it.each(['regular', 'playoffs'])('with type "playoff" list the playoff field of each conference in seed order (%s phase)', async (phase) => {
    const { app } = await season({ SEASON_PHASE: phase })
    const full = (await callOp(app, basketballOps.teamSort)).data.data
    const field = (await callOp(app, basketballOps.teamSort, { type: 'playoff' })).data.data
    expect(Object.keys(field)).toEqual(Object.keys(full))
    for (const [conference, table] of Object.entries(field)) {
      // The playoff list is a cut of the first eight places, with the same rows and positions as
      // the full table, not a ranking of its own.
      expect(table).toEqual(full[conference].slice(0, 8))
    }
    if (phase !== 'playoffs') return
    // the teams the bracket seeded, by conference code and seed
    const seeded = new Map<string, number>()
    // Every seeded club plays in the first round, so its matches give the whole seeding. Keys join
    // conference code and seed, such as '1:8'; a series has several games, which just write the
    // same entries again.
    for (const g of rows(app, "stage = 'playoffs' AND phase = '首轮'")) {
      seeded.set(`${g.conf}:${g.home_seed}`, g.home_id)
      seeded.set(`${g.conf}:${g.away_seed}`, g.away_id)
    }
    // Relies on the order of the keys, east before west, which another test of this group pins
    // down. Code 1 is then the east and 2 the west.
    const [east, west] = Object.values(field)
    expect(east.map((r) => seeded.get(`1:${r.position}`))).toEqual(east.map((r) => r.team.id))
    expect(west.map((r) => seeded.get(`2:${r.position}`))).toEqual(west.map((r) => r.team.id))
  })
})

describe('subscriptions', () => {
  it('toggle per user, show in the lists, and refuse a match under way', async () => {
    const { app } = await season()
    const me = signIn(app, 0)
    const other = signIn(app, 1)
    // Takes a match after TODAY, so it is certainly not under way at the early hour the clock
    // stands at.
    const [upcoming] = rows(app, `status_id = 1 AND date > '${TODAY}'`)
    const [finished] = rows(app, 'status_id = 10')
    const sub = (id: number, token?: string) => callOp(app, basketballOps.subscribeMatch, { match_id: id, home_team: 'x', away_team: 'y' }, token)
    // The same match is read as different viewers; without a token the flag must be 0, not an
    // error.
    const flag = async (token?: string) => (await callOp(app, basketballOps.matchDetail, { id: upcoming.id }, token)).data.data.is_subscribe

    expect(await sub(upcoming.id)).toMatchObject({ code: -1 })
    expect(await sub(upcoming.id, me.token)).toMatchObject({ code: 1, msg: '订阅成功' })
    expect([await flag(me.token), await flag(other.token), await flag()]).toEqual([1, 0, 0])
    // The flag has to agree wherever a match is shown, so the list is checked as well as the
    // detail.
    const day = await callOp(app, basketballOps.getMatchList, { page: 1, date: upcoming.date }, me.token)
    expect(day.data.data[upcoming.date].find((m: Match) => m.id === upcoming.id)?.is_subscribe).toBe(1)

    const mine = await callOp(app, basketballOps.mySubscribeMatch, { page: 1, size: 10 }, me.token)
    expect(mine.data).toMatchObject({ more: 0, list: [{ match_id: upcoming.id, status_id: 1 }] })
    expect(mine.data.list[0].start_at).toMatch(new RegExp(`^${upcoming.date} ${upcoming.time}:00$`))
    expect((await callOp(app, basketballOps.mySubscribeMatch, { page: 1, size: 10 }, other.token)).data.list).toEqual([])

    // There is no separate call to cancel: the same request sent again turns the subscription off,
    // and only the message tells the two apart.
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
    // Twelve subscriptions at ten a page give 10 with more to come, then 2 and the end.
    expect([p1.data.list.length, p1.data.more, p2.data.list.length, p2.data.more]).toEqual([10, 1, 2, 0])

    // start_at is in seconds and the clock in milliseconds. This lands one minute after the first
    // match tips off.
    clock.advance(upcoming[0].start_at * 1000 - clock.now() + 60_000)
    app.season.clock.tick()
    // A started match refuses new subscriptions, but one that exists can still be removed. The
    // check for a started match must therefore not come before the check for an existing
    // subscription.
    expect(await callOp(app, basketballOps.subscribeMatch, { match_id: upcoming[0].id, home_team: '', away_team: '' }, me.token)).toMatchObject({
      code: 1,
      msg: '取消订阅'
    })
  })
})

describe('subscription paging', () => {
  // Twelve subscriptions, ten shown, seven of those cancelled: five remain, three on the screen
  // and two not fetched yet. Page 2 by number would skip ten of five rows, so the cursor has to
  // find the last two.
  it('keeps its place after removals when it pages after the last shown match', async () => {
    const { app } = await season()
    const me = signIn(app, 0)
    const upcoming = rows(app, `status_id = 1 AND date >= '${TODAY}'`).slice(0, 12)
    const toggle = (id: number) => callOp(app, basketballOps.subscribeMatch, { match_id: id, home_team: '', away_team: '' }, me.token)
    for (const m of upcoming) await toggle(m.id)
    const mine = (q: Record<string, number>) => callOp(app, basketballOps.mySubscribeMatch, { size: 10, ...q }, me.token)
    const first = (await mine({ page: 1 })).data
    // seven cancelled on the first page: three rows stay
    for (const r of first.list.slice(0, 7)) await toggle(r.match_id)
    const shown = first.list.slice(7)
    // The cursor is the last match still on the screen. It must be one that is still subscribed,
    // so it is taken after the removals.
    const next = (await mine({ page: 2, after: shown[shown.length - 1].match_id })).data
    // What stayed on the screen and what came next make up the remaining five in order, with no
    // gap and no repeat.
    expect([...shown, ...next.list].map((r) => r.match_id)).toEqual(upcoming.slice(7).map((m) => m.id))
    expect(next.more).toBe(0)
    // by page number alone the two left behind would never come
    expect((await mine({ page: 2 })).data.list).toEqual([])
    // a cursor the server does not know pages by number
    expect((await mine({ page: 1, after: 999999 })).data.list).toHaveLength(5)
  })
})

describe('live clock', () => {
  // The quarters add up to 101:99, or to 101:101 when `ot` raises the away side's last quarter
  // from 20 to 22. Overtime then adds 12:9, so the home side wins either way.
  const plan = (ot: boolean): Plan => ({ q: [[30, 28], [25, 27], [26, 24], [20, ot ? 22 : 20]], ot: ot ? [[12, 9]] : [] })
  // Minutes count from tip-off. Before it the score is an empty text, at minute 0 it is already
  // '0:0'. At 70 it equals the first two quarters, 30 + 25 and 28 + 27. The end of regulation
  // finishes a decided match but moves a level one to status 5.
  it.each([
    [-1, false, 1, ''],
    [0, false, 2, '0:0'],
    [16.25, false, 2, '16:15'],
    [70, false, 3, '55:55'],
    [130, false, 4, '89:86'],
    [REGULATION_MIN, false, 10, '101:99'],
    [REGULATION_MIN + 1, true, 5, '101:101'],
    [REGULATION_MIN + 15, true, 10, '101:101']
  ])('at minute %s (overtime %s) shows status %s and regulation %s', (minute, ot, status, full) => {
    const s = stateAt(plan(ot), minute)
    expect([s.status_id, s.full_score]).toEqual([status, full])
    if (status === 10) expect(s.winner).toBe('1')
    // The regulation score stays frozen at 101:101 once overtime begins; the extra points show
    // only in extra_score.
    if (status === 10 && ot) expect(s.extra_score).toBe('12:9')
  })

  // Half a period, one and a half periods and the end of both. In the middle case the finished
  // 10:10 and the running 6:3 make 16:13. The first period stands at 3:7 on its way to 10:10, so a
  // period that ends level need not be level while it runs. No winner is named before the end.
  it.each([
    [REGULATION_MIN + OVERTIME_MIN / 2, 5, '3:7', '3:7', ''],
    [REGULATION_MIN + OVERTIME_MIN * 1.5, 5, '16:13', '10:10,6:3', ''],
    [REGULATION_MIN + OVERTIME_MIN * 2, 10, '22:19', '10:10,12:9', '1']
  ])('plays a second overtime after a level first: at minute %s status %s, overtime %s in periods %s', (minute, status, extra, periods, winner) => {
    const twice: Plan = { ...plan(true), ot: [[10, 10], [12, 9]] }
    expect(stateAt(twice, minute)).toMatchObject({ status_id: status, full_score: '101:101', extra_score: extra, ot_scores: periods, winner })
  })

  // Stored plans come in three shapes: null, a single pair, and a list of pairs. All have to be
  // read as a list of periods, so [12,9] becomes [[12,9]] and null becomes an empty list.
  it.each([
    ['no overtime, as stored before periods', '{"q":[[1,0],[0,0],[0,0],[0,0]],"ot":null}', []],
    ['one overtime, as stored before periods', '{"q":[[1,1],[0,0],[0,0],[0,0]],"ot":[12,9]}', [[12, 9]]],
    ['two periods', '{"q":[[1,1],[0,0],[0,0],[0,0]],"ot":[[9,9],[12,9]]}', [[9, 9], [12, 9]]]
  ])('reads a stored plan with %s', (_n, json, ot) => expect(readPlan(json).ot).toEqual(ot))

  it('always decides an overtime game, however many periods it takes', () => {
    const r = rng(7)
    let games = 0
    while (games < 300) {
      const p = planGame(r, 1, 1)
      // Games settled in regulation are skipped without being counted, so 300 is the number of
      // overtime games examined, not of plans drawn.
      if (!p.ot.length) continue
      games++
      expect(p.ot.length).toBeLessThanOrEqual(4)
      // A level period calls for another and an unequal one ends the game, so only the last may
      // differ. The limit of four periods above means the last allowed one has to be decisive.
      p.ot.forEach((x, i) => expect(x[0] === x[1]).toBe(i < p.ot.length - 1))
    }
  })

  it('runs a match from 1 to 10 and tells its subscribers once when it starts', async () => {
    const { app, clock, hub } = await season({ LIVE_SPEED: '600' })
    const me = signIn(app, 0)
    const bystander = signIn(app, 1)
    const [first] = rows(app, `date = '${TODAY}' AND status_id = 1`)
    await callOp(app, basketballOps.subscribeMatch, { match_id: first.id, home_team: '', away_team: '' }, me.token)
    // A tick before tip-off must send nothing, even though the subscription is already in place.
    app.season.clock.tick()
    expect(hub.sent).toEqual([])

    // Moves to the exact moment of tip-off, so the first tick in the loop sees minute 0 and status
    // 2.
    clock.advance(first.start_at * 1000 - clock.now())
    const statuses: number[] = []
    let lastTotal = 0
    for (let s = 0; s < 20; s++) {
      app.season.clock.tick()
      const m = rows(app, `id = ${first.id}`)[0]
      // Notes a status only when it changes, leaving the path the match took instead of twenty
      // samples.
      if (statuses[statuses.length - 1] !== m.status_id) statuses.push(m.status_id)
      const total = m.full_score ? sides(m.full_score).reduce((a, b) => a + b, 0) : 0
      // Each tick works out the score for its moment, and it must never fall below what was shown
      // before.
      expect(total).toBeGreaterThanOrEqual(lastTotal)
      lastTotal = total
      clock.advance(1000)
    }
    expect(statuses[0]).toBe(2)
    expect(statuses.slice(0, 3)).toEqual([2, 3, 4])
    expect(statuses[statuses.length - 1]).toBe(10)
    // Status 5 is allowed but not required, since it appears only if this match goes to overtime.
    expect(statuses.every((s) => [2, 3, 4, 5, 10].includes(s))).toBe(true)

    // Comparing the whole list proves two things: one message in spite of twenty ticks, and none
    // for other matches or users.
    expect(hub.sent).toEqual([{ userId: me.userId, n: { title: '比赛开始', content: expect.stringContaining('VS'), extras: { type: 1, id: first.id } } }])
    expect(hub.sent.some((x) => x.userId === bystander.userId)).toBe(false)
  })

  it('keeps one demo match between two clubs free that day, and drops it once the setting is gone', async () => {
    const first = await season({ LIVE_DEMO: '1' })
    const { app } = first
    const [demo] = rows(app, 'demo = 1')
    expect(demo.status_id).toBe(1)
    // The demo match is close enough to watch: it tips off no more than 20 seconds after the
    // season's present time.
    expect(demo.start_at * 1000 - app.season.now()).toBeLessThanOrEqual(20_000)
    // Collects both sides of each ordinary match that day, because a club may not be in two
    // matches on one day.
    const busy = rows(app, `date = '${demo.date}' AND demo = 0`).flatMap((m) => [m.home_id, m.away_id])
    expect(busy).not.toContain(demo.home_id)
    expect(busy).not.toContain(demo.away_id)
    expect(demo.home_id).not.toBe(demo.away_id)
    expect(demo.name).toBe(`${TEAMS.find((t) => t.id === demo.home_id)!.name_short}VS${TEAMS.find((t) => t.id === demo.away_id)!.name_short}`)
    const today = await callOp(app, basketballOps.getMatchList, { page: 1, today: TODAY })
    expect(today.data.data[TODAY].some((m: Match) => m.id === demo.id)).toBe(true)
    const me = signIn(app, 0)
    // Leaves a subscription row behind, so the later count of 0 shows that removing the match
    // removes what refers to it.
    await callOp(app, basketballOps.subscribeMatch, { match_id: demo.id, home_team: '', away_team: '' }, me.token)
    // played out, it is a result...
    advance(first, 4 * 3600_000)
    expect(rows(app, `id = ${demo.id}`)[0].status_id).toBe(10)
    // The app is closed here because the next one opens the same data directory, and it is taken
    // out of `apps` so that afterEach does not close it again.
    await app.close()
    apps.splice(apps.indexOf(app), 1)

    // ...until a start without the setting takes it away with what hangs on it
    const again = await season({}, EARLY + 4 * 3600_000, first.dataDir)
    expect(rows(again.app, 'demo = 1')).toEqual([])
    expect(again.app.db.prepare('SELECT COUNT(*) FROM match_subscriptions WHERE match_id = ?').pluck().get(demo.id)).toBe(0)
    const lists = await callOp(again.app, basketballOps.getMatchList, { page: 1, today: TODAY })
    expect(lists.data.data[TODAY].some((m: Match) => m.id === demo.id)).toBe(false)
    expect(await callOp(again.app, basketballOps.matchDetail, { id: demo.id })).toMatchObject({ code: 0, msg: '比赛不存在' })
  })
})

describe('playoffs', () => {
  it('is null before the playoffs', async () => {
    const { app } = await season()
    // Having no bracket yet is a normal answer: the code is 1 and the data null.
    expect(await callOp(app, basketballOps.getPlayOff)).toMatchObject({ code: 1, data: null })
  })

  // Phase, then conference code, then a list of series, each a list of games in order. The finals
  // belong to no conference and are found under '1'.
  type Bracket = Record<string, Record<string, Match[][]>>
  const winsOf = (series: Match[]) => {
    const count = new Map<number, number>()
    // Counts wins by club and not by side, since the home side changes within a series. Games not
    // finished are left out, as they have no winner yet.
    for (const g of series) if (g.status_id === 10) count.set(g.winner === '1' ? g.home_team.id : g.away_team.id, (count.get(g.winner === '1' ? g.home_team.id : g.away_team.id) ?? 0) + 1)
    return count
  }
  // Four wins decide a series; before that the result is undefined, which is how over() tells the
  // two states apart.
  const winnerOf = (series: Match[]) => [...winsOf(series)].find(([, n]) => n === 4)?.[0]
  const over = (series: Match[]) => winnerOf(series) !== undefined

  /** What the bracket may show as the season stands: finished series in full, else the games played and the next. */
  function expectOnlyKnown(bracket: Bracket) {
    for (const phase of Object.keys(bracket)) {
      for (const list of Object.values(bracket[phase])) {
        for (const series of list) {
          const played = series.filter((g) => g.status_id === 10)
          // A decided series shows played games only: nothing may be listed after the fourth win.
          if (over(series)) expect(played).toHaveLength(series.length)
          else {
            // An open series shows exactly one game not finished, and it comes last. It may be
            // scheduled or under way.
            expect(played).toHaveLength(series.length - 1)
            expect(series[series.length - 1].status_id).not.toBe(10)
          }
          expect(series.map((g) => g.name)).toEqual(series.map((_, i) => expect.stringContaining(`第${i + 1}场`)))
        }
      }
    }
    const phases = Object.keys(bracket)
    // slice(1) shifts the index, so phases[i] is the phase before `phase`. While any series of
    // that earlier phase is open, the one after it must not be the finals.
    phases.slice(1).forEach((phase, i) => {
      // a phase shows once both clubs of a series are known
      for (const list of Object.values(bracket[phases[i]])) for (const series of list) if (!over(series)) expect(phase).not.toBe(PHASES[PHASES.length - 1])
    })
  }

  it('shows the bracket as it stands: seeded pairings, finished series, and of a series under way only its played games and the next', async () => {
    const { app } = await season({ SEASON_PHASE: 'playoffs' })
    const bracket = (await callOp(app, basketballOps.getPlayOff)).data!.data as Bracket
    // today the conference finals are under way: no finals yet
    expect(Object.keys(bracket)).toEqual(PHASES.slice(0, 3))
    for (const phase of PHASES.slice(0, 3)) expect(Object.keys(bracket[phase])).toEqual(['1', '2'])
    expect(bracket['首轮']['1']).toHaveLength(4)
    expect(bracket['第二轮']['2']).toHaveLength(2)
    expect(bracket['分区决赛']['1']).toHaveLength(1)
    expectOnlyKnown(bracket)
    for (const phase of ['首轮', '第二轮']) for (const list of Object.values(bracket[phase])) expect(list.every(over)).toBe(true)
    for (const series of [...bracket['分区决赛']['1'], ...bracket['分区决赛']['2']]) expect(over(series)).toBe(false)

    const seeds = bracket['首轮']['2'].map((s) => [s[0].home_team.position, s[0].away_team.position])
    // The order of the pairings matters as much as the pairs: neighbours feed the same
    // second-round series, so the winner of 1 and 8 meets the winner of 4 and 5.
    expect(seeds).toEqual([[1, 8], [4, 5], [3, 6], [2, 7]])
    const conferenceOf = new Map(TEAMS.map((t) => [t.id, t.conference]))
    for (const phase of Object.keys(bracket)) {
      for (const [key, list] of Object.entries(bracket[phase])) {
        for (const series of list) {
          const pair = new Set([series[0].home_team.id, series[0].away_team.id])
          expect([...pair].every((id) => conferenceOf.get(id) === (key === '1' ? EAST : WEST))).toBe(true)
          // Sets ignore who is at home, so the same two clubs may swap sides from game to game.
          for (const g of series) expect(new Set([g.home_team.id, g.away_team.id])).toEqual(pair)
          // The 0 covers a series without a finished game, where Math.max over nothing would be
          // -Infinity.
          expect(Math.max(0, ...winsOf(series).values())).toBeLessThanOrEqual(4)
          expect(series.length).toBeLessThanOrEqual(7)
        }
      }
    }
    // the first round's winners meet in the second
    const winners = bracket['首轮']['1'].map(winnerOf)
    const second = bracket['第二轮']['1'].map((s) => new Set([s[0].home_team.id, s[0].away_team.id]))
    // Winners of series 0 and 1 meet in the first second-round series, those of 2 and 3 in the
    // other.
    expect(second).toEqual([new Set(winners.slice(0, 2)), new Set(winners.slice(2))])

    // the lists show playoff games in this phase, and none that is not known yet
    const day = await callOp(app, basketballOps.getMatchList, { page: 1, today: TODAY })
    expect(Object.values(day.data.data).flat().every((m: Match) => m.stage_name === '季后赛')).toBe(true)
    // Gathers the id of each game the bracket shows; whatever the match lists return from TODAY on
    // has to be among them.
    const known = new Set(Object.values(bracket).flatMap((p) => Object.values(p).flat(2).map((g) => g.id)))
    const ahead: Match[] = []
    // Reads on until an empty page. The limit of 19 pages stops the loop if the list should never
    // end.
    for (let page = 1; page < 20; page++) {
      const days = (await callOp(app, basketballOps.getMatchList, { page, date: TODAY })).data.data
      if (!Object.keys(days).length) break
      ahead.push(...Object.values(days).flat())
    }
    // every() is true for an empty list, so the check below needs at least one match to mean
    // anything.
    expect(ahead.length).toBeGreaterThan(0)
    expect(ahead.every((m) => known.has(m.id))).toBe(true)
    // The finals are already in the table but not announced. Asking for one by id must get the
    // same answer as an id that does not exist, so that nothing gives away who will play.
    const [unknown] = rows(app, "stage = 'playoffs' AND phase = '决赛'")
    for (const op of [basketballOps.matchDetail, basketballOps.matchStatData]) {
      expect(await callOp(app, op, { id: unknown.id })).toMatchObject({ code: 0, msg: '比赛不存在' })
    }
    const me = signIn(app, 0)
    expect(await callOp(app, basketballOps.subscribeMatch, { match_id: unknown.id, home_team: '', away_team: '' }, me.token)).toMatchObject({ code: 0, msg: '比赛不存在' })
  })

  it('reveals each game as the one before is played, and the finals once both conference finals are over', async () => {
    const s = await season({ SEASON_PHASE: 'playoffs' })
    const finalsGames = rows(s.app, "stage = 'playoffs' AND phase = '决赛'")
    let shownFinals = 0
    // Walks on a day at a time and checks the bracket at each stop, so a game or phase shown too
    // early fails on the day it happens.
    for (let day = 0; day < 24; day++) {
      const bracket = (await callOp(s.app, basketballOps.getPlayOff)).data!.data as Bracket
      expectOnlyKnown(bracket)
      const confFinals = [...bracket['分区决赛']['1'], ...bracket['分区决赛']['2']]
      if (bracket['决赛']) {
        expect(confFinals.every(over)).toBe(true)
        const [series] = bracket['决赛']['1']
        // the two conference champions
        expect(new Set([series[0].home_team.id, series[0].away_team.id])).toEqual(new Set(confFinals.map(winnerOf)))
        // Remembers the longest finals seen on any day, since the series grows by one game at a
        // time.
        shownFinals = Math.max(shownFinals, series.length)
      } else expect(confFinals.every(over) && confFinals.length === 2).toBe(false)
      advance(s, DAY_MS)
    }
    // by then the finals are over, and all of them shows
    expect(shownFinals).toBe(finalsGames.length)
  })

  // g and sweep are function declarations and therefore hoisted, so this table can call them
  // although they stand below. In the third case game 30 stays hidden because series 1 is still
  // open; in the fourth it shows, but 31 waits until 30 has been played.
  it.each<[string, PlayoffGame[], number[]]>([
    ['a series under way: the played games and the next', [g(1, '首轮', '1', 0, 1, 10), g(2, '首轮', '1', 0, 2, 1), g(3, '首轮', '1', 0, 3, 1)], [1, 2]],
    ['a live game is the next', [g(1, '首轮', '1', 0, 1, 10), g(2, '首轮', '1', 0, 2, 4), g(3, '首轮', '1', 0, 3, 1)], [1, 2]],
    ['a next round waiting on one of its feeders', [...sweep(10, '首轮', '1', 0, 1, 2), g(20, '首轮', '1', 1, 1, 10, 3, 4), g(21, '首轮', '1', 1, 2, 1, 3, 4), g(30, '第二轮', '1', 0, 1, 1, 1, 3)], [10, 11, 12, 13, 20, 21]],
    ['a next round with both feeders over', [...sweep(10, '首轮', '1', 0, 1, 2), ...sweep(20, '首轮', '1', 1, 3, 4), g(30, '第二轮', '1', 0, 1, 1, 1, 3), g(31, '第二轮', '1', 0, 2, 1, 1, 3)], [10, 11, 12, 13, 20, 21, 22, 23, 30]]
  ])('knows of %s', (_n, games, ids) => {
    expect(knownPlayoffGames(games).map((x) => x.id)).toEqual(ids)
  })
})

/**
 * Builds a game from positional values; the clubs default to 1 and 2 for cases where it does not
 * matter who plays.
 */
function g(id: number, phase: string, conf: string, series: number, game_no: number, status_id: number, home_id = 1, away_id = 2): PlayoffGame {
  return { id, phase, conf, series, game_no, status_id, home_id, away_id }
}
/** A finished four-game series. */
function sweep(first: number, phase: string, conf: string, series: number, home: number, away: number): PlayoffGame[] {
  // Ids run on from `first` while game numbers start at 1, so sweep(10, ...) gives games 10 to 13,
  // all with status 10.
  return [0, 1, 2, 3].map((k) => g(first + k, phase, conf, series, k + 1, 10, home, away))
}

describe('one season per phase', () => {
  it('lets no operation reach a match of the other phase, by list or by id', async () => {
    const po = await season({ SEASON_PHASE: 'playoffs' })
    const me = signIn(po.app, 0)
    const [played] = rows(po.app, "stage = 'playoffs' AND status_id = 10")
    const [next] = rows(po.app, `stage = 'playoffs' AND status_id = 1 AND date = '${TODAY}'`)
    // Stored under the playoffs phase, this subscription must not turn up in the user's list once
    // the regular phase runs on the same data.
    expect(await callOp(po.app, basketballOps.subscribeMatch, { match_id: next.id, home_team: '', away_team: '' }, me.token)).toMatchObject({ code: 1 })
    const playoffReports = (await callOp(po.app, basketballOps.articleLists, { page_no: 1, page_size: 10, cid: 1 })).data.count
    await po.app.close()
    apps.splice(apps.indexOf(po.app), 1)

    // Same directory, but without SEASON_PHASE. The database now holds matches of both phases, and
    // each operation has to keep to its own.
    const reg = await season({}, EARLY, po.dataDir)
    const token = signIn(reg.app, 0).token
    // the regular phase lays out its own season beside the other
    const own = rows(reg.app, "season_phase = 'regular'")
    expect(own.length).toBe((30 * GAMES_PER_TEAM) / 2)
    // One finished and one upcoming match, so that neither a result nor a future game can be
    // reached by an id remembered from the other phase.
    for (const id of [played.id, next.id]) {
      expect(await callOp(reg.app, basketballOps.matchDetail, { id })).toMatchObject({ code: 0, msg: '比赛不存在' })
      expect(await callOp(reg.app, basketballOps.matchStatData, { id })).toMatchObject({ code: 0, msg: '比赛不存在' })
      expect(await callOp(reg.app, basketballOps.subscribeMatch, { match_id: id, home_team: '', away_team: '' }, token)).toMatchObject({ code: 0, msg: '比赛不存在' })
    }
    expect(await callOp(reg.app, basketballOps.getPlayOff)).toMatchObject({ code: 1, data: null })
    expect((await callOp(reg.app, basketballOps.mySubscribeMatch, { page: 1, size: 10 }, token)).data).toEqual({ list: [], more: 0 })
    const reports = (await callOp(reg.app, basketballOps.articleLists, { page_no: 1, page_size: 10, cid: 1 })).data.count
    // each phase has its own reports, more than one page of them (`count` one past the page while more follow)
    expect([playoffReports, reports]).toEqual([11, 11])
    const old = await callOp(reg.app, basketballOps.getOldMatchList, { page: 1, date: TODAY })
    const listed = Object.values((old.data as { data: Record<string, Match[]> }).data).flat()
    expect(listed.every((m) => own.some((o) => o.id === m.id))).toBe(true)
    const standings = Object.values((await callOp(reg.app, basketballOps.teamSort)).data.data).flat()
    // The playoffs phase has a finished regular season of its own in the same table. If the
    // standings counted those games too, the wins would exceed this phase's finished matches.
    expect(standings.reduce((n, r) => n + r.wins, 0)).toBe(own.filter((m) => m.status_id === 10).length)
  })

  it('plays the full regular season before the playoffs: every club 82 games in the standings', async () => {
    const { app } = await season({ SEASON_PHASE: 'playoffs' })
    const all = Object.values((await callOp(app, basketballOps.teamSort)).data.data).flat()
    // Wins and losses must make 82 for each club, so a match left postponed or unplayed when the
    // playoffs begin would fail here.
    expect(all.map((r) => r.wins + r.losses)).toEqual(all.map(() => GAMES_PER_TEAM))
  })
})
