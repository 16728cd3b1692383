// @vitest-environment node
// The ledger: a spend the balance does not cover and a repeated reference
// write nothing, a balance is the sum of rows, rows are never changed, and a
// file from before the ledger keeps its users' points.
import { afterEach, describe, expect, it } from 'vitest'
import { openDb, schemaVersion, type Db } from '../db'
import { migrations } from '../db/migrations'
import { DEMO_USERS } from '../db/seed'
import { findUserBySn } from '../db/users'
import { tempDir } from '../testSupport'
import { balance, entries, post } from '.'

const open: Db[] = []
afterEach(() => {
  for (const db of open.splice(0)) db.close()
})
/**
 * A database in a directory of its own, so the second demo user holds just the seeded points,
 * whatever other tests spent.
 */
function fresh(): { db: Db; userId: number } {
  const db = openDb({ dataDir: tempDir(), demoPassword: 'x' })
  open.push(db)
  return { db, userId: findUserBySn(db, DEMO_USERS[1].sn)!.id }
}

describe('the ledger', () => {
  it('keeps each row’s balance as the running sum, and refuses what would go below zero or land twice', () => {
    const { db, userId } = fresh()
    const start = balance(db, userId, 'points')
    expect(start).toBe(DEMO_USERS[1].integral)
    // One point more than the user has: start + (-start - 1) = -1, below zero. Nothing is written,
    // so the same source and ref 1 are still free for the next line.
    expect(post(db, { userId, asset: 'points', amount: -start - 1, source: 'forecast', ref: 1 })).toEqual({ ok: false, reason: 'insufficient', balance: start })
    // Spending the whole balance is allowed, since only a result below 0 is refused.
    expect(post(db, { userId, asset: 'points', amount: -start, source: 'forecast', ref: 1 })).toMatchObject({ ok: true, entry: { balance: 0 } })
    expect(post(db, { userId, asset: 'points', amount: 40, source: 'forecast_prize', ref: 9 })).toMatchObject({ ok: true, entry: { balance: 40 } })
    expect(post(db, { userId, asset: 'points', amount: 40, source: 'forecast_prize', ref: 9 })).toEqual({ ok: false, reason: 'duplicate', balance: 40 })
    // another asset is a balance of its own
    expect(post(db, { userId, asset: 'money', amount: 1250, source: 'recharge', ref: 'R1' })).toMatchObject({ ok: true, entry: { balance: 1250 } })
    expect([balance(db, userId, 'points'), balance(db, userId, 'money')]).toEqual([40, 1250])
    // Newest first, and the three rows are all there is: neither the refused spend nor the
    // repeated prize left one. The last is the seeded row.
    expect(entries(db, userId, 'points').map((e) => [e.amount, e.balance])).toEqual([[40, 40], [-start, 0], [start, start]])
    expect(() => post(db, { userId, asset: 'points', amount: 0, source: 'x' })).toThrow()
  })

  it('refuses a row written around it: a balance that does not follow, or a change to a written row', () => {
    const { db, userId } = fresh()
    // Goes past `post` straight to the table, so that only the triggers can refuse the row.
    const insert = (amount: number, bal: number) =>
      db.prepare("INSERT INTO ledger (user_id, asset, amount, balance, source, created_at) VALUES (?, 'points', ?, ?, 'x', 0)").run(userId, amount, bal)
    // The user already holds seeded points, so a row of 10 would have to leave start + 10; a
    // balance of 10 ignores the rows before it.
    expect(() => insert(10, 10)).toThrow(/does not follow/)
    expect(() => db.prepare('UPDATE ledger SET amount = amount * 10 WHERE user_id = ?').run(userId)).toThrow(/never changed/)
    expect(balance(db, userId, 'points')).toBe(DEMO_USERS[1].integral)
  })

  it('takes over the points a file held before it, as opening rows', () => {
    const dataDir = tempDir()
    // Cuts the ledger migration and those after it out of the shared array, so the next open
    // builds a file as it was before the ledger.
    const later = migrations.splice(migrations.findIndex((m) => m.name.startsWith('ledger')))
    try {
      const old = openDb({ dataDir, demoPassword: 'x' })
      old.prepare('UPDATE users SET integral = 777 WHERE sn = ?').run(DEMO_USERS[2].sn)
      old.close()
    } finally {
      // Put back even when the block throws: the array belongs to the module, and later opens
      // would otherwise stop at the old schema.
      migrations.push(...later)
    }
    // The second open of the same directory runs the restored migrations over existing data, which
    // turns the 777 into an opening row.
    const db = openDb({ dataDir, demoPassword: 'x' })
    open.push(db)
    expect(schemaVersion(db)).toBe(migrations[migrations.length - 1].version)
    const id = findUserBySn(db, DEMO_USERS[2].sn)!.id
    expect(entries(db, id, 'points').map((e) => [e.amount, e.source])).toEqual([[777, 'opening']])
    expect(db.prepare("SELECT COUNT(*) FROM pragma_table_info('users') WHERE name = 'integral'").pluck().get()).toBe(0)
  })
})
