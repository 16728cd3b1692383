// Readers of the distribution family's replies: amounts fall back to "0.00",
// fans, commission lines and withdrawals without an id are left out (they
// cannot be told apart or opened), an unknown status reads as waiting.
import type { CommissionEntry, CommissionKind, SpreadFan, SpreadOrder, SpreadSummary, WithdrawStatus, Withdrawal } from '@contract/spread'
import { fields, isRecord, listOf, num, text } from './decode'

/**
 * The fallback hangs on empty text, so a text of "0" is kept as it is and does not become "0.00".
 */
const yuan = (v: unknown) => text(v) || '0.00'
type Page<T> = { list: T[]; more: number }
/**
 * Takes the reader of one row and gives back the reader of a whole page; a row read as null is
 * left out of the list. Only a `more` of 1 counts as 1, so 2 or a missing value ends the paging.
 */
const pageOf =
  <T>(item: (raw: unknown) => T | null) =>
  (data: unknown): Page<T> => {
    const d = fields(data)
    return { list: listOf(d.list, item), more: num(d.more) === 1 ? 1 : 0 }
  }

export function readSummary(data: unknown): SpreadSummary {
  const d = fields(data)
  return {
    invite_code: text(d.invite_code),
    fans_count: num(d.fans_count),
    available: yuan(d.available),
    total: yuan(d.total),
    pending: yuan(d.pending),
    min_withdraw: yuan(d.min_withdraw)
  }
}

function readFan(raw: unknown): SpreadFan | null {
  // An id that reads as 0 is treated like a missing one, since both are falsy.
  if (!isRecord(raw) || !num(raw.id)) return null
  return { id: num(raw.id), nickname: text(raw.nickname), avatar: text(raw.avatar), bound_time: text(raw.bound_time), order_count: num(raw.order_count) }
}

/**
 * Orders carry no id here, so every row that is a record stays, even with fields missing. Only
 * status 2 is kept as 2; 0 or 3 reads as 1.
 */
function readOrder(raw: unknown): SpreadOrder | null {
  if (!isRecord(raw)) return null
  return {
    order_sn: text(raw.order_sn),
    nickname: text(raw.nickname),
    order_amount: yuan(raw.order_amount),
    commission: yuan(raw.commission),
    status: num(raw.status) === 2 ? 2 : 1,
    status_text: text(raw.status_text),
    create_time: text(raw.create_time)
  }
}

function readEntry(raw: unknown): CommissionEntry | null {
  if (!isRecord(raw) || !num(raw.id)) return null
  const kind = num(raw.kind)
  // A kind outside 1 to 4 reads as 1, so 0 and 7 both give 1. The range test has to come before
  // the cast, which checks nothing at run time.
  return {
    id: num(raw.id),
    kind: (kind >= 1 && kind <= 4 ? kind : 1) as CommissionKind,
    title: text(raw.title),
    amount: text(raw.amount) || '0.00',
    create_time: text(raw.create_time)
  }
}

/** A withdrawal, or null when the reply names none. */
export function readWithdrawal(raw: unknown): Withdrawal | null {
  if (!isRecord(raw) || !num(raw.id)) return null
  const status = num(raw.status)
  // Status 1 and 2 pass through and 3 becomes 0; type keeps only 2 and turns the rest into 1.
  return {
    id: num(raw.id),
    amount: yuan(raw.amount),
    type: num(raw.type) === 2 ? 2 : 1,
    type_text: text(raw.type_text),
    status: (status === 1 || status === 2 ? status : 0) as WithdrawStatus,
    status_text: text(raw.status_text),
    reason: text(raw.reason),
    create_time: text(raw.create_time),
    handle_time: text(raw.handle_time)
  }
}

/**
 * pageOf is a const called while the module loads, so these lines must stay below it; the row
 * readers are hoisted functions and may stand anywhere.
 */
export const readFanPage = pageOf(readFan)
export const readOrderPage = pageOf(readOrder)
export const readEntryPage = pageOf(readEntry)
export const readWithdrawalPage = pageOf(readWithdrawal)
