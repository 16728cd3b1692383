// Mounts one screen as the page stack would: inside a page context, then
// runs its load and show handlers. Tests fire further life-cycle events by hand.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { markRaw, ref, type Component } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { PAGE_KEY, type PageEntry, type PageHooks, type Query } from '@/platform/nav'
import { findRoute, type RouteRecord } from '@/app/registry'

export interface MountedScreen {
  wrapper: VueWrapper
  entry: PageEntry
  pinia: Pinia
  /** runs every handler of one kind that the screen registered */
  fire<K extends keyof PageHooks>(kind: K, ...args: Parameters<PageHooks[K][number]>): Promise<void>
}

export async function mountScreen(
  component: Component,
  opts: { path?: string; query?: Query; pinia?: Pinia; attach?: boolean } = {}
): Promise<MountedScreen> {
  const pinia = opts.pinia ?? createPinia()
  setActivePinia(pinia)
  const route: RouteRecord = (opts.path && findRoute(opts.path)) || { path: opts.path ?? '/test', style: {} }
  const query = opts.query ?? {}
  const entry: PageEntry = markRaw({
    key: 1,
    path: route.path,
    url: route.path,
    query,
    route,
    component: markRaw(component),
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] },
    title: ref(route.style.navigationBarTitleText ?? ''),
    refreshing: ref(false),
    scrollTop: 0,
    scroller: null,
    loaded: true
  })
  const wrapper = mount(component, {
    attachTo: opts.attach ? document.body : undefined,
    global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: entry } }
  })
  const fire: MountedScreen['fire'] = async (kind, ...args) => {
    for (const fn of entry.hooks[kind]) await (fn as (...a: unknown[]) => unknown)(...args)
    await flushPromises()
  }
  await fire('load', { ...query })
  await fire('show')
  return { wrapper, entry, pinia, fire }
}
