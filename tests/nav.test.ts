/*
 * Drives the page stack through its public functions, with a router history held in memory and a
 * mounted PageHost, and reads the outcome from nav.stack, the history location, the DOM and a
 * shared log. A test begins with start(), which empties the log and the fetch list, lifts any hold
 * on loading and hands fetchScreen to initNav as the source of screens. Screens outside /frame/
 * share one component, so they are told apart by path and key. The DOM and the log are read after
 * flushPromises, since navigation can settle before Vue has drawn the result.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory } from 'vue-router'
import * as nav from '@/platform/nav'
import PageHost from '@/app/frame/PageHost.vue'
import { installApp } from '@/app/install'
import { resolveScreen } from '@/app/pageComponents'
import { NOT_FOUND_ROUTE, UNAVAILABLE_ROUTE } from '@/app/registry'
import { NETWORK_ERROR } from '@/api/request'
import { ui } from '@/platform/ui'

// vitest lifts these mocks above the imports, so nav and installApp already get the replaced
// modules when they load.
vi.mock('@/platform/push', () => ({ push: { setToken: vi.fn() } }))
vi.mock('@/platform/runtime', () => ({ runtime: {} }))

// Runs once for the whole file, ahead of any test, while initNav runs again in each start().
installApp()
// addresses as a link or the address bar would hand them in, unchecked
const at = (url: string) => url as nav.PageUrl

// Every screen in these tests is one component that counts taps and records its life cycle.
const log: string[] = []
const TestPage = defineComponent({
  setup() {
    const page = nav.usePage()!
    const count = ref(0)
    // The last path segment plus the page key: '/pages/game/main' with key 4 logs as 'main#4'. The
    // key keeps two openings of one path apart in the log.
    const name = `${page.path.split('/').pop()}#${page.key}`
    // The query is logged as JSON so that text and numbers differ: {"id":"7"} is not {"id":7}, and
    // the life cycle test compares the whole line.
    nav.onLoad((q) => log.push(`load ${name} ${JSON.stringify(q)}`))
    nav.onShow(() => log.push(`show ${name}`))
    nav.onHide(() => log.push(`hide ${name}`))
    nav.onUnload(() => log.push(`unload ${name}`))
    // The count lives in the component instance. A count that survives a navigation proves the
    // instance was kept, and a 0 after taps proves a new one was made.
    return () => h('button', { class: 'counter', onClick: () => count.value++ }, String(count.value))
  }
})

/**
 * Kept outside the tests so that the host is unmounted even when an expectation fails halfway. It
 * is attached to document.body and would otherwise stay in the document for the next test.
 */
let mounted: ReturnType<typeof mount> | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

// A screen's code arrives when the test lets it (a slow network), or never (offline).
let codeGate: Promise<void> | null = null
let offline = false
const fetched: string[] = []
/**
 * Given to initNav as its resolver, so a navigation gets its component here. The gate is passed
 * before the offline switch is read, so a held request sees the switch as it stands at release.
 */
async function fetchScreen(route: nav.RouteRecord) {
  // Noted before any wait or failure, so the list counts requests made, not screens delivered.
  fetched.push(route.path)
  // the frame's own screens come with the app's first code
  if (route.path.startsWith('/frame/')) return resolveScreen(route)
  // Frame screens have returned by now, so neither the gate nor the offline switch can stop them.
  // The notice for an unavailable screen depends on that, as it must appear while offline is true.
  if (codeGate) await codeGate
  if (offline) throw new TypeError('Failed to fetch dynamically imported module')
  return TestPage
}
/**
 * Closes the gate and returns the function that opens it. The Promise constructor runs its
 * callback at once, so release is set before anyone can call it. Opening clears codeGate first, so
 * later requests pass straight through, while those already waiting hold the old promise and are
 * let go by release().
 */
function holdCode(): () => void {
  let release!: () => void
  codeGate = new Promise<void>((r) => (release = r))
  return () => {
    codeGate = null
    release()
  }
}

/**
 * Resets the shared switches before initNav, because the first screen is itself fetched through
 * fetchScreen and would hang or fail on a gate or offline flag left by the test before.
 */
async function start(url = '') {
  log.length = 0
  fetched.length = 0
  codeGate = null
  offline = false
  const history = createMemoryHistory()
  // Replaces instead of pushing, so the given address is the sole history entry and nothing lies
  // below it.
  if (url) history.replace(url)
  await nav.initNav({ history, resolve: fetchScreen })
  // the tab bar is tested on its own; its kit measures itself on timers that outlive these tests
  const wrapper = mount(PageHost, { attachTo: document.body, global: { stubs: { tabbar: true } } })
  // Stored before the flush, so afterEach can clean up even if the flush throws.
  mounted = wrapper
  await flushPromises()
  return { wrapper, history }
}

