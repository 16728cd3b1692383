// The sign-in screen: a double tap signs in once, a grant shows the new
// points, a refusal says the server's words, and the seven days mark
// today's place in the run.
import { describe, it, expect, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import integralSign from './integral_sign.vue'
import { dayCells } from './signView'
import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer } from '../../../../tests/support/fakeServer'
import { ui } from '@/platform/ui'
import type { SignInfo } from '@contract/news'

/**
 * The points for days 1 to 7 of a run, indexed from zero.
 */
const POINTS = [5, 10, 15, 20, 25, 30, 50]
/**
 * Builds a sign-in state that agrees with itself. With info(2, 0, 100), days 1 and 2 are signed
 * and today is worth POINTS[2], which is 15. Once today is signed there is nothing left to earn,
 * so today_points is 0. The remainder by 7 starts the points again after a full week.
 */
const info = (signedDays: number, today: 0 | 1, points: number): SignInfo => ({
  today_signed: today,
  days: signedDays,
  points,
  today_points: today ? 0 : POINTS[signedDays % 7],
  week: POINTS.map((p, i) => ({ day: i + 1, points: p, signed: i < signedDays ? 1 : 0 }))
})

let server: FakeServer
let screen: MountedScreen
afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
  vi.restoreAllMocks()
})

/**
 * Each screen test starts from two signed days, today still open and 100 points. The sign-in reply
 * is left out, so a test adds its own before it taps.
 */
async function open() {
  server = installFakeServer({ '/sign/info': envelope(info(2, 0, 100)), '/account/getUser': envelope({}) })
  screen = await mountScreen(integralSign, { path: '/bundle/pages/integral_sign/integral_sign' })
  return screen.wrapper
}
/**
 * Picks out the sign-in requests alone, leaving aside those for the run and the user.
 */
const signCalls = () => server.sent.filter((r) => r.url.endsWith('/sign/in'))

describe('signing in', () => {
  it('sends once for a double tap and shows the points it brought', async () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    const w = await open()
    expect(w.find('[data-test="points"]').text()).toBe('100')
    expect(w.find('.sign-card__hint').text()).toBe('今日签到可得 15 积分')
    // The reply is a function so that the state of the run changes only when the sign-in reaches
    // the server. From then on /sign/info reports three signed days and 100 + 15 = 115 points.
    server.replies['/sign/in'] = () => {
      server.replies['/sign/info'] = envelope(info(3, 1, 115))
      return envelope({ points: 15, days: 3, balance: 115 }, 1, '签到成功，获得15积分')
    }
    const button = w.find('.sign-card__button')
    await button.trigger('click')
    // The second tap comes before flushPromises lets the first request run to its end, which is
    // the moment a double tap could send twice.
    await button.trigger('click')
    await flushPromises()
    expect(signCalls()).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith('签到成功，获得15积分')
    expect(w.find('[data-test="points"]').text()).toBe('115')
    expect(w.find('.sign-card__button').text()).toBe('今日已签到')
    // An empty disabled attribute still disables the button, so the check is for its presence and
    // not its value.
    expect(w.find('.sign-card__button').attributes('disabled')).toBeDefined()
  })

  it('says the server’s words when it refuses, and shows the day as done', async () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    const w = await open()
    // The refusal carries no data, yet the run now counts today as signed, as if it had been done
    // elsewhere. The button has to follow that state and not the failed answer.
    server.replies['/sign/in'] = () => {
      server.replies['/sign/info'] = envelope(info(3, 1, 115))
      return envelope(null, 0, '今天已经签到过了，明天再来吧')
    }
    await w.find('.sign-card__button').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('今天已经签到过了，明天再来吧')
    expect(w.find('.sign-card__button').text()).toBe('今日已签到')
  })
})

describe('the seven days', () => {
  // The last two columns are the number of signed cells and the zero-based index of today's cell.
  // Two signed days with today open give index 2, and three signed with today included give 3 - 1
  // = 2, so both mark day 3.
  it.each([
    ['nothing signed: today is day 1', info(0, 0, 0), 0, 0],
    ['two signed, today open: today is day 3', info(2, 0, 0), 2, 2],
    ['three signed today included: today is day 3', info(3, 1, 0), 3, 2],
    ['a full week done today: today is day 7', info(7, 1, 0), 7, 6]
  ])('%s', (_name, run, signed, today) => {
    const cells = dayCells(run)
    expect(cells.filter((c) => c.signed)).toHaveLength(signed)
    expect(cells.findIndex((c) => c.today)).toBe(today)
  })

  // Without a reply the week counts as empty, so callers get a list and needn't check for null.
  it('has no cells without a reply', () => {
    expect(dayCells(null)).toEqual([])
  })
})
