// @vitest-environment node
// The live room on the server: lines written in step with the score, read
// back by sequence, and pushed to watchers without loss or repeats.
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { LIVE_MSG, LIVE_SOCKET_PATH, liveOps, type LivePlay, type LiveServerMessage } from '../contract/live'
import { callOp, manualClock, tempDir, testApp } from './testSupport'
import { dayStartMs } from './time'
import type { MatchRow } from './season/queries'
import { readPlan } from './season/schedule'
import { gamePlays } from './season/plays'
import { timeline } from './season/playBook'

const TODAY = '2026-01-10'
/**
 * Six hours into the day the first match still stands at status 1, so a test can pick it and then
 * move the clock to its start.
 */
const EARLY = dayStartMs(TODAY) + 6 * 3600_000
const apps: FastifyInstance[] = []
// Popping as it closes leaves the list empty, so no app is closed twice by a later test.
afterEach(async () => {
  while (apps.length) await apps.pop()!.close()
})

/**
 * Each call gets its own app, data directory and hand-moved clock, so tests share no matches or
 * lines. Entries in `env` are spread last and override the defaults.
 */
async function season(env: Record<string, string> = {}) {
  const clock = manualClock(EARLY)
  const app = await testApp({ env: { SEASON_TODAY: TODAY, LIVE_SPEED: '600', ...env }, now: clock.now, dataDir: tempDir() })
  apps.push(app)
  // Time moves first and the season clock runs second, so the tick sees the new time. Advancing
  // `clock` alone writes no lines.
  const tick = (ms: number) => {
    clock.advance(ms)
    app.season.clock.tick()
  }
  return { app, clock, tick }
}

const match = (app: FastifyInstance, id: number) => app.db.prepare('SELECT * FROM matches WHERE id = ?').get(id) as MatchRow
/**
 * Picks by status 1, so call it before the clock runs: once the match leaves that status the same
 * query would return another one. The id settles equal start times.
 */
const firstToday = (app: FastifyInstance) =>
  app.db.prepare(`SELECT * FROM matches WHERE date = ? AND demo = 0 AND status_id = 1 ORDER BY start_at, id LIMIT 1`).get(TODAY) as MatchRow
/**
 * Only these five columns are read, so `minute` and `period_name` are undefined on the rows
 * despite the cast.
 */
const stored = (app: FastifyInstance, id: number) =>
  app.db.prepare('SELECT seq, kind, text, home_score, away_score FROM match_plays WHERE match_id = ? ORDER BY seq').all(id) as LivePlay[]
/**
 * "101:99" gives [101, 99]. A match without a score needs the explicit pair, since splitting an
 * empty text yields one entry and the second side would become NaN.
 */
const sides = (t: string) => (t ? t.split(':').map(Number) : [0, 0])
/** the score a match row shows, overtime included */
const shown = (m: MatchRow) => {
  // A full score of 101:101 with an extra score of 22:19 shows as [123, 120].
  const [h, a] = sides(m.full_score)
  const [eh, ea] = sides(m.extra_score)
  return [h + eh, a + ea]
}

