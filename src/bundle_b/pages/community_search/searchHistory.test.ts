/*
 * Covers the list rules as pure calls and the device side through real reads and writes of the
 * storage key, which is cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { addHistory, HISTORY_KEY, HISTORY_MAX, loadHistory, saveHistory } from './searchHistory'

describe('recent searches', () => {
  beforeEach(() => storage.remove(HISTORY_KEY))

  it.each([
    ['a new word goes first', ['三分', '球鞋'], '绝杀', ['绝杀', '三分', '球鞋']],
    ['a repeat moves to the front, once', ['三分', '球鞋', '绝杀'], '绝杀', ['绝杀', '三分', '球鞋']],
    ['the word is kept trimmed', ['三分'], '  绝杀 ', ['绝杀', '三分']],
    ['a blank word changes nothing', ['三分'], '   ', ['三分']]
  ])('%s', (_what, list, word, expected) => {
    expect(addHistory(list, word)).toEqual(expected)
  })

  it('keeps the newest words only', () => {
    let list: string[] = []
    // With a limit of 10, thirteen words numbered 0 to 12 are added; 12 ends up first and 0 to 2
    // have dropped out.
    for (let i = 0; i < HISTORY_MAX + 3; i++) list = addHistory(list, `词${i}`)
    expect(list[0]).toBe(`词${HISTORY_MAX + 2}`)
    expect(list).not.toContain('词2')
    expect(list).toContain('词3')
  })

  it.each([
    ['a stored list', ['绝杀', '三分'], ['绝杀', '三分']],
    ['no list at all', '绝杀', []],
    ['entries that are no words, and repeats', ['绝杀', 3, null, ' 绝杀 ', '', '三分'], ['绝杀', '三分']]
  ])('reads %s from the device', (_what, stored, expected) => {
    // Stored directly, bypassing `saveHistory`, so that `loadHistory` meets values it would not
    // have written. ' 绝杀 ' is trimmed first and then counts as a repeat.
    storage.set(HISTORY_KEY, stored)
    expect(loadHistory()).toEqual(expected)
  })

  it('an emptied history leaves nothing on the device', () => {
    saveHistory(['绝杀'])
    expect(loadHistory()).toEqual(['绝杀'])
    saveHistory([])
    // An empty list removes the key instead of storing [].
    expect(storage.get(HISTORY_KEY)).toBeUndefined()
  })
})
