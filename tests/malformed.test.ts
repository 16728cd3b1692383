// Broken replies: every operation reads them into the empty value its screens
// show, and every loader and screen of the shell meets them without an error escaping.
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount, flushPromises } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import { MALFORMED_DATA, expectSurvivesMalformedReplies } from './support/malformed'
import { envelope, installFakeServer } from './support/fakeServer'
import { accountOps, basketballOps, communityOps } from '@contract/operations'
import { forecastOps } from '@contract/forecast'
import { imOps } from '@contract/im'
import { shopOps } from '@contract/shop'
import { communityMoreOps } from '@contract/communityMore'
import { walletOps } from '@contract/wallet'
import { newsOps } from '@contract/news'
import { settleOps } from '@contract/settle'
import { shopGoodsOps } from '@contract/shopGoods'
import { shopCatalogOps } from '@contract/shopCatalog'
import { shopOrderOps } from '@contract/shopOrder'
import { storeOps } from '@contract/store'
import { billsOps } from '@contract/bills'
import { bargainOps } from '@contract/bargain'
import { shopAfterOps } from '@contract/shopAfter'
import { liveOps } from '@contract/live'
import { pointsMallOps } from '@contract/pointsMall'
import { spreadOps } from '@contract/spread'
import { shopGroupOps } from '@contract/shopGroup'
import type { ApiResponse } from '@contract/types'
import * as account from '@/api/account'
import * as basketball from '@/api/basketball'
import * as community from '@/api/community'
import * as communityMore from '@/api/communityMore'
import * as forecast from '@/api/forecast'
import * as im from '@/api/im'
import * as shop from '@/api/shop'
import * as wallet from '@/api/wallet'
import * as news from '@/api/news'
import * as settle from '@/api/settle'
import * as shopGoods from '@/api/shopGoods'
import * as catalog from '@/api/shopCatalog'
import * as shopOrder from '@/api/shopOrder'
import * as store from '@/api/store'
import * as bills from '@/api/bills'
import * as bargain from '@/api/bargain'
import * as shopAfter from '@/api/shopAfter'
import * as live from '@/api/live'
import * as pointsMall from '@/api/pointsMall'
import * as spread from '@/api/spread'
import * as shopGroup from '@/api/shopGroup'
import { loadConfig, bindCode } from '@/app/launch'
import { checkUpdate } from '@/utils/checkUpdate'
import { useAppStore } from '@/store/app'
import * as nav from '@/platform/nav'
import { resolveScreen } from '@/app/pageComponents'
import { TAB_BAR, pageUrl } from '@/app/registry'
import { installApp } from '@/app/install'
import PageHost from '@/app/frame/PageHost.vue'

// Runs once while the module loads, after the imports and before any test, so what it installs is
// there for the operations as well as for the mounted screens.
installApp()

// Hoisted above the imports, so it takes effect before installApp runs even though it is written
// after it. setToken is the one member the double offers.
vi.mock('@/platform/push', () => ({ push: { setToken: vi.fn() } }))

// Each test starts with its own Pinia, so a token or configuration set by one does not reach the
// next. Console output is silenced because broken replies are the normal input here and any
// logging of them would bury real failures.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/**
 * The never parameter lets operations with unrelated parameter types share one table, since the
 * test calls each without arguments. Those that need a value to build their request are wrapped in
 * an arrow function instead, as with singleForecastDetail(1) or livePlays({ match_id: 1 }).
 */
type Operation = (params?: never) => Promise<ApiResponse<unknown>>
/** What an operation hands its screen for each kind of broken `data` (see MALFORMED_DATA). */
interface Empty {
  /** no data, null, a number or a text */
  nothing: unknown
  /** a list of things that are no records */
  list: unknown
  /** a record whose fields are all of the wrong type */
  wrongTypes: unknown
  /** a record whose lists hold one record of null fields */
  nullFields: unknown
}

/**
 * All four kinds point at the same object. That is fine as long as the expected values are only
 * compared and not changed; a test that altered one would alter the others with it.
 */
