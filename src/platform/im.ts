// Group messaging client over the messaging channel of the server.
import { rawPaths } from '@contract/operations'
import type { ImClient, ImFactory, ImMessage } from './contracts'
import { now } from './clock'
import { IM_CLOSE_SIGNED_OUT, IM_CODE, type ImOp, type ImOps, type ImRequest, type ImServerFrame } from './imProtocol'
import { browserSocket, jittered, parseFrame, SOCKET_OPEN, socketUrl, type SocketFactory, type SocketLike } from './socket'

export const IM_UNAVAILABLE = '消息服务暂不可用'
export const IM_OPEN_TIMEOUT = 10000
export const IM_CALL_TIMEOUT = 15000
/** First wait before reconnecting a dropped channel; it doubles per failed try up to IM_RECONNECT_MAX. */
export const IM_RECONNECT_BASE = 500
export const IM_RECONNECT_MAX = 30000
/** Most catch-up pages fetched per group after a reconnect. */
const CATCH_UP_PAGES = 50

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
type Session = { userID: string; userSig: string; renewSig?: () => Promise<string> }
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
  let session: Session | null = null
  let ready = false
  const groups = new Set<string>()
  /** the last sequence number seen of each joined group */
  const lastSeq = new Map<string, number>()
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null
  let attempt = 0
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

  /** Drops messages of a sequence already seen, and remembers the newest. */
  const unseen = (list: unknown[]): ImMessage[] => {
    const out: ImMessage[] = []
    for (const m of list) {
      if (typeof m !== 'object' || m === null) continue
      const msg = m as ImMessage
      if (typeof msg.seq === 'number' && typeof msg.to === 'string') {
        const last = lastSeq.get(msg.to)
        if (last !== undefined && msg.seq <= last) continue
        if (groups.has(msg.to) || last !== undefined) lastSeq.set(msg.to, msg.seq)
      }
      out.push(msg)
    }
    return out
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
      const list = unseen(Array.isArray(frame.data) ? frame.data : frame.data ? [frame.data] : [])
      if (list.length) emit('MESSAGE_RECEIVED', list)
      return
    }
    if (frame.type === 'signedOut') {
      // the user left the app elsewhere: nothing to come back to
      session = null
      groups.clear()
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
      ws.onclose = (ev) => {
        clearTimeout(timer)
        const current = socket === ws
        if (current) socket = null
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
        if (ev?.code === IM_CLOSE_SIGNED_OUT) {
          session = null
          groups.clear()
        }
        if (current) scheduleReconnect()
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
        await signIn(creds)
        signedInOn = ws
        for (const groupID of groups) {
          const joined = await sendRaw('joinGroup', { groupID }).catch(() => null)
          if (joined) await catchUp(groupID)
        }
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

  /**
   * Signs a new channel in; a signature that ran out while the channel was down
   * is renewed once and tried again, so the room comes back without reopening it.
   */
  const signIn = async (creds: Session) => {
    try {
      await sendRaw('login', { userID: creds.userID, userSig: creds.userSig })
    } catch (e) {
      if (!creds.renewSig || !(e instanceof ImError) || e.code !== IM_CODE.signatureExpired) throw e
      const fresh = await creds.renewSig().catch(() => '')
      // no fresh one yet (e.g. the request failed): the next try asks again
      if (typeof fresh !== 'string' || !fresh) throw unavailable()
      creds.userSig = fresh
      await sendRaw('login', { userID: creds.userID, userSig: fresh })
    }
  }

  /** Fetches what a group received while the channel was down, each message once. */
  const catchUp = async (groupID: string) => {
    for (let i = 0; i < CATCH_UP_PAGES; i++) {
      const seq = lastSeq.get(groupID)
      if (seq === undefined) return
      const res = await sendRaw('getMessagesAfter', { groupID, seq }).catch(() => null)
      const list = unseen(Array.isArray(res?.messageList) ? res.messageList : [])
      if (list.length) emit('MESSAGE_RECEIVED', list)
      if (!res || res.isCompleted !== false || !list.length) return
    }
  }

  /**
   * A phone that lost its network may keep a socket that looks open for minutes:
   * drop it at once, and try again as soon as the network is back.
   */
  const onOffline = () => {
    const ws = socket
    if (!ws) return
    socket = null
    ws.onclose?.({ code: 1006 } as CloseEvent)
    ws.onopen = ws.onclose = ws.onerror = ws.onmessage = null
    try {
      ws.close()
    } catch {
      /* already gone */
    }
    if (session) scheduleReconnect()
  }
  const onOnline = () => {
    if (!session || !reconnectTimer) return
    stopReconnect()
    scheduleReconnect()
  }
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('offline', onOffline)
    window.addEventListener('online', onOnline)
  }

  const stopReconnect = () => {
    if (reconnectTimer) clearTimeout(reconnectTimer)
    reconnectTimer = null
    attempt = 0
  }

  /** A signed-in channel that dropped comes back by itself, waiting longer after each failed try. */
  const scheduleReconnect = () => {
    if (!session || reconnectTimer) return
    const wait = jittered(Math.min(IM_RECONNECT_MAX, IM_RECONNECT_BASE * 2 ** attempt))
    attempt++
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      if (!session) return
      open()
        .then(() => (signedInOn !== socket ? restore() : undefined))
        .then(
          () => {
            attempt = 0
          },
          (e: unknown) => {
            // a signature the service no longer takes will not start working: the room signs in afresh
            const code = e instanceof ImError ? e.code : -1
            if (code === IM_CODE.badSignature || code === IM_CODE.signatureExpired) return
            if (socket && socket.readyState === SOCKET_OPEN) socket.close()
            scheduleReconnect()
          }
        )
    }, wait)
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

    async login({ userID, userSig, renewSig }) {
      const res = await call('login', { userID, userSig })
      session = { userID, userSig, renewSig }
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
      lastSeq.clear()
      stopReconnect()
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
      // history covers what came before; live delivery and catch-up start from here
      if (!lastSeq.has(groupID) && typeof res?.seq === 'number') lastSeq.set(groupID, res.seq)
      return { code: typeof res?.code === 'number' ? res.code : 0 }
    },

    async quitGroup(groupID) {
      groups.delete(groupID)
      lastSeq.delete(groupID)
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
