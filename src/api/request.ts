// The one request layer: every server operation goes through here.
// It sends through the platform's http, reads the reply as an envelope,
// attaches the session token and reports what a caller leaves unreported.
// It knows no screen and no store: the token comes from the session holder,
// and what a code -1 leads to is handed in at start-up (configureRequests).
import type { ApiResponse, UploadResult } from '@contract/types'
import { rawPaths, type Method, type Operation } from '@contract/operations'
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
  /** a refused action answered code -1 and its caller does not handle it */
  onSignInNeeded?: () => void
}

let signInNeeded: () => void = () => undefined

/** Start-up hands the layer what it must not import itself. */
export function configureRequests(setup: RequestSetup): void {
  if (setup.onSignInNeeded) signInNeeded = setup.onSignInNeeded
}

function report(res: ApiResponse<unknown>, opts: CallOptions, method: Method) {
  if (res.code === 1) return
  const kind = opts.silent ? 'load' : (opts.kind ?? (method === 'POST' ? 'action' : 'load'))
  if (kind !== 'action') return
  if (res.code === -1 && !opts.handlesLogin) signInNeeded()
  if (!opts.showsMsg && res.msg) ui.toast(res.msg)
}

export async function request<T>(
  method: Method,
  path: string,
  data?: Record<string, unknown>,
  opts: CallOptions = {}
): Promise<ApiResponse<T>> {
  let reply
  try {
    reply = await http.request({ url: apiUrl(path), method, data, headers: authHeaders(), timeout: REQUEST_TIMEOUT })
  } catch (e) {
    const kind = (e as { kind?: string })?.kind === 'timeout' ? 'timeout' : 'network'
    throw new RequestError(kind, e instanceof Error ? e.message : String(e))
  }
  const res = toEnvelope<T>(reply.data)
  // "too often" comes as 429 with the envelope: a refusal the user reads, not a broken line
  const limited = reply.status === 429 && res !== null
  if ((reply.status < 200 || reply.status >= 300) && !limited) {
    throw new RequestError('http', `HTTP ${reply.status}`, reply.status)
  }
  if (!res) throw new RequestError('malformed', 'malformed reply', reply.status)
  report(res, opts, method)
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
