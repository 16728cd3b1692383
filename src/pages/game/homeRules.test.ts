/*
 * Checks the home screen's rules as plain function calls, without mounting a page. The match and
 * ranking cases send raw reply data through the api readers first, so reader and rule are tested
 * as one path and broken input can be written as the server might send it. The header and address
 * cases call their functions directly, and the address is parsed back to see what the detail
 * screen would receive.
 */
import { describe, expect, it } from 'vitest'
import {
  FILTER_ALL,
  FILTER_LIVE,
  columnWidth,
  headerOpacity,
  matchUrl,
  pickTodayMatches,
  rankTopTen,
  unitsToPx
} from './homeRules'
import { parseUrl } from '@/platform/nav'
import { installApp } from '@/app/install'
import { readMatchDays, readStandings } from '@/api/matchRecords'

// the rules take the replies as the api reads them (`data.data` of the envelope)
const today = (days: unknown, filter: typeof FILTER_ALL, day: string) => pickTodayMatches(readMatchDays({ data: days }), filter, day)
/**
 * When the reader yields nothing, the empty record gives the ranking no conferences to walk, so
 * the result is an empty list instead of an exception.
 */
const topTen = (conferences: unknown) => rankTopTen(readStandings({ data: conferences }) ?? {})

const TODAY = '2024-05-02'
/**
 * The status is `unknown` so the table below can pass text and null as well as numbers.
 */
const m = (id: number, status_id: unknown) => ({ id, status_id, home_team: { name_short: `H${id}` }, away_team: { name_short: `A${id}` } })

describe('pickTodayMatches', () => {
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
    [5, true],
    [7, true],
    [10, false],
    [11, true],
    [12, true],
    [13, false],
    [14, false],
    [15, false],
    // no row in the status table: not in progress
    [6, false],
    ['4', true],
    [null, false],
    ['x', false]
  ])('filter 2 keeps status %j only when in progress', (status, kept) => {
    // With one match in the day, the length tells whether it was kept. The second check proves
    // that the reader let the status through, so a 0 under filter 2 comes from the filter.
    expect(today({ [TODAY]: [m(1, status)] }, FILTER_LIVE, TODAY)).toHaveLength(kept ? 1 : 0)
    expect(today({ [TODAY]: [m(1, status)] }, FILTER_ALL, TODAY)).toHaveLength(1)
  })

  it('sets every kept match to today and keeps the last day of the reply', () => {
    // The rule takes the last value of the record, so match 1 of the earlier day disappears. Match
    // 3 stays, although status 10 is not in progress, because filter 1 drops nothing.
    const list = today({ '2024-05-01': [m(1, 2)], '2024-05-02': [m(2, 1), m(3, 10)] }, FILTER_ALL, TODAY)
    expect(list.map((x) => [x.id, x.date])).toEqual([
      [2, TODAY],
      [3, TODAY]
    ])
  })

  it.each([
    ['an empty record', {}],
    ['an empty list', []],
    ['nothing', undefined],
    ['a text', 'x']
  ])('shows no match for %s', (_name, days) => {
    expect(today(days, FILTER_ALL, TODAY)).toEqual([])
  })

  it('drops entries that are not matches and gives teams their names even when missing', () => {
    // Null and 3 are dropped, while the record with an id stays and gets teams with empty texts,
    // so a row can read `home_team.name_short` without a guard.
    const list = today({ [TODAY]: [null, 3, { id: 9, status_id: 2 }] }, FILTER_ALL, TODAY)
    expect(list).toHaveLength(1)
    expect(list[0].home_team).toMatchObject({ name_short: '', logo: '' })
  })
})

describe('rankTopTen', () => {
  const row = (name: string, points: unknown, extra: Record<string, unknown> = {}) => ({ team: { id: name, name_short: name }, points, ...extra })

  it('sorts by points over both conferences; ties keep conference, then rank order', () => {
    // The 50-point rows are walked as 尼克斯, 雄鹿, 森林狼 and must come out in that order.
    const ranked = topTen({
      东部联盟: [row('凯尔特人', 60), row('尼克斯', 50), row('雄鹿', 50)],
      西部联盟: [row('雷霆', 60), row('掘金', 55), row('森林狼', 50)]
    })
    expect(ranked.map((r) => `${r.team.name_short}/${r.partname}`)).toEqual([
      '凯尔特人/东部联盟',
      '雷霆/西部联盟',
      '掘金/西部联盟',
      '尼克斯/东部联盟',
      '雄鹿/东部联盟',
      '森林狼/西部联盟'
    ])
  })

  it('keeps ten of more rows, and all of fewer', () => {
    const many = Array.from({ length: 15 }, (_, i) => row(`T${i}`, 100 - i))
    // Points fall from 100 to 86 across the split, so the ten kept are all eight of the first
    // conference and two of the second.
    const top = topTen({ 东部联盟: many.slice(0, 8), 西部联盟: many.slice(8) })
    expect(top.map((r) => r.team.name_short)).toEqual(many.slice(0, 10).map((r) => r.team.name_short))
    expect(topTen({ 东部联盟: [row('A', 1)], 西部联盟: [] })).toHaveLength(1)
  })

  it('survives rows without team, points as text and broken conferences', () => {
    // The text '12' counts as 12 and 'x' as 0.
    const ranked = topTen({ 东部联盟: [{ points: '12' }, null, row('B', 'x')], 西部联盟: 'none' })
    expect(ranked.map((r) => [r.team.name_short, r.points])).toEqual([
      ['', 12],
      ['B', 0]
    ])
    expect(topTen(null)).toEqual([])
    expect(topTen([row('A', 1)])).toEqual([])
  })
})

describe('headerOpacity', () => {
  // 200 units of a 375 px column are 100 px
  it.each([
    [0, 375, 0],
    [-30, 375, 0],
    [50, 375, 0.5],
    [100, 375, 1],
    [400, 375, 1],
    [52, 390, 0.5],
    [NaN, 375, 0],
    [10, 0, 1]
  ])('scrolled %d px in a %d px column: %d', (scrollTop, width, opacity) => {
    // The fade distance is 200 * width / 750, so 390 px gives 104 px and a scroll of 52 is half.
    expect(headerOpacity(scrollTop, width)).toBeCloseTo(opacity, 5)
  })

  it('measures the column, falling back to the window and capping at the column width', () => {
    expect(unitsToPx(200, 750)).toBe(200)
    expect(columnWidth(390, 1200)).toBe(390)
    expect(columnWidth(0, 360)).toBe(360)
    // 1200 px of window is capped at 430.
    expect(columnWidth(null, 1200)).toBe(430)
    expect(columnWidth(undefined, undefined)).toBe(430)
  })
})

describe('matchUrl', () => {
  // Runs while the cases are collected, so the app is installed before the address is parsed.
  installApp()
  it('opens the detail with id, day and time, and stage; values survive the trip as text', () => {
    // The `&` must be encoded, or it would end `name` and begin another parameter.
    const url = matchUrl({ id: 12, date: TODAY, time: '08:30', stage_name: '季后赛&首轮' })
    const parsed = parseUrl(url)
    expect(parsed?.route.path).toBe('/pages/game/gameDetail')
    expect(parsed?.query).toEqual({ id: '12', date: `${TODAY} 08:30`, name: '季后赛&首轮' })
  })
})
