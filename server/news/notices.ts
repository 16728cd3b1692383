// A user's notices by message kind. Every call names the owner, so one
// user's notices are never read or marked by another; a notice once read
// stops counting towards the badge.
import type Database from 'better-sqlite3'
import type { MessageKind, NoticeRecord } from '../../contract/news'
import { morePage } from '../paging'
import { formatChina } from '../time'

/** The message kinds, in the message centre's order. */
export const MESSAGE_KINDS: ReadonlyArray<{ type: number; title: string; img: string; about: string }> = [
  { type: 1, title: '系统通知', img: '/static/read/msg_system.png', about: '平台公告与账户安全提醒' },
  { type: 2, title: '交易物流', img: '/static/read/msg_order.png', about: '订单发货、签收与售后进度' },
  { type: 3, title: '活动福利', img: '/static/read/msg_gift.png', about: '签到奖励、球迷福利与限时活动' },
  { type: 4, title: '赛事提醒', img: '/static/read/msg_match.png', about: '订阅比赛的开赛与赛果提醒' }
]

/** Unread notices of a user, all kinds together: the badge of the message centre. */
export function unreadNotices(db: Database.Database, userId: number): number {
  return db.prepare<[number], number>('SELECT COUNT(*) FROM notices WHERE user_id = ? AND read_at IS NULL').pluck().get(userId) ?? 0
}

interface Row {
  id: number
  title: string
  content: string
  created_at: number
  read_at: number | null
}

export class Notices {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now
  ) {}

  kinds(userId: number): MessageKind[] {
    const latest = this.db.prepare<[number, number], string>(
      'SELECT title FROM notices WHERE user_id = ? AND type = ? ORDER BY created_at DESC, id DESC LIMIT 1'
    )
    const unread = this.db.prepare<[number, number], number>('SELECT COUNT(*) FROM notices WHERE user_id = ? AND type = ? AND read_at IS NULL')
    return MESSAGE_KINDS.map((k) => ({
      type: k.type,
      img: k.img,
      title: k.title,
      content: latest.pluck().get(userId, k.type) ?? k.about,
      unread: unread.pluck().get(userId, k.type) ?? 0
    }))
  }

  list(userId: number, type: number, page: number, size: number): { lists: NoticeRecord[]; more: number } {
    const stmt = this.db.prepare<[number, number, number, number], Row>(
      `SELECT id, title, content, created_at, read_at FROM notices WHERE user_id = ? AND type = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`
    )
    const { list, more } = morePage(
      page,
      size,
      (limit, offset) => stmt.all(userId, type, limit, offset),
      (r): NoticeRecord => ({ id: r.id, title: r.title, create_time: formatChina(r.created_at), content: r.content, is_read: r.read_at === null ? 0 : 1 })
    )
    return { lists: list, more }
  }

  /** Marks the kind read; a repeat changes nothing. Answers what is left unread. */
  read(userId: number, type: number): { notice_num: number } {
    this.db.prepare('UPDATE notices SET read_at = ? WHERE user_id = ? AND type = ? AND read_at IS NULL').run(this.now(), userId, type)
    return { notice_num: unreadNotices(this.db, userId) }
  }

  /** Leaves a notice for the user of a mobile number; 0 when there is none. */
  addFor(mobile: string, n: { type: number; title: string; content: string }): number {
    const user = this.db.prepare<[string], number>('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile)
    return user === undefined ? 0 : this.add(user, n)
  }

  /** Leaves a notice for a user (the seed and the server's own events). */
  add(userId: number, n: { type: number; title: string; content: string; at?: number; read?: boolean }): number {
    const at = n.at ?? this.now()
    const info = this.db
      .prepare('INSERT INTO notices (user_id, type, title, content, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, n.type, n.title, n.content, at, n.read ? at : null)
    return Number(info.lastInsertRowid)
  }
}
