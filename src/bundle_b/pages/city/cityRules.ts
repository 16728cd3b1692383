// Rules of the city chooser apart from its look: the browsing history kept
// on the device, the letter under a finger on the letter bar, and the city
// record the store keeps.
import type { CityRecord } from '@contract/news'
import type { CityInfo } from '@/store/city'
import { storage } from '@/platform/storage'

export const CITY_HISTORY = 'CITY_HISTORY'
export const HISTORY_MAX = 6

/** The history with `city` first, each city once, at most HISTORY_MAX. */
export function pushHistory(list: readonly CityInfo[], city: CityInfo, max = HISTORY_MAX): CityInfo[] {
  return [city, ...list.filter((c) => c.id !== city.id)].slice(0, max)
}

export function loadHistory(): CityInfo[] {
  const raw = storage.get<unknown>(CITY_HISTORY)
  if (!Array.isArray(raw)) return []
  return raw
    .filter((c): c is CityInfo => !!c && typeof c === 'object' && typeof (c as CityInfo).id === 'number' && typeof (c as CityInfo).name === 'string' && !!(c as CityInfo).name)
    .slice(0, HISTORY_MAX)
}

export function saveHistory(list: readonly CityInfo[]): void {
  storage.set(CITY_HISTORY, list)
}

/**
 * The index of the letter under a touch at `y` (client px) on a bar whose
 * letters start at `top` and are `itemHeight` px each, or -1 off the bar.
 */
export function letterAt(y: number, top: number, itemHeight: number, count: number): number {
  if (!(itemHeight > 0) || count <= 0) return -1
  const i = Math.floor((y - top) / itemHeight)
  return i >= 0 && i < count ? i : -1
}

export const toCityInfo = (c: CityRecord): CityInfo => ({ id: c.id, name: c.name, longitude: c.longitude, latitude: c.latitude })
