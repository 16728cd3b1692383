// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { accountOps } from '../contract/operations'
import { webviewOrigins } from './frames'
import { callOp, tempDir, testApp } from './testSupport'

// The first test calls the parser alone. The second follows the same setting through a running
// app, so the list the client gets and the policy the browser enforces can't drift apart.
describe('the web page allow-list', () => {
  it('reads bare http(s) origins, once each, and names what it leaves out', () => {
    const refused: string[] = []
    const raw = 'https://news.example.com, http://127.0.0.1:8080  https://News.Example.com/ https://help.example.com/path ' +
      'https://*.example.com javascript:alert(1) ftp://files.example.com https://user:pw@example.com https://example.com?x=1 https://[::1]:9000'
    expect(webviewOrigins(raw, (e) => refused.push(e))).toEqual(['https://news.example.com', 'http://127.0.0.1:8080', 'https://[::1]:9000'])
    expect(refused).toEqual([
      'https://help.example.com/path',
      'https://*.example.com',
      'javascript:alert(1)',
      'ftp://files.example.com',
      'https://user:pw@example.com',
      'https://example.com?x=1'
    ])
    expect(webviewOrigins(undefined)).toEqual([])
  })

  it('goes to the client with the configuration, and the policy frames the same and nothing else', async () => {
    const dist = tempDir('vantoro-dist-')
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
    for (const [setting, origins] of [
      ['https://news.example.com,https://help.example.com', ['https://news.example.com', 'https://help.example.com']],
      [undefined, []]
    ] as const) {
      const app = await testApp({ distDir: dist, env: { WEBVIEW_ORIGINS: setting } })
      try {
        expect((await callOp(app, accountOps.getConfig)).data.webview_origins).toEqual(origins)
        // The folder holds only index.html, so the second address matches no file there, yet it
        // must carry the policy too.
        for (const url of ['/', '/pages/webview/webview?url=x']) {
          const policy = String((await app.inject({ url })).headers['content-security-policy'])
          // An exact match, order included: with no setting the directive is just `frame-src
          // 'self'`, and an extra source would fail.
          expect(policy.split('; ').find((d) => d.startsWith('frame-src'))).toBe(["frame-src 'self'", ...origins].join(' '))
        }
      } finally {
        await app.close()
      }
    }
  })
})
