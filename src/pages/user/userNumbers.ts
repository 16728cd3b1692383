// How the user centre reads the numbers of the user record: server fields may
// be missing, null, text ("128.50") or numbers.
import { PAGE } from '@/app/registry'

export const MESSAGE_CENTRE = PAGE.messageCenter

/** A number for the assets row: missing, zero or not a number shows 0; text such as "128.50" keeps its form. */
export function assetText(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n) || n === 0) return '0'
  return typeof value === 'string' ? value.trim() : String(n)
}

/** A count for a badge: a positive whole number, else 0 (no badge). */
export function badgeCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** True for a menu link that names the message centre (with or without leading slash or query). */
export function isMessageCentre(link: unknown): boolean {
  if (typeof link !== 'string') return false
  const path = link.trim().split(/[?#]/)[0]
  return (path.startsWith('/') ? path : `/${path}`) === MESSAGE_CENTRE
}

/** A field that is "set": neither missing, empty, nor zero. */
export function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0 && value !== '0' && value !== false
}
