import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeServer, envelope, type FakeServer } from '../../../tests/support/fakeServer'
import { mountScreen, type MountedScreen } from '../../../tests/support/mountScreen'
import { expectSurvivesMalformedReplies } from '../../../tests/support/malformed'
import { resetCodeCountdowns } from '@/components/smsCode/useCodeCountdown'
import { ui } from '@/platform/ui'
import { nav } from '@/platform/nav'
import { useAppStore } from '@/store/app'
import { afterLogin } from '@/utils/needLogin'
import { holdBindToken, takeBindToken } from '@/utils/bindToken'
import register from './register.vue'

vi.mock('@/platform/push', () => ({ push: { setToken: vi.fn() } }))
vi.mock('@/utils/needLogin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/needLogin')>()),
  afterLogin: vi.fn(async () => undefined)
}))

let server: FakeServer
let screen: MountedScreen | null = null
let toast: ReturnType<typeof vi.spyOn>
let sheet: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  resetCodeCountdowns()
  takeBindToken()
  vi.mocked(afterLogin).mockClear()
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  vi.spyOn(ui, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined)
  sheet = vi.spyOn(ui, 'actionSheet').mockResolvedValue(1)
  vi.spyOn(nav, 'switchTab').mockResolvedValue(undefined)
  vi.spyOn(nav, 'redirectTo').mockResolvedValue(undefined)
  server = installFakeServer()
})
afterEach(() => {
  vi.useRealTimers()
  screen?.wrapper.unmount()
  screen = null
  server.restore()
})

async function open(opts: { query?: Record<string, string>; codeRow?: boolean } = {}) {
  screen = await mountScreen(register, { path: '/pages/register/register', query: opts.query })
  if (opts.codeRow !== false) useAppStore().setConfig({ register_setting: { status: 1 } })
  await flushPromises()
  return screen
}
const w = () => screen!.wrapper
const field = (placeholder: string) => w().find(`input[placeholder="${placeholder}"]`)
const value = (placeholder: string) => (field(placeholder).element as HTMLInputElement).value
const fill = async (values: Record<string, string>) => {
  for (const [placeholder, v] of Object.entries(values)) await field(placeholder).setValue(v)
}
const pickIdentity = async () => {
  await w().find('.register__identity').trigger('click')
  await flushPromises()
}
const submit = async () => {
  await w().find('.auth__submit').trigger('click')
  await flushPromises()
}
const tick = () => w().find('.agreement-row .van-checkbox').trigger('click')
const sentTo = (path: string) => server.sent.filter((r) => r.url.endsWith(path))
const FULL = { 输入手机号码: '13800000001', 输入验证码: '4321', '输入至少6位数密码(字母和数字)': 'abc123', 请再次输入密码: 'abc123' }

describe('registration', () => {
  it('shows the chosen identity', async () => {
    await open()
    expect(w().find('.register__identity').text()).toBe('选择身份')
    await pickIdentity()
    expect(sheet).toHaveBeenCalledWith(['篮球爱好者', '篮球教练', 'MC'])
    expect(w().find('.register__identity').text()).toBe('篮球教练')
  })

  it.each([
    ['no identity', false, FULL, '请选择身份'],
    ['a 10-character number', true, { ...FULL, 输入手机号码: '1380000000' }, '请填写正确手机号'],
    ['no password', true, { ...FULL, '输入至少6位数密码(字母和数字)': '' }, '请设置密码'],
    ['different passwords', true, { ...FULL, 请再次输入密码: 'abc124' }, '两次密码输入不一致']
  ])('stops at %s', async (_name, chosen, values, message) => {
    await open()
    if (chosen) await pickIdentity()
    await fill(values)
    await tick()
    await submit()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(message)
    expect(server.sent).toHaveLength(0)
  })

  it('asks for the agreement first, then registers on the second tap', async () => {
    server.replies['/account/register'] = envelope({ token: 'srv-token' }, 1, '注册成功')
    await open()
    await pickIdentity()
    await fill(FULL)
    await submit()
    expect(server.sent).toHaveLength(0)
    await w().find('.agreement-dialog .van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(server.sent).toHaveLength(0)
    await submit()
    expect(sentTo('/account/register')[0].data).toEqual({ mobile: '13800000001', password: 'abc123', code: '4321', client: 2, identity: 2 })
  })

  it('signs in with the server token only, and never stores the password', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.replies['/account/register'] = envelope({ token: 'srv-token' }, 1, '注册成功')
    await open()
    await pickIdentity()
    await fill(FULL)
    await tick()
    await submit()
    const store = useAppStore()
    expect(store.token).toBe('srv-token')
    expect(toast).toHaveBeenCalledWith('注册成功')
    expect(JSON.stringify(window.localStorage)).not.toMatch(/abc123|4321/)
    expect(JSON.stringify(store.$state)).not.toMatch(/abc123|4321/)
    expect(afterLogin).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(afterLogin).toHaveBeenCalledTimes(1)
    // one registration only, however often the button is tapped on the way out
    await submit()
    expect(sentTo('/account/register')).toHaveLength(1)
  })

  it('without a token in the reply stays signed out and opens the login screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.replies['/account/register'] = envelope(null, 1, '注册成功')
    await open()
    await pickIdentity()
    await fill(FULL)
    await tick()
    await submit()
    expect(useAppStore().isLogin).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/login/login')
    expect(afterLogin).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', envelope(null, 0, '手机号已注册'), '手机号已注册'],
    ['a transport failure', new Error('offline'), '网络异常，请稍后重试']
  ])('after %s keeps every field', async (_name, reply, message) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    server.replies['/account/register'] = reply
    await open()
    await pickIdentity()
    await fill(FULL)
    await tick()
    await submit()
    expect(toast).toHaveBeenCalledWith(message)
    expect(useAppStore().isLogin).toBe(false)
    for (const [placeholder, v] of Object.entries(FULL)) expect(value(placeholder)).toBe(v)
    expect(err.mock.calls.map((c) => c[0])).toEqual(reply instanceof Error ? ['[register] register failed'] : [])
  })

  it('without the code setting has no code row and sends an empty code', async () => {
    server.replies['/account/register'] = envelope({ token: 't' }, 1, 'ok')
    await open({ codeRow: false })
    expect(field('输入验证码').exists()).toBe(false)
    await pickIdentity()
    const { 输入验证码: _code, ...rest } = FULL
    await fill(rest)
    await tick()
    await submit()
    expect(sentTo('/account/register')[0].data).toMatchObject({ code: '' })
  })

  it('requests a code only after the server accepts, keyed "register"', async () => {
    server.replies['/account/sendSms'] = envelope(null, 0, '发送失败了')
    await open()
    const button = () => w().find('.code-button')
    await button().trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请填写手机号信息～')
    await fill({ 输入手机号码: '13800000001' })
    await button().trigger('click')
    await flushPromises()
    expect(sentTo('/account/sendSms')[0].data).toEqual({ mobile: '13800000001', key: 'register' })
    expect(button().text()).toBe('获取验证码')
    server.replies['/account/sendSms'] = envelope(null, 1, '已发送')
    await button().trigger('click')
    await flushPromises()
    expect(button().text()).toMatch(/秒后重新获取$/)
  })
})

