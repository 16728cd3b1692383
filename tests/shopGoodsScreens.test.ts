// Broken replies meet every screen of the goods details family without an
// error escaping: each is mounted as the page stack would, once per kind of
// broken reply.
import '../tests/support/happyDomPurify'
import { describe, it, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { expectSurvivesMalformedReplies } from './support/malformed'
import { mountScreen, type MountedScreen } from './support/mountScreen'
import goodsDetails from '@/pages/goods_details/goods_details.vue'
import allComments from '@/bundle/pages/all_comments/all_comments.vue'
import getCoupon from '@/bundle/pages/get_coupon/get_coupon.vue'
import userCoupon from '@/bundle/pages/user_coupon/user_coupon.vue'
import goodsSeckill from '@/bundle/pages/goods_seckill/goods_seckill.vue'
import goodsCombination from '@/bundle/pages/goods_combination/goods_combination.vue'
import activityDetail from '@/bundle/pages/activity_detail/activity_detail.vue'
import chat from '@/bundle/pages/chat/chat.vue'

// The stub has only setToken, and the factory is hoisted, so it is in place before the screens are
// imported.
vi.mock('@/platform/push', () => ({ push: { setToken: vi.fn() } }))
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

/**
 * Each row is the page path, its component and the query it opens with. The path doubles as the
 * test name through %s. Screens that show one particular thing get an id here, since without it
 * they might not send the request whose broken reply is being tested.
 */
const SCREENS: Array<[string, Component, Record<string, string>]> = [
  ['/pages/goods_details/goods_details', goodsDetails, { id: '7' }],
  ['/bundle/pages/all_comments/all_comments', allComments, { id: '7' }],
  ['/bundle/pages/get_coupon/get_coupon', getCoupon, {}],
  ['/bundle/pages/user_coupon/user_coupon', userCoupon, {}],
  ['/bundle/pages/goods_seckill/goods_seckill', goodsSeckill, {}],
  ['/bundle/pages/goods_combination/goods_combination', goodsCombination, {}],
  ['/bundle/pages/activity_detail/activity_detail', activityDetail, { id: '2', name: '专区', title: '好物' }],
  ['/bundle/pages/chat/chat', chat, { shop_id: '1', goods_id: '7' }]
]

describe('broken replies leave the goods screens standing', () => {
  it.each(SCREENS)('%s', async (path, component, query) => {
    // Holds the latest mount for the clean-up callback, which runs outside the function that
    // assigns it. It is null until a mount succeeds.
    let screen: MountedScreen | null = null
    await expectSurvivesMalformedReplies(
      async () => {
        screen = await mountScreen(component, { path, query })
        // Lets the replies settle and the screen render them while it is still mounted; an error
        // raised after the unmount would say little about the screen.
        await flushPromises()
      },
      () => screen?.wrapper.unmount()
    )
  })
})
