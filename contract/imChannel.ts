// Wire protocol of the group messaging channel (WebSocket at rawPaths.im),
// shared by the client's messaging client and the reference server.
// The client sends requests carrying an id; the server answers each with a
// reply of the same id and pushes new group messages as they arrive.
//
// Ordering and repeats: every stored message carries its group's sequence
// number (`seq`, 1, 2, 3 … per group). A client remembers the last sequence it
// saw of each group and, after a reconnect, asks `getMessagesAfter` for the
// rest, so each missed message arrives once. A send carries a client message
// id; sending the same id again (a retry after a lost reply) stores and
// delivers nothing new and answers the message stored the first time.
/** A message as the channel carries it. */
export interface ImMessage {
  ID: string
  type: 'TIMTextElem' | 'TIMCustomElem' | string
  from: string
  to: string
  time: number
  payload: { text?: string; data?: string; description?: string; extension?: string }
  conversationID: string
  nick?: string
  avatar?: string
  /** the group's sequence number, set by the service on every stored message */
  seq?: number
  /** the sender's id of the send that stored it */
  clientMsgID?: string
}

/** Messages `getMessageList` answers per page. */
export const IM_HISTORY_PAGE = 20
/** Most messages one `getMessagesAfter` answers; `isCompleted` false means ask again from the last one. */
export const IM_AFTER_PAGE = 100
/** Longest text message, in characters. */
export const IM_TEXT_MAX = 1000
/** A user sends at most this many messages … */
export const IM_SEND_LIMIT = 10
/** … within this many milliseconds. */
export const IM_SEND_WINDOW_MS = 10_000
/** `data` of a custom message that shows a picture; its `description` is an upload of the app's server. */
export const IM_IMAGE_DATA = 'chatImage'

/** A picture message's edge, in pixels, may be at most this long. */
export const IM_IMAGE_EDGE_MAX = 20_000

export interface ImImageSize {
  width: number
  height: number
}

const isEdge = (v: unknown): v is number => Number.isInteger(v) && (v as number) > 0 && (v as number) <= IM_IMAGE_EDGE_MAX

/**
 * A picture message carries its size in the payload's `extension` as JSON,
 * {"width":800,"height":600}, so a row keeps its box before the picture
 * loads. Messages from before, and senders that cannot tell, leave it "".
 */
export const imageSizeExtension = (size: ImImageSize | null | undefined): string =>
  size && isEdge(size.width) && isEdge(size.height) ? JSON.stringify({ width: size.width, height: size.height }) : ''

/** The size an extension tells: null for none (""), undefined for one that is no size. */
export function imageSizeOf(extension: unknown): ImImageSize | null | undefined {
  if (extension === undefined || extension === null || extension === '') return null
  if (typeof extension !== 'string' || extension.length > 100) return undefined
  try {
    const v: unknown = JSON.parse(extension)
    if (typeof v === 'object' && v !== null) {
      const { width, height } = v as Record<string, unknown>
      if (isEdge(width) && isEdge(height)) return { width, height }
    }
  } catch {
    // not JSON
  }
  return undefined
}

/** Codes of the service's refusals; every refusal also carries a message a screen can show. */
export const IM_CODE = {
  /** the request is not JSON, names no known operation or lacks a field */
  badRequest: 2001,
  /** an operation that needs a signed-in user on a channel that has none */
  notSignedIn: 2002,
  /** the signature does not verify for this user */
  badSignature: 2003,
  /** the signature's time is over; ask the app's server for a new one */
  signatureExpired: 2004,
  /** the group was never created */
  noGroup: 2005,
  /** reading or sending to a group the user is not a member of */
  notMember: 2006,
  /** a message kind the service does not take */
  badKind: 2007,
  /** an empty text, or one over IM_TEXT_MAX characters */
  badText: 2008,
  /** a custom picture message whose address is no upload of the app's server, or whose size is no size */
  badImage: 2009,
  /** over IM_SEND_LIMIT messages in IM_SEND_WINDOW_MS */
  tooFast: 2010,
  /** a send without a usable client message id */
  badClientId: 2011
} as const
export type ImCode = (typeof IM_CODE)[keyof typeof IM_CODE]

/** Close code of a channel whose user signed out of the app: do not reconnect on its own. */
export const IM_CLOSE_SIGNED_OUT = 4001

export interface ImOps {
  /** `repeatLogin`: this channel was signed in as the same user already */
  login: { req: { userID: string; userSig: string }; res: { code?: number; repeatLogin?: boolean } }
  logout: { req: Record<string, never>; res: Record<string, never> }
  /** `seq`: the group's latest sequence number (0 for a group without messages) */
  joinGroup: { req: { groupID: string }; res: { code?: number; seq?: number } }
  quitGroup: { req: { groupID: string }; res: Record<string, never> }
  /** newest page first; within a page oldest first; `nextReqMessageID` is the cursor of the next older page */
  getMessageList: {
    req: { conversationID: string; nextReqMessageID?: string }
    res: { messageList: ImMessage[]; nextReqMessageID: string; isCompleted: boolean }
  }
  /** what the group received after sequence `seq`, oldest first, at most IM_AFTER_PAGE */
  getMessagesAfter: {
    req: { groupID: string; seq: number }
    res: { messageList: ImMessage[]; isCompleted: boolean }
  }
  /** `clientMsgID` names the send: a repeat of it answers the first stored message */
  sendMessage: { req: { message: ImMessage; clientMsgID: string }; res: { message: ImMessage } }
}

export type ImOp = keyof ImOps

export interface ImRequest<O extends ImOp = ImOp> {
  id: number
  op: O
  payload: ImOps[O]['req']
}

export type ImServerFrame =
  | { type: 'reply'; id: number; ok: true; data: unknown }
  | { type: 'reply'; id: number; ok: false; code?: number; msg?: string }
  /** new messages of a joined group, each with its `seq` */
  | { type: 'message'; data: ImMessage | ImMessage[] }
  /** the user signed out of the app; the channel closes with IM_CLOSE_SIGNED_OUT next */
  | { type: 'signedOut' }
