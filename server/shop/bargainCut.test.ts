// @vitest-environment node
// Cut amounts: whatever the random draws, a full set of cuts lands exactly on
// the floor, every cut takes at least a fen, and none leaves too little for the rest.
import { describe, expect, it } from 'vitest'
import { nextCut, type Rand } from './bargainCut'

const lowest: Rand = (lo) => lo
const highest: Rand = (_lo, hi) => hi
const wild: Rand = () => 1e9
const seeded = (seed: number): Rand => {
  let x = seed
  return (lo, hi) => {
    x = (x * 1103515245 + 12345) % 2 ** 31
    return lo + (x % (hi - lo + 1))
  }
}

function run(total: number, count: number, rand: Rand): number[] {
  const cuts: number[] = []
  let left = total
  for (let k = count; k >= 1; k--) {
    const c = nextCut(left, k, rand)
    cuts.push(c)
    left -= c
  }
  return cuts
}

describe('cut amounts', () => {
  it.each([
    ['lowest draws', 10_000, 5, lowest],
    ['highest draws', 10_000, 5, highest],
    ['a draw out of range', 10_000, 5, wild],
    ['as many fen as cuts', 6, 6, highest],
    ['one cut', 4_990, 1, lowest],
    ['random, many cuts', 123_457, 20, seeded(7)],
    ['random, few fen a cut', 41, 13, seeded(99)]
  ])('%s: the cuts sum to the whole gap, each at least a fen', (_name, total, count, rand) => {
    const cuts = run(total, count, rand)
    expect(cuts).toHaveLength(count)
    expect(cuts.reduce((a, b) => a + b, 0)).toBe(total)
    expect(cuts.every((c) => Number.isInteger(c) && c >= 1)).toBe(true)
  })

  it('spreads the cuts around the even share rather than taking it all at once', () => {
    const cuts = run(10_000, 5, highest)
    expect(cuts[0]).toBeLessThanOrEqual(3_000)
    expect(Math.max(...cuts)).toBeLessThan(10_000)
  })

  it('takes nothing once the floor is reached', () => {
    expect(nextCut(0, 3)).toBe(0)
  })
})
