/*
 * Checks how a page with a total count is turned into one that says whether more follow, and that
 * its posts become reactive.
 */
import { describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import type { CommunityPost } from '@contract/types'
import { countedAsMore } from './postPage'

const post = (id: number) => ({ id, title: '', content: '', images: [], comment: 0, like: 0, is_like: 0, create_time: '' }) as CommunityPost
const posts = (n: number) => Array.from({ length: n }, (_, i) => post(i + 1))

describe('a counted page read as "more follow"', () => {
  it.each([
    ['a full first page with one more counted', 1, 10, 11, 1],
    ['the last page, count equal to what is shown', 3, 3, 23, 0],
    ['an empty page', 2, 0, 10, 0],
    ['no count at all', 1, 10, null, 0]
  ])('%s', (_what, page, n, count, more) => {
    // With size 10, page 3 holding 3 posts has shown 2 * 10 + 3 = 23; a count of 23 leaves none,
    // while 11 against 10 leaves one.
    const res = countedAsMore({ code: 1, msg: '', data: { list: posts(n), count } }, page, 10)
    expect(res.data.more).toBe(more)
  })

  it('makes the cards reactive so a like shows at once', () => {
    const res = countedAsMore({ code: 1, msg: '', data: { list: posts(1), count: 1 } }, 1, 10)
    expect(isReactive(res.data.list[0])).toBe(true)
  })
})
