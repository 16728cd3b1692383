/*
 * Feeds raw reply objects through the api readers and then through the schedule rules, so the
 * cases cover both steps as a row meets them: reading, grouping by day, merging pages, and
 * choosing score, arrow and status. Small builders supply the raw matches and cut results down to
 * dates and ids. The remaining cases check the picker's range, the detail link and object identity
 * after a merge. Nothing is mounted, and the cases share no mutable state.
 */
import { describe, it, expect } from 'vitest'
import {
  dayText,
  dimmedArrows,
  matchUrl,
  mergePage,
  pageEnd,
  pageGroups,
  parseDay,
  pickerStart,
  rowStatus,
  shownScore,
  showsScore,
  OPEN_TOTAL,
  type DayGroup
} from './scheduleRules'
import { readMatchDays, readStatus } from '@/api/matchRecords'
import { text } from '@/api/decode'

// the rules take the reply as the api reads it (`data.data` of the envelope)
const groupsOf = (days: unknown) => pageGroups(readMatchDays({ data: days }))

/**
 * A raw match as the server would send it, before any reader. It carries no score fields, so both
 * shown sides come out as "-" unless `extra` supplies them; `extra` is spread last and therefore
 * overrides the defaults.
 */
const match = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  time: '08:00',
  stage_name: '常规赛',
  status_id: 1,
  home_team: { id: 1, name_short: '湖人' },
  away_team: { id: 2, name_short: '勇士' },
  ...extra
})
/**
 * Cuts groups down to [date, ids] pairs, so one comparison checks the day order, the match order
 * and the grouping together.
 */
const ids = (groups: DayGroup[]) => groups.map((g) => [g.date, g.list.map((m) => m.id)])

describe('shown score', () => {
  it.each([
    ['regulation only', '98:87', '', '98', '87'],
    ['overtime added side by side', '100:100', '12:9', '112', '109'],
    ['before tip-off', '', '', '-', '-'],
    ['missing', undefined, undefined, '-', '-'],
    ['score text without ":"', '100', '', '-', '-'],
    ['overtime without ":" ignored', '100:100', '12', '100', '100'],
    ['blank side', ':95', '', '-', '95'],
    ['spaces around the parts', ' 101 : 99 ', '3 : 5', '104', '104'],
    ['a side that is no number stays as it came', 'x:90', '5:5', 'x', '95']
  ])('%s', (_, full, extra, home, away) => {
    // Each side is added on its own: "100:100" with "12:9" gives 112 and 109. For "x:90" with
    // "5:5" the home side stays "x" because it is not all digits, while the away side still
    // becomes 95.
    expect(shownScore(text(full), text(extra))).toEqual({ home, away })
  })
})

describe('winner arrow and status column', () => {
  it.each([
    ['1', { home: false, away: true }],
    ['2', { home: true, away: false }],
    [2, { home: true, away: false }],
    ['', { home: false, away: false }],
    [null, { home: false, away: false }]
  ])('winner %j dims the loser', (winner, dim) => {
    // `dimmedArrows` compares with the strings "1" and "2", so a numeric winner has to pass
    // through `text` first. Winner "2" is the away team, which dims the home arrow; an empty or
    // null winner dims neither.
    expect(dimmedArrows(text(winner))).toEqual(dim)
  })

  it.each([
    [1, 'subscribe', '', false],
    [2, 'live', '进行中', true],
    [5, 'live', '进行中', true],
    [12, 'live', '进行中', true],
    [10, 'finished', '已结束', true],
    ['10', 'finished', '已结束', true],
    [0, 'other', '异常', false],
    [13, 'other', '延期', false],
    [14, 'other', '取消', false],
    [15, 'other', '待定', false],
    [8, 'other', '', true],
    [99, 'other', '', false],
    ['abc', 'other', '', false],
    [undefined, 'other', '', false]
  ])('status %j → %s %j, score shown %s', (status, kind, text, score) => {
    // Status text and score visibility are decided separately. Status 8 shows a score yet has no
    // text, so its kind is "other" with an empty column.
    expect(rowStatus(readStatus(status))).toEqual({ kind, text })
    expect(showsScore(readStatus(status))).toBe(score)
  })
})

