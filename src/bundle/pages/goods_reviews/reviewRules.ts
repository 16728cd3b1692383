// The word beside the goods rating and what a review needs before it is sent.
export const REVIEW_PICTURES_MAX = 8
export const REFUND_PICTURES_MAX = 1

const WORDS = ['', '非常差', '差', '一般', '满意', '非常满意'] as const

/** The word for a goods rating, grey at 2 stars or fewer, accent above; none for 0. */
export function goodsRateDesc(rate: number): { text: string; color: string } | null {
  if (!(rate >= 1 && rate <= 5)) return null
  return { text: WORDS[Math.round(rate)], color: rate <= 2 ? '#8B9097' : '#27D341' }
}

export function reviewProblem(r: { goodsRate: number; comment: string }): string | null {
  if (!r.goodsRate) return '请为商品评分'
  if (r.comment.length > 200) return '评价内容最多200字'
  return null
}
