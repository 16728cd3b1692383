// Rules of the top-up screen, apart from its look: what the amount field
// keeps of what is typed, and the key that makes a retried top-up the same one.
import { parseRechargeAmount } from '@contract/wallet'

export { parseRechargeAmount }

/** Keeps digits and the first decimal point; the checks on the amount come at the tap. */
export function onlyAmountChars(raw: string): string {
  const kept = raw.replace(/[^\d.]/g, '')
  const dot = kept.indexOf('.')
  return dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, '')
}

const newKey = () => `t${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`

/**
 * One key per top-up the user means: asking again for the same amount or
 * package after a lost reply reuses it, so the server answers the first
 * top-up instead of placing a second; anything else, or a settled answer,
 * starts a new one.
 */
export function topUpKeys() {
  let current: { what: string; key: string } | null = null
  return {
    keyFor(what: string): string {
      if (current?.what !== what) current = { what, key: newKey() }
      return current.key
    },
    /** the server answered: the next tap is a new top-up */
    settle() {
      current = null
    }
  }
}