describe('day groups from pages', () => {
  it('reads a page in key order, drops what is no match and days that are no list', () => {
    const groups = groupsOf({
      '2024-03-02': [match(1), null, 'x', match(2, { full_score: '100:100', extra_score: '12:9', status_id: 10 })],
      '2024-03-03': 'oops',
      '2024-03-04': []
    })
    // A day whose value is no list disappears, but a day with an empty list stays as a group
    // without matches.
    expect(ids(groups)).toEqual([
      ['2024-03-02', [1, 2]],
      ['2024-03-04', []]
    ])
    expect(groups[0].list[1]).toMatchObject({ homeScore: '112', awayScore: '109', status_id: 10 })
  })

  // A list at the top level brings no day either, even when it holds a valid match: matches count
  // only under a day key.
  it.each([[null], [5], ['x'], [[match(1)]], [{}]])('a reply of %j brings no day', (data) => {
    expect(groupsOf(data)).toEqual([])
  })

  it('reads broken records without throwing', () => {
    const [m] = groupsOf({ d: [{ id: '7', status_id: 'x', is_subscribe: '1', home_team: null }] })[0].list
    // The id "7" becomes a number and the unreadable status becomes -1. `is_subscribe` ends as a
    // boolean because `toScheduleMatch` compares the value read with 1.
    expect(m).toMatchObject({ id: 7, status_id: -1, is_subscribe: true, homeScore: '-', awayScore: '-' })
    expect(m.home_team).toMatchObject({ name_short: '', logo: '' })
  })

  it('page 1 replaces, later pages append, and a day split across pages stays one group', () => {
    const p1 = groupsOf({ '2024-03-02': [match(1)], '2024-03-03': [match(2), match(3)] })
    const p2 = groupsOf({ '2024-03-03': [match(4)], '2024-03-04': [match(5)] })
    // Page 1 starts from an empty list, so the group "old" must be gone although it was passed in
    // as shown.
    const afterOne = mergePage([{ date: 'old', list: [] }], 1, p1)
    const afterTwo = mergePage(afterOne, 2, p2)
    expect(ids(afterTwo)).toEqual([
      ['2024-03-02', [1]],
      ['2024-03-03', [2, 3, 4]],
      ['2024-03-04', [5]]
    ])
    // the groups shown before are not changed in place
    expect(ids(afterOne)).toEqual([
      ['2024-03-02', [1]],
      ['2024-03-03', [2, 3]]
    ])
    // An empty first page still replaces, which clears the list instead of leaving outdated days
    // on screen.
    expect(ids(mergePage(afterTwo, 1, []))).toEqual([])
  })

  it.each([
    [3, 5, 3, OPEN_TOTAL],
    [0, 4, 0, 4],
    [0, 0, 0, 0]
  ])('a page of %i days with %i shown ends with endBySize(%i, %i)', (incoming, shown, count, total) => {
    // While a page brings days the total is 9999, so the list keeps asking. An empty page hands
    // over the number already shown, here 4, and that ends the loading.
    expect(pageEnd(incoming, shown)).toEqual([count, total])
  })
})

describe('date picker range', () => {
  it.each([
    ['2024-02-29', '2023-02-28'],
    ['2025-03-31', '2024-03-31'],
    ['2024-12-31', '2023-12-31'],
    ['2024-01-01', '2023-01-01'],
    ['2023-06-15', '2022-06-15']
  ])('from %s the picker starts on %s', (today, start) => {
    // From 2024-02-29 the target month is February 2023, whose last day is 28, so min(29, 28)
    // gives the 28th. Without that limit `Date` would roll over to 1 March.
    expect(dayText(pickerStart(parseDay(today)!))).toBe(start)
  })

  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-1-01', false],
    ['', false]
  ])('%j is a real day: %s', (text, real) => {
    // `Date` turns 2023-02-29 into 1 March, so the text written back differs from the input and
    // the result is null. "2024-1-01" already fails the pattern, which wants two digits for the
    // month.
    expect(parseDay(text) !== null).toBe(real)
  })
})

it('a row opens the detail with its day, time and stage', () => {
  expect(matchUrl({ id: 12, time: '08:30', stage_name: '季后赛' }, '2024-04-20')).toBe(
    '/pages/game/gameDetail?id=12&date=2024-04-20%2008%3A30&name=%E5%AD%A3%E5%90%8E%E8%B5%9B'
  )
})

describe('mergePage keeps what is shown', () => {
  it('hands back the days already shown as the same objects, and a split day as a new one', () => {
    const a = { date: '2026-12-20', list: [] as never[] }
    const b = { date: '2026-12-21', list: [{ id: 1 }] as never[] }
    const merged = mergePage([a, b], 2, [{ date: '2026-12-21', list: [{ id: 2 }] as never[] }, { date: '2026-12-22', list: [] }])
    // `toBe` compares identity: an untouched day must remain the same object to keep its
    // rendering, while a split day needs a new one so that `b.list` keeps its single match.
    expect(merged[0]).toBe(a)
    expect(merged[1]).not.toBe(b)
    expect(merged[1].list.map((m: { id: number }) => m.id)).toEqual([1, 2])
    expect(b.list).toHaveLength(1)
  })
})
