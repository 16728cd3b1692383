// The app's runtime facilities in the browser: system info, splash, badge,
// launch arguments, update download, restart and quit.
import type { AppVersion, DownloadProgress, DownloadTask, Runtime, SystemInfo } from './contracts'
import { ui } from './ui'

export const APP_VERSION: AppVersion = { name: '1.0.47', code: 31 }
/**
 * Milliseconds of silence allowed, not a limit on the whole transfer: the timer restarts with
 * every chunk, so a slow download that keeps delivering can run much longer.
 */
export const DOWNLOAD_STALL_TIMEOUT = 60000

export function osNameOf(userAgent: string, maxTouchPoints = 0): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS presents itself as a Mac with a touch screen
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

/** "page=<path>" from a URL query, or "" when it names no page. */
export function launchArgsFrom(search: string): string {
  // Only the first page parameter counts, and it comes back decoded: "?page=%2Fa%3Fid%3D1" gives
  // "page=/a?id=1".
  const page = new URLSearchParams(search).get('page')
  return page ? `page=${page}` : ''
}

export function queryFrom(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  new URLSearchParams(search).forEach((value, key) => {
    // The first value of a repeated key wins, so "?a=1&a=2" gives { a: '1' }.
    if (!(key in query)) query[key] = value
  })
  return query
}

// read once, when the app starts: later URL changes are navigation, not launch
const startSearch = typeof window !== 'undefined' ? window.location.search : ''
/**
 * Starts from the URL but can be replaced through setLaunchArgs; launchQuery keeps what the URL
 * held at start.
 */
let launchArgs = launchArgsFrom(startSearch)
const launchQuery = queryFrom(startSearch)

function measureSafeArea(): { top: number; bottom: number; left: number; right: number } {
  const zero = { top: 0, bottom: 0, left: 0, right: 0 }
  if (typeof document === 'undefined' || !document.body) return zero
  const probe = document.createElement('div')
  // Script cannot read env() directly, so the insets become the padding of a hidden element and
  // are read back as computed style.
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;left:0;top:0;width:0;height:0;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);' +
    'padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px);'
  document.body.appendChild(probe)
  try {
    const cs = window.getComputedStyle(probe)
    // "47px" becomes 47; an empty or non-numeric value becomes 0 instead of letting NaN into the
    // layout sums.
    const px = (v: string) => {
      const n = parseFloat(v)
      return Number.isFinite(n) ? n : 0
    }
    return { top: px(cs.paddingTop), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft), right: px(cs.paddingRight) }
  } finally {
    probe.remove()
  }
}

function systemInfo(): SystemInfo {
  const os = osNameOf(navigator.userAgent, navigator.maxTouchPoints ?? 0)
  const insets = measureSafeArea()
  // The visual viewport is the part really in view, which shrinks under pinch zoom, and its size
  // can be fractional, hence the rounding below.
  const vv = window.visualViewport
  return {
    platform: os,
    osName: os,
    // a web page has no status bar of its own: what it must keep clear is the top inset
    statusBarHeight: insets.top,
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
    windowWidth: Math.round(vv?.width ?? window.innerWidth),
    windowHeight: Math.round(vv?.height ?? window.innerHeight),
    pixelRatio: window.devicePixelRatio || 1,
    safeAreaInsets: insets
  }
}

// ---- download / install --------------------------------------------------

/** The origin the app itself was loaded from. */
export const appOrigin = (): string => (typeof window !== 'undefined' ? window.location.origin : '')

export const UNSAFE_DOWNLOAD = '更新地址不安全'

/** Only the app's own server or an https address may deliver an update. */
export function safeDownloadUrl(url: string): URL | null {
  let parsed: URL
  try {
    // A relative address such as "/app/new.bin" resolves against the page's origin; one that
    // cannot be parsed gives null.
    parsed = new URL(url, window.location.origin)
  } catch {
    return null
  }
  // The app's own origin may use plain http. The protocol test matters too: a blob: URL reports
  // the origin of the page that made it, yet is not a server address.
  if (parsed.origin === window.location.origin && /^https?:$/.test(parsed.protocol)) return parsed
  return parsed.protocol === 'https:' ? parsed : null
}

