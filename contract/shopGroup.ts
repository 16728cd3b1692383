// Shop: the token's user's group buys. A group forms while its places fill
// before its deadline; filled, its orders go on to shipping; at the deadline
// with places left it fails and every member's payment comes back in full.
import { ID_MAX, op } from './operations'
import { int, lenientInt, obj, oneOf } from './schema'

/** 0 forming, 1 filled, 2 failed */
export type GroupStatus = 0 | 1 | 2
export const GROUP_STATUS = { forming: 0, success: 1, failed: 2 } as const
export const GROUP_STATUS_TEXT: Readonly<Record<GroupStatus, string>> = { 0: '拼团中', 1: '拼团成功', 2: '拼团失败' }

/** The list's tabs: every group, or those in one state. */
export const GROUP_TABS = ['all', 'forming', 'success', 'failed'] as const
export type GroupTab = (typeof GROUP_TABS)[number]

export interface GroupMember {
  user_id: number
  nickname: string
  avatar: string
  /** 1 for the one who opened the group */
  leader: 0 | 1
}

/** One of the user's groups, as its card shows it. */
export interface GroupCard {
  /** the opened group's id */
  id: number
  goods_id: number
  goods_name: string
  image: string
  spec_value_str: string
  /** yuan text, the price per piece in the group */
  team_price: string
  /** yuan text, what the user's order paid */
  pay_amount: string
  order_id: number
  people: number
  joined: number
  /** places still open; 0 once filled or failed */
  left: number
  status: GroupStatus
  /** seconds to the deadline; 0 unless forming */
  seconds: number
  /** the first members, the leader first */
  members: GroupMember[]
}

export interface GroupPage {
  list: GroupCard[]
  more: number
}

export interface GroupDetail extends GroupCard {
  /** "YYYY-MM-DD HH:mm" China time */
  create_time: string
  invalid_time: string
  /** yuan text refunded to the user's balance when the group failed, else "" */
  refund: string
  share_title: string
}

export const GROUP_MSG = {
  tab: '拼团状态有误',
  noGroup: '拼团不存在',
  waiting: '拼团成功后才能发货'
} as const

/** How many avatars a card carries; the detail carries every member. */
export const CARD_MEMBERS = 5

const PAGE = lenientInt({ min: 1, max: 1_000_000, default: 1 })
const SIZE = lenientInt({ min: 1, max: 50, default: 10 })

/** Group family (paths under "/team"). Reads count against the general limit only. */
export const shopGroupOps = {
  /** the user's groups in a tab, newest first */
  getUserGroups: op<{ type?: GroupTab; page_no?: number; page_size?: number }, GroupPage>('GET', '/team/userGroups').signedIn(
    obj({ type: oneOf(GROUP_TABS, { msg: GROUP_MSG.tab }), page_no: PAGE, page_size: SIZE })
  ),
  /** one of the user's groups with every member */
  getGroupDetail: op<{ id: number }, GroupDetail>('GET', '/team/groupDetail').signedIn(
    obj({ id: int({ min: 1, max: ID_MAX, msg: GROUP_MSG.noGroup }) }, { required: ['id'] })
  )
}
