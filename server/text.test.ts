// @vitest-environment node
// Typed text is cleaned once, on the way in: what is stored is what a
// reader sees, and nothing invisible passes as a name or a title.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountOps, communityOps, REFUSAL } from '../contract/operations'
import { PUBLISH_MSG } from './community/publish'
import { MSG } from './routes/account'
import { obj, str } from '../contract/schema'
import { ok } from './envelope'
import { defineRoute } from './routes/define'
import { cleanText } from './text'
import { callOp, signIn, testApp } from './testSupport'

/**
 * Each joiner here has a pictograph on both sides, the condition under which dropFormat keeps it.
 */
const FAMILY = '👨\u200D👩\u200D👧'
/**
 * The skin tone stands between the person and the joiner, so pictographBefore has to step back
 * over it to find the pictograph.
 */
const ASTRONAUT = '🧑🏽\u200D🚀'
/**
 * A black flag, five tag letters and the closing tag. inTagSequence walks back from each tag, two
 * code units at a time, until it meets the flag.
 */
const ENGLAND = '🏴\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}'

describe('cleanText', () => {
  // In the title row, CRLF folds to one line feed, the line feed and the tab become spaces, the
  // run shrinks to one space and the ends are trimmed. In the control row only the escape
  // character goes: the "[31m" after it is printable and stays.
  it.each([
    ['a zero-width space alone', '\u200B', 'line', ''],
    ['zero-width and BOM around a name', '\uFEFF科\u200C比\u2060', 'line', '科比'],
    ['direction overrides and isolates', '詹\u202E姆\u2066斯\u2069\u200F', 'line', '詹姆斯'],
    ['control characters', 'a\u0000b\u0007c\u001B[31m', 'line', 'abc[31m'],
    ['line breaks and tabs in a title', ' 湖人\r\n\t 夺冠 ', 'line', '湖人 夺冠'],
    ['ideographic and no-break spaces only', '\u3000\u00A0 ', 'line', ''],
    ['a decomposed accent, composed', 'Pe\u0301rez', 'line', 'Pérez'],
    ['a soft hyphen', 'Anteto\u00ADkounmpo', 'line', 'Antetokounmpo'],
    ['joined emoji keep their joiners', `${FAMILY}${ASTRONAUT}`, 'line', `${FAMILY}${ASTRONAUT}`],
    ['a subdivision flag keeps its tags', ENGLAND, 'line', ENGLAND],
    ['a joiner or tag outside emoji goes', 'a\u200Db\u{E0067}', 'line', 'ab'],
    ['a body keeps its lines and tabs', '第一行\r\n\r\n\t第二行\u2028第三行\u0000', 'block', '第一行\n\n\t第二行\n第三行'],
    ['a body of blank lines is blank', '\n \u200B\n\t', 'block', '']
  ])('%s', (_what, raw, kind, cleaned) => {
    expect(cleanText(raw, kind as 'line' | 'block')).toEqual({ ok: true, text: cleaned })
  })

  // Halves in the wrong order do not form a pair, so both count as lone. A proper pair is read as
  // one code point and passes, which is why the emoji above are not refused.
  it.each([['a lone high surrogate', 'abc\uD83D'], ['a lone low surrogate', '\uDC00x'], ['reversed halves', '\uDE00\uD83D']])(
    'refuses %s',
    (_what, raw) => {
      expect(cleanText(raw, 'block')).toEqual({ ok: false })
    }
  )
})

describe('typed text through the operations', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await testApp({ env: { COMMUNITY_AUTO_APPROVE: '1' } })
    token = signIn(app, 0).token
  })
  afterAll(() => app.close())

  // Valid as it stands, so whatever a test overrides is the only reason for a refusal.
  const post = (over: Record<string, unknown>) =>
    callOp(app, communityOps.apiCommunityAdd, { title: '标题', content: '正文', image: [], cate_id: 2, ...over }, token)
  // Reads the row itself, to check what was stored and not what a route makes of it.
  const stored = (id: number) =>
    app.db.prepare('SELECT title, content FROM community_posts WHERE id = ?').get(id) as { title: string; content: string }

  // Text that is blank once cleaned gets the message of a missing field, while a lone surrogate
  // gets the general text refusal whichever field holds it. The joiner in the third row goes
  // because no pictograph stands beside it.
  it.each([
    ['a title of one zero-width space', { title: '\u200B' }, PUBLISH_MSG.noTitle],
    ['a title of direction marks and spaces', { title: '\u202E\u3000\u2066 ' }, PUBLISH_MSG.noTitle],
    ['a body of invisible characters', { content: '\u200B\u200D\uFEFF\n' }, PUBLISH_MSG.noContent],
    ['a title with a lone surrogate', { title: '球\uD83D' }, REFUSAL.text],
    ['a body with a lone surrogate', { content: '\uDC00' }, REFUSAL.text]
  ])('refuses %s', async (_what, over, msg) => {
    expect(await post(over)).toEqual({ code: 0, msg, data: null })
  })

  it('stores a post as a reader sees it: one line of title, the body with its lines', async () => {
    const res = await post({ title: ' 今晚\u202E 湖人\n胜 ', content: '第一段\r\n\u200B第二段 👍🏽' })
    expect(res.code).toBe(1)
    expect(stored(res.data.id)).toEqual({ title: '今晚 湖人 胜', content: '第一段\n第二段 👍🏽' })
  })

  it('a title over the limit only with invisible characters is not too long', async () => {
    // 70 characters are sent and 50 remain, so the limit has to be applied after cleaning;
    // measured on the raw text, this title would be refused.
    const res = await post({ title: `${'球'.repeat(50)}${'\u200B'.repeat(20)}` })
    expect(res.code).toBe(1)
    expect(stored(res.data.id).title).toBe('球'.repeat(50))
  })

  it('a schema\'s length and pattern judge the cleaned text', async () => {
    // A separate app, because Fastify takes no new routes once it is ready, and the shared app has
    // been answering requests since the first test.
    const own = await testApp()
    const input = obj({ tag: str({ max: 3, pattern: /^[a-z]*$/, text: 'line' }) })
    defineRoute(own, { method: 'POST', url: '/api/test/tag', auth: 'open', input }, (tag) => ok(tag))
    const tag = async (value: string) => (await own.inject({ method: 'POST', url: '/api/test/tag', payload: { tag: value } })).json()
    // As typed, this is six characters and breaks the pattern; cleaned it is "abc", which fits
    // both rules. The handler echoes its input, so the reply also shows that handlers receive the
    // cleaned value.
    expect(await tag('a\u200Bb\u202Ec\u2066')).toEqual({ code: 1, msg: '成功', data: { tag: 'abc' } })
    expect((await tag('abcd')).code).toBe(0)
    await own.close()
  })

  it('cleans a nickname, and refuses one that is blank once cleaned', async () => {
    const set = (value: string) => callOp(app, accountOps.setUserInfo, { field: 'nickname', value }, token)
    // Blank after cleaning, so it is refused as if no nickname had been given.
    expect(await set('\u200B\u2067')).toMatchObject({ code: 0, msg: MSG.needNickname })
    expect((await set('\u202E紫金\u0000老球迷\u200B')).code).toBe(1)
    expect((await callOp(app, accountOps.getUserInfo, {}, token)).data.nickname).toBe('紫金老球迷')
  })
})
