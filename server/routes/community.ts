// Community family: categories, the post feed, a post's detail, likes,
// publishing and the user's own lists. Every write and every own list acts
// for the token's user only; no parameter names another user.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { communityOps } from '../../contract/operations'
import type { Db } from '../db'
import { userOf } from '../auth'
import { fail, needLogin, ok } from '../envelope'
import { defineOp } from './define'
import { APPROVED, feedPage, listCategories, postDetail, setLike, visiblePost } from '../community/posts'
import { ID_MAX, intIn, PAGE_MAX, PAGE_SIZE_MAX, pagingOf, text } from '../community/params'
import { addPost, checkPostForm, deletePost, editPost, ownershipOf, PUBLISH_MSG, UNDER_REVIEW } from '../community/publish'
import { likesOnMinePage, myCommentsPage, repliesToMePage, worksPage } from '../community/activity'

export interface CommunityDeps {
  db: Db
  now?: () => number
  /** "1" in COMMUNITY_AUTO_APPROVE publishes new and edited posts without review; read per request */
  env?: { COMMUNITY_AUTO_APPROVE?: string }
}

export const MSG = {
  liked: '点赞成功',
  unliked: '取消点赞',
  noPost: '帖子不存在或已删除',
  badLike: '点赞参数错误'
} as const

export const KEYWORD_MAX = 50

export function communityRoutes(app: FastifyInstance, deps: CommunityDeps): void {
  const { db } = deps
  const now = deps.now ?? Date.now
  const viewerOf = (req: FastifyRequest) => userOf(db, req)?.id ?? 0
  const env = deps.env ?? (process.env as { COMMUNITY_AUTO_APPROVE?: string })
  const autoApprove = () => env.COMMUNITY_AUTO_APPROVE === '1'

  defineOp(app, communityOps.getCommunityCate, () => ok(listCategories(db)))

  defineOp(app, communityOps.getCommunityArticleLists, (input, req) =>
    ok(
      feedPage(
        db,
        {
          page: intIn(input.page_no, 1, PAGE_MAX) ?? 1,
          size: intIn(input.page_size, 1, PAGE_SIZE_MAX) ?? 10,
          cateId: intIn(input.cate_id, 0, ID_MAX) ?? 0,
          keyword: [...text(input.keyword)].slice(0, KEYWORD_MAX).join(''),
          viewer: viewerOf(req)
        },
        now()
      )
    )
  )

  defineOp(app, communityOps.getCommunityDetail, (input, req) => {
    const viewer = viewerOf(req)
    const id = intIn(input.id, 1, ID_MAX)
    const row = id === null ? undefined : visiblePost(db, id, viewer)
    return row ? ok(postDetail(row, viewer, now())) : fail(MSG.noPost)
  })

  defineOp(app, communityOps.apiCommunityCommentLike, (input, req) => {
    const user = userOf(db, req)
    if (!user) return needLogin()
    const status = intIn(input.status, 0, 1)
    // type 1 is a post; other kinds of like are not offered here
    if (status === null || intIn(input.type, 1, 1) === null) return fail(MSG.badLike)
    const id = intIn(input.id, 1, ID_MAX)
    if (id === null || !visiblePost(db, id, user.id)) return fail(MSG.noPost)
    setLike(db, id, user.id, status === 1, now())
    return ok(null, status === 1 ? MSG.liked : MSG.unliked)
  })

  defineOp(app, communityOps.apiCommunityAdd, (input, req) => {
    const user = userOf(db, req)
    if (!user) return needLogin()
    const form = checkPostForm(db, input, req.host)
    if (!form.ok) return fail(form.msg)
    const live = autoApprove()
    const id = addPost(db, user.id, form.value, live ? APPROVED : UNDER_REVIEW, now())
    return ok({ id }, live ? PUBLISH_MSG.addedLive : PUBLISH_MSG.added)
  })

  /** The post named by `id` when the user wrote it, else the refusal to answer. */
  const ownPost = (input: Record<string, unknown>, userId: number) => {
    const id = intIn(input.id, 1, ID_MAX)
    const owner = id === null ? 'missing' : ownershipOf(db, id, userId)
    if (id === null || owner === 'missing') return { ok: false as const, refusal: fail(MSG.noPost) }
    if (owner === 'theirs') return { ok: false as const, refusal: fail(PUBLISH_MSG.noRight) }
    return { ok: true as const, id }
  }

  defineOp(app, communityOps.apiCommunityEdit, (input, req) => {
    const user = userOf(db, req)
    if (!user) return needLogin()
    const post = ownPost(input, user.id)
    if (!post.ok) return post.refusal
    const form = checkPostForm(db, input, req.host)
    if (!form.ok) return fail(form.msg)
    const live = autoApprove()
    if (!editPost(db, post.id, user.id, form.value, live ? APPROVED : UNDER_REVIEW, now())) return fail(MSG.noPost)
    return ok(null, live ? PUBLISH_MSG.editedLive : PUBLISH_MSG.edited)
  })

  defineOp(app, communityOps.apiCommunityDel, (input, req) => {
    const user = userOf(db, req)
    if (!user) return needLogin()
    const post = ownPost(input, user.id)
    if (!post.ok) return post.refusal
    return deletePost(db, post.id, user.id) ? ok(null, PUBLISH_MSG.deleted) : fail(MSG.noPost)
  })

  defineOp(app, communityOps.getCommunityWorksLists, (input, req) => {
    const user = userOf(db, req)
    return user ? ok(worksPage(db, user.id, pagingOf(input, 'page_no', 'page_size'), now())) : needLogin()
  })

  const ownList = <T>(list: (db: Db, me: number, paging: { page: number; size: number }, now: number) => T) =>
    (input: Record<string, unknown>, req: FastifyRequest) => {
      const user = userOf(db, req)
      return user ? ok(list(db, user.id, pagingOf(input, 'page', 'size'), now())) : needLogin()
    }
  defineOp(app, communityOps.getMeCommentArticleList, ownList(myCommentsPage))
  defineOp(app, communityOps.getLikeMeArticleList, ownList(likesOnMinePage))
  defineOp(app, communityOps.getReplyList, ownList(repliesToMePage))
}
