// Basketball family: match lists, detail, box scores, standings, the playoff
// bracket, subscriptions and the match-report articles. Reads take the token
// when there is one (for `is_subscribe`); subscribing needs it.
import type { FastifyInstance } from 'fastify'
import { basketballOps, REFUSAL } from '../../contract/operations'
import type { ArticleItem, Match, MatchStats, PlayerStatLine, PlayoffSeries, SubscriptionRecord, TeamRef, TeamStanding, TeamStatLine } from '../../contract/types'
import type { Db } from '../db'
import type { ServerEnv } from '../app'
import { sendPush, type PushHub } from '../push'
import { fail, ok } from '../envelope'
import { defineOp } from './define'
import { Season, seasonOptions, type SeasonEnv } from '../season/season'
import { computeStandings } from '../season/standings'
import { boxScore, type Plan } from '../season/schedule'
import { PHASES } from '../season/playoff'
import { TEAM_BY_ID, type Team } from '../season/teams'
import { formatChina, parseDate } from '../time'
import { NOT_STARTED } from '../season/live'

declare module 'fastify' {
  interface FastifyInstance {
    season: Season
  }
}

export interface BasketballDeps {
  db: Db
  hub: PushHub
  env: ServerEnv & SeasonEnv
  /** the process clock; tests hand in one they move */
  now?: () => number
}

export const MSG = {
  noMatch: '比赛不存在',
  started: '比赛已开始，无法订阅',
  subscribed: '订阅成功',
  cancelled: '取消订阅',
  badDate: REFUSAL.date,
  badPage: REFUSAL.page,
  badId: REFUSAL.matchId
} as const

/** Days a page of the match lists covers. */
export const DAYS_PER_PAGE = 3

export interface MatchRow {
  id: number
  date: string
  time: string
  start_at: number
  stage: string
  name: string
  stage_name: string
  phase: string | null
  conf: string | null
  series: number | null
  game_no: number | null
  home_id: number
  away_id: number
  home_seed: number | null
  away_seed: number | null
  status_id: number
  q1_score: string
  q2_score: string
  q3_score: string
  q4_score: string
  full_score: string
  extra_score: string
  winner: string
  plan: string
  demo: number
}

const teamRef = (t: Team, seed: number | null): TeamRef => ({
  id: t.id,
  name: t.name,
  name_short: t.name_short,
  logo: t.logo,
  ...(seed !== null ? { position: seed } : {})
})

export function toMatch(row: MatchRow, subscribed: ReadonlySet<number>): Match {
  return {
    id: row.id,
    date: row.date,
    time: row.time,
    start_at: row.start_at,
    name: row.name,
    stage_name: row.stage_name,
    status_id: row.status_id,
    q1_score: row.q1_score,
    q2_score: row.q2_score,
    q3_score: row.q3_score,
    q4_score: row.q4_score,
    full_score: row.full_score,
    extra_score: row.extra_score,
    winner: row.winner,
    is_subscribe: subscribed.has(row.id) ? 1 : 0,
    home_team: teamRef(TEAM_BY_ID.get(row.home_id)!, row.home_seed),
    away_team: teamRef(TEAM_BY_ID.get(row.away_id)!, row.away_seed)
  }
}

const sides = (score: string): [number, number] => {
  const [h, a] = score.split(':').map(Number)
  return [Number.isFinite(h) ? h : 0, Number.isFinite(a) ? a : 0]
}

/** Points so far of each side, overtime included. */
export function pointsOf(row: Pick<MatchRow, 'full_score' | 'extra_score'>): [number, number] {
  const full = row.full_score ? sides(row.full_score) : [0, 0]
  const extra = row.extra_score ? sides(row.extra_score) : [0, 0]
  return [full[0] + extra[0], full[1] + extra[1]]
}

