// A list read page by page for Vant's List: `load` asks for the next page
// (never two at once), `reset` starts again from the first. `loading` turns
// false only after the page has landed, as Vant's List needs.
import { ref, shallowRef, type Ref } from 'vue'
import type { ApiResponse } from '@contract/types'

export interface PagedList<T> {
  list: Ref<T[]>
  loading: Ref<boolean>
  finished: Ref<boolean>
  /** a page failed: Vant's List shows its retry text */
  error: Ref<boolean>
  /** the first page has landed (empty states wait for it) */
  loaded: Ref<boolean>
  load(): Promise<void>
  reset(): Promise<void>
}

export function usePagedList<T, R extends { list: T[]; more: number } = { list: T[]; more: number }>(
  fetch: (page: number) => Promise<ApiResponse<R>>,
  onReply?: (res: ApiResponse<R>, page: number) => void
): PagedList<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const loaded = ref(false)
  let page = 1
  let run = 0

  async function load() {
    if (finished.value) return
    const mine = ++run
    loading.value = true
    try {
      const res = await fetch(page)
      if (mine !== run) return
      onReply?.(res, page)
      if (res.code !== 1) {
        error.value = true
        return
      }
      list.value = page === 1 ? res.data.list : [...list.value, ...res.data.list]
      page += 1
      finished.value = res.data.more !== 1
      error.value = false
    } catch {
      if (mine === run) error.value = true
    } finally {
      if (mine === run) {
        loading.value = false
        loaded.value = true
      }
    }
  }

  async function reset() {
    page = 1
    run += 1
    finished.value = false
    error.value = false
    loading.value = false
    await load()
  }

  return { list, loading, finished, error, loaded, load, reset }
}
