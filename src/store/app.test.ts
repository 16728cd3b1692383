/*
 * Exercises the global store together with real storage and the request session, while the push
 * channel is mocked and the server faked. Sign-in state has to agree in all of these places, so
 * the tests change it through the store and then read each one. A relaunch is imitated by building
 * a new store over the same storage.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted as well to
 * exist by then.
 */
const push = vi.hoisted(() => ({ setToken: vi.fn() }))
vi.mock('@/platform/push', () => ({ push }))

import { useAppStore } from './app'
import { storage } from '@/platform/storage'
import { session } from '@/api/session'
import { envelope, installFakeServer } from '../../tests/support/fakeServer'

/**
 * A new Pinia holds no store yet, so the next useAppStore runs its setup again and reads storage
 * anew.
 */
const fresh = () => {
  setActivePinia(createPinia())
  return useAppStore()
}

describe('global store', () => {
  beforeEach(() => vi.clearAllMocks())

  it('starts from the stored configuration and token, else the defaults', () => {
    let store = fresh()
    expect(store.isLogin).toBe(false)
    expect(store.appConfig).toMatchObject({ app_agreement: 1, navigation_menu: [], share: {} })
    expect(store.userInfo).toEqual({ user_money: 0, user_integral: 0, coupon: 0 })
    // Two fields have the wrong type on purpose: the store must replace them with an empty list
    // and object while keeping the valid switch.
    storage.set('CONFIG', { forecast_switch: 0, navigation_menu: 'broken', share: null })
    storage.set('TOKEN', 'tok')
    store = fresh()
    expect(store.isLogin).toBe(true)
    // requests carry the stored token before anything signs in again
    expect(session.token).toBe('tok')
    expect(store.appConfig.forecast_switch).toBe(0)
    expect(store.appConfig.navigation_menu).toEqual([])
    expect(store.appConfig.share).toEqual({})
  })

  it('keeps a new configuration for the next launch', () => {
    fresh().setConfig({ forecast_switch: 1, app_agreement: 0 })
    expect(fresh().appConfig).toMatchObject({ forecast_switch: 1, app_agreement: 0 })
  })

  it('signs in from a record with a token and out again, telling the push channel and the requests', () => {
    const store = fresh()
    store.login({ token: 'abc' })
    expect([store.isLogin, storage.get('TOKEN'), session.token]).toEqual([true, 'abc', 'abc'])
    expect(push.setToken).toHaveBeenLastCalledWith('abc')
    // A non-zero balance, so the check after logout proves that user data is reset.
    store.userInfo.user_money = 5
    store.logout()
    expect([store.isLogin, storage.get('TOKEN'), store.userInfo.user_money, session.token]).toEqual([false, undefined, 0, ''])
    expect(push.setToken).toHaveBeenLastCalledWith('')
    // A record without a token must not count as signed in.
    store.login({})
    expect(store.isLogin).toBe(false)
  })

  it('loads the user only with a token, and drops a token the server no longer knows', async () => {
    const server = installFakeServer({ '/account/getUser': envelope({ nickname: '库里', user_money: '12.50' }) })
    const store = fresh()
    await store.getUser()
    expect(server.sent).toHaveLength(0)
    store.setToken('tok')
    await store.getUser()
    // coupon is absent from the reply and still 0, so the reply is laid over the defaults.
    expect(store.userInfo).toMatchObject({ nickname: '库里', user_money: '12.50', coupon: 0 })
    server.replies['/account/getUser'] = envelope(null, -1, '请先登录')
    await store.getUser()
    expect(store.isLogin).toBe(false)
    server.restore()
  })
})
