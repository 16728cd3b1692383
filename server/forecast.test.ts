// @vitest-environment node
// Predictions on the reference server: what a prediction costs and when it is
// refused without a charge, a finished match judged from its box score, the
// season's outcome published by the admin action, and one user's records
// kept from another.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { accountOps, basketballOps } from '../contract/operations'
import { forecastOps, type SingleForecastDetail, type SeasonForecastDetail } from '../contract/forecast'
import type { MatchStats } from '../contract/types'
import { PushHub } from './push'
import { balance } from './ledger'
import { rosterOf, type MatchRow } from './season/queries'
import { TEAMS, EAST, WEST } from './season/teams'
import { seasonOutcome } from './forecast/service'
import { MSG } from './forecast/rules'
import { ADMIN_SEASON_PATH } from './routes/forecast'
import { callOp, manualClock, signIn, tempDir, testApp } from './testSupport'

/**
 * Passed to the app through its environment and sent back as a header by the publishing test near
 * the end.
 */
const ADMIN_KEY = 'test-admin-key'
/**
 * A fixed start makes the same matches finished or still to come on every run. Date.UTC counts
 * months from zero, so 11 is December.
 */
const clock = manualClock(Date.UTC(2026, 11, 24, 2, 0, 0))
/**
 * The app sends through this very object, so a spy on its `send` sees what the server pushes.
 */
const hub = new PushHub()
let app: FastifyInstance
/**
 * One app and three users serve nearly the whole file, so points, predictions and the clock carry
 * over from test to test. Tests therefore compare with a balance read just before, and one that
 * moves the clock or edits a match has to put it back.
 */
const users: Array<{ token: string; userId: number }> = []

beforeAll(async () => {
  app = await testApp({ now: clock.now, pushHub: hub, env: { ADMIN_KEY } })
  // the tests move the clock and tick it themselves
  app.season.stop()
  for (const i of [0, 1, 2]) users.push(signIn(app, i))
})
afterAll(() => app.close())

/**
 * Read from the ledger in the database, so a check does not depend on what an operation reports.
 */
const points = (u: { userId: number }) => balance(app.db, u.userId, 'points')
/**
 * Counts the predictions of all users, so a row stored under the wrong user would be noticed too.
 */
const stored = () => app.db.prepare('SELECT COUNT(*) FROM forecasts').pluck().get() as number
/**
 * The ids keep the order of TEAMS. Slices of these lists serve as valid picks, and a team of the
 * other list as a wrong one.
 */
const east = TEAMS.filter((t) => t.conference === EAST).map((t) => t.id)
const west = TEAMS.filter((t) => t.conference === WEST).map((t) => t.id)

/** A match that has not begun, not yet predicted by anyone. */
function freshMatch(): MatchRow {
  // Matches predicted by any user are left out, so no earlier test can cause a repeat or affect
  // the rates. The leading 0 keeps the list in the query from being empty while nothing is stored.
  // Until a prediction is stored, repeated calls return the same match.
  const used = app.db.prepare('SELECT match_id FROM forecasts WHERE match_id IS NOT NULL').pluck().all() as number[]
  return app.db
    .prepare(`SELECT * FROM matches WHERE status_id = 1 AND demo = 0 AND id NOT IN (${[0, ...used].join(',')}) ORDER BY start_at, id LIMIT 1`)
    .get() as MatchRow
}

/**
 * By default the picks are valid and come from both teams: the home side's first and third player
 * and the away side's second. The defaults apply only to null or undefined, so an empty string
 * passes through and can test a category left empty. The picks travel as JSON text inside the
 * body.
 */
function singleBody(m: MatchRow, picks: { team_id?: number; points?: unknown; rebounds?: unknown; assists?: unknown } = {}) {
  const [hp, ap] = [rosterOf(app.db, m.home_id), rosterOf(app.db, m.away_id)]
  const data = { points: picks.points ?? hp[0].id, rebounds: picks.rebounds ?? ap[1].id, assists: picks.assists ?? hp[2].id }
  return { type: 5, match_id: m.id, team_id: picks.team_id ?? m.home_id, data: JSON.stringify(data) }
}

