// The cities the shop measures "nearby" from: hot ones first, then all of
// them under their index letters, and the nearest one to a position.
import type Database from 'better-sqlite3'
import type { CityGroup, CityLists, CityRecord } from '../../contract/news'

const COLUMNS = 'id, name, letter, longitude, latitude'
const RAD = Math.PI / 180

/** Great-circle distance in km. */
export function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  // Angles are turned into radians first, as Math.sin and Math.cos expect. A longitude gap across
  // the 180° line needs no special case, because the squared sine gives 358° and 2° the same
  // value.
  const dLat = (b.latitude - a.latitude) * RAD
  const dLon = (b.longitude - a.longitude) * RAD
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.sin(dLon / 2) ** 2
  // Rounding can lift h just over 1 for points on opposite sides of the globe, and asin would then
  // give NaN, hence the cap. One degree of latitude comes out at about 111.2 km.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

export class Cities {
  constructor(private readonly db: Database.Database) {}

  lists(): CityLists {
    const hot = this.db.prepare(`SELECT ${COLUMNS} FROM cities WHERE is_hot = 1 ORDER BY sort, id`).all() as CityRecord[]
    const all = this.db.prepare(`SELECT ${COLUMNS} FROM cities ORDER BY letter, sort, id`).all() as CityRecord[]
    const groups: CityGroup[] = []
    for (const c of all) {
      const last = groups[groups.length - 1]
      // Only the last group is compared, so this depends on the query sorting by letter first; in
      // another order a letter would get several groups.
      if (last?.letter === c.letter) last.list.push(c)
      else groups.push({ letter: c.letter, list: [c] })
    }
    return { hot, groups }
  }

  /**
   * Null when the table is empty. On equal distances the city read first stays, since only a
   * strictly smaller distance replaces it.
   */
  nearest(at: { latitude: number; longitude: number }): CityRecord | null {
    const all = this.db.prepare(`SELECT ${COLUMNS} FROM cities`).all() as CityRecord[]
    let best: CityRecord | null = null
    let bestKm = Infinity
    for (const c of all) {
      const km = distanceKm(at, c)
      if (km < bestKm) [best, bestKm] = [c, km]
    }
    return best
  }
}
