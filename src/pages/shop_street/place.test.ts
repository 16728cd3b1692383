/*
 * Runs `placeQuery` over pairs of city and device position and compares the whole query, so a
 * stray or missing field fails too.
 */
import { describe, expect, it } from 'vitest'
import { placeQuery } from './place'

const SH = { id: 310100, name: '上海', longitude: 121.4737, latitude: 31.2304 }

describe('where the store lists measure from', () => {
  // In the last case 500 exceeds 180, and the valid latitude 31 is blanked with it: coordinates go
  // out as a pair or not at all.
  it.each([
    ['the device, when allowed', SH, { longitude: 113.26, latitude: 23.13 }, { city_id: 310100, longitude: '113.260000', latitude: '23.130000' }],
    ['the chosen city', SH, null, { city_id: 310100, longitude: '121.473700', latitude: '31.230400' }],
    ['a city without coordinates: its id only', { id: 440300, name: '深圳' }, null, { city_id: 440300, longitude: '', latitude: '' }],
    ['nothing chosen', null, null, { city_id: 0, longitude: '', latitude: '' }],
    ['a position out of range', null, { longitude: 500, latitude: 31 }, { city_id: 0, longitude: '', latitude: '' }]
  ])('%s', (_name, city, device, expected) => {
    expect(placeQuery(city, device)).toEqual(expected)
  })
})
