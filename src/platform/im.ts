// Group messaging client over the messaging channel of the server.
import { rawPaths } from '@contract/operations'
import type { ImClient, ImFactory, ImMessage } from './contracts'
import { now } from './clock'
import type { ImOp, ImOps, ImRequest, ImServerFrame } from './imProtocol'
import { browserSocket, parseFrame, SOCKET_OPEN, socketUrl, type SocketFactory, type SocketLike } from './socket'

export const IM_UNAVAILABLE = '消息服务暂不可用'
export const IM_OPEN_TIMEOUT = 10000
export const IM_CALL_TIMEOUT = 15000

/** A refusal of the messaging service or a channel failure. */
export class ImError extends Error {
  constructor(
    readonly code: number,
    message: string
  ) {
    super(message)
    this.name = 'ImError'
  }
}

let makeSocket: SocketFactory = browserSocket

/** Lets tests hand in a fake socket; null restores the browser one. */
export function setImSocketFactory(factory: SocketFactory | null): void {
  makeSocket = factory ?? browserSocket
}

type Listener = (ev: { data: unknown }) => void
type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> }

let localSeq = 0
function localId(): string {
  localSeq += 1
  return `local-${Date.now().toString(36)}-${localSeq}-${Math.random().toString(36).slice(2, 8)}`
}

const unavailable = () => new ImError(-1, IM_UNAVAILABLE)

