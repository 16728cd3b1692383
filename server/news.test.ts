// @vitest-environment node
// The reading side on the reference server: the help centre keeps to its own
// categories, a notice is its owner's alone and stops counting once read, the
// daily sign-in grants once a China day through the ledger, and the city list.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { NEWS_MSG, newsOps, type CityLists, type NewsArticle, type NoticeRecord, type SignInfo } from '../contract/news'
import { accountOps } from '../contract/operations'
import { balance } from './ledger'
import { runOf } from './news/sign'
import { callOp, manualClock, signIn, testApp } from './testSupport'

const HOUR = 3600 * 1000
// 10:00 in China
const clock = manualClock(Date.UTC(2026, 11, 24, 2, 0, 0))
let app: FastifyInstance
/**
 * The app, its clock and these two users are shared by the tests below except the admin one.
 * Reads, sign-ins and clock moves carry over, so their order matters.
 */
const users: Array<{ token: string; userId: number }> = []
beforeAll(async () => {
  app = await testApp({ now: clock.now })
  for (const i of [0, 1]) users.push(signIn(app, i))
})
afterAll(() => app.close())

describe('the help centre', () => {
  it('lists its own categories’ articles, newest first, and never a match report', async () => {
    const cats = (await callOp(app, newsOps.getNewsCategory)).data as Array<{ id: number; name: string }>
    expect(cats.map((c) => c.name)).toEqual(['平台公告', '购物指南', '售后服务', '球迷福利'])
    // Puts a match report into a category outside the help centre, so the listing has something it
    // must leave out.
    app.db.prepare("INSERT INTO articles (cid, title, created_at) VALUES (1, '战报', ?)").run(clock.now())
    // Category 0 asks for the help centre's categories together, and a page of 50 holds its 12
    // articles at once.
    const all = (await callOp(app, newsOps.getNewsList, { page_no: 1, page_size: 50, cid: 0 })).data as { list: NewsArticle[]; more: number }
    expect(all.list.map((a) => a.title)).not.toContain('战报')
    expect(all.list.length).toBe(12)
    const times = all.list.map((a) => a.create_time)
    // Newest first means equal to the sorted times reversed. The plain sort compares them as text.
    expect([...times].sort().reverse()).toEqual(times)
    const one = (await callOp(app, newsOps.getNewsList, { page_no: 1, page_size: 2, cid: cats[2].id })).data as { list: NewsArticle[]; more: number }
    // A page of two with `more` set means that this category holds at least a third article.
    expect(one).toMatchObject({ more: 1 })
    expect(one.list).toHaveLength(2)
  })

  it.each([
    ['an unknown category', newsOps.getNewsList, { cid: 999 }, NEWS_MSG.category],
    ['an article that is not there', newsOps.getNewsDetail, { id: 999_999 }, NEWS_MSG.article],
    ['an id that is no number', newsOps.getNewsDetail, { id: 'abc' }, NEWS_MSG.article]
  ])('refuses %s', async (_name, op, params, msg) => {
    // An id that is no number gets the same message as one that is not found.
    expect(await callOp(app, op, params)).toMatchObject({ code: 0, msg })
  })

  it('counts a reader per read, match reports included', async () => {
    // The row is stored without an intro, so the one expected below has to come from its content.
    const report = Number(app.db.prepare("INSERT INTO articles (cid, title, content, created_at) VALUES (1, '湖人胜勇士', '湖人主场取胜。', ?)").run(clock.now()).lastInsertRowid)
    const first = await callOp(app, newsOps.getNewsDetail, { id: report })
    // The count includes the read that is being answered, hence 1 and not 0 on the first.
    expect(first.data).toMatchObject({ title: '湖人胜勇士', content: '湖人主场取胜。', intro: '湖人主场取胜。', visit: 1 })
    expect((await callOp(app, newsOps.getNewsDetail, { id: report })).data).toMatchObject({ visit: 2 })
  })

  it.each([
    [0, '/static/read/banner_help.jpg'],
    [1, '/static/read/banner_notice.jpg'],
    [2, undefined]
  ])('gives list type %s its banner', async (type, image) => {
    const res = (await callOp(app, newsOps.getNewsBanner, { type })).data as Array<{ image: string }>
    // A type without a banner answers an empty list, not a refusal.
    expect(res.map((b) => b.image)).toEqual(image ? [image] : [])
  })
})

