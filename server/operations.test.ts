// @vitest-environment node
// The server as an operator runs it: slow clients are cut off, a folder it
// cannot write stops the start by name, the database is its owner's alone,
// the log has one line a request, and missing files are 404s.
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { accountOps, rawPaths } from '../contract/operations'
import { buildApp, type BuildOptions } from './app'
import { DB_FILE } from './db'
import { signIn, tempDir, testApp } from './testSupport'

const apps: FastifyInstance[] = []
/**
 * Tests start their app through this so that it is closed afterwards even when an assertion fails
 * halfway.
 */
async function open(opts: Partial<BuildOptions> = {}) {
  const app = await testApp(opts)
  apps.push(app)
  return app
}
afterEach(async () => {
  // splice(0) empties the shared array while handing over its apps, so the next test doesn't close
  // them a second time.
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

describe('slow clients', () => {
  /**
   * Sends `head` at once, then `drip` one byte every `everyMs` until the
   * server closes; resolves with what it answered and how much was sent.
   */
  async function trickle(port: number, head: string, drip: string, everyMs: number) {
    const socket = net.connect(port, '127.0.0.1')
    let answer = ''
    let open = true
    socket.on('data', (d) => (answer += d))
    // Writing to a connection the server has just dropped can raise an error event, which would
    // crash the run if nobody listened. The close event follows it and ends the wait.
    socket.on('error', () => undefined)
    // Set up before the first await so that an early close isn't missed. The same handler clears
    // `open`, which is what stops the drip loop.
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve((open = false) as never)))
    await new Promise((resolve) => socket.on('connect', resolve))
    socket.write(head)
    let sent = 0
    for (const ch of drip) {
      await new Promise((r) => setTimeout(r, everyMs))
      // Checked after the pause, since the server may have closed during it; `sent` therefore
      // counts only bytes written while the connection was open.
      if (!open) break
      socket.write(ch)
      sent++
    }
    socket.end()
    await closed
    // Read only after the close, when the answer is complete. The status is the second word of
    // "HTTP/1.1 408 ...", and the body is what follows the blank line.
    return { status: answer.split(' ')[1], body: answer.split('\r\n\r\n')[1] ?? '', sent }
  }

  // Plain ASCII, so its string length is also its byte count and can serve as the Content-Length.
  const body = JSON.stringify({ mobile: '13800138000', password: 'abc12345', client: 2 })
  it.each([
    ['a body', `POST /api${accountOps.accountLogin.path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`, body],
    ['the headers', '', `GET /api${accountOps.getConfig.path} HTTP/1.1\r\nHost: x\r\nUser-Agent: ${'slow'.repeat(10)}\r\n\r\n`]
  ])('%s arriving a byte at a time is cut off, with the envelope', async (_what, head, drip) => {
    const app = await open({ env: { REQUEST_TIMEOUT_MS: '1000', HEADERS_TIMEOUT_MS: '600' } })
    // Port 0 lets the system pick a free one. A real socket is needed here, because inject never
    // opens a connection that could be slow.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as net.AddressInfo
    const cut = await trickle(port, head, drip, 200)
    expect(cut.status).toBe('408')
    expect(JSON.parse(cut.body)).toEqual({ code: 0, msg: '请求超时', data: null })
    // Shows that the cut came early and not at the end of the input: the body is 57 bytes, which
    // at 200 ms each would take over 11 seconds, while the limit is one second.
    expect(cut.sent).toBeLessThan(drip.length / 2)
  })

  it('a body over the limit is refused before it is read', async () => {
    const app = await open({ env: { BODY_LIMIT_BYTES: '1024' } })
    const res = await app.inject({ method: 'POST', url: `/api${accountOps.accountLogin.path}`, payload: { mobile: '1'.repeat(2000) } })
    expect([res.statusCode, res.json()]).toEqual([413, { code: 0, msg: '请求内容过大', data: null }])
  })
})

describe('the data folder', () => {
  // run as root, permissions prove nothing: a file where the folder belongs does
  it.each([
    ['data folder', (dataDir: string) => (fs.writeFileSync(dataDir, 'a file'), dataDir)],
    ['upload folder', (dataDir: string) => (fs.mkdirSync(dataDir), fs.writeFileSync(path.join(dataDir, 'uploads'), ''), path.join(dataDir, 'uploads'))]
  ])('a %s that cannot be written stops the start, naming it', async (label, spoil) => {
    // Only the parent exists at this point, so each case can put a file or a folder at this path.
    // `spoil` then returns the path the error has to name.
    const dataDir = path.join(tempDir(), 'data')
    const named = spoil(dataDir)
    await expect(buildApp({ dataDir, logger: false, env: {} })).rejects.toThrow(`the ${label} ${named} is not writable`)
  })

  it('holds the database readable by its owner only, narrowing an older file', async () => {
    const dataDir = tempDir()
    fs.writeFileSync(path.join(dataDir, DB_FILE), '', { mode: 0o644 })
    // The mode given to writeFileSync is narrowed by the process umask, so chmod makes sure the
    // file really starts out readable by others.
    fs.chmodSync(path.join(dataDir, DB_FILE), 0o644)
    const app = await open({ dataDir })
    signIn(app, 0)
    // The mask drops the file type bits that stat puts in the mode and leaves the permissions
    // alone.
    for (const file of [DB_FILE, `${DB_FILE}-wal`]) expect(fs.statSync(path.join(dataDir, file)).mode & 0o777).toBe(0o600)
  })
})

