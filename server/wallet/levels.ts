// Membership levels follow growth: a user holds the highest level whose
// threshold their growth balance has reached, and none below the first.
import type Database from 'better-sqlite3'
import type { LevelCard } from '../../contract/wallet'
import { balance } from '../ledger'

export interface LevelRow {
  id: number
  rank: number
  name: string
  /** the growth that reaches it */
  growth: number
  image: string
  background_image: string
  /** one privilege a line */
  privilege: string
}

export function levels(db: Database.Database): LevelRow[] {
  return db.prepare<[], LevelRow>('SELECT * FROM member_levels ORDER BY growth, rank').all()
}

/** Index in `list` (by growth, lowest first) of the level `growth` reaches, or -1. */
export function levelIndex(list: readonly LevelRow[], growth: number): number {
  let at = -1
  list.forEach((l, i) => {
    if (growth >= l.growth) at = i
  })
  return at
}

const fraction = (part: number, whole: number) => (whole <= 0 ? 1 : Math.round(Math.min(1, Math.max(0, part / whole)) * 10_000) / 10_000)

/** The cards of the membership screen for a growth balance, and the one to start at. */
export function levelCards(list: readonly LevelRow[], growth: number): { cards: LevelCard[]; currentIndex: number } {
  const at = levelIndex(list, growth)
  const cards = list.map((l, i): LevelCard => {
    const base = { id: l.id, name: l.name, image: l.image, background_image: l.background_image }
    if (i < at) return { ...base, lock_desc: '已解锁', current_level_status: 2, tips1: `成长值${growth}`, tips2: '已达成' }
    if (i === at) {
      const next = list[i + 1]
      return {
        ...base,
        lock_desc: '当前等级',
        current_level_status: 1,
        diff_growth_percent: next ? fraction(growth - l.growth, next.growth - l.growth) : 1,
        tips1: `成长值${growth}`,
        tips2: next ? `距${next.name}还差${next.growth - growth}` : '已达最高等级'
      }
    }
    return {
      ...base,
      lock_desc: '未解锁',
      current_level_status: 0,
      diff_growth_percent: fraction(growth, l.growth),
      tips1: `还差${l.growth - growth}成长值`,
      tips2: `需${l.growth}成长值`
    }
  })
  return { cards, currentIndex: Math.max(0, at) }
}

/** What the user record says of membership: the level's rank (`vip`, 0 for none), its name and the growth balance. */
export function memberOf(db: Database.Database, userId: number): { vip: number; level_name: string; growth: number } {
  const growth = balance(db, userId, 'growth')
  const list = levels(db)
  const level = list[levelIndex(list, growth)]
  return { vip: level?.rank ?? 0, level_name: level?.name ?? '', growth }
}

/** The "说明" text: how growth is earned, then each level's threshold and privileges. */
export function growthRule(list: readonly LevelRow[], growthPerYuan: number): string {
  const lines = [
    '成长值是会员等级的依据，累计成长值达到等级门槛即自动升级，等级随成长值实时变化。',
    `获取方式：充值套餐赠送其标明的成长值；自定义金额充值每满1元赠送${growthPerYuan}成长值。`,
    '等级与权益：'
  ]
  for (const l of list) lines.push(`${l.name}（${l.growth}成长值）：${l.privilege.split('\n').filter(Boolean).join('、')}`)
  return lines.join('\n')
}
