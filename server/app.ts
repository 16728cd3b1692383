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
//   config.ts           limits, time-outs and caps from the environment; limits.ts counts
//                       calls against them; text.ts cleans what people type
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import type { Writable } from 'node:stream'
import fastifyMultipart from '@fastify/multipart'
import fastifyWebsocket from '@fastify/websocket'
import { openDb, type Db } from './db'
import { Reader } from './db/reader'
import { Pace } from './pace'
import { FEED_READS_PER_SECOND } from './community/feed'
import { clientGone, loggerOptions, RequestLog } from './logging'
import { PushHub, sendPush } from './push'
import { Season, seasonOptions, type SeasonEnv } from './season/season'
import { answerClientError, fail } from './envelope'
import { accountRoutes } from './routes/account'
import { policyRoutes } from './routes/policy'
import { OutboxGateway, SmsCodes, type SmsGateway } from './sms'
import { ensureDemoRelease, upgradeRoutes } from './routes/upgrade'
import { fileRoutes, MAX_IMAGE_BYTES, uploadsDir } from './routes/file'
import { DiskGuard, refuseWritesWhenFull, scheduleSweep, uploadLimits, type StatFs, type StorageEnv } from './storage'
import { pushRoutes } from './routes/push'
import { liveRoutes } from './routes/live'
import { PlaysHub, toLivePlay } from './season/playsHub'
import { basketballRoutes } from './routes/basketball'
import { communityRoutes } from './routes/community'
import { forecastRoutes } from './routes/forecast'
import { shopRoutes } from './routes/shop'
import { communityMoreRoutes } from './routes/communityMore'
import { CommunityMore } from './community/more'
import { Addresses } from './shop/addresses'
import { walletRoutes } from './routes/wallet'
import { Recharges } from './wallet/recharge'
import { newsRoutes } from './routes/news'
import { News } from './news/articles'
import { Notices } from './news/notices'
import { SignIn } from './news/sign'
import { Cities } from './news/cities'
import { settleRoutes } from './routes/settle'
import { billsRoutes } from './routes/bills'
import { Bills } from './bills/bills'
import { Brands } from './bills/brands'
import { pointsMallRoutes } from './routes/pointsMall'
import { PointsMall } from './shop/pointsMall'
import { spreadRoutes } from './routes/spread'
import { Spread } from './spread/spread'
import { Applies } from './settle/applies'
import { shopGoodsRoutes } from './routes/shopGoods'
import { Goods } from './shop/goods'
import { Coupons } from './shop/coupons'
import { shopCatalogRoutes } from './routes/shopCatalog'
import { Catalog } from './shop/catalog'
import { shopOrderRoutes } from './routes/shopOrder'
import { Cart } from './shop/cart'
import { Orders } from './shop/order'
import { GATEWAY_PATH, Payments } from './shop/pay'
import { TopUpGateway } from './wallet/gateway'
import { storeRoutes } from './routes/store'
import { Stores } from './shop/store'
import { bargainRoutes } from './routes/bargain'
import { Bargains } from './shop/bargain'
import { shopAfterRoutes } from './routes/shopAfter'
import { After } from './shop/after'
import { Refunds } from './shop/afterRefund'
import { Groups } from './shop/group'
import { shopGroupRoutes } from './routes/shopGroup'
import { imRoutes } from './routes/im'
import { ImHub } from './im/hub'
import { ImService } from './im/service'
import { ImStore } from './im/store'
import { loadSecret, Signatures } from './im/signature'
import { startDemoChatter } from './im/seed'
import { Forecasts } from './forecast/service'
import { webRoutes } from './web'
import { webviewOrigins, type FrameEnv } from './frames'
import { AJV_OPTIONS, installRouteLayer } from './routes/define'
import fastifyCompress from '@fastify/compress'
import { readSettings, type SettingsEnv } from './config'
import { installLimits, LoginLock } from './limits'
import { ensureWritable } from './dirs'
import { hashPassword, sweepSessions } from './auth'

