/*
 * Drives the season forms as a user would: opens a screen with its query, taps slots, picks teams
 * and confirms, then checks the labels, the toasts and the request that was sent. `open` supplies
 * default replies for standings, rule and submission, which a test can replace by route. Helpers
 * cover the two pickers, the standings box with its tabs and the plain list fed by an earlier
 * stage, as well as the confirmation dialog. The side-effect import stands ahead of the screens so
 * that it is evaluated before their modules. Server, screen and toast spy are shared with the
 * hooks, which clear the page between tests.
 */
import '../../../tests/support/happyDomPurify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import seasonPre from './seasonPre.vue'
import championPre from './championPre.vue'
import preEight from './preEight.vue'
import prePlayoff from './prePlayoff.vue'
import preEightoff from './preEightoff.vue'
import prizeBox from './components/prizeBox/prizeBox.vue'
import ruleBtn from './components/ruleBtn/ruleBtn.vue'
import { mount } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '../../../tests/support/mountScreen'
import { envelope, installFakeServer, type FakeReply, type FakeServer } from '../../../tests/support/fakeServer'
import { expectSurvivesMalformedReplies } from '../../../tests/support/malformed'
import { ui } from '@/platform/ui'
import { media } from '@/platform/media'

const SORT = '/basketball/teamSort'
const RULE = '/basketball/getRuleDetail'
const SEND = '/basketball/matchForecast'

/**
 * `id % 10` gives teams 11 to 19 the positions 1 to 9, as in the east.
 */
const row = (id: number) => ({ team: { id, name: `Team ${id}`, name_short: `T${id}`, logo: `/t/${id}.png` }, position: id % 10 })
/**
 * The keys are the conference names the pickers compare with. Nine teams a side leave one spare
 * after a full eight, which the replacement test needs.
 */
const STANDINGS = { data: { 东部联盟: [1, 2, 3, 4, 5, 6, 7, 8, 9].map(row), 西部联盟: [11, 12, 13, 14, 15, 16, 17, 18, 19].map(row) } }
/**
 * The content mixes harmless markup with a script and an `onerror` handler, so the rule view can
 * be checked for what it drops and what it keeps.
 */
const RULE_DETAIL = { data: { name: '赛季预测', content: '<p>猜中<b>全部</b></p><script>window.x=1</script><img src="/p.png" onerror="window.x=2">', goods_image: '/g.png', goods_name: '球衣', goods_price: '299' } }

let server: FakeServer
let screen: MountedScreen | null = null
let toast: { mock: { calls: unknown[][] } }

beforeEach(() => {
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  screen?.wrapper.unmount()
  screen = null
  server?.restore()
  // Screens are mounted into the document and the dialog is looked up there, so leftovers could be
  // found by the next test.
  document.body.innerHTML = ''
})

async function open(component: Component, query: Record<string, string>, replies: Record<string, FakeReply> = {}) {
  // `replies` is spread last, so a test's own answer wins over the default for the same route.
  server = installFakeServer({ [SORT]: envelope(STANDINGS), [RULE]: envelope(RULE_DETAIL), [SEND]: envelope(null), ...replies })
  screen = await mountScreen(component, { query, attach: true })
  // Lets the requests made on opening settle; without the standings there are no entries to pick.
  await flushPromises()
  return screen.wrapper
}

const sends = () => server.sent.filter((r) => r.url.includes(SEND))
/**
 * The first argument is the text; options such as the icon are left out.
 */
const toasts = () => toast.mock.calls.map((c) => c[0])

/** Taps the standings picker's tab, then the entry of the given team. */
async function pickFromBox(w: VueWrapper, tab: '东部联盟' | '西部联盟' | null, id: number) {
  // A null tab stays on the one the box opened with, which is the conference of the tapped slot.
  const box = w.get('[data-test="select-box"]')
  if (tab) await box.findAll('[data-test="tab"]').find((t) => t.text() === tab)!.trigger('click')
  // An entry here has more text before the short name, so the end is compared. " T1" does not
  // match team 11, whose text ends in " T11".
  const entry = box.findAll('[data-test="entry"]').find((e) => e.text().endsWith(` T${id}`))
  await entry!.trigger('click')
}
async function pickFromList(w: VueWrapper, id: number) {
  await w
    .get('[data-test="select-in"]')
    .findAll('[data-test="entry"]')
    .find((e) => e.text() === `T${id}`)!
    .trigger('click')
}
/**
 * The overlay stays in the DOM while the box is closed, so its visibility is read and not its
 * existence.
 */
