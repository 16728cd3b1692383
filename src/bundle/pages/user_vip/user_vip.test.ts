// The membership centre: the level name or "无", the bar only where a
// fraction is given, tips1 a link to the growth statement except on a card
// not reached, and the carousel starting at the user's card.
import { describe, it, expect, afterEach, vi } from 'vitest'
import userVip from './user_vip.vue'
import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer } from '../../../../tests/support/fakeServer'
import { nav } from '@/platform/nav'

let server: FakeServer
let screen: MountedScreen
afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
})

const card = (id: number, status: number, percent?: number) => ({
  id,
  name: `L${id}`,
  image: `/static/wallet/grade_${id}.webp`,
  background_image: `/static/wallet/card_${id}.webp`,
  lock_desc: ['未解锁', '当前等级', '已解锁'][status],
  ...(percent === undefined ? {} : { diff_growth_percent: percent }),
  current_level_status: status,
  tips1: `t1-${id}`,
  tips2: `t2-${id}`
})

async function open(data: unknown) {
  vi.spyOn(nav, 'navigateTo').mockResolvedValue(undefined)
  server = installFakeServer({ '/wallet/level': envelope(data) })
  screen = await mountScreen(userVip, { path: '/bundle/pages/user_vip/user_vip' })
  return screen.wrapper
}

describe('the membership centre', () => {
  it('draws each card by its state', async () => {
    const w = await open({
      user: { avatar: '', nickname: '老王', level_name: 'L2', growth: 1500 },
      level: [card(1, 2), card(2, 1, 0.25), card(3, 0, 1.7)],
      growth_rule: '第一行\n第二行',
      current_index: 1
    })
    expect(w.find('[data-test="level-name"]').text()).toBe('当前等级：L2')
    const cards = w.findAll('[data-test="level-card"]')
    expect(cards.map((c) => c.find('[data-test="level-bar"] i').exists() ? c.find('[data-test="level-bar"] i').attributes('style') : null)).toEqual([
      null,
      'width: 25%;',
      // a fraction beyond 1 fills the bar, no more
      'width: 100%;'
    ])
    expect(cards.map((c) => c.find('[role="link"]').exists())).toEqual([true, true, false])
    expect(cards.map((c) => c.classes('is-current'))).toEqual([false, true, false])
    expect(cards[1].attributes('style')).toContain('/static/wallet/card_2.webp')
    expect(w.find('.vip-rule').text()).toContain('说明')
    await cards[0].find('[role="link"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/bundle/pages/user_growth/user_growth')
  })

  it('says "无" for a user without a level and leaves the loading cover', async () => {
    const w = await open({ user: { nickname: '新人' }, level: [card(1, 0, 0.3)], current_index: 9 })
    expect(w.find('[data-test="level-name"]').text()).toBe('当前等级：无')
    expect(w.find('.loading-view').exists()).toBe(false)
    // an index past the cards starts at the first
    expect(w.findAll('[data-test="level-card"]')[0].classes('is-current')).toBe(true)
  })
})
