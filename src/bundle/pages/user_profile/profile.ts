// Reading the profile record defensively, and how its sex and identity show.
import { IDENTITIES } from '@/api/account'

export interface Profile {
  avatar: string
  nickname: string
  sex: string
  /** the server's value is 0, empty or "未知": shown muted */
  sexUnset: boolean
  mobile: string
  identity: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export const SEX_UNKNOWN = '未知'
const SEX_BY_CODE: Record<string, string> = { '1': '男', '2': '女' }

export function emptyProfile(): Profile {
  return { avatar: '', nickname: '', sex: SEX_UNKNOWN, sexUnset: true, mobile: '', identity: '' }
}

/** A profile from whatever the server sent; wrong field types read as empty. */
export function toProfile(raw: unknown): Profile {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return emptyProfile()
  const r = raw as Record<string, unknown>
  const rawSex = text(r.sex)
  // our server sends the label; a server that sends the stored number still reads right
  const sex = SEX_BY_CODE[rawSex] ?? rawSex
  const unset = sex === '' || sex === '0' || sex === SEX_UNKNOWN
  const rawIdentity = text(r.identity)
  const n = Number(rawIdentity)
  const identity = /^\d+$/.test(rawIdentity) && n >= 1 && n <= IDENTITIES.length ? IDENTITIES[n - 1] : rawIdentity
  return {
    avatar: text(r.avatar),
    nickname: text(r.nickname),
    sex: unset ? SEX_UNKNOWN : sex,
    sexUnset: unset,
    mobile: text(r.mobile),
    identity
  }
}
