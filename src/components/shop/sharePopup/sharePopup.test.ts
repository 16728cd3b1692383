// The share sheet: "微信好友" hands the platform's share the goods' own link
// and name, and the poster's text fits its lines.
import { afterEach, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { share } from '@/platform/share'
import sharePopup from './sharePopup.vue'
import { wrapText } from './poster'

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  vi.restoreAllMocks()
})

// The spy replaces the platform's share, so the test reads what the sheet would have sent. Only
// path and query are compared, which leaves the link's origin free to differ by environment.
it('shares the goods’ link through the platform and closes', async () => {
  const sent = vi.spyOn(share, 'share').mockResolvedValue(undefined)
  w = mount(sharePopup, { props: { show: true, shareId: 12, name: '主场球衣', summary: '透气', image: '/a.png' } })
  await flushPromises()
  await w.find('[data-test="wechat"]').trigger('click')
  await flushPromises()
  const info = sent.mock.calls[0][0]!
  expect(new URL(info.link!).pathname + new URL(info.link!).search).toBe('/pages/goods_details/goods_details?id=12')
  expect(info).toMatchObject({ title: '主场球衣', desc: '透气' })
  expect(w.emitted('update:show')).toEqual([[false]])
})

// The measure counts each character as 1, so width 3 holds three. Six characters fill two lines
// exactly and stay uncut. With eight, the loop stops at 七 and six are kept; 四五六… measures 4, so 六
// is dropped to give 四五….
it.each([
  ['短名', ['短名']],
  ['一二三四五六', ['一二三', '四五六']],
  ['一二三四五六七八', ['一二三', '四五…']]
])('wraps %s into at most two lines of three', (text, lines) => {
  expect(wrapText((s) => Array.from(s).length, text, 3, 2)).toEqual(lines)
})
