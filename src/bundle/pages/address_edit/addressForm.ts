// The address editor's rules: the checks before saving, the id read from the
// route, and an address handed over from the phone's address book.
import type { AddressInput, AddressRecord, RegionCodes } from '@contract/shop'
import type { ApiResponse } from '@contract/types'
import type { Storage } from '@/platform/storage'

export const WX_ADDRESS_KEY = 'wxAddress'

/** The editor's fields: an address as stored, with the default as a switch's flag. */
export type AddressForm = Omit<AddressRecord, 'id' | 'is_default'> & { is_default: boolean }

export const emptyForm = (): AddressForm => ({
  contact: '',
  telephone: '',
  province: '',
  city: '',
  district: '',
  province_id: 0,
  city_id: 0,
  district_id: 0,
  address: '',
  is_default: false
})

/** The first missing field's toast, in the order the form shows them; null when all are there. */
export function firstMissing(form: AddressForm, region: string): string | null {
  if (!form.contact) return '请填写收货人姓名'
  if (!form.telephone) return '请填写手机号码'
  if (!region) return '请选择省、市、区'
  if (!form.address) return '请填写小区、街道、门牌号等信息'
  return null
}

/** The record as the server takes it. */
export const toInput = (form: AddressForm): AddressInput => ({
  contact: form.contact,
  telephone: form.telephone,
  province_id: Math.trunc(Number(form.province_id)),
  city_id: Math.trunc(Number(form.city_id)),
  district_id: Math.trunc(Number(form.district_id)),
  address: form.address,
  is_default: form.is_default ? 1 : 0
})

/** The id of the address to edit, or null for a new one: only a whole positive number is an id. */
export function readAddressId(raw: string | undefined): number | null {
  if (raw === undefined || !/^\d+$/.test(raw.trim())) return null
  const id = Number(raw)
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

export const joinRegion = (...captions: string[]) => captions.filter(Boolean).join(' ')

interface WxAddress {
  userName: string
  telNumber: string
  provinceName: string
  cityName: string
  countyName: string
  detailInfo: string
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The address-book item on the device, or null. Storage hands back JSON it
 * could read and the bare text it could not: text that is no record is
 * thrown away so it is not offered again.
 */
export function readWxAddress(storage: Storage): WxAddress | null {
  let raw: unknown = storage.get<unknown>(WX_ADDRESS_KEY)
  if (raw === undefined || raw === null) return null
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw)
    } catch {
      raw = null
    }
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    storage.remove(WX_ADDRESS_KEY)
    return null
  }
  const r = raw as Record<string, unknown>
  return {
    userName: textOf(r.userName),
    telNumber: textOf(r.telNumber),
    provinceName: textOf(r.provinceName),
    cityName: textOf(r.cityName),
    // some sources spell it countryName
    countyName: textOf(r.countryName) || textOf(r.countyName),
    detailInfo: textOf(r.detailInfo)
  }
}

/**
 * Fills the form from the address book: name, number and street whenever the
 * server answers; the region only when it knows all three captions.
 * Returns the region text to show ("" when left for the user to pick).
 */
export async function takeOverWx(
  storage: Storage,
  form: AddressForm,
  lookup: (names: { province: string; city: string; district: string }) => Promise<ApiResponse<RegionCodes>>
): Promise<string> {
  const wx = readWxAddress(storage)
  if (!wx) return ''
  const res = await lookup({ province: wx.provinceName, city: wx.cityName, district: wx.countyName })
  if (res.code !== 1) return ''
  form.contact = wx.userName
  form.telephone = wx.telNumber
  form.address = wx.detailInfo
  const { province, city, district } = res.data
  if (!province || !city || !district) return ''
  Object.assign(form, {
    province: wx.provinceName,
    city: wx.cityName,
    district: wx.countyName,
    province_id: province,
    city_id: city,
    district_id: district
  })
  return joinRegion(wx.provinceName, wx.cityName, wx.countyName)
}
