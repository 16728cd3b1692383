// The server's operating settings, read once from the environment: limits,
// time-outs and caps. Every one has a default fit for a phone app on the
// open internet; a value that does not parse stops the start with its name.
import type { LimitBucket } from '../contract/operations'

/** Whose requests one counter counts: a client address, a signed-in user (else its address), or everyone. */
export type LimitScope = 'client' | 'user' | 'all'

export interface Limit {
  scope: LimitScope
  max: number
  windowMs: number
}

/** The general limit of every operation, the named buckets, and the overall SMS limit. */
export type LimitName = 'api' | LimitBucket | 'smsSendAll'

const MINUTE = 60_000

/** name → [environment variable, scope, default "max/window"] */
const LIMIT_DEFAULTS: Record<LimitName, [string, LimitScope, string]> = {
  api: ['RATE_API', 'client', '600/1m'],
  passwordLogin: ['RATE_PASSWORD_LOGIN', 'client', '10/1m'],
  smsLogin: ['RATE_SMS_LOGIN', 'client', '10/1m'],
  codeCheck: ['RATE_CODE_CHECK', 'client', '10/1m'],
  smsSend: ['RATE_SMS_SEND', 'client', '5/10m'],
  smsSendAll: ['RATE_SMS_SEND_ALL', 'all', '120/1m'],
  upload: ['RATE_UPLOAD', 'user', '30/1m'],
  publish: ['RATE_PUBLISH', 'user', '10/10m'],
  comment: ['RATE_COMMENT', 'user', '20/1m'],
  report: ['RATE_REPORT', 'user', '10/10m'],
  order: ['RATE_ORDER', 'user', '20/10m'],
  payment: ['RATE_PAYMENT', 'user', '20/10m'],
  chatSend: ['RATE_CHAT_SEND', 'user', '30/1m'],
  predict: ['RATE_PREDICT', 'user', '30/1m'],
  bargain: ['RATE_BARGAIN', 'user', '30/10m']
}

export interface Settings {
  /** null: limits are off (RATE_LIMITS=off, for benchmarks) */
  limits: Record<LimitName, Limit> | null
  /** password sign-in per account: free failures, then a lock that doubles up to a ceiling */
  loginLock: { freeFailures: number; firstMs: number; maxMs: number }
  /** sessions a user keeps; a new sign-in past it ends the oldest */
  sessionMax: number
  /** how often expired sessions and codes are removed */
  sweepEveryMs: number
  http: { connectionTimeoutMs: number; requestTimeoutMs: number; headersTimeoutMs: number; keepAliveTimeoutMs: number; bodyLimit: number }
  /** push channels that have not signed in yet */
  push: { pendingPerClient: number; pendingMax: number; authTimeoutMs: number }
  /**
   * Proxies in front whose X-Forwarded-For names the client (addresses,
   * ranges or "loopback"); false: the peer is the client. Behind a proxy
   * without it, every client counts as the proxy.
   */
  trustProxy: false | string[]
  /** "all": one line per request; "errors": only failed (5xx) and slow requests */
  logRequests: 'all' | 'errors'
  slowRequestMs: number
  /** a merchant application waiting this long is approved by itself (demos); 0: only the review action decides */
  settleAutoApproveMs: number
  /** minutes an unpaid shop order waits for payment before it closes (fractions allowed, for tests) */
  orderCloseMinutes: number
  /** after the purchase (ms): a paid order ships by itself (0: the admin ships), trace entries apart, received by itself, refunds approved by themselves (0: the admin decides) */
  shipAfterMs: number
  traceStepMs: number
  autoTakeMs: number
  refundAutoApproveMs: number
  /** the share of a completed order credited to the buyer's inviter, 0 to 1 */
  commissionRate: number
}

export type SettingsEnv = Partial<Record<string, string>>

const UNITS: Record<string, number> = { ms: 1, s: 1000, m: MINUTE, h: 60 * MINUTE, d: 24 * 60 * MINUTE }

function problem(name: string, raw: string, wanted: string): Error {
  return new Error(`${name} must be ${wanted}, not "${raw}"`)
}

/** "10/1m": at most 10 in a window of one minute (units ms, s, m, h, d). */
export function parseLimit(name: string, raw: string): { max: number; windowMs: number } {
  const m = /^\s*(\d{1,9})\s*\/\s*(\d{1,9})\s*(ms|s|m|h|d)\s*$/.exec(raw)
  const max = m ? Number(m[1]) : NaN
  const windowMs = m ? Number(m[2]) * UNITS[m[3]] : NaN
  if (!m || max < 1 || windowMs < 1) throw problem(name, raw, 'a count per window like "10/1m"')
  return { max, windowMs }
}

