// Key-value storage on the device; values are kept as JSON.
export interface Storage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

export const storage: Storage = {
  get<T>(key: string): T | undefined {
    let raw: string | null = null
    try {
      raw = window.localStorage.getItem(key)
    } catch {
      return undefined
    }
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      // a value written by hand or by an older build: hand back the text
      return raw as unknown as T
    }
  },
  set(key, value) {
    try {
      window.localStorage.setItem(key, JSON.stringify(value))
    } catch (e) {
      console.error('[storage] write failed', key, e)
    }
  },
  remove(key) {
    try {
      window.localStorage.removeItem(key)
    } catch {
      /* storage unavailable: nothing to remove */
    }
  }
}
