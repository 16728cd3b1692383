// The recent searches kept on the device: newest first, each word once, a
// bounded number of them.
import { storage } from '@/platform/storage'

export const HISTORY_KEY = 'communitySearchHistory'
export const HISTORY_MAX = 10
/** longest word kept, in characters, as the server reads a keyword */
export const WORD_MAX = 50

export const cleanWord = (word: string) => [...word.trim()].slice(0, WORD_MAX).join('')

/** The list with `word` at its head; a blank word leaves it as it was. */
export function addHistory(list: readonly string[], word: string): string[] {
  const w = cleanWord(word)
  if (!w) return [...list]
  return [w, ...list.filter((x) => x !== w)].slice(0, HISTORY_MAX)
}

/** What the device holds, read defensively: anything but words is dropped, the order kept. */
export function loadHistory(): string[] {
  const raw = storage.get<unknown>(HISTORY_KEY)
  if (!Array.isArray(raw)) return []
  const words: string[] = []
  for (const w of raw) {
    const clean = typeof w === 'string' ? cleanWord(w) : ''
    if (clean && !words.includes(clean)) words.push(clean)
  }
  return words.slice(0, HISTORY_MAX)
}

export function saveHistory(list: readonly string[]): void {
  if (list.length) storage.set(HISTORY_KEY, list)
  else storage.remove(HISTORY_KEY)
}