describe('play-by-play lines', () => {
  it('are written as the clock moves, each tick ending on the score the match shows', async () => {
    const { app, clock, tick } = await season()
    const m = firstToday(app)
    // `start_at` is in seconds and the clock in milliseconds. This lands exactly on the start
    // without ticking, so the first lines can come only from the loop below.
    clock.advance(m.start_at * 1000 - clock.now())
    let seen = 0
    // 600x: a game is about 15 s of real time; quarter-second steps catch every moment of it
    for (let i = 0; i < 80 && match(app, m.id).status_id !== 10; i++) {
      // At 600x a quarter second is 150 seconds of play. Eighty steps make 20 seconds of clock
      // time, enough for a game of about 15.
      tick(250)
      const lines = stored(app, m.id)
      // Sequences run 1, 2, 3 with no gap or repeat; the reading and socket tests below count on
      // that.
      expect(lines.map((l) => l.seq)).toEqual(lines.map((_, k) => k + 1))
      // With no line written yet there is no last score to compare.
      if (!lines.length) continue
      const last = lines[lines.length - 1]
      expect([last.home_score, last.away_score]).toEqual(shown(match(app, m.id)))
      seen = lines.length
    }
    const lines = stored(app, m.id)
    expect(lines.length).toBe(seen)
    expect(lines[lines.length - 1]).toMatchObject({ kind: 'final', text: `比赛结束 ${shown(match(app, m.id)).join('-')}` })
    // every scoring line adds one basket to one side and says the score it makes
    for (let k = 1; k < lines.length; k++) {
      // The loop starts at 1 because the first line has no line before it to gain on.
      const [p, l] = [lines[k - 1], lines[k]]
      const gained = [l.home_score - p.home_score, l.away_score - p.away_score]
      if (l.kind === 'score') {
        // Exactly one side may change. A score that dropped, say [-2, 0], passes this check but
        // fails the next one, where its largest gain is 0.
        expect(gained.filter((g) => g !== 0)).toHaveLength(1)
        expect([1, 2, 3]).toContain(Math.max(...gained))
        // The leading space matters: without it a text ending in "112-8" would also pass for 12-8.
        expect(l.text.endsWith(` ${l.home_score}-${l.away_score}`)).toBe(true)
      } else expect(gained).toEqual([0, 0])
    }
  })

  // The second plan is level at 101:101 after four quarters, 111:111 after one overtime and ends
  // 123:120. The third has a quarter without a basket, which must still produce its closing line.
  it.each([
    ['regulation', { q: [[30, 28], [25, 27], [26, 24], [20, 20]], ot: [] }],
    ['two overtimes', { q: [[30, 28], [25, 27], [26, 24], [20, 22]], ot: [[10, 10], [12, 9]] }],
    ['a scoreless quarter', { q: [[0, 0], [25, 27], [26, 24], [20, 19]], ot: [] }]
  ])('of a game with %s add up to each period and the final score', (_n, plan) => {
    const p = readPlan(JSON.stringify(plan))
    const team = (name: string) => ({ name, players: [{ name: `${name}甲`, weight: 30 }, { name: `${name}乙`, weight: 10 }] })
    // The lines are built straight from the plan, with no app, database or clock, so a failure
    // here lies in the plan reader, the timeline or the line writer.
    const lines = gamePlays(p, 1, 9, [team('主'), team('客')], timeline(p))
    const ends = lines.filter((l) => l.kind === 'end' || l.kind === 'final').map((l) => [l.home_score, l.away_score])
    let h = 0
    let a = 0
    // Each step adds to `h` and `a` while mapping, turning period scores into running totals:
    // 30:28 then 25:27 becomes [30, 28], [55, 55].
    const periods = [...p.q, ...p.ot].map(([x, y]) => [(h += x), (a += y)])
    expect(ends).toEqual(periods)
    // Comparing with a sorted copy proves that minutes never go back; equal minutes are allowed.
    expect(lines.map((l) => l.minute)).toEqual(lines.map((l) => l.minute).sort((x, y) => x - y))
    expect(lines.filter((l) => l.kind === 'start').map((l) => l.period_name)).toEqual(['第1节', '第2节', '第3节', '第4节', ...p.ot.map((_, k) => `加时${k + 1}`)])
  })
})

describe('reading lines since a sequence', () => {
  // Plays the first match to its end and hands back the stored lines as the truth that paged reads
  // are measured against. Forty half-second ticks again cover 20 seconds.
  async function finishedGame() {
    const s = await season()
    const m = firstToday(s.app)
    s.clock.advance(m.start_at * 1000 - s.clock.now())
    for (let i = 0; i < 40 && match(s.app, m.id).status_id !== 10; i++) s.tick(500)
    return { ...s, m, all: stored(s.app, m.id) }
  }

  it.each([
    [0, 50],
    [1, 200],
    [37, 7],
    [120, 100]
  ])('after %s in pages of %s gives exactly the lines it missed, once each', async (after, size) => {
    const { app, m, all } = await finishedGame()
    const got: LivePlay[] = []
    // The cursor is the last sequence received, not an offset. After 37 with size 7 the first page
    // is 38 to 44 and the next request asks for what follows 44.
    let from = after
    // The bound ends the test if `more` never turns 0.
    for (let i = 0; i < 200; i++) {
      const res = await callOp(app, liveOps.livePlays, { match_id: m.id, after: from, size })
      expect(res.code).toBe(1)
      got.push(...res.data.list)
      if (!res.data.more) break
      // Only the last page may be short. This also ensures there is a last element to take the
      // next cursor from.
      expect(res.data.list).toHaveLength(size)
      from = res.data.list[res.data.list.length - 1].seq
    }
    expect(got.map((l) => l.seq)).toEqual(all.filter((l) => l.seq > after).map((l) => l.seq))
    expect(got.map((l) => l.text)).toEqual(all.filter((l) => l.seq > after).map((l) => l.text))
  })

  it('writes out a match that finished while no clock watched it, on first reading', async () => {
    const { app } = await season()
    const old = app.db.prepare(`SELECT * FROM matches WHERE date < ? AND demo = 0 AND status_id = 10 ORDER BY start_at DESC LIMIT 1`).get(TODAY) as MatchRow
    // Nothing is stored beforehand, so the lines found further down were written by the read
    // itself.
    expect(stored(app, old.id)).toEqual([])
    const res = await callOp(app, liveOps.livePlays, { match_id: old.id, after: 0, size: 200 })
    // The second read must repeat the first, neither appending the lines again nor making up
    // different ones.
    const again = await callOp(app, liveOps.livePlays, { match_id: old.id, after: 0, size: 200 })
    expect(again.data).toEqual(res.data)
    // The end is looked up in the table because a page stops at 200 lines and need not reach it.
    const lines = stored(app, old.id)
    expect(lines[lines.length - 1]).toMatchObject({ kind: 'final', home_score: shown(old)[0], away_score: shown(old)[1] })
  })

  it.each([
    ['no match', { match_id: 99_999_999 }, LIVE_MSG.match],
    ['a negative sequence', { match_id: 1, after: -1 }, LIVE_MSG.after],
    ['a page too large', { match_id: 1, size: 1000 }, LIVE_MSG.size],
    ['no match id', {}, LIVE_MSG.match]
  ])('refuses %s', async (_n, q, msg) => {
    const { app } = await season()
    const res = await callOp(app, liveOps.livePlays, q)
    expect([res.code, res.msg]).toEqual([0, msg])
  })

  it('has no lines before the tip-off', async () => {
    const { app } = await season()
    const m = firstToday(app)
    // `after` and `size` may be left out, and a match without lines answers an empty list rather
    // than a refusal.
    expect((await callOp(app, liveOps.livePlays, { match_id: m.id })).data).toEqual({ list: [], more: 0 })
  })
})

