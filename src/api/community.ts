// The community family, by the names screens use.
import { communityOps } from './contract'
import { callable } from './request'

export const getCommunityCate = callable(communityOps.getCommunityCate)
export const getCommunityArticleLists = callable(communityOps.getCommunityArticleLists)
export const apiCommunityCommentLike = callable(communityOps.apiCommunityCommentLike)
export const getCommunityDetail = callable(communityOps.getCommunityDetail)
