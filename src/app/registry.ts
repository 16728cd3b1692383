// The page registry: every screen by page path, with its title and window
// settings; the one place a page path is written. Code names a page through
// `PAGE` (or a `PagePath` literal, checked against this list) and builds the
// address it opens with `pageUrl`, which encodes the query values.
// Pure data, so tests and tools can read it too.
import type { PageUrl, RouteRecord, WindowStyle } from '@/platform/contracts'

/**
 * Passed on so that code working with routes can take these types from the registry, as the screen
 * resolver does with RouteRecord. Only types cross here, so the line adds nothing at run time.
 */
export type { PageUrl, RouteRecord, WindowStyle }

export const APP_NAME = 'Vantoro'
export const APP_VERSION = { name: '1.0.47', code: 31 }

/** Defaults every route starts from. */
export const DEFAULT_WINDOW: Required<Pick<WindowStyle, 'navigationBarTextStyle' | 'navigationBarTitleText' | 'navigationBarBackgroundColor' | 'backgroundColor' | 'navigationStyle'>> = {
  navigationBarTextStyle: 'white',
  navigationBarTitleText: ' ',
  navigationBarBackgroundColor: '#1A1C1E',
  backgroundColor: '#1A1C1E',
  navigationStyle: 'default'
}

/** The avatar cropper belongs to the UI kit and lives under the kit's own path. */
export const AVATAR_CROPPER_PATH = '/components/avatar-cropper/avatar-cropper'

/**
 * Builds a window style from a title and optional extras. The title is left out of the type of
 * `extra`, because the spread comes second and a title in it would win over the first argument. An
 * empty title is stored as '' and stays '': routeTitle puts in the default only when the title is
 * missing altogether.
 */
const t = (title: string, extra: Omit<WindowStyle, 'navigationBarTitleText'> = {}): WindowStyle => ({
  navigationBarTitleText: title,
  ...extra
})
/**
 * Without "as const" the value would widen to plain string and no longer fit navigationStyle once
 * spread into a style. It is spread beside other settings, as in { ...custom,
 * enablePullDownRefresh: true }, or passed alone as the extras of `t`.
 */
const custom = { navigationStyle: 'custom' } as const
/**
 * Marks a route as a tab page, setting isTabBar and isQuit together. The const type parameter
 * keeps the path as its literal type instead of string; PagePath is read off these literals, so
 * losing them would let the compiler accept any text as a page path. A route made here also needs
 * its entry in tabList below, since neither list is derived from the other.
 */
const tab = <const P extends string>(path: P, style: WindowStyle): RouteRecord<P> => ({ path, isTabBar: true, isQuit: true, style })
/**
 * An ordinary page: isTabBar and isQuit stay undefined rather than false. The path keeps its
 * literal type as in `tab`. Leaving out the style gives {}, as for the webview page, whose title
 * then falls back to the one in DEFAULT_WINDOW.
 */
const r = <const P extends string>(path: P, style: WindowStyle = {}): RouteRecord<P> => ({ path, style })

// Screens with only a title, in registry order, as [folder/file, title].
const mainTitles = [
  ['goods_cate/goods_cate', '分类'],
  ['shop_street/shop_street', '店铺街']
] as const

/**
 * The same [folder/file, title] form for pages under /bundle/pages, which `routes` puts in front
 * of each entry: 'license/license' becomes '/bundle/pages/license/license'. "as const" keeps the
 * texts literal so that the finished paths can join PagePath. The spelling of an entry is also the
 * path of its .vue file, because screenMap turns a page path into a file name letter for letter; a
 * rename has to change the file, this entry, PAGE and SIGN_IN_PAGES together.
 */
