// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { accountOps, communityOps, rawPaths } from '../contract/operations'
import { MAX_IMAGE_BYTES, sniffImage, UPLOAD_MSG, uploadsDir } from './routes/file'
import { DiskGuard, STORAGE_MSG, sweepUploads } from './storage'
import { callOp, manualClock, signIn, tempDir, testApp } from './testSupport'

/**
 * Leading bytes decide what counts as a picture, so the tests below can append zeros to this
 * buffer to reach a chosen size and still have it taken as a PNG.
 */
const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Builds the one-part body by hand so that a test can state a wrong field name, filename or type,
 * or cut the bytes anywhere. The header carries the boundary as it is, while in the body each use
 * of it is preceded by two more dashes.
 */
function multipart(file: Buffer, opts: { field?: string; filename?: string; type?: string } = {}) {
  const boundary = '----vantoroTestBoundary'
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${opts.field ?? 'file'}"; filename="${opts.filename ?? 'photo.png'}"\r\n` +
      `Content-Type: ${opts.type ?? 'image/png'}\r\n\r\n`
  )
  // The line break before the boundary belongs to the delimiter, not to the file, so the stored
  // bytes can be compared with the original. The two dashes after the boundary end the whole body.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return { payload: Buffer.concat([head, file, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

let app: FastifyInstance | null = null
// Each test builds its own app. Clearing the variable after the close keeps a test that fails
// before building one from closing the previous app a second time.
afterEach(async () => {
  await app?.close()
  app = null
})

/**
 * Needs `app` to be set first. Without a token no token header is sent at all, which is how the
 * signed-out case is made. The raw response is returned because some tests check the HTTP status
 * and others only the envelope.
 */
async function upload(file: Buffer, opts: Parameters<typeof multipart>[1] & { token?: string } = {}) {
  const { payload, headers } = multipart(file, opts)
  const res = await app!.inject({ method: 'POST', url: rawPaths.upload, payload, headers: { ...headers, ...(opts.token ? { token: opts.token } : {}) } })
  return res
}

describe('picture upload', () => {
  it('stores a real PNG under a generated name and serves it back as-is', async () => {
    const dataDir = tempDir()
    app = await testApp({ dataDir })
    const { token } = signIn(app)
    // Both the filename and the declared type are false here: a path that climbs out of the
    // folder, and HTML. The checks below show that neither reaches the stored name or the served
    // type.
    const res = await upload(PNG_1PX, { token, filename: '../../evil.html', type: 'text/html' })
    const body = res.json()
    expect(body).toMatchObject({ code: 1, msg: '上传成功' })
    expect(body.data.uri).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(body.data.url.endsWith(body.data.uri)).toBe(true)
    // The whole listing is compared, so a leftover temporary file would fail this as surely as a
    // wrong name.
    expect(fs.readdirSync(uploadsDir(dataDir))).toEqual([path.basename(body.data.uri)])

    const back = await app.inject({ method: 'GET', url: body.data.uri })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/png')
    // This header keeps a browser from guessing another type out of bytes that a user supplied.
    expect(back.headers['x-content-type-options']).toBe('nosniff')
    expect(back.rawPayload.equals(PNG_1PX)).toBe(true)
  })

  // Both bodies go out with the default name photo.png and type image/png, so only the content can
  // cause the refusal.
  it.each([
    ['a text file named .png', Buffer.from('<script>alert(1)</script>'), '只能上传图片'],
    ['an empty file', Buffer.alloc(0), '只能上传图片']
  ])('refuses %s', async (_name, bytes, msg) => {
    const dataDir = tempDir()
    app = await testApp({ dataDir })
    const { token } = signIn(app)
    const body = (await upload(bytes, { token })).json()
    expect(body.code).toBe(0)
    expect(body.msg).toContain(msg)
    expect(fs.readdirSync(uploadsDir(dataDir))).toEqual([])
  })

  it('refuses a picture over 10 MB and keeps nothing of it', async () => {
    const dataDir = tempDir()
    app = await testApp({ dataDir })
    const { token } = signIn(app)
    // The PNG's own length is subtracted, so the total is one byte over the limit. With the next
    // test, which sends exactly the limit, this pins the boundary as inclusive.
    const big = Buffer.concat([PNG_1PX, Buffer.alloc(MAX_IMAGE_BYTES + 1 - PNG_1PX.length)])
    const res = await upload(big, { token })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toMatchObject({ code: 0, msg: '图片不能超过10M' })
    expect(fs.readdirSync(uploadsDir(dataDir))).toEqual([])
  })

  it('accepts exactly 10 MB', async () => {
    app = await testApp()
    const { token } = signIn(app)
    const edge = Buffer.concat([PNG_1PX, Buffer.alloc(MAX_IMAGE_BYTES - PNG_1PX.length)])
    expect((await upload(edge, { token })).json().code).toBe(1)
  })

  it('needs a signed-in user', async () => {
    const dataDir = tempDir()
    app = await testApp({ dataDir })
    expect((await upload(PNG_1PX)).json()).toMatchObject({ code: -1 })
    // A made-up token gets the same -1 as no token, so the client can treat both as a need to sign
    // in.
    expect((await upload(PNG_1PX, { token: 'y'.repeat(43) })).json()).toMatchObject({ code: -1 })
    expect(fs.readdirSync(uploadsDir(dataDir))).toEqual([])
  })

  it('refuses a file sent under another field name', async () => {
    app = await testApp()
    const { token } = signIn(app)
    // The picture and the token are good; the field name is the one thing that differs from an
    // accepted upload.
    expect((await upload(PNG_1PX, { token, field: 'image' })).json().code).toBe(0)
  })

  // %2F and %2e decode to a slash and a dot, so the first two try to climb out of the folder after
  // decoding. The other two are plain names that lack the 32 lowercase hex digits of a generated
  // one.
  it.each(['/uploads/..%2Fvantoro.db', '/uploads/%2e%2e%2fvantoro.db', '/uploads/vantoro.db', '/uploads/ABCDEF.png'])('serves nothing outside generated names: %s', async (url) => {
    app = await testApp()
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})

describe('a body cut short', () => {
  // The closing delimiter is 31 bytes long, so dropping the last 30 leaves the file complete but
  // never terminated. The first 40 bytes hold the 27-byte boundary line and then stop in the
  // middle of the word Content-Disposition.
  it.each([
    ['inside the file', (body: Buffer) => body.subarray(0, body.length - 30)],
    ['inside the part headers', (body: Buffer) => body.subarray(0, 40)]
  ])('%s answers 400 in the envelope, keeps nothing and logs no error', async (_name, cut) => {
    const dataDir = tempDir()
    const lines: string[] = []
    // Collects what the logger writes, to be parsed as JSON below. `done` must be called for each
    // chunk, or the stream would stop handing over further lines.
    const logStream = new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) })
    app = await testApp({ dataDir, logger: true, logStream })
    const { token } = signIn(app)
    const { payload, headers } = multipart(Buffer.concat([PNG_1PX, Buffer.alloc(2000)]))
    const res = await app.inject({ method: 'POST', url: rawPaths.upload, payload: cut(payload), headers: { ...headers, token } })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 0, msg: UPLOAD_MSG.broken, data: null })
    expect(fs.readdirSync(uploadsDir(dataDir))).toEqual([])
    expect(app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0)
    // In Fastify's logger 40 is the warning level. An error with a stack is looked for at lower
    // levels too, because a client that hangs up must not look like a server fault in the log.
    const levels = lines.map((l) => JSON.parse(l) as { level: number; err?: { stack?: string } })
    expect(levels.filter((l) => l.level >= 40 || l.err?.stack)).toEqual([])
  })
})

