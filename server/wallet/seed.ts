// First-start data of the wallet: the top-up packages, the membership levels,
// and the growth every user held before the ledger kept it.
import type Database from 'better-sqlite3'
import { post, SOURCE } from '../ledger'

/** [yuan, growth granted, recommended, tips] */
const PACKAGES: [number, number, 0 | 1, string][] = [
  [30, 30, 0, '赠送30成长值'],
  [50, 60, 1, '赠送60成长值'],
  [100, 150, 1, '赠送150成长值'],
  [200, 320, 0, '赠送320成长值'],
  [500, 900, 0, '赠送900成长值'],
  [1000, 2000, 0, '赠送2000成长值']
]

/** [name, growth that reaches it, privileges] — the demo users' growth lands them on the first two */
const LEVELS: [string, number, string[]][] = [
  ['白银会员', 100, ['专属会员标识', '生日礼包']],
  ['黄金会员', 1000, ['专属会员标识', '生日礼包', '每月1张满减券']],
  ['铂金会员', 3000, ['专属会员标识', '生日礼包', '每月2张满减券', '优先发货']],
  ['钻石会员', 8000, ['专属会员标识', '生日礼包', '每月4张满减券', '优先发货', '专属客服']],
  ['黑金会员', 20000, ['专属会员标识', '生日礼包', '每月6张满减券', '优先发货', '专属客服', '球星签名周边抽奖']]
]

export function seedWallet(db: Database.Database): void {
  const pkg = db.prepare('INSERT INTO recharge_templates (money_fen, give_growth, is_recommend, tips, sort) VALUES (?, ?, ?, ?, ?)')
  PACKAGES.forEach(([yuan, growth, hot, tips], i) => pkg.run(yuan * 100, growth, hot, tips, i))
  const level = db.prepare('INSERT INTO member_levels (rank, name, growth, image, background_image, privilege) VALUES (?, ?, ?, ?, ?, ?)')
  LEVELS.forEach(([name, growth, privileges], i) =>
    level.run(i + 1, name, growth, `/static/wallet/grade_${i + 1}.webp`, `/static/wallet/card_${i + 1}.webp`, privileges.join('\n'))
  )
  // users made before this step (the demo users on a fresh file) bring their growth along
  const held = db
    .prepare<[], { id: number; growth: number; created_at: number }>(
      "SELECT id, growth, created_at FROM users u WHERE growth > 0 AND NOT EXISTS (SELECT 1 FROM ledger l WHERE l.user_id = u.id AND l.asset = 'growth')"
    )
    .all()
  for (const u of held) post(db, { userId: u.id, asset: 'growth', amount: u.growth, source: SOURCE.opening, at: u.created_at })
}
