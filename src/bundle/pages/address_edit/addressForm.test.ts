// The address editor's checks, the id read from the route and the address
// handed over from the address book.
import { describe, expect, it, vi } from 'vitest'
import type { Storage } from '@/platform/storage'
import { emptyForm, firstMissing, readAddressId, takeOverWx, toInput, WX_ADDRESS_KEY } from './addressForm'

/**
 * A new form on each call with the three typed fields filled in. The region codes stay as
 * emptyForm sets them, since firstMissing is given the region as text.
 */
const filled = () => ({ ...emptyForm(), contact: '张三', telephone: '13800138000', address: '建国路1号' })

describe('the checks before saving', () => {
  // The rows also fix the order of the checks: with region and street both missing, the message is
  // about the region.
  it.each([
    ['nothing filled in', {}, '', '请填写收货人姓名'],
    ['no number', { telephone: '' }, '', '请填写手机号码'],
    ['no region, street missing too', { address: '' }, '', '请选择省、市、区'],
    ['no street', { address: '' }, '北京市 北京市 朝阳区', '请填写小区、街道、门牌号等信息'],
    ['everything', {}, '北京市 北京市 朝阳区', null]
  ])('%s', (name, over, region, toast) => {
    // The first row is picked out by its name, because an empty override on `filled` would leave
    // the fields filled in.
    const form = name === 'nothing filled in' ? emptyForm() : { ...filled(), ...over }
    expect(firstMissing(form, region)).toBe(toast)
  })

  it('sends the region codes as integers and the default as 1 or 0', () => {
    // The cast puts a text code into a number field, so the case shows that toInput converts it:
    // '110000' has to arrive as 110000.
    const form = { ...filled(), province_id: '110000' as unknown as number, city_id: 110100, district_id: 110105, is_default: true }
    expect(toInput(form)).toMatchObject({ province_id: 110000, city_id: 110100, district_id: 110105, is_default: 1 })
    expect(toInput({ ...form, is_default: false }).is_default).toBe(0)
  })
})

describe('the id from the route', () => {
  // The whole text has to be a positive whole number. '12abc' and '1.5' are there because parseInt
  // alone would read them as 12 and 1.
  it.each([
    ['12', 12],
    [undefined, null],
    ['', null],
    ['abc', null],
    ['12abc', null],
    ['1.5', null],
    ['-3', null],
    ['0', null]
  ])('%s reads as %s', (raw, id) => {
    expect(readAddressId(raw)).toBe(id)
  })
})

/**
 * A storage kept in a plain object, with `data` exposed so that a case can see whether an item was
 * removed.
 */
function memory(initial: Record<string, unknown>): Storage & { data: Record<string, unknown> } {
  const data = { ...initial }
  return { data, get: <T>(k: string) => data[k] as T, set: (k, v) => void (data[k] = v), remove: (k) => void delete data[k] }
}

const WX = { userName: '李四', telNumber: '13900139000', provinceName: '广东省', cityName: '深圳市', countyName: '南山区', detailInfo: '科技园1栋' }
const CODES = { province: 440000, city: 440300, district: 440305 }
/**
 * A lookup that gives the same reply whatever it is asked. Code 1 stands for success and 0 for
 * refusal.
 */
const answer = (data: object, code = 1) => vi.fn(async () => ({ code, msg: '', data }))

describe('an address from the address book', () => {
  it('fills in everything when the server knows the three captions, reading countryName first', async () => {
    const lookup = answer(CODES)
    const form = emptyForm()
    // countyName is blanked, so the district sent to the lookup can only come from countryName.
    const store = memory({ [WX_ADDRESS_KEY]: { ...WX, countyName: '', countryName: '南山区' } })
    expect(await takeOverWx(store, form, lookup)).toBe('广东省 深圳市 南山区')
    expect(lookup).toHaveBeenCalledWith({ province: '广东省', city: '深圳市', district: '南山区' })
    expect(form).toMatchObject({ contact: '李四', telephone: '13900139000', address: '科技园1栋', province_id: 440000, city_id: 440300, district_id: 440305 })
  })

  it('leaves the region for the user when a code is missing, but keeps name, number and street', async () => {
    const form = emptyForm()
    // One missing code drops the whole region: the text is '' and province_id stays 0 although the
    // reply names a province.
    expect(await takeOverWx(memory({ [WX_ADDRESS_KEY]: WX }), form, answer({ province: 440000, city: 440300 }))).toBe('')
    expect(form).toMatchObject({ contact: '李四', telephone: '13900139000', address: '科技园1栋', province_id: 0, district_id: 0 })
  })

  it('takes nothing when the server refuses', async () => {
    const form = emptyForm()
    await takeOverWx(memory({ [WX_ADDRESS_KEY]: WX }), form, answer({}, 0))
    // Name, number and street stay empty too, so a refusal is not treated like a missing code.
    expect(form).toEqual(emptyForm())
  })

  // The last column says both whether the lookup is called and whether the item is still stored
  // afterwards.
  it.each([
    ['JSON text of a record', JSON.stringify(WX), true],
    ['text that is not JSON', '{userName: 李四', false],
    ['a JSON list', [1, 2], false]
  ])('%s', async (_name, stored, used) => {
    const store = memory({ [WX_ADDRESS_KEY]: stored })
    const lookup = answer(CODES)
    const form = emptyForm()
    await takeOverWx(store, form, lookup)
    expect(lookup).toHaveBeenCalledTimes(used ? 1 : 0)
    expect(form.contact).toBe(used ? '李四' : '')
    // a broken item is removed so it is not offered again
    expect(WX_ADDRESS_KEY in store.data).toBe(used)
  })

  it('asks nothing when there is no item', async () => {
    const lookup = answer(CODES)
    expect(await takeOverWx(memory({}), emptyForm(), lookup)).toBe('')
    expect(lookup).not.toHaveBeenCalled()
  })
})
