// Loading a paged statement into a list: page 1 replaces what the list
// holds (a pull-down refresh starts afresh), later pages append, and the
// refreshable list is told how many came and whether more follow.
import type { Ref } from 'vue'
import type { ApiResponse } from '@contract/types'
import type { PageRecord } from '@/components/upDownLoad/pager'

/** The part of the refreshable list a page load ends. */
export interface PageEnd {
  endBySize(count: number, total: number): void
  endErr(): void
}

export function pagedLoader<T>(list: Ref<T[]>, fetch: (page: PageRecord) => Promise<ApiResponse<{ list: T[]; more: number }>>) {
  let paged: PageEnd | null = null
  return {
    onInit(l: PageEnd) {
      paged = l
    },
    async load(page: PageRecord): Promise<void> {
      try {
        const res = await fetch(page)
        if (res.code !== 1) {
          paged?.endErr()
          return
        }
        const rows = res.data.list
        list.value = page.num === 1 ? rows : [...list.value, ...rows]
        // the list asks for another page while num × size is below the total
        paged?.endBySize(rows.length, res.data.more ? page.num * page.size + 1 : list.value.length)
      } catch {
        paged?.endErr()
      }
    }
  }
}
