// The distribution family, by the names screens use; replies arrive read
// into typed records (see spreadRecords.ts).
import { spreadOps } from '@contract/spread'
import { callable } from './request'
import { decoded } from './decode'
import { readEntryPage, readFanPage, readOrderPage, readSummary, readWithdrawal, readWithdrawalPage } from './spreadRecords'

/**
 * Each line pairs one contract operation with the reader for its reply, so a screen gets the typed
 * record and not the raw data.
 */
export const getSpreadInfo = decoded(callable(spreadOps.getSpreadInfo), readSummary)
export const getFans = decoded(callable(spreadOps.getFans), readFanPage)
export const getSpreadOrders = decoded(callable(spreadOps.getSpreadOrders), readOrderPage)
export const getCommissionDetails = decoded(callable(spreadOps.getCommissionDetails), readEntryPage)
/**
 * The reply to an application goes through the same reader as getWithdrawDetail, so a change to
 * readWithdrawal reaches both, and the rows of getWithdrawRecords too.
 */
export const applyWithdraw = decoded(callable(spreadOps.applyWithdraw), readWithdrawal)
export const getWithdrawRecords = decoded(callable(spreadOps.getWithdrawRecords), readWithdrawalPage)
export const getWithdrawDetail = decoded(callable(spreadOps.getWithdrawDetail), readWithdrawal)
