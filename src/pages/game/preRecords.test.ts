import type { HttpResponse } from '@/platform/contracts'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { envelope, installFakeServer, type FakeReply, type FakeServer } from '../../../tests/support/fakeServer'
import { mountScreen, type MountedScreen } from '../../../tests/support/mountScreen'
import { expectSurvivesMalformedReplies } from '../../../tests/support/malformed'
import { nav } from '@/platform/nav'
import preRecords from './preRecords.vue'
import { matchLine, recordCost, recordStatus, seasonPhase } from './recordRules'

vi.mock('@/utils/needLogin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/needLogin')>()),
  toLogin: vi.fn(async () => undefined)
}))

const RULES = '/basketball/getRuleList'
const LIST = '/basketball/myForecast'
const rules = envelope({
  data: [
    { type: 5, name: '单场预测', integral: 10 },
    { type: 12, name: '东部冠军', integral: 20 },
    { type: 11, name: '赛季预测', integral: 30 }
  ]
})
const single = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  type: 5,
  state: 0,
  is_win: 0,
  cost_integral: '10.00',
  created_at: '2026-12-20 10:00:00',
  stage: '常规赛',
  start_at: '2026-12-24 19:30:00',
  home_team: { name_short: `主${id}` },
  away_team: { name_short: `客${id}` },
  ...over
})
const season = (id: number, type = 12) => ({ id, type, state: 1, is_win: 1, cost_integral: 20, created_at: '2026-12-21 09:00:00' })

let server: FakeServer
let screen: MountedScreen | null = null
let navigateTo: MockInstance<typeof nav.navigateTo>

async function open(list: FakeReply, query: Record<string, string> = {}, rulesReply: FakeReply = rules) {
  server = installFakeServer({ [RULES]: rulesReply, [LIST]: list })
  screen = await mountScreen(preRecords, { path: '/pages/game/preRecords', query })
  return screen.wrapper
}
const cards = (w: VueWrapper) => w.findAll('[data-test="record"]')
const asked = () => server.sent.filter((r) => r.url.includes(LIST)).map((r) => r.data)
const bottom = () => screen!.fire('reachBottom')

beforeEach(() => {
  navigateTo = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
})
afterEach(() => {
  screen?.wrapper.unmount()
  screen = null
  server?.restore()
})

describe('card texts', () => {
  it.each([
    [{ state: 0, is_win: 1 }, '待揭晓', '#3964FE'],
    [{ state: 1, is_win: 0 }, '预测失败', '#FF3737'],
    [{ state: 1, is_win: 1 }, '预测成功', '#27D341']
  ] as const)('%j reads %s in %s', (rec, text, color) => expect(recordStatus(rec)).toEqual({ text, color }))

  it.each([
    [11, '常规赛'],
    [14, '常规赛'],
    [15, '常规赛'],
    [16, '常规赛'],
    [12, '季后赛'],
    [17, '季后赛'],
    [19, '季后赛']
  ])('season kind %i is labelled %s', (type, label) => expect(seasonPhase(type)).toBe(label))

  it.each([
    ['10.00', 10],
    [12.5, 12.5],
    ['abc', 0]
  ])('cost %j shows %s', (cost_integral, n) => expect(recordCost({ cost_integral })).toBe(n))

  it('shows a single match by month-to-minute and its sides, a season record by its phase', async () => {
    const w = await open((req) => envelope(req.data?.type === 2 ? [season(7), season(8, 11)] : [single(1)]))
    expect(matchLine(single(1))).toBe('NBA 常规赛 12-24 19:30')
    const card = cards(w)[0]
    expect(card.text()).toContain('单场预测')
    expect(card.get('[data-test="line1"]').text()).toBe('NBA 常规赛 12-24 19:30')
    expect(card.get('[data-test="cost"]').text()).toBe('-10 积分')
    expect(card.get('[data-test="line2"]').text()).toBe('主1 VS 客1')
    await card.trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/game/preDetail1?pretype=1&id=1')

    await w.findAll('[data-test="tab"]')[1].trigger('click')
    await vi.waitFor(() => expect(cards(w)).toHaveLength(2))
    expect(cards(w).map((c) => c.get('[data-test="line2"]').text())).toEqual(['季后赛', '常规赛'])
    expect(cards(w)[0].get('[data-test="line1"]').text()).toBe('NBA 夏季联赛')
    await cards(w)[0].trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/game/preDetail2?pretype=2&id=7')
    await cards(w)[1].trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/game/preDetail3?pretype=2&id=8')
  })

  it('gives a record without its teams or with a text cost its partial card', async () => {
    const w = await open(envelope([{ id: 3, type: 5, state: 0, cost_integral: 'many' }]))
    expect(cards(w)).toHaveLength(1)
    expect(cards(w)[0].get('[data-test="line2"]').text()).toBe('VS')
    expect(cards(w)[0].get('[data-test="cost"]').text()).toBe('-0 积分')
  })
})

