// Wallet family: top-up packages and top-ups, the top-up records, the
// account statement by tab and the membership levels. Every operation acts
// on the token's user; money travels as yuan text, growth as whole numbers.
import { ID_MAX, PAGE_SIZE_MAX, op, type AccountLogItem } from './operations'
import { anyOf, empty, int, lenientInt, obj, oneOf, str } from './schema'

export interface RechargePackage {
  id: number
  /** yuan text, e.g. "50.00" */
  money: string
  /** growth a paid top-up of this package grants */
  give_growth: number
  /** 1 shows the badge "热门" */
  is_recommend: 0 | 1
  /** a short line under the amount, e.g. "赠送60成长值" */
  tips: string
}

export interface RechargeTemplate {
  list: RechargePackage[]
  /** the balance, yuan text */
  user_money: string
  /** the bounds of a typed amount, yuan text */
  min_amount: string
  max_amount: string
}

/** A top-up as its records list it. `pay_status` 1 once paid and credited. */
export interface RechargeOrder {
  id: number
  order_sn: string
  money: string
  give_growth: number
  pay_status: 0 | 1
  /** "已支付" or "待支付" */
  pay_status_text: string
  create_time: string
  /** "" while unpaid */
  pay_time: string
}

/** What placing a top-up answers: the order, and how to pay it while it is unpaid. */
export interface RechargePlaced extends RechargeOrder {
  /** the payment page of the gateway; "" once paid */
  pay_url: string
}

/** One line of a statement: money, points or growth. */
export type BillEntry = AccountLogItem

/** Tabs of the account statement: all, income, spending. */
export const BILL_TABS = [
  { name: '全部', type: 0 },
  { name: '收入', type: 1 },
  { name: '支出', type: 2 }
] as const
export type BillType = (typeof BILL_TABS)[number]['type']

export interface LevelCard {
  id: number
  name: string
  /** the grade icon */
  image: string
  background_image: string
  /** "当前等级", "已解锁" or "未解锁" */
  lock_desc: string
  /** the filled part of the card's bar, 0 to 1; absent where no bar shows */
  diff_growth_percent?: number
  /** 0 not reached, 1 the user's level, 2 passed */
  current_level_status: 0 | 1 | 2
  tips1: string
  tips2: string
}

export interface LevelInfo {
  user: { avatar: string; nickname: string; level_name: string; growth: number }
  level: LevelCard[]
  /** plain text; line breaks separate its paragraphs */
  growth_rule: string
  /** the card the carousel starts at */
  current_index: number
}

/** A typed top-up amount: at most this many yuan. */
export const RECHARGE_MAX_FEN = 5_000_000
export const RECHARGE_MIN_FEN = 1

export const WALLET_MSG = {
  amountEmpty: '请输入充值金额',
  amountBad: '请输入正确的充值金额',
  amountZero: '充值金额必须大于0',
  amountDecimals: '充值金额最多保留两位小数',
  amountMax: `单次充值不能超过${RECHARGE_MAX_FEN / 100}元`,
  noPackage: '充值套餐不存在',
  closed: '充值功能暂未开放',
  noOrder: '充值订单不存在',
  key: '请求无效，请重试'
} as const

/**
 * Reads a typed top-up amount into fen, or the reason it is refused. The
 * screen checks it before sending and the server checks it again.
 */
export function parseRechargeAmount(raw: unknown): { fen: number } | { msg: string } {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  if (text === '') return { msg: WALLET_MSG.amountEmpty }
  if (text.startsWith('-')) return { msg: WALLET_MSG.amountZero }
  const m = /^(\d+)(?:\.(\d*))?$/.exec(text)
  if (!m) return { msg: WALLET_MSG.amountBad }
  const decimals = m[2] ?? ''
  if (decimals.length > 2) return { msg: WALLET_MSG.amountDecimals }
  // beyond the maximum by its whole part alone, before any arithmetic can overflow
  const whole = m[1].replace(/^0+(?=\d)/, '')
  if (whole.length > 7) return { msg: WALLET_MSG.amountMax }
  const fen = Number(whole) * 100 + Number(decimals.padEnd(2, '0'))
  if (fen < RECHARGE_MIN_FEN) return { msg: WALLET_MSG.amountZero }
  if (fen > RECHARGE_MAX_FEN) return { msg: WALLET_MSG.amountMax }
  return { fen }
}

/** Idempotence key of a top-up: the client makes one per attempt. */
const KEY = str({ pattern: /^[A-Za-z0-9_-]{8,64}$/, msg: WALLET_MSG.key })
const PAGING = {
  page_no: lenientInt({ min: 1, max: 100_000, default: 1 }),
  page_size: lenientInt({ min: 1, max: PAGE_SIZE_MAX, default: 15 })
}

export interface RechargeInput {
  /** a typed amount in yuan; or */
  money?: string
  /** a package */
  template_id?: number
  key: string
}

/** Wallet family (paths under "/recharge" and "/wallet"). */
export const walletOps = {
  rechargeTemplate: op<void, RechargeTemplate>('GET', '/recharge/rechargeTemplate').signedIn(),
  /** exactly one of `money` and `template_id`; a repeat of `key` answers the first top-up */
  recharge: op<RechargeInput, RechargePlaced>('POST', '/recharge/recharge').signedIn(
    obj(
      {
        money: str({ max: 20, msg: WALLET_MSG.amountBad }),
        template_id: anyOf([empty(), int({ min: 1, max: ID_MAX, msg: WALLET_MSG.noPackage })]),
        key: KEY
      },
      { required: ['key'] }
    ),
    { limit: 'payment' }
  ),
  rechargeDetail: op<{ id: number }, RechargeOrder>('GET', '/recharge/detail').signedIn(
    obj({ id: int({ min: 1, max: ID_MAX, msg: WALLET_MSG.noOrder }) }, { required: ['id'] })
  ),
  rechargeRecord: op<{ page_no: number; page_size: number }, { list: RechargeOrder[]; more: number }>('GET', '/recharge/record').signedIn(obj(PAGING)),
  /** the money statement; `type` 1 income only, 2 spending only, 0 both */
  getUserBill: op<{ page_no: number; page_size: number; type: BillType }, { list: BillEntry[]; more: number }>('GET', '/wallet/bill').signedIn(
    obj({ ...PAGING, type: oneOf([0, 1, 2] as const, { msg: '明细类型无效' }) })
  ),
  getLevelList: op<void, LevelInfo>('GET', '/wallet/level').signedIn()
}