describe('upload quotas', () => {
  // Both cases allow two uploads and refuse the third. For bytes, each file is a little over 400
  // KB: two make about 800 KB and fit in 1 MB, while a third would bring the total to about 1200
  // KB.
  it.each([
    ['files', { UPLOAD_DAY_FILES: '2' }, PNG_1PX, STORAGE_MSG.dayFiles(2)],
    ['bytes', { UPLOAD_DAY_MB: '1' }, Buffer.concat([PNG_1PX, Buffer.alloc(400 * 1024)]), STORAGE_MSG.dayBytes(1)]
  ])('a day\'s %s: past the quota 429 with what it is, for that user only, and again after 24 hours', async (_kind, env, file, msg) => {
    const dataDir = tempDir()
    const clock = manualClock()
    app = await testApp({ dataDir, env, now: clock.now })
    const me = signIn(app, 0).token
    expect((await upload(file, { token: me })).json().code).toBe(1)
    // The hour between the two uploads makes them leave the 24-hour window at different times,
    // which the last part of the test depends on.
    clock.advance(3600_000)
    expect((await upload(file, { token: me })).json().code).toBe(1)
    const refused = await upload(file, { token: me })
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ code: 0, msg, data: null })
    expect(fs.readdirSync(uploadsDir(dataDir))).toHaveLength(2)
    // Another user uploads at the moment the first one is refused, so the count is kept per user.
    expect((await upload(file, { token: signIn(app, 1).token })).json().code).toBe(1)
    // the first upload leaves the window; one more fits
    clock.advance(23 * 3600_000 + 1)
    // The first upload is now 24 hours and 1 ms old and no longer counts; the second is 23 hours
    // and 1 ms old and still does. This one makes two again, so the next is refused.
    expect((await upload(file, { token: me })).json().code).toBe(1)
    expect((await upload(file, { token: me })).statusCode).toBe(429)
  })
})

