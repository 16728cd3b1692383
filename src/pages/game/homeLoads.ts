// The home's three loads, startable before its screen's code has arrived: the
// page loader starts them as soon as the home is asked for, and the screen
// takes them up when it loads, so the replies are on their way in parallel
// with its code.
import { getMatchList, teamSort } from '@/api/basketball'
import { getCommunityArticleLists } from '@/api/community'
import { loadForToday } from '@/utils/today'

export const POSTS_SHOWN = 3

/** Today's matches, today by the server's clock. */
export const fetchMatches = () => loadForToday((today) => getMatchList({ page: 1, today }))
export const fetchRank = () => teamSort()
export const fetchPosts = () => getCommunityArticleLists({ page_no: 1, page_size: POSTS_SHOWN })

export interface HomeLoads {
  matches: ReturnType<typeof fetchMatches>
  posts: ReturnType<typeof fetchPosts>
  rank: ReturnType<typeof fetchRank>
}

/** All three at once, in the home's order: matches, posts, ranking. */
export function startHomeLoads(): HomeLoads {
  const matches = fetchMatches()
  const posts = fetchPosts()
  const rank = fetchRank()
  return { matches, posts, rank }
}

// loads started this long ago are not the home's fresh content any more
const FRESH_MS = 15_000
let early: { at: number; loads: HomeLoads } | null = null

/** Starts the home's loads ahead of its screen. */
export function prefetchHome(): void {
  const loads = startHomeLoads()
  // no one listens until the screen takes them: its handlers report a failure then
  for (const pending of [loads.matches, loads.posts, loads.rank]) pending.catch(() => undefined)
  early = { at: Date.now(), loads }
}

/** The loads started ahead, when fresh; else new ones. Each set is taken once. */
export function takeHomeLoads(): HomeLoads {
  const taken = early
  early = null
  return taken && Date.now() - taken.at < FRESH_MS ? taken.loads : startHomeLoads()
}
