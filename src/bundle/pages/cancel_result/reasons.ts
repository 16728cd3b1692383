// Why a cancellation can be refused, in the order the result screen lists them,
// and the query that carries an answer from the request to the result screen.
import type { CancelReason } from '@contract/operations'
import { PAGE, pageUrl, type PageUrl } from '@/app/registry'

export interface ReasonText {
  key: CancelReason
  title: string
  desc: string
}

export const CANCEL_REASONS: readonly ReasonText[] = [
  { key: 'status', title: '账号冻结中', desc: '你的账号处于冻结状态，暂时无法申请注销，可联系客服进行处理。' },
  { key: 'order', title: '存在未完成订单', desc: '发现你的账号内有未处理完成的商城订单，待完成后可重新提交申请。' },
  { key: 'after_sale', title: '存在售后中订单', desc: '发现你的账号内有订单处于售后中，待商家处理完成后可重新提交申请。' },
  { key: 'withdraw', title: '存在佣金待提现申请', desc: '发现你的账号内有佣金处于待提现中，待商家处理完成后可重新提交申请。' }
]

const KNOWN = new Set<string>(CANCEL_REASONS.map((r) => r.key))

/** Known keys only, each once, in the table's order. Takes a list or a comma-joined text. */
export function pickReasons(raw: unknown): CancelReason[] {
  const given = Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(',') : []
  const set = new Set(given.filter((k): k is string => typeof k === 'string').map((k) => k.trim()))
  return CANCEL_REASONS.map((r) => r.key).filter((k) => set.has(k) && KNOWN.has(k))
}

/** 1 cancelled, 0 refused, null when the answer says neither. */
export function passTypeOf(raw: unknown): 0 | 1 | null {
  if (raw === 1 || raw === '1') return 1
  if (raw === 0 || raw === '0') return 0
  return null
}

export interface CancelOutcome {
  passType: 0 | 1
  reasons: CancelReason[]
}

/** Reads the cancellation answer; null when it says neither cancelled nor refused. */
export function readCancelReply(data: unknown): CancelOutcome | null {
  if (typeof data !== 'object' || data === null) return null
  const rec = data as Record<string, unknown>
  const passType = passTypeOf(rec.pass_type)
  if (passType === null) return null
  return { passType, reasons: passType === 0 ? pickReasons(rec.reasons) : [] }
}

/** The result screen's address for an outcome. */
export function cancelResultUrl({ passType, reasons }: CancelOutcome): PageUrl {
  return pageUrl(PAGE.cancelResult, passType === 1 ? { type: 1 } : { type: 0, reasons })
}