const boxOpen = (w: VueWrapper) => w.get('[data-test="box-overlay"]').isVisible()
const slots = (w: VueWrapper, name: string) => w.findAll(`[data-test="${name}"]`)
const labels = (list: DOMWrapper<Element>[]) => list.map((s) => s.get('[data-test="label"]').text())

/**
 * Goes stage by stage, since a later one opens only from a full earlier one. Team i + 1 goes into
 * slot i: 1 to 8, then 1 to 4, then 1 and 2, then champion 1.
 */
async function fillBracketEast(w: VueWrapper, upTo: 'eight' | 'champion') {
  for (const [i, s] of slots(w, 'east8').entries()) {
    await s.trigger('click')
    await pickFromBox(w, null, i + 1)
  }
  if (upTo === 'eight') return
  for (const [i, s] of slots(w, 'east4').entries()) {
    await s.trigger('click')
    await pickFromList(w, i + 1)
  }
  for (const [i, s] of slots(w, 'east2').entries()) {
    await s.trigger('click')
    await pickFromList(w, i + 1)
  }
  await w.get('[data-test="champion-east"]').trigger('click')
  await pickFromList(w, 1)
}

async function confirmDialog() {
  // Searched in the document because the dialog is not looked for inside the screen's wrapper.
  const button = document.querySelector<HTMLButtonElement>('.van-dialog__confirm')
  expect(button, 'the confirmation dialog is open').not.toBeNull()
  button!.click()
  // Waits until the submission and its reply have run, so callers can check requests and toasts at
  // once.
  await flushPromises()
}

