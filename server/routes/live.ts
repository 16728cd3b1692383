// The live room: a match's lines by sequence, and the socket that brings
// new ones as the live clock writes them. Watching needs no sign-in.
import type { FastifyInstance } from 'fastify'
import type { RawData, WebSocket } from 'ws'
import { LIVE_MSG, LIVE_PAGE_MAX, LIVE_SOCKET_PATH, liveOps, type LiveServerMessage } from '../../contract/live'
import { ID_MAX } from '../../contract/operations'
import { fail, ok } from '../envelope'
import { defineOp } from './define'
import type { Season } from '../season/season'
import { readPlan } from '../season/schedule'
import { toLivePlay, type PlaysHub } from '../season/playsHub'

/**
 * Serves a match's live lines in two ways: as pages over HTTP and as a stream over a WebSocket.
 * Both read through the same page helper, which takes lines after a given sequence number. A
 * watching socket first receives its backlog and is then handed to the hub for new lines. Counters
 * shared by all connections cap the open sockets, and closing a socket gives its place back.
 */
const PING_EVERY_MS = 30_000

export interface LiveRouteOptions {
  season: Season
  hub: PlaysHub
  /** open sockets per address and overall */
  sockets: { perClient: number; max: number }
}

function parseWatch(data: RawData, isBinary: boolean): { match_id: number; after: number } | null {
  if (isBinary) return null
  try {
    const v = JSON.parse(data.toString()) as { type?: unknown; match_id?: unknown; after?: unknown } | null
    if (!v || v.type !== 'watch') return null
    const id = v.match_id
    const after = v.after ?? 0
    // The id is checked by hand because socket frames do not go through the input checks of the
    // HTTP operations. A missing `after` has already become 0, which asks for lines from the
    // start.
    if (!Number.isInteger(id) || (id as number) < 1 || (id as number) > ID_MAX) return null
    if (!Number.isInteger(after) || (after as number) < 0) return null
    return { match_id: id as number, after: after as number }
  } catch {
    return null
  }
}

export function liveRoutes(app: FastifyInstance, { season, hub, sockets }: LiveRouteOptions): void {
  const page = (matchId: number, after: number, size: number) => {
    const row = season.findMatch(matchId)
    if (!row) return null
    // One line more than asked for is read, to learn whether another page exists without a count
    // query. With size 20, 21 rows mean `more` is true and only the first 20 are returned.
    const list = season.plays.since({ id: row.id, home_id: row.home_id, away_id: row.away_id, plan: readPlan(row.plan), status_id: row.status_id }, after, size + 1)
    return { list: list.slice(0, size).map(toLivePlay), more: list.length > size, status_id: row.status_id }
  }

  defineOp(app, liveOps.livePlays, ({ match_id, after, size }) => {
    const found = page(match_id, after, size)
    return found ? ok({ list: found.list, more: found.more ? 1 : 0 }) : fail(LIVE_MSG.match)
  })

  const byAddress = new Map<string, number>()
  let open = 0
  app.addHook('preClose', async () => hub.closeAll())

  app.get(LIVE_SOCKET_PATH, { websocket: true }, (socket: WebSocket, req) => {
    const address = req.ip
    const mine = byAddress.get(address) ?? 0
    // A refused socket returns before it is counted and before the close handler is attached, so
    // it never lowers the counters.
    if (open >= sockets.max || mine >= sockets.perClient) {
      socket.close(1013, 'busy')
      return
    }
    byAddress.set(address, mine + 1)
    open++
    const send = (msg: LiveServerMessage) => socket.readyState === socket.OPEN && socket.send(JSON.stringify(msg))
    let stop: (() => void) | null = null
    let alive = true
    // Each tick ends a socket that has not answered the previous ping, so a dead peer is dropped
    // at the second tick after its last pong, within about 60 seconds.
    const pinger = setInterval(() => {
      if (!alive) return socket.terminate()
      alive = false
      socket.ping()
    }, PING_EVERY_MS)
    pinger.unref()
    socket.on('pong', () => (alive = true))

    socket.on('message', (data, isBinary) => {
      const watch = parseWatch(data, isBinary)
      if (!watch) return send({ type: 'refused', msg: LIVE_MSG.match })
      // A new watch replaces the old one, so a socket follows one match at a time. A malformed
      // frame was refused above and leaves the current watch running.
      stop?.()
      stop = null
      // what it missed, then whatever the clock writes next: both in this turn, so nothing falls between
      let after = watch.after
      for (;;) {
        const found = page(watch.match_id, after, LIVE_PAGE_MAX)
        if (!found) return send({ type: 'refused', msg: LIVE_MSG.match })
        // The first page is sent even when empty, so the client still learns the match status. A
        // later empty page is skipped.
        if (found.list.length || after === watch.after) send({ type: 'plays', match_id: watch.match_id, list: found.list, status_id: found.status_id })
        if (!found.more) break
        // The last sequence number sent becomes the next starting point, so pages neither overlap
        // nor leave gaps.
        after = found.list[found.list.length - 1].seq
      }
      stop = hub.watch(watch.match_id, socket)
    })

    socket.on('close', () => {
      clearInterval(pinger)
      stop?.()
      // The address is removed at zero, otherwise the map would grow with every address ever seen.
      const n = (byAddress.get(address) ?? 1) - 1
      if (n <= 0) byAddress.delete(address)
      else byAddress.set(address, n)
      open--
    })
    socket.on('error', () => socket.terminate())
  })
}
