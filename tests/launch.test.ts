/*
 * Runs the app's start-up functions against doubles of the platform: update results, opened
 * notifications, invite codes, launch arguments, the launch sequence and the notification prompt.
 * The doubles live in one hoisted object that the mocks hand out, so the app code and the
 * assertions look at the same spies. A table given to serve decides what the HTTP double answers,
 * while the store, globalData and storage are not doubled here. Before each test a new Pinia is
 * made active, recorded calls are cleared and the fields that tests write are reset.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { rawPaths } from '@contract/operations'

// Platform doubles: each records what start-up asked of it.
const h = vi.hoisted(() => {
  // Mutable on purpose: tests write the launch arguments here, and the runtime double reads them
  // at call time. setLaunchArgs writes back to the same field, which is how a test can see that
  // the app cleared them.
  const state = { launchArgs: '', launchQuery: undefined as Record<string, string> | undefined }
  return {
    state,
    runtime: {
      getSystemInfo: vi.fn(async () => ({ platform: 'web', osName: 'web', statusBarHeight: 20, screenHeight: 800 })),
      getAppVersion: vi.fn(() => ({ name: '1.0.47', code: 31 })),
      closeSplash: vi.fn(),
      lockOrientation: vi.fn(),
      setBadge: vi.fn(),
      getLaunchArgs: vi.fn(() => state.launchArgs),
      setLaunchArgs: vi.fn((t: string) => {
        state.launchArgs = t
      }),
      getLaunchOptions: vi.fn(() => ({ query: state.launchQuery })),
      openSettings: vi.fn(),
      onShow: vi.fn(),
      onHide: vi.fn()
    },
    push: {
      start: vi.fn(),
      setToken: vi.fn(),
      setBadge: vi.fn(),
      onConnectStatus: vi.fn(),
      onNotification: vi.fn(),
      getRegistrationId: vi.fn(async () => 'rid'),
      requestAuthorization: vi.fn(async () => ({ status: 3 })),
      isNotificationEnabled: vi.fn(async () => ({ code: 1 }))
    },
    nav: {
      navigateTo: vi.fn(async () => undefined),
      switchTab: vi.fn(async () => undefined),
      currentPath: vi.fn(() => '/pages/game/main')
    },
    http: { request: vi.fn(), upload: vi.fn() },
    ui: { modal: vi.fn(async () => true), toast: vi.fn() },
    im: { create: vi.fn(() => ({ setLogLevel: vi.fn(), registerPlugin: vi.fn() })) }
  }
})
// These factories run before ordinary module variables are initialised, so they may only use what
// vi.hoisted returned.
vi.mock('@/platform/runtime', () => ({ runtime: h.runtime }))
vi.mock('@/platform/push', () => ({ push: h.push }))
vi.mock('@/platform/nav', () => ({ nav: h.nav, appShown: vi.fn(), appHidden: vi.fn(), getCurrentPages: () => [] }))
vi.mock('@/platform/http', () => ({ http: h.http }))
vi.mock('@/platform/ui', () => ({ ui: h.ui }))
vi.mock('@/platform/im', () => ({ im: h.im }))

import * as app from '@/app/launch'
import { globalData } from '@/app/globalData'
import { useAppStore } from '@/store/app'
import { storage } from '@/platform/storage'
import { markContentVisible } from '@/platform/firstContent'

type Reply = { status: number; data: unknown }
/**
 * Keys are matched against the end of the URL, and the first match in table order wins. An Error
 * in the table makes the request reject, while a URL with no entry gets a 404 whose body is plain
 * text.
 */
function serve(table: Record<string, Reply | Error>) {
  h.http.request.mockImplementation(async ({ url }: { url: string }) => {
    const key = Object.keys(table).find((k) => url.endsWith(k))
    const reply = key ? table[key] : { status: 404, data: 'not found' }
    if (reply instanceof Error) throw reply
    return reply
  })
}
const ok = (data: unknown) => ({ status: 200, data: { code: 1, msg: '', data } })

beforeEach(() => {
  setActivePinia(createPinia())
  // Clears recorded calls but keeps the implementations written in the doubles above; without it
  // the not.toHaveBeenCalled checks would see calls from earlier tests.
  vi.clearAllMocks()
  globalData.downloadUrl = ''
  globalData.note = undefined
  h.state.launchArgs = ''
  h.state.launchQuery = undefined
})

