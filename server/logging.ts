// Logger settings. Request lines carry method, path and status only: no
// headers (token, x-admin-key), no bodies (passwords), no socket frames.
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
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

const GONE_CODES = new Set(['ECONNRESET', 'ECONNABORTED', 'EPIPE', 'ERR_STREAM_PREMATURE_CLOSE', 'FST_ERR_CTP_INVALID_CONTENT_LENGTH'])

/** The request failed because the client hung up (a phone that lost its signal), not because of us. */
export function clientGone(err: { code?: string; message?: string }): boolean {
  return (err.code !== undefined && GONE_CODES.has(err.code)) || err.message === 'aborted'
}

type RequestLogSettings = Pick<Settings, 'logRequests' | 'slowRequestMs'>

/**
 * One line per request, when it ends: method, path, status, time. With
 * `logRequests: 'errors'` only failures (5xx) and slow requests are written.
 * A client that went away is a debug line, not an error.
 */
export class RequestLog extends LogController {
  constructor(private readonly settings: RequestLogSettings) {
    super()
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const ms = Math.round(reply.elapsedTime)
    const fields = { req, res: reply, ms }
    if (error && clientGone(error)) return reply.log.debug({ ...fields, code: (error as { code?: string }).code }, 'client went away')
    const failed = !!error || reply.statusCode >= 500
    const slow = ms >= this.settings.slowRequestMs
    if (this.settings.logRequests === 'errors' && !failed && !slow) return
    if (failed) reply.log.error(error ? { ...fields, err: error } : fields, 'request')
    else if (slow) reply.log.warn(fields, 'slow request')
    else reply.log.info(fields, 'request')
  }
}
