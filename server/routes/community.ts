// Community family: categories, the post feed, a post's detail, likes,
// publishing and the user's own lists. Every write and every own list acts
// for the token's user only; no parameter names another user.
import type { FastifyInstance } from 'fastify'
import { communityOps, REFUSAL } from '../../contract/operations'
import type { Db } from '../db'
import { acceptedEncoding, type Reader } from '../db/reader'
import { Busy } from '../pace'
import { fail, ok } from '../envelope'
import { defineOp, defineRoute } from './define'
import { safeEqual } from '../auth'
import { anyOf, int, obj, str } from '../../contract/schema'
import { REMARK_MAX, REVIEW_MSG, reviewPost } from '../community/review'
import { APPROVED, listCategories, postDetail, setLike, visiblePost } from '../community/posts'
import { addPost, checkPostForm, deletePost, editPost, ownershipOf, PUBLISH_MSG, UNDER_REVIEW } from '../community/publish'
import { addComment, COMMENT_MSG, commentsPage, isFollowing, postOfComment, repliesPage, reportPost, setFollow } from '../community/comments'
import { likesOnMinePage, myCommentsPage, repliesToMePage, worksPage, type Paging } from '../community/activity'

/**
 * What the community routes are built from. The feed query goes through `reader`, while the other
 * handlers work on `db` directly. The optional members let a caller fix the clock, supply the
 * settings or leave the review route out.
 */
export interface CommunityDeps {
  db: Db
  /** where the feed and its search run */
  reader: Reader
  now?: () => number
  /** "1" in COMMUNITY_AUTO_APPROVE publishes new and edited posts without review; read per request */
  env?: { COMMUNITY_AUTO_APPROVE?: string }
  /** the review action exists only when this is set */
  adminKey?: string
}

/**
 * Outside the shared operation table, so the full path is spelled out here and registered with
 * defineRoute rather than defineOp.
 */
export const ADMIN_REVIEW_PATH = '/api/admin/community/review'

/** `status` 1 approves, 2 rejects with `remark` */
const ADMIN_REVIEW_INPUT = obj(
  {
    id: int({ min: 1, max: 1_000_000_000, msg: REVIEW_MSG.noPost }),
    status: anyOf([int({ min: 1, max: 2 })], { msg: 'status 无效' }),
    remark: str({ text: 'line', max: REMARK_MAX, default: '' })
  },
  { required: ['id', 'status'] }
)

export const MSG = {
  liked: '点赞成功',
  unliked: '取消点赞',
  noPost: REFUSAL.post,
  badLike: REFUSAL.like,
  busy: '服务器繁忙，请稍后再试'
} as const

/** Longest search text, in characters; a longer one is cut, not refused. */
export const KEYWORD_MAX = 50

/**
 * Registers the family in two parts: the table's operations, then the review action when a key is
 * set. Handlers that touch a post first check that the viewer may see it or that the user owns it,
 * and write only after that.
 */
