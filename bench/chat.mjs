// Match room scrolling figure: a room whose history holds 10,000 messages is
// loaded page by page into the discussion tab, then scrolled upwards at a
// thumb's fast fling (4000 px/s) with the CPU slowed four times: once for 480
// frames from the newest message, and once through the whole history to the
// oldest. Reports the long tasks (budget: none over 50 ms) and the p95 frame
// time (budget: 16.7 ms).
// The scroll path is fixed per frame (a 60 Hz screen's steps), not per clock
// time, so every run scrolls through the same positions whatever the machine
// does; a slow frame makes the pass last longer, and the time is printed.
// Every frame counts, the first pass as much as the last. A frame's time is
// the vsyncs it took (the raw rAF p95 is printed beside it).
// Each pass also prints the main thread's busy time per frame (throttled):
// the work is the same in every run, so a figure well above a quiet run's
// tells that the machine was busy, not that the page got slower.
// A figure, not a test: the exit code is 0 unless the bench cannot start.
//   node bench/chat.mjs                  (npm run bench calls it; needs a built dist/)
//   node bench/chat.mjs --messages=2000  smaller and quicker
//   node bench/chat.mjs --runs=5         five runs, each in a fresh page that loads the history again
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { tsImport } from 'tsx/esm/api'
import Database from 'better-sqlite3'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const arg = (name, fallback) => {
  const n = Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1])
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback
}
const MESSAGES = Math.min(arg('messages', 10_000), 20_000)
const RUNS = Math.min(arg('runs', 1), 9)
/** loading every page ends by then, whatever happens */
const LOAD_DEADLINE_MS = 180_000
/** the short pass is this many frames of a 60 Hz screen: 8 s when every frame is on time */
const PASS_FRAMES = 480
/** a fast fling of a thumb: 4000 px/s */
const FLING_PX_PER_FRAME = 4000 / 60
const BUDGET_LONG_TASK_MS = 50
const BUDGET_P95_FRAME_MS = 16.7

const LINES = ['好球！', '这防守太硬了', '三分雨来了[em-fire]', '裁判今天有点严', '加油加油[em-clap]', '换人吧教练', '这个扣篮太帅了', '稳住，还有机会']

/** A room of MESSAGES messages from the seeded users, written straight into the running server's database. */
function fillRoom(dataDir) {
  const db = new Database(path.join(dataDir, 'vantoro.db'))
  try {
    const match = db.prepare('SELECT id, name FROM matches ORDER BY start_at LIMIT 1').get()
    const speakers = db.prepare("SELECT id FROM users WHERE nickname <> '' ORDER BY id LIMIT 12").all().map((u) => u.id)
    const group = `group${match.id}`
    const start = Date.now() - MESSAGES * 20_000
    db.transaction(() => {
      db.prepare('INSERT OR IGNORE INTO im_groups (id, name, match_id, last_seq, created_at) VALUES (?, ?, ?, 0, ?)').run(group, match.name || 'bench', match.id, start)
      const member = db.prepare('INSERT OR IGNORE INTO im_members (group_id, user_id, joined_at) VALUES (?, ?, ?)')
      for (const id of speakers) member.run(group, id, start)
      const insert = db.prepare(
        "INSERT INTO im_messages (group_id, seq, sender_id, client_msg_id, kind, text, created_at) VALUES (?, ?, ?, ?, 'TIMTextElem', ?, ?)"
      )
      for (let i = 1; i <= MESSAGES; i++) {
        // now and then a long one, so rows differ in height
        const text = LINES[i % LINES.length] + (i % 7 === 0 ? ' 这一节打得真是跌宕起伏，两边都不肯让，最后两分钟还要看谁更稳。' : '')
        insert.run(group, i, speakers[i % speakers.length], `bench-${i}`, text, start + i * 20_000)
      }
      db.prepare('UPDATE im_groups SET last_seq = ? WHERE id = ?').run(MESSAGES, group)
    })()
    return { matchId: match.id, viewer: speakers[0] }
  } finally {
    db.close()
  }
}

const median = (xs) => {
  if (!xs.length) return 1000 / 60
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

const p95 = (xs) => {
  if (!xs.length) return 0
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))]
}

