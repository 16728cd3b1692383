// The wallet's figures as they come, with "0.00" where one is missing, and
// the top-up button only while top-up is open.
import { describe, it, expect, afterEach } from 'vitest'
import userWallet from './user_wallet.vue'
import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer } from '../../../../tests/support/fakeServer'

let server: FakeServer
let screen: MountedScreen
afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
})

/**
 * Returns functions instead of values, so each call reads the page as it is then, including after
 * a later refresh.
 */
async function open(data: unknown) {
  server = installFakeServer({ '/account/getWallet': envelope(data) })
  screen = await mountScreen(userWallet, { path: '/bundle/pages/user_wallet/user_wallet' })
  const w = screen.wrapper
  return {
    // The order here fixes the order of the expected arrays: balance, total top-ups, total orders.
    figures: () => ['user-money', 'total-recharge', 'total-order'].map((t) => w.find(`[data-test="${t}"]`).text()),
    recharge: () => w.findAll('button').some((b) => b.text() === '充值')
  }
}

describe('the wallet', () => {
  it.each([
    ['every figure and top-up open', { user_money: '128.50', total_recharge_amount: '300.00', total_order_amount: '171.50', open_racharge: 1 }, ['128.50', '300.00', '171.50'], true],
    ['without open_racharge', { user_money: '5.00', total_recharge_amount: '5.00', total_order_amount: '0.00' }, ['5.00', '5.00', '0.00'], false],
    ['top-up closed, figures missing', { open_racharge: 0 }, ['0.00', '0.00', '0.00'], false],
    ['figures blank', { user_money: '', total_recharge_amount: null, total_order_amount: ' ', open_racharge: 1 }, ['0.00', '0.00', '0.00'], true],
    ['no record at all', null, ['0.00', '0.00', '0.00'], false]
  ])('%s', async (_name, data, figures, recharge) => {
    const view = await open(data)
    // A figure that is absent, null, empty or only a space reads 0.00, while a real one is shown
    // as sent. The button needs open_racharge to be 1: with 0 or no such field it stays away.
    expect(view.figures()).toEqual(figures)
    expect(view.recharge()).toBe(recharge)
  })

  it('reads the figures again on every show', async () => {
    const view = await open({ user_money: '1.00', open_racharge: 1 })
    // The reply is swapped on the running fake server, so 51.00 can appear only if the show event
    // sends a new request; a screen that kept its first answer would still read 1.00.
    server.replies['/account/getWallet'] = envelope({ user_money: '51.00', open_racharge: 1 })
    await screen.fire('show')
    expect(view.figures()[0]).toBe('51.00')
  })
})