describe('season bracket screen', () => {
  it('opens a stage only from a complete one before it, and a west picker ignores eastern teams', async () => {
    const w = await open(seasonPre, { type: '11', integral: '20', name: '赛季预测' })
    await slots(w, 'east8')[0].trigger('click')
    await pickFromBox(w, null, 1)
    await slots(w, 'east4')[0].trigger('click')
    expect(toasts()).toEqual(['请先选择东部八强'])
    const list = w.find('[data-test="select-in"]')
    // The list may be absent or merely hidden; both count as not opened.
    expect(list.exists() && list.isVisible()).toBe(false)

    await slots(w, 'west8')[0].trigger('click')
    // The box was opened for a west slot, so a tap on an eastern team is not passed on: the box
    // stays open and the slot keeps its label.
    await pickFromBox(w, '东部联盟', 2)
    expect(boxOpen(w)).toBe(true)
    expect(labels(slots(w, 'west8'))[0]).toBe('15进8')
    await pickFromBox(w, '西部联盟', 12)
    expect(boxOpen(w)).toBe(false)
    expect(labels(slots(w, 'west8'))[0]).toBe('T12')
    // the standings were asked once, when the screen opened
    expect(server.sent.filter((r) => r.url.includes(SORT))).toHaveLength(1)
  })

  it('sends null for an empty slot of the four, refuses with the server text and keeps every pick', async () => {
    // Code 0 makes the reply a refusal, and its message is expected as the toast.
    const w = await open(seasonPre, { type: '11', integral: '20', name: '赛季预测' }, { [SEND]: envelope(null, 0, '积分不足') })
    await fillBracketEast(w, 'champion')
    for (const [i, s] of slots(w, 'west8').entries()) {
      await s.trigger('click')
      await pickFromBox(w, null, 11 + i)
    }
    await w.get('[data-test="confirm"]').trigger('click')
    // Both eights are full but the west champion is missing too; the overall champion is named
    // because it is checked first.
    expect(toasts().at(-1)).toBe('请选择总冠军')
    // west four, two and champion come from a full eight
    for (const [i, s] of slots(w, 'west4').entries()) {
      await s.trigger('click')
      await pickFromList(w, 11 + i)
    }
    for (const [i, s] of slots(w, 'west2').entries()) {
      await s.trigger('click')
      await pickFromList(w, 11 + i)
    }
    await w.get('[data-test="champion-west"]').trigger('click')
    await pickFromList(w, 11)
    await w.get('[data-test="champion-all"]').trigger('click')
    // The choices are the two conference champions, east before west.
    expect(w.findAll('[data-test="select-in"] [data-test="entry"]').map((e) => e.text())).toEqual(['T1', 'T11'])
    await pickFromList(w, 11)
    // an east eight change clears the east four's slot 3 and nothing the finals hold
    await slots(w, 'east8')[2].trigger('click')
    await pickFromBox(w, null, 9)
    // Team 9 replaced team 3 in the eight, so slot 3 of the four falls back to its label. The two
    // holds teams 1 and 2, which are still there, and stays as it was.
    expect(labels(slots(w, 'east4'))).toEqual(['T1', 'T2', '8进4', 'T4'])

    await w.get('[data-test="confirm"]').trigger('click')
    expect(document.body.textContent).toContain('本次预测需要支付20积分，是否确认提交？')
    await confirmDialog()
    expect(sends()).toHaveLength(1)
    // The kind stays the text from the query and `data` is a JSON text, not an object. The emptied
    // slot goes out as null, so team 4 keeps the fourth place.
    expect(sends()[0].data).toEqual({
      type: '11',
      data: '{"east_first":1,"west_first":11,"super_first":11,"east_sort8":[1,2,9,4,5,6,7,8],"east_sort4":[1,2,null,4],"east_sort2":[1,2],"west_sort8":[11,12,13,14,15,16,17,18],"west_sort4":[11,12,13,14],"west_sort2":[11,12]}'
    })
    expect(toasts().at(-1)).toBe('积分不足')
    // A refused submission leaves the form filled.
    expect(labels(slots(w, 'east2'))).toEqual(['T1', 'T2'])
  })

  it('the check names the east eight first', async () => {
    const w = await open(seasonPre, { type: '11', integral: '20', name: 'x' })
    await w.get('[data-test="confirm"]').trigger('click')
    expect(toasts()).toEqual(['请选择东部八强'])
  })
})

describe('champion screen', () => {
  it('kind 12: after the picker is switched west and closed, the box and the check follow the tab', async () => {
    const w = await open(championPre, { type: '12', integral: '10', name: '东部冠军' })
    expect(screen!.entry.title.value).toBe('东部冠军')
    await w.get('[data-test="champion-east"]').trigger('click')
    await w.findAll('[data-test="tab"]')[1].trigger('click')
    // The box was opened for the east, so team 12 is not taken even though the west tab is
    // showing.
    await pickFromBox(w, null, 12)
    expect(boxOpen(w)).toBe(true)
    await w.get('[data-test="close"]').trigger('click')
    // The tab left active decides which champion box the screen shows, and the check then asks for
    // that conference.
    expect(w.find('[data-test="champion-west"]').exists()).toBe(true)
    expect(w.get('[data-test="caption"]').text()).toBe('西部联盟')
    await w.get('[data-test="confirm"]').trigger('click')
    expect(toasts()).toEqual(['请选择西部联盟'])
  })

  it('kind 13: eastern taps do nothing; the second pick replaces the first; a refusal keeps it', async () => {
    const w = await open(championPre, { type: '13', integral: '10', name: '西部冠军' }, { [SEND]: envelope(null, 0, '已参与过该预测') })
    await w.get('[data-test="champion-west"]').trigger('click')
    await pickFromBox(w, '东部联盟', 3)
    expect(boxOpen(w)).toBe(true)
    await pickFromBox(w, '西部联盟', 13)
    await w.get('[data-test="champion-west"]').trigger('click')
    await pickFromBox(w, null, 14)
    expect(w.get('[data-test="caption"]').text()).toBe('Team 14')
    await w.get('[data-test="confirm"]').trigger('click')
    await confirmDialog()
    // One request with 14 and no trace of 13: the second pick took the place of the first.
    expect(sends().map((r) => r.data)).toEqual([{ type: '13', data: '{"west_first":14}' }])
    expect(toasts().at(-1)).toBe('已参与过该预测')
    expect(w.get('[data-test="caption"]').text()).toBe('Team 14')
  })

  it('a confirm tapped twice sends once, the dialog loading until the reply', async () => {
    // Holds the resolver of the pending reply once the request arrives, so the test decides when
    // the server answers.
    let answer: (v: unknown) => void = () => undefined
    const w = await open(championPre, { type: '12', integral: '10', name: 'x' }, { [SEND]: () => new Promise((r) => (answer = r)) as never })
    await w.get('[data-test="champion-east"]').trigger('click')
    await pickFromBox(w, null, 1)
    await w.get('[data-test="confirm"]').trigger('click')
    await flushPromises()
    const button = document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!
    // Both clicks come without a wait between them, so the second falls while the first submission
    // is still open.
    button.click()
    button.click()
    await flushPromises()
    expect(sends()).toHaveLength(1)
    expect(document.querySelector('.van-dialog__confirm .van-loading')).not.toBeNull()
    // The dialog has been seen loading; only now does the reply arrive, and the success toast can
    // follow.
    answer(envelope(null))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('参与成功', { icon: 'success' })
    expect(sends()).toHaveLength(1)
  })
})

