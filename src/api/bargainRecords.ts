// Readers of the bargain family's replies: a goods or launch without a usable
// id is dropped (a launch without one is null: the progress screen shows its
// empty state), an unknown status reads as failed so nothing offers a cut or
// a purchase it cannot back, and amounts stay yuan text ("" when unusable).
import {
  BARGAIN_STATUS_TEXT,
  type BargainCut,
  type BargainGoods,
  type BargainLaunch,
  type BargainRecord,
  type BargainStatus,
  type CutReply
} from '@contract/bargain'
import type { GoodsCard } from '@contract/shopCatalog'
import { count, fields, flag, isRecord, listOf, num, str, text } from './decode'

export interface MorePage<T> {
  list: T[]
  more: 0 | 1
}

/**
 * Returns 0 for anything but a positive integer, so callers can test the result for truth: -3, 1.5
 * and a missing id all count as no id.
 */
const idOf = (v: unknown): number => {
  const id = num(v, 0)
  return Number.isInteger(id) && id > 0 ? id : 0
}
/**
 * Numbers get two decimals (40 becomes "40.00"); text is only trimmed, so "70.5" keeps its form.
 * The pattern then refuses "1,000", ".5" and the exponent form toFixed gives from 1e21 upwards,
 * all of which read as "".
 */
const yuan = (v: unknown): string => {
  const s = typeof v === 'number' && Number.isFinite(v) ? v.toFixed(2) : typeof v === 'string' ? v.trim() : ''
  return /^-?\d+(\.\d+)?$/.test(s) ? s : ''
}
/**
 * 1 is running, 2 is at the floor price, 3 is ended. A missing or unknown value becomes 3, so 9
 * reads as 3.
 */
const statusOf = (v: unknown): BargainStatus => {
  const s = num(v, 3)
  return s === 1 || s === 2 ? s : 3
}

/**
 * Only the entry's own id is required. An unusable goods_id stays in the record as 0, and
 * bargainCards filters it out later.
 */
export function readBargainGoods(raw: unknown): BargainGoods | null {
  if (!isRecord(raw)) return null
  const id = idOf(raw.id)
  if (!id) return null
  return {
    id,
    goods_id: idOf(raw.goods_id),
    name: text(raw.name),
    image: str(raw.image),
    price: yuan(raw.price),
    floor_price: yuan(raw.floor_price),
    join_num: count(raw.join_num),
    sales_sum: count(raw.sales_sum),
    cut_count: count(raw.cut_count),
    time_limit: count(raw.time_limit)
  }
}
/**
 * Dropped entries can leave the list shorter than what the server sent, so more comes from the
 * reply and not from the length.
 */
export function readBargainGoodsPage(data: unknown): MorePage<BargainGoods> {
  const d = fields(data)
  return { list: listOf(d.list, readBargainGoods), more: flag(d.more) }
}

/** Bargain goods as the shop's goods cards: the floor as the price, the start struck through. */
export const bargainCards = (list: BargainGoods[]): GoodsCard[] =>
  list
    .filter((g) => g.goods_id > 0)
    .map((g) => ({
      id: g.goods_id,
      name: g.name,
      image: g.image,
      min_price: g.floor_price,
      market_price: g.price,
      member_price: '',
      sales_sum: g.sales_sum,
      store_id: 0,
      shop_name: '',
      type: 0,
      is_new: 0
    }))

/**
 * A cut with an unreadable amount keeps its row with amount ""; only a value that is no record is
 * dropped.
 */
function readCutRow(raw: unknown): BargainCut | null {
  if (!isRecord(raw)) return null
  return { nickname: text(raw.nickname), avatar: str(raw.avatar), amount: yuan(raw.amount), create_time: text(raw.create_time) }
}

/**
 * The status is settled first because status_text, remain and can_buy depend on it. With status 9,
 * remain 60 and can_buy 1, the result is status 3, remain 0 and can_buy 0. A caption sent by the
 * server wins over the table's, even when the status was replaced.
 */
export function readBargainLaunch(data: unknown): BargainLaunch | null {
  if (!isRecord(data)) return null
  const id = idOf(data.id)
  if (!id) return null
  const status = statusOf(data.status)
  const owner = fields(data.owner)
  return {
    id,
    activity_id: idOf(data.activity_id),
    goods_id: idOf(data.goods_id),
    item_id: idOf(data.item_id),
    name: text(data.name),
    image: str(data.image),
    spec_value_str: text(data.spec_value_str),
    price: yuan(data.price),
    floor_price: yuan(data.floor_price),
    current_price: yuan(data.current_price),
    cut_amount: yuan(data.cut_amount),
    left_amount: yuan(data.left_amount),
    cut_num: count(data.cut_num),
    cut_count: count(data.cut_count),
    status,
    status_text: text(data.status_text) || BARGAIN_STATUS_TEXT[status],
    remain: status === 1 ? count(data.remain) : 0,
    owner: { nickname: text(owner.nickname), avatar: str(owner.avatar) },
    is_owner: flag(data.is_owner),
    has_cut: flag(data.has_cut),
    can_buy: status === 2 ? flag(data.can_buy) : 0,
    order_id: idOf(data.order_id),
    cuts: listOf(data.cuts, readCutRow)
  }
}

/**
 * Follows the same id and status rules as readBargainLaunch, so a bargain reads alike in the list
 * and in its details; keep the two in step.
 */
export function readBargainRecord(raw: unknown): BargainRecord | null {
  if (!isRecord(raw)) return null
  const id = idOf(raw.id)
  if (!id) return null
  const status = statusOf(raw.status)
  return {
    id,
    name: text(raw.name),
    image: str(raw.image),
    price: yuan(raw.price),
    floor_price: yuan(raw.floor_price),
    current_price: yuan(raw.current_price),
    status,
    status_text: text(raw.status_text) || BARGAIN_STATUS_TEXT[status],
    remain: status === 1 ? count(raw.remain) : 0,
    create_time: text(raw.create_time),
    order_id: idOf(raw.order_id)
  }
}
export function readBargainRecordPage(data: unknown): MorePage<BargainRecord> {
  const d = fields(data)
  return { list: listOf(d.list, readBargainRecord), more: flag(d.more) }
}

/**
 * Null instead of an id of 0, so a caller cannot take a failed launch for a real one.
 */
export function readLaunched(data: unknown): { id: number } | null {
  const id = idOf(fields(data).id)
  return id ? { id } : null
}

/**
 * No id is needed here. A reply without a status reads as ended (3), and unusable amounts as "".
 */
export function readCut(data: unknown): CutReply | null {
  if (!isRecord(data)) return null
  return { amount: yuan(data.amount), current_price: yuan(data.current_price), status: statusOf(data.status) }
}
