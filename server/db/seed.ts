// First-start data: the app configuration and a few demo accounts.
import type Database from 'better-sqlite3'
import type { AppConfig } from '../../contract/types'
import type { UserRow } from './users'
import { hashPasswordSync } from '../auth'
import { writeSetting } from './settings'
import { post, SOURCE } from '../ledger'

export const APP_CONFIG_KEY = 'app_config'

export const DEFAULT_APP_CONFIG: AppConfig = {
  forecast_switch: 1,
  app_agreement: 1,
  // on: registration needs an SMS code
  register_setting: { status: 1 },
  center_setting: { top_bg_image: '', vip_show: 1 },
  index_setting: { shop_show: 1, new_show: 1, host_show: 1, community_show: 1 },
  // empty: the client keeps its own tab bar
  navigation_setting: {},
  navigation_menu: [],
  share: { title: 'Vantoro', desc: 'NBA 球迷的掌上主场', image: '' },
  cate_style: 1,
  shop_street_hide: 0,
  is_open_nearby: 0,
  shop_hide_goods: 0
}

/** What the seed sets of a user; the rest takes the table's defaults. */
export type DemoUser = Pick<
  UserRow,
  'sn' | 'nickname' | 'identity' | 'sex' | 'coupon' | 'collect' | 'vip' | 'level_name' | 'growth'
> & { mobile: string; /** points granted through the ledger */ integral: number; /** balance in fen, granted through the ledger */ money_fen: number }

export const DEMO_USERS: DemoUser[] = [
  { sn: 'VT2026A1', mobile: '13800138000', nickname: '紫金老球迷', identity: 1, sex: 1, money_fen: 100000, integral: 2600, coupon: 3, collect: 5, vip: 2, level_name: '黄金会员', growth: 1280 },
  { sn: 'VT2026B2', mobile: '13800138001', nickname: '战术板老王', identity: 2, sex: 1, money_fen: 0, integral: 880, coupon: 1, collect: 2, vip: 1, level_name: '白银会员', growth: 420 },
  { sn: 'VT2026C3', mobile: '13800138002', nickname: '篮下说唱阿杰', identity: 3, sex: 2, money_fen: 5000, integral: 120, coupon: 0, collect: 0, vip: 0, level_name: '', growth: 30 }
]

export function seedDemoData(db: Database.Database, demoPassword: string): void {
  writeSetting(db, APP_CONFIG_KEY, DEFAULT_APP_CONFIG)
  const insert = db.prepare(`INSERT INTO users
    (sn, mobile, nickname, identity, sex, password_hash, coupon, collect, vip, level_name, growth, created_at)
    VALUES (@sn, @mobile, @nickname, @identity, @sex, @password_hash, @coupon, @collect, @vip, @level_name, @growth, @created_at)`)
  const now = Date.now()
  // their points and money are granted through the ledger, by the ledger's own steps
  for (const { integral: _points, money_fen: _money, ...u } of DEMO_USERS) {
    insert.run({ ...u, password_hash: hashPasswordSync(demoPassword), created_at: now })
  }
}

/** The demo accounts' points, as ledger grants; an account that already has points rows (a file from before the ledger) keeps them. */
export function grantDemoPoints(db: Database.Database): void {
  const now = Date.now()
  for (const u of DEMO_USERS) {
    const id = db.prepare<[string], number>('SELECT id FROM users WHERE sn = ?').pluck().get(u.sn)
    if (id === undefined || u.integral <= 0) continue
    const has = db.prepare<[number], number>("SELECT 1 FROM ledger WHERE user_id = ? AND asset = 'points' LIMIT 1").pluck().get(id)
    if (!has) post(db, { userId: id, asset: 'points', amount: u.integral, source: SOURCE.grant, ref: 'signup', at: now })
  }
}

/** The demo accounts' balances, as ledger grants; an account that already has money rows keeps them. */
export function grantDemoMoney(db: Database.Database): void {
  const now = Date.now()
  for (const u of DEMO_USERS) {
    const id = db.prepare<[string], number>('SELECT id FROM users WHERE sn = ?').pluck().get(u.sn)
    if (id === undefined || u.money_fen <= 0) continue
    const has = db.prepare<[number], number>("SELECT 1 FROM ledger WHERE user_id = ? AND asset = 'money' LIMIT 1").pluck().get(id)
    if (!has) post(db, { userId: id, asset: 'money', amount: u.money_fen, source: SOURCE.grant, ref: 'demo', at: now })
  }
}
