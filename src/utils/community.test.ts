/*
 * Drives the like button and the opening of a post against a fake server, with navigation and
 * toasts spied on. Each test starts with a fresh Pinia and signs in through the store when it
 * needs a token, since a signed-out tap goes to the login screen. The like tests follow one post
 * through the immediate flip of its icon and then the reply, which either moves the count or puts
 * the icon back. The last test sends changes over the event bus and watches them reach the card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { dropChangeItem, handleLike, toDetail } from './community'
import { readPost } from '@/api/communityRecords'
import { envelope, installFakeServer, type FakeServer } from '../../tests/support/fakeServer'
import { nav } from '@/platform/nav'
import { events } from '@/platform/events'
import { ui } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { NETWORK_ERROR } from '@/api/request'
import type { CommunityPost } from '@contract/types'

const LIKE_PATH = '/community/giveLike'

let server: FakeServer | null = null
let navigateTo: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>

function signIn() {
  useAppStore().setToken('tok-1')
}

const post = (over: Record<string, unknown> = {}) => reactive(readPost({ id: 7, like: 4, is_like: 0, ...over }))
const bodyOf = (i = 0) => server!.sent[i].data

beforeEach(() => {
  setActivePinia(createPinia())
  navigateTo = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
})

// Listeners sit on the shared event bus, not in Pinia, so one left by toDetail would go on writing
// to its old post during later tests.
afterEach(() => {
  server?.restore()
  server = null
  dropChangeItem()
})

describe('handleLike', () => {
  it('signed out: opens login, sends nothing and changes nothing', async () => {
    server = installFakeServer({ [LIKE_PATH]: envelope(null) })
    const p = post()
    await handleLike(p)
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login')
    expect(server.sent).toHaveLength(0)
    expect(p).toMatchObject({ is_like: 0, like: 4 })
  })

  // The columns are the incoming is_like, the status sent and shown, and the final count from a
  // start of 4. handleLike compares with the number 1 strictly, so the text "1" counts as liked
  // only because readPost has turned it into a number.
  it.each([
    ['likes', 0, 1, 5],
    ['takes back a like', 1, 0, 3],
    ['takes back a like that came as the text "1"', '1', 0, 3]
  ])('%s: flips the icon at once, moves the count on success', async (_name, isLike, status, like) => {
    signIn()
    // The reply is held open so the test can look between the two steps, when is_like has flipped
    // but like is still 4.
    let answer!: () => void
    server = installFakeServer({
      [LIKE_PATH]: () => new Promise((r) => (answer = () => r(envelope(null))))
    })
    const p = post({ is_like: isLike })
    const done = handleLike(p)
    await vi.waitFor(() => expect(server!.sent).toHaveLength(1))
    expect(p.is_like).toBe(status)
    expect(p.like).toBe(4)
    answer()
    await done
    expect(bodyOf()).toEqual({ id: 7, status, type: 1 })
    expect(p).toMatchObject({ is_like: status, like })
    expect(toast).not.toHaveBeenCalled()
  })

  it('refused: restores the icon, keeps the count and shows the server message', async () => {
    signIn()
    server = installFakeServer({ [LIKE_PATH]: envelope(null, 0, '操作太频繁') })
    const p = post({ is_like: 1 })
    await handleLike(p)
    expect(p).toMatchObject({ is_like: 1, like: 4 })
    expect(toast).toHaveBeenCalledWith('操作太频繁')
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('session expired (-1): restores the icon and opens login', async () => {
    signIn()
    server = installFakeServer({ [LIKE_PATH]: envelope(null, -1, '请先登录') })
    const p = post()
    await handleLike(p)
    expect(p).toMatchObject({ is_like: 0, like: 4 })
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('no reply: restores the icon, says the network failed and logs it', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    signIn()
    server = installFakeServer({ [LIKE_PATH]: Object.assign(new Error('Failed to fetch'), { kind: 'network' }) })
    const p = post()
    await handleLike(p)
    expect(p).toMatchObject({ is_like: 0, like: 4 })
    expect(toast).toHaveBeenCalledWith(NETWORK_ERROR)
    expect(logged.mock.calls.map(([tag]) => tag)).toEqual(['[community] like failed'])
  })

  it('ignores a second tap while the first is unanswered', async () => {
    signIn()
    server = installFakeServer({ [LIKE_PATH]: envelope(null) })
    const p = post()
    // The second call starts while the first waits for its reply. Without the pending guard it
    // would see is_like 1 and send a take-back.
    await Promise.all([handleLike(p), handleLike(p)])
    expect(server.sent).toHaveLength(1)
    expect(p).toMatchObject({ is_like: 1, like: 5 })
  })
})

describe('toDetail', () => {
  it('opens the post and copies what the detail reports until the host drops the listener', async () => {
    const p: CommunityPost = post({ id: 31 })
    await toDetail(p)
    expect(navigateTo).toHaveBeenCalledWith('/bundle_b/pages/community_detail/community_detail?id=31')
    events.$emit('changeItem', { like: 9, is_like: '1' })
    expect(p).toMatchObject({ like: 9, is_like: 1 })
    // A payload with neither field leaves the card as it was.
    events.$emit('changeItem', null)
    expect(p).toMatchObject({ like: 9, is_like: 1 })
    dropChangeItem()
    events.$emit('changeItem', { like: 2, is_like: 0 })
    expect(p).toMatchObject({ like: 9, is_like: 1 })
  })
})
