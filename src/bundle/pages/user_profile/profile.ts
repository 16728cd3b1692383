// How the profile record shows: its sex and identity as labels.
import { IDENTITIES } from '@/api/account'
import type { ProfileInfo } from '@contract/operations'

export interface Profile {
  avatar: string
  nickname: string
  sex: string
  /** the server's value is 0, empty or "未知": shown muted */
  sexUnset: boolean
  mobile: string
  identity: string
}

export const SEX_UNKNOWN = '未知'
const SEX_BY_CODE: Record<string, string> = { '1': '男', '2': '女' }

export function emptyProfile(): Profile {
  return { avatar: '', nickname: '', sex: SEX_UNKNOWN, sexUnset: true, mobile: '', identity: '' }
}

/** The profile as the screen shows it. */
export function toProfile(r: ProfileInfo): Profile {
  const rawSex = String(r.sex).trim()
  // our server sends the label; a server that sends the stored number still reads right
  const sex = SEX_BY_CODE[rawSex] ?? rawSex
  const unset = sex === '' || sex === '0' || sex === SEX_UNKNOWN
  const rawIdentity = r.identity.trim()
  const n = Number(rawIdentity)
  const identity = /^\d+$/.test(rawIdentity) && n >= 1 && n <= IDENTITIES.length ? IDENTITIES[n - 1] : rawIdentity
  return {
    avatar: r.avatar.trim(),
    nickname: r.nickname.trim(),
    sex: unset ? SEX_UNKNOWN : sex,
    sexUnset: unset,
    mobile: r.mobile.trim(),
    identity
  }
}
