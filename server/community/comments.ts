// Comments and replies on a post, following a post's author and reporting a
// post. A reply hangs under the comment it answers; a reply to a reply hangs
// under the same comment and answers the reply's writer, so threads stay one
// level deep as the detail screen shows them.
import type Database from 'better-sqlite3'
import type { CommunityComment, MorePage } from '../../contract/types'
import { morePage } from '../paging'
import { formatChina } from '../time'
import { authorOf, postTime, visiblePost } from './posts'

/** Replies a comment carries in `child` on the comment list. */
export const CHILD_PREVIEW = 3

export const COMMENT_MSG = {
  added: '评论成功',
  blank: '请输入评论内容',
  noComment: '评论不存在或已删除',
  followed: '关注成功',
  unfollowed: '已取消关注',
  self: '不能关注自己',
  reported: '举报成功，我们会尽快处理'
} as const

interface CommentRow {
  id: number
  parent_id: number | null
  content: string
  created_at: number
  avatar: string | null
  nickname: string | null
  identity: number | null
}

const SELECT_COMMENT = `SELECT c.id, c.parent_id, c.content, c.created_at, u.avatar, u.nickname, u.identity
  FROM community_comments c JOIN users u ON u.id = c.user_id`

const DAY = 24 * 60 * 60_000

/** "刚刚", "N分钟前", "N小时前" within a day; after that the full time, which the entry cuts to month-day hour:minute. */
export function commentTime(at: number, now: number): string {
  return now - at < DAY ? postTime(at, now) : formatChina(at, 'YYYY-MM-DD HH:mm:ss')
}

function toComment(r: CommentRow, now: number): CommunityComment {
  return {
    id: r.id,
    pid: r.parent_id ?? 0,
    ...authorOf(r),
    create_time: commentTime(r.created_at, now),
    comment: r.content,
    child: [],
    child_more: 0
  }
}

type Params = Record<string, number>

/** Comments on a post, newest first, each with its first replies. */
export function commentsPage(db: Database.Database, postId: number, page: number, size: number, now: number): MorePage<CommunityComment> {
  const top = db.prepare<Params, CommentRow>(
    `${SELECT_COMMENT} WHERE c.post_id = @post AND c.parent_id IS NULL ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`
  )
  const replies = db.prepare<Params, CommentRow>(
    `${SELECT_COMMENT} WHERE c.parent_id = @parent ORDER BY c.created_at, c.id LIMIT @limit`
  )
  return morePage(page, size, (limit, offset) => top.all({ post: postId, limit, offset }), (r) => {
    const comment = toComment(r, now)
    const rows = replies.all({ parent: r.id, limit: CHILD_PREVIEW + 1 })
    comment.child = rows.slice(0, CHILD_PREVIEW).map((c) => ({ id: c.id, nickname: c.nickname ?? '', comment: c.content }))
    comment.child_more = rows.length > CHILD_PREVIEW ? 1 : 0
    return comment
  })
}

/** The post a comment is on, when `viewer` may see that post. */
export function postOfComment(db: Database.Database, commentId: number, viewer: number): number | undefined {
  const postId = db.prepare<[number], number>('SELECT post_id FROM community_comments WHERE id = ?').pluck().get(commentId)
  return postId !== undefined && visiblePost(db, postId, viewer) ? postId : undefined
}

/** Replies to one comment, oldest first. */
export function repliesPage(db: Database.Database, commentId: number, page: number, size: number, now: number): MorePage<CommunityComment> {
  const stmt = db.prepare<Params, CommentRow>(
    `${SELECT_COMMENT} WHERE c.parent_id = @parent ORDER BY c.created_at, c.id LIMIT @limit OFFSET @offset`
  )
  return morePage(page, size, (limit, offset) => stmt.all({ parent: commentId, limit, offset }), (r) => toComment(r, now))
}

export type AddResult = { ok: true; comment: CommunityComment } | { ok: false; msg: string }

/**
 * Adds a comment (pid 0) or a reply, in one transaction with the post's
 * count, so concurrent writers never lose one.
 */
export function addComment(
  db: Database.Database,
  input: { postId: number; pid: number; text: string; userId: number },
  now: number
): AddResult {
  return db.transaction((): AddResult => {
    const post = visiblePost(db, input.postId, input.userId)
    if (!post) return { ok: false, msg: '帖子不存在或已删除' }
    let parent: number | null = null
    let answers = post.user_id
    if (input.pid > 0) {
      const target = db
        .prepare<[number], { post_id: number; parent_id: number | null; user_id: number }>(
          'SELECT post_id, parent_id, user_id FROM community_comments WHERE id = ?'
        )
        .get(input.pid)
      if (!target || target.post_id !== input.postId) return { ok: false, msg: COMMENT_MSG.noComment }
      parent = target.parent_id ?? input.pid
      answers = target.user_id
    }
    const id = Number(
      db
        .prepare(
          'INSERT INTO community_comments (post_id, user_id, parent_id, reply_to_user_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)'
        )
        .run(input.postId, input.userId, parent, answers, input.text, now).lastInsertRowid
    )
    const row = db.prepare<[number], CommentRow>(`${SELECT_COMMENT} WHERE c.id = ?`).get(id)!
    return { ok: true, comment: toComment(row, now) }
  })()
}

export const isFollowing = (db: Database.Database, userId: number, authorId: number): boolean =>
  userId > 0 && !!db.prepare('SELECT 1 FROM community_follows WHERE user_id = ? AND author_id = ?').get(userId, authorId)

/** Sets the follow; repeating either way changes nothing. */
export function setFollow(db: Database.Database, userId: number, authorId: number, on: boolean, now: number): void {
  if (on) db.prepare('INSERT OR IGNORE INTO community_follows (user_id, author_id, created_at) VALUES (?, ?, ?)').run(userId, authorId, now)
  else db.prepare('DELETE FROM community_follows WHERE user_id = ? AND author_id = ?').run(userId, authorId)
}

/** Keeps a report for review; one per user and post. */
export function reportPost(db: Database.Database, postId: number, userId: number, reason: string, now: number): void {
  db.prepare('INSERT OR IGNORE INTO community_reports (post_id, user_id, reason, created_at) VALUES (?, ?, ?, ?)').run(postId, userId, reason, now)
}
