/*
 * Mounts the two season record screens against a fake server that answers the detail route with a
 * chosen record, then reads the page through its `data-test` hooks. `open` joins the two halves:
 * it installs the reply, mounts the screen with a fixed query and hands back the wrapper, and the
 * tests tap over to the result view from there. The server, the mounted screen and the toast spy
 * sit in module variables so that the hooks around each test can set them up and take them down.
 * Later groups feed partial and malformed records, where the screens must keep standing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import preDetail2 from './preDetail2.vue'
import preDetail3 from './preDetail3.vue'
import { mountScreen, type MountedScreen } from '../../../tests/support/mountScreen'
import { envelope, installFakeServer, type FakeReply, type FakeServer } from '../../../tests/support/fakeServer'
import { expectSurvivesMalformedReplies } from '../../../tests/support/malformed'
import { ui } from '@/platform/ui'

const DETAIL = '/basketball/forecastDetail'
/**
 * Short name and logo are built from the id, so an expected `T4` or `/t/2.png` tells which team
 * was drawn.
 */
const team = (id: number) => ({ team_id: id, logo: `/t/${id}.png`, name_short: `T${id}` })
/**
 * Keys are text, as in a JSON object. The ids leave gaps on purpose of lookup: 99 has no entry
 * here and stands for an unknown team.
 */
const MAP = Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8, 11, 12, 13, 14].map((id) => [String(id), team(id)]))

let server: FakeServer
let screen: MountedScreen | null = null
let toast: { mock: { calls: unknown[][] } }

beforeEach(() => {
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
// The screen goes before the fake server is restored, so nothing mounted outlives the replies it
// was given.
afterEach(() => {
  screen?.wrapper.unmount()
  screen = null
  server?.restore()
})

/**
 * The reply has to be in place before the mount, because the screen asks for its record as it
 * opens.
 */
async function open(component: Component, reply: FakeReply) {
  server = installFakeServer({ [DETAIL]: reply })
  screen = await mountScreen(component, { query: { pretype: '2', id: '7' } })
  return screen.wrapper
}
const toResult = (w: VueWrapper) => w.get('[data-test="view-result"]').trigger('click')
/**
 * One sign per champion box, in page order: ✓ or ✗ for a mark, "-" for a box without either. The
 * middle box is the overall champion.
 */
const marks = (w: VueWrapper) =>
  w.findAll('[data-test="finals"] .champ').map((b) => (b.find('[data-test="mark-right"]').exists() ? '✓' : b.find('[data-test="mark-wrong"]').exists() ? '✗' : '-'))

describe('season details (kinds 12–19)', () => {
  it('asks for the record of the season group and keeps the view until the result is published', async () => {
    const w = await open(preDetail2, envelope({ type: 15, state: 0, is_win: 0, team_map: MAP, my_forecast_data: { east_sort: [1, 2] }, forecast_res: null }))
    // The query's `pretype` "2" goes out as the number 2 under `type`, while `id` stays text.
    expect(server.sent[0].data).toEqual({ id: '7', type: 2 })
    await toResult(w)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['请等待结果公布'])
    // With state 0 the tap on the result tab ends in the toast alone, and the first view stays
    // selected.
    expect(w.get('[data-test="view-pre"]').attributes('aria-selected')).toBe('true')
    expect(w.findAll('.block__title').map((t) => t.text())).toEqual(['常规赛东部前八'])
  })

  it('kind 17: right and wrong marks per box, and the stamp of a failed prediction', async () => {
    const w = await open(
      preDetail2,
      envelope({
        type: 17,
        state: 1,
        is_win: 0,
        team_map: MAP,
        my_forecast_data: { east_first: 1, super_first: 3, west_first: 11, east_sort: [1, 2, 3, 4, 5, 6, 7, 8], west_sort: [11, 12] },
        forecast_res: { east_first: 1, super_first: 1, west_first: 11, east_sort: [2, 1, 3, 4, 5, 6, 7, 8], west_sort: [12, 11] }
      })
    )
    // State is 1 and an outcome is present, yet the view of the picks carries neither marks nor
    // stamp; both belong to the result view.
    expect(marks(w)).toEqual(['-', '-', '-'])
    expect(w.find('[data-test="stamp"]').exists()).toBe(false)
    await toResult(w)
    // Overall pick 3 against outcome 1 gives the ✗ in the middle; east 1 and west 11 agree with
    // the outcome.
    expect(marks(w)).toEqual(['✓', '✗', '✓'])
    expect(w.get('[data-test="stamp"]').attributes('src')).toBe('/static/game/pre_fail.png')
    expect(w.findAll('.block__title').map((t) => t.text())).toEqual(['季后赛东部排名', '季后赛西部排名'])
    // The picked list starts with team 1 and the published one with team 2, so the first logo
    // proves that the outcome is drawn.
    expect(w.get('[data-test="list-block"] [data-test="logo"]').attributes('src')).toBe('/t/2.png')
  })

  it('kind 14 unpublished: eight empty badges each in the result view, no stamp; an unknown id is a badge without logo', async () => {
    const w = await open(
      preDetail2,
      envelope({ type: 14, state: 0, is_win: 0, team_map: MAP, my_forecast_data: { east_sort: [1, 99], west_sort: [11] }, forecast_res: null })
    )
    // Outer array per list, inner per badge, true where the badge has a logo. Picks [1, 99] and
    // [11] give [true, false] and [true]: the lists are not padded to eight in this view.
    const badges = w.findAll('[data-test="list-block"]').map((b) => b.findAll('[data-test="show-team"]').map((t) => t.find('[data-test="logo"]').exists()))
    expect(badges).toEqual([[true, false], [true]])
    // the result view itself (a tap is refused while unpublished): empty lists, no stamp
    ;(screen!.wrapper.vm as unknown as { cmenu: string }).cmenu = 'result'
    // Setting `cmenu` on the instance returns no promise to await as a tap does, so the redraw is
    // waited for here.
    await w.vm.$nextTick()
    const result = w.findAll('[data-test="list-block"]').map((b) => b.findAll('[data-test="show-team"]').length)
    expect(result).toEqual([8, 8])
    expect(w.find('[data-test="logo"]').exists()).toBe(false)
    expect(w.find('[data-test="stamp"]').exists()).toBe(false)
  })

  // Columns: kind, state, win flag, caption in the result view, verdict line. A null verdict means
  // that the line is absent.
  it.each([
    [12, 1, 1, 'T3', '预测成功'],
    [13, 1, 0, 'T3', '预测失败'],
    [12, 0, 0, '结果待公布', null]
  ])('champion panel of kind %i (state %i, win %i)', async (type, state, isWin, caption, verdict) => {
    const w = await open(
      preDetail2,
      envelope({ type, state, is_win: isWin, team_map: MAP, my_forecast_data: { east_first: 1, west_first: 11 }, forecast_res: null, champion: state ? team(3) : null })
    )
    // The record holds both champions, and the kind decides which is read: 12 takes `east_first`
    // 1, 13 takes `west_first` 11.
    expect(w.get('[data-test="caption"]').text()).toBe(type === 12 ? 'T1' : 'T11')
    expect(w.find(type === 12 ? '[data-test="champion-east"]' : '[data-test="champion-west"]').exists()).toBe(true)
    ;(w.vm as unknown as { cmenu: string }).cmenu = 'result'
    await w.vm.$nextTick()
    // The published team comes from the record's `champion`, as `forecast_res` is null. In the
    // first row the pick is T1 and the champion T3, yet the verdict is a success, so it follows
    // `is_win` and not a comparison of teams.
    expect(w.get('[data-test="caption"]').text()).toBe(caption)
    const line = w.find('[data-test="verdict"]')
    expect(line.exists() ? line.text() : null).toBe(verdict)
  })
})

describe('season bracket details (kind 11)', () => {
  // The null in `east_sort4` is a slot that was left empty. The same object also serves as the
  // base of the outcome in the next test.
  const mine = { east_first: 1, west_first: 11, super_first: 1, east_sort8: [1, 2, 3, 4, 5, 6, 7, 8], east_sort4: [1, null, 3, 4], east_sort2: [1, 3], west_sort8: [11, 12, 13, 14], west_sort4: [11, 12, 13, 14], west_sort2: [11, 12] }

  it('shows the picks by short name, then the outcome with marks and the success stamp', async () => {
    // The outcome differs from the picks in two places: overall 11 instead of 1, which gives the
    // middle ✗, and [1, 4] in the east two, which shows that T4 comes from the outcome.
    const w = await open(preDetail3, envelope({ type: 11, state: 1, is_win: 1, team_map: MAP, my_forecast_data: mine, forecast_res: { ...mine, super_first: 11, east_sort2: [1, 4] } }))
    // An empty slot keeps its place with an empty label, so T3 stays third.
    expect(w.findAll('[data-test="east4"] [data-test="label"]').map((l) => l.text())).toEqual(['T1', '', 'T3', 'T4'])
    await toResult(w)
    expect(w.findAll('[data-test="east2"] [data-test="label"]').map((l) => l.text())).toEqual(['T1', 'T4'])
    expect(marks(w)).toEqual(['✓', '✗', '✓'])
    expect(w.get('[data-test="stamp"]').attributes('src')).toBe('/static/game/pre_success.png')
  })

  it('without an outcome: the picks, no result view, nothing marked', async () => {
    const w = await open(preDetail3, envelope({ type: 11, state: 0, is_win: 0, team_map: {}, my_forecast_data: mine, forecast_res: null }))
    // An empty `team_map` takes away the logos but not the boxes.
    expect(w.findAll('[data-test="east8"]')).toHaveLength(8)
    expect(w.find('[data-test="logo"]').exists()).toBe(false)
    await toResult(w)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['请等待结果公布'])
    expect(marks(w)).toEqual(['-', '-', '-'])
  })
})