export function communityRoutes(app: FastifyInstance, deps: CommunityDeps): void {
  const { db } = deps
  const now = deps.now ?? Date.now
  // Holds the environment object, not the value, so a later change to the variable takes effect on
  // the next publish or edit.
  const env = deps.env ?? (process.env as { COMMUNITY_AUTO_APPROVE?: string })
  // Only the exact text "1" counts; "true" or "yes" leaves posts under review.
  const autoApprove = () => env.COMMUNITY_AUTO_APPROVE === '1'

  defineOp(app, communityOps.getCommunityCate, () => ok(listCategories(db)))

  defineOp(app, communityOps.getCommunityArticleLists, async (input, { user, req, reply }) => {
    // The keyword is trimmed before it is cut, so outer spaces don't use up the limit. Spreading
    // it splits by code point, so the cut can't halve an emoji: 60 characters become the first 50.
    // A viewer without a session is passed as 0.
    const query = {
      page: input.page_no,
      size: input.page_size,
      cateId: input.cate_id,
      keyword: [...input.keyword.trim()].slice(0, KEYWORD_MAX).join(''),
      viewer: user?.id ?? 0
    }
    // the reply comes ready-made, and compressed when accepted, from the reader's thread
    let read
    try {
      read = await deps.reader.run('feed', { query, now: now() }, acceptedEncoding(req.headers['accept-encoding']))
    } catch (e) {
      // Busy becomes a real HTTP 503 with the usual envelope as its body; other errors are
      // rethrown to Fastify.
      if (e instanceof Busy) return reply.code(503).send(fail(MSG.busy))
      throw e
    }
    const { body, encoding } = read
    // The header must match the body: without it the client would read compressed bytes as JSON.
    // Nothing is set when the reader reports no encoding.
    if (encoding) reply.header('Content-Encoding', encoding).header('Vary', 'accept-encoding')
    // The body is already serialized, so the JSON type has to be named here; Fastify sets it by
    // itself only for objects it serializes.
    return reply.type('application/json; charset=utf-8').send(body)
  })

  defineOp(app, communityOps.getCommunityDetail, ({ id }, { user }) => {
    const viewer = user?.id ?? 0
    const row = visiblePost(db, id, viewer)
    // The follow flag concerns the post's author, hence `row.user_id`, and is sent as 1 or 0, not
    // as a boolean.
    return row ? ok({ ...postDetail(row, viewer, now()), is_follow: isFollowing(db, viewer, row.user_id) ? 1 : 0 }) : fail(MSG.noPost)
  })

  defineOp(app, communityOps.apiCommunityCommentLike, ({ id, status }, { user }) => {
    // A post the user can't see answers just like one that doesn't exist, and no like is stored.
    if (!visiblePost(db, id, user.id)) return fail(MSG.noPost)
    setLike(db, id, user.id, status === 1, now())
    return ok(null, status === 1 ? MSG.liked : MSG.unliked)
  })

  defineOp(app, communityOps.apiCommunityAdd, (input, { user, req }) => {
    const form = checkPostForm(db, input, req.host)
    if (!form.ok) return fail(form.msg)
    // Read once, so the stored status and the message sent back agree.
    const live = autoApprove()
    const id = addPost(db, user.id, form.value, live ? APPROVED : UNDER_REVIEW, now())
    return ok({ id }, live ? PUBLISH_MSG.addedLive : PUBLISH_MSG.added)
  })

  /** The refusal for a post the user may not change, or null when it is theirs. */
  const notOwn = (id: number, userId: number) => {
    // Maps two ownership results to refusals; whatever else ownershipOf returns counts as the
    // user's own post.
    const owner = ownershipOf(db, id, userId)
    return owner === 'missing' ? fail(MSG.noPost) : owner === 'theirs' ? fail(PUBLISH_MSG.noRight) : null
  }

  defineOp(app, communityOps.apiCommunityEdit, (input, { user, req }) => {
    // Ownership comes before the form check, so someone else's post is refused as such whatever
    // the form holds.
    const refusal = notOwn(input.id, user.id)
    if (refusal) return refusal
    const form = checkPostForm(db, input, req.host)
    if (!form.ok) return fail(form.msg)
    const live = autoApprove()
    // Without auto-approval an edit stores UNDER_REVIEW, so an approved post goes back to review.
    // A false result is answered as a missing post.
    if (!editPost(db, input.id, user.id, form.value, live ? APPROVED : UNDER_REVIEW, now())) return fail(MSG.noPost)
    return ok(null, live ? PUBLISH_MSG.editedLive : PUBLISH_MSG.edited)
  })

  defineOp(app, communityOps.apiCommunityDel, ({ id }, { user }) => {
    const refusal = notOwn(id, user.id)
    if (refusal) return refusal
    return deletePost(db, id, user.id) ? ok(null, PUBLISH_MSG.deleted) : fail(MSG.noPost)
  })

  defineOp(app, communityOps.getCommunityWorksLists, (input, { user }) =>
    ok(worksPage(db, user.id, { page: input.page_no, size: input.page_size }, now()))
  )

  // Turns a list function into a handler. The user id comes from the context, not the input. The
  // input is handed on whole as `paging`, so this suits only operations whose fields already have
  // that shape; the works list above renames its fields first.
  const ownList =
    <T>(list: (db: Db, me: number, paging: Paging, now: number) => T) =>
    (paging: Paging, ctx: { user: { id: number } }) =>
      ok(list(db, ctx.user.id, paging, now()))
  defineOp(app, communityOps.getMeCommentArticleList, ownList(myCommentsPage))
  defineOp(app, communityOps.getLikeMeArticleList, ownList(likesOnMinePage))
  defineOp(app, communityOps.getReplyList, ownList(repliesToMePage))

  defineOp(app, communityOps.getCommentList, ({ article_id, page, size }, { user }) =>
    visiblePost(db, article_id, user?.id ?? 0) ? ok(commentsPage(db, article_id, page, size, now())) : fail(MSG.noPost)
  )

  // A comment is readable only through its post: replies are listed once postOfComment finds one
  // for this viewer.
  defineOp(app, communityOps.getCommentChild, ({ comment_id, page, size }, { user }) =>
    postOfComment(db, comment_id, user?.id ?? 0) !== undefined
      ? ok(repliesPage(db, comment_id, page, size, now()))
      : fail(COMMENT_MSG.noComment)
  )

  defineOp(app, communityOps.apiCommentAdd, ({ article_id, pid, comment }, { user }) => {
    const text = comment.trim()
    if (!text) return fail(COMMENT_MSG.blank)
    // `pid` may arrive as a number or as text: "12" becomes 12, while text that is no number gives
    // NaN and falls back to 0.
    const pidNum = typeof pid === 'number' ? pid : Number(pid) || 0
    const added = addComment(db, { postId: article_id, pid: pidNum, text, userId: user.id }, now())
    return added.ok ? ok(added.comment, COMMENT_MSG.added) : fail(added.msg)
  })

  defineOp(app, communityOps.apiCommunityFollow, ({ id, status }, { user }) => {
    // `id` names a post, not a user; the person followed is its author. With post 7 written by
    // user 3, the follow is stored for user 3.
    const post = visiblePost(db, id, user.id)
    if (!post) return fail(MSG.noPost)
    if (post.user_id === user.id) return fail(COMMENT_MSG.self)
    setFollow(db, user.id, post.user_id, status === 1, now())
    return ok(null, status === 1 ? COMMENT_MSG.followed : COMMENT_MSG.unfollowed)
  })

  defineOp(app, communityOps.apiCommunityReport, ({ id, reason }, { user }) => {
    if (!visiblePost(db, id, user.id)) return fail(MSG.noPost)
    reportPost(db, id, user.id, reason.trim(), now())
    return ok(null, COMMENT_MSG.reported)
  })

  const adminKey = deps.adminKey
  // Routes registered below this return exist only when a key is set, so ordinary operations
  // belong above it.
  if (!adminKey) return
  // as the other admin actions: a wrong key answers as if the path did not exist
  app.register(async (admin) => {
    // The hook sits on the child instance that register creates, so it guards this route and not
    // the ones above. onRequest runs before body parsing and validation, so a wrong key gets the
    // 404 and no hint about the input.
    admin.addHook('onRequest', async (req, reply) => {
      const given = req.headers['x-admin-key']
      if (typeof given !== 'string' || !safeEqual(given, adminKey)) return reply.code(404).send(fail('接口不存在'))
    })
    // `open` means no token is read; the key hook is what admits the caller.
    defineRoute(admin, { method: 'POST', url: ADMIN_REVIEW_PATH, auth: 'open', input: ADMIN_REVIEW_INPUT }, ({ id, status, remark }) => {
      // The schema lets only 1 or 2 through, so anything but 1 here is a rejection.
      const done = reviewPost(db, id, status === 1 ? 'approve' : 'reject', remark, now())
      return done.ok ? ok({ id, status: done.status }, status === 1 ? REVIEW_MSG.approved : REVIEW_MSG.rejected) : fail(done.msg)
    })
  })
}
