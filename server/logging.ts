// Logger settings. Request lines carry method, path and status only: no
// headers (token, x-admin-key), no bodies (passwords), no socket frames.
import type { FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'
import type { Settings } from './config'

export type LoggerOptions = Exclude<NonNullable<FastifyServerOptions['logger']>, boolean>

const SECRET_PARAMS = /([?&](?:token|password|repassword|code|key)=)[^&#]*/gi

/** A URL fit for the log: values of secret-looking query keys blanked out. */
export function loggableUrl(url: string): string {
  return url.replace(SECRET_PARAMS, '$1[redacted]')
}

interface ReqLike {
  method?: string
  url?: string
  ip?: string
}

export function loggerOptions(level = 'info'): LoggerOptions {
  return {
    level,
    redact: {
      paths: [
        'req.headers.token',
        'req.headers["x-admin-key"]',
        'req.headers.authorization',
        'req.headers.cookie',
        'body.password',
        'body.repassword',
        'password',
        'token'
      ],
      censor: '[redacted]'
    },
    serializers: {
      req(req: ReqLike) {
        return { method: req.method, url: loggableUrl(req.url ?? ''), remoteAddress: req.ip }
      },
      res(res: { statusCode?: number }) {
        return { statusCode: res.statusCode }
      }
    }
  }
}

export interface RequestLine {
  level: 'info' | 'warn' | 'error'
  fields: { req: FastifyRequest; res: FastifyReply; ms: number }
}

/**
 * The one line a finished request writes, or null when the setting keeps
 * only failures and slow requests and this was neither.
 */
export function requestLogLine(req: FastifyRequest, reply: FastifyReply, s: Pick<Settings, 'logRequests' | 'slowRequestMs'>): RequestLine | null {
  const ms = Math.round(reply.elapsedTime)
  const failed = reply.statusCode >= 500
  const slow = ms >= s.slowRequestMs
  if (s.logRequests === 'errors' && !failed && !slow) return null
  return { level: failed ? 'error' : slow ? 'warn' : 'info', fields: { req, res: reply, ms } }
}

const GONE_CODES = new Set(['ECONNRESET', 'ECONNABORTED', 'EPIPE', 'ERR_STREAM_PREMATURE_CLOSE', 'FST_ERR_CTP_INVALID_CONTENT_LENGTH'])

/** The request failed because the client hung up (a phone that lost its signal), not because of us. */
export function clientGone(err: { code?: string; message?: string }): boolean {
  return (err.code !== undefined && GONE_CODES.has(err.code)) || err.message === 'aborted'
}
