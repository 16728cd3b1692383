// The one table of server operations: the client calls through it and the
// reference server registers its handlers from it, so both sides agree on
// method, path, what each operation accepts and who may call it.
import type {
  AppConfig,
  ArticleItem,
  CommunityCategory,
  CommunityComment,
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
import { anyOf, arr, empty, int, lenientInt, nil, obj, oneOf, str, variants, type ObjectSchema, type Static } from './schema'

export type Method = 'GET' | 'POST'

/**
 * Who may call: anyone (`open`, the token is not read); anyone, with the
 * token naming the viewer when one is sent (`viewer`); or only a signed-in
 * user (`signedIn`, code -1 otherwise).
 */
export type Auth = 'open' | 'viewer' | 'signedIn'

/**
 * Named limits for operations that cost much or invite abuse. Every
 * operation also counts against the general limit of its client; one that
 * names a bucket counts against that too. The numbers are the server's
 * settings; the names are here so that an operation declares its bucket
 * where it is declared.
 */
export const LIMIT_BUCKETS = [
  'passwordLogin',
  'smsLogin',
  /** operations that prove a number with a code: registering, resetting, binding */
  'codeCheck',
  /** per client, and overall */
  'smsSend',
  'upload',
  'publish',
  'comment',
  'report',
  'order',
  'payment',
  'chatSend',
  /** predictions paid in points */
  'predict',
  /** launching and cutting bargains */
  'bargain'
] as const
export type LimitBucket = (typeof LIMIT_BUCKETS)[number]

export interface Operation<Req, Res, In = unknown, A extends Auth = Auth> {
  method: Method
  /** path under the API root, with a leading slash */
  path: string
  auth: A
  /** the named limit it counts against besides the general one */
  limit?: LimitBucket
  /** the query of a GET, the body of a POST; its static type is what the handler receives */
  input: ObjectSchema<In>
  /** phantom fields: carry the request and reply types, never set at run time */
  readonly _req?: Req
  readonly _res?: Res
}

type Fields<Req> = Exclude<Req, void | undefined>
/** Every field the client may send has a place in the schema, or it would be dropped unseen. */
type Covers<Req, S> = string extends keyof Fields<Req>
  ? unknown
  : [Exclude<keyof Fields<Req>, keyof Static<S>>] extends [never]
    ? unknown
    : { missingFromSchema: Exclude<keyof Fields<Req>, keyof Static<S>> }

export interface OperationOptions {
  limit?: LimitBucket
}

/**
 * An operation of the table: `op<Req, Res>(method, path)` followed by who
 * may call it, with the schema of its input and, where one applies, its
 * limit, e.g. `op<{ id: number }, Match>('GET', '/match').viewer(obj({ id: int() }))`
 * or `.signedIn(obj({ … }), { limit: 'publish' })`.
 */
export function op<Req, Res>(method: Method, path: string) {
  const at = path.startsWith('/') ? path : `/${path}`
  const rule =
    <A extends Auth>(auth: A) =>
    <S extends ObjectSchema<unknown> = ObjectSchema<{}>>(
      input?: S & Covers<Req, S>,
      options: OperationOptions = {}
    ): Operation<Req, Res, Static<S>, A> => ({
      method,
      path: at,
      auth,
      input: (input ?? obj({})) as ObjectSchema<Static<S>>,
      ...(options.limit ? { limit: options.limit } : {})
    })
  return { open: rule('open'), viewer: rule('viewer'), signedIn: rule('signedIn') }
}

export type ReqOf<O> = O extends Operation<infer R, unknown> ? R : never
export type ResOf<O> = O extends Operation<unknown, infer R> ? R : never

/** Purposes of an SMS verification code; the values are the server's. */
export const SMSType = {
  REGISTER: 'register',
  BIND: 'bind',
  FINDPWD: 'findpwd',
  CHANGE_MOBILE: 'change_mobile',
  LOGIN: 'login',
  /** the contact number of a merchant application; asked by a signed-in user */
  SHOP_APPLY: 'shop_apply'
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

/** A statement line of the ledger (money, points or growth). */
export interface AccountLogItem {
  id: number
  /** what the change was for */
  source_type: string
  /** without sign: yuan text for money, a whole number for points and growth */
  change_amount: string
  /** with its sign: "+50.00", "-100" */
  change_amount_format: string
  /** 1 income, 2 spending */
  change_type: number
  create_time: string
  create_time_format: string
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

/**
 * Refusal texts of the input checks. A handler that refuses the same fault
 * after looking further (a date that does not exist, a post that is gone)
 * uses the same words.
 */
export const REFUSAL = {
  mobile: '请输入正确的手机号',
  identity: '请选择身份',
  smsType: '验证码类型错误',
  inviteCode: '邀请码不存在',
  sex: '请选择性别',
  profileField: '不支持修改该资料',
  mobileAction: '操作类型错误',
  policy: '协议不存在',
  store: '店铺不存在',
  date: '日期格式错误',
  page: '页码错误',
  matchId: '比赛编号错误',
  post: '帖子不存在或已删除',
  like: '点赞参数错误',
  category: '文章分类不存在',
  images: '图片格式错误',
  topic: '话题参数错误',
  shops: '关联店铺参数错误',
  goods: '关联商品参数错误',
  comment: '评论不存在或已删除',
  follow: '关注参数错误',
  /** text that is not valid Unicode (a broken emoji, say) */
  text: '内容包含无法识别的字符'
} as const

/** Largest id any table hands out. */
export const ID_MAX = 1_000_000_000
/** Longest page a list answers. */
export const PAGE_SIZE_MAX = 50
/** Most shops or goods a post links to. */
export const LINKS_MAX = 20

const MOBILE = str({ pattern: /^1\d{10}$/, msg: REFUSAL.mobile })
const CLIENT = int({ min: 0, max: 99 })
/** text the handler checks itself (blank, or not the one sent) */
const TEXT = str({ default: '' })
/** a name or title someone typed: one line, cleaned; the handler checks blank and length */
const LINE = str({ default: '', text: 'line' })
/** a body someone typed: line breaks kept, cleaned; the handler checks blank and length */
const BLOCK = str({ default: '', text: 'block' })

/** Account family. Every operation that touches a user takes the user from the token. */
export const accountOps = {
  getConfig: op<void, AppConfig>('GET', '/account/getConfig').open(),
  bindSuperior: op<{ code: string }, null>('POST', '/account/bindSuperior').signedIn(
    obj({ code: str({ max: 32, default: '', msg: REFUSAL.inviteCode }) })
  ),
  getUser: op<void, UserInfo>('GET', '/account/getUser').signedIn(),
  getCartNum: op<void, { num: number }>('GET', '/cart/num').signedIn(),
  accountLogin: op<{ mobile: string; password: string; client: number }, LoginReply>('POST', '/account/login').open(
    obj({ mobile: MOBILE, password: TEXT, client: CLIENT }, { required: ['mobile'] }),
    { limit: 'passwordLogin' }
  ),
  smsLogin: op<{ mobile: string; code: string; client: number }, LoginReply>('POST', '/account/smsLogin').open(
    obj({ mobile: MOBILE, code: TEXT, client: CLIENT }, { required: ['mobile'] }),
    { limit: 'smsLogin' }
  ),
  /** a code to change or bind a number needs the signed-in user the number belongs to */
  sendSms: op<{ mobile: string; key: SmsPurpose }, null>('POST', '/account/sendSms').viewer(
    obj({ mobile: MOBILE, key: oneOf(Object.values(SMSType), { msg: REFUSAL.smsType }) }, { required: ['mobile', 'key'] }),
    { limit: 'smsSend' }
  ),
  register: op<{ mobile: string; password: string; code: string; client: number; identity: number }, LoginReply>(
    'POST',
    '/account/register'
  ).open(
    obj(
      { mobile: MOBILE, identity: int({ min: 1, max: 3, msg: REFUSAL.identity }), password: TEXT, code: TEXT, client: CLIENT },
      { required: ['mobile', 'identity'] }
    ),
    { limit: 'codeCheck' }
  ),
  bindInfo: op<{ mobile: string; code: string; identity: number }, null>('POST', '/account/bindInfo').signedIn(
    obj({ identity: int({ min: 1, max: 3, msg: REFUSAL.identity }), mobile: MOBILE, code: TEXT }, { required: ['identity', 'mobile'] }),
    { limit: 'codeCheck' }
  ),
  forgetPwd: op<{ mobile: string; code: string; password: string; repassword?: string }, Partial<LoginReply> | null>(
    'POST',
    '/account/forgetPwd'
  ).open(obj({ mobile: MOBILE, code: TEXT, password: TEXT, repassword: str() }, { required: ['mobile'] }), { limit: 'codeCheck' }),
  getUserInfo: op<void, ProfileInfo>('GET', '/account/getUserInfo').signedIn(),
  setUserInfo: op<{ field: 'sex' | 'nickname' | 'avatar' | 'identity'; value: string | number }, null>(
    'POST',
    '/account/setUserInfo'
  ).signedIn(
    variants(
      'field',
      {
        sex: obj({ value: int({ min: 1, max: 2, msg: REFUSAL.sex }) }, { required: ['value'] }),
        identity: obj({ value: int({ min: 1, max: 3, msg: REFUSAL.identity }) }, { required: ['value'] }),
        nickname: obj({ value: LINE }),
        avatar: obj({ value: TEXT })
      },
      { msg: REFUSAL.profileField }
    )
  ),
  /** `mobile` is the bound number a change starts from ("" when binding one) */
  changeUserMobile: op<{ mobile: string; new_mobile: string; code: string; action: 'change' | 'binding' }, null>(
    'POST',
    '/account/changeUserMobile'
  ).signedIn(
    obj(
      { action: oneOf(['change', 'binding'], { msg: REFUSAL.mobileAction }), mobile: TEXT, code: TEXT, new_mobile: MOBILE },
      { required: ['action', 'new_mobile'] }
    ),
    { limit: 'codeCheck' }
  ),
  userLogout: op<void, null>('POST', '/account/logout').signedIn(),
  getWallet: op<void, WalletInfo>('GET', '/account/getWallet').signedIn(),
  /** `source` 1 balance, 2 points, 3 growth; any other number lists them all */
  getAccountLog: op<{ page_no: number; page_size: number; source: number }, { list: AccountLogItem[]; more: number; count?: number }>(
    'GET',
    '/account/getAccountLog'
  ).signedIn(
    obj({
      page_no: lenientInt({ min: 1, max: 100_000, default: 1 }),
      page_size: lenientInt({ min: 1, max: PAGE_SIZE_MAX, default: 15 }),
      source: int()
    })
  ),
  getMenu: op<{ type: number }, MenuItem[]>('GET', '/account/getMenu').open(obj({ type: int({ min: 0, max: 1000 }) })),
  applyCancel: op<void, CancelReply>('POST', '/account/cancel').signedIn(),
  getPolicy: op<{ type: number }, PolicyInfo>('GET', '/policy/get').open(
    obj({ type: int({ min: 0, max: 999, msg: REFUSAL.policy }) }, { required: ['type'] })
  ),
  /** no id, or "": the platform's own licences; an id of no store has none */
  getLicense: op<{ id?: string | number }, LicenseInfo>('GET', '/policy/license').open(
    obj({ id: anyOf([empty(), int({ min: 0, max: ID_MAX }), str({ max: 20 })]) })
  ),
  /** no shop_id, or "": the platform's contacts */
  getServiceInfo: op<{ shop_id?: string | number }, ServiceInfo>('GET', '/service/info').open(
    obj({ shop_id: anyOf([empty(), int({ min: 1, max: ID_MAX })], { msg: REFUSAL.store }) })
  )
}

/** Replies that nest their content one level down. */
export interface Nested<T> {
  data: T
}

const DAY = /^\d{4}-\d{2}-\d{2}$/
const MATCH_ID = int({ min: 1, max: ID_MAX, msg: REFUSAL.matchId })
const PAGE = int({ min: 1, max: 100_000, default: 1, msg: REFUSAL.page })
const SIZE = int({ min: 1, max: PAGE_SIZE_MAX, default: 10, msg: REFUSAL.page })

/** Basketball family. */
export const basketballOps = {
  /** `today`: that day only (the home screen); else three match days a page from `date` ("" or none: today) */
  getMatchList: op<{ page: number; date?: string; today?: string }, Nested<Record<string, Match[]>>>(
    'GET',
    'basketball/getMatchList'
  ).viewer(
    obj({
      page: PAGE,
      date: anyOf([empty(), str({ pattern: DAY })], { msg: REFUSAL.date }),
      today: str({ pattern: DAY, msg: REFUSAL.date })
    })
  ),
  getOldMatchList: op<Record<string, unknown>, unknown>('GET', '/basketball/getOldMatchList').viewer(
    obj({ page: PAGE, date: anyOf([empty(), str({ pattern: DAY })], { msg: REFUSAL.date }) })
  ),
  matchDetail: op<{ id: number | string }, Nested<Match>>('GET', '/basketball/matchDetail').viewer(
    obj({ id: MATCH_ID }, { required: ['id'] })
  ),
  matchStatData: op<{ id: number | string }, Nested<MatchStats>>('GET', '/basketball/matchStatData').open(
    obj({ id: MATCH_ID }, { required: ['id'] })
  ),
  teamSort: op<{ type?: number | string } | void, Nested<Record<string, TeamStanding[]>>>('GET', 'basketball/teamSort').open(
    obj({ type: str({ max: 20 }) })
  ),
  /** phase name → conference code ("1" East, other West) → series */
  getPlayOff: op<void, Nested<Record<string, Record<string, PlayoffSeries[]>>> | null>('GET', 'basketball/getPlayOff').viewer(),
  subscribeMatch: op<{ match_id: number; home_team: string; away_team: string }, null>('POST', '/basketball/subscribeMatch').signedIn(
    obj({ match_id: MATCH_ID, home_team: str({ max: 100 }), away_team: str({ max: 100 }) }, { required: ['match_id'] })
  ),
  /** `after`: the match of the last record shown; the page then starts after it rather than at `page` */
  mySubscribeMatch: op<{ page: number; size: number; after?: number }, { list: SubscriptionRecord[]; more: number }>(
    'GET',
    '/basketball/mySubscribeMatch'
  ).signedIn(obj({ page: PAGE, size: SIZE, after: MATCH_ID })),
  /** `count` as the feed's (getCommunityArticleLists) */
  articleLists: op<{ page_no: number; page_size: number; cid: number }, { list: ArticleItem[]; count: number }>(
    'GET',
    '/article/lists'
  ).open(obj({ page_no: PAGE, page_size: SIZE, cid: int({ min: 0, max: 1_000_000, default: 1, msg: REFUSAL.page }) }))
}

const POST_ID = int({ min: 1, max: ID_MAX, msg: REFUSAL.post })
const COMMENT_ID = int({ min: 1, max: ID_MAX, msg: REFUSAL.comment })
/** Longest comment, in characters. */
export const COMMENT_MAX = 500
const LINKS = (msg: string) => arr(int({ min: 1, max: ID_MAX }), { max: LINKS_MAX, default: [], msg })
/** the post form; title and content are checked by the handler, which counts characters as people do */
const POST_FORM = {
  cate_id: anyOf([empty(), int({ min: 1, max: ID_MAX })], { default: '', msg: REFUSAL.category }),
  title: LINE,
  content: BLOCK,
  image: arr(str(), { default: [], msg: REFUSAL.images }),
  /** "", 0 or null: no topic */
  topic_id: anyOf([empty(), nil(), int({ min: 0, max: ID_MAX })], { msg: REFUSAL.topic }),
  shop: LINKS(REFUSAL.shops),
  goods: LINKS(REFUSAL.goods)
}
/** paging of the feeds and own lists: bad numbers read as the first page of ten */
const LENIENT_PAGE = lenientInt({ min: 1, max: 1_000_000, default: 1 })
const LENIENT_SIZE = lenientInt({ min: 1, max: PAGE_SIZE_MAX, default: 10 })

/** Community family. Writes and the user's own lists act for the token's user only. */
export const communityOps = {
  getCommunityCate: op<void, CommunityCategory[]>('GET', '/community/getCommunityCate').open(),
  /**
   * `cate_id` 0: every category. `count` is what a list that holds it is
   * complete at: the posts that match once the last page is in, one more
   * than those shown so far while more follow. Lists reach 5,000 posts deep.
   */
  getCommunityArticleLists: op<
    { page_no: number; page_size: number; cate_id?: number; keyword?: string },
    { list: CommunityPost[]; count: number }
  >('GET', '/community/getCommunityArticleLists').viewer(
    obj({ page_no: LENIENT_PAGE, page_size: LENIENT_SIZE, cate_id: int({ min: 0, max: ID_MAX, default: 0 }), keyword: TEXT })
  ),
  /** `type` 1 likes a post; other kinds of like are not offered */
  apiCommunityCommentLike: op<{ id: number; status: 0 | 1; type: 1 | 2 }, null>('POST', '/community/giveLike').signedIn(
    obj(
      { status: oneOf([0, 1], { msg: REFUSAL.like }), type: oneOf([1], { msg: REFUSAL.like }), id: POST_ID },
      { required: ['status', 'type', 'id'] }
    )
  ),
  getCommunityDetail: op<{ id: number | string }, CommunityPost>('GET', '/community/detail').viewer(
    obj({ id: POST_ID }, { required: ['id'] })
  ),
  /** a new post starts under review */
  apiCommunityAdd: op<CommunityPostForm, { id: number }>('POST', '/community/add').signedIn(obj(POST_FORM), { limit: 'publish' }),
  /** the author's own post only; an edit sends it back to review */
  apiCommunityEdit: op<CommunityPostForm & { id: number | string }, null>('POST', '/community/edit').signedIn(
    obj({ id: POST_ID, ...POST_FORM }, { required: ['id'] }),
    { limit: 'publish' }
  ),
  apiCommunityDel: op<{ id: number | string }, null>('POST', '/community/del').signedIn(obj({ id: POST_ID }, { required: ['id'] })),
  /** the user's own posts of every review state, author under `user` */
  getCommunityWorksLists: op<{ page_no: number; page_size: number }, MorePage<CommunityPost>>('GET', '/community/works').signedIn(
    obj({ page_no: LENIENT_PAGE, page_size: LENIENT_SIZE })
  ),
  getMeCommentArticleList: op<{ page: number; size: number }, MorePage<CommunityCommentByMe>>(
    'GET',
    'community/getMeCommentArticleList'
  ).signedIn(obj({ page: LENIENT_PAGE, size: LENIENT_SIZE })),
  getLikeMeArticleList: op<{ page: number; size: number }, MorePage<CommunityLikeOnMine>>(
    'GET',
    'community/getLikeMeArticleList'
  ).signedIn(obj({ page: LENIENT_PAGE, size: LENIENT_SIZE })),
  getReplyList: op<{ page: number; size: number }, MorePage<CommunityReplyToMe>>('GET', 'community/getReplyList').signedIn(
    obj({ page: LENIENT_PAGE, size: LENIENT_SIZE })
  ),
  /** comments on a post, oldest first, each with its first replies in `child` */
  getCommentList: op<{ article_id: number | string; page: number; size: number }, MorePage<CommunityComment>>(
    'GET',
    '/community/commentList'
  ).viewer(obj({ article_id: POST_ID, page: LENIENT_PAGE, size: LENIENT_SIZE }, { required: ['article_id'] })),
  /** replies to one comment, oldest first */
  getCommentChild: op<{ comment_id: number | string; page: number; size: number }, MorePage<CommunityComment>>(
    'GET',
    '/community/commentChild'
  ).viewer(obj({ comment_id: COMMENT_ID, page: LENIENT_PAGE, size: LENIENT_SIZE }, { required: ['comment_id'] })),
  /** a comment on the post, or with `pid` a reply to one of its comments; the handler checks blank */
  apiCommentAdd: op<{ article_id: number | string; pid?: number | string; comment: string }, CommunityComment>(
    'POST',
    '/community/comment'
  ).signedIn(
    obj(
      {
        article_id: POST_ID,
        pid: anyOf([empty(), nil(), int({ min: 0, max: ID_MAX })], { msg: REFUSAL.comment }),
        comment: str({ default: '', text: 'block', max: COMMENT_MAX, msg: `评论最多${COMMENT_MAX}个字` })
      },
      { required: ['article_id'] }
    ),
    { limit: 'comment' }
  ),
  /** `status` 1 follows the post's author, 0 ends the follow; the author is named by the post */
  apiCommunityFollow: op<{ id: number | string; status: 0 | 1 }, null>('POST', '/community/follow').signedIn(
    obj({ id: POST_ID, status: oneOf([0, 1], { msg: REFUSAL.follow }) }, { required: ['id', 'status'] })
  ),
  /** a report on a post, kept for review; a repeat by the same user changes nothing */
  apiCommunityReport: op<{ id: number | string; reason?: string }, null>('POST', '/community/report').signedIn(
    obj({ id: POST_ID, reason: str({ default: '', text: 'line', max: 200 }) }, { required: ['id'] }),
    { limit: 'report' }
  )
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
