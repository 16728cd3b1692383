// A drawn header that fades in as the page scrolls: its background opacity
// grows from 0 to 1 over a given number of layout units of scrolling.
import { ref, type Ref } from 'vue'
import { onPageScroll, usePage } from '@/platform/nav'
import { runtime } from '@/platform/runtime'

/** Layout units in one phone column. */
export const COLUMN_UNITS = 750
/** The app column never grows wider than this. */
export const MAX_COLUMN_PX = 430

/** Pixel length of `units` layout units in a column `columnWidthPx` wide. */
export function unitsToPx(units: number, columnWidthPx: number): number {
  return (units * columnWidthPx) / COLUMN_UNITS
}

/** Header background opacity, 0 to 1, for a scroll offset in px. */
export function fadeOpacity(scrollTop: number, columnWidthPx: number, fadeUnits: number): number {
  if (!Number.isFinite(scrollTop) || scrollTop <= 0) return 0
  const fade = unitsToPx(fadeUnits, columnWidthPx)
  // no usable width yet: any scroll at all means content sits under the header
  if (!Number.isFinite(fade) || fade <= 0) return 1
  return Math.min(1, scrollTop / fade)
}

/** Width of the phone column from a measurement, else the window's, never above the column's cap. */
export function columnWidth(measured: number | null | undefined, windowWidth: number | null | undefined): number {
  const pick = [measured, windowWidth].find((w): w is number => typeof w === 'number' && Number.isFinite(w) && w > 0)
  return Math.min(pick ?? MAX_COLUMN_PX, MAX_COLUMN_PX)
}

/** For a screen's setup: the header's opacity, following the page's scroll. */
export function useHeaderFade(fadeUnits: number): Ref<number> {
  const opacity = ref(0)
  const page = usePage()
  let windowWidth = 0
  runtime
    .getSystemInfo()
    .then((info) => {
      windowWidth = Number(info?.windowWidth) || 0
    })
    .catch(() => undefined)
  onPageScroll(({ scrollTop }) => {
    opacity.value = fadeOpacity(scrollTop, columnWidth(page?.scroller?.clientWidth, windowWidth), fadeUnits)
  })
  return opacity
}
