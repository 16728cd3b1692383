// The stores' share of a first start: each store filed under a trade, the
// trades' icons, qualification pictures for every store, two closed stores
// for the demo (one frozen, one past its term), a contact card per store,
// and the street and the nearby list switched on.
import type Database from 'better-sqlite3'
import { APP_CONFIG_KEY } from '../db/seed'

/** The trade of each seeded store, by its name. */
export const STORE_TRADES: Record<string, string> = {
  'Vantoro 官方自营': '球衣服饰',
  篮下装备馆: '篮球装备',
  球鞋研究所: '运动鞋靴',
  主场球迷周边: '球迷周边',
  看球零食铺: '运动营养',
  星卡收藏社: '球迷周边'
}

/** Icons of the trades, drawn by build/draw/store.mjs. */
export const TRADE_ICONS: Record<string, string> = {
  球衣服饰: 'jersey',
  运动鞋靴: 'shoe',
  篮球装备: 'ball',
  球迷周边: 'star',
  运动营养: 'drink',
  数码配件: 'phone',
  健身器材: 'dumbbell',
  票务服务: 'ticket'
}

const DAY = 24 * 3600 * 1000

export const CLOSED_STORES = [
  {
    key: 'night',
    name: '夜场球迷烧烤',
    trade: '运动营养',
    intro: '看球配烧烤，深夜也营业',
    address: '上海市黄浦区南京东路 300 号',
    longitude: 121.4837,
    latitude: 31.2376,
    is_freeze: 1,
    expired: false
  },
  {
    key: 'court',
    name: '城南球馆小卖部',
    trade: '篮球装备',
    intro: '球馆门口的老店，球和护具随手买',
    address: '广州市海珠区江南大道中 128 号',
    longitude: 113.2701,
    latitude: 23.0956,
    is_freeze: 0,
    expired: true
  }
] as const

export const LICENCE_PICTURES = ['/static/images/license_1.png', '/static/images/license_2.png']

export function seedStores(db: Database.Database, now = Date.now()): void {
  const trade = db.prepare<[string], number>('SELECT id FROM shop_store_categories WHERE name = ?').pluck()
  const fileUnder = db.prepare('UPDATE shop_stores SET category_id = ? WHERE name = ?')
  for (const [store, name] of Object.entries(STORE_TRADES)) fileUnder.run(trade.get(name) ?? 0, store)

  const icon = db.prepare("UPDATE shop_store_categories SET image = ? WHERE name = ? AND image = ''")
  for (const [name, pic] of Object.entries(TRADE_ICONS)) icon.run(`/static/shop/store/trade_${pic}.png`, name)

  const put = db.prepare(`INSERT INTO shop_stores
    (name, type, logo, background, intro, phone, city_id, address, longitude, latitude, score, star, visited,
     is_freeze, is_run, expire_at, category_id, sort, created_at)
    VALUES (@name, 0, @logo, @background, @intro, '', @city_id, @address, @longitude, @latitude, 4.2, 4, @visited,
     @is_freeze, 1, @expire_at, @category_id, 0, @created_at)`)
  for (const s of CLOSED_STORES) {
    put.run({
      name: s.name,
      logo: `/static/shop/store/${s.key}_logo.webp`,
      background: `/static/shop/store/${s.key}_bg.webp`,
      intro: s.intro,
      city_id: s.address.startsWith('上海') ? 310100 : 440100,
      address: s.address,
      longitude: s.longitude,
      latitude: s.latitude,
      visited: 320,
      is_freeze: s.is_freeze,
      expire_at: s.expired ? now - 3 * DAY : null,
      category_id: trade.get(s.trade) ?? 0,
      created_at: now - 500 * DAY
    })
  }

  // every store shows its qualification pictures under "资质信息"
  const licence = db.prepare('INSERT INTO licenses (shop_id, image, sort) VALUES (?, ?, ?)')
  const bare = db.prepare<[], number>('SELECT id FROM shop_stores s WHERE NOT EXISTS (SELECT 1 FROM licenses l WHERE l.shop_id = s.id)').pluck().all()
  for (const id of bare) LICENCE_PICTURES.forEach((img, i) => licence.run(id, img, i))

  // "联系客服" of a store reads its contact card by the store's id
  db.prepare(
    `INSERT OR IGNORE INTO stores (id, name, logo, service_image, wechat, business_time, phone)
     SELECT id, name, logo, '/static/images/service_qr.png', '', '09:00-21:00', phone FROM shop_stores`
  ).run()

  db.prepare("UPDATE settings SET value = json_set(value, '$.shop_street_hide', 1, '$.is_open_nearby', 1) WHERE key = ?").run(APP_CONFIG_KEY)
}
