// "Now" as the server counts it. A phone's clock may be wrong, and the server
// may run its season on a day of its own: "today" and every wait for a moment
// the server names (a tip-off) take the server's clock, as the Date header of
// its replies tells it, applied as an offset to the device's.

/** How far a new reading may stray from the kept offset before it replaces it. */
const SLACK_MS = 2000

let offset = 0
let known = false

/** Milliseconds since the epoch on the server's clock (the device's until a reply has told). */
export function now(): number {
  return Date.now() + offset
}

/** Whether a reply has told the server's time yet. */
export function serverTimeKnown(): boolean {
  return known
}

/**
 * Takes the Date header of a reply to a request sent at `sentAt` and received
 * at `receivedAt` (device milliseconds). The header is in whole seconds and the
 * reply was made somewhere in the round trip, so a reading counts when it is
 * the first or strays further than those two allow: the offset does not wobble
 * from reply to reply.
 */
export function noteServerDate(header: string | null | undefined, sentAt: number, receivedAt: number): void {
  if (!header) return
  const server = Date.parse(header)
  if (!Number.isFinite(server)) return
  const reading = Math.round(server + 500 - (sentAt + receivedAt) / 2)
  if (known && Math.abs(reading - offset) <= Math.max(SLACK_MS, receivedAt - sentAt)) return
  offset = reading
  known = true
}

/** For tests: back to the device's clock. */
export function resetClock(): void {
  offset = 0
  known = false
}