const always = (v: unknown): Empty => ({ nothing: v, list: v, wrongTypes: v, nullFields: v })
/** `data` is the record: without one the screen keeps or shows its empty state; a broken one reads as its defaults */
const record = (defaults: unknown): Empty => ({ nothing: null, list: null, wrongTypes: defaults, nullFields: defaults })
/** `data.list` holds the items: a broken list is empty, a record of null fields is an item of defaults */
const page = (empty: Record<string, unknown>, item: unknown): Empty => ({ ...always(empty), nullFields: { ...empty, list: [item] } })

/**
 * Spread into most records that show a person, and used whole as the user of a reply. A field
 * added here becomes expected in each of those records at once, so the readers of all of them have
 * to supply it.
 */
const author = { avatar: '', nickname: '', identity: '' }
/**
 * Serves both as the whole record of a community detail and as the item of several lists. Null
 * counters read as 0 and null images as an empty list, so a screen can add to the one and loop
 * over the other without checks.
 */
const post = { id: 0, title: '', content: '', images: [], comment: 0, like: 0, is_like: 0, create_time: '', ...author }
/**
 * The item of the user search and, with a background added, the owner shown above a user's works.
 * The id stays 0 here: a card without an id is kept, unlike the records that are dropped for
 * lacking one.
 */
const userCard = { id: 0, ...author, signature: '', works: 0 }
/**
 * Expected from both reading and saving a profile. Through record, a reply with no usable data
 * gives null instead of this object, so the caller can tell a missing profile from an empty one.
 */
const profile = { ...author, signature: '', background: '', works_visible: 0 }
/**
 * Expected twice in getServiceInfo, once at the top level and once under config, so both levels
 * have to fall back on their own when their fields are broken.
 */
const service = { image: '', wechat: '', business_time: '', phone: '' }
/**
 * The usual empty page. With more at 0 a list stops asking for further pages, so a broken reply
 * cannot send it into endless loading.
 */
const more = { list: [], more: 0 }
/**
 * Shared by the comment list, the list of child comments and the reply to adding a comment. child
 * has to be an empty list and not null, so that a comment without answers can be looped over like
 * one with them.
 */
const comment = { id: 0, pid: 0, ...author, create_time: '', comment: '', child: [], child_more: 0 }
/**
 * For lists that carry a total instead of a more flag. The unreadable total is null, not 0, and
 * toEqual tells the two apart, so a reader that defaulted it to 0 would fail here.
 */
const counted = { list: [], count: null }
/**
 * Stands for the home and the away team of a prediction alike. The team is an object of blanks,
 * never null, so its name and logo can be read directly.
 */
const noTeam = { id: 0, logo: '', name_short: '' }
/**
 * Used for points, rebounds and assists in a prediction detail, so each of the three must be
 * filled in separately when it is missing.
 */
const noPick = { player_id: 0, name_short: '' }
/**
 * Both the detail of a recharge and a row of its history. Money falls back to the text "0.00",
 * while growth and status are numbers; toEqual does not convert between them, so returning 0 for
 * money would fail.
 */
const rechargeOrder = { id: 0, order_sn: '', money: '0.00', give_growth: 0, pay_status: 0, pay_status_text: '', create_time: '', pay_time: '' }
/**
 * Expected for all four kinds, even without any data, so the level screen has a user object to
 * read at once. The reply with one record of null fields also leaves level empty: that record is
 * dropped, not shown as a blank level.
 */
const levels = { user: { avatar: '', nickname: '', level_name: '', growth: 0 }, level: [], growth_rule: '', current_index: 0 }
/**
 * One row shape for two operations, getAccountLog and getUserBill. Passed to page as the item, it
 * means that a row of null fields is kept as a blank line with id 0.
 */
const statementLine = { id: 0, source_type: '', change_amount: '', change_amount_format: '', change_type: 0, create_time: '', create_time_format: '' }
/**
 * Shared by reading the cart and by the three operations that change it, so a broken answer to a
 * change reads as an empty cart. The field is lists here, where most other pages use list.
 */
const emptyCart = { lists: [], cart_num: 0 }
/**
 * The blank step of a delivery timeline, used for finish, shipment and buy.
 */