const bundleTitles = [
  ['all_comments/all_comments', '全部评价'],
  ['get_coupon/get_coupon', '领券中心'],
  ['activity_detail/activity_detail', '专区详情'],
  ['goods_seckill/goods_seckill', '限时秒杀'],
  ['user_vip/user_vip', '会员中心'],
  ['user_order/user_order', '我的订单'],
  ['order_details/order_details', '订单详情'],
  ['user_address/user_address', '收货地址'],
  ['address_edit/address_edit', '添加地址'],
  ['user_coupon/user_coupon', '我的优惠券'],
  ['user_collection/user_collection', '我的收藏'],
  ['after_sales/after_sales', '退款/售后'],
  ['apply_refund/apply_refund', '申请退款'],
  ['after_sales_detail/after_sales_detail', '售后详情'],
  ['input_express_info/input_express_info', '填写快递单号'],
  ['user_profile/user_profile', '个人设置'],
  ['user_wallet/user_wallet', '我的钱包'],
  ['user_payment/user_payment', '用户充值'],
  ['contact_offical/contact_offical', '联系客服'],
  ['server_explan/server_explan', '服务政策'],
  ['store_settled/store_settled', '商家入驻'],
  ['settled_result/settled_result', '商家入驻'],
  ['settled_recode/settled_recode', '申请记录'],
  ['goods_reviews/goods_reviews', '商品评价'],
  ['user_comment/user_comment', '商品评价列表'],
  ['goods_logistics/goods_logistics', '物流详情'],
  ['user_spread/user_spread', '分销推广'],
  ['monthly_bill/monthly_bill', '月度账单'],
  ['monthly_bill_detail/monthly_bill_detail', '月度账单详情'],
  ['user_spread_order/user_spread_order', '分销订单'],
  ['user_withdraw/user_withdraw', '提现'],
  ['user_withdraw_code/user_withdraw_code', '提现记录'],
  ['widthdraw_result/widthdraw_result', '提现结果'],
  ['invite_fans/invite_fans', '邀请海报'],
  ['user_bill/user_bill', '账户明细'],
  ['user_growth/user_growth', '成长值'],
  ['recharge_record/recharge_record', '充值记录'],
  ['user_fans/user_fans', '我的粉丝'],
  ['commission_details/commission_details', '佣金明细'],
  ['bargain/bargain', '砍价活动'],
  ['bargain_process/bargain_process', '砍价进度'],
  ['bargain_code/bargain_code', '砍价记录'],
  ['goods_combination/goods_combination', '拼团活动'],
  ['user_group/user_group', '我的拼团'],
  ['chat/chat', ''],
  ['integral_sign/integral_sign', '签到'],
  ['sign_rule/sign_rule', '签到规则'],
  ['integral_details/integral_details', '积分明细'],
  ['license/license', '资质信息'],
  ['integral_mall/integral_mall', '积分商城'],
  ['integral_goods_details/integral_goods_details', '积分兑换详情'],
  ['integral_settlement/integral_settlement', '积分订单结算'],
  ['exchange_order/exchange_order', '兑换订单'],
  ['exchange_order_details/exchange_order_details', '兑换订单详情'],
  ['invoice/invoice', '开具发票'],
  ['invoice_detail/invoice_detail', '发票详情'],
  ['cancel/cancel', '注销账号'],
  ['cancel_result/cancel_result', '注销账号']
] as const

/**
 * The list that PagePath and the lookup map are both derived from. It is checked with "satisfies"
 * instead of being annotated as RouteRecord[], since an annotation would widen every path to
 * string and PagePath with it. The two mapped title lists are spread in place, and their templates
 * carry "as const" for the same reason. The chat page is the one bundle entry that gets an extra
 * setting, disableScroll. Paths have to be unique: in the map built from this list a later
 * duplicate would replace the earlier route.
 */
