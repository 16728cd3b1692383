// A query string ("?a=1&b=", "a=1&b") into a record of texts.

function decode(part: string): string {
  const text = part.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray "%" must not lose the whole query
    return text
  }
}

export function strToParams(str: string | null | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof str !== 'string') return out
  const query = str.trim().replace(/^\?/, '').split('#')[0]
  for (const pair of query.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq >= 0 ? pair.slice(0, eq) : pair)
    // keys that would reach the object's prototype are dropped
    if (!key || key === '__proto__' || key === 'constructor' || key === 'prototype') continue
    out[key] = eq >= 0 ? decode(pair.slice(eq + 1)) : ''
  }
  return out
}
