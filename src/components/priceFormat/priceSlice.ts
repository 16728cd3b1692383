// A price as its integer and decimal parts: the shortest decimal text of the
// number, so "12.50" reads 12 and 5 and "12.00" reads 12 alone.
export interface PriceSlice {
  first: string
  second?: string
}

export function priceSlice(price: string | number | null | undefined): PriceSlice {
  if (price === null || price === undefined || price === '') return { first: '0' }
  const n = Number(price)
  if (!Number.isFinite(n)) return { first: '0' }
  const [first, second] = String(n).split('.')
  return second ? { first, second } : { first }
}
