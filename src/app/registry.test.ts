/*
 * Checks the two ways a page address comes about: built by pageUrl from a path and a query object,
 * or taken from outside by toPageUrl. The first group compares exact address text and then sends
 * one address through parseUrl, so encoding and decoding are tested against each other. The second
 * group passes raw values of several kinds and expects the same text back or null.
 */
import { describe, expect, it } from 'vitest'
import { PAGE, pageUrl, toPageUrl } from './registry'
import { parseUrl } from '@/platform/nav'
import { installApp } from './install'

// Runs while the file loads, so it is done before the first case starts.
installApp()

describe('pageUrl', () => {
  // The closing "as const" keeps each path a literal type, which pageUrl needs for its PagePath
  // parameter.
  it.each([
    ['no query', PAGE.rules, {}, '/pages/game/rules'],
    ['numbers and text', PAGE.gameDetail, { id: 12, name: '季后赛' }, '/pages/game/gameDetail?id=12&name=%E5%AD%A3%E5%90%8E%E8%B5%9B'],
    ['characters that would split the query', PAGE.webview, { url: 'https://a.cn/x?b=1&c=#d' }, '/pages/webview/webview?url=https%3A%2F%2Fa.cn%2Fx%3Fb%3D1%26c%3D%23d'],
    ['an empty value is kept, a missing one left out', PAGE.license, { id: '', shop: undefined, other: null }, '/bundle/pages/license/license?id='],
    ['a list joins its encoded items by commas', PAGE.cancelResult, { type: 0, reasons: ['order', 'a,b'] }, '/bundle/pages/cancel_result/cancel_result?type=0&reasons=order,a%2Cb'],
    ['an empty list is left out', PAGE.cancelResult, { type: 0, reasons: [] }, '/bundle/pages/cancel_result/cancel_result?type=0']
  ] as const)('%s', (_n, path, query, url) => {
    expect(pageUrl(path, query)).toBe(url)
  })

  it('hands every value to the page as the text it was', () => {
    const query = { id: 7, date: '2024-04-20 08:30', name: '季后赛&首轮=1', plus: 'a+b %' }
    // Values come back as text, so the number 7 is expected as '7'.
    expect(parseUrl(pageUrl(PAGE.gameDetail, query))?.query).toEqual({ id: '7', date: '2024-04-20 08:30', name: '季后赛&首轮=1', plus: 'a+b %' })
  })

  it('takes registered paths only', () => {
    // @ts-expect-error a path the registry does not know is refused by the compiler
    expect(pageUrl('/pages/nowhere/nowhere')).toBe('/pages/nowhere/nowhere')
  })
})

describe('toPageUrl', () => {
  // An accepted address comes back exactly as given: the second row keeps its missing leading
  // slash.
  it.each([
    ['/pages/game/gameDetail?id=12', '/pages/game/gameDetail?id=12'],
    ['pages/message_center/message_center', 'pages/message_center/message_center'],
    ['/pages/nowhere/nowhere', null],
    ['javascript:alert(1)', null],
    ['https://evil.example.cn/pages/game/main', null],
    ['', null],
    [42, null],
    [undefined, null]
  ])('%j → %j', (raw, url) => {
    expect(toPageUrl(raw)).toBe(url)
  })
})
