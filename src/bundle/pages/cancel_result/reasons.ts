// Why a cancellation can be refused, in the order the result screen lists them,
// and the query that carries an answer from the request to the result screen.
import type { CancelReason, CancelReply } from '@contract/operations'
import { passTypeOf, pickReasons } from '@/api/account'
import { PAGE, pageUrl, type PageUrl } from '@/app/registry'

export { passTypeOf, pickReasons }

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

export interface CancelOutcome {
  passType: 0 | 1
  reasons: CancelReason[]
}

/** The outcome of a cancellation answer; null when it says neither cancelled nor refused. */
export function readCancelReply(reply: CancelReply | null): CancelOutcome | null {
  if (!reply) return null
  return { passType: reply.pass_type, reasons: reply.pass_type === 0 ? reply.reasons : [] }
}

/** The result screen's address for an outcome. */
export function cancelResultUrl({ passType, reasons }: CancelOutcome): PageUrl {
  return pageUrl(PAGE.cancelResult, passType === 1 ? { type: 1 } : { type: 0, reasons })
}
