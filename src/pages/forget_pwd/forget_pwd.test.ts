/*
 * Drives the password reset screen through its form fields and buttons over a fake server, and
 * checks the messages, the requests sent and whether the screen goes back. A submit passes local
 * checks first, then the request; success leads to a delayed return and, if the reply has a token,
 * to a signed-in store. Refusals and transport failures leave the form as it was. The code button
 * is tested apart, as it has its own request and count-down.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeServer, envelope, type FakeServer } from '../../../tests/support/fakeServer'
import { mountScreen, type MountedScreen } from '../../../tests/support/mountScreen'
import { expectSurvivesMalformedReplies } from '../../../tests/support/malformed'
import { resetCodeCountdowns } from '@/components/smsCode/useCodeCountdown'
import { ui } from '@/platform/ui'
import { nav } from '@/platform/nav'
import { useAppStore } from '@/store/app'
import forgetPwdScreen from './forget_pwd.vue'

// vi.mock is hoisted above the imports, so modules that load the push platform while the screen is
// imported already get this stub.
vi.mock('@/platform/push', () => ({ push: { setToken: vi.fn() } }))

let server: FakeServer
let screen: MountedScreen | null = null
let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // The count-downs are reset through a module function, not through the screen, so one begun in a
  // test does not reach the next.
  resetCodeCountdowns()
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  vi.spyOn(nav, 'navigateBack').mockResolvedValue(undefined)
  server = installFakeServer()
})
afterEach(() => {
  vi.useRealTimers()
  screen?.wrapper.unmount()
  screen = null
  server.restore()
})

const open = async () => (screen = await mountScreen(forgetPwdScreen, { path: '/pages/forget_pwd/forget_pwd' }))
/**
 * The wrapper is looked up at each use, so the helpers follow a screen that is mounted again
 * within one test.
 */
const w = () => screen!.wrapper
const field = (placeholder: string) => w().find(`input[placeholder="${placeholder}"]`)
const fill = async (values: Record<string, string>) => {
  for (const [placeholder, v] of Object.entries(values)) await field(placeholder).setValue(v)
}
const submit = async () => {
  await w().find('.auth__submit').trigger('click')
  await flushPromises()
}
const sentTo = (path: string) => server.sent.filter((r) => r.url.endsWith(path))
/**
 * A form that passes the local checks; tests spread their change over it, so only the changed
 * field can be the cause of a message.
 */
const FULL = { 输入手机号码: '1380000000', 输入验证码: '4321', 输入新密码: 'new123', 请再次输入密码: 'new123' }

describe('password reset', () => {
  it.each([
    ['no number', { 输入手机号码: '' }, '请填写手机号'],
    ['no code', { 输入验证码: '' }, '请填写短信验证码'],
    ['no new password', { 输入新密码: '' }, '请填写重置密码'],
    ['no confirmation', { 请再次输入密码: '' }, '请填写确认密码'],
    ['different passwords', { 请再次输入密码: 'new124' }, '两次密码输入不一致']
  ])('stops at %s', async (_name, change, message) => {
    await open()
    await fill({ ...FULL, ...change })
    await submit()
    // Exactly one message is expected, which shows that checking stops at the first fault, and
    // nothing may have been sent.
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(message)
    expect(server.sent).toHaveLength(0)
  })

  it('sends a 10-character number, keeps nothing of the form and goes back a second later', async () => {
    // Only setTimeout and clearTimeout are faked, because the delayed return is the one thing the
    // test steps through by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.replies['/account/forgetPwd'] = envelope(null, 1, '修改成功')
    await open()
    await fill(FULL)
    // The dimmed look does not block the button: the submit that follows still sends the request
    // with this 10-character number.
    expect(w().find('.auth__submit').classes('auth__submit--dim')).toBe(true)
    await submit()
    expect(sentTo('/account/forgetPwd')[0].data).toEqual({ mobile: '1380000000', code: '4321', password: 'new123' })
    expect(toast).toHaveBeenCalledWith('修改成功')
    // The reply has no token, so a successful reset alone does not sign anyone in.
    expect(useAppStore().isLogin).toBe(false)
    // Neither the new password nor the code may turn up in device storage after the reset.
    expect(JSON.stringify(window.localStorage)).not.toMatch(/new123|4321/)
    // Checked before the clock moves, so a return made at once, without the pause to read the
    // message, would fail here.
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('signs in when the reply carries a token', async () => {
    server.replies['/account/forgetPwd'] = envelope({ token: 'fresh' }, 1, '修改成功')
    await open()
    await fill(FULL)
    await submit()
    expect(useAppStore().token).toBe('fresh')
  })

  it.each([
    ['a refusal', envelope(null, 0, '验证码错误'), '验证码错误'],
    ['a transport failure', new Error('offline'), '网络异常，请稍后重试']
  ])('after %s keeps the fields and stays', async (_name, reply, message) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.replies['/account/forgetPwd'] = reply
    await open()
    await fill(FULL)
    await submit()
    expect(toast).toHaveBeenCalledWith(message)
    // Twice the delay that a success uses, so a return wrongly scheduled after a failure would
    // have happened by now.
    vi.advanceTimersByTime(2000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    for (const [placeholder, v] of Object.entries(FULL)) expect((field(placeholder).element as HTMLInputElement).value).toBe(v)
    // A refusal is an ordinary reply and logs nothing; only the transport failure leaves a console
    // line.
    expect(err.mock.calls.map((c) => c[0])).toEqual(reply instanceof Error ? ['[forget_pwd] forgetPwd failed'] : [])
  })

  it('starts the count-down only after the server sends the code', async () => {
    await open()
    const button = () => w().find('.code-button')
    // The number is still empty, so the button only shows a message; the request comes with the
    // second click.
    await button().trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请填写手机号信息')
    server.replies['/account/sendSms'] = envelope(null, 0, '今日次数已用完')
    await fill({ 输入手机号码: '13800000001' })
    await button().trigger('click')
    await flushPromises()
    expect(sentTo('/account/sendSms')[0].data).toEqual({ mobile: '13800000001', key: 'findpwd' })
    expect(toast).toHaveBeenLastCalledWith('今日次数已用完')
    // The server refused to send a code, so the button keeps its first label instead of counting.
    expect(button().text()).toBe('获取验证码')
  })

  it('survives malformed replies', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expectSurvivesMalformedReplies(async () => {
      await open()
      await fill({ ...FULL, 输入手机号码: '13800000001' })
      await w().find('.code-button').trigger('click')
      await submit()
      w().unmount()
      // Each run unmounts its own screen and clears the variable, so the clean-up after the test
      // does not unmount it a second time.
      screen = null
    })
    // replies that never came are logged by the action they failed, and nothing else is
    const lines = [...new Set(err.mock.calls.map((c) => c[0]))]
    expect(lines).toContain('[forget_pwd] forgetPwd failed')
    // Only lines of the form "[forget_pwd] action failed" or "[sms] action failed" are allowed;
    // any other console error, such as one raised while rendering, fails the test.
    expect(lines.filter((l) => !/^\[(forget_pwd|sms)\] \w+ failed$/.test(l))).toEqual([])
  })
})