export const routes = [
  tab('/pages/game/main', t('', { ...custom, enablePullDownRefresh: true })),
  tab('/pages/game/game', t('NBA', { navigationBarTextStyle: 'white' })),
  r('/pages/game/gameDetail', t('赛事详情', { ...custom, softinputMode: 'adjustResize' })),
  r('/pages/game/preRecords', t('预测记录')),
  r('/pages/game/rules', t('预测规则')),
  r('/pages/game/seasonPre', t('赛季预测', custom)),
  r('/pages/game/championPre', t('冠军预测')),
  r('/pages/game/preEight', t('前八名预测', custom)),
  r('/pages/game/prePlayoff', t('季后赛排名预测', custom)),
  r('/pages/game/preEightoff', t('季后赛前八排名预测', custom)),
  r('/pages/game/preDetail1', t('单场预测详情')),
  r('/pages/game/preDetail2', t('赛季预测详情')),
  r('/pages/game/preDetail3', t('赛季预测详情')),
  r('/pages/game/mySubscribe', t('我的订阅')),
  tab('/pages/index/index', t('购买', { ...custom, navigationBarTextStyle: 'white', bounce: 'none' })),
  ...mainTitles.map(([p, title]) => r(`/pages/${p}` as const, t(title))),
  tab(
    '/pages/community/community',
    t('社区', { ...custom, navigationBarTextStyle: 'white', enablePullDownRefresh: true, bounce: 'none' })
  ),
  r('/pages/shop_cart/shop_cart', t('购物车')),
  tab('/pages/user/user', t('个人中心', { ...custom, enablePullDownRefresh: true })),
  r('/pages/login/login', t('登录', custom)),
  r('/pages/register/register', t('注册账号', custom)),
  r('/pages/goods_details/goods_details', t('商品详情', custom)),
  r('/pages/forget_pwd/forget_pwd', t('忘记密码', custom)),
  r('/pages/confirm_order/confirm_order', t('确认订单')),
  r('/pages/payment/payment', t('订单支付')),
  r('/pages/pay_result/pay_result', t('支付结果')),
  r('/pages/goods_search/goods_search', t('商品搜索', { disableScroll: true })),
  r('/pages/store_index/store_index', t('店铺主页', { ...custom, navigationBarTextStyle: 'white' })),
  r('/pages/news_list/news_list', t('帮助中心')),
  r('/pages/news_details/news_details', t('')),
  r('/pages/active_list/active_list', t('商品列表')),
  r('/pages/message_center/message_center', t('消息中心')),
  r('/pages/store_detail/store_detail', t('店铺信息', { enablePullDownRefresh: false })),
  r('/pages/notice/notice', t('')),
  r('/pages/brand_list/brand_list', t('品牌')),
  r('/pages/webview/webview'),
  r(AVATAR_CROPPER_PATH, t('头像裁剪', { navigationBarBackgroundColor: '#000000' })),
  ...bundleTitles.map(([p, title]) =>
    r(`/bundle/pages/${p}` as const, t(title, p === 'chat/chat' ? { disableScroll: true } : {}))
  ),
  r('/bundle_b/pages/published_works/published_works', t('发布文章')),
  r('/bundle_b/pages/community_detail/community_detail', t('帖子详情', { navigationBarTextStyle: 'white' })),
  r('/bundle_b/pages/community_user/community_user', t('我的社区')),
  r('/bundle_b/pages/community_user_profile/community_user_profile', t('设置')),
  r('/bundle_b/pages/community_topic/community_topic', t('')),
  r('/bundle_b/pages/community_search/community_search', t('搜索')),
  r('/bundle_b/pages/nearby_shops/nearby_shops', t('附近店铺')),
  r('/bundle_b/pages/city/city', t('选择城市')),
  r('/bundle_b/pages/live_room/live_room', t('直播间'))
] satisfies RouteRecord[]

/** Every registered page path. */
export type PagePath = (typeof routes)[number]['path']

