// The application form: the first problem is told and nothing sent; the code
// goes to the typed number under the application's own purpose; a filled
// form sends its uploaded pictures and opens its result; a refusal keeps
// what was typed.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Picker } from 'vant'
import type { HttpRequest, Ui } from '@/platform/contracts'
import { rawPaths, SMSType } from '@contract/operations'
import { SETTLE_MSG } from '@contract/settle'
import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { envelope, installFakeServer, type FakeReply, type FakeServer } from '../../../../tests/support/fakeServer'
import { resetCodeCountdowns } from '@/components/smsCode/useCodeCountdown'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import storeSettled from './store_settled.vue'

const CATES = [
  { id: 4, name: '球衣服饰' },
  { id: 6, name: '篮球装备' }
]
let server: FakeServer
let toast: MockInstance<Ui['toast']>
let s: MountedScreen
beforeEach(() => {
  // The count-down state lives outside the component and outlasts an unmount, so without the reset
  // a code sent in one test could still block the button in the next.
  resetCodeCountdowns()
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  // Keeps logged errors out of the test output; no test here looks at them.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  s?.wrapper.unmount()
  server?.restore()
  vi.restoreAllMocks()
})

/**
 * Counts across the whole run and is never reset, so every uploaded picture gets an address of its
 * own.
 */
let uploads = 0
async function start(replies: Record<string, FakeReply> = {}) {
  server = installFakeServer({
    '/shop_apply/category': envelope(CATES),
    // A function, so each upload raises the counter: the first gives 31 zeros and a 1, which fits
    // the 32 digits the submit test expects. The given replies are spread after the defaults and
    // may replace them.
    [rawPaths.upload]: () => envelope({ uri: `/uploads/${String(++uploads).padStart(32, '0')}.png`, url: '' }),
    ...replies
  })
  s = await mountScreen(storeSettled, { path: '/bundle/pages/store_settled/store_settled' })
  return s
}
/**
 * The base address is needed to parse a relative URL and is ignored for an absolute one. Only the
 * path is kept, so a query does not disturb the comparison.
 */
const pathOf = (r: HttpRequest) => new URL(r.url, 'http://app.local').pathname
const sentTo = (path: string) => server.sent.filter((r) => pathOf(r) === `/api${path}`)
/**
 * The first argument of each toast, in the order they were shown.
 */
const toasts = () => toast.mock.calls.map((c) => c[0])

async function type(name: string, value: string) {
  await s.wrapper.get(`input[name="${name}"]`).setValue(value)
}
/**
 * Opens the picker through its field, then emits the confirm event with the values a real choice
 * would carry. Index 1 stands for 篮球装备 with id 6.
 */
async function chooseCategory(index: number) {
  await s.wrapper.get('input[name="clabel"]').trigger('click')
  await flushPromises()
  const option = { text: CATES[index].name, value: CATES[index].id }
  s.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [option.value], selectedOptions: [option] })
  await flushPromises()
}
async function pick(names: string[]) {
  const input = s.wrapper.get('input[type="file"]')
  const files = names.map((n) => new File([new Uint8Array([1, 2, 3])], n, { type: 'image/png' }))
  // The `files` property of an input cannot simply be filled with an array, so it is redefined on
  // the element. `configurable` allows a second pick on the same input to redefine it again.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  // Reading a file and uploading it take more than settled promises, so a real pause comes before
  // the flush.
  await new Promise((r) => setTimeout(r, 50))
  await flushPromises()
}
/**
 * Fills in every field and two pictures but leaves the agreement unticked. Tests that expect the
 * form to be sent must tick it themselves, and the missing tick is a case of its own.
 */
async function fillAll() {
  await type('name', '球迷之家')
  await chooseCategory(1)
  await type('nickname', '李雷')
  await type('mobile', '13912345678')
  await type('code', '123456')
  await type('account', 'lei_store')
  await type('password', 'abc123')
  await pick(['a.png', 'b.png'])
}
async function submit() {
  await s.wrapper.get('[data-test="submit"]').trigger('click')
  await flushPromises()
}

