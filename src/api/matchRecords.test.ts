/*
 * Feeds the match readers mistyped and missing fields and checks that screens still get values of
 * the right type, or null where there is no match to show.
 */
import { describe, expect, it } from 'vitest'
import { readMatch, readMatchDetail, readTeam } from './matchRecords'

describe('match records', () => {
  it('reads a team defensively: numeric ids, the name for a missing short name, no address but a text', () => {
    expect(readTeam({ id: '7', name: '波士顿凯尔特人', logo: 5, position: '3' })).toEqual({
      id: 7,
      name: '波士顿凯尔特人',
      name_short: '波士顿凯尔特人',
      logo: '',
      position: 3
    })
    // Something that is not a record still gives a team, with position left out rather than set to
    // 0.
    expect(readTeam('x')).toEqual({ id: 0, name: '', name_short: '', logo: '' })
  })

  it('reads status, flag and scores of a match whatever their types', () => {
    expect(readMatch({ id: '12', status_id: '4', is_subscribe: true, full_score: 100, start_at: null })).toMatchObject({
      id: 12,
      status_id: 4,
      is_subscribe: 1,
      full_score: '100',
      start_at: ''
    })
    // Status must be a whole number, so 2.5 is not rounded but becomes -1.
    expect(readMatch({ status_id: 2.5 })?.status_id).toBe(-1)
    expect(readMatch([1])).toBeNull()
  })

  it('a detail without a match id is no match: the screen shows its empty state', () => {
    expect(readMatchDetail({ data: {} })).toBeNull()
    // An id of 0 counts as no id, even beside other fields.
    expect(readMatchDetail({ data: { id: 0, home_team: {} } })).toBeNull()
    expect(readMatchDetail({ data: { id: 12 } })?.id).toBe(12)
  })
})
