// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { communityOps } from '../contract/operations'
import { openDb } from './db'
import { migrations } from './db/migrations'
import { DEMO_USERS } from './db/seed'
import { COMMUNITY_FANS, SEED_POSTS, seedPostsFor } from './community/seed'
import { callOp, tempDir, testApp } from './testSupport'

/**
 * Checks the seeded community: which posts each season phase shows, whether stored comment counts
 * match the comments, and whether authors have distinct avatars that exist as files. Apps are put
 * on this shared list as they start and closed after each test. The migration test opens its
 * databases directly and closes them itself.
 */
const apps: FastifyInstance[] = []
afterEach(async () => {
  // splice(0) empties the list while handing it over, so no app is closed again after the next
  // test.
  for (const a of apps.splice(0)) await a.close()
})

async function feed(phase: 'regular' | 'playoffs') {
  const app = await testApp({ env: { SEASON_PHASE: phase } })
  apps.push(app)
  return (await callOp(app, communityOps.getCommunityArticleLists, { page_no: 1, page_size: 50 })).data.list
}

describe('seeded community', () => {
  it.each(['regular', 'playoffs'] as const)('talks about the %s phase of the season, and only about it', async (phase) => {
    const titles = (await feed(phase)).map((p) => p.title)
    // A seed post without a status counts as live; those with another status must stay out of the
    // feed.
    const own = seedPostsFor(phase).filter((p) => (p.status ?? 1) === 1)
    expect([...titles].sort()).toEqual(own.map((p) => p.title).sort())
    // Posts without a phase belong to both and are left out here.
    const other = SEED_POSTS.filter((p) => p.phase && p.phase !== phase)
    expect(other.length).toBeGreaterThan(0)
    for (const p of other) expect(titles).not.toContain(p.title)
    // mid-season talk is not playoff talk, and the other way round
    const playoffTalk = titles.filter((t) => /分区决赛|总决赛|季后赛/.test(t))
    expect(playoffTalk.length > 0).toBe(phase === 'playoffs')
    expect(titles.some((t) => /全明星|下半程/.test(t))).toBe(phase === 'regular')
  })

  it('says of every post as many comments as it holds', async () => {
    const app = await testApp({})
    apps.push(app)
    const off = app.db
      .prepare('SELECT COUNT(*) FROM community_posts p WHERE p.comment_count <> (SELECT COUNT(*) FROM community_comments c WHERE c.post_id = p.id)')
      .pluck()
      .get()
    expect(off).toBe(0)
  })

  it('gives every author an avatar of their own, drawn at display size as WebP', async () => {
    const posts = await feed('regular')
    const byAuthor = new Map(posts.map((p) => [p.nickname, p.avatar]))
    // Equal sizes mean that every fan and demo user has a live post in this phase.
    expect(byAuthor.size).toBe(COMMUNITY_FANS.length + DEMO_USERS.length)
    expect(new Set(byAuthor.values()).size).toBe(byAuthor.size)
    for (const avatar of byAuthor.values()) {
      expect(avatar).toMatch(/^\/static\/community\/avatar_[a-z]+\.webp$/)
      // Relative to the working directory, so the tests must run from the project root. join keeps
      // the leading slash of the avatar from escaping public, as resolve would not.
      const bytes = fs.readFileSync(path.join('public', avatar ?? ''))
      // A WebP file starts with RIFF, then four bytes of size, then WEBP.
      expect([bytes.subarray(0, 4).toString(), bytes.subarray(8, 12).toString()]).toEqual(['RIFF', 'WEBP'])
      // small enough for a card at about 40 px
      expect(bytes.length).toBeLessThan(8 * 1024)
    }
  })

  it('brings an older file its avatars without overwriting one an author picked', () => {
    const dataDir = tempDir()
    // Takes version 7 and everything after it out of the shared array, so openDb builds an older
    // database. The finally block must put them back, or later opens would lack them.
    const later = migrations.splice(migrations.findIndex((m) => m.version === 7))
    try {
      const old = openDb({ dataDir, demoPassword: 'x' })
      expect(old.prepare("SELECT COUNT(*) FROM users WHERE avatar <> ''").pluck().get()).toBe(0)
      old.prepare("UPDATE users SET avatar = '/uploads/mine.jpg' WHERE sn = ?").run(DEMO_USERS[1].sn)
      old.close()
    } finally {
      migrations.push(...later)
    }
    // Opening the same directory again applies the migrations held back before.
    const db = openDb({ dataDir, demoPassword: 'x' })
    const avatarOf = (where: string, v: string) => db.prepare(`SELECT avatar FROM users WHERE ${where} = ?`).pluck().get(v)
    expect(avatarOf('sn', DEMO_USERS[1].sn)).toBe('/uploads/mine.jpg')
    expect(avatarOf('sn', DEMO_USERS[0].sn)).toBe('/static/community/avatar_zijin.webp')
    for (const f of COMMUNITY_FANS) expect(avatarOf('nickname', f.nickname)).toBe(`/static/community/avatar_${f.key}.webp`)
    db.close()
  })
})
