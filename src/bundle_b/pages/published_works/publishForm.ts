// The post form of the publishing screen and what it sends: kept apart from
// the screen so the conversion and the category lookup are tested plainly.
import type { CommunityCategory, CommunityPost, CommunityPostForm } from '@contract/types'

export const CONTENT_MAX = 999
export const PICTURES_MAX = 9
export const NO_CATE = '请选择文章分类'
export const UPLOAD_FAILED = '上传失败'
export const STILL_UPLOADING = '图片上传中，请稍候'
export const CHANGE_EDIT = 'changeEdit'

export interface FormData {
  id: string
  content: string
  shop: { id: number }[]
  goods: { goods_id: number }[]
  topic_id: { id: number } | null | ''
  title: string
  cate_id: number | string
}

export const emptyForm = (): FormData => ({ id: '', content: '', shop: [], goods: [], topic_id: '', title: '', cate_id: '' })

/** The form filled from the post being edited. */
export function formOf(post: CommunityPost, id: string): FormData {
  return {
    id,
    content: post.content,
    shop: post.shop_data ?? [],
    goods: post.goods_data ?? [],
    topic_id: post.topic ?? '',
    title: post.title,
    cate_id: post.cate_id ?? ''
  }
}

/** What is sent: links as ids, the topic as its id (empty when the post has none), pictures as addresses. */
export function toSubmission(form: FormData, images: string[]): CommunityPostForm {
  const out: CommunityPostForm = {
    title: form.title,
    content: form.content,
    image: images,
    cate_id: form.cate_id,
    shop: form.shop.map((s) => s.id),
    goods: form.goods.map((g) => g.goods_id)
  }
  if (form.topic_id !== '' || form.id) out.topic_id = form.topic_id ? form.topic_id.id : ''
  return out
}

/** Position of the category whose id equals `cateId`, a number and its text being equal; -1 for none. */
export const cateIndex = (menus: CommunityCategory[], cateId: number | string): number =>
  cateId === '' ? -1 : menus.findIndex((m) => String(m.id) === String(cateId))
