// The past words as the search screen keeps them between loads: the word
// just searched first, each word once, at most the server's cap.
import { SEARCH_HISTORY_MAX } from '@contract/shopCatalog'

export function addPastWord(list: readonly string[], word: string): string[] {
  const w = word.trim()
  if (!w) return list.slice()
  return [w, ...list.filter((x) => x !== w)].slice(0, SEARCH_HISTORY_MAX)
}
