// Readers of the points mall replies. A goods or order without a usable id
// is dropped (nothing opens id 0); points read as whole non-negative numbers,
// cash as yuan text with "0.00" for none; an unknown status reads as to ship.
import {
  EXCHANGE_STATUS_TEXT,
  type ExchangeAddress,
  type ExchangeOrder,
  type ExchangeOrderPage,
  type ExchangeStatus,
  type PointsGoodsCard,
  type PointsGoodsDetail,
  type PointsGoodsPage,
  type PointsSettleReply
} from '@contract/pointsMall'
import { fields, flag, isRecord, listOf, num, str, text } from './decode'
import { priceText } from './shopCatalogRecords'

const yuan = (v: unknown): string => priceText(v).replace(/^-/, '') || '0.00'
const whole = (v: unknown): number => {
  const n = num(v, 0)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}
const positiveId = (v: unknown): number | null => {
  const id = num(v, 0)
  return Number.isInteger(id) && id > 0 ? id : null
}

function readCard(raw: unknown): PointsGoodsCard | null {
  if (!isRecord(raw)) return null
  const id = positiveId(raw.id)
  if (id === null) return null
  return { id, name: text(raw.name), image: str(raw.image), points: whole(raw.points), money: yuan(raw.money), stock: whole(raw.stock), sales: whole(raw.sales) }
}

export function readPointsGoodsPage(data: unknown): PointsGoodsPage {
  const d = fields(data)
  return { list: listOf(d.list, readCard), more: flag(d.more) }
}

/** `getPointsGoodsDetail`: null when the reply names no goods (the screen says it is gone). */
export function readPointsGoodsDetail(data: unknown): PointsGoodsDetail | null {
  const c = readCard(data)
  if (!c) return null
  const d = fields(data)
  const images = listOf(d.images, (v) => (typeof v === 'string' && v ? v : null))
  return { ...c, images: images.length ? images : c.image ? [c.image] : [], content: text(d.content) }
}

function readAddress(raw: unknown): ExchangeAddress {
  const a = fields(raw)
  return { contact: text(a.contact), telephone: text(a.telephone), address: text(a.address) }
}

/** `pointsSettlement`: null without its goods (the screen cannot offer an exchange). */
export function readPointsSettle(data: unknown): PointsSettleReply | null {
  const d = fields(data)
  const goods = readCard(d.goods)
  if (!goods) return null
  const addressId = positiveId(fields(d.address).id)
  return {
    goods,
    num: Math.max(1, whole(d.num)),
    address: addressId === null ? null : { id: addressId, ...readAddress(d.address) },
    total_points: whole(d.total_points),
    total_money: yuan(d.total_money),
    user_points: whole(d.user_points),
    user_money: yuan(d.user_money)
  }
}

const statusOf = (v: unknown): ExchangeStatus => {
  const s = num(v, 1)
  return s === 2 || s === 3 ? s : 1
}

export function readExchangeOrder(raw: unknown): ExchangeOrder | null {
  if (!isRecord(raw)) return null
  const id = positiveId(raw.id)
  if (id === null) return null
  const status = statusOf(raw.status)
  return {
    id,
    sn: text(raw.sn),
    goods_id: positiveId(raw.goods_id) ?? 0,
    goods_name: text(raw.goods_name),
    goods_image: str(raw.goods_image),
    num: Math.max(1, whole(raw.num)),
    points: whole(raw.points),
    money: yuan(raw.money),
    status,
    status_text: EXCHANGE_STATUS_TEXT[status],
    address: readAddress(raw.address),
    express_name: text(raw.express_name),
    express_no: text(raw.express_no),
    create_time: text(raw.create_time),
    ship_time: text(raw.ship_time),
    receive_time: text(raw.receive_time)
  }
}

export function readExchangeOrderPage(data: unknown): ExchangeOrderPage {
  const d = fields(data)
  return { list: listOf(d.list, readExchangeOrder), more: flag(d.more) }
}

/** `pointsExchange`: the order to open, or null when the reply names none. */
export const readExchangeId = (data: unknown): { order_id: number } | null => {
  const id = positiveId(fields(data).order_id)
  return id === null ? null : { order_id: id }
}