// blob: URLs this module created; install accepts nothing else
const downloads = new Set<string>()

/**
 * Starts fetching at once, before the caller holds the task. Nothing is reported until the fetch
 * answers, so a listener added right after the call misses no progress. A refused address rejects
 * done; it is not thrown from here.
 */
function download(url: string, opts: { timeout?: number } = {}): DownloadTask {
  const listeners: Array<(p: DownloadProgress) => void> = []
  const controller = new AbortController()
  const stallTimeout = opts.timeout && opts.timeout > 0 ? opts.timeout : DOWNLOAD_STALL_TIMEOUT
  let stalled = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const arm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      // Set before the abort, so the catch in run can tell a timeout from a cancel by the caller.
      stalled = true
      controller.abort()
    }, stallTimeout)
  }
  const report = (p: DownloadProgress) => {
    for (const fn of listeners) {
      // An error escaping from a listener would land in run's catch and turn a healthy download
      // into a network failure.
      try {
        fn(p)
      } catch (e) {
        console.error('[runtime] progress listener failed', e)
      }
    }
  }

  const run = async (): Promise<{ statusCode: number; tempFilePath: string }> => {
    const target = safeDownloadUrl(url)
    if (!target) throw new Error(UNSAFE_DOWNLOAD)
    arm()
    try {
      const res = await fetch(target.href, { signal: controller.signal })
      // Another status resolves rather than rejects, so callers must check statusCode before using
      // the path, which is empty here.
      if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
      const expected = Number(res.headers.get('content-length')) || 0
      const type = res.headers.get('content-type') || 'application/octet-stream'
      const chunks: Uint8Array[] = []
      let written = 0
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          arm()
          chunks.push(value)
          written += value.byteLength
          // 512 of 2048 bytes gives 25. A compressed response can unpack to more bytes than the
          // header announced, hence the cap at 100; with no known length it stays 0 until the end.
          const progress = expected > 0 ? Math.min(100, Math.floor((written * 100) / expected)) : 0
          report({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: expected })
        }
      } else {
        const buf = new Uint8Array(await res.arrayBuffer())
        chunks.push(buf)
        written = buf.byteLength
      }
      // no length announced (or no stream): say where it ended
      if (expected <= 0) report({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: written })
      const tempFilePath = URL.createObjectURL(new Blob(chunks as BlobPart[], { type }))
      // The blob URL keeps the whole file in memory until install revokes it.
      downloads.add(tempFilePath)
      return { statusCode: res.status, tempFilePath }
    } catch (e) {
      // A stall also leaves the signal aborted, so this test has to come before the one for
      // cancelling.
      if (stalled) throw new Error('下载超时，请检查网络后重试')
      if (controller.signal.aborted) throw new Error('下载已取消')
      throw new Error('下载失败，请检查网络后重试')
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    onProgressUpdate(fn) {
      listeners.push(fn)
    },
    done: run(),
    abort() {
      controller.abort()
    }
  }
}

/**
 * A web app cannot install a package: the server already serves the new
 * version, so installing means making sure nothing cached keeps the old one.
 */
async function install(tempFilePath: string, _opts: { force?: boolean } = {}): Promise<void> {
  // Also refuses a path that was already installed, since success removes it from the set.
  if (!downloads.has(tempFilePath)) throw new Error('安装包不存在，请重新下载')
  try {
    const sw = navigator.serviceWorker
    if (sw && typeof sw.getRegistrations === 'function') {
      const regs = await sw.getRegistrations()
      await Promise.all(regs.map((r) => r.unregister()))
    }
    if (typeof caches !== 'undefined') {
      // Covers every cache of this origin, whatever created it.
      const keys = await caches.keys()
      await Promise.all(keys.map((k) => caches.delete(k)))
    }
  } catch {
    throw new Error('旧版本缓存无法清除，请刷新页面')
  }
  // Reached only once clearing has succeeded; after a failure the path stays registered and
  // install can be called again with it.
  downloads.delete(tempFilePath)
  URL.revokeObjectURL(tempFilePath)
}

