/*
 * Checks both formatters. timeFormat gets the same moment as seconds, milliseconds, numeric text
 * and date text, plus unreadable input; timeFormatChat gets times around a frozen now, because its
 * wording depends on the distance to today.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { timeFormat } from './timeFormat'
import { timeFormatChat } from './timeFormatChat'

// local times, so the tests hold in any time zone
const ms = new Date(2024, 2, 5, 8, 7, 9).getTime()
/**
 * A whole number, since the date above has no milliseconds.
 */
const sec = ms / 1000

describe('timeFormat', () => {
  it.each([
    [sec, undefined, '2024-03-05'],
    [ms, undefined, '2024-03-05'],
    [String(sec), 'yyyy-mm-dd', '2024-03-05'],
    [sec, 'mm-dd hh:MM', '03-05 08:07'],
    [ms, 'yyyy/mm/dd hh:MM:ss', '2024/03/05 08:07:09'],
    [sec, 'yyyy年mm月dd日', '2024年03月05日'],
    // letters outside the tokens stay as they are
    [sec, 'hh点MM分 (Day)', '08点07分 (Day)'],
    ['2024-03-05 08:07:09', 'mm-dd hh:MM', '03-05 08:07']
  ])('%s with %s → %s', (time, pattern, expected) => {
    expect(timeFormat(time, pattern)).toBe(expected)
  })

  it.each([[null], [undefined], [''], ['not a date'], [Number.NaN]])('%s gives an empty text', (time) => {
    expect(timeFormat(time as never, 'yyyy-mm-dd')).toBe('')
  })
})

describe('timeFormatChat', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // Months count from 0, so 5 is June; the result is in seconds.
  const at = (...args: [number, number, number, number, number]) => new Date(...args).getTime() / 1000

  it.each([
    ['today', at(2024, 5, 15, 0, 5), '00:05'],
    ['yesterday', at(2024, 5, 14, 23, 59), '昨天 23:59'],
    ['earlier this year', at(2024, 0, 2, 9, 30), '01月02日 09:30'],
    ['a former year', at(2023, 11, 31, 21, 4), '2023年12月31日 21:04']
  ])('%s', (_name, time, expected) => {
    // With now at 15 June 10:00, 14 June 23:59 is only ten hours back yet reads as yesterday:
    // calendar days decide, not elapsed hours.
    vi.useFakeTimers().setSystemTime(new Date(2024, 5, 15, 10, 0))
    expect(timeFormatChat(time)).toBe(expected)
  })

  it('counts yesterday across a new year', () => {
    // The day before lies in another year here, yet must not get the form with the year.
    vi.useFakeTimers().setSystemTime(new Date(2024, 0, 1, 8, 0))
    expect(timeFormatChat(at(2023, 11, 31, 22, 10))).toBe('昨天 22:10')
  })

  it('gives nothing for a missing time', () => {
    expect(timeFormatChat(undefined)).toBe('')
  })
})
