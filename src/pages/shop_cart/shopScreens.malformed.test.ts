// The cart, checkout, payment and result screens meet every broken reply
// (no data, wrong types, lists of nulls, refusals, time-outs) and stay up.
import { it, vi, beforeEach } from 'vitest'
import { createPinia } from 'pinia'
import type { Component } from 'vue'
import { expectSurvivesMalformedReplies } from '../../../tests/support/malformed'
import { mountScreen, type MountedScreen } from '../../../tests/support/mountScreen'
import { useAppStore } from '@/store/app'
import { nav } from '@/platform/nav'
import shopCart from './shop_cart.vue'
import confirmOrder from '../confirm_order/confirm_order.vue'
import payment from '../payment/payment.vue'
import payResult from '../pay_result/pay_result.vue'

// Navigation is stubbed so a screen that redirects on a bad reply does not leave the test, and
// console errors are kept out of the output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(nav, 'navigateTo').mockResolvedValue(undefined)
  vi.spyOn(nav, 'redirectTo').mockResolvedValue(undefined)
})

/**
 * Checkout is listed twice because its query takes two shapes: cart ids, or one item with a team
 * id.
 */
const screens: Array<[string, Component, string, Record<string, string>]> = [
  ['the cart', shopCart, '/pages/shop_cart/shop_cart', {}],
  ['checkout from the cart', confirmOrder, '/pages/confirm_order/confirm_order', { cart_ids: '1,2' }],
  ['checkout of a group buy', confirmOrder, '/pages/confirm_order/confirm_order', { goods_id: '1', item_id: '2', num: '1', team_id: '3' }],
  ['payment', payment, '/pages/payment/payment', { trade_id: '9' }],
  ['the payment result', payResult, '/pages/pay_result/pay_result', { trade_id: '9' }]
]

it.each(screens)('%s stays up', async (_name, component, path, query) => {
  // Declared outside both callbacks so the second can unmount what the first mounted; `?.` covers
  // a mount that never finished.
  let screen: MountedScreen | null = null
  await expectSurvivesMalformedReplies(
    async () => {
      // A new store for each mount keeps one reply's state out of the next, and the token goes in
      // before mounting.
      const pinia = createPinia()
      useAppStore(pinia).setToken('t-1')
      const errors: unknown[] = []
      screen = await mountScreen(component, { path, query, pinia })
      screen.wrapper.vm.$.appContext.config.errorHandler = (e) => void errors.push(e)
      await screen.fire('show')
      // Vue hands these errors to the handler instead of throwing them, so the first is rethrown
      // to fail the run.
      if (errors.length) throw errors[0]
    },
    () => screen?.wrapper.unmount()
  )
})
