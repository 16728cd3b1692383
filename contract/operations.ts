// The one table of server operations: the client calls through it and the
// reference server registers its handlers from it, so both sides agree.
import type {
  AppConfig,
  ArticleItem,
  CommunityCategory,
  CommunityCommentByMe,
  CommunityLikeOnMine,
  CommunityPost,
  CommunityPostForm,
  CommunityReplyToMe,
  Match,
  MatchStats,
  MenuItem,
  MorePage,
  PlayoffSeries,
  SubscriptionRecord,
  TeamStanding,
  UpdateInfo,
  UserInfo
} from './types'

export type Method = 'GET' | 'POST'

export interface Operation<Req, Res> {
  method: Method
  /** path under the API root, with a leading slash */
  path: string
  /** phantom fields: carry the request and reply types, never set at run time */
  readonly _req?: Req
  readonly _res?: Res
}

export function op<Req, Res>(method: Method, path: string): Operation<Req, Res> {
  return { method, path: path.startsWith('/') ? path : `/${path}` }
}

export type ReqOf<O> = O extends Operation<infer R, unknown> ? R : never
export type ResOf<O> = O extends Operation<unknown, infer R> ? R : never

/** Purposes of an SMS verification code; the values are the server's. */
export const SMSType = {
  REGISTER: 'register',
  BIND: 'bind',
  FINDPWD: 'findpwd',
  CHANGE_MOBILE: 'change_mobile',
  LOGIN: 'login'
} as const
export type SmsPurpose = (typeof SMSType)[keyof typeof SMSType]

/** What every sign-in (and a registration) answers with. */
export interface LoginReply {
  token: string
}

export interface ProfileInfo {
  id?: number
  avatar: string
  nickname: string
  /** the label as the server words it ("男", "女", "未知" or "") */
  sex: string | number
  mobile: string
  /** the identity label, e.g. "篮球爱好者" */
  identity: string
  identity_id?: number
  sn?: string
  [key: string]: unknown
}

export interface WalletInfo {
  user_money: string | number
  total_recharge_amount: string | number
  total_order_amount: string | number
  open_racharge: number
}

export interface AccountLogItem {
  id: number
  source_type: string
  change_amount: string
  create_time: string
  [key: string]: unknown
}

export type CancelReason = 'status' | 'order' | 'after_sale' | 'withdraw'
export interface CancelReply {
  /** 1 cancelled, 0 refused */
  pass_type: 0 | 1
  reasons: CancelReason[]
}

export interface PolicyInfo {
  title: string
  /** HTML, shown after sanitising */
  content: string
}

export interface LicenseInfo {
  images: string[]
}

export interface ServiceConfig {
  image: string
  wechat: string
  business_time: string
  phone: string
}
export type ServiceInfo =
  | (ServiceConfig & { shop?: undefined; config?: undefined })
  | { shop: { logo: string; name: string }; config: ServiceConfig }

/** Account family. Every operation that touches a user takes the user from the token. */
export const accountOps = {
  getConfig: op<void, AppConfig>('GET', '/account/getConfig'),
  bindSuperior: op<{ code: string }, null>('POST', '/account/bindSuperior'),
  getUser: op<void, UserInfo>('GET', '/account/getUser'),
  getCartNum: op<void, { num: number }>('GET', '/cart/num'),
  accountLogin: op<{ mobile: string; password: string; client: number }, LoginReply>('POST', '/account/login'),
  smsLogin: op<{ mobile: string; code: string; client: number }, LoginReply>('POST', '/account/smsLogin'),
  sendSms: op<{ mobile: string; key: SmsPurpose }, null>('POST', '/account/sendSms'),
  register: op<{ mobile: string; password: string; code: string; client: number; identity: number }, LoginReply>(
    'POST',
    '/account/register'
  ),
  bindInfo: op<{ mobile: string; code: string; identity: number }, null>('POST', '/account/bindInfo'),
  forgetPwd: op<{ mobile: string; code: string; password: string; repassword?: string }, Partial<LoginReply> | null>(
    'POST',
    '/account/forgetPwd'
  ),
  getUserInfo: op<void, ProfileInfo>('GET', '/account/getUserInfo'),
  setUserInfo: op<{ field: 'sex' | 'nickname' | 'avatar' | 'identity'; value: string | number }, null>(
    'POST',
    '/account/setUserInfo'
  ),
  changeUserMobile: op<{ mobile: string; new_mobile: string; code: string; action: 'change' | 'binding' }, null>(
    'POST',
    '/account/changeUserMobile'
  ),
  userLogout: op<void, null>('POST', '/account/logout'),
  getWallet: op<void, WalletInfo>('GET', '/account/getWallet'),
  getAccountLog: op<{ page_no: number; page_size: number; source: number }, { list: AccountLogItem[]; more: number; count?: number }>(
    'GET',
    '/account/getAccountLog'
  ),
  getMenu: op<{ type: number }, MenuItem[]>('GET', '/account/getMenu'),
  applyCancel: op<void, CancelReply>('POST', '/account/cancel'),
  getPolicy: op<{ type: number }, PolicyInfo>('GET', '/policy/get'),
  getLicense: op<{ id?: string | number }, LicenseInfo>('GET', '/policy/license'),
  getServiceInfo: op<{ shop_id?: string | number }, ServiceInfo>('GET', '/service/info')
}

