// How the user centre shows the numbers of the user record: amounts come as
// numbers or as text ("128.50"), counts as numbers.
import { PAGE } from '@/app/registry'

export const MESSAGE_CENTRE = PAGE.messageCenter

/** A number for the assets row: missing, zero or not a number shows 0; text such as "128.50" keeps its form. */
export function assetText(value: number | string): string {
  const n = typeof value === 'number' ? value : value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n) || n === 0) return '0'
  return typeof value === 'string' ? value.trim() : String(n)
}

/** A count for a badge: a positive whole number, else 0 (no badge). */
export function badgeCount(n: number): number {
  return n > 0 ? Math.floor(n) : 0
}

/** True for a menu link that names the message centre (with or without leading slash or query). */
export function isMessageCentre(link: string): boolean {
  const path = link.trim().split(/[?#]/)[0]
  return (path.startsWith('/') ? path : `/${path}`) === MESSAGE_CENTRE
}

/** A grade that is "set": neither empty nor zero. */
export function isSet(value: string): boolean {
  return value !== '' && value !== '0'
}
