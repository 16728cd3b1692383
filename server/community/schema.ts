// Tables of the community: categories, posts and likes.
import type Database from 'better-sqlite3'
import { seedCommunity } from './seed'

/**
 * Builds the three community tables with their indexes and triggers, then fills them on first
 * start. The migration runs the schema before the seed, because the seed inserts into these
 * tables. The triggers keep like_count in step with community_likes, so code that adds or removes
 * a like must not touch the count itself. They already fire during seeding: a post seeded with 326
 * likes that two demo users like ends at 328.
 */
export function createCommunitySchema(db: Database.Database): void {
  // Without IF NOT EXISTS a second run on the same database throws. A repeated like skipped by
  // INSERT OR IGNORE fires no trigger, so it is not counted twice.
  db.exec(`
    CREATE TABLE community_cates (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE community_posts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      -- a cancelled account takes its posts with it
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      cate_id INTEGER NOT NULL REFERENCES community_cates(id),
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      -- JSON list of picture URLs, in their order
      images TEXT NOT NULL DEFAULT '[]',
      -- 0 under review, 1 approved, 2 rejected
      status INTEGER NOT NULL DEFAULT 0,
      audit_remark TEXT NOT NULL DEFAULT '',
      like_count INTEGER NOT NULL DEFAULT 0,
      comment_count INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX community_posts_feed ON community_posts(status, created_at DESC, id DESC);
    CREATE INDEX community_posts_cate ON community_posts(cate_id, status, created_at DESC, id DESC);
    CREATE INDEX community_posts_user ON community_posts(user_id, created_at DESC);
    CREATE TABLE community_likes (
      post_id INTEGER NOT NULL REFERENCES community_posts(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (post_id, user_id)
    ) WITHOUT ROWID;
    CREATE INDEX community_likes_user ON community_likes(user_id, created_at);
    -- the count follows the rows, also when a cancelled account's likes go
    CREATE TRIGGER community_like_added AFTER INSERT ON community_likes BEGIN
      UPDATE community_posts SET like_count = like_count + 1 WHERE id = NEW.post_id;
    END;
    CREATE TRIGGER community_like_removed AFTER DELETE ON community_likes BEGIN
      UPDATE community_posts SET like_count = MAX(like_count - 1, 0) WHERE id = OLD.post_id;
    END;
  `)
}

/** The migration step: schema plus first-start posts. */
export function migrateCommunity(db: Database.Database, now = Date.now()): void {
  createCommunitySchema(db)
  // No phase is passed, so the seed falls back to 'regular' and posts marked for the playoffs are
  // left out.
  seedCommunity(db, now)
}
