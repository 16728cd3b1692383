// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { rawPaths } from '../contract/operations'
import { MAX_IMAGE_BYTES, sniffImage, uploadsDir } from './routes/file'
import { signIn, tempDir, testApp } from './testSupport'

const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

function multipart(file: Buffer, opts: { field?: string; filename?: string; type?: string } = {}) {
  const boundary = '----vantoroTestBoundary'
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${opts.field ?? 'file'}"; filename="${opts.filename ?? 'photo.png'}"\r\n` +
      `Content-Type: ${opts.type ?? 'image/png'}\r\n\r\n`
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return { payload: Buffer.concat([head, file, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

let app: FastifyInstance | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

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
    const res = await upload(PNG_1PX, { token, filename: '../../evil.html', type: 'text/html' })
    const body = res.json()
    expect(body).toMatchObject({ code: 1, msg: '上传成功' })
    expect(body.data.uri).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(body.data.url.endsWith(body.data.uri)).toBe(true)
    expect(fs.readdirSync(uploadsDir(dataDir))).toEqual([path.basename(body.data.uri)])

    const back = await app.inject({ method: 'GET', url: body.data.uri })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.headers['x-content-type-options']).toBe('nosniff')
    expect(back.rawPayload.equals(PNG_1PX)).toBe(true)
  })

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
    expect((await upload(PNG_1PX, { token: 'y'.repeat(43) })).json()).toMatchObject({ code: -1 })
    expect(fs.readdirSync(uploadsDir(dataDir))).toEqual([])
  })

  it('refuses a file sent under another field name', async () => {
    app = await testApp()
    const { token } = signIn(app)
    expect((await upload(PNG_1PX, { token, field: 'image' })).json().code).toBe(0)
  })

  it.each(['/uploads/..%2Fvantoro.db', '/uploads/%2e%2e%2fvantoro.db', '/uploads/vantoro.db', '/uploads/ABCDEF.png'])('serves nothing outside generated names: %s', async (url) => {
    app = await testApp()
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})

describe('sniffImage', () => {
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
