// The reply envelope every /api operation answers with.
import type { ApiResponse } from '../contract/types'

export const ok = <T>(data: T, msg = '成功'): ApiResponse<T> => ({ code: 1, msg, data })

/** A refusal the user can read; transport status stays 200. */
export const fail = (msg: string): ApiResponse<null> => ({ code: 0, msg, data: null })

export const NEED_LOGIN_MSG = '请先登录'
export const needLogin = (): ApiResponse<null> => ({ code: -1, msg: NEED_LOGIN_MSG, data: null })

interface SocketLike {
  destroyed: boolean
  writable: boolean
  write(data: string): unknown
  destroy(): void
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', '请求超时'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', '请求内容过大']
}

/**
 * The answer to a request Node refused before any route saw it (too slow,
 * headers too large, not HTTP): the envelope on the bare socket, then close.
 */
export function answerClientError(err: Error & { code?: string }, socket: SocketLike): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, reason, msg] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'Bad Request', '请求格式错误']
  const body = JSON.stringify(fail(msg))
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
    )
  }
  socket.destroy()
}
