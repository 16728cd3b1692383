// Shared set-up of the server tests: an app over a fresh data directory.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from './app'
import { createSession } from './auth'
import { findUserBySn } from './db/users'
import { DEMO_USERS } from './db/seed'

export function tempDir(prefix = 'vantoro-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix))
}

export async function testApp(opts: Partial<BuildOptions> = {}): Promise<FastifyInstance> {
  return buildApp({ dataDir: opts.dataDir ?? tempDir(), logger: false, env: {}, ...opts })
}

/** Signs in a seeded demo user (by position in the seed) and returns the token. */
export function signIn(app: FastifyInstance, which = 0): { token: string; userId: number } {
  const user = findUserBySn(app.db, DEMO_USERS[which].sn)
  if (!user) throw new Error('demo user missing')
  return { token: createSession(app.db, user.id), userId: user.id }
}
