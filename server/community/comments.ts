// Comments and replies on posts, plus the post form's links (topic, shops,
// goods). The detail screen's comment operations build on this table.
import type Database from 'better-sqlite3'
import { DEMO_USERS } from '../db/seed'
import { findUserBySn } from '../db/users'
import { SEED_POSTS } from './seed'

export function createCommentSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE community_comments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      post_id INTEGER NOT NULL REFERENCES community_posts(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      -- the comment a reply answers; NULL for a comment on the post itself
      parent_id INTEGER REFERENCES community_comments(id) ON DELETE CASCADE,
      -- whom it answers: the parent comment's writer, or the post's author for a
      -- comment on the post; this is what the author's "replies to me" reads
      reply_to_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      content TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX community_comments_post ON community_comments(post_id, parent_id, created_at);
    CREATE INDEX community_comments_user ON community_comments(user_id, created_at DESC);
    CREATE INDEX community_comments_reply_to ON community_comments(reply_to_user_id, created_at DESC);
    CREATE TRIGGER community_comment_added AFTER INSERT ON community_comments BEGIN
      UPDATE community_posts SET comment_count = comment_count + 1 WHERE id = NEW.post_id;
    END;
    CREATE TRIGGER community_comment_removed AFTER DELETE ON community_comments BEGIN
      UPDATE community_posts SET comment_count = MAX(comment_count - 1, 0) WHERE id = OLD.post_id;
    END;
    -- what the post form links to; their own tables come with the shop
    ALTER TABLE community_posts ADD COLUMN topic_id INTEGER;
    ALTER TABLE community_posts ADD COLUMN shop_ids TEXT NOT NULL DEFAULT '[]';
    ALTER TABLE community_posts ADD COLUMN goods_ids TEXT NOT NULL DEFAULT '[]';
  `)
}

export interface SeedComment {
  /** position of the post in SEED_POSTS */
  post: number
  /** a demo user's position in DEMO_USERS, or a fan's key */
  by: number | string
  text: string
  /** position of the answered comment in SEED_COMMENTS */
  replyTo?: number
  /** minutes before the seed ran */
  ago: number
}

const H = 60
const D = 24 * H

export const SEED_COMMENTS: SeedComment[] = [
  /* 0 */ { post: 4, by: 0, text: '三十七岁还能打满四十分钟，太敬业了！', ago: 2 * H },
  /* 1 */ { post: 4, by: 'rain', text: '同感，这才是真正的职业球员。', replyTo: 0, ago: 100 },
  /* 2 */ { post: 4, by: 'mc', text: '谢谢支持，我也是被这句话打动的。', replyTo: 0, ago: 80 },
  /* 3 */ { post: 1, by: 'coach', text: '十连胜里替补的贡献很关键，轮换深度起来了。', ago: 5 },
  /* 4 */ { post: 1, by: 'zhou', text: '背靠背客场真的难，先别急着下结论。', ago: 4 },
  /* 5 */ { post: 1, by: 0, text: '说得对，看完这趟客场再说。', replyTo: 4, ago: 2 },
  /* 6 */ { post: 2, by: 1, text: '这个方法我让队里的孩子试过，很管用。', ago: 30 },
  /* 7 */ { post: 2, by: 'coach', text: '谢谢老王！坚持两周效果更明显。', replyTo: 6, ago: 20 },
  /* 8 */ { post: 5, by: 'rim', text: '背切之前先向外走两步，这招学到了。', ago: 3 * H },
  /* 9 */ { post: 5, by: 0, text: '第三条最容易被忽略，手一定要准备好。', ago: 2 * H + 30 },
  /* 10 */ { post: 5, by: 1, text: '对，很多人接球之前手是垂着的。', replyTo: 9, ago: 2 * H },
  /* 11 */ { post: 9, by: 0, text: '我也觉得第八最危险，伤病名单太长了。', ago: 1 * D },
  /* 12 */ { post: 9, by: 'rain', text: '还要看最后六场直接对话的结果。', replyTo: 11, ago: 20 * H },
  /* 13 */ { post: 11, by: 'shoes', text: '续约是好事，更衣室需要他。', ago: 1 * D + 5 * H },
  /* 14 */ { post: 11, by: 'mc', text: '五年合同有点长，希望别被伤病拖累。', ago: 1 * D + 2 * H },
  /* 15 */ { post: 11, by: 0, text: '他的训练态度没问题，我不担心。', replyTo: 14, ago: 1 * D },
  /* 16 */ { post: 15, by: 'coach', text: '弱侧无球掩护确实是解法，可惜执行得不好。', ago: 3 * D },
  /* 17 */ { post: 18, by: 0, text: '在场边的视角一定很震撼！', ago: 5 * D },
  /* 18 */ { post: 18, by: 2, text: '那一刻整个球馆都在抖，哈哈。', replyTo: 17, ago: 5 * D - 30 }
]

/** Fans who like the demo users' posts, so their own pages have something to show. */
const SEED_FAN_LIKES: { by: string; post: number; ago: number }[] = [
  { by: 'rain', post: 1, ago: 5 },
  { by: 'coach', post: 1, ago: 3 },
  { by: 'mc', post: 11, ago: 1 * D },
  { by: 'zhou', post: 11, ago: 1 * D + 3 * H },
  { by: 'shoes', post: 21, ago: 8 * D },
  { by: 'rim', post: 5, ago: 4 * H },
  { by: 'coach', post: 15, ago: 3 * D },
  { by: 'rain', post: 18, ago: 5 * D }
]

/**
 * Seeds comments, replies and likes onto the posts seeded before. Posts are
 * found by title and fans by their posts, so a file whose seed was edited
 * by use since simply gets fewer of them.
 */
export function seedComments(db: Database.Database, now = Date.now()): void {
  const postByTitle = db.prepare<[string], { id: number; user_id: number }>('SELECT id, user_id FROM community_posts WHERE title = ? ORDER BY id LIMIT 1')
  const posts = SEED_POSTS.map((p) => postByTitle.get(p.title))

  const people = new Map<number | string, number>()
  DEMO_USERS.forEach((u, i) => {
    const row = findUserBySn(db, u.sn)
    if (row) people.set(i, row.id)
  })
  SEED_POSTS.forEach((p, i) => {
    const row = posts[i]
    if (typeof p.by === 'string' && row && !people.has(p.by)) people.set(p.by, row.user_id)
  })

  const insert = db.prepare(`INSERT INTO community_comments (post_id, user_id, parent_id, reply_to_user_id, content, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const ids: Array<{ id: number; user: number } | undefined> = []
  SEED_COMMENTS.forEach((c, i) => {
    const post = posts[c.post]
    const user = people.get(c.by)
    const parent = c.replyTo === undefined ? undefined : ids[c.replyTo]
    if (!post || user === undefined || (c.replyTo !== undefined && !parent)) return
    const info = insert.run(post.id, user, parent?.id ?? null, parent ? parent.user : post.user_id, c.text, now - c.ago * 60_000)
    ids[i] = { id: Number(info.lastInsertRowid), user }
  })

  const like = db.prepare('INSERT OR IGNORE INTO community_likes (post_id, user_id, created_at) VALUES (?, ?, ?)')
  for (const l of SEED_FAN_LIKES) {
    const post = posts[l.post]
    const user = people.get(l.by)
    if (post && user !== undefined) like.run(post.id, user, now - l.ago * 60_000)
  }
}

/** The migration step: comment table, post links, and first comments. */
export function migrateComments(db: Database.Database, now = Date.now()): void {
  createCommentSchema(db)
  seedComments(db, now)
}
