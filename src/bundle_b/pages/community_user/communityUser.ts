// Rules of the community user page, kept apart from the screen so they are
// tested without a DOM: what each tab asks for, which post an entry opens,
// and the footer a post of one's own gets by its review state.
import type { CommunityCommentByMe, CommunityLikeOnMine, CommunityPost, CommunityReplyToMe, MorePage } from '@contract/types'
import type { ApiResponse } from '@contract/types'
import type { CallOptions } from '@/api/request'
import { getCommunityWorksLists, getLikeMeArticleList, getMeCommentArticleList, getReplyList } from '@/api/community'

export const MENUS = ['我的发帖', '我的评论', '赞我的', '回复我的'] as const
export const PAGE_SIZE = 10
export const DELETE_TEXT = '是否删除文章？'
export const CHANGE_EDIT = 'changeEdit'

export type Entry =
  | { tab: 0; item: CommunityPost }
  | { tab: 1; item: CommunityCommentByMe }
  | { tab: 2; item: CommunityLikeOnMine }
  | { tab: 3; item: CommunityReplyToMe }

/** One page of a tab, as entries tagged with the tab they belong to. */
export async function loadTab(tab: number, page: number, opts?: CallOptions): Promise<ApiResponse<MorePage<Entry>>> {
  const tag = <T>(res: ApiResponse<MorePage<T>>, wrap: (item: T) => Entry): ApiResponse<MorePage<Entry>> => ({
    ...res,
    data: { list: res.data.list.map(wrap), more: res.data.more }
  })
  switch (tab) {
    case 1:
      return tag(await getMeCommentArticleList({ page, size: PAGE_SIZE }, opts), (item) => ({ tab: 1, item }))
    case 2:
      return tag(await getLikeMeArticleList({ page, size: PAGE_SIZE }, opts), (item) => ({ tab: 2, item }))
    case 3:
      return tag(await getReplyList({ page, size: PAGE_SIZE }, opts), (item) => ({ tab: 3, item }))
    default:
      return tag(await getCommunityWorksLists({ page_no: page, page_size: PAGE_SIZE }, opts), (item) => ({ tab: 0, item }))
  }
}

/** The post an entry opens: a like names it by `relation_id`, comments and replies by `article_id`. */
export function postIdOf(entry: Entry): number {
  switch (entry.tab) {
    case 0:
      return entry.item.id
    case 2:
      return entry.item.relation_id
    default:
      return entry.item.article_id
  }
}

export interface Footer {
  /** the reviewer's reason, shown before the actions */
  remark: string | null
  edit: boolean
  del: boolean
}

/** Under review: nothing; rejected: reason, edit and delete; approved or anything else: delete. */
export function footerOf(post: Pick<CommunityPost, 'status' | 'audit_remark'>): Footer {
  if (post.status === 0) return { remark: null, edit: false, del: false }
  if (post.status === 2) return { remark: post.audit_remark ?? '', edit: true, del: true }
  return { remark: null, edit: false, del: true }
}