const noStage = { title: '', tips: '', time: '' }
/**
 * Each section is an object even when its fields are blank, so the screen can read order.image or
 * take.mobile without checking the section first. The delivery section differs from the other
 * steps: it holds a list of traces, which must be an empty list.
 */
const emptyTraces = {
  order: { image: '', count: 0, tips: '', shipping_name: '', invoice_no: '' },
  take: { contacts: '', mobile: '', address: '' },
  finish: noStage,
  shipment: noStage,
  buy: noStage,
  delivery: { title: '', traces: [] }
}
/**
 * Equal in content to the common empty page above, and used for orders, after-sales, comments and
 * collected goods.
 */
const emptyAfterPage = { list: [], more: 0 }
/**
 * Missing parts are told apart: shopLists is an empty list that can be looped over, while address
 * and teamLists are null, meaning there is none.
 */
const emptySettlement = { shopLists: [], orderInfo: { order_type: 0, total_amount: '' }, address: null, teamLists: null }

/**
 * Keys are the names in the contract's operation tables and can differ from the function beside
 * them, as goodsCoupons and getGoodsCoupon do. Each entry pairs the operation with what it must
 * return for each kind of broken data. For example, page(more, comment) expects an empty page with
 * more at 0 for three kinds, and for nullFields the same page with one blank comment in its list.
 * A value of undefined is stated as such, because toEqual does not accept null in its place.
 */