describe('notices', () => {
  // Asks the user call for the count, not the notice calls, so the tests also prove that the two
  // agree.
  const unread = async (who: { token: string }) => ((await callOp(app, accountOps.getUser, {}, who.token)).data as { notice_num: number }).notice_num

  it('stop counting once read, a repeat changes nothing, and another user’s stay as they were', async () => {
    const [me, other] = users
    expect(await unread(me)).toBe(4)
    expect(await unread(other)).toBe(1)
    const kinds = (await callOp(app, newsOps.getMessageKinds, {}, me.token)).data as Array<{ type: number; unread: number; content: string }>
    // One unread in each of the four kinds adds up to the 4 counted above.
    expect(kinds.map((k) => [k.type, k.unread])).toEqual([[1, 1], [2, 1], [3, 1], [4, 1]])
    expect(kinds[1].content).toBe('您的订单已发货')

    const page = (await callOp(app, newsOps.getNoticeList, { type: 2, page_no: 1, page_size: 10 }, me.token)).data as { lists: NoticeRecord[] }
    // Read notices stay in the list. Only one of these two is unread, so marking kind 2 takes the
    // count from 4 to 3.
    expect(page.lists.map((n) => [n.title, n.is_read])).toEqual([['您的订单已发货', 0], ['订单签收提醒', 1]])
    expect((await callOp(app, newsOps.readNotice, { type: 2 }, me.token)).data).toEqual({ notice_num: 3 })
    // The repeat finds nothing unread and must answer 3 again, not count down to 2.
    expect((await callOp(app, newsOps.readNotice, { type: 2 }, me.token)).data).toEqual({ notice_num: 3 })
    expect(await unread(me)).toBe(3)
    // the other user marks the same kind: only theirs change
    await callOp(app, newsOps.readNotice, { type: 1 }, other.token)
    // The first user still has an unread notice of kind 1, so marking that reached across users
    // would show here as 2.
    expect(await unread(me)).toBe(3)
  })

  it('lists only the token’s own notices', async () => {
    const [me, other] = users
    // Both users hold a notice of kind 3, so a list that ignored the token would show two titles.
    const theirs = (await callOp(app, newsOps.getNoticeList, { type: 3, page_no: 1, page_size: 10 }, other.token)).data as { lists: NoticeRecord[] }
    expect(theirs.lists.map((n) => n.title)).toEqual(['积分即将到期提醒'])
    const mine = (await callOp(app, newsOps.getNoticeList, { type: 3, page_no: 1, page_size: 10 }, me.token)).data as { lists: NoticeRecord[] }
    expect(mine.lists.map((n) => n.title)).toEqual(['圣诞签到福利上线'])
  })

  it.each([
    ['without a token', newsOps.getNoticeList, { type: 1 }, undefined, -1],
    ['a kind of 0', newsOps.getNoticeList, { type: 0 }, 'me', 0],
    ['a kind that is no number', newsOps.readNotice, { type: 'x' }, 'me', 0]
  ])('refuses %s', async (_name, op, params, who, code) => {
    // `who` serves only as a flag: when set, the first user's token is sent. Without a token the
    // code is -1, which sets a missing sign-in apart from a refused value.
    const res = await callOp(app, op, params, who ? users[0].token : undefined)
    expect(res.code).toBe(code)
    if (code === 0) expect(res.msg).toBe(NEWS_MSG.noticeType)
  })
})

