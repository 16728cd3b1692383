// The basketball family, by the names screens use, and the match status table.
import { basketballOps } from '@contract/operations'
import { callable } from './request'

export const getMatchList = callable(basketballOps.getMatchList)
export const getOldMatchList = callable(basketballOps.getOldMatchList)
export const matchDetail = callable(basketballOps.matchDetail)
export const matchStatData = callable(basketballOps.matchStatData)
export const teamSort = callable(basketballOps.teamSort)
export const getPlayOff = callable(basketballOps.getPlayOff)
export const subscribeMatch = callable(basketballOps.subscribeMatch)
export const mySubscribeMatch = callable(basketballOps.mySubscribeMatch)
export const articleLists = callable(basketballOps.articleLists)

export { statusList, NOT_STARTED, FINISHED, statusText, isLive, hasScore } from '@contract/status'
