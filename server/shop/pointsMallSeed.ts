// The points mall's goods at first start: fan gear priced in points, one of
// them with a cash part and one sold out, so every state shows.
import type Database from 'better-sqlite3'

interface SeedGoods {
  name: string
  pic: string
  points: number
  /** fen */
  money?: number
  stock: number
  sales: number
  content: string
}

/**
 * Array order is shelf order, because seedPointsMall derives sort from the position. Names and
 * texts are stored as written; pic is the picture's file name without folder or extension.
 */
export const POINTS_GOODS: readonly SeedGoods[] = [
  { name: 'Vantoro 7号比赛用球', pic: 'ball', points: 3800, stock: 40, sales: 126, content: '标准7号室内外通用篮球，耐磨颗粒表皮，手感稳定。\n\n兑换后7个工作日内发货。' },
  { name: '球迷应援球衣 23号', pic: 'jersey', points: 5200, money: 4990, stock: 25, sales: 58, content: '速干网眼面料，胸前压胶号码，S–XXL 均码可在备注中说明。\n\n需支付积分与现金两部分，现金从钱包余额扣除。' },
  { name: '主场纪念棒球帽', pic: 'cap', points: 1800, stock: 60, sales: 211, content: '可调节后扣，刺绣徽标，一款适合每天出门。' },
  { name: '运动保温水壶 750ml', pic: 'bottle', points: 1500, stock: 80, sales: 342, content: '双层不锈钢，保冷12小时，球场边的好伙伴。' },
  { name: '实战篮球鞋（限量配色）', pic: 'sneakers', points: 12000, stock: 0, sales: 30, content: '缓震中底，防侧翻鞋帮，限量配色兑完即止。' },
  { name: '吸汗运动头带', pic: 'headband', points: 600, stock: 200, sales: 530, content: '高弹毛圈面料，吸汗不滑落。' },
  { name: '球迷马克杯', pic: 'mug', points: 900, stock: 120, sales: 187, content: '陶瓷杯身，看球时来一杯热饮。' },
  { name: 'MVP 球星卡包（5张）', pic: 'cards', points: 450, stock: 300, sales: 820, content: '每包随机5张，有机会开出闪卡。' },
  { name: '速干运动毛巾', pic: 'towel', points: 700, stock: 150, sales: 265, content: '超细纤维，快干轻便，便于携带。' },
  { name: '总冠军奖杯模型', pic: 'trophy', points: 8800, stock: 10, sales: 12, content: '合金镀金摆件，高约18厘米，附收藏底座。' }
]

/**
 * Safe to call at each start as far as duplicates go: it fills the table only when it is empty.
 */
export function seedPointsMall(db: Database.Database, now: number): void {
  // A single existing row is enough to stop, hidden or not, so edits to the list above do not
  // reach a table that already has goods.
  if (db.prepare('SELECT 1 FROM points_goods LIMIT 1').get()) return
  const put = db.prepare(
    'INSERT INTO points_goods (name, image, images, points, money, stock, sales, content, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)'
  )
  // The ten goods get sort 10 down to 1, and PointsMall.list orders by sort descending, which
  // gives back the array order. Goods without a cash part store 0, which exchange reads as no
  // money to charge.
  POINTS_GOODS.forEach((g, i) => {
    const image = `/static/pmall/${g.pic}.webp`
    put.run(g.name, image, JSON.stringify([image]), g.points, g.money ?? 0, g.stock, g.sales, g.content, POINTS_GOODS.length - i, now)
  })
}
