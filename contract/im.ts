// The match rooms' messaging: the operations of the app's server that open a
// room (a group on the messaging service) and hand a user the signature the
// channel signs in with. The channel itself speaks the protocol the client's
// platform layer declares; these are plain HTTP operations of the table.
import { ID_MAX, op, type Nested } from './operations'
import { anyOf, empty, int, obj, str } from './schema'

/** Messaging ids are the app's ids with these prefixes. */
export const IM_USER_PREFIX = 'user'
export const IM_GROUP_PREFIX = 'group'
/** A group conversation's id is its group id behind this. */
export const IM_CONVERSATION_PREFIX = 'GROUP'

export const imUserId = (userId: number | string): string => `${IM_USER_PREFIX}${userId}`
export const imGroupId = (matchId: number | string): string => `${IM_GROUP_PREFIX}${matchId}`

/** A room is "group" and a match id. */
export const IM_GROUP_PATTERN = /^group[1-9]\d{0,9}$/
/** Longest group name kept. */
export const IM_GROUP_NAME_MAX = 60

export const IM_REFUSAL = {
  group: '聊天室不存在',
  groupName: '聊天室名称错误'
} as const

const GROUP_ID = str({ pattern: IM_GROUP_PATTERN, msg: IM_REFUSAL.group })

/** Messaging family. Every operation acts for the token's user. */
export const imOps = {
  /** `data.data`: the user's signature for the messaging channel, valid for a day */
  getUserSign: op<void, Nested<string>>('GET', '/tencentIm/getUserSign').signedIn(),
  /** creates the match's group when it does not exist yet; an existing one is left as it is */
  createGroup: op<{ group_id: string; name: string }, null>('POST', '/tencentIm/createGroup').signedIn(
    obj({ group_id: GROUP_ID, name: str({ max: IM_GROUP_NAME_MAX, default: '', text: 'line', msg: IM_REFUSAL.groupName }) }, { required: ['group_id'] })
  ),
  /** adds the token's user; a `user_id` naming anybody else is ignored */
  joinGroup: op<{ group_id: string; user_id?: number | string }, null>('POST', '/tencentIm/joinGroup').signedIn(
    obj({ group_id: GROUP_ID, user_id: anyOf([empty(), int({ min: 0, max: ID_MAX }), str({ max: 20 })]) }, { required: ['group_id'] })
  )
}
