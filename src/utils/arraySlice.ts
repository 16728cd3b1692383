// Cuts a list into pages of `size` entries; a size of 0 or less keeps one page.
export function arraySlice<T>(list: readonly T[] | null | undefined, size = 10): T[][] {
  if (!Array.isArray(list) || list.length === 0) return []
  const n = Math.floor(Number(size))
  if (!(n > 0)) return [list.slice()]
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += n) pages.push(list.slice(i, i + n))
  return pages
}