describe('update result', () => {
  it.each([
    ['both flags: the full package wins', { update: true, wgtUrl: '/w.wgt', isFull: true, downloadUrl: '/full.apk' }, '/full.apk', true],
    ['a resource package', { update: true, wgtUrl: '/w.wgt', isFull: false, downloadUrl: '/full.apk' }, '/w.wgt', true],
    ['neither flag', { update: false, wgtUrl: '/w.wgt', isFull: false, downloadUrl: '/full.apk' }, '', false]
  ])('%s', (_n, data, url, offered) => {
    // The note goes in with every row, so the third row shows that it is stored only when an
    // update is offered. With isFull true the result is /full.apk although update is true as well;
    // with update alone it is /w.wgt.
    app.applyUpdateResult({ ...data, note: ['修复若干问题'] })
    expect(globalData.downloadUrl).toBe(url)
    expect(useAppStore().isUpdate).toBe(offered)
    expect(globalData.note).toEqual(offered ? ['修复若干问题'] : undefined)
  })

  it('changes nothing for a reply without data', () => {
    globalData.downloadUrl = '/kept'
    app.applyUpdateResult(undefined)
    expect(globalData.downloadUrl).toBe('/kept')
  })
})

describe('notifications', () => {
  // A string passes through unchanged, so '{nope' reaches the handler as broken JSON; anything
  // else is serialised first, as the extras are expected to be JSON text.
  const opened = (extras: unknown, type = 'notificationOpened') => ({
    type,
    extras: { android: { inAppExtras: typeof extras === 'string' ? extras : JSON.stringify(extras) } }
  })

  // Types 4 and 5 open the same address without using the id, which is why 'whatever' does no harm
  // there. The other types carry the id into the query.
  it.each([
    [{ type: 1, id: 12 }, '/pages/game/gameDetail?id=12'],
    [{ type: 2, id: 12 }, '/pages/game/gameDetail?id=12'],
    [{ type: 3, id: 9 }, '/pages/game/preDetail1?pretype=1&id=9'],
    [{ type: 4, id: 9 }, '/pages/game/preRecords?current=1'],
    [{ type: 5, id: 'whatever' }, '/pages/game/preRecords?current=1'],
    [{ type: 6, id: 3 }, '/pages/news_details/news_details?type=1&id=3']
  ])('an opened notification %j opens %s', (extras, url) => {
    app.handleNotification(opened(extras))
    expect(h.nav.navigateTo).toHaveBeenCalledWith(url)
    expect(h.push.setBadge).toHaveBeenCalledWith(0)
    expect(h.runtime.setBadge).toHaveBeenCalledWith(0)
  })

  // Pasted in unchecked, the id '1&x=/evil' would give gameDetail?id=1&x=/evil, a second query
  // parameter. Such an id must stop the navigation, yet the badges are still reset to 0 in every
  // row.
  it.each([
    ['type 7', opened({ type: 7, id: 1 })],
    ['extras that are not JSON', opened('{nope')],
    ['an id that would change the address', opened({ type: 1, id: '1&x=/evil' })],
    ['a notification only received', opened({ type: 1, id: 1 }, 'notificationArrived')],
    ['no extras', { type: 'notificationOpened' }]
  ])('%s opens nothing but still clears the badges', (_n, ev) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    app.handleNotification(ev)
    expect(h.nav.navigateTo).not.toHaveBeenCalled()
    expect(h.push.setBadge).toHaveBeenCalledWith(0)
    expect(h.runtime.setBadge).toHaveBeenCalledWith(0)
  })
})

