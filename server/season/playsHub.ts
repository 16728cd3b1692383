// The sockets watching a match's live room, and delivery of its new lines.
import type { WebSocket } from 'ws'
import type { LivePlay, LiveServerMessage } from '../../contract/live'

export class PlaysHub {
  private byMatch = new Map<number, Set<WebSocket>>()

  /** Watches one match; returns the way to stop. */
  watch(matchId: number, socket: WebSocket): () => void {
    let set = this.byMatch.get(matchId)
    if (!set) this.byMatch.set(matchId, (set = new Set()))
    set.add(socket)
    return () => {
      const s = this.byMatch.get(matchId)
      if (!s?.delete(socket)) return
      if (s.size === 0) this.byMatch.delete(matchId)
    }
  }

  watchers(matchId: number): number {
    return this.byMatch.get(matchId)?.size ?? 0
  }

  publish(matchId: number, list: LivePlay[], statusId: number): void {
    const set = this.byMatch.get(matchId)
    if (!set || !list.length) return
    const frame = JSON.stringify({ type: 'plays', match_id: matchId, list, status_id: statusId } satisfies LiveServerMessage)
    for (const s of set) if (s.readyState === s.OPEN) s.send(frame)
  }

  closeAll(): void {
    for (const set of this.byMatch.values()) for (const s of set) s.close(1001, 'server closing')
    this.byMatch.clear()
  }
}

/** A stored line as the room shows it. */
export const toLivePlay = (p: LivePlay & { minute?: number }): LivePlay => ({
  seq: p.seq,
  period: p.period,
  period_name: p.period_name,
  clock: p.clock,
  side: p.side,
  kind: p.kind,
  text: p.text,
  home_score: p.home_score,
  away_score: p.away_score
})
