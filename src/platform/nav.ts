// The page stack. vue-router's history keeps the address bar in step; the
// stack, the kept-alive pages and their life cycle are ours. Which pages exist
// is the app's knowledge: start-up hands it in (configureNav), so the stack
// imports nothing of the app.
import { inject, markRaw, nextTick, ref, shallowRef, type Component, type InjectionKey, type Ref } from 'vue'
import { createWebHistory, type RouterHistory } from 'vue-router'
import type { PageUrl, RouteRecord } from './contracts'

export type { PageUrl, RouteRecord, WindowStyle } from './contracts'

export type Query = Record<string, string>

export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDownRefresh: Array<() => unknown>
  reachBottom: Array<() => void>
  pageScroll: Array<(e: { scrollTop: number }) => void>
}

export interface PageEntry {
  /** unique per stack entry: two opens of one screen are two pages */
  key: number
  path: string
  url: string
  query: Query
  route: RouteRecord
  component: Component
  hooks: PageHooks
  title: Ref<string>
  refreshing: Ref<boolean>
  scrollTop: number
  scroller: HTMLElement | null
  loaded: boolean
}

export type ComponentResolver = (route: RouteRecord) => Promise<Component>

const MAX_QUERY_VALUE = 1000
const MAX_QUERY_KEYS = 30

export interface NavSetup {
  /** "/pages/x" or "pages/x" → its registered route, or undefined */
  findRoute: (path: string) => RouteRecord | undefined
  /** the bar title a page opens with */
  titleOf: (route: RouteRecord) => string
  /** the page opened when the address names none */
  entry: PageUrl
  /** the document title while a page's title is blank */
  appName: string
  /** the screen an address naming no page opens (the address stays as it was) */
  notFound?: RouteRecord
  /** the screen a relaunch lands on when its target's code cannot load; its query `url` names the target */
  unavailable?: RouteRecord
  /** a screen's code could not load: tell the user (the stack stays as it was) */
  onOpenFailed?: (url: string, error: unknown) => void
}

// until start-up configures it, no page exists
let setup: NavSetup = { findRoute: () => undefined, titleOf: () => '', entry: '' as PageUrl, appName: '' }

/** Start-up hands the stack the app's pages. */
export function configureNav(next: NavSetup): void {
  setup = next
}

let history: RouterHistory | null = null
let resolveComponent: ComponentResolver = async () => ({ render: () => null })
let nextKey = 1
let stopListening: (() => void) | null = null

/** Kept-alive tab screens, by path. */
const tabs = new Map<string, PageEntry>()
/** The stack, bottom first; its last entry is the page on screen. */
export const stack = shallowRef<PageEntry[]>([])
/** Every page alive (tabs and stack), in a stable order for rendering. */
export const alive = shallowRef<PageEntry[]>([])

function sync() {
  const seen = new Set<PageEntry>()
  const list: PageEntry[] = []
  for (const e of [...tabs.values(), ...stack.value]) {
    if (!seen.has(e)) {
      seen.add(e)
      list.push(e)
    }
  }
  alive.value = list
  const top = current()
  if (top && typeof document !== 'undefined') {
    const title = top.title.value
    document.title = title.trim() ? title : setup.appName
  }
}

export function current(): PageEntry | undefined {
  const s = stack.value
  return s[s.length - 1]
}

/** Splits "path?query" into a registered route and bounded text values. */
export function parseUrl(url: string): { route: RouteRecord; query: Query } | null {
  if (typeof url !== 'string' || !url) return null
  const hashless = url.split('#')[0]
  const qi = hashless.indexOf('?')
  const path = qi >= 0 ? hashless.slice(0, qi) : hashless
  const route = setup.findRoute(path)
  if (!route) return null
  const query: Query = {}
  if (qi >= 0) {
    const params = new URLSearchParams(hashless.slice(qi + 1))
    let n = 0
    for (const [k, v] of params) {
      if (++n > MAX_QUERY_KEYS) break
      query[k] = v.slice(0, MAX_QUERY_VALUE)
    }
  }
  return { route, query }
}

function buildUrl(path: string, query: Query): string {
  const qs = new URLSearchParams(query).toString()
  return qs ? `${path}?${qs}` : path
}

