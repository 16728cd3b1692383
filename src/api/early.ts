// Loads sent ahead. A screen's first loads may leave while its code is still
// on the way (or, for the first screen, before the app's own code has run);
// its own ask for the same load, when it comes, takes that reply instead of a
// second request. Read and reported only then, as any reply.
import type { Method, Operation } from '@contract/operations'
import type { HttpResponse } from '@/platform/contracts'
import { session } from './session'
import { exchange } from './transport'

/** How long a reply sent ahead waits for the ask it was sent for. */
export const PREFETCH_FRESH_MS = 10_000

const early = new Map<string, { at: number; token: string; reply: Promise<HttpResponse> }>()

function loadKey(path: string, data: Record<string, unknown> | undefined): string {
  const pairs = Object.entries(data ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return `${path} ${JSON.stringify(pairs)}`
}

/** Sends a load (GET) now for an ask that will come shortly with the same parameters. */
export function prefetch<Req, Res>(operation: Operation<Req, Res>, params?: Req): void {
  if (operation.method !== 'GET') return
  const data = params as Record<string, unknown> | undefined
  const key = loadKey(operation.path, data)
  // start-up and the page loader may both send a screen's loads: one request is enough
  const had = early.get(key)
  if (had && had.token === session.token && Date.now() - had.at <= PREFETCH_FRESH_MS) return
  const reply = exchange('GET', operation.path, data)
  // the ask it is for reports a failure; until then no one is listening
  reply.catch(() => undefined)
  early.set(key, { at: Date.now(), token: session.token, reply })
}

/** The reply sent ahead for this ask, once, while fresh and for the same session. */
export function takeEarly(method: Method, path: string, data: Record<string, unknown> | undefined): Promise<HttpResponse> | null {
  if (method !== 'GET' || early.size === 0) return null
  const key = loadKey(path, data)
  const found = early.get(key)
  if (!found) return null
  early.delete(key)
  return Date.now() - found.at <= PREFETCH_FRESH_MS && found.token === session.token ? found.reply : null
}

export function resetEarlyForTests(): void {
  early.clear()
}
