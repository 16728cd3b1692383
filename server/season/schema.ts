// Tables of the season: clubs, rosters, matches, subscriptions, articles.
// Clubs and rosters are seeded here; the matches are generated on the first
// start (they are laid out around that day), see season.ts.
import type Database from 'better-sqlite3'
import { TEAMS } from './teams'
import { generatePlayers } from './players'
import { SEASON_SEED } from './schedule'

/**
 * Creates the season's tables and indexes, then fills clubs and rosters in the same call. It
 * expects a database without these tables, since a plain CREATE TABLE throws when the name exists.
 * Clubs go in before players because players.team_id refers to them. Matches, subscriptions and
 * articles start empty and hang on those rows: a subscription goes with its match or user, while
 * an article has to be deleted before its match can be.
 */
export function createSeasonSchema(db: Database.Database): void {
  // A match row starts with status_id 1, empty score texts and an empty winner. computeStandings
  // counts just '1' and '2' as winners, so such a row adds nothing to the tables. UNIQUE (user_id,
  // match_id) already gives an index led by user_id; match_subscriptions_match covers the other
  // direction, which the cascade from a deleted match also needs.
  db.exec(`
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
  `)
  // Ids come from TEAMS and not from SQLite: 1 to 15 for the east, 16 to 30 for the west, as the
  // logo paths use them.
  const team = db.prepare('INSERT INTO teams (id, name, name_short, conference, logo) VALUES (?, ?, ?, ?, ?)')
  for (const t of TEAMS) team.run(t.id, t.name, t.name_short, t.conference, t.logo)
  // The placeholders are positional, so the run arguments below must keep this column order.
  const player = db.prepare('INSERT INTO players (id, team_id, name, number, position, starter) VALUES (?, ?, ?, ?, ?, ?)')
  for (const p of generatePlayers(SEASON_SEED)) player.run(p.id, p.team_id, p.name, p.number, p.position, p.starter)
}
