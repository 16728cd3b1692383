// Match reports of category 1, written from finished games.
import type { Plan } from './schedule'
import { finalPoints, planWinner } from './schedule'

/**
 * Turns a finished game's plan into a title, a body and a picture path. The scores are first
 * reordered from home and away to winner and loser, and the wording then follows from the margin
 * and the winner's best quarter.
 */
export const REPORT_CATEGORY = 1
export const ARTICLE_IMAGES = 6

export interface ReportInput {
  match_id: number
  start_at: number
  home: string
  away: string
  plan: Plan
  /** the winners' top scorer */
  star: { name: string; points: number }
}

export interface Report {
  title: string
  content: string
  image: string
}

export function writeReport(g: ReportInput, index: number): Report {
  const homeWon = planWinner(g.plan) === '1'
  const hs = finalPoints(g.plan, 0)
  const as = finalPoints(g.plan, 1)
  const [w, l, ws, ls] = homeWon ? [g.home, g.away, hs, as] : [g.away, g.home, as, hs]
  const margin = ws - ls
  // the quarter the winners pulled away in
  const gains = g.plan.q.map((q) => (homeWon ? q[0] - q[1] : q[1] - q[0]))
  // On equal gains the earliest quarter wins. A home win with quarters 28:25, 30:22, 20:26 and
  // 25:24 has gains 3, 8, -6 and 1, so the second is named.
  const best = gains.indexOf(Math.max(...gains))
  const quarterName = ['首节', '次节', '第三节', '末节'][best]
  const score = `${ws}-${ls}`
  let title: string
  // Overtime is tested first, so an overtime win by 2 never gets the close-finish title.
  if (g.plan.ot.length) title = `加时鏖战！${w}${score}险胜${l}`
  else if (margin >= 20) title = `${w}${score}大胜${l}，${quarterName}打出统治级表现`
  else if (margin <= 3) title = `${w}${score}惊险击败${l}，最后时刻守住胜果`
  else title = `${w}${homeWon ? '主场' : '客场'}${score}力克${l}`
  title += `，${g.star.name}砍下${g.star.points}分`
  const quarters = g.plan.q.map((q, i) => `第${i + 1}节${q[0]}:${q[1]}`).join('，')
  const content = [
    `${g.home}主场迎战${g.away}，最终${w}以${score}取胜。`,
    `${quarterName}${w}净胜${Math.max(0, gains[best])}分，成为比赛的转折点。`,
    `${g.star.name}全场拿下${g.star.points}分，是球队得分最多的球员。`,
    `各节比分（主队在前）：${quarters}${g.plan.ot.map((p, i) => `，${g.plan.ot.length > 1 ? `第${i + 1}个加时` : '加时'}${p[0]}:${p[1]}`).join('')}。`
  ].join('')
  // The pictures repeat in turn: index 0 gives 1, 5 gives 6, and 6 gives 1 again.
  return { title, content, image: `/static/game/article_${(index % ARTICLE_IMAGES) + 1}.jpg` }
}