/** Besides these, the settings of config.ts (limits, time-outs, caps; see the README). */
export interface ServerEnv extends SeasonEnv, SettingsEnv, StorageEnv, FrameEnv {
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
    forecasts: Forecasts
    im: ImService
    imSignatures: Signatures
  }
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const env: ServerEnv = opts.env ?? (process.env as ServerEnv)
  const settings = readSettings(env)
  const now = opts.now ?? Date.now
  ensureWritable([
    { label: 'data folder', path: opts.dataDir },
    { label: 'upload folder', path: uploadsDir(opts.dataDir) }
  ])
  const { connectionTimeoutMs, requestTimeoutMs, headersTimeoutMs, keepAliveTimeoutMs, bodyLimit } = settings.http
  const app = Fastify({
    logger:
      opts.logger === false
        ? false
        : { ...loggerOptions(env.LOG_LEVEL || 'info'), ...(opts.logStream ? { stream: opts.logStream } : {}) },
    // one line per request, written when it ends
    logController: new RequestLog(settings),
    clientErrorHandler: answerClientError,
    trustProxy: settings.trustProxy,
    ajv: AJV_OPTIONS,
    // a client that trickles its request, or idles on a socket, is cut off
    connectionTimeout: connectionTimeoutMs,
    requestTimeout: requestTimeoutMs,
    keepAliveTimeout: keepAliveTimeoutMs,
    bodyLimit,
    http: {
      requestTimeout: requestTimeoutMs,
      headersTimeout: headersTimeoutMs,
      // how often Node looks for requests past those time-outs
      connectionsCheckingInterval: Math.max(100, Math.min(30_000, Math.floor(headersTimeoutMs / 4)))
    }
  })

  const seasonOpts = seasonOptions(env)
  const db = openDb({ dataDir: opts.dataDir, demoPassword: env.SEED_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD, seasonPhase: seasonOpts.phase })
  app.addHook('onClose', async () => db.close())
  const reader = new Reader(db.name, new Pace({ perSecond: FEED_READS_PER_SECOND }))
  // a listening server loads the reader's thread before the first feed asks for it
  app.addHook('onListen', async () => reader.warm())
  app.addHook('onClose', () => reader.close())
  if (env.DEMO_UPDATE === '1') ensureDemoRelease(db, opts.dataDir)

  const hub = opts.pushHub ?? new PushHub()
  app.decorate('db', db)
  app.decorate('pushHub', hub)
  installRouteLayer(app)
  await installLimits(app, settings)

  app.setErrorHandler((err: FastifyError, req, reply) => {
    // a phone that went away mid-request is no fault of ours, and no one is left to answer
    if (clientGone(err)) {
      req.log.debug({ code: err.code }, 'client went away')
      return reply.code(400).send(fail('请求格式错误'))
    }
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) req.log.error({ err }, 'request failed')
    else req.log.debug({ code: err.code, status }, 'request refused')
    const msg = status === 413 ? '请求内容过大' : status === 408 ? '请求超时' : status === 500 ? '服务器繁忙，请稍后再试' : '请求格式错误'
    return reply.code(status).send(fail(msg))
  })

  // phones on slow lines: the client's scripts, styles and replies travel compressed
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: 1 } })
  await app.register(fastifyWebsocket, {
    options: { maxPayload: 64 * 1024 },
    // "going away": a phone hears the server is restarting and comes back on its own
    preClose(this: FastifyInstance, done) {
      for (const client of this.websocketServer.clients) client.close(1001, 'server closing')
      this.websocketServer.close()
      done()
    }
  })

  // predictions are judged as the season's matches finish
  const forecasts = new Forecasts(db, { notify: (userId, n) => void sendPush(userId, n, hub) })
  // the season's live clock runs while the server does; its new lines go to the live rooms
  const playsHub = new PlaysHub()
  const season = new Season(db, seasonOpts, {
    now,
    onPlays: (id, plays, state) => playsHub.publish(id, plays.map(toLivePlay), state.status_id),
    notify: (userId, n) => void sendPush(userId, n, hub),
    log: (msg, err) => app.log.error({ err }, msg),
    onFinished: () => {
      try {
        forecasts.afterFinish()
      } catch (err) {
        app.log.error({ err }, 'settling predictions failed')
      }
    }
  })
  forecasts.attach(season)
  app.decorate('season', season)
  app.decorate('forecasts', forecasts)
  season.start()
  app.addHook('onClose', async () => season.stop())

  const smsGateway = opts.sms ?? new OutboxGateway(opts.dataDir)
  const sms = new SmsCodes(db, smsGateway, opts.now)
  const loginLock = new LoginLock(settings.loginLock, now)

  // expired sessions and codes go now and then, so neither table grows without end
  const sweep = () => {
    try {
      sweepSessions(db, now())
      sms.sweep()
      loginLock.sweep()
    } catch (err) {
      app.log.error({ err }, 'sweep failed')
    }
  }
  sweep()
  const sweeper = setInterval(sweep, settings.sweepEveryMs)
  sweeper.unref()
  app.addHook('onClose', async () => clearInterval(sweeper))

  const frameOrigins = webviewOrigins(env.WEBVIEW_ORIGINS, (entry) => app.log.warn(`WEBVIEW_ORIGINS: "${entry}" is not an http(s) origin; left out`))
  accountRoutes(app, { db, sms, hub, dataDir: opts.dataDir, loginLock, sessionMax: settings.sessionMax, webviewOrigins: frameOrigins })
  policyRoutes(app, db)
  upgradeRoutes(app, db, opts.dataDir)
  const limits = uploadLimits(env)
  const disk = new DiskGuard(opts.dataDir, limits.floorBytes, opts.statfs)
  refuseWritesWhenFull(app, disk)
  scheduleSweep(app, db, uploadsDir(opts.dataDir), now)
  fileRoutes(app, db, opts.dataDir, { limits, disk, now: opts.now })
  pushRoutes(app, {
    db,
    hub,
    adminKey: env.ADMIN_KEY || undefined,
    pending: { perClient: settings.push.pendingPerClient, max: settings.push.pendingMax, authTimeoutMs: settings.push.authTimeoutMs }
  })
  basketballRoutes(app, { db, season })
  liveRoutes(app, { season, hub: playsHub, sockets: { perClient: 20, max: 5000 } })
  // every reply tells the season's clock (a fixed SEASON_TODAY shifts it by whole days): the client's "now"
  app.addHook('onSend', async (_req, reply) => {
    reply.header('date', new Date(season.now()).toUTCString())
  })
  communityRoutes(app, { db, reader, now: opts.now, env, adminKey: env.ADMIN_KEY || undefined })
  forecastRoutes(app, { forecasts, adminKey: env.ADMIN_KEY || undefined })
  shopRoutes(app, { addresses: new Addresses(db, now) })
  communityMoreRoutes(app, { more: new CommunityMore(db, now) })
  newsRoutes(app, { news: new News(db), notices: new Notices(db, now), sign: new SignIn(db, now), cities: new Cities(db), adminKey: env.ADMIN_KEY || undefined })
  settleRoutes(app, {
    applies: new Applies(db, sms, hashPassword, now, settings.settleAutoApproveMs),
    notify: smsGateway,
    adminKey: env.ADMIN_KEY || undefined
  })
  shopGoodsRoutes(app, { goods: new Goods(db, now), coupons: new Coupons(db, now) })
  shopCatalogRoutes(app, { catalog: new Catalog(db, now) })
  billsRoutes(app, { bills: new Bills(db, now), brands: new Brands(db) })
  const paySecret = loadSecret(opts.dataDir)
  // a top-up is paid through the same gateway as a checkout
  const recharges: Recharges = new Recharges(db, now, (order) => topUps.open(order))
  const topUps = new TopUpGateway(db, recharges, { now, secret: paySecret, path: GATEWAY_PATH })
  walletRoutes(app, { db, recharges })
  pointsMallRoutes(app, { mall: new PointsMall(db, now), adminKey: env.ADMIN_KEY || undefined })
  const orders = new Orders(db, { now, closeMinutes: settings.orderCloseMinutes })
  shopOrderRoutes(app, {
    cart: new Cart(db, now),
    orders,
    payments: new Payments(db, orders, { now, secret: paySecret }),
    topUps,
    adminKey: env.ADMIN_KEY || undefined
  })
  bargainRoutes(app, { bargains: new Bargains(db, now) })
  const after = new After(db, orders, { now, shipAfterMs: settings.shipAfterMs, traceStepMs: settings.traceStepMs, autoTakeMs: settings.autoTakeMs, commissionRate: settings.commissionRate })
  spreadRoutes(app, { spread: new Spread(db, now), adminKey: env.ADMIN_KEY || undefined })
  shopAfterRoutes(app, { after, refunds: new Refunds(after, settings.refundAutoApproveMs), adminKey: env.ADMIN_KEY || undefined })
  const groups = new Groups(db, now)
  shopGroupRoutes(app, { groups })
  // unpaid orders close at their deadline, groups still forming at theirs fail (reads do both for a due one too)
  const closeSweep = () => {
    try {
      orders.closeDue()
    } catch (err) {
      app.log.error({ err }, 'closing unpaid orders failed')
    }
    try {
      groups.sweep()
    } catch (err) {
      app.log.error({ err }, 'failing overdue groups failed')
    }
  }
  const orderSweeper = setInterval(closeSweep, Math.min(30_000, Math.max(1000, orders.closeMs / 4)))
  orderSweeper.unref()
  app.addHook('onClose', async () => clearInterval(orderSweeper))
  storeRoutes(app, { stores: new Stores(db, now) })

  // the match rooms: a channel signed in with a session's signature ends with the session
  const signatures = new Signatures(loadSecret(opts.dataDir), db, now)
  const im = new ImService({ store: new ImStore(db), hub: new ImHub(), signatures, now: () => season.now(), paced: settings.limits !== null })
  hub.onSessionEnd((sessionId) => im.hub.closeSession(sessionId))
  app.decorate('im', im)
  app.decorate('imSignatures', signatures)
  imRoutes(app, {
    im,
    signatures,
    season,
    limited: settings.limits !== null,
    pending: { perClient: settings.push.pendingPerClient, max: settings.push.pendingMax, authTimeoutMs: settings.push.authTimeoutMs }
  })
  const imSweeper = setInterval(() => im.sweep(), 60_000)
  imSweeper.unref()
  app.addHook('onClose', async () => clearInterval(imSweeper))
  if (seasonOpts.demo) {
    const stopChatter = startDemoChatter(db, im, { phase: season.phase, now: () => season.now(), log: (msg, err) => app.log.error({ err }, msg) })
    app.addHook('onClose', async () => stopChatter())
  }
  await webRoutes(app, opts.distDir, frameOrigins)

  return app
}
