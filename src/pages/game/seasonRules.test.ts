/*
 * Exercises the season form rules as plain functions, without mounting a screen. Brackets and slot
 * lists are built from small standings entries, changed through the placing functions, and then
 * read back as ids, as the toast for a missing part, or as the exact text to be sent. The placing
 * functions change the bracket or list they are given, so each test builds its own. The last group
 * covers the picker's filter, slot labels and the prize price.
 */
import { describe, expect, it } from 'vitest'
import type { StandingRecord } from '@/api/matchRecords'
import {
  EAST,
  WEST,
  bracketChoices,
  bracketData,
  bracketMissing,
  championData,
  dataText,
  emptyBracket,
  emptySlots,
  listsData,
  listsMissing,
  passesPick,
  placeAt,
  placeInBracket,
  prizePrice,
  rankingData,
  rankingMissing,
  slotId,
  slotLabel,
  type Bracket,
  type Slot
} from './seasonRules'

/**
 * Entries are compared by content, so two calls with the same id count as equal in `toEqual`. The
 * rules look at the id and the short name; the rest fills the type.
 */
const team = (id: number): StandingRecord => ({
  team: { id, name: `Team ${id}`, name_short: `T${id}`, logo: `/t/${id}.png` },
  position: id,
  wins: null,
  losses: null,
  percentage: null,
  win_diff: null,
  recent_score: '',
  points: null
})
const teams = (...list: number[]) => list.map(team)
const idsOf = (slots: Slot[]) => slots.map(slotId)

/** A bracket filled east 1–8 → 1–4 → 1,2 → 1; west 11–18 → 11–14 → 11,12 → 11; overall 1. */
function fullBracket(): Bracket {
  // Stages are filled from the eights inwards. Placing into an eight prunes the later stages, so a
  // four filled before its eight would lose its teams again.
  const b = emptyBracket()
  teams(1, 2, 3, 4, 5, 6, 7, 8).forEach((t, i) => placeInBracket(b, 'east8', i, t))
  teams(11, 12, 13, 14, 15, 16, 17, 18).forEach((t, i) => placeInBracket(b, 'west8', i, t))
  teams(1, 2, 3, 4).forEach((t, i) => placeInBracket(b, 'east4', i, t))
  teams(11, 12, 13, 14).forEach((t, i) => placeInBracket(b, 'west4', i, t))
  teams(1, 2).forEach((t, i) => placeInBracket(b, 'east2', i, t))
  teams(11, 12).forEach((t, i) => placeInBracket(b, 'west2', i, t))
  placeInBracket(b, 'eastfirst', null, team(1))
  placeInBracket(b, 'westfirst', null, team(11))
  placeInBracket(b, 'first', null, team(1))
  return b
}

