// A page-by-page list that never has two pages on their way at once: a call
// while one is out, or after the last page, asks nothing.
import type { ApiResponse } from '@contract/types'
import { usePagedList, type PagedList } from '@/utils/pagedList'

export function useNextPage<T>(fetch: (page: number) => Promise<ApiResponse<{ list: T[]; more: number }>>, onReply?: (res: ApiResponse<{ list: T[]; more: number }>) => void): PagedList<T> {
  const paged = usePagedList<T>(fetch, onReply)
  const load = async () => {
    if (paged.loading.value || paged.finished.value) return
    await paged.load()
  }
  return { ...paged, load }
}
