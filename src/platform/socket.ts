// The small slice of WebSocket the push and messaging clients use, so tests
// can hand them a fake socket.
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: Event) => void) | null
  onmessage: ((ev: MessageEvent) => void) | null
  onclose: ((ev: CloseEvent) => void) | null
  onerror: ((ev: Event) => void) | null
}

export type SocketFactory = (url: string) => SocketLike

export const SOCKET_OPEN = 1

export const browserSocket: SocketFactory = (url) => {
  if (typeof WebSocket === 'undefined') throw new Error('WebSocket unavailable')
  return new WebSocket(url)
}

/**
 * A reconnect wait of about `ms`: somewhere between half of it and all of
 * it, so the phones a server restart dropped together do not all come back
 * in the same instant.
 */
export function jittered(ms: number, random: () => number = Math.random): number {
  return Math.round(ms / 2 + (ms / 2) * random())
}

/**
 * WebSocket address of a server path: the configured server when the build
 * names one, otherwise the page's own origin.
 */
export function socketUrl(path: string): string {
  const configured = String(import.meta.env.VITE_BASE_URL ?? '').replace(/\/+$/, '')
  const base = new URL(configured || window.location.origin, window.location.href)
  const scheme = base.protocol === 'https:' ? 'wss:' : 'ws:'
  const prefix = base.pathname.replace(/\/+$/, '')
  return `${scheme}//${base.host}${prefix}${path}`
}

/** Parses a socket frame as a JSON object; anything else is dropped. */
export function parseFrame(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string') return null
  try {
    const v: unknown = JSON.parse(data)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}
