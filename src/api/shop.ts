// The address family, by the names screens use; replies arrive read into
// typed records (see shopRecords.ts).
import { shopOps } from '@contract/shop'
import { callable } from './request'
import { decoded, none } from './decode'
import { readAddress, readAddresses, readRegionCodes, readSavedId } from './shopRecords'

export const addressList = decoded(callable(shopOps.addressList), readAddresses)
export const getOneAddress = decoded(callable(shopOps.getOneAddress), readAddress)
export const addAddress = decoded(callable(shopOps.addAddress), readSavedId)
export const editAddress = decoded(callable(shopOps.editAddress), none)
export const delAddress = decoded(callable(shopOps.delAddress), none)
export const setDefaultAddress = decoded(callable(shopOps.setDefaultAddress), none)
export const hasRegionCode = decoded(callable(shopOps.hasRegionCode), readRegionCodes)