/** The pages code opens, by the camel-cased name of their file. */
export const PAGE = {
  main: '/pages/game/main',
  game: '/pages/game/game',
  gameDetail: '/pages/game/gameDetail',
  rules: '/pages/game/rules',
  preRecords: '/pages/game/preRecords',
  preDetail1: '/pages/game/preDetail1',
  index: '/pages/index/index',
  community: '/pages/community/community',
  communityDetail: '/bundle_b/pages/community_detail/community_detail',
  publishedWorks: '/bundle_b/pages/published_works/published_works',
  communityUser: '/bundle_b/pages/community_user/community_user',
  communitySearch: '/bundle_b/pages/community_search/community_search',
  communityTopic: '/bundle_b/pages/community_topic/community_topic',
  communityUserProfile: '/bundle_b/pages/community_user_profile/community_user_profile',
  user: '/pages/user/user',
  login: '/pages/login/login',
  register: '/pages/register/register',
  forgetPwd: '/pages/forget_pwd/forget_pwd',
  webview: '/pages/webview/webview',
  newsList: '/pages/news_list/news_list',
  newsDetails: '/pages/news_details/news_details',
  messageCenter: '/pages/message_center/message_center',
  notice: '/pages/notice/notice',
  integralSign: '/bundle/pages/integral_sign/integral_sign',
  signRule: '/bundle/pages/sign_rule/sign_rule',
  city: '/bundle_b/pages/city/city',
  liveRoom: '/bundle_b/pages/live_room/live_room',
  avatarCropper: AVATAR_CROPPER_PATH,
  serverExplan: '/bundle/pages/server_explan/server_explan',
  license: '/bundle/pages/license/license',
  cancel: '/bundle/pages/cancel/cancel',
  cancelResult: '/bundle/pages/cancel_result/cancel_result',
  userProfile: '/bundle/pages/user_profile/user_profile',
  userOrder: '/bundle/pages/user_order/user_order',
  userWallet: '/bundle/pages/user_wallet/user_wallet',
  userPayment: '/bundle/pages/user_payment/user_payment',
  userBill: '/bundle/pages/user_bill/user_bill',
  userSpread: '/bundle/pages/user_spread/user_spread',
  userSpreadOrder: '/bundle/pages/user_spread_order/user_spread_order',
  userFans: '/bundle/pages/user_fans/user_fans',
  commissionDetails: '/bundle/pages/commission_details/commission_details',
  inviteFans: '/bundle/pages/invite_fans/invite_fans',
  userWithdraw: '/bundle/pages/user_withdraw/user_withdraw',
  userWithdrawCode: '/bundle/pages/user_withdraw_code/user_withdraw_code',
  withdrawResult: '/bundle/pages/widthdraw_result/widthdraw_result',
  userGrowth: '/bundle/pages/user_growth/user_growth',
  rechargeRecord: '/bundle/pages/recharge_record/recharge_record',
  getCoupon: '/bundle/pages/get_coupon/get_coupon',
  userVip: '/bundle/pages/user_vip/user_vip',
  userCollection: '/bundle/pages/user_collection/user_collection',
  userCoupon: '/bundle/pages/user_coupon/user_coupon',
  userComment: '/bundle/pages/user_comment/user_comment',
  afterSales: '/bundle/pages/after_sales/after_sales',
  integralDetails: '/bundle/pages/integral_details/integral_details',
  integralMall: '/bundle/pages/integral_mall/integral_mall',
  integralGoodsDetails: '/bundle/pages/integral_goods_details/integral_goods_details',
  integralSettlement: '/bundle/pages/integral_settlement/integral_settlement',
  exchangeOrder: '/bundle/pages/exchange_order/exchange_order',
  exchangeOrderDetails: '/bundle/pages/exchange_order_details/exchange_order_details',
  storeSettled: '/bundle/pages/store_settled/store_settled',
  settledResult: '/bundle/pages/settled_result/settled_result',
  settledRecode: '/bundle/pages/settled_recode/settled_recode',
  userAddress: '/bundle/pages/user_address/user_address',
  addressEdit: '/bundle/pages/address_edit/address_edit',
  goodsDetails: '/pages/goods_details/goods_details',
  shopCart: '/pages/shop_cart/shop_cart',
  confirmOrder: '/pages/confirm_order/confirm_order',
  allComments: '/bundle/pages/all_comments/all_comments',
  goodsCombination: '/bundle/pages/goods_combination/goods_combination',
  userGroup: '/bundle/pages/user_group/user_group',
  activityDetail: '/bundle/pages/activity_detail/activity_detail',
  chat: '/bundle/pages/chat/chat',
  goodsSearch: '/pages/goods_search/goods_search',
  goodsCate: '/pages/goods_cate/goods_cate',
  activeList: '/pages/active_list/active_list',
  nearbyShops: '/bundle_b/pages/nearby_shops/nearby_shops',
  storeIndex: '/pages/store_index/store_index',
  shopStreet: '/pages/shop_street/shop_street',
  goodsSeckill: '/bundle/pages/goods_seckill/goods_seckill',
  payment: '/pages/payment/payment',
  payResult: '/pages/pay_result/pay_result',
  orderDetails: '/bundle/pages/order_details/order_details',
  goodsReviews: '/bundle/pages/goods_reviews/goods_reviews',
  applyRefund: '/bundle/pages/apply_refund/apply_refund',
  invoice: '/bundle/pages/invoice/invoice',
  storeDetail: '/pages/store_detail/store_detail',
  contactOffical: '/bundle/pages/contact_offical/contact_offical',
  monthlyBill: '/bundle/pages/monthly_bill/monthly_bill',
  monthlyBillDetail: '/bundle/pages/monthly_bill_detail/monthly_bill_detail',
  brandList: '/pages/brand_list/brand_list',
  bargain: '/bundle/pages/bargain/bargain',
  bargainProcess: '/bundle/pages/bargain_process/bargain_process',
  bargainCode: '/bundle/pages/bargain_code/bargain_code',
  invoiceDetail: '/bundle/pages/invoice_detail/invoice_detail',
  goodsLogistics: '/bundle/pages/goods_logistics/goods_logistics',
  afterSalesDetail: '/bundle/pages/after_sales_detail/after_sales_detail',
  inputExpressInfo: '/bundle/pages/input_express_info/input_express_info'
} as const satisfies Record<string, PagePath>