function fire<K extends keyof PageHooks>(entry: PageEntry | undefined, kind: K, ...args: Parameters<PageHooks[K][number]>) {
  if (!entry) return
  for (const fn of entry.hooks[kind]) {
    try {
      ;(fn as (...a: unknown[]) => unknown)(...args)
    } catch (e) {
      console.error(`[nav] ${entry.path} ${kind} handler failed`, e)
    }
  }
}

async function createEntry(route: RouteRecord, query: Query, url = buildUrl(route.path, query)): Promise<PageEntry> {
  let component: Component
  try {
    component = await resolveComponent(route)
  } catch (e) {
    console.error(`[nav] the code of ${route.path} did not load`, e)
    setup.onOpenFailed?.(url, e)
    throw e
  }
  return markRaw({
    key: nextKey++,
    path: route.path,
    url,
    query,
    route,
    component: markRaw(component),
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] },
    title: ref(setup.titleOf(route)),
    refreshing: ref(false),
    scrollTop: 0,
    scroller: null,
    loaded: false
  })
}

function hide(entry: PageEntry | undefined) {
  if (!entry) return
  if (entry.scroller) entry.scrollTop = entry.scroller.scrollTop
  fire(entry, 'hide')
}

async function show(entry: PageEntry | undefined) {
  if (!entry) return
  // a page not mounted yet loads and shows when its frame mounts
  if (!entry.loaded) return
  await nextTick()
  if (entry.scroller) entry.scroller.scrollTop = entry.scrollTop
  if (current() === entry) fire(entry, 'show')
}

/** The frame of a page has mounted: its screen has set up its handlers. */
export function pageMounted(entry: PageEntry) {
  if (entry.loaded) return
  entry.loaded = true
  fire(entry, 'load', { ...entry.query })
  if (current() === entry) fire(entry, 'show')
}

function unload(entries: PageEntry[]) {
  for (const e of entries.slice().reverse()) {
    fire(e, 'unload')
    if (e.route.isTabBar && tabs.get(e.path) === e) tabs.delete(e.path)
  }
}

// One navigation at a time: a screen's code may take a while to arrive, and a
// second tap meanwhile must not open its screen twice. A request for a target
// already under way (or waiting) is that same navigation; any other waits its turn.
let queue: Promise<void> = Promise.resolve()
const underWay = new Map<string, Promise<void>>()

function serial(target: string, op: () => Promise<void>): Promise<void> {
  const same = underWay.get(target)
  if (same) return same
  const run: Promise<void> = queue.then(op).finally(() => {
    if (underWay.get(target) === run) underWay.delete(target)
  })
  underWay.set(target, run)
  queue = run.catch(() => undefined)
  return run
}

/** The page a navigation leads to, whichever operation asks for it. */
const targetOf = (url: string) => `open ${url}`

function unknown(url: string): Promise<never> {
  console.error(`[nav] unknown page path: ${url}`)
  return Promise.reject(new Error(`unknown page path: ${url}`))
}

async function openOnTop(url: PageUrl): Promise<void> {
  const parsed = parseUrl(url)
  if (!parsed) return unknown(url)
  if (parsed.route.isTabBar) return showTab(parsed.route.path as PageUrl)
  const entry = await createEntry(parsed.route, parsed.query)
  const below = current()
  hide(below)
  stack.value = [...stack.value, entry]
  history?.push(entry.url)
  sync()
  await show(entry)
}

async function replaceTop(url: PageUrl): Promise<void> {
  const parsed = parseUrl(url)
  if (!parsed) return unknown(url)
  if (parsed.route.isTabBar) return showTab(parsed.route.path as PageUrl)
  const entry = await createEntry(parsed.route, parsed.query)
  const top = current()
  if (top) {
    hide(top)
    if (!top.route.isTabBar) unload([top])
  }
  stack.value = [...stack.value.slice(0, -1), entry]
  history?.replace(entry.url)
  sync()
  await show(entry)
}

