// Ordered schema changes, frozen as SQL text. Append new entries with the
// next version number; never edit one that has shipped, since files in the
// field already ran it. A migration never calls feature code, which moves
// on: the data a first start needs is laid down by the seed steps
// (seedSteps.ts) once the schema is current.

export interface MigrationContext {
  /** password of the seeded demo accounts */
  demoPassword: string
  /** the season's phase at the first start, which the seeded posts talk about; default "regular" */
  seasonPhase?: 'regular' | 'playoffs'
}

/**
 * One step of the schema's history. migrate picks the steps by version, runs the SQL of each and
 * then writes a schema_version row with its version and name, all in one transaction. If a later
 * step or a seed step throws, the earlier steps of that run are rolled back with it, and the next
 * start tries the same set again.
 */
export interface Migration {
  /**
   * Compared with the highest version recorded in the file, not with the list of versions it has
   * run. An entry therefore runs only if its number is above that maximum: a file at 14 goes on
   * with 16, but a file already at 16 would never run an entry numbered 15. Gaps are harmless,
   * while a new entry must be numbered above the last one. It is also the primary key of
   * schema_version, so a number used twice fails at the second record and rolls the run back. Seed
   * steps are matched against the same numbers.
   */
  version: number
  /**
   * Copied into schema_version as a record for people reading the file. Nothing in migrate selects
   * by it, and changing it here does not change the rows of files that have already run the step.
   */
  name: string
  sql: string
}

