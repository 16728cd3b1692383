// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { Writable } from 'node:stream'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { accountOps, rawPaths } from '../contract/operations'
import { buildApp } from './app'
import { verifyPassword } from './auth'
import { DB_FILE, openDb, schemaVersion } from './db'
import { migrations } from './db/migrations'
import { DEMO_USERS } from './db/seed'
import { findUserBySn } from './db/users'
import { loggerOptions } from './logging'
import { CONTENT_SECURITY_POLICY } from './web'
import { signIn, tempDir, testApp } from './testSupport'

/**
 * Apps built through track wait here until the afterEach hook closes them, so a test that fails
 * halfway still has its app shut down.
 */
const apps: FastifyInstance[] = []
/**
 * Takes the promise rather than the app, so a call can be wrapped directly as track(testApp()).
 * The app is recorded after the await: a build that rejects passes its error to the test and
 * leaves nothing to close.
 */
async function track(app: Promise<FastifyInstance>): Promise<FastifyInstance> {
  const a = await app
  apps.push(a)
  return a
}
afterEach(async () => {
  // splice(0) empties the shared array while handing back its old contents, so the next test's
  // cleanup does not close the same apps again. Closing also runs the onClose hooks, which stop
  // the timers and close the database.
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

/**
 * Paths in accountOps carry no /api prefix. Those in rawPaths are complete and are requested as
 * they stand.
 */
const api = (p: string) => `/api${p}`

describe('the clock in every reply', () => {
  it.each<[string, Record<string, string>, number]>([
    ['the real day', {}, 0],
    // China time: 2026-01-10 12:00:30, so 2026-03-14 is 63 days later
    ['a fixed SEASON_TODAY, shifted by whole days', { SEASON_TODAY: '2026-03-14' }, 63 * 24 * 3600 * 1000]
  ])('Date tells the season\'s clock: %s', async (_n, env, shift) => {
    // A whole second on purpose: the Date header has no milliseconds, so a fractional clock value
    // would spoil the exact comparison below.
    const now = Date.UTC(2026, 0, 10, 4, 0, 30)
    const app = await track(testApp({ env, now: () => now }))
    const res = await app.inject({ method: 'GET', url: api(accountOps.getConfig.path) })
    const told = Date.parse(String(res.headers.date))
    // With SEASON_TODAY the difference must be exactly 63 days, 5,443,200,000 ms. The time of day
    // stays 04:00:30 UTC and only the date moves.
    expect(told - now).toBe(shift)
  })
})

describe('getConfig', () => {
  it('answers the seeded configuration', async () => {
    const app = await track(testApp())
    const res = await app.inject({ method: 'GET', url: api(accountOps.getConfig.path) })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.code).toBe(1)
    expect(body.data).toMatchObject({
      forecast_switch: 1,
      app_agreement: 1,
      index_setting: { shop_show: 1, new_show: 1, host_show: 1, community_show: 1 },
      navigation_setting: {},
      navigation_menu: [],
      share: { title: 'Vantoro', desc: 'NBA 球迷的掌上主场' },
      cate_style: 1,
      // the demo shows the store street and the stores nearby
      shop_street_hide: 1,
      is_open_nearby: 1,
      shop_hide_goods: 0
    })
  })

  it('reflects a changed settings row', async () => {
    const app = await track(testApp())
    // json_set changes one key inside the stored JSON and keeps the others. The edit happens after
    // the app was built, so a copy of the settings taken at startup would fail here.
    app.db.prepare("UPDATE settings SET value = json_set(value, '$.forecast_switch', 0) WHERE key = 'app_config'").run()
    const res = await app.inject({ method: 'GET', url: api(accountOps.getConfig.path) })
    expect(res.json().data.forecast_switch).toBe(0)
  })
})

describe('token auth', () => {
  it.each([
    ['no token', undefined],
    ['unknown token', 'x'.repeat(43)],
    ['malformed token', "' OR 1=1 --"]
  ])('%s gets code -1', async (_name, token) => {
    const app = await track(testApp())
    for (const op of [accountOps.getUser, accountOps.getCartNum]) {
      // With an undefined token the header is left out altogether, which is a different case from
      // sending an empty or unknown one.
      const res = await app.inject({ method: 'GET', url: api(op.path), headers: token ? { token } : {} })
      // A refused sign-in still travels as HTTP 200; the client has to read the code in the
      // envelope, not the status.
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ code: -1, msg: '请先登录', data: null })
    }
  })

  it('a session token reaches its user, and only its hash is stored', async () => {
    // The folder is created here rather than inside testApp because the raw database files are
    // read from it at the end.
    const dataDir = tempDir()
    const app = await track(testApp({ dataDir }))
    const { token, userId } = signIn(app, 0)
    const res = await app.inject({ method: 'GET', url: api(accountOps.getUser.path), headers: { token } })
    const body = res.json()
    expect(body.code).toBe(1)
    // coupons held are the shop's rows: whatever the seed handed out
    const heldCoupons = (a: typeof app, id: number) => a.db.prepare('SELECT COUNT(*) FROM shop_user_coupons WHERE user_id = ? AND status = 0').pluck().get(id)
    expect(body.data).toMatchObject({ id: userId, sn: DEMO_USERS[0].sn, nickname: DEMO_USERS[0].nickname, user_money: '1000.00', user_integral: 2600, coupon: heldCoupons(app, userId), identity: '篮球爱好者' })
    // Searching the serialized reply also catches a field nested at any depth, which toMatchObject
    // would let through as an extra property.
    expect(JSON.stringify(body.data)).not.toMatch(/password|scrypt/)

    const cart = await app.inject({ method: 'GET', url: api(accountOps.getCartNum.path), headers: { token } })
    expect(cart.json()).toMatchObject({ code: 1, data: { num: 0 } })

    // Recent writes may still sit in the write-ahead log. The checkpoint copies them into the main
    // file, so the scan below looks at pages that really hold the new session.
    app.db.pragma('wal_checkpoint(FULL)')
    // The prefix match takes in the main file and the SQLite side files named after it, such as
    // the write-ahead log.
    for (const f of fs.readdirSync(dataDir).filter((n) => n.startsWith(DB_FILE))) {
      expect(fs.readFileSync(path.join(dataDir, f)).includes(token)).toBe(false)
    }
  })

  it('an expired session signs no one in', async () => {
    const app = await track(testApp())
    const { token } = signIn(app, 0)
    // No WHERE clause is needed, as the database is new and may expire as a whole. The token
    // itself stays valid in form, so the expiry time is what must turn it away.
    app.db.prepare('UPDATE sessions SET expires_at = ?').run(Date.now() - 1)
    const res = await app.inject({ method: 'GET', url: api(accountOps.getUser.path), headers: { token } })
    expect(res.json().code).toBe(-1)
  })

  it('demo passwords are salted hashes of the configured password', async () => {
    const app = await track(testApp({ env: { SEED_DEMO_PASSWORD: 'court-side-42' } }))
    // seeded community authors have no password; the demo accounts do
    const rows = app.db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL').all() as { password_hash: string }[]
    expect(rows.length).toBeGreaterThanOrEqual(DEMO_USERS.length)
    // The accounts share one password, so equal hashes would mean a missing or shared salt. A set
    // as large as the row count shows that no two are the same.
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length)
    expect(await verifyPassword('court-side-42', rows[0].password_hash)).toBe(true)
    // This is the built-in default password. Its refusal shows that SEED_DEMO_PASSWORD replaced
    // the default instead of being accepted beside it.
    expect(await verifyPassword('vantoro2026', rows[0].password_hash)).toBe(false)
  })
})

