// A fake transport: a test states the replies by path and reads what was sent.
import { vi } from 'vitest'
import type { Http, HttpRequest, HttpResponse } from '@/platform/contracts'
import { setTransport } from '@/platform/http'

export type FakeReply =
  | HttpResponse
  | Error
  | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)

export interface FakeServer {
  sent: HttpRequest[]
  /** replies by path under the API root ("/account/getUser") or a full raw path */
  replies: Record<string, FakeReply>
  restore(): void
}

export const envelope = (data: unknown, code = 1, msg = '') => ({ status: 200, data: { code, msg, data } })

export function installFakeServer(replies: Record<string, FakeReply> = {}, fallback?: FakeReply): FakeServer {
  const server: FakeServer = {
    sent: [],
    replies,
    restore: () => setTransport(null)
  }
  const answer = async (req: HttpRequest): Promise<HttpResponse> => {
    server.sent.push(req)
    const path = new URL(req.url, 'http://app.local').pathname
    const key = Object.keys(server.replies).find((k) => path === k || path === `/api${k}`)
    const reply = key ? server.replies[key] : (fallback ?? { status: 404, data: 'Not Found' })
    if (reply instanceof Error) throw reply
    return typeof reply === 'function' ? reply(req) : reply
  }
  const fake: Http = {
    request: vi.fn(answer),
    upload: vi.fn(async (req) => answer({ url: req.url, method: 'POST', headers: req.headers }))
  }
  setTransport(fake)
  return server
}
