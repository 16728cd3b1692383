// The signed-in user's own community pages: their posts, their comments,
// the likes their posts got and the replies they got. Each list is paged
// as paging.ts says: one row more than asked tells whether more follow.
import type Database from 'better-sqlite3'
import type {
  CommunityCommentByMe,
  CommunityLikeOnMine,
  CommunityPost,
  CommunityReplyToMe,
  MorePage
} from '../../contract/types'
import { APPROVED, authorOf, postTime, SELECT_POST, toPost, type PostRow } from './posts'
import { morePage, type Fetch } from '../paging'

export interface Paging {
  page: number
  size: number
}

type Params = Record<string, number>

const ownPage = <R, T>(p: Paging, fetch: Fetch<R>, map: (r: R) => T): MorePage<T> => morePage(p.page, p.size, fetch, map)

// a post the user may open from these lists: approved, or their own
const OPENABLE = '(p.status = @approved OR p.user_id = @me)'

/** The user's posts in every review state, newest first, author under `user`. */
export function worksPage(db: Database.Database, me: number, paging: Paging, now: number): MorePage<CommunityPost> {
  const stmt = db.prepare<Params, PostRow>(`${SELECT_POST} WHERE p.user_id = @me ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`)
  return ownPage(paging, (limit, offset) => stmt.all({ me, viewer: me, limit, offset }), (r) => {
    const { avatar: _a, nickname: _n, identity: _i, ...post } = toPost(r, now)
    return { ...post, audit_remark: r.audit_remark, user: authorOf(r) }
  })
}

interface CommentRow {
  id: number
  post_id: number
  content: string
  created_at: number
  title: string
  avatar: string | null
  nickname: string | null
  identity: number | null
}

/** Comments and replies the user wrote, newest first, each with its post and the post's author. */
export function myCommentsPage(db: Database.Database, me: number, paging: Paging, now: number): MorePage<CommunityCommentByMe> {
  const stmt = db.prepare<Params, CommentRow & { writer: string }>(`SELECT c.id, c.post_id, c.content, c.created_at, p.title, a.avatar, a.nickname, a.identity, w.nickname AS writer
      FROM community_comments c
      JOIN community_posts p ON p.id = c.post_id
      JOIN users a ON a.id = p.user_id
      JOIN users w ON w.id = c.user_id
      WHERE c.user_id = @me AND ${OPENABLE}
      ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`)
  return ownPage(paging, (limit, offset) => stmt.all({ me, approved: APPROVED, limit, offset }), (r) => ({
    id: r.id,
    article_id: r.post_id,
    article: { id: r.post_id, title: r.title, ...authorOf(r) },
    create_time: postTime(r.created_at, now),
    nickname: r.writer,
    comment: r.content
  }))
}

/** Likes others gave the user's posts, newest first, with who liked. */
export function likesOnMinePage(db: Database.Database, me: number, paging: Paging, now: number): MorePage<CommunityLikeOnMine> {
  const stmt = db.prepare<Params, Omit<CommentRow, 'id' | 'content'>>(`SELECT l.post_id, l.created_at, p.title, u.avatar, u.nickname, u.identity
      FROM community_posts p
      JOIN community_likes l ON l.post_id = p.id
      JOIN users u ON u.id = l.user_id
      WHERE p.user_id = @me AND l.user_id <> @me
      ORDER BY l.created_at DESC, l.post_id DESC, l.user_id DESC LIMIT @limit OFFSET @offset`)
  return ownPage(paging, (limit, offset) => stmt.all({ me, limit, offset }), (r) => ({
    ...authorOf(r),
    create_time: postTime(r.created_at, now),
    title: r.title,
    relation_id: r.post_id
  }))
}

/** Comments by others that answer the user, on their posts or to their comments, newest first. */
export function repliesToMePage(db: Database.Database, me: number, paging: Paging, now: number): MorePage<CommunityReplyToMe> {
  const stmt = db.prepare<Params, CommentRow>(`SELECT c.id, c.post_id, c.content, c.created_at, p.title, u.avatar, u.nickname, u.identity
      FROM community_comments c
      JOIN community_posts p ON p.id = c.post_id
      JOIN users u ON u.id = c.user_id
      WHERE c.reply_to_user_id = @me AND c.user_id <> @me AND ${OPENABLE}
      ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`)
  return ownPage(paging, (limit, offset) => stmt.all({ me, approved: APPROVED, limit, offset }), (r) => ({
    id: r.id,
    user: authorOf(r),
    create_time: postTime(r.created_at, now),
    reply: r.content,
    article: { id: r.post_id, title: r.title },
    article_id: r.post_id
  }))
}
