import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory } from 'vue-router'
import * as nav from '@/platform/nav'
import PageHost from '@/app/frame/PageHost.vue'
import { installApp } from '@/app/install'

vi.mock('@/platform/push', () => ({ push: { setToken: vi.fn() } }))
vi.mock('@/platform/runtime', () => ({ runtime: {} }))

installApp()
// addresses as a link or the address bar would hand them in, unchecked
const at = (url: string) => url as nav.PageUrl

// Every screen in these tests is one component that counts taps and records its life cycle.
const log: string[] = []
const TestPage = defineComponent({
  setup() {
    const page = nav.usePage()!
    const count = ref(0)
    const name = `${page.path.split('/').pop()}#${page.key}`
    nav.onLoad((q) => log.push(`load ${name} ${JSON.stringify(q)}`))
    nav.onShow(() => log.push(`show ${name}`))
    nav.onHide(() => log.push(`hide ${name}`))
    nav.onUnload(() => log.push(`unload ${name}`))
    return () => h('button', { class: 'counter', onClick: () => count.value++ }, String(count.value))
  }
})

let mounted: ReturnType<typeof mount> | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

async function start(url = '') {
  log.length = 0
  const history = createMemoryHistory()
  if (url) history.replace(url)
  await nav.initNav({ history, resolve: async () => TestPage })
  // the tab bar is tested on its own; its kit measures itself on timers that outlive these tests
  const wrapper = mount(PageHost, { attachTo: document.body, global: { stubs: { tabbar: true } } })
  mounted = wrapper
  await flushPromises()
  return { wrapper, history }
}

const top = () => nav.current()!
const visibleCounter = (w: ReturnType<typeof mount>) =>
  w.findAll('.counter').find((b) => (b.element as HTMLElement).closest<HTMLElement>('.page')!.style.display !== 'none')!

describe('page stack', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('opens home when the address names no page, and home for an unknown path', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await start('/no/such/page')
    expect(top().path).toBe('/pages/game/main')
    expect(err).toHaveBeenCalledWith(expect.stringContaining('unknown page path'))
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
    expect(top().query).toEqual({ index: '2' })
    expect(visibleCounter(wrapper).text()).toBe('0')
    expect(log).toContain(`unload game#${oldKey}`)
    expect(log).toContain(`unload main#${oldKey - 1}`)
    expect(nav.alive.value).toHaveLength(1)
  })

  it('goes back to the page below with its state and scroll position', async () => {
    const { wrapper } = await start()
    await nav.navigateTo(at('/pages/game/gameDetail?id=12'))
    await flushPromises()
    const detail = top()
    await visibleCounter(wrapper).trigger('click')
    detail.scroller!.scrollTop = 340
    await nav.navigateTo(at('/pages/game/preRecords?current=1'))
    await flushPromises()
    log.length = 0
    await nav.navigateBack()
    await flushPromises()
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
    const [a, b] = nav.stack.value.slice(1)
    expect(a.key).not.toBe(b.key)
    expect([a.query.id, b.query.id]).toEqual(['1', '2'])
    expect(wrapper.findAll('[data-page="/pages/game/gameDetail"]')).toHaveLength(2)
    await nav.navigateBack()
    await flushPromises()
    expect(nav.alive.value.includes(b)).toBe(false)
    expect(wrapper.findAll('[data-page="/pages/game/gameDetail"]')).toHaveLength(1)
  })

  it('runs the life cycle in order: the page below hides, the new page loads with text values, then shows', async () => {
    await start()
    log.length = 0
    await nav.navigateTo(at('/pages/game/preDetail1?pretype=1&id=7'))
    await flushPromises()
    const k = top().key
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
    history.go(-1)
    await flushPromises()
    await nextTick()
    expect(nav.stack.value.map((e) => e.query.id ?? '')).toEqual(['', '1'])
  })

  it('sets the document title from the route, the app name when it is blank', async () => {
    await start()
    expect(document.title).toBe('Vantoro')
    await nav.navigateTo(at('/bundle/pages/user_order/user_order'))
    await flushPromises()
    expect(document.title).toBe('我的订单')
  })
})
