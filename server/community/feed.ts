// The public feed and its search. A page is a walk down an index, newest
// first by id: the feed's own index, or the search index. The whole list is
// never counted (see paging.ts). It runs on the reader's thread (db/reader.ts),
// so a flood of searches waits there rather than stalling other routes.
import type { CommunityPost } from '../../contract/types'
import type Database from 'better-sqlite3'
import { countedPage } from '../paging'
import { APPROVED, SELECT_CARD, toPost, type CardRow } from './posts'

/** Makes `%`, `_` and the escape itself literal inside a LIKE pattern (used with ESCAPE '\'). */
export const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`)

/** Shortest keyword the search index can look up: it is built from runs of three characters. */
export const INDEXED_KEYWORD_MIN = 3

/**
 * A keyword of one or two characters has no trigram to look up, so it is
 * matched against the newest this many approved posts (of the chosen
 * category) and no further: a bounded scan instead of the whole table.
 */
export const SHORT_KEYWORD_WINDOW = 3000

/**
 * Feed and search replies answered a second at most; more wait their turn.
 * Each costs the event loop 50–100 µs (its request and its write) however
 * fast the reader is, so this many stay under a tenth of the loop, whoever
 * asks how often.
 */
export const FEED_READS_PER_SECOND = 1000

export interface FeedQuery {
  page: number
  size: number
  /** 0: every category */
  cateId: number
  keyword: string
  /** the signed-in user, 0 when signed out */
  viewer: number
}

type Params = Record<string, string | number>

/** An FTS5 phrase: the text as one literal string, so its characters keep no query meaning. */
export const ftsPhrase = (s: string) => `"${s.replace(/"/g, '""')}"`

/** The ids a query walks, newest first, and its parameters (without limit and offset). */
function idWalk(q: FeedQuery): { sql: string; params: Params } {
  const cate = q.cateId > 0
  const params: Params = { approved: APPROVED }
  if (cate) params.cate = q.cateId
  const keyword = q.keyword
  if (!keyword) {
    return {
      sql: `SELECT id FROM community_posts WHERE status = @approved${cate ? ' AND cate_id = @cate' : ''} ORDER BY id DESC`,
      params
    }
  }
  if ([...keyword].length >= INDEXED_KEYWORD_MIN) {
    params.phrase = ftsPhrase(keyword)
    // the search index holds approved posts only; the category is checked on the post
    return cate
      ? {
          sql: `SELECT s.rowid AS id FROM community_search s CROSS JOIN community_posts p ON p.id = s.rowid
            WHERE community_search MATCH @phrase AND p.cate_id = @cate ORDER BY s.rowid DESC`,
          params
        }
      : { sql: 'SELECT rowid AS id FROM community_search WHERE community_search MATCH @phrase ORDER BY rowid DESC', params }
  }
  params.kw = `%${escapeLike(keyword)}%`
  params.window = SHORT_KEYWORD_WINDOW
  return {
    sql: `SELECT id FROM (SELECT id, title, content FROM community_posts
        WHERE status = @approved${cate ? ' AND cate_id = @cate' : ''} ORDER BY id DESC LIMIT @window)
      WHERE title LIKE @kw ESCAPE '\\' OR content LIKE @kw ESCAPE '\\' ORDER BY id DESC`,
    params
  }
}

const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>()

/** The statement of `sql`, prepared once per connection. */
function prepared<R>(db: Database.Database, sql: string): Database.Statement<Params, R> {
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let stmt = cache.get(sql)
  if (!stmt) cache.set(sql, (stmt = db.prepare(sql)))
  return stmt as Database.Statement<Params, R>
}

/** One page of approved posts, newest first, with the `count` that tells whether more follow. */
export function feedPage(db: Database.Database, q: FeedQuery, now: number): { list: CommunityPost[]; count: number } {
  const walk = idWalk(q)
  const rows = prepared<CardRow>(db, `${SELECT_CARD} WHERE p.id IN (${walk.sql} LIMIT @limit OFFSET @offset) ORDER BY p.id DESC`)
  const total = prepared<{ n: number }>(db, `SELECT COUNT(*) AS n FROM (${walk.sql} LIMIT @upTo)`)
  return countedPage(
    q.page,
    q.size,
    (limit, offset) => rows.all({ ...walk.params, viewer: q.viewer, limit, offset }),
    (upTo) => total.get({ ...walk.params, upTo })?.n ?? 0,
    (r) => {
      // every feed post is approved: the review state would only be noise on a public card
      const { status: _approved, ...post } = toPost(r, now)
      return post as CommunityPost
    }
  )
}
