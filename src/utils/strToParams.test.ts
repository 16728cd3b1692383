/*
 * Feeds query strings to strToParams and compares the whole record, covering empty pairs, escapes,
 * fragments and skipped keys.
 */
import { describe, expect, it } from 'vitest'
import { strToParams } from './strToParams'

describe('strToParams', () => {
  // Only the first equals sign splits a pair, so 'a=1=2' gives a the value '1=2'.
  it.each([
    ['invite_code=AB12&x=1', { invite_code: 'AB12', x: '1' }],
    ['?invite_code=AB12', { invite_code: 'AB12' }],
    ['a=&b', { a: '', b: '' }],
    ['a=1&&b=2&', { a: '1', b: '2' }],
    ['name=%E7%AF%AE%E7%90%83&q=a+b', { name: '篮球', q: 'a b' }],
    // a broken escape keeps its raw text and the rest of the query
    ['bad=%E7%AF&ok=1', { bad: '%E7%AF', ok: '1' }],
    ['url=https%3A%2F%2Fa.cn%2Fx%3Fy%3D1', { url: 'https://a.cn/x?y=1' }],
    ['a=1=2', { a: '1=2' }],
    ['a=1#frag', { a: '1' }],
    ['', {}],
    ['?', {}]
  ])('%s', (input, expected) => {
    expect(strToParams(input)).toEqual(expected)
  })

  it('ignores input that is not text and keys that reach the prototype', () => {
    expect(strToParams(undefined)).toEqual({})
    const out = strToParams('__proto__=x&constructor=y&a=1')
    expect(out).toEqual({ a: '1' })
    // toEqual does not compare prototypes, so this shows separately that out kept the ordinary
    // one.
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype)
  })
})
