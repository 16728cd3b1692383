// Community search of users, hot words, topics and the community profile.
// A user's works are listed to others only as far as that user's setting
// allows: everyone, those who follow them, or nobody but themselves.
import type Database from 'better-sqlite3'
import {
  MORE_MSG,
  SEARCH_KEYWORD_MAX,
  SIGNATURE_MAX,
  WORKS_VISIBLE,
  type CommunityHotWord,
  type CommunityProfile,
  type CommunityTopic,
  type CommunityUserCard,
  type CommunityUserWorks,
  type TopicSort,
  type WorksVisible
} from '../../contract/communityMore'
import type { ApiResponse, CommunityPost, MorePage } from '../../contract/types'
import { fail, ok } from '../envelope'
import { morePage } from '../paging'
import { escapeLike } from './feed'
import { APPROVED, authorOf, SELECT_CARD, toPost, type CardRow } from './posts'
import { charCount, ownImage } from './publish'
import { UPLOADS_ROUTE } from '../routes/file'

/** Accounts a nickname search looks through, newest first. */
export const USER_SEARCH_WINDOW = 20_000
/** Matches it ranks; a keyword that matches more should be longer. */
export const USER_SEARCH_MATCHES = 500

export interface Paging {
  page: number
  size: number
}

interface UserRow {
  id: number
  avatar: string | null
  nickname: string | null
  identity: number | null
  signature: string | null
  background: string | null
  works_visible: number | null
  works: number
}

const USER_SELECT = `SELECT u.id, u.avatar, u.nickname, u.identity, cp.signature, cp.background, cp.works_visible,
    (SELECT COUNT(*) FROM community_posts w WHERE w.user_id = u.id AND w.status = ${APPROVED}) AS works
  FROM users u LEFT JOIN community_profiles cp ON cp.user_id = u.id`

const TOPIC_SELECT = `SELECT t.id, t.name, t.intro, t.image,
    (SELECT COUNT(*) FROM community_posts p WHERE p.topic_id = t.id AND p.status = ?) AS post_count
  FROM community_topics t`

const cardOf = (r: UserRow): CommunityUserCard => ({ id: r.id, ...authorOf(r), signature: r.signature ?? '', works: r.works })

const visibleOf = (v: number | null | undefined): WorksVisible =>
  v === WORKS_VISIBLE.followers || v === WORKS_VISIBLE.self ? v : WORKS_VISIBLE.all

/** A public card: every post here is approved, so the review state would only be noise. */
function publicCard(r: CardRow, now: number): CommunityPost {
  const { status: _approved, ...post } = toPost(r, now)
  return post as CommunityPost
}

/** Whether `viewer` (0 signed out) may see the works of `owner`, whose setting is `visible`. */
export function mayViewWorks(db: Database.Database, owner: number, visible: WorksVisible, viewer: number): boolean {
  if (viewer > 0 && viewer === owner) return true
  if (visible === WORKS_VISIBLE.all) return true
  if (visible === WORKS_VISIBLE.self || viewer <= 0) return false
  return !!db.prepare('SELECT 1 FROM community_follows WHERE user_id = ? AND author_id = ?').get(viewer, owner)
}

