// All reviews: chips of no reviews are hidden, the chosen chip is filled and
// reloads from the first page, and a goods without reviews says so.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import allComments from './all_comments.vue'
import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { envelope, installFakeServer, type FakeServer } from '../../../../tests/support/fakeServer'

let server: FakeServer
let screen: MountedScreen
afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
})

/**
 * Builds all five chips in the server's order whatever is passed; a kind left out of `counts` gets
 * 0. So `{ all: 4, good: 3, bad: 1 }` still sends the image and medium chips, which the screen
 * must hide.
 */
const chips = (counts: Record<string, number>) =>
  Object.entries({ all: '全部', image: '有图', good: '好评', medium: '中评', bad: '差评' }).map(([id, name]) => ({ id, name, count: counts[id] ?? 0 }))
/**
 * Only review 1 carries a merchant reply, so a list of reviews 1 and 2 must show exactly one reply
 * line.
 */
const review = (id: number) => ({ id, nickname: `买家${id}`, avatar: '', goods_comment: 4, create_time: '2026-12-01 10:00', comment: '不错', image: ['/p.png'], reply: id === 1 ? '谢谢支持' : '' })

/**
 * The route id is the string "7", while the request for reviews is expected to carry the number 7.
 */
async function open(counts: Record<string, number>, reviews: unknown[]) {
  server = installFakeServer({
    '/goods_comment/category': envelope({ percent: '75%', comment: chips(counts) }),
    '/goods_comment/lists': envelope({ list: reviews, more: 0 })
  })
  screen = await mountScreen(allComments, { path: '/bundle/pages/all_comments/all_comments', query: { id: '7' } })
  await flushPromises()
  return screen.wrapper
}

describe('the filter chips', () => {
  it('hide those of no reviews and fill the chosen one', async () => {
    const w = await open({ all: 4, image: 0, good: 3, medium: 0, bad: 1 }, [review(1), review(2)])
    expect(w.findAll('[data-test="chip"]').map((c) => c.text())).toEqual(['全部(4)', '好评(3)', '差评(1)'])
    expect(w.find('.chip--on').text()).toBe('全部(4)')
    expect(w.find('.all-comments__rate').text()).toContain('75%')
    expect(w.findAll('[data-test="reply"]').map((r) => r.text())).toEqual(['商家回复：谢谢支持'])
  })

  it('reload the reviews of a tapped chip from the first page', async () => {
    const w = await open({ all: 4, good: 3, bad: 1 }, [review(1)])
    // Empties the log in place, so what is checked below was sent by the tap and not by opening.
    server.sent.length = 0
    // The index counts visible chips: with image and medium hidden, 0 is "全部", 1 is "好评" and 2 is
    // "差评".
    await w.findAll('[data-test="chip"]')[2].trigger('click')
    await flushPromises()
    // Comparing the whole array also proves that the tap sends a single request and does not ask
    // for the categories again.
    expect(server.sent.map((r) => r.data)).toEqual([expect.objectContaining({ goods_id: 7, type: 'bad', page_no: 1 })])
    expect(w.find('.chip--on').text()).toBe('差评(1)')
  })
})

it('says "暂无评价" for a goods without reviews, with no chips', async () => {
  // With every count at 0 even the "全部" chip is hidden, so the empty text stands alone.
  const w = await open({}, [])
  expect(w.find('[data-test="empty"]').text()).toContain('暂无评价')
  expect(w.findAll('[data-test="chip"]')).toEqual([])
})
