import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeServer, envelope, type FakeServer } from '../../../tests/support/fakeServer'
import { mountScreen, type MountedScreen } from '../../../tests/support/mountScreen'
import { expectSurvivesMalformedReplies } from '../../../tests/support/malformed'
import { resetCodeCountdowns } from '@/components/smsCode/useCodeCountdown'
import { ui } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { afterLogin } from '@/utils/needLogin'
import login from './login.vue'

vi.mock('@/platform/push', () => ({ push: { setToken: vi.fn() } }))
vi.mock('@/utils/needLogin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/needLogin')>()),
  afterLogin: vi.fn(async () => undefined)
}))

let server: FakeServer
let screen: MountedScreen
let toast: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  resetCodeCountdowns()
  vi.mocked(afterLogin).mockClear()
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  server = installFakeServer()
  screen = await mountScreen(login, { path: '/pages/login/login' })
})
afterEach(() => {
  screen.wrapper.unmount()
  server.restore()
})

const field = (placeholder: string) => screen.wrapper.find(`input[placeholder="${placeholder}"]`)
const type = async (placeholder: string, value: string) => {
  await field(placeholder).setValue(value)
}
const submit = async () => {
  await screen.wrapper.find('.auth__submit').trigger('click')
  await flushPromises()
}
const switchMode = () => screen.wrapper.find('.auth__switch').trigger('click')
const tick = () => screen.wrapper.find('.agreement-row input, .agreement-row .van-checkbox').trigger('click')
const sentTo = (path: string) => server.sent.filter((r) => r.url.endsWith(path))

describe('login screen', () => {
  it('keeps a number field per mode', async () => {
    await type('请输入手机号', '13800000001')
    await switchMode()
    expect(field('请输入手机号').exists()).toBe(false)
    expect((field('手机号').element as HTMLInputElement).value).toBe('')
    await type('手机号', '13900000002')
    await switchMode()
    expect((field('请输入手机号').element as HTMLInputElement).value).toBe('13800000001')
    expect(screen.wrapper.find('.auth__switch').text()).toBe('验证码登录')
  })

  it.each([
    ['1380000000', true],
    ['13800000000', false],
    // a twelfth digit does not go in: the field keeps eleven
    ['138000000001', false]
  ])('send-code button with number %s typed is dimmed: %s', async (number, dim) => {
    await switchMode()
    await type('手机号', number)
    expect(screen.wrapper.find('.code-button').classes('code-button--dim')).toBe(dim)
  })

  it('asks for the agreement in a dialog that ticks the box and does not sign in', async () => {
    await type('请输入手机号', '13800000001')
    await type('请输入密码', 'secret1')
    await submit()
    expect(toast).not.toHaveBeenCalled()
    expect(server.sent).toHaveLength(0)
    const dialog = screen.wrapper.find('.agreement-dialog')
    expect(dialog.text()).toContain('请先阅读并同意')
    await dialog.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(screen.wrapper.find('.agreement-row .van-checkbox').attributes('aria-checked')).toBe('true')
    expect(server.sent).toHaveLength(0)
    expect(useAppStore().isLogin).toBe(false)
  })

  it.each([
    ['password', '/account/login', { mobile: '13800000001', password: 'secret1', client: 2 }],
    ['sms', '/account/smsLogin', { mobile: '13900000002', code: '123456', client: 2 }]
  ])('signs in by %s and stores only the server token', async (mode, path, body) => {
    server.replies[path] = envelope({ token: 'tok-9' }, 1, 'ok')
    server.replies['/account/getUser'] = envelope({ nickname: '球迷' })
    if (mode === 'sms') {
      await switchMode()
      await type('手机号', '13900000002')
      await type('请输入验证码', '123456')
    } else {
      await type('请输入手机号', '13800000001')
      await type('请输入密码', 'secret1')
    }
    await tick()
    await submit()
    expect(sentTo(path)[0].data).toEqual(body)
    const store = useAppStore()
    expect(store.token).toBe('tok-9')
    expect(store.userInfo.nickname).toBe('球迷')
    expect(toast).toHaveBeenCalledWith('登录成功')
    expect(afterLogin).toHaveBeenCalledTimes(1)
    expect(Object.values(window.localStorage).join()).not.toMatch(/secret1|123456/)
  })

  it.each([
    ['a refusal', envelope(null, 0, '密码错误'), '密码错误'],
    ['success without a token', envelope({}, 1, ''), '登录失败，请稍后重试'],
    ['a transport failure', new Error('offline'), '网络异常，请稍后重试']
  ])('after %s keeps the fields and says why', async (_name, reply, message) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    server.replies['/account/login'] = reply
    await type('请输入手机号', '13800000001')
    await type('请输入密码', 'secret1')
    await tick()
    await submit()
    expect(toast).toHaveBeenCalledWith(message)
    expect(toast).toHaveBeenCalledTimes(1)
    expect(useAppStore().isLogin).toBe(false)
    expect(afterLogin).not.toHaveBeenCalled()
    expect((field('请输入手机号').element as HTMLInputElement).value).toBe('13800000001')
    expect((field('请输入密码').element as HTMLInputElement).value).toBe('secret1')
    expect(err.mock.calls.map((c) => c[0])).toEqual(reply instanceof Error ? ['[login] accountLogin failed'] : [])
  })

  it.each([
    ['a short number', '1380000000', 'secret1', '请填写正确手机号'],
    ['no password', '13800000001', '', '请输入密码']
  ])('refuses %s before the agreement', async (_name, number, pwd, message) => {
    await type('请输入手机号', number)
    await type('请输入密码', pwd)
    await submit()
    expect(toast).toHaveBeenCalledWith(message)
    expect(screen.wrapper.find('.agreement-dialog').exists()).toBe(false)
    expect(server.sent).toHaveLength(0)
  })

  it('starts the count-down only when the server sends the code', async () => {
    server.replies['/account/sendSms'] = envelope(null, 0, '发送太频繁')
    await switchMode()
    await type('手机号', '13900000002')
    const button = () => screen.wrapper.find('.code-button')
    await button().trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('发送太频繁')
    expect(button().text()).toBe('获取验证码')
    expect(sentTo('/account/sendSms')[0].data).toEqual({ mobile: '13900000002', key: 'login' })

    server.replies['/account/sendSms'] = envelope(null, 1, '发送成功')
    await button().trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('发送成功')
    expect(button().text()).toMatch(/^\d+秒后重新获取$/)
    // a running count-down sends nothing more
    await button().trigger('click')
    await flushPromises()
    expect(sentTo('/account/sendSms')).toHaveLength(2)
  })

  it('survives malformed replies to a sign-in', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    screen.wrapper.unmount()
    await expectSurvivesMalformedReplies(async () => {
      screen = await mountScreen(login, { path: '/pages/login/login' })
      await type('请输入手机号', '13800000001')
      await type('请输入密码', 'secret1')
      await tick()
      await submit()
    }, () => screen.wrapper.unmount())
    // replies that never came are logged as failed sign-ins, and nothing else is
    expect(new Set(err.mock.calls.map((c) => c[0]))).toEqual(new Set(['[login] accountLogin failed']))
    screen = await mountScreen(login, { path: '/pages/login/login' })
  })
})
