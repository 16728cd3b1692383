// Readers of the wallet family's replies: a missing list is empty, a missing
// amount is the "0.00" the screens fall back to, a level without its bar
// fraction has no bar.
import type { LevelCard, LevelInfo, RechargeOrder, RechargePackage, RechargePlaced, RechargeTemplate } from '@contract/wallet'
import type { AccountLogItem } from '@contract/operations'
import { fields, isRecord, listOf, num, text } from './decode'

/**
 * Empty text counts as missing, while "0" stays "0".
 */
const yuan = (v: unknown) => text(v) || '0.00'

function readPackage(raw: unknown): RechargePackage | null {
  if (!isRecord(raw)) return null
  const id = num(raw.id)
  // a package without an id cannot be bought
  if (!id) return null
  // Only the number 1 and the text "1" mark a package as recommended; true, for one, reads as 0.
  return { id, money: yuan(raw.money), give_growth: num(raw.give_growth), is_recommend: raw.is_recommend === 1 || raw.is_recommend === '1' ? 1 : 0, tips: text(raw.tips) }
}

export function readTemplate(data: unknown): RechargeTemplate {
  const d = fields(data)
  // The balance and both limits go through text alone, so a missing limit stays empty and cannot
  // be mistaken for a limit of "0.00".
  return { list: listOf(d.list, readPackage), user_money: text(d.user_money), min_amount: text(d.min_amount), max_amount: text(d.max_amount) }
}

/**
 * Does not ask for an id: an order without one still reads as a record, and readOrderPage keeps it
 * in its list. readPlaced adds that check for itself. Only pay_status 1 counts as 1; any other
 * value becomes 0.
 */
export function readOrder(raw: unknown): RechargeOrder | null {
  if (!isRecord(raw)) return null
  return {
    id: num(raw.id),
    order_sn: text(raw.order_sn),
    money: yuan(raw.money),
    give_growth: num(raw.give_growth),
    pay_status: num(raw.pay_status) === 1 ? 1 : 0,
    pay_status_text: text(raw.pay_status_text),
    create_time: text(raw.create_time),
    pay_time: text(raw.pay_time)
  }
}

/** A placed top-up, or null when the reply names none. */
export function readPlaced(data: unknown): RechargePlaced | null {
  const order = readOrder(data)
  // An id of 0 ends here, so a caller that gets a record can rely on its id being set; pay_url may
  // still be empty.
  if (!order || !order.id) return null
  return { ...order, pay_url: text(fields(data).pay_url) }
}

export const readOrderPage = (data: unknown): { list: RechargeOrder[]; more: number } => {
  const d = fields(data)
  // Here `more` is passed on as the number read, not narrowed to 0 or 1, so 3 stays 3.
  return { list: listOf(d.list, readOrder), more: num(d.more) }
}

/**
 * The change amounts stay empty when missing, with no "0.00" put in their place, and a line
 * without an id is kept.
 */
function readLine(raw: unknown): AccountLogItem | null {
  if (!isRecord(raw)) return null
  return {
    id: num(raw.id),
    source_type: text(raw.source_type),
    change_amount: text(raw.change_amount),
    change_amount_format: text(raw.change_amount_format),
    change_type: num(raw.change_type),
    create_time: text(raw.create_time),
    create_time_format: text(raw.create_time_format)
  }
}

export function readBill(data: unknown): { list: AccountLogItem[]; more: number } {
  const d = fields(data)
  return { list: listOf(d.list, readLine), more: num(d.more) }
}

function readCard(raw: unknown): LevelCard | null {
  if (!isRecord(raw)) return null
  const p = num(raw.diff_growth_percent, undefined)
  const status = num(raw.current_level_status)
  // The bar fraction is held between 0 and 1, so 1.4 reads as 1 and -0.2 as 0. A level status
  // other than 1 or 2 becomes 0.
  return {
    id: num(raw.id),
    name: text(raw.name),
    image: text(raw.image),
    background_image: text(raw.background_image),
    lock_desc: text(raw.lock_desc),
    ...(p === undefined ? {} : { diff_growth_percent: Math.min(1, Math.max(0, p)) }),
    current_level_status: status === 1 || status === 2 ? status : 0,
    tips1: text(raw.tips1),
    tips2: text(raw.tips2)
  }
}

export function readLevels(data: unknown): LevelInfo {
  const d = fields(data)
  const u = fields(d.user)
  const level = listOf(d.level, readCard)
  // The index is checked against the list as read, so the levels must be read first. With three
  // levels, 2 is kept, while 3, -1 and 1.5 fall back to 0. An empty list also gives 0, so a screen
  // must still check that a level is there.
  const at = num(d.current_index)
  return {
    user: { avatar: text(u.avatar), nickname: text(u.nickname), level_name: text(u.level_name), growth: num(u.growth) },
    level,
    growth_rule: text(d.growth_rule),
    current_index: Number.isInteger(at) && at >= 0 && at < level.length ? at : 0
  }
}
