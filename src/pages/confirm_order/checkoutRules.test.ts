// Checkout's rules: its query read with bounds, the address block of ordinary
// and group-buy orders, and a stored address that is not JSON.
import { describe, expect, it, vi } from 'vitest'
import type { SettleGroup } from '@/api/shopOrderRecords'
import { newCheckoutKey, readCheckoutQuery, readStoredAddress, showAddressBlock } from './checkoutRules'

// One bad id voids the whole cart list, and an empty cart_ids gives null instead of falling
// through to the goods keys. A missing or unusable num becomes 1, whereas a missing goods or item
// id leaves nothing to settle.
describe('the query', () => {
  it.each([
    [{ cart_ids: '3,7' }, { cart_ids: '3,7' }],
    [{ cart_ids: '3,x' }, null],
    [{ cart_ids: '' }, null],
    [{ goods_id: '5', item_id: '9', num: '2' }, { goods_id: 5, item_id: 9, num: 2 }],
    [{ goods_id: '5', item_id: '9' }, { goods_id: 5, item_id: 9, num: 1 }],
    [{ goods_id: '5', item_id: '9', num: '-1' }, { goods_id: 5, item_id: 9, num: 1 }],
    [{ goods_id: '5', item_id: '9', num: '1', team_id: '4', found_id: '8' }, { goods_id: 5, item_id: 9, num: 1, team_id: 4, found_id: 8 }],
    // a group to join means nothing without its group buy
    [{ goods_id: '5', item_id: '9', num: '1', found_id: '8' }, { goods_id: 5, item_id: 9, num: 1 }],
    // a bargain is one piece on its own, whatever else the query says
    [{ goods_id: '5', item_id: '9', num: '3', bargain_launch_id: '12', team_id: '4' }, { goods_id: 5, item_id: 9, num: 1, bargain_launch_id: 12 }],
    [{ goods_id: '5', item_id: '9', bargain_launch_id: 'x' }, { goods_id: 5, item_id: 9, num: 1 }],
    [{ goods_id: '5' }, null],
    [{ goods_id: 'NaN', item_id: '9' }, null],
    [{}, null]
  ])('%j → %j', (q, expected) => {
    expect(readCheckoutQuery(q)).toEqual(expected)
  })
})

describe('the address block', () => {
  // The cast is enough because the rule reads nothing of a group but its delivery_type, and of
  // shopLists only the length.
  const group = (delivery_type: number) => ({ delivery_type }) as SettleGroup
  it.each([
    ['an ordinary order with store groups', { shopLists: [group(0)], teamLists: null }, true],
    ['an ordinary order without any', { shopLists: [], teamLists: null }, false],
    ['an ordinary order with a delivery type set', { shopLists: [group(0)], deliveryType: 1, teamLists: null }, false],
    ['a group buy whose settlement delivers (1)', { teamId: 3, shopLists: [group(0)], teamLists: group(1) }, true],
    ['a group buy picked up (0)', { teamId: 3, shopLists: [group(0)], teamLists: group(0) }, false],
    ['a group buy without its settlement', { teamId: 3, shopLists: [group(0)], teamLists: null }, false]
  ])('%s: %s', (_name, s, shown) => {
    expect(showAddressBlock(s)).toBe(shown)
  })
})

describe('the stored address', () => {
  it.each([
    ['JSON text with an id', '{"id": 12}', 12, false],
    ['a record with an id', { id: 5 }, 5, false],
    ['text that is not JSON', '{id:', null, true],
    ['JSON without an id', '{"contact":"张三"}', null, false],
    ['a number', 42, null, true],
    ['nothing', undefined, null, false]
  ])('%s', (_name, raw, id, dropped) => {
    // The spy tells "no address" from "unreadable value": broken JSON and the bare number 42 are
    // dropped, while readable JSON without an id gives null but stays stored, and undefined means
    // there is nothing to remove.
    const drop = vi.fn()
    expect(readStoredAddress(raw, drop)).toBe(id)
    expect(drop).toHaveBeenCalledTimes(dropped ? 1 : 0)
  })
})

it('names each checkout visit apart, in the shape the server takes', () => {
  const a = newCheckoutKey()
  // The key is "co_" plus 24 base-36 characters, 27 in all, which lies within the 8 to 64 allowed.
  expect(a).toMatch(/^[A-Za-z0-9_-]{8,64}$/)
  // Two keys could agree only if all 24 random characters matched, so the comparison holds in
  // practice although the source is random.
  expect(newCheckoutKey()).not.toBe(a)
})
