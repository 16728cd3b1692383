// Writing posts: the form's checks, add, edit and delete. The author is
// always the token's user; a form never names one.
import type Database from 'better-sqlite3'
import { communityOps, REFUSAL } from '../../contract/operations'
import { UPLOADS_ROUTE } from '../routes/file'
import type { InputOf } from '../routes/define'

export const UNDER_REVIEW = 0
export const TITLE_MAX = 50
export const CONTENT_MAX = 999
export const IMAGES_MAX = 9

export const PUBLISH_MSG = {
  noTitle: '请输入帖子标题',
  longTitle: `标题不能超过${TITLE_MAX}个字`,
  noContent: '请输入帖子内容',
  longContent: `内容不能超过${CONTENT_MAX}个字`,
  noCate: '请选择文章分类',
  badCate: REFUSAL.category,
  badImages: REFUSAL.images,
  manyImages: `最多上传${IMAGES_MAX}张图片`,
  badImage: '图片无效，请重新上传',
  badTopic: REFUSAL.topic,
  badShop: REFUSAL.shops,
  badGoods: REFUSAL.goods,
  added: '发布成功，请等待审核',
  addedLive: '发布成功',
  edited: '修改成功，请等待审核',
  editedLive: '修改成功',
  deleted: '删除成功',
  noRight: '无权操作该帖子'
} as const

export interface PostForm {
  title: string
  content: string
  images: string[]
  cateId: number
  topicId: number | null
  shopIds: number[]
  goodsIds: number[]
}

export type Checked<T> = { ok: true; value: T } | { ok: false; msg: string }
const refuse = (msg: string): { ok: false; msg: string } => ({ ok: false, msg })

const UPLOAD_PATH = new RegExp(`^${UPLOADS_ROUTE}([0-9a-f]{32}\\.(?:png|jpg|gif|webp))$`)
// our bundled pictures, e.g. the seeded posts' ones; no dot segments, no query
const STATIC_PATH = /^\/static(?:\/[A-Za-z0-9_-]+)+\.(?:png|jpe?g|gif|webp)$/

/**
 * A picture address as stored: one of our uploads (given as the path the
 * upload answered, or as the full URL on this server's host) or a bundled
 * static picture. Anything else is refused, so a post never points elsewhere.
 */
export function ownImage(db: Database.Database, raw: unknown, host: string): string | null {
  if (typeof raw !== 'string') return null
  let s = raw.trim()
  if (/^https?:\/\//i.test(s)) {
    let url: URL
    let ours: string
    try {
      url = new URL(s)
      // the same normalisation on both sides, so a default port written out still matches
      ours = new URL(`${url.protocol}//${host}`).host
    } catch {
      return null
    }
    if (url.host !== ours || url.search || url.hash || url.username || url.password) return null
    s = url.pathname
  }
  if (STATIC_PATH.test(s)) return s
  const m = UPLOAD_PATH.exec(s)
  if (!m) return null
  return db.prepare('SELECT 1 FROM uploads WHERE name = ?').get(m[1]) ? s : null
}

/** The form as it arrives, its fields' types already checked. */
export type PostFormInput = InputOf<typeof communityOps.apiCommunityAdd>

/** Counts characters as people do, so an emoji or a CJK character is one. */
export const charCount = (s: string) => [...s].length

/** Checks the post form in the order the screen shows its fields. */
export function checkPostForm(db: Database.Database, input: PostFormInput, host: string): Checked<PostForm> {
  if (input.cate_id === '') return refuse(PUBLISH_MSG.noCate)
  const cateId = input.cate_id
  if (!db.prepare('SELECT 1 FROM community_cates WHERE id = ? AND status = 1').get(cateId)) return refuse(PUBLISH_MSG.badCate)

  const title = input.title.trim()
  if (!title) return refuse(PUBLISH_MSG.noTitle)
  if (charCount(title) > TITLE_MAX) return refuse(PUBLISH_MSG.longTitle)

  const content = input.content.trim()
  if (!content) return refuse(PUBLISH_MSG.noContent)
  if (charCount(content) > CONTENT_MAX) return refuse(PUBLISH_MSG.longContent)

  if (input.image.length > IMAGES_MAX) return refuse(PUBLISH_MSG.manyImages)
  const images: string[] = []
  for (const raw of input.image) {
    const image = ownImage(db, raw, host)
    if (!image) return refuse(PUBLISH_MSG.badImage)
    images.push(image)
  }

  // "", 0 or nothing: no topic (an edited post without one sends an empty value)
  const topicId = typeof input.topic_id === 'number' && input.topic_id > 0 ? input.topic_id : null
  const shopIds = [...new Set(input.shop)]
  const goodsIds = [...new Set(input.goods)]
  return { ok: true, value: { title, content, images, cateId, topicId, shopIds, goodsIds } }
}

const formParams = (f: PostForm) => ({
  cate_id: f.cateId,
  title: f.title,
  content: f.content,
  images: JSON.stringify(f.images),
  topic_id: f.topicId,
  shop_ids: JSON.stringify(f.shopIds),
  goods_ids: JSON.stringify(f.goodsIds)
})

export function addPost(db: Database.Database, userId: number, form: PostForm, status: number, now: number): number {
  const info = db
    .prepare(`INSERT INTO community_posts
      (user_id, cate_id, title, content, images, topic_id, shop_ids, goods_ids, status, created_at, updated_at)
      VALUES (@user_id, @cate_id, @title, @content, @images, @topic_id, @shop_ids, @goods_ids, @status, @now, @now)`)
    .run({ ...formParams(form), user_id: userId, status, now })
  return Number(info.lastInsertRowid)
}

export type Ownership = 'mine' | 'missing' | 'theirs'

export function ownershipOf(db: Database.Database, postId: number, userId: number): Ownership {
  const author = db.prepare<[number], number>('SELECT user_id FROM community_posts WHERE id = ?').pluck().get(postId)
  return author === undefined ? 'missing' : author === userId ? 'mine' : 'theirs'
}

/** Rewrites the author's post; it goes back to review and loses the old verdict. */
export function editPost(db: Database.Database, postId: number, userId: number, form: PostForm, status: number, now: number): boolean {
  const info = db
    .prepare(`UPDATE community_posts SET cate_id = @cate_id, title = @title, content = @content, images = @images,
        topic_id = @topic_id, shop_ids = @shop_ids, goods_ids = @goods_ids, status = @status, audit_remark = '', updated_at = @now
      WHERE id = @id AND user_id = @user_id`)
    .run({ ...formParams(form), id: postId, user_id: userId, status, now })
  return info.changes === 1
}

/** Deletes the author's post; its likes and comments go with it. */
export function deletePost(db: Database.Database, postId: number, userId: number): boolean {
  return db.prepare('DELETE FROM community_posts WHERE id = ? AND user_id = ?').run(postId, userId).changes === 1
}
