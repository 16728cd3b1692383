// News, notices, sign-in and cities. Notices and sign-ins act for the token's user only.
import type { FastifyInstance } from 'fastify'
import { NEWS_MSG, newsOps } from '../../contract/news'
import { int, obj, str } from '../../contract/schema'
import { fail, ok } from '../envelope'
import { safeEqual } from '../auth'
import { defineOp, defineRoute } from './define'
import type { News } from '../news/articles'
import type { Notices } from '../news/notices'
import type { SignIn } from '../news/sign'
import type { Cities } from '../news/cities'

/**
 * Binds the news, notice, sign-in and city operations to their services, and adds an admin route
 * that leaves a notice for a user. Handlers hold little logic: they pass on the input, and
 * personal ones take the user id from the session rather than from the request. Some services
 * return a finished envelope that goes out unchanged, while plain data is wrapped in ok here. The
 * admin route is registered last, and only when a key is configured.
 */
export const ADMIN_NOTICE_PATH = '/api/admin/notice'
/**
 * The user is addressed by mobile number: 11 digits starting with 1. Content may be left out and
 * then defaults to an empty text, while the other three fields are required.
 */
const ADMIN_NOTICE_INPUT = obj(
  {
    mobile: str({ pattern: /^1\d{10}$/, msg: '请输入正确的手机号' }),
    type: int({ min: 1, max: 99, msg: NEWS_MSG.noticeType }),
    title: str({ text: 'line', min: 1, max: 60, msg: '请填写通知标题' }),
    content: str({ text: 'block', max: 2000, default: '' })
  },
  { required: ['mobile', 'type', 'title'] }
)

export interface NewsServices {
  news: News
  notices: Notices
  sign: SignIn
  cities: Cities
  /** the admin action exists only when this is set */
  adminKey?: string
}

export function newsRoutes(app: FastifyInstance, { news, notices, sign, cities, adminKey }: NewsServices): void {
  defineOp(app, newsOps.getNewsCategory, () => ok(news.categories()))
  defineOp(app, newsOps.getNewsList, ({ page_no, page_size, cid }) => news.list(page_no, page_size, cid))
  defineOp(app, newsOps.getNewsDetail, ({ id }) => news.detail(id))
  defineOp(app, newsOps.getNewsBanner, ({ type }) => ok(news.banner(type)))
  defineOp(app, newsOps.getMessageKinds, (_input, { user }) => ok(notices.kinds(user.id)))
  defineOp(app, newsOps.getNoticeList, ({ type, page_no, page_size }, { user }) => ok(notices.list(user.id, type, page_no, page_size)))
  defineOp(app, newsOps.readNotice, ({ type }, { user }) => ok(notices.read(user.id, type)))
  defineOp(app, newsOps.getSignInfo, (_input, { user }) => ok(sign.info(user.id)))
  defineOp(app, newsOps.userSignIn, (_input, { user }) => sign.signIn(user.id))
  defineOp(app, newsOps.getSignRule, () => ok({ rules: sign.rulesText() }))
  defineOp(app, newsOps.getCityList, () => ok(cities.lists()))
  defineOp(app, newsOps.locateCity, ({ longitude, latitude }) => {
    const lon = Number(longitude)
    const lat = Number(latitude)
    // Written as a negated range test so that NaN is refused too: a longitude of "abc" becomes
    // NaN, every comparison with it is false, and the negation turns that into a refusal. Testing
    // for > 180 instead would let it through.
    if (!(Math.abs(lon) <= 180 && Math.abs(lat) <= 90)) return fail(NEWS_MSG.location)
    const city = cities.nearest({ longitude: lon, latitude: lat })
    return city ? ok(city) : fail(NEWS_MSG.noCity)
  })

  if (!adminKey) return
  // leaves a notice for a user (demos and tests); a wrong key answers as if the path did not exist
  app.register(async (admin) => {
    // The hook belongs to this registered scope, so the public operations above are not affected
    // by it. It runs before the body is parsed and validated, so a caller without the key sees no
    // input errors. The typeof test covers a missing header.
    admin.addHook('onRequest', async (req, reply) => {
      const given = req.headers['x-admin-key']
      if (typeof given !== 'string' || !safeEqual(given, adminKey)) return reply.code(404).send(fail('接口不存在'))
    })
    defineRoute(admin, { method: 'POST', url: ADMIN_NOTICE_PATH, auth: 'open', input: ADMIN_NOTICE_INPUT }, ({ mobile, type, title, content }) => {
      const id = notices.addFor(mobile, { type, title, content })
      return id ? ok({ id }, '通知已发送') : fail('用户不存在')
    })
  })
}
