/*
 * Runs the exported http object against a stubbed global fetch and checks both directions: the URL
 * and init that reach fetch, and the value or HttpError that comes back. The stub's recorded calls
 * are the evidence for outgoing requests, and real Response objects feed the body parsing. The
 * last group replaces the transport itself, which is module state like the stubbed global, so both
 * are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Http } from './contracts'
import { http, HttpError, setTransport } from './http'

type FetchArgs = [string, RequestInit]

/**
 * Takes a function, not a finished Response, because a body can be read only once and a test may
 * send twice. Promise.resolve lets a reply be given directly or as a promise, including one that
 * rejects.
 */
function stubFetch(reply: (url: string, init: RequestInit) => Promise<Response> | Response) {
  const fn = vi.fn((url: string, init: RequestInit) => Promise.resolve(reply(url, init)))
  vi.stubGlobal('fetch', fn)
  return fn
}

afterEach(() => {
  vi.unstubAllGlobals()
  setTransport(null)
})

describe('http.request', () => {
  it('puts GET data in the query: skips empty values, JSON-encodes lists and records', async () => {
    const fetch = stubFetch(() => new Response('{}', { headers: { 'content-type': 'application/json' } }))
    await http.request({
      url: '/api/x?fixed=1',
      method: 'GET',
      data: { page: 2, name: '湖人 & 勇士', gone: undefined, none: null, ids: [1, 2], filter: { a: 'b' }, off: false }
    })
    // The query is appended to a URL that already has one, so the join must be "&":
    // /api/x?fixed=1&page=2 and so on.
    const [url, init] = fetch.mock.calls[0] as FetchArgs
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
    // The base only makes the relative URL parseable; its host is not checked.
    const u = new URL(url, 'http://h')
    expect(u.pathname).toBe('/api/x')
    // Only undefined and null are skipped, so false arrives as the text "false". The name holds an
    // "&", which would split it into two parameters if it were not percent-encoded.
    expect(Object.fromEntries(u.searchParams)).toEqual({
      fixed: '1',
      page: '2',
      name: '湖人 & 勇士',
      ids: '[1,2]',
      filter: '{"a":"b"}',
      off: 'false'
    })
  })

  it('sends POST data as a JSON body with the given headers, {} when there is none', async () => {
    const fetch = stubFetch(() => new Response('{"code":1}'))
    await http.request({ url: '/api/p', method: 'POST', data: { id: 5, text: '好球' }, headers: { token: 't1' } })
    await http.request({ url: '/api/p', method: 'POST' })
    const [, init] = fetch.mock.calls[0] as FetchArgs
    const headers = init.headers as Record<string, string>
    expect(headers.token).toBe('t1')
    expect(headers['Content-Type']).toBe('application/json')
    expect(JSON.parse(String(init.body))).toEqual({ id: 5, text: '好球' })
    expect((fetch.mock.calls[1] as FetchArgs)[1].body).toBe('{}')
  })

  it.each([
    ['JSON by content type', '{"code":1,"data":[1]}', 'application/json; charset=utf-8', 200, { code: 1, data: [1] }],
    ['JSON text without a JSON type', '{"code":0}', 'text/plain', 200, { code: 0 }],
    ['plain text stays text', '<h1>Bad gateway</h1>', 'text/html', 502, '<h1>Bad gateway</h1>'],
    ['broken JSON stays text', '{"code":', 'application/json', 200, '{"code":'],
    ['empty body', '', 'text/plain', 204, '']
  ])('reads the body: %s, and resolves for any status', async (_name, body, type, status, expected) => {
    // The Response constructor throws when a 204 is given a body, even an empty string, so that
    // row passes null; reading it still yields ''.
    stubFetch(() => new Response(status === 204 ? null : body, { status, headers: { 'content-type': type } }))
    // A 502 resolves like a 200: a rejection means there was no HTTP response at all, and judging
    // the status is left to the caller.
    await expect(http.request({ url: '/api/x', method: 'GET' })).resolves.toEqual({ status, data: expected, headers: { 'content-type': type } })
  })

  it('rejects with a timeout HttpError when no reply comes in time', async () => {
    stubFetch(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          // Like the real fetch, the stub settles only when its signal aborts. The 20 ms timer
          // sets timedOut before aborting, and that flag is what makes the kind "timeout" instead
          // of "aborted".
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        })
    )
    // Turning the rejection into a value allows several checks on one error; if the call resolved,
    // the instance check would fail.
    const err = await http.request({ url: '/api/slow', method: 'GET', timeout: 20 }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect((err as HttpError).kind).toBe('timeout')
  })

  it('rejects with a network HttpError when fetch fails', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    const err = await http.request({ url: '/api/x', method: 'POST', data: {} }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect((err as HttpError).kind).toBe('network')
    expect((err as HttpError).message).toMatch(/网络/)
  })
})

describe('http.upload', () => {
  it('posts multipart form data with the file under its field name and no hand-made content type', async () => {
    const fetch = stubFetch(() => new Response('{"code":1,"data":{"uri":"/u/1.png"}}'))
    // A bare Blob has no name, so upload wraps it in a File called upload.png, the extension
    // coming from its image/png type.
    const blob = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
    const res = await http.upload({
      url: '/api/file/formimage',
      file: blob,
      formData: { kind: 'avatar' },
      headers: { token: 't', 'Content-Type': 'application/json' }
    })
    expect(res.data).toEqual({ code: 1, data: { uri: '/u/1.png' } })
    const [, init] = fetch.mock.calls[0] as FetchArgs
    const form = init.body as FormData
    expect(form).toBeInstanceOf(FormData)
    expect(form.get('kind')).toBe('avatar')
    const file = form.get('file') as File
    expect(file.size).toBe(4)
    expect(file.name).toMatch(/\.png$/)
    // The caller's JSON content type must be gone: the browser sets the multipart one together
    // with its boundary, and a fixed header would hide that boundary from the server.
    expect(init.headers).toEqual({ token: 't' })
  })

  it('refuses a file reference that is neither a Blob nor a blob:/data: URL', async () => {
    const fetch = stubFetch(() => new Response('{}'))
    await expect(http.upload({ url: '/api/file/formimage', file: '/etc/passwd' })).rejects.toThrow('无法读取要上传的文件')
    // toBlob reads accepted references through fetch too, so no call at all proves that the path
    // was refused before anything was read or sent.
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('setTransport', () => {
  it('swaps the implementation behind the exported object, and null restores the browser one', async () => {
    const fake: Http = {
      request: vi.fn(async () => ({ status: 200, data: { code: 1, msg: 'fake', data: null } })),
      upload: vi.fn(async () => ({ status: 200, data: 'uploaded' }))
    }
    const fetch = stubFetch(() => new Response('"real"'))
    setTransport(fake)
    // The transport is looked up at call time, so the http object imported earlier follows the
    // swap.
    await expect(http.request({ url: '/api/x', method: 'GET' })).resolves.toMatchObject({ data: { msg: 'fake' } })
    await expect(http.upload({ url: '/u', file: new Blob(['x']) })).resolves.toMatchObject({ data: 'uploaded' })
    expect(fetch).not.toHaveBeenCalled()
    setTransport(null)
    await expect(http.request({ url: '/api/x', method: 'GET' })).resolves.toEqual({ status: 200, data: 'real', headers: expect.any(Object) })
  })
})
