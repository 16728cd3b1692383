/*
 * Checks the word and colour for a goods rating on both sides of the two-star limit, and the first
 * problem found in a review before it is sent.
 */
import { describe, expect, it } from 'vitest'
import { goodsRateDesc, reviewProblem } from './reviewRules'

describe('the goods rating word', () => {
  it.each([
    [0, null],
    [1, { text: '非常差', color: '#8B9097' }],
    [2, { text: '差', color: '#8B9097' }],
    [3, { text: '一般', color: '#27D341' }],
    [5, { text: '非常满意', color: '#27D341' }]
  ])('%s stars: %j', (rate, word) => expect(goodsRateDesc(rate)).toEqual(word))
})

describe('a review before it is sent', () => {
  // The 201 characters are one over the limit. An empty comment is allowed once a rating is given.
  it.each([
    [{ goodsRate: 0, comment: '好' }, '请为商品评分'],
    [{ goodsRate: 4, comment: '好'.repeat(201) }, '评价内容最多200字'],
    [{ goodsRate: 4, comment: '' }, null]
  ])('%j → %s', (r, problem) => expect(reviewProblem(r)).toBe(problem))
})