describe('the request log', () => {
  async function logged(env: Record<string, string>, act: (app: FastifyInstance) => Promise<unknown>) {
    const lines: Array<{ level: number; msg: string; res?: { statusCode: number }; req?: { url: string } }> = []
    // Parses each chunk as one JSON record, so it counts on the logger writing a whole line at a
    // time.
    const logStream = new Writable({ write: (chunk, _enc, done) => (lines.push(JSON.parse(String(chunk))), done()) })
    const app = await open({ logger: true, logStream, env })
    await act(app)
    // Drops what the app logs about itself, such as its start, but keeps anything at level 50
    // (error) or above, so an unexpected failure still shows up in the comparisons.
    return lines.filter((l) => l.req || l.res || l.level >= 50)
  }

  it('has one line a request, at info, secrets blanked', async () => {
    const lines = await logged({}, async (app) => {
      await app.inject({ method: 'GET', url: `/api${accountOps.getConfig.path}?token=secret-token` })
      await app.inject({ method: 'POST', url: `/api${accountOps.accountLogin.path}`, payload: { mobile: '13800138000', password: 'hunter2x' } })
    })
    // An exact match, so a second line for the same request would fail too. Level 30 is info.
    expect(lines.map((l) => [l.level, l.msg, l.req?.url, l.res?.statusCode])).toEqual([
      [30, 'request', `/api${accountOps.getConfig.path}?token=[redacted]`, 200],
      [30, 'request', `/api${accountOps.accountLogin.path}`, 200]
    ])
    expect(JSON.stringify(lines)).not.toContain('hunter2x')
  })

  it('with LOG_REQUESTS=errors keeps failures and slow requests only', async () => {
    const lines = await logged({ LOG_REQUESTS: 'errors', SLOW_REQUEST_MS: '1' }, async (app) => {
      await app.inject({ method: 'GET', url: `/api${accountOps.getConfig.path}` })
      // a hash takes more than a millisecond
      await app.inject({ method: 'POST', url: `/api${accountOps.accountLogin.path}`, payload: { mobile: '13800138000', password: 'hunter2x' } })
    })
    expect(lines.map((l) => l.msg)).toContain('slow request')
    expect(lines.every((l) => l.msg === 'slow request' || l.msg === 'request')).toBe(true)
    // The counterpart: with a threshold of a minute nothing counts as slow, so a successful
    // request must leave no line at all.
    const quiet = await logged({ LOG_REQUESTS: 'errors', SLOW_REQUEST_MS: '60000' }, (app) =>
      app.inject({ method: 'GET', url: `/api${accountOps.getConfig.path}` })
    )
    expect(quiet).toEqual([])
  })

  it('a client that hangs up mid-upload is no error', async () => {
    const lines = await logged({}, async (app) => {
      await app.listen({ host: '127.0.0.1', port: 0 })
      const { port } = app.server.address() as net.AddressInfo
      const socket = net.connect(port, '127.0.0.1')
      socket.on('error', () => undefined)
      await new Promise((resolve) => socket.on('connect', resolve))
      // Promises 1000 bytes and sends five, so the server is still waiting for the rest when the
      // socket goes away.
      socket.write(
        `POST ${rawPaths.upload} HTTP/1.1\r\nHost: x\r\ntoken: ${signIn(app, 0).token}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"a":`
      )
      // Gives the server time to take in the headers before the hang-up; the pause after destroy
      // lets it notice and log whatever it would log.
      await new Promise((r) => setTimeout(r, 100))
      socket.destroy()
      await new Promise((r) => setTimeout(r, 100))
    })
    expect(lines.filter((l) => l.level >= 50)).toEqual([])
  })
})

describe('missing files', () => {
  it.each(['/assets/index-0ld.js', '/static/images/gone.png', '/uploads/nope.png'])('%s answers 404, not the app page', async (url) => {
    const dist = tempDir('vantoro-dist-')
    // Gives the server a page it could fall back on; without one, a 404 would not show that the
    // fallback is withheld from missing files.
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
    const app = await open({ distDir: dist })
    const res = await app.inject({ method: 'GET', url })
    expect([res.statusCode, res.headers['content-type']]).toEqual([404, 'text/plain; charset=utf-8'])
    // The control: a path of the app itself still gets an answer from the same server, so the 404
    // above is not simply its reply to everything.
    expect((await app.inject({ method: 'GET', url: '/pages/game/main' })).statusCode).toBe(200)
  })
})
