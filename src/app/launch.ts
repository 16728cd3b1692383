// The application object: what runs once at launch and at every return to the foreground.
//
// The app folder holds what only the whole app knows: start-up and what it
// hands the floors below (install.ts), the page registry (the one place page
// paths are written), global values, push routing, the frame and its tab bar.
import type { PushExtras, UpdateInfo } from '@contract/types'
import { accountOps } from '@contract/operations'
import { call } from '@/api/request'
import { useAppStore } from '@/store/app'
import { globalData } from './globalData'
import { PAGE, findRoute, pageUrl, toPageUrl, type PageUrl } from './registry'
import { events } from '@/platform/events'
import { im } from '@/platform/im'
import { nav, appHidden, appShown } from '@/platform/nav'
import { whenContentVisible } from '@/platform/firstContent'
import { registerOffline } from '@/platform/offline'
import { push } from '@/platform/push'
import { runtime } from '@/platform/runtime'
import { ui } from '@/platform/ui'
import type { PushEvent, SystemInfo } from '@/platform/contracts'
import { checkUpdate } from '@/utils/checkUpdate'
import { strToParams } from '@/utils/strToParams'
import { uploadFile } from '@/api/request'

export const IM_APP_ID = Number(import.meta.env.VITE_IM_APP_ID ?? 1400000000)
// the notification prompt and the update check wait for the home's content; a start on another screen waits this long
export const PROMPT_FALLBACK_MS = 4000

const log = (...a: unknown[]) => console.log('[app]', ...a)
const logError = (...a: unknown[]) => console.error('[app]', ...a)

export function applySystemInfo(info: Partial<SystemInfo>) {
  const sb = Number(info.statusBarHeight)
  const sh = Number(info.screenHeight)
  globalData.screenHeight = Number.isFinite(sh) && sh > 0 ? sh : 0
  globalData.statusBarHeight = Number.isFinite(sb) && sb >= 0 ? sb : 0
  globalData.customBar = globalData.statusBarHeight + 45
}

/** Decides which package, if any, the update popup offers. */
export function applyUpdateResult(data: UpdateInfo | undefined | null) {
  if (!data || typeof data !== 'object') return
  globalData.downloadUrl = ''
  if (data.update === true && typeof data.wgtUrl === 'string') globalData.downloadUrl = data.wgtUrl
  if (data.isFull === true && typeof data.downloadUrl === 'string') globalData.downloadUrl = data.downloadUrl
  if (globalData.downloadUrl) {
    useAppStore().setUpdate(true)
    globalData.note = Array.isArray(data.note) ? data.note.map((l) => String(l)) : []
  }
}

const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/

/** The screen an opened notification leads to, or null. */
export function pushTarget(extras: Partial<PushExtras> | null | undefined): PageUrl | null {
  if (!extras || typeof extras !== 'object') return null
  const type = Number(extras.type)
  const id = extras.id === undefined || extras.id === null ? '' : String(extras.id)
  const safe = SAFE_ID.test(id)
  switch (type) {
    case 1:
    case 2:
      return safe ? pageUrl(PAGE.gameDetail, { id }) : null
    case 3:
      return safe ? pageUrl(PAGE.preDetail1, { pretype: 1, id }) : null
    case 4:
    case 5:
      return pageUrl(PAGE.preRecords, { current: 1 })
    case 6:
      return safe ? pageUrl(PAGE.newsDetails, { type: 1, id }) : null
    default:
      return null
  }
}

/** Opens a page path that came from outside: only registered screens, tabs by tab switch. */
export function openExternal(link: string): Promise<void> {
  const url = toPageUrl(link)
  const route = url ? findRoute(url) : undefined
  if (!url || !route) {
    logError('unknown page path from outside:', link)
    return Promise.reject(new Error(`unknown page path: ${link}`))
  }
  return route.isTabBar ? nav.switchTab(pageUrl(route.path)) : nav.navigateTo(url)
}

export function handleNotification(ev: PushEvent) {
  push.setBadge(0)
  runtime.setBadge(0)
  if (ev?.type !== 'notificationOpened') return
  const raw = ev.extras?.android?.inAppExtras
  if (typeof raw !== 'string' || !raw) return
  let extras: Partial<PushExtras>
  try {
    extras = JSON.parse(raw) as Partial<PushExtras>
  } catch {
    logError('notification extras are not JSON')
    return
  }
  const target = pushTarget(extras)
  if (target) void openExternal(target).catch(() => undefined)
}

