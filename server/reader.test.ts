// @vitest-environment node
import zlib from 'node:zlib'
import Fastify from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { communityOps } from '../contract/operations'
import { acceptedEncoding, Reader } from './db/reader'
import { Busy, Pace } from './pace'
import { installRouteLayer, AJV_OPTIONS } from './routes/define'
import { communityRoutes, MSG } from './routes/community'
import { testApp } from './testSupport'

/**
 * Covers the read path from the inside out: the pace that admits reads, the reader that runs them
 * on its own thread, the choice of encoding, and the feed route's answer when the pace refuses.
 * The pace tests run on a fake clock, the reader tests on real time. This query is shared and
 * changed in place: one test raises its size and must put it back.
 */
const query = { page: 1, size: 2, cateId: 0, keyword: '', viewer: 0 }

describe('the pace', () => {
  afterEach(() => vi.useRealTimers())

  it('lets a burst go at once, the rest in order as time passes, and refuses past the waiting room', async () => {
    vi.useFakeTimers()
    // At 10 per second a place comes free every 100 ms. Takes 1 and 2 use the burst, 3 and 4 fill
    // the waiting room, and the fifth is refused at once.
    const pace = new Pace({ perSecond: 10, burst: 2, maxWaiting: 2, now: () => Date.now() })
    const gone: number[] = []
    const take = (n: number) => pace.take().then(() => void gone.push(n))
    const all = [take(1), take(2), take(3), take(4)]
    await expect(pace.take()).rejects.toBeInstanceOf(Busy)
    // Advancing by 0 ms moves no time but lets the settled promises run their callbacks.
    await vi.advanceTimersByTimeAsync(0)
    expect(gone).toEqual([1, 2])
    await vi.advanceTimersByTimeAsync(100)
    expect(gone).toEqual([1, 2, 3])
    await vi.advanceTimersByTimeAsync(100)
    expect(gone).toEqual([1, 2, 3, 4])
    await Promise.all(all)
  })

  it('lets everyone waiting go when released', async () => {
    vi.useFakeTimers()
    const pace = new Pace({ perSecond: 1, burst: 1, maxWaiting: 5, now: () => Date.now() })
    // Uses up the burst. The fake clock never advances afterwards, so only release can let the
    // next two go.
    await pace.take()
    const waiting = [pace.take(), pace.take()]
    pace.release()
    await expect(Promise.all(waiting)).resolves.toHaveLength(2)
  })
})

describe('the reader', () => {
  it('answers from its own thread what the loop wrote, survives a failing read, and compresses when asked', async () => {
    const app = await testApp()
    // The name is the path the database was opened with, so the reader's own connection sees the
    // same file.
    const reader = new Reader(app.db.name)
    try {
      const read = async (accept: 'br' | 'gzip' | null = null) => {
        const { body, encoding } = await reader.run('feed', { query, now: Date.now() }, accept)
        const raw = encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body
        return { encoding, reply: JSON.parse(raw.toString()) }
      }
      const before = (await read()).reply.data.list[0].id
      const id = Number(
        app.db
          .prepare("INSERT INTO community_posts (user_id, cate_id, title, content, status, created_at, updated_at) VALUES (1, 1, '刚写的', '正文', 1, 1, 1)")
          .run().lastInsertRowid
      )
      expect(id).toBeGreaterThan(before)
      // The new row comes first although its created_at is 1, and the second read finds it without
      // the reader being told of the write.
      expect((await read()).reply.data.list[0].id).toBe(id)

      await expect(reader.run('feed', { query: null as never, now: 0 })).rejects.toThrow()
      // The failed read rejects only its own promise; the thread goes on serving.
      expect((await read()).reply.code).toBe(1)

      // two posts are under the size worth compressing; a page of ten is not
      expect((await read('br')).encoding).toBe(null)
      // read passes this same object on each call, so the change reaches the next reads.
      query.size = 10
      for (const accept of ['br', 'gzip'] as const) {
        const { encoding, reply } = await read(accept)
        expect(encoding).toBe(accept)
        expect(reply.data.list).toHaveLength(10)
      }
    } finally {
      query.size = 2
      await reader.close()
      await app.close()
    }
  })

  // br wins over gzip wherever it stands in the list, unless q=0 rules it out; a bare * also gives
  // br. With neither named, the reply goes out uncompressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null]
  ])('Accept-Encoding %j sends %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding)
  })

  it('the feed answers busy, and nothing else, when too many reads wait', async () => {
    const base = await testApp()
    // The first read takes the only burst place and nobody may wait, so a second read within the
    // same second is Busy.
    const reader = new Reader(base.db.name, new Pace({ perSecond: 1, burst: 1, maxWaiting: 0 }))
    const app = Fastify({ ajv: AJV_OPTIONS })
    app.decorate('db', base.db)
    installRouteLayer(app)
    // Only the community routes are installed, with the reader above, so its tight pace governs
    // the feed.
    communityRoutes(app, { db: base.db, reader })
    try {
      const get = () => app.inject({ url: `/api${communityOps.getCommunityArticleLists.path}?page_no=1&page_size=3` })
      expect((await get()).json().code).toBe(1)
      const busy = await get()
      expect(busy.statusCode).toBe(503)
      expect(busy.json()).toEqual({ code: 0, msg: MSG.busy, data: null })
    } finally {
      // The app goes first, then its reader, and last the base app whose database both use.
      await app.close()
      await reader.close()
      await base.close()
    }
  })
})
