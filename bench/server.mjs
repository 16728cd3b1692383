// Server figures at 100,000 community posts, on loopback only, bounded in
// requests and time: the latency of a search and of the hundredth feed page
// at one connection, and how much of its idle throughput `getConfig` keeps
// while four connections search. Figures, not tests: the exit code is 0
// unless the bench itself cannot run.
//   node bench/server.mjs            (npm run bench calls it)
//   node bench/server.mjs --posts=20000 --seconds=1 --rounds=2   smaller and quicker
import { mkdtemp, rm } from 'node:fs/promises'
import net from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import zlib from 'node:zlib'
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads'
import { startBenchServer } from './benchServer.mjs'


const BUDGET_P99_MS = 20
const BUDGET_KEPT = 0.8

const arg = (name, fallback) => {
  const raw = process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1]
  const n = Number(raw)
  return raw !== undefined && Number.isFinite(n) && n > 0 ? n : fallback
}
const POSTS = arg('posts', 100_000)
/** length of each throughput window, and how many idle and busy pairs */
const SECONDS = arg('seconds', 2)
const ROUNDS = arg('rounds', 5)
const LATENCY_REQUESTS = 2000
const GETCONFIG_CONNECTIONS = 4
const SEARCH_CONNECTIONS = 4
/** the whole run, seeding included, ends by then */
const DEADLINE_MS = 4 * 60_000

const FEED = '/api/community/getCommunityArticleLists'
const CONFIG = '/api/account/getConfig'

// words a fan types: long and short, common and rare, some found nowhere
const KEYWORDS = ['三分', '季后赛', '防守', '湖人', '球鞋', '加时赛', '训练', '篮板', '全明星', '第四节', '护框之王', '无球跑动', '缓震', '不存在的词', 'MVP', '的', '背靠背']

// ---- one keep-alive HTTP/1.1 connection, small enough not to be what is measured

function connection(port) {
  const socket = net.connect({ host: '127.0.0.1', port, noDelay: true })
  let buf = Buffer.alloc(0)
  let waiting = null
  const ready = new Promise((resolve, reject) => {
    socket.once('connect', resolve)
    socket.once('error', reject)
  })
  socket.on('data', (chunk) => {
    buf = buf.length ? Buffer.concat([buf, chunk]) : chunk
    if (!waiting) return
    const head = buf.indexOf('\r\n\r\n')
    if (head < 0) return
    const headers = buf.subarray(0, head).toString('latin1')
    const status = Number(headers.slice(9, 12))
    const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(headers)?.[1] ?? NaN)
    if (!Number.isFinite(length)) return waiting.reject(new Error('reply without content-length'))
    if (buf.length < head + 4 + length) return
    const body = buf.subarray(head + 4, head + 4 + length)
    const encoding = /\r\ncontent-encoding:\s*([\w-]+)/i.exec(headers)?.[1] ?? null
    buf = buf.subarray(head + 4 + length)
    const done = waiting
    waiting = null
    done.resolve({ status, body, encoding })
  })
  socket.on('error', (err) => waiting?.reject(err))
  socket.on('close', () => waiting?.reject(new Error('connection closed')))
  return {
    ready,
    get(url) {
      return new Promise((resolve, reject) => {
        waiting = { resolve, reject }
        // what a phone's browser sends
        socket.write(`GET ${url} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAccept-Encoding: gzip, deflate, br\r\nConnection: keep-alive\r\n\r\n`)
      })
    },
    close: () => socket.destroy()
  }
}

function searchUrl(i) {
  const keyword = KEYWORDS[i % KEYWORDS.length]
  const cate = Math.floor(i / KEYWORDS.length) % 5
  const page = 1 + (i % 3)
  return `${FEED}?page_no=${page}&page_size=10&cate_id=${cate}&keyword=${encodeURIComponent(keyword)}`
}

const pageUrl = (i) => `${FEED}?page_no=100&page_size=10&cate_id=${i % 5}`

// ---- load workers: closed loops on their own threads, so the load generator is not the limit

if (!isMainThread) {
  const { port, kind, connections, ms } = workerData
  const until = Date.now() + ms
  let done = 0
  let refused = 0
  const loop = async (c, n) => {
    await c.ready
    for (let i = n; Date.now() < until; i += connections) {
      const res = await c.get(kind === 'search' ? searchUrl(i) : CONFIG)
      if (res.status === 200) done++
      else refused++
    }
    c.close()
  }
  await Promise.all(Array.from({ length: connections }, (_, n) => loop(connection(port), n)))
  parentPort.postMessage({ done, refused })
} else {
  main().then(
    () => process.exit(0),
    (err) => {
      console.log(`  server bench could not run: ${err instanceof Error ? err.message : String(err)}`)
      process.exit(0)
    }
  )
}

function load(port, kind, connections, ms) {
  return new Promise((resolve, reject) => {
    const w = new Worker(fileURLToPath(import.meta.url), { workerData: { port, kind, connections, ms } })
    w.once('message', resolve)
    w.once('error', reject)
  })
}

// ---- seeding: realistic posts built from the seeded ones' sentences

function mulberry32(seed) {
  return (n) => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n)
  }
}

