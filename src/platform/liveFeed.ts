// The live room's socket: it asks for one match's lines after the last the
// room holds, hands every frame over, and comes back by itself after a
// drop, asking again from wherever the room has got to.
import { LIVE_SOCKET_PATH, type LiveClientMessage } from '@contract/live'
import { browserSocket, jittered, parseFrame, socketUrl, SOCKET_OPEN, type SocketFactory, type SocketLike } from './socket'

export interface LiveFeedOptions {
  matchId: number
  /** the last sequence the room holds, read at every (re)connect */
  after: () => number
  onFrame: (frame: Record<string, unknown>) => void
  /** told when the socket opens (true) or drops (false) */
  onLink?: (open: boolean) => void
  socket?: SocketFactory
  url?: string
}

export interface LiveFeed {
  close(): void
}

const FIRST_RETRY_MS = 1000
const LAST_RETRY_MS = 30_000

export function openLiveFeed(opts: LiveFeedOptions): LiveFeed {
  const factory = opts.socket ?? browserSocket
  let socket: SocketLike | null = null
  let closed = false
  let retry = FIRST_RETRY_MS
  let timer: ReturnType<typeof setTimeout> | undefined

  const connect = () => {
    timer = undefined
    if (closed) return
    try {
      socket = factory(opts.url ?? socketUrl(LIVE_SOCKET_PATH))
    } catch {
      return later()
    }
    const s = socket
    s.onopen = () => {
      retry = FIRST_RETRY_MS
      const watch: LiveClientMessage = { type: 'watch', match_id: opts.matchId, after: opts.after() }
      s.send(JSON.stringify(watch))
      opts.onLink?.(true)
    }
    s.onmessage = (ev) => {
      const frame = parseFrame(ev.data)
      if (frame && !closed) opts.onFrame(frame)
    }
    s.onerror = () => undefined
    s.onclose = () => {
      if (socket !== s) return
      socket = null
      if (closed) return
      opts.onLink?.(false)
      later()
    }
  }
  const later = () => {
    if (closed || timer) return
    timer = setTimeout(connect, jittered(retry))
    retry = Math.min(LAST_RETRY_MS, retry * 2)
  }

  connect()
  return {
    close() {
      closed = true
      if (timer) clearTimeout(timer)
      const s = socket
      socket = null
      if (s && (s.readyState === SOCKET_OPEN || s.readyState === 0)) s.close(1000, 'left')
    }
  }
}
