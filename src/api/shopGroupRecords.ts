// Readers of the group replies. A group without a usable id is dropped (a
// detail without one reads as null, the screen's "not found"); a member
// without an id is dropped; places and seconds never read below 0.
import type { GroupCard, GroupDetail, GroupMember, GroupPage, GroupStatus } from '@contract/shopGroup'
import { fields, flag, isRecord, listOf, num, str, text } from './decode'
import { priceText } from './shopCatalogRecords'

/**
 * For ids: anything but a whole number above 0 gives 0, which callers test as "no id". A fraction
 * is refused and not rounded, since 1.5 names no record.
 */
const positive = (v: unknown): number => {
  const n = num(v, 0)
  return Number.isInteger(n) && n > 0 ? n : 0
}
/**
 * For amounts that can be counted: fractions are cut, so 2.9 gives 2, and negative or infinite
 * values give 0.
 */
const whole = (v: unknown): number => {
  const n = Math.floor(num(v, 0))
  return Number.isFinite(n) && n > 0 ? n : 0
}
/**
 * Only the empty text falls back. A sent 0 becomes "0", which is truthy as a string, and is kept.
 */
const yuan = (v: unknown): string => priceText(v) || '0.00'
const status = (v: unknown): GroupStatus => {
  // Codes other than 1 and 2 read as 0, the forming state, so a sent 5 keeps its places and clock.
  const s = num(v, 0)
  return s === 1 || s === 2 ? s : 0
}

function readMember(raw: unknown): GroupMember | null {
  if (!isRecord(raw)) return null
  const user_id = positive(raw.user_id)
  if (!user_id) return null
  return { user_id, nickname: text(raw.nickname), avatar: str(raw.avatar), leader: flag(raw.leader) }
}

function readCard(raw: unknown): GroupCard | null {
  if (!isRecord(raw)) return null
  const id = positive(raw.id)
  if (!id) return null
  // People and status are read before the record is built because other fields depend on them.
  const people = whole(raw.people)
  const s = status(raw.status)
  // With people 3, a joined of 8 reads as 3. When the size is missing, people is 0 and Infinity
  // lifts the cap, so joined is not forced to 0. Places and seconds count only while the status is
  // 0.
  return {
    id,
    goods_id: positive(raw.goods_id),
    goods_name: text(raw.goods_name),
    image: str(raw.image),
    spec_value_str: text(raw.spec_value_str),
    team_price: yuan(raw.team_price),
    pay_amount: yuan(raw.pay_amount),
    order_id: positive(raw.order_id),
    people,
    joined: Math.min(whole(raw.joined), people || Infinity),
    left: s === 0 ? whole(raw.left) : 0,
    status: s,
    seconds: s === 0 ? whole(raw.seconds) : 0,
    members: listOf(raw.members, readMember)
  }
}

export function readGroupPage(data: unknown): GroupPage {
  const d = fields(data)
  return { list: listOf(d.list, readCard), more: flag(d.more) }
}

export function readGroupDetail(data: unknown): GroupDetail | null {
  const card = readCard(data)
  if (!card) return null
  const d = fields(data)
  // An absent or empty refund stays "", so it can be told from a refund made. A refund present but
  // unreadable becomes "0.00".
  return { ...card, create_time: text(d.create_time), invalid_time: text(d.invalid_time), refund: d.refund ? yuan(d.refund) : '', share_title: text(d.share_title) }
}
