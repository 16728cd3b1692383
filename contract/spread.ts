// Distribution: a user's invite code, the fans bound to it, the commission
// their completed orders earn and the withdrawals of that commission. Every
// operation acts on the token's user; money travels as yuan text.
import { ID_MAX, PAGE_SIZE_MAX, op } from './operations'
import { int, lenientInt, obj, oneOf, str } from './schema'

export interface SpreadSummary {
  invite_code: string
  fans_count: number
  /** commission that may be withdrawn now */
  available: string
  /** all commission earned, less reversals */
  total: string
  /** commission held by withdrawals waiting for review */
  pending: string
  /** the least a withdrawal may ask for */
  min_withdraw: string
}

export interface SpreadFan {
  id: number
  nickname: string
  avatar: string
  bound_time: string
  /** orders of this fan that earned commission */
  order_count: number
}

/** An order of a fan that earned (or lost) commission. */
export interface SpreadOrder {
  order_sn: string
  nickname: string
  /** what the buyer kept of the order when it completed */
  order_amount: string
  /** the commission that stays; the whole credit when status is 2 */
  commission: string
  /** 1 credited (status_text tells a part refund), 2 reversed whole by refunds */
  status: 1 | 2
  status_text: string
  create_time: string
}

export const COMMISSION_KIND = { credit: 1, reversal: 2, withdraw: 3, returned: 4 } as const
export type CommissionKind = (typeof COMMISSION_KIND)[keyof typeof COMMISSION_KIND]
export const COMMISSION_KIND_TEXT: Readonly<Record<CommissionKind, string>> = {
  1: '订单佣金',
  2: '退款扣回',
  3: '佣金提现',
  4: '提现退回'
}

export interface CommissionEntry {
  id: number
  kind: CommissionKind
  title: string
  /** signed yuan text, e.g. "+3.00" or "-3.00" */
  amount: string
  create_time: string
}

export const WITHDRAW_TYPE = { balance: 1, card: 2 } as const
export type WithdrawType = (typeof WITHDRAW_TYPE)[keyof typeof WITHDRAW_TYPE]
export const WITHDRAW_STATUS = { pending: 0, approved: 1, rejected: 2 } as const
export type WithdrawStatus = (typeof WITHDRAW_STATUS)[keyof typeof WITHDRAW_STATUS]
export const WITHDRAW_STATUS_TEXT: Readonly<Record<WithdrawStatus, string>> = { 0: '审核中', 1: '已到账', 2: '已驳回' }

export interface Withdrawal {
  id: number
  amount: string
  type: WithdrawType
  /** "余额" or "银行卡 尾号1234" */
  type_text: string
  status: WithdrawStatus
  status_text: string
  /** why it was rejected; "" otherwise */
  reason: string
  create_time: string
  /** "" while waiting */
  handle_time: string
}

export const SPREAD_MSG = {
  amountBad: '请输入正确的提现金额',
  amountMin: '提现金额不能低于1元',
  amountMore: '可提现佣金不足',
  card: '请填写完整的银行卡信息',
  noWithdraw: '提现记录不存在',
  state: '该提现已处理'
} as const

export const WITHDRAW_MIN_FEN = 100

/** A typed amount in yuan into fen, or why it is refused; the screen and the server both read it. */
export function parseWithdrawAmount(raw: string): { fen: number } | { msg: string } {
  const m = /^(\d{1,7})(?:\.(\d{0,2}))?$/.exec(raw.trim())
  if (!m) return { msg: SPREAD_MSG.amountBad }
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return fen < WITHDRAW_MIN_FEN ? { msg: SPREAD_MSG.amountMin } : { fen }
}

const PAGING = {
  page_no: lenientInt({ min: 1, max: 100_000, default: 1 }),
  page_size: lenientInt({ min: 1, max: PAGE_SIZE_MAX, default: 15 })
}
type Paging = { page_no: number; page_size: number }
type Page<T> = { list: T[]; more: number }

export interface WithdrawInput {
  money: string
  type: WithdrawType
  /** card fields; required when type is 2 */
  account_name?: string
  bank?: string
  card_no?: string
  /** one per form visit: a repeat of the same request answers the first withdrawal */
  client_key: string
}

export const spreadOps = {
  getSpreadInfo: op<void, SpreadSummary>('GET', '/spread/info').signedIn(),
  getFans: op<Paging, Page<SpreadFan>>('GET', '/spread/fans').signedIn(obj(PAGING)),
  getSpreadOrders: op<Paging, Page<SpreadOrder>>('GET', '/spread/orders').signedIn(obj(PAGING)),
  getCommissionDetails: op<Paging, Page<CommissionEntry>>('GET', '/spread/commission').signedIn(obj(PAGING)),
  applyWithdraw: op<WithdrawInput, Withdrawal>('POST', '/spread/withdraw').signedIn(
    obj(
      {
        money: str({ max: 20, msg: SPREAD_MSG.amountBad }),
        type: oneOf([1, 2] as const, { msg: SPREAD_MSG.amountBad }),
        account_name: str({ text: 'line', max: 30, msg: SPREAD_MSG.card }),
        bank: str({ text: 'line', max: 30, msg: SPREAD_MSG.card }),
        card_no: str({ pattern: /^(\d{12,19})?$/, msg: SPREAD_MSG.card }),
        client_key: str({ pattern: /^[A-Za-z0-9_-]{8,64}$/, msg: SPREAD_MSG.amountBad })
      },
      { required: ['money', 'type', 'client_key'] }
    ),
    { limit: 'payment' }
  ),
  getWithdrawRecords: op<Paging, Page<Withdrawal>>('GET', '/spread/withdraw/records').signedIn(obj(PAGING)),
  getWithdrawDetail: op<{ id: number }, Withdrawal>('GET', '/spread/withdraw/detail').signedIn(
    obj({ id: int({ min: 1, max: ID_MAX, msg: SPREAD_MSG.noWithdraw }) }, { required: ['id'] })
  )
}

/** Admin review of a withdrawal (x-admin-key): { id, approve: 1 | 0, reason } */
export const ADMIN_WITHDRAW_PATH = '/api/admin/spread/withdraw'