describe('paging', () => {
  it('decides "more" from what the server sent, so a dropped kind does not stop the list', async () => {
    const pages: Record<number, unknown[]> = {
      1: [...Array.from({ length: 9 }, (_, i) => single(i + 1)), single(10, { type: 3 })],
      2: [single(11), single(12)]
    }
    const w = await open((req) => envelope(pages[Number(req.data?.page)] ?? []))
    expect(cards(w)).toHaveLength(9)
    expect(w.get('[data-test="footer"]').text()).toBe('加载中')
    await bottom()
    expect(cards(w)).toHaveLength(11)
    expect(w.get('[data-test="footer"]').text()).toBe('没有更多了')
    await bottom()
    expect(asked()).toEqual([
      { page: 1, size: 10, type: 1 },
      { page: 2, size: 10, type: 1 }
    ])
  })

  it('opens on the season tab with ?current=1', async () => {
    const w = await open(envelope([]), { current: '1' })
    expect(w.get('[role="tab"][aria-selected="true"]').text()).toBe('赛季预测')
    expect(asked()).toEqual([{ page: 1, size: 10, type: 2 }])
    expect(w.get('[data-test="empty"]').text()).toContain('暂无记录')
  })

  it('drops a reply that arrives after the user switched tabs', async () => {
    const waiting: Array<(v: HttpResponse) => void> = []
    const w = await open((req) =>
      req.data?.type === 1 ? new Promise((r) => waiting.push(r)) : envelope([season(7)])
    )
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
    expect(w.find('[data-test="footer"]').exists()).toBe(false)
    await w.findAll('[data-test="tab"]')[1].trigger('click')
    await vi.waitFor(() => expect(cards(w)).toHaveLength(1))
    waiting[0](envelope([single(1), single(2)]))
    await screen!.fire('show')
    expect(cards(w).map((c) => c.get('[data-test="line1"]').text())).toEqual(['NBA 夏季联赛'])
    // the season tab pages on from its own first page
    expect(asked().map((q) => q?.type)).toEqual([1, 2])
  })

  it('asks for the same page again after a failure', async () => {
    let fail = true
    const w = await open((req) =>
      Number(req.data?.page) === 2 && fail ? envelope(null, 0, 'busy') : envelope(Array.from({ length: 10 }, (_, i) => single(Number(req.data?.page) * 100 + i)))
    )
    await bottom()
    expect(w.find('[data-test="retry"]').exists()).toBe(true)
    fail = false
    await bottom()
    expect(asked().map((q) => q?.page)).toEqual([1, 2, 2])
    expect(cards(w)).toHaveLength(20)
  })

  it('stays blank without the rules', async () => {
    const w = await open(envelope([single(1)]), {}, envelope(null, 0, 'x'))
    expect(asked()).toEqual([])
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
  })
})

it('survives malformed replies', async () => {
  await expectSurvivesMalformedReplies(
    async () => {
      screen = await mountScreen(preRecords, { path: '/pages/game/preRecords' })
      await screen.fire('reachBottom')
    },
    () => screen?.wrapper.unmount()
  )
  screen = null
})
