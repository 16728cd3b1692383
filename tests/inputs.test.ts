// Every mobile-number and SMS-code field of the account screens brings up the
// keyboard that fits it and takes no more characters than the number has.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountScreen } from './support/mountScreen'
import { envelope, installFakeServer, type FakeServer } from './support/fakeServer'
import { useAppStore } from '@/store/app'
import login from '@/pages/login/login.vue'
import register from '@/pages/register/register.vue'
import forgetPwd from '@/pages/forget_pwd/forget_pwd.vue'
import userProfile from '@/bundle/pages/user_profile/user_profile.vue'

// Vitest hoists this call above the imports, so the screens and the store load with the double
// already in place. Only setToken exists on it; code under test that reached for another member of
// push would find undefined.
vi.mock('@/platform/push', () => ({ push: { setToken: vi.fn() } }))

// the keyboard by attributes; the length by what is left of a longer entry
const MOBILE = { attrs: { type: 'tel', inputmode: 'tel' }, typed: '138001380009', kept: '13800138000' }
/**
 * Seven digits go in and six stay: 1234567 becomes 123456. inputmode is numeric here and tel for a
 * mobile number, so the two kinds are told apart by their attributes as well as by length.
 */
const CODE = { attrs: { type: 'tel', inputmode: 'numeric', autocomplete: 'one-time-code' }, typed: '1234567', kept: '123456' }
type Kind = typeof MOBILE | typeof CODE

/**
 * Builds the step that reaches a form hidden behind a button. get throws when the selector matches
 * nothing, and the flush lets the resulting render finish before the inputs are looked up.
 */
const click = (selector: string) => async (w: VueWrapper) => {
  await w.get(selector).trigger('click')
  await flushPromises()
}
const none = async () => undefined

/**
 * Kept outside the test so that afterEach can release both even when an expectation fails halfway.
 * The screen is unmounted before the server is restored, so the fake server is still in place
 * while teardown runs.
 */
let server: FakeServer | null = null
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  server?.restore()
})

describe('number fields', () => {
  it.each<[string, Component, string, (w: VueWrapper) => Promise<void>, Kind, string]>([
    ['login, by password: the number', login, '/pages/login/login', none, MOBILE, '请输入手机号'],
    ['login, by code: the number', login, '/pages/login/login', click('.auth__switch'), MOBILE, '手机号'],
    ['login, by code: the code', login, '/pages/login/login', click('.auth__switch'), CODE, '请输入验证码'],
    ['register: the number', register, '/pages/register/register', none, MOBILE, '输入手机号码'],
    ['register: the code', register, '/pages/register/register', none, CODE, '输入验证码'],
    ['password reset: the number', forgetPwd, '/pages/forget_pwd/forget_pwd', none, MOBILE, '输入手机号码'],
    ['password reset: the code', forgetPwd, '/pages/forget_pwd/forget_pwd', none, CODE, '输入验证码'],
    ['profile, changing the number: the new number', userProfile, '/bundle/pages/user_profile/user_profile', click('.profile__mini-btn'), MOBILE, '请输入新的手机号码'],
    ['profile, changing the number: the code', userProfile, '/bundle/pages/user_profile/user_profile', click('.profile__mini-btn'), CODE, '请输入验证码'],
    ['profile, binding a number: the number', userProfile, '/bundle/pages/user_profile/user_profile?unbound', click('.profile__mini-btn'), MOBILE, '请输入手机号'],
    ['profile, setting a password: the code', userProfile, '/bundle/pages/user_profile/user_profile', click('.profile__row--pwd'), CODE, '请输入验证码']
  ])('%s', async (_n, screen, path, reach, kind, placeholder) => {
    // A suffix after the question mark picks the account, not the route: "…/user_profile?unbound"
    // mounts the plain path with an empty mobile, while a path without one leaves variant
    // undefined and gets a bound number.
    const [route, variant] = path.split('?')
    server = installFakeServer({ '/account/getUserInfo': envelope({ nickname: '老詹', mobile: variant === 'unbound' ? '' : '13900000000' }) })
    const mounted = await mountScreen(screen, { path: route, attach: true })
    wrapper = mounted.wrapper
    // the registration's code row shows where the configuration asks for codes
    useAppStore().setConfig({ register_setting: { status: 1 } })
    await flushPromises()
    await reach(wrapper)
    const inputs = wrapper.findAll(`input[placeholder="${placeholder}"]`).filter((i) => i.isVisible())
    // Without this check a changed placeholder would leave the loop below with no input to
    // examine, and the test would pass having checked nothing.
    expect(inputs.length).toBeGreaterThan(0)
    for (const input of inputs) {
      for (const [name, value] of Object.entries(kind.attrs)) expect(input.attributes(name), name).toBe(value)
      // setValue assigns the whole entry from script, which a maxlength attribute does not
      // shorten, so the cut has to come from the field's own input handling.
      await input.setValue(kind.typed)
      expect((input.element as HTMLInputElement).value).toBe(kind.kept)
    }
  })
})
