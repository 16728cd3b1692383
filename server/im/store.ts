// The rooms' SQL: groups, their members and their messages. Every stored
// message takes the next sequence number of its group in the same
// transaction, and a sender's client message id names one message for good.
import type Database from 'better-sqlite3'
import { IM_CONVERSATION_PREFIX, imUserId } from '../../contract/im'
import { imageSizeExtension, type ImMessage } from '../../contract/imChannel'

export const TEXT_KIND = 'TIMTextElem'
export const CUSTOM_KIND = 'TIMCustomElem'

interface MessageRow {
  id: number
  group_id: string
  seq: number
  sender_id: number
  client_msg_id: string
  kind: string
  text: string
  data: string
  description: string
  width: number | null
  height: number | null
  created_at: number
  nickname: string | null
  avatar: string | null
}

export interface NewMessage {
  groupId: string
  senderId: number
  clientMsgID: string
  kind: typeof TEXT_KIND | typeof CUSTOM_KIND
  text?: string
  data?: string
  description?: string
  /** a picture's pixels, when its sender told them */
  width?: number | null
  height?: number | null
  /** milliseconds */
  at: number
}

/** A server id is "m" and the row id; the history cursor is one. */
export const messageId = (rowId: number): string => `m${rowId}`
const rowIdOf = (id: string): number | null => {
  const m = /^m([1-9]\d{0,15})$/.exec(id)
  return m ? Number(m[1]) : null
}

const SELECT = `SELECT m.*, u.nickname, u.avatar FROM im_messages m LEFT JOIN users u ON u.id = m.sender_id`

/** A stored message as the channel hands it out; nickname and avatar are the sender's as they are now. */
export function toImMessage(r: MessageRow): ImMessage {
  return {
    ID: messageId(r.id),
    type: r.kind,
    from: imUserId(r.sender_id),
    to: r.group_id,
    time: Math.floor(r.created_at / 1000),
    payload: r.kind === TEXT_KIND ? { text: r.text } : { data: r.data, description: r.description, extension: imageSizeExtension(r.width !== null && r.height !== null ? { width: r.width, height: r.height } : null) },
    conversationID: `${IM_CONVERSATION_PREFIX}${r.group_id}`,
    nick: r.nickname ?? '',
    avatar: r.avatar ?? '',
    seq: r.seq,
    clientMsgID: r.client_msg_id
  }
}

export class ImStore {
  private readonly q
  constructor(readonly db: Database.Database) {
    const d = db
    this.q = {
      group: d.prepare<[string], { id: string; name: string; match_id: number | null; last_seq: number }>('SELECT * FROM im_groups WHERE id = ?'),
      createGroup: d.prepare('INSERT OR IGNORE INTO im_groups (id, name, match_id, created_at) VALUES (?, ?, ?, ?)'),
      join: d.prepare('INSERT OR IGNORE INTO im_members (group_id, user_id, joined_at) VALUES (?, ?, ?)'),
      leave: d.prepare('DELETE FROM im_members WHERE group_id = ? AND user_id = ?'),
      member: d.prepare<[string, number], number>('SELECT 1 FROM im_members WHERE group_id = ? AND user_id = ?').pluck(),
      groupsOf: d.prepare<[number], string>('SELECT group_id FROM im_members WHERE user_id = ?').pluck(),
      bySend: d.prepare<[number, string], MessageRow>(`${SELECT} WHERE m.sender_id = ? AND m.client_msg_id = ?`),
      byId: d.prepare<[number], MessageRow>(`${SELECT} WHERE m.id = ?`),
      nextSeq: d.prepare<[string], number>('UPDATE im_groups SET last_seq = last_seq + 1 WHERE id = ? RETURNING last_seq').pluck(),
      insert: d.prepare(`INSERT INTO im_messages (group_id, seq, sender_id, client_msg_id, kind, text, data, description, width, height, created_at)
        VALUES (@groupId, @seq, @senderId, @clientMsgID, @kind, @text, @data, @description, @width, @height, @at)`),
      older: d.prepare<[string, number, number], MessageRow>(`${SELECT} WHERE m.group_id = ? AND m.seq < ? ORDER BY m.seq DESC LIMIT ?`),
      after: d.prepare<[string, number, number], MessageRow>(`${SELECT} WHERE m.group_id = ? AND m.seq > ? ORDER BY m.seq LIMIT ?`),
      upload: d.prepare<[string], number>('SELECT 1 FROM uploads WHERE name = ?').pluck()
    }
  }

  group(id: string) {
    return this.q.group.get(id)
  }

  /** Creates the group unless it exists; true when it was made now. */
  createGroup(id: string, name: string, matchId: number | null, at: number): boolean {
    return this.q.createGroup.run(id, name, matchId, at).changes > 0
  }

  join(groupId: string, userId: number, at: number): void {
    this.q.join.run(groupId, userId, at)
  }

  leave(groupId: string, userId: number): void {
    this.q.leave.run(groupId, userId)
  }

  isMember(groupId: string, userId: number): boolean {
    return this.q.member.get(groupId, userId) === 1
  }

  groupsOf(userId: number): string[] {
    return this.q.groupsOf.all(userId)
  }

  uploadExists(name: string): boolean {
    return this.q.upload.get(name) === 1
  }

  /** The message a sender stored under this client message id, if any. */
  sent(senderId: number, clientMsgID: string): ImMessage | null {
    const row = this.q.bySend.get(senderId, clientMsgID)
    return row ? toImMessage(row) : null
  }

  /** Stores a message under its group's next sequence number; a repeated send answers the first one with `fresh` false. */
  store(m: NewMessage): { message: ImMessage; fresh: boolean } {
    return this.db.transaction(() => {
      const first = this.q.bySend.get(m.senderId, m.clientMsgID)
      if (first) return { message: toImMessage(first), fresh: false }
      const seq = this.q.nextSeq.get(m.groupId)
      if (seq === undefined) throw new Error(`no group ${m.groupId}`)
      const info = this.q.insert.run({ text: '', data: '', description: '', width: null, height: null, ...m, seq })
      return { message: toImMessage(this.q.byId.get(Number(info.lastInsertRowid))!), fresh: true }
    })()
  }

  /**
   * A page of history, newest first across pages and oldest first within one:
   * the page before the cursor (the newest page without one). `null` for a
   * cursor that is not a message of this group.
   */
  history(groupId: string, cursor: string | undefined, size: number): { list: ImMessage[]; next: string; complete: boolean } | null {
    let before = Number.MAX_SAFE_INTEGER
    if (cursor) {
      const rowId = rowIdOf(cursor)
      const at = rowId === null ? undefined : this.q.byId.get(rowId)
      if (!at || at.group_id !== groupId) return null
      before = at.seq
    }
    const rows = this.q.older.all(groupId, before, size + 1)
    const complete = rows.length <= size
    const page = rows.slice(0, size).reverse()
    return { list: page.map(toImMessage), next: complete ? '' : messageId(page[0].id), complete }
  }

  /** What the group received after sequence `seq`, oldest first, at most `max`. */
  after(groupId: string, seq: number, max: number): { list: ImMessage[]; complete: boolean } {
    const rows = this.q.after.all(groupId, seq, max + 1)
    return { list: rows.slice(0, max).map(toImMessage), complete: rows.length <= max }
  }
}
