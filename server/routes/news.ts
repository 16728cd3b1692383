// News, notices, sign-in and cities. Notices and sign-ins act for the token's user only.
import type { FastifyInstance } from 'fastify'
import { NEWS_MSG, newsOps } from '../../contract/news'
import { fail, ok } from '../envelope'
import { defineOp } from './define'
import type { News } from '../news/articles'
import type { Notices } from '../news/notices'
import type { SignIn } from '../news/sign'
import type { Cities } from '../news/cities'

export interface NewsServices {
  news: News
  notices: Notices
  sign: SignIn
  cities: Cities
}

export function newsRoutes(app: FastifyInstance, { news, notices, sign, cities }: NewsServices): void {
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
    if (!(Math.abs(lon) <= 180 && Math.abs(lat) <= 90)) return fail(NEWS_MSG.location)
    const city = cities.nearest({ longitude: lon, latitude: lat })
    return city ? ok(city) : fail(NEWS_MSG.noCity)
  })
}
