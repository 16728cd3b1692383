// What the match room shows: the records made from the messaging service's
// messages, the time separators and the emoticon tokens of a text.
import type { ImMessage } from '@/platform/contracts'
import { IM_IMAGE_DATA, imageSizeExtension, imageSizeOf, type ImImageSize } from '@/platform/imProtocol'

export const DEFAULT_AVATAR = '/static/images/portrait_empty.png'
/** Two records further apart than this (seconds) get a time separator between them. */
export const SEPARATOR_GAP = 300
export const TEXT_KIND = 'TIMTextElem'
export const CUSTOM_KIND = 'TIMCustomElem'
export { IM_IMAGE_DATA }

export interface ChatRecord {
  msg: string
  /** 1 text, 2 picture */
  msg_type: 1 | 2
  from_type: 'user' | 'group'
  nickname?: string
  from_avatar: string
  id: string
  /** seconds; history only */
  time?: number
  /** a picture's size in pixels, when its sender told it */
  width?: number
  height?: number
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** Text and custom messages become records; every other kind, and anything that is no message, is left out. */
export function toRecord(raw: unknown, userID: string, from: 'history' | 'live'): ChatRecord | null {
  if (!isRecord(raw)) return null
  const m = raw as Partial<ImMessage>
  if (m.type !== TEXT_KIND && m.type !== CUSTOM_KIND) return null
  const id = text(m.ID) || (typeof m.ID === 'number' ? String(m.ID) : '')
  if (!id) return null
  const payload = isRecord(m.payload) ? m.payload : {}
  const own = !!userID && m.from === userID
  // a picture without an address has nothing to show
  if (m.type === CUSTOM_KIND && !text(payload.description)) return null
  const record: ChatRecord = {
    msg: m.type === TEXT_KIND ? text(payload.text) : text(payload.description),
    msg_type: m.type === TEXT_KIND ? 1 : 2,
    from_type: own ? 'user' : 'group',
    from_avatar: text(m.avatar) || DEFAULT_AVATAR,
    id
  }
  if (m.type === CUSTOM_KIND) Object.assign(record, imageSizeOf(payload.extension))
  if (!own) record.nickname = text(m.nick) || (from === 'history' ? '匿名用户' : '管理员')
  if (from === 'history' && typeof m.time === 'number' && Number.isFinite(m.time)) record.time = m.time
  return record
}

/** The record of the user's own message as the service confirmed it. */
export function ownRecord(sent: unknown, fallback: { msg: string; kind: 1 | 2; size?: ImImageSize | null }): ChatRecord {
  const m = (isRecord(sent) ? sent : {}) as Partial<ImMessage>
  const payload = isRecord(m.payload) ? m.payload : {}
  const msg = fallback.kind === 1 ? text(payload.text) || fallback.msg : text(payload.description) || fallback.msg
  const record: ChatRecord = {
    msg,
    msg_type: fallback.kind === 1 && m.type !== undefined && m.type !== TEXT_KIND ? 2 : fallback.kind,
    from_type: 'user',
    from_avatar: text(m.avatar) || DEFAULT_AVATAR,
    id: text(m.ID) || `own-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`
  }
  if (record.msg_type === 2) Object.assign(record, imageSizeOf(payload.extension) ?? imageSizeOf(imageSizeExtension(fallback.size)))
  return record
}

/** A separator above record `i`: it and the one before both carry times more than SEPARATOR_GAP apart. */
export function hasSeparator(records: readonly ChatRecord[], i: number): boolean {
  if (i <= 0) return false
  const t = records[i]?.time
  const before = records[i - 1]?.time
  return typeof t === 'number' && typeof before === 'number' && t - before > SEPARATOR_GAP
}

export type TextPart = { text: string } | { em: string }

const EM_TOKEN = /\[em-([a-z_]+)\]/g

/** A message text cut into plain text and emoticon tokens; nothing else is read out of it. */
export function textParts(msg: string): TextPart[] {
  const parts: TextPart[] = []
  let at = 0
  for (const m of msg.matchAll(EM_TOKEN)) {
    const start = m.index ?? 0
    if (start > at) parts.push({ text: msg.slice(at, start) })
    parts.push({ em: m[1] })
    at = start + m[0].length
  }
  if (at < msg.length) parts.push({ text: msg.slice(at) })
  return parts
}

/** Our own emoticons, drawn as SVG files under static/chat: the token "[em-fire]" shows the fire. */
export const EMOTICONS = ['smile', 'laugh', 'cry', 'angry', 'cool', 'fire', 'clap', 'basketball', 'thumbs_up', 'trophy'] as const

/** The characters of the emoji panel. */
export const EMOJI = [
  '😀', '😁', '😂', '🤣', '😊', '😍', '😎', '🤔', '😮', '😢', '😭', '😡', '😱', '🥳', '😴', '🙄',
  '👍', '👎', '👏', '🙌', '💪', '🙏', '🤝', '✌️', '🔥', '💯', '🏀', '🏆', '⭐', '❤️', '💔', '🎉'
]

// A row's layout in rpx, as the row's styles draw it: what the list lays out a
// row at until it is measured, so that measuring moves the view little.
const ROW_PADDING = 28
const SEPARATOR = 54
const NICK = 35
const BUBBLE_PADDING = 32
const LINE = 42
const AVATAR = 72
/** the widest a bubble's text runs, in 28 rpx characters */
const LINE_CHARS = 16
const PICTURE_MAX = 300
const PICTURE_MIN = 80

function textLines(msg: string): number {
  let lines = 0
  for (const paragraph of msg.split('\n')) {
    let width = 0
    for (const part of textParts(paragraph)) {
      if ('em' in part) width += 1.5
      else for (const ch of part.text) width += ch.charCodeAt(0) < 0x2000 ? 0.55 : 1
    }
    lines += Math.max(1, Math.ceil(width / LINE_CHARS))
  }
  return lines
}

/** A record's row height in rpx, before it is drawn. */
export function estimateRow(record: ChatRecord, separator: boolean): number {
  let body: number
  if (record.msg_type === 1) body = BUBBLE_PADDING + LINE * textLines(record.msg)
  else if (record.width && record.height) {
    const width = Math.min(PICTURE_MAX, record.width)
    body = Math.max(PICTURE_MIN, (width * record.height) / record.width)
  } else body = PICTURE_MAX
  const content = (record.from_type === 'user' ? 0 : NICK) + body
  return ROW_PADDING + (separator ? SEPARATOR : 0) + Math.max(AVATAR, content)
}