describe('submitting', () => {
  // Each case stops at a different point of the form, and the message expected is that of the
  // first field still wrong. With only the name typed, for example, the category is reported and
  // not the contact missing after it.
  it.each<[string, () => Promise<void>, string]>([
    ['an empty form', async () => undefined, SETTLE_MSG.name],
    ['a form without a category', async () => type('name', '球迷之家'), SETTLE_MSG.category],
    [
      'a number of 10 digits',
      async () => {
        await type('name', '球迷之家')
        await chooseCategory(0)
        await type('nickname', '李雷')
        await type('mobile', '1391234567')
      },
      SETTLE_MSG.badMobile
    ],
    [
      'a form without pictures',
      async () => {
        await fillAll()
        // Deletes the first preview twice: once it is gone, the second picture has moved to place
        // 0.
        await s.wrapper.findAll('.van-uploader__preview-delete').at(0)!.trigger('click')
        await s.wrapper.findAll('.van-uploader__preview-delete').at(0)!.trigger('click')
      },
      SETTLE_MSG.license
    ],
    ['a form without the tick', fillAll, SETTLE_MSG.agree]
  ])('tells the first problem of %s and sends nothing', async (_name, fill, msg) => {
    await start()
    await fill()
    await submit()
    // Checks that the message is among the toasts, not that it is the only one; the uploads may
    // have shown others.
    expect(toasts()).toContain(msg)
    expect(sentTo('/shop_apply/apply')).toEqual([])
  })

  it('sends the filled form with its uploaded pictures and opens the result', async () => {
    const redirect = vi.spyOn(nav, 'redirectTo').mockResolvedValue(undefined)
    await start({ '/shop_apply/apply': envelope({ id: 42 }, 1, '提交成功，请等待审核') })
    await fillAll()
    // The field shows the category's name, while the request below carries its id, 6.
    expect(s.wrapper.get('input[name="clabel"]').element).toHaveProperty('value', '篮球装备')
    await s.wrapper.get('[data-test="agree"]').trigger('click')
    await submit()
    const sent = sentTo('/shop_apply/apply')
    // Comparing the whole list proves that one submit sends exactly one request. The pictures go
    // out as the addresses returned by the uploads, and the tick as the number 1.
    expect(sent.map((r) => r.data)).toEqual([
      {
        name: '球迷之家',
        cid: 6,
        nickname: '李雷',
        mobile: '13912345678',
        code: '123456',
        account: 'lei_store',
        password: 'abc123',
        license: [expect.stringMatching(/^\/uploads\/\d{32}\.png$/), expect.stringMatching(/^\/uploads\/\d{32}\.png$/)],
        agree: 1
      }
    ])
    expect(redirect).toHaveBeenCalledWith('/bundle/pages/settled_result/settled_result?id=42')
  })

  it('keeps what was typed when the server refuses, and says why', async () => {
    const redirect = vi.spyOn(nav, 'redirectTo').mockResolvedValue(undefined)
    // Code 0 marks a refusal inside an answered request, unlike a failed connection; its message
    // is the text the user must see.
    await start({ '/shop_apply/apply': envelope(null, 0, '验证码错误') })
    await fillAll()
    await s.wrapper.get('[data-test="agree"]').trigger('click')
    await submit()
    expect(toasts()).toContain('验证码错误')
    expect(redirect).not.toHaveBeenCalled()
    expect(s.wrapper.get('input[name="name"]').element).toHaveProperty('value', '球迷之家')
    // The two pictures must survive too, so that a second try needs no new upload.
    expect(s.wrapper.findAll('.van-uploader__preview')).toHaveLength(2)
  })
})

describe('the send-code button', () => {
  it('asks a code of the application’s purpose for the typed number and counts down', async () => {
    await start({ '/account/sendSms': envelope(null, 1, '发送成功') })
    await type('mobile', '13912345678')
    await s.wrapper.get('[data-test="send-code"]').trigger('click')
    await flushPromises()
    // The key matters as much as the number: it says what the code is for, and another purpose
    // would fail this comparison.
    expect(sentTo('/account/sendSms').map((r) => r.data)).toEqual([{ mobile: '13912345678', key: SMSType.SHOP_APPLY }])
    // Any number of seconds is accepted, so the test depends neither on the length of the
    // count-down nor on its first tick.
    expect(s.wrapper.get('[data-test="send-code"]').text()).toMatch(/^\d+秒后重新获取$/)
  })

  // An empty number and a short one have separate messages, and in both cases the check must come
  // before the request, so none may reach the server.
  it.each([
    ['no number', '', SETTLE_MSG.mobile],
    ['a short number', '139123', SETTLE_MSG.badMobile]
  ])('with %s says so and asks nothing', async (_name, mobile, msg) => {
    await start()
    await type('mobile', mobile)
    await s.wrapper.get('[data-test="send-code"]').trigger('click')
    await flushPromises()
    expect(toasts()).toContain(msg)
    expect(sentTo('/account/sendSms')).toEqual([])
  })
})

it('opens the merchant agreement and the records', async () => {
  const to = vi.spyOn(nav, 'navigateTo').mockResolvedValue(undefined)
  await start()
  await s.wrapper.get('[data-test="agreement"]').trigger('click')
  await s.wrapper.get('[data-test="records"]').trigger('click')
  // The full call list fixes both the targets and their order; the agreement is the policy screen
  // opened with type 3.
  expect(to.mock.calls).toEqual([['/bundle/pages/server_explan/server_explan?type=3'], ['/bundle/pages/settled_recode/settled_recode']])
})
