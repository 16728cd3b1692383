/*
 * Drives the account cancellation screen through its confirmation sheet against a fake server.
 * Most cases follow one path: `openSheet` mounts the screen, signs in and opens the sheet, `tick`
 * accepts the agreement, and `confirm` sends the request. The checks then look at the request log,
 * the stubbed toast and navigation calls, and whether the store is still signed in. Helpers read
 * the shared `screen` and `server` when called, so a screen must be mounted before they are used.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import cancel from './cancel.vue'
import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer, type FakeReply } from '../../../../tests/support/fakeServer'
import { expectSurvivesMalformedReplies } from '../../../../tests/support/malformed'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { useAppStore } from '@/store/app'

// Vitest hoists this above the imports, so the modules loaded here get the stub and no real push
// code runs.
vi.mock('@/platform/push', () => ({ push: { setToken: vi.fn() } }))

const CANCEL = '/account/cancel'
let server: FakeServer
let screen: MountedScreen

// Navigation is stubbed so that a test can tell which of the three ways was used while the screen
// stays mounted.
beforeEach(() => {
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  vi.spyOn(nav, 'redirectTo').mockResolvedValue(undefined)
  vi.spyOn(nav, 'reLaunch').mockResolvedValue(undefined)
  vi.spyOn(nav, 'navigateTo').mockResolvedValue(undefined)
})
afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
})

/**
 * The token is set after mounting and before the sheet opens, so "still signed in" and "signed
 * out" later mean something. Without a reply the server gets no answer for the cancel request,
 * which suits tests that never confirm.
 */
async function openSheet(reply?: FakeReply) {
  server = installFakeServer(reply ? { [CANCEL]: reply } : {})
  screen = await mountScreen(cancel, { path: '/bundle/pages/cancel/cancel' })
  useAppStore().setToken('tok-1')
  await screen.wrapper.get('[data-test="apply"]').trigger('click')
  await flushPromises()
}

const w = () => screen.wrapper
const confirmBtn = () => w().get('[data-test="confirm"]')
/**
 * The sheet stays in the DOM when closed and is only hidden by `display: none`, so its existence
 * would prove nothing. A missing style attribute counts as open.
 */
const sheetOpen = () => !/display:\s*none/.test(w().get('.cancel-sheet').attributes('style') ?? '')
const cancelCalls = () => server.sent.filter((r) => r.url.endsWith(CANCEL))
async function tick() {
  // Clicks the box's icon, not the text beside it; that text must not tick anything.
  await w().get('.van-checkbox__icon').trigger('click')
}
async function confirm() {
  await confirmBtn().trigger('click')
  await flushPromises()
}

