// Shared set-up of the server tests: an app over a fresh data directory.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from './app'
import { createSession } from './auth'
import { findUserBySn } from './db/users'
import { DEMO_USERS } from './db/seed'
import type { Operation, ResOf } from '../contract/operations'
import type { ApiResponse } from '../contract/types'

export function tempDir(prefix = 'vantoro-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix))
}

/**
 * Limits far above what a test sends from its one address, so only a test
 * about a limit meets one (it sets RATE_LIMIT_SCALE: '1' or a limit of its own).
 */
export const TEST_LIMITS = { RATE_LIMIT_SCALE: '1000' }

export async function testApp(opts: Partial<BuildOptions> = {}): Promise<FastifyInstance> {
  // the test's own object, filled in: some tests change a setting the server reads per request
  const env = opts.env ?? {}
  for (const [k, v] of Object.entries(TEST_LIMITS)) env[k] ??= v
  return buildApp({ dataDir: opts.dataDir ?? tempDir(), logger: false, ...opts, env })
}

/** Signs in a seeded demo user (by position in the seed) and returns the token. */
export function signIn(app: FastifyInstance, which = 0): { token: string; userId: number } {
  const user = findUserBySn(app.db, DEMO_USERS[which].sn)
  if (!user) throw new Error('demo user missing')
  return { token: createSession(app.db, user.id), userId: user.id }
}

/** Calls an operation of the shared table the way the client does: query for GET, JSON body for POST. */
export async function callOp<O extends Operation<unknown, unknown>>(
  app: FastifyInstance,
  op: O,
  params: Record<string, unknown> = {},
  token?: string
): Promise<ApiResponse<ResOf<O>>> {
  const headers = token ? { token } : {}
  const url = `/api${op.path}`
  const res =
    op.method === 'GET'
      ? await app.inject({ method: 'GET', url, query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])), headers })
      : await app.inject({ method: 'POST', url, payload: params, headers })
  return res.json() as ApiResponse<ResOf<O>>
}

/** A clock the tests move by hand. */
export function manualClock(start = Date.UTC(2026, 0, 10, 4, 0, 0)): { now: () => number; advance: (ms: number) => void } {
  let t = start
  return { now: () => t, advance: (ms) => void (t += ms) }
}