/**
 * Keep the entries in ascending order: migrate runs them in list order and takes the last pending
 * one as the version reached, which bounds the seed steps. Later entries build on earlier ones.
 * Version 8 copies integral into the ledger before dropping the column, and 14 does so with
 * money_fen; the other order would lose the balances. Opening rows pass the ledger trigger because
 * no earlier row exists: 300 points give balance 300 = 300 + 0. Upload names are cut 9 characters
 * after the start of '/uploads/', its length, so '/uploads/a.png' gives 'a.png'.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'accounts, sessions, settings, releases, uploads',
    sql: `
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
    `
  },
  // data only: see seedSteps.ts
  { version: 2, name: 'demo data', sql: '' },
  {
    version: 3,
    name: 'sms codes, account statements, menus, policies, licences, stores, user counters',
    sql: `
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
    `
  },
  {
    version: 4,
    name: 'community: categories, posts, likes',
    sql: `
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
    `
  },
  {
    version: 5,
    name: 'season: teams, players, matches, subscriptions, articles',
    sql: `
      CREATE TABLE teams (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        name_short TEXT NOT NULL,
        conference TEXT NOT NULL,
        logo TEXT NOT NULL
      );
      CREATE TABLE players (
        id INTEGER PRIMARY KEY,
        team_id INTEGER NOT NULL REFERENCES teams(id),
        name TEXT NOT NULL,
        number INTEGER NOT NULL,
        position TEXT NOT NULL,
        starter INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX players_team ON players(team_id, id);
      CREATE TABLE matches (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        -- Beijing day and time of the tip-off; start_at in seconds
        date TEXT NOT NULL,
        time TEXT NOT NULL,
        start_at INTEGER NOT NULL,
        -- 'regular' or 'playoffs'
        stage TEXT NOT NULL,
        name TEXT NOT NULL,
        stage_name TEXT NOT NULL,
        phase TEXT,
        conf TEXT,
        series INTEGER,
        game_no INTEGER,
        home_id INTEGER NOT NULL REFERENCES teams(id),
        away_id INTEGER NOT NULL REFERENCES teams(id),
        home_seed INTEGER,
        away_seed INTEGER,
        status_id INTEGER NOT NULL DEFAULT 1,
        q1_score TEXT NOT NULL DEFAULT '',
        q2_score TEXT NOT NULL DEFAULT '',
        q3_score TEXT NOT NULL DEFAULT '',
        q4_score TEXT NOT NULL DEFAULT '',
        full_score TEXT NOT NULL DEFAULT '',
        extra_score TEXT NOT NULL DEFAULT '',
        winner TEXT NOT NULL DEFAULT '',
        -- how the game will end (JSON); the live clock reveals it, replies never carry it
        plan TEXT NOT NULL,
        -- 1: the always-upcoming demo match
        demo INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX matches_day ON matches(stage, date, start_at, id);
      CREATE INDEX matches_clock ON matches(status_id, start_at);
      CREATE TABLE match_subscriptions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        match_id INTEGER NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, match_id)
      );
      CREATE INDEX match_subscriptions_match ON match_subscriptions(match_id);
      CREATE TABLE articles (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        -- 1: match reports
        cid INTEGER NOT NULL,
        title TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        match_id INTEGER REFERENCES matches(id),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX articles_cate ON articles(cid, created_at DESC, id DESC);
    `
  },
  {
    version: 6,
    name: 'community: comments and replies, post links',
    sql: `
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
    `
  },
  {
    version: 7,
    name: 'season: one season per phase, overtime periods',
    sql: `
      -- which SEASON_PHASE's season a match belongs to; matches of files
      -- generated before belong to neither, so each phase lays out its own
      ALTER TABLE matches ADD COLUMN season_phase TEXT NOT NULL DEFAULT '';
      -- overtime periods, "h:a" each, comma-joined
      ALTER TABLE matches ADD COLUMN ot_scores TEXT NOT NULL DEFAULT '';
      CREATE INDEX matches_phase_day ON matches(season_phase, date, start_at, id);
      DROP INDEX matches_clock;
      CREATE INDEX matches_clock ON matches(season_phase, status_id, start_at);
    `
  },
  {
    version: 8,
    name: 'ledger; prediction rules, predictions, prizes',
    sql: `
      -- every change of a user's points, money (fen) or growth is a row; a balance is
      -- the sum of its rows, and each row carries the balance it left behind
      CREATE TABLE ledger (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        asset TEXT NOT NULL CHECK (asset IN ('points', 'money', 'growth')),
        amount INTEGER NOT NULL CHECK (amount <> 0),
        balance INTEGER NOT NULL CHECK (balance >= 0),
        source TEXT NOT NULL,
        -- what the change pays for (a prediction's id, an order's number); one row per
        -- source and reference, so a retried credit or charge cannot land twice
        ref TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX ledger_user ON ledger(user_id, asset, id, amount);
      CREATE UNIQUE INDEX ledger_once ON ledger(user_id, asset, source, ref);
      CREATE TRIGGER ledger_balance_follows BEFORE INSERT ON ledger
      WHEN NEW.balance <> NEW.amount + (SELECT IFNULL(SUM(amount), 0) FROM ledger WHERE user_id = NEW.user_id AND asset = NEW.asset)
      BEGIN
        SELECT RAISE(ABORT, 'ledger balance does not follow');
      END;
      CREATE TRIGGER ledger_append_only BEFORE UPDATE ON ledger BEGIN
        SELECT RAISE(ABORT, 'ledger rows are never changed');
      END;
      -- points held so far move into the ledger as an opening row
      INSERT INTO ledger (user_id, asset, amount, balance, source, ref, created_at)
        SELECT id, 'points', integral, integral, 'opening', NULL, CAST(strftime('%s', 'now') AS INTEGER) * 1000
        FROM users WHERE integral > 0;
      ALTER TABLE users DROP COLUMN integral;

      CREATE TABLE forecast_rules (
        type INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        -- cost of one prediction, in points
        integral INTEGER NOT NULL CHECK (integral >= 0),
        -- HTML: how to win and what
        content TEXT NOT NULL,
        -- kind 5: JSON of the three category labels
        labels TEXT,
        prize_points INTEGER NOT NULL DEFAULT 0,
        goods_name TEXT NOT NULL DEFAULT '',
        goods_image TEXT NOT NULL DEFAULT '',
        goods_price_fen INTEGER NOT NULL DEFAULT 0,
        -- season kinds: no prediction from this moment (ms); NULL never closes
        deadline INTEGER,
        -- 0: kept for old records, not offered
        open INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE forecasts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type INTEGER NOT NULL REFERENCES forecast_rules(type),
        -- kind 5: the match and the side picked to win
        match_id INTEGER REFERENCES matches(id),
        team_id INTEGER,
        -- the picks, as JSON with the kind's keys in their order
        data TEXT NOT NULL,
        cost INTEGER NOT NULL,
        -- 0 until judged; then is_win, the outcome (JSON) and what was won
        state INTEGER NOT NULL DEFAULT 0,
        is_win INTEGER NOT NULL DEFAULT 0,
        result TEXT,
        prize_points INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        settled_at INTEGER
      );
      -- one prediction per user and match (kind 5), per user and kind otherwise
      CREATE UNIQUE INDEX forecasts_once ON forecasts(user_id, type, IFNULL(match_id, 0));
      CREATE INDEX forecasts_user ON forecasts(user_id, id DESC);
      CREATE INDEX forecasts_pending ON forecasts(state, type, match_id);
      CREATE INDEX forecasts_match ON forecasts(match_id, team_id);
      -- goods won by a prediction, for the shop to hand out
      CREATE TABLE forecast_prizes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        forecast_id INTEGER NOT NULL UNIQUE REFERENCES forecasts(id) ON DELETE CASCADE,
        goods_name TEXT NOT NULL,
        goods_image TEXT NOT NULL,
        goods_price_fen INTEGER NOT NULL,
        -- 0 won, not yet handed out
        status INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX forecast_prizes_user ON forecast_prizes(user_id, id DESC);
    `
  },
  {
    version: 9,
    name: 'post search index, feed by id, upload references and quotas',
    sql: `
      -- approved posts only; trigrams, so any piece of three or more characters
      -- of a title or body matches, Chinese included
      CREATE VIRTUAL TABLE community_search USING fts5(
        title, content, content = '', contentless_delete = 1, tokenize = 'trigram'
      );
      INSERT INTO community_search (rowid, title, content)
        SELECT id, title, content FROM community_posts WHERE status = 1;
      -- the index follows the post in the statement that changes it; a like or
      -- a comment count leaves it alone
      CREATE TRIGGER community_search_added AFTER INSERT ON community_posts WHEN NEW.status = 1 BEGIN
        INSERT INTO community_search (rowid, title, content) VALUES (NEW.id, NEW.title, NEW.content);
      END;
      CREATE TRIGGER community_search_changed AFTER UPDATE OF title, content, status ON community_posts BEGIN
        DELETE FROM community_search WHERE rowid = OLD.id;
        INSERT INTO community_search (rowid, title, content) SELECT NEW.id, NEW.title, NEW.content WHERE NEW.status = 1;
      END;
      CREATE TRIGGER community_search_removed AFTER DELETE ON community_posts WHEN OLD.status = 1 BEGIN
        DELETE FROM community_search WHERE rowid = OLD.id;
      END;

      -- the feed runs newest first by id (ids grow with time), so a page is a
      -- walk down one of these
      DROP INDEX community_posts_feed;
      DROP INDEX community_posts_cate;
      CREATE INDEX community_posts_live ON community_posts(status, id);
      CREATE INDEX community_posts_live_cate ON community_posts(cate_id, status, id);

      -- a day's uploads per user, and the oldest first for the sweep
      CREATE INDEX uploads_user_time ON uploads(user_id, created_at);
      CREATE INDEX uploads_time ON uploads(created_at);
      -- which record holds which upload; an upload no row names is swept after a day
      CREATE TABLE upload_refs (
        name TEXT NOT NULL,
        -- 'avatar': users.id; 'post': community_posts.id
        kind TEXT NOT NULL,
        ref_id INTEGER NOT NULL,
        PRIMARY KEY (name, kind, ref_id)
      ) WITHOUT ROWID;
      CREATE INDEX upload_refs_holder ON upload_refs(kind, ref_id);
      INSERT OR IGNORE INTO upload_refs (name, kind, ref_id)
        SELECT substr(avatar, instr(avatar, '/uploads/') + 9), 'avatar', id FROM users WHERE instr(avatar, '/uploads/') > 0;
      INSERT OR IGNORE INTO upload_refs (name, kind, ref_id)
        SELECT substr(j.value, instr(j.value, '/uploads/') + 9), 'post', p.id
        FROM community_posts p, json_each(CASE WHEN json_valid(p.images) THEN p.images ELSE '[]' END) j
        WHERE j.type = 'text' AND instr(j.value, '/uploads/') > 0;
      CREATE TRIGGER upload_refs_avatar_added AFTER INSERT ON users WHEN instr(NEW.avatar, '/uploads/') > 0 BEGIN
        INSERT OR IGNORE INTO upload_refs (name, kind, ref_id)
          VALUES (substr(NEW.avatar, instr(NEW.avatar, '/uploads/') + 9), 'avatar', NEW.id);
      END;
      CREATE TRIGGER upload_refs_avatar_changed AFTER UPDATE OF avatar ON users BEGIN
        DELETE FROM upload_refs WHERE kind = 'avatar' AND ref_id = OLD.id;
        INSERT OR IGNORE INTO upload_refs (name, kind, ref_id)
          SELECT substr(NEW.avatar, instr(NEW.avatar, '/uploads/') + 9), 'avatar', NEW.id WHERE instr(NEW.avatar, '/uploads/') > 0;
      END;
      CREATE TRIGGER upload_refs_avatar_removed AFTER DELETE ON users BEGIN
        DELETE FROM upload_refs WHERE kind = 'avatar' AND ref_id = OLD.id;
      END;
      CREATE TRIGGER upload_refs_post_added AFTER INSERT ON community_posts BEGIN
        INSERT OR IGNORE INTO upload_refs (name, kind, ref_id)
          SELECT substr(j.value, instr(j.value, '/uploads/') + 9), 'post', NEW.id
          FROM json_each(CASE WHEN json_valid(NEW.images) THEN NEW.images ELSE '[]' END) j
          WHERE j.type = 'text' AND instr(j.value, '/uploads/') > 0;
      END;
      CREATE TRIGGER upload_refs_post_changed AFTER UPDATE OF images ON community_posts BEGIN
        DELETE FROM upload_refs WHERE kind = 'post' AND ref_id = OLD.id;
        INSERT OR IGNORE INTO upload_refs (name, kind, ref_id)
          SELECT substr(j.value, instr(j.value, '/uploads/') + 9), 'post', NEW.id
          FROM json_each(CASE WHEN json_valid(NEW.images) THEN NEW.images ELSE '[]' END) j
          WHERE j.type = 'text' AND instr(j.value, '/uploads/') > 0;
      END;
      CREATE TRIGGER upload_refs_post_removed AFTER DELETE ON community_posts BEGIN
        DELETE FROM upload_refs WHERE kind = 'post' AND ref_id = OLD.id;
      END;
    `
  },
  {
    version: 10,
    name: 'match rooms: groups, members, messages',
    sql: `
      -- a room per match: "group" and the match id (no foreign key: the demo match comes and goes)
      CREATE TABLE im_groups (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        match_id INTEGER,
        -- the sequence number of the group's latest message
        last_seq INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE TABLE im_members (
        group_id TEXT NOT NULL REFERENCES im_groups(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        joined_at INTEGER NOT NULL,
        PRIMARY KEY (group_id, user_id)
      ) WITHOUT ROWID;
      CREATE INDEX im_members_user ON im_members(user_id, group_id);
      CREATE TABLE im_messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        group_id TEXT NOT NULL REFERENCES im_groups(id) ON DELETE CASCADE,
        seq INTEGER NOT NULL,
        sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        -- the sender's name for the send: a repeat of it is the same message
        client_msg_id TEXT NOT NULL,
        kind TEXT NOT NULL,
        text TEXT NOT NULL DEFAULT '',
        data TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        UNIQUE (group_id, seq),
        UNIQUE (sender_id, client_msg_id)
      );
      -- a picture sent in a room holds its upload
      CREATE TRIGGER upload_refs_chat_added AFTER INSERT ON im_messages WHEN instr(NEW.description, '/uploads/') > 0 BEGIN
        INSERT OR IGNORE INTO upload_refs (name, kind, ref_id)
          VALUES (substr(NEW.description, instr(NEW.description, '/uploads/') + 9), 'chat', NEW.id);
      END;
      CREATE TRIGGER upload_refs_chat_removed AFTER DELETE ON im_messages BEGIN
        DELETE FROM upload_refs WHERE kind = 'chat' AND ref_id = OLD.id;
      END;
    `
  },
  {
    version: 11,
    name: 'community: follows and reports',
    sql: `
      CREATE TABLE community_follows (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        author_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, author_id)
      ) WITHOUT ROWID;
      CREATE INDEX community_follows_author ON community_follows(author_id, created_at DESC);
      -- a report waits for review (status 0) until a reviewer settles it
      CREATE TABLE community_reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        post_id INTEGER NOT NULL REFERENCES community_posts(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        reason TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        UNIQUE (post_id, user_id)
      );
      CREATE INDEX community_reports_open ON community_reports(status, created_at);
    `
  },
  {
    version: 12,
    name: 'shop: regions and delivery addresses',
    sql: `
      -- provinces, cities and districts; a code's parent is the level above (0 for a province)
      CREATE TABLE regions (
        code INTEGER PRIMARY KEY,
        parent INTEGER NOT NULL,
        level INTEGER NOT NULL,
        name TEXT NOT NULL
      );
      CREATE INDEX regions_name ON regions(level, name);
      CREATE TABLE addresses (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        contact TEXT NOT NULL,
        telephone TEXT NOT NULL,
        province_id INTEGER NOT NULL,
        city_id INTEGER NOT NULL,
        district_id INTEGER NOT NULL,
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        district TEXT NOT NULL,
        address TEXT NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX addresses_user ON addresses(user_id, id);
      -- one default per user
      CREATE UNIQUE INDEX addresses_default ON addresses(user_id) WHERE is_default = 1;
    `
  },
  {
    version: 13,
    name: 'shop: stores, catalogue, activities, coupons, reviews, collections, searches',
    sql: `
      -- Money is integer fen everywhere; times are ms since the epoch.
      -- type 1 is the platform's own store ("自营"); is_pay 0 takes no payment in the app.
      -- delivery_types: comma-separated codes the store offers (0 express, 1 store pick-up).
      CREATE TABLE shop_stores (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        type INTEGER NOT NULL DEFAULT 0,
        logo TEXT NOT NULL DEFAULT '',
        background TEXT NOT NULL DEFAULT '',
        intro TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        city_id INTEGER NOT NULL DEFAULT 0,
        address TEXT NOT NULL DEFAULT '',
        longitude REAL,
        latitude REAL,
        score REAL NOT NULL DEFAULT 5,
        star INTEGER NOT NULL DEFAULT 5,
        visited INTEGER NOT NULL DEFAULT 0,
        is_pay INTEGER NOT NULL DEFAULT 1,
        open_invoice INTEGER NOT NULL DEFAULT 0,
        delivery_types TEXT NOT NULL DEFAULT '0',
        express_fee INTEGER NOT NULL DEFAULT 0,
        -- express is free from this goods amount on; 0 never free
        free_shipping_from INTEGER NOT NULL DEFAULT 0,
        is_recommend INTEGER NOT NULL DEFAULT 0,
        is_freeze INTEGER NOT NULL DEFAULT 0,
        is_run INTEGER NOT NULL DEFAULT 1,
        expire_at INTEGER,
        sort INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      -- two levels: pid 0 is a top category
      CREATE TABLE shop_categories (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        pid INTEGER NOT NULL DEFAULT 0,
        name TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX shop_categories_pid ON shop_categories(pid, sort);
      -- type 0 may go into the cart; status 1 on sale, 0 off sale; del 1 deleted.
      -- The price columns are the least over the goods' items, kept by the writer.
      CREATE TABLE shop_goods (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        store_id INTEGER NOT NULL REFERENCES shop_stores(id),
        category_id INTEGER NOT NULL REFERENCES shop_categories(id),
        name TEXT NOT NULL,
        remark TEXT NOT NULL DEFAULT '',
        image TEXT NOT NULL,
        poster TEXT NOT NULL DEFAULT '',
        video TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        type INTEGER NOT NULL DEFAULT 0,
        min_price INTEGER NOT NULL,
        market_price INTEGER NOT NULL DEFAULT 0,
        member_price INTEGER,
        is_show_stock INTEGER NOT NULL DEFAULT 1,
        sales_sum INTEGER NOT NULL DEFAULT 0,
        clicks INTEGER NOT NULL DEFAULT 0,
        is_hot INTEGER NOT NULL DEFAULT 0,
        is_new INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 1,
        del INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX shop_goods_category ON shop_goods(category_id, status, del);
      CREATE INDEX shop_goods_store ON shop_goods(store_id, status, del);
      CREATE TABLE shop_goods_images (
        goods_id INTEGER NOT NULL REFERENCES shop_goods(id) ON DELETE CASCADE,
        sort INTEGER NOT NULL,
        url TEXT NOT NULL,
        PRIMARY KEY (goods_id, sort)
      ) WITHOUT ROWID;
      -- specification groups ("颜色", "尺码") and their values
      CREATE TABLE shop_specs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        goods_id INTEGER NOT NULL REFERENCES shop_goods(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX shop_specs_goods ON shop_specs(goods_id, sort);
      CREATE TABLE shop_spec_values (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        spec_id INTEGER NOT NULL REFERENCES shop_specs(id) ON DELETE CASCADE,
        value TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX shop_spec_values_spec ON shop_spec_values(spec_id, sort);
      -- one sellable combination; spec_value_ids lists one value id per group in
      -- group order, comma-separated ("" for goods without groups)
      CREATE TABLE shop_goods_items (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        goods_id INTEGER NOT NULL REFERENCES shop_goods(id) ON DELETE CASCADE,
        spec_value_ids TEXT NOT NULL DEFAULT '',
        spec_value_str TEXT NOT NULL DEFAULT '',
        image TEXT NOT NULL DEFAULT '',
        price INTEGER NOT NULL CHECK (price >= 0),
        market_price INTEGER NOT NULL DEFAULT 0,
        member_price INTEGER,
        stock INTEGER NOT NULL CHECK (stock >= 0),
        UNIQUE (goods_id, spec_value_ids)
      );
      -- flash sales: a goods' items at a sale price within a window
      CREATE TABLE shop_seckills (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        goods_id INTEGER NOT NULL REFERENCES shop_goods(id) ON DELETE CASCADE,
        start_at INTEGER NOT NULL,
        end_at INTEGER NOT NULL,
        CHECK (end_at > start_at)
      );
      CREATE INDEX shop_seckills_window ON shop_seckills(end_at, start_at);
      CREATE TABLE shop_seckill_items (
        seckill_id INTEGER NOT NULL REFERENCES shop_seckills(id) ON DELETE CASCADE,
        item_id INTEGER NOT NULL REFERENCES shop_goods_items(id) ON DELETE CASCADE,
        price INTEGER NOT NULL CHECK (price >= 0),
        PRIMARY KEY (seckill_id, item_id)
      ) WITHOUT ROWID;
      -- group buys: people_num buyers within valid_hours of the opening fill a group
      CREATE TABLE shop_teams (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        goods_id INTEGER NOT NULL REFERENCES shop_goods(id) ON DELETE CASCADE,
        people_num INTEGER NOT NULL CHECK (people_num >= 2),
        share_title TEXT NOT NULL DEFAULT '',
        valid_hours INTEGER NOT NULL DEFAULT 24,
        start_at INTEGER NOT NULL,
        end_at INTEGER NOT NULL,
        CHECK (end_at > start_at)
      );
      CREATE INDEX shop_teams_goods ON shop_teams(goods_id, end_at);
      CREATE TABLE shop_team_items (
        team_id INTEGER NOT NULL REFERENCES shop_teams(id) ON DELETE CASCADE,
        item_id INTEGER NOT NULL REFERENCES shop_goods_items(id) ON DELETE CASCADE,
        team_price INTEGER NOT NULL CHECK (team_price >= 0),
        PRIMARY KEY (team_id, item_id)
      ) WITHOUT ROWID;
      -- an opened group; status 0 forming, 1 filled, 2 failed
      CREATE TABLE shop_team_found (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        team_id INTEGER NOT NULL REFERENCES shop_teams(id),
        user_id INTEGER NOT NULL REFERENCES users(id),
        people INTEGER NOT NULL,
        joined INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 0,
        invalid_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        CHECK (joined <= people)
      );
      CREATE INDEX shop_team_found_open ON shop_team_found(team_id, status, invalid_at);
      -- one member per group and user; order_id is set once the member's order exists
      CREATE TABLE shop_team_members (
        found_id INTEGER NOT NULL REFERENCES shop_team_found(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id),
        order_id INTEGER,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (found_id, user_id)
      ) WITHOUT ROWID;
      -- coupons a store hands out. condition_type 1 none, 2 a least goods amount (condition_money).
      -- validity: valid_type 1 the fixed window [valid_start, valid_end], 2 valid_days from taking.
      -- use_goods 1 every goods of the store, 2 only goods_ids (comma-separated).
      CREATE TABLE shop_coupons (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        store_id INTEGER NOT NULL REFERENCES shop_stores(id),
        name TEXT NOT NULL,
        money INTEGER NOT NULL CHECK (money > 0),
        condition_type INTEGER NOT NULL DEFAULT 1,
        condition_money INTEGER NOT NULL DEFAULT 0,
        use_goods INTEGER NOT NULL DEFAULT 1,
        goods_ids TEXT NOT NULL DEFAULT '',
        valid_type INTEGER NOT NULL DEFAULT 1,
        valid_start INTEGER,
        valid_end INTEGER,
        valid_days INTEGER,
        -- taking is open within [get_start, get_end]
        get_start INTEGER NOT NULL,
        get_end INTEGER NOT NULL,
        send_total INTEGER NOT NULL,
        taken INTEGER NOT NULL DEFAULT 0,
        per_user INTEGER NOT NULL DEFAULT 1,
        status INTEGER NOT NULL DEFAULT 1,
        created_at INTEGER NOT NULL,
        CHECK (taken <= send_total)
      );
      CREATE INDEX shop_coupons_store ON shop_coupons(store_id, status);
      -- a coupon a user took; status 0 unused, 1 used (order_id), expiry is end_at
      CREATE TABLE shop_user_coupons (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        coupon_id INTEGER NOT NULL REFERENCES shop_coupons(id),
        start_at INTEGER NOT NULL,
        end_at INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 0,
        order_id INTEGER,
        used_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX shop_user_coupons_user ON shop_user_coupons(user_id, status, end_at);
      -- ratings 1..5; images a JSON list of addresses; order_goods_id links the bought line
      CREATE TABLE shop_reviews (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        goods_id INTEGER NOT NULL REFERENCES shop_goods(id) ON DELETE CASCADE,
        item_id INTEGER,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        order_goods_id INTEGER UNIQUE,
        goods_comment INTEGER NOT NULL CHECK (goods_comment BETWEEN 1 AND 5),
        service_comment INTEGER NOT NULL DEFAULT 5,
        express_comment INTEGER NOT NULL DEFAULT 5,
        description_comment INTEGER NOT NULL DEFAULT 5,
        comment TEXT NOT NULL DEFAULT '',
        images TEXT NOT NULL DEFAULT '[]',
        spec_value_str TEXT NOT NULL DEFAULT '',
        reply TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX shop_reviews_goods ON shop_reviews(goods_id, created_at DESC);
      -- advertisements by position; link is an app page address or empty
      CREATE TABLE shop_ads (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        pid INTEGER NOT NULL,
        title TEXT NOT NULL DEFAULT '',
        image TEXT NOT NULL,
        link TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX shop_ads_pid ON shop_ads(pid, sort);
      CREATE TABLE shop_headlines (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        is_new INTEGER NOT NULL DEFAULT 0,
        link TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      -- home navigation entries; link is an app page address
      CREATE TABLE shop_navs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        image TEXT NOT NULL,
        link TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      -- the home's activity zone; each area lists its goods
      CREATE TABLE shop_activity_areas (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        title TEXT NOT NULL DEFAULT '',
        image TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE shop_activity_goods (
        area_id INTEGER NOT NULL REFERENCES shop_activity_areas(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES shop_goods(id) ON DELETE CASCADE,
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (area_id, goods_id)
      ) WITHOUT ROWID;
      -- the goods column's tabs and their goods
      CREATE TABLE shop_columns (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        remark TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE shop_column_goods (
        column_id INTEGER NOT NULL REFERENCES shop_columns(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES shop_goods(id) ON DELETE CASCADE,
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (column_id, goods_id)
      ) WITHOUT ROWID;
      -- kind 1 goods, 2 store
      CREATE TABLE shop_collects (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind INTEGER NOT NULL,
        target_id INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, kind, target_id)
      ) WITHOUT ROWID;
      CREATE TABLE shop_hot_words (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        word TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE shop_search_history (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        keyword TEXT NOT NULL,
        searched_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, keyword)
      ) WITHOUT ROWID;
    `
  },
  {
    version: 14,
    name: 'shop: cart, trades, orders, payments; money into the ledger',
    sql: `
      -- one row per user and item; selected is the buyer's tick, kept across visits
      CREATE TABLE shop_cart (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        item_id INTEGER NOT NULL REFERENCES shop_goods_items(id) ON DELETE CASCADE,
        goods_num INTEGER NOT NULL CHECK (goods_num >= 1),
        selected INTEGER NOT NULL DEFAULT 1,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, item_id)
      );
      -- one checkout: the orders of its stores are paid at once.
      -- status 0 waiting, 1 paid, 4 closed; client_key makes a repeated submit the same trade
      CREATE TABLE shop_trades (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        trade_sn TEXT NOT NULL UNIQUE,
        client_key TEXT NOT NULL,
        total_amount INTEGER NOT NULL CHECK (total_amount >= 0),
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 4)),
        pay_way INTEGER,
        paid_at INTEGER,
        close_at INTEGER NOT NULL,
        closed_at INTEGER,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, client_key)
      );
      CREATE INDEX shop_trades_due ON shop_trades(status, close_at);
      -- one per store of a trade. order_status 0 unpaid, 1 paid, 2 shipped, 3 done, 4 closed;
      -- order_type 0 ordinary, 1 flash sale, 2 group buy; the address is a copy taken at checkout
      CREATE TABLE shop_orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        trade_id INTEGER NOT NULL REFERENCES shop_trades(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        store_id INTEGER NOT NULL REFERENCES shop_stores(id),
        order_sn TEXT NOT NULL UNIQUE,
        order_type INTEGER NOT NULL DEFAULT 0,
        order_status INTEGER NOT NULL DEFAULT 0 CHECK (order_status BETWEEN 0 AND 4),
        team_id INTEGER,
        found_id INTEGER,
        seckill_id INTEGER,
        consignee TEXT NOT NULL DEFAULT '',
        mobile TEXT NOT NULL DEFAULT '',
        province TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        district TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        delivery_type INTEGER NOT NULL DEFAULT 0,
        goods_amount INTEGER NOT NULL,
        shipping_amount INTEGER NOT NULL DEFAULT 0,
        discount_amount INTEGER NOT NULL DEFAULT 0,
        member_amount INTEGER NOT NULL DEFAULT 0,
        total_amount INTEGER NOT NULL CHECK (total_amount >= 0),
        user_coupon_id INTEGER REFERENCES shop_user_coupons(id),
        remark TEXT NOT NULL DEFAULT '',
        close_at INTEGER NOT NULL,
        pay_way INTEGER,
        paid_at INTEGER,
        closed_at INTEGER,
        shipped_at INTEGER,
        done_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX shop_orders_trade ON shop_orders(trade_id);
      CREATE INDEX shop_orders_user ON shop_orders(user_id, order_status, id DESC);
      -- what was bought, as it was at checkout
      CREATE TABLE shop_order_goods (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL REFERENCES shop_orders(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL,
        item_id INTEGER NOT NULL,
        goods_name TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',
        spec_value_str TEXT NOT NULL DEFAULT '',
        -- paid per piece, and the item's own price beside it
        price INTEGER NOT NULL,
        original_price INTEGER NOT NULL,
        num INTEGER NOT NULL CHECK (num >= 1),
        is_seckill INTEGER NOT NULL DEFAULT 0,
        is_member INTEGER NOT NULL DEFAULT 0,
        team_price INTEGER
      );
      CREATE INDEX shop_order_goods_order ON shop_order_goods(order_id);
      -- at most one payment per trade: a second attempt finds it and charges nothing
      CREATE TABLE shop_payments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        trade_id INTEGER NOT NULL UNIQUE REFERENCES shop_trades(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        pay_way INTEGER NOT NULL,
        amount INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      -- a visit to the online gateway; status 0 open, 1 paid, 2 cancelled
      CREATE TABLE shop_pay_sessions (
        token TEXT PRIMARY KEY,
        trade_id INTEGER NOT NULL REFERENCES shop_trades(id) ON DELETE CASCADE,
        status INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      -- money held so far moves into the ledger as an opening row
      INSERT INTO ledger (user_id, asset, amount, balance, source, ref, created_at)
        SELECT id, 'money', money_fen, money_fen, 'opening', NULL, CAST(strftime('%s', 'now') AS INTEGER) * 1000
        FROM users WHERE money_fen > 0;
      ALTER TABLE users DROP COLUMN money_fen;
    `
  },
  {
    version: 16,
    name: 'chat pictures keep their size',
    sql: `
      -- pixels of a picture message, as its sender told them; NULL for pictures sent without
      ALTER TABLE im_messages ADD COLUMN width INTEGER;
      ALTER TABLE im_messages ADD COLUMN height INTEGER;
    `
  },
  {
    version: 17,
    name: 'news categories, notices, daily sign-in, cities',
    sql: `
      -- help-centre articles share the article table with the match reports;
      -- a category of news_categories is a cid that the help centre lists
      ALTER TABLE articles ADD COLUMN intro TEXT NOT NULL DEFAULT '';
      ALTER TABLE articles ADD COLUMN visit INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE news_categories (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      -- one user's notices; type is the message kind; read_at null while unread
      CREATE TABLE notices (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type INTEGER NOT NULL,
        title TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        read_at INTEGER
      );
      CREATE INDEX notices_user_type ON notices(user_id, type, created_at DESC, id DESC);
      CREATE INDEX notices_unread ON notices(user_id, type) WHERE read_at IS NULL;
      -- points for each day of a seven-day run
      CREATE TABLE sign_rules (
        day INTEGER PRIMARY KEY CHECK (day BETWEEN 1 AND 7),
        points INTEGER NOT NULL CHECK (points > 0)
      );
      CREATE TABLE sign_settings (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        rules TEXT NOT NULL DEFAULT ''
      );
      -- one row per user and China day; days is the run length that day
      CREATE TABLE sign_records (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        days INTEGER NOT NULL,
        points INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, day)
      ) WITHOUT ROWID;
      CREATE TABLE cities (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        letter TEXT NOT NULL,
        longitude REAL NOT NULL,
        latitude REAL NOT NULL,
        is_hot INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX cities_letter ON cities(letter, sort, id);
    `
  },
  {
    version: 18,
    name: 'merchant applications: store categories, applications, licence pictures',
    sql: `
      -- the trades a store is filed under (the application's picker, the store lists)
      CREATE TABLE shop_store_categories (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      -- audit_status 1 waiting, 2 approved, 3 rejected (audit_explain the reason);
      -- the back-office password is the applicant's, kept only as its hash
      CREATE TABLE shop_applies (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        cid INTEGER NOT NULL REFERENCES shop_store_categories(id),
        nickname TEXT NOT NULL,
        mobile TEXT NOT NULL,
        account TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        audit_status INTEGER NOT NULL DEFAULT 1 CHECK (audit_status IN (1, 2, 3)),
        audit_explain TEXT NOT NULL DEFAULT '',
        admin_address TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        audited_at INTEGER
      );
      CREATE INDEX shop_applies_user ON shop_applies(user_id, id);
      CREATE INDEX shop_applies_waiting ON shop_applies(audit_status, id);
      -- one application waiting per user; an account name belongs to one live application
      CREATE UNIQUE INDEX shop_applies_one_waiting ON shop_applies(user_id) WHERE audit_status = 1;
      CREATE UNIQUE INDEX shop_applies_account ON shop_applies(account COLLATE NOCASE) WHERE audit_status IN (1, 2);
      -- url: one of our uploads ("/uploads/...") or a bundled picture
      CREATE TABLE shop_apply_licenses (
        apply_id INTEGER NOT NULL REFERENCES shop_applies(id) ON DELETE CASCADE,
        sort INTEGER NOT NULL,
        url TEXT NOT NULL,
        PRIMARY KEY (apply_id, sort)
      ) WITHOUT ROWID;
      -- a licence picture holds its upload
      CREATE TRIGGER upload_refs_apply_added AFTER INSERT ON shop_apply_licenses WHEN instr(NEW.url, '/uploads/') > 0 BEGIN
        INSERT OR IGNORE INTO upload_refs (name, kind, ref_id)
          VALUES (substr(NEW.url, instr(NEW.url, '/uploads/') + 9), 'apply', NEW.apply_id);
      END;
      CREATE TRIGGER upload_refs_apply_removed AFTER DELETE ON shop_apply_licenses BEGIN
        DELETE FROM upload_refs WHERE kind = 'apply' AND ref_id = OLD.apply_id
          AND name = substr(OLD.url, instr(OLD.url, '/uploads/') + 9);
      END;
    `
  },
  {
    version: 19,
    name: 'wallet: top-up packages and orders, membership levels; growth moves into the ledger',
    sql: `
      -- money_fen and give_growth are what a paid top-up of the package credits
      CREATE TABLE recharge_templates (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        money_fen INTEGER NOT NULL CHECK (money_fen > 0),
        give_growth INTEGER NOT NULL DEFAULT 0 CHECK (give_growth >= 0),
        is_recommend INTEGER NOT NULL DEFAULT 0,
        tips TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 1
      );
      -- a top-up is an order of its own: placed unpaid, credited once when its payment is
      -- confirmed (pay_status 1); (user_id, idem_key) makes a repeated request answer the first
      CREATE TABLE recharge_orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        order_sn TEXT NOT NULL UNIQUE,
        idem_key TEXT NOT NULL,
        template_id INTEGER REFERENCES recharge_templates(id),
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        give_growth INTEGER NOT NULL DEFAULT 0,
        pay_status INTEGER NOT NULL DEFAULT 0,
        transaction_id TEXT,
        created_at INTEGER NOT NULL,
        paid_at INTEGER
      );
      CREATE UNIQUE INDEX recharge_orders_key ON recharge_orders(user_id, idem_key);
      CREATE INDEX recharge_orders_user ON recharge_orders(user_id, id DESC);
      -- a visit of the payment gateway's page for a top-up; status 0 open, 1 paid, 2 cancelled
      CREATE TABLE recharge_pay_sessions (
        token TEXT PRIMARY KEY,
        recharge_id INTEGER NOT NULL REFERENCES recharge_orders(id) ON DELETE CASCADE,
        status INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      -- a user holds the highest level whose growth they have reached; rank 1 is the lowest
      CREATE TABLE member_levels (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        rank INTEGER NOT NULL UNIQUE,
        name TEXT NOT NULL,
        growth INTEGER NOT NULL UNIQUE CHECK (growth >= 0),
        image TEXT NOT NULL DEFAULT '',
        background_image TEXT NOT NULL DEFAULT '',
        -- one privilege a line
        privilege TEXT NOT NULL DEFAULT ''
      );
      -- growth held so far moves into the ledger as an opening row; users.growth is no longer read
      INSERT INTO ledger (user_id, asset, amount, balance, source, ref, created_at)
        SELECT id, 'growth', growth, growth, 'opening', NULL, created_at
        FROM users WHERE growth > 0;
    `
  },
  {
    version: 20,
    name: 'stores: the trade a store is filed under',
    sql: `
      -- a shop_store_categories id; 0 files the store under none
      ALTER TABLE shop_stores ADD COLUMN category_id INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX shop_stores_category ON shop_stores(category_id, sort);
    `
  },
  {
    version: 21,
    name: 'shop: after the purchase (deleted orders, pick-up codes, refunds, invoices)',
    sql: `
      -- a buyer's deleted order leaves their lists; the store keeps it
      ALTER TABLE shop_orders ADD COLUMN deleted_at INTEGER;
      -- store pick-up: the code shown to the store, verified_at once it was used
      ALTER TABLE shop_orders ADD COLUMN pickup_code TEXT;
      ALTER TABLE shop_orders ADD COLUMN verified_at INTEGER;
      -- the carrier's parcel number, set when the order ships; its traces follow from shipped_at
      ALTER TABLE shop_orders ADD COLUMN invoice_no TEXT;
      -- status 0 waiting, 1 refused, 2 goods asked back, 3 goods on their way back, 4 refunded, 5 withdrawn.
      -- refund_type 0 money only, 1 goods back; amount is fen, the line's share of what was paid
      CREATE TABLE shop_refunds (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        sn TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        order_id INTEGER NOT NULL REFERENCES shop_orders(id) ON DELETE CASCADE,
        order_goods_id INTEGER NOT NULL REFERENCES shop_order_goods(id) ON DELETE CASCADE,
        refund_type INTEGER NOT NULL CHECK (refund_type IN (0, 1)),
        status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 5),
        reason TEXT NOT NULL,
        remark TEXT NOT NULL DEFAULT '',
        image TEXT NOT NULL DEFAULT '',
        amount INTEGER NOT NULL CHECK (amount >= 0),
        express_name TEXT NOT NULL DEFAULT '',
        invoice_no TEXT NOT NULL DEFAULT '',
        express_remark TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX shop_refunds_user ON shop_refunds(user_id, id DESC);
      -- one open or finished refund per line: a second request meets this index
      CREATE UNIQUE INDEX shop_refunds_line_live ON shop_refunds(order_goods_id) WHERE status IN (0, 2, 3, 4);
      -- the refund's history, shown on its detail
      CREATE TABLE shop_refund_logs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        refund_id INTEGER NOT NULL REFERENCES shop_refunds(id) ON DELETE CASCADE,
        status INTEGER NOT NULL,
        note TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX shop_refund_logs_refund ON shop_refund_logs(refund_id, id);
      -- money sent back through the online gateway (the balance way goes through the ledger)
      CREATE TABLE shop_gateway_refunds (
        refund_id INTEGER PRIMARY KEY REFERENCES shop_refunds(id) ON DELETE CASCADE,
        trade_id INTEGER NOT NULL REFERENCES shop_trades(id),
        amount INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      -- one invoice per order. type 0 electronic, 1 special; header_type 0 person, 1 company; status 0 waiting, 1 issued
      CREATE TABLE shop_invoices (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        order_id INTEGER NOT NULL UNIQUE REFERENCES shop_orders(id) ON DELETE CASCADE,
        store_id INTEGER NOT NULL REFERENCES shop_stores(id),
        type INTEGER NOT NULL CHECK (type IN (0, 1)),
        header_type INTEGER NOT NULL CHECK (header_type IN (0, 1)),
        name TEXT NOT NULL,
        duty_number TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        mobile TEXT NOT NULL DEFAULT '',
        bank TEXT NOT NULL DEFAULT '',
        bank_account TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX shop_invoices_store ON shop_invoices(user_id, store_id, updated_at DESC);
    `
  },
  {
    version: 22,
    name: 'bargains: activities, launches, cuts',
    sql: `
      -- a goods item offered for bargaining within [start_at, end_at]: a launch starts at the
      -- item's price and cut_count cuts bring it to floor_price within time_limit hours
      CREATE TABLE bargain_activities (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        goods_id INTEGER NOT NULL REFERENCES shop_goods(id) ON DELETE CASCADE,
        item_id INTEGER NOT NULL REFERENCES shop_goods_items(id) ON DELETE CASCADE,
        floor_price INTEGER NOT NULL CHECK (floor_price >= 0),
        cut_count INTEGER NOT NULL CHECK (cut_count >= 1),
        time_limit INTEGER NOT NULL CHECK (time_limit > 0),
        start_at INTEGER NOT NULL,
        end_at INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL DEFAULT 0,
        CHECK (end_at > start_at)
      );
      CREATE INDEX bargain_activities_open ON bargain_activities(status, end_at, sort);
      -- one user's bargain; prices are copied at launch so the cuts always sum to
      -- start_price - floor_price. status 1 bargaining, 2 reached the floor, 3 failed.
      -- order_id: the unpaid or paid order that bought it (cleared when that order closes)
      CREATE TABLE bargain_launches (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        activity_id INTEGER NOT NULL REFERENCES bargain_activities(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        start_price INTEGER NOT NULL,
        floor_price INTEGER NOT NULL,
        current_price INTEGER NOT NULL,
        cut_count INTEGER NOT NULL,
        cut_num INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
        deadline INTEGER NOT NULL,
        order_id INTEGER,
        created_at INTEGER NOT NULL,
        CHECK (current_price >= floor_price AND current_price <= start_price AND cut_num <= cut_count)
      );
      -- a user bargains on an activity once at a time
      CREATE UNIQUE INDEX bargain_launches_open ON bargain_launches(activity_id, user_id) WHERE status = 1;
      CREATE INDEX bargain_launches_user ON bargain_launches(user_id, created_at DESC, id DESC);
      CREATE INDEX bargain_launches_due ON bargain_launches(status, deadline);
      CREATE INDEX bargain_launches_order ON bargain_launches(order_id) WHERE order_id IS NOT NULL;
      -- one cut per user and launch
      CREATE TABLE bargain_cuts (
        launch_id INTEGER NOT NULL REFERENCES bargain_launches(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        amount INTEGER NOT NULL CHECK (amount > 0),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (launch_id, user_id)
      ) WITHOUT ROWID;
    `
  },
  {
    version: 23,
    name: 'community: topics, hot words, profiles',
    sql: `
      CREATE TABLE community_topics (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        intro TEXT NOT NULL DEFAULT '',
        image TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      -- a topic's posts newest first by id
      CREATE INDEX community_posts_topic ON community_posts(topic_id, status, id);
      CREATE TABLE community_hot_words (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        word TEXT NOT NULL UNIQUE,
        sort INTEGER NOT NULL DEFAULT 0
      );
      -- works_visible: 0 everyone, 1 followers, 2 only the user
      CREATE TABLE community_profiles (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        signature TEXT NOT NULL DEFAULT '',
        background TEXT NOT NULL DEFAULT '',
        works_visible INTEGER NOT NULL DEFAULT 0 CHECK (works_visible IN (0, 1, 2)),
        updated_at INTEGER NOT NULL
      );
      -- a background picture holds its upload
      CREATE TRIGGER upload_refs_background_added AFTER INSERT ON community_profiles WHEN instr(NEW.background, '/uploads/') > 0 BEGIN
        INSERT OR IGNORE INTO upload_refs (name, kind, ref_id)
          VALUES (substr(NEW.background, instr(NEW.background, '/uploads/') + 9), 'background', NEW.user_id);
      END;
      CREATE TRIGGER upload_refs_background_changed AFTER UPDATE OF background ON community_profiles BEGIN
        DELETE FROM upload_refs WHERE kind = 'background' AND ref_id = OLD.user_id;
        INSERT OR IGNORE INTO upload_refs (name, kind, ref_id)
          SELECT substr(NEW.background, instr(NEW.background, '/uploads/') + 9), 'background', NEW.user_id
          WHERE instr(NEW.background, '/uploads/') > 0;
      END;
      CREATE TRIGGER upload_refs_background_removed AFTER DELETE ON community_profiles BEGIN
        DELETE FROM upload_refs WHERE kind = 'background' AND ref_id = OLD.user_id;
      END;
    `
  },
  {
    version: 24,
    name: 'shop: brands',
    sql: `
      -- letter: the initial the brand index files it under ("A".."Z", "#")
      CREATE TABLE shop_brands (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        letter TEXT NOT NULL DEFAULT '#',
        logo TEXT NOT NULL DEFAULT '',
        is_show INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX shop_brands_letter ON shop_brands(letter, name);
      ALTER TABLE shop_goods ADD COLUMN brand_id INTEGER REFERENCES shop_brands(id);
      CREATE INDEX shop_goods_brand ON shop_goods(brand_id, status, del);
      -- the bills read a user's money rows by time
      CREATE INDEX ledger_user_time ON ledger(user_id, asset, created_at);
    `
  },
  {
    version: 25,
    name: 'play-by-play lines of the live matches',
    sql: `
      -- seq counts from 1 in the order things happen; a late joiner reads what it missed by seq
      CREATE TABLE match_plays (
        match_id INTEGER NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
        seq INTEGER NOT NULL,
        period INTEGER NOT NULL,
        period_name TEXT NOT NULL,
        clock TEXT NOT NULL,
        side INTEGER NOT NULL CHECK (side IN (0, 1, 2)),
        kind TEXT NOT NULL,
        text TEXT NOT NULL,
        home_score INTEGER NOT NULL,
        away_score INTEGER NOT NULL,
        minute REAL NOT NULL,
        PRIMARY KEY (match_id, seq)
      ) WITHOUT ROWID;
    `
  },
  {
    version: 26,
    name: 'shop: group buys settle',
    sql: `
      -- a member's money back when the group failed; set once, with the ledger row
      ALTER TABLE shop_team_members ADD COLUMN refunded_at INTEGER;
      CREATE INDEX shop_team_members_user ON shop_team_members(user_id, found_id DESC);
      -- the sweep finds forming groups past their deadline
      CREATE INDEX shop_team_found_due ON shop_team_found(status, invalid_at);
    `
  },
  {
    version: 27,
    name: 'points mall: goods and exchange orders',
    sql: `
      -- money: an optional cash part in fen, paid from the wallet with the points
      CREATE TABLE points_goods (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',
        images TEXT NOT NULL DEFAULT '[]',
        points INTEGER NOT NULL CHECK (points > 0),
        money INTEGER NOT NULL DEFAULT 0 CHECK (money >= 0),
        stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
        sales INTEGER NOT NULL DEFAULT 0,
        content TEXT NOT NULL DEFAULT '',
        is_show INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      -- status: 1 to ship, 2 to receive, 3 done; client_key makes a repeated tap one order
      CREATE TABLE points_orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        sn TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id),
        goods_id INTEGER NOT NULL REFERENCES points_goods(id),
        goods_name TEXT NOT NULL,
        goods_image TEXT NOT NULL,
        num INTEGER NOT NULL,
        points INTEGER NOT NULL,
        money INTEGER NOT NULL DEFAULT 0,
        contact TEXT NOT NULL,
        telephone TEXT NOT NULL,
        address TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 1,
        express_name TEXT NOT NULL DEFAULT '',
        express_no TEXT NOT NULL DEFAULT '',
        client_key TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        shipped_at INTEGER,
        received_at INTEGER,
        UNIQUE (user_id, client_key)
      );
      CREATE INDEX points_orders_user ON points_orders(user_id, status, id);
    `
  },
  {
    version: 28,
    name: 'distribution: commission and withdrawals',
    sql: `
      -- status 0 waiting, 1 approved (paid out), 2 rejected; type 1 to the balance, 2 to a card
      CREATE TABLE withdrawals (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        amount INTEGER NOT NULL CHECK (amount > 0),
        type INTEGER NOT NULL CHECK (type IN (1, 2)),
        account_name TEXT NOT NULL DEFAULT '',
        bank TEXT NOT NULL DEFAULT '',
        card_no TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
        reason TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        handled_at INTEGER
      );
      CREATE INDEX withdrawals_user ON withdrawals(user_id, id);
      -- the commission a user holds is the sum of its rows; kind 1 an order's credit,
      -- 2 its reversal on refund, 3 a withdrawal's hold, 4 a rejected withdrawal's return.
      -- An order's credit and reversal land once each; the order is kept as it was then.
      CREATE TABLE commission_log (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3, 4)),
        amount INTEGER NOT NULL CHECK (amount <> 0),
        order_id INTEGER,
        order_sn TEXT NOT NULL DEFAULT '',
        order_amount INTEGER NOT NULL DEFAULT 0,
        buyer_id INTEGER,
        withdrawal_id INTEGER REFERENCES withdrawals(id),
        created_at INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX commission_log_order ON commission_log(order_id, kind) WHERE order_id IS NOT NULL;
      CREATE UNIQUE INDEX commission_log_withdrawal ON commission_log(withdrawal_id, kind) WHERE withdrawal_id IS NOT NULL;
      CREATE INDEX commission_log_user ON commission_log(user_id, id);
      CREATE INDEX users_superior ON users(superior_id, superior_bound_at);
    `
  },
  {
    version: 29,
    name: 'distribution: a withdrawal request is placed once',
    sql: `
      -- a repeat of one request (a double tap, a retry) answers the first withdrawal
      ALTER TABLE withdrawals ADD COLUMN client_key TEXT;
      CREATE UNIQUE INDEX withdrawals_key ON withdrawals(user_id, client_key) WHERE client_key IS NOT NULL;
    `
  },
  {
    version: 30,
    name: 'distribution: a refund takes back its share of the commission',
    sql: `
      -- an order is credited once; each refunded refund of it takes its share
      -- back once, so an order may hold several reversals
      ALTER TABLE commission_log ADD COLUMN refund_id INTEGER;
      DROP INDEX commission_log_order;
      CREATE UNIQUE INDEX commission_log_credit ON commission_log(order_id) WHERE kind = 1 AND order_id IS NOT NULL;
      CREATE UNIQUE INDEX commission_log_refund ON commission_log(refund_id) WHERE refund_id IS NOT NULL;
      CREATE INDEX commission_log_order_rows ON commission_log(order_id, kind) WHERE order_id IS NOT NULL;
    `
  }
]
