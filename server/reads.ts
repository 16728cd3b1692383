// The reads that run on the reader's thread (db/reader.ts), by name: each
// takes the read-only connection and plain input, and returns the reply.
import type Database from 'better-sqlite3'
import { feedPage, type FeedQuery } from './community/feed'
import { ok } from './envelope'

export const READS = {
  feed: (db: Database.Database, input: { query: FeedQuery; now: number }) => ok(feedPage(db, input.query, input.now))
}

export type ReadName = keyof typeof READS
export type ReadInput<N extends ReadName> = Parameters<(typeof READS)[N]>[1]
