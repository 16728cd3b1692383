// `npm run bench`: size figures of the built client, Lighthouse runs of the
// home screen against the reference server (with notifications granted and
// without), and the figures against their budgets. Figures, not tests: the
// exit code is 0 unless the build itself fails.
//   node bench/run.mjs --no-build   reuse the current dist/
//   node bench/run.mjs --only=schedule   one part (sizes, lighthouse, schedule)
//   node bench/run.mjs --runs=5     Lighthouse runs per figure (median; 3 by default)
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { tsImport } from 'tsx/esm/api'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = path.join(ROOT, 'dist')
const OUT = path.join(ROOT, 'bench', 'out')
const require = createRequire(import.meta.url)

const BUDGET_JS = 80 * 1024
const BUDGET_CSS = 25 * 1024
const HOME_ROUTE = '/pages/game/main'
const HOME_SRC = 'src/pages/game/main.vue'
const HOME_CHUNK = 'home'

const kb = (n) => `${(n / 1024).toFixed(1)} kB`
const verdict = (n, budget) => (n <= budget ? 'pass' : `OVER by ${kb(n - budget)}`)

function run(cmd, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit' })
    child.on('error', reject)
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${path.basename(args[0] ?? cmd)} exited with ${code}`))))
  })
}

async function build() {
  const viteBin = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js')
  console.log('> vite build')
  await run(process.execPath, [viteBin, 'build'])
}

const gzCache = new Map()
async function gzipSize(file) {
  if (!gzCache.has(file)) {
    const buf = await readFile(path.join(DIST, file))
    gzCache.set(file, gzipSync(buf, { level: 9 }).length)
  }
  return gzCache.get(file)
}
const sum = async (files) => {
  let total = 0
  for (const f of files) total += await gzipSize(f)
  return total
}

// Files a chunk pulls in before it runs: itself plus its static imports, recursively.
function closure(manifest, key, js = new Set(), css = new Set(), seen = new Set()) {
  if (seen.has(key)) return { js, css }
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) return { js, css }
  if (chunk.file.endsWith('.js')) js.add(chunk.file)
  for (const c of chunk.css ?? []) css.add(c)
  for (const dep of chunk.imports ?? []) closure(manifest, dep, js, css, seen)
  return { js, css }
}

const sizeFigures = {}

async function sizes() {
  const manifestFile = path.join(DIST, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) {
    console.log('No dist/.vite/manifest.json: the build needs `build.manifest: true` in vite.config.ts')
    return
  }
  const manifest = JSON.parse(await readFile(manifestFile, 'utf8'))
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'))
    ?? Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) {
    console.log('No entry chunk in the manifest')
    return
  }
  const initial = closure(manifest, entryKey)
  const initialJs = await sum(initial.js)
  const initialCss = await sum(initial.css)
  sizeFigures.js = initialJs
  sizeFigures.css = initialCss

  console.log('\nBundle sizes (gzip -9)')
  console.log(`  initial JS   ${kb(initialJs).padStart(9)}  budget ≤ 80 kB gzip: ${verdict(initialJs, BUDGET_JS)}  (${[...initial.js].join(', ')})`)
  console.log(`  initial CSS  ${kb(initialCss).padStart(9)}  budget ≤ 25 kB gzip: ${verdict(initialCss, BUDGET_CSS)}  (${[...initial.css].join(', ')})`)

  // the home's modules travel as one named chunk (build/firstScreen.ts), else as the screen's own
  const homeKey = manifest[HOME_SRC] ? HOME_SRC : Object.keys(manifest).find((k) => manifest[k].name === HOME_CHUNK)
  if (homeKey) {
    const lazy = closure(manifest, homeKey)
    const ownJs = [...lazy.js].filter((f) => !initial.js.has(f))
    const ownCss = [...lazy.css].filter((f) => !initial.css.has(f))
    const lazyJs = await sum(ownJs)
    const lazyCss = await sum(ownCss)
    console.log(`  ${HOME_ROUTE} lazy chunk: JS ${kb(lazyJs)}, CSS ${kb(lazyCss)}  (${[...ownJs, ...ownCss].join(', ')})`)
    console.log(`  home screen total: JS ${kb(initialJs + lazyJs)}, CSS ${kb(initialCss + lazyCss)}`)
  } else {
    console.log(`  ${HOME_ROUTE}: no separate chunk found in the manifest`)
  }

  const all = Object.values(manifest).map((c) => c.file).filter((f) => f.endsWith('.js'))
  console.log(`  all JS chunks: ${kb(await sum(new Set(all)))} in ${new Set(all).size} files`)
}

async function freeChromiumPort() {
  const { freePort } = await tsImport('../e2e/support/server.ts', import.meta.url)
  return freePort()
}

async function waitForDevtools(port, child, timeout = 20_000) {
  const deadline = Date.now() + timeout
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`chromium exited with ${child.exitCode}`)
    try {
      const res = await fetch(`http://127.0.0.1:${port}/json/version`)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error('chromium did not open its debugging port')
}

