/*
 * Checks the quarter table, player tables and comparison bars on statistics read from raw replies.
 * Team lines are keyed by id: the first two follow the numeric id order, while the bars put the
 * home team on the left. The overtime cases also take their periods and final score from the
 * detail rules, so the total in the table and the score in the header cannot drift apart
 * unnoticed.
 */
import { describe, it, expect } from 'vitest'
import { barPercents, compareRows, hasLineFor, orderedTeamIds, playerTables, quarterHead, quarterRows } from './statsRules'
import { emptyMatch, readMatch, readMatchStats } from '@/api/matchRecords'
import { matchScore, periodTexts } from '../../detailRules'
import { num, text } from '@/api/decode'

// the rules take the statistics as the api reads them (`data.data` of the envelope)
const stats = (team: unknown, player?: unknown) => readMatchStats({ data: { team, player } })
/**
 * Takes only the team half of the statistics, for rules that need no player lines.
 */
const lines = (team: unknown) => stats(team).team

/**
 * All seven compared totals start at 0, so a case names only those it cares about. The short name
 * is the last two characters of the name.
 */
const line = (name: string, extra: Record<string, unknown> = {}) => ({
  team: { name, name_short: name.slice(-2), logo: `/static/teams/${name}.png` },
  rebounds: 0,
  assists: 0,
  steals: 0,
  blocks: 0,
  turnovers: 0,
  free_throws: 0,
  fouls: 0,
  ...extra
})

describe('quarter table', () => {
  // home team 21, away team 4: the away team has the lower id
  const team = { '21': line('主队'), '4': line('客队'), '9': line('别队') }

  it('puts the lower id first even when it is the away team, and keeps only the two sides', () => {
    // Id 4 comes before 21, so the away row is first and takes the numbers after ":", 25 + 28 =
    // 53. Team 9 plays no part in this match and gets no row.
    const rows = quarterRows(lines(team), 21, 4, ['30:25', '20:28', '', ''])
    expect(rows.map((r) => r.name)).toEqual(['客队', '主队'])
    expect(rows[0]).toMatchObject({ cells: ['25', '28', '- : -', '- : -'], total: 53 })
    expect(rows[1]).toMatchObject({ cells: ['30', '20', '- : -', '- : -'], total: 50 })
  })

  // An unreadable or missing quarter shows the placeholder and adds nothing: "10:12", "", "8:9",
  // "" gives 10 + 8 = 18 for the home side. A shorter list is filled up to four cells.
  it.each([
    ['before tip-off', ['', '', '', ''], ['- : -', '- : -', '- : -', '- : -'], 0],
    ['quarters with blanks', ['10:12', '', '8:9', ''], ['10', '- : -', '8', '- : -'], 18],
    ['a quarter without ":"', ['10', '5:5', ' ', null], ['- : -', '5', '- : -', '- : -'], 5],
    ['fewer than four quarters handed in', ['1:2'], ['1', '- : -', '- : -', '- : -'], 1]
  ])('%s', (_name, q, cells, total) => {
    // the quarter texts come from the match, read as text
    const [home] = quarterRows(lines({ '3': line('主队'), '5': line('客队') }), '3', '5', (q as unknown[]).map(text))
    expect(home.cells).toEqual(cells)
    expect(home.total).toBe(total)
  })

  // regulation 100:100, then the periods; "总分" must be the final score the header shows
  it.each([
    ['no overtime', { full_score: '100:98', q4_score: '25:23' }, ['球队', '1st', '2nd', '3rd', '4th', '总分'], [100, 98]],
    ['one period', { extra_score: '12:9', ot_scores: ['12:9'] }, ['球队', '1st', '2nd', '3rd', '4th', 'OT1', '总分'], [112, 109]],
    ['two periods', { extra_score: '22:19', ot_scores: ['10:10', '12:9'] }, ['球队', '1st', '2nd', '3rd', '4th', 'OT1', 'OT2', '总分'], [122, 119]],
    ['only the overtime total', { extra_score: '12:9' }, ['球队', '1st', '2nd', '3rd', '4th', 'OT1', '总分'], [112, 109]]
  ])('an overtime match, %s: a column a period, totals (home, away) with overtime', (_n, over, head, totals) => {
    // `over` replaces single fields of a 100:100 match. With two periods the home cells add up to
    // 4 × 25 + 10 + 12 = 122 and the away cells to 100 + 10 + 9 = 119. When only the overtime
    // total is known, it fills a single OT1 column.
    const match = readMatch({ q1_score: '25:25', q2_score: '25:25', q3_score: '25:25', q4_score: '25:25', full_score: '100:100', ...over }) ?? emptyMatch()
    const periods = periodTexts(match)
    expect(quarterHead(periods.length)).toEqual(head)
    const rows = quarterRows(lines({ '3': line('主队'), '5': line('客队') }), 3, 5, periods)
    // The header has two columns that are not period cells, the team name and the total, hence the
    // minus 2.
    expect(rows.map((r) => r.cells.length)).toEqual([head.length - 2, head.length - 2])
    // the home team 3 has the lower id: its row comes first
    expect(rows.map((r) => r.total)).toEqual(totals)
    // The table sums the periods while the header score comes from `matchScore`; both have to
    // arrive at the same totals.
    const score = matchScore(match)
    expect([score.home, score.away]).toEqual(totals)
  })

  it('orders ids as numbers, not as text', () => {
    // As text "10" and "100" would sort before "9". The entry without a line is gone after
    // reading, so its key does not appear.
    expect(orderedTeamIds(lines({ '10': line('a'), '9': line('b'), '100': line('c'), bad: null }))).toEqual(['9', '10', '100'])
  })

  it('knows whether the home team has a line', () => {
    expect(hasLineFor(lines({ '3': line('a') }), 3)).toBe(true)
    // An empty id stands for a match that has not loaded. `sameId` rejects it before converting,
    // because `Number('')` is 0 and would match a key "0".
    expect(hasLineFor(lines({ '3': line('a') }), '')).toBe(false)
    expect(hasLineFor(lines({ '3': null }), 3)).toBe(false)
    expect(hasLineFor(lines(null), 3)).toBe(false)
  })
})

