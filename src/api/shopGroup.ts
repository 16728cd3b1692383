// The group family, by the names screens use; replies arrive read into typed records.
import { shopGroupOps } from '@contract/shopGroup'
import { callable } from './request'
import { decoded } from './decode'
import { readGroupDetail, readGroupPage } from './shopGroupRecords'

export const getUserGroups = decoded(callable(shopGroupOps.getUserGroups), readGroupPage)
export const getGroupDetail = decoded(callable(shopGroupOps.getGroupDetail), readGroupDetail)
