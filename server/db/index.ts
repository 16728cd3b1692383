// The server's one SQLite file, opened with its migrations applied.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrations, type MigrationContext } from './migrations'

export type Db = Database.Database

export const DB_FILE = 'vantoro.db'

export interface OpenDbOptions extends MigrationContext {
  dataDir: string
}

export function openDb(opts: OpenDbOptions): Db {
  fs.mkdirSync(opts.dataDir, { recursive: true })
  const db = new Database(path.join(opts.dataDir, DB_FILE))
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

/** Applies every migration newer than the file, each in its own transaction. */
export function migrate(db: Db, ctx: MigrationContext): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const applied: number[] = []
  const record = db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)')
  for (const m of migrations) {
    if (m.version <= schemaVersion(db)) continue
    db.transaction(() => {
      m.up(db, ctx)
      record.run(m.version, m.name, Date.now())
    })()
    applied.push(m.version)
  }
  return applied
}