describe('the daily sign-in', () => {
  const info = async (who: { token: string }) => (await callOp(app, newsOps.getSignInfo, {}, who.token)).data as SignInfo
  // Read from the ledger itself, so a grant is checked against the booked balance and not only
  // against what the reply claims.
  const points = (who: { userId: number }) => balance(app.db, who.userId, 'points')
  const signLines = async (who: { token: string }) => {
    const log = (await callOp(app, accountOps.getAccountLog, { page_no: 1, page_size: 50, source: 2 }, who.token)).data as { list: Array<{ source_type: string }> }
    // Source 2 may hold other lines too, so only those with the sign-in label are counted.
    return log.list.filter((r) => r.source_type === '每日签到').length
  }

  it('grants once under two calls at the same moment, then again the next day for day 2', async () => {
    const me = users[1]
    const before = points(me)
    const linesBefore = await signLines(me)
    expect(await info(me)).toMatchObject({ today_signed: 0, days: 0, today_points: 5 })
    // Both calls are under way before either is awaited. Exactly one may grant; the other must be
    // told that today is already signed.
    const replies = await Promise.all([callOp(app, newsOps.userSignIn, {}, me.token), callOp(app, newsOps.userSignIn, {}, me.token)])
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(replies.find((r) => r.code === 0)?.msg).toBe(NEWS_MSG.signedToday)
    expect(replies.find((r) => r.code === 1)?.data).toEqual({ points: 5, days: 1, balance: before + 5 })
    expect(points(me)).toBe(before + 5)
    // Once signed, `today_points` drops to 0, as there is nothing left to earn that day.
    expect(await info(me)).toMatchObject({ today_signed: 1, days: 1, today_points: 0, points: before + 5 })
    // the points statement shows the grant once
    expect((await signLines(me)) - linesBefore).toBe(1)
    // a retry later the same China day (23:59) still lands nothing
    clock.advance(13 * HOUR + 59 * 60_000)
    expect(await callOp(app, newsOps.userSignIn, {}, me.token)).toMatchObject({ code: 0, msg: NEWS_MSG.signedToday })
    // Two more minutes make it 00:01 of the next China day, so the run goes on to day 2 and grants
    // 10.
    clock.advance(2 * 60_000)
    expect((await callOp(app, newsOps.userSignIn, {}, me.token)).data).toMatchObject({ points: 10, days: 2 })
    // 5 for the first day and 10 for the second.
    expect(points(me)).toBe(before + 15)
    // The signed days were a Thursday and a Friday yet fill the first two places, so the week
    // counts days of the run, not weekdays.
    expect((await info(me)).week.map((d) => d.signed)).toEqual([1, 1, 0, 0, 0, 0, 0])
  })

  it('starts the run again after a missed day', async () => {
    const me = users[0]
    await callOp(app, newsOps.userSignIn, {}, me.token)
    // Two days on, the day between was not signed. The run shows 0 days before the next sign-in
    // and 1 after it.
    clock.advance(48 * HOUR)
    expect(await info(me)).toMatchObject({ days: 0, today_points: 5 })
    expect((await callOp(app, newsOps.userSignIn, {}, me.token)).data).toMatchObject({ points: 5, days: 1 })
  })

  it('answers its rules as one text with its line breaks', async () => {
    const rules = ((await callOp(app, newsOps.getSignRule)).data as { rules: string }).rules
    // Six lines mean that the five line breaks survive the reply.
    expect(rules.split('\n')).toHaveLength(6)
  })
})

