/*
 * Checks the exact end of the window, what a dropped call returns, and that this and the arguments
 * reach the wrapped function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { trottle } from './trottle'

describe('trottle', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('runs the first call, drops calls inside the window, runs again after it', () => {
    vi.useFakeTimers()
    const fn = vi.fn((n: number) => n * 2)
    const t = trottle(fn, 3000)
    expect(t(1)).toBe(2)
    vi.advanceTimersByTime(2999)
    expect(t(2)).toBeUndefined()
    // 2999 + 1 completes the 3000 ms, so the timer has lifted the block.
    vi.advanceTimersByTime(1)
    expect(t(3)).toBe(6)
    expect(fn.mock.calls).toEqual([[1], [3]])
  })

  it('keeps this and the arguments', () => {
    vi.useFakeTimers()
    const obj = {
      count: 0,
      add: trottle(function (this: { count: number }, a: number, b: number) {
        this.count += a + b
      }, 500)
    }
    obj.add(2, 3)
    obj.add(10, 10)
    // 2 + 3 from the first call; the second was dropped.
    expect(obj.count).toBe(5)
  })
})
