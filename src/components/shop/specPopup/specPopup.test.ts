// The sheet that chooses a goods' size and colour: values without stock marked "缺货", the item the chosen
// values name, the stepper bounded by its stock, the inert "缺货" button, the
// row dimmed while a group has no choice, and no buttons for a shop that
// takes no payment.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { GoodsDetail, GoodsItem } from '@contract/shopGoods'
import { readGoodsDetail } from '@/api/shopGoodsRecords'
import specPopup from './specPopup.vue'
import { choiceOf, choose, isDisable, itemOf, specValueText } from './specRules'

// colours red 1 / blue 2; sizes S 3 / M 4. Red M is sold out, blue S does not exist.
const ITEMS = [
  { id: 11, spec_value_ids: '1,3', spec_value_str: '红 S', price: '10', stock: 4 },
  { id: 12, spec_value_ids: '1,4', spec_value_str: '红 M', price: '11', stock: 0 },
  { id: 13, spec_value_ids: '2,4', spec_value_str: '蓝 M', price: '12', stock: 2 }
]
const SPEC = [
  { id: 1, name: '颜色', spec_value: [{ id: 1, value: '红' }, { id: 2, value: '蓝' }] },
  { id: 2, name: '尺码', spec_value: [{ id: 3, value: 'S' }, { id: 4, value: 'M' }] }
]
const goods = (over: Record<string, unknown> = {}) =>
  readGoodsDetail({ id: 1, name: 'x', spec: SPEC, goods_item: ITEMS, default_item_id: 11, shop: { id: 1, is_pay: 1 }, ...over }) as GoodsDetail
const items = goods().goods_item as GoodsItem[]

describe('spec rules', () => {
  it.each([
    // with red chosen, M leads only to a sold-out item; S is fine
    [[1, 3], 1, 4, true],
    [[1, 3], 1, 3, false],
    // with blue chosen, S does not exist
    [[2, 4], 1, 3, true],
    // with nothing chosen in sizes, red is available through S
    [[1, ''], 0, 1, false],
    [['', ''], 1, 4, false]
  ] as const)('choice %j: value %i/%i unavailable: %s', (choice, group, value, off) => {
    expect(isDisable(items, [...choice], group, value)).toBe(off)
  })

  it('names the item of a complete choice, and prompts for the groups left', () => {
    expect(itemOf(items, [2, 4])?.id).toBe(13)
    expect(itemOf(items, [2, ''])).toBeUndefined()
    expect(specValueText(SPEC, [2, ''])).toBe('请选择 尺码')
    expect(specValueText(SPEC, [2, 4])).toBe('已选：蓝 M')
    expect(specValueText([], [])).toBe('已选：默认')
    expect(choiceOf(SPEC, items[0])).toEqual([1, 3])
    expect(choose([1, 3], 1, 3)).toEqual([1, ''])
  })
})

let w: VueWrapper | null = null
afterEach(() => w?.unmount())
async function open(props: Record<string, unknown> = {}) {
  w = mount(specPopup, { props: { show: true, goods: goods(), ...props } })
  await flushPromises()
  return w
}
const value = (wrapper: VueWrapper, text: string) => wrapper.findAll('[data-test="value"]').find((b) => b.text().startsWith(text))!

describe('the sheet', () => {
  it('marks values without stock, and choosing one shows the inert "缺货" button alone', async () => {
    const sheet = await open()
    expect(value(sheet, 'M').text()).toContain('缺货')
    expect(value(sheet, 'S').text()).not.toContain('缺货')
    await value(sheet, 'M').trigger('click')
    expect(sheet.findAll('[data-test="buttons"] button').map((b) => b.text())).toEqual(['缺货'])
    await sheet.find('[data-test="none"]').trigger('click')
    expect(sheet.emitted('buynow')).toBeUndefined()
  })

  it('bounds the stepper by the chosen item’s stock and sends the quantity with the item', async () => {
    const sheet = await open()
    await value(sheet, '蓝').trigger('click')
    await value(sheet, 'M').trigger('click')
    const input = sheet.find('.van-stepper input')
    await input.setValue('9')
    await input.trigger('blur')
    expect((input.element as HTMLInputElement).value).toBe('2')
    await sheet.find('[data-test="buy"]').trigger('click')
    expect(sheet.emitted('buynow')?.[0]).toEqual([{ item: expect.objectContaining({ id: 13 }), goodsNum: 2 }])
  })

  it('dims the buttons while a group has no choice and sends nothing', async () => {
    const sheet = await open()
    await value(sheet, 'S').trigger('click')
    expect(sheet.find('[data-test="chosen"]').text()).toBe('请选择 尺码')
    expect(sheet.find('[data-test="buttons"]').classes()).toContain('spec-popup__btns--pending')
    await sheet.find('[data-test="buy"]').trigger('click')
    expect(sheet.emitted('buynow')).toBeUndefined()
  })

  it.each([
    ['a shop without payment', { goods: goods({ shop: { id: 1, is_pay: 0 } }) }, []],
    ['goods that may not go into the cart', { type: 1 }, ['立即购买']],
    ['joining a group', { showAdd: false, showBuy: false, showConfirm: true }, ['确定']]
  ])('offers for %s: %j', async (_name, props, buttons) => {
    const sheet = await open(props)
    expect(sheet.findAll('[data-test="buttons"] button').map((b) => b.text())).toEqual(buttons)
  })

  it('shows the member price only outside sales and groups', async () => {
    const g = goods({ goods_item: [{ ...ITEMS[0], member_price: '9' }], spec: [] })
    expect((await open({ goods: g })).find('[data-test="member"]').exists()).toBe(true)
    w?.unmount()
    expect((await open({ goods: g, isSeckill: true })).find('[data-test="member"]').exists()).toBe(false)
  })
})