async function relaunchAt(url: PageUrl, opts: { push?: boolean } = {}): Promise<void> {
  const parsed = parseUrl(url)
  if (!parsed) return unknown(url)
  let entry: PageEntry
  try {
    entry = await createEntry(parsed.route, parsed.query)
  } catch (e) {
    // a relaunch closes every screen even so (signing out must not leave the
    // old account on screen): it lands on a screen that offers to try again
    if (!setup.unavailable) throw e
    entry = await createEntry(setup.unavailable, { url }, url)
    entry.title.value = setup.titleOf(parsed.route)
  }
  hide(current())
  unload([...new Set([...tabs.values(), ...stack.value])])
  tabs.clear()
  if (entry.route.isTabBar) tabs.set(entry.path, entry)
  stack.value = [entry]
  if (opts.push) history?.push(entry.url)
  else history?.replace(entry.url)
  sync()
  await show(entry)
}

async function showTab(url: PageUrl): Promise<void> {
  const parsed = parseUrl(url)
  if (!parsed) return unknown(url)
  if (!parsed.route.isTabBar) {
    console.error(`[nav] not a tab screen: ${url}`)
    return Promise.reject(new Error(`not a tab screen: ${url}`))
  }
  const top = current()
  let entry = tabs.get(parsed.route.path)
  if (entry && entry === top) return
  if (!entry) {
    entry = await createEntry(parsed.route, {})
    tabs.set(entry.path, entry)
  }
  hide(top)
  unload(stack.value.filter((e) => !e.route.isTabBar))
  stack.value = [entry]
  history?.push(entry.path)
  sync()
  await show(entry)
}

async function goBack(delta: number): Promise<void> {
  const s = stack.value
  const n = Math.min(delta, s.length - 1)
  if (n <= 0) return
  const gone = s.slice(s.length - n)
  hide(current())
  unload(gone)
  stack.value = s.slice(0, s.length - n)
  // move the address bar without hearing our own pop
  history?.go(-n, false)
  sync()
  await show(current())
}

/** Opens the screen an address that names no page leads to, keeping the address. */
async function openNotFound(address: string): Promise<void> {
  if (!setup.notFound) return relaunchAt(setup.entry)
  const entry = await createEntry(setup.notFound, {}, address)
  hide(current())
  unload(stack.value.filter((e) => !e.route.isTabBar))
  stack.value = [entry]
  sync()
  await show(entry)
}

/** Opens a screen on top of the current one. A tab path switches tabs. */
export function navigateTo(url: PageUrl): Promise<void> {
  return serial(targetOf(url), () => openOnTop(url))
}

/** Replaces the current screen. */
export function redirectTo(url: PageUrl): Promise<void> {
  return serial(targetOf(url), () => replaceTop(url))
}

/**
 * Closes every screen and opens the given one afresh; a tab receives its query.
 * When the screen's code cannot load, the screens are closed all the same and
 * a screen that can try again takes its place.
 */
export function reLaunch(url: PageUrl, opts: { push?: boolean } = {}): Promise<void> {
  return serial(targetOf(url), () => relaunchAt(url, opts))
}

/** Shows a tab screen, keeping its earlier state; closes the screens above. */
export function switchTab(url: PageUrl): Promise<void> {
  return serial(targetOf(url), () => showTab(url))
}

/** Closes the top `delta` screens; the screen below comes back as it was. */
export function navigateBack(delta = 1): Promise<void> {
  const n = Math.max(1, Math.floor(delta) || 1)
  return serial(`back ${n}`, () => goBack(n))
}

/** The browser's own back and forward buttons. */
function onPop(to: string, delta: number): Promise<void> {
  return serial(`pop ${delta} ${to}`, () => followPop(to, delta))
}

async function followPop(to: string, delta: number) {
  const s = stack.value
  if (delta < 0 && -delta < s.length) {
    const gone = s.slice(s.length + delta)
    hide(current())
    unload(gone)
    stack.value = s.slice(0, s.length + delta)
    sync()
    await show(current())
    return
  }
  const parsed = parseUrl(to)
  if (!parsed) {
    await openNotFound(to)
    return
  }
  if (parsed.route.isTabBar && tabs.has(parsed.route.path) && !Object.keys(parsed.query).length) {
    const entry = tabs.get(parsed.route.path)!
    hide(current())
    unload(stack.value.filter((e) => !e.route.isTabBar))
    stack.value = [entry]
    sync()
    await show(entry)
    return
  }
  // a page we freed earlier (forward, or back past a relaunch): open it afresh
  const entry = await createEntry(parsed.route, parsed.query)
  hide(current())
  if (delta > 0) {
    stack.value = [...stack.value, entry]
  } else {
    unload(stack.value.filter((e) => !e.route.isTabBar))
    if (entry.route.isTabBar) tabs.set(entry.path, entry)
    stack.value = [entry]
  }
  sync()
  await show(entry)
}

