// Where the store lists measure from: the device's position when the user
// allowed it, else the chosen city's own coordinates, else only its id
// (the server then puts that city's stores first, without distances).
import type { StorePlace } from '@contract/store'
import type { CityInfo } from '@/store/city'
import type { Coordinates } from '@/platform/location'

const coord = (n: number, max: number) => (Number.isFinite(n) && Math.abs(n) <= max ? n.toFixed(6) : '')

export function placeQuery(city: CityInfo | null, device: Coordinates | null): StorePlace {
  const from = device ?? (city && city.longitude !== undefined && city.latitude !== undefined ? city : null)
  const longitude = from ? coord(from.longitude!, 180) : ''
  const latitude = from ? coord(from.latitude!, 90) : ''
  const both = longitude && latitude
  return { city_id: city?.id && city.id > 0 ? city.id : 0, longitude: both ? longitude : '', latitude: both ? latitude : '' }
}
