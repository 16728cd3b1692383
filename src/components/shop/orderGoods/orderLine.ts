// What one order goods line shows. The same line comes from checkout, the
// order details and the order list under different field names; each value
// is the first of its fields that is present.
import type { OrderLine } from '@/api/shopOrderRecords'

export interface LineView {
  image: string
  name: string
  spec: string
  price: string
  count: number
  peopleNum?: number
  badges: Array<{ text: string; price: string }>
}

const first = <T>(...values: Array<T | undefined>): T | undefined => values.find((v) => v !== undefined)

export function lineView(l: OrderLine): LineView {
  const badges: LineView['badges'] = []
  if (l.is_member && l.member_amount !== undefined) badges.push({ text: '会员价', price: l.member_amount })
  if (l.team_price !== undefined) badges.push({ text: '拼团价', price: l.team_price })
  if (l.is_seckill && l.price !== undefined) badges.push({ text: '秒杀价', price: l.price })
  return {
    image: first(l.image_str, l.image) ?? '',
    name: first(l.goods_name, l.name) ?? '',
    spec: first(l.spec_value, l.spec_value_str) ?? '',
    // a flash-sale line shows its price before the sale, with the sale price as a badge
    price: (l.is_seckill ? first(l.original_price, l.goods_price) : first(l.price, l.goods_price)) ?? '',
    count: first(l.num, l.goods_num, l.count) ?? 0,
    ...(l.people_num ? { peopleNum: l.people_num } : {}),
    badges
  }
}

/** The line's buttons: the review (only where the list links it) and the refund. */
export const lineButtons = (l: OrderLine, link: boolean) => ({ comment: link && l.comment_btn === 1, refund: l.refund_btn === 1 })
