/*
 * Feeds `readPost` and `readPosts` loosely typed, partial and broken records and checks what a
 * card would receive. The cases separate two kinds of field: those a card draws get a default of
 * their type, while optional ones stay absent when the reply lacks them.
 */
import { describe, expect, it } from 'vitest'
import { readPost, readPosts } from './communityRecords'

describe('readPost', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [true, 1],
    [0, 0],
    ['0', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['yes', 0],
    [2, 0]
  ])('reads is_like %j as %i', (raw, flag) => {
    expect(readPost({ is_like: raw }).is_like).toBe(flag)
  })

  it('gives every card field a value of its type for a broken record', () => {
    // A title of 9 becomes the text "9", a comment count of -3 becomes 0, and "bad" leaves
    // `status` unset rather than 0.
    for (const raw of [null, 5, 'x', [], { id: 'abc', images: 'no', like: 'many', comment: -3, title: 9, status: 'bad' }]) {
      const p = readPost(raw)
      expect(p).toMatchObject({ id: 0, content: '', images: [], like: 0, comment: 0, is_like: 0, create_time: '' })
      expect(typeof p.title).toBe('string')
      expect(p.status).toBeUndefined()
    }
  })

  it('keeps pictures in order, drops blank ones, reads numeric texts and lifts the author from `user`', () => {
    const p = readPost({
      id: '12',
      like: '3',
      status: '2',
      images: [{ image: 'a.png' }, null, { image: '' }, 'b.png'],
      user: { avatar: 'u.png', nickname: '詹皇', identity: '篮球教练' }
    })
    // The record has no avatar, nickname or identity of its own, so all three fall back to those
    // under `user`.
    expect(p).toMatchObject({ id: 12, like: 3, status: 2, avatar: 'u.png', nickname: '詹皇', identity: '篮球教练' })
    expect(p.images).toEqual([{ image: 'a.png' }, { image: 'b.png' }])
  })

  it('drops list entries that are not records', () => {
    expect(readPosts([null, 1, { id: 3 }]).map((p) => p.id)).toEqual([3])
    expect(readPosts('x')).toEqual([])
  })

  it('keeps what the edit form reads back: category, topic, linked shops and goods, authorship', () => {
    const p = readPost({ cate_id: '4', topic: { id: '9' }, shop_data: [{ id: 2 }, 'x'], goods_data: [{ goods_id: '5' }], is_author: true })
    expect(p).toMatchObject({ cate_id: 4, topic: { id: 9 }, shop_data: [{ id: 2 }], goods_data: [{ goods_id: 5 }], is_author: 1 })
    // A topic that is present but not a record reads as null, while a missing one leaves no
    // property at all, so the two cases stay distinguishable.
    expect(readPost({ topic: 'none' }).topic).toBeNull()
    expect(readPost({})).not.toHaveProperty('topic')
  })
})