const EMPTY: Record<string, [Operation, Empty]> = {
  // account
  getConfig: [
    account.getConfig,
    record({ app_agreement: 1, register_setting: {}, index_setting: {}, navigation_setting: { style: { st_color: '', ust_color: '' } }, navigation_menu: [], share: {}, webview_origins: [] })
  ],
  bindSuperior: [account.bindSuperior, always(null)],
  getUser: [account.getUser, record({ user_money: 0, user_integral: 0, coupon: 0 })],
  getCartNum: [account.getCartNum, record({ num: 0 })],
  accountLogin: [account.accountLogin, always({ token: '' })],
  smsLogin: [account.smsLogin, always({ token: '' })],
  sendSms: [account.sendSms, always(null)],
  register: [account.register, always({ token: '' })],
  bindInfo: [account.bindInfo, always(null)],
  forgetPwd: [account.forgetPwd, always({ token: '' })],
  getUserInfo: [account.getUserInfo, always({ avatar: '', nickname: '', sex: '', mobile: '', identity: '' })],
  setUserInfo: [account.setUserInfo, always(null)],
  changeUserMobile: [account.changeUserMobile, always(null)],
  userLogout: [account.userLogout, always(null)],
  getWallet: [account.getWallet, record({ user_money: 0, total_recharge_amount: 0, total_order_amount: 0, open_racharge: 0 })],
  getAccountLog: [account.getAccountLog, page(more, statementLine)],
  // a list of no entries is a list; anything else keeps the shortcuts shown
  getMenu: [account.getMenu, { ...always(null), list: [] }],
  applyCancel: [account.applyCancel, always(null)],
  getPolicy: [account.getPolicy, always({ title: '', content: '' })],
  getLicense: [account.getLicense, always({ images: [] })],
  getServiceInfo: [account.getServiceInfo, record({ ...service, shop: { logo: '', name: '' }, config: service })],
  // basketball
  getMatchList: [basketball.getMatchList, always({})],
  getOldMatchList: [basketball.getOldMatchList, always(null)],
  matchDetail: [basketball.matchDetail, always(null)],
  matchStatData: [basketball.matchStatData, always({ team: {}, player: {} })],
  teamSort: [basketball.teamSort, always(null)],
  getPlayOff: [basketball.getPlayOff, always(null)],
  subscribeMatch: [basketball.subscribeMatch, always(null)],
  mySubscribeMatch: [
    basketball.mySubscribeMatch,
    page(more, { id: 0, match_id: 0, start_at: '', stage_name: '', status_id: -1, home_team_name: '', home_team_logo: '', away_team_name: '', away_team_logo: '' })
  ],
  articleLists: [basketball.articleLists, page(counted, { id: 0, title: '', image: '', create_time: '' })],
  // community
  getCommunityCate: [community.getCommunityCate, always([])],
  getCommunityArticleLists: [community.getCommunityArticleLists, page(counted, post)],
  apiCommunityCommentLike: [community.apiCommunityCommentLike, always(null)],
  getCommunityDetail: [community.getCommunityDetail, record(post)],
  apiCommunityAdd: [community.apiCommunityAdd, record({ id: 0 })],
  apiCommunityEdit: [community.apiCommunityEdit, always(null)],
  apiCommunityDel: [community.apiCommunityDel, always(null)],
  getCommunityWorksLists: [community.getCommunityWorksLists, page(more, post)],
  getMeCommentArticleList: [
    community.getMeCommentArticleList,
    page(more, { id: 0, article_id: 0, article: { ...author, id: 0, title: '' }, create_time: '', nickname: '', comment: '' })
  ],
  getLikeMeArticleList: [community.getLikeMeArticleList, page(more, { ...author, create_time: '', title: '', relation_id: 0 })],
  getCommentList: [community.getCommentList, page(more, comment)],
  getCommentChild: [community.getCommentChild, page(more, comment)],
  apiCommentAdd: [community.apiCommentAdd, record(comment)],
  apiCommunityFollow: [community.apiCommunityFollow, always(null)],
  apiCommunityReport: [community.apiCommunityReport, always(null)],
  getReplyList: [community.getReplyList, page(more, { id: 0, user: author, create_time: '', reply: '', article: { id: 0, title: '' }, article_id: 0 })],
  // predictions
  getRuleList: [forecast.getRuleList, always([])],
  getRuleDetail: [forecast.getRuleDetail, always(null)],
  getForecastInfo: [forecast.getForecastInfo, always({ team_rate: {}, team_player: {} })],
  matchForecast: [forecast.matchForecast, always(null)],
  // `received` counts what the server sent, records or not: paging goes by it
  myForecast: [forecast.myForecast, { ...always({ list: [], received: 0 }), list: { list: [], received: 3 }, nullFields: { list: [], received: 3 } }],
  forecastDetail: [
    () => forecast.singleForecastDetail(1),
    record({ match_id: 0, home_team: noTeam, away_team: noTeam, rate: {}, team_id: 0, win_team_id: null, state: 0, is_win: 0, my_forecast_data: { points: noPick, rebounds: noPick, assists: noPick }, forecast_res: null })
  ],
  getSeasonForecastIntegral: [forecast.getSeasonForecastIntegral, always({ spent: 0, won: 0 })],
  // messaging: no signature reads as "", which the channel then refuses
  getUserSign: [im.getUserSign, always('')],
  createGroup: [im.createGroup, always(null)],
  joinGroup: [im.joinGroup, always(null)],
  // addresses: one without a usable id is no address at all
  // community search, topics and profile
  getCommunityHotWords: [communityMore.getCommunityHotWords, always([])],
  getCommunityTopicList: [communityMore.getCommunityTopicList, always([])],
  searchCommunityUsers: [communityMore.searchCommunityUsers, page(more, userCard)],
  getCommunityTopic: [communityMore.getCommunityTopic, record({ id: 0, name: '', intro: '', image: '', post_count: 0 })],
  getCommunityTopicPosts: [communityMore.getCommunityTopicPosts, page(more, post)],
  getCommunityProfile: [communityMore.getCommunityProfile, record(profile)],
  setCommunityProfile: [communityMore.setCommunityProfile, record(profile)],
  getCommunityUserWorks: [communityMore.getCommunityUserWorks, page({ user: { ...userCard, background: '' }, visible: 0, ...more }, post)],
  addressList: [shop.addressList, always([])],
  getOneAddress: [shop.getOneAddress, always(null)],
  addAddress: [shop.addAddress, always(undefined)],
  editAddress: [shop.editAddress, always(null)],
  delAddress: [shop.delAddress, always(null)],
  setDefaultAddress: [shop.setDefaultAddress, always(null)],
  hasRegionCode: [shop.hasRegionCode, always({})],
  // wallet: amounts fall back to "0.00", a package without an id is left out, a level without its fraction has no bar
  rechargeTemplate: [wallet.rechargeTemplate, always({ list: [], user_money: '', min_amount: '', max_amount: '' })],
  recharge: [wallet.recharge, always(null)],
  rechargeDetail: [wallet.rechargeDetail, record(rechargeOrder)],
  rechargeRecord: [wallet.rechargeRecord, page(more, rechargeOrder)],
  getUserBill: [wallet.getUserBill, page(more, statementLine)],
  getLevelList: [wallet.getLevelList, always(levels)],
  // news: an article, notice or city without a usable id is dropped, a city group without its letter too
  getNewsCategory: [news.getNewsCategory, always([])],
  getNewsList: [news.getNewsList, always({ list: [], more: 0 })],
  getNewsDetail: [news.getNewsDetail, always(null)],
  getNewsBanner: [news.getNewsBanner, always([])],
  getMessageKinds: [news.getMessageKinds, always([])],
  getNoticeList: [news.getNoticeList, always({ lists: [], more: 0 })],
  readNotice: [news.readNotice, always(undefined)],
  getSignInfo: [news.getSignInfo, record({ today_signed: 0, days: 0, points: 0, today_points: 0, week: [] })],
  userSignIn: [news.userSignIn, record({ points: 0, days: 0, balance: 0 })],
  getSignRule: [news.getSignRule, always('')],
  getCityList: [news.getCityList, always({ hot: [], groups: [] })],
  locateCity: [news.locateCity, always(null)],
  // merchant applications: a record without a usable id is none, a page without its list is empty and ends
  // bills and brands: a month or row without its key is dropped, a brand page without its brand shows none
  getBillMonths: [bills.getBillMonths, always([])],
  getBillMonth: [bills.getBillMonth, always(null)],
  getBillRows: [bills.getBillRows, always(more)],
  getBrandList: [bills.getBrandList, always([])],
  getBrandGoods: [bills.getBrandGoods, always({ brand: null, ...more })],
  // points mall: a goods, settlement or order without its id is none, a page without its list is empty and ends
  getPointsGoodsList: [pointsMall.getPointsGoodsList, always(more)],
  getPointsGoodsDetail: [pointsMall.getPointsGoodsDetail, always(null)],
  pointsSettlement: [pointsMall.pointsSettlement, always(null)],
  pointsExchange: [pointsMall.pointsExchange, always(null)],
  getExchangeOrders: [pointsMall.getExchangeOrders, always(more)],
  getExchangeOrder: [pointsMall.getExchangeOrder, always(null)],
  confirmExchange: [pointsMall.confirmExchange, always(null)],
  // distribution: amounts fall back to "0.00"; fans, commission lines and withdrawals without an id are left out
  getSpreadInfo: [spread.getSpreadInfo, always({ invite_code: '', fans_count: 0, available: '0.00', total: '0.00', pending: '0.00', min_withdraw: '0.00' })],
  getFans: [spread.getFans, always(more)],
  getSpreadOrders: [spread.getSpreadOrders, page(more, { order_sn: '', nickname: '', order_amount: '0.00', commission: '0.00', status: 1, status_text: '', create_time: '' })],
  getCommissionDetails: [spread.getCommissionDetails, always(more)],
  applyWithdraw: [spread.applyWithdraw, always(null)],
  getWithdrawRecords: [spread.getWithdrawRecords, always(more)],
  getWithdrawDetail: [spread.getWithdrawDetail, always(null)],
  // group buys: a group without its id is dropped, a detail without one is none
  getUserGroups: [shopGroup.getUserGroups, always(more)],
  getGroupDetail: [() => shopGroup.getGroupDetail({ id: 1 }), always(null)],
  shopApplyCategory: [settle.shopApplyCategory, always([])],
  shopApply: [settle.shopApply, always(undefined)],
  shopApplyDetail: [settle.shopApplyDetail, always(null)],
  shopApplyRecord: [settle.shopApplyRecord, always({ lists: [], more: false })],
  // goods
  // live room: a line without its sequence cannot be placed
  livePlays: [() => live.livePlays({ match_id: 1 }), always({ list: [], more: 0 })],
  getGoodsDetail: [shopGoods.getGoodsDetail, always(null)],
  collectGoods: [shopGoods.collectGoods, always({ is_collect: 0 })],
  goodsCoupons: [shopGoods.getGoodsCoupon, always([])],
  storeCoupons: [shopGoods.getStoreCoupon, always([])],
  couponCentre: [shopGoods.getCouponList, always(more)],
  takeCoupon: [shopGoods.takeCoupon, always({ user_coupon_id: 0 })],
  myCoupons: [shopGoods.getMyCoupon, always({ ...more, counts: { unused: 0, used: 0, expired: 0 } })],
  commentCategory: [shopGoods.getCommentCategory, always({ percent: '', comment: [] })],
  commentList: [
    shopGoods.getCommentList,
    page(more, { id: 0, avatar: '', nickname: '', goods_comment: 0, create_time: '', spec_value_str: '', comment: '', image: [], reply: '' })
  ],
  seckillTimes: [shopGoods.getSeckillTime, always([])],
  seckillGoods: [shopGoods.getSeckillList, always(more)],
  teamGoods: [shopGoods.getTeamActivity, always(more)],
  activityGoods: [shopGoods.getActivityGoods, always({ ...more, area: null })],
  storeContact: [shopGoods.getStoreContact, always(null)],
  // catalogue: a home without lists is a home of empty sections; goods without an id are no cards
  getHomeData: [
    catalog.getHomeData,
    always({ headlines: [], activity_area: [], seckill_goods: [], nearby_shops: [], hots: [], news: [], community_article: [], shop_lists: [], shop_recommend: [] })
  ],
  getNavList: [catalog.getNavList, always([])],
  getCateTabs: [catalog.getCateTabs, always([])],
  getAdList: [catalog.getAdList, always([])],
  getGoodsColumn: [catalog.getGoodsColumn, always({ list: [], more: 0, columns: [] })],
  getGoodsByCate: [catalog.getGoodsByCate, always(more)],
  getGoodsByType: [catalog.getGoodsByType, always(more)],
  searchGoods: [catalog.searchGoods, always(more)],
  getSearchWords: [catalog.getSearchWords, always({ hot: [], history: [] })],
  clearSearch: [catalog.clearSearch, always(null)],
  getCateTree: [catalog.getCateTree, always([])],
  // cart and checkout: no rows, no shop groups, amounts "" (the screens show 0 or their own fallback)
  addCart: [shopOrder.addCart, always(0)],
  cartList: [shopOrder.cartList, always(emptyCart)],
  changeCartNum: [shopOrder.changeCartNum, always(emptyCart)],
  selectCart: [shopOrder.selectCart, always(emptyCart)],
  delCart: [shopOrder.delCart, always(emptyCart)],
  settlement: [shopOrder.settlement, always(emptySettlement)],
  placeOrder: [shopOrder.placeOrder, always(null)],
  payInfo: [shopOrder.payInfo, record({ amount: '', timeout: 0, status: 0, paywayList: [] })],
  prepay: [shopOrder.prepay, always({ paid: 0 })],
  payResult: [shopOrder.payResult, record({ status: 0, order_sn: '', pay_way: '', total_amount: '', order_id: 0 })],
  // stores: one without a usable id is none; a page without its list is empty and ends
  getShopInfo: [store.getShopInfo, always(null)],
  getShopGoodsCategory: [store.getShopGoodsCategory, always([])],
  getShopGoods: [store.getShopGoods, always(more)],
  changeShopFollow: [store.changeShopFollow, always({ shop_follow_status: 0 })],
  getShopStreet: [store.getShopStreet, always(more)],
  getNearbyShops: [store.getNearbyShops, always(more)],
  // bargains: goods and launches without an id are none; a cut of unknown status reads as ended
  getBargainList: [bargain.getBargainList, always(more)],
  launchBargain: [bargain.launchBargain, always(null)],
  getBargainDetail: [bargain.getBargainDetail, always(null)],
  cutBargain: [bargain.cutBargain, record({ amount: '', current_price: '', status: 3 })],
  getBargainActivityList: [bargain.getBargainActivityList, always(more)],
  // after the purchase
  orderList: [shopAfter.orderList, always(emptyAfterPage)],
  orderDetail: [shopAfter.orderDetail, always(null)],
  cancelOrder: [shopAfter.cancelOrder, always(null)],
  confirmOrder: [shopAfter.confirmOrder, always(null)],
  delOrder: [shopAfter.delOrder, always(null)],
  orderTraces: [shopAfter.orderTraces, record(emptyTraces)],
  commentGoods: [shopAfter.commentGoods, record({ id: 0, goods_name: '', goods_price: '', goods_num: 0, goods_item: { image: '', spec_value_str: '' }, shop: { name: '' } })],
  addComment: [shopAfter.addComment, always(null)],
  myComments: [shopAfter.myComments, always(emptyAfterPage)],
  refundGoods: [shopAfter.refundGoods, record({ id: 0, order_id: 0, item_id: 0, image: '', goods_name: '', spec_value: '', goods_num: 0, total_pay_price: '' })],
  applyRefund: [shopAfter.applyRefund, always(0)],
  afterSaleList: [shopAfter.afterSaleList, always(emptyAfterPage)],
  afterSaleDetail: [shopAfter.afterSaleDetail, always(null)],
  cancelAfterSale: [shopAfter.cancelAfterSale, always(null)],
  inputExpress: [shopAfter.inputExpress, always(null)],
  invoiceForm: [shopAfter.invoiceForm, always({ list: [], spec_invoice: 0, form: null })],
  addInvoice: [shopAfter.addInvoice, always(0)],
  editInvoice: [shopAfter.editInvoice, always(null)],
  invoiceDetail: [shopAfter.invoiceDetail, always(null)],
  collectList: [shopAfter.collectList, always(emptyAfterPage)],
  removeCollect: [shopAfter.removeCollect, always(null)]
}

