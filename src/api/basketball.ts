// The basketball family, by the names screens use, and the match status table.
// Every reply arrives read into typed records (see matchRecords.ts).
import { basketballOps } from '@contract/operations'
import { callable } from './request'
import { decoded, none } from './decode'
import {
  readArticles,
  readMatchDays,
  readMatchDetail,
  readMatchStats,
  readPlayoff,
  readStandings,
  readSubscriptions
} from './matchRecords'

/**
 * `decoded` sends first and then replaces only `data` with what the reader returns; `code` and
 * `msg` pass through as they came. Nothing here catches a failed send, so its rejection reaches
 * the caller.
 */
export const getMatchList = decoded(callable(basketballOps.getMatchList), readMatchDays)
export const getOldMatchList = decoded(callable(basketballOps.getOldMatchList), none)
export const matchDetail = decoded(callable(basketballOps.matchDetail), readMatchDetail)
export const matchStatData = decoded(callable(basketballOps.matchStatData), readMatchStats)
export const teamSort = decoded(callable(basketballOps.teamSort), readStandings)
export const getPlayOff = decoded(callable(basketballOps.getPlayOff), readPlayoff)
/**
 * `none` ignores its argument, so `data` is null whatever the server answers, and `code` and `msg`
 * are all that tells a caller how the write went.
 */
export const subscribeMatch = decoded(callable(basketballOps.subscribeMatch), none)
export const mySubscribeMatch = decoded(callable(basketballOps.mySubscribeMatch), readSubscriptions)
export const articleLists = decoded(callable(basketballOps.articleLists), readArticles)

export { statusList, NOT_STARTED, FINISHED, statusText, isLive, hasScore } from '@contract/status'
