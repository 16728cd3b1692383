/*
 * Mounts the prediction tab with one reply for the rule list and checks which kinds become buttons
 * and what a click on them does: raise "change", open a screen, or nothing. Navigation is a spy,
 * so the tests read the target url from its calls, which pile up within a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { envelope, installFakeServer, type FakeReply, type FakeServer } from '../../../../../tests/support/fakeServer'
import { expectSurvivesMalformedReplies } from '../../../../../tests/support/malformed'
import { nav } from '@/platform/nav'
import prediction from './prediction.vue'

const RULES = '/basketball/getRuleList'

let server: FakeServer
let wrapper: VueWrapper | null = null
let navigateTo: MockInstance<typeof nav.navigateTo>

async function open(reply: FakeReply) {
  server = installFakeServer({ [RULES]: reply })
  wrapper = mount(prediction)
  await flushPromises()
  return wrapper
}
const buttons = () => wrapper!.findAll('[data-test="kind"]')

beforeEach(() => {
  navigateTo = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  server?.restore()
})

describe('prediction tab', () => {
  // Kind 4 lies just below the shown range, kind 20 has no screen of its own, and 20 stands before
  // 17 so that sorting by kind would be noticed.
  const rules = [
    { type: 4, name: '旧玩法', integral: 1 },
    { type: 5, name: '单场预测', integral: 10 },
    { type: 12, name: '东部冠军 & 西部=谁', integral: 20 },
    { type: 20, name: '新玩法', integral: 5 },
    { type: 17, name: '季后赛排名', integral: 30 }
  ]

  it('shows the kinds above 4 in the server order and opens each as its kind says', async () => {
    await open(envelope({ data: rules }))
    expect(buttons().map((b) => b.text())).toEqual(['单场预测', '东部冠军 & 西部=谁', '新玩法', '季后赛排名'])

    // Kind 5 leads to the schedule, which the tab asks its parent for through "change" instead of
    // navigating.
    await buttons()[0].trigger('click')
    expect(wrapper!.emitted('change')).toHaveLength(1)
    expect(navigateTo).not.toHaveBeenCalled()

    // Kind 20 is listed but has no entry in the target table, so its action is "none".
    await buttons()[2].trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()

    await buttons()[1].trigger('click')
    const url = String(navigateTo.mock.calls[0][0])
    expect(url.split('?')[0]).toBe('/pages/game/championPre')
    // the name arrives whole although it holds "&" and "="
    expect(Object.fromEntries(new URL(url, 'http://app.local').searchParams)).toEqual({ type: '12', integral: '20', name: '东部冠军 & 西部=谁' })

    // This is the second navigation, hence index 1: the clicks on kinds 5 and 20 added no call.
    await buttons()[3].trigger('click')
    expect(String(navigateTo.mock.calls[1][0]).split('?')[0]).toBe('/pages/game/prePlayoff')
  })

  // A refusal and a reply without a list end in the same empty state as a list whose kinds are all
  // filtered out.
  it.each([
    ['only kinds of 4 and below', envelope({ data: [{ type: 3, name: 'x', integral: 1 }] })],
    ['a refusal', envelope(null, 0, 'no')],
    ['rules without data.data', envelope({})]
  ])('shows the empty state for %s', async (_name, reply) => {
    await open(reply)
    expect(buttons()).toHaveLength(0)
    expect(wrapper!.text()).toContain('暂无可参与的预测')
  })

  it('survives malformed replies', async () => {
    await expectSurvivesMalformedReplies(
      async () => {
        wrapper = mount(prediction)
        await flushPromises()
      },
      () => wrapper?.unmount()
    )
    // The helper was given its own unmount step, so `afterEach` must not unmount this wrapper
    // again.
    wrapper = null
  })
})
