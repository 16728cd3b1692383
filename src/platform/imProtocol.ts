// Wire protocol of the group messaging channel (WebSocket at rawPaths.im).
// The client sends requests carrying an id; the server answers each with a
// reply of the same id and pushes new group messages as they arrive.
import type { ImMessage } from './contracts'

export interface ImOps {
  login: { req: { userID: string; userSig: string }; res: { code?: number } }
  logout: { req: Record<string, never>; res: Record<string, never> }
  joinGroup: { req: { groupID: string }; res: { code?: number } }
  quitGroup: { req: { groupID: string }; res: Record<string, never> }
  getMessageList: {
    req: { conversationID: string; nextReqMessageID?: string }
    res: { messageList: ImMessage[]; nextReqMessageID: string; isCompleted: boolean }
  }
  sendMessage: { req: { message: ImMessage }; res: { message: ImMessage } }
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
  /** new messages of a joined group */
  | { type: 'message'; data: ImMessage | ImMessage[] }
