// Push notifications over the reference server's push channel.
import { rawPaths, type PushServerMessage } from '@contract/operations'
import type { Push, PushEvent } from './contracts'
import { browserSocket, jittered, parseFrame, socketUrl, type SocketFactory, type SocketLike } from './socket'
import { runtime } from './runtime'
import { ui } from './ui'

export const RETRY_FIRST_MS = 1000
export const RETRY_MAX_MS = 30000

type Extras = NonNullable<PushEvent['extras']>

let makeSocket: SocketFactory = browserSocket

/** Lets tests hand in a fake socket; null restores the browser one. */
export function setPushSocketFactory(factory: SocketFactory | null): void {
  makeSocket = factory ?? browserSocket
}

const statusListeners: Array<(connected: boolean) => void> = []
const notificationListeners: Array<(ev: PushEvent) => void> = []

/**
 * Connection state shared by the functions below. Once connect() or onclose has finished with a
 * token set, there is either a socket or a pending retryTimer; clearing the token leaves neither.
 */
let token = ''
let socket: SocketLike | null = null
let started = false
let registrationId = ''
/**
 * The last state told to listeners; null means nothing has been told yet, so a first false still
 * goes out.
 */
let reported: boolean | null = null
let retryDelay = RETRY_FIRST_MS
let retryTimer: ReturnType<typeof setTimeout> | undefined

/**
 * Runs over a copy so that a listener adding another cannot lengthen the current round, and
 * catches per listener so that one failure does not keep the value from the rest.
 */
function safely<T>(list: Array<(v: T) => void>, value: T): void {
  for (const fn of [...list]) {
    try {
      fn(value)
    } catch (e) {
      console.error('[push] listener failed', e)
    }
  }
}

function setConnected(connected: boolean): void {
  if (reported === connected) return
  reported = connected
  safely(statusListeners, connected)
}

/** Keeps only the one field routing reads, and only when it is text. */
function cleanExtras(raw: unknown): Extras {
  const android = (raw as { android?: { inAppExtras?: unknown } } | null)?.android
  return typeof android?.inAppExtras === 'string' ? { android: { inAppExtras: android.inAppExtras } } : {}
}

/**
 * Turns one frame into an arrived event and, if the user taps, an opened event with the same
 * title, content and extras. Before start() it returns at once and the frame is lost.
 */
function deliver(msg: Extract<PushServerMessage, { type: 'notification' }>): void {
  if (!started) return
  const title = typeof msg.title === 'string' ? msg.title : ''
  const content = typeof msg.content === 'string' ? msg.content : ''
  const extras = cleanExtras(msg.extras)
  safely(notificationListeners, { type: 'notificationArrived', title, content, extras })

  // The banner and the system notification share this flag, so tapping both yields one opened
  // event.
  let opened = false
  const open = () => {
    if (opened) return
    opened = true
    safely(notificationListeners, { type: 'notificationOpened', title, content, extras })
  }
  ui.banner({ title, content, onTap: open })

  if (typeof Notification !== 'undefined' && Notification.permission === 'granted' && document.visibilityState === 'hidden') {
    try {
      const n = new Notification(title || 'Vantoro', { body: content, tag: typeof msg.id === 'string' ? msg.id : undefined })
      n.onclick = () => {
        window.focus()
        n.close()
        open()
      }
    } catch (e) {
      console.error('[push] system notification failed', e)
    }
  }
}

function onFrame(data: unknown): void {
  const msg = parseFrame(data) as PushServerMessage | null
  if (!msg) return
  if (msg.type === 'ready') {
    registrationId = typeof msg.registrationId === 'string' ? msg.registrationId : ''
    // A completed sign-in resets the back-off, while merely opening the socket does not, so
    // repeated refusals still back off further.
    retryDelay = RETRY_FIRST_MS
    setConnected(true)
  } else if (msg.type === 'refused') {
    console.log('[push] refused:', msg.msg)
    // Closing leads to onclose, which reports the drop and schedules the retry.
    socket?.close()
  } else if (msg.type === 'notification') {
    deliver(msg)
  }
}

