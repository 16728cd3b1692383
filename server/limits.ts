// Limits on how often a client may call: the general limit of every /api
// request, counted before the body is read, and the named buckets the
// operation table declares, counted once the route layer knows the user.
// Counting is @fastify/rate-limit's (fixed windows in memory); a refusal is
// the envelope with HTTP 429 and Retry-After.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyRateLimit, { normalizeIP } from '@fastify/rate-limit'
import type { Limit, LimitName, Settings } from './config'
import { fail } from './envelope'

export const TOO_OFTEN_MSG = '操作过于频繁，请稍后再试'

type Check = (req: FastifyRequest) => Promise<{ isAllowed: true } | { isAllowed: false; isExceeded: boolean; ttlInSeconds: number }>

/** The counters a bucket's calls count against. */
const COUNTERS: Partial<Record<LimitName, readonly LimitName[]>> = { smsSend: ['smsSend', 'smsSendAll'] }

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits
  }
}

export class Limits {
  constructor(private readonly checks: Partial<Record<LimitName, Check>>) {}

  /**
   * Counts the request against a bucket (or the general limit); null when
   * it may go on, else the seconds until it may be tried again.
   */
  async take(name: LimitName, req: FastifyRequest): Promise<number | null> {
    for (const counter of COUNTERS[name] ?? [name]) {
      const check = this.checks[counter]
      if (!check) continue
      const r = await check(req)
      if (!r.isAllowed && r.isExceeded) return Math.max(1, r.ttlInSeconds)
    }
    return null
  }

  /** The refusal of a request over its limit. */
  static refuse(reply: FastifyReply, retryAfterSeconds: number): FastifyReply {
    return reply.code(429).header('retry-after', String(retryAfterSeconds)).send(fail(TOO_OFTEN_MSG))
  }
}

const clientKey = (req: FastifyRequest) => normalizeIP(req.ip)

function keyOf(limit: Limit): (req: FastifyRequest) => string {
  switch (limit.scope) {
    case 'all':
      return () => 'all'
    case 'user':
      return (req) => (req.session ? `user:${req.session.user.id}` : `client:${clientKey(req)}`)
    case 'client':
      return (req) => `client:${clientKey(req)}`
  }
}

const isApiPath = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')

/** Registers the limiter and the general limit; call before any route. */
export async function installLimits(app: FastifyInstance, settings: Settings): Promise<Limits> {
  const checks: Partial<Record<LimitName, Check>> = {}
  if (settings.limits) {
    // one LRU of counters per limit; an address pushed out of it starts afresh
    await app.register(fastifyRateLimit, { global: false, cache: 20_000 })
    for (const [name, limit] of Object.entries(settings.limits) as [LimitName, Limit][]) {
      checks[name] = app.createRateLimit({ max: limit.max, timeWindow: limit.windowMs, keyGenerator: keyOf(limit) }) as Check
    }
  }
  const limits = new Limits(checks)
  app.decorate('limits', limits)
  if (checks.api) {
    app.addHook('onRequest', async (req, reply) => {
      if (!isApiPath(req.url)) return
      const wait = await limits.take('api', req)
      if (wait !== null) return Limits.refuse(reply, wait)
    })
  }
  return limits
}

/**
 * Password sign-in per account: after `freeFailures` wrong passwords in a
 * row the account refuses password sign-in for a while, twice as long with
 * each further failure, never longer than `maxMs`; then it opens again, so
 * whoever floods an account cannot lock its owner out for good (and a code
 * by SMS still signs the owner in meanwhile). Kept in memory, bounded.
 */
export class LoginLock {
  private readonly byAccount = new Map<string, { failures: number; until: number; last: number }>()

  constructor(
    private readonly opts: Settings['loginLock'],
    private readonly now: () => number = Date.now,
    private readonly capacity = 50_000
  ) {}

  /** Milliseconds the account stays locked; 0 when a password may be tried. */
  lockedFor(account: string): number {
    const entry = this.byAccount.get(account)
    return entry ? Math.max(0, entry.until - this.now()) : 0
  }

  failed(account: string): void {
    const t = this.now()
    const entry = this.byAccount.get(account)
    const failures = entry && t - entry.last < this.forgiveMs ? entry.failures + 1 : 1
    const over = failures - this.opts.freeFailures
    const lock = over < 0 ? 0 : Math.min(this.opts.firstMs * 2 ** Math.min(over, 30), this.opts.maxMs)
    this.byAccount.delete(account)
    this.byAccount.set(account, { failures, until: t + lock, last: t })
    if (this.byAccount.size > this.capacity) this.byAccount.delete(this.byAccount.keys().next().value as string)
  }

  succeeded(account: string): void {
    this.byAccount.delete(account)
  }

  /** Forgets accounts whose failures no longer count. */
  sweep(): void {
    const t = this.now()
    for (const [account, e] of this.byAccount) if (e.until <= t && t - e.last >= this.forgiveMs) this.byAccount.delete(account)
  }

  // a quiet spell of a few longest locks forgives earlier failures; one try per
  // longest lock, as a flood gets once it is at the ceiling, never starts afresh
  private get forgiveMs(): number {
    return 4 * this.opts.maxMs
  }
}

/** The refusal text of a locked account, with the wait in whole minutes. */
export function lockedMsg(ms: number): string {
  return `密码错误次数过多，请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试，或使用验证码登录`
}
