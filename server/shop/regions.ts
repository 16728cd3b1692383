// The region tree of delivery addresses, laid down from the picker's own data
// file so a code the client picks is one the server knows.
import type Database from 'better-sqlite3'
import { areaList } from '@vant/area-data'

export function seedRegions(db: Database.Database): void {
  const put = db.prepare('INSERT OR IGNORE INTO regions (code, parent, level, name) VALUES (?, ?, ?, ?)')
  db.transaction(() => {
    for (const [code, name] of Object.entries(areaList.province_list)) put.run(Number(code), 0, 1, name)
    for (const [code, name] of Object.entries(areaList.city_list)) put.run(Number(code), Number(code.slice(0, 2) + '0000'), 2, name)
    for (const [code, name] of Object.entries(areaList.county_list)) put.run(Number(code), Number(code.slice(0, 4) + '00'), 3, name)
  })()
}
