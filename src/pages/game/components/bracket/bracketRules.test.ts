/*
 * Checks the bracket rules on games built by hand, with no server or component involved. Raw
 * records pass through `readMatch`, or inside an envelope through `readPlayoff`, so the rules get
 * what the api readers produce. The cases follow a series from its single scores up to the grouped
 * phases, with damaged input on the way. The cases share no mutable state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { conferenceGroups, gameScore, pairingScore, phases, scoreNumbers, seedText, groupTitle, toggleCard, totalScore } from './bracketRules'
import { readMatch, readPlayoff } from '@/api/matchRecords'
import type { Match } from '@contract/types'

const t = (id: number, position?: number) => ({ id, name_short: `T${id}`, logo: `/static/teams/${id}.png`, position })
/**
 * The home team has position 1 and the away team position 8 whatever their ids, so a seed ending
 * in 第8 marks the side that was away in the series' first game.
 */
const raw = (home: number, away: number, winner: string, full_score = '', extra_score = '', id = 0) =>
  ({ id, home_team: t(home, 1), away_team: t(away, 8), winner, full_score, extra_score, status_id: 10 })
const g = (...args: Parameters<typeof raw>) => readMatch(raw(...args)) as Match
// the rules take the bracket as the api reads it (`data.data` of the envelope)
const phasesOf = (data: unknown) => phases(readPlayoff({ data }))

describe('pairing score', () => {
  it.each([
    ['no games', [], '0:0'],
    // first home side lost twice at home and won twice away
    ['2:2 across both homes', [g(5, 9, '2'), g(5, 9, '2'), g(9, 5, '2'), g(9, 5, '2')], '2:2'],
    ['away wins count for the first side', [g(5, 9, '1'), g(9, 5, '2'), g(9, 5, '1')], '2:1'],
    ['games without a winner count for nobody', [g(5, 9, ''), g(9, 5, '')], '0:0'],
    // the first game fixes the side, even when that team has the higher id
    ['first game home side first, not the lower id', [g(20, 3, '1'), g(3, 20, '1'), g(3, 20, '1')], '1:2']
  ])('%s', (_name, games, expected) => {
    // In the last case team 20 is home first and wins once; the two later home wins belong to team
    // 3, which gives "1:2" although 3 is the lower id.
    expect(pairingScore(games)).toBe(expected)
  })
})

describe('game score', () => {
  it.each([
    ['at the first side home', g(5, 9, '1', '101:98'), '101 : 98'],
    ['at the other home: swapped', g(9, 5, '1', '98:101'), '101 : 98'],
    ['overtime added side by side', g(5, 9, '1', '100:100', '12:9'), '112 : 109'],
    ['overtime at the other home', g(9, 5, '2', '100:100', '9:12'), '112 : 109'],
    ['no full score', g(5, 9, '', '', '5:3'), '0 : 0'],
    ['a text without ":"', g(5, 9, '', '100-98'), '0 : 0'],
    ['blank halves', g(5, 9, '', ' :98'), '0 : 98']
  ])('%s', (_name, game, expected) => {
    // Team 5 is the first side throughout. With 9 at home, 100+9 and 100+12 make 109:112, which is
    // turned round to "112 : 109".
    expect(gameScore(game, 5)).toBe(expected)
  })

  it('reads unreadable numbers as 0', () => {
    expect(scoreNumbers('abc:7')).toEqual([0, 7])
    // The overtime "x" has no two halves and adds 0:0, so the regulation score survives.
    expect(totalScore({ full_score: '90:88', extra_score: 'x' })).toEqual([90, 88])
  })
})

describe('phases and groups', () => {
  it('keeps the reply order of phases, conferences and games', () => {
    // Phase names keep their insertion order, but codes such as '1' and '2' are integer-like keys,
    // which JavaScript lists in ascending order however they were written.
    const data = {
      首轮: { '1': [[raw(1, 2, '1', '', '', 11), raw(2, 1, '1', '', '', 12)]], '2': [[raw(3, 4, '2')]] },
      半决赛: {},
      决赛: { '0': [[raw(1, 3, '1')]] }
    }
    const found = phasesOf(data)!
    expect(found.map((p) => p.key)).toEqual(['首轮', '半决赛', '决赛'])
    const groups = conferenceGroups(found[0])
    expect(groups.map((c) => [c.code, c.title])).toEqual([
      ['1', '东部对阵'],
      ['2', '西部对阵']
    ])
    expect(groups[0].pairings[0].games.map((x) => x.game.id)).toEqual([11, 12])
    expect(groups[0].pairings[0].homeSeed).toBe('东部第1')
    expect(groups[1].pairings[0].awaySeed).toBe('西部第8')
    expect(conferenceGroups(found[2])[0].title).toBeNull()
  })

  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['a text', 'x', null],
    ['an empty list', [], []],
    ['an empty record', {}, []]
  ])('data.data %s', (_name, data, expected) => {
    // Null stands for no bracket record at all, an empty list for a bracket without phases;
    // callers can tell the two apart.
    expect(phasesOf(data)).toEqual(expected)
  })

  it('drops series without a readable game and survives broken phase records', () => {
    const found = phasesOf({ 首轮: { '1': [[], null, [null, 3], [raw(1, 2, '1')]], '2': 'x' }, 次轮: null })!
    const groups = conferenceGroups(found[0])
    // Only the fourth series under '1' has a readable game. Code '2' holds a text, yet its group
    // remains with no pairings.
    expect(groups.map((c) => c.pairings.length)).toEqual([1, 0])
    expect(conferenceGroups(found[1])).toEqual([])
    // a team without a record still draws, with blank texts
    const lone = conferenceGroups(phasesOf({ x: { '1': [[{ id: 1, winner: '1' }]] } })![0])[0].pairings[0]
    expect([lone.home.name_short, lone.homeSeed, lone.score]).toEqual(['', '东部第', '1:0'])
  })

  it.each([
    // the West's first seed at home against the East's second
    ['from the earlier phases', { 首轮: { '1': [[raw(2, 9, '1')]], '2': [[raw(17, 30, '1')]] } }, ['西部第1', '东部第8']],
    ['by the group when no earlier phase names the club', {}, ['东部第1', '东部第8']]
  ])('labels each side of the finals by its own conference %s', (_name, before, seeds) => {
    // Club 17 comes from code '2' and club 2 from code '1', so the sides get different conferences
    // though the finals sit under '1'. Without earlier phases both fall back to '1'.
    const found = phasesOf({ ...before, 决赛: { '1': [[raw(17, 2, '1')]] } })!
    // The second argument is needed: without the list of phases no club's conference is known and
    // the group's code labels both sides.
    const [finals] = conferenceGroups(found[found.length - 1], found)[0].pairings
    expect([finals.homeSeed, finals.awaySeed]).toEqual(seeds)
  })

  it('texts and toggling', () => {
    // Any code other than '1' reads as the West, '0' included.
    expect([seedText('1', 3), seedText('2', 6), seedText('0', 1)]).toEqual(['东部第3', '西部第6', '西部第1'])
    expect([groupTitle('1', '首轮'), groupTitle('2', '首轮'), groupTitle('1', '决赛')]).toEqual(['东部对阵', '西部对阵', null])
    expect([toggleCard('', 'a'), toggleCard('a', 'a'), toggleCard('a', 'b')]).toEqual(['a', '', 'b'])
  })
})
