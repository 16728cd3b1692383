// What every screen showing post cards shares: liking a post from its card
// and opening it.
import type { CommunityPost } from '@contract/types'
import { apiCommunityCommentLike } from '@/api/community'
import { count, fields, flag } from '@/api/decode'
import { NETWORK_ERROR } from '@/api/request'
import { events } from '@/platform/events'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { toLogin } from '@/utils/needLogin'
import { PAGE, pageUrl } from '@/app/registry'

export const COMMUNITY_DETAIL = PAGE.communityDetail
export const CHANGE_ITEM = 'changeItem'

// a second tap while the server has not answered would undo against a stale state
const pending = new WeakSet<object>()

/**
 * Likes or takes back the like of a post from its card. The icon flips at once;
 * the count moves only when the server agrees; anything else restores the icon.
 */
export async function handleLike(post: CommunityPost, isLike: number = post.is_like): Promise<void> {
  if (!useAppStore().isLogin) {
    await toLogin().catch(() => undefined)
    return
  }
  if (pending.has(post)) return
  const before = post.is_like
  const liked = isLike === 1
  post.is_like = liked ? 0 : 1
  pending.add(post)
  try {
    const res = await apiCommunityCommentLike(
      { id: post.id, status: liked ? 0 : 1, type: 1 },
      { showsMsg: true, handlesLogin: true }
    )
    if (res.code === 1) {
      post.like = liked ? Math.max(0, post.like - 1) : post.like + 1
      return
    }
    post.is_like = before
    if (res.code === -1) {
      await toLogin().catch(() => undefined)
      return
    }
    ui.toast(res.msg)
  } catch (e) {
    post.is_like = before
    console.error('[community] like failed', e)
    ui.toast(NETWORK_ERROR)
  } finally {
    pending.delete(post)
  }
}

/** Opens a post; what the user does to it on the detail screen comes back to this card. */
export function toDetail(post: CommunityPost): Promise<void> {
  events.$on<unknown>(CHANGE_ITEM, (payload) => {
    const change = fields(payload)
    if (change.like !== undefined) post.like = count(change.like)
    if (change.is_like !== undefined) post.is_like = flag(change.is_like)
  })
  return nav.navigateTo(pageUrl(COMMUNITY_DETAIL, { id: post.id })).catch(() => undefined)
}

/** For the host's show handler: the detail screen those listeners served is gone. */
export function dropChangeItem(): void {
  events.$off(CHANGE_ITEM)
}
