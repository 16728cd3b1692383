/*
 * Checks the pure functions behind the season details, with no screen or server. Fixtures go
 * through a shared team map, are resolved into teams, and are then judged against the outcome.
 * Further cases cover the stamp and the rule for switching views.
 */
import { describe, expect, it } from 'vitest'
import type { SeasonForecastData, SeasonForecastDetail, SeasonTeam } from '@contract/forecast'
import { bracketMarks, detail2State, emptyTeam, resolveBracket, stampOf, switchView } from './seasonDetailRules'

const t = (id: number): SeasonTeam => ({ team_id: id, logo: `/t/${id}.png`, name_short: `T${id}` })
/**
 * Keys are strings, as resolveTeam looks ids up with String(id). Id 99 is left out so that a test
 * can miss.
 */
const map = Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8, 11, 12].map((id) => [String(id), t(id)]))
const detail = (over: Partial<SeasonForecastDetail>): SeasonForecastDetail => ({
  type: 14,
  state: 0,
  is_win: 0,
  team_map: map,
  my_forecast_data: {},
  forecast_res: null,
  champion: null,
  ...over
})

describe('season details', () => {
  it('kind 17: each champion box judged on its own', () => {
    // actual east A(1), west B(11), overall A(1); picked east A, overall C(2), west B
    const s = detail2State(
      detail({
        type: 17,
        state: 1,
        my_forecast_data: { east_first: 1, west_first: 11, super_first: 2, east_sort: [], west_sort: [] },
        forecast_res: { east_first: 1, west_first: 11, super_first: 1, east_sort: [1], west_sort: [11] }
      })
    )
    expect([s.eastfirst.ok, s.first.ok, s.westfirst.ok]).toEqual([true, false, true])
    // The box displays the actual champion, T1, while the user's pick, T2, is kept apart in
    // my_first.
    expect(s.first.name_short).toBe('T1')
    expect(s.my_first.name_short).toBe('T2')
  })

  it('resolves an id missing from the map as an empty team, in place', () => {
    const s = detail2State(detail({ type: 15, my_forecast_data: { east_sort: [1, 99, 3] } }))
    // The unknown 99 keeps its slot, so the teams after it do not move up.
    expect(s.my_east).toEqual([t(1), emptyTeam(), t(3)])
  })

  // In the first row the outcome is present but state is 0, so it is ignored and both sides get
  // eight placeholders. Once published, the lists are as long as the outcome's, and a missing one
  // gives length 0.
  it.each<[string, 0 | 1, SeasonForecastData | null, number, number]>([
    ['unpublished: eight empty badges each', 0, { east_sort: [1, 2] }, 8, 8],
    ['published: the outcome, a list it lacks stays empty', 1, { east_sort: [1, 2] }, 2, 0],
    ['published without any outcome', 1, null, 0, 0]
  ])('kind 14, %s', (_n, state, res, east, west) => {
    const s = detail2State(detail({ type: 14, state, forecast_res: res }))
    expect([s.east.length, s.west.length]).toEqual([east, west])
    expect(s.east.every((x) => x.team_id === 0 || x.team_id === 1 || x.team_id === 2)).toBe(true)
  })

  it('kinds 12 and 13: the user champion by its conference key; an unpublished kind 17 marks nothing', () => {
    expect(detail2State(detail({ type: 12, my_forecast_data: { east_first: 3 } })).my_champion).toEqual(t(3))
    expect(detail2State(detail({ type: 13, my_forecast_data: { west_first: 11 } })).my_champion).toEqual(t(11))
    // The east pick is 1, but forecast_res is null, so the box stays an unmarked empty team with
    // id 0.
    const s = detail2State(detail({ type: 17, my_forecast_data: { east_first: 1 } }))
    expect([s.eastfirst.ok, s.eastfirst.team_id]).toEqual([false, 0])
  })

  it('kind 11: marks right only where the pick equals the outcome of the same key', () => {
    const mine = resolveBracket(map, { east_first: 1, west_first: 11, super_first: 11, east_sort4: [1, null, 3, 4] })
    // A null inside a list becomes an empty team with id 0 at the same index.
    expect(mine.east_sort4.map((x) => x.team_id)).toEqual([1, 0, 3, 4])
    const res = resolveBracket(map, { east_first: 1, west_first: 12, super_first: 11 })
    // East matches (1 and 1) and so does the overall champion (11 and 11); west fails, 11 against
    // 12.
    expect(bracketMarks(mine, res)).toEqual({ east_first: true, super_first: true, west_first: false })
    expect(bracketMarks(mine, null)).toEqual({ east_first: false, super_first: false, west_first: false })
    // two empty picks are not a right answer
    expect(bracketMarks(resolveBracket({}, {}), resolveBracket({}, {})).east_first).toBe(false)
  })

  // The first two rows each break one condition, the view or the state, and either alone is enough
  // for no stamp despite the win.
  it.each([
    ['pre', 1, 1, null],
    ['result', 0, 1, null],
    ['result', 1, 1, '/static/game/pre_success.png'],
    ['result', 1, 0, '/static/game/pre_fail.png']
  ] as const)('stamp of view %s, state %i, win %i', (view, state, win, stamp) => {
    expect(stampOf(view, state, win)).toBe(stamp)
  })

  it('keeps the view until the result is published', () => {
    expect(switchView('result', 0)).toEqual({ toast: '请等待结果公布' })
    expect(switchView('result', 1)).toEqual({ view: 'result' })
    // Going back to the picks is allowed in any state; only the result view is held back.
    expect(switchView('pre', 0)).toEqual({ view: 'pre' })
  })
})
