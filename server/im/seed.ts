// Rooms that are not empty on the demo: today's matches' rooms start with a
// history from the seeded users, and while the demo match is live its seeded
// fans keep talking.
import type Database from 'better-sqlite3'
import { imGroupId } from '../../contract/im'
import { COMMUNITY_FANS } from '../community/seed'
import { DEMO_USERS } from '../db/seed'
import { mix, rng, type Rng } from '../season/random'
import { TEAMS } from '../season/teams'
import type { MatchRow } from '../season/queries'
import type { ImService } from './service'

const TEAM_NAME = new Map(TEAMS.map((t) => [t.id, t.name_short]))

/** A room's name: the clubs' short names, home first. */
export const roomName = (m: Pick<MatchRow, 'home_id' | 'away_id'>): string => `${TEAM_NAME.get(m.home_id) ?? ''}VS${TEAM_NAME.get(m.away_id) ?? ''}`

/** Who talks in seeded rooms: the community's fans, and the demo accounts now and then. */
export function seededSpeakers(db: Database.Database): number[] {
  const fans = db
    .prepare<string[], number>(`SELECT id FROM users WHERE mobile IS NULL AND password_hash IS NULL AND nickname IN (${COMMUNITY_FANS.map(() => '?').join(',')}) ORDER BY id`)
    .pluck()
    .all(...COMMUNITY_FANS.map((f) => f.nickname))
  const demo = db
    .prepare<string[], number>(`SELECT id FROM users WHERE sn IN (${DEMO_USERS.map(() => '?').join(',')}) ORDER BY id`)
    .pluck()
    .all(...DEMO_USERS.map((u) => u.sn))
  return [...fans, ...fans, ...demo]
}

const BEFORE = [
  '今天{home}主场，气氛肯定炸',
  '{away}客场战绩不错的，别小看',
  '赌一把，{home}赢10分以上',
  '{away}的外线今天能不能找回手感',
  '下班赶回来看球，还好没错过',
  '先占个座 🏀',
  '{home}首发还是老样子吗',
  '这场看防守，谁先把节奏慢下来谁赢',
  '有一起在现场的吗？',
  '预测了{home}，别让我失望啊',
  '上次交手{away}赢了，这次该还回来了',
  '今晚{home}的替补得顶住',
  '买好零食了，坐等开赛',
  '两队背靠背，体能是个问题',
  '我觉得{away}的内线更有优势'
]
const DURING = [
  '这个三分太准了！',
  '{home}防守站位有问题啊',
  '裁判这哨有点离谱',
  '漂亮的挡拆配合 👍',
  '{away}的快攻一波带走',
  '暂停叫得好，该调整了',
  '篮板球又被抢了，拼一点啊',
  '这球空位都不进……',
  '{home}加油！！',
  '{away}稳住，还有机会',
  '这节打得太精彩了',
  '教练该换人了',
  '罚球得投进啊',
  '防守反击打得真顺',
  '单节净胜8分，势头来了',
  '哈哈哈这个假动作把人晃飞了',
  '关键时刻还得看老将',
  '今晚的MVP给谁？',
  '这比分咬得太紧了 😱',
  '最后两分钟，心跳加速'
]

const fill = (line: string, home: string, away: string) => line.replace('{home}', home).replace('{away}', away)

function line(r: Rng, live: boolean, m: Pick<MatchRow, 'home_id' | 'away_id'>): string {
  return fill(r.pick(live ? DURING : BEFORE), TEAM_NAME.get(m.home_id) ?? '主队', TEAM_NAME.get(m.away_id) ?? '客队')
}

/** Seconds of a history: ends about now, begins up to three hours earlier, with lulls long enough for separators. */
function historyTimes(r: Rng, nowSec: number, count: number): number[] {
  const times: number[] = []
  let t = nowSec - r.int(60, 240)
  for (let i = 0; i < count; i++) {
    times.push(t)
    t -= r.chance(0.15) ? r.int(400, 1500) : r.int(8, 150)
  }
  return times.reverse()
}

const SEEDED_HISTORY = 45

/** Lays down a room's first history, from the seeded users; ids "seed-<group>-<n>" keep it from being laid twice. */
export function seedRoomHistory(db: Database.Database, im: ImService, m: Pick<MatchRow, 'id' | 'home_id' | 'away_id' | 'start_at'>, nowMs: number): void {
  const speakers = seededSpeakers(db)
  if (!speakers.length) return
  const groupID = imGroupId(m.id)
  const r = rng(mix(0x1a2b, m.id))
  const nowSec = Math.floor(nowMs / 1000)
  const times = historyTimes(r, nowSec, SEEDED_HISTORY)
  db.transaction(() => {
    times.forEach((t, i) => {
      const speaker = r.pick(speakers)
      im.post(speaker, groupID, line(r, t >= m.start_at, m), `seed-${groupID}-${i}`, t * 1000)
    })
  })()
}

const LIVE_STATUSES = new Set([2, 3, 4, 5])
const CHATTER_EVERY_MS = 6_000

/** While the demo match is live, one of the seeded fans says something every few seconds. */
export function startDemoChatter(
  db: Database.Database,
  im: ImService,
  opts: { phase: string; now: () => number; log?: (msg: string, err?: unknown) => void; everyMs?: number }
): () => void {
  let n = 0
  let beat = 0
  const started = opts.now()
  const timer = setInterval(() => {
    try {
      const m = db
        .prepare<[string], MatchRow>('SELECT * FROM matches WHERE demo = 1 AND season_phase = ? ORDER BY id LIMIT 1')
        .get(opts.phase)
      if (!m || !LIVE_STATUSES.has(m.status_id)) return
      const groupID = imGroupId(m.id)
      if (!im.store.group(groupID)) im.openRoom(groupID, roomName(m), m.id)
      const speakers = seededSpeakers(db).slice(0, COMMUNITY_FANS.length)
      if (!speakers.length) return
      const r = rng(mix(0x5eed, m.id, started % 1_000_000, beat++))
      // not on every beat, so it reads like people
      if (!r.chance(0.7)) return
      im.post(r.pick(speakers), groupID, line(r, true, m), `demo-${groupID}-${started}-${n++}`)
    } catch (err) {
      opts.log?.('demo chatter failed', err)
    }
  }, opts.everyMs ?? CHATTER_EVERY_MS)
  timer.unref()
  return () => clearInterval(timer)
}
