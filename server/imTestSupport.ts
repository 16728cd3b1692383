// Clients of the messaging channel for the server's tests and the bench:
// a socket that sends requests and collects replies and delivered messages.
import WebSocket from 'ws'
import type { ImMessage, ImOp, ImOps, ImServerFrame } from '../contract/imChannel'

/**
 * Rejection of a `call`: `code` is the one the reply carried, or -1 when the reply had none or the
 * socket closed before one came.
 */
export class ImCallError extends Error {
  constructor(
    readonly code: number,
    message: string
  ) {
    super(message)
  }
}

export class TestImClient {
  readonly ws: WebSocket
  /** messages delivered live, in arrival order */
  readonly inbox: ImMessage[] = []
  readonly frames: ImServerFrame[] = []
  readonly opened: Promise<void>
  readonly closed: Promise<number>
  private nextId = 1
  /**
   * Requests still waiting for a reply, by request id; an entry leaves with its reply, or with the
   * close, which rejects whatever is left so no caller hangs.
   */
  private pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>()
  private waiters: Array<() => void> = []
  onMessage: ((m: ImMessage) => void) | null = null

  constructor(url: string) {
    this.ws = new WebSocket(url)
    this.opened = new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve())
      this.ws.once('error', reject)
    })
    this.closed = new Promise((resolve) => this.ws.on('close', (code) => resolve(code)))
    this.ws.on('close', () => {
      for (const p of this.pending.values()) p.reject(new ImCallError(-1, 'closed'))
      this.pending.clear()
    })
    this.ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as ImServerFrame
      this.frames.push(frame)
      if (frame.type === 'reply') {
        const p = this.pending.get(frame.id)
        this.pending.delete(frame.id)
        if (frame.ok) p?.resolve(frame.data)
        else p?.reject(new ImCallError(frame.code ?? -1, frame.msg ?? ''))
      } else if (frame.type === 'message') {
        // A frame may hold one message or a batch; both end up as single messages in `inbox`.
        for (const m of Array.isArray(frame.data) ? frame.data : [frame.data]) {
          this.inbox.push(m)
          this.onMessage?.(m)
        }
      }
      // Runs after the frame is recorded, so a woken `until` sees it; `splice(0)` empties the list
      // because each waiter serves one round only.
      for (const w of this.waiters.splice(0)) w()
    })
  }

  async call<O extends ImOp>(op: O, payload: ImOps[O]['req']): Promise<ImOps[O]['res']> {
    await this.opened
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      // Registered before the send, so the reply handler finds the entry under this id.
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject })
      this.ws.send(JSON.stringify({ id, op, payload }))
    })
  }

  /** Waits until `test` holds of what arrived, or fails after `ms`. */
  async until(test: () => boolean, ms = 3000): Promise<void> {
    const end = Date.now() + ms
    while (!test()) {
      if (Date.now() > end) throw new Error('timed out waiting for the channel')
      // Wakes on the next frame or after 50 ms, whichever is first; the timer lets the deadline
      // pass on a silent socket and notices conditions that no frame changes.
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve)
        setTimeout(resolve, 50)
      })
    }
  }

  close(): void {
    this.ws.terminate()
  }
}

/**
 * Together with the process id it keeps default message ids apart, so two sends are not taken for
 * a repeat of one.
 */
let sent = 0
/** A text message to a group, with a fresh client message id unless one is given. */
export function textTo(groupID: string, text: string, clientMsgID = `t-${process.pid}-${++sent}`): ImOps['sendMessage']['req'] {
  return {
    clientMsgID,
    message: { ID: clientMsgID, type: 'TIMTextElem', from: '', to: groupID, time: 0, payload: { text }, conversationID: `GROUP${groupID}` }
  }
}
