// @vitest-environment node
// Judging picks against an outcome, on plain values.
import { describe, expect, it } from 'vitest'
import { judgeMatch, judgeSeason, leaders, type SeasonOutcome } from './rules'

// Both judging inputs are built by hand, so a case fails only when leaders or judgeMatch changes
// its answer.
describe('a single match', () => {
  // Two ties are set up on purpose. Points top out at 30 for players 1 and 2, rebounds at 12 for
  // players 2 and 3, while assists have the single leader 2 with 11.
  const lines = [
    { id: 1, points: 30, rebounds: 9, assists: 4 },
    { id: 2, points: 30, rebounds: 12, assists: 11 },
    { id: 3, points: 12, rebounds: 12, assists: 2 }
  ]
  // Passing the lines through leaders gives points [1, 2], rebounds [2, 3] and assists [2], so the
  // cases below also cover how ties are collected.
  const outcome = { win_team_id: 7, leaders: { points: leaders(lines, 'points'), rebounds: leaders(lines, 'rebounds'), assists: leaders(lines, 'assists') } }
  it.each([
    ['every pick right', 7, { points: 1, rebounds: 3, assists: 2 }, true],
    ['the other tied scorer and rebounder', 7, { points: 2, rebounds: 2, assists: 2 }, true],
    ['the losing side', 8, { points: 1, rebounds: 3, assists: 2 }, false],
    ['one category wrong', 7, { points: 3, rebounds: 3, assists: 2 }, false]
  ])('%s', (_what, team, picks, right) => {
    expect(judgeMatch(team, picks, outcome)).toBe(right)
  })
})

describe('a season kind', () => {
  // East ids run 1 to 8 and west ids 16 to 23. Judging compares numbers only and looks no team up.
  const e = [1, 2, 3, 4, 5, 6, 7, 8]
  const w = [16, 17, 18, 19, 20, 21, 22, 23]
  // The playoff ranking in the east starts 3, 1, 2 while the regular table starts 1, 2, 3. That
  // difference lets the cases prove that kind 18 reads the one and kinds 14 and 15 the other.
  const o: SeasonOutcome = {
    regular: { east: e, west: w },
    playoff: { east: [3, 1, 2, 4, 5, 6, 7, 8], west: w },
    bracket: { east_sort8: e, east_sort4: [1, 2, 3, 4], east_sort2: [1, 3], west_sort8: w, west_sort4: [16, 17, 18, 19], west_sort2: [16, 18] },
    east_first: 3,
    west_first: 16,
    super_first: 3
  }
  const swapped = [2, 1, 3, 4, 5, 6, 7, 8]
  // Most lists are reversed here, which must still pass because kind 11 compares each stage as a
  // set of teams.
  const bracket = { east_first: 3, west_first: 16, super_first: 3, east_sort8: [...e].reverse(), east_sort4: [4, 3, 2, 1], east_sort2: [3, 1], west_sort8: w, west_sort4: [19, 18, 17, 16], west_sort2: [18, 16] }
  it.each([
    ['12: the east champion', 12, { east_first: 3 }, true],
    ['13: a wrong west champion', 13, { west_first: 17 }, false],
    ['14: both tables in order', 14, { east_sort: e, west_sort: w }, true],
    ['15: two places swapped', 15, { east_sort: swapped }, false],
    ['18: the playoff ranking, not the regular table', 18, { east_sort: e }, false],
    ['17: ranking and champions', 17, { east_first: 3, west_first: 16, super_first: 3, east_sort: [3, 1, 2, 4, 5, 6, 7, 8], west_sort: w }, true],
    ['17: one champion wrong', 17, { east_first: 3, west_first: 16, super_first: 16, east_sort: [3, 1, 2, 4, 5, 6, 7, 8], west_sort: w }, false],
    ['11: each stage the right teams, in any slot', 11, bracket, true],
    ['11: an empty slot is never right', 11, { ...bracket, west_sort2: [18, null] }, false],
    ['11: a wrong team in the four', 11, { ...bracket, east_sort4: [5, 3, 2, 1] }, false]
  ])('%s', (_what, kind, picks, right) => {
    expect(judgeSeason(kind, picks, o)).toBe(right)
  })
})
