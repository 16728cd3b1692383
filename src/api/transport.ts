// The wire under the request layer: where a request goes, what headers it
// carries and how a failed exchange is reported. It shows nothing, so that
// start-up can send the first screen's loads before the rest of the app runs.
import type { Method } from '@contract/operations'
import type { HttpResponse } from '@/platform/contracts'
import { http } from '@/platform/http'
import { session } from './session'

export const CLIENT_VERSION = '2.3.0.20230908'
export const REQUEST_TIMEOUT = 60000
/** What a screen tells the user when no reply came back. */
export const NETWORK_ERROR = '网络异常，请稍后重试'

/** Server base URL, a build setting; empty means the page's own origin. */
export const BASE_URL: string = String(import.meta.env.VITE_BASE_URL ?? '').replace(/\/+$/, '')
export const API_ROOT = `${BASE_URL}/api`

export type FailureKind = 'network' | 'timeout' | 'http' | 'malformed'

/** A transport failure: no envelope reached the caller. */
export class RequestError extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly status?: number
  ) {
    super(message)
    this.name = 'RequestError'
  }
}

export function apiUrl(path: string): string {
  return `${API_ROOT}${path.startsWith('/') ? path : `/${path}`}`
}

export function authHeaders(): Record<string, string> {
  const headers: Record<string, string> = { version: CLIENT_VERSION }
  const token = session.token
  if (token) headers.token = token
  return headers
}

export async function exchange(method: Method, path: string, data: Record<string, unknown> | undefined): Promise<HttpResponse> {
  try {
    return await http.request({ url: apiUrl(path), method, data, headers: authHeaders(), timeout: REQUEST_TIMEOUT })
  } catch (e) {
    const kind = (e as { kind?: string })?.kind === 'timeout' ? 'timeout' : 'network'
    throw new RequestError(kind, e instanceof Error ? e.message : String(e))
  }
}

