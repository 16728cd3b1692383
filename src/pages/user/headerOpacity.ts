// The user centre's header fades in over the first 100 layout units of scroll.
import { fadeOpacity } from '@/utils/headerFade'

export { COLUMN_UNITS, MAX_COLUMN_PX, columnWidth, unitsToPx } from '@/utils/headerFade'

/** Scroll distance, in layout units, at which the header becomes solid. */
export const FADE_UNITS = 100

/** Header background opacity, 0 to 1, for a scroll offset in px. */
export const headerOpacity = (scrollTop: number, columnWidthPx: number): number =>
  fadeOpacity(scrollTop, columnWidthPx, FADE_UNITS)