function createClient(appId: number): ImClient {
  let logLevel = 1
  let socket: SocketLike | null = null
  let opening: Promise<void> | null = null
  let nextId = 1
  let session: { userID: string; userSig: string } | null = null
  let ready = false
  const groups = new Set<string>()
  const pending = new Map<number, Pending>()
  const listeners = new Map<string, Set<Listener>>()
  const plugins: Record<string, unknown> = {}

  const log = (...args: unknown[]) => {
    if (logLevel <= 0) console.log('[im]', ...args)
  }

  const emit = (event: string, data: unknown) => {
    for (const fn of [...(listeners.get(event) ?? [])]) {
      try {
        fn({ data })
      } catch (e) {
        console.error('[im] listener failed', e)
      }
    }
  }

  const failAll = () => {
    for (const [id, p] of pending) {
      clearTimeout(p.timer)
      pending.delete(id)
      p.reject(unavailable())
    }
  }

  const onFrame = (raw: unknown) => {
    const frame = parseFrame(raw) as ImServerFrame | null
    if (!frame) return
    if (frame.type === 'message') {
      const list = Array.isArray(frame.data) ? frame.data : frame.data ? [frame.data] : []
      if (list.length) emit('MESSAGE_RECEIVED', list)
      return
    }
    if (frame.type !== 'reply' || typeof frame.id !== 'number') return
    const p = pending.get(frame.id)
    if (!p) return
    pending.delete(frame.id)
    clearTimeout(p.timer)
    if (frame.ok) p.resolve(frame.data)
    else p.reject(new ImError(typeof frame.code === 'number' ? frame.code : -1, frame.msg || IM_UNAVAILABLE))
  }

  /** Sends on an open socket and waits for the reply of the same id. */
  const sendRaw = <O extends ImOp>(op: O, payload: ImOps[O]['req']): Promise<ImOps[O]['res']> =>
    new Promise((resolve, reject) => {
      const ws = socket
      if (!ws || ws.readyState !== SOCKET_OPEN) return reject(unavailable())
      const id = nextId++
      const timer = setTimeout(() => {
        pending.delete(id)
        reject(unavailable())
      }, IM_CALL_TIMEOUT)
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject, timer })
      const req: ImRequest<O> = { id, op, payload }
      try {
        ws.send(JSON.stringify(req))
      } catch {
        clearTimeout(timer)
        pending.delete(id)
        reject(unavailable())
      }
    })

  const open = (): Promise<void> => {
    if (socket && socket.readyState === SOCKET_OPEN) return Promise.resolve()
    if (opening) return opening
    opening = new Promise<void>((resolve, reject) => {
      let ws: SocketLike
      try {
        ws = makeSocket(socketUrl(rawPaths.im))
      } catch {
        reject(unavailable())
        return
      }
      let settled = false
      const timer = setTimeout(() => {
        if (settled) return
        settled = true
        ws.onopen = ws.onclose = ws.onerror = ws.onmessage = null
        try {
          ws.close()
        } catch {
          /* never opened */
        }
        reject(unavailable())
      }, IM_OPEN_TIMEOUT)
      ws.onmessage = (ev) => onFrame(ev.data)
      ws.onerror = () => {
        /* a close follows */
      }
      ws.onopen = () => {
        settled = true
        clearTimeout(timer)
        socket = ws
        log('channel open', appId)
        resolve()
      }
      ws.onclose = () => {
        clearTimeout(timer)
        if (socket === ws) socket = null
        failAll()
        if (!settled) {
          settled = true
          reject(unavailable())
          return
        }
        log('channel closed')
        if (ready) {
          ready = false
          emit('SDK_NOT_READY', null)
        }
      }
    }).finally(() => {
      opening = null
    })
    return opening
  }

  // the socket the current session was signed in on
  let signedInOn: SocketLike | null = null
  let restoring: Promise<void> | null = null

  const restore = (): Promise<void> => {
    if (!restoring) {
      const creds = session
      const ws = socket
      restoring = (async () => {
        if (!creds) return
        await sendRaw('login', creds)
        signedInOn = ws
        for (const groupID of groups) await sendRaw('joinGroup', { groupID }).catch(() => undefined)
        if (!ready) {
          ready = true
          emit('SDK_READY', null)
        }
      })().finally(() => {
        restoring = null
      })
    }
    return restoring
  }

  /** Opens the channel when needed; a new channel is signed in and rejoined first. */
  const call = async <O extends ImOp>(op: O, payload: ImOps[O]['req']): Promise<ImOps[O]['res']> => {
    await open()
    if (session && op !== 'login' && signedInOn !== socket) await restore()
    return sendRaw(op, payload)
  }

  const buildMessage = (to: string, type: ImMessage['type'], payload: ImMessage['payload']): ImMessage => ({
    ID: localId(),
    type,
    from: session?.userID ?? '',
    to,
    time: Math.floor(now() / 1000),
    payload,
    conversationID: `GROUP${to}`
  })

  return {
    setLogLevel(level) {
      logLevel = level
    },

    registerPlugin(map) {
      Object.assign(plugins, map)
    },

    async login({ userID, userSig }) {
      const res = await call('login', { userID, userSig })
      session = { userID, userSig }
      signedInOn = socket
      if (!ready) {
        ready = true
        emit('SDK_READY', null)
      }
      return { code: typeof res?.code === 'number' ? res.code : 0 }
    },

    async logout() {
      const wasOpen = socket && socket.readyState === SOCKET_OPEN
      session = null
      groups.clear()
      if (wasOpen) await sendRaw('logout', {}).catch(() => undefined)
      ready = false
      const ws = socket
      socket = null
      signedInOn = null
      ws?.close()
    },

    async joinGroup({ groupID }) {
      const res = await call('joinGroup', { groupID })
      groups.add(groupID)
      return { code: typeof res?.code === 'number' ? res.code : 0 }
    },

    async quitGroup(groupID) {
      groups.delete(groupID)
      await call('quitGroup', { groupID })
    },

    async getMessageList(opts) {
      const res = await call('getMessageList', { conversationID: opts.conversationID, nextReqMessageID: opts.nextReqMessageID })
      return {
        messageList: Array.isArray(res?.messageList) ? res.messageList : [],
        nextReqMessageID: typeof res?.nextReqMessageID === 'string' ? res.nextReqMessageID : '',
        isCompleted: res?.isCompleted !== false
      }
    },

    createTextMessage({ to, payload }) {
      return buildMessage(to, 'TIMTextElem', { text: payload.text })
    },

    createCustomMessage({ to, payload }) {
      return buildMessage(to, 'TIMCustomElem', { data: payload.data, description: payload.description, extension: payload.extension })
    },

    async sendMessage(msg) {
      const res = await call('sendMessage', { message: msg, clientMsgID: msg.clientMsgID ?? msg.ID })
      return { code: 0, data: { message: res?.message ?? msg } }
    },

    on(event, fn) {
      let set = listeners.get(event)
      if (!set) listeners.set(event, (set = new Set()))
      set.add(fn)
    },

    off(event, fn) {
      listeners.get(event)?.delete(fn)
    }
  }
}

export const im: ImFactory = {
  create: ({ SDKAppID }) => createClient(SDKAppID)
}
