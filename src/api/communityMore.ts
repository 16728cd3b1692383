// Community search, topics and the community profile, by the names screens
// use; replies arrive read into typed records (communityMoreRecords.ts).
import { communityMoreOps } from '@contract/communityMore'
import { callable } from './request'
import { decoded, listOf } from './decode'
import { readMorePage } from './communityRecords'
import { readHotWords, readProfile, readTopic, readUserCard, readUserWorks } from './communityMoreRecords'
import { readPostItem } from './communityRecords'

export const getCommunityHotWords = decoded(callable(communityMoreOps.getCommunityHotWords), readHotWords)
export const searchCommunityUsers = decoded(callable(communityMoreOps.searchCommunityUsers), (d) => readMorePage(d, readUserCard))
/**
 * This reply is a bare array rather than a page, so it goes through `listOf` and has no `more`; a
 * reply that is not an array gives an empty list.
 */
export const getCommunityTopicList = decoded(callable(communityMoreOps.getCommunityTopicList), (d) => listOf(d, readTopic))
export const getCommunityTopic = decoded(callable(communityMoreOps.getCommunityTopic), readTopic)
/**
 * Uses the item reader of the community lists, so topic posts have the same fields as posts
 * elsewhere.
 */
export const getCommunityTopicPosts = decoded(callable(communityMoreOps.getCommunityTopicPosts), (d) => readMorePage(d, readPostItem))
export const getCommunityProfile = decoded(callable(communityMoreOps.getCommunityProfile), readProfile)
/**
 * Unlike the writes read by `none`, this one's reply is read as a profile, null when it is not a
 * record.
 */
export const setCommunityProfile = decoded(callable(communityMoreOps.setCommunityProfile), readProfile)
export const getCommunityUserWorks = decoded(callable(communityMoreOps.getCommunityUserWorks), readUserWorks)
