/*
 * Mounts the single-match prediction tab against a fake server and checks it from the outside: the
 * support rates, the player picker, the order of the messages about missing picks, and the
 * submission. `open` installs the replies before it mounts, then leaves the server and the wrapper
 * in module variables that the helpers and `afterEach` read. The ui calls are replaced by spies,
 * so tests read messages from `toast` and answer the cost dialog through `modal`. Some cases skip
 * the component and call the pure rules directly.
 */
import type { HttpResponse } from '@/platform/contracts'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { envelope, installFakeServer, type FakeReply, type FakeServer } from '../../../../../tests/support/fakeServer'
import { expectSurvivesMalformedReplies } from '../../../../../tests/support/malformed'
import { ui } from '@/platform/ui'
import preGame from './preGame.vue'
import selectUser from '../selectUser/selectUser.vue'
import { missingPick, ratePercent, emptyPicks, type PickedPlayer } from './preGameRules'

const RULES = '/basketball/getRuleList'
const INFO = '/basketball/getForecastInfo'
const SUBMIT = '/basketball/matchForecast'

const home = { id: 21, name: '雷霆队', name_short: '雷霆', logo: '/static/teams/21.png' }
const away = { id: 4, name: '公牛队', name_short: '公牛', logo: '/static/teams/4.png' }
const labels = { points: '得分王', rebounds: '篮板王', assists: '助攻王' }
/**
 * The kind 3 entry must be passed over. Kind 5 supplies both the cost of 10 shown in the confirm
 * text and the labels that the missing-pick messages are built from.
 */
const rules = envelope({
  data: [
    { type: 3, name: '旧', integral: 1 },
    { type: 5, name: '单场预测', integral: 10, match_forecast: labels }
  ]
})
const player = (player_id: number, name: string) => ({ player_id, name, logo: '' })
/**
 * The rates vary by test while the players stay fixed: two for the home side 21, one for the away
 * side 4.
 */
const info = (team_rate: Record<string, unknown>) =>
  envelope({
    team_rate,
    team_player: {
      '21': { name_short: '雷霆', players: [player(2101, '甲'), player(2102, '乙')] },
      '4': { name_short: '公牛', players: [player(401, '丙')] }
    }
  })

let server: FakeServer
let wrapper: VueWrapper | null = null
let toast: MockInstance<typeof ui.toast>
let modal: MockInstance<typeof ui.modal>

async function open(replies: Record<string, FakeReply> = {}, props: Record<string, unknown> = {}) {
  // The spread comes last, so a reply given by a test replaces the default one for the same path.
  server = installFakeServer({ [RULES]: rules, [INFO]: info({ '21': { rate: 60, num: 3 }, '4': { rate: 40, num: 2 } }), ...replies })
  wrapper = mount(preGame, { props: { id: 12, home, away, status: 1, ...props } })
  await flushPromises()
  return wrapper
}
const w = () => wrapper!
/**
 * The base address is there so that a relative url parses too; comparing the pathname leaves any
 * query out of the match.
 */
const sent = (path: string) => server.sent.filter((r) => new URL(r.url, 'http://x').pathname.endsWith(path))
/** the picker lives on the page's top layer (teleported) */
const picker = () => w().findComponent(selectUser)
const catText = (k: string) => w().get(`[data-test="cat-${k}"] .pre-cat__text`).text()

/**
 * `tab` counts the sides by ascending team id, not by home and away: 0 is 公牛 (id 4), 1 is 雷霆 (id
 * 21). `index` counts the players within that side.
 */
async function pick(k: 'points' | 'rebounds' | 'assists', tab: number, index: number) {
  await w().get(`[data-test="cat-${k}"] button`).trigger('click')
  await picker().findAll('[data-test="side-tab"]')[tab].trigger('click')
  await picker().findAll('[data-test="player"]')[index].trigger('click')
}
/**
 * Ends with winner 21, points 2101, rebounds 401 and assists 2102, the values the submission test
 * expects in the request.
 */
async function fillAll() {
  await w().get('[data-test="side-home"]').trigger('click')
  await pick('points', 1, 0)
  await pick('rebounds', 0, 0)
  await pick('assists', 1, 1)
}

