// Pages of post cards for Vant's List. The cards are liked in place (the
// shared like routine changes the post it is given), so each post is made
// reactive as it lands; the feed's counted page is read as "more follow".
import { reactive } from 'vue'
import type { ApiResponse, CommunityPost, MorePage } from '@contract/types'
import type { CountedPage } from '@/api/decode'

export const livePosts = <R extends MorePage<CommunityPost>>(res: ApiResponse<R>): ApiResponse<R> =>
  res.code === 1 ? { ...res, data: { ...res.data, list: res.data.list.map((p) => reactive(p)) } } : res

/** A page of the feed's search as a page that says whether more follow. */
export function countedAsMore(res: ApiResponse<CountedPage<CommunityPost>>, page: number, size: number): ApiResponse<MorePage<CommunityPost>> {
  const shown = (page - 1) * size + res.data.list.length
  const more = res.data.count !== null && res.data.list.length > 0 && res.data.count > shown ? 1 : 0
  return livePosts({ code: res.code, msg: res.msg, data: { list: res.data.list, more } })
}
