// Only web addresses may open in the web page: never script, data or app-relative ones,
// and only on the app's own origin or one the server's configuration allows.

const WEB_PROTOCOLS = new Set(['http:', 'https:'])

function parse(raw: string): URL | null {
  try {
    return new URL(raw)
  } catch {
    return null
  }
}

/** The address to open, normalised, or null when it is not an absolute http(s) address. */
export function safeWebUrl(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  const text = raw.trim()
  if (!text) return null
  // callers sometimes encode the address once more than the query needs
  let url = parse(text)
  if (!url && /^https?%3A/i.test(text)) {
    try {
      url = parse(decodeURIComponent(text))
    } catch {
      url = null
    }
  }
  if (!url || !WEB_PROTOCOLS.has(url.protocol) || !url.hostname) return null
  return url.href
}

/** Whether `url` (as safeWebUrl gives it) is on the app's own origin or an allowed one. */
export function originAllowed(url: string, own: string, allowed: readonly string[]): boolean {
  const origin = new URL(url).origin
  return origin === own || allowed.includes(origin)
}