describe('cancellation sheet', () => {
  it('opens with its texts and closes from the close icon and from "取消"', async () => {
    await openSheet()
    const sheet = w().get('.cancel-sheet')
    expect(sheet.text()).toContain('提示')
    expect(sheet.get('.cancel-sheet__hl').text()).toBe('你的账号信息将永久清空无法恢复')
    expect(sheetOpen()).toBe(true)
    await w().get('[data-test="close"]').trigger('click')
    expect(sheetOpen()).toBe(false)

    await w().get('[data-test="apply"]').trigger('click')
    expect(sheetOpen()).toBe(true)
    await w().get('[data-test="dismiss"]').trigger('click')
    expect(sheetOpen()).toBe(false)
  })

  it('while unticked looks grey, sends nothing and asks the user to agree', async () => {
    await openSheet(envelope({ pass_type: 1, reasons: [] }))
    // Accepts both notations, since the DOM in use may keep the hex colour or rewrite it as rgb.
    expect(confirmBtn().attributes('style')).toMatch(/rgb\(207, 207, 207\)|#cfcfcf/i)
    // The button only looks disabled: the press still has to reach the handler, which answers with
    // the toast.
    await confirm()
    expect(cancelCalls()).toHaveLength(0)
    expect(ui.toast).toHaveBeenCalledWith('请先阅读并同意《用户注销协议》')
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it('ticks only from the box: the agreement link opens the agreement and leaves the box alone', async () => {
    await openSheet()
    await w().get('.cancel-sheet__agree-text').trigger('click')
    await w().get('[data-test="agreement"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/bundle/pages/server_explan/server_explan?type=4')
    // Still grey after clicks on the text and on the link, so neither of them ticked the box.
    expect(confirmBtn().attributes('style')).toMatch(/rgb\(207, 207, 207\)|#cfcfcf/i)
    await tick()
    expect(confirmBtn().attributes('style')).toMatch(/rgb\(39, 211, 65\)|#27d341/i)
  })

  // a done cancellation closes every screen of the account: its result has nothing below it
  it.each([
    ['done', { pass_type: 1, reasons: [] }, '/bundle/pages/cancel_result/cancel_result?type=1', true, 'reLaunch'],
    ['refused', { pass_type: 0, reasons: ['withdraw', 'hack', 'order'] }, '/bundle/pages/cancel_result/cancel_result?type=0&reasons=order,withdraw', false, 'redirectTo'],
    ['refused without reasons', { pass_type: '0', reasons: 'x' }, '/bundle/pages/cancel_result/cancel_result?type=0', false, 'redirectTo']
  ] as const)('ticked, %s: sends the request and opens the result', async (_name, data, url, signedOut, how) => {
    // In the refused row `withdraw, hack, order` becomes `order,withdraw`: the unknown word is
    // dropped and the reply's order is not kept. The last row has "0" as a string, which still
    // counts as a refusal, and reasons that are no list, which leaves the parameter out.
    await openSheet(envelope(data))
    await tick()
    await confirm()
    expect(cancelCalls()).toHaveLength(1)
    expect(nav[how]).toHaveBeenCalledWith(url)
    expect(nav[how === 'reLaunch' ? 'redirectTo' : 'reLaunch']).not.toHaveBeenCalled()
    // Only a completed cancellation ends the login; a refused one leaves the account usable.
    expect(useAppStore().isLogin).toBe(!signedOut)
  })

  // The last column lists what may be logged: only the transport failure writes to the console,
  // while the two answered cases just inform the user.
  it.each([
    ['a refusal shows its msg', envelope(null, 0, '账号存在风险'), '账号存在风险', []],
    ['an answer that says neither', envelope({ pass_type: 7 }), '注销申请失败，请稍后重试', []],
    ['a transport failure', Object.assign(new Error('Failed to fetch'), { kind: 'network' }), '网络异常，请稍后重试', ['[cancel] applyCancel failed']]
  ])('%s and keeps the user here, signed in', async (_name, reply, text, logged) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openSheet(reply as FakeReply)
    await tick()
    await confirm()
    expect(ui.toast).toHaveBeenCalledWith(text)
    expect(ui.toast).toHaveBeenCalledTimes(1)
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect(useAppStore().isLogin).toBe(true)
    // The spinner must be gone, so a failed attempt does not leave the button stuck in its loading
    // state.
    expect(confirmBtn().classes()).not.toContain('van-button--loading')
    expect(err.mock.calls.map((c) => c[0])).toEqual(logged)
  })

  it('sends once while a request is under way and shows the spinner', async () => {
    // Assigned when the fake server handles the request, so `answer` can only be called after a
    // confirm has gone out.
    let answer!: (v: ReturnType<typeof envelope>) => void
    await openSheet(() => new Promise((r) => (answer = r)))
    await tick()
    await confirm()
    expect(confirmBtn().find('.van-loading').exists()).toBe(true)
    // The first request is still unanswered, so this press must not add a second one.
    await confirm()
    expect(cancelCalls()).toHaveLength(1)
    answer(envelope({ pass_type: 1, reasons: [] }))
    await flushPromises()
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('survives malformed replies', async () => {
    // Keeps errors logged for the malformed replies out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expectSurvivesMalformedReplies(
      async () => {
        // Each run mounts a fresh screen and goes as far as confirming, because the cancel request
        // is sent only once the box is ticked.
        screen = await mountScreen(cancel)
        await w().get('[data-test="apply"]').trigger('click')
        await tick()
        await confirm()
      },
      () => screen.wrapper.unmount()
    )
  })
})