/** Replies that nest their content one level down. */
export interface Nested<T> {
  data: T
}

/** Basketball family. */
export const basketballOps = {
  getMatchList: op<{ page: number; date?: string; today?: string }, Nested<Record<string, Match[]>>>(
    'GET',
    'basketball/getMatchList'
  ),
  getOldMatchList: op<Record<string, unknown>, unknown>('GET', '/basketball/getOldMatchList'),
  matchDetail: op<{ id: number | string }, Nested<Match>>('GET', '/basketball/matchDetail'),
  matchStatData: op<{ id: number | string }, Nested<MatchStats>>('GET', '/basketball/matchStatData'),
  teamSort: op<{ type?: number | string } | void, Nested<Record<string, TeamStanding[]>>>('GET', 'basketball/teamSort'),
  /** phase name → conference code ("1" East, other West) → series */
  getPlayOff: op<void, Nested<Record<string, Record<string, PlayoffSeries[]>>> | null>('GET', 'basketball/getPlayOff'),
  subscribeMatch: op<{ match_id: number; home_team: string; away_team: string }, null>('POST', '/basketball/subscribeMatch'),
  mySubscribeMatch: op<{ page: number; size: number }, { list: SubscriptionRecord[]; more: number }>(
    'GET',
    '/basketball/mySubscribeMatch'
  ),
  articleLists: op<{ page_no: number; page_size: number; cid: number }, { list: ArticleItem[]; count: number }>(
    'GET',
    '/article/lists'
  )
}

/** Community family. Writes and the user's own lists act for the token's user only. */
export const communityOps = {
  getCommunityCate: op<void, CommunityCategory[]>('GET', '/community/getCommunityCate'),
  getCommunityArticleLists: op<
    { page_no: number; page_size: number; cate_id?: number; keyword?: string },
    { list: CommunityPost[]; count: number }
  >('GET', '/community/getCommunityArticleLists'),
  apiCommunityCommentLike: op<{ id: number; status: 0 | 1; type: 1 | 2 }, null>('POST', '/community/giveLike'),
  getCommunityDetail: op<{ id: number | string }, CommunityPost>('GET', '/community/detail'),
  /** a new post starts under review */
  apiCommunityAdd: op<CommunityPostForm, { id: number }>('POST', '/community/add'),
  /** the author's own post only; an edit sends it back to review */
  apiCommunityEdit: op<CommunityPostForm & { id: number | string }, null>('POST', '/community/edit'),
  apiCommunityDel: op<{ id: number | string }, null>('POST', '/community/del'),
  /** the user's own posts of every review state, author under `user` */
  getCommunityWorksLists: op<{ page_no: number; page_size: number }, MorePage<CommunityPost>>('GET', '/community/works'),
  getMeCommentArticleList: op<{ page: number; size: number }, MorePage<CommunityCommentByMe>>(
    'GET',
    'community/getMeCommentArticleList'
  ),
  getLikeMeArticleList: op<{ page: number; size: number }, MorePage<CommunityLikeOnMine>>('GET', 'community/getLikeMeArticleList'),
  getReplyList: op<{ page: number; size: number }, MorePage<CommunityReplyToMe>>('GET', 'community/getReplyList')
}

/** Paths that live outside the request layer (called with full URLs). */
export const rawPaths = {
  versionCheck: '/api/upgrade/versionCheck',
  upload: '/api/file/formimage',
  push: '/api/push',
  im: '/api/im'
} as const

export interface VersionCheckRequest {
  platform: string
  version_name: string
  versionCode: number
}
export type VersionCheckReply = UpdateInfo | null

/**
 * Push channel (WebSocket at rawPaths.push). The client speaks first with
 * its token; a token never travels in the URL, so it stays out of logs.
 */
export type PushClientMessage = { type: 'auth'; token: string }
export type PushServerMessage =
  | { type: 'ready'; registrationId: string }
  | { type: 'refused'; msg: string }
  | {
      type: 'notification'
      id: string
      title: string
      content: string
      /** same shape a native push plug-in hands over: JSON text in android.inAppExtras */
      extras: { android?: { inAppExtras?: string } }
    }
