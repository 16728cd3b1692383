// Turns layout units (750 to the phone column's width) into CSS lengths.
import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

// The phone column's width, as --app-width in src/styles/base.css. Written out
// rather than read through var(): a length taken from a variable is worked out
// anew for every element each time styles are computed, which a fast scroll of
// many rows pays for in every frame.
const COLUMN = 'min(100vw, 430px)'

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${COLUMN} * ${Number(n)} / 750)`)
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'vantoro-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    }
  }
}
