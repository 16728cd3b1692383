// Bargains: a goods offered at its item's price that friends cut down, one
// cut each, to a floor within a time limit. A launch belongs to the token's
// user; anyone signed in may cut it once. Buying happens at the floor only,
// through checkout with `bargain_launch_id`, and once per launch.
import { ID_MAX, PAGE_SIZE_MAX, op } from './operations'
import { int, lenientInt, obj, oneOf } from './schema'

/** The kinds of the bargain records; the values are the server's (a launch's status, 0 every one). */
export const bargainType = { ALL: 0, BARGINNING: 1, SUCCESS: 2, FAIL: 3 } as const
export type BargainKind = (typeof bargainType)[keyof typeof bargainType]

/** A launch's status: 1 bargaining, 2 reached the floor, 3 failed (its deadline passed first). */
export const BARGAIN_STATUS = { bargaining: 1, success: 2, failed: 3 } as const
export type BargainStatus = 1 | 2 | 3
export const BARGAIN_STATUS_TEXT: Record<BargainStatus, string> = { 1: '砍价中', 2: '砍价成功', 3: '砍价失败' }

/** A goods of the bargain list. */
export interface BargainGoods {
  /** the activity */
  id: number
  goods_id: number
  name: string
  image: string
  /** where the bargain starts: the item's price */
  price: string
  /** the floor a full set of cuts reaches */
  floor_price: string
  /** launches so far */
  join_num: number
  /** the goods' sales */
  sales_sum: number
  /** cuts a launch needs */
  cut_count: number
  /** hours a launch has */
  time_limit: number
}

export interface BargainCut {
  nickname: string
  avatar: string
  amount: string
  create_time: string
}

/** One launch, as its progress screen shows it to the owner or to a friend. */
export interface BargainLaunch {
  id: number
  activity_id: number
  goods_id: number
  item_id: number
  name: string
  image: string
  spec_value_str: string
  price: string
  floor_price: string
  current_price: string
  /** cut so far */
  cut_amount: string
  /** still to cut to the floor */
  left_amount: string
  cut_num: number
  cut_count: number
  status: BargainStatus
  status_text: string
  /** seconds left while bargaining, else 0 */
  remain: number
  owner: { nickname: string; avatar: string }
  is_owner: 0 | 1
  /** the viewer has cut it */
  has_cut: 0 | 1
  /** the owner may buy it now: at the floor and not yet ordered */
  can_buy: 0 | 1
  /** the order that bought it, else 0 */
  order_id: number
  cuts: BargainCut[]
}

/** A row of the bargain records. */
export interface BargainRecord {
  id: number
  name: string
  image: string
  price: string
  floor_price: string
  current_price: string
  status: BargainStatus
  status_text: string
  remain: number
  create_time: string
  order_id: number
}

export interface CutReply {
  amount: string
  current_price: string
  status: BargainStatus
}

export const BARGAIN_MSG = {
  activity: '砍价活动不存在或已结束',
  launch: '砍价不存在',
  type: '砍价类型错误',
  cutTwice: '你已经砍过这一单了，每人只能砍一刀',
  reached: '已经砍到底价啦',
  failed: '砍价已结束',
  notOwner: '只能购买自己发起的砍价',
  notYet: '砍到底价后才能购买',
  used: '该砍价已经下过单了',
  num: '砍价商品每单限购1件',
  combine: '砍价商品不能与其他活动同时使用'
} as const

const PAGE = lenientInt({ min: 1, max: 100_000, default: 1 })
const SIZE = lenientInt({ min: 1, max: PAGE_SIZE_MAX, default: 10 })
const LAUNCH_ID = int({ min: 1, max: ID_MAX, msg: BARGAIN_MSG.launch })

/** Bargain family (paths under "/bargain"). */
export const bargainOps = {
  getBargainList: op<{ page_no: number; page_size: number }, { list: BargainGoods[]; more: number }>('GET', '/bargain/lists').open(
    obj({ page_no: PAGE, page_size: SIZE })
  ),
  /** answers the user's open launch of the activity when there is one, else starts one */
  launchBargain: op<{ activity_id: number }, { id: number }>('POST', '/bargain/launch').signedIn(
    obj({ activity_id: int({ min: 1, max: ID_MAX, msg: BARGAIN_MSG.activity }) }, { required: ['activity_id'] }),
    { limit: 'bargain' }
  ),
  getBargainDetail: op<{ id: number | string }, BargainLaunch>('GET', '/bargain/detail').viewer(obj({ id: LAUNCH_ID }, { required: ['id'] })),
  /** one cut per user and launch; the last one reaches the floor */
  cutBargain: op<{ id: number }, CutReply>('POST', '/bargain/cut').signedIn(obj({ id: LAUNCH_ID }, { required: ['id'] }), { limit: 'bargain' }),
  getBargainActivityList: op<{ type: BargainKind; page_no: number; page_size: number }, { list: BargainRecord[]; more: number }>(
    'GET',
    '/bargain/records'
  ).signedIn(obj({ type: oneOf([0, 1, 2, 3] as const, { msg: BARGAIN_MSG.type }), page_no: PAGE, page_size: SIZE }, { required: ['type'] }))
}
