// The messaging service: what each request of the channel does, and the
// rooms' rules (members only, the sender's name and avatar from the user
// record, text length, pictures that are uploads of this server, a sending
// pace, a resend that answers the first message).
import {
  IM_AFTER_PAGE,
  IM_CODE,
  IM_HISTORY_PAGE,
  IM_IMAGE_DATA,
  IM_SEND_LIMIT,
  imageSizeOf,
  IM_SEND_WINDOW_MS,
  IM_TEXT_MAX,
  type ImMessage,
  type ImOp,
  type ImOps
} from '../../contract/imChannel'
import { IM_CONVERSATION_PREFIX, IM_GROUP_PATTERN } from '../../contract/im'
import { UPLOADS_ROUTE } from '../routes/file'
import { cleanText } from '../text'
import type { Channel, ImHub } from './hub'
import type { Signatures } from './signature'
import { CUSTOM_KIND, ImStore, TEXT_KIND } from './store'

export class ImRefusal extends Error {
  constructor(
    readonly code: number,
    message: string
  ) {
    super(message)
  }
}

export const IM_MSG = {
  badRequest: '请求格式错误',
  notSignedIn: '请先登录聊天服务',
  badSignature: '签名无效，请重新进入聊天室',
  signatureExpired: '签名已过期，请重新进入聊天室',
  noGroup: '聊天室不存在',
  notMember: '请先加入聊天室',
  badKind: '不支持的消息类型',
  emptyText: '消息不能为空',
  longText: `消息不能超过${IM_TEXT_MAX}字`,
  badImage: '图片地址无效，请重新上传',
  badImageSize: '图片尺寸无效，请重新上传',
  tooFast: '发言太快了，请稍后再试',
  badClientId: '消息编号错误'
} as const

const refuse = (code: number, msg: string): never => {
  throw new ImRefusal(code, msg)
}

const CLIENT_MSG_ID = /^[A-Za-z0-9._:-]{1,64}$/
const UPLOAD_NAME = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export interface ImServiceOptions {
  store: ImStore
  hub: ImHub
  signatures: Signatures
  /** the clock messages are stamped with (the season's, which replies tell the client) */
  now: () => number
  /** false: no sending pace (benchmarks) */
  paced?: boolean
}

export class ImService {
  readonly store: ImStore
  readonly hub: ImHub
  private readonly sends = new Map<number, number[]>()
  private readonly paced: boolean

  constructor(private readonly o: ImServiceOptions) {
    this.store = o.store
    this.hub = o.hub
    this.paced = o.paced !== false
  }

  /** Answers one request of a channel; a refusal throws an ImRefusal. `host` is the channel's Host header. */
  handle<O extends ImOp>(ch: Channel, op: O, payload: unknown, host = ''): ImOps[O]['res'] {
    const p = isRecord(payload) ? payload : {}
    switch (op) {
      case 'login':
        return this.login(ch, p.userID, p.userSig) as ImOps[O]['res']
      case 'logout':
        this.hub.detach(ch)
        return {} as ImOps[O]['res']
      case 'joinGroup':
        return this.joinOnChannel(ch, p.groupID) as ImOps[O]['res']
      case 'quitGroup': {
        const user = this.signedIn(ch)
        const groupID = this.groupId(p.groupID)
        this.store.leave(groupID, user)
        this.hub.left(user, groupID)
        return {} as ImOps[O]['res']
      }
      case 'getMessageList':
        return this.history(ch, p.conversationID, p.nextReqMessageID) as ImOps[O]['res']
      case 'getMessagesAfter':
        return this.after(ch, p.groupID, p.seq) as ImOps[O]['res']
      case 'sendMessage':
        return this.send(ch, p.message, p.clientMsgID, host) as ImOps[O]['res']
      default:
        return refuse(IM_CODE.badRequest, IM_MSG.badRequest)
    }
  }