/**
 * Folds the kinds of broken data into the four fields of Empty: no data, null, a number and a text
 * all share nothing. Because the key type comes from MALFORMED_DATA, adding a kind there is a type
 * error until it is mapped here.
 */
const KIND_OF: Record<keyof typeof MALFORMED_DATA, keyof Empty> = {
  nothing: 'nothing',
  null: 'nothing',
  number: 'nothing',
  text: 'nothing',
  list: 'list',
  wrongTypes: 'wrongTypes',
  nullFields: 'nullFields'
}

describe('every operation reads a broken reply', () => {
  it('has its empty values stated here, by the names of the operation table', () => {
    // Guards the test below, which covers only what EMPTY lists: a new operation without an entry
    // would otherwise go unchecked. Both sides are sorted, so order does not matter. A name found
    // in two operation tables would appear twice on the right and once on the left, and fail too.
    expect(Object.keys(EMPTY).sort()).toEqual(
      [...Object.keys(accountOps), ...Object.keys(basketballOps), ...Object.keys(communityOps), ...Object.keys(communityMoreOps), ...Object.keys(forecastOps), ...Object.keys(imOps), ...Object.keys(shopOps), ...Object.keys(settleOps), ...Object.keys(newsOps), ...Object.keys(shopCatalogOps), ...Object.keys(shopOrderOps), ...Object.keys(shopGoodsOps), ...Object.keys(billsOps), ...Object.keys(bargainOps), ...Object.keys(shopAfterOps), ...Object.keys(liveOps), ...Object.keys(walletOps), ...Object.keys(pointsMallOps), ...Object.keys(spreadOps), ...Object.keys(shopGroupOps), ...Object.keys(storeOps)].sort()
    )
  })

  // One test for each operation, with all kinds of broken data inside it. The first kind that
  // fails ends that operation's test, so later kinds are not reported until it passes.
  it.each(Object.entries(EMPTY))('%s: into the empty value its screens show, never a throw', async (_name, [operation, empty]) => {
    // The cast restores the key type that Object.entries widens to string; without it KIND_OF
    // could not be indexed by kind.
    for (const [kind, data] of Object.entries(MALFORMED_DATA) as Array<[keyof typeof MALFORMED_DATA, unknown]>) {
      // A new server for each kind. The table of paths is empty and the broken data goes in as the
      // second argument, wrapped in the normal envelope, so what is broken is the content of the
      // reply and not the request.
      const server = installFakeServer({}, envelope(data))
      try {
        // Called without arguments, so an operation must also cope with missing parameters. A
        // rejection here fails the test, which is the "never a throw" of its title.
        const res = await operation()
        // The message names the kind, since the test title gives only the operation. For number,
        // KIND_OF gives nothing, so with record(...) the expected value is null. toEqual ignores
        // properties that are undefined, so a reader may leave such a field out or set it to
        // undefined.
        expect(res.data, `data ${kind}`).toEqual(empty[KIND_OF[kind]])
      } finally {
        // Runs even when the expectation fails; otherwise the fake server would stay installed and
        // answer the tests that follow.
        server.restore()
      }
    }
  })
})

