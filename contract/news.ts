// The shop's reading side: help-centre articles, the message centre and its
// notices, the daily sign-in for points, and the city list the nearby
// features measure from. Notices and sign-ins belong to the token's user.
import { ID_MAX, PAGE_SIZE_MAX, op } from './operations'
import { int, lenientInt, obj, str } from './schema'

/** An article of the help centre's list. */
export interface NewsArticle {
  id: number
  title: string
  intro: string
  image: string
  create_time: string
  /** readers so far */
  visit: number
}

/** One article to read; `content` is HTML, shown only after sanitising. */
export interface NewsDetail extends NewsArticle {
  content: string
}

export interface NewsCategory {
  id: number
  name: string
}

export interface NewsBanner {
  image: string
  /** an app page address, or "" */
  link: string
  title: string
}

/** A row of the message centre: one kind of message. */
export interface MessageKind {
  type: number
  img: string
  title: string
  /** the newest notice of the kind, or what the kind is about */
  content: string
  /** unread notices of the kind */
  unread: number
}

export interface NoticeRecord {
  id: number
  title: string
  create_time: string
  /** HTML, shown only after sanitising */
  content: string
  is_read: 0 | 1
}

/** One day of the seven-day sign-in cycle. */
export interface SignDay {
  /** 1 to 7 */
  day: number
  points: number
  /** signed within the current run */
  signed: 0 | 1
}

export interface SignInfo {
  /** 1 when today's sign-in is done */
  today_signed: 0 | 1
  /** days in a row up to today (or yesterday, while today is open) */
  days: number
  /** the user's points balance */
  points: number
  /** what signing today grants (0 once done) */
  today_points: number
  week: SignDay[]
}

export interface SignResult {
  /** points granted */
  points: number
  days: number
  /** the balance after the grant */
  balance: number
}

export interface CityRecord {
  id: number
  name: string
  /** index letter, "A" to "Z" */
  letter: string
  longitude: number
  latitude: number
}

export interface CityGroup {
  letter: string
  list: CityRecord[]
}

export interface CityLists {
  hot: CityRecord[]
  /** in letter order */
  groups: CityGroup[]
}

/** Banner of the help centre, by the list's `type`; other types have none. */
export const NEWS_BANNER_TYPES = [0, 1] as const

export const NEWS_MSG = {
  article: '文章不存在或已下架',
  category: '文章分类不存在',
  noticeType: '消息类型错误',
  signedToday: '今天已经签到过了，明天再来吧',
  location: '定位信息有误',
  noCity: '附近没有可选城市'
} as const

const PAGE = lenientInt({ min: 1, max: 100_000, default: 1 })
const SIZE = lenientInt({ min: 1, max: PAGE_SIZE_MAX, default: 10 })
const NOTICE_TYPE = int({ min: 1, max: 99, msg: NEWS_MSG.noticeType })
/** degrees as text or a number, up to ten decimals */
const DEGREES = str({ pattern: /^-?\d{1,3}(\.\d{1,12})?$/, msg: NEWS_MSG.location })

/** News, notices, sign-in and cities. */
export const newsOps = {
  getNewsCategory: op<void, NewsCategory[]>('GET', '/news/category').open(),
  /** `cid` 0: every category of the help centre */
  getNewsList: op<{ page_no: number; page_size: number; cid?: number }, { list: NewsArticle[]; more: number }>(
    'GET',
    '/news/lists'
  ).open(obj({ page_no: PAGE, page_size: SIZE, cid: int({ min: 0, max: ID_MAX, default: 0, msg: NEWS_MSG.category }) })),
  /** any article by id, match reports included; each read counts one reader */
  getNewsDetail: op<{ id: number | string }, NewsDetail>('GET', '/news/detail').open(
    obj({ id: int({ min: 1, max: ID_MAX, msg: NEWS_MSG.article }) }, { required: ['id'] })
  ),
  getNewsBanner: op<{ type: number | string }, NewsBanner[]>('GET', '/news/banner').open(
    obj({ type: int({ min: 0, max: 99, default: 0 }) })
  ),
  getMessageKinds: op<void, MessageKind[]>('GET', '/notice/kinds').signedIn(),
  getNoticeList: op<{ type: number | string; page_no: number; page_size: number }, { lists: NoticeRecord[]; more: number }>(
    'GET',
    '/notice/lists'
  ).signedIn(obj({ type: NOTICE_TYPE, page_no: PAGE, page_size: SIZE }, { required: ['type'] })),
  /** marks every notice of the kind read; answers the unread notices left */
  readNotice: op<{ type: number | string }, { notice_num: number }>('POST', '/notice/read').signedIn(
    obj({ type: NOTICE_TYPE }, { required: ['type'] })
  ),
  getSignInfo: op<void, SignInfo>('GET', '/sign/info').signedIn(),
  /** once a China day; a second one is refused */
  userSignIn: op<void, SignResult>('POST', '/sign/in').signedIn(),
  getSignRule: op<void, { rules: string }>('GET', '/sign/rule').open(),
  getCityList: op<void, CityLists>('GET', '/city/lists').open(),
  /** the seeded city nearest to a position */
  locateCity: op<{ longitude: number | string; latitude: number | string }, CityRecord | null>('GET', '/city/locate').open(
    obj({ longitude: DEGREES, latitude: DEGREES }, { required: ['longitude', 'latitude'] })
  )
}

/** Whether a list `type` has a banner. */
export const hasNewsBanner = (type: unknown): type is 0 | 1 => (NEWS_BANNER_TYPES as readonly unknown[]).includes(type)

