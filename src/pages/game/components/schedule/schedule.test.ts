/*
 * Mounts the schedule screen against a fake server and checks paging, the text of the match rows,
 * subscribing, and how a row follows the "changeSub" event after its match was opened. `pages`
 * builds replies by page number and `deferred` holds a reply back, which lets a test look at the
 * screen or tap again while a request is pending. Server, wrapper and spies are shared module
 * variables, set up in `beforeEach` or `open` and taken down in `afterEach`.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { List } from 'vant'
import Schedule from './schedule.vue'
import { mountScreen } from '../../../../../tests/support/mountScreen'
import { envelope, installFakeServer, type FakeReply, type FakeServer } from '../../../../../tests/support/fakeServer'
import { expectSurvivesMalformedReplies } from '../../../../../tests/support/malformed'
import { nav } from '@/platform/nav'
import { events } from '@/platform/events'
import { ui } from '@/platform/ui'
import { storage } from '@/platform/storage'
import { TOKEN } from '@/store/keys'
import { NETWORK_ERROR } from '@/api/request'
import { dayText } from './scheduleRules'

const MATCHES = '/basketball/getMatchList'
const SUBSCRIBE = '/basketball/subscribeMatch'

const team = (id: number, name_short: string) => ({ id, name: name_short, name_short, logo: `/static/teams/${id}.png` })
/**
 * Defaults to a match not yet started, not subscribed and without a score. The names carry the id,
 * so match 7 is 主7 against 客7; `extra` overrides any field.
 */
const match = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  time: '08:30',
  stage_name: '常规赛',
  status_id: 1,
  is_subscribe: 0,
  full_score: '',
  extra_score: '',
  winner: '',
  home_team: team(id, `主${id}`),
  away_team: team(id + 10, `客${id}`),
  ...extra
})

let server: FakeServer
let wrapper: VueWrapper | null = null
let navigateTo: MockInstance<typeof nav.navigateTo>
let toast: MockInstance<typeof ui.toast>

/** replies by page number; a missing page has no days, an Error fails */
function pages(byPage: Record<number, unknown>, gate?: Promise<void>): FakeReply {
  return async (req) => {
    const page = Number(req.data?.page)
    // The gate holds back later pages but never the first, so page 1 can be checked while page 2
    // is still waiting.
    if (page > 1 && gate) await gate
    const days = byPage[page]
    // Thrown inside the handler, the error stands for a request that got no reply, unlike an
    // envelope with a refusing code.
    if (days instanceof Error) throw days
    return envelope({ data: days ?? {} })
  }
}

/**
 * A promise opened from outside. The executor runs at once, so `open` is assigned before the
 * function returns.
 */
function deferred() {
  let open!: () => void
  const promise = new Promise<void>((r) => (open = r))
  return { promise, open }
}

async function open(replies: Record<string, FakeReply>, signedIn = true) {
  // The token is stored before the screen mounts, so the screen counts as signed in from the
  // start.
  if (signedIn) storage.set(TOKEN, 'tok-1')
  server = installFakeServer(replies)
  const screen = await mountScreen(Schedule)
  wrapper = screen.wrapper
  return screen.wrapper
}

const sentTo = (path: string) => server.sent.filter((r) => r.url.includes(path))
/**
 * Reads the rendered days as pairs of date text and number of matches, in screen order.
 */
const days = (w: VueWrapper) =>
  w.findAll('[data-test="day"]').map((d) => [d.get('[data-test="day-date"]').text(), d.findAll('[data-test="match"]').length])
/**
 * Stands in for scrolling: vant's List raises "load" when its end comes into reach, and here the
 * event is raised by hand.
 */
const nextPage = async (w: VueWrapper) => {
  w.findComponent(List).vm.$emit('load')
  await flushPromises()
}

beforeEach(() => {
  navigateTo = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  server?.restore()
  // The event bus outlives the component, so a listener left on it would react to events of the
  // next test.
  events.$off('changeSub')
})

