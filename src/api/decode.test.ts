/*
 * Pins down the defaults of the basic reply guards, one table of inputs and results for each
 * scalar guard. The list and record readers are then run with a small item reader that accepts
 * even numbers and answers null for the rest.
 */
import { describe, expect, it } from 'vitest'
import { count, dictOf, flag, listOf, num, text } from './decode'

describe('guards', () => {
  it.each([
    [7, 7],
    ['12', 12],
    [' 3.5 ', 3.5],
    ['', 0],
    ['x', 0],
    [null, 0],
    [true, 0],
    [Infinity, 0]
  ])('num(%j) is %j', (v, n) => expect(num(v)).toBe(n))

  // Passing undefined must count as giving a fallback; a default parameter would turn it into 0.
  it('num keeps the fallback it is given, an explicit undefined included', () => {
    expect(num('x', null)).toBeNull()
    expect(num('x', undefined)).toBeUndefined()
    expect(num('x', -1)).toBe(-1)
  })

  it.each([
    ['a', 'a'],
    [12, '12'],
    [NaN, ''],
    [{}, ''],
    [null, '']
  ])('text(%j) is %j', (v, t) => expect(text(v)).toBe(t))

  it.each([
    [1, 1],
    ['1', 1],
    [true, 1],
    [2, 0],
    ['yes', 0],
    [undefined, 0]
  ])('flag(%j) is %j', (v, f) => expect(flag(v)).toBe(f))

  it.each([
    [3.7, 3],
    ['4', 4],
    [-2, 0],
    ['many', 0]
  ])('count(%j) is %j', (v, c) => expect(count(v)).toBe(c))

  it('lists and keyed records keep what the reader accepts, in order', () => {
    const even = (v: unknown) => (typeof v === 'number' && v % 2 === 0 ? v : null)
    expect(listOf([1, 2, 'x', 4], even)).toEqual([2, 4])
    // An object with numeric keys is not an array, so it reads as an empty list.
    expect(listOf({ 0: 2 }, even)).toEqual([])
    expect(dictOf({ b: 2, a: 3, c: 4 }, even)).toEqual({ b: 2, c: 4 })
    expect(Object.keys(dictOf({ b: 2, a: 4 }, even))).toEqual(['b', 'a'])
    expect(dictOf([2], even)).toEqual({})
  })

  it('a key named __proto__ in a reply stays out of the read record', () => {
    // `JSON.parse` makes `__proto__` an own key, so it does reach the loop. Assigning it would
    // change the prototype without adding a key, which is why the inherited `polluted` is checked
    // too.
    const read = dictOf(JSON.parse('{"__proto__": {"polluted": 1}, "ok": 2}'), (v) => v)
    expect(Object.keys(read)).toEqual(['ok'])
    expect((read as { polluted?: unknown }).polluted).toBeUndefined()
  })
})
