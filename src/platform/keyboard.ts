// The on-screen keyboard's height, as far as the browser tells it: the part
// of the layout viewport that the visual viewport no longer covers.
export type KeyboardListener = (height: number) => void

/** Calls `fn` with the keyboard's height in px whenever it changes; returns the unsubscribe. */
export function onKeyboardHeightChange(fn: KeyboardListener): () => void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return () => undefined
  let last = -1
  const measure = () => {
    const height = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
    if (height !== last) fn((last = height))
  }
  vv.addEventListener('resize', measure)
  vv.addEventListener('scroll', measure)
  return () => {
    vv.removeEventListener('resize', measure)
    vv.removeEventListener('scroll', measure)
  }
}