describe('schedule paging', () => {
  it('loads page 1 from today, then page 2 appends and merges a day split across pages', async () => {
    const page2 = deferred()
    const w = await open({
      [MATCHES]: pages(
        {
          1: { '2024-03-02': [match(1)], '2024-03-03': [match(2), match(3)] },
          2: { '2024-03-03': [match(4)], '2024-03-04': [match(5)] }
        },
        page2.promise
      )
    })
    expect(sentTo(MATCHES)[0].data).toEqual({ page: 1, date: dayText(new Date()) })
    // Page 2 is still behind its gate, so these are the days of page 1 alone.
    expect(days(w)).toEqual([
      ['2024-03-02', 1],
      ['2024-03-03', 2]
    ])
    await nextPage(w)
    page2.open()
    await flushPromises()
    // Cut to the first two calls, because the list may already have asked for page 3 once page 2
    // arrived.
    expect(sentTo(MATCHES).map((r) => r.data?.page).slice(0, 2)).toEqual([1, 2])
    // 2024-03-03 comes in both pages and must stay one day: 2 matches from page 1 and 1 from page
    // 2 make 3.
    expect(days(w)).toEqual([
      ['2024-03-02', 1],
      ['2024-03-03', 3],
      ['2024-03-04', 1]
    ])
    const split = w.findAll('[data-test="day"]')[1].findAll('[data-test="match"]')
    // The match from the later page goes behind those already shown for that day.
    expect(split.map((r) => r.text().match(/主\d/)?.[0])).toEqual(['主2', '主3', '主4'])
    // only the first day holds the picker
    expect(w.findAll('[data-test="earlier"]')).toHaveLength(1)

    // page 3 brings no day and ends the list: no further call
    await nextPage(w)
    // `pages` answers page 3 with no days, which finishes the list; a further "load" must then
    // send nothing.
    await nextPage(w)
    expect(sentTo(MATCHES).map((r) => r.data?.page)).toEqual([1, 2, 3])
  })

  it('an empty first page shows "暂无相关数据" and no picker', async () => {
    const w = await open({ [MATCHES]: envelope({ data: {} }) })
    expect(w.text()).toContain('暂无相关数据')
    expect(w.find('[data-test="earlier"]').exists()).toBe(false)
  })

  it('a failed page keeps the days shown', async () => {
    const w = await open({ [MATCHES]: pages({ 1: { '2024-03-02': [match(1)] }, 2: new Error('Failed to fetch') }) })
    // The failure of page 2 shows its message below the list and must not clear what page 1
    // brought.
    await nextPage(w)
    expect(days(w)).toEqual([['2024-03-02', 1]])
    expect(w.text()).toContain('加载失败')
  })

  it('rows show score with overtime, the winner arrow and the status text', async () => {
    const w = await open({
      [MATCHES]: pages({
        1: {
          d: [
            match(1, { status_id: 10, full_score: '100:100', extra_score: '12:9', winner: '1' }),
            match(2, { status_id: 3, full_score: '50:61' }),
            match(3, { status_id: 13 }),
            match(4, { status_id: 1 }),
            match(5, { status_id: 2 })
          ]
        }
      })
    })
    const rows = w.findAll('[data-test="match"]')
    // Overtime is added per side: 100 + 12 = 112 at home and 100 + 9 = 109 away.
    expect(rows[0].get('[data-test="home-score"]').text()).toBe('112')
    expect(rows[0].get('[data-test="away-score"]').text()).toBe('109')
    // Winner "1" is the home side, so the arrow of the away side is the dimmed one.
    expect(rows[0].get('[data-test="away-arrow"]').classes()).toContain('match__arrow--dim')
    expect(rows[0].get('[data-test="home-arrow"]').classes()).not.toContain('match__arrow--dim')
    // Statuses 10, 3, 13, 1 and 2 in turn. Status 1 has the subscribe control where the others
    // show a state, and both 2 and 3 read as in progress.
    expect(rows.map((r) => r.get('[data-test="status"]').text())).toEqual(['已结束', '进行中', '延期', '订阅', '进行中'])
    expect(rows.map((r) => r.find('[data-test="score"]').exists())).toEqual([true, true, false, false, true])
    // in progress before any score came: "- : -"
    expect(rows[4].get('[data-test="score"]').text()).toBe('--')
    expect(rows[2].text()).toContain('NBA常规赛')
  })
})