/** One run: a fresh page loads the whole history, then the two passes are measured. */
async function measureRun(browser, newPhonePage, baseURL, room, token) {
  const phone = await newPhonePage(browser, baseURL, { storage: { has_read_privacy: true, TOKEN: token } })
  try {
    const { page } = phone
    await page.goto(`/pages/game/gameDetail?id=${room.matchId}`)
    // a finger's tap, as on a phone: a mouse click would leave a pointer over the list, and the
    // browser would hit-test it for hover after every scrolled frame, which no phone does
    await page.getByRole('tab', { name: '讨论' }).tap()
    const list = page.locator('.chat:visible .chat__list')
    await page.locator('.chat:visible .chat-item').first().waitFor({ timeout: 20_000 })

    // every older page, one scroll to the top at a time
    const started = Date.now()
    let pages = 1
    while (Date.now() - started < LOAD_DEADLINE_MS && (await page.locator('[data-test="chat-spinner"]').count())) {
      const first = await page.locator('.chat:visible .chat-item').first().getAttribute('id')
      await list.evaluate((el) => el.scrollTo(0, 0))
      await page
        .waitForFunction((id) => document.querySelector('.chat .chat-item')?.id !== id || !document.querySelector('[data-test="chat-spinner"]'), first, { timeout: 5000 })
        .catch(() => undefined)
      pages++
    }
    const complete = !(await page.locator('[data-test="chat-spinner"]').count())
    console.log(`  history loaded: ${complete ? 'complete' : 'NOT complete'} after ${pages} scrolls in ${((Date.now() - started) / 1000).toFixed(1)} s`)

    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(500)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // the same frames with nothing scrolling: what the machine itself gives under throttling
    const idle = await page.evaluate(
      (ms) =>
        new Promise((resolve) => {
          const frames = []
          const t0 = performance.now()
          let last = t0
          const step = (now) => {
            frames.push(now - last)
            last = now
            if (now - t0 < ms) requestAnimationFrame(step)
            else resolve(frames.slice(1))
          }
          requestAnimationFrame(step)
        }),
      2000
    )
    // One pass from the newest message upwards: frame k puts the list at its
    // k-th position, so the path depends on nothing but the content. The short
    // pass stops after n frames, the whole pass at the top.
    const measure = (mode) =>
      list.evaluate(
        (el, { mode, n: short, perFrame }) =>
          new Promise((resolve) => {
            const tasks = []
            const frames = []
            const obs = new PerformanceObserver((l) => {
              for (const e of l.getEntries()) tasks.push(e.duration)
            })
            obs.observe({ type: 'longtask', buffered: false })
            const from = el.scrollTop
            const n = mode === 'fling' ? short : Math.ceil(from / perFrame)
            const t0 = performance.now()
            let last = t0
            let k = 0
            const step = (now) => {
              frames.push(now - last)
              last = now
              k++
              el.scrollTop = Math.max(0, from - perFrame * k)
              if (k < n) requestAnimationFrame(step)
              else setTimeout(() => (obs.disconnect(), resolve({ tasks, frames: frames.slice(1), ms: performance.now() - t0, from, n })), 300)
            }
            requestAnimationFrame(step)
          }),
        { mode, n: PASS_FRAMES, perFrame: FLING_PX_PER_FRAME }
      )
    // the main thread's busy time over each pass (see the header)
    await cdp.send('Performance.enable')
    const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
    const timed = async (mode) => {
      const before = await busy()
      const pass = await measure(mode)
      return { ...pass, busy: ((await busy()) - before) * 1000 }
    }
    const passes = []
    passes.push(['fling', await timed('fling')])
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
    passes.push(['history', await timed('history')])
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // A frame is shown at a vsync: its time is the vsyncs it took. The rAF
    // deltas jitter by a few tenths around the interval even when idle, so a
    // delta within a millisecond of the next vsync counts as that vsync.
    const vsync = median(idle)
    const onVsync = (d) => vsync * Math.max(1, Math.ceil((d - 1) / vsync))
    const verdicts = []
    for (const [mode, { tasks, frames, ms, from, n, busy: busyMs }] of passes) {
      const over = tasks.filter((d) => d > BUDGET_LONG_TASK_MS)
      const longest = tasks.length ? Math.max(...tasks) : 0
      const p = Math.round(p95(frames.map(onVsync)) * 10) / 10
      const missed = frames.filter((d) => onVsync(d) > vsync).length
      const label =
        mode === 'fling'
          ? `fling at 4000 px/s, ${PASS_FRAMES} frames (${Math.round(FLING_PX_PER_FRAME * PASS_FRAMES)} px)`
          : `whole history at 4000 px/s, ${n} frames (${Math.round(from)} px)`
      console.log(`  ${label}, took ${(ms / 1000).toFixed(1)} s, main thread busy ${(busyMs / n).toFixed(1)} ms per frame:`)
      console.log(`    long tasks: ${over.length} over ${BUDGET_LONG_TASK_MS} ms (longest ${Math.round(longest)} ms) — ${over.length ? 'OVER' : 'pass'}`)
      console.log(
        `    frame time p95: ${p.toFixed(1)} ms over ${frames.length} frames, ${missed} late (budget ${BUDGET_P95_FRAME_MS} ms) — ${p <= BUDGET_P95_FRAME_MS ? 'pass' : 'OVER'}; raw rAF p95 ${p95(frames).toFixed(1)} ms`
      )
      verdicts.push(!over.length && p <= BUDGET_P95_FRAME_MS)
    }
    console.log(`  idle frames on this machine, same throttling: vsync ${vsync.toFixed(2)} ms, raw rAF p95 ${p95(idle).toFixed(1)} ms`)
    return verdicts.every(Boolean)
  } finally {
    await phone.close()
  }
}

async function main() {
  console.log(`\nMatch room scrolling (${MESSAGES} messages, 4x CPU throttling${RUNS > 1 ? `, ${RUNS} runs` : ''})`)
  const { startServer } = await tsImport('../e2e/support/server.ts', import.meta.url)
  const { launchBrowser, newPhonePage } = await tsImport('../e2e/support/browser.ts', import.meta.url)
  const { createSession } = await tsImport('../server/auth.ts', import.meta.url)
  let server
  let browser
  try {
    server = await startServer({ LIVE_DEMO: '', RATE_LIMITS: 'off' })
    const room = fillRoom(server.dataDir)
    const db = new Database(path.join(server.dataDir, 'vantoro.db'))
    const token = createSession(db, room.viewer)
    db.close()
    browser = await launchBrowser()
    let met = 0
    for (let run = 1; run <= RUNS; run++) {
      if (RUNS > 1) console.log(` run ${run} of ${RUNS}`)
      if (await measureRun(browser, newPhonePage, server.baseURL, room, token)) met++
    }
    if (RUNS > 1) console.log(`  budget met in ${met} of ${RUNS} runs`)
  } catch (err) {
    console.log(`  match room scroll could not run: ${err instanceof Error ? err.message : String(err)}`)
  } finally {
    if (browser) await browser.close().catch(() => {})
    if (server) await server.stop().catch(() => {})
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err)
    process.exit(1)
  }
)