describe('the season bracket', () => {
  it('offers a stage only once the stage before is complete', () => {
    const b = emptyBracket()
    // Index 7 is still null, so the eight counts as incomplete and the four answers with a toast
    // instead of a list.
    teams(1, 2, 3, 4, 5, 6, 7).forEach((t, i) => placeInBracket(b, 'east8', i, t))
    expect(bracketChoices(b, 'east4')).toEqual({ toast: '请先选择东部八强' })
    placeInBracket(b, 'east8', 7, team(8))
    expect(bracketChoices(b, 'east4')).toEqual({ list: teams(1, 2, 3, 4, 5, 6, 7, 8) })
    expect(bracketChoices(b, 'east2')).toEqual({ toast: '请先选择东部四强' })
    expect(bracketChoices(b, 'westfirst')).toEqual({ toast: '请先选择西部二强' })
    expect(bracketChoices(b, 'first')).toEqual({ toast: '请先选择东西部冠军' })
  })

  it('offers the overall champion from the east champion, then the west one', () => {
    const b = fullBracket()
    expect(bracketChoices(b, 'first')).toEqual({ list: [team(1), team(11)] })
  })

  it('moves a team picked again in the same group out of its old slot', () => {
    const b = emptyBracket()
    placeInBracket(b, 'east8', 0, team(5))
    placeInBracket(b, 'east8', 2, team(5))
    // Slot 0 is emptied because team 5 moved to slot 2; a group holds a team once.
    expect(idsOf(b.east8)).toEqual([null, null, 5, null, null, null, null, null])
  })

  it('clears every later stage that held a team replaced in the eight', () => {
    const b = fullBracket()
    // Team 9 pushes out team 1. The four drops 1, then the two is checked against the new four,
    // then the east champion against the two. Overall champion 1 now matches neither the empty
    // east nor west 11 and goes as well.
    placeInBracket(b, 'east8', 0, team(9))
    expect(idsOf(b.east4)).toEqual([null, 2, 3, 4])
    expect(idsOf(b.east2)).toEqual([null, 2])
    expect(b.eastfirst).toBeNull()
    expect(b.first).toBeNull()
    // the west is untouched
    expect(idsOf(b.west2)).toEqual([11, 12])
    expect(slotId(b.westfirst)).toBe(11)
  })

  // Each row gives one change to a full bracket and the groups to look at afterwards. A placed
  // champion triggers no check, which is why the overall one stays 1 in the second row. In the
  // last row it stays because it still equals the east champion.
  it.each<[string, (b: Bracket) => void, Partial<Record<keyof Bracket, unknown>>]>([
    ['a change of the four reaches the two and the champions', (b) => placeInBracket(b, 'east4', 1, team(5)), { east2: [1, null], eastfirst: 1, first: 1 }],
    ['a new east champion leaves the overall one as it was', (b) => placeInBracket(b, 'eastfirst', null, team(2)), { eastfirst: 2, first: 1 }],
    ['a change of the two empties an east champion that left it', (b) => placeInBracket(b, 'east2', 0, team(3)), { east2: [3, 2], eastfirst: null, first: null }],
    ['the west mirrors the east', (b) => placeInBracket(b, 'west8', 0, team(19)), { west4: [null, 12, 13, 14], westfirst: null, first: 1 }]
  ])('%s', (_name, change, expected) => {
    const b = fullBracket()
    change(b)
    for (const [key, want] of Object.entries(expected)) {
      const v = b[key as keyof Bracket]
      // Lists and single champions are both reduced to ids; the key as message names the group
      // that differs.
      expect(Array.isArray(v) ? idsOf(v) : slotId(v as Slot), key).toEqual(want)
    }
  })

  it('names the first missing part, in its order, and leaves the fours and twos unchecked', () => {
    const b = emptyBracket()
    expect(bracketMissing(b)).toBe('请选择东部八强')
    teams(1, 2, 3, 4, 5, 6, 7, 8).forEach((t, i) => placeInBracket(b, 'east8', i, t))
    expect(bracketMissing(b)).toBe('请选择西部八强')
    teams(11, 12, 13, 14, 15, 16, 17, 18).forEach((t, i) => placeInBracket(b, 'west8', i, t))
    expect(bracketMissing(b)).toBe('请选择总冠军')
    // A champion passes as soon as its slot holds a team id. Team 1 is accepted although the fours
    // and twos are empty, and the overall champion is asked for before west and east.
    b.first = team(1)
    expect(bracketMissing(b)).toBe('请选择西部冠军')
    b.westfirst = team(11)
    expect(bracketMissing(b)).toBe('请选择东部冠军')
    b.eastfirst = team(1)
    expect(bracketMissing(b)).toBeNull()
  })

  it('sends every slot in order with null for an empty one, lists keeping their length', () => {
    const b = fullBracket()
    // Written straight into the slot, so no later stage is pruned: `east_sort4` gets its null
    // while `east_sort2` keeps [1,2].
    b.east4[2] = null
    // The whole text is compared, so the order of the keys is part of the expectation.
    expect(dataText(bracketData(b))).toBe(
      '{"east_first":1,"west_first":11,"super_first":1,"east_sort8":[1,2,3,4,5,6,7,8],"east_sort4":[1,2,null,4],"east_sort2":[1,2],' +
        '"west_sort8":[11,12,13,14,15,16,17,18],"west_sort4":[11,12,13,14],"west_sort2":[11,12]}'
    )
  })
})

