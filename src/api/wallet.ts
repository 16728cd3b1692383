// The wallet family, by the names screens use; replies arrive read into
// typed records (see walletRecords.ts).
import { walletOps } from '@contract/wallet'
import { callable } from './request'
import { decoded } from './decode'
import { readBill, readLevels, readOrder, readOrderPage, readPlaced, readTemplate } from './walletRecords'

export const rechargeTemplate = decoded(callable(walletOps.rechargeTemplate), readTemplate)
export const recharge = decoded(callable(walletOps.recharge), readPlaced)
export const rechargeDetail = decoded(callable(walletOps.rechargeDetail), readOrder)
export const rechargeRecord = decoded(callable(walletOps.rechargeRecord), readOrderPage)
export const getUserBill = decoded(callable(walletOps.getUserBill), readBill)
export const getLevelList = decoded(callable(walletOps.getLevelList), readLevels)
