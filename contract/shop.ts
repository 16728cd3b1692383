// Shop: the buyer's delivery addresses. Every address belongs to the
// token's user; a user has at most one default, and the first address
// saved becomes it.
import { ID_MAX, op } from './operations'
import { anyOf, empty, int, obj, oneOf, str } from './schema'

export interface AddressRecord {
  id: number
  contact: string
  telephone: string
  province: string
  city: string
  district: string
  province_id: number
  city_id: number
  district_id: number
  /** street, building and door */
  address: string
  is_default: 0 | 1
}

/** The codes of three region captions; absent where a caption is unknown. */
export interface RegionCodes {
  province?: number
  city?: number
  district?: number
}

/**
 * The schemas below describe one address at a time, so none of them tests this count.
 */
export const ADDRESS_MAX = 50
export const SHOP_MSG = {
  contact: '请填写收货人姓名',
  telephone: '请填写正确的手机号码',
  region: '请选择省、市、区',
  address: '请填写小区、街道、门牌号等信息',
  noAddress: '地址不存在',
  tooMany: `最多保存${ADDRESS_MAX}个地址`
} as const

/**
 * Shared by reading, editing, deleting and setting the default, so an id out of range is refused
 * with the same words as an address that does not exist. Numeric text passes too, which is why
 * getOneAddress accepts a string id.
 */
const ADDRESS_ID = int({ min: 1, max: ID_MAX, msg: SHOP_MSG.noAddress })
/**
 * One rule for all three region levels, so whichever is out of range gives the same message. An id
 * of 0 falls below the minimum and is refused.
 */
const REGION = int({ min: 1, max: 999_999, msg: SHOP_MSG.region })
/**
 * The fields adding and editing have in common; each operation adds its own `id` rule, where
 * adding takes only the empty text and editing needs a real id. `is_default` carries no default,
 * so when the client omits it the handler sees it absent, not 0.
 */
const ADDRESS_FIELDS = {
  contact: str({ text: 'line', min: 1, max: 30, msg: SHOP_MSG.contact }),
  telephone: str({ pattern: /^1\d{10}$/, msg: SHOP_MSG.telephone }),
  province_id: REGION,
  city_id: REGION,
  district_id: REGION,
  address: str({ text: 'line', min: 1, max: 120, msg: SHOP_MSG.address }),
  is_default: oneOf([0, 1] as const, { msg: SHOP_MSG.noAddress })
}
/**
 * `as const` keeps the literal names: obj() takes only keys of its own fields here and uses them
 * to type those fields as always present. Widened to string[], the list would no longer compile.
 */
const REQUIRED = ['contact', 'telephone', 'province_id', 'city_id', 'district_id', 'address'] as const

export interface AddressInput {
  contact: string
  telephone: string
  province_id: number
  city_id: number
  district_id: number
  address: string
  is_default?: 0 | 1
}

/** Address family (paths under "/user_address"). */
export const shopOps = {
  addressList: op<void, AddressRecord[]>('GET', '/user_address/lists').signedIn(),
  getOneAddress: op<{ id: number | string }, AddressRecord>('GET', '/user_address/getOneAddress').signedIn(
    obj({ id: ADDRESS_ID }, { required: ['id'] })
  ),
  addAddress: op<AddressInput & { id?: '' }, { id: number }>('POST', '/user_address/addAddress').signedIn(
    obj({ ...ADDRESS_FIELDS, id: anyOf([empty()]) }, { required: REQUIRED }),
    { limit: 'publish' }
  ),
  editAddress: op<AddressInput & { id: number }, null>('POST', '/user_address/editAddress').signedIn(
    obj({ ...ADDRESS_FIELDS, id: ADDRESS_ID }, { required: [...REQUIRED, 'id'] })
  ),
  delAddress: op<{ id: number }, null>('POST', '/user_address/delAddress').signedIn(obj({ id: ADDRESS_ID }, { required: ['id'] })),
  setDefaultAddress: op<{ id: number }, null>('POST', '/user_address/setDefault').signedIn(obj({ id: ADDRESS_ID }, { required: ['id'] })),
  hasRegionCode: op<{ province: string; city: string; district: string }, RegionCodes>('GET', '/user_address/hasRegionCode').open(
    obj(
      { province: str({ text: 'line', max: 30 }), city: str({ text: 'line', max: 30 }), district: str({ text: 'line', max: 30 }) },
      { required: ['province', 'city', 'district'] }
    )
  )
}