describe('the live socket', () => {
  class Watcher {
    frames: LiveServerMessage[] = []
    ws: WebSocket
    constructor(url: string) {
      this.ws = new WebSocket(url)
      // Listening starts in the constructor, so a frame that arrives right after the connection
      // opens is still kept.
      this.ws.on('message', (d) => this.frames.push(JSON.parse(d.toString()) as LiveServerMessage))
    }
    /**
     * Call it straight after constructing: the event fires once, and a listener added later would
     * wait forever.
     */
    opened = () => new Promise<void>((r) => this.ws.once('open', () => r()))
    send = (v: unknown) => this.ws.send(JSON.stringify(v))
    seqs = () => this.frames.flatMap((f) => (f.type === 'plays' ? f.list.map((l) => l.seq) : []))
    /**
     * Socket traffic takes real time that the manual clock does not drive, so this polls every 10
     * ms for up to about 2 seconds and then asserts.
     */
    async until(ok: () => boolean) {
      for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 10))
      expect(ok()).toBe(true)
    }
    close() {
      this.ws.close()
      return new Promise((r) => this.ws.once('close', r))
    }
  }

  it('sends what a watcher missed, then each new line once; a reconnect after the last seen loses nothing', async () => {
    const { app, clock, tick } = await season()
    // Port 0 lets the system pick a free port; the address it reports then has its scheme turned
    // from http to ws.
    const url = (await app.listen({ host: '127.0.0.1', port: 0 })).replace(/^http/, 'ws') + LIVE_SOCKET_PATH
    const m = firstToday(app)
    clock.advance(m.start_at * 1000 - clock.now())
    for (let i = 0; i < 8; i++) tick(250)
    const before = stored(app, m.id).length
    // More than five lines guarantee a backlog for a watcher that says it has seen three.
    expect(before).toBeGreaterThan(5)

    const first = new Watcher(url)
    await first.opened()
    first.send({ type: 'watch', match_id: m.id, after: 3 })
    // Sequences start at 1, so a watcher that has seen 3 is owed the stored count less 3.
    await first.until(() => first.seqs().length === before - 3)
    for (let i = 0; i < 6; i++) tick(250)
    await first.until(() => first.seqs().length === stored(app, m.id).length - 3)
    // Taken only after the wait above, so it is the newest line stored before the connection
    // closes.
    const lastSeen = first.seqs()[first.seqs().length - 1]
    await first.close()

    // lines written while it was away arrive on the reconnect
    for (let i = 0; i < 6; i++) tick(250)
    const second = new Watcher(url)
    await second.opened()
    second.send({ type: 'watch', match_id: m.id, after: lastSeen })
    // These ticks follow the watch frame without waiting for the backlog, so missed lines and new
    // ones may meet; a line on the boundary must arrive once.
    for (let i = 0; i < 4; i++) tick(250)
    // As sequences have no gaps, the last one seen plus the number received equals the stored
    // count when nothing is outstanding.
    await second.until(() => lastSeen + second.seqs().length === stored(app, m.id).length)
    const all = [...first.seqs(), ...second.seqs()]
    // The counts above could hide a repeat that makes up for a loss. Comparing the sequences of
    // both connections, in order, from 4 on rules that out.
    expect(all).toEqual(stored(app, m.id).slice(3).map((l) => l.seq))
    const lastFrame = second.frames[second.frames.length - 1]
    // The type test narrows the union, and if the last frame is of another type it yields false,
    // which fails the comparison.
    expect(lastFrame.type === 'plays' && lastFrame.status_id).toBe(match(app, m.id).status_id)
    await second.close()
  })

  it.each([
    ['no watch frame', { type: 'hello' }],
    ['a match that does not exist', { type: 'watch', match_id: 99_999_999, after: 0 }],
    ['a broken sequence', { type: 'watch', match_id: 1, after: -4 }]
  ])('refuses %s', async (_n, frame) => {
    const { app } = await season()
    const url = (await app.listen({ host: '127.0.0.1', port: 0 })).replace(/^http/, 'ws') + LIVE_SOCKET_PATH
    const w = new Watcher(url)
    await w.opened()
    w.send(frame)
    await w.until(() => w.frames.length > 0)
    // The socket has one refusal for these cases: a bad sequence also gets the match message,
    // where the HTTP read names the sequence.
    expect(w.frames[0]).toEqual({ type: 'refused', msg: LIVE_MSG.match })
    await w.close()
  })
})
