// JSON values in the settings table, so configuration changes need no deploy.
import type Database from 'better-sqlite3'

/**
 * Null means no row, text that doesn't parse, or a stored JSON null alike; T is only a cast, so
 * callers get whatever shape was saved.
 */
export function readSetting<T>(db: Database.Database, key: string): T | null {
  const value = db.prepare<[string], string>('SELECT value FROM settings WHERE key = ?').pluck().get(key)
  if (value === undefined) return null
  try {
    return JSON.parse(value) as T
  } catch {
    return null
  }
}

/**
 * Replaces the whole value under the key without merging, so a partial object drops the fields it
 * omits.
 */
export function writeSetting(db: Database.Database, key: string, value: unknown): void {
  db.prepare(
    `INSERT INTO settings (key, value, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`
  ).run(key, JSON.stringify(value), Date.now())
}
