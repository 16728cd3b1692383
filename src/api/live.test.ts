/*
 * Exercises the play-by-play readers on raw lines, then a whole room watch over a fake socket with
 * fake timers. The tests play the server by hand, calling accept, receive and fail on the newest
 * socket, and judge the watch by the messages it sent, the frames it passed on and the link
 * changes it reported. The list of fake sockets is shared by the watch tests, so it is emptied
 * before each one and its length tells how many connections were opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeSocket } from '@/platform/testing/fakeSocket'
import { watchLive } from './live'
import { readLivePlays } from './liveRecords'
import type { LiveFrame } from './liveRecords'

/**
 * A well-formed raw line; the away score equals seq, so lines of different sequence also differ in
 * content.
 */
const play = (seq: number) => ({ seq, period: 1, period_name: '第1节', clock: '11:00', side: 2, kind: 'score', text: 'x', home_score: 0, away_score: seq })

describe('reading lines', () => {
  it('drops lines it cannot place and orders the rest by sequence', () => {
    // Of six entries, seq 0, null and the bare string go; 3, 1 and 2 are left and sorted.
    const list = readLivePlays([play(3), { seq: 0 }, null, { ...play(1), side: 7, kind: 'dunk', home_score: -2 }, 'x', play(2)])
    expect(list.map((l) => l.seq)).toEqual([1, 2, 3])
    // A bad field does not cost the line its place: side 7 becomes 0, the unknown kind becomes a
    // miss and the score of -2 becomes 0.
    expect(list[0]).toMatchObject({ side: 0, kind: 'miss', home_score: 0 })
  })
})

describe('watching a room', () => {
  beforeEach(() => {
    FakeSocket.instances = []
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('asks from the last line held, keeps only its match, and after a drop asks again from where it got to', () => {
    let last = 4
    const frames: LiveFrame[] = []
    const links: boolean[] = []
    const feed = watchLive({ matchId: 9, after: () => last, onFrame: (f) => frames.push(f), onLink: (o) => links.push(o), socket: FakeSocket.factory })
    FakeSocket.last().accept()
    expect(FakeSocket.last().sent).toEqual([{ type: 'watch', match_id: 9, after: 4 }])

    FakeSocket.last().receive({ type: 'plays', match_id: 9, list: [play(5)], status_id: 2 })
    // Neither the frame for match 8 nor the one of unknown type may reach onFrame.
    FakeSocket.last().receive({ type: 'plays', match_id: 8, list: [play(6)], status_id: 2 })
    FakeSocket.last().receive({ type: 'nonsense' })
    expect(frames).toEqual([{ type: 'plays', matchId: 9, list: readLivePlays([play(5)]), status: 2 }])

    // The caller moves its own position; the feed picks it up through the after callback when it
    // reconnects.
    last = 5
    FakeSocket.last().fail()
    expect(links).toEqual([true, false])
    vi.advanceTimersByTime(1000)
    expect(FakeSocket.instances).toHaveLength(2)
    FakeSocket.last().accept()
    expect(FakeSocket.last().sent).toEqual([{ type: 'watch', match_id: 9, after: 5 }])

    // leaving the room ends it for good
    feed.close()
    // A minute is far longer than the one-second retry above, so a count still at 2 shows that
    // close stops reconnecting.
    vi.advanceTimersByTime(60_000)
    expect(FakeSocket.instances).toHaveLength(2)
    expect(FakeSocket.last().closed).toBe(true)
  })

  it('keeps trying, less and less often, while the server cannot be reached', () => {
    watchLive({ matchId: 9, after: () => 0, onFrame: () => undefined, socket: FakeSocket.factory })
    const opened: number[] = []
    for (let i = 0; i < 4; i++) {
      FakeSocket.last().fail()
      let waited = 0
      const before = FakeSocket.instances.length
      // Measures each wait in steps of 100 ms; the 60-second bound ends the loop if no new socket
      // ever appears.
      while (FakeSocket.instances.length === before && waited < 60_000) {
        vi.advanceTimersByTime(100)
        waited += 100
      }
      opened.push(waited)
    }
    // Only the first and fourth waits are compared, so neighbouring waits may be equal.
    expect(opened[3]).toBeGreaterThan(opened[0])
    expect(Math.max(...opened)).toBeLessThanOrEqual(30_000)
  })
})