describe('broken replies', () => {
  it('leave the start-up loads and the store in a usable state', async () => {
    // The callback is run anew for each broken reply, so everything inside it must be repeatable.
    await expectSurvivesMalformedReplies(async () => {
      const store = useAppStore()
      // Set before the loads start, so that they run as they would for a signed-in user.
      store.setToken('t-1')
      // The loads run at the same time, as they may at start-up, so none can rely on another
      // having finished. Promise.all rejects as soon as one of them does, which turns an error
      // from any loader into a failure here.
      await Promise.all([loadConfig(), store.getUser(), store.getCartNum(), bindCode({ invite_code: 'X1' }), checkUpdate()])
      // Checked after all loads have settled: the menu has to remain a list whatever the reply
      // held, since code that loops over it would throw on a text or a number.
      expect(Array.isArray(store.appConfig.navigation_menu)).toBe(true)
      expect(typeof store.appConfig.index_setting).toBe('object')
      // Reading through userInfo is part of the check: had a broken reply replaced it with null,
      // this line would throw.
      expect(store.userInfo.user_money).toBeDefined()
    })
  })

  it('leave every tab screen standing', async () => {
    // Declared outside the callback because the cleanup passed as the second argument needs it.
    // Each run assigns its own wrapper, and the optional call covers a run that failed before
    // mounting.
    let wrapper: ReturnType<typeof mount> | null = null
    await expectSurvivesMalformedReplies(
      async () => {
        // Created inside the callback, so each broken reply starts with an empty list and an error
        // is charged to the reply that caused it.
        const errors: unknown[] = []
        // Awaited before the mount, so the host finds the navigation ready. A new memory history
        // for each run keeps pages opened under one reply out of the next and leaves the browser
        // address alone.
        await nav.initNav({ history: createMemoryHistory(), resolve: resolveScreen })
        // With an errorHandler set, Vue passes component errors to it instead of throwing them, so
        // they have to be collected and checked below. void discards the number that push returns.
        wrapper = mount(PageHost, { global: { config: { errorHandler: (e) => void errors.push(e) } } })
        // One tab after another in the same host, so leaving a screen that holds broken data is
        // exercised as well as opening it.
        for (const tab of TAB_BAR.list) {
          // pageUrl turns the registry's page path into the address that switchTab takes.
          await nav.switchTab(pageUrl(tab.pagePath))
          // Lets the requests of this tab settle and its screen render again before the next
          // switch; errors from them would otherwise surface after the check or not at all.
          await flushPromises()
        }
        // Compared with an empty list instead of checking a length, so a failure prints the errors
        // themselves.
        expect(errors).toEqual([])
        // Complements the check above: a host that rendered nothing would raise no error, so a
        // page element must also be there after the last tab.
        expect(wrapper.find('.page').exists()).toBe(true)
      },
      () => wrapper?.unmount()
    )
    // the tab bar's kit measures itself on timers of up to 300 ms: let them run out inside the test
    await new Promise((r) => setTimeout(r, 350))
    // every tab screen opens once per broken reply: seconds of work, more on a busy machine
  }, 20_000)
})
