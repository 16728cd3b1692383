// The open messaging channels: by user (to end them on sign-out) and by
// group (to deliver). A channel receives a group's messages once its user is
// signed in on it and is a member of the group.
import type { WebSocket } from 'ws'
import { IM_CLOSE_SIGNED_OUT, type ImMessage, type ImServerFrame } from '../../contract/imChannel'

/** A channel that lets this much pile up unsent is too slow to keep; it reconnects and catches up by sequence. */
const MAX_BUFFERED = 1 << 20
/** Channels one user keeps signed in; a newer one past it ends the oldest. */
export const CHANNELS_PER_USER = 20

export interface Channel {
  socket: WebSocket
  userId: number | null
  sessionId: number | null
  groups: Set<string>
}

export class ImHub {
  private byUser = new Map<number, Set<Channel>>()
  private byGroup = new Map<string, Set<Channel>>()

  /** Signs a channel in as the user, delivering the groups given. */
  attach(ch: Channel, userId: number, sessionId: number, groups: Iterable<string>): void {
    this.detach(ch)
    ch.userId = userId
    ch.sessionId = sessionId
    let set = this.byUser.get(userId)
    if (!set) this.byUser.set(userId, (set = new Set()))
    if (set.size >= CHANNELS_PER_USER) {
      const oldest = set.values().next().value!
      this.detach(oldest)
      oldest.socket.close(4000, 'replaced')
    }
    set.add(ch)
    for (const g of groups) this.listen(ch, g)
  }

  /** Signs a channel out: it receives nothing more. */
  detach(ch: Channel): void {
    for (const g of ch.groups) this.unlisten(ch, g)
    if (ch.userId !== null) {
      const set = this.byUser.get(ch.userId)
      set?.delete(ch)
      if (set?.size === 0) this.byUser.delete(ch.userId)
    }
    ch.userId = null
    ch.sessionId = null
  }

  /** The user became a member: every channel of theirs receives the group from now on. */
  joined(userId: number, groupId: string): void {
    for (const ch of this.byUser.get(userId) ?? []) this.listen(ch, groupId)
  }

  left(userId: number, groupId: string): void {
    for (const ch of this.byUser.get(userId) ?? []) this.unlisten(ch, groupId)
  }

  /** Sends the message to every channel of the group but `except` (the sender's, which has the reply); how many got it. */
  deliver(groupId: string, message: ImMessage, except?: Channel): number {
    const set = this.byGroup.get(groupId)
    if (!set) return 0
    const frame: ImServerFrame = { type: 'message', data: [message] }
    const text = JSON.stringify(frame)
    let n = 0
    for (const ch of set) {
      if (ch === except || ch.socket.readyState !== ch.socket.OPEN) continue
      if (ch.socket.bufferedAmount > MAX_BUFFERED) {
        ch.socket.terminate()
        continue
      }
      ch.socket.send(text)
      n++
    }
    return n
  }

  /** Ends the channels signed in through a session, e.g. when it signs out. */
  closeSession(sessionId: number): void {
    for (const set of this.byUser.values()) {
      for (const ch of [...set]) if (ch.sessionId === sessionId) this.signOut(ch)
    }
  }

  private signOut(ch: Channel): void {
    this.detach(ch)
    if (ch.socket.readyState === ch.socket.OPEN) ch.socket.send(JSON.stringify({ type: 'signedOut' } satisfies ImServerFrame))
    ch.socket.close(IM_CLOSE_SIGNED_OUT, 'signed out')
  }

  channelCount(userId: number): number {
    return this.byUser.get(userId)?.size ?? 0
  }

  private listen(ch: Channel, groupId: string): void {
    ch.groups.add(groupId)
    let set = this.byGroup.get(groupId)
    if (!set) this.byGroup.set(groupId, (set = new Set()))
    set.add(ch)
  }

  private unlisten(ch: Channel, groupId: string): void {
    ch.groups.delete(groupId)
    const set = this.byGroup.get(groupId)
    set?.delete(ch)
    if (set?.size === 0) this.byGroup.delete(groupId)
  }
}
