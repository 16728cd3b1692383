// HTTP over fetch with time-outs. Only the request layer uses it.
import type { Http, HttpRequest, HttpResponse, UploadRequest } from './contracts'
import { noteServerDate } from './clock'

export const DEFAULT_TIMEOUT = 60000

export type HttpErrorKind = 'network' | 'timeout' | 'aborted'

const MESSAGES: Record<HttpErrorKind, string> = {
  network: '网络连接失败，请检查网络后重试',
  timeout: '请求超时，请稍后重试',
  aborted: '请求已取消'
}

/** A request that produced no HTTP response. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string = MESSAGES[kind]
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

/** Query text for GET data: undefined/null are left out, arrays and objects go as JSON. */
export function encodeQuery(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const query = encodeQuery(data)
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return `${base}${sep}${query}${hash}`
}

/** JSON when the content type says so or the text parses; otherwise the text itself. */
export function parseBody(text: string, contentType: string | null): unknown {
  const declared = /[/+]json\b/i.test(contentType ?? '')
  if (!declared && text.trim() === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function dropContentType(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() !== 'content-type') out[k] = v
  return out
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name)
}

/** Runs one fetch under a time-out that also covers reading the body. */
async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout > 0 ? timeout : DEFAULT_TIMEOUT)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    const text = await res.text()
    const headers: Record<string, string> = {}
    res.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value
    })
    return { status: res.status, data: parseBody(text, res.headers.get('content-type')), headers }
  } catch (e) {
    if (timedOut) throw new HttpError('timeout')
    if (controller.signal.aborted || (e instanceof DOMException && e.name === 'AbortError')) throw new HttpError('aborted')
    throw new HttpError('network')
  } finally {
    clearTimeout(timer)
  }
}

const IMAGE_EXT: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic'
}

/** Turns a local file reference (blob: or data: URL) into a Blob. */
export async function toBlob(file: string | Blob): Promise<Blob> {
  if (typeof file !== 'string') return file
  if (!/^(blob|data):/i.test(file)) throw new Error('无法读取要上传的文件')
  try {
    const res = await fetch(file)
    return await res.blob()
  } catch {
    throw new Error('无法读取要上传的文件')
  }
}

function fileName(blob: Blob): string {
  return `upload.${IMAGE_EXT[blob.type] ?? 'bin'}`
}

export const browserHttp: Http = {
  request(req: HttpRequest): Promise<HttpResponse> {
    const headers = { ...(req.headers ?? {}) }
    const timeout = req.timeout ?? DEFAULT_TIMEOUT
    if (req.method === 'GET') {
      return send(withQuery(req.url, req.data), { method: 'GET', headers }, timeout)
    }
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json'
    // an empty JSON body is refused by servers that parse JSON: send {}
    return send(req.url, { method: 'POST', headers, body: JSON.stringify(req.data ?? {}) }, timeout)
  },

  async upload(req: UploadRequest): Promise<HttpResponse> {
    const blob = await toBlob(req.file)
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
    const file = typeof File !== 'undefined' && blob instanceof File && blob.name ? blob : new File([blob], fileName(blob), { type: blob.type })
    form.append(req.name || 'file', file)
    // the browser writes the multipart boundary itself
    return send(req.url, { method: 'POST', headers: dropContentType(req.headers), body: form }, req.timeout ?? DEFAULT_TIMEOUT)
  }
}

let current: Http | null = null

/** Installs another transport (tests); null restores the browser one. */
export function setTransport(impl: Http | null): void {
  current = impl
}

/** Runs one exchange on the installed transport; its reply sets the server's clock. */
async function timed(send: () => Promise<HttpResponse>): Promise<HttpResponse> {
  const sentAt = Date.now()
  const res = await send()
  noteServerDate(res.headers?.date, sentAt, Date.now())
  return res
}

export const http: Http = {
  request: (req) => timed(() => (current ?? browserHttp).request(req)),
  upload: (req) => timed(() => (current ?? browserHttp).upload(req))
}
