// The points mall: goods priced in points (some in points plus money) and the
// exchange orders they become. Points are the ledger's points, the same
// balance predictions and the daily sign-in fill; a money part is paid from
// the wallet in the same transaction. Money travels as yuan text.
import { ID_MAX, op } from './operations'
import { int, lenientInt, obj, oneOf, str } from './schema'

export interface PointsGoodsCard {
  id: number
  name: string
  image: string
  /** points per piece */
  points: number
  /** yuan text per piece; "0.00" when the goods costs points only */
  money: string
  stock: number
  /** pieces exchanged so far */
  sales: number
}

export interface PointsGoodsDetail extends PointsGoodsCard {
  images: string[]
  /** plain text, paragraphs split by blank lines */
  content: string
}

export interface PointsGoodsPage {
  list: PointsGoodsCard[]
  more: number
}

/** Where an exchange order stands. */
export const EXCHANGE_STATUS = { toShip: 1, toReceive: 2, done: 3 } as const
export type ExchangeStatus = (typeof EXCHANGE_STATUS)[keyof typeof EXCHANGE_STATUS]
export const EXCHANGE_STATUS_TEXT: Readonly<Record<ExchangeStatus, string>> = { 1: '待发货', 2: '待收货', 3: '已完成' }

/** The address as it was when the order was placed. */
export interface ExchangeAddress {
  contact: string
  telephone: string
  /** province, city, district and street in one line */
  address: string
}

export interface PointsSettleReply {
  goods: PointsGoodsCard
  num: number
  /** null when the user has no address yet */
  address: (ExchangeAddress & { id: number }) | null
  /** points and money of the whole order */
  total_points: number
  total_money: string
  /** the user's balances now */
  user_points: number
  user_money: string
}

export interface ExchangeOrder {
  id: number
  sn: string
  goods_id: number
  goods_name: string
  goods_image: string
  num: number
  points: number
  money: string
  status: ExchangeStatus
  status_text: string
  address: ExchangeAddress
  express_name: string
  express_no: string
  /** "YYYY-MM-DD HH:mm" China time; "" until it happens */
  create_time: string
  ship_time: string
  receive_time: string
}

export interface ExchangeOrderPage {
  list: ExchangeOrder[]
  more: number
}

export const POINTS_MALL_MSG = {
  noGoods: '商品不存在或已下架',
  noStock: '商品库存不足',
  noPoints: '积分不足，无法兑换',
  noMoney: '余额不足，无法支付现金部分',
  noAddress: '请选择收货地址',
  num: '兑换数量错误',
  key: '请求无效，请刷新后重试',
  noOrder: '兑换订单不存在',
  notShipped: '订单尚未发货',
  page: '分页参数错误'
} as const

/** Most pieces of one goods in one exchange. */
export const EXCHANGE_NUM_MAX = 5

const ID = (msg: string) => int({ min: 1, max: ID_MAX, msg })
const PAGE = lenientInt({ min: 1, max: 1_000_000, default: 1 })
const SIZE = lenientInt({ min: 1, max: 50, default: 20 })
const NUM = int({ min: 1, max: EXCHANGE_NUM_MAX, msg: POINTS_MALL_MSG.num })

/** Points mall family (paths under "/points_mall"). */
export const pointsMallOps = {
  getPointsGoodsList: op<{ page_no?: number; page_size?: number }, PointsGoodsPage>('GET', '/points_mall/goods').open(obj({ page_no: PAGE, page_size: SIZE })),
  getPointsGoodsDetail: op<{ id: number }, PointsGoodsDetail>('GET', '/points_mall/goods/detail').open(
    obj({ id: ID(POINTS_MALL_MSG.noGoods) }, { required: ['id'] })
  ),
  /** what an exchange would cost, with the default (or named) address */
  pointsSettlement: op<{ goods_id: number; num: number; address_id?: number }, PointsSettleReply>('POST', '/points_mall/settlement').signedIn(
    obj({ goods_id: ID(POINTS_MALL_MSG.noGoods), num: NUM, address_id: ID(POINTS_MALL_MSG.noAddress) }, { required: ['goods_id', 'num'] })
  ),
  /** `client_key` names this exchange, so a repeat answers the order already placed */
  pointsExchange: op<{ goods_id: number; num: number; address_id: number; client_key: string }, { order_id: number }>('POST', '/points_mall/exchange').signedIn(
    obj(
      {
        goods_id: ID(POINTS_MALL_MSG.noGoods),
        num: NUM,
        address_id: ID(POINTS_MALL_MSG.noAddress),
        client_key: str({ pattern: /^[A-Za-z0-9_-]{8,64}$/, msg: POINTS_MALL_MSG.key })
      },
      { required: ['goods_id', 'num', 'address_id', 'client_key'] }
    ),
    { limit: 'order' }
  ),
  /** newest first; `status` 0 is every order */
  getExchangeOrders: op<{ status?: 0 | ExchangeStatus; page_no?: number; page_size?: number }, ExchangeOrderPage>('GET', '/points_mall/orders').signedIn(
    obj({ status: oneOf([0, 1, 2, 3] as const, { msg: POINTS_MALL_MSG.page }), page_no: PAGE, page_size: SIZE })
  ),
  getExchangeOrder: op<{ id: number }, ExchangeOrder>('GET', '/points_mall/order').signedIn(obj({ id: ID(POINTS_MALL_MSG.noOrder) }, { required: ['id'] })),
  confirmExchange: op<{ id: number }, ExchangeOrder>('POST', '/points_mall/order/confirm').signedIn(
    obj({ id: ID(POINTS_MALL_MSG.noOrder) }, { required: ['id'] }),
    { limit: 'order' }
  )
}

/** Admin: ship an exchange order with its carrier and tracking number. */
export const ADMIN_EXCHANGE_PATH = '/api/admin/points_mall/ship'
