import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MockInstance } from 'vitest'
import type { Ui } from '@/platform/contracts'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/contracts'

vi.mock('@/platform/push', () => ({ push: { setToken: vi.fn() } }))
const navMock = vi.hoisted(() => ({
  navigateTo: vi.fn((_url: string) => Promise.resolve()),
  reLaunch: vi.fn((_url: string) => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve())
}))
vi.mock('@/platform/nav', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/nav')>()
  return { ...real, nav: { ...real.nav, ...navMock } }
})

import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { envelope, installFakeServer, type FakeReply, type FakeServer } from '../../../../tests/support/fakeServer'
import { expectSurvivesMalformedReplies } from '../../../../tests/support/malformed'
import { ui } from '@/platform/ui'
import { events } from '@/platform/events'
import { storage } from '@/platform/storage'
import { useAppStore } from '@/store/app'
import { BACK_URL } from '@/store/keys'
import { AVATAR_CROPPER_PATH } from '@/app/registry'
import { resetCodeCountdowns } from '@/components/smsCode/useCodeCountdown'
import { keepLocalFile, localFile } from '@/components/avatar-cropper/localFiles'
import { http } from '@/platform/http'
import UserProfile from './user_profile.vue'
import { toProfile } from './profile'
import { readProfile } from '@/api/account'

const PATH = '/bundle/pages/user_profile/user_profile'
const BOUND = { avatar: 'https://cdn.test/a.png', nickname: '老詹', sex: '男', mobile: '13900000000', identity: '篮球教练' }
const UNBOUND = { ...BOUND, mobile: '' }

let server: FakeServer
let toast: MockInstance<Ui['toast']>

function start(profile: unknown = BOUND, more: Record<string, FakeReply> = {}) {
  server = installFakeServer({
    '/account/getUserInfo': envelope(profile),
    '/account/setUserInfo': envelope(null, 1, '修改成功'),
    '/account/sendSms': envelope(null, 1, '发送成功'),
    '/account/changeUserMobile': envelope(null, 1, '操作成功'),
    '/account/forgetPwd': envelope(null, 1, ''),
    '/account/logout': envelope(null, 1, ''),
    ...more
  })
  return mountScreen(UserProfile, { path: PATH })
}

const sentTo = (path: string): HttpRequest[] => server.sent.filter((r) => new URL(r.url, 'http://app.local').pathname === `/api${path}`)
const toasts = () => toast.mock.calls.map((c) => c[0])

async function click(s: MountedScreen, selector: string) {
  await s.wrapper.get(selector).trigger('click')
  await flushPromises()
}
async function type(s: MountedScreen, selector: string, value: string) {
  await s.wrapper.get(`${selector} input`).setValue(value)
}
const popupOpen = (s: MountedScreen, cls: string) => {
  const el = s.wrapper.find(`.${cls}`)
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}

