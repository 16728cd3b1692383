// Delivery addresses in SQL. Every call names the owner; an id of another
// user's address reads as missing. The default is kept to one per user in the
// same transaction as the change that moves it.
import type Database from 'better-sqlite3'
import { ADDRESS_MAX, SHOP_MSG, type AddressInput, type AddressRecord, type RegionCodes } from '../../contract/shop'
import type { ApiResponse } from '../../contract/types'
import { fail, ok } from '../envelope'

/**
 * Shared by `list` and `one`, whose rows are cast to `AddressRecord` unchecked, so a name here has
 * to match a field there.
 */
const COLUMNS = 'id, contact, telephone, province, city, district, province_id, city_id, district_id, address, is_default'

interface RegionNames {
  province: string
  city: string
  district: string
}

/**
 * A user with addresses has exactly one default. `add`, `edit` and `setDefault` clear the old flag
 * before writing the new one; `remove` hands it on after deleting.
 */
export class Addresses {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now
  ) {}

  list(userId: number): AddressRecord[] {
    return this.db
      .prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC`)
      .all(userId) as AddressRecord[]
  }

  /**
   * Returns undefined both for an id that does not exist and for one of another user. `edit`,
   * `setDefault` and `remove` rely on this as their ownership check.
   */
  one(userId: number, id: number): AddressRecord | undefined {
    return this.db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND id = ?`).get(userId, id) as AddressRecord | undefined
  }

  /** The captions of a district under its city under its province, or undefined when the three do not nest. */
  private names(input: AddressInput): RegionNames | undefined {
    // Climbs from the district through `parent`, then compares the codes reached with those sent.
    // District 440305 leads to 440300 and 440000, so sending it with city 110100 finds no row.
    const row = this.db
      .prepare(
        `SELECT p.name AS province, c.name AS city, d.name AS district
         FROM regions d JOIN regions c ON c.code = d.parent JOIN regions p ON p.code = c.parent
         WHERE d.code = ? AND d.level = 3 AND c.code = ? AND p.code = ?`
      )
      .get(input.district_id, input.city_id, input.province_id) as RegionNames | undefined
    return row
  }

  add(userId: number, input: AddressInput): ApiResponse<{ id: number } | null> {
    const names = this.names(input)
    if (!names) return fail(SHOP_MSG.region)
    return this.db.transaction(() => {
      // Counted inside the transaction because the number decides both the limit and whether this
      // is the first address. At `ADDRESS_MAX` stored addresses the next is refused.
      const count = this.db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(userId) as number
      // Returning `fail` does not roll back, it commits; that is harmless only while the refusal
      // comes before any write.
      if (count >= ADDRESS_MAX) return fail(SHOP_MSG.tooMany)
      // the first address is the default whatever was asked
      const makeDefault = count === 0 || input.is_default === 1
      if (makeDefault) this.clearDefault(userId)
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO addresses (user_id, contact, telephone, province_id, city_id, district_id, province, city, district, address, is_default, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
        )
        .run(userId, input.contact, input.telephone, input.province_id, input.city_id, input.district_id, names.province, names.city, names.district, input.address, makeDefault ? 1 : 0, this.now())
      return ok({ id: Number(lastInsertRowid) }, '添加成功')
    })()
  }

  edit(userId: number, id: number, input: AddressInput): ApiResponse<null> {
    // Captions are looked up again on each edit, so the stored names always follow the stored
    // codes.
    const names = this.names(input)
    if (!names) return fail(SHOP_MSG.region)
    return this.db.transaction(() => {
      const current = this.one(userId, id)
      if (!current) return fail(SHOP_MSG.noAddress)
      // unticking the default keeps it: a user always has one while they have addresses
      const makeDefault = input.is_default === 1 || current.is_default === 1
      // This clears the edited row's own flag too, if it has one; the update below writes it back.
      // Editing the default with `is_default` 0 therefore still ends at 1.
      if (makeDefault) this.clearDefault(userId)
      this.db
        .prepare(
          `UPDATE addresses SET contact = ?, telephone = ?, province_id = ?, city_id = ?, district_id = ?, province = ?, city = ?, district = ?, address = ?, is_default = ?
           WHERE id = ? AND user_id = ?`
        )
        .run(input.contact, input.telephone, input.province_id, input.city_id, input.district_id, names.province, names.city, names.district, input.address, makeDefault ? 1 : 0, id, userId)
      return ok(null, '修改成功')
    })()
  }

  setDefault(userId: number, id: number): ApiResponse<null> {
    return this.db.transaction(() => {
      // Must come before `clearDefault`. With an unknown id the flag would be cleared, the update
      // would match nothing, and the user would be left without a default.
      if (!this.one(userId, id)) return fail(SHOP_MSG.noAddress)
      this.clearDefault(userId)
      this.db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ? AND user_id = ?').run(id, userId)
      return ok(null, '设置成功')
    })()
  }

  remove(userId: number, id: number): ApiResponse<null> {
    return this.db.transaction(() => {
      // Read before the delete, since the row's `is_default` decides whether the flag must be
      // passed on.
      const current = this.one(userId, id)
      if (!current) return fail(SHOP_MSG.noAddress)
      this.db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId)
      if (current.is_default === 1) {
        // The highest remaining id takes the flag: with 1, 2 and 3 left after deleting default 4,
        // it is 3. When the last address goes, the subquery yields NULL, which equals no id, so
        // nothing is updated.
        this.db
          .prepare('UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1)')
          .run(userId)
      }
      return ok(null, '删除成功')
    })()
  }

  /** The codes of three captions, each looked up under the one above it. */
  regionCodes(names: RegionNames): RegionCodes {
    // A name alone is not enough: 北京市 is both a province and a city. Level and parent tell them
    // apart, with provinces stored under parent 0.
    const find = this.db.prepare('SELECT code FROM regions WHERE level = ? AND parent = ? AND name = ?').pluck()
    const province = find.get(1, 0, names.province) as number | undefined
    const city = province === undefined ? undefined : (find.get(2, province, names.city) as number | undefined)
    const district = city === undefined ? undefined : (find.get(3, city, names.district) as number | undefined)
    // A level that was not found is left out of the answer, so a partial match gives the codes
    // down to where it broke and is not an error.
    return { ...(province ? { province } : {}), ...(city ? { city } : {}), ...(district ? { district } : {}) }
  }

  /**
   * Leaves the user with no default, so call it only inside a transaction that then sets one. It
   * changes nothing when there is no flag, as on a first address.
   */
  private clearDefault(userId: number): void {
    this.db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId)
  }
}
