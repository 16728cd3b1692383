// The community family, by the names screens use. Every reply arrives read
// into typed records (see communityRecords.ts).
import { communityOps } from '@contract/operations'
import { callable } from './request'
import { decoded, none } from './decode'
import {
  readCategories,
  readComment,
  readCommentByMe,
  readLikeOnMine,
  readMorePage,
  readNewPost,
  readPostDetail,
  readPostItem,
  readPostPage,
  readReplyToMe
} from './communityRecords'

export const getCommunityCate = decoded(callable(communityOps.getCommunityCate), readCategories)
/**
 * The feed carries a total where the other post and comment lists carry `more`; the total is null,
 * not 0, when the reply gives no number.
 */
export const getCommunityArticleLists = decoded(callable(communityOps.getCommunityArticleLists), readPostPage)
/**
 * The reply's data is discarded, so a caller that shows the new like state has to work it out
 * itself.
 */
export const apiCommunityCommentLike = decoded(callable(communityOps.apiCommunityCommentLike), none)
/**
 * Resolves with null data when the reply holds no record, so a screen must check before reading
 * the post.
 */
export const getCommunityDetail = decoded(callable(communityOps.getCommunityDetail), readPostDetail)
export const apiCommunityAdd = decoded(callable(communityOps.apiCommunityAdd), readNewPost)
export const apiCommunityEdit = decoded(callable(communityOps.apiCommunityEdit), none)
export const apiCommunityDel = decoded(callable(communityOps.apiCommunityDel), none)
/**
 * `decoded` hands its reader nothing but the data, while `readMorePage` also needs a reader for
 * the items; the arrow supplies it. Entries that reader answers null for are left out of the page.
 */
export const getCommunityWorksLists = decoded(callable(communityOps.getCommunityWorksLists), (d) => readMorePage(d, readPostItem))
export const getMeCommentArticleList = decoded(callable(communityOps.getMeCommentArticleList), (d) => readMorePage(d, readCommentByMe))
export const getLikeMeArticleList = decoded(callable(communityOps.getLikeMeArticleList), (d) => readMorePage(d, readLikeOnMine))
export const getReplyList = decoded(callable(communityOps.getReplyList), (d) => readMorePage(d, readReplyToMe))
export const getCommentList = decoded(callable(communityOps.getCommentList), (d) => readMorePage(d, readComment))
export const getCommentChild = decoded(callable(communityOps.getCommentChild), (d) => readMorePage(d, readComment))
/**
 * Read by the same reader as the comment lists, so a comment just added has the same shape as the
 * listed ones and can stand beside them.
 */
export const apiCommentAdd = decoded(callable(communityOps.apiCommentAdd), readComment)
export const apiCommunityFollow = decoded(callable(communityOps.apiCommunityFollow), none)
export const apiCommunityReport = decoded(callable(communityOps.apiCommunityReport), none)