beforeEach(() => {
  resetCodeCountdowns()
  navMock.navigateTo.mockClear()
  navMock.reLaunch.mockClear()
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  vi.spyOn(ui, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  server?.restore()
  events.$off('uAvatarCropper')
})

describe('profile record', () => {
  // as the screen gets it: read off the reply, then labelled
  const profileOf = (raw: unknown) => toProfile(readProfile(raw))

  it.each([
    ['男', '男', false],
    ['未知', '未知', true],
    [0, '未知', true],
    ['', '未知', true],
    [2, '女', false],
    [null, '未知', true]
  ])('sex %j shows %s (muted %s)', (sex, shown, muted) => {
    const p = profileOf({ sex })
    expect([p.sex, p.sexUnset]).toEqual([shown, muted])
  })

  it('reads identity as sent, a bare number by the table, and wrong types as empty', () => {
    expect(profileOf({ identity: 'MC' }).identity).toBe('MC')
    expect(profileOf({ identity: 3 }).identity).toBe('MC')
    expect(profileOf({ identity: {}, nickname: 5, mobile: null }).identity).toBe('')
    expect(profileOf('oops')).toMatchObject({ avatar: '', mobile: '' })
  })
})

describe('user_profile screen', () => {
  it('shows the profile, the version and opens the documents', async () => {
    const s = await start()
    const text = s.wrapper.text()
    for (const t of ['点击修改头像', '老詹', '13900000000', '更换手机号', '点击设置', '篮球教练', 'v1.0.47', '退出登录']) {
      expect(text).toContain(t)
    }
    expect(s.wrapper.get('.profile__avatar img').attributes('src')).toBe(BOUND.avatar)
    const rows = s.wrapper.findAll('.profile__row')
    for (const [title, url] of [
      ['服务协议', '/bundle/pages/server_explan/server_explan?type=0'],
      ['隐私政策', '/bundle/pages/server_explan/server_explan?type=1'],
      ['资质信息', '/bundle/pages/license/license?id='],
      ['注销用户', '/bundle/pages/cancel/cancel']
    ]) {
      await rows.find((r) => r.text().includes(title))!.trigger('click')
      expect(navMock.navigateTo).toHaveBeenLastCalledWith(url)
    }
  })

  it('an empty avatar shows the placeholder picture', async () => {
    const s = await start({ ...BOUND, avatar: '' })
    expect(s.wrapper.get('.profile__avatar img').attributes('src')).toBe('/static/images/portrait_empty.png')
  })

  it.each([
    ['sex', '.profile__row--sex', '.profile-picker--sex', 1, 2],
    ['identity', '.profile__row--identity', '.profile-picker--identity', 2, 3]
  ])('picking in the %s picker sends position + 1', async (field, row, picker, position, value) => {
    const s = await start()
    await click(s, row)
    await s.wrapper.findAll(`${picker} .van-picker-column__item`)[position].trigger('click')
    await click(s, `${picker} .van-picker__confirm`)
    expect(sentTo('/account/setUserInfo').map((r) => r.data)).toEqual([{ field, value }])
    expect(toasts()).toContain('修改成功')
    expect(sentTo('/account/getUserInfo')).toHaveLength(2)
  })

  describe('nickname', () => {
    it('starts from the current nickname; an empty one is refused on the spot', async () => {
      const s = await start()
      await click(s, '.profile__row--nickname')
      expect((s.wrapper.get('.profile-pop--nickname input').element as HTMLInputElement).value).toBe('老詹')
      await type(s, '.profile-pop--nickname', '  ')
      await s.wrapper.get('.profile-pop--nickname form').trigger('submit')
      await flushPromises()
      expect(toasts()).toEqual(['请输入新的昵称'])
      expect(sentTo('/account/setUserInfo')).toEqual([])
    })

    it.each([
      ['a refusal', envelope(null, 0, '昵称已被占用'), '昵称已被占用'],
      ['a lost reply', new Error('offline'), '网络异常，请稍后重试']
    ])('%s keeps the popup open with the typed text', async (_name, reply, shown) => {
      const s = await start(BOUND, { '/account/setUserInfo': reply })
      await click(s, '.profile__row--nickname')
      await type(s, '.profile-pop--nickname', '詹皇')
      await s.wrapper.get('.profile-pop--nickname form').trigger('submit')
      await flushPromises()
      expect(sentTo('/account/setUserInfo').map((r) => r.data)).toEqual([{ field: 'nickname', value: '詹皇' }])
      expect(toasts()).toEqual([shown])
      expect(popupOpen(s, 'profile-pop--nickname')).toBe(true)
      expect((s.wrapper.get('.profile-pop--nickname input').element as HTMLInputElement).value).toBe('詹皇')
    })

    it('closes once the server accepts', async () => {
      const s = await start()
      await click(s, '.profile__row--nickname')
      await type(s, '.profile-pop--nickname', '詹皇')
      await s.wrapper.get('.profile-pop--nickname form').trigger('submit')
      await flushPromises()
      expect(popupOpen(s, 'profile-pop--nickname')).toBe(false)
      expect(toasts()).toEqual(['修改成功'])
    })
  })

  describe('mobile number', () => {
    it.each([
      {
        name: 'without a bound number it binds the typed one',
        profile: UNBOUND,
        button: '绑定手机号',
        typed: '13800000001',
        sms: { mobile: '13800000001', key: 'bind' },
        change: { mobile: '', new_mobile: '13800000001', code: '1234', action: 'binding' }
      },
      {
        name: 'with a bound number the code goes to the old one',
        profile: BOUND,
        button: '更换手机号',
        typed: '13700000000',
        sms: { mobile: '13900000000', key: 'change_mobile' },
        change: { mobile: '13900000000', new_mobile: '13700000000', code: '1234', action: 'change' }
      }
    ])('$name', async ({ profile, button, typed, sms, change }) => {
      const s = await start(profile)
      expect(s.wrapper.get('.profile__mini-btn').text()).toBe(button)
      await click(s, '.profile__mini-btn')
      expect(s.wrapper.get('.profile-pop--mobile .profile-pop__title').text()).toBe(button)

      await click(s, '.profile-pop--mobile .profile-pop__submit')
      await type(s, '.profile-pop--mobile .profile-pop__field--code', '1234')
      await click(s, '.profile-pop--mobile .profile-pop__submit')
      expect(toasts()).toEqual(['请输入验证码', '请输入新的手机号码'])

      await type(s, '.profile-pop--mobile .profile-pop__field--new', typed)
      await click(s, '.profile-pop--mobile .profile-pop__code')
      expect(sentTo('/account/sendSms').map((r) => r.data)).toEqual([sms])
      expect(s.wrapper.get('.profile-pop--mobile .profile-pop__code').text()).toMatch(/秒后重新获取/)

      // the count-down holds back a second request
      await click(s, '.profile-pop--mobile .profile-pop__code')
      expect(sentTo('/account/sendSms')).toHaveLength(1)

      await click(s, '.profile-pop--mobile .profile-pop__submit')
      expect(sentTo('/account/changeUserMobile').map((r) => r.data)).toEqual([change])
      expect(popupOpen(s, 'profile-pop--mobile')).toBe(false)
      expect(sentTo('/account/getUserInfo')).toHaveLength(2)
    })

    it('a refused change keeps the popup and what was typed', async () => {
      const s = await start(BOUND, { '/account/changeUserMobile': envelope(null, 0, '验证码错误') })
      await click(s, '.profile__mini-btn')
      await type(s, '.profile-pop--mobile .profile-pop__field--code', '0000')
      await type(s, '.profile-pop--mobile .profile-pop__field--new', '13700000000')
      await click(s, '.profile-pop--mobile .profile-pop__submit')
      expect(toasts()).toEqual(['验证码错误'])
      expect(popupOpen(s, 'profile-pop--mobile')).toBe(true)
      expect((s.wrapper.get('.profile-pop--mobile .profile-pop__field--new input').element as HTMLInputElement).value).toBe('13700000000')
    })

    it('without a bound number "未绑定" shows and the password popup stays shut', async () => {
      const s = await start(UNBOUND)
      expect(s.wrapper.get('.profile__row--mobile').text()).toContain('未绑定')
      await click(s, '.profile__row--pwd')
      expect(toasts()).toEqual(['请绑定手机后再设置密码'])
      expect(popupOpen(s, 'profile-pop--pwd')).toBe(false)
    })
  })

  it('the password popup checks its fields in order, then sets the password', async () => {
    const s = await start()
    await click(s, '.profile__row--pwd')
    const pop = '.profile-pop--pwd'
    const steps: Array<[string, string, string]> = [
      ['', '', '请输入短信验证码'],
      ['.profile-pop__field--code', '1234', '请输入新密码'],
      ['.profile-pop__field--pwd', 'abc123', '再次输入新密码确认'],
      ['.profile-pop__field--repwd', 'abc124', '两次密码输入不一致']
    ]
    for (const [field, value, expected] of steps) {
      if (field) await type(s, `${pop} ${field}`, value)
      toast.mockClear()
      await click(s, `${pop} .profile-pop__submit`)
      expect(toasts()).toEqual([expected])
    }
    expect(sentTo('/account/forgetPwd')).toEqual([])

    await click(s, `${pop} .profile-pop__code`)
    expect(sentTo('/account/sendSms').map((r) => r.data)).toEqual([{ mobile: '13900000000', key: 'findpwd' }])

    await type(s, `${pop} .profile-pop__field--repwd`, 'abc123')
    toast.mockClear()
    await click(s, `${pop} .profile-pop__submit`)
    expect(sentTo('/account/forgetPwd').map((r) => r.data)).toEqual([
      { mobile: '13900000000', code: '1234', password: 'abc123', repassword: 'abc123' }
    ])
    expect(toasts()).toEqual(['设置密码成功'])
    expect(popupOpen(s, 'profile-pop--pwd')).toBe(false)
  })

  describe('avatar', () => {
    it('opens the cropper with its parameters', async () => {
      const s = await start()
      await click(s, '.profile__avatar')
      expect(navMock.navigateTo).toHaveBeenCalledWith(`${AVATAR_CROPPER_PATH}?destWidth=300&rectWidth=200&fileType=jpg`)
    })

    it('uploads the cropped picture and saves its address; unload stops listening', async () => {
      const s = await start(BOUND, { '/api/file/formimage': envelope({ uri: 'https://cdn.test/new.jpg' }) })
      const upload = vi.spyOn(http, 'upload')
      const picture = new Blob(['jpeg'], { type: 'image/jpeg' })
      const path = keepLocalFile(picture)
      events.$emit('uAvatarCropper', path)
      await flushPromises()
      // the picture itself goes up (a blob: URL may not be readable under the page's policy), then is let go
      expect(upload.mock.calls[0][0].file).toBe(picture)
      expect(localFile(path)).toBeUndefined()
      expect(ui.showLoading).toHaveBeenCalledWith('正在上传中...', true)
      expect(ui.hideLoading).toHaveBeenCalled()
      expect(sentTo('/account/setUserInfo').map((r) => r.data)).toEqual([{ field: 'avatar', value: 'https://cdn.test/new.jpg' }])

      await s.fire('unload')
      events.$emit('uAvatarCropper', 'blob:http://app.local/2')
      await flushPromises()
      expect(server.sent.filter((r) => r.url.endsWith('/file/formimage'))).toHaveLength(1)
    })

    it.each([
      ['a refused upload', envelope(null, 0, '文件过大')],
      ['a lost upload', new Error('offline')]
    ])('%s shows "上传失败" and saves nothing', async (_name, reply) => {
      await start(BOUND, { '/api/file/formimage': reply })
      events.$emit('uAvatarCropper', 'blob:http://app.local/1')
      await flushPromises()
      expect(ui.hideLoading).toHaveBeenCalled()
      expect(toasts()).toEqual(['上传失败'])
      expect(sentTo('/account/setUserInfo')).toEqual([])
    })
  })

  it.each([
    ['accepted', envelope(null, 1, '')],
    ['refused', envelope(null, 0, '退出失败')],
    ['needing a sign-in', envelope(null, -1, '请先登录')],
    ['lost', new Error('offline')]
  ])('signing out ends the session when the reply is %s', async (_name, reply) => {
    const s = await start(BOUND, { '/account/logout': reply })
    const store = useAppStore(s.pinia)
    store.setToken('tok-1')
    storage.set(BACK_URL, '/pages/cart/cart')

    await click(s, '.profile__logout')
    expect(s.wrapper.get('.profile-dialog').text()).toContain('是否退出登录？')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await click(s, '.profile-dialog .van-dialog__confirm')

    expect(sentTo('/account/logout')).toHaveLength(1)
    expect(store.isLogin).toBe(false)
    expect(toasts()).toEqual(['退出成功'])
    expect(navMock.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(navMock.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(navMock.navigateTo).not.toHaveBeenCalled()
    expect(storage.get(BACK_URL)).toBe('/pages/cart/cart')
    vi.advanceTimersByTime(500)
    expect(storage.get(BACK_URL)).toBeUndefined()
  })

  it('survives malformed replies', async () => {
    await expectSurvivesMalformedReplies(async () => {
      const s = await mountScreen(UserProfile, { path: PATH })
      expect(s.wrapper.find('.profile__logout').exists()).toBe(true)
      s.wrapper.unmount()
    })
  })
})
