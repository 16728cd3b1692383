// The offline worker (built as /sw.js): it keeps the app's code and the first
// screens' pictures on the device, so screens open and the app starts without
// the network. It is registered only after the first screen has loaded and
// shown its content, so its downloads never slow that screen down.
import { whenContentVisible } from './firstContent'

export const WORKER_URL = '/sw.js'
// a start on a screen that never marks its content still registers after this
const CONTENT_WAIT_MS = 5000

interface OfflineEnv {
  /** The built app only: the dev server has no worker. */
  enabled: boolean
  container?: ServiceWorkerContainer
  win?: Window
}

function loaded(win: Window): Promise<void> {
  if (win.document.readyState === 'complete') return Promise.resolve()
  return new Promise((r) => win.addEventListener('load', () => r(), { once: true }))
}

function idle(win: Window): Promise<void> {
  const ric = (win as Window & { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number }).requestIdleCallback
  return new Promise((r) => (ric ? ric(() => r(), { timeout: 2000 }) : setTimeout(r, 200)))
}

let started: Promise<ServiceWorkerRegistration | null> | null = null

/** Registers the worker once; resolves to its registration, or null where there is none. */
export function registerOffline(env: OfflineEnv = defaultEnv()): Promise<ServiceWorkerRegistration | null> {
  if (started) return started
  const { container, win } = env
  if (!env.enabled || !container || !win) return Promise.resolve(null)
  started = Promise.all([loaded(win), whenContentVisible(CONTENT_WAIT_MS)])
    .then(() => idle(win))
    .then(() => container.register(WORKER_URL, { scope: '/' }))
    .catch((e: unknown) => {
      // the app works online without it
      console.error('[offline] the offline worker could not be registered', e)
      return null
    })
  return started
}

function defaultEnv(): OfflineEnv {
  const win = typeof window === 'undefined' ? undefined : window
  return {
    enabled: import.meta.env.PROD,
    win,
    container: win && 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : undefined
  }
}

export function resetOfflineForTests(): void {
  started = null
}
