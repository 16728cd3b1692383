/*
 * Runs raw standings replies through the api reader and the grouping rule, then compares
 * conferences, places and printed cells. Broken replies take the same path, so the cases also fix
 * what the reader leaves for the rules to handle. No screen is mounted and no state is shared
 * between cases.
 */
import { describe, expect, it } from 'vitest'
import { placeImage, standingGroups } from './standingsRules'
import { readStandings } from '@/api/matchRecords'

// the rules take the reply as the api reads it (`data.data` of the envelope); no table shows as none
const groups = (data: unknown) => standingGroups(readStandings({ data }) ?? {})

const row = (id: number, position: number, extra: Record<string, unknown> = {}) => ({
  team: { id, name_short: `T${id}`, logo: `/static/teams/${id}.png` },
  position,
  wins: 50,
  losses: 32,
  percentage: 61,
  win_diff: 0,
  recent_score: '3连胜',
  points: 100,
  ...extra
})

describe('standings groups', () => {
  it('keeps conference key order and counts places from the list order, not position', () => {
    // The positions deliberately contradict the list order: T6 has position 2 but stands fourth,
    // so it gets place 4 and no medal.
    const found = groups({ 西部联盟: [row(3, 9), row(4, 1)], 东部联盟: [row(1, 5), row(2, 4), row(5, 3), row(6, 2)] })
    expect(found.map((g) => g.conference)).toEqual(['西部联盟', '东部联盟'])
    expect(found[1].rows.map((r) => [r.place, r.placeImage, r.team?.name_short])).toEqual([
      [1, '/static/game/rank1.png', 'T1'],
      [2, '/static/game/rank2.png', 'T2'],
      [3, '/static/game/rank3.png', 'T5'],
      [4, '', 'T6']
    ])
    // two teams: two medals, no numbers
    expect(found[0].rows.map((r) => r.placeImage)).toEqual(['/static/game/rank1.png', '/static/game/rank2.png'])
  })

  it.each([
    ['percentage with "%"', row(1, 1, { percentage: 61.5 }), { percentage: '61.5%', points: '100', win_diff: '0' }],
    ['zero values still print', row(1, 1, { wins: 0, percentage: 0 }), { wins: '0', percentage: '0%' }],
    ['missing values print "-"', { team: null }, { wins: '-', percentage: '-', recent_score: '-', points: '-' }],
    ['text values as they come', row(1, 1, { win_diff: '2.5', percentage: '48' }), { win_diff: '2.5', percentage: '48%' }]
  ])('%s', (_name, raw, cells) => {
    // Only null and "" print as "-", so a zero stays visible as "0" or "0%". The percent sign is
    // added only to a percentage that is present.
    expect(groups({ 东部联盟: [raw] })[0].rows[0]).toMatchObject(cells)
  })

  it('reads a row without team as a row without team', () => {
    const [r] = groups({ 东部联盟: [{ ...row(1, 1), team: undefined }] })[0].rows
    // A missing team is normalised to null, and the row's other cells are still filled.
    expect(r.team).toBeNull()
    expect(r.wins).toBe('50')
  })

  it.each([undefined, null, 'x', [], 7])('no groups from %s', (data) => {
    expect(groups(data)).toEqual([])
  })

  it('drops entries that are not records and ignores a list that is not a list', () => {
    const found = groups({ 东部联盟: [null, 3, row(1, 1)], 西部联盟: 'x' })
    // Unreadable entries are dropped before places are counted, so the only real row gets place 1,
    // not 3. A conference whose value is no list keeps its heading with zero rows.
    expect(found.map((g) => g.rows.length)).toEqual([1, 0])
    expect(found[0].rows[0].place).toBe(1)
  })

  it('medals only for places 1 to 3', () => {
    // Tests both edges of the medal range: 0 and 4 lie just outside and give an empty path.
    expect([0, 1, 3, 4].map(placeImage)).toEqual(['', '/static/game/rank1.png', '/static/game/rank3.png', ''])
  })
})
