// Browser side of the e2e harness: Debian's Chromium driven by playwright-core,
// pages at phone size, error collection and screenshots.
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, inject, type TestContext } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { ROOT } from './server'
import { BROWSER_ARGS, findChromium } from './chromium'

export { BROWSER_ARGS, findChromium }

export const SHOTS_DIR = path.join(ROOT, 'e2e', 'shots')

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS })
}

export type PhoneOs = 'android' | 'ios' | 'web'

// The default agent names no phone OS, so the app takes its plain web paths.
const USER_AGENTS: Record<PhoneOs, string> = {
  web: 'Mozilla/5.0 (Linux; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
}

export interface PhoneOptions {
  os?: PhoneOs
  /** Extra device storage set before any page script runs (JSON values). */
  storage?: Record<string, unknown>
  /** 'block' keeps a service worker from answering, so routes the test sets see every request */
  serviceWorkers?: 'allow' | 'block'
  /** granted to the page; notifications by default, so the app's prompt for them covers no screen a test taps */
  permissions?: string[]
}

export interface PhonePage {
  context: BrowserContext
  page: Page
  baseURL: string
  /** Uncaught exceptions in the page. */
  pageErrors: string[]
  /** `console.error` lines of the page (the app's own error log lands here too). */
  consoleErrors: string[]
  close: () => Promise<void>
}

export async function newPhonePage(browser: Browser, baseURL: string, options: PhoneOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: USER_AGENTS[options.os ?? 'web'],
    serviceWorkers: options.serviceWorkers ?? 'allow',
    permissions: options.permissions ?? ['notifications']
  })
  if (options.storage) {
    const entries = Object.entries(options.storage).map(([k, v]) => [k, JSON.stringify(v)] as const)
    await context.addInitScript((pairs: ReadonlyArray<readonly [string, string]>) => {
      // Only on the first document of the context, so a reload keeps what the app stored since.
      if (sessionStorage.getItem('__e2e_seeded')) return
      sessionStorage.setItem('__e2e_seeded', '1')
      for (const [k, v] of pairs) localStorage.setItem(k, v)
    }, entries)
  }
  const page = await context.newPage()
  const pageErrors: string[] = []
  const consoleErrors: string[] = []
  page.on('pageerror', (err) => pageErrors.push(err.stack || err.message))
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text())
  })
  return { context, page, baseURL, pageErrors, consoleErrors, close: () => context.close() }
}

function safeName(name: string): string {
  return name.replace(/[^\w.-]+/g, '_').replace(/^_+|_+$/g, '').slice(0, 120) || 'shot'
}

/** Saves `e2e/shots/<name>.png` and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS_DIR, { recursive: true })
  const file = path.join(SHOTS_DIR, `${safeName(name)}.png`)
  await page.screenshot({ path: file, animations: 'disabled' })
  return file
}

/** Saves `FAIL-<file>-<test>.png` when the test of `ctx` failed. */
export async function saveFailureShot(ctx: TestContext, page: Page | undefined): Promise<void> {
  if (ctx.task.result?.state !== 'fail') return
  if (!page || page.isClosed()) return
  try {
    const file = await shot(page, `FAIL-${ctx.task.file?.name ?? ''}-${ctx.task.name}`)
    console.error(`screenshot of the failed test: ${path.relative(ROOT, file)}`)
  } catch (err) {
    console.error('could not save a failure screenshot:', err)
  }
}

/**
 * Registers an `afterEach` that saves a screenshot when a test failed.
 * `getPage` returns the page of the current test, if any. Register it after
 * the hook that closes the page: `afterEach` hooks run last-registered first.
 */
export function screenshotOnFailure(getPage: () => Page | undefined): void {
  afterEach((ctx) => saveFailureShot(ctx, getPage()))
}

/**
 * The usual shape of a browser test file: one browser per file, a fresh phone
 * page per test (closed after it, screenshotted when it failed).
 *
 *   const phone = usePhone()
 *   it('opens', async () => { await phone.page.goto('/') })
 */
export interface UsePhoneOptions extends PhoneOptions {
  /**
   * Server to open pages on; default `inject('baseURL')`. Read before each
   * test, so a getter (or a field set in `beforeAll`) can name a server the
   * file starts itself.
   */
  baseURL?: string | (() => string)
}

export function usePhone(options: UsePhoneOptions = {}): PhonePage {
  let browser: Browser | undefined
  let current: PhonePage | undefined
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    if (!browser) throw new Error('browser did not start')
    const { baseURL } = options
    const url = typeof baseURL === 'function' ? baseURL() : baseURL
    current = await newPhonePage(browser, url ?? inject('baseURL'), options)
  })
  afterEach(async (ctx) => {
    await saveFailureShot(ctx, current?.page)
    await current?.close()
    current = undefined
  })
  // A view that always reads the current test's page.
  const need = (): PhonePage => {
    if (!current) throw new Error('usePhone() values are only available inside a test')
    return current
  }
  return {
    get context() { return need().context },
    get page() { return need().page },
    get baseURL() { return need().baseURL },
    get pageErrors() { return need().pageErrors },
    get consoleErrors() { return need().consoleErrors },
    close: () => need().close()
  }
}
