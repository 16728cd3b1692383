// Help-centre articles and their banners. Articles live in the one article
// table beside the match reports; the help centre lists the categories of
// news_categories, and any article opens by id.
import type Database from 'better-sqlite3'
import { NEWS_MSG, type NewsArticle, type NewsBanner, type NewsCategory, type NewsDetail } from '../../contract/news'
import type { ApiResponse } from '../../contract/types'
import { fail, ok } from '../envelope'
import { morePage } from '../paging'
import { formatChina } from '../time'

/** Advertising position of the banner for each list type. */
export const BANNER_PID: Readonly<Record<number, number>> = { 0: 14, 1: 15 }
/** Characters of a body used as the intro of an article that has none. */
const INTRO_CHARS = 60

interface Row {
  id: number
  title: string
  intro: string
  image: string
  content: string
  visit: number
  created_at: number
}

const plain = (html: string) => html.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim()

function toArticle(r: Row): NewsArticle {
  return {
    id: r.id,
    title: r.title,
    intro: r.intro || plain(r.content).slice(0, INTRO_CHARS),
    image: r.image,
    create_time: formatChina(r.created_at),
    visit: r.visit
  }
}

export class News {
  constructor(private readonly db: Database.Database) {}

  categories(): NewsCategory[] {
    return this.db.prepare('SELECT id, name FROM news_categories ORDER BY sort, id').all() as NewsCategory[]
  }

  list(page: number, size: number, cid: number): ApiResponse<{ list: NewsArticle[]; more: number } | null> {
    if (cid !== 0 && !this.db.prepare('SELECT 1 FROM news_categories WHERE id = ?').get(cid)) return fail(NEWS_MSG.category)
    const where = cid === 0 ? 'cid IN (SELECT id FROM news_categories)' : 'cid = @cid'
    const stmt = this.db.prepare<{ cid: number; limit: number; offset: number }, Row>(
      `SELECT id, title, intro, image, content, visit, created_at FROM articles WHERE ${where}
       ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`
    )
    return ok(morePage(page, size, (limit, offset) => stmt.all({ cid, limit, offset }), toArticle))
  }

  /** The article, counting this read. */
  detail(id: number): ApiResponse<NewsDetail | null> {
    return this.db.transaction(() => {
      const changed = this.db.prepare('UPDATE articles SET visit = visit + 1 WHERE id = ?').run(id).changes
      if (!changed) return fail(NEWS_MSG.article)
      const r = this.db.prepare<[number], Row>('SELECT id, title, intro, image, content, visit, created_at FROM articles WHERE id = ?').get(id)!
      return ok({ ...toArticle(r), content: r.content })
    })()
  }

  banner(type: number): NewsBanner[] {
    const pid = BANNER_PID[type]
    if (pid === undefined) return []
    return this.db.prepare('SELECT image, link, title FROM shop_ads WHERE pid = ? ORDER BY sort, id').all(pid) as NewsBanner[]
  }
}
