// What the sign-in screen shows of a run: the seven days with today's place
// among them, and the button's caption.
import type { SignInfo } from '@contract/news'

export interface DayCell {
  day: number
  points: number
  signed: boolean
  /** the day a sign-in now would fill, or the one filled today */
  today: boolean
}

export function dayCells(info: SignInfo | null): DayCell[] {
  const week = info?.week ?? []
  const signedCount = week.filter((d) => d.signed).length
  // today's cell: the last signed one once done, else the first open one
  const todayIndex = info?.today_signed ? signedCount - 1 : signedCount
  return week.map((d, i) => ({ day: d.day, points: d.points, signed: d.signed === 1, today: i === todayIndex }))
}

export function buttonText(info: SignInfo | null): string {
  if (!info) return '立即签到'
  return info.today_signed ? '今日已签到' : '立即签到'
}
