// Basketball family: match lists, detail, box scores, standings, the playoff
// bracket, subscriptions and the match-report articles. Reads take the token
// when there is one (for `is_subscribe`); subscribing needs it. The season
// itself (its tables, its clock) is built by app.ts and handed in; every
// operation sees only its current phase, as it stands today.
import type { FastifyInstance } from 'fastify'
import { basketballOps, REFUSAL } from '../../contract/operations'
import type { MatchStats, PlayerStatLine, PlayoffSeries, TeamStanding, TeamStatLine } from '../../contract/types'
import type { Db } from '../db'
import { fail, ok } from '../envelope'
import { defineOp } from './define'
import type { Season } from '../season/season'
import { computeStandings } from '../season/standings'
import { finalPoints, readPlan } from '../season/schedule'
import { boxScore } from '../season/boxscore'
import { PHASES, PLAYOFF_SEEDS } from '../season/playoff'
import { TEAM_BY_ID } from '../season/teams'
import { FINISHED, NOT_STARTED } from '../season/live'
import {
  articlePage,
  gameResults,
  matchDays,
  matchesOfDays,
  pointsOf,
  subscribedBy,
  subscriptionPage,
  teamRef,
  toggleSubscription,
  toMatch
} from '../season/queries'
import { parseDate } from '../time'

export interface BasketballDeps {
  db: Db
  season: Season
}

/** the `teamSort` variant that lists the playoff field */
const PLAYOFF_TABLE = 'playoff'

export const MSG = {
  noMatch: '比赛不存在',
  started: '比赛已开始，无法订阅',
  subscribed: '订阅成功',
  cancelled: '取消订阅',
  badDate: REFUSAL.date,
  badPage: REFUSAL.page,
  badId: REFUSAL.matchId
} as const

export function basketballRoutes(app: FastifyInstance, { db, season }: BasketballDeps): void {
  defineOp(app, basketballOps.getMatchList, ({ page, date, today: todayOnly }, { user }) => {
    const subscribed = subscribedBy(db, user?.id)
    const visible = season.visible()
    if (todayOnly !== undefined) {
      // the home screen: today's matches only
      const today = parseDate(todayOnly)
      if (!today) return fail(MSG.badDate)
      if (page > 1) return ok({ data: {} })
      const day = matchesOfDays(db, [today], visible, subscribed)
      return ok({ data: day[today].length ? day : {} })
    }
    const from = date ? parseDate(date) : season.today()
    if (!from) return fail(MSG.badDate)
    return ok({ data: matchesOfDays(db, matchDays(db, visible, from, page, 'onward'), visible, subscribed) })
  })

  defineOp(app, basketballOps.getOldMatchList, ({ page, date }, { user }) => {
    const before = date ? parseDate(date) : season.today()
    if (!before) return fail(MSG.badDate)
    const visible = season.visible()
    const finished = { sql: `${visible.sql} AND m.status_id = 10`, params: visible.params }
    // newest day first, walking back through the season
    const days = matchDays(db, finished, before, page, 'back')
    return ok({ data: matchesOfDays(db, days, finished, subscribedBy(db, user?.id)) })
  })

  defineOp(app, basketballOps.matchDetail, ({ id }, { user }) => {
    const row = season.findMatch(id)
    if (!row) return fail(MSG.noMatch)
    return ok({ data: toMatch(row, subscribedBy(db, user?.id)) })
  })

  defineOp(app, basketballOps.matchStatData, ({ id }) => {
    const row = season.findMatch(id)
    if (!row) return fail(MSG.noMatch)
    const stats: MatchStats = { team: {}, player: {} }
    // before tip-off (or called off) each side has a line of zeros and no players yet
    const played = row.status_id > NOT_STARTED && row.status_id < 13 && row.full_score !== ''
    const plan = readPlan(row.plan)
    const planned = finalPoints(plan, 0) + finalPoints(plan, 1)
    const now = pointsOf(row)
    const progress = row.status_id === FINISHED ? 1 : (now[0] + now[1]) / Math.max(1, planned)
    ;[row.home_id, row.away_id].forEach((teamId, side) => {
      const team = TEAM_BY_ID.get(teamId)!
      const box = played ? boxScore(season.seed, row.id, season.roster(teamId), now[side], progress) : null
      const line: TeamStatLine = {
        team: { name: team.name, name_short: team.name_short, logo: team.logo },
        ...(box?.team ?? { rebounds: 0, assists: 0, steals: 0, blocks: 0, turnovers: 0, free_throws: 0, fouls: 0 })
      }
      stats.team[String(teamId)] = line
      stats.player[String(teamId)] = (box?.players ?? []).map(
        (p): PlayerStatLine => ({ player: { name: p.player.name }, points: p.points, rebounds: p.rebounds, assists: p.assists, steals: p.steals, blocks: p.blocks })
      )
    })
    return ok({ data: stats })
  })

  defineOp(app, basketballOps.teamSort, (input) => {
    const tables = computeStandings(gameResults(db, season.standingsFilter()))
    // the playoff field: the eight of each conference the bracket seeds (as the table stands, before the playoffs)
    const field = input?.type === PLAYOFF_TABLE ? PLAYOFF_SEEDS : Infinity
    const data: Record<string, TeamStanding[]> = {}
    for (const [conference, rows] of Object.entries(tables)) {
      data[conference] = rows.slice(0, field).map(({ team_id, ...row }) => ({ team: teamRef(TEAM_BY_ID.get(team_id)!, null), ...row }))
    }
    return ok({ data })
  })

  defineOp(app, basketballOps.getPlayOff, (_input, { user }) => {
    if (season.phase !== 'playoffs') return ok(null)
    const rows = season.knownPlayoffs()
    const subscribed = subscribedBy(db, user?.id)
    // a phase appears once one of its series is known
    const data: Record<string, Record<string, PlayoffSeries[]>> = {}
    for (const phase of PHASES) {
      const confs: Record<string, PlayoffSeries[]> = {}
      for (const r of rows.filter((x) => x.phase === phase)) {
        const list = (confs[r.conf ?? '1'] ??= [])
        ;(list[r.series ?? 0] ??= []).push(toMatch(r, subscribed))
      }
      // series known out of order leave no holes
      for (const code of Object.keys(confs)) confs[code] = confs[code].filter(Boolean)
      if (Object.keys(confs).length) data[phase] = confs
    }
    return ok({ data })
  })

  defineOp(app, basketballOps.subscribeMatch, ({ match_id }, { user }) => {
    const row = season.findMatch(match_id)
    if (!row) return fail(MSG.noMatch)
    const done = toggleSubscription(db, user.id, row.id, NOT_STARTED, Date.now())
    return done === 'started' ? fail(MSG.started) : ok(null, done === 'cancelled' ? MSG.cancelled : MSG.subscribed)
  })

  defineOp(app, basketballOps.mySubscribeMatch, ({ page, size, after }, { user }) =>
    ok(subscriptionPage(db, user.id, { page, size, after }, season.visible()))
  )

  defineOp(app, basketballOps.articleLists, ({ page_no, page_size, cid }) => ok(articlePage(db, cid, page_no, page_size, season.visible())))
}
