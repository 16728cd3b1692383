// The news family (help centre, message centre and notices, sign-in,
// cities), by the names screens use; replies arrive read into typed records
// (see newsRecords.ts).
import { newsOps } from '@contract/news'
import { callable } from './request'
import { decoded } from './decode'
import {
  readBanners,
  readCategories,
  readCity,
  readCityLists,
  readMessageKinds,
  readNewsDetail,
  readNewsPage,
  readNoticeLeft,
  readNoticePage,
  readSignInfo,
  readSignResult,
  readSignRule
} from './newsRecords'

export const getNewsCategory = decoded(callable(newsOps.getNewsCategory), readCategories)
/**
 * Articles without a usable id are dropped, so a page can be shorter than what the server sent; go
 * by more, not by the length, to decide on a next page.
 */
export const getNewsList = decoded(callable(newsOps.getNewsList), readNewsPage)
/**
 * Null when the reply has no usable article id.
 */
export const getNewsDetail = decoded(callable(newsOps.getNewsDetail), readNewsDetail)
export const getNewsBanner = decoded(callable(newsOps.getNewsBanner), readBanners)
export const getMessageKinds = decoded(callable(newsOps.getMessageKinds), readMessageKinds)
/**
 * Unlike the news page, the entries sit under lists, not list.
 */
export const getNoticeList = decoded(callable(newsOps.getNoticeList), readNoticePage)
/**
 * The request, not the record reader of the same name in newsRecords.ts; it gives the unread count
 * left, or undefined.
 */
export const readNotice = decoded(callable(newsOps.readNotice), readNoticeLeft)
export const getSignInfo = decoded(callable(newsOps.getSignInfo), readSignInfo)
/**
 * Null when the reply is no record, which differs from a result of zeros.
 */
export const userSignIn = decoded(callable(newsOps.userSignIn), readSignResult)
export const getSignRule = decoded(callable(newsOps.getSignRule), readSignRule)
export const getCityList = decoded(callable(newsOps.getCityList), readCityLists)
/**
 * Null when the city lacks an id or a name.
 */
export const locateCity = decoded(callable(newsOps.locateCity), readCity)
