/*
 * Pins the rules of the match detail page: reading and adding scores, the button under the score,
 * the tabs and the decision to refresh by itself. Raw values mostly pass through the api readers
 * first, so numbers sent as text and absent fields are covered too. Every rule is called as a
 * plain function, and the refresh rule gets the current time as an argument, so no case depends on
 * the clock.
 */
import { describe, it, expect } from 'vitest'
import { matchScore, parseScore, queryTab, shouldRefresh, statusButton, tabCaptions } from './detailRules'
import { emptyMatch, readMatch, readStatus } from '@/api/matchRecords'
import { readConfig } from '@/api/accountRecords'
import { text } from '@/api/decode'

describe('score texts', () => {
  // One readable side is enough: "x:7" counts the other side as 0. With neither side readable, as
  // in ":", or without a ":", the result is null.
  it.each([
    ['100:100', { home: 100, away: 100 }],
    [' 12 : 9 ', { home: 12, away: 9 }],
    ['0:0', { home: 0, away: 0 }],
    ['x:7', { home: 0, away: 7 }],
    ['', null],
    ['100', null],
    [':', null],
    [null, null],
    [42, null]
  ])('%j reads as %j', (score, expected) => {
    // a score field is read as text first
    expect(parseScore(text(score))).toEqual(expected)
  })
})

describe('the shown score', () => {
  // Quarters left out are blank, so a case can stop after any quarter.
  const q = (q1 = '', q2 = '', q3 = '', q4 = '') => ({ q1_score: q1, q2_score: q2, q3_score: q3, q4_score: q4 })
  // A readable regulation score is preferred to the quarters, and overtime is added to either.
  // Without it, the home quarters 1 + 3 + 5 + 7 = 16 plus 5 give 21, and the away quarters 2 + 4 +
  // 6 + 8 = 20 plus 3 give 23.
  it.each([
    ['regulation 100:100 plus overtime 12:9', { full_score: '100:100', extra_score: '12:9', ...q('25:20', '25:30', '25:25', '25:25') }, [112, 109]],
    ['regulation without overtime', { full_score: '98:101', extra_score: '' }, [98, 101]],
    ['first two quarters only', { full_score: '', ...q('20:18', '25:22') }, [45, 40]],
    ['quarters with blanks between', { full_score: '', ...q('20:18', '', '30:31', '') }, [50, 49]],
    ['quarters plus overtime, no regulation score', { full_score: '', extra_score: '5:3', ...q('1:2', '3:4', '5:6', '7:8') }, [21, 23]],
    ['regulation score without ":" falls back to the quarters', { full_score: '100', ...q('20:18') }, [20, 18]],
    ['nothing played yet', { full_score: '', extra_score: '', ...q() }, [0, 0]],
    ['no fields at all', {}, [0, 0]],
    ['not a record', null, [0, 0]]
  ])('%s', (_name, match, [home, away]) => {
    expect(matchScore(readMatch(match) ?? emptyMatch())).toEqual({ home, away })
  })
})

describe('the button under the score', () => {
  // Only status 1 gives a button that acts. Subscribing dims it but leaves it active, so the user
  // can still press it. Statuses without a text, such as 6 or 99, give null and therefore no
  // button.
  it.each([
    [1, false, { text: '订阅', action: true, dim: false }],
    [1, true, { text: '已订阅', action: true, dim: true }],
    ['1', false, { text: '订阅', action: true, dim: false }],
    [10, false, { text: '已结束', action: false, dim: true }],
    [2, false, { text: '进行中', action: false, dim: true }],
    [12, false, { text: '进行中', action: false, dim: true }],
    [0, false, { text: '异常', action: false, dim: true }],
    [13, false, { text: '延期', action: false, dim: true }],
    [14, false, { text: '取消', action: false, dim: true }],
    [15, false, { text: '待定', action: false, dim: true }],
    [6, false, null],
    [99, false, null],
    ['abc', false, null],
    [undefined, false, null]
  ])('status %j, subscribed %j', (status, subscribed, expected) => {
    expect(statusButton(readStatus(status), subscribed)).toEqual(expected)
  })
})

describe('tabs', () => {
  it.each([
    [1, ['赛况', '讨论', '数据', '预测']],
    ['1', ['赛况', '讨论', '数据', '预测']],
    [0, ['赛况', '讨论', '数据']],
    [undefined, ['赛况', '讨论', '数据']]
  ])('forecast switch %j gives %j', (sw, captions) => {
    // The switch may arrive as 1 or "1"; when it is 0 or absent, the forecast tab is left out and
    // the other three keep their places.
    expect(tabCaptions(readConfig({ forecast_switch: sw }).forecast_switch)).toEqual(captions)
  })

  it.each([
    ['2', 2],
    ['0', 0],
    ['3', 3],
    ['', null],
    ['-1', null],
    ['x', null],
    [undefined, null]
  ])('query current %j selects %j', (v, tab) => {
    // "0" has to select the first tab, so a result of 0 must be kept apart from null, which means
    // the query names no tab.
    expect(queryTab(v)).toBe(tab)
  })
})

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Writes an instant as text without a zone, using local getters, so reading it back as local time
 * gives the same minute wherever the tests run.
 */
const localText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

describe('self-refresh of the open detail', () => {
  // A fixed instant with an explicit offset, in milliseconds. The numeric start times below are
  // divided by 1000 because the rule takes them in seconds.
  const now = Date.parse('2026-12-23T10:00:00+08:00')
  const min = 60_000
  // A live match refreshes although it began an hour ago. One not yet started does so only near
  // tip-off: 5 minutes ahead or 2 minutes past counts, 2 hours ahead or a day past does not. A
  // missing start time means no refresh.
  it.each([
    ['live', 4, now / 1000 - 3600, true],
    ['not started, tip-off in 5 minutes (seconds)', 1, (now + 5 * min) / 1000, true],
    ['not started, tip-off just passed (local time text)', 1, localText(now - 2 * min), true],
    ['not started, tip-off long past', 1, (now - 24 * 60 * min) / 1000, false],
    ['not started, tip-off in 2 hours', 1, (now + 120 * min) / 1000, false],
    ['not started, no start time', 1, '', false],
    ['finished', 10, now / 1000 - 9000, false],
    ['postponed', 13, now / 1000, false]
  ])('%s', (_n, status, startAt, expected) => {
    expect(shouldRefresh(status, startAt, now)).toBe(expected)
  })
})
