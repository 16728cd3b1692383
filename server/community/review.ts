// Review of posts: a post under review is approved or rejected with a
// remark; only a post under review moves, so a verdict is given once.
import type Database from 'better-sqlite3'
import { APPROVED } from './posts'
import { UNDER_REVIEW } from './publish'

export const REJECTED = 2
export const REMARK_MAX = 200

export const REVIEW_MSG = {
  approved: '已通过审核',
  rejected: '已拒绝',
  noPost: '帖子不存在',
  notPending: '该帖子不在审核中',
  noRemark: '请填写拒绝原因'
} as const

export type Verdict = 'approve' | 'reject'
export type ReviewResult = { ok: true; status: number } | { ok: false; msg: string }

export function reviewPost(db: Database.Database, id: number, verdict: Verdict, remark: string, now: number): ReviewResult {
  const text = remark.trim()
  if (verdict === 'reject' && !text) return { ok: false, msg: REVIEW_MSG.noRemark }
  const status = verdict === 'approve' ? APPROVED : REJECTED
  const info = db
    .prepare('UPDATE community_posts SET status = ?, audit_remark = ?, updated_at = ? WHERE id = ? AND status = ?')
    .run(status, verdict === 'approve' ? '' : text, now, id, UNDER_REVIEW)
  if (info.changes === 1) return { ok: true, status }
  const exists = db.prepare('SELECT 1 FROM community_posts WHERE id = ?').get(id)
  return { ok: false, msg: exists ? REVIEW_MSG.notPending : REVIEW_MSG.noPost }
}
