// The server's one SQLite file, opened with its migrations applied and, on
// a first start, its data seeded.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrations, type MigrationContext } from './migrations'
import { seedSteps } from './seedSteps'

export type Db = Database.Database

export const DB_FILE = 'vantoro.db'

export interface OpenDbOptions extends MigrationContext {
  dataDir: string
}

export function openDb(opts: OpenDbOptions): Db {
  fs.mkdirSync(opts.dataDir, { recursive: true })
  const file = path.join(opts.dataDir, DB_FILE)
  // accounts and sessions live here: the owner alone reads it (SQLite gives its
  // journal files the same mode), and a file made readable earlier is narrowed
  fs.closeSync(fs.openSync(file, 'a', 0o600))
  fs.chmodSync(file, 0o600)
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db, opts)
  return db
}

export function schemaVersion(db: Db): number {
  return db.prepare<[], number | null>('SELECT MAX(version) FROM schema_version').pluck().get() ?? 0
}

/**
 * Brings the file up to date in one transaction: every migration newer than
 * it, then the seed steps of the tables that are new to it. A failure leaves
 * the file as it was.
 */
export function migrate(db: Db, ctx: MigrationContext): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const before = schemaVersion(db)
  const pending = migrations.filter((m) => m.version > before)
  if (pending.length === 0) return []
  const record = db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)')
  db.transaction(() => {
    for (const m of pending) {
      db.exec(m.sql)
      record.run(m.version, m.name, Date.now())
    }
    const after = pending[pending.length - 1].version
    for (const step of seedSteps) if (step.version > before && step.version <= after) step.run(db, ctx)
  })()
  return pending.map((m) => m.version)
}
