// The one request layer: every server operation goes through here.
// It sends through the platform's http, reads the reply as an envelope,
// attaches the session token and reports what a caller leaves unreported.
// It knows no screen and no store: the token comes from the session holder,
// and what a code -1 leads to is handed in at start-up (configureRequests).
import type { ApiResponse, UploadResult } from '@contract/types'
import { rawPaths, type Method, type Operation } from '@contract/operations'
import type { HttpResponse } from '@/platform/contracts'
import { http } from '@/platform/http'
import { ui } from '@/platform/ui'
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

export interface CallOptions {
  /**
   * "action" (a submission, a like, a save): a refusal the caller leaves
   * unreported is shown by the layer. "load": silent. Default: POST is an
   * action, GET a load.
   */
  kind?: 'action' | 'load'
  /** shorthand for kind "load" */
  silent?: boolean
  /** the caller shows `msg` itself */
  showsMsg?: boolean
  /** the caller handles code -1 itself */
  handlesLogin?: boolean
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Reads a reply body as an envelope; anything else is a malformed reply. */
/** Statuses whose envelope the server words for the user. */
const REFUSAL_STATUSES = new Set([408, 413, 429, 503, 507])

export function toEnvelope<T>(body: unknown): ApiResponse<T> | null {
  if (!isRecord(body)) return null
  const raw = body.code
  const code = typeof raw === 'number' ? raw : typeof raw === 'string' && /^-?\d+$/.test(raw.trim()) ? Number(raw) : NaN
  if (!Number.isFinite(code)) return null
  return { code, msg: typeof body.msg === 'string' ? body.msg : '', data: (body.data ?? null) as T }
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

export interface RequestSetup {
  /**
   * A reply said code -1 (no valid session) and its caller does not handle it:
   * a refused action, or a load (what a load leads to is the policy's call:
   * a screen that needs a user cannot show anything without one).
   */
  onSignInNeeded?: (kind: 'action' | 'load') => void
}

let signInNeeded: (kind: 'action' | 'load') => void = () => undefined

/** Start-up hands the layer what it must not import itself. */
export function configureRequests(setup: RequestSetup): void {
  if (setup.onSignInNeeded) signInNeeded = setup.onSignInNeeded
}

function report(res: ApiResponse<unknown>, opts: CallOptions, method: Method, sentToken: string) {
  if (res.code === 1) return
  const kind = opts.silent ? 'load' : (opts.kind ?? (method === 'POST' ? 'action' : 'load'))
  // a refusal of a token the user has since replaced (signed in again) is old news
  if (res.code === -1 && !opts.handlesLogin && sentToken === session.token) signInNeeded(kind)
  if (kind === 'action' && !opts.showsMsg && res.msg) ui.toast(res.msg)
}

async function exchange(method: Method, path: string, data: Record<string, unknown> | undefined): Promise<HttpResponse> {
  try {
    return await http.request({ url: apiUrl(path), method, data, headers: authHeaders(), timeout: REQUEST_TIMEOUT })
  } catch (e) {
    const kind = (e as { kind?: string })?.kind === 'timeout' ? 'timeout' : 'network'
    throw new RequestError(kind, e instanceof Error ? e.message : String(e))
  }
}

// ---- loads sent ahead -------------------------------------------------------
// A screen's first loads may leave while its code is still on the way; its own
// ask for the same load, when it comes, takes that reply instead of a second
// request. Read and reported only then, as any reply.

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
  const reply = exchange('GET', operation.path, data)
  // the ask it is for reports a failure; until then no one is listening
  reply.catch(() => undefined)
  early.set(loadKey(operation.path, data), { at: Date.now(), token: session.token, reply })
}

/** The reply sent ahead for this ask, once, while fresh and for the same session. */
function takeEarly(method: Method, path: string, data: Record<string, unknown> | undefined): Promise<HttpResponse> | null {
  if (method !== 'GET' || early.size === 0) return null
  const key = loadKey(path, data)
  const found = early.get(key)
  if (!found) return null
  early.delete(key)
  return Date.now() - found.at <= PREFETCH_FRESH_MS && found.token === session.token ? found.reply : null
}

export async function request<T>(
  method: Method,
  path: string,
  data?: Record<string, unknown>,
  opts: CallOptions = {}
): Promise<ApiResponse<T>> {
  const sentToken = session.token
  const reply = await (takeEarly(method, path, data) ?? exchange(method, path, data))
  const res = toEnvelope<T>(reply.data)
  // "too often", "too large", "busy" or "storage full" come with the envelope: a refusal the user reads, not a broken line
  const limited = REFUSAL_STATUSES.has(reply.status) && res !== null && res.code !== 1
  if ((reply.status < 200 || reply.status >= 300) && !limited) {
    throw new RequestError('http', `HTTP ${reply.status}`, reply.status)
  }
  if (!res) throw new RequestError('malformed', 'malformed reply', reply.status)
  report(res, opts, method, sentToken)
  return res
}

/** Calls an operation of the table with its declared request and reply types. */
export function call<Req, Res>(
  operation: Operation<Req, Res>,
  params?: Req,
  opts?: CallOptions
): Promise<ApiResponse<Res>> {
  return request<Res>(operation.method, operation.path, params as Record<string, unknown> | undefined, opts)
}

/** An operation of the table as a function, as the family modules export them. */
export function callable<Req, Res>(operation: Operation<Req, Res>) {
  return (params?: Req, opts?: CallOptions) => call(operation, params, opts)
}

/** Uploads a picture; resolves with the stored file's record or rejects. */
export async function uploadFile(file: string | Blob): Promise<UploadResult> {
  let reply
  try {
    reply = await http.upload({ url: `${BASE_URL}${rawPaths.upload}`, file, name: 'file', headers: authHeaders(), timeout: REQUEST_TIMEOUT })
  } catch (e) {
    throw new RequestError('network', e instanceof Error ? e.message : String(e))
  }
  const res = toEnvelope<UploadResult>(reply.data)
  if (res?.code === 1 && isRecord(res.data) && typeof res.data.uri === 'string' && res.data.uri) return res.data
  throw new RequestError(res ? 'http' : 'malformed', res?.msg || '上传失败', reply.status)
}
