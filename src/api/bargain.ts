// The bargain family, by the names screens use; replies arrive read into
// typed records (see bargainRecords.ts).
import { bargainOps } from '@contract/bargain'
import { callable } from './request'
import { decoded } from './decode'
import { readBargainGoodsPage, readBargainLaunch, readBargainRecordPage, readCut, readLaunched } from './bargainRecords'

export const getBargainList = decoded(callable(bargainOps.getBargainList), readBargainGoodsPage)
export const launchBargain = decoded(callable(bargainOps.launchBargain), readLaunched)
export const getBargainDetail = decoded(callable(bargainOps.getBargainDetail), readBargainLaunch)
export const cutBargain = decoded(callable(bargainOps.cutBargain), readCut)
export const getBargainActivityList = decoded(callable(bargainOps.getBargainActivityList), readBargainRecordPage)