/**
 * Screens that show one user's own things and mean nothing without a signed-in
 * user: a load of theirs refused for want of a session opens the login screen
 * in their place, which brings the user back here afterwards.
 */
export const SIGN_IN_PAGES: ReadonlySet<PagePath> = new Set<PagePath>([
  '/pages/game/preRecords',
  '/pages/game/preDetail1',
  '/pages/game/preDetail2',
  '/pages/game/preDetail3',
  '/pages/game/mySubscribe',
  '/pages/shop_cart/shop_cart',
  '/pages/confirm_order/confirm_order',
  '/pages/payment/payment',
  '/pages/message_center/message_center',
  '/pages/notice/notice',
  '/bundle/pages/user_vip/user_vip',
  '/bundle/pages/user_order/user_order',
  '/bundle/pages/order_details/order_details',
  '/bundle/pages/user_address/user_address',
  '/bundle/pages/address_edit/address_edit',
  '/bundle/pages/user_coupon/user_coupon',
  '/bundle/pages/user_collection/user_collection',
  '/bundle/pages/after_sales/after_sales',
  '/bundle/pages/apply_refund/apply_refund',
  '/bundle/pages/after_sales_detail/after_sales_detail',
  '/bundle/pages/input_express_info/input_express_info',
  '/bundle/pages/user_profile/user_profile',
  '/bundle/pages/user_wallet/user_wallet',
  '/bundle/pages/user_payment/user_payment',
  '/bundle/pages/store_settled/store_settled',
  '/bundle/pages/settled_result/settled_result',
  '/bundle/pages/settled_recode/settled_recode',
  '/bundle/pages/user_comment/user_comment',
  '/bundle/pages/user_spread/user_spread',
  '/bundle/pages/monthly_bill/monthly_bill',
  '/bundle/pages/monthly_bill_detail/monthly_bill_detail',
  '/bundle/pages/user_spread_order/user_spread_order',
  '/bundle/pages/user_withdraw/user_withdraw',
  '/bundle/pages/user_withdraw_code/user_withdraw_code',
  '/bundle/pages/widthdraw_result/widthdraw_result',
  '/bundle/pages/invite_fans/invite_fans',
  '/bundle/pages/user_bill/user_bill',
  '/bundle/pages/user_growth/user_growth',
  '/bundle/pages/recharge_record/recharge_record',
  '/bundle/pages/user_fans/user_fans',
  '/bundle/pages/commission_details/commission_details',
  '/bundle/pages/bargain_code/bargain_code',
  '/bundle/pages/user_group/user_group',
  '/bundle/pages/integral_sign/integral_sign',
  '/bundle/pages/integral_details/integral_details',
  '/bundle/pages/integral_settlement/integral_settlement',
  '/bundle/pages/exchange_order/exchange_order',
  '/bundle/pages/exchange_order_details/exchange_order_details',
  '/bundle/pages/invoice/invoice',
  '/bundle/pages/invoice_detail/invoice_detail',
  '/bundle/pages/cancel/cancel',
  '/bundle_b/pages/published_works/published_works',
  '/bundle_b/pages/community_user/community_user',
  '/bundle_b/pages/community_user_profile/community_user_profile'
])

