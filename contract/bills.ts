// Monthly bills over the money ledger, and the catalogue's brands. A month is
// a China-time calendar month ("2026-12"); amounts travel as yuan text.
import { ID_MAX, op } from './operations'
import { int, lenientInt, obj, str } from './schema'
import type { GoodsPage } from './shopCatalog'

/** One month of a user's money: what came in and what went out. */
export interface BillMonth {
  /** "YYYY-MM" in China time */
  month: string
  /** yuan text, never signed */
  income: string
  expend: string
}

/** What a month's spending went to, by ledger source. */
export interface BillSource {
  source: string
  /** the source's caption, "其他" for one the client has no name for */
  name: string
  /** yuan text, positive */
  amount: string
  /** the same in fen, for the chart's proportions */
  fen: number
}

export interface BillMonthDetail extends BillMonth {
  /** biggest first */
  sources: BillSource[]
}

/** One change of the month, as its row shows it. */
export interface BillRow {
  id: number
  source: string
  name: string
  /** 1 income, 2 spending */
  change_type: 1 | 2
  /** yuan text, unsigned; the row's sign is change_type */
  amount: string
  /** the balance the row left, yuan text */
  balance: string
  /** "YYYY-MM-DD HH:mm" China time */
  create_time: string
}

export interface BillRowPage {
  list: BillRow[]
  more: number
}

export interface BrandRecord {
  id: number
  name: string
  /** "A".."Z", "#" for a name that starts with no letter */
  letter: string
  logo: string
  /** goods of the brand on sale */
  goods_num: number
}

/** Brands under one initial, by name. */
export interface BrandGroup {
  letter: string
  brands: BrandRecord[]
}

export interface BrandGoodsPage extends GoodsPage {
  /** null when the brand does not exist */
  brand: BrandRecord | null
}

/** Captions of the money ledger's sources. */
export const BILL_SOURCE_NAME: Readonly<Record<string, string>> = {
  grant: '系统赠送',
  opening: '期初余额',
  recharge: '余额充值',
  shop_pay: '商城购物',
  shop_refund: '订单退款',
  refund: '订单退款',
  commission: '佣金提现',
  withdraw: '佣金提现',
  member: '会员开通',
  integral_pay: '积分商城',
  ticket: '观赛门票',
  group_refund: '拼团退款'
}
export const billSourceName = (source: string): string => BILL_SOURCE_NAME[source] ?? '其他'

/** How many past months the months list reaches back. */
export const BILL_MONTHS_MAX = 36

export const BILLS_MSG = {
  month: '月份格式错误',
  page: '分页参数错误',
  brand: '品牌不存在'
} as const

const MONTH = str({ pattern: /^\d{4}-(0[1-9]|1[0-2])$/, msg: BILLS_MSG.month })
const PAGE = lenientInt({ min: 1, max: 1_000_000, default: 1 })
const SIZE = lenientInt({ min: 1, max: 50, default: 20 })

/** Bills family (paths under "/bills") and brands ("/brand"). Reads count against the general limit only. */
export const billsOps = {
  /** months with money rows, newest first */
  getBillMonths: op<void, BillMonth[]>('GET', '/bills/months').signedIn(),
  getBillMonth: op<{ month: string }, BillMonthDetail>('GET', '/bills/month').signedIn(obj({ month: MONTH }, { required: ['month'] })),
  /** the month's rows, newest first */
  getBillRows: op<{ month: string; page_no?: number; page_size?: number }, BillRowPage>('GET', '/bills/rows').signedIn(
    obj({ month: MONTH, page_no: PAGE, page_size: SIZE }, { required: ['month'] })
  ),
  /** brands with goods on sale, by initial */
  getBrandList: op<void, BrandGroup[]>('GET', '/brand/lists').open(),
  getBrandGoods: op<{ brand_id: number; page_no?: number; page_size?: number }, BrandGoodsPage>('GET', '/brand/goods').open(
    obj({ brand_id: int({ min: 1, max: ID_MAX, msg: BILLS_MSG.brand }), page_no: PAGE, page_size: SIZE }, { required: ['brand_id'] })
  )
}
