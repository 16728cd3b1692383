// Paging of a goods list: page 1 on refresh, the next page on reach-bottom,
// one load at a time; a load that a refresh replaced is dropped, and a
// goods already shown is not shown twice.
import { computed, ref } from 'vue'
import type { ApiResponse } from '@contract/types'
import type { GoodsCard, GoodsPage } from '@contract/shopCatalog'

export const GOODS_PAGE_SIZE = 20

export function useGoodsPages(fetch: (page: number, size: number) => Promise<ApiResponse<GoodsPage>>, size = GOODS_PAGE_SIZE) {
  const list = ref<GoodsCard[]>([])
  const page = ref(1)
  const more = ref(true)
  const loading = ref(false)
  const failed = ref(false)
  /** a first load has answered */
  const loaded = ref(false)
  const empty = computed(() => loaded.value && !loading.value && !failed.value && list.value.length === 0)
  let generation = 0

  async function load(first: boolean): Promise<void> {
    if (!first && (loading.value || !more.value || !loaded.value)) return
    const gen = first ? ++generation : generation
    const num = first ? 1 : page.value
    loading.value = true
    failed.value = false
    try {
      const res = await fetch(num, size)
      if (gen !== generation) return
      if (res.code !== 1) {
        failed.value = true
        return
      }
      const known = new Set(first ? [] : list.value.map((g) => g.id))
      const fresh = res.data.list.filter((g) => !known.has(g.id))
      list.value = first ? fresh : [...list.value, ...fresh]
      more.value = res.data.more === 1 && res.data.list.length > 0
      page.value = num + 1
      loaded.value = true
    } catch (e) {
      if (gen === generation) failed.value = true
      console.error('[goodsPages] load failed', e)
    } finally {
      if (gen === generation) loading.value = false
    }
  }

  return { list, more, loading, failed, loaded, empty, refresh: () => load(true), loadMore: () => load(false) }
}

/** The `total` the refreshable list's endBySize needs for a page that says only whether more follow. */
export const totalFor = (num: number, size: number, count: number, more: boolean): number => (more ? num * size + 1 : (num - 1) * size + count)
