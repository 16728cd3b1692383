// Ordered schema changes. Append new entries with the next version number;
// never edit one that has shipped, since files in the field already ran it.
import type Database from 'better-sqlite3'
import { seedDemoData } from './seed'
import { seedAccountData } from './accountSeed'
import { migrateCommunity } from '../community/schema'
import { migrateComments } from '../community/comments'
import { createSeasonSchema } from '../season/schema'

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
  },
  {
    version: 3,
    name: 'sms codes, account statements, menus, policies, licences, stores, user counters',
    up(db) {
      db.exec(`
        CREATE TABLE sms_codes (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          mobile TEXT NOT NULL,
          purpose TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          tries INTEGER NOT NULL DEFAULT 0,
          used INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX sms_codes_target ON sms_codes(mobile, purpose, id);
        CREATE TABLE account_log (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          source INTEGER NOT NULL,
          source_type TEXT NOT NULL,
          change_amount INTEGER NOT NULL,
          change_type INTEGER NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX account_log_user ON account_log(user_id, source, created_at);
        CREATE TABLE menus (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          type INTEGER NOT NULL,
          name TEXT NOT NULL,
          image TEXT NOT NULL DEFAULT '',
          link TEXT NOT NULL DEFAULT '',
          link_type INTEGER NOT NULL DEFAULT 1,
          sort INTEGER NOT NULL DEFAULT 0,
          status INTEGER NOT NULL DEFAULT 1
        );
        CREATE TABLE policies (
          type INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          content TEXT NOT NULL,
          updated_at INTEGER NOT NULL
        );
        CREATE TABLE stores (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          name TEXT NOT NULL,
          logo TEXT NOT NULL DEFAULT '',
          service_image TEXT NOT NULL DEFAULT '',
          wechat TEXT NOT NULL DEFAULT '',
          business_time TEXT NOT NULL DEFAULT '',
          phone TEXT NOT NULL DEFAULT ''
        );
        CREATE TABLE licenses (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          -- 0: the platform's own
          shop_id INTEGER NOT NULL DEFAULT 0,
          image TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX licenses_shop ON licenses(shop_id, sort);
        ALTER TABLE users ADD COLUMN frozen INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE users ADD COLUMN wait_pay INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE users ADD COLUMN wait_delivery INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE users ADD COLUMN wait_take INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE users ADD COLUMN wait_comment INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE users ADD COLUMN after_sale INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE users ADD COLUMN pending_withdraw INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE users ADD COLUMN notice_num INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE users ADD COLUMN recharge_fen INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE users ADD COLUMN order_fen INTEGER NOT NULL DEFAULT 0;
      `)
      seedAccountData(db)
    }
  },
  { version: 4, name: 'community: categories, posts, likes', up: (db) => migrateCommunity(db) },
  { version: 5, name: 'season: teams, players, matches, subscriptions, articles', up: (db) => createSeasonSchema(db) },
  { version: 6, name: 'community: comments and replies, post links', up: (db) => migrateComments(db) }
]