beforeEach(() => {
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  // Resolving true means the cost is accepted; a test that needs a refusal overrides this before
  // it submits.
  modal = vi.spyOn(ui, 'modal').mockResolvedValue(true)
  vi.spyOn(ui, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined)
})
afterEach(() => {
  // Tests that call just the rules never mount, hence the optional call. Clearing the variable
  // afterwards keeps a later such test from unmounting the same wrapper again.
  wrapper?.unmount()
  wrapper = null
  server?.restore()
  // Undoes the fake timers of the double tap test even when that test fails halfway.
  vi.useRealTimers()
})

describe('support rates', () => {
  // Halves go up on both sides, so the two texts may add up to 101: 49.5 gives 50 and 50.5 gives
  // 51. In the last row team 4 has no entry at all and must still read 0%.
  it.each([
    [{ '21': { rate: 49.5 }, '4': { rate: 50.5 } }, '50%', '51%'],
    [{ '21': { rate: 33.3 }, '4': { rate: 66.7 } }, '33%', '67%'],
    [{ '21': { rate: 100, num: 1 } }, '100%', '0%']
  ])('%j reads home %s, away %s', async (team_rate, h, a) => {
    await open({ [INFO]: info(team_rate) })
    expect(w().get('[data-test="rate-home"]').text()).toBe(h)
    expect(w().get('[data-test="rate-away"]').text()).toBe(a)
  })

  // The rule is floor(n + 0.5): 62.5 becomes 63, while 0.4 becomes floor(0.9) = 0. A value that is
  // no finite number falls back to 0 instead of printing NaN.
  it.each([
    [62.5, '63%'],
    [0.4, '0%'],
    [undefined, '0%'],
    [Number.NaN, '0%']
  ])('ratePercent(%s) = %s', (rate, text) => expect(ratePercent(rate)).toBe(text))

  it('raises "refresh" on each load and shows nothing without players', async () => {
    // A rate alone is not enough to draw the tab: with `team_player` empty it stays hidden, yet
    // "refresh" is still raised.
    await open({ [INFO]: envelope({ team_rate: { '21': { rate: 50 } }, team_player: {} }) })
    expect(w().emitted('refresh')).toHaveLength(1)
    expect(w().find('[data-test="pre-game"]').exists()).toBe(false)
    expect(w().find('[data-test="submit"]').exists()).toBe(false)
  })
})

describe('picking', () => {
  it('lists the smaller team id first, keeps the picked tab and names the side of each pick', async () => {
    await open()
    await w().get('[data-test="cat-points"] button').trigger('click')
    const tabs = picker().findAll('[data-test="side-tab"]')
    // The order is numeric, 4 before 21. Sorted as text, "21" would come first.
    expect(tabs.map((t) => t.text())).toEqual(['公牛', '雷霆'])
    expect(picker().findAll('[data-test="player"]').map((p) => p.text())).toEqual(['丙'])
    await tabs[1].trigger('click')
    await picker().findAll('[data-test="player"]')[1].trigger('click')
    expect(catText('points')).toBe('雷霆 - 乙')
    // a category still open reads "请选择"; the picker reopens on the tab last used
    expect(catText('rebounds')).toBe('请选择')
    await w().get('[data-test="cat-rebounds"] button').trigger('click')
    expect(picker().findAll('[data-test="player"]').map((p) => p.text())).toEqual(['甲', '乙'])
  })

  it('closes only by its close button, not by a tap on the backdrop', async () => {
    await open()
    // The mask is teleported out of the component's own element, so it is looked up from the body.
    const mask = () => document.body.querySelector<HTMLElement>('[data-test="picker-mask"]')!
    expect(mask().style.display).toBe('none')
    await w().get('[data-test="cat-assists"] button').trigger('click')
    mask().click()
    await flushPromises()
    // An empty inline display means the picker is still shown after the tap.
    expect(mask().style.display).toBe('')
    await picker().get('[data-test="close"]').trigger('click')
    expect(mask().style.display).toBe('none')
    expect(catText('assists')).toBe('请选择')
  })

  it('tells what is missing, first failing check first', async () => {
    await open()
    const submit = () => w().get('[data-test="submit"]').trigger('click')
    await submit()
    expect(toast).toHaveBeenLastCalledWith('请选择获胜球队')
    await w().get('[data-test="side-away"]').trigger('click')
    expect(w().get('[data-test="side-away"]').text()).toContain('已选')
    await submit()
    expect(toast).toHaveBeenLastCalledWith('请选择得分王')
    await pick('points', 0, 0)
    await submit()
    expect(toast).toHaveBeenLastCalledWith('请选择篮板王')
    await pick('rebounds', 0, 0)
    await submit()
    expect(toast).toHaveBeenLastCalledWith('请选择助攻王')
    // The cost dialog comes after the check for missing picks, so none of the three incomplete
    // attempts above, nor the one before a winner was chosen, may reach it.
    expect(modal).not.toHaveBeenCalled()
  })

  it('asks for the winner before any player, even with players chosen', () => {
    const picks = { ...emptyPicks(), points: { player_id: 1, name: '甲', logo: '', team: '雷霆' } as PickedPlayer }
    expect(missingPick(null, picks, labels)).toBe('请选择获胜球队')
    // With winner 4 set, points is already filled, so rebounds is the first gap in category order.
    expect(missingPick(4, picks, labels)).toBe('请选择篮板王')
  })

  // Two separate causes hide the button: the match status, or a rule list in which no kind 5 entry
  // is found.
  it.each([
    ['from status 4 on', {}, { status: 4 }],
    ['without a single-match rule', { [RULES]: envelope({ data: [{ type: 12, name: '东部冠军', integral: 20 }] }) }, {}]
  ])('offers no submit button %s, while picks can still be made', async (_name, replies, props) => {
    await open(replies, props)
    expect(w().find('[data-test="pre-game"]').exists()).toBe(true)
    expect(w().find('[data-test="submit"]').exists()).toBe(false)
    await pick('points', 0, 0)
    expect(catText('points')).toBe('公牛 - 丙')
  })
})

