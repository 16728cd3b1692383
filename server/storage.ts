// What uploads may take of the disk: a day's quota per user, a sweep of the
// uploads no record holds, and a floor of free space under which the server
// refuses writes with a clear reply instead of failing halfway through one.
import fs from 'node:fs'
import path from 'node:path'
import { setImmediate as yieldLoop } from 'node:timers/promises'
import type { FastifyInstance } from 'fastify'
import type { Db } from './db'
import { fail } from './envelope'

export interface StorageEnv {
  /** pictures one user may upload in 24 hours (default 200) */
  UPLOAD_DAY_FILES?: string
  /** megabytes one user may upload in 24 hours (default 200) */
  UPLOAD_DAY_MB?: string
  /** free megabytes under which writes are refused (default 256) */
  DISK_FLOOR_MB?: string
}

const MB = 1024 * 1024
const HOUR = 3600_000
const DAY = 24 * HOUR

export const STORAGE_MSG = {
  diskLow: '服务器存储空间不足，请稍后再试',
  dayFiles: (n: number) => `今日上传图片数量已达上限（${n}张），请稍后再试`,
  dayBytes: (mb: number) => `今日上传图片总量已达上限（${mb}MB），请稍后再试`
} as const

export interface UploadLimits {
  dayFiles: number
  dayBytes: number
  floorBytes: number
}

/** A whole number (0 or more) from a setting, or the default. */
function setting(raw: string | undefined, fallback: number): number {
  const n = Number(raw)
  return raw !== undefined && raw.trim() !== '' && Number.isInteger(n) && n >= 0 ? n : fallback
}

export function uploadLimits(env: StorageEnv): UploadLimits {
  return {
    dayFiles: setting(env.UPLOAD_DAY_FILES, 200),
    dayBytes: setting(env.UPLOAD_DAY_MB, 200) * MB,
    floorBytes: setting(env.DISK_FLOOR_MB, 256) * MB
  }
}

export type StatFs = (dir: string) => Promise<{ bavail: number | bigint; bsize: number | bigint }>

/** Free space of the data folder's disk, read at most every `maxAgeMs`. */
export class DiskGuard {
  private known: { free: number; at: number } | null = null
  private reading: Promise<number> | null = null

  constructor(
    private readonly dir: string,
    private readonly floorBytes: number,
    private readonly statfs: StatFs = (dir) => fs.promises.statfs(dir),
    private readonly maxAgeMs = 2000
  ) {}

  /** Bytes free for us; Infinity when the system will not say. */
  async free(): Promise<number> {
    const now = performance.now()
    if (this.known && now - this.known.at < this.maxAgeMs) return this.known.free
    this.reading ??= this.statfs(this.dir).then(
      (s) => Number(s.bavail) * Number(s.bsize),
      () => Infinity
    )
    try {
      const free = await this.reading
      this.known = { free, at: performance.now() }
      return free
    } finally {
      this.reading = null
    }
  }

  /** Whether writing `bytes` more would leave less than the floor free. */
  async tooLow(bytes = 0): Promise<boolean> {
    return (await this.free()) - bytes < this.floorBytes
  }
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS'])

/** Refuses every /api write while the disk is under the floor: HTTP 507 in the envelope. */
export function refuseWritesWhenFull(app: FastifyInstance, disk: DiskGuard): void {
  app.addHook('onRequest', async (req, reply) => {
    if (READS.has(req.method) || !req.url.startsWith('/api/')) return
    if (await disk.tooLow()) return reply.code(507).send(fail(STORAGE_MSG.diskLow))
  })
}

export type Reserved = { ok: true } | { ok: false; msg: string }

/** What a user uploaded in the 24 hours before `now`. */
export function uploadedSince(db: Db, userId: number, now: number): { files: number; bytes: number } {
  return db
    .prepare<[number, number], { files: number; bytes: number }>(
      'SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ? AND created_at > ?'
    )
    .get(userId, now - DAY)!
}

/** The refusal of one more upload of `size` bytes, or null while the quota allows it. */
export function quotaRefusal(db: Db, userId: number, size: number, now: number, limits: UploadLimits): string | null {
  const used = uploadedSince(db, userId, now)
  if (used.files + 1 > limits.dayFiles) return STORAGE_MSG.dayFiles(limits.dayFiles)
  if (used.bytes + size > limits.dayBytes) return STORAGE_MSG.dayBytes(Math.round(limits.dayBytes / MB))
  return null
}

/**
 * Records an upload if the user's quota allows it. Check and record happen
 * in one step, so uploads racing each other cannot pass the quota together.
 */
export function reserveUpload(db: Db, upload: { userId: number; name: string; mime: string; size: number }, now: number, limits: UploadLimits): Reserved {
  return db.transaction((): Reserved => {
    const msg = quotaRefusal(db, upload.userId, upload.size, now, limits)
    if (msg) return { ok: false, msg }
    db.prepare('INSERT INTO uploads (user_id, name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(upload.userId, upload.name, upload.mime, upload.size, now)
    return { ok: true }
  })()
}

/** An upload stays this long before it must be held by a record. */
export const UNUSED_UPLOAD_KEPT_MS = DAY
const SWEEP_BATCH = 200

/**
 * Removes uploads older than a day that no record holds (see upload_refs):
 * the rows first, in one statement that checks again, so nothing can start
 * to hold one of them meanwhile, then their files. Returns how many went.
 */
export async function sweepUploads(db: Db, dir: string, now: number): Promise<number> {
  const take = db.prepare<{ cutoff: number; batch: number }, string>(
    `DELETE FROM uploads WHERE id IN (
       SELECT u.id FROM uploads u
       WHERE u.created_at < @cutoff AND NOT EXISTS (SELECT 1 FROM upload_refs r WHERE r.name = u.name)
       ORDER BY u.created_at LIMIT @batch)
     RETURNING name`
  )
  let removed = 0
  for (;;) {
    const names = take.pluck().all({ cutoff: now - UNUSED_UPLOAD_KEPT_MS, batch: SWEEP_BATCH })
    await Promise.all(names.map((name) => fs.promises.rm(path.join(dir, path.basename(name)), { force: true })))
    removed += names.length
    if (names.length < SWEEP_BATCH) return removed
    // a large backlog goes in batches, other requests in between
    await yieldLoop()
  }
}

export const SWEEP_EVERY_MS = HOUR

/** Sweeps a minute after start, then every hour, until the server closes. */
export function scheduleSweep(app: FastifyInstance, db: Db, dir: string, now: () => number): void {
  const run = () =>
    sweepUploads(db, dir, now()).then(
      (n) => n > 0 && app.log.info({ removed: n }, 'unused uploads removed'),
      (err: unknown) => app.log.warn({ err }, 'upload sweep failed')
    )
  const first = setTimeout(run, 60_000)
  const every = setInterval(run, SWEEP_EVERY_MS)
  first.unref()
  every.unref()
  app.addHook('onClose', async () => {
    clearTimeout(first)
    clearInterval(every)
  })
}
