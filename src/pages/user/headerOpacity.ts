// The user centre's header fades in over the first 100 layout units of scroll.

/** Layout units in one phone column. */
export const COLUMN_UNITS = 750
/** Scroll distance, in layout units, at which the header becomes solid. */
export const FADE_UNITS = 100
/** The app column never grows wider than this. */
export const MAX_COLUMN_PX = 430

/** Pixel length of `units` layout units in a column `columnWidthPx` wide. */
export function unitsToPx(units: number, columnWidthPx: number): number {
  return (units * columnWidthPx) / COLUMN_UNITS
}

/** Header background opacity, 0 to 1, for a scroll offset in px. */
export function headerOpacity(scrollTop: number, columnWidthPx: number): number {
  if (!Number.isFinite(scrollTop) || scrollTop <= 0) return 0
  const fade = unitsToPx(FADE_UNITS, columnWidthPx)
  // no usable width yet: any scroll at all means content sits under the header
  if (!Number.isFinite(fade) || fade <= 0) return 1
  return Math.min(1, scrollTop / fade)
}

/** Column width from a measured width, falling back to the window's, capped at the column's max. */
export function columnWidth(measured: number | null | undefined, windowWidth: number | null | undefined): number {
  const pick = [measured, windowWidth].find((w): w is number => typeof w === 'number' && Number.isFinite(w) && w > 0)
  return Math.min(pick ?? MAX_COLUMN_PX, MAX_COLUMN_PX)
}
