// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { communityOps } from '../contract/operations'
import { ADMIN_REVIEW_PATH } from './routes/community'
import { PUBLISH_MSG } from './community/publish'
import { REVIEW_MSG } from './community/review'
import { callOp, signIn, testApp } from './testSupport'

/**
 * Follows posts from publishing to a verdict: a user adds them, review sends the verdict with the
 * admin key, and feedHas and statusIn look at the result from the public feed and from the
 * author's own list. One app serves the whole file, so posts pile up across tests, and each check
 * picks its post by a distinct title or by id.
 */
const KEY = 'review-key'
let app: FastifyInstance
beforeAll(async () => {
  app = await testApp({ env: { ADMIN_KEY: KEY } })
})
afterAll(() => app.close())

/**
 * Leaving the key out sends the right one; null sends no header at all.
 */
const review = (payload: Record<string, unknown>, key: string | null = KEY) =>
  app.inject({ method: 'POST', url: ADMIN_REVIEW_PATH, payload, headers: key ? { 'x-admin-key': key } : {} })
const form = { title: '等待审核', content: '正文', image: [], cate_id: 1 }
const feedHas = async (title: string) =>
  (await callOp(app, communityOps.getCommunityArticleLists, { page_no: 1, page_size: 50, keyword: title })).data.list.some(
    (p) => p.title === title
  )
/**
 * The author's list shows posts in any state, unlike the feed. The result is undefined when the
 * post is not among the first 50.
 */
const statusIn = async (token: string, id: number) =>
  (await callOp(app, communityOps.getCommunityWorksLists, { page_no: 1, page_size: 50 }, token)).data.list.find((p) => p.id === id)

describe('post review', () => {
  it('moves a post under review to approved (in the feed and its search) or rejected (with the remark, for the author)', async () => {
    const me = signIn(app, 0)
    const a = (await callOp(app, communityOps.apiCommunityAdd, { ...form, title: '审核通过的帖子' }, me.token)).data.id
    const b = (await callOp(app, communityOps.apiCommunityAdd, { ...form, title: '审核拒绝的帖子' }, me.token)).data.id
    // A new post waits for review, so the feed must not show it yet.
    expect(await feedHas('审核通过的帖子')).toBe(false)

    expect((await review({ id: a, status: 1 })).json()).toMatchObject({ code: 1, msg: REVIEW_MSG.approved })
    expect(await feedHas('审核通过的帖子')).toBe(true)
    expect(await statusIn(me.token, a)).toMatchObject({ status: 1 })

    // The refused verdict leaves the post pending; otherwise the next call, with a remark, would
    // be turned away as already judged.
    expect((await review({ id: b, status: 2, remark: '' })).json()).toMatchObject({ code: 0, msg: REVIEW_MSG.noRemark })
    expect((await review({ id: b, status: 2, remark: '标题与内容不符' })).json()).toMatchObject({ code: 1 })
    expect(await feedHas('审核拒绝的帖子')).toBe(false)
    expect(await statusIn(me.token, b)).toMatchObject({ status: 2, audit_remark: '标题与内容不符' })

    // a verdict is given once; an edit sends the post back to review and clears the remark
    expect((await review({ id: a, status: 2, remark: 'x' })).json()).toMatchObject({ code: 0, msg: REVIEW_MSG.notPending })
    // The author may edit a rejected post; the spread form supplies the fields that stay the same.
    expect((await callOp(app, communityOps.apiCommunityEdit, { ...form, id: b, title: '改过的帖子' }, me.token)).code).toBe(1)
    expect(await statusIn(me.token, b)).toMatchObject({ status: 0, audit_remark: '' })
    expect((await review({ id: 9_999_999, status: 1 })).json()).toMatchObject({ code: 0, msg: REVIEW_MSG.noPost })
  })

  // A missing key and a wrong one get the same 404, so the answer does not reveal that the path
  // exists.
  it.each([
    ['no key', null],
    ['a wrong key', 'nope']
  ])('answers %s as a path that does not exist, and changes nothing', async (_name, key) => {
    const me = signIn(app, 0)
    const id = (await callOp(app, communityOps.apiCommunityAdd, form, me.token)).data.id
    expect((await review({ id, status: 1 }, key)).statusCode).toBe(404)
    // Status 0 is still under review: the approval in the refused request had no effect.
    expect(await statusIn(me.token, id)).toMatchObject({ status: 0 })
  })

  it('keeps a post to its author: another user can neither edit nor delete it', async () => {
    const id = (await callOp(app, communityOps.apiCommunityAdd, form, signIn(app, 0).token)).data.id
    const other = signIn(app, 1).token
    // The right key is not involved here: ownership is checked against the token's user, and the
    // refusal comes in the envelope with code 0.
    expect(await callOp(app, communityOps.apiCommunityEdit, { ...form, id }, other)).toMatchObject({ code: 0, msg: PUBLISH_MSG.noRight })
    expect(await callOp(app, communityOps.apiCommunityDel, { id }, other)).toMatchObject({ code: 0, msg: PUBLISH_MSG.noRight })
  })
})