describe('a disk under the floor', () => {
  // Ten free blocks of 4096 bytes are 40,960 bytes, far less than the floor the app keeps.
  const full = async () => ({ bavail: 10, bsize: 4096 })

  it('refuses writes with 507 and says so, and still serves reads', async () => {
    const dataDir = tempDir()
    app = await testApp({ dataDir, statfs: full })
    const { token } = signIn(app)
    const res = await upload(PNG_1PX, { token })
    expect(res.statusCode).toBe(507)
    expect(res.json()).toEqual({ code: 0, msg: STORAGE_MSG.diskLow, data: null })
    // The refusal covers more than uploads: signing in gets the same status and message, not an
    // answer about the password.
    const login = await app.inject({ method: 'POST', url: `/api${accountOps.accountLogin.path}`, payload: { mobile: '13800138000', password: 'x' } })
    expect([login.statusCode, login.json().msg]).toEqual([507, STORAGE_MSG.diskLow])
    expect((await callOp(app, accountOps.getConfig)).code).toBe(1)
    expect(fs.readdirSync(uploadsDir(dataDir))).toEqual([])
  })

  it('counts the file about to be written, and reads the disk again once its figure is old', async () => {
    // With 300 MB free and a floor of 256 MB the disk is fine as it stands, but a 50 MB file would
    // leave 250 MB and is refused. The last argument of 0 lets the next call see the changed
    // figure at once.
    let free = 300 * 1024 * 1024
    const guard = new DiskGuard('/', 256 * 1024 * 1024, async () => ({ bavail: free, bsize: 1 }), 0)
    expect(await guard.tooLow()).toBe(false)
    expect(await guard.tooLow(50 * 1024 * 1024)).toBe(true)
    free = 100
    expect(await guard.tooLow()).toBe(true)
    // a system that cannot say is not taken for a full disk
    expect(await new DiskGuard('/', 1, () => Promise.reject(new Error('ENOSYS')), 0).tooLow()).toBe(false)
  })
})

describe('the sweep of unused uploads', () => {
  it('removes, after a day, exactly the uploads no avatar or post holds', async () => {
    const dataDir = tempDir()
    const clock = manualClock()
    app = await testApp({ dataDir, now: clock.now, env: { COMMUNITY_AUTO_APPROVE: '1' } })
    const { token } = signIn(app)
    const up = async () => (await upload(PNG_1PX, { token })).json().data.uri as string
    // The same bytes are stored five times under five names, so use is tracked by name and not by
    // content.
    const [avatar, inPost, editedOut, inDeleted, unused] = [await up(), await up(), await up(), await up(), await up()]
    expect((await callOp(app, accountOps.setUserInfo, { field: 'avatar', value: avatar }, token)).code).toBe(1)
    const post = (image: string[]) => ({ cate_id: 1, title: '晒图', content: '正文', image })
    const kept = (await callOp(app, communityOps.apiCommunityAdd, post([inPost, editedOut]), token)).data.id
    const gone = (await callOp(app, communityOps.apiCommunityAdd, post([inDeleted]), token)).data.id
    // The edit sends only one of the post's two pictures, so the other loses its holder here. The
    // deletion on the next line does the same for the picture of the second post.
    expect((await callOp(app, communityOps.apiCommunityEdit, { id: kept, ...post([inPost]) }, token)).code).toBe(1)
    expect((await callOp(app, communityOps.apiCommunityDel, { id: gone }, token)).code).toBe(1)
    const dir = uploadsDir(dataDir)
    // Turns file names back into the form the upload returned, so both sides of the comparison
    // below are URIs.
    const left = () => fs.readdirSync(dir).map((f) => `/uploads/${f}`).sort()

    // younger than a day: all stay
    clock.advance(23 * 3600_000)
    expect(await sweepUploads(app.db, dir, clock.now())).toBe(0)
    clock.advance(2 * 3600_000)
    // Nothing holds this picture either, but it is new when the sweep runs. It has to survive, or
    // a user would lose a picture between uploading it and saving the post.
    const late = await up()
    // The three are the picture edited out, the one in the deleted post and the one never used,
    // all 25 hours old by now.
    expect(await sweepUploads(app.db, dir, clock.now())).toBe(3)
    expect(left()).toEqual([avatar, inPost, late].sort())
    // Rows go together with files: the avatar, the picture still in a post and the late upload
    // remain in both places.
    expect(app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(3)
    // what is gone can no longer be put in a post
    expect((await callOp(app, communityOps.apiCommunityAdd, post([unused]), token)).msg).toBe('图片无效，请重新上传')
  })
})

describe('sniffImage', () => {
  // The null cases mark how much has to match. RIFF alone is not enough, since a WAVE file starts
  // the same way and differs only from the ninth byte, and the first four bytes of a PNG signature
  // are not enough either.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'png'],
    [[0xff, 0xd8, 0xff, 0xe0, 0], 'jpg'],
    [[...Buffer.from('GIF89a'), 1], 'gif'],
    [[...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBPVP8 ')], 'webp'],
    [[...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WAVEfmt ')], null],
    [[0x89, 0x50, 0x4e, 0x47], null],
    [[...Buffer.from('%PDF-1.7')], null]
  ])('%j is %s', (bytes, ext) => {
    expect(sniffImage(Buffer.from(bytes))?.ext ?? null).toBe(ext)
  })
})
