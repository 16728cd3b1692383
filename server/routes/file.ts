// Picture uploads: the type comes from the bytes, the name from us.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { MultipartFile } from '@fastify/multipart'
import { rawPaths } from '../../contract/operations'
import type { UploadResult } from '../../contract/types'
import type { Db } from '../db'
import { fail } from '../envelope'
import { defineRoute } from './define'
import { quotaRefusal, reserveUpload, STORAGE_MSG, type DiskGuard, type UploadLimits } from '../storage'

/**
 * Accepts one picture per signed-in request, stores it under the data directory and serves it back
 * under a public path. An upload passes the daily quota, the size cap, the signature check and the
 * disk check in that order, so the cheapest refusals come first. Only then is a database row
 * reserved and the file written under a random name. The download route reads no database: the
 * stored name alone decides whether a request is valid and which content type it gets.
 */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024
export const UPLOADS_ROUTE = '/uploads/'
/**
 * Matches what the upload route generates: 16 random bytes give 32 hex digits, then a known
 * extension. With no slash and no extra dot allowed, a requested name cannot lead out of the
 * uploads directory. The captured extension later picks the content type, so a new image kind has
 * to be added here as well as in MIME.
 */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

export interface ImageKind {
  ext: 'png' | 'jpg' | 'gif' | 'webp'
  mime: string
}

const MIME: Record<ImageKind['ext'], string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

/**
 * The length test comes first, so a short buffer gives false. Looking for the four bytes of WEBP
 * at offset 8 needs at least 12 bytes.
 */
const startsWith = (buf: Buffer, sig: number[], at = 0) => buf.length >= at + sig.length && sig.every((b, i) => buf[at + i] === b)
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))

/** Image type by magic number; null for anything that is not one of ours. */
export function sniffImage(buf: Buffer): ImageKind | null {
  let ext: ImageKind['ext'] | null = null
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) ext = 'png'
  else if (startsWith(buf, [0xff, 0xd8, 0xff])) ext = 'jpg'
  else if (startsWith(buf, ascii('GIF87a')) || startsWith(buf, ascii('GIF89a'))) ext = 'gif'
  else if (startsWith(buf, ascii('RIFF')) && startsWith(buf, ascii('WEBP'), 8)) ext = 'webp'
  // The MIME type follows from the detected extension, so the file name and type the client sent
  // play no part.
  return ext ? { ext, mime: MIME[ext] } : null
}

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads')
}

type FilePart = MultipartFile | undefined

async function firstFile(req: FastifyRequest): Promise<FilePart> {
  // one file of at most the limit; anything past it is refused, not cut short
  return req.file({ limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 20, parts: 30 } })
}

export interface FileDeps {
  limits: UploadLimits
  disk: DiskGuard
  now?: () => number
}

export const UPLOAD_MSG = {
  noFile: '请选择要上传的图片',
  broken: '上传失败，请重试',
  tooLarge: '图片不能超过10M',
  notImage: '只能上传图片文件（PNG、JPG、GIF、WebP）'
} as const

export function fileRoutes(app: FastifyInstance, db: Db, dataDir: string, deps: FileDeps): void {
  const dir = uploadsDir(dataDir)
  fs.mkdirSync(dir, { recursive: true })
  const now = deps.now ?? Date.now

  defineRoute(app, { method: 'POST', url: rawPaths.upload, auth: 'signedIn', limit: 'upload' }, async (_input, { user, req, reply }) => {
    if (!req.isMultipart()) return fail(UPLOAD_MSG.noFile)
    // a user past the day's count is told before the body is read
    const early = quotaRefusal(db, user.id, 0, now(), deps.limits)
    // The check above asks with a size of 0, because the real size is unknown until the body is
    // read. The reservation further down repeats it with the actual byte count.
    if (early) return reply.code(429).send(fail(early))

    // a body cut short (a dropped connection, a client that lies) is the client's fault, not ours
    const broken = (e: unknown) => {
      req.log.info({ reason: e instanceof Error ? e.message : String(e) }, 'upload: incomplete multipart body')
      return reply.code(400).send(fail(UPLOAD_MSG.broken))
    }
    let part: FilePart
    try {
      part = await firstFile(req)
    } catch (e) {
      return broken(e)
    }
    if (!part || part.fieldname !== 'file') return fail(UPLOAD_MSG.noFile)

    let buf: Buffer
    try {
      buf = await part.toBuffer()
    } catch (e) {
      if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).send(fail(UPLOAD_MSG.tooLarge))
      return broken(e)
    }
    // A second guard on the same limit, for a stream that was cut at the cap without toBuffer
    // throwing. Exactly 10485760 bytes still passes.
    if (part.file.truncated || buf.length > MAX_IMAGE_BYTES) return reply.code(413).send(fail(UPLOAD_MSG.tooLarge))

    const kind = sniffImage(buf)
    if (!kind) return fail(UPLOAD_MSG.notImage)
    // Checked before the reservation, so a refusal here leaves no row to undo.
    if (await deps.disk.tooLow(buf.length)) return reply.code(507).send(fail(STORAGE_MSG.diskLow))

    const name = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`
    // the row first: the quota holds against racing uploads, and a file cut short by a crash is swept with its row
    const reserved = reserveUpload(db, { userId: user.id, name, mime: kind.mime, size: buf.length }, now(), deps.limits)
    if (!reserved.ok) return reply.code(429).send(fail(reserved.msg))
    try {
      // The wx flag makes the write fail if the name already exists instead of overwriting a
      // stored picture.
      await fs.promises.writeFile(path.join(dir, name), buf, { flag: 'wx' })
    } catch (e) {
      // Undoes the reservation, since no complete file stands behind the row. The partial file
      // goes next, and force keeps a file that was never created from raising a second error that
      // would hide the first.
      db.prepare('DELETE FROM uploads WHERE name = ?').run(name)
      await fs.promises.rm(path.join(dir, name), { force: true })
      throw e
    }

    const uri = UPLOADS_ROUTE + name
    const data: UploadResult = { uri, url: `${req.protocol}://${req.host}${uri}` }
    return { code: 1, msg: '上传成功', data }
  })

  app.get<{ Params: { name: string } }>(`${UPLOADS_ROUTE}:name`, async (req, reply) => {
    const { name } = req.params
    const match = STORED_NAME.exec(name)
    if (!match) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    let size: number
    try {
      // The size is read before streaming so that a missing file can still be answered with 404
      // and the length header can be set.
      size = (await fs.promises.stat(path.join(dir, name))).size
    } catch {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    }
    return reply
      .header('Content-Type', MIME[match[1] as ImageKind['ext']])
      .header('Content-Length', String(size))
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(fs.createReadStream(path.join(dir, name)))
  })
}