describe('invite binding', () => {
  it('binds the code found in a URI-encoded scene and keeps it when not signed in', async () => {
    serve({ '/account/bindSuperior': { status: 200, data: { code: -1, msg: '请先登录', data: null } } })
    // The scene arrives as invite_code%3DAB12%26x%3D1, so it has to be decoded before it can be
    // split into parameters. Code -1 keeps AB12 in storage without a toast or a change of page.
    await app.bindCode({ scene: encodeURIComponent('invite_code=AB12&x=1') })
    expect(h.http.request).toHaveBeenCalledWith(expect.objectContaining({ method: 'POST', data: { code: 'AB12' } }))
    expect(storage.get('INVITE_CODE')).toBe('AB12')
    expect(h.ui.toast).not.toHaveBeenCalled()
    expect(h.nav.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['success', { code: 1, msg: '绑定成功', data: null }],
    ['refusal', { code: 0, msg: '邀请码不存在', data: null }]
  ])('leaves storage alone on %s', async (_n, body) => {
    serve({ '/account/bindSuperior': { status: 200, data: body } })
    await app.bindCode({ invite_code: 'AB12' })
    expect(storage.get('INVITE_CODE')).toBeUndefined()
  })

  it('does nothing without a query or a code', async () => {
    await app.bindCode(undefined)
    await app.bindCode({ other: '1' })
    expect(h.http.request).not.toHaveBeenCalled()
  })
})

describe('launch arguments', () => {
  it('open their page once', async () => {
    h.state.launchArgs = 'page=/pages/game/gameDetail?id=12'
    await app.openLaunchPage()
    // The second call finds the arguments already emptied by the first, so navigateTo stays at one
    // call.
    await app.openLaunchPage()
    expect(h.nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(h.nav.navigateTo).toHaveBeenCalledWith('/pages/game/gameDetail?id=12')
  })

  it('are cleared after a failed attempt and open a tab by tab switch', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    h.state.launchArgs = 'page=/pages/not/registered'
    await app.openLaunchPage()
    // Clearing must not depend on success, or an unknown page would be tried again on the next
    // call.
    expect(h.state.launchArgs).toBe('')
    h.state.launchArgs = 'page=/pages/user/user'
    await app.openLaunchPage()
    expect(h.nav.switchTab).toHaveBeenCalledWith('/pages/user/user')
    expect(h.nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('launch sequence', () => {
  it('with the server down still closes the splash and keeps the stored configuration', async () => {
    storage.set('CONFIG', { forecast_switch: 0, app_agreement: 1 })
    // The configuration is stored first and a new Pinia made active after it, so the store is
    // created with that value already there to read.
    setActivePinia(createPinia())
    serve({})
    h.http.request.mockRejectedValue(Object.assign(new Error('offline'), { kind: 'network' }))
    // Not awaited: the splash, orientation and chat checks right below hold only if launch does
    // these steps before it first yields. The timer further down then lets the rejected requests
    // settle.
    app.launch()
    expect(h.runtime.closeSplash).toHaveBeenCalled()
    expect(h.runtime.lockOrientation).toHaveBeenCalledWith('portrait-primary')
    expect(h.im.create).toHaveBeenCalled()
    expect(globalData.chat).not.toEqual({})
    await new Promise((r) => setTimeout(r, 0))
    expect(useAppStore().appConfig.forecast_switch).toBe(0)
    expect(globalData.customBar).toBe(65)
    expect(useAppStore().isUpdate).toBe(false)
  })

  it('asks for notifications and checks for an update only once the first screen shows its content', async () => {
    h.push.isNotificationEnabled.mockResolvedValueOnce({ code: 0 })
    // Counts by URL ending, because start-up sends other requests through the same double.
    const updateChecks = () => h.http.request.mock.calls.filter(([o]) => String((o as { url?: string }).url).endsWith(rawPaths.versionCheck))
    // launches once per app: the sequence above may already have started it
    app.launch()
    // A real pause, so that a prompt or update check started too early has time to show up before
    // the two negative checks.
    await new Promise((r) => setTimeout(r, 50))
    expect(h.ui.modal).not.toHaveBeenCalled()
    expect(updateChecks()).toHaveLength(0)
    markContentVisible()
    await vi.waitFor(() => expect(h.ui.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '通知权限开启提醒' })))
    await vi.waitFor(() => expect(updateChecks()).toHaveLength(1))
  })
})

describe('notification permission', () => {
  it('prompts on iOS when not authorised and opens the app settings', async () => {
    // Overrides the double's default status of 3 for one call. The modal double resolves to true,
    // which counts as confirming and leads on to the settings.
    h.push.requestAuthorization.mockResolvedValueOnce({ status: 1 })
    await app.checkNotificationPermission('ios')
    expect(h.ui.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '通知权限开启提醒', showCancel: false, confirmText: '去设置' }))
    expect(h.runtime.openSettings).toHaveBeenCalledWith({ kind: 'app-settings' })
  })

  it('stays quiet when notifications are on', async () => {
    await app.checkNotificationPermission('android')
    expect(h.ui.modal).not.toHaveBeenCalled()
  })
})
