/*
 * Runs the two pure rules of the live room over tables of cases, with no screen or server. The
 * merge cases give sequence numbers and compare the resulting order and the gap flag; the caption
 * cases pair a match status with the newest line held.
 */
import { describe, expect, it } from 'vitest'
import type { LivePlay } from '@contract/live'
import { mergePlays, roomStatus } from './liveRoomRules'

const line = (seq: number, over: Partial<LivePlay> = {}): LivePlay => ({
  seq,
  period: 1,
  period_name: '第1节',
  clock: '10:00',
  side: 1,
  kind: 'score',
  text: `第${seq}条`,
  home_score: seq,
  away_score: 0,
  ...over
})
const seqs = (list: LivePlay[]) => list.map((l) => l.seq)
/**
 * Shared by the table's rows, so a merge that changed its input would spoil the rows after it.
 */
const held = [line(1), line(2), line(3)]

describe('lines joining those held', () => {
  it.each([
    ['the next ones', [4, 5], [1, 2, 3, 4, 5], false],
    ['repeats of held lines, then new', [2, 3, 4], [1, 2, 3, 4], false],
    ['only repeats', [1, 3], [1, 2, 3], false],
    ['new ones out of order', [5, 4], [1, 2, 3, 4, 5], false],
    ['a line past a hole', [6], [1, 2, 3], true],
    ['the next, then a hole', [4, 7, 8], [1, 2, 3, 4], true],
    ['nothing', [], [1, 2, 3], false]
  ])('%s', (_n, incoming, want, gap) => {
    const merged = mergePlays(held, incoming.map((s) => line(s)))
    expect([seqs(merged.list), merged.gap]).toEqual([want, gap])
  })

  it('starts an empty room from line 1 only', () => {
    expect(mergePlays([], [line(2)]).gap).toBe(true)
    expect(seqs(mergePlays([], [line(1), line(2)]).list)).toEqual([1, 2])
  })
})

describe('the caption under the score', () => {
  // The newest line can run ahead of the status: a final line ends the match while the status is
  // still 5, and a first line replaces the not-started caption at status 1.
  it.each([
    ['before tip-off', 1, undefined, '未开始'],
    ['a line in the first quarter', 2, line(5, { clock: '08:42' }), '第1节 08:42'],
    ['the clock not yet moved, a line already there', 1, line(1, { kind: 'start', clock: '12:00' }), '第1节 12:00'],
    ['half-time', 3, line(80, { kind: 'end', period: 2, period_name: '第2节' }), '中场休息'],
    ['the end of the third', 4, line(160, { kind: 'end', period: 3, period_name: '第3节' }), '第3节结束'],
    ['overtime', 5, line(300, { period: 5, period_name: '加时1', clock: '03:10' }), '加时1 03:10'],
    ['the final line before the row knows', 5, line(320, { kind: 'final' }), '已结束'],
    ['finished', 10, undefined, '已结束'],
    ['postponed', 13, undefined, '延期']
  ])('%s', (_n, status, last, want) => expect(roomStatus(status, last)).toBe(want))
})