// ---- quit ----------------------------------------------------------------

function showClosedScreen(): void {
  const screen = document.createElement('div')
  screen.setAttribute('role', 'status')
  screen.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'background:#1A1C1E;color:#F2F2F2;font-family:system-ui,sans-serif;text-align:center;padding:24px;'
  const title = document.createElement('div')
  title.textContent = '应用已退出'
  title.style.cssText = 'font-size:18px;font-weight:600;margin-bottom:10px;'
  const hint = document.createElement('div')
  hint.textContent = '刷新页面即可重新打开'
  hint.style.cssText = 'font-size:13px;color:#8A8F96;'
  screen.append(title, hint)
  // Replaces the whole page content, the app's root included, but scripts already loaded keep
  // running until the page is reloaded.
  document.body.replaceChildren(screen)
  document.body.style.background = '#1A1C1E'
}

// ---- foreground / background ----------------------------------------------

const showListeners: Array<() => void> = []
const hideListeners: Array<() => void> = []
/**
 * Keeps it to one document listener however many callbacks onShow and onHide add; a second would
 * run each callback twice per change.
 */
let visibilityBound = false

function bindVisibility(): void {
  if (visibilityBound || typeof document === 'undefined') return
  visibilityBound = true
  document.addEventListener('visibilitychange', () => {
    const list = document.visibilityState === 'hidden' ? hideListeners : showListeners
    // Iterates over a copy, so a callback registered during this round first runs at the next
    // change.
    for (const fn of [...list]) {
      try {
        fn()
      } catch (e) {
        console.error('[runtime] visibility listener failed', e)
      }
    }
  })
}

interface OrientationLock {
  lock?: (o: string) => Promise<void>
}
interface BadgeNavigator {
  setAppBadge?: (n?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

let splashClosed = false

export const runtime: Runtime = {
  getSystemInfo() {
    try {
      // systemInfo runs synchronously; the catch turns a throw into a rejection, so callers have
      // one way to handle failure.
      return Promise.resolve(systemInfo())
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)))
    }
  },

  getAppVersion: () => ({ ...APP_VERSION }),

  closeSplash() {
    const el = document.getElementById('splash')
    // With no splash element the flag stays false, so a later call can still close one that
    // appears.
    if (!el || splashClosed) return
    splashClosed = true
    el.style.transition = 'opacity 0.3s ease'
    el.style.opacity = '0'
    el.style.pointerEvents = 'none'
    // Waits slightly longer than the 0.3 s fade, so the element is not removed mid-transition.
    setTimeout(() => el.remove(), 320)
  },

  lockOrientation(o) {
    const orientation = (window.screen as Screen & { orientation?: OrientationLock }).orientation
    if (!orientation?.lock) return
    try {
      // most browsers allow it only in full screen; a refusal is fine
      orientation.lock(o).catch(() => undefined)
    } catch {
      /* not supported here */
    }
  },

  setBadge(n) {
    const nav = navigator as Navigator & BadgeNavigator
    try {
      // Zero or a negative count clears the badge. Where the method is missing, p is undefined and
      // nothing happens.
      const p = n > 0 ? nav.setAppBadge?.(n) : nav.clearAppBadge?.()
      p?.catch(() => undefined)
    } catch {
      /* badges not supported */
    }
  },

  getLaunchArgs: () => launchArgs,

  setLaunchArgs(text) {
    launchArgs = text
  },

  getLaunchOptions: () => ({ query: { ...launchQuery } }),

  openSettings() {
    ui.toast('请在浏览器设置中开启通知权限')
  },

  download,
  install,

  restart() {
    // Loads the app afresh from the root and replaces the current history entry, so Back does not
    // return to the page left behind.
    window.location.replace('/')
  },

  quit() {
    showClosedScreen()
  },

  onShow(fn) {
    bindVisibility()
    showListeners.push(fn)
  },

  onHide(fn) {
    bindVisibility()
    hideListeners.push(fn)
  }
}