// Budgets of the first start of the home, checked both with notifications
// granted and without (then the launch prompt opens over the home).
const BUDGET = { score: 98, lcp: 1800, contentVisible: 1500, transfer: 300 * 1024 }
const CONTENT_VISIBLE = 'content-visible'
const WAYS = [
  { key: 'granted', label: 'notifications granted', grant: true },
  { key: 'not-granted', label: 'notifications not granted', grant: false }
]

const median = (xs) => {
  const v = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return undefined
  const mid = v.length >> 1
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}

// A session on the browser's own DevTools target. Permissions granted through
// it hold only while it stays open, so it stays open for a whole way.
async function browserSession(port) {
  const { default: WebSocket } = await import('ws')
  const { webSocketDebuggerUrl } = await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()
  const ws = new WebSocket(webSocketDebuggerUrl)
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  let next = 0
  return {
    send(method, params = {}) {
      const id = ++next
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${method} timed out`)), 10_000)
        const onMessage = (raw) => {
          const msg = JSON.parse(String(raw))
          if (msg.id !== id) return
          clearTimeout(timer)
          ws.off('message', onMessage)
          if (msg.error) reject(new Error(`${method}: ${msg.error.message}`))
          else resolve(msg.result)
        }
        ws.on('message', onMessage)
        ws.send(JSON.stringify({ id, method, params }))
      })
    },
    close: () => ws.close()
  }
}

async function startChrome() {
  const { findChromium, BROWSER_ARGS } = await tsImport('../e2e/support/chromium.ts', import.meta.url)
  const port = await freeChromiumPort()
  const profile = await mkdtemp(path.join(tmpdir(), 'vantoro-bench-chrome-'))
  const chrome = spawn(findChromium(), [
    ...BROWSER_ARGS,
    '--headless=new',
    // what playwright passes too; Chromium refuses to start as root without it
    '--no-sandbox',
    `--remote-debugging-port=${port}`,
    '--remote-debugging-address=127.0.0.1',
    `--user-data-dir=${profile}`,
    '--no-default-browser-check',
    '--disable-extensions',
    '--mute-audio',
    'about:blank'
  ], { stdio: ['ignore', 'ignore', 'pipe'] })
  let chromeErr = ''
  chrome.stderr.on('data', (d) => {
    chromeErr = (chromeErr + d.toString()).slice(-2000)
  })
  await waitForDevtools(port, chrome).catch((err) => {
    throw new Error(`${err.message}\n${chromeErr}`)
  })
  return {
    port,
    async stop() {
      if (chrome.exitCode === null) {
        const exited = new Promise((r) => chrome.once('exit', r))
        chrome.kill('SIGTERM')
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
        if (chrome.exitCode === null) chrome.kill('SIGKILL')
      }
      await rm(profile, { recursive: true, force: true }).catch(() => {})
    }
  }
}

// The figures of one Lighthouse run. Lighthouse clears the origin's storage
// before it loads, so every run is a first start (no offline worker yet).
function figures(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue
  const requests = lhr.audits['network-requests']?.details?.items ?? []
  const bytes = (items) => items.reduce((n, r) => n + (r.transferSize || 0), 0)
  const ofPage = requests.filter((r) => !r.sessionTargetType || r.sessionTargetType === 'page')
  const timings = lhr.audits['user-timings']?.details?.items ?? []
  const mark = timings.find((t) => t.name === CONTENT_VISIBLE && t.timingType !== 'Measure')
  return {
    score: lhr.categories.performance?.score == null ? undefined : Math.round(lhr.categories.performance.score * 100),
    lcp: audit('largest-contentful-paint'),
    fcp: audit('first-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    transfer: bytes(ofPage),
    requests: ofPage.length,
    workerTransfer: bytes(requests) - bytes(ofPage),
    contentVisible: mark?.startTime,
    lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
    runtimeError: lhr.runtimeError ? `${lhr.runtimeError.code} ${lhr.runtimeError.message}` : undefined
  }
}

// The simulated runs model a slow 4G line as 150 ms round trips on reused
// connections. Applied throttling delays each request instead; at its usual
// 562 ms a request it charges every request the cost of a new connection, so
// the applied runs use the same 150 ms, and their LCP can be set beside the
// simulated one to see that the two agree.
const APPLIED_THROTTLING = {
  rttMs: 150,
  throughputKbps: 1638.4,
  requestLatencyMs: 150,
  downloadThroughputKbps: 1638.4,
  uploadThroughputKbps: 675,
  cpuSlowdownMultiplier: 4
}

async function lighthouseOnce(url, port, throttlingMethod) {
  const { default: lighthouse } = await import('lighthouse')
  const { screenEmulationMetrics } = await import('lighthouse/core/config/constants.js')
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    screenEmulation: screenEmulationMetrics.mobile,
    throttlingMethod,
    ...(throttlingMethod === 'devtools' ? { throttling: APPLIED_THROTTLING } : {})
  })
  if (!result) throw new Error('Lighthouse returned no result')
  return result
}

const ms = (v) => (typeof v === 'number' ? `${Math.round(v)} ms` : 'n/a')
const secs = (v) => (typeof v === 'number' ? `${(v / 1000).toFixed(2)} s` : 'n/a')
const check = (v, ok) => (typeof v !== 'number' ? 'n/a' : ok(v) ? 'pass' : 'OVER')

// Each way: `runs` runs with simulated throttling (score, LCP, transfer) and
// `runs` with applied throttling, where the page's own clock runs slow as on
// a phone, for "content visible" (a simulated run cannot time a mark).
async function lighthouseRun(runs, sizeFigures) {
  console.log(`\nLighthouse (mobile) of ${HOME_ROUTE}, first start, median of ${runs} run(s) per figure`)
  const { startServer } = await tsImport('../e2e/support/server.ts', import.meta.url)
  let server
  let chrome
  const results = {}
  try {
    server = await startServer()
    chrome = await startChrome()
    const url = `${server.baseURL}${HOME_ROUTE}`
    await mkdir(OUT, { recursive: true })
    for (const way of WAYS) {
      const session = await browserSession(chrome.port)
      const simulated = []
      const applied = []
      try {
        if (way.grant) await session.send('Browser.grantPermissions', { origin: server.baseURL, permissions: ['notifications'] })
        for (let i = 0; i < runs; i++) {
          const sim = await lighthouseOnce(url, chrome.port, 'simulate')
          simulated.push(figures(sim.lhr))
          if (i === runs - 1) await writeFile(path.join(OUT, `lighthouse-${way.key}.json`), sim.report)
          const app = await lighthouseOnce(url, chrome.port, 'devtools')
          applied.push(figures(app.lhr))
          if (i === runs - 1) await writeFile(path.join(OUT, `lighthouse-${way.key}-applied.json`), app.report)
        }
      } finally {
        session.close()
      }
      const pick = (list, k) => median(list.map((f) => f[k]))
      const r = {
        score: pick(simulated, 'score'),
        lcp: pick(simulated, 'lcp'),
        fcp: pick(simulated, 'fcp'),
        tbt: pick(simulated, 'tbt'),
        cls: pick(simulated, 'cls'),
        transfer: pick(simulated, 'transfer'),
        requests: pick(simulated, 'requests'),
        workerTransfer: pick(simulated, 'workerTransfer'),
        contentVisible: pick(applied, 'contentVisible'),
        appliedLcp: pick(applied, 'lcp'),
        lcpElement: simulated.at(-1)?.lcpElement,
        errors: [...simulated, ...applied].map((f) => f.runtimeError).filter(Boolean)
      }
      results[way.key] = r
      console.log(`\n  ${way.label}`)
      console.log(`    score ${r.score ?? 'n/a'}   LCP ${ms(r.lcp)}   FCP ${ms(r.fcp)}   TBT ${ms(r.tbt)}   CLS ${typeof r.cls === 'number' ? r.cls.toFixed(3) : 'n/a'}`)
      console.log(`    content visible ${ms(r.contentVisible)} (applied throttling, where LCP is ${ms(r.appliedLcp)})`)
      console.log(`    first-load transfer ${kb(r.transfer ?? 0)} in ${r.requests ?? 0} requests`)
      if (r.workerTransfer) console.log(`    and ${kb(r.workerTransfer)} fetched by the offline worker once the content showed (not counted)`)
      if (r.lcpElement) console.log(`    LCP element ${r.lcpElement.slice(0, 110)}`)
      for (const e of new Set(r.errors)) console.log(`    runtime error: ${e}`)
      console.log(`    reports: bench/out/lighthouse-${way.key}.json, bench/out/lighthouse-${way.key}-applied.json`)
    }
  } catch (err) {
    console.log(`  Lighthouse could not run: ${err instanceof Error ? err.message : String(err)}`)
  } finally {
    if (chrome) await chrome.stop()
    if (server) await server.stop().catch(() => {})
  }
  printBudgets(results, sizeFigures)
}

function printBudgets(results, sizeFigures = {}) {
  const rows = [
    ['Lighthouse mobile ≥ 98', (r) => [r.score, r.score == null ? 'n/a' : String(r.score), check(r.score, (v) => v >= BUDGET.score)]],
    ['LCP ≤ 1.8 s', (r) => [r.lcp, secs(r.lcp), check(r.lcp, (v) => v <= BUDGET.lcp)]],
    ['content visible ≤ 1.5 s', (r) => [r.contentVisible, secs(r.contentVisible), check(r.contentVisible, (v) => v <= BUDGET.contentVisible)]],
    ['first-load transfer ≤ 300 kB', (r) => [r.transfer, r.transfer == null ? 'n/a' : kb(r.transfer), check(r.transfer, (v) => v <= BUDGET.transfer)]],
    ['initial JS ≤ 80 kB gzip', () => [sizeFigures.js, sizeFigures.js == null ? 'n/a' : kb(sizeFigures.js), check(sizeFigures.js, (v) => v <= BUDGET_JS)]],
    ['initial CSS ≤ 25 kB gzip', () => [sizeFigures.css, sizeFigures.css == null ? 'n/a' : kb(sizeFigures.css), check(sizeFigures.css, (v) => v <= BUDGET_CSS)]]
  ]
  console.log('\nBudgets (first start of the home)')
  console.log(`  ${''.padEnd(30)}${WAYS.map((w) => w.label.padEnd(30)).join('')}`)
  for (const [name, get] of rows) {
    const cells = WAYS.map((w) => {
      const r = results[w.key]
      if (!r) return 'n/a'.padEnd(30)
      const [, text, verdictText] = get(r)
      return `${text} ${verdictText}`.padEnd(30)
    })
    console.log(`  ${name.padEnd(30)}${cells.join('')}`)
  }
}

// The browser harness of the e2e tests, loaded once: a second load of it
// in the same process trips over vitest's state.
let harness
function e2eHarness() {
  harness ??= Promise.all([tsImport('../e2e/support/server.ts', import.meta.url), tsImport('../e2e/support/browser.ts', import.meta.url)]).then(
    ([server, browser]) => ({ ...server, ...browser })
  )
  return harness
}

// Scrolls `scroller` from top to bottom over 4 s with the CPU slowed four
// times and returns the long tasks seen meanwhile.
async function longTasksWhileScrolling(page, scroller) {
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const tasks = await scroller.evaluate(
    (el) =>
      new Promise((resolve) => {
        const seen = []
        const obs = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) seen.push(e.duration)
        })
        obs.observe({ type: 'longtask', buffered: false })
        const end = el.scrollHeight - el.clientHeight
        const started = performance.now()
        const step = () => {
          const t = Math.min(1, (performance.now() - started) / 4000)
          el.scrollTop = end * t
          if (t < 1) requestAnimationFrame(step)
          else setTimeout(() => (obs.disconnect(), resolve(seen)), 300)
        }
        requestAnimationFrame(step)
      })
  )
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return { over: tasks.filter((d) => d > 50), max: tasks.length ? Math.max(...tasks) : 0 }
}

const SCHEDULE_ROUTE = '/pages/game/game'
const DAY_GROUP = '.schedule__day'
const DAY_GROUPS_WANTED = 40

// Loads 40 day groups into the schedule, then scrolls through them with the CPU
// slowed four times and reports the long tasks seen while scrolling.
async function scheduleScroll() {
  console.log(`\nSchedule scrolling (${DAY_GROUPS_WANTED} day groups, 4x CPU throttling) on ${SCHEDULE_ROUTE}`)
  const { startServer, launchBrowser, newPhonePage } = await e2eHarness()
  let server
  let browser
  try {
    server = await startServer()
    browser = await launchBrowser()
    const phone = await newPhonePage(browser, server.baseURL, { storage: { has_read_privacy: true } })
    const { page } = phone
    await phone.context.grantPermissions(['notifications'])
    await page.goto(SCHEDULE_ROUTE)
    await page.locator(DAY_GROUP).first().waitFor({ timeout: 20_000 })
    // each page of the match centre scrolls on its own: find the schedule's scroller
    const body = page.locator('.schedule').first()
    await body.evaluate((el) => {
      for (let n = el.parentElement; n; n = n.parentElement) {
        const o = getComputedStyle(n).overflowY
        if (o === 'auto' || o === 'scroll') return n.setAttribute('data-bench-scroller', '')
      }
    })
    const scroller = page.locator('[data-bench-scroller]').first()
    let groups = 0
    for (let i = 0; i < 80 && groups < DAY_GROUPS_WANTED; i++) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(300)
      const n = await page.locator(DAY_GROUP).count()
      if (n === groups && i > 10) break
      groups = n
    }
    console.log(`  day groups loaded: ${groups}`)
    const { over, max } = await longTasksWhileScrolling(page, scroller)
    console.log(`  long tasks while scrolling: ${over.length} over 50 ms (longest ${Math.round(max)} ms)`)
    await phone.close()
  } catch (err) {
    console.log(`  schedule scroll could not run: ${err instanceof Error ? err.message : String(err)}`)
  } finally {
    if (browser) await browser.close().catch(() => {})
    if (server) await server.stop().catch(() => {})
  }
}

const GOODS_WANTED = 500
const GOODS_PICTURES = ['jersey_green', 'shoe_red', 'ball_orange', 'cap_green', 'hoodie_grey', 'snack_red', 'bottle_green', 'card_gold']

// Fills the shop home's goods column with 500 goods (pages of 20 answered by
// the test, as the seeded mall holds fewer), then scrolls the home through
// them with the CPU slowed four times and reports the long tasks.
async function goodsColumnScroll() {
  console.log(`\nGoods column scrolling (${GOODS_WANTED} goods, 4x CPU throttling) on /pages/index/index`)
  const { startServer, launchBrowser, newPhonePage } = await e2eHarness()
  let server
  let browser
  try {
    server = await startServer()
    browser = await launchBrowser()
    const phone = await newPhonePage(browser, server.baseURL, { storage: { has_read_privacy: true }, serviceWorkers: 'block' })
    const { page } = phone
    await phone.context.grantPermissions(['notifications'])
    const pages = GOODS_WANTED / 20
    await page.route('**/api/goods/column**', (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page_no')) || 1
      const list = n > pages ? [] : Array.from({ length: 20 }, (_, i) => {
        const id = (n - 1) * 20 + i + 1
        return { id, name: `球迷好物 ${id} 号 名字长到要占两行的商品`, image: `/static/shop/goods/${GOODS_PICTURES[id % GOODS_PICTURES.length]}.webp`, min_price: `${id}.90`, market_price: `${id + 50}.00`, sales_sum: id * 7 }
      })
      return route.fulfill({ json: { code: 1, msg: '', data: { columns: [{ id: 1, name: '猜你喜欢', remark: '为你推荐' }], list, more: n < pages ? 1 : 0 } } })
    })
    await page.goto('/pages/index/index')
    const cards = page.locator('[data-test="goods-column"] [data-test="goods-card"]')
    await cards.first().waitFor({ timeout: 20_000 })
    const scroller = page.locator('[data-test="home-pane"]')
    for (let i = 0; i < 80 && (await cards.count()) < GOODS_WANTED; i++) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(200)
    }
    console.log(`  goods loaded: ${await cards.count()}`)
    const { over, max } = await longTasksWhileScrolling(page, scroller)
    console.log(`  long tasks while scrolling: ${over.length} over 50 ms (longest ${Math.round(max)} ms)`)
    await phone.close()
  } catch (err) {
    console.log(`  goods column scroll could not run: ${err instanceof Error ? err.message : String(err)}`)
  } finally {
    if (browser) await browser.close().catch(() => {})
    if (server) await server.stop().catch(() => {})
  }
}

async function main() {
  // --only=sizes,lighthouse,schedule,goods picks parts; all by default; --runs=N Lighthouse runs per figure (and match room runs)
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7).split(',')
  const runs = Math.max(1, Math.min(9, Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7)) || 3))
  const want = (part) => !only || only.includes(part)
  if (!process.argv.includes('--no-build')) await build()
  if (want('sizes') || want('lighthouse')) await sizes()
  if (want('lighthouse')) await lighthouseRun(runs, sizeFigures)
  if (want('schedule')) await scheduleScroll()
  if (want('goods')) await goodsColumnScroll()
  if (want('server')) await run(process.execPath, [path.join(ROOT, 'bench', 'server.mjs')])
  if (want('im')) await run(process.execPath, [path.join(ROOT, 'bench', 'im.mjs')])
  // the match room takes --runs=N only when it is given: each of its runs loads 10,000 messages
  const runsArg = process.argv.filter((a) => a.startsWith('--runs='))
  if (want('chat')) await run(process.execPath, [path.join(ROOT, 'bench', 'chat.mjs'), ...runsArg])
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  }
)
