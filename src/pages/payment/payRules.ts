// Rules of the payment screen: the count-down's format and what a trade's
// state means for the screen.

/** Minutes and seconds, with hours in front once an hour or more is left. */
export const countdownFormat = (seconds: number): string => (seconds >= 3600 ? 'HH:mm:ss' : 'mm:ss')

/** The count-down shows only while time is left. */
export const showCountdown = (seconds: number): boolean => seconds > 0

/** The trade's id from the query, or 0 when it is not a whole number. */
export function tradeIdOf(raw: string | undefined): number {
  if (raw === undefined || !/^\d{1,10}$/.test(raw)) return 0
  const n = Number(raw)
  return n > 0 ? n : 0
}
