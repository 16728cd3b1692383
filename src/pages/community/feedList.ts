// The feed's list, page by page, for one query (category and search text) at
// a time. Only one page request is out at once; starting over begins a new
// query, and a reply that comes back for an older query is dropped, so it can
// never land in the list now shown.
import { reactive } from 'vue'
import type { ApiResponse, CommunityPost } from '@contract/types'
import type { CountedPage } from '@/api/decode'

export const PAGE_SIZE = 10

export interface FeedQuery {
  page_no: number
  page_size: number
  cate_id: number
  keyword: string
}

export interface FeedDeps {
  fetch: (q: FeedQuery) => Promise<ApiResponse<CountedPage<CommunityPost>>>
  /** the blocking "加载中" indicator, shown for the first page of a query only */
  showLoading: () => void
  hideLoading: () => void
  /** ends the pull-down animation */
  stopRefresh: () => void
}

export type FooterStatus = 'loading' | 'nomore'

export function createFeedList(deps: FeedDeps) {
  const state = reactive({
    list: [] as CommunityPost[],
    page: 1,
    status: 'loading' as FooterStatus,
    cateId: 0,
    keyword: ''
  })
  let query = 0
  let inFlight = false

  async function getList(): Promise<void> {
    if (inFlight || state.status === 'nomore') return
    const mine = query
    const first = state.page === 1
    inFlight = true
    if (first) deps.showLoading()
    try {
      const res = await deps.fetch({ page_no: state.page, page_size: PAGE_SIZE, cate_id: state.cateId, keyword: state.keyword })
      if (mine !== query || res.code !== 1) return
      const { list, count } = res.data
      state.page += 1
      state.list.push(...list)
      // a short or empty page ends the list too, so a missing count cannot ask for ever
      if ((count !== null && state.list.length >= count) || list.length < PAGE_SIZE) state.status = 'nomore'
    } catch (e) {
      // the page stays as it was: the next reach-bottom asks for it again
      if (mine === query) console.error('[community] feed page failed', e)
    } finally {
      if (mine === query) {
        inFlight = false
        deps.stopRefresh()
        if (first) deps.hideLoading()
      }
    }
  }

  /** Starts the list afresh for the query now set. */
  function initList(): Promise<void> {
    query += 1
    inFlight = false
    state.page = 1
    state.list = []
    state.status = 'loading'
    return getList()
  }

  return { state, getList, initList }
}
