// Version check and the update packages it points at.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { rawPaths, type VersionCheckReply } from '../../contract/operations'
import type { UpdateInfo } from '../../contract/types'
import type { Db } from '../db'
import { fail, ok } from '../envelope'
import { obj, int, str } from '../../contract/schema'
import { defineRoute } from './define'

/**
 * Answers version checks from the `releases` table and streams package files kept under the data
 * directory. A check picks the newest matching row and turns it into update details. The demo
 * release's download link is this prefix plus a file name, which leads back to the download route;
 * `ensureDemoRelease` has to run first for that row and file to exist. Writer and download route
 * both find the folder through `packagesDir`.
 */
export const PACKAGE_ROUTE = '/api/upgrade/package/'
/**
 * One to 96 characters with a letter or digit first; slashes are excluded, so a name cannot point
 * into a subfolder.
 */
const PACKAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,95}$/

export function packagesDir(dataDir: string): string {
  return path.join(dataDir, 'packages')
}

interface ReleaseRow {
  id: number
  platform: string
  version_name: string
  version_code: number
  is_full: number
  wgt_url: string
  download_url: string
  note: string
}

/**
 * Expects a JSON array as text. Non-strings are dropped and unreadable text gives an empty list,
 * so a bad note does not fail the version check; `["a", 1]` gives just `a`.
 */
function notes(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : []
  } catch {
    return []
  }
}

/**
 * `update` is true only for a wgt package: the demo row, full and without a wgt address, gives
 * `update` false and `isFull` true.
 */
export function toUpdateInfo(r: ReleaseRow): UpdateInfo {
  return {
    update: r.is_full === 0 && r.wgt_url !== '',
    wgtUrl: r.wgt_url,
    isFull: r.is_full === 1,
    downloadUrl: r.download_url,
    note: notes(r.note)
  }
}

/** The newest release for this platform above the installed version code. */
export function newestRelease(db: Db, platform: string, versionCode: number): ReleaseRow | undefined {
  // The code must be strictly higher: the demo's 32 is a candidate for an installed 31 but not for
  // 32. Among equal codes the higher id wins.
  return db
    .prepare<[string, number], ReleaseRow>(
      `SELECT * FROM releases WHERE (platform = ? OR platform = 'all') AND version_code > ?
       ORDER BY version_code DESC, id DESC LIMIT 1`
    )
    .get(platform, versionCode)
}

/** What the version check accepts; the installed version code is what counts. */
export const VERSION_CHECK_INPUT = obj(
  {
    platform: str({ max: 40, default: '' }),
    version_name: str({ max: 40 }),
    versionCode: int({ min: 0, max: 999_999_999, msg: '版本号无效' })
  },
  { required: ['versionCode'] }
)

export const DEMO_RELEASE = { version_name: '1.0.48', version_code: 32, size: 4 * 1024 * 1024 }

/** One demo release with a generated package, made once per data directory. */
export function ensureDemoRelease(db: Db, dataDir: string): void {
  const existing = db.prepare('SELECT id FROM releases WHERE version_code = ? AND version_name = ?').get(DEMO_RELEASE.version_code, DEMO_RELEASE.version_name)
  if (existing) return
  const dir = packagesDir(dataDir)
  fs.mkdirSync(dir, { recursive: true })
  const name = `vantoro-${DEMO_RELEASE.version_name}-${crypto.randomBytes(4).toString('hex')}.apk`
  const fd = fs.openSync(path.join(dir, name), 'w')
  try {
    const chunk = 1024 * 1024
    // The 4 MiB go out as four writes of 1 MiB; `Math.min` would shorten the last one for an
    // uneven size.
    for (let left = DEMO_RELEASE.size; left > 0; left -= chunk) fs.writeSync(fd, crypto.randomBytes(Math.min(chunk, left)))
  } finally {
    fs.closeSync(fd)
  }
  // The row is added after the file is complete, so a failed write leaves no release pointing at a
  // partial package.
  db.prepare(
    `INSERT INTO releases (platform, version_name, version_code, is_full, wgt_url, download_url, note, created_at)
     VALUES ('all', ?, ?, 1, '', ?, ?, ?)`
  ).run(
    DEMO_RELEASE.version_name,
    DEMO_RELEASE.version_code,
    PACKAGE_ROUTE + name,
    JSON.stringify(['赛程页加载更快，比分实时刷新更稳定', '比赛聊天室支持发送图片', '修复部分机型预测记录显示不全的问题']),
    Date.now()
  )
}

export function upgradeRoutes(app: FastifyInstance, db: Db, dataDir: string): void {
  defineRoute(app, { method: 'POST', url: rawPaths.versionCheck, auth: 'open', input: VERSION_CHECK_INPUT }, ({ platform, versionCode }) => {
    const release = newestRelease(db, platform.trim().toLowerCase().slice(0, 20), versionCode)
    const data: VersionCheckReply = release ? toUpdateInfo(release) : null
    return ok(data)
  })

  app.get<{ Params: { name: string } }>(`${PACKAGE_ROUTE}:name`, async (req, reply) => {
    const { name } = req.params
    // The pattern allows dots inside a name, so `a..b` passes it and is refused by the second
    // test.
    if (!PACKAGE_NAME.test(name) || name.includes('..')) return reply.code(404).send(fail('安装包不存在'))
    const file = path.join(packagesDir(dataDir), name)
    let size: number
    try {
      const st = await fs.promises.stat(file)
      // Thrown into the catch below, so a directory gets the same 404 as a missing file.
      if (!st.isFile()) throw new Error('not a file')
      size = st.size
    } catch {
      return reply.code(404).send(fail('安装包不存在'))
    }
    // an explicit length lets the client draw download progress
    return reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Length', String(size))
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .header('Cache-Control', 'public, max-age=86400')
      .send(fs.createReadStream(file))
  })
}