describe('top-eight screens', () => {
  // Columns: screen, kind, expected block titles, expected `data`. Kind 14 asks for both
  // conferences, the others for one.
  it.each([
    [preEight, '15', ['东部前八预测'], '{"east_sort":[1,2,3,4,5,6,7,8]}'],
    [preEight, '16', ['西部前八预测'], '{"west_sort":[11,12,13,14,15,16,17,18]}'],
    [preEightoff, '19', ['西部前八预测'], '{"west_sort":[11,12,13,14,15,16,17,18]}'],
    [preEight, '14', ['东部前八预测', '西部前八预测'], '{"east_sort":[1,2,3,4,5,6,7,8],"west_sort":[11,12,13,14,15,16,17,18]}']
  ])('%#: kind %s shows its blocks and sends their lists, east first', async (component, type, titles, data) => {
    const w = await open(component, { type, integral: '5', name: '前八' })
    expect(w.findAll('.block__title').map((t) => t.text())).toEqual(titles)
    for (const block of ['east-block', 'west-block']) {
      const places = w.find(`[data-test="${block}"]`)
      // A kind that asks for one conference has no block for the other, so the missing one is
      // skipped.
      if (!places.exists()) continue
      for (const [i, s] of places.findAll('[data-test="place"]').entries()) {
        await s.trigger('click')
        // East places take teams 1 to 8 and west places 11 to 18, matching the conference tab the
        // box opens on.
        await pickFromBox(w, null, (block === 'east-block' ? 1 : 11) + i)
      }
    }
    await w.get('[data-test="confirm"]').trigger('click')
    await confirmDialog()
    expect(sends().map((r) => r.data)).toEqual([{ type, data }])
  })

  it('a side picked for place 5 leaves place 2, and the check asks again', async () => {
    const w = await open(preEight, { type: '15', integral: '5', name: '前八' })
    const places = slots(w, 'place')
    for (const [i, s] of places.entries()) {
      await s.trigger('click')
      await pickFromBox(w, null, i + 1)
    }
    await places[4].trigger('click')
    await pickFromBox(w, null, 2)
    // A filled place reads rank and short name, an emptied one its full label. Team 2 moves from
    // place 2 to place 5 and pushes out team 5, so seven teams remain.
    expect(labels(slots(w, 'place')).slice(0, 5)).toEqual(['1-T1', '东部第2', '3-T3', '4-T4', '5-T2'])
    await w.get('[data-test="confirm"]').trigger('click')
    expect(toasts()).toEqual(['请选择完整的东部球队'])
  })

  it('the playoff ranking asks the playoff standings; its overall champion takes either conference, the east one only the east', async () => {
    const w = await open(prePlayoff, { type: '17', integral: '30', name: '季后赛' })
    // This screen asks for standings of type "playoff", and the kind from the query plays no part
    // in that request.
    expect(server.sent.find((r) => r.url.includes(SORT))?.data).toEqual({ type: 'playoff' })
    await w.get('[data-test="champion-all"]').trigger('click')
    await pickFromBox(w, '西部联盟', 12)
    expect(w.get('[data-test="champion-all"] [data-test="caption"]').text()).toBe('T12')
    await w.get('[data-test="champion-east"]').trigger('click')
    await pickFromBox(w, '西部联盟', 13)
    // The east champion's box refuses team 13 and stays open, whereas the overall one took western
    // team 12 just before.
    expect(boxOpen(w)).toBe(true)
    await pickFromBox(w, '东部联盟', 9)
    // Neither list has been filled at this point, so a champion does not depend on them.
    expect(w.get('[data-test="champion-east"] [data-test="caption"]').text()).toBe('T9')
  })
})

