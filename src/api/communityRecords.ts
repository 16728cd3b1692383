// Readers of the community's records: posts as every card reads them, and
// the user's own lists.
import type {
  CommunityAuthor,
  CommunityCategory,
  CommunityComment,
  CommunityCommentByMe,
  CommunityLikeOnMine,
  CommunityPost,
  CommunityReplyToMe,
  MorePage
} from '@contract/types'
import { type CountedPage, count, fields, flag, isRecord, listOf, num, text } from './decode'

export function readAuthor(raw: unknown): CommunityAuthor {
  const r = fields(raw)
  return { avatar: text(r.avatar), nickname: text(r.nickname), identity: text(r.identity) }
}

/** A whole number that is present; undefined for anything else. */
const optInt = (v: unknown): number | undefined => {
  const n = num(v, NaN)
  return Number.isInteger(n) ? n : undefined
}

/** A post from any reply, with every field the cards read in its proper type. */
export function readPost(raw: unknown): CommunityPost {
  const r = fields(raw)
  const user = isRecord(r.user) ? readAuthor(r.user) : undefined
  const images = listOf(r.images, (i) => {
    const image = isRecord(i) ? text(i.image) : typeof i === 'string' ? i : ''
    return image ? { image } : null
  })
  const post: CommunityPost = {
    id: num(r.id),
    title: text(r.title),
    content: text(r.content),
    images,
    comment: count(r.comment),
    like: count(r.like),
    is_like: flag(r.is_like),
    create_time: text(r.create_time),
    // list items of some screens carry the author under `user` only
    avatar: text(r.avatar) || user?.avatar || '',
    nickname: text(r.nickname) || user?.nickname || '',
    identity: text(r.identity) || user?.identity || ''
  }
  if (r.total_comment !== undefined) post.total_comment = count(r.total_comment)
  const status = optInt(r.status)
  if (status !== undefined) post.status = status
  if (typeof r.audit_remark === 'string') post.audit_remark = r.audit_remark
  if (user) post.user = user
  const cate = optInt(r.cate_id)
  if (cate !== undefined) post.cate_id = cate
  if (r.topic !== undefined) {
    const name = isRecord(r.topic) ? text(r.topic.name) : ''
    post.topic = isRecord(r.topic) ? { id: num(r.topic.id), ...(name ? { name } : {}) } : null
  }
  if (Array.isArray(r.shop_data)) post.shop_data = listOf(r.shop_data, (s) => (isRecord(s) ? { id: num(s.id) } : null))
  if (Array.isArray(r.goods_data)) post.goods_data = listOf(r.goods_data, (g) => (isRecord(g) ? { goods_id: num(g.goods_id) } : null))
  if (r.is_author !== undefined) post.is_author = flag(r.is_author)
  if (r.is_follow !== undefined) post.is_follow = flag(r.is_follow)
  return post
}

/** A post of a list, or null for an entry that is not a record. */
export const readPostItem = (raw: unknown): CommunityPost | null => (isRecord(raw) ? readPost(raw) : null)

/** The posts of a list; entries that are not records are dropped. */
export const readPosts = (list: unknown): CommunityPost[] => listOf(list, readPostItem)

/** The feed: a page of posts with its total. */
export function readPostPage(data: unknown): CountedPage<CommunityPost> {
  const d = fields(data)
  return { list: readPosts(d.list), count: num(d.count, null) }
}

/** A post's detail, or null when the reply holds no post. */
export const readPostDetail = readPostItem

/** A page of a list that says whether another follows. */
export function readMorePage<T>(data: unknown, item: (raw: unknown) => T | null): MorePage<T> {
  const d = fields(data)
  return { list: listOf(d.list, item), more: num(d.more) }
}

export const readCategories = (data: unknown): CommunityCategory[] =>
  listOf(data, (c) => (isRecord(c) ? { id: num(c.id), name: text(c.name) } : null))

export function readCommentByMe(raw: unknown): CommunityCommentByMe | null {
  if (!isRecord(raw)) return null
  const article = fields(raw.article)
  return {
    id: num(raw.id),
    article_id: num(raw.article_id),
    article: { ...readAuthor(article), id: num(article.id), title: text(article.title) },
    create_time: text(raw.create_time),
    nickname: text(raw.nickname),
    comment: text(raw.comment)
  }
}

export function readLikeOnMine(raw: unknown): CommunityLikeOnMine | null {
  if (!isRecord(raw)) return null
  return { ...readAuthor(raw), create_time: text(raw.create_time), title: text(raw.title), relation_id: num(raw.relation_id) }
}

export function readReplyToMe(raw: unknown): CommunityReplyToMe | null {
  if (!isRecord(raw)) return null
  const article = fields(raw.article)
  return {
    id: num(raw.id),
    user: readAuthor(raw.user),
    create_time: text(raw.create_time),
    reply: text(raw.reply),
    article: { id: num(article.id), title: text(article.title) },
    article_id: num(raw.article_id)
  }
}

/** A new post's id, or null when the reply names none. */
export const readNewPost = (data: unknown): { id: number } | null => (isRecord(data) ? { id: num(data.id) } : null)

/** A comment or reply; its replies in `child` keep only entries that are records. */
export function readComment(raw: unknown): CommunityComment | null {
  if (!isRecord(raw)) return null
  return {
    id: num(raw.id),
    pid: num(raw.pid),
    ...readAuthor(raw),
    create_time: text(raw.create_time),
    comment: text(raw.comment),
    child: listOf(raw.child, (c) => (isRecord(c) ? { id: num(c.id), nickname: text(c.nickname), comment: text(c.comment) } : null)),
    child_more: num(raw.child_more)
  }
}
