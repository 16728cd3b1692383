// Whether the device is online, and word when that changes.
export const network = {
  online(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false
  },
  /** Calls `fn` with the new state on every change; returns the unsubscribe. */
  watch(fn: (online: boolean) => void): () => void {
    if (typeof window === 'undefined') return () => undefined
    const up = () => fn(true)
    const down = () => fn(false)
    window.addEventListener('online', up)
    window.addEventListener('offline', down)
    return () => {
      window.removeEventListener('online', up)
      window.removeEventListener('offline', down)
    }
  }
}
