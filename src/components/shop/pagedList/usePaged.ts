// The shared paged list with a pull-down refresh on top: page 1 replaces what
// is shown, later pages append, a reply of an older round is dropped, and a
// load refused for want of a session opens the login screen.
import { ref, watch, type Ref } from 'vue'
import type { ApiResponse } from '@contract/types'
import { toLogin } from '@/utils/needLogin'
import { usePagedList } from '@/utils/pagedList'

export interface Paged<T> {
  list: Ref<T[]>
  loading: Ref<boolean>
  finished: Ref<boolean>
  error: Ref<boolean>
  refreshing: Ref<boolean>
  onLoad(): void
  refresh(): Promise<void>
}

export function usePaged<T>(fetch: (page: number) => Promise<ApiResponse<{ list: T[]; more: number }>>): Paged<T> {
  const paged = usePagedList<T>(fetch, (res) => {
    if (res.code === -1) void toLogin().catch(() => undefined)
  })
  const refreshing = ref(false)
  // the pull-down's spinner ends with the page it asked for
  watch(paged.loading, (busy) => {
    if (!busy) refreshing.value = false
  })
  return {
    list: paged.list,
    loading: paged.loading,
    finished: paged.finished,
    error: paged.error,
    refreshing,
    onLoad: () => void paged.load(),
    refresh: async () => {
      await paged.reset()
      refreshing.value = false
    }
  }
}
