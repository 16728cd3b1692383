// The review form: up to eight pictures, and the rating's word in grey at
// two stars or fewer, in the accent colour above, absent at none.
import { describe, it, expect, vi, afterEach } from 'vitest'
import goodsReviews from './goods_reviews.vue'
import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer } from '../../../../tests/support/fakeServer'

let server: FakeServer
let screen: MountedScreen
afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
  vi.restoreAllMocks()
})

describe('the review form', () => {
  it('allows eight pictures and shows the rating word grey at two stars, green at three', async () => {
    // The only reply set up is the goods one, which the form needs for the item being reviewed;
    // nothing is submitted in this test.
    server = installFakeServer({ '/goods_comment/goods': envelope({ id: 5, goods_name: '球鞋', goods_price: '99.00', goods_num: 1, goods_item: { image: '', spec_value_str: '42' }, shop: { name: '店' } }) })
    screen = await mountScreen(goodsReviews, { path: '/bundle/pages/goods_reviews/goods_reviews', query: { id: '5' } })
    const w = screen.wrapper
    expect(w.findComponent({ name: 'van-uploader' }).props('maxCount')).toBe(8)
    // No star has been tapped yet, so there is no rating and no word to show.
    expect(w.find('[data-test="rate-word"]').exists()).toBe(false)
    // The list counts from zero, so stars[1] is the second star and stars[2] the third, the two
    // sides of the colour change.
    const stars = w.find('[data-test="goods-rate"]').findAll('.van-rate__item')
    await stars[1].find('.van-rate__icon').trigger('click')
    // The colour is accepted as hex or as rgb(), because a DOM may rewrite a hex colour when the
    // style is read back.
    expect(w.find('[data-test="rate-word"]').attributes('style')).toMatch(/#8B9097|rgb\(139, 144, 151\)/i)
    await stars[2].find('.van-rate__icon').trigger('click')
    expect(w.find('[data-test="rate-word"]').text()).toBe('一般')
    expect(w.find('[data-test="rate-word"]').attributes('style')).toMatch(/#27D341|rgb\(39, 211, 65\)/i)
  })
})
