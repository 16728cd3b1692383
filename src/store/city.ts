// The city the shop measures "nearby" from: chosen on the city screen (or
// located), shown on the shop home, the nearby list and the chooser, and kept
// on the device across restarts.
import { defineStore } from 'pinia'
import { storage } from '@/platform/storage'
import { CITY_INFO } from './keys'

export interface CityInfo {
  id: number
  name: string
  longitude?: number
  latitude?: number
}

function storedCity(): CityInfo | null {
  const v = storage.get<unknown>(CITY_INFO)
  if (v && typeof v === 'object') {
    const c = v as Record<string, unknown>
    if (typeof c.id === 'number' && typeof c.name === 'string' && c.name) {
      const num = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : undefined)
      return { id: c.id, name: c.name, longitude: num(c.longitude), latitude: num(c.latitude) }
    }
  }
  if (v !== undefined) storage.remove(CITY_INFO)
  return null
}

export const useCityStore = defineStore('city', {
  state: () => ({ cityInfo: storedCity() }),
  actions: {
    setCity(city: CityInfo) {
      this.cityInfo = city
      storage.set(CITY_INFO, city)
    }
  }
})
