/*
 * Checks that readConfig reduces webview_origins to distinct http(s) origins and that its result
 * survives a round trip through JSON.
 */
import { describe, it, expect } from 'vitest'
import { readConfig } from './accountRecords'

describe('the configuration as read', () => {
  it.each([
    [undefined, []],
    ['https://a.example', []],
    [['https://a.example/path?x=1', 'https://A.example', 'javascript:alert(1)', 3, null, 'http://b.example:81', 'data:text/html,x', 'ftp://c.example'], ['https://a.example', 'http://b.example:81']]
  ])('webview_origins %j reads as %j, and reads the same when stored and read again', (raw, origins) => {
    const config = readConfig({ webview_origins: raw })
    expect(config.webview_origins).toEqual(origins)
    // JSON drops switches left undefined, so this also proves a missing key reads as undefined.
    expect(readConfig(JSON.parse(JSON.stringify(config)))).toEqual(config)
  })
})