describe('bindSuperior', () => {
  // The code is typed unknown so that tests can send null or an object, which a typed client would
  // not. The result is the parsed envelope, without the HTTP status.
  const bind = (app: FastifyInstance, token: string | undefined, code: unknown) =>
    app.inject({ method: 'POST', url: api(accountOps.bindSuperior.path), headers: token ? { token } : {}, payload: { code } }).then((r) => r.json())

  // The order matters: each refusal before the success must leave the user unbound, or the fourth
  // call would fail, and the last refusal depends on the binding made just before it.
  it('walks the refusals and the one successful binding', async () => {
    const app = await track(testApp())
    const me = signIn(app, 0)
    const inviter = DEMO_USERS[1].sn

    expect((await bind(app, undefined, inviter)).code).toBe(-1)
    expect(await bind(app, me.token, 'NOPE1234')).toMatchObject({ code: 0, msg: '邀请码不存在' })
    expect(await bind(app, me.token, DEMO_USERS[0].sn)).toMatchObject({ code: 0, msg: '不能绑定自己' })
    expect(await bind(app, me.token, inviter)).toMatchObject({ code: 1 })
    expect(await bind(app, me.token, DEMO_USERS[2].sn)).toMatchObject({ code: 0, msg: '已绑定过邀请人' })

    const row = findUserBySn(app.db, DEMO_USERS[0].sn)
    // The link is stored as the inviter's user id, not as the sn that was sent, so the sn has to
    // be looked up before comparing.
    expect(row?.superior_id).toBe(findUserBySn(app.db, inviter)?.id)
  })

  it.each([[''], [null], [{ $ne: '' }], ["x' OR '1'='1"]])('refuses the code %j without binding', async (code) => {
    const app = await track(testApp())
    const me = signIn(app, 0)
    expect((await bind(app, me.token, code)).code).toBe(0)
    // The reply alone could hide a write, so the column is read back and must still be null.
    expect(findUserBySn(app.db, DEMO_USERS[0].sn)?.superior_id).toBeNull()
  })
})

