// What the home asks for first, kept light enough to travel with the app's
// first code: the page loader sends these loads as soon as the home is asked
// for, and the home's own asks, when its code has arrived, take their replies.
import { basketballOps, communityOps } from '@contract/operations'
import { prefetch } from '@/api/early'
import { todayText } from '@/utils/today'

export const POSTS_SHOWN = 3
export const matchListQuery = (today: string) => ({ page: 1, today })
export const POSTS_QUERY = { page_no: 1, page_size: POSTS_SHOWN }

/** Sends the home's three loads, in its order: matches, posts, ranking. */
export function prefetchHome(): void {
  prefetch(basketballOps.getMatchList, matchListQuery(todayText()))
  prefetch(communityOps.getCommunityArticleLists, POSTS_QUERY)
  prefetch(basketballOps.teamSort)
}
