// Reading posts and their likes, in the shapes the post card and detail read.
import type Database from 'better-sqlite3'
import type { CommunityAuthor, CommunityCategory, CommunityPost } from '../../contract/types'
import { IDENTITY_LABELS } from '../db/users'
import { chinaTime, formatChina } from '../time'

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
  const sameYear = chinaTime(at).year() === chinaTime(now).year()
  return formatChina(at, sameYear ? 'MM-DD HH:mm' : 'YYYY-MM-DD HH:mm')
}

/** Makes `%`, `_` and the escape itself literal inside a LIKE pattern (used with ESCAPE '\'). */
export const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`)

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
}

// the author's columns and the viewer's like in one row; @viewer 0 matches no like
export const SELECT_POST = `SELECT p.*, u.avatar, u.nickname, u.identity,
    EXISTS (SELECT 1 FROM community_likes l WHERE l.post_id = p.id AND l.user_id = @viewer) AS is_like
  FROM community_posts p JOIN users u ON u.id = p.user_id`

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

export function toPost(r: PostRow, now: number): CommunityPost {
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

export interface FeedQuery {
  page: number
  size: number
  /** 0: every category */
  cateId: number
  keyword: string
  /** the signed-in user, 0 when signed out */
  viewer: number
}

/** One page of approved posts, newest first, with how many match in all. */
export function feedPage(db: Database.Database, q: FeedQuery, now: number): { list: CommunityPost[]; count: number } {
  const where = ['p.status = @approved']
  const params: Record<string, string | number> = { approved: APPROVED, viewer: q.viewer }
  if (q.cateId > 0) {
    where.push('p.cate_id = @cate')
    params.cate = q.cateId
  }
  if (q.keyword) {
    where.push(`(p.title LIKE @kw ESCAPE '\\' OR p.content LIKE @kw ESCAPE '\\')`)
    params.kw = `%${escapeLike(q.keyword)}%`
  }
  const clause = where.join(' AND ')
  const n = db.prepare<Record<string, string | number>, number>(`SELECT COUNT(*) FROM community_posts p WHERE ${clause}`).pluck().get(params) ?? 0
  const rows = db
    .prepare<Record<string, string | number>, PostRow>(`${SELECT_POST} WHERE ${clause} ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: q.size, offset: (q.page - 1) * q.size })
  // every feed post is approved: the review state would only be noise on a public card
  const list = rows.map((r) => {
    const { status: _approved, ...post } = toPost(r, now)
    return post as CommunityPost
  })
  return { list, count: n }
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
    topic: row.topic_id ? { id: row.topic_id } : null,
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
