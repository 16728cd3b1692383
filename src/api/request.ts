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
import { API_ROOT, BASE_URL, NETWORK_ERROR, RequestError, authHeaders, exchange, REQUEST_TIMEOUT } from './transport'
import { takeEarly } from './early'

export { API_ROOT, BASE_URL, CLIENT_VERSION, NETWORK_ERROR, REQUEST_TIMEOUT, RequestError, apiUrl, authHeaders } from './transport'
export type { FailureKind } from './transport'
export { PREFETCH_FRESH_MS, prefetch } from './early'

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

/** Statuses whose envelope the server words for the user. */
const REFUSAL_STATUSES = new Set([408, 413, 429, 503, 507])

/** Reads a reply body as an envelope; anything else is a malformed reply. */
export function toEnvelope<T>(body: unknown): ApiResponse<T> | null {
  if (!isRecord(body)) return null
  const raw = body.code
  const code = typeof raw === 'number' ? raw : typeof raw === 'string' && /^-?\d+$/.test(raw.trim()) ? Number(raw) : NaN
  if (!Number.isFinite(code)) return null
  return { code, msg: typeof body.msg === 'string' ? body.msg : '', data: (body.data ?? null) as T }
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
