// Reading posts and their likes, in the shapes the post card and detail read.
import type Database from 'better-sqlite3'
import type { CommunityAuthor, CommunityCategory, CommunityPost } from '../../contract/types'
import { IDENTITY_LABELS } from '../db/users'
import { chinaYear, formatChina } from '../time'

export const APPROVED = 1
// WebP at the size posts show it; the PNG stays for what names it
export const DEFAULT_AVATAR = '/static/images/default_avatar.webp'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** "刚刚", "N分钟前", "N小时前", then "MM-DD HH:mm" (with the year when it is not this year's). */
export function postTime(at: number, now: number): string {
  const ago = now - at
  if (ago < MINUTE) return '刚刚'
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)}分钟前`
  if (ago < DAY) return `${Math.floor(ago / HOUR)}小时前`
  const sameYear = chinaYear(at) === chinaYear(now)
  return formatChina(at, sameYear ? 'MM-DD HH:mm' : 'YYYY-MM-DD HH:mm')
}

export interface PostRow {
  id: number
  user_id: number
  cate_id: number
  title: string
  content: string
  images: string
  status: number
  audit_remark: string
  like_count: number
  comment_count: number
  created_at: number
  topic_id: number | null
  /** JSON lists of linked shop and goods ids */
  shop_ids: string
  goods_ids: string
  avatar: string | null
  nickname: string | null
  identity: number | null
  is_like: number
  /** the topic's name, null without a topic (or one that is gone) */
  topic_name?: string | null
}

// the author's columns and the viewer's like in one row; @viewer 0 matches no like
const AUTHOR_AND_LIKE = `u.avatar, u.nickname, u.identity,
    EXISTS (SELECT 1 FROM community_likes l WHERE l.post_id = p.id AND l.user_id = @viewer) AS is_like
  FROM community_posts p JOIN users u ON u.id = p.user_id`
export const SELECT_POST = `SELECT p.*, (SELECT t.name FROM community_topics t WHERE t.id = p.topic_id) AS topic_name, ${AUTHOR_AND_LIKE}`

/** What a post card shows, and no more: the rows of a feed page cross a thread. */
export type CardRow = Pick<
  PostRow,
  'id' | 'title' | 'content' | 'images' | 'status' | 'like_count' | 'comment_count' | 'created_at' | 'cate_id' | 'avatar' | 'nickname' | 'identity' | 'is_like'
>
export const SELECT_CARD = `SELECT p.id, p.title, p.content, p.images, p.status, p.like_count, p.comment_count, p.created_at, p.cate_id,
    ${AUTHOR_AND_LIKE}`

function jsonList(json: string | null | undefined): unknown[] {
  try {
    const list: unknown = JSON.parse(json ?? '[]')
    return Array.isArray(list) ? list : []
  } catch {
    return []
  }
}

const imagesOf = (json: string) => jsonList(json).filter((v): v is string => typeof v === 'string').map((image) => ({ image }))
const idsOf = (json: string | null | undefined) => jsonList(json).filter((v): v is number => Number.isInteger(v) && (v as number) > 0)

export const authorOf = (r: Pick<PostRow, 'avatar' | 'nickname' | 'identity'>): CommunityAuthor => ({
  avatar: r.avatar || DEFAULT_AVATAR,
  nickname: r.nickname ?? '',
  identity: IDENTITY_LABELS[r.identity ?? 0] ?? ''
})

export function toPost(r: CardRow, now: number): CommunityPost {
  return {
    id: r.id,
    title: r.title,
    content: r.content,
    images: imagesOf(r.images),
    comment: r.comment_count,
    like: r.like_count,
    is_like: r.is_like ? 1 : 0,
    status: r.status,
    create_time: postTime(r.created_at, now),
    cate_id: r.cate_id,
    ...authorOf(r)
  }
}

export function listCategories(db: Database.Database): CommunityCategory[] {
  return db.prepare<[], CommunityCategory>('SELECT id, name FROM community_cates WHERE status = 1 ORDER BY sort, id').all()
}

/** A post as `viewer` may see it: approved ones for all, the others only for their author. */
export function visiblePost(db: Database.Database, id: number, viewer: number): PostRow | undefined {
  const row = db.prepare<{ id: number; viewer: number }, PostRow>(`${SELECT_POST} WHERE p.id = @id`).get({ id, viewer })
  return row && (row.status === APPROVED || (viewer > 0 && row.user_id === viewer)) ? row : undefined
}

export function postDetail(row: PostRow, viewer: number, now: number): CommunityPost {
  const { avatar: _a, nickname: _n, identity: _i, ...post } = toPost(row, now)
  const mine = viewer > 0 && row.user_id === viewer
  return {
    ...post,
    total_comment: row.comment_count,
    user: authorOf(row),
    is_author: mine ? 1 : 0,
    // the reviewer's reason is the author's business
    ...(mine ? { audit_remark: row.audit_remark } : {}),
    topic: row.topic_id ? { id: row.topic_id, ...(row.topic_name ? { name: row.topic_name } : {}) } : null,
    shop_data: idsOf(row.shop_ids).map((id) => ({ id })),
    goods_data: idsOf(row.goods_ids).map((goods_id) => ({ goods_id }))
  }
}

/** Sets the viewer's like; repeating either way changes nothing. */
export function setLike(db: Database.Database, postId: number, userId: number, liked: boolean, now: number): void {
  if (liked) {
    db.prepare('INSERT OR IGNORE INTO community_likes (post_id, user_id, created_at) VALUES (?, ?, ?)').run(postId, userId, now)
  } else {
    db.prepare('DELETE FROM community_likes WHERE post_id = ? AND user_id = ?').run(postId, userId)
  }
}