function whole(env: SettingsEnv, name: string, fallback: number, min = 1): number {
  const raw = env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const n = Number(raw)
  if (!Number.isSafeInteger(n) || n < min) throw problem(name, raw, `a whole number of at least ${min}`)
  return n
}

function positive(env: SettingsEnv, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const n = Number(raw)
  if (!Number.isFinite(n) || n <= 0) throw problem(name, raw, 'a positive number')
  return n
}

function rate(env: SettingsEnv, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const n = Number(raw)
  if (!Number.isFinite(n) || n < 0 || n > 1) throw problem(name, raw, 'a share between 0 and 1')
  return n
}

function trustProxy(raw: string | undefined): Settings['trustProxy'] {
  const value = raw?.trim() ?? ''
  if (value === '' || value === 'false') return false
  return value.split(',').map((s) => s.trim()).filter(Boolean)
}

export function readSettings(env: SettingsEnv): Settings {
  const rawScale = env.RATE_LIMIT_SCALE
  const scale = rawScale === undefined || rawScale.trim() === '' ? 1 : Number(rawScale)
  if (!Number.isFinite(scale) || scale <= 0) throw problem('RATE_LIMIT_SCALE', String(rawScale), 'a positive number')

  let limits: Record<LimitName, Limit> | null = null
  if (env.RATE_LIMITS !== 'off') {
    limits = {} as Record<LimitName, Limit>
    for (const [name, [variable, scope, fallback]] of Object.entries(LIMIT_DEFAULTS) as [LimitName, [string, LimitScope, string]][]) {
      const raw = env[variable]
      const { max, windowMs } = parseLimit(variable, raw === undefined || raw.trim() === '' ? fallback : raw)
      limits[name] = { scope, max: Math.max(1, Math.round(max * scale)), windowMs }
    }
  }

  const requestTimeoutMs = whole(env, 'REQUEST_TIMEOUT_MS', 120_000)
  const logRequests = env.LOG_REQUESTS ?? 'all'
  if (logRequests !== 'all' && logRequests !== 'errors') throw problem('LOG_REQUESTS', logRequests, '"all" or "errors"')

  return {
    limits,
    loginLock: {
      freeFailures: whole(env, 'LOGIN_FREE_FAILURES', 5),
      firstMs: whole(env, 'LOGIN_LOCK_MS', 30_000),
      maxMs: whole(env, 'LOGIN_LOCK_MAX_MS', 15 * MINUTE)
    },
    sessionMax: whole(env, 'SESSION_MAX', 10),
    sweepEveryMs: whole(env, 'SWEEP_EVERY_MS', 60 * MINUTE),
    http: {
      connectionTimeoutMs: whole(env, 'CONNECTION_TIMEOUT_MS', 60_000),
      requestTimeoutMs,
      // Node wants the header time-out within the request's
      headersTimeoutMs: Math.min(whole(env, 'HEADERS_TIMEOUT_MS', 15_000), requestTimeoutMs),
      keepAliveTimeoutMs: whole(env, 'KEEP_ALIVE_TIMEOUT_MS', 10_000),
      bodyLimit: whole(env, 'BODY_LIMIT_BYTES', 256 * 1024)
    },
    push: {
      pendingPerClient: whole(env, 'PUSH_PENDING_PER_CLIENT', 10),
      pendingMax: whole(env, 'PUSH_PENDING_MAX', 1000),
      authTimeoutMs: whole(env, 'PUSH_AUTH_TIMEOUT_MS', 10_000)
    },
    trustProxy: trustProxy(env.TRUST_PROXY),
    logRequests,
    slowRequestMs: whole(env, 'SLOW_REQUEST_MS', 1000),
    settleAutoApproveMs: whole(env, 'SETTLE_AUTO_APPROVE_MS', 0, 0),
    orderCloseMinutes: positive(env, 'ORDER_CLOSE_MINUTES', 15),
    shipAfterMs: whole(env, 'SHIP_AFTER_MS', 0, 0),
    traceStepMs: whole(env, 'TRACE_STEP_MS', 3_600_000, 1),
    autoTakeMs: whole(env, 'AUTO_TAKE_MS', 10 * 86_400_000, 1),
    refundAutoApproveMs: whole(env, 'REFUND_AUTO_APPROVE_MS', 0, 0),
    commissionRate: rate(env, 'COMMISSION_RATE', 0.05)
  }
}
