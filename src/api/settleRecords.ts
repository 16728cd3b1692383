// Readers of the merchant application family's replies: a record without a
// usable id is dropped, so no card opens application 0; a record without
// `license` shows no pictures.
import type { ShopApplyRecord, StoreCategory } from '@contract/settle'
import { fields, isRecord, listOf, num, optNum, str, text } from './decode'

const positiveId = (v: unknown): number | null => {
  const id = num(v, 0)
  return Number.isInteger(id) && id > 0 ? id : null
}

export function readStoreCategory(raw: unknown): StoreCategory | null {
  if (!isRecord(raw)) return null
  const id = positiveId(raw.id)
  if (id === null) return null
  return { id, name: text(raw.name), image: str(raw.image) }
}

export const readStoreCategories = (data: unknown): StoreCategory[] => listOf(data, readStoreCategory)

export function readApplyRecord(raw: unknown): ShopApplyRecord | null {
  if (!isRecord(raw)) return null
  const id = positiveId(raw.id)
  if (id === null) return null
  return {
    id,
    name: text(raw.name),
    cid: num(raw.cid),
    cid_desc: text(raw.cid_desc),
    nickname: text(raw.nickname),
    mobile: text(raw.mobile),
    account: text(raw.account),
    apply_time: text(raw.apply_time),
    audit_status: num(raw.audit_status),
    audit_status_desc: text(raw.audit_status_desc),
    audit_explain: text(raw.audit_explain),
    admin_address: str(raw.admin_address),
    license: listOf(raw.license, (p) => (typeof p === 'string' && p ? p : null))
  }
}

/** `shopApplyRecord`: `more` is set by true, 1 or "1". */
export function readApplyPage(data: unknown): { lists: ShopApplyRecord[]; more: boolean } {
  const d = fields(data)
  const more = d.more === true || num(d.more, 0) === 1
  return { lists: listOf(d.lists, readApplyRecord), more }
}

/** `shopApply`: the new application's id, or undefined when the reply carries none. */
export const readApplyId = (data: unknown): number | undefined => {
  const id = optNum(fields(data).id)
  return id !== undefined && Number.isInteger(id) && id > 0 ? id : undefined
}