describe('ordered lists and champions', () => {
  const eight = (from: number) => teams(...Array.from({ length: 8 }, (_, i) => from + i))
  // Keeps the length of eight with an empty last slot, which is what makes the list incomplete.
  const seven = (from: number) => [...eight(from).slice(0, 7), null]

  // Columns: kind, east list, west list, expected toast, expected text. A list the kind does not
  // ask for may be empty, as the west is for 15, and its key is then left out.
  it.each<[number, Slot[], Slot[], string | null, string | null]>([
    [14, eight(1), seven(11), '请选择完整的西部球队', null],
    [14, seven(1), eight(11), '请选择完整的东部球队', null],
    [14, eight(1), eight(11), null, '{"east_sort":[1,2,3,4,5,6,7,8],"west_sort":[11,12,13,14,15,16,17,18]}'],
    [15, eight(1), emptySlots(8), null, '{"east_sort":[1,2,3,4,5,6,7,8]}'],
    [16, emptySlots(8), eight(11), null, '{"west_sort":[11,12,13,14,15,16,17,18]}'],
    [18, eight(1), emptySlots(8), null, '{"east_sort":[1,2,3,4,5,6,7,8]}'],
    [19, emptySlots(8), seven(11), '请选择完整的西部球队', null]
  ])('kind %i', (kind, east, west, missing, data) => {
    expect(listsMissing(kind, east, west)).toBe(missing)
    // Rows that expect a toast carry null here, since an incomplete list is not meant to be sent.
    if (data) expect(dataText(listsData(kind, east, west))).toBe(data)
  })

  it('moves a side picked for another place', () => {
    const slots = eight(1) as Slot[]
    placeAt(slots, 4, team(2))
    // Team 2 moves from index 1 to index 4 and takes the place of team 5. That leaves seven filled
    // slots, so the check asks for the list again.
    expect(idsOf(slots)).toEqual([1, null, 3, 4, 2, 6, 7, 8])
    expect(listsMissing(15, slots, [])).toBe('请选择完整的东部球队')
  })

  it('kind 17: lists first, then overall, west and east champions; champions free of the lists', () => {
    const none = { eastfirst: null, westfirst: null, first: null }
    expect(rankingMissing(seven(1), eight(11), none)).toBe('请选择完整的东部球队')
    expect(rankingMissing(eight(1), eight(11), none)).toBe('请选择总冠军')
    expect(rankingMissing(eight(1), eight(11), { ...none, first: team(30) })).toBe('请选择西部冠军')
    expect(rankingMissing(eight(1), eight(11), { ...none, first: team(30), westfirst: team(11) })).toBe('请选择东部冠军')
    // Team 30 is in neither list and still counts as east champion: for kind 17 the champions are
    // not compared with the lists.
    const c = { eastfirst: team(30), westfirst: team(11), first: team(11) }
    expect(rankingMissing(eight(1), eight(11), c)).toBeNull()
    expect(dataText(rankingData(eight(1), eight(11), c))).toBe(
      '{"east_first":30,"west_first":11,"super_first":11,"east_sort":[1,2,3,4,5,6,7,8],"west_sort":[11,12,13,14,15,16,17,18]}'
    )
  })

  it('kinds 12 and 13 send their conference key alone', () => {
    expect(dataText(championData(12, team(3)))).toBe('{"east_first":3}')
    expect(dataText(championData(13, team(13)))).toBe('{"west_first":13}')
  })
})

describe('pickers, slots and the prize', () => {
  // An empty part lets nothing through, and "all" accepts both conferences.
  it.each([
    ['east', EAST, true],
    ['east', WEST, false],
    ['west', EAST, false],
    ['west', WEST, true],
    ['all', EAST, true],
    ['all', WEST, true],
    ['', EAST, false]
  ] as const)('a picker for "%s" on the %s tab passes picks: %s', (part, menukey, passes) => {
    expect(passesPick(part, menukey)).toBe(passes)
  })

  // Columns: rank mode, label, slot, result. Rank mode cuts the first three characters of the
  // label, so "西部第8" leaves "8" and gives "8-T3".
  it.each<[boolean, string, Slot, string]>([
    [true, '西部第8', null, '西部第8'],
    [true, '西部第8', team(3), '8-T3'],
    [false, '15进8', null, '15进8'],
    [false, '15进8', team(3), 'T3']
  ])('label (rank %s, "%s")', (rank, text, slot, label) => {
    expect(slotLabel(rank, text, slot)).toBe(label)
  })

  // Zero is judged by number, so "0.00" reads as no price, while any other price keeps its text as
  // it came.
  it.each([
    ['0', '--'],
    ['', '--'],
    ['0.00', '--'],
    ['199', '199'],
    ['12.5', '12.5']
  ])('price %j reads %j', (price, shown) => {
    expect(prizePrice(price)).toBe(shown)
  })
})