export class CommunityMore {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now
  ) {}

  hotWords(): CommunityHotWord[] {
    return this.db.prepare<[], CommunityHotWord>('SELECT id, word FROM community_hot_words ORDER BY sort, id LIMIT 20').all()
  }

  /**
   * Users whose nickname holds the keyword, those with more works first. A
   * part of a name has no index to walk, so the match looks at the newest
   * USER_SEARCH_WINDOW accounts only and ranks at most USER_SEARCH_MATCHES of them.
   */
  searchUsers(keyword: string, paging: Paging): MorePage<CommunityUserCard> {
    const kw = [...keyword.trim()].slice(0, SEARCH_KEYWORD_MAX).join('')
    if (!kw) return { list: [], more: 0 }
    const stmt = this.db.prepare<{ kw: string; window: number; matches: number; limit: number; offset: number }, UserRow>(
      `SELECT * FROM (${USER_SELECT} WHERE u.id IN (
          SELECT id FROM (SELECT id, nickname FROM users ORDER BY id DESC LIMIT @window)
          WHERE nickname LIKE @kw ESCAPE '\\' LIMIT @matches))
        ORDER BY works DESC, id LIMIT @limit OFFSET @offset`
    )
    return morePage(
      paging.page,
      paging.size,
      (limit, offset) => stmt.all({ kw: `%${escapeLike(kw)}%`, window: USER_SEARCH_WINDOW, matches: USER_SEARCH_MATCHES, limit, offset }),
      cardOf
    )
  }

  topics(): CommunityTopic[] {
    return this.db.prepare<[number], CommunityTopic>(`${TOPIC_SELECT} ORDER BY t.sort, t.id LIMIT 50`).all(APPROVED)
  }

  topic(id: number): CommunityTopic | undefined {
    return this.db.prepare<[number, number], CommunityTopic>(`${TOPIC_SELECT} WHERE t.id = ?`).get(APPROVED, id)
  }

  /** The topic's approved posts: newest first, or the most liked and discussed first. */
  topicPosts(id: number, sort: TopicSort, paging: Paging, viewer: number): MorePage<CommunityPost> {
    const order = sort === 'hot' ? 'p.like_count + 2 * p.comment_count DESC, p.id DESC' : 'p.id DESC'
    const stmt = this.db.prepare<{ id: number; approved: number; viewer: number; limit: number; offset: number }, CardRow>(
      `${SELECT_CARD} WHERE p.topic_id = @id AND p.status = @approved ORDER BY ${order} LIMIT @limit OFFSET @offset`
    )
    const now = this.now()
    return morePage(
      paging.page,
      paging.size,
      (limit, offset) => stmt.all({ id, approved: APPROVED, viewer, limit, offset }),
      (r) => publicCard(r, now)
    )
  }

  profile(userId: number): CommunityProfile | undefined {
    const row = this.db.prepare<[number], UserRow>(`${USER_SELECT} WHERE u.id = ?`).get(userId)
    if (!row) return undefined
    return { ...authorOf(row), signature: row.signature ?? '', background: row.background ?? '', works_visible: visibleOf(row.works_visible) }
  }

  /** The background as stored: "" or the path of a picture this user uploaded here; null when it is neither. */
  private backgroundOf(userId: number, raw: string, host: string): string | null {
    if (!raw.trim()) return ''
    const path = ownImage(this.db, raw, host)
    if (!path || !path.startsWith(UPLOADS_ROUTE)) return null
    const name = path.slice(UPLOADS_ROUTE.length)
    return this.db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(name, userId) ? path : null
  }

  setProfile(
    userId: number,
    input: { signature: string; background: string; works_visible: WorksVisible },
    host: string
  ): ApiResponse<CommunityProfile | null> {
    const signature = input.signature.trim()
    if (charCount(signature) > SIGNATURE_MAX) return fail(MORE_MSG.signature)
    const background = this.backgroundOf(userId, input.background, host)
    if (background === null) return fail(MORE_MSG.background)
    this.db
      .prepare(
        `INSERT INTO community_profiles (user_id, signature, background, works_visible, updated_at) VALUES (@user, @signature, @background, @visible, @now)
         ON CONFLICT(user_id) DO UPDATE SET signature = @signature, background = @background, works_visible = @visible, updated_at = @now`
      )
      .run({ user: userId, signature, background, visible: input.works_visible, now: this.now() })
    const saved = this.profile(userId)
    return saved ? ok(saved, MORE_MSG.saved) : fail(MORE_MSG.noUser)
  }

  /** Another user's page; their works only when their setting lets `viewer` see them. */
  userWorks(userId: number, paging: Paging, viewer: number): CommunityUserWorks | undefined {
    const row = this.db.prepare<[number], UserRow>(`${USER_SELECT} WHERE u.id = ?`).get(userId)
    if (!row) return undefined
    const user = { ...cardOf(row), background: row.background ?? '' }
    if (!mayViewWorks(this.db, userId, visibleOf(row.works_visible), viewer)) return { user, visible: 0, list: [], more: 0 }
    const stmt = this.db.prepare<{ user: number; approved: number; viewer: number; limit: number; offset: number }, CardRow>(
      `${SELECT_CARD} WHERE p.user_id = @user AND p.status = @approved ORDER BY p.id DESC LIMIT @limit OFFSET @offset`
    )
    const now = this.now()
    const page = morePage(
      paging.page,
      paging.size,
      (limit, offset) => stmt.all({ user: userId, approved: APPROVED, viewer, limit, offset }),
      (r) => publicCard(r, now)
    )
    return { user, visible: 1, ...page }
  }
}