describe('versionCheck', () => {
  const check = (app: FastifyInstance, body: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: rawPaths.versionCheck, payload: body }).then((r) => r.json())
  // Inserts a release straight into the table. An is_full of 1 marks a full package with a
  // download URL, 0 a wgt one. The note column holds JSON text, which the reply returns as an
  // array.
  const addRelease = (app: FastifyInstance, platform: string, code: number, full: number, wgt = '', dl = '') =>
    app.db
      .prepare("INSERT INTO releases (platform, version_name, version_code, is_full, wgt_url, download_url, note, created_at) VALUES (?, ?, ?, ?, ?, ?, '[\"更新\"]', 0)")
      .run(platform, `v${code}`, code, full, wgt, dl)

  it('has no release by default', async () => {
    const app = await track(testApp())
    // Having nothing to offer counts as a success: code 1 with null data, unlike the refusal
    // below, which answers code 0.
    expect(await check(app, { platform: 'android', version_name: '1.0.47', versionCode: 31 })).toMatchObject({ code: 1, data: null })
  })

  it('offers only the newest release above the installed version for the platform', async () => {
    const app = await track(testApp())
    // Rows are added out of version order, with 32 last, so picking the most recently inserted row
    // instead of the highest version code would give the wrong answer.
    addRelease(app, 'all', 30, 1, '', '/old.apk')
    addRelease(app, 'android', 33, 0, '/p33.wgt')
    addRelease(app, 'ios', 40, 1, '', '/ios.ipa')
    addRelease(app, 'all', 32, 1, '', '/p32.apk')

    const android = await check(app, { platform: 'android', version_name: '1.0.47', versionCode: 31 })
    // Installed 31 on android: 30 is too old, 40 belongs to ios, and of the remaining 32 (all) and
    // 33 (android) the higher one wins.
    expect(android.data).toEqual({ update: true, wgtUrl: '/p33.wgt', isFull: false, downloadUrl: '', note: ['更新'] })
    // the code may arrive as text
    expect((await check(app, { platform: 'android', versionCode: '33' })).data).toBeNull()
    // No row names harmony, so the "all" rows decide: 30 is below the installed 31, which leaves
    // 32.
    expect((await check(app, { platform: 'harmony', versionCode: 31 })).data).toMatchObject({ isFull: true, downloadUrl: '/p32.apk' })
    // 45 is above both the ios release 40 and the shared 32, so a newer client is not offered a
    // step back.
    expect((await check(app, { platform: 'ios', versionCode: 45 })).data).toBeNull()
  })

  it('refuses a missing version code instead of offering every release', async () => {
    const app = await track(testApp())
    // A matching release must exist here; with an empty table the null data would prove nothing
    // about the refusal.
    addRelease(app, 'all', 32, 1, '', '/p32.apk')
    expect(await check(app, { platform: 'android' })).toMatchObject({ code: 0, data: null })
  })

  it('DEMO_UPDATE serves a generated full package with its length', async () => {
    const app = await track(testApp({ env: { DEMO_UPDATE: '1' } }))
    const info = (await check(app, { platform: 'android', version_name: '1.0.47', versionCode: 31 })).data
    expect(info).toMatchObject({ isFull: true, update: false })
    expect(info.note.length).toBeGreaterThan(0)
    // The URL is relative to the server and ends in a single file name, so it can be requested
    // below exactly as a client would receive it.
    expect(info.downloadUrl).toMatch(/^\/api\/upgrade\/package\/[\w.-]+\.apk$/)
    const pkg = await app.inject({ method: 'GET', url: info.downloadUrl })
    expect(pkg.statusCode).toBe(200)
    expect(Number(pkg.headers['content-length'])).toBeGreaterThan(1024 * 1024)
    // rawPayload holds the bytes as sent. Measuring the decoded text body instead could give
    // another length for binary data.
    expect(pkg.rawPayload.length).toBe(Number(pkg.headers['content-length']))

    // The slashes are encoded as %2F so that they arrive inside the file name parameter rather
    // than splitting the URL into more segments.
    for (const bad of ['..%2F..%2Fvantoro.db', '..%2Fvantoro.db', 'nothing.apk']) {
      expect((await app.inject({ method: 'GET', url: `/api/upgrade/package/${bad}` })).statusCode).toBe(404)
    }
  })
})

