// Community family: categories, the post feed, a post's detail and likes.
// A like acts for the token's user only; no parameter names another user.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { communityOps } from '../../src/api/contract'
import type { Db } from '../db'
import { userOf } from '../auth'
import { fail, needLogin, ok } from '../envelope'
import { defineOp } from './define'
import { feedPage, listCategories, postDetail, setLike, visiblePost } from '../community/posts'

export interface CommunityDeps {
  db: Db
  now?: () => number
}

export const MSG = {
  liked: '点赞成功',
  unliked: '取消点赞',
  noPost: '帖子不存在或已删除',
  badLike: '点赞参数错误'
} as const

export const PAGE_SIZE_MAX = 50
export const KEYWORD_MAX = 50

const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/** An integer parameter within bounds (text from a query counts), else null. */
function intIn(v: unknown, min: number, max: number): number | null {
  const s = text(v)
  if (!/^-?\d{1,9}$/.test(s)) return null
  const n = Number(s)
  return n >= min && n <= max ? n : null
}

export function communityRoutes(app: FastifyInstance, deps: CommunityDeps): void {
  const { db } = deps
  const now = deps.now ?? Date.now
  const viewerOf = (req: FastifyRequest) => userOf(db, req)?.id ?? 0

  defineOp(app, communityOps.getCommunityCate, () => ok(listCategories(db)))

  defineOp(app, communityOps.getCommunityArticleLists, (input, req) =>
    ok(
      feedPage(
        db,
        {
          page: intIn(input.page_no, 1, 1_000_000) ?? 1,
          size: intIn(input.page_size, 1, PAGE_SIZE_MAX) ?? 10,
          cateId: intIn(input.cate_id, 0, 1e9) ?? 0,
          keyword: [...text(input.keyword)].slice(0, KEYWORD_MAX).join(''),
          viewer: viewerOf(req)
        },
        now()
      )
    )
  )

  defineOp(app, communityOps.getCommunityDetail, (input, req) => {
    const viewer = viewerOf(req)
    const id = intIn(input.id, 1, 1e9)
    const row = id === null ? undefined : visiblePost(db, id, viewer)
    return row ? ok(postDetail(row, viewer, now())) : fail(MSG.noPost)
  })

  defineOp(app, communityOps.apiCommunityCommentLike, (input, req) => {
    const user = userOf(db, req)
    if (!user) return needLogin()
    const status = intIn(input.status, 0, 1)
    // type 1 is a post; other kinds of like are not offered here
    if (status === null || intIn(input.type, 1, 1) === null) return fail(MSG.badLike)
    const id = intIn(input.id, 1, 1e9)
    if (id === null || !visiblePost(db, id, user.id)) return fail(MSG.noPost)
    setLike(db, id, user.id, status === 1, now())
    return ok(null, status === 1 ? MSG.liked : MSG.unliked)
  })
}
