// Text of a chat time separator.
import dayjs from 'dayjs'
import { now as serverNow } from '@/platform/clock'
import { toDayjs } from './timeFormat'

export function timeFormatChat(seconds: number | string | null | undefined): string {
  const d = toDayjs(seconds)
  if (!d) return ''
  const now = dayjs(serverNow())
  const clock = d.format('HH:mm')
  // Nearest case first, and the first match wins: yesterday usually passes the year check too, so
  // moving that check up would hide it.
  if (d.isSame(now, 'day')) return clock
  if (d.isSame(now.subtract(1, 'day'), 'day')) return `昨天 ${clock}`
  if (d.isSame(now, 'year')) return d.format('MM月DD日 HH:mm')
  return d.format('YYYY年MM月DD日 HH:mm')
}
