// Only web addresses may open in the web page: never script, data or app-relative ones.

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
