// The moment the first screen's content is on screen. It is marked for the
// bench (performance mark "content-visible") and awaited by what must not
// compete with it: the launch prompt and the offline worker's downloads.
export const CONTENT_VISIBLE = 'content-visible'

let resolveShown: () => void = () => undefined
let shown = new Promise<void>((r) => (resolveShown = r))
let marked = false

/** Called by the screen whose content the user waits for; once per app start. */
export function markContentVisible(): void {
  if (marked) return
  marked = true
  const mark = () => {
    try {
      performance.mark(CONTENT_VISIBLE)
    } catch {
      /* no user timing here */
    }
    // after the frame that shows it has been painted
    setTimeout(resolveShown, 0)
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(mark)
  else mark()
}

/**
 * Resolves once the content is visible, or after `fallbackMs` when the app
 * started on a screen that never marks it.
 */
export function whenContentVisible(fallbackMs: number): Promise<void> {
  return Promise.race([shown, new Promise<void>((r) => setTimeout(r, fallbackMs))])
}

export function resetContentVisibleForTests(): void {
  marked = false
  shown = new Promise<void>((r) => (resolveShown = r))
}