  private login(ch: Channel, userID: unknown, userSig: unknown): ImOps['login']['res'] {
    const v = this.o.signatures.verify(userID, userSig)
    if (!v.ok) return refuse(v.reason === 'expired' ? IM_CODE.signatureExpired : IM_CODE.badSignature, v.reason === 'expired' ? IM_MSG.signatureExpired : IM_MSG.badSignature)
    if (ch.userId === v.userId && ch.sessionId === v.sessionId) return { code: 0, repeatLogin: true }
    this.hub.attach(ch, v.userId, v.sessionId, this.store.groupsOf(v.userId))
    return { code: 0 }
  }

  private signedIn(ch: Channel): number {
    return ch.userId ?? refuse(IM_CODE.notSignedIn, IM_MSG.notSignedIn)
  }

  private groupId(v: unknown): string {
    return typeof v === 'string' && IM_GROUP_PATTERN.test(v) ? v : refuse(IM_CODE.noGroup, IM_MSG.noGroup)
  }

  /** The group, which must exist and hold the user. */
  private memberOf(user: number, v: unknown): string {
    const groupID = this.groupId(v)
    if (!this.store.group(groupID)) refuse(IM_CODE.noGroup, IM_MSG.noGroup)
    if (!this.store.isMember(groupID, user)) refuse(IM_CODE.notMember, IM_MSG.notMember)
    return groupID
  }

  private joinOnChannel(ch: Channel, v: unknown): ImOps['joinGroup']['res'] {
    const user = this.signedIn(ch)
    const groupID = this.memberOf(user, v)
    this.hub.joined(user, groupID)
    return { code: 0, seq: this.store.group(groupID)?.last_seq ?? 0 }
  }

  private history(ch: Channel, conversationID: unknown, cursor: unknown): ImOps['getMessageList']['res'] {
    const user = this.signedIn(ch)
    const conv = typeof conversationID === 'string' ? conversationID : ''
    const groupID = this.memberOf(user, conv.startsWith(IM_CONVERSATION_PREFIX) ? conv.slice(IM_CONVERSATION_PREFIX.length) : '')
    if (cursor !== undefined && cursor !== '' && typeof cursor !== 'string') refuse(IM_CODE.badRequest, IM_MSG.badRequest)
    const page = this.store.history(groupID, (cursor as string | undefined) || undefined, IM_HISTORY_PAGE)
    if (!page) return refuse(IM_CODE.badRequest, IM_MSG.badRequest)
    return { messageList: page.list, nextReqMessageID: page.next, isCompleted: page.complete }
  }

  private after(ch: Channel, groupID: unknown, seq: unknown): ImOps['getMessagesAfter']['res'] {
    const user = this.signedIn(ch)
    const group = this.memberOf(user, groupID)
    if (typeof seq !== 'number' || !Number.isInteger(seq) || seq < 0) refuse(IM_CODE.badRequest, IM_MSG.badRequest)
    const page = this.store.after(group, seq as number, IM_AFTER_PAGE)
    return { messageList: page.list, isCompleted: page.complete }
  }

  private send(ch: Channel, message: unknown, clientMsgID: unknown, host: string): ImOps['sendMessage']['res'] {
    const user = this.signedIn(ch)
    if (typeof clientMsgID !== 'string' || !CLIENT_MSG_ID.test(clientMsgID)) refuse(IM_CODE.badClientId, IM_MSG.badClientId)
    const id = clientMsgID as string
    // a resend (the reply of the first one was lost) answers what was stored, and nothing is delivered again
    const first = this.store.sent(user, id)
    if (first) return { message: first }
    const m = isRecord(message) ? message : {}
    const groupID = this.memberOf(user, m.to)
    const payload = isRecord(m.payload) ? m.payload : {}
    const content = this.content(m.type, payload, host)
    this.pace(user)
    const { message: stored, fresh } = this.store.store({ groupId: groupID, senderId: user, clientMsgID: id, at: this.o.now(), ...content })
    if (fresh) this.hub.deliver(groupID, stored, ch)
    return { message: stored }
  }

