// The group readers: what a broken or stale record may not turn into on a card.
import { describe, expect, it } from 'vitest'
import { readGroupDetail, readGroupPage } from './shopGroupRecords'

/**
 * A sound, forming group with one place left. The cases below spread it and break one or two
 * fields, so a failure points at the field that was changed.
 */
const card = { id: 7, goods_id: 3, goods_name: '篮球', image: '/a.png', team_price: '50.00', pay_amount: '50.00', order_id: 9, people: 3, joined: 2, left: 1, status: 0, seconds: 120, members: [{ user_id: 1, nickname: 'A', avatar: '', leader: 1 }] }

describe('group records', () => {
  // The ended group still sends left 1 and seconds 99, to show that the status overrides them. In
  // the members case, a leader sent as true has to come out as 1.
  it.each([
    ['a group without a usable id is dropped', { ...card, id: 0 }, null],
    ['an ended group has no places or clock left', { ...card, status: 2, left: 1, seconds: 99 }, { left: 0, seconds: 0, status: 2 }],
    ['an unknown status reads as forming', { ...card, status: 5 }, { status: 0 }],
    ['negative places and seconds read as none', { ...card, left: -2, seconds: -5 }, { left: 0, seconds: 0 }],
    ['joined never passes the group size', { ...card, joined: 8 }, { joined: 3 }],
    ['a member without an id is dropped', { ...card, members: [{ nickname: 'x' }, { user_id: 2, leader: true }] }, { members: [{ user_id: 2, nickname: '', avatar: '', leader: 1 }] }],
    ['a broken price reads as 0.00', { ...card, team_price: 'abc' }, { team_price: '0.00' }]
  ])('%s', (_name, raw, expected) => {
    // A dropped group leaves the list empty, so the destructuring default turns the missing first
    // element into null, which the first case expects.
    const [got = null] = readGroupPage({ list: [raw], more: 0 }).list
    if (expected === null) expect(got).toBeNull()
    else expect(got).toMatchObject(expected)
  })

  it('reads a detail with its refund only when one was made', () => {
    // The absent invalid_time has to read as "", and an empty refund must stay "" and not become
    // "0.00" as a broken price does.
    expect(readGroupDetail({ ...card, status: 2, refund: '50.00', create_time: 't0' })).toMatchObject({ refund: '50.00', create_time: 't0', invalid_time: '' })
    expect(readGroupDetail({ ...card, refund: '' })?.refund).toBe('')
    expect(readGroupDetail({ ...card, id: 'x' })).toBeNull()
  })
})
