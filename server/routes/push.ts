// The push channel and its admin trigger.
import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { WebSocket, RawData } from 'ws'
import { rawPaths, type PushServerMessage } from '../../contract/operations'
import type { Db } from '../db'
import { hashToken, safeEqual, sessionOf } from '../auth'
import { fail, ok } from '../envelope'
import type { PushHub } from '../push'
import { anyOf, int, obj, str } from '../../contract/schema'
import { defineRoute } from './define'

export const ADMIN_PUSH_PATH = '/api/admin/push'

/** A notification to one user; `type` and `id` say what opening it leads to. */
const ADMIN_PUSH_INPUT = obj(
  {
    user_id: int({ min: 1, max: 1_000_000_000, msg: 'user_id 无效' }),
    type: int({ msg: 'type 无效' }),
    title: str({ default: '' }),
    content: str({ default: '' }),
    id: anyOf([int(), str({ max: 64 })])
  },
  { required: ['user_id', 'type'] }
)
const PING_EVERY_MS = 30_000

const sendMsg = (socket: WebSocket, msg: PushServerMessage) => {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(msg))
}

function parseAuth(data: RawData, isBinary: boolean): string | null {
  if (isBinary) return null
  try {
    const v = JSON.parse(data.toString()) as { type?: unknown; token?: unknown } | null
    return v && v.type === 'auth' && typeof v.token === 'string' ? v.token : null
  } catch {
    return null
  }
}

export interface PushRouteOptions {
  db: Db
  hub: PushHub
  /** the admin trigger exists only when this is set */
  adminKey?: string
  /** channels that have not signed in: how many per address and overall, and for how long */
  pending: { perClient: number; max: number; authTimeoutMs: number }
}

/** Closing code of a channel refused because too many wait to sign in ("try again later"). */
export const BUSY_CLOSE = 1013

export function pushRoutes(app: FastifyInstance, { db, hub, adminKey, pending }: PushRouteOptions): void {
  // channels open but not signed in yet, by address: each holds a socket for nothing
  const waiting = new Map<string, Set<WebSocket>>()
  let waitingCount = 0
  const stopWaiting = (address: string, socket: WebSocket) => {
    const set = waiting.get(address)
    if (!set?.delete(socket)) return
    waitingCount--
    if (set.size === 0) waiting.delete(address)
  }
  app.addHook('preClose', async () => {
    for (const set of waiting.values()) for (const s of set) s.close(1001, 'server closing')
    hub.closeAll()
  })

  app.get(rawPaths.push, { websocket: true }, (socket, req) => {
    const address = req.ip
    const mine = waiting.get(address)
    if (waitingCount >= pending.max || (mine?.size ?? 0) >= pending.perClient) {
      socket.close(BUSY_CLOSE, 'busy')
      return
    }
    if (mine) mine.add(socket)
    else waiting.set(address, new Set([socket]))
    waitingCount++

    let detach: (() => void) | null = null
    let alive = true

    const refuse = (msg: string) => {
      sendMsg(socket, { type: 'refused', msg })
      socket.close(4401, 'refused')
    }
    const authTimer = setTimeout(() => refuse('请先登录'), pending.authTimeoutMs)
    const pinger = setInterval(() => {
      if (!alive) return socket.terminate()
      alive = false
      socket.ping()
    }, PING_EVERY_MS)
    authTimer.unref()
    pinger.unref()
    socket.on('pong', () => (alive = true))

    // the first frame carries the token; it is never logged
    socket.once('message', (data, isBinary) => {
      clearTimeout(authTimer)
      stopWaiting(address, socket)
      const token = parseAuth(data, isBinary)
      const session = token ? sessionOf(db, token) : null
      if (!token || !session) return refuse('请先登录')
      detach = hub.add(session.user.id, session.id, socket)
      const registrationId = crypto.createHash('sha256').update(`push:${hashToken(token)}`).digest('hex').slice(0, 24)
      sendMsg(socket, { type: 'ready', registrationId })
    })

    socket.on('close', () => {
      stopWaiting(address, socket)
      clearTimeout(authTimer)
      clearInterval(pinger)
      detach?.()
    })
    socket.on('error', () => socket.terminate())
  })

  if (!adminKey) return

  // a wrong key answers as if the path did not exist, before the body is even looked at
  app.register(async (admin) => {
    admin.addHook('onRequest', async (req, reply) => {
      const given = req.headers['x-admin-key']
      if (typeof given !== 'string' || !safeEqual(given, adminKey)) return reply.code(404).send(fail('接口不存在'))
    })
    defineRoute(admin, { method: 'POST', url: ADMIN_PUSH_PATH, auth: 'open', input: ADMIN_PUSH_INPUT }, ({ user_id, type, title, content, id }) => {
      const delivered = hub.send(user_id, { title: title.slice(0, 100), content: content.slice(0, 500), extras: { type, id } })
      return ok({ delivered }, '已发送')
    })
  })
}
