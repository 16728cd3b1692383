/*
 * Mounts the cancellation result screen with different queries and checks its wording, the reasons
 * it lists and where its buttons lead. The screen cases feed it through the query alone, so no
 * server replies are set up here. The last block runs readCancel and then readCancelReply, the
 * path a raw answer takes to become a pass type with its reasons.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import cancelResult from './cancel_result.vue'
import { mountScreen } from '../../../../tests/support/mountScreen'
import { expectSurvivesMalformedReplies } from '../../../../tests/support/malformed'
import { readCancelReply } from './reasons'
import { readCancel } from '@/api/account'
import { nav } from '@/platform/nav'

const open = (query: Record<string, string>) => mountScreen(cancelResult, { path: '/bundle/pages/cancel_result/cancel_result', query })

// Both navigations resolve at once without going anywhere, so a click can be checked by the
// address it was given.
beforeEach(() => {
  vi.spyOn(nav, 'reLaunch').mockResolvedValue(undefined)
  vi.spyOn(nav, 'switchTab').mockResolvedValue(undefined)
})

describe('cancellation result', () => {
  it('done: says so and "确定" relaunches at home', async () => {
    const { wrapper } = await open({ type: '1' })
    expect(wrapper.text()).toContain('注销完成')
    expect(wrapper.text()).toContain('你的所有信息都已清空')
    expect(wrapper.find('[data-test="refused"]').exists()).toBe(false)
    await wrapper.get('[data-test="confirm"]').trigger('click')
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/game/main')
  })

  it('refused with "order" and "withdraw": shows those two in the table order and no others', async () => {
    // The two known keys come in reverse of the CANCEL_REASONS order, mixed with an unknown key
    // and a piece of markup. Only "order" and "withdraw" may become rows, and the table decides
    // their order, not the query.
    const { wrapper } = await open({ type: '0', reasons: 'withdraw,bogus,order,<b>x</b>' })
    expect(wrapper.text()).toContain('抱歉，无法注销')
    const rows = wrapper.findAll('[data-reason]')
    expect(rows.map((r) => r.attributes('data-reason'))).toEqual(['order', 'withdraw'])
    expect(rows[0].text()).toContain('存在未完成订单')
    expect(rows[1].text()).toContain('存在佣金待提现申请')
    expect(wrapper.text()).not.toContain('账号冻结中')
    expect(wrapper.text()).not.toContain('存在售后中订单')
    await wrapper.get('[data-test="back"]').trigger('click')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/user/user')
  })

  // A missing type, a word and an unknown number all have to end in the refused view.
  it.each([{}, { type: 'yes' }, { type: '2', reasons: 'status' }])('never claims success without type 1 (%o)', async (query) => {
    const { wrapper } = await open(query as Record<string, string>)
    expect(wrapper.text()).not.toContain('注销完成')
    expect(wrapper.find('[data-test="refused"]').exists()).toBe(true)
  })

  it('survives malformed replies', async () => {
    // Starts as a no-op so the cleanup callback can be called even if no mount has finished yet.
    let unmount = () => undefined as void
    await expectSurvivesMalformedReplies(
      async () => {
        const { wrapper } = await open({ type: '0', reasons: 'status,after_sale' })
        unmount = () => wrapper.unmount()
      },
      () => unmount()
    )
  })
})

describe('reading the cancellation answer', () => {
  // A pass drops any reasons sent with it. A refusal keeps known keys once each in table order, so
  // after_sale, status, status, 3, null becomes status, after_sale, and a missing list becomes an
  // empty one. Any other pass_type, or a body that is no object, reads as null.
  it.each([
    [{ pass_type: 1, reasons: ['order'] }, { passType: 1, reasons: [] }],
    [{ pass_type: 0, reasons: ['after_sale', 'status', 'status', 3, null] }, { passType: 0, reasons: ['status', 'after_sale'] }],
    [{ pass_type: 0 }, { passType: 0, reasons: [] }],
    [{ pass_type: 2 }, null],
    [{ reasons: [] }, null],
    [null, null],
    ['1', null]
  ])('%o reads as %o', (data, expected) => {
    expect(readCancelReply(readCancel(data))).toEqual(expected)
  })
})
