/*
 * Checks levelCards on a small ladder of thresholds, without a database. Each growth balance is
 * turned into the cards' status, texts and progress, and separately into the carousel's starting
 * card.
 */
import { describe, expect, it } from 'vitest'
import { levelCards, type LevelRow } from './levels'

const row = (rank: number, growth: number): LevelRow => ({ id: rank, rank, name: `L${rank}`, growth, image: '', background_image: '', privilege: '' })
/**
 * Lowest threshold first, as levelIndex needs: it keeps the last level reached.
 */
const LEVELS = [row(1, 100), row(2, 1000), row(3, 3000)]
const view = (growth: number) =>
  levelCards(LEVELS, growth).cards.map((c) => [c.current_level_status, c.lock_desc, c.diff_growth_percent, c.tips1, c.tips2])

describe('level cards', () => {
  it.each([
    [
      0,
      [
        [0, '未解锁', 0, '还差100成长值', '需100成长值'],
        [0, '未解锁', 0, '还差1000成长值', '需1000成长值'],
        [0, '未解锁', 0, '还差3000成长值', '需3000成长值']
      ]
    ],
    [
      99,
      [
        [0, '未解锁', 0.99, '还差1成长值', '需100成长值'],
        [0, '未解锁', 0.099, '还差901成长值', '需1000成长值'],
        [0, '未解锁', 0.033, '还差2901成长值', '需3000成长值']
      ]
    ],
    [
      100,
      [
        [1, '当前等级', 0, '成长值100', '距L2还差900'],
        [0, '未解锁', 0.1, '还差900成长值', '需1000成长值'],
        [0, '未解锁', 0.0333, '还差2900成长值', '需3000成长值']
      ]
    ],
    [
      2000,
      [
        [2, '已解锁', undefined, '成长值2000', '已达成'],
        [1, '当前等级', 0.5, '成长值2000', '距L3还差1000'],
        [0, '未解锁', 0.6667, '还差1000成长值', '需3000成长值']
      ]
    ],
    [
      9000,
      [
        [2, '已解锁', undefined, '成长值9000', '已达成'],
        [2, '已解锁', undefined, '成长值9000', '已达成'],
        [1, '当前等级', 1, '成长值9000', '已达最高等级']
      ]
    ]
  ])('at growth %i', (growth, cards) => {
    // Progress of the held level counts from its own threshold, that of a locked one from zero. At
    // 2000: (2000 - 1000) / (3000 - 1000) = 0.5, and 2000 / 3000 rounds to 0.6667.
    expect(view(growth)).toEqual(cards)
  })

  it.each([
    [0, 0],
    [99, 0],
    [100, 0],
    [999, 0],
    [1000, 1],
    [3000, 2]
  ])('growth %i starts the carousel at card %i', (growth, index) => {
    expect(levelCards(LEVELS, growth).currentIndex).toBe(index)
  })

  it('a growth level of 0 is held from the start', () => {
    // Reaching a threshold includes equalling it, so 0 >= 0 holds the level.
    expect(levelCards([row(1, 0), row(2, 10)], 0).cards[0]).toMatchObject({ current_level_status: 1, diff_growth_percent: 0 })
  })
})