describe('rule view, prize and switch', () => {
  it('shows the rule text sanitised with its prize', async () => {
    const w = await open(prePlayoff, { type: '17', integral: '30', name: '季后赛' })
    await w.get('[data-test="menu-rule"]').trigger('click')
    const html = w.get('[data-test="rule-html"]')
    expect(html.text()).toContain('猜中全部')
    // The text survives with its markup, while the script element and the handler attribute are
    // gone from the HTML.
    expect(html.html()).not.toMatch(/script|onerror/)
    expect(w.get('[data-test="prize-name"]').text()).toBe('奖品名称：球衣')
    expect(w.get('[data-test="prize-price"]').text()).toBe('奖品价格：￥299')
    // The form is hidden and not removed, so it is still found in the DOM.
    expect(w.find('[data-test="form"]').isVisible()).toBe(false)
  })

  // Columns: prize, price line, whether the box is drawn. A price of "0" reads "--", and a prize
  // without a name draws no box at all.
  it.each([
    [{ image: '/g.png', name: '球衣', price: '0' }, '奖品价格：￥--', true],
    [{ image: '/g.png', name: '', price: '10' }, null, false]
  ])('prize %j', async (prize, price, shown) => {
    const preview = vi.spyOn(media, 'previewImage').mockImplementation(() => undefined)
    const w = mount(prizeBox, { props: { prize } })
    expect(w.find('[data-test="prize-box"]').exists()).toBe(shown)
    // Without a box there is no price to read and no image to tap.
    if (!shown) return
    expect(w.get('[data-test="prize-price"]').text()).toBe(price)
    await w.get('[data-test="prize-image"]').trigger('click')
    expect(preview).toHaveBeenCalledWith({ urls: ['/g.png'], current: 0 })
  })

  it('raises selectMenu on every tap, also of the active key', async () => {
    const w = mount(ruleBtn)
    await w.get('[data-test="menu-rule"]').trigger('click')
    await w.get('[data-test="menu-rule"]').trigger('click')
    // Two taps on the same key give two events, so a parent must cope with being told the key it
    // already has.
    expect(w.emitted('selectMenu')).toEqual([['rule'], ['rule']])
  })
})

describe('broken replies', () => {
  it.each([
    ['seasonPre', seasonPre, '11'],
    ['championPre', championPre, '12'],
    ['preEight', preEight, '14'],
    ['prePlayoff', prePlayoff, '17'],
    ['preEightoff', preEightoff, '18']
  ])('%s stands with its form usable', async (_name, component, type) => {
    await expectSurvivesMalformedReplies(
      async () => {
        screen = await mountScreen(component, { query: { type, integral: '5', name: 'x' } })
        // Runs on each mount the helper asks for, so a broken reply must leave the confirm button
        // in place as well as not throw.
        expect(screen.wrapper.find('[data-test="confirm"]').exists()).toBe(true)
      },
      () => screen?.wrapper.unmount()
    )
    // The last screen was handed to the helper's unmount callback, so `afterEach` is left nothing
    // to unmount.
    screen = null
  })
})
