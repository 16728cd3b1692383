// The merchant application family, by the names screens use; replies arrive
// read into typed records (see settleRecords.ts).
import { settleOps } from '@contract/settle'
import { callable } from './request'
import { decoded } from './decode'
import { readApplyId, readApplyPage, readApplyRecord, readStoreCategories } from './settleRecords'

export const shopApplyCategory = decoded(callable(settleOps.shopApplyCategory), readStoreCategories)
export const shopApply = decoded(callable(settleOps.shopApply), readApplyId)
export const shopApplyDetail = decoded(callable(settleOps.shopApplyDetail), readApplyRecord)
export const shopApplyRecord = decoded(callable(settleOps.shopApplyRecord), readApplyPage)
