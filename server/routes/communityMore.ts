// Community search, topics and the community profile. The profile acts for
// the token's user only; another user's works are shown as their setting allows.
import type { FastifyInstance } from 'fastify'
import { MORE_MSG, communityMoreOps } from '../../contract/communityMore'
import { fail, ok } from '../envelope'
import { defineOp } from './define'
import type { CommunityMore } from '../community/more'

/**
 * Registers search, topics and profiles on top of one `more` object. Lookups that find nothing
 * become a refusal with the matching text.
 */
export function communityMoreRoutes(app: FastifyInstance, { more }: { more: CommunityMore }): void {
  defineOp(app, communityMoreOps.getCommunityHotWords, () => ok(more.hotWords()))
  defineOp(app, communityMoreOps.searchCommunityUsers, ({ keyword, page, size }) => ok(more.searchUsers(keyword, { page, size })))
  defineOp(app, communityMoreOps.getCommunityTopicList, () => ok(more.topics()))
  defineOp(app, communityMoreOps.getCommunityTopic, ({ id }) => {
    const topic = more.topic(id)
    return topic ? ok(topic) : fail(MORE_MSG.noTopic)
  })
  // The topic is looked up first, so an unknown id gets a refusal instead of a page. Any `sort`
  // other than "hot" is read as "new".
  defineOp(app, communityMoreOps.getCommunityTopicPosts, ({ id, sort, page, size }, { user }) =>
    more.topic(id) ? ok(more.topicPosts(id, sort === 'hot' ? 'hot' : 'new', { page, size }, user?.id ?? 0)) : fail(MORE_MSG.noTopic)
  )
  defineOp(app, communityMoreOps.getCommunityProfile, (_input, { user }) => {
    const profile = more.profile(user.id)
    return profile ? ok(profile) : fail(MORE_MSG.noUser)
  })
  // The result goes out without ok(), so setProfile has to return a complete envelope, refusals
  // included.
  defineOp(app, communityMoreOps.setCommunityProfile, (input, { user, req }) => more.setProfile(user.id, input, req.host))
  defineOp(app, communityMoreOps.getCommunityUserWorks, ({ user_id, page, size }, { user }) => {
    // `user_id` is whose works are listed, the last argument who is looking, with 0 for a viewer
    // without a session.
    const found = more.userWorks(user_id, { page, size }, user?.id ?? 0)
    return found ? ok(found) : fail(MORE_MSG.noUser)
  })
}
