// Readers of the bills and brands replies. A month without a "YYYY-MM" key
// and a row or brand without a usable id are dropped, so nothing opens month
// "" or brand 0; a missing amount reads as "0.00".
import type { BillMonth, BillMonthDetail, BillRow, BillRowPage, BillSource, BrandGoodsPage, BrandGroup, BrandRecord } from '@contract/bills'
import { billSourceName } from '@contract/bills'
import { fields, flag, isRecord, listOf, num, str, text } from './decode'
import { priceText, readGoodsCards } from './shopCatalogRecords'

/**
 * Anchored at both ends, so a full date such as "2026-06-01" fails as well as a one-digit month.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/
/**
 * Removes one leading minus, so "-9.90" becomes "9.90"; direction is told by the field or by
 * `change_type`, not by a sign. An empty text falls through to "0.00".
 */
const yuan = (v: unknown): string => priceText(v).replace(/^-/, '') || '0.00'
/**
 * Numeric text counts, so "12" gives 12. Zero, negatives, fractions and unreadable ids give null,
 * and the callers then drop the record.
 */
const positiveId = (v: unknown): number | null => {
  const id = num(v, 0)
  return Number.isInteger(id) && id > 0 ? id : null
}

/**
 * The month list and the month detail both read through here, so they accept the same keys.
 */
function readMonthFields(raw: unknown): BillMonth | null {
  if (!isRecord(raw)) return null
  const month = str(raw.month)
  if (!MONTH.test(month)) return null
  return { month, income: yuan(raw.income), expend: yuan(raw.expend) }
}

export const readBillMonths = (data: unknown): BillMonth[] => listOf(data, readMonthFields)

function readSource(raw: unknown): BillSource | null {
  if (!isRecord(raw)) return null
  // A missing or unreadable share becomes 0 and then fails the test below, so only sources with a
  // positive fen are kept.
  const fen = num(raw.fen, 0)
  if (!(Number.isFinite(fen) && fen > 0)) return null
  const source = str(raw.source)
  return { source, name: text(raw.name) || billSourceName(source), amount: yuan(raw.amount), fen }
}

/** `getBillMonth`: null when the reply names no month (the screen shows its empty state). */
export function readBillMonth(data: unknown): BillMonthDetail | null {
  const month = readMonthFields(data)
  if (!month) return null
  // A month that was read means `data` is a record. Missing sources give an empty list, not null,
  // so the detail can always be iterated.
  return { ...month, sources: listOf(fields(data).sources, readSource) }
}

function readRow(raw: unknown): BillRow | null {
  if (!isRecord(raw)) return null
  const id = positiveId(raw.id)
  if (id === null) return null
  const source = str(raw.source)
  // Only a `change_type` that reads as 1 is income; everything else, a missing one included, is 2.
  // The amount has lost its sign by now, so this field alone carries the direction.
  return {
    id,
    source,
    name: text(raw.name) || billSourceName(source),
    change_type: num(raw.change_type, 0) === 1 ? 1 : 2,
    amount: yuan(raw.amount),
    balance: yuan(raw.balance),
    create_time: text(raw.create_time)
  }
}

export function readBillRowPage(data: unknown): BillRowPage {
  const d = fields(data)
  return { list: listOf(d.list, readRow), more: flag(d.more) }
}

function readBrand(raw: unknown): BrandRecord | null {
  if (!isRecord(raw)) return null
  const id = positiveId(raw.id)
  if (id === null) return null
  const goods = num(raw.goods_num, 0)
  return { id, name: text(raw.name), letter: str(raw.letter) || '#', logo: str(raw.logo), goods_num: Number.isInteger(goods) && goods > 0 ? goods : 0 }
}

export function readBrandGroups(data: unknown): BrandGroup[] {
  return listOf(data, (raw) => {
    if (!isRecord(raw)) return null
    // The brands are read before the group is judged, so a group whose brands were all dropped
    // disappears instead of leaving a bare letter.
    const brands = listOf(raw.brands, readBrand)
    return brands.length ? { letter: str(raw.letter) || '#', brands } : null
  })
}

export function readBrandGoodsPage(data: unknown): BrandGoodsPage {
  const d = fields(data)
  // `brand` is null when it has no usable id, yet the goods are still read, so callers must handle
  // a list without its brand.
  return { brand: readBrand(d.brand), list: readGoodsCards(d.list), more: flag(d.more) }
}
