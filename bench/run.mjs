// `npm run bench`: size figures of the built client and a Lighthouse run of
// the home screen against the reference server. Figures, not tests: the exit
// code is 0 unless the build itself fails.
//   node bench/run.mjs --no-build   reuse the current dist/
//   node bench/run.mjs --only=schedule   one part (sizes, lighthouse, schedule)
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

  console.log('\nBundle sizes (gzip -9)')
  console.log(`  initial JS   ${kb(initialJs).padStart(9)}  budget ≤ 80 kB gzip: ${verdict(initialJs, BUDGET_JS)}  (${[...initial.js].join(', ')})`)
  console.log(`  initial CSS  ${kb(initialCss).padStart(9)}  budget ≤ 25 kB gzip: ${verdict(initialCss, BUDGET_CSS)}  (${[...initial.css].join(', ')})`)

  if (manifest[HOME_SRC]) {
    const lazy = closure(manifest, HOME_SRC)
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

async function lighthouseRun() {
  console.log(`\nLighthouse (mobile, simulated throttling) of ${HOME_ROUTE}`)
  const { startServer } = await tsImport('../e2e/support/server.ts', import.meta.url)
  const { findChromium, BROWSER_ARGS } = await tsImport('../e2e/support/chromium.ts', import.meta.url)
  const { default: lighthouse } = await import('lighthouse')
  const { screenEmulationMetrics } = await import('lighthouse/core/config/constants.js')

  let server
  let chrome
  let profile
  try {
    server = await startServer()
    const port = await freeChromiumPort()
    profile = await mkdtemp(path.join(tmpdir(), 'vantoro-bench-chrome-'))
    chrome = spawn(findChromium(), [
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

    const result = await lighthouse(`${server.baseURL}${HOME_ROUTE}`, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      screenEmulation: screenEmulationMetrics.mobile,
      throttlingMethod: 'simulate'
    })
    if (!result) throw new Error('Lighthouse returned no result')
    const { lhr } = result
    await mkdir(OUT, { recursive: true })
    await writeFile(path.join(OUT, 'lighthouse.json'), typeof result.report === 'string' ? result.report : JSON.stringify(lhr))
    const audit = (id) => lhr.audits[id]?.numericValue
    const score = lhr.categories.performance?.score
    const ms = (v) => (typeof v === 'number' ? `${Math.round(v)} ms` : 'n/a')
    console.log(`  score ${score == null ? 'n/a' : Math.round(score * 100)}`)
    console.log(`  LCP   ${ms(audit('largest-contentful-paint'))}`)
    console.log(`  TBT   ${ms(audit('total-blocking-time'))}`)
    const cls = audit('cumulative-layout-shift')
    console.log(`  CLS   ${typeof cls === 'number' ? cls.toFixed(3) : 'n/a'}`)
    console.log(`  FCP   ${ms(audit('first-contentful-paint'))}`)
    if (lhr.runtimeError) console.log(`  runtime error: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    console.log(`  full report: ${path.relative(ROOT, path.join(OUT, 'lighthouse.json'))}`)
  } catch (err) {
    console.log(`  Lighthouse could not run: ${err instanceof Error ? err.message : String(err)}`)
  } finally {
    if (chrome && chrome.exitCode === null) {
      const exited = new Promise((r) => chrome.once('exit', r))
      chrome.kill('SIGTERM')
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
      if (chrome.exitCode === null) chrome.kill('SIGKILL')
    }
    if (profile) await rm(profile, { recursive: true, force: true }).catch(() => {})
    if (server) await server.stop().catch(() => {})
  }
}

const SCHEDULE_ROUTE = '/pages/game/game'
const DAY_GROUP = '.schedule__day'
const DAY_GROUPS_WANTED = 40

// Loads 40 day groups into the schedule, then scrolls through them with the CPU
// slowed four times and reports the long tasks seen while scrolling.
async function scheduleScroll() {
  console.log(`\nSchedule scrolling (${DAY_GROUPS_WANTED} day groups, 4x CPU throttling) on ${SCHEDULE_ROUTE}`)
  const { startServer } = await tsImport('../e2e/support/server.ts', import.meta.url)
  const { launchBrowser, newPhonePage } = await tsImport('../e2e/support/browser.ts', import.meta.url)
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
    const over = tasks.filter((d) => d > 50)
    const max = tasks.length ? Math.max(...tasks) : 0
    console.log(`  long tasks while scrolling: ${over.length} over 50 ms (longest ${Math.round(max)} ms)`)
    await phone.close()
  } catch (err) {
    console.log(`  schedule scroll could not run: ${err instanceof Error ? err.message : String(err)}`)
  } finally {
    if (browser) await browser.close().catch(() => {})
    if (server) await server.stop().catch(() => {})
  }
}

async function main() {
  // --only=sizes,lighthouse,schedule picks parts; all by default
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7).split(',')
  const want = (part) => !only || only.includes(part)
  if (!process.argv.includes('--no-build')) await build()
  if (want('sizes')) await sizes()
  if (want('lighthouse')) await lighthouseRun()
  if (want('schedule')) await scheduleScroll()
  if (want('server')) await run(process.execPath, [path.join(ROOT, 'bench', 'server.mjs')])
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  }
)