describe('broken replies', () => {
  it.each([
    ['preDetail2', preDetail2],
    ['preDetail3', preDetail3]
  ])('%s stands', async (_name, component) => {
    await expectSurvivesMalformedReplies(
      async () => {
        screen = await mountScreen(component, { query: { pretype: '2', id: '7' } })
      },
      () => screen?.wrapper.unmount()
    )
    // The helper has been given its own unmount, so the reference is dropped to keep `afterEach`
    // from unmounting again.
    screen = null
  })

  it.each([
    ['team_map missing', { type: 17, state: 1, is_win: 1, my_forecast_data: { east_first: 5, east_sort: [1, 2] }, forecast_res: { east_first: 5 } }],
    ['forecast_res null while published', { type: 11, state: 1, is_win: 0, team_map: MAP, my_forecast_data: { east_sort8: [1] }, forecast_res: null }],
    ['my_forecast_data a text', { type: 14, state: 1, is_win: 0, team_map: MAP, my_forecast_data: 'x', forecast_res: { east_sort: 'y' } }]
  ])('partial record (%s) shows what it holds', async (_name, data) => {
    // Both screens get every record, whatever its kind, so each also meets a kind meant for the
    // other.
    for (const component of [preDetail2, preDetail3]) {
      const w = await open(component, envelope(data))
      expect(w.find('.view-switch').exists()).toBe(true)
      await toResult(w)
      // The next round overwrites `screen`, and `afterEach` would reach just the last one, so each
      // screen is unmounted here.
      screen?.wrapper.unmount()
      screen = null
    }
  })
})
