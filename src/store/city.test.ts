/*
 * Checks that the chosen city outlives a restart and that unreadable stored values are discarded.
 * A fresh Pinia plays the restart, because the store reads storage only when its state is built.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useCityStore } from './city'
import { CITY_INFO } from './keys'

describe('city store', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

  it('keeps the chosen city across a restart', () => {
    useCityStore().setCity({ id: 7, name: '杭州市', longitude: 120.2, latitude: 30.3 })
    setActivePinia(createPinia())
    expect(useCityStore().cityInfo).toEqual({ id: 7, name: '杭州市', longitude: 120.2, latitude: 30.3 })
  })

  // The second and third values parse but lack a numeric id.
  it.each([['not json {'], [JSON.stringify({ id: 'x', name: 3 })], [JSON.stringify([1])]])('drops a stored value it cannot read: %s', (raw) => {
    localStorage.setItem(CITY_INFO, raw)
    expect(useCityStore().cityInfo).toBeNull()
    expect(localStorage.getItem(CITY_INFO)).toBeNull()
  })
})
