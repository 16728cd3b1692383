// The application result: what each audit status shows and offers, the copy
// rows of an approved one, and the reviewer's note over the default line.
import { describe, it, expect, vi, afterEach } from 'vitest'
import settledResult from './settled_result.vue'
import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer } from '../../../../tests/support/fakeServer'
import { media } from '@/platform/media'
import { nav } from '@/platform/nav'
import { getStatus } from './settledStatus'

/**
 * Builds a complete reply for a given status. Only an approved record (2) carries a back-office
 * address, and the overrides come last, so a case can replace any field or set it to undefined.
 */
const record = (audit_status: number, over: Record<string, unknown> = {}) => ({
  id: 5,
  name: '紫金篮球装备店',
  cid_desc: '篮球装备',
  nickname: '王明',
  mobile: '13800138000',
  account: 'zijin_store',
  apply_time: '2026-12-18 10:00:00',
  audit_status,
  audit_status_desc: '',
  audit_explain: '',
  admin_address: audit_status === 2 ? 'https://merchant.vantoro.example/admin' : '',
  license: ['/static/images/license_1.png', '/static/images/license_2.png'],
  ...over
})
let server: FakeServer
let screen: MountedScreen

afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
  // Undoes the spies on `nav` and `media`, which are shared modules and would otherwise stay
  // replaced in the next test.
  vi.restoreAllMocks()
})

/**
 * The same reply serves any id, so these tests cover what is made of a record and not which one
 * was asked for.
 */
async function open(data: unknown) {
  server = installFakeServer({ '/shop_apply/detail': envelope(data) })
  screen = await mountScreen(settledResult, { path: '/bundle/pages/settled_result/settled_result', query: { id: '5' } })
  return screen.wrapper
}

describe('the result of an application', () => {
  it.each([
    ['waiting', 1, { home: true, again: false, copies: false }],
    ['approved', 2, { home: false, again: false, copies: true }],
    ['rejected', 3, { home: true, again: true, copies: false }],
    ['of a status we do not know', 7, { home: true, again: false, copies: false }]
  ])('%s shows its heading, and only its buttons and rows', async (_name, status, shown) => {
    const w = await open(record(status))
    // The expected text and picture come from getStatus itself. This proves that the screen
    // follows the table, while a change of wording there does not break the test. For status 7 the
    // table falls back to the waiting look.
    expect(w.get('[data-test="status-text"]').text()).toBe(getStatus(status).text)
    expect(w.get('.result__img').attributes('src')).toBe(getStatus(status).img)
    // Comparing the three presences as one object makes a button too many fail just like a missing
    // one.
    expect({
      home: w.find('[data-test="home"]').exists(),
      again: w.find('[data-test="again"]').exists(),
      copies: w.find('[data-test="copies"]').exists()
    }).toEqual(shown)
    if (shown.home) expect(w.get('[data-test="home"]').text()).toBe('返回首页')
    if (shown.again) expect(w.get('[data-test="again"]').text()).toBe('重新提交')
  })

  it('copies the back-office address and the account of an approved one', async () => {
    const clip = vi.spyOn(media, 'setClipboard').mockResolvedValue()
    const w = await open(record(2))
    expect(w.get('[data-test="copies"]').text()).toContain('PC管理后台地址：https://merchant.vantoro.example/admin')
    expect(w.get('[data-test="copies"]').text()).toContain('商家账号：zijin_store')
    await w.get('[data-test="copy-address"]').trigger('click')
    await w.get('[data-test="copy-account"]').trigger('click')
    // Compares the full list of calls: two copies in the order of the taps, each with the bare
    // value and without the label shown before it.
    expect(clip.mock.calls).toEqual([['https://merchant.vantoro.example/admin'], ['zijin_store']])
  })

  // Both cases use a rejected record. The base record has an empty note, so the second one must
  // fall back to the status line.
  it.each([
    ['the reviewer’s note', { audit_explain: '营业执照照片不清晰' }, '营业执照照片不清晰'],
    ['the status line without one', {}, getStatus(3).desc]
  ])('says %s', async (_name, over, text) => {
    const w = await open(record(3, over))
    expect(w.get('[data-test="explain"]').text()).toBe(text)
  })

  it('opens the form again from 重新提交 and the shop home from 返回首页', async () => {
    // Both ways of navigating are stubbed so that the taps leave the screen in place. The form is
    // opened as a new page, while the shop home is reached by switching tabs, so swapping the two
    // calls would fail.
    const to = vi.spyOn(nav, 'navigateTo').mockResolvedValue(undefined)
    const tab = vi.spyOn(nav, 'switchTab').mockResolvedValue(undefined)
    const w = await open(record(3))
    await w.get('[data-test="again"]').trigger('click')
    await w.get('[data-test="home"]').trigger('click')
    expect(to).toHaveBeenCalledWith('/bundle/pages/store_settled/store_settled')
    expect(tab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('previews the tapped licence among all of them', async () => {
    const preview = vi.spyOn(media, 'previewImage').mockImplementation(() => undefined)
    const w = await open(record(1))
    await w.findAll('[data-test="license"]')[1].trigger('click')
    // `current` is the zero-based index of the tapped picture, so the second one gives 1, and the
    // list still holds both pictures for swiping.
    expect(preview).toHaveBeenCalledWith({ urls: ['/static/images/license_1.png', '/static/images/license_2.png'], current: 1 })
  })

  it('shows the submitted details, and no pictures for a record without license', async () => {
    // The explicit undefined overrides the two pictures of the base record, because the overrides
    // are spread last.
    const w = await open(record(1, { license: undefined }))
    for (const text of ['商家名称紫金篮球装备店', '主营类目篮球装备', '联系人姓名王明', '手机号码13800138000', '商家账号zijin_store']) {
      // Removing white space and asterisks joins each label to its value, as in 主营类目篮球装备. The
      // check therefore proves that they stand next to each other, whatever the layout or a
      // required mark puts between them.
      expect(w.get('.result__details').text().replace(/[\s*]/g, '')).toContain(text)
    }
    expect(w.findAll('[data-test="license"]')).toHaveLength(0)
  })
})
