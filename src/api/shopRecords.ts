// Readers of the address family's replies: an address without a usable id is
// dropped, so a screen never edits or deletes address 0.
import type { AddressRecord, RegionCodes } from '@contract/shop'
import { fields, flag, isRecord, listOf, num, optNum, text } from './decode'

export function readAddress(raw: unknown): AddressRecord | null {
  if (!isRecord(raw)) return null
  const id = num(raw.id, 0)
  if (!Number.isInteger(id) || id <= 0) return null
  return {
    id,
    contact: text(raw.contact),
    telephone: text(raw.telephone),
    province: text(raw.province),
    city: text(raw.city),
    district: text(raw.district),
    province_id: num(raw.province_id),
    city_id: num(raw.city_id),
    district_id: num(raw.district_id),
    address: text(raw.address),
    is_default: flag(raw.is_default)
  }
}

export const readAddresses = (data: unknown): AddressRecord[] => listOf(data, readAddress)

/** `addAddress`: the new id, or undefined when the reply carries none. */
export const readSavedId = (data: unknown): number | undefined => {
  const id = optNum(fields(data).id)
  return id !== undefined && Number.isInteger(id) && id > 0 ? id : undefined
}

/** `hasRegionCode`: the codes the server knows; a missing or unusable one is absent. */
export function readRegionCodes(data: unknown): RegionCodes {
  const d = fields(data)
  const out: RegionCodes = {}
  for (const k of ['province', 'city', 'district'] as const) {
    const v = optNum(d[k])
    if (v !== undefined && v > 0) out[k] = v
  }
  return out
}