describe('where a run stands', () => {
  // Today and yesterday are passed in as plain dates, so these cases need neither app nor clock.
  const T = '2026-12-24'
  const Y = '2026-12-23'
  it.each([
    ['never signed', undefined, { signedToday: false, days: 0, inCycle: 0 }],
    ['signed yesterday, day 3', { day: Y, days: 3 }, { signedToday: false, days: 3, inCycle: 3 }],
    ['signed yesterday, a full week: a new cycle opens', { day: Y, days: 7 }, { signedToday: false, days: 7, inCycle: 0 }],
    ['signed today, day 7', { day: T, days: 7 }, { signedToday: true, days: 7, inCycle: 7 }],
    ['signed today, day 8', { day: T, days: 8 }, { signedToday: true, days: 8, inCycle: 1 }],
    ['last signed two days ago', { day: '2026-12-22', days: 5 }, { signedToday: false, days: 0, inCycle: 0 }]
  ])('%s', (_name, last, run) => {
    // `days` keeps growing while `inCycle` wraps after seven: a run of 7 signed yesterday stands
    // at 0, ready for a new cycle, but signed today still shows the full 7, and day 8 shows 1.
    expect(runOf(last, T, Y)).toEqual(run)
  })
})

describe('cities', () => {
  it('group under their letters in order, with the hot ones apart', async () => {
    const { hot, groups } = (await callOp(app, newsOps.getCityList)).data as CityLists
    expect(hot.map((c) => c.name)).toContain('上海')
    const letters = groups.map((g) => g.letter)
    // Removing repeats and sorting must change nothing, which proves that each letter heads one
    // group and the groups are in order.
    expect(letters).toEqual([...new Set(letters)].sort())
    for (const g of groups) for (const c of g.list) expect(c.letter).toBe(g.letter)
  })

  // Coordinates may come as numbers or as numeric text, as the second case does.
  it.each([
    ['Pudong', { longitude: 121.6, latitude: 31.2 }, '上海'],
    ['Nanshan', { longitude: '113.93', latitude: '22.53' }, '深圳'],
    ['Haidian', { longitude: 116.3, latitude: 39.96 }, '北京']
  ])('finds the city nearest to %s', async (_name, at, city) => {
    expect((await callOp(app, newsOps.locateCity, at)).data).toMatchObject({ name: city })
  })

  // One value is not a number; the other is a number, but beyond the 90 degrees a latitude can
  // reach.
  it.each([
    [{ longitude: 'east', latitude: 31 }],
    [{ longitude: 121, latitude: 95 }]
  ])('refuses a position it cannot read: %j', async (at) => {
    expect(await callOp(app, newsOps.locateCity, at)).toMatchObject({ code: 0, msg: NEWS_MSG.location })
  })
})

describe('the admin notice', () => {
  it('leaves a notice that counts as unread; a wrong key finds no such path', async () => {
    // Needs its own app, as the shared one is built without this admin key.
    const admin = await testApp({ env: { ADMIN_KEY: 'k-1' } })
    try {
      const me = signIn(admin, 2)
      const send = (key: string, body: Record<string, unknown>) =>
        admin.inject({ method: 'POST', url: '/api/admin/notice', headers: { 'x-admin-key': key }, payload: body })
      const body = { mobile: '13800138002', type: 3, title: '积分到账', content: '<p>签到奖励已到账</p>' }
      // A wrong key gets 404 rather than a refusal, so the reply does not reveal that the path
      // exists.
      expect((await send('wrong', body)).statusCode).toBe(404)
      // With the right key, bad input is answered in the usual envelope with code 0.
      expect((await send('k-1', { ...body, mobile: '13900000000' })).json()).toMatchObject({ code: 0, msg: '用户不存在' })
      expect((await send('k-1', { ...body, type: 0 })).json()).toMatchObject({ code: 0, msg: NEWS_MSG.noticeType })
      expect((await send('k-1', body)).json()).toMatchObject({ code: 1 })
      // Exactly 1 also proves that the three refused attempts above left no notice behind.
      expect((await callOp(admin, accountOps.getUser, {}, me.token)).data).toMatchObject({ notice_num: 1 })
      const kinds = (await callOp(admin, newsOps.getMessageKinds, {}, me.token)).data as Array<{ type: number; content: string }>
      // A kind's preview is the title of the notice, not its HTML content.
      expect(kinds.find((k) => k.type === 3)?.content).toBe('积分到账')
    } finally {
      // Closes the extra app even when an assertion fails, since the shared teardown does not know
      // of it.
      await admin.close()
    }
  })
})