describe('bind mode', () => {
  it('takes the held token, has no password fields or agreement row, and binds', async () => {
    server.replies['/account/bindInfo'] = envelope(null, 1, 'ok')
    server.replies['/account/sendSms'] = envelope(null, 1, '已发送')
    holdBindToken('held-token')
    await open({ query: { bind: '1', token: 'link-token' } })
    expect(w().find('.auth__tab--on').text()).toBe('绑定手机号')
    expect(w().find('input[type="password"]').exists()).toBe(false)
    expect(w().find('.agreement-row').exists()).toBe(false)
    expect(w().find('.auth__submit').text()).toBe('绑定')
    await pickIdentity()
    await fill({ 输入手机号码: '13800000001', 输入验证码: '5555' })
    await w().find('.code-button').trigger('click')
    await flushPromises()
    expect(sentTo('/account/sendSms')[0].data).toMatchObject({ key: 'bind' })
    await submit()
    const bind = sentTo('/account/bindInfo')[0]
    expect(bind.data).toEqual({ mobile: '13800000001', code: '5555', identity: 2 })
    expect(bind.headers?.token).toBe('held-token')
    expect(useAppStore().token).toBe('held-token')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/game/game')
    expect(ui.hideLoading).toHaveBeenCalled()
    await screen!.fire('unload')
    expect(useAppStore().token).toBe('held-token')
  })

  it('ignores a token in the link: without a held token it is a normal registration', async () => {
    await open({ query: { bind: '1', token: 'link-token' } })
    expect(w().find('.auth__tab--on').text()).toBe('注册')
    expect(w().find('input[type="password"]').exists()).toBe(true)
    expect(useAppStore().token).toBe('')
    expect(JSON.stringify(window.localStorage)).not.toContain('link-token')
  })

  it('leaving after a refused binding clears the token', async () => {
    server.replies['/account/bindInfo'] = envelope(null, 0, '验证码错误')
    holdBindToken('held-token')
    await open({ query: { bind: '1' } })
    await pickIdentity()
    await fill({ 输入手机号码: '13800000001', 输入验证码: '5555' })
    await submit()
    expect(toast).toHaveBeenCalledWith('验证码错误')
    expect(useAppStore().token).toBe('held-token')
    expect(value('输入手机号码')).toBe('13800000001')
    await screen!.fire('unload')
    expect(useAppStore().token).toBe('')
    expect(window.localStorage.getItem('TOKEN')).toBeNull()
  })
})

describe('registration under broken replies', () => {
  it('survives registering, binding and code requests', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expectSurvivesMalformedReplies(async () => {
      for (const bind of [false, true]) {
        if (bind) holdBindToken('held-token')
        await open({ query: bind ? { bind: '1' } : {} })
        await pickIdentity()
        await fill(bind ? { 输入手机号码: '13800000001' } : { 输入手机号码: '13800000001', '输入至少6位数密码(字母和数字)': 'abc123', 请再次输入密码: 'abc123' })
        await w().find('.code-button').trigger('click')
        if (!bind) await tick()
        await submit()
        screen!.wrapper.unmount()
        screen = null
      }
    })
    // replies that never came are logged by the action they failed, and nothing else is
    const lines = [...new Set(err.mock.calls.map((c) => c[0]))]
    expect(lines).toEqual(expect.arrayContaining(['[register] register failed', '[register] bindInfo failed']))
    expect(lines.filter((l) => !/^\[(register|sms)\] \w+ failed$/.test(l))).toEqual([])
  })
})
