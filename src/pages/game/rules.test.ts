/*
 * Mounts the rules screen against a fake server and checks the request it sends, the cleaning of
 * the rule's HTML and the conditions for the prize panel. Tests vary one reply fixture, open the
 * screen with it and read the DOM; teardown unmounts the screen and restores the server. The first
 * import is there for its side effects and runs before the screen's module is loaded.
 */
import '../../../tests/support/happyDomPurify'
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, installFakeServer, type FakeReply, type FakeServer } from '../../../tests/support/fakeServer'
import { mountScreen, type MountedScreen } from '../../../tests/support/mountScreen'
import { expectSurvivesMalformedReplies } from '../../../tests/support/malformed'
import rules from './rules.vue'

const DETAIL = '/basketball/getRuleDetail'
/**
 * The content mixes markup that must survive (p, b, img) with parts that must go: an event
 * handler, a script, an iframe and a javascript: link. The record sits under data.data, hence the
 * nested object.
 */
const rule = (over: Record<string, unknown> = {}) =>
  envelope({
    data: {
      name: '单场预测',
      content: '<p>猜中<b>胜负</b>与三项数据王</p><img src="/uploads/a.png" onerror="alert(1)"><script>alert(2)</script><iframe title="frame"></iframe><a href="javascript:alert(3)">看</a>',
      goods_image: '/uploads/prize.png',
      goods_name: '签名篮球',
      goods_price: '299.00',
      ...over
    }
  })

let server: FakeServer
let screen: MountedScreen | null = null

async function open(reply: FakeReply) {
  server = installFakeServer({ [DETAIL]: reply })
  screen = await mountScreen(rules, { path: '/pages/game/rules' })
  return screen.wrapper
}

afterEach(() => {
  screen?.wrapper.unmount()
  screen = null
  server?.restore()
})

describe('rules screen', () => {
  it('asks for the single-match rule and shows its text through the sanitiser, with its prize', async () => {
    const w = await open(rule())
    expect(server.sent[0].data).toEqual({ type: 5 })
    const text = w.get('[data-test="rule-text"]')
    expect(text.text()).toContain('猜中胜负与三项数据王')
    expect(text.find('b').exists()).toBe(true)
    expect(text.find('img').attributes('src')).toBe('/uploads/a.png')
    const html = text.html()
    // Searching the serialised HTML catches attributes as well as elements: the img stays, but its
    // onerror must be gone.
    for (const bad of ['onerror', '<script', '<iframe', 'javascript:']) expect(html).not.toContain(bad)
    expect(w.get('h2').text()).toBe('单场预测')
    expect(w.get('[data-test="prize-box"]').text()).toContain('奖品名称：签名篮球')
    expect(w.get('[data-test="prize-box"]').text()).toContain('奖品价格：￥299.00')
  })

  // '0' is a truthy string, so a plain truthiness check on the price would print it instead of the
  // dashes.
  it.each([
    ['0', '--'],
    ['', '--']
  ])('a prize price of %j reads %s', async (goods_price, shown) => {
    const w = await open(rule({ goods_price }))
    expect(w.get('[data-test="prize-box"]').text()).toContain(`奖品价格：￥${shown}`)
  })

  // Three separate ways to have no prize: the inner data is absent, the name is empty though image
  // and price are present, or the request is refused.
  it.each([
    ['rules without data.data', envelope({})],
    ['a prize without a name', rule({ goods_name: '' })],
    ['a refusal', envelope(null, 0, 'x')]
  ])('shows no prize panel for %s', async (_name, reply) => {
    const w = await open(reply)
    expect(w.find('[data-test="prize-box"]').exists()).toBe(false)
  })

  it('survives malformed replies', async () => {
    await expectSurvivesMalformedReplies(
      async () => {
        screen = await mountScreen(rules, { path: '/pages/game/rules' })
      },
      () => screen?.wrapper.unmount()
    )
    screen = null
  })
})
