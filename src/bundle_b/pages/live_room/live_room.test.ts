// The live room screen: lines newest first with the header on the newest,
// socket frames joined once each in order, a hole read back by sequence,
// and the end of the match bringing the box score.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { LiveFeedOptions } from '@/platform/liveFeed'
import liveRoom from './live_room.vue'
import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { envelope, installFakeServer, type FakeServer } from '../../../../tests/support/fakeServer'

/**
 * Options of each feed the screen opened. Tests push frames through them in place of a socket, and
 * the list is emptied before each test so that index 0 is the current screen's feed.
 */
const feeds: LiveFeedOptions[] = []
vi.mock('@/platform/liveFeed', () => ({
  openLiveFeed: (o: LiveFeedOptions) => {
    feeds.push(o)
    return { close: vi.fn() }
  }
}))
// Both stubs print the props they are given, which lets a test check what the screen hands down
// without running the real components.
vi.mock('@/pages/game/components/chat/chat.vue', () => ({ default: { props: ['id', 'name'], template: '<div data-test="chat-stub">{{ name }}</div>' } }))
vi.mock('@/pages/game/components/statistics/statistics.vue', () => ({ default: { props: ['q_scores'], template: '<div data-test="stats-stub">{{ q_scores.join(",") }}</div>' } }))

const team = (id: number, name_short: string) => ({ id, name: name_short, name_short, logo: '' })
const matchRow = (status_id: number, extra: Record<string, unknown> = {}) => ({
  data: { id: 7, name: '湖人VS勇士', status_id, start_at: '2026-01-10 08:00', home_team: team(1, '湖人'), away_team: team(2, '勇士'), ...extra }
})
/** line `seq` of the game: the home side scores two each time */
const line = (seq: number, over: Record<string, unknown> = {}) => ({
  seq,
  period: 1,
  period_name: '第1节',
  clock: `${String(12 - seq).padStart(2, '0')}:00`,
  side: 1,
  kind: 'score',
  text: `甲 两分命中 ${seq * 2}-0`,
  home_score: seq * 2,
  away_score: 0,
  ...over
})

let server: FakeServer
let screen: MountedScreen
/** what the server holds */
let stored: ReturnType<typeof line>[] = []
/**
 * Read when a request arrives, so changing it mid-test alters what the next match read returns.
 */
let rowStatus = 2

beforeEach(() => {
  feeds.length = 0
  stored = [1, 2, 3].map((s) => line(s))
  rowStatus = 2
  server = installFakeServer({
    '/basketball/matchDetail': () => envelope(matchRow(rowStatus, rowStatus === 10 ? { q1_score: '30:20', q2_score: '20:20', q3_score: '20:20', q4_score: '20:20' } : {})),
    '/basketball/livePlays': (req) => {
      // Returns the lines beyond `after`, as a read by sequence does; a request without it gets
      // them all.
      const after = Number(req.data?.after ?? 0)
      return envelope({ list: stored.filter((l) => l.seq > after), more: 0 })
    }
  })
})
// The screen goes first, while the fake server is still installed.
afterEach(() => {
  screen?.wrapper.unmount()
  server.restore()
})

async function open() {
  screen = await mountScreen(liveRoom, { path: '/bundle_b/pages/live_room/live_room', query: { id: '7' } })
  await flushPromises()
  return screen.wrapper
}
/**
 * Gives the full text of each line in display order, not its number; the tests recognise a line by
 * the score at its end.
 */
const seqsShown = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-test="play"]').map((p) => p.text())
/**
 * Needs `open` to have run, since the feed exists only once the screen has asked for it.
 */
const send = (list: unknown[], status_id = 2) => feeds[0].onFrame({ type: 'plays', match_id: 7, list, status_id })
const playReads = () => server.sent.filter((r) => r.url.includes('/livePlays')).map((r) => r.data?.after)

describe('the live room', () => {
  it('shows the lines newest first and watches from the last one it read', async () => {
    const w = await open()
    expect(seqsShown(w)[0]).toContain('6-0')
    expect(seqsShown(w)).toHaveLength(3)
    expect(w.find('[data-test="live-score"]').text().replace(/\s/g, '')).toBe('6:0')
    expect(w.find('[data-test="live-status"]').text()).toBe('第1节 09:00')
    expect(feeds).toHaveLength(1)
    expect(feeds[0]).toMatchObject({ matchId: 7 })
    // `after` is a function, so the feed gets the current position whenever it asks: 3 here, and 7
    // once later lines have joined in the next test.
    expect(feeds[0].after()).toBe(3)
  })

  it('joins each line once and in order, reading back a hole by sequence', async () => {
    const w = await open()
    // a repeat and the next line
    send([line(3), line(4)])
    await flushPromises()
    expect(seqsShown(w)).toHaveLength(4)
    // lines 5 and 6 went missing; the server has them
    stored = [1, 2, 3, 4, 5, 6, 7].map((s) => line(s))
    send([line(7)])
    await flushPromises()
    // The 0 is the read on opening and the 4 is the one that fills the hole; the earlier frame
    // with a repeat caused no read.
    expect(playReads()).toEqual([0, 4])
    expect(seqsShown(w).map((t) => t.match(/(\d+)-0$/)![1])).toEqual(['14', '12', '10', '8', '6', '4', '2'])
    expect(feeds[0].after()).toBe(7)
  })

  it('at the final line offers the box score of the finished match', async () => {
    const w = await open()
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['直播', '讨论'])
    // Must be set before the frame is sent, because the final line makes the screen read the match
    // again and the quarter scores come only with status 10.
    rowStatus = 10
    send([line(4, { kind: 'final', side: 0, text: '比赛结束 8-0' })], 10)
    await flushPromises()
    expect(w.find('[data-test="live-status"]').text()).toBe('已结束')
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['直播', '讨论', '数据'])
    await w.find('[data-test="live-final"]').trigger('click')
    // the quarters are those of the reloaded, finished match
    expect(w.find('[data-test="stats-stub"]').text()).toBe('30:20,20:20,20:20,20:20')
    // One read on opening and one after the final line; showing the box score adds none.
    expect(server.sent.filter((r) => r.url.includes('/matchDetail'))).toHaveLength(2)
  })

  it('before tip-off says the room opens with the game, and the chat is a tab away', async () => {
    // Both values are set before `open`, which reads the match and its lines straight away.
    stored = []
    rowStatus = 1
    const w = await open()
    expect(w.find('[data-test="live-empty"]').text()).toContain('比赛尚未开始')
    expect(w.find('[data-test="live-status"]').text()).toBe('未开始')
    expect(feeds[0].after()).toBe(0)
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(w.find('[data-test="chat-stub"]').text()).toBe('湖人VS勇士')
  })
})
