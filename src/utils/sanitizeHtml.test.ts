/*
 * Runs sanitizeHtml on small fragments: one must come back unchanged, the others must lose their
 * forbidden part. The support module stands first because modules are evaluated in import order,
 * ahead of sanitizeHtml.
 */
import '../../tests/support/happyDomPurify'
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml'

describe('sanitizeHtml', () => {
  it('keeps text and picture markup', () => {
    const html = '<h3>规则</h3><p>猜中<b>冠军</b>即得<a href="https://a.example/x">奖品</a></p><img src="/static/prize.png" alt="奖品">'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', /script|alert/],
    ['an event attribute', '<img src="x" onerror="alert(1)">', /onerror/],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>a</p>', /iframe|evil/],
    ['a javascript: address', '<a href="javascript:alert(1)">x</a>', /javascript:/],
    ['a style sheet or style attribute', '<style>body{display:none}</style><p style="position:fixed">a</p>', /style|fixed/],
    ['a form', '<form action="/x"><input name="p"></form>', /form|input/]
  ])('drops %s', (_name, html, left) => {
    // Looks for leftover words instead of an exact result, so a row holds whether the whole
    // element or just its attribute goes.
    expect(sanitizeHtml(html)).not.toMatch(left)
  })
})