describe('subscribing from a row', () => {
  const oneMatch = { [MATCHES]: pages({ 1: { '2024-03-02': [match(7)] } }) }
  const control = (w: VueWrapper) => w.get('[data-test="subscribe"]')

  // The columns after the reply are the text of the control afterwards, the toasts raised, and
  // whether the login screen opens.
  it.each([
    ['1 flips and says so', envelope(null, 1, 'ok'), '已订阅', ['订阅成功'], false],
    ['-1 opens the login screen', envelope(null, -1, '请先登录'), '订阅', [], true],
    ['0 shows the message and changes nothing', envelope(null, 0, '比赛已开始'), '订阅', ['比赛已开始'], false],
    ['no reply says the network failed', new Error('Failed to fetch'), '订阅', [NETWORK_ERROR], false]
  ])('code %s', async (_, reply, shown, toasts, login) => {
    // Silences the expected log of the failing case and records it for the check at the end.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = await open({ ...oneMatch, [SUBSCRIBE]: reply })
    await control(w).trigger('click')
    await flushPromises()
    expect(sentTo(SUBSCRIBE).map((r) => r.data)).toEqual([{ match_id: 7, home_team: '主7', away_team: '客7' }])
    expect(control(w).text()).toBe(shown)
    // Comparing the whole list also proves that the login case raises no toast.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(navigateTo.mock.calls.some((c) => c[0] === '/pages/login/login')).toBe(login)
    // the control never opens the match
    expect(navigateTo.mock.calls.some((c) => String(c[0]).startsWith('/pages/game/gameDetail'))).toBe(false)
    // A refusal by the server is a normal answer and is not logged; a request without a reply is.
    expect(err.mock.calls.map((c) => c[0])).toEqual(reply instanceof Error ? ['[schedule] subscribeMatch failed'] : [])
  })

  it('cancelling a subscription says "取消订阅"; a double tap sends once', async () => {
    const reply = deferred()
    const w = await open({
      [MATCHES]: pages({ 1: { d: [match(7, { is_subscribe: 1 })] } }),
      // The comma expression waits for the gate and then answers with the envelope, so both taps
      // fall before the reply.
      [SUBSCRIBE]: async () => (await reply.promise, envelope(null))
    })
    expect(control(w).text()).toBe('已订阅')
    await control(w).trigger('click')
    await control(w).trigger('click')
    reply.open()
    await flushPromises()
    expect(sentTo(SUBSCRIBE)).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith('取消订阅')
    // The row started as subscribed, so the same call that subscribes elsewhere turns it back
    // here.
    expect(control(w).text()).toBe('订阅')
  })

  it('signed out opens login without calling', async () => {
    const w = await open(oneMatch, false)
    await control(w).trigger('click')
    await flushPromises()
    expect(sentTo(SUBSCRIBE)).toHaveLength(0)
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })
})

describe('opening a match', () => {
  it('opens the detail and follows every "changeSub" until the listener is dropped', async () => {
    const w = await open({ [MATCHES]: pages({ 1: { '2024-03-02': [match(7, { time: '09:00', stage_name: '季后赛' })] } }) })
    await w.get('[data-test="match"]').trigger('click')
    // Date and time are joined by a space and encoded like the name, so the detail screen gets
    // both whole.
    expect(navigateTo).toHaveBeenCalledWith(
      `/pages/game/gameDetail?id=7&date=${encodeURIComponent('2024-03-02 09:00')}&name=${encodeURIComponent('季后赛')}`
    )
    const shown = () => w.get('[data-test="subscribe"]').text()
    // The event carries no match id: it flips the row whose match was opened, from 0 to 1 here and
    // back to 0 at the next one.
    events.$emit('changeSub')
    await flushPromises()
    expect(shown()).toBe('已订阅')
    // subscribed and cancelled on the detail screen: back as it was
    events.$emit('changeSub')
    await flushPromises()
    expect(shown()).toBe('订阅')
    // what the match centre's show does
    events.$off('changeSub')
    // With the listener gone the event must leave the row as it was, at 订阅.
    events.$emit('changeSub')
    await flushPromises()
    expect(shown()).toBe('订阅')
  })
})

it('survives malformed replies', async () => {
  await expectSurvivesMalformedReplies(
    async () => {
      wrapper = (await mountScreen(Schedule)).wrapper
      // Asks for a further page too, so that broken replies also meet the code that appends to the
      // list.
      await nextPage(wrapper)
    },
    () => {
      wrapper?.unmount()
      wrapper = null
    }
  )
})

it('draws broken match records in their partial state', async () => {
  // The first day holds four entries and the second is empty. The null entry is dropped and the
  // other three still get a row, however little they hold.
  const w = await open({
    [MATCHES]: pages({
      1: {
        d: [
          { id: 1, status_id: 3 },
          match(2, { status_id: 10, full_score: '98' }),
          match(3, { status_id: 'later', home_team: null, away_team: 5 }),
          null
        ],
        e: {}
      }
    })
  })
  const rows = w.findAll('[data-test="match"]')
  expect(rows).toHaveLength(3)
  expect(rows[0].get('[data-test="score"]').text()).toBe('--')
  // "98" lacks the second half of a score, so the home side shows a dash rather than a lone
  // number.
  expect(rows[1].get('[data-test="home-score"]').text()).toBe('-')
  // A status that is no known number gives an empty text instead of a wrong state.
  expect(rows[2].get('[data-test="status"]').text()).toBe('')
})