describe('player tables', () => {
  it('one per team in id order, "--" without a player, 0 for an absent number', () => {
    const read = stats(
      { '21': line('主队'), '4': line('客队') },
      {
        '21': [{ player: { name: '甲' }, points: 30, rebounds: 5, assists: 7, steals: 1 }, { points: '4' }, null],
        '4': 'oops'
      }
    )
    // The text "4" is read as the number 4, the null entry is dropped, and a player value that is
    // no list leaves team 4 with an empty table. Values follow `PLAYER_FIELDS`, so the last 0 is
    // the absent blocks.
    const tables = playerTables(read.team, read.player)
    expect(tables.map((t) => t.title)).toEqual(['球员统计 - 客队', '球员统计 - 主队'])
    expect(tables[0].rows).toEqual([])
    expect(tables[1].rows).toEqual([
      { name: '甲', values: [30, 5, 7, 1, 0] },
      { name: '--', values: [4, 0, 0, 0, 0] }
    ])
  })

  it('statistics without player lines still give a table per team', () => {
    const read = stats({ '1': line('甲队') }, undefined)
    // Tables are built from the team lines, so the title and id are there even when no player data
    // came.
    expect(playerTables(read.team, read.player)).toEqual([{ id: '1', title: '球员统计 - 甲队', rows: [] }])
  })
})

describe('comparison bars', () => {
  // Negative totals count as 0, so -3 against 3 gives 0 and 100. The shares are rounded
  // separately: 1 against 2 is 33.3 and 66.7, shown as 33 and 67. Two zeros return early, which
  // avoids dividing by 0.
  it.each([
    [30, 10, [75, 25]],
    [1, 2, [33, 67]],
    [0, 0, [0, 0]],
    [0, 5, [0, 100]],
    ['5', '5', [50, 50]],
    [null, 'x', [0, 0]],
    [-3, 3, [0, 100]]
  ])('%j against %j', (h, a, expected) => {
    // totals are read as numbers, 0 where unreadable
    expect(barPercents(num(h), num(a))).toEqual(expected)
  })

  it('compares the seven totals in order, home on the left whatever the ids', () => {
    // The away team has the lower id here, yet home stays on the left: `compareRows` looks up each
    // side by id and ignores the key order. Rebounds of 30 and 10 give 75 and 25 percent.
    const rows = compareRows(lines({ '4': line('客队', { rebounds: 10, assists: 2 }), '21': line('主队', { rebounds: 30, assists: 1 }) }), 21, 4)
    expect(rows.map((r) => r.label)).toEqual(['篮板', '助攻', '抢断', '盖帽', '失误', '罚球', '犯规'])
    expect(rows[0]).toMatchObject({ home: 30, away: 10, homePct: 75, awayPct: 25 })
    expect(rows[1]).toMatchObject({ home: 1, away: 2, homePct: 33, awayPct: 67 })
    expect(rows[2]).toMatchObject({ home: 0, away: 0, homePct: 0, awayPct: 0 })
  })
})
