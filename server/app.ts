// The reference server as a Fastify instance; main.ts listens, tests inject.
// What belongs where:
//   app.ts              builds the instance: settings, the database, the season and its
//                       clock, plugins, then every family's routes
//   routes/define.ts    the route layer: each /api route's input schema and sign-in rule,
//                       applied before any handler (the rules themselves are in contract/)
//   routes/<family>.ts  thin handlers, one file per family of the table: domain checks,
//                       then the domain's queries
//   season/, community/ a domain's SQL (queries.ts, posts.ts, …), rules and first-start data
//   db/                 the SQLite file: frozen migrations, seed steps, users, settings
//   time.ts             China time, the one clock of every reply; envelope.ts the reply
//                       envelope; auth.ts sessions and passwords; web.ts the built client
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import type { Writable } from 'node:stream'
import fastifyMultipart from '@fastify/multipart'
import fastifyWebsocket from '@fastify/websocket'
import { openDb, type Db } from './db'
import { Reader } from './db/reader'
import { Pace } from './pace'
import { FEED_READS_PER_SECOND } from './community/feed'
import { loggerOptions } from './logging'
import { defaultPushHub, sendPush, type PushHub } from './push'
import { Season, seasonOptions, type SeasonEnv } from './season/season'
import { fail } from './envelope'
import { accountRoutes } from './routes/account'
import { policyRoutes } from './routes/policy'
import { OutboxGateway, SmsCodes, type SmsGateway } from './sms'
import { ensureDemoRelease, upgradeRoutes } from './routes/upgrade'
import { fileRoutes, MAX_IMAGE_BYTES, uploadsDir } from './routes/file'
import { DiskGuard, refuseWritesWhenFull, scheduleSweep, uploadLimits, type StatFs, type StorageEnv } from './storage'
import { pushRoutes } from './routes/push'
import { basketballRoutes } from './routes/basketball'
import { communityRoutes } from './routes/community'
import { webRoutes } from './web'
import { webviewOrigins, type FrameEnv } from './frames'
import { AJV_OPTIONS, installRouteLayer } from './routes/define'
import fastifyCompress from '@fastify/compress'

export interface ServerEnv extends SeasonEnv, StorageEnv, FrameEnv {
  /** enables POST /api/admin/push for requests whose x-admin-key equals it */
  ADMIN_KEY?: string
  /** password of the seeded demo accounts (first start only) */
  SEED_DEMO_PASSWORD?: string
  /** "1": seed one demo release with a generated package */
  DEMO_UPDATE?: string
  /** "1": new and edited posts go live without review */
  COMMUNITY_AUTO_APPROVE?: string
  LOG_LEVEL?: string
}

export interface BuildOptions {
  dataDir: string
  /** the built client; without one the app paths answer with a build hint */
  distDir?: string
  logger?: boolean
  env?: ServerEnv
  pushHub?: PushHub
  /** delivers SMS codes; the default writes them to the outbox file under dataDir */
  sms?: SmsGateway
  /** the clock of code expiry and send limits, so tests can move time */
  now?: () => number
  /** where log lines go instead of stdout (tests read them) */
  logStream?: Writable
  /** reads the free space of the data folder's disk (tests fake a full one) */
  statfs?: StatFs
}

export const DEFAULT_DEMO_PASSWORD = 'vantoro2026'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    pushHub: PushHub
    season: Season
  }
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const env: ServerEnv = opts.env ?? (process.env as ServerEnv)
  const app = Fastify({
    logger:
      opts.logger === false
        ? false
        : { ...loggerOptions(env.LOG_LEVEL || 'info'), ...(opts.logStream ? { stream: opts.logStream } : {}) },
    trustProxy: false,
    ajv: AJV_OPTIONS
  })

  const db = openDb({ dataDir: opts.dataDir, demoPassword: env.SEED_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD })
  app.addHook('onClose', async () => db.close())
  const reader = new Reader(db.name, new Pace({ perSecond: FEED_READS_PER_SECOND }))
  // a listening server loads the reader's thread before the first feed asks for it
  app.addHook('onListen', async () => reader.warm())
  app.addHook('onClose', () => reader.close())
  if (env.DEMO_UPDATE === '1') ensureDemoRelease(db, opts.dataDir)

  const hub = opts.pushHub ?? defaultPushHub
  app.decorate('db', db)
  app.decorate('pushHub', hub)
  installRouteLayer(app)

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) req.log.error({ err }, 'request failed')
    else req.log.info({ code: err.code, status }, 'request refused')
    const msg = status === 413 ? '请求内容过大' : status === 500 ? '服务器繁忙，请稍后再试' : '请求格式错误'
    return reply.code(status).send(fail(msg))
  })

  // phones on slow lines: the client's scripts, styles and replies travel compressed
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: 1 } })
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } })

  // the season's live clock runs while the server does
  const season = new Season(db, seasonOptions(env), {
    now: opts.now ?? Date.now,
    notify: (userId, n) => void sendPush(userId, n, hub),
    log: (msg, err) => app.log.error({ err }, msg)
  })
  app.decorate('season', season)
  season.start()
  app.addHook('onClose', async () => season.stop())

  const sms = new SmsCodes(db, opts.sms ?? new OutboxGateway(opts.dataDir), opts.now)
  const frameOrigins = webviewOrigins(env.WEBVIEW_ORIGINS, (entry) => app.log.warn(`WEBVIEW_ORIGINS: "${entry}" is not an http(s) origin; left out`))
  accountRoutes(app, { db, sms, hub, dataDir: opts.dataDir, webviewOrigins: frameOrigins })
  policyRoutes(app, db)
  upgradeRoutes(app, db, opts.dataDir)
  const limits = uploadLimits(env)
  const disk = new DiskGuard(opts.dataDir, limits.floorBytes, opts.statfs)
  refuseWritesWhenFull(app, disk)
  scheduleSweep(app, db, uploadsDir(opts.dataDir), opts.now ?? Date.now)
  fileRoutes(app, db, opts.dataDir, { limits, disk, now: opts.now })
  pushRoutes(app, { db, hub, adminKey: env.ADMIN_KEY || undefined })
  basketballRoutes(app, { db, season })
  communityRoutes(app, { db, reader, now: opts.now, env })
  await webRoutes(app, opts.distDir, frameOrigins)

  return app
}