  /** What a message stores, once its kind and content pass. */
  private content(
    type: unknown,
    payload: Record<string, unknown>,
    host: string
  ):
    | { kind: typeof TEXT_KIND; text: string }
    | { kind: typeof CUSTOM_KIND; data: string; description: string; width: number | null; height: number | null } {
    if (type === TEXT_KIND) {
      const raw = typeof payload.text === 'string' ? payload.text : ''
      // the length is checked on what was sent too, so a huge text is not cleaned first
      if ([...raw].length > IM_TEXT_MAX * 2) refuse(IM_CODE.badText, IM_MSG.longText)
      const cleaned = cleanText(raw, 'block')
      if (!cleaned.ok || cleaned.text === '') return refuse(IM_CODE.badText, IM_MSG.emptyText)
      if ([...cleaned.text].length > IM_TEXT_MAX) refuse(IM_CODE.badText, IM_MSG.longText)
      return { kind: TEXT_KIND, text: cleaned.text }
    }
    if (type === CUSTOM_KIND) {
      if (payload.data !== IM_IMAGE_DATA) refuse(IM_CODE.badKind, IM_MSG.badKind)
      const path = this.uploadPath(payload.description, host)
      // no size is fine (older clients); a size that is none is refused
      const size = imageSizeOf(payload.extension)
      if (size === undefined) refuse(IM_CODE.badImage, IM_MSG.badImageSize)
      return { kind: CUSTOM_KIND, data: IM_IMAGE_DATA, description: path, width: size?.width ?? null, height: size?.height ?? null }
    }
    return refuse(IM_CODE.badKind, IM_MSG.badKind)
  }

  /** The address of an upload of this server, as its path: "/uploads/NAME", or the same on this host. */
  private uploadPath(v: unknown, host: string): string {
    let path = typeof v === 'string' ? v : ''
    const abs = /^https?:\/\/([^/?#]+)(\/[^?#]*)$/i.exec(path)
    if (abs) path = host && abs[1].toLowerCase() === host.toLowerCase() ? abs[2] : ''
    const name = path.startsWith(UPLOADS_ROUTE) ? path.slice(UPLOADS_ROUTE.length) : ''
    if (!UPLOAD_NAME.test(name) || !this.store.uploadExists(name)) refuse(IM_CODE.badImage, IM_MSG.badImage)
    return UPLOADS_ROUTE + name
  }

  /** At most IM_SEND_LIMIT stored messages in IM_SEND_WINDOW_MS per user, over all their channels. */
  private pace(user: number): void {
    if (!this.paced) return
    const now = Date.now()
    const recent = (this.sends.get(user) ?? []).filter((t) => now - t < IM_SEND_WINDOW_MS)
    if (recent.length >= IM_SEND_LIMIT) {
      this.sends.set(user, recent)
      refuse(IM_CODE.tooFast, IM_MSG.tooFast)
    }
    recent.push(now)
    this.sends.set(user, recent)
  }

  /** Forgets the pace of users who have not sent for a while, so the map does not grow without end. */
  sweep(): void {
    const now = Date.now()
    for (const [user, list] of this.sends) if (!list.some((t) => now - t < IM_SEND_WINDOW_MS)) this.sends.delete(user)
  }

  // ---- the app server's side: rooms and members ----

  /** Creates a match's room unless it exists; true when it was made now. */
  openRoom(groupID: string, name: string, matchId: number | null): boolean {
    return this.store.createGroup(groupID, name, matchId, Date.now())
  }

  /** Adds the user to an existing room; false when there is no such room. */
  join(userId: number, groupID: string): boolean {
    if (!this.store.group(groupID)) return false
    this.store.join(groupID, userId, Date.now())
    this.hub.joined(userId, groupID)
    return true
  }

  /** A message from the server's own side (seeded fans), stored and delivered like any other. */
  post(senderId: number, groupID: string, text: string, clientMsgID: string, at = this.o.now()): ImMessage {
    this.store.join(groupID, senderId, at)
    const { message, fresh } = this.store.store({ groupId: groupID, senderId, clientMsgID, kind: TEXT_KIND, text, at })
    if (fresh) this.hub.deliver(groupID, message)
    return message
  }
}
