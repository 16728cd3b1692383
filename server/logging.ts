// Logger settings. Request lines carry method, path and status only: no
// headers (token, x-admin-key), no bodies (passwords), no socket frames.
import type { FastifyServerOptions } from 'fastify'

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