function scheduleReconnect(): void {
  clearTimeout(retryTimer)
  if (!token) return
  // The wait is drawn from the current step before the step is doubled, so the first retry is
  // based on 1000 ms, and 16000 is followed by 30000.
  const delay = jittered(retryDelay)
  retryDelay = Math.min(retryDelay * 2, RETRY_MAX_MS)
  retryTimer = setTimeout(connect, delay)
}

function connect(): void {
  // A fired timer's handle would stay set, and setToken would take it for a pending retry.
  retryTimer = undefined
  if (!token || socket) return
  let ws: SocketLike
  try {
    ws = makeSocket(socketUrl(rawPaths.push))
  } catch (e) {
    console.error('[push] cannot open the channel', e)
    setConnected(false)
    scheduleReconnect()
    return
  }
  socket = ws
  const sentToken = token
  ws.onopen = () => {
    // the token goes in the first frame, never in the URL
    ws.send(JSON.stringify({ type: 'auth', token: sentToken }))
  }
  ws.onmessage = (ev) => {
    if (socket === ws) onFrame(ev.data)
  }
  ws.onerror = () => {
    /* a close follows */
  }
  ws.onclose = () => {
    // Only the current socket may clear the state and start a retry; a replaced one is ignored.
    if (socket !== ws) return
    socket = null
    setConnected(false)
    scheduleReconnect()
  }
}

function disconnect(): void {
  clearTimeout(retryTimer)
  retryTimer = undefined
  const ws = socket
  socket = null
  if (ws) {
    // Detached first, so that this deliberate close does not run onclose and schedule a retry.
    ws.onopen = ws.onmessage = ws.onclose = ws.onerror = null
    try {
      ws.close()
    } catch {
      /* already closed */
    }
  }
  registrationId = ''
  // Takes back a reported connection only; if none was reported, listeners hear nothing.
  if (reported) setConnected(false)
}

interface NotificationStatic {
  permission: NotificationPermission
  requestPermission(cb?: (p: NotificationPermission) => void): Promise<NotificationPermission> | undefined
}

export const push: Push = {
  start() {
    started = true
  },

  onConnectStatus(fn) {
    statusListeners.push(fn)
  },

  onNotification(fn) {
    notificationListeners.push(fn)
  },

  getRegistrationId: () => Promise.resolve(registrationId),

  setBadge(n) {
    runtime.setBadge(n)
  },

  async requestAuthorization() {
    if (typeof Notification === 'undefined') return { status: 3 }
    const N = Notification as unknown as NotificationStatic
    let permission = N.permission
    if (permission === 'default') {
      try {
        // Older browsers answer through the callback and return nothing, newer ones return a
        // promise. Whichever answers first settles this one, and a rejection falls back to the
        // current permission.
        permission = await new Promise<NotificationPermission>((resolve) => {
          const p = N.requestPermission(resolve)
          p?.then(resolve, () => resolve(N.permission))
        })
      } catch {
        permission = N.permission
      }
    }
    return { status: permission === 'granted' ? 3 : 1 }
  },

  isNotificationEnabled() {
    // where nothing can be switched on there is nothing to ask the user for
    if (typeof Notification === 'undefined') return Promise.resolve({ code: 1 })
    return Promise.resolve({ code: Notification.permission === 'granted' ? 1 : 0 })
  },

  setToken(next) {
    const value = next || ''
    // Setting the same token again leaves a live socket or a pending retry alone, so repeated
    // calls neither drop the channel nor shorten the wait. Otherwise the old connection is ended
    // before the new token is stored and used.
    if (value === token && (socket || retryTimer)) return
    disconnect()
    token = value
    retryDelay = RETRY_FIRST_MS
    if (token) connect()
  }
}

/** Test support: back to a fresh module state. */
export function resetPushForTests(): void {
  token = ''
  // The lists are emptied after this call, which may still report false to them. retryDelay is
  // left as it is, since setToken puts it back before connecting.
  disconnect()
  started = false
  reported = null
  statusListeners.length = 0
  notificationListeners.length = 0
}
