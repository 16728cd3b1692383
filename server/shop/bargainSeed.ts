// Bargain goods for the demo: a few items of the seeded catalogue, and the
// first demo user's launches (one under way with fans' cuts, one that reached
// its floor and waits to be bought, one whose time ran out), so every tab of
// the bargain records has something to show. The second and third demo
// users are left free to cut.
import type Database from 'better-sqlite3'
import { nextCut } from './bargainCut'

const HOUR = 3600_000
const DAY = 24 * HOUR

/** [floor as a share of the price, cuts a launch needs, hours it has] */
const PLAN: Array<[number, number, number]> = [
  [0.3, 5, 24],
  [0.5, 3, 24],
  [0.4, 6, 48],
  [0.2, 8, 24],
  [0.6, 4, 12],
  [0.35, 5, 24]
]

export function seedBargains(db: Database.Database, now: number): void {
  db.transaction(() => {
    const items = db
      .prepare<[number], { goods_id: number; item_id: number; price: number }>(
        `SELECT g.id AS goods_id, i.id AS item_id, i.price FROM shop_goods g
         JOIN shop_goods_items i ON i.id = (SELECT id FROM shop_goods_items WHERE goods_id = g.id AND stock > 0 ORDER BY price LIMIT 1)
         WHERE g.status = 1 AND g.del = 0 AND g.type = 0 AND i.price >= 2000 ORDER BY g.sort, g.id LIMIT ?`
      )
      .all(PLAN.length)
    const putActivity = db.prepare(
      `INSERT INTO bargain_activities (goods_id, item_id, floor_price, cut_count, time_limit, start_at, end_at, status, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`
    )
    const activities = items.map((it, i) => {
      const [share, cuts, hours] = PLAN[i]
      // a floor in whole yuan
      const floor = Math.round((it.price * share) / 100) * 100
      const id = Number(putActivity.run(it.goods_id, it.item_id, floor, cuts, hours, now - 7 * DAY, now + 90 * DAY, i).lastInsertRowid)
      return { id, price: it.price, floor, cuts, hours }
    })

    const demo = db.prepare<[], number>("SELECT id FROM users WHERE mobile = '13800138000'").pluck().get()
    const fans = db.prepare<[], number>("SELECT id FROM users WHERE mobile IS NULL AND nickname != '' ORDER BY id LIMIT 6").pluck().all()
    if (demo === undefined || activities.length < 3 || fans.length < activities[1].cuts) return

    const putLaunch = db.prepare(
      `INSERT INTO bargain_launches (activity_id, user_id, start_price, floor_price, current_price, cut_count, cut_num, status, deadline, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
    )
    const putCut = db.prepare('INSERT INTO bargain_cuts (launch_id, user_id, amount, created_at) VALUES (?, ?, ?, ?)')
    /** a launch of the demo user with `cutters` fans' cuts, started `ago` ms before now */
    const launch = (a: (typeof activities)[number], cutters: number, ago: number, status: 1 | 2 | 3) => {
      const start = now - ago
      let left = a.price - a.floor
      const amounts: number[] = []
      for (let k = 0; k < cutters; k++) {
        const c = nextCut(left, a.cuts - k)
        amounts.push(c)
        left -= c
      }
      const id = Number(putLaunch.run(a.id, demo, a.price, a.floor, a.floor + left, a.cuts, cutters, status, start + a.hours * HOUR, start).lastInsertRowid)
      amounts.forEach((amount, k) => putCut.run(id, fans[k], amount, start + (k + 1) * 20 * 60_000))
    }
    launch(activities[0], 2, 2 * HOUR, 1)
    launch(activities[1], activities[1].cuts, 30 * HOUR, 2)
    launch(activities[2], 2, 3 * DAY, 3)
  })()
}
