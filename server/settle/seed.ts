// Store categories for the application's picker, and two reviewed
// applications of the first demo user, so an approved and a rejected result
// can both be seen without a reviewer.
import type Database from 'better-sqlite3'
import { hashPasswordSync } from '../auth'
import { DEFAULT_ADMIN_ADDRESS } from './backOffice'

export const STORE_CATEGORIES = ['球衣服饰', '运动鞋靴', '篮球装备', '球迷周边', '运动营养', '数码配件', '健身器材', '票务服务']

const DAY = 24 * 3600 * 1000

export function seedSettle(db: Database.Database, now = Date.now()): void {
  const putCate = db.prepare('INSERT INTO shop_store_categories (name, sort) VALUES (?, ?)')
  db.transaction(() => {
    STORE_CATEGORIES.forEach((name, i) => putCate.run(name, i))
    const user = db.prepare<[], { id: number }>("SELECT id FROM users WHERE mobile = '13800138000'").get()
    if (!user) return
    const cate = (name: string) => db.prepare<[string], number>('SELECT id FROM shop_store_categories WHERE name = ?').pluck().get(name)
    const put = db.prepare(
      `INSERT INTO shop_applies (user_id, name, cid, nickname, mobile, account, password_hash, audit_status, audit_explain, admin_address, created_at, audited_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
    )
    const pic = db.prepare('INSERT INTO shop_apply_licenses (apply_id, sort, url) VALUES (?, ?, ?)')
    // a password nobody knows: the demo back office is never signed in to
    const hash = hashPasswordSync(`seed-${now}-${Math.random()}`)
    const rejected = put.run(user.id, '紫金球迷小铺', cate('球迷周边'), '王明', '13800138000', 'zijin_fans', hash, 3, '营业执照照片不清晰，请重新上传清晰的照片', '', now - 9 * DAY, now - 8 * DAY)
    pic.run(Number(rejected.lastInsertRowid), 0, '/static/images/license_2.png')
    const approved = put.run(user.id, '紫金篮球装备店', cate('篮球装备'), '王明', '13800138000', 'zijin_store', hash, 2, '', DEFAULT_ADMIN_ADDRESS, now - 6 * DAY, now - 5 * DAY)
    pic.run(Number(approved.lastInsertRowid), 0, '/static/images/license_1.png')
    pic.run(Number(approved.lastInsertRowid), 1, '/static/images/license_2.png')
  })()
}