export function basketballRoutes(app: FastifyInstance, deps: BasketballDeps): Season {
  const { db, hub } = deps
  const season = new Season(db, seasonOptions(deps.env), {
    now: deps.now ?? Date.now,
    notify: (userId, n) => void sendPush(userId, n, hub),
    log: (msg, err) => app.log.error({ err }, msg)
  })
  app.decorate('season', season)
  season.start()
  app.addHook('onClose', async () => season.stop())

  const subscribedBy = (userId: number | undefined): Set<number> =>
    userId === undefined
      ? new Set()
      : new Set((db.prepare('SELECT match_id FROM match_subscriptions WHERE user_id = ?').all(userId) as Array<{ match_id: number }>).map((r) => r.match_id))

  /** Matches of the given days, grouped by day in the days' order. */
  function byDays(days: string[], extra: { sql: string; params: Record<string, string> }, subscribed: Set<number>): Record<string, Match[]> {
    const out: Record<string, Match[]> = {}
    if (days.length === 0) return out
    const marks = days.map((_, i) => `@d${i}`).join(', ')
    const params = { ...extra.params, ...Object.fromEntries(days.map((d, i) => [`d${i}`, d])) }
    const rows = db.prepare(`SELECT m.* FROM matches m WHERE ${extra.sql} AND m.date IN (${marks}) ORDER BY m.start_at, m.id`).all(params) as MatchRow[]
    for (const d of days) out[d] = []
    for (const r of rows) out[r.date].push(toMatch(r, subscribed))
    return out
  }

  defineOp(app, basketballOps.getMatchList, ({ page, date, today: todayOnly }, { user }) => {
    const subscribed = subscribedBy(user?.id)
    const visible = season.visible()
    if (todayOnly !== undefined) {
      // the home screen: today's matches only
      const today = parseDate(todayOnly)
      if (!today) return fail(MSG.badDate)
      if (page > 1) return ok({ data: {} })
      const day = byDays([today], visible, subscribed)
      return ok({ data: day[today].length ? day : {} })
    }
    const from = date ? parseDate(date) : season.today()
    if (!from) return fail(MSG.badDate)
    const days = (
      db
        .prepare(`SELECT DISTINCT m.date FROM matches m WHERE ${visible.sql} AND m.date >= @from ORDER BY m.date LIMIT @n OFFSET @skip`)
        .all({ ...visible.params, from, n: DAYS_PER_PAGE, skip: (page - 1) * DAYS_PER_PAGE }) as Array<{ date: string }>
    ).map((r) => r.date)
    return ok({ data: byDays(days, visible, subscribed) })
  })

  defineOp(app, basketballOps.getOldMatchList, ({ page, date }, { user }) => {
    const before = date ? parseDate(date) : season.today()
    if (!before) return fail(MSG.badDate)
    const visible = season.visible()
    const finished = { sql: `${visible.sql} AND m.status_id = 10`, params: visible.params }
    // newest day first, walking back through the season
    const days = (
      db
        .prepare(`SELECT DISTINCT m.date FROM matches m WHERE ${finished.sql} AND m.date < @before ORDER BY m.date DESC LIMIT @n OFFSET @skip`)
        .all({ ...finished.params, before, n: DAYS_PER_PAGE, skip: (page - 1) * DAYS_PER_PAGE }) as Array<{ date: string }>
    ).map((r) => r.date)
    return ok({ data: byDays(days, finished, subscribedBy(user?.id)) })
  })

  const matchById = (id: number): MatchRow | undefined => db.prepare('SELECT * FROM matches WHERE id = ?').get(id) as MatchRow | undefined

  defineOp(app, basketballOps.matchDetail, ({ id }, { user }) => {
    const row = matchById(id)
    if (!row) return fail(MSG.noMatch)
    return ok({ data: toMatch(row, subscribedBy(user?.id)) })
  })

  defineOp(app, basketballOps.matchStatData, ({ id }) => {
    const row = matchById(id)
    if (!row) return fail(MSG.noMatch)
    const stats: MatchStats = { team: {}, player: {} }
    // only a game under way or over has numbers
    if (row.status_id <= NOT_STARTED || row.status_id >= 13 || !row.full_score) return ok({ data: stats })
    const plan = JSON.parse(row.plan) as Plan
    const planned = [0, 1].map((s) => plan.q.reduce((t, q) => t + q[s], 0) + (plan.ot?.[s] ?? 0))
    const now = pointsOf(row)
    const progress = row.status_id === 10 ? 1 : (now[0] + now[1]) / Math.max(1, planned[0] + planned[1])
    ;[row.home_id, row.away_id].forEach((teamId, side) => {
      const team = TEAM_BY_ID.get(teamId)!
      const box = boxScore(season.seed, row.id, season.roster(teamId), now[side], progress)
      const line: TeamStatLine = { team: { name: team.name, name_short: team.name_short, logo: team.logo }, ...box.team }
      stats.team[String(teamId)] = line
      stats.player[String(teamId)] = box.players.map(
        (p): PlayerStatLine => ({ player: { name: p.player.name }, points: p.points, rebounds: p.rebounds, assists: p.assists, steals: p.steals, blocks: p.blocks })
      )
    })
    return ok({ data: stats })
  })

  defineOp(app, basketballOps.teamSort, () => {
    const filter = season.standingsFilter()
    const results = db
      .prepare(`SELECT m.home_id, m.away_id, m.winner, m.start_at FROM matches m WHERE ${filter.sql}`)
      .all(filter.params) as Array<{ home_id: number; away_id: number; winner: string; start_at: number }>
    const tables = computeStandings(results)
    const data: Record<string, TeamStanding[]> = {}
    for (const [conference, rows] of Object.entries(tables)) {
      data[conference] = rows.map(({ team_id, ...row }) => ({ team: teamRef(TEAM_BY_ID.get(team_id)!, null), ...row }))
    }
    return ok({ data })
  })

  defineOp(app, basketballOps.getPlayOff, (_input, { user }) => {
    if (season.opts.phase !== 'playoffs') return ok(null)
    const rows = db.prepare("SELECT * FROM matches WHERE stage = 'playoffs' ORDER BY conf, series, game_no").all() as MatchRow[]
    const subscribed = subscribedBy(user?.id)
    const data: Record<string, Record<string, PlayoffSeries[]>> = {}
    for (const phase of PHASES) {
      const confs: Record<string, PlayoffSeries[]> = {}
      for (const r of rows.filter((x) => x.phase === phase)) {
        const list = (confs[r.conf ?? '1'] ??= [])
        ;(list[r.series ?? 0] ??= []).push(toMatch(r, subscribed))
      }
      data[phase] = confs
    }
    return ok({ data })
  })

  defineOp(app, basketballOps.subscribeMatch, ({ match_id }, { user }) => {
    const row = matchById(match_id)
    if (!row) return fail(MSG.noMatch)
    // one transaction, so two quick taps toggle twice rather than race
    return db.transaction(() => {
      const gone = db.prepare('DELETE FROM match_subscriptions WHERE user_id = ? AND match_id = ?').run(user.id, row.id).changes
      if (gone > 0) return ok(null, MSG.cancelled)
      const status = (db.prepare('SELECT status_id FROM matches WHERE id = ?').get(row.id) as { status_id: number }).status_id
      if (status !== NOT_STARTED) return fail(MSG.started)
      db.prepare('INSERT INTO match_subscriptions (user_id, match_id, created_at) VALUES (?, ?, ?)').run(user.id, row.id, Date.now())
      return ok(null, MSG.subscribed)
    })()
  })

  defineOp(app, basketballOps.mySubscribeMatch, ({ page, size }, { user }) => {
    const count = (db.prepare('SELECT COUNT(*) AS n FROM match_subscriptions WHERE user_id = ?').get(user.id) as { n: number }).n
    const rows = db
      .prepare(`SELECT s.id AS sid, m.* FROM match_subscriptions s JOIN matches m ON m.id = s.match_id
        WHERE s.user_id = ? ORDER BY m.start_at, m.id LIMIT ? OFFSET ?`)
      .all(user.id, size, (page - 1) * size) as Array<MatchRow & { sid: number }>
    const list = rows.map((r): SubscriptionRecord => {
      const home = TEAM_BY_ID.get(r.home_id)!
      const away = TEAM_BY_ID.get(r.away_id)!
      return {
        id: r.sid,
        match_id: r.id,
        start_at: formatChina(r.start_at * 1000),
        stage_name: r.stage_name,
        status_id: r.status_id,
        home_team_name: home.name_short,
        home_team_logo: home.logo,
        away_team_name: away.name_short,
        away_team_logo: away.logo
      }
    })
    return ok({ list, more: page * size < count ? 1 : 0 })
  })

  defineOp(app, basketballOps.articleLists, ({ page_no: page, page_size: size, cid }) => {
    const count = (db.prepare('SELECT COUNT(*) AS n FROM articles WHERE cid = ?').get(cid) as { n: number }).n
    const rows = db
      .prepare('SELECT id, title, image, created_at FROM articles WHERE cid = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(cid, size, (page - 1) * size) as Array<{ id: number; title: string; image: string; created_at: number }>
    const list = rows.map((r): ArticleItem => ({ id: r.id, title: r.title, image: r.image, create_time: formatChina(r.created_at, 'YYYY-MM-DD HH:mm') }))
    return ok({ list, count })
  })

  return season
}
