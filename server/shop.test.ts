// @vitest-environment node
// Delivery addresses on the reference server: one user's addresses kept from
// another, the one-default rule through adding, setting and deleting, region
// codes checked against the region table, and captions matched to codes.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { shopOps, SHOP_MSG, type AddressRecord } from '../contract/shop'
import { callOp, signIn, testApp } from './testSupport'

/**
 * One server and one database serve the whole file, so rows left by one test are still there for
 * the next. Tests that depend on a user's exact addresses call `clear` first.
 */
let app: FastifyInstance
/**
 * Filled in `beforeAll`, after the `it.each` tables have been built. Read it inside a test body;
 * in a table it would still be empty.
 */
const users: Array<{ token: string; userId: number }> = []
beforeAll(async () => {
  app = await testApp()
  for (const i of [0, 1]) users.push(signIn(app, i))
})
afterAll(() => app.close())

const BEIJING = { province_id: 110000, city_id: 110100, district_id: 110105 }
const SHENZHEN = { province_id: 440000, city_id: 440300, district_id: 440305 }
/**
 * A form that passes as it stands. `over` is spread last, so a test changes just the fields it is
 * about, and `is_default: 0` means a new address becomes the default only by the server's own
 * rule.
 */
const body = (over: Record<string, unknown> = {}) => ({ contact: '张三', telephone: '13800138000', ...BEIJING, address: '建国路1号', is_default: 0, id: '', ...over })
/**
 * Expects success itself, so a setup that fails stops here and not at a later, misleading
 * assertion.
 */
const add = async (who: { token: string }, over: Record<string, unknown> = {}) => {
  const r = await callOp(app, shopOps.addAddress, body(over), who.token)
  expect(r).toMatchObject({ code: 1 })
  return (r.data as { id: number }).id
}
const list = async (who: { token: string }) => (await callOp(app, shopOps.addressList, {}, who.token)).data as AddressRecord[]
/**
 * Gives a list and not a single id, so comparing with `[second]` proves both which address is the
 * default and that no other one is.
 */
const defaults = async (who: { token: string }) => (await list(who)).filter((a) => a.is_default === 1).map((a) => a.id)
/**
 * Deletes straight from the table, so the next `add` finds a count of 0 and becomes the default.
 */
const clear = (who: { userId: number }) => app.db.prepare('DELETE FROM addresses WHERE user_id = ?').run(who.userId)

describe('the default address', () => {
  it('is the first one saved, moves when another is set, and passes to the newest one left when deleted', async () => {
    const me = users[0]
    clear(me)
    const first = await add(me)
    expect(await defaults(me)).toEqual([first])
    const second = await add(me, SHENZHEN)
    const third = await add(me)
    expect(await defaults(me)).toEqual([first])

    expect(await callOp(app, shopOps.setDefaultAddress, { id: second }, me.token)).toMatchObject({ code: 1 })
    expect(await defaults(me)).toEqual([second])
    // ticked on a new one, it moves there
    const fourth = await add(me, { is_default: 1 })
    expect(await defaults(me)).toEqual([fourth])

    expect(await callOp(app, shopOps.delAddress, { id: fourth }, me.token)).toMatchObject({ code: 1 })
    // The flag goes to the highest id left, `third`, and not back to `second`, which held it
    // before `fourth`.
    expect(await defaults(me)).toEqual([third])
    // Both sides are sorted because the server lists the default and the newest first, while this
    // checks only which addresses remain.
    expect((await list(me)).map((a) => a.id).sort()).toEqual([first, second, third].sort())
  })

  it('stores the captions of the codes, never captions the client sent', async () => {
    const me = users[0]
    clear(me)
    const id = await add(me, { ...SHENZHEN, province: '假省' })
    // `is_default` is 1 although the form sent 0, since this is the user's only address after
    // `clear`.
    expect((await callOp(app, shopOps.getOneAddress, { id }, me.token)).data).toMatchObject({ province: '广东省', city: '深圳市', district: '南山区', is_default: 1 })
  })
})

describe('another user’s address', () => {
  it.each([
    ['getOneAddress', shopOps.getOneAddress, {}],
    ['editAddress', shopOps.editAddress, body({ contact: '李四' })],
    ['setDefaultAddress', shopOps.setDefaultAddress, {}],
    ['delAddress', shopOps.delAddress, {}]
  ] as const)('is refused by %s and left as it was', async (_name, operation, extra) => {
    // The target is the owner's default and has a second address beside it, so a deletion that got
    // through would move the flag as well as drop a row.
    const [owner, other] = users
    clear(owner)
    const id = await add(owner)
    await add(owner, SHENZHEN)
    const before = await list(owner)
    // `id` must come after `extra`: the edit row is built by `body()`, whose empty `id` would
    // otherwise replace the real one.
    const r = await callOp(app, operation, { ...extra, id }, other.token)
    expect(r).toMatchObject({ code: 0, msg: SHOP_MSG.noAddress })
    expect(await list(owner)).toEqual(before)
  })

  it('is not listed', async () => {
    clear(users[1])
    // The other user needs an address here, or an empty list would prove nothing.
    await add(users[0])
    expect(await list(users[1])).toEqual([])
  })
})

describe('checked input', () => {
  it.each([
    ['codes that do not nest', { ...BEIJING, district_id: 440305 }, SHOP_MSG.region],
    ['an unknown code', { ...BEIJING, district_id: 110199 }, SHOP_MSG.region],
    ['a short mobile', { telephone: '1380013800' }, SHOP_MSG.telephone],
    ['a blank name', { contact: '   ' }, SHOP_MSG.contact]
  ])('refuses %s', async (_name, over, msg) => {
    // Each row spoils one field of a valid form, so the message can be tied to that field.
    const r = await callOp(app, shopOps.addAddress, body(over), users[0].token)
    expect(r).toMatchObject({ code: 0, msg })
  })

  it('needs a signed-in user for addresses but not for region codes', async () => {
    expect(await callOp(app, shopOps.addressList, {})).toMatchObject({ code: -1 })
    expect(await callOp(app, shopOps.hasRegionCode, { province: '北京市', city: '北京市', district: '朝阳区' })).toMatchObject({
      code: 1,
      data: { province: 110000, city: 110100, district: 110105 }
    })
  })

  it.each([
    ['a district of another city', { province: '北京市', city: '北京市', district: '南山区' }, { province: 110000, city: 110100 }],
    ['an unknown province', { province: '火星', city: '深圳市', district: '南山区' }, {}]
  ])('gives only the codes that nest for %s', async (_name, names, codes) => {
    // The lookup stops at the first name not found: 南山区 is not under 北京市, so two codes remain, and
    // an unknown province leaves none even though 深圳市 exists.
    expect((await callOp(app, shopOps.hasRegionCode, names)).data).toEqual(codes)
  })
})
