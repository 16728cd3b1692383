// The sort bar: each order flips asc/desc and clears the others, "综合"
// clears all, taps within 500 ms count once, and the bound object is the one
// that changes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import SortNav from './sortNav.vue'
import { defaultSort, isComprehensive, orderKey, toGoodsSort, type SortValue } from './sortRules'

// The bar's 500 ms tap window runs on this fake clock, so time moves only where a test advances
// it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Mounts the bar on a reactive value that the test keeps hold of; the bar changes that object in
 * place, so the tests read results straight from it. Each `tap` also waits out the 500 ms window,
 * otherwise the next tap would be swallowed.
 */
function bar(props: { showVisite?: boolean } = {}) {
  const value = reactive(defaultSort())
  const wrapper = mount(SortNav, { props: { value, ...props } })
  const tap = async (name: string) => {
    await wrapper.find(`[data-test="sort-${name}"]`).trigger('click')
    vi.advanceTimersByTime(500)
  }
  return { value, wrapper, tap }
}

describe('sort bar', () => {
  // An order never flips back to unset by its own taps: '' gives asc, asc gives desc, desc gives
  // asc again. Only another order or "综合" clears it.
  it('price tapped three times gives asc, desc, asc; sales after it clears the price', async () => {
    const { value, tap } = bar()
    const seen: string[] = []
    for (let i = 0; i < 3; i++) {
      await tap('priceSort')
      seen.push(value.priceSort)
    }
    expect(seen).toEqual(['asc', 'desc', 'asc'])
    await tap('saleSort')
    expect([value.saleSort, value.priceSort]).toEqual(['asc', ''])
    await tap('normal')
    expect(isComprehensive(value)).toBe(true)
  })

  it('counts two taps within 500 ms once, and one after the wait again', async () => {
    const { value, wrapper } = bar()
    const price = wrapper.find('[data-test="sort-priceSort"]')
    await price.trigger('click')
    // The second tap falls at 300 ms and is ignored. The third comes at 300 + 200 = 500 ms after
    // the first and must count, so an ignored tap may not restart the wait.
    vi.advanceTimersByTime(300)
    await price.trigger('click')
    expect(value.priceSort).toBe('asc')
    vi.advanceTimersByTime(200)
    await price.trigger('click')
    expect(value.priceSort).toBe('desc')
  })

  it('emits the bound object itself, changed in place; the layout switch leaves the orders', async () => {
    const { value, wrapper, tap } = bar()
    await tap('saleSort')
    await tap('type')
    const sent = wrapper.emitted('input') as SortValue[][]
    // Compared by identity, since a copy with equal fields would pass a deep comparison yet break
    // a parent that relies on its own object being changed. The two entries are the order tap and
    // the layout tap.
    expect(sent.map(([v]) => v === value)).toEqual([true, true])
    expect([value.goodsType, value.saleSort]).toEqual(['double', 'asc'])
    expect(wrapper.find('[data-test="sort-type"] img').attributes('src')).toBe('/static/images/icon_one.png')
  })

  it('shows "距离" and "人气" when asked, and popularity is an order of its own', async () => {
    const { value, wrapper, tap } = bar({ showVisite: true })
    expect(wrapper.text()).toContain('距离')
    await tap('visiteSort')
    expect(toGoodsSort(value)).toEqual({ sort_by: 'clicks', sort: 'asc' })
  })

  // The second and fourth rows leave `visiteSort` out, as the type allows; undefined has to count
  // as unset just like ''.
  it.each([
    [{ priceSort: '', saleSort: '', visiteSort: '' }, true],
    [{ priceSort: '', saleSort: '' }, true],
    [{ priceSort: '', saleSort: '', visiteSort: 'desc' }, false],
    [{ priceSort: 'asc', saleSort: '' }, false]
  ] as const)('"综合" is current for %j: %s', (v, current) => {
    expect(isComprehensive({ goodsType: 'one', ...v })).toBe(current)
  })

  it('changes the reload key on every order, popularity included, and not on the layout', () => {
    const v = defaultSort()
    const keys = new Set([orderKey(v)])
    for (const change of [{ priceSort: 'asc' }, { visiteSort: 'desc' }, { saleSort: 'desc' }] as Partial<SortValue>[]) {
      // Clearing all three before each change keeps one order set at a time, as a tap would. The
      // keys are then "||", "asc||", "||desc" and "|desc|", four distinct ones with the default.
      Object.assign(v, { priceSort: '', saleSort: '', visiteSort: '' }, change)
      keys.add(orderKey(v))
    }
    expect(keys.size).toBe(4)
    const before = orderKey(v)
    v.goodsType = 'double'
    expect(orderKey(v)).toBe(before)
  })
})
