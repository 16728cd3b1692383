// Readers of the live room's replies and socket frames: a line without a
// usable sequence number cannot be placed, so it goes; an unknown kind or
// side shows as a plain line of neither team.
import type { LivePlay, LivePlayKind, LivePlayPage } from '@contract/live'
import { fields, flag, isRecord, listOf, num, text } from './decode'

const KINDS: readonly LivePlayKind[] = ['start', 'score', 'miss', 'rebound', 'foul', 'timeout', 'end', 'final']
const whole = (v: unknown): number => {
  const n = num(v, 0)
  return Number.isInteger(n) && n > 0 ? n : 0
}
const points = (v: unknown): number => {
  const n = num(v, 0)
  return Number.isInteger(n) && n >= 0 ? n : 0
}

export function readLivePlay(raw: unknown): LivePlay | null {
  if (!isRecord(raw)) return null
  const seq = whole(raw.seq)
  if (!seq) return null
  const side = num(raw.side, 0)
  const kind = KINDS.find((k) => k === raw.kind) ?? 'miss'
  return {
    seq,
    period: whole(raw.period),
    period_name: text(raw.period_name),
    clock: text(raw.clock),
    side: side === 1 || side === 2 ? side : 0,
    kind,
    text: text(raw.text),
    home_score: points(raw.home_score),
    away_score: points(raw.away_score)
  }
}

/** Lines in the order of their sequence, whatever order they came in. */
export const readLivePlays = (v: unknown): LivePlay[] => listOf(v, readLivePlay).sort((a, b) => a.seq - b.seq)

export function readLivePlayPage(data: unknown): LivePlayPage {
  const d = fields(data)
  return { list: readLivePlays(d.list), more: flag(d.more) }
}

/** A frame of the live socket, or null for one the room does not know. */
export type LiveFrame = { type: 'plays'; matchId: number; list: LivePlay[]; status: number | null } | { type: 'refused'; msg: string }

export function readLiveFrame(raw: Record<string, unknown>): LiveFrame | null {
  if (raw.type === 'refused') return { type: 'refused', msg: text(raw.msg) }
  if (raw.type !== 'plays') return null
  const matchId = whole(raw.match_id)
  if (!matchId) return null
  const status = whole(raw.status_id)
  return { type: 'plays', matchId, list: readLivePlays(raw.list), status: status || null }
}
