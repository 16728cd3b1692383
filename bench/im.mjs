// Messaging figure, on loopback only and bounded in count and time: how long
// a message takes from its send to each of 200 signed-in members of one
// group (p50, p95, max over every delivery), against the 200 ms budget at
// p95. A figure, not a test: the exit code is 0 unless the bench cannot run.
//   node bench/im.mjs                 (npm run bench calls it)
//   node bench/im.mjs --members=50 --messages=20   smaller and quicker
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { tsImport } from 'tsx/esm/api'
import WebSocket from 'ws'
import { startBenchServer } from './benchServer.mjs'

const BUDGET_P95_MS = 200

const arg = (name, fallback) => {
  const n = Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1])
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback
}
const MEMBERS = Math.min(arg('members', 200), 1000)
const MESSAGES = Math.min(arg('messages', 100), 1000)
/** one message every this many milliseconds */
const EVERY_MS = 25
/** the whole run ends by then, whatever happens */
const DEADLINE_MS = 90_000
const GROUP = 'group900000001'

const now = () => performance.now()

/** Users, their sessions and signatures, and the group they all belong to, written before the server starts. */
async function prepare(dataDir) {
  const { openDb } = await tsImport('../server/db/index.ts', import.meta.url)
  const { createUser } = await tsImport('../server/db/users.ts', import.meta.url)
  const { loadSecret, Signatures } = await tsImport('../server/im/signature.ts', import.meta.url)
  const db = openDb({ dataDir, demoPassword: 'bench-only-1', seasonPhase: 'regular' })
  const signatures = new Signatures(loadSecret(dataDir), db)
  const at = Date.now()
  const users = []
  db.transaction(() => {
    db.prepare('INSERT INTO im_groups (id, name, created_at) VALUES (?, ?, ?)').run(GROUP, 'bench', at)
    for (let i = 0; i <= MEMBERS; i++) {
      const user = createUser(db, { nickname: `fan${i}` })
      const session = Number(
        db.prepare('INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(user.id, `bench-${i}`, at, at + 86_400_000).lastInsertRowid
      )
      db.prepare('INSERT INTO im_members (group_id, user_id, joined_at) VALUES (?, ?, ?)').run(GROUP, user.id, at)
      users.push({ userID: `user${user.id}`, userSig: signatures.sign(`user${user.id}`, session) })
    }
  })()
  db.close()
  return users
}

async function startServer(dataDir) {
  // no sending pace: one member sends a hundred messages in a few seconds on purpose
  return startBenchServer(dataDir, { LIVE_DEMO: '' })
}

/** A signed-in channel; `onMessage` sees every delivered message. */
function channel(url, creds, onMessage) {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url)
    let id = 0
    const waiting = new Map()
    const call = (op, payload) =>
      new Promise((res, rej) => {
        waiting.set(++id, { res, rej })
        ws.send(JSON.stringify({ id, op, payload }))
      })
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw))
      if (frame.type === 'message') for (const m of [].concat(frame.data)) onMessage(m)
      else if (frame.type === 'reply') {
        const w = waiting.get(frame.id)
        waiting.delete(frame.id)
        if (frame.ok) w?.res(frame.data)
        else w?.rej(new Error(frame.msg))
      }
    })
    ws.once('error', reject)
    ws.once('open', () => call('login', creds).then(() => resolve({ ws, call }), reject))
  })
}

const p = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]

async function main() {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'vantoro-bench-im-'))
  let server = null
  const sockets = []
  const timer = setTimeout(() => {
    console.error(`messaging bench: over ${DEADLINE_MS / 1000} s, stopped`)
    for (const s of sockets) s.terminate()
    void server?.stop().then(() => process.exit(0))
  }, DEADLINE_MS)
  try {
    const [sender, ...members] = await prepare(dataDir)
    server = await startServer(dataDir)
    const url = `ws://127.0.0.1:${server.port}/api/im`
    const sentAt = new Map()
    const latencies = []
    let received = 0
    // members sign in a few at a time: the server holds only so many channels that have not
    for (let i = 0; i < members.length; i += 8) {
      const batch = await Promise.all(
        members.slice(i, i + 8).map((m) =>
          channel(url, m, (msg) => {
            const t0 = sentAt.get(msg.clientMsgID)
            if (t0 !== undefined) latencies.push(now() - t0)
            received++
          })
        )
      )
      sockets.push(...batch.map((c) => c.ws))
    }
    const out = await channel(url, sender, () => {})
    sockets.push(out.ws)
    const expected = MESSAGES * members.length
    for (let n = 0; n < MESSAGES; n++) {
      const clientMsgID = `bench-${n}`
      sentAt.set(clientMsgID, now())
      void out.call('sendMessage', {
        clientMsgID,
        message: { ID: clientMsgID, type: 'TIMTextElem', from: '', to: GROUP, time: 0, payload: { text: `第${n + 1}条` }, conversationID: `GROUP${GROUP}` }
      })
      await new Promise((r) => setTimeout(r, EVERY_MS))
    }
    const until = Date.now() + 10_000
    while (received < expected && Date.now() < until) await new Promise((r) => setTimeout(r, 50))
    latencies.sort((a, b) => a - b)
    const p95 = p(latencies, 0.95)
    console.log(`\nmessaging: one message to ${members.length} members of one group, ${MESSAGES} messages`)
    console.log(`  delivered ${received} of ${expected}`)
    console.log(`  p50 ${p(latencies, 0.5).toFixed(1)} ms   p95 ${p95.toFixed(1)} ms   max ${latencies[latencies.length - 1].toFixed(1)} ms`)
    console.log(`  p95 budget ${BUDGET_P95_MS} ms: ${received === expected && p95 <= BUDGET_P95_MS ? 'pass' : 'OVER'}`)
  } finally {
    clearTimeout(timer)
    for (const s of sockets) s.terminate()
    await server?.stop()
    await rm(dataDir, { recursive: true, force: true })
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err)
    process.exit(1)
  }
)