/** The page the app opens on when the address names none. */
export const ENTRY_PAGE = PAGE.main

// where the back arrow leads from a screen with nothing below it, when not home
const BACK_WITH_NOTHING_BELOW: Partial<Record<string, PagePath>> = {
  // a done cancellation: the account's screens are gone, "我的" shows the user signed out
  [PAGE.cancelResult]: PAGE.user
}

/** The tab the back arrow of `path` opens when no screen is below it. */
export function backWithNothingBelow(path: string): PagePath {
  // The lookup is by exact path, so `path` must come without a query:
  // '/bundle/pages/cancel_result/cancel_result' gives the user page, while the same path followed
  // by '?type=0' finds no entry and gives the entry page. Every page without an entry of its own
  // leads to ENTRY_PAGE as well.
  return BACK_WITH_NOTHING_BELOW[path] ?? ENTRY_PAGE
}

/** Screens of the frame itself: never opened by an address, so outside the list above. */
export const NOT_FOUND_ROUTE: RouteRecord = { path: '/frame/not-found', style: { navigationBarTitleText: '页面不存在' } }
/**
 * The style is empty, so routeTitle returns the single space from DEFAULT_WINDOW for it. As with
 * the route above, findRoute does not know this path; the screen resolver matches it in its own
 * table of frame screens before it looks at any page file.
 */
export const UNAVAILABLE_ROUTE: RouteRecord = { path: '/frame/unavailable', style: {} }
/** The sign-in screen: where a signed-out user is sent. */
export const LOGIN_PAGE = PAGE.login

/**
 * One button of the tab bar. The compiler checks that pagePath is registered, but not that its
 * route was made with `tab`, so the two lists have to be kept in step by hand.
 */
export interface TabItem {
  /**
   * Has the leading slash and no query, like the paths in `routes`, so it can be compared with a
   * route's path directly.
   */
  pagePath: PagePath
  text: string
  iconPath: string
  /**
   * In each entry of the list below this is the name of iconPath with "_s" before the extension,
   * so both files have to exist for a tab.
   */
  selectedIconPath: string
}

/**
 * Shared by the main, game and index tabs. Changing a path here changes all three; to give one of
 * them its own picture, write both icon paths in its entry instead of the spread.
 */
const homeIcons = { iconPath: '/static/images/tab_home.webp', selectedIconPath: '/static/images/tab_home_s.webp' }

/**
 * The five pages made with `tab` above, in an order of their own: community stands before index
 * here, while `routes` has them the other way round. Reordering `routes` therefore leaves this
 * list as it is. The captions are separate from the page titles too: the game page is '赛事' here
 * and 'NBA' in its route.
 */
const tabList: TabItem[] = [
  { pagePath: PAGE.main, text: '首页', ...homeIcons },
  { pagePath: PAGE.game, text: '赛事', ...homeIcons },
  {
    pagePath: PAGE.community,
    text: '社区',
    iconPath: '/static/images/tab-community.webp',
    selectedIconPath: '/static/images/tab-community_s.webp'
  },
  { pagePath: PAGE.index, text: '购买', ...homeIcons },
  { pagePath: PAGE.user, text: '我的', iconPath: '/static/images/tab_user.webp', selectedIconPath: '/static/images/tab_user_s.webp' }
]

/** The frame's own tab bar. */
export const TAB_BAR = {
  color: '#666',
  selectedColor: '#FF2C3C',
  borderStyle: 'black',
  backgroundColor: '#101010',
  height: '50px',
  list: tabList
}

/**
 * Built once when the module loads, so a route added to `routes` later at run time would not be
 * found. The key type is plain string, not PagePath, because findRoute looks up text that may name
 * no page at all. Every key begins with a slash.
 */
const byPath = new Map<string, RouteRecord<PagePath>>(routes.map((route) => [route.path, route]))

