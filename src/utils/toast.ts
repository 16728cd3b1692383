// The shared toast: a short text, then an optional navigation once it has shown.
import { nav, type PageUrl } from '@/platform/nav'
import { ui } from '@/platform/ui'

export interface ToastInfo {
  title: string
  icon?: 'none' | 'success' | 'fail' | 'error'
  /** ms, default 1500 */
  duration?: number
}

/**
 * 1 back, 2 open on top (navigateTo), 3 replace (redirectTo),
 * 4 switch tab (switchTab), 5 relaunch (reLaunch).
 */
export interface ToastNext {
  tab?: 1 | 2 | 3 | 4 | 5
  /** built by the registry's pageUrl */
  url?: PageUrl
}

export const TOAST_DURATION = 1500

function go(next: ToastNext): Promise<void> {
  const url = next.url ?? ''
  switch (next.tab) {
    case 1:
      return nav.navigateBack()
    case 2:
      return url ? nav.navigateTo(url) : Promise.reject(new Error('no url'))
    case 3:
      return url ? nav.redirectTo(url) : Promise.reject(new Error('no url'))
    case 4:
      return url ? nav.switchTab(url) : Promise.reject(new Error('no url'))
    case 5:
      return url ? nav.reLaunch(url) : Promise.reject(new Error('no url'))
    default:
      return Promise.resolve()
  }
}

/** Resolves when the follow-up navigation is done (or has failed, which is logged). */
export function $toast(info: ToastInfo | string, next?: ToastNext): Promise<void> {
  const t: ToastInfo = typeof info === 'string' ? { title: info } : info
  const duration = t.duration ?? TOAST_DURATION
  const icon = t.icon === 'error' ? 'fail' : t.icon
  const shown = Boolean(t.title)
  if (shown) ui.toast(t.title, { icon: icon ?? 'none', duration })
  if (!next || !next.tab) return Promise.resolve()
  return new Promise<void>((resolve) => {
    setTimeout(
      () => {
        go(next).then(resolve, (e: unknown) => {
          console.error('[toast] navigation failed', next, e)
          resolve()
        })
      },
      shown ? duration : 0
    )
  })
}
