// The bargain records: opening asks only the "全部" list; a tab's list is
// created on its first choice and kept, asking its next page each time the
// tab is chosen again; reaching the bottom asks only the current tab's list.
import { describe, it, expect, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import bargainCode from './bargain_code.vue'
import BargainList from '@/components/shop/bargainList/bargainList.vue'
import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer } from '../../../../tests/support/fakeServer'
import type { HttpRequest } from '@/platform/contracts'
import { nav } from '@/platform/nav'

let server: FakeServer
let screen: MountedScreen

afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
  vi.restoreAllMocks()
})

/**
 * Merges query and body, so the checks work whichever one carries the parameters; on a name in
 * both, the body wins because it is spread last. The base address only lets `URL` parse a relative
 * path.
 */
const paramsOf = (r: HttpRequest): Record<string, unknown> => ({
  ...Object.fromEntries(new URL(r.url, 'http://app.local').searchParams),
  ...((r.data as Record<string, unknown> | undefined) ?? {})
})
/** [type, page] of every records page asked, in order */
const asked = () => server.sent.filter((r) => r.url.includes('/bargain/records')).map((r) => paramsOf(r)).map((p) => [Number(p.type), Number(p.page_no)])

/**
 * Only a running record, status 1, has time remaining; the others get 0.
 */
const rec = (id: number, status: number) => ({
  id, name: `砍价${id}`, image: '/g.webp', price: '100.00', floor_price: '40.00', current_price: '70.00', status, status_text: '', remain: status === 1 ? 3600 : 0, create_time: '2026-12-24 10:00', order_id: 0
})

async function open() {
  server = installFakeServer({
    '/bargain/records': (req) => {
      // Each page holds one record whose id encodes where it came from: type 2, page 1 gives 201,
      // and type 0, page 1 gives 1. Type 0 is the "全部" list and no record status, so its records
      // fall back to status 1. `more: 1` never runs out, so a list has a further page to ask for
      // whenever it is triggered.
      const p = paramsOf(req)
      const type = Number(p.type)
      const page = Number(p.page_no)
      return envelope({ list: [rec(type * 100 + page, type || 1)], more: 1 })
    },
    '/bargain/lists': envelope({ list: [], more: 0 })
  })
  screen = await mountScreen(bargainCode, { path: '/bundle/pages/bargain_code/bargain_code' })
  await flushPromises()
  return screen.wrapper
}

/**
 * Emits the tabs' model update instead of clicking a tab header, then flushes so the request
 * caused by the choice is already logged when this returns.
 */
async function choose(i: number) {
  screen.wrapper.findComponent({ name: 'van-tabs' }).vm.$emit('update:active', i)
  await flushPromises()
}

describe('the bargain records', () => {
  it('creates only the "全部" list at opening, and the tabs that were never chosen ask nothing', async () => {
    const w = await open()
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '砍价中', '砍价成功', '砍价失败'])
    expect(asked()).toEqual([[0, 1]])
    // The other three tabs have `isShow: false`, so no list component exists for them yet.
    expect(w.findAllComponents(BargainList).map((c) => c.props('type'))).toEqual([0])
  })

  it('creates a tab’s list on its first choice, keeps it, and asks its next page on each later choice', async () => {
    const w = await open()
    await choose(2)
    expect(asked()).toEqual([[0, 1], [2, 1]])
    await choose(0)
    await choose(2)
    // The first visit to tab 2 asked its page 1. Going back to tab 0 asks that list's page 2, and
    // returning to tab 2 asks page 2 there. A list rebuilt on each visit would show `[2, 1]`
    // twice.
    expect(asked()).toEqual([[0, 1], [2, 1], [0, 2], [2, 2]])
    expect(w.findAllComponents(BargainList).map((c) => c.props('type'))).toEqual([0, 2])
    // tabs 1 and 3 were never chosen: no list of theirs exists or asked anything
    expect(asked().some(([t]) => t === 1 || t === 3)).toBe(false)
  })

  it('asks only the "砍价中" list for its next page on reaching the bottom there', async () => {
    await open()
    await choose(1)
    // Opening and choosing the tab have already asked `[0, 1]` and `[1, 1]`; slicing from here
    // leaves only what reaching the bottom adds.
    const before = asked().length
    await screen.fire('reachBottom')
    await flushPromises()
    expect(asked().slice(before)).toEqual([[1, 2]])
  })

  it('opens a record’s progress', async () => {
    // Stubbed so that the tap records its target without leaving the screen.
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
    const w = await open()
    await w.find('[data-test="bargain-record"]').trigger('click')
    // Id 1 is the "全部" list's first record, 0 * 100 + 1.
    expect(go).toHaveBeenCalledWith('/bundle/pages/bargain_process/bargain_process?id=1')
  })
})