describe('migrations', () => {
  it('run once: reopening keeps data and does not seed again', async () => {
    const dataDir = tempDir()
    // Not tracked, because the test closes this app itself: the file has to be released before the
    // second build opens it.
    const first = await buildApp({ dataDir, logger: false, env: {} })
    const { token } = signIn(first, 0)
    first.db.prepare("UPDATE users SET nickname = '改过的名字' WHERE sn = ?").run(DEMO_USERS[0].sn)
    const seeded = (first.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
    await first.close()

    const again = await track(buildApp({ dataDir, logger: false, env: {} }))
    expect(schemaVersion(again.db)).toBe(migrations[migrations.length - 1].version)
    expect((again.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(seeded)
    // schema_version gains one row per applied migration, so a count equal to the list's length
    // means the second start added none.
    expect((again.db.prepare('SELECT COUNT(*) AS n FROM schema_version').get() as { n: number }).n).toBe(migrations.length)
    // The token was issued before the restart, so this also shows that sessions live in the file
    // and not in memory.
    const me = await again.inject({ method: 'GET', url: api(accountOps.getUser.path), headers: { token } })
    expect(me.json().data.nickname).toBe('改过的名字')
  })

  it('a failing migration leaves no half-applied change behind', () => {
    const dataDir = tempDir()
    // Brings the file fully up to date first, so the broken migration is the one step left for the
    // next open.
    openDb({ dataDir, demoPassword: 'x' }).close()
    // The first statement succeeds and the second fails on a table that does not exist. That
    // leaves a created table to undo, which a migration failing at once would not.
    migrations.push({ version: 999, name: 'broken', sql: 'CREATE TABLE half (id INTEGER); SELECT * FROM boom' })
    try {
      expect(() => openDb({ dataDir, demoPassword: 'x' })).toThrow('boom')
    } finally {
      // The migrations array is shared by the whole module, so the broken entry has to go even
      // when the expectation fails, or later opens would run it too.
      migrations.pop()
    }
    const db = openDb({ dataDir, demoPassword: 'x' })
    // sqlite_master lists the tables of the file; no row for half means its CREATE TABLE was
    // rolled back together with the failed statement.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined()
    expect(schemaVersion(db)).toBe(migrations[migrations.length - 1].version)
    db.close()
  })

  it('bring an older file up to date: the new tables and their first data, the old data untouched', () => {
    const dataDir = tempDir()
    // A table name cannot be a bound parameter, so it is written into the SQL; callers pass fixed
    // names. pluck returns the bare count instead of a row object.
    const count = (db: ReturnType<typeof openDb>, table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number
    // a file from before the community and the season: accounts only
    const later = migrations.splice(3)
    try {
      const old = openDb({ dataDir, demoPassword: 'x' })
      expect(schemaVersion(old)).toBe(3)
      // A changed nickname marks the old data: seeding the accounts again or replacing the row
      // would bring the original name back.
      old.prepare("UPDATE users SET nickname = '老用户' WHERE sn = ?").run(DEMO_USERS[0].sn)
      old.close()
    } finally {
      // Restores the removed migrations in their original order, before the second open needs them
      // and even if the first one throws, since other tests use the same array.
      migrations.push(...later)
    }
    const db = openDb({ dataDir, demoPassword: 'x' })
    expect(schemaVersion(db)).toBe(migrations[migrations.length - 1].version)
    expect(findUserBySn(db, DEMO_USERS[0].sn)?.nickname).toBe('老用户')
    expect([count(db, 'teams'), count(db, 'players')]).toEqual([30, 360])
    expect(count(db, 'community_posts')).toBeGreaterThan(0)
    expect(count(db, 'community_comments')).toBeGreaterThan(0)
    // the account data was seeded once, by the first open
    expect(count(db, 'menus')).toBe(8)
    db.close()
  })
})

describe('serving the client', () => {
  // Writes the smallest build that has one file for each serving rule: the page, a hashed asset, a
  // static image, the service worker and the manifest.
  function makeDist(): string {
    const dist = tempDir('vantoro-dist-')
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
    fs.mkdirSync(path.join(dist, 'assets'))
    fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
    fs.mkdirSync(path.join(dist, 'static', 'images'), { recursive: true })
    fs.writeFileSync(path.join(dist, 'static', 'images', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    fs.writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Vantoro"}')
    return dist
  }

  // Two of these paths match no file in the build; they are client routes, so the server has to
  // answer with the page and leave the routing to the client.
  it.each(['/pages/game/main?x=1', '/', '/bundle/pages/user_profile/user_profile'])('%s answers index.html with the policy', async (url) => {
    const app = await track(testApp({ distDir: makeDist() }))
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('<div id="app">')
    expect(res.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY)
    // no-cache permits storing but demands a check before reuse, so a new build's page, with its
    // new asset names, is picked up on the next visit.
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('serves files with their caching, and keeps /api and /uploads out of the fallback', async () => {
    const app = await track(testApp({ distDir: makeDist() }))
    const asset = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(asset.body).toBe('console.log(1)')
    expect(asset.headers['cache-control']).toContain('immutable')
    expect((await app.inject({ method: 'GET', url: '/static/images/logo.png' })).headers['content-type']).toBe('image/png')

    const unknown = await app.inject({ method: 'GET', url: '/api/unknown' })
    expect(unknown.statusCode).toBe(404)
    // An API caller expects the JSON envelope; falling back to index.html would hand it a page
    // with status 200 instead of an error.
    expect(unknown.json()).toMatchObject({ code: 0 })
    const upload = await app.inject({ method: 'GET', url: '/uploads/missing.png' })
    expect(upload.statusCode).toBe(404)
    // id="app" occurs in the fixture's index.html, so its absence shows that the fallback page was
    // not sent.
    expect(upload.body).not.toContain('id="app"')
  })

  // The worker and the manifest keep the same name from build to build, so they are checked again
  // on each use, while images may be reused for an hour.
  it.each([
    ['/sw.js', /^(text|application)\/javascript/, 'no-cache'],
    ['/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
    ['/static/images/logo.png', /^image\/png/, 'public, max-age=3600']
  ])('%s is served as %s with Cache-Control %s', async (url, type, cache) => {
    const app = await track(testApp({ distDir: makeDist() }))
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(type)
    expect(res.headers['cache-control']).toBe(cache)
  })

  it('without a build says how to make one', async () => {
    // The folder exists but is empty, so there is no index.html to fall back to and the plain-text
    // hint takes its place.
    const app = await track(testApp({ distDir: tempDir('vantoro-empty-') }))
    const res = await app.inject({ method: 'GET', url: '/pages/game/main' })
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toContain('npm run build')
  })
})

describe('logging', () => {
  it('keeps tokens, admin keys and passwords out of the log', async () => {
    const lines: string[] = []
    // The comma expression stores the chunk and then calls done, which tells the stream that it
    // may deliver the next line.
    const stream = new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) })
    // A bare Fastify instance is enough, since what matters is loggerOptions; the stream collects
    // the lines in memory instead of printing them.
    const app = Fastify({ logger: { ...loggerOptions('info'), stream } })
    app.post('/api/x', (req) => {
      // Logs the request and its body on purpose, the most a handler could give away, so the
      // redaction itself has to remove the values.
      req.log.info({ req, body: req.body }, 'seen')
      return { ok: 1 }
    })
    await app.inject({
      method: 'POST',
      url: '/api/x?token=secret-in-query',
      headers: { token: 'secret-token-header', 'x-admin-key': 'secret-admin' },
      payload: { password: 'secret-password' }
    })
    await app.close()
    const log = lines.join('')
    // Without this check an empty log would satisfy the next one. It also shows that the path is
    // kept when the query's token is removed.
    expect(log).toContain('/api/x')
    // The four values sent in the query, the two headers and the body share the secret- prefix, so
    // one pattern covers them.
    expect(log).not.toMatch(/secret-/)
  })
})
