// Community: search (posts and users, hot words), topics with their posts,
// and a user's community profile (signature, background, who sees the works).
import { ID_MAX, PAGE_SIZE_MAX, op } from './operations'
import { int, lenientInt, obj, oneOf, str } from './schema'
import type { CommunityAuthor, CommunityPost, MorePage } from './types'

/** A word people search for, offered under the search box. */
export interface CommunityHotWord {
  id: number
  word: string
}

export interface CommunityTopic {
  id: number
  name: string
  /** one line about the topic */
  intro: string
  image: string
  /** approved posts in the topic */
  post_count: number
}

/** Who may see a user's works besides the user: everyone, those who follow them, nobody. */
export const WORKS_VISIBLE = { all: 0, followers: 1, self: 2 } as const
export type WorksVisible = (typeof WORKS_VISIBLE)[keyof typeof WORKS_VISIBLE]
export const WORKS_VISIBLE_LABELS: Record<WorksVisible, string> = { 0: '所有人可见', 1: '仅关注我的人可见', 2: '仅自己可见' }

/** A user as a search lists them. */
export interface CommunityUserCard extends CommunityAuthor {
  id: number
  signature: string
  /** approved posts */
  works: number
}

/** The signed-in user's own community profile. */
export interface CommunityProfile extends CommunityAuthor {
  signature: string
  /** picture address, "" for the default */
  background: string
  works_visible: WorksVisible
}

/** Another user's page: who they are, and their works when their setting lets the viewer see them. */
export interface CommunityUserWorks {
  user: CommunityUserCard & { background: string }
  /** 0: the works are hidden from this viewer, `list` is empty */
  visible: 0 | 1
  list: CommunityPost[]
  more: number
}

export type TopicSort = 'new' | 'hot'

export const SIGNATURE_MAX = 60
export const SEARCH_KEYWORD_MAX = 50

export const MORE_MSG = {
  noTopic: '话题不存在',
  noUser: '用户不存在',
  keyword: '请输入搜索内容',
  sort: '排序方式错误',
  signature: `个性签名最多${SIGNATURE_MAX}个字`,
  background: '背景图片无效，请重新上传',
  visible: '请选择作品可见范围',
  saved: '保存成功'
} as const

const PAGE = lenientInt({ min: 1, max: 1_000_000, default: 1 })
const SIZE = lenientInt({ min: 1, max: PAGE_SIZE_MAX, default: 10 })
const KEYWORD = str({ default: '', text: 'line', max: 200, msg: MORE_MSG.keyword })

/** Community search, topics and profile (paths under "/community"). */
export const communityMoreOps = {
  getCommunityHotWords: op<void, CommunityHotWord[]>('GET', '/community/hotWords').open(),
  /** users whose nickname holds the keyword; the keyword is cut to SEARCH_KEYWORD_MAX characters */
  searchCommunityUsers: op<{ keyword: string; page: number; size: number }, MorePage<CommunityUserCard>>(
    'GET',
    '/community/searchUsers'
  ).open(obj({ keyword: KEYWORD, page: PAGE, size: SIZE })),
  /** the topics in their order, for the search screen */
  getCommunityTopicList: op<void, CommunityTopic[]>('GET', '/community/topics').open(),
  getCommunityTopic: op<{ id: number | string }, CommunityTopic>('GET', '/community/topic').open(
    obj({ id: int({ min: 1, max: ID_MAX, msg: MORE_MSG.noTopic }) }, { required: ['id'] })
  ),
  /** approved posts of the topic: `new` newest first, `hot` by likes and comments */
  getCommunityTopicPosts: op<{ id: number | string; sort?: TopicSort; page: number; size: number }, MorePage<CommunityPost>>(
    'GET',
    '/community/topicPosts'
  ).viewer(
    obj(
      {
        id: int({ min: 1, max: ID_MAX, msg: MORE_MSG.noTopic }),
        sort: oneOf(['new', 'hot'] as const, { msg: MORE_MSG.sort }),
        page: PAGE,
        size: SIZE
      },
      { required: ['id'] }
    )
  ),
  getCommunityProfile: op<void, CommunityProfile>('GET', '/community/profile').signedIn(),
  /** the three settings together; the background is "" or a picture this user uploaded here */
  setCommunityProfile: op<{ signature: string; background: string; works_visible: WorksVisible }, CommunityProfile>(
    'POST',
    '/community/setProfile'
  ).signedIn(
    obj(
      {
        signature: str({ text: 'line', max: 200, msg: MORE_MSG.signature }),
        background: str({ max: 300, msg: MORE_MSG.background }),
        works_visible: oneOf([0, 1, 2] as const, { msg: MORE_MSG.visible })
      },
      { required: ['signature', 'background', 'works_visible'] }
    ),
    { limit: 'publish' }
  ),
  /** a user's approved works, as far as that user's setting lets the viewer see them */
  getCommunityUserWorks: op<{ user_id: number | string; page: number; size: number }, CommunityUserWorks>(
    'GET',
    '/community/userWorks'
  ).viewer(obj({ user_id: int({ min: 1, max: ID_MAX, msg: MORE_MSG.noUser }), page: PAGE, size: SIZE }, { required: ['user_id'] }))
}
