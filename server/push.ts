// Open push channels by user, and delivery to them.
import crypto from 'node:crypto'
import type { WebSocket } from 'ws'
import type { PushServerMessage } from '../contract/operations'
import type { PushExtras } from '../contract/types'

export interface PushNotification {
  title: string
  content: string
  /** what the opened notification leads to */
  extras: PushExtras
}

interface Channel {
  socket: WebSocket
  sessionId: number
}

export class PushHub {
  private byUser = new Map<number, Set<Channel>>()

  /** Adds a signed-in channel; a newer channel of the same session replaces the older one. */
  add(userId: number, sessionId: number, socket: WebSocket): () => void {
    let set = this.byUser.get(userId)
    if (!set) this.byUser.set(userId, (set = new Set()))
    for (const ch of set) {
      if (ch.sessionId === sessionId) {
        set.delete(ch)
        ch.socket.close(4000, 'replaced')
      }
    }
    const channel: Channel = { socket, sessionId }
    set.add(channel)
    return () => {
      const s = this.byUser.get(userId)
      if (!s) return
      s.delete(channel)
      if (s.size === 0) this.byUser.delete(userId)
    }
  }

  channelCount(userId: number): number {
    return this.byUser.get(userId)?.size ?? 0
  }

  /** Sends to every open channel of the user; returns how many got it. */
  send(userId: number, n: PushNotification): number {
    const set = this.byUser.get(userId)
    if (!set) return 0
    const msg: PushServerMessage = {
      type: 'notification',
      id: crypto.randomUUID(),
      title: n.title,
      content: n.content,
      extras: { android: { inAppExtras: JSON.stringify({ type: n.extras.type, id: n.extras.id }) } }
    }
    const frame = JSON.stringify(msg)
    let delivered = 0
    for (const ch of set) {
      if (ch.socket.readyState === ch.socket.OPEN) {
        ch.socket.send(frame)
        delivered++
      }
    }
    return delivered
  }

  private sessionEnded: Array<(sessionId: number) => void> = []

  /** Also runs `fn` whenever a session's channels are ended (the messaging channels follow). */
  onSessionEnd(fn: (sessionId: number) => void): void {
    this.sessionEnded.push(fn)
  }

  /** Ends a session's channels, e.g. on sign-out. */
  closeSession(sessionId: number): void {
    for (const fn of this.sessionEnded) fn(sessionId)
    for (const set of this.byUser.values()) {
      for (const ch of set) if (ch.sessionId === sessionId) ch.socket.close(4001, 'signed out')
    }
  }

  closeAll(): void {
    for (const set of this.byUser.values()) for (const ch of set) ch.socket.close(1001, 'server closing')
    this.byUser.clear()
  }
}

/** The process's hub; the server uses it unless a test hands in its own. */
export const defaultPushHub = new PushHub()

export function sendPush(userId: number, n: PushNotification, hub: PushHub = defaultPushHub): number {
  return hub.send(userId, n)
}
