/*
 * Runs sendFirstLoads against a fake server and looks at what was sent. The first test counts
 * requests per address: the entry screen's spellings give three, another screen none. The second
 * stores a token and expects it on every request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { session } from '@/api/session'
import { resetEarlyForTests } from '@/api/early'
import { TOKEN } from '@/store/keys'
import { installFakeServer, envelope, type FakeServer } from '../../tests/support/fakeServer'
import { sendFirstLoads } from './firstLoads'

describe('the first screen’s loads sent at start-up', () => {
  let server: FakeServer | undefined
  // Early loads, the stored token and the session outlive a test, so each is reset here.
  afterEach(() => {
    server?.restore()
    resetEarlyForTests()
    storage.remove(TOKEN)
    session.setToken('')
  })

  it.each([
    ['/', 3],
    ['/index.html', 3],
    ['/pages/game/main', 3],
    ['/pages/game/main?x=1', 3],
    ['/bundle/pages/user_wallet/user_wallet', 0]
  ])('%s sends %i loads', (address, count) => {
    server = installFakeServer({}, envelope(null))
    sendFirstLoads(address)
    expect(server.sent).toHaveLength(count)
  })

  it('signs them with the stored session, before the store has started', () => {
    server = installFakeServer({}, envelope(null))
    // The token goes into storage only; sendFirstLoads has to pick it up before sending.
    storage.set(TOKEN, 'tok-1')
    sendFirstLoads('/')
    expect(server.sent.map((r) => r.headers?.token)).toEqual(['tok-1', 'tok-1', 'tok-1'])
  })
})
