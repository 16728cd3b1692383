// A WebSocket stand-in for tests of the push and messaging clients.
import type { SocketFactory, SocketLike } from '../socket'

/**
 * Tests move the state by hand: 0 at creation, 1 after accept, 3 after close. The static list
 * keeps sockets from earlier tests until a test empties it.
 */
export class FakeSocket implements SocketLike {
  static instances: FakeSocket[] = []
  readyState = 0
  sent: unknown[] = []
  closed = false
  onopen: ((ev: Event) => void) | null = null
  onmessage: ((ev: MessageEvent) => void) | null = null
  onclose: ((ev: CloseEvent) => void) | null = null
  onerror: ((ev: Event) => void) | null = null

  constructor(readonly url: string) {
    FakeSocket.instances.push(this)
  }

  static factory: SocketFactory = (url) => new FakeSocket(url)

  static last(): FakeSocket {
    const s = FakeSocket.instances.at(-1)
    if (!s) throw new Error('no socket was opened')
    return s
  }

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('not open')
    // Stored parsed, so tests compare objects; text that is not JSON throws here.
    this.sent.push(JSON.parse(data))
  }

  close(): void {
    // A second close is ignored, so onclose fires once per socket, even when close follows fail.
    if (this.closed) return
    this.closed = true
    this.readyState = 3
    this.onclose?.(new Event('close') as CloseEvent)
  }

  // ---- the server side ----
  accept(): void {
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }

  receive(frame: unknown): void {
    this.onmessage?.(new MessageEvent('message', { data: JSON.stringify(frame) }))
  }

  /** the connection cannot be made or drops */
  fail(): void {
    // Error first, then close, the order a browser reports a failed connection in.
    this.onerror?.(new Event('error'))
    this.close()
  }
}
