// The outside sites the web page screen may open, from the setting
// WEBVIEW_ORIGINS: origins separated by commas or spaces, e.g.
// "https://news.example.com, https://help.example.com". The app's own
// origin needs no entry. The client reads the list from getConfig, and the
// page's Content-Security-Policy frames nothing else.

export interface FrameEnv {
  WEBVIEW_ORIGINS?: string
}

/** The origin an entry names, or null for anything but a bare http(s) origin. */
export function originOf(entry: string): string | null {
  let url: URL
  try {
    url = new URL(entry)
  } catch {
    return null
  }
  const web = url.protocol === 'https:' || url.protocol === 'http:'
  // an exact host: the screen compares origins, so a wildcard would match nothing there
  const host = /^(?:[a-z0-9-]+\.)*[a-z0-9-]+$|^\[[0-9a-f:.]+\]$/i.test(url.hostname)
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password
  return web && host && bare ? url.origin : null
}

/** The allowed origins, in order and once each; `refused` hears of entries that name none. */
export function webviewOrigins(raw: string | undefined, refused: (entry: string) => void = () => {}): string[] {
  const origins = new Set<string>()
  for (const entry of (raw ?? '').split(/[\s,]+/).filter(Boolean)) {
    const origin = originOf(entry)
    if (origin) origins.add(origin)
    else refused(entry)
  }
  return [...origins]
}