async function seed(dataDir, count) {
  const { tsImport } = await import('tsx/esm/api')
  const { openDb } = await tsImport('../server/db/index.ts', import.meta.url)
  const { SEED_POSTS, COMMUNITY_FANS } = await tsImport('../server/community/seed.ts', import.meta.url)
  const db = openDb({ dataDir, demoPassword: 'bench-password-1' })
  try {
    const pieces = SEED_POSTS.flatMap((p) => p.content.split(/(?<=[。！？，；])/)).filter(Boolean)
    const titles = SEED_POSTS.map((p) => p.title)
    const extra = ['MVP', '湖人', '勇士', '凯尔特人', '球鞋', '背靠背']
    const users = db.prepare('SELECT id FROM users').pluck().all()
    const rnd = mulberry32(8)
    const insert = db.prepare(`INSERT INTO community_posts (user_id, cate_id, title, content, images, status, like_count, comment_count, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    const start = Date.now() - count * 60_000
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        let content = ''
        for (let j = 2 + rnd(4); j > 0; j--) content += pieces[rnd(pieces.length)]
        if (rnd(10) === 0) content += `${extra[rnd(extra.length)]}。`
        const images = JSON.stringify(Array.from({ length: rnd(4) }, () => `/static/community/post_${1 + rnd(8)}.jpg`))
        const at = start + i * 60_000
        // one in twenty waits for review or was turned down
        const status = rnd(20) === 0 ? rnd(2) * 2 : 1
        insert.run(users[rnd(users.length)], 1 + rnd(4), titles[rnd(titles.length)], content, images, status, rnd(400), rnd(60), at, at)
      }
    })()
    return { live: db.prepare('SELECT COUNT(*) FROM community_posts WHERE status = 1').pluck().get(), fans: COMMUNITY_FANS.length }
  } finally {
    db.close()
  }
}

// ---- the server under test, a child process of its own

async function startServer(dataDir) {
  return startBenchServer(dataDir)
}

// ---- figures

const p = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]
const ms = (v) => `${v.toFixed(2)} ms`

async function latencies(port, url, n) {
  const c = connection(port)
  await c.ready
  const times = []
  try {
    for (let i = 0; i < n; i++) {
      const t = process.hrtime.bigint()
      const res = await c.get(url(i))
      times.push(Number(process.hrtime.bigint() - t) / 1e6)
      if (res.status !== 200) throw new Error(`${url(i)} answered HTTP ${res.status}`)
      const raw = res.encoding === 'br' ? zlib.brotliDecompressSync(res.body) : res.encoding === 'gzip' ? zlib.gunzipSync(res.body) : res.body
      const body = JSON.parse(raw.toString())
      if (body.code !== 1) throw new Error(`${url(i)} answered ${body.msg}`)
    }
  } finally {
    c.close()
  }
  return times.sort((a, b) => a - b)
}

function latencyLine(name, sorted) {
  const p99 = p(sorted, 0.99)
  const verdict = p99 <= BUDGET_P99_MS ? 'pass' : `OVER by ${ms(p99 - BUDGET_P99_MS)}`
  console.log(`  ${name.padEnd(12)} p99 ${ms(p99).padStart(9)}  budget ≤ ${BUDGET_P99_MS} ms: ${verdict}  (p50 ${ms(p(sorted, 0.5))}, max ${ms(sorted[sorted.length - 1])}, ${sorted.length} requests)`)
}

async function main() {
  const started = Date.now()
  const timer = setTimeout(() => {
    console.log('  server bench ran out of time')
    process.exit(0)
  }, DEADLINE_MS)
  timer.unref()
  console.log(`\nServer at ${POSTS.toLocaleString('en')} posts (loopback)`)
  const dataDir = await mkdtemp(path.join(tmpdir(), 'vantoro-bench-server-'))
  let server
  try {
    const seeded = await seed(dataDir, POSTS)
    console.log(`  seeded ${seeded.live.toLocaleString('en')} live posts in ${((Date.now() - started) / 1000).toFixed(1)} s`)
    server = await startServer(dataDir)
    const { port } = server

    // warm the caches and the prepared statements first
    await latencies(port, searchUrl, KEYWORDS.length * 5)
    await latencies(port, pageUrl, 50)
    latencyLine('search', await latencies(port, searchUrl, LATENCY_REQUESTS))
    latencyLine('page 100', await latencies(port, pageUrl, LATENCY_REQUESTS / 2))

    // idle and busy windows take turns, so a drift of the machine falls on both alike
    const windowMs = SECONDS * 1000
    const idle = []
    const busy = []
    const searches = []
    for (let round = 0; round < ROUNDS; round++) {
      idle.push(await load(port, 'config', GETCONFIG_CONNECTIONS, windowMs))
      const [config, search] = await Promise.all([load(port, 'config', GETCONFIG_CONNECTIONS, windowMs), load(port, 'search', SEARCH_CONNECTIONS, windowMs)])
      busy.push(config)
      searches.push(search)
    }
    // medians: a round that another process on the machine disturbed does not decide
    const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
    const rate = (runs) => median(runs.map((r) => r.done / SECONDS))
    const refused = searches.reduce((n, r) => n + r.refused, 0)
    const kept = rate(busy) / rate(idle)
    const verdict = kept >= BUDGET_KEPT ? 'pass' : `UNDER by ${((BUDGET_KEPT - kept) * 100).toFixed(0)} points`
    console.log(
      `  getConfig under search  ${(kept * 100).toFixed(0)} % of idle  budget ≥ ${BUDGET_KEPT * 100} %: ${verdict}` +
        `  (${GETCONFIG_CONNECTIONS} connections: idle ${Math.round(rate(idle))}/s, with ${SEARCH_CONNECTIONS} searching ${Math.round(rate(busy))}/s;` +
        ` searches ${Math.round(rate(searches))}/s${refused ? `, ${refused} refused` : ''}; ${ROUNDS} rounds of ${SECONDS} s each)`
    )
  } finally {
    if (server) await server.stop()
    await rm(dataDir, { recursive: true, force: true })
  }
}
