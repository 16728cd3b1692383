// Which layout the categories screen shows for the configuration's `cate_style`.
export type CateLayout = 'two' | 'one' | 'none'

export function cateLayout(style: unknown): CateLayout {
  const n = Number(style)
  if (n === 1 || n === 4) return 'two'
  if (n === 2 || n === 3) return 'one'
  return 'none'
}
