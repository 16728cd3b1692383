// The community family, by the names screens use.
import { communityOps } from '@contract/operations'
import { callable } from './request'

export const getCommunityCate = callable(communityOps.getCommunityCate)
export const getCommunityArticleLists = callable(communityOps.getCommunityArticleLists)
export const apiCommunityCommentLike = callable(communityOps.apiCommunityCommentLike)
export const getCommunityDetail = callable(communityOps.getCommunityDetail)
export const apiCommunityAdd = callable(communityOps.apiCommunityAdd)
export const apiCommunityEdit = callable(communityOps.apiCommunityEdit)
export const apiCommunityDel = callable(communityOps.apiCommunityDel)
export const getCommunityWorksLists = callable(communityOps.getCommunityWorksLists)
export const getMeCommentArticleList = callable(communityOps.getMeCommentArticleList)
export const getLikeMeArticleList = callable(communityOps.getLikeMeArticleList)
export const getReplyList = callable(communityOps.getReplyList)
