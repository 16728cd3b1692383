/*
 * Mounts the match centre screen on a fake server, with its four pages replaced by stubs, and
 * checks which captions show, which one is selected and which page appears. Each test goes through
 * open, which stores the forecast switch, installs the server and then mounts. The server and
 * wrapper it leaves in shared variables are released after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Game from './game.vue'
import { mountScreen, type MountedScreen } from '../../../tests/support/mountScreen'
import { envelope, installFakeServer, type FakeServer } from '../../../tests/support/fakeServer'
import { events } from '@/platform/events'
import { storage } from '@/platform/storage'
import { CONFIG } from '@/store/keys'

// the pages have their own tests; here they only need to be told apart
const { page } = vi.hoisted(() => ({
  // vi.mock calls are moved above the imports, so their factory has to come from vi.hoisted, and
  // it imports vue itself when it runs.
  page: (name: string) => async () => {
    const { defineComponent, h } = await import('vue')
    return { __esModule: true, default: defineComponent({ name, render: () => h('div', { 'data-test': name }, name) }) }
  }
}))
vi.mock('./components/bracket/bracket.vue', page('bracket'))
vi.mock('./components/standings/standings.vue', page('standings'))
vi.mock('./components/schedule/schedule.vue', page('schedule'))
vi.mock('./components/prediction/prediction.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    __esModule: true,
    default: defineComponent({
      name: 'prediction',
      emits: ['change'],
      // A click stands in for the real page's "change" event, which lets a test drive the parent's
      // reaction.
      setup: (_p, { emit }) => () => h('button', { 'data-test': 'prediction', onClick: () => emit('change') }, 'prediction')
    })
  }
})

let server: FakeServer
let wrapper: VueWrapper | null = null

async function open(forecast: number, index?: string): Promise<MountedScreen> {
  // Stored before the mount, so the screen finds the switch from its start.
  storage.set(CONFIG, { forecast_switch: forecast })
  server = installFakeServer({}, envelope({}))
  const screen = await mountScreen(Game, { path: '/pages/game/game', query: index === undefined ? {} : { index } })
  wrapper = screen.wrapper
  await flushPromises()
  return screen
}

const captions = (w: VueWrapper) => w.findAll('.van-tab').map((t) => t.text())
const active = (w: VueWrapper) => w.get('.van-tab--active').text()

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Optional because open may fail before a server is installed.
  server?.restore()
  // The event bus is shared by all tests here; a listener left on it would hear the next test's
  // events.
  events.$off('changeSub')
})

describe('match centre', () => {
  // An index counts from 0 and must name a shown caption: '3' selects "预测" with four captions, but
  // falls back to "赛程" when the switch is 0 and only 0 to 2 exist. A null page name skips the page
  // check.
  it.each([
    [1, undefined, ['赛程', '季后赛', '排名', '预测'], '赛程', 'schedule'],
    [1, '3', ['赛程', '季后赛', '排名', '预测'], '预测', null],
    [0, '2', ['赛程', '季后赛', '排名'], '排名', 'standings'],
    [0, '1', ['赛程', '季后赛', '排名'], '季后赛', 'bracket'],
    [0, '3', ['赛程', '季后赛', '排名'], '赛程', 'schedule'],
    [1, 'x', ['赛程', '季后赛', '排名', '预测'], '赛程', 'schedule']
  ])('forecast_switch %i with ?index=%s: captions %j, %s selected', async (forecast, index, shown, selected, pageName) => {
    const { wrapper: w } = await open(forecast, index)
    expect(captions(w)).toEqual(shown)
    expect(active(w)).toBe(selected)
    // The stub may arrive after the first flush, so its presence is polled for.
    if (pageName) await vi.waitFor(() => expect(w.find(`[data-test="${pageName}"]`).exists()).toBe(true))
  })

  it('the prediction page holds the prediction hub, whose "change" selects the schedule', async () => {
    const { wrapper: w } = await open(1, '3')
    await vi.waitFor(() => expect(w.find('[data-test="page-3"] [data-test="prediction"]').exists()).toBe(true))
    await w.get('[data-test="prediction"]').trigger('click')
    await flushPromises()
    expect(active(w)).toBe('赛程')
  })

  it('tapping a caption selects its page', async () => {
    const { wrapper: w } = await open(1)
    await w.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    expect(active(w)).toBe('排名')
    await vi.waitFor(() => expect(w.find('[data-test="standings"]').exists()).toBe(true))
  })

  it.each([['show'], ['unload']] as const)('%s drops every "changeSub" listener', async (kind) => {
    const screen = await open(1)
    const heard = vi.fn()
    events.$on('changeSub', heard)
    // The listener is the test's own, added after mounting, so removing just the screen's own
    // handler would not pass.
    await screen.fire(kind)
    events.$emit('changeSub')
    expect(heard).not.toHaveBeenCalled()
  })
})