/** "/pages/x" or "pages/x" (with or without query) → its route, or undefined. */
export function findRoute(pathOrUrl: string): RouteRecord<PagePath> | undefined {
  // Cuts at the first '?' and then at the first '#', which leaves the bare path whichever of the
  // two comes first: '/pages/user/user?a=1#top' and '/pages/user/user#top?a=1' both give
  // '/pages/user/user'. Splitting an empty text still yields one empty piece, so index 0 is there
  // for any input.
  const path = pathOrUrl.split('?')[0].split('#')[0]
  return byPath.get(path.startsWith('/') ? path : `/${path}`)
}

/** Title of a route with defaults applied; a blank title shows the app name in the document. */
export function routeTitle(route: RouteRecord): string {
  // Only a missing title is replaced. A title set to '', as on the notice page, is returned as '',
  // while the webview page, which has no title, gets the single space of the default. A caller
  // testing for a blank title has to expect both forms.
  return route.style.navigationBarTitleText ?? DEFAULT_WINDOW.navigationBarTitleText
}

/**
 * The kinds of value that String() turns into plain text for a query: 0 gives '0' and false gives
 * 'false'.
 */
type Scalar = string | number | boolean
/**
 * null and undefined are allowed so that a caller can pass an optional value without testing it
 * first; pageUrl drops the pair. Lists are readonly here so that constant tuples are accepted as
 * well as ordinary arrays.
 */
export type QueryValue = Scalar | readonly Scalar[] | null | undefined

/**
 * Each item is encoded before the join, so a bare comma is always a separator and a comma inside
 * an item travels as %2C: ['order', 'a,b'] gives 'order,a%2Cb'. A reader that decodes the whole
 * value before splitting it would see three items instead of two. encodeURIComponent throws a
 * URIError on text holding half of a surrogate pair, and nothing here catches it.
 */
const encodeValue = (v: Scalar | readonly Scalar[]): string =>
  Array.isArray(v) ? v.map((item) => encodeURIComponent(String(item))).join(',') : encodeURIComponent(String(v))

/**
 * The address of a registered page: `pageUrl(PAGE.gameDetail, { id })`.
 * Values are encoded, a list as its encoded items joined by commas; null,
 * undefined and empty lists are left out, "" is kept.
 */
export function pageUrl(path: PagePath, query: Record<string, QueryValue> = {}): PageUrl {
  // Collected in a list first, so that neither '?' nor '&' is written for values that are left
  // out.
  const pairs: string[] = []
  // Pairs follow the object's own key order, which is the order of writing for ordinary names, so
  // the same literal gives the same address each time.
  for (const [key, value] of Object.entries(query)) {
    // Tests for the absent kinds one by one instead of for falsy values, because 0, false and ''
    // are real values and have to reach the page. With { type: 0, reasons: [] } the result is
    // 'type=0' alone. A list holding one empty text is not an empty list, so its key is kept with
    // nothing after the equals sign.
    if (value === undefined || value === null || (Array.isArray(value) && !value.length)) continue
    // The key is encoded like the value, so a '&' or '=' in either cannot split the pair. The cast
    // restates for the compiler what the line above has settled: null and undefined are gone by
    // now.
    pairs.push(`${encodeURIComponent(key)}=${encodeValue(value as Scalar | readonly Scalar[])}`)
  }
  // With no pairs left the bare path is returned, without a trailing '?'. The path itself is not
  // encoded or looked up here; that it is registered rests on the PagePath type alone, so text
  // that is not known until run time belongs in toPageUrl. The cast is needed because a joined
  // text is a plain string to the compiler.
  return (pairs.length ? `${path}?${pairs.join('&')}` : path) as PageUrl
}

/** A page address from outside (a link, a stored return address) when it names a registered page, else null. */
export function toPageUrl(raw: unknown): PageUrl | null {
  // The type test comes first because findRoute calls split on its argument, which a number or
  // undefined does not have. The text is returned as it came, not rebuilt from the route found:
  // its query stays as written, and 'pages/user/user' keeps its missing slash. Only the path
  // decides, so an unknown or malformed query value does not make the result null.
  return typeof raw === 'string' && raw !== '' && findRoute(raw) ? (raw as PageUrl) : null
}
