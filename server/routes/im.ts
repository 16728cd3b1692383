// The match rooms: the app server's operations that open a room and sign a
// user in to it, and the messaging channel itself (WebSocket at rawPaths.im).
import type { FastifyInstance } from 'fastify'
import type { RawData, WebSocket } from 'ws'
import { rawPaths } from '../../contract/operations'
import { IM_CODE, type ImOp, type ImServerFrame } from '../../contract/imChannel'
import { imOps, imUserId, IM_GROUP_PREFIX, IM_REFUSAL } from '../../contract/im'
import { fail, ok } from '../envelope'
import type { Season } from '../season/season'
import { defineOp } from './define'
import type { Channel } from '../im/hub'
import { ImRefusal, IM_MSG, type ImService } from '../im/service'
import type { Signatures } from '../im/signature'
import { roomName, seedRoomHistory } from '../im/seed'
import { BUSY_CLOSE } from './push'

const PING_EVERY_MS = 30_000
/** Requests one channel may make in REQUEST_WINDOW_MS; past them it is refused until the window moves on. */
const REQUEST_LIMIT = 100
const REQUEST_WINDOW_MS = 10_000
const OPS: ReadonlySet<string> = new Set<ImOp>(['login', 'logout', 'joinGroup', 'quitGroup', 'getMessageList', 'getMessagesAfter', 'sendMessage'])

export interface ImRouteOptions {
  im: ImService
  signatures: Signatures
  season: Season
  /** false: no cap on a channel's requests (benchmarks) */
  limited: boolean
  /** channels that have not signed in: how many per address and overall, and for how long */
  pending: { perClient: number; max: number; authTimeoutMs: number }
}

const send = (socket: WebSocket, frame: ImServerFrame) => {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
}

function parseRequest(data: RawData, isBinary: boolean): { id: number; op: string; payload: unknown } | { id: number | null } {
  if (isBinary) return { id: null }
  try {
    const v = JSON.parse(data.toString()) as Record<string, unknown> | null
    const id = v && typeof v.id === 'number' && Number.isSafeInteger(v.id) ? v.id : null
    if (id === null || typeof v?.op !== 'string' || !OPS.has(v.op)) return { id }
    return { id, op: v.op, payload: v.payload }
  } catch {
    return { id: null }
  }
}

export function imRoutes(app: FastifyInstance, { im, signatures, season, limited, pending }: ImRouteOptions): void {
  defineOp(app, imOps.getUserSign, (_input, { user, session }) => ok({ data: signatures.sign(imUserId(user.id), session.id) }))

  defineOp(app, imOps.createGroup, ({ group_id }) => {
    const matchId = Number(group_id.slice(IM_GROUP_PREFIX.length))
    const match = season.findMatch(matchId)
    if (!match) return fail(IM_REFUSAL.group)
    // the room is named after the match as the server knows it, whatever name was sent
    if (im.openRoom(group_id, roomName(match), match.id) && match.date === season.today()) seedRoomHistory(app.db, im, match, season.now())
    return ok(null)
  })

  // the member is the token's user: a `user_id` naming anybody else changes nothing
  defineOp(app, imOps.joinGroup, ({ group_id }, { user }) => (im.join(user.id, group_id) ? ok(null) : fail(IM_REFUSAL.group)))

  const waiting = new Map<string, number>()
  let waitingCount = 0

  app.get(rawPaths.im, { websocket: true }, (socket, req) => {
    const address = req.ip
    if (waitingCount >= pending.max || (waiting.get(address) ?? 0) >= pending.perClient) {
      socket.close(BUSY_CLOSE, 'busy')
      return
    }
    waiting.set(address, (waiting.get(address) ?? 0) + 1)
    waitingCount++
    let isWaiting = true
    const stopWaiting = () => {
      if (!isWaiting) return
      isWaiting = false
      waitingCount--
      const n = (waiting.get(address) ?? 1) - 1
      if (n > 0) waiting.set(address, n)
      else waiting.delete(address)
    }
    const ch: Channel = { socket, userId: null, sessionId: null, groups: new Set() }
    const host = req.headers.host ?? ''

    // a channel that never signs in only holds a socket
    const authTimer = setTimeout(() => {
      if (ch.userId === null) socket.close(4401, 'sign in first')
    }, pending.authTimeoutMs)
    authTimer.unref()
    let alive = true
    const pinger = setInterval(() => {
      if (!alive) return socket.terminate()
      alive = false
      socket.ping()
    }, PING_EVERY_MS)
    pinger.unref()
    socket.on('pong', () => (alive = true))

    let windowStart = Date.now()
    let inWindow = 0
    socket.on('message', (data, isBinary) => {
      const req = parseRequest(data, isBinary)
      if (req.id === null) return
      const refuse = (code: number, msg: string) => send(socket, { type: 'reply', id: req.id as number, ok: false, code, msg })
      const now = Date.now()
      if (now - windowStart >= REQUEST_WINDOW_MS) {
        windowStart = now
        inWindow = 0
      }
      if (++inWindow > REQUEST_LIMIT && limited) return refuse(IM_CODE.tooFast, IM_MSG.tooFast)
      if (!('op' in req)) return refuse(IM_CODE.badRequest, IM_MSG.badRequest)
      try {
        const data = im.handle(ch, req.op as ImOp, req.payload, host)
        if (ch.userId !== null) stopWaiting()
        send(socket, { type: 'reply', id: req.id, ok: true, data })
      } catch (err) {
        if (err instanceof ImRefusal) return refuse(err.code, err.message)
        app.log.error({ err, op: req.op }, 'messaging request failed')
        refuse(IM_CODE.badRequest, '服务器繁忙，请稍后再试')
      }
    })

    socket.on('close', () => {
      stopWaiting()
      clearTimeout(authTimer)
      clearInterval(pinger)
      im.hub.detach(ch)
    })
    socket.on('error', () => socket.terminate())
  })
}