/**
 * Reads the current entry anew at each call. A test that needs an entry after moving on has to
 * keep it in a constant first.
 */
const top = () => nav.current()!
/**
 * Covered pages stay in the DOM with display: none on their .page element, so a plain search for
 * .counter could hit a hidden one. This looks at the inline style alone and gives the first match.
 */
const visibleCounter = (w: ReturnType<typeof mount>) =>
  w.findAll('.counter').find((b) => (b.element as HTMLElement).closest<HTMLElement>('.page')!.style.display !== 'none')!

describe('page stack', () => {
  beforeEach(() => setActivePinia(createPinia()))

  // In the third address the page path sits in the query while the path itself is '/', so it must
  // not open the rules page.
  it.each(['', '/', '/?page=%2Fpages%2Fgame%2Frules'])('opens home when the address %j names no page', async (url) => {
    await start(url)
    expect(top().path).toBe('/pages/game/main')
  })

  it('says "页面不存在" for an unknown path, keeps the address, and leads home', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { wrapper, history } = await start('/no/such/page?x=1')
    expect(top().path).toBe(NOT_FOUND_ROUTE.path)
    expect(history.location).toBe('/no/such/page?x=1')
    expect(err).toHaveBeenCalledWith(expect.stringContaining('unknown page path'))
    const notice = wrapper.get('[data-test="not-found"]')
    expect(notice.text()).toContain('页面不存在')
    await notice.get('button').trigger('click')
    await flushPromises()
    // A single entry shows that the button replaces the notice; it does not leave it below home.
    expect(nav.stack.value.map((e) => e.path)).toEqual(['/pages/game/main'])
    expect(history.location).toBe('/pages/game/main')
  })

  it('keeps a tab screen as it was when switched back to', async () => {
    const { wrapper } = await start()
    const homeKey = top().key
    await visibleCounter(wrapper).trigger('click')
    await visibleCounter(wrapper).trigger('click')
    await nav.switchTab(at('/pages/game/game'))
    await flushPromises()
    expect(top().path).toBe('/pages/game/game')
    await nav.switchTab(at('/pages/game/main'))
    await flushPromises()
    expect(top().key).toBe(homeKey)
    expect(visibleCounter(wrapper).text()).toBe('2')
    // Coming back may show the screen again but must not load it again, so one load line remains
    // from the start.
    expect(log.filter((l) => l.startsWith('load main'))).toHaveLength(1)
  })

  it('starts a relaunched tab afresh with its query as text', async () => {
    const { wrapper } = await start()
    await nav.switchTab(at('/pages/game/game'))
    await flushPromises()
    await visibleCounter(wrapper).trigger('click')
    const oldKey = top().key
    await nav.reLaunch(at('/pages/game/game?index=2'))
    await flushPromises()
    expect(top().key).not.toBe(oldKey)
    // The query value stays text: index=2 gives '2', not the number 2.
    expect(top().query).toEqual({ index: '2' })
    expect(visibleCounter(wrapper).text()).toBe('0')
    expect(log).toContain(`unload game#${oldKey}`)
    // Keys are handed out in sequence. Home opened just before the game tab, so if the tab had key
    // 5, home had 4. Both are unloaded, though home was merely hidden by the tab switch.
    expect(log).toContain(`unload main#${oldKey - 1}`)
    expect(nav.alive.value).toHaveLength(1)
  })

  it('goes back to the page below with its state and scroll position', async () => {
    const { wrapper } = await start()
    await nav.navigateTo(at('/pages/game/gameDetail?id=12'))
    await flushPromises()
    const detail = top()
    await visibleCounter(wrapper).trigger('click')
    // Set by hand while the page is on top, so the later check shows that being covered and
    // uncovered does not lose the position.
    detail.scroller!.scrollTop = 340
    await nav.navigateTo(at('/pages/game/preRecords?current=1'))
    await flushPromises()
    // Cleared here so that log[0] is the first event of going back, not of the earlier steps.
    log.length = 0
    await nav.navigateBack()
    await flushPromises()
    // Compares identity: the very entry from before must be on top again, not a new one for the
    // same address.
    expect(top()).toBe(detail)
    expect(visibleCounter(wrapper).text()).toBe('1')
    expect(detail.scroller!.scrollTop).toBe(340)
    expect(log[0]).toMatch(/^hide preRecords/)
    expect(log).toContain(`show gameDetail#${detail.key}`)
    expect(log.some((l) => l.startsWith('unload preRecords'))).toBe(true)
  })

  it('treats one screen with two queries as two pages and frees a popped page', async () => {
    const { wrapper } = await start()
    await nav.navigateTo(at('/pages/game/gameDetail?id=1'))
    await nav.navigateTo(at('/pages/game/gameDetail?id=2'))
    await flushPromises()
    // slice(1) skips home, leaving the two detail pages in the order they were opened.
    const [a, b] = nav.stack.value.slice(1)
    expect(a.key).not.toBe(b.key)
    expect([a.query.id, b.query.id]).toEqual(['1', '2'])
    expect(wrapper.findAll('[data-page="/pages/game/gameDetail"]')).toHaveLength(2)
    await nav.navigateBack()
    await flushPromises()
    // The popped entry has to leave the list of living pages as well as the DOM, where the count
    // for this path falls from two to one.
    expect(nav.alive.value.includes(b)).toBe(false)
    expect(wrapper.findAll('[data-page="/pages/game/gameDetail"]')).toHaveLength(1)
  })

  it('runs the life cycle in order: the page below hides, the new page loads with text values, then shows', async () => {
    await start()
    log.length = 0
    await nav.navigateTo(at('/pages/game/preDetail1?pretype=1&id=7'))
    await flushPromises()
    const k = top().key
    // Compares the whole log, so an unload of home or a second show would fail it. With home at
    // key 4 the lines are 'hide main#4', 'load preDetail1#5' with its query, then 'show
    // preDetail1#5'.
    expect(log).toEqual(['hide main#' + (k - 1), `load preDetail1#${k} {"pretype":"1","id":"7"}`, `show preDetail1#${k}`])
  })

  it('switching to a tab closes the screens above the old tab', async () => {
    await start()
    await nav.navigateTo(at('/pages/game/gameDetail?id=1'))
    await nav.switchTab(at('/pages/user/user'))
    await flushPromises()
    expect(nav.stack.value.map((e) => e.path)).toEqual(['/pages/user/user'])
    expect(log.some((l) => l.startsWith('unload gameDetail'))).toBe(true)
  })

  it('refuses unknown page paths with an error line and leaves the stack alone', async () => {
    await start()
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Holds the array itself. The toBe check below fails even if a refused navigation puts an
    // equal copy in its place.
    const before = nav.stack.value
    await expect(nav.navigateTo(at('/pages/nowhere/nowhere'))).rejects.toThrow()
    await expect(nav.redirectTo(at('javascript:alert(1)'))).rejects.toThrow()
    expect(nav.stack.value).toBe(before)
    expect(err).toHaveBeenCalledTimes(2)
  })

  it('follows the browser back button', async () => {
    const { history } = await start()
    await nav.navigateTo(at('/pages/game/gameDetail?id=1'))
    await nav.navigateTo(at('/pages/game/gameDetail?id=2'))
    await flushPromises()
    // Moves the history directly, with no nav call, so the stack can only follow by listening to
    // it.
    history.go(-1)
    await flushPromises()
    await nextTick()
    // Home has no id and maps to '', so ['', '1'] means that just the page with id=2 was closed.
    expect(nav.stack.value.map((e) => e.query.id ?? '')).toEqual(['', '1'])
  })

  // Runs a on even calls and b on odd ones, counting from 0. Three calls give a, b, a, so the
  // mixed case starts with navigateTo and home stays below the new page.
  const alternate = (a: () => Promise<void>, b: () => Promise<void>) => {
    let i = 0
    return () => (i++ % 2 ? b() : a())
  }
  // each operation run three times over while the screen's code is on its way
  it.each<[string, () => Promise<void>, string[]]>([
    ['navigateTo', () => nav.navigateTo(at('/pages/game/rules')), ['/pages/game/main', '/pages/game/rules']],
    ['redirectTo', () => nav.redirectTo(at('/pages/game/rules')), ['/pages/game/rules']],
    ['reLaunch', () => nav.reLaunch(at('/pages/game/rules')), ['/pages/game/rules']],
    ['switchTab', () => nav.switchTab(at('/pages/user/user')), ['/pages/user/user']],
    ['navigateTo and redirectTo of one page, in turn', alternate(() => nav.navigateTo(at('/pages/game/rules')), () => nav.redirectTo(at('/pages/game/rules'))), ['/pages/game/main', '/pages/game/rules']]
  ])('%s: repeats while the first is on its way open one screen', async (_op, go, paths) => {
    await start()
    // The gate closes after start(), which clears it and needs the home screen's code to come
    // through.
    const release = holdCode()
    // All three are called before the gate opens, so the second and third meet a navigation still
    // under way.
    const runs = [go(), go(), go()]
    release()
    await Promise.all(runs)
    await flushPromises()
    expect(nav.stack.value.map((e) => e.path)).toEqual(paths)
    // one page made, loaded and shown
    expect(fetched.filter((p) => p === paths[paths.length - 1])).toHaveLength(1)
    // Home's load line from start() is left out of the count.
    expect(log.filter((l) => l.startsWith('load ') && !l.startsWith('load main'))).toHaveLength(1)
  })

  it('a tap on another target waits for the navigation under way, then runs', async () => {
    await start()
    const release = holdCode()
    const first = nav.navigateTo(at('/pages/game/rules'))
    const second = nav.redirectTo(at('/pages/game/rules'))
    const other = nav.navigateTo(at('/pages/game/preRecords'))
    await flushPromises()
    // Nothing moves while the code is held, so neither the first target nor the waiting one has
    // touched the stack.
    expect(nav.stack.value).toHaveLength(1)
    release()
    await Promise.all([first, second, other])
    await flushPromises()
    // The redirect to rules adds nothing, as that page was already on its way, while preRecords
    // has another target and is opened after it.
    expect(nav.stack.value.map((e) => e.path)).toEqual(['/pages/game/main', '/pages/game/rules', '/pages/game/preRecords'])
    // two quick taps on back close one screen
    await Promise.all([nav.navigateBack(), nav.navigateBack()])
    // Three screens become two. Had both calls counted, home alone would be left.
    expect(nav.stack.value.map((e) => e.path)).toEqual(['/pages/game/main', '/pages/game/rules'])
  })

  it.each<[string, () => Promise<void>]>([
    ['navigateTo', () => nav.navigateTo(at('/pages/game/rules'))],
    ['redirectTo', () => nav.redirectTo(at('/pages/game/rules'))],
    ['switchTab', () => nav.switchTab(at('/pages/user/user'))]
  ])('%s to a screen whose code cannot load says so and stays', async (_op, go) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    await start()
    const before = nav.stack.value
    // Switched on after start(), so the home screen loads and the failure hits the tested
    // navigation alone.
    offline = true
    await expect(go()).rejects.toThrow()
    expect(nav.stack.value).toBe(before)
    expect(toast).toHaveBeenCalledWith(NETWORK_ERROR)
    expect(err).toHaveBeenCalledWith(expect.stringContaining('did not load'), expect.anything())
    // the stack still moves once the code can come
    offline = false
    // Passes only if the failed attempt was neither remembered as the answer nor left blocking the
    // next one.
    await go()
    expect(nav.stack.value).not.toBe(before)
  })

  it('a relaunch whose code cannot load closes every screen all the same, and tries again on "重试"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    const { wrapper, history } = await start()
    await nav.navigateTo(at('/bundle/pages/user_profile/user_profile'))
    await flushPromises()
    offline = true
    // Unlike the other operations this one resolves when the code is missing: the old screens are
    // gone, and a notice takes their place.
    await nav.reLaunch(at('/pages/login/login'))
    await flushPromises()
    expect(nav.stack.value.map((e) => e.path)).toEqual([UNAVAILABLE_ROUTE.path])
    // 'unload user_profile#8' is split at the space and then at '#', leaving 'user_profile'. The
    // expected order runs from the top of the stack down.
    expect(log.filter((l) => l.startsWith('unload')).map((l) => l.split(' ')[1].split('#')[0])).toEqual(['user_profile', 'main'])
    expect(wrapper.findAll('.counter')).toHaveLength(0)
    // The notice stands in for the wanted page, so title and address are already those of the
    // login screen, and the retry button knows where to go.
    expect(top().title.value).toBe('登录')
    expect(history.location).toBe('/pages/login/login')
    expect(toast).toHaveBeenCalledWith(NETWORK_ERROR)
    const notice = wrapper.get('[data-test="unavailable"]')
    expect(notice.text()).toContain(NETWORK_ERROR)
    offline = false
    await notice.get('button').trigger('click')
    await flushPromises()
    expect(nav.stack.value.map((e) => e.path)).toEqual(['/pages/login/login'])
  })

  it.each([
    ['a screen opened by its address', '/pages/game/rules', '/pages/game/main'],
    ['the result of a done cancellation', '/bundle/pages/cancel_result/cancel_result?type=1', '/pages/user/user']
  ])('the back arrow of %s, with nothing below, opens its tab', async (_n, url, tab) => {
    // start() leaves one entry, so the arrow has no page to return to. The tab then depends on the
    // page: rules leads to the game tab, the cancellation result to the user tab.
    const { wrapper } = await start(url)
    await wrapper.get('[data-frame-bar] .nav-header__back').trigger('click')
    await flushPromises()
    expect(nav.stack.value.map((e) => e.path)).toEqual([tab])
  })

  it('sets the document title from the route, the app name when it is blank', async () => {
    await start()
    expect(document.title).toBe('Vantoro')
    await nav.navigateTo(at('/bundle/pages/user_order/user_order'))
    await flushPromises()
    expect(document.title).toBe('我的订单')
  })
})