export interface NavOptions {
  history?: RouterHistory
  resolve?: ComponentResolver
}

/** Wires the stack to the address bar and opens the page the URL names: home for none, the not-found screen for an unknown one. */
export async function initNav(opts: NavOptions = {}): Promise<void> {
  stopListening?.()
  tabs.clear()
  stack.value = []
  alive.value = []
  queue = Promise.resolve()
  underWay.clear()
  history = opts.history ?? createWebHistory()
  if (opts.resolve) resolveComponent = opts.resolve
  stopListening = history.listen((to, _from, info) => {
    onPop(to, info.delta).catch(() => undefined)
  })
  const start = history.location
  const parsed = parseUrl(start)
  const bare = start.split(/[?#]/)[0]
  if (parsed) {
    // the address names a registered page: parseUrl checked it
    await serial('launch', () => relaunchAt(start as PageUrl))
  } else if (bare === '' || bare === '/' || bare === '/index.html') {
    // keep launch arguments of the address ("/?page=...") for start-up to read
    await serial('launch', () => relaunchAt(setup.entry))
  } else {
    console.error(`[nav] unknown page path: ${start}`)
    await serial('launch', () => openNotFound(start))
  }
}

export function currentPath(): string {
  return current()?.path ?? ''
}

export function getCurrentPages(): PageEntry[] {
  return stack.value.slice()
}

/** The current page's scroll container scrolled. */
export function notifyScroll(entry: PageEntry, scrollTop: number, atBottom: boolean) {
  fire(entry, 'pageScroll', { scrollTop })
  if (atBottom) fire(entry, 'reachBottom')
}

/** Runs the pull-down handlers; the spinner stops when they settle or on stopPullDownRefresh. */
export function startPullDownRefresh(entry: PageEntry) {
  entry.refreshing.value = true
  const results = entry.hooks.pullDownRefresh.map((fn) => {
    try {
      return fn()
    } catch (e) {
      console.error(`[nav] ${entry.path} pullDownRefresh handler failed`, e)
      return undefined
    }
  })
  const pending = results.filter((r): r is Promise<unknown> => r instanceof Promise)
  if (pending.length) {
    void Promise.allSettled(pending).then(() => {
      entry.refreshing.value = false
    })
  } else if (!entry.hooks.pullDownRefresh.length) {
    entry.refreshing.value = false
  }
}

export function stopPullDownRefresh() {
  const top = current()
  if (top) top.refreshing.value = false
}

export function setNavigationBarTitle(title: string) {
  const top = current()
  if (!top) return
  top.title.value = title
  sync()
}

/** App-level foreground changes reach the page on screen. */
export function appShown() {
  fire(current(), 'show')
}
export function appHidden() {
  fire(current(), 'hide')
}

export const nav = {
  navigateTo,
  redirectTo,
  reLaunch: (url: PageUrl) => reLaunch(url),
  switchTab,
  navigateBack,
  currentPath
}

// ---- life cycle of a screen, used in <script setup> ----------------------

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function hook<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]) {
  const entry = inject(PAGE_KEY, null)
  if (!entry) return
  ;(entry.hooks[kind] as Array<typeof fn>).push(fn)
}

export const onLoad = (fn: (query: Query) => void) => hook('load', fn)
export const onShow = (fn: () => void) => hook('show', fn)
export const onHide = (fn: () => void) => hook('hide', fn)
export const onUnload = (fn: () => void) => hook('unload', fn)
/** Only routes that enable pull-down refresh get it; a returned promise ends the spinner. */
export const onPullDownRefresh = (fn: () => unknown) => hook('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => hook('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => hook('pageScroll', fn)

/** The page entry a component is rendered in (null outside the page host). */
export function usePage(): PageEntry | null {
  return inject(PAGE_KEY, null)
}
