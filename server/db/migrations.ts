// Ordered schema changes. Append new entries with the next version number;
// never edit one that has shipped, since files in the field already ran it.
import type Database from 'better-sqlite3'
import { seedDemoData } from './seed'

export interface MigrationContext {
  /** password of the seeded demo accounts */
  demoPassword: string
}

export interface Migration {
  version: number
  name: string
  up(db: Database.Database, ctx: MigrationContext): void
}

export const migrations: Migration[] = [
  {
    version: 1,
    name: 'accounts, sessions, settings, releases, uploads',
    up(db) {
      db.exec(`
        CREATE TABLE settings (
          key TEXT PRIMARY KEY,
          value TEXT NOT NULL,
          updated_at INTEGER NOT NULL
        );
        CREATE TABLE users (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          sn TEXT NOT NULL UNIQUE,
          mobile TEXT UNIQUE,
          nickname TEXT NOT NULL DEFAULT '',
          avatar TEXT NOT NULL DEFAULT '',
          sex INTEGER NOT NULL DEFAULT 0,
          identity INTEGER NOT NULL DEFAULT 1,
          password_hash TEXT,
          money_fen INTEGER NOT NULL DEFAULT 0,
          integral INTEGER NOT NULL DEFAULT 0,
          coupon INTEGER NOT NULL DEFAULT 0,
          collect INTEGER NOT NULL DEFAULT 0,
          vip INTEGER NOT NULL DEFAULT 0,
          level_name TEXT NOT NULL DEFAULT '',
          growth INTEGER NOT NULL DEFAULT 0,
          superior_id INTEGER REFERENCES users(id),
          superior_bound_at INTEGER,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE sessions (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          token_hash TEXT NOT NULL UNIQUE,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX sessions_user ON sessions(user_id);
        CREATE TABLE releases (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          platform TEXT NOT NULL DEFAULT 'all',
          version_name TEXT NOT NULL,
          version_code INTEGER NOT NULL,
          is_full INTEGER NOT NULL DEFAULT 1,
          wgt_url TEXT NOT NULL DEFAULT '',
          download_url TEXT NOT NULL DEFAULT '',
          note TEXT NOT NULL DEFAULT '[]',
          created_at INTEGER NOT NULL
        );
        CREATE INDEX releases_code ON releases(platform, version_code);
        CREATE TABLE uploads (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id),
          name TEXT NOT NULL UNIQUE,
          mime TEXT NOT NULL,
          size INTEGER NOT NULL,
          created_at INTEGER NOT NULL
        );
      `)
    }
  },
  {
    version: 2,
    name: 'demo data',
    up(db, ctx) {
      seedDemoData(db, ctx.demoPassword)
    }
  }
]
