// A paged list for Vant's List with pull-down refresh: page 1 replaces what
// is shown, later pages append; a reply of an older round (before a refresh)
// is dropped; a refusal or a lost reply shows the list's error row.
import { ref, type Ref } from 'vue'
import type { ApiResponse } from '@contract/types'
import { toLogin } from '@/utils/needLogin'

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
  const list = ref<T[]>([]) as Ref<T[]>
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const refreshing = ref(false)
  let page = 1
  let round = 0

  async function load(n: number) {
    const mine = round
    loading.value = true
    error.value = false
    try {
      const res = await fetch(n)
      if (mine !== round) return
      if (res.code !== 1) {
        if (res.code === -1) void toLogin().catch(() => undefined)
        error.value = true
        return
      }
      list.value = n === 1 ? res.data.list : [...list.value, ...res.data.list]
      page = n + 1
      finished.value = !res.data.more
    } catch {
      if (mine === round) error.value = true
    } finally {
      if (mine === round) {
        loading.value = false
        refreshing.value = false
      }
    }
  }

  return {
    list,
    loading,
    finished,
    error,
    refreshing,
    onLoad: () => void load(page),
    refresh: () => {
      round++
      finished.value = false
      return load(1)
    }
  }
}