export async function checkNotificationPermission(osName: string) {
  let missing = false
  try {
    if (osName === 'ios') missing = (await push.requestAuthorization()).status < 2
    else missing = (await push.isNotificationEnabled()).code === 0
  } catch {
    return
  }
  if (!missing) return
  const ok = await ui.modal({
    title: '通知权限开启提醒',
    content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
    showCancel: false,
    confirmText: '去设置'
  })
  if (!ok) return
  if (osName === 'ios') runtime.openSettings({ kind: 'app-settings' })
  else if (osName === 'android') runtime.openSettings({ kind: 'notification-settings' })
  else {
    // the browser asks the user itself; where it cannot, point to its settings
    const { status } = await push.requestAuthorization().catch(() => ({ status: 0 }))
    if (status < 2) runtime.openSettings({ kind: 'notification-settings' })
  }
}

/** Invite binding from the launch options. */
export async function bindCode(query: Record<string, string> | undefined) {
  if (!query) return
  let code = typeof query.invite_code === 'string' ? query.invite_code : ''
  if (!code && typeof query.scene === 'string' && query.scene) {
    let scene = query.scene
    try {
      scene = decodeURIComponent(scene)
    } catch {
      /* already decoded */
    }
    code = strToParams(scene).invite_code ?? ''
  }
  if (!code) return
  try {
    const res = await call(accountOps.bindSuperior, { code }, { kind: 'load' })
    if (res.code === -1) useAppStore().setInviteCode(code)
  } catch {
    /* offline: try again at the next return to the foreground */
  }
}

/** Opens the page named in the launch arguments, once. */
export async function openLaunchPage() {
  const args = runtime.getLaunchArgs()
  if (!args) return
  const url = args.split('page=')[1]
  // one attempt only, so a bad link does not come back at every return to the foreground
  runtime.setLaunchArgs('')
  if (!url) return
  await openExternal(url).catch(() => undefined)
}

export function onAppShow() {
  const options = runtime.getLaunchOptions()
  void bindCode(options.query)
  void openLaunchPage()
}

/** Loads the configuration; any reply but success keeps the stored one. */
export async function loadConfig() {
  const store = useAppStore()
  try {
    const res = await call(accountOps.getConfig, undefined, { silent: true })
    if (res.code === 1 && res.data && typeof res.data === 'object' && !Array.isArray(res.data)) {
      store.setConfig(res.data)
      store.wxShare()
    }
  } catch {
    /* offline: the stored configuration stays */
  }
}

let launched = false

/** The launch sequence: every step starts in order, none waits for another. */
export function launch() {
  if (launched) return
  launched = true
  const store = useAppStore()

  runtime
    .getSystemInfo()
    .then(applySystemInfo)
    .catch((e) => logError('获取系统信息失败:', e))

  void loadConfig()

  void store.getUser()
  void store.getSystemInfo()

  const chat = im.create({ SDKAppID: IM_APP_ID })
  chat.setLogLevel(0)
  chat.registerPlugin({ 'upload-plugin': uploadFile })
  globalData.chat = chat

  // its request would compete with the home's own; what it offers opens over the content anyway
  void whenContentVisible(PROMPT_FALLBACK_MS)
    .then(checkUpdate)
    .then(applyUpdateResult)

  runtime.closeSplash()
  runtime.lockOrientation('portrait-primary')

  push.start({ debug: true })
  push.setToken(store.token)
  // opening over the loading cover would make the prompt the first thing a user waits for
  void Promise.all([runtime.getSystemInfo(), whenContentVisible(PROMPT_FALLBACK_MS)])
    .then(([info]) => checkNotificationPermission(info.osName))
    .catch(() => undefined)
  push.onConnectStatus((connected) => events.$emit('connectStatusChange', connected))
  push.onNotification(handleNotification)
  events.$on<boolean>('connectStatusChange', (connected) => {
    if (connected) void push.getRegistrationId().then((id) => log('已连接', id))
    else log('未连接')
  })

  void registerOffline()

  runtime.onShow(() => {
    appShown()
    onAppShow()
  })
  runtime.onHide(() => appHidden())
}