const submit = (body: Record<string, unknown>, who = users[0]) => callOp(app, forecastOps.matchForecast, body, who.token)

describe('taking a prediction', () => {
  it('charges the rule’s cost once, through the ledger, and the user centre shows the new balance', async () => {
    const me = users[0]
    const before = points(me)
    const m = freshMatch()
    expect(await submit(singleBody(m))).toMatchObject({ code: 1 })
    // A losing pick on purpose. The publication test further down judges this prediction as well,
    // and its exact gain of 500 would not hold if this one also won a prize.
    const notChampion = east.find((t) => t !== seasonOutcome(app.db, app.season).east_first)
    // the season screens send the kind as the text of their query
    expect(await submit({ type: '12', data: JSON.stringify({ east_first: String(notChampion) }) })).toMatchObject({ code: 1 })
    // The single match costs 50 and the season prediction of kind 12 costs 100, 150 in all.
    expect(points(me)).toBe(before - 50 - 100)
    expect((await callOp(app, accountOps.getUser, {}, me.token)).data.user_integral).toBe(before - 150)
    // In order of id each row shows the balance after its own charge, so the second one continues
    // from the first.
    const rows = app.db.prepare("SELECT amount, balance, source FROM ledger WHERE user_id = ? AND source = 'forecast' ORDER BY id").all(me.userId)
    expect(rows).toEqual([
      { amount: -50, balance: before - 50, source: 'forecast' },
      { amount: -100, balance: before - 150, source: 'forecast' }
    ])
    // The `type` sent here chooses a group, 1 for single matches and 2 for the season. The `type`
    // in a returned record is the kind of prediction, such as 5 or 12.
    const [single] = (await callOp(app, forecastOps.myForecast, { page: 1, size: 10, type: 1 }, me.token)).data
    expect(single).toMatchObject({ type: 5, state: 0, is_win: 0, cost_integral: 50, stage: '常规赛', home_team: { name_short: expect.any(String) } })
    expect(single.start_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    const season = (await callOp(app, forecastOps.myForecast, { page: 1, size: 10, type: 2 }, me.token)).data
    expect(season.map((r) => [r.type, r.cost_integral])).toEqual([[12, 100]])
  })

  it('takes a bracket with empty slots, which keep their place as null', async () => {
    // The slots that are filled still agree with each other: the teams in each shorter list also
    // stand in the longer one before it, and the overall champion is the western one. Only the
    // gaps are under test.
    const bracket = {
      east_first: null,
      west_first: west[0],
      super_first: west[0],
      east_sort8: east.slice(0, 8),
      east_sort4: [east[0], null, east[2], null],
      east_sort2: [null, east[2]],
      west_sort8: [...west.slice(0, 7), null],
      west_sort4: west.slice(0, 4),
      west_sort2: [west[0], west[1]]
    }
    expect(await submit({ type: 11, data: JSON.stringify(bracket) }, users[1])).toMatchObject({ code: 1 })
    const [rec] = (await callOp(app, forecastOps.myForecast, { page: 1, size: 10, type: 2 }, users[1].token)).data
    const detail = (await callOp(app, forecastOps.forecastDetail, { id: rec.id, type: 2 }, users[1].token)).data as SeasonForecastDetail
    // The nulls must come back at the same index, because the position in the list is the place in
    // the bracket.
    expect(detail.my_forecast_data).toEqual(bracket)
    expect(detail.forecast_res).toBeNull()
  })
})

describe('a refusal charges nothing and stores nothing', () => {
  // A function, because the cases are listed while the file is being collected, before `beforeAll`
  // has built the app. The bodies are functions for the same reason. Several of them call this
  // more than once, which works because a refusal stores nothing and the same match comes back
  // each time.
  const m = () => freshMatch()
  // Puts the ids under `east_sort` without checking them, so lists of seven or nine and lists with
  // a null can be made with it.
  const team8 = (ids: number[]) => JSON.stringify({ east_sort: ids })
  // Each entry holds a name, a function making the body and the exact message expected. The rest
  // of a body is kept valid where possible, so that the message shows which check refused it.
  const cases: Array<[string, () => Record<string, unknown>, string]> = [
    ['data that is not JSON', () => ({ type: 15, data: '{"east_sort":[1,2' }), MSG.badData],
    ['data that is a JSON list', () => ({ type: 15, data: '[1,2,3]' }), MSG.badData],
    ['a kind that does not exist', () => ({ type: 7, data: '{}' }), MSG.noKind],
    ['the retired kind of 4 and below', () => ({ type: 4, data: '{}' }), MSG.closedKind],
    ['an unknown team', () => ({ type: 12, data: JSON.stringify({ east_first: 999 }) }), MSG.unknownTeam],
    ['a team of the other conference', () => ({ type: 15, data: team8([...east.slice(0, 7), west[0]]) }), MSG.wrongConference(EAST)],
    ['a list of seven', () => ({ type: 15, data: team8(east.slice(0, 7)) }), MSG.wrongLength(8)],
    ['a list of nine', () => ({ type: 15, data: team8(east.slice(0, 9)) }), MSG.wrongLength(8)],
    ['the same team twice in a list', () => ({ type: 15, data: team8([...east.slice(0, 7), east[0]]) }), MSG.duplicate],
    ['a null outside the bracket', () => ({ type: 15, data: team8([...east.slice(0, 7), null as unknown as number]) }), MSG.badData],
    ['a missing key', () => ({ type: 14, data: team8(east.slice(0, 8)) }), MSG.badData],
    [
      'a bracket whose four are not among its eight',
      () => ({
        type: 11,
        data: JSON.stringify({ east_first: null, west_first: null, super_first: null, east_sort8: east.slice(0, 8), east_sort4: [east[9], null, null, null], east_sort2: [null, null], west_sort8: Array(8).fill(null), west_sort4: Array(4).fill(null), west_sort2: [null, null] })
      }),
      MSG.inconsistent
    ],
    [
      'an overall champion who is neither conference champion',
      () => ({ type: 17, data: JSON.stringify({ east_first: east[0], west_first: west[0], super_first: east[1], east_sort: east.slice(0, 8), west_sort: west.slice(0, 8) }) }),
      MSG.superFirst
    ],
    ['a single match without its match', () => ({ ...singleBody(m()), match_id: undefined }), MSG.needMatch],
    ['a match that does not exist', () => ({ ...singleBody(m()), match_id: 999_999 }), MSG.noMatch],
    ['a winner who does not play the match', () => ({ ...singleBody(m(), { team_id: TEAMS.find((t) => t.id !== m().home_id && t.id !== m().away_id)!.id }) }), MSG.notOfMatch],
    ['a single match without a winner', () => ({ ...singleBody(m()), team_id: undefined }), MSG.needTeam],
    ['a player of another team', () => singleBody(m(), { points: rosterOf(app.db, TEAMS.find((t) => t.id !== m().home_id && t.id !== m().away_id)!.id)[0].id }), MSG.notPlayer],
    ['a category left empty', () => singleBody(m(), { rebounds: '' }), MSG.needPlayer('篮板王')],
    ['a player id that is not a number', () => singleBody(m(), { assists: { id: 1 } }), MSG.badData]
  ]
  it.each(cases)('%s', async (_what, body, msg) => {
    const me = users[2]
    // Both figures are taken before `body()` runs and compared again after the refusal, so a
    // charge without a record or a record without a charge would show.
    const [before, rows] = [points(me), stored()]
    expect(await submit(body(), me)).toEqual({ code: 0, msg, data: null })
    expect([points(me), stored()]).toEqual([before, rows])
  })

  it('when the points do not cover the cost', async () => {
    const me = users[2]
    const have = points(me)
    // States the precondition: this user must have less than the 200 that kind 17 costs. If the
    // starting points change, the test stops here and not at a puzzling message.
    expect(have).toBeLessThan(200)
    // The picks themselves are in order, with the overall champion also the eastern one, so the
    // balance is the only ground for refusal.
    const res = await submit({ type: 17, data: JSON.stringify({ east_first: east[0], west_first: west[0], super_first: east[0], east_sort: east.slice(0, 8), west_sort: west.slice(0, 8) }) }, me)
    expect(res).toEqual({ code: 0, msg: MSG.short(200, have), data: null })
    expect(points(me)).toBe(have)
  })

  it('once the match is in its second half, and after a season kind’s deadline', async () => {
    const me = users[1]
    const m = freshMatch()
    const [before, rows] = [points(me), stored()]
    // The status is written straight into the row, so each state is reached without playing the
    // match. The same body is sent every time, which leaves the status as the only cause of the
    // differing messages.
    for (const [status, msg] of [[4, MSG.matchClosed], [5, MSG.matchClosed], [10, MSG.matchOver], [13, MSG.closed]] as const) {
      app.db.prepare('UPDATE matches SET status_id = ? WHERE id = ?').run(status, m.id)
      expect(await submit(singleBody(m), me)).toMatchObject({ code: 0, msg })
    }
    // Nothing was stored for this match, so `freshMatch` may return it again, but only once it
    // counts as not begun.
    app.db.prepare('UPDATE matches SET status_id = 1 WHERE id = ?').run(m.id)
    const deadline = app.db.prepare('SELECT deadline FROM forecast_rules WHERE type = 16').pluck().get() as number
    // Makes sure the step below goes forward; a deadline already past would let the test pass
    // without showing anything.
    expect(deadline).toBeGreaterThan(app.season.now())
    const ahead = deadline - app.season.now()
    // Brings the season exactly to the deadline and not beyond it, so the deadline itself already
    // counts as closed.
    clock.advance(ahead)
    // The clock is shared with the tests that follow. It is moved back even when the expectation
    // fails, or they would all run after the deadline.
    try {
      expect(await submit({ type: 16, data: JSON.stringify({ west_sort: west.slice(0, 8) }) }, me)).toMatchObject({ code: 0, msg: MSG.closed })
    } finally {
      clock.advance(-ahead)
    }
    expect([points(me), stored()]).toEqual([before, rows])
  })

  it('a repeat, also with other picks, and two simultaneous submissions charge once', async () => {
    const me = users[1]
    const m = freshMatch()
    const before = points(me)
    const body = singleBody(m)
    // Both requests are sent before either is answered. Which of them wins is not fixed, so the
    // codes are sorted and the refusal is searched for.
    const both = await Promise.all([submit(body, me), submit(body, me)])
    expect(both.map((r) => r.code).sort()).toEqual([0, 1])
    expect(both.find((r) => r.code === 0)?.msg).toBe(MSG.repeat)
    // Another winner for the same match is still a repeat: the limit is one prediction per user
    // and match, whatever the picks.
    expect(await submit(singleBody(m, { team_id: m.away_id }), me)).toMatchObject({ code: 0, msg: MSG.repeat })
    expect(points(me)).toBe(before - 50)
    expect(app.db.prepare('SELECT COUNT(*) FROM forecasts WHERE user_id = ? AND match_id = ?').pluck().get(me.userId, m.id)).toBe(1)
    const season = { type: 18, data: JSON.stringify({ east_sort: east.slice(0, 8) }) }
    // A season kind has no match to tell two predictions apart, so here the user and the kind must
    // be enough to refuse the second.
    const twice = await Promise.all([submit(season, me), submit(season, me)])
    expect(twice.map((r) => r.code).sort()).toEqual([0, 1])
    // Four predictions were refused or accepted in pairs and only two were paid: 50 for the match
    // and 100 for the season.
    expect(points(me)).toBe(before - 50 - 100)
  })
})

describe('the rates of a match', () => {
  it('count the stored predictions per side, in percent; a side nobody chose is at 0', async () => {
    const m = freshMatch()
    const info = async () => (await callOp(app, forecastOps.getForecastInfo, { id: m.id })).data
    // With no predictions there is no total to divide by, and both sides still have to be listed,
    // at 0.
    expect((await info()).team_rate).toEqual({ [m.home_id]: { rate: 0, num: 0 }, [m.away_id]: { rate: 0, num: 0 } })
    await submit(singleBody(m), users[0])
    expect((await info()).team_rate[m.home_id]).toEqual({ rate: 100, num: 1 })
    await submit(singleBody(m), users[1])
    // Two of three predictions name the home side. That gives 66.67 and 33.33 percent, rounded to
    // two decimals.
    await submit(singleBody(m, { team_id: m.away_id }), users[2])
    const { team_rate, team_player } = await info()
    expect(team_rate).toEqual({ [m.home_id]: { rate: 66.67, num: 2 }, [m.away_id]: { rate: 33.33, num: 1 } })
    // both rosters, smaller team id first, each player with a picture
    expect(Object.keys(team_player)).toEqual([m.home_id, m.away_id].sort((a, b) => a - b).map(String))
    for (const side of Object.values(team_player)) {
      expect(side.players).toHaveLength(12)
      for (const p of side.players) expect(p.logo).toMatch(/^\/static\/.+\.webp$/)
    }
  })
})

/** A finished match whose box score has a tie at the top of a category, with its public statistics. */
async function tiedFinishedMatch(): Promise<{ m: MatchRow; stats: MatchStats; tie: 'points' | 'rebounds' | 'assists' }> {
  // The fixed order makes every run settle on the same match, and the limit bounds how many
  // statistics are requested.
  const finished = app.db.prepare("SELECT * FROM matches WHERE status_id = 10 AND demo = 0 AND stage = 'regular' ORDER BY id LIMIT 80").all() as MatchRow[]
  for (const m of finished) {
    const stats = (await callOp(app, basketballOps.matchStatData, { id: m.id })).data.data
    const lines = Object.values(stats.player).flat()
    for (const k of ['assists', 'rebounds', 'points'] as const) {
      // More than one line at the highest figure is a tie. The first match and category found this
      // way are returned.
      const top = Math.max(...lines.map((l) => l[k]))
      if (lines.filter((l) => l[k] === top).length > 1) return { m, stats, tie: k }
    }
  }
  // Failing loudly is better than a settlement test that passes without ever meeting a tie.
  throw new Error('no tied box score among the finished matches')
}

describe('settlement of a finished match', () => {
  it('judges from the box score the statistics tab shows, counts a tied leader right for each tied player, credits the prize and pushes type 3', async () => {
    const { m, stats, tie } = await tiedFinishedMatch()
    // by name, as the statistics tab shows them, to the ids the pickers send
    const ids = new Map([...rosterOf(app.db, m.home_id), ...rosterOf(app.db, m.away_id)].map((p) => [p.name, p.id]))
    const lines = Object.values(stats.player).flat()
    // Returns the ids of all players level at the top of a category. The lines are matched to ids
    // by name, so the names must be unique across the two rosters; for a shared name the map would
    // keep only the later id.
    const leadersOf = (k: 'points' | 'rebounds' | 'assists') => {
      const top = Math.max(...lines.map((l) => l[k]))
      return lines.filter((l) => l[k] === top).map((l) => ids.get(l.player.name)!)
    }
    const winner = m.winner === '1' ? m.home_id : m.away_id
    const loser = winner === m.home_id ? m.away_id : m.home_id
    // The computed key comes last and replaces the tied category's first leader with the second.
    // If settlement accepted only the first player at the top, this pick would lose.
    const right = { points: leadersOf('points')[0], rebounds: leadersOf('rebounds')[0], assists: leadersOf('assists')[0], [tie]: leadersOf(tie)[1] }
    // A player of the same match who does not lead the rebounds, so the pick is accepted when
    // submitted and wrong when judged.
    const notLeader = [...ids.values()].find((id) => !leadersOf('rebounds').includes(id))!

    // the match as it was before tip-off, then the clock plays it to the end again
    app.db.prepare("UPDATE matches SET status_id = 1, full_score = '', winner = '' WHERE id = ?").run(m.id)
    // The first user has everything right, the second only the wrong winner, the third only the
    // wrong rebounds leader. Together they show that a single miss loses the whole prediction.
    const [a, b, c] = users
    expect(await submit(singleBody(m, { team_id: winner, ...right }), a)).toMatchObject({ code: 1 })
    expect(await submit(singleBody(m, { team_id: loser, ...right }), b)).toMatchObject({ code: 1 })
    expect(await submit(singleBody(m, { team_id: winner, ...right, rebounds: notLeader }), c)).toMatchObject({ code: 1 })
    // Read after the three charges, so any difference later comes from settlement alone.
    const before = users.map(points)
    // Has to be in place before the tick, which sends the pushes.
    const pushed = vi.spyOn(hub, 'send')
    // One tick both finishes the match and judges its predictions, and the results can be read
    // straight afterwards.
    app.season.clock.tick()

    const verdict = async (u: { token: string }) => {
      // A page of one record is enough because the newest comes first, and the prediction just
      // submitted is the newest.
      const [rec] = (await callOp(app, forecastOps.myForecast, { page: 1, size: 1, type: 1 }, u.token)).data
      return { rec, detail: (await callOp(app, forecastOps.forecastDetail, { id: rec.id, type: 1 }, u.token)).data as SingleForecastDetail }
    }
    const [va, vb, vc] = [await verdict(a), await verdict(b), await verdict(c)]
    expect([va.rec, vb.rec, vc.rec].map((r) => [r.state, r.is_win])).toEqual([[1, 1], [1, 0], [1, 0]])
    // The prize of 300 goes to the first user alone. A lost prediction gets nothing back, not even
    // its cost.
    expect(users.map(points)).toEqual([before[0] + 300, before[1], before[2]])
    expect(va.detail).toMatchObject({ match_id: m.id, team_id: winner, win_team_id: winner, state: 1, is_win: 1 })
    // the tied category names the user's own tied pick
    expect(va.detail.forecast_res?.[tie]).toMatchObject({ player_id: right[tie] })
    // A wrong pick is answered with the category's first leader, whereas a right pick in a tie is
    // answered with the user's own player.
    expect(vc.detail.forecast_res?.rebounds).toMatchObject({ player_id: leadersOf('rebounds')[0] })
    // The losers are told as well, each with the id of their own record. The order of the pushes
    // is left open, and others may stand among them.
    expect(pushed.mock.calls.map(([userId, n]) => [userId, n.extras])).toEqual(
      expect.arrayContaining([
        [a.userId, { type: 3, id: va.rec.id }],
        [b.userId, { type: 3, id: vb.rec.id }],
        [c.userId, { type: 3, id: vc.rec.id }]
      ])
    )
    // judged once: another tick changes nothing
    app.season.clock.tick()
    // Without a mark on judged predictions, every further tick would pay the 300 again.
    expect(users.map(points)).toEqual([before[0] + 300, before[1], before[2]])
  })
})

describe('one user’s records', () => {
  it('are not read with another’s token, nor across groups', async () => {
    const [owner, other] = users
    const mine = (await callOp(app, forecastOps.myForecast, { page: 1, size: 50, type: 1 }, owner.token)).data
    const theirs = (await callOp(app, forecastOps.myForecast, { page: 1, size: 50, type: 1 }, other.token)).data
    expect(mine.length).toBeGreaterThan(0)
    // Both users have predicted the same matches in the tests above, so filtering by match alone
    // would not keep their lists apart.
    expect(theirs.map((r) => r.id).filter((id) => mine.some((x) => x.id === id))).toEqual([])
    // Another user's record and a record asked for in the wrong group get the same answer, so the
    // reply does not tell whether the id exists.
    expect(await callOp(app, forecastOps.forecastDetail, { id: mine[0].id, type: 1 }, other.token)).toEqual({ code: 0, msg: MSG.noRecord, data: null })
    expect(await callOp(app, forecastOps.forecastDetail, { id: mine[0].id, type: 2 }, owner.token)).toEqual({ code: 0, msg: MSG.noRecord, data: null })
  })
})

describe('the season outcome', () => {
  it('is a bracket that holds together: each stage from the one before, champions from the last', () => {
    // The outcome can be read while matches are still to be played, which lets the tests choose
    // right and wrong picks in advance.
    const o = seasonOutcome(app.db, app.season)
    for (const side of ['east', 'west'] as const) {
      const [s8, s4, s2] = [o.bracket[`${side}_sort8`], o.bracket[`${side}_sort4`], o.bracket[`${side}_sort2`]]
      // The set has 8 members only if no team appears twice among the first eight.
      expect([s8.length, s4.length, s2.length, new Set(s8).size]).toEqual([8, 4, 2, 8])
      expect(s4.every((t) => s8.includes(t)) && s2.every((t) => s4.includes(t))).toBe(true)
      expect(s2).toContain(o[`${side}_first`])
      // Both lists are copied before sorting, because `sort` works in place and the next check
      // needs the original order, where the champion comes first.
      expect([...o.playoff[side]].sort()).toEqual([...s8].sort())
      expect(o.playoff[side][0]).toBe(o[`${side}_first`])
      expect(o.regular[side]).toHaveLength(8)
    }
    expect([o.east_first, o.west_first]).toContain(o.super_first)
  })

  it('is published by the admin action only with the key: predictions judged, prizes credited and recorded, type 5 pushed', async () => {
    // Read before the predictions are made, so that the first user can name the western champion
    // and the second a team that is not.
    const o = seasonOutcome(app.db, app.season)
    const [a, b] = [signIn(app, 0), signIn(app, 1)]
    await submit({ type: 13, data: JSON.stringify({ west_first: o.west_first }) }, a)
    await submit({ type: 13, data: JSON.stringify({ west_first: west.find((t) => t !== o.west_first) }) }, b)
    const publish = (key?: string) => app.inject({ method: 'POST', url: ADMIN_SEASON_PATH, headers: key ? { 'x-admin-key': key } : {}, payload: {} })
    // A missing key and a wrong one both get 404, as if there were no such address.
    expect((await publish()).statusCode).toBe(404)
    expect((await publish('wrong')).statusCode).toBe(404)
    // Taken after the prediction was paid for, so publishing must leave `spent` as it is and
    // change only the balance and `won`.
    const [before, spent] = [points(a), (await callOp(app, forecastOps.getSeasonForecastIntegral, {}, a.token)).data.spent]
    const pushed = vi.spyOn(hub, 'send')
    expect((await publish(ADMIN_KEY)).json()).toMatchObject({ code: 1 })

    const detail = async (u: { token: string }) => {
      const list = (await callOp(app, forecastOps.myForecast, { page: 1, size: 10, type: 2 }, u.token)).data
      // The list also holds the user's other season predictions, so the record is found by its
      // kind and not by its place.
      const rec = list.find((r) => r.type === 13)!
      return (await callOp(app, forecastOps.forecastDetail, { id: rec.id, type: 2 }, u.token)).data as SeasonForecastDetail
    }
    const [da, db] = [await detail(a), await detail(b)]
    expect([da.state, da.is_win, db.state, db.is_win]).toEqual([1, 1, 1, 0])
    expect(da.forecast_res).toEqual({ west_first: o.west_first })
    expect(da.champion?.name_short).toBe(TEAMS.find((t) => t.id === o.west_first)!.name_short)
    // The prize for kind 13 is 500. The earlier kind 12 prediction was chosen to lose and adds
    // nothing.
    expect(points(a)).toBe(before + 500)
    expect(await callOp(app, forecastOps.getSeasonForecastIntegral, {}, a.token)).toMatchObject({ data: { spent, won: 500 } })
    expect(app.db.prepare('SELECT goods_name FROM forecast_prizes WHERE user_id = ?').pluck().all(a.userId)).toEqual(['西部冠军球队主场球衣'])
    // Looks only for a type 5 among this user's pushes, since other kinds may have been recorded
    // as well.
    expect(pushed.mock.calls.filter(([u]) => u === a.userId).map(([, n]) => n.extras.type)).toContain(5)
    // the season is over: no more season predictions
    expect(await submit({ type: 19, data: JSON.stringify({ west_sort: west.slice(0, 8) }) }, a)).toMatchObject({ code: 0, msg: MSG.closed })
  })
})

describe('the seeded playoff phase', () => {
  it('judges the regular-season kinds once the playoffs are under way and the playoff kinds once the finals are over', async () => {
    const dataDir = tempDir()
    const at = manualClock(Date.UTC(2026, 11, 24, 2, 0, 0))
    // An app with its own folder and clock, so moving to the playoffs does not disturb the shared
    // one.
    const regular = await testApp({ dataDir, now: at.now })
    regular.season.stop()
    const me = signIn(regular, 0)
    const o = seasonOutcome(regular.db, regular.season)
    const take = (type: number, data: object) => callOp(regular, forecastOps.matchForecast, { type, data: JSON.stringify(data) }, me.token)
    // Both picks are right, one of a regular-season kind and one of a playoff kind, so the only
    // question left is when each is judged.
    expect(await take(15, { east_sort: o.regular.east })).toMatchObject({ code: 1 })
    expect(await take(12, { east_first: o.east_first })).toMatchObject({ code: 1 })
    // Closed before the second app opens the same folder, so the two never work on the same data
    // at once.
    await regular.close()

    // the same data, the season shown in its playoffs
    const playoffs = await testApp({ dataDir, now: at.now, env: { SEASON_PHASE: 'playoffs' } })
    try {
      playoffs.season.stop()
      const verdicts = () => playoffs.db.prepare('SELECT type, state, is_win FROM forecasts WHERE user_id = ? ORDER BY type').all(me.userId)
      // No tick has been asked for yet: starting in the playoffs is enough to judge the
      // regular-season kind, while the champion of the east is still open.
      expect(verdicts()).toEqual([
        { type: 12, state: 0, is_win: 0 },
        { type: 15, state: 1, is_win: 1 }
      ])
      // Match starts are stored in seconds and the season's time is in milliseconds, hence the
      // factor of 1000 in the next step.
      const last = playoffs.db.prepare("SELECT MAX(start_at) FROM matches WHERE stage = 'playoffs'").pluck().get() as number
      // Goes to six hours after the last playoff match begins, which leaves it time to end. The
      // distance is measured from the season's own time, because the playoff phase shifts that
      // away from the clock passed in.
      at.advance(last * 1000 + 6 * 3600 * 1000 - playoffs.season.now())
      playoffs.season.clock.tick()
      // Kind 12 is now judged and won; kind 15 keeps the verdict it already had.
      expect(verdicts()).toEqual([
        { type: 12, state: 1, is_win: 1 },
        { type: 15, state: 1, is_win: 1 }
      ])
    } finally {
      // `afterAll` closes only the shared app, so this one has to be closed here, also when a
      // check fails.
      await playoffs.close()
    }
  })
})
