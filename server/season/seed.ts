// First-start clubs and rosters; the matches are generated on the first
// start of the season (they are laid out around that day), see season.ts.
import type Database from 'better-sqlite3'
import { TEAMS } from './teams'
import { generatePlayers } from './players'
import { SEASON_SEED } from './schedule'

export function seedClubs(db: Database.Database): void {
  const team = db.prepare('INSERT INTO teams (id, name, name_short, conference, logo) VALUES (?, ?, ?, ?, ?)')
  for (const t of TEAMS) team.run(t.id, t.name, t.name_short, t.conference, t.logo)
  const player = db.prepare('INSERT INTO players (id, team_id, name, number, position, starter) VALUES (?, ?, ?, ?, ?, ?)')
  for (const p of generatePlayers(SEASON_SEED)) player.run(p.id, p.team_id, p.name, p.number, p.position, p.starter)
}
