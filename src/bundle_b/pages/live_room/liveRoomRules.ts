// Rules of the live room that need no screen: how lines that arrive join
// those held, and what the header says.
import type { LivePlay } from '@contract/live'
import { FINISHED, NOT_STARTED, isLive, statusText } from '@contract/status'

export interface Merged {
  list: LivePlay[]
  /** lines are missing between those held and those that came: read them by sequence */
  gap: boolean
}

/**
 * Adds lines to those held (ascending, without gaps): a line already held
 * is skipped, the next one is added, and one further on stops the merge
 * with a gap, so no line is ever shown twice or out of its place.
 */
export function mergePlays(held: readonly LivePlay[], incoming: readonly LivePlay[]): Merged {
  let last = held.length ? held[held.length - 1].seq : 0
  const added: LivePlay[] = []
  for (const p of [...incoming].sort((a, b) => a.seq - b.seq)) {
    if (p.seq <= last) continue
    if (p.seq !== last + 1) return { list: added.length ? [...held, ...added] : [...held], gap: true }
    added.push(p)
    last = p.seq
  }
  return { list: added.length ? [...held, ...added] : [...held], gap: false }
}

export const lastSeq = (list: readonly LivePlay[]): number => (list.length ? list[list.length - 1].seq : 0)

/** What the header says under the score: the period and clock while live, else the status. */
export function roomStatus(status: number, last: LivePlay | undefined): string {
  if (status === FINISHED || last?.kind === 'final') return '已结束'
  if (status === NOT_STARTED && !last) return '未开始'
  if (last && (isLive(status) || status === NOT_STARTED)) {
    if (last.kind === 'end') return last.period === 2 ? '中场休息' : `${last.period_name}结束`
    return `${last.period_name} ${last.clock}`
  }
  return statusText(status) || ''
}