describe('submitting', () => {
  it('sends one prediction for a double tap, then shows the new rates a second later and keeps the picks', async () => {
    // The fake reply stores its resolver here, so the request stays pending until the test calls
    // `release`.
    let release: (v: HttpResponse) => void = () => undefined
    await open({ [SUBMIT]: () => new Promise((r) => (release = r)) })
    await fillAll()
    // Switched on after the picks are made, so that the one second wait before the rates reload is
    // moved by hand.
    vi.useFakeTimers()
    await w().get('[data-test="submit"]').trigger('click')
    await w().get('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledTimes(1)
    expect(modal.mock.calls[0][0].content).toBe('本次预测徐支付10积分，是否确认提交？')
    // The earlier taps came before the dialog was answered; this one comes while the request is in
    // flight and must not send another.
    await w().get('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(sent(SUBMIT)).toHaveLength(1)
    // `data` is JSON text, not an object, with the player ids in category order.
    expect(sent(SUBMIT)[0].data).toEqual({ match_id: 12, type: 5, team_id: 21, data: '{"points":2101,"rebounds":401,"assists":2102}' })
    // Set before the release, so the delayed reload finds the new rates while the screen still
    // shows the old 60%.
    server.replies[INFO] = info({ '21': { rate: 75 }, '4': { rate: 25 } })
    release(envelope(null))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('提交成功', { icon: 'success' })
    expect(w().get('[data-test="rate-home"]').text()).toBe('60%')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(w().get('[data-test="rate-home"]').text()).toBe('75%')
    expect(catText('points')).toBe('雷霆 - 甲')
    // the rates reload quietly: no second "refresh"
    expect(w().emitted('refresh')).toHaveLength(1)
  })

  it('tells the server\'s refusal and keeps every pick', async () => {
    await open({ [SUBMIT]: envelope(null, 0, '积分不足') })
    await fillAll()
    await w().get('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('积分不足')
    expect(catText('assists')).toBe('雷霆 - 乙')
    expect(w().get('[data-test="side-home"]').text()).toContain('已选')
  })

  it('sends nothing when the cost is declined', async () => {
    modal.mockResolvedValue(false)
    await open()
    await fillAll()
    await w().get('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(sent(SUBMIT)).toHaveLength(0)
  })
})

it('survives malformed replies', async () => {
  // Mounts without `open`, which would install a server with well-formed replies.
  await expectSurvivesMalformedReplies(
    async () => {
      wrapper = mount(preGame, { props: { id: 12, home, away, status: 1 } })
      await flushPromises()
    },
    () => wrapper?.unmount()
  )
  wrapper = null
})
