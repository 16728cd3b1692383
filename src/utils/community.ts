// What every screen showing post cards shares: reading a post off the wire,
// liking it from its card and opening it.
import type { CommunityAuthor, CommunityPost } from '@contract/types'
import { apiCommunityCommentLike } from '@/api/community'
import { NETWORK_ERROR } from '@/api/request'
import { events } from '@/platform/events'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { toLogin } from '@/utils/needLogin'
import { PAGE, pageUrl } from '@/app/registry'

export const COMMUNITY_DETAIL = PAGE.communityDetail
export const CHANGE_ITEM = 'changeItem'

type Raw = Record<string, unknown>
const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/**
 * The like flag as the number 0 or 1. Servers send it as a number or as text;
 * the text "1" is a like too, so the icon and the toggle always agree.
 */
export function toLikeFlag(v: unknown): 0 | 1 {
  return v === true || Number(v) === 1 ? 1 : 0
}

function author(v: unknown): CommunityAuthor | undefined {
  if (!isRecord(v)) return undefined
  return { avatar: text(v.avatar), nickname: text(v.nickname), identity: text(v.identity) }
}

/** A post from any reply, with every field the cards read in its proper type. */
export function normalizePost(raw: unknown): CommunityPost {
  const r = isRecord(raw) ? raw : {}
  const user = author(r.user)
  const images = Array.isArray(r.images)
    ? r.images
        .map((i) => (isRecord(i) ? text(i.image) : typeof i === 'string' ? i : ''))
        .filter((src) => src !== '')
        .map((image) => ({ image }))
    : []
  const status = typeof r.status === 'number' || (typeof r.status === 'string' && r.status.trim() !== '') ? Number(r.status) : NaN
  const post: CommunityPost = {
    ...r,
    id: Number.isFinite(Number(r.id)) ? Number(r.id) : 0,
    title: text(r.title),
    content: text(r.content),
    images,
    comment: count(r.comment),
    like: count(r.like),
    is_like: toLikeFlag(r.is_like),
    create_time: text(r.create_time),
    // list items of some screens carry the author under `user` only
    avatar: text(r.avatar) || user?.avatar || '',
    nickname: text(r.nickname) || user?.nickname || '',
    identity: text(r.identity) || user?.identity || ''
  }
  if (r.total_comment !== undefined) post.total_comment = count(r.total_comment)
  if (Number.isInteger(status)) post.status = status
  else delete post.status
  if (user) post.user = user
  else delete post.user
  return post
}

/** The posts of a list reply; anything that is not a record is dropped. */
export function normalizePosts(list: unknown): CommunityPost[] {
  return Array.isArray(list) ? list.filter(isRecord).map(normalizePost) : []
}

// a second tap while the server has not answered would undo against a stale state
const pending = new WeakSet<object>()

/**
 * Likes or takes back the like of a post from its card. The icon flips at once;
 * the count moves only when the server agrees; anything else restores the icon.
 */
export async function handleLike(post: CommunityPost, isLike: unknown = post.is_like): Promise<void> {
  if (!useAppStore().isLogin) {
    await toLogin().catch(() => undefined)
    return
  }
  if (pending.has(post)) return
  const before = post.is_like
  const liked = toLikeFlag(isLike) === 1
  post.is_like = liked ? 0 : 1
  pending.add(post)
  try {
    const res = await apiCommunityCommentLike(
      { id: post.id, status: liked ? 0 : 1, type: 1 },
      { showsMsg: true, handlesLogin: true }
    )
    if (res.code === 1) {
      post.like = liked ? Math.max(0, count(post.like) - 1) : count(post.like) + 1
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
    if (!isRecord(payload)) return
    if (payload.like !== undefined) post.like = count(payload.like)
    if (payload.is_like !== undefined) post.is_like = toLikeFlag(payload.is_like)
  })
  return nav.navigateTo(pageUrl(COMMUNITY_DETAIL, { id: post.id })).catch(() => undefined)
}

/** For the host's show handler: the detail screen those listeners served is gone. */
export function dropChangeItem(): void {
  events.$off(CHANGE_ITEM)
}
