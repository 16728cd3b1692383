// The flash-sale block asks for fresh goods once when its running
// count-down reaches zero, and never for a sale that had already ended.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SeckillBlock from './seckillBlock.vue'

const goods = (endInSeconds: number) => ({
  id: 1, seckill_id: 1, name: '紫夜', image: '', seckill_price: '769.90', min_price: '1099.00', market_price: '1299.00',
  sales_sum: 310, sold_percent: 40, start_time: 0, end_time: Math.floor(Date.now() / 1000) + endInSeconds
})

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
afterEach(() => vi.useRealTimers())

describe('flash-sale block', () => {
  it.each([
    ['a running sale, once, when it ends', 3, 1],
    ['a sale that has ended: never', -5, 0]
  ])('reloads for %s', async (_what, endIn, reloads) => {
    const wrapper = mount(SeckillBlock, { props: { list: [goods(endIn)] } })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(wrapper.emitted('end') ?? []).toHaveLength(reloads)
    wrapper.unmount()
  })
})
