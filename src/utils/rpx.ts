// Layout units in inline styles and icon sizes: the build turns "Nrpx" into a
// share of the column only inside style sheets, so values bound at run time
// go through here.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export const rpx = (value: string): string => value.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${Number(n)})`)
