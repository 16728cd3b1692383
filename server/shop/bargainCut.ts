// How much one cut takes. Cuts are random but the set of them sums exactly to
// what lies between the start and the floor: each cut leaves at least a fen
// for every cut still to come, and the last one takes all that is left.
import crypto from 'node:crypto'

/** A whole number in [lo, hi]. */
export type Rand = (lo: number, hi: number) => number

export const cryptoRand: Rand = (lo, hi) => crypto.randomInt(lo, hi + 1)

/**
 * The next cut of `left` fen with `cutsLeft` cuts to go (this one included):
 * around the even share, between half and one and a half of it.
 */
export function nextCut(left: number, cutsLeft: number, rand: Rand = cryptoRand): number {
  if (left <= 0) return 0
  if (cutsLeft <= 1 || left <= cutsLeft) return cutsLeft <= 1 ? left : 1
  const share = left / cutsLeft
  const most = left - (cutsLeft - 1)
  const lo = Math.max(1, Math.floor(share / 2))
  const hi = Math.max(lo, Math.min(most, Math.ceil(share * 1.5)))
  return Math.min(most, Math.max(1, rand(lo, hi)))
}
