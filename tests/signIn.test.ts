// Signing in on the way to somewhere: the login screen opens where a user is
// needed and, once signed in, the user lands where they were headed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory } from 'vue-router'
import * as nav from '@/platform/nav'
import { installApp } from '@/app/install'
import { PAGE, pageUrl, type PageUrl } from '@/app/registry'
import { call } from '@/api/request'
import { session } from '@/api/session'
import { accountOps, basketballOps } from '@contract/operations'
import { afterLogin, ensureLogin, toLogin } from '@/utils/needLogin'
import { envelope, installFakeServer, type FakeServer } from './support/fakeServer'

// Both platform modules are replaced before installApp and the imports that reach them run; the
// runtime stub is an empty object.
vi.mock('@/platform/push', () => ({ push: { setToken: vi.fn() } }))
vi.mock('@/platform/runtime', () => ({ runtime: {} }))

installApp()
/**
 * Stands in for whatever page a path names, so the cases look at the navigation stack alone and
 * need no real screen or its requests.
 */
const Screen = defineComponent({ setup: () => () => h('div') })

let server: FakeServer | null = null
/**
 * Counts the cases so that the clock can be moved further ahead for each one.
 */
let cases = 0
beforeEach(() => {
  setActivePinia(createPinia())
  // the login screen opens once for replies that arrive together: each case is far from the last
  vi.useFakeTimers({ toFake: ['Date'] })
  // Only Date is faked, so real timers still drive vi.waitFor. Since afterEach returns to the real
  // clock, a fixed step would put neighbouring cases at nearly the same time; the growing one sets
  // the first case 1 minute ahead, the second 2 minutes, and so on.
  vi.setSystemTime(Date.now() + 60_000 * ++cases)
})
afterEach(() => {
  vi.useRealTimers()
  server?.restore()
  server = null
})

/**
 * Puts the first address into the history before navigation starts, so it becomes the bottom of
 * the stack; the others are opened over it in order, which leaves the last one on top. At least
 * one address is needed.
 */
async function startAt(...urls: PageUrl[]) {
  const history = createMemoryHistory()
  history.replace(urls[0])
  await nav.initNav({ history, resolve: async () => Screen })
  for (const url of urls.slice(1)) await nav.navigateTo(url)
}
/**
 * Paths from the bottom of the stack to the top, without their queries.
 */
const paths = () => nav.stack.value.map((e) => e.path)

const USER = pageUrl(PAGE.user)
const PROFILE = pageUrl(PAGE.userProfile)
const LOGIN = pageUrl(PAGE.login)
const DETAIL = pageUrl(PAGE.gameDetail, { id: 12, name: '季后赛 首轮' })

describe('after signing in', () => {
  it('the settings gear tapped signed out leads to the profile, above "我的"', async () => {
    await startAt(USER)
    // The answer comes back at once, while the login screen opens afterwards; hence the wait on
    // the next line.
    expect(ensureLogin(PROFILE)).toBe(false)
    await vi.waitFor(() => expect(paths()).toEqual([PAGE.user, PAGE.login]))
    await afterLogin()
    expect(paths()).toEqual([PAGE.user, PAGE.userProfile])
  })

  it('a refused action comes back to its screen as it was', async () => {
    await startAt(pageUrl(PAGE.main), DETAIL)
    // Keeps the stack entry itself. The toBe below compares identity, so a detail screen opened
    // afresh at the same path would not pass.
    const detail = nav.current()
    await toLogin()
    // Puts a second sign-in screen over the login one, so afterLogin has two to clear away.
    await nav.navigateTo(pageUrl(PAGE.register))
    await afterLogin()
    expect(nav.current()).toBe(detail)
    expect(paths()).toEqual([PAGE.main, PAGE.gameDetail])
  })

  it('from the register screen, the screen asked for takes both sign-in screens\' place', async () => {
    await startAt(USER)
    ensureLogin(PROFILE)
    await vi.waitFor(() => expect(paths()).toEqual([PAGE.user, PAGE.login]))
    await nav.navigateTo(pageUrl(PAGE.register))
    await afterLogin()
    expect(paths()).toEqual([PAGE.user, PAGE.userProfile])
  })

  it('with nothing below and nowhere to return to, "我的"', async () => {
    // Login is the bottom entry here, so there is no screen to go back to.
    await startAt(LOGIN)
    await afterLogin()
    expect(paths()).toEqual([PAGE.user])
  })
})

describe('a screen that needs a user, loaded without a valid session', () => {
  const load = () => call(accountOps.getUserInfo)

  // Each row gives the screens opened and the stack expected once login has taken the top one's
  // place. Login replaces the profile instead of covering it, which is why the profile is absent
  // from both expected stacks.
  it.each<[string, PageUrl[], string[]]>([
    ['opened from "我的"', [USER, PROFILE], [PAGE.user, PAGE.login]],
    ['opened by its address', [PROFILE], [PAGE.login]]
  ])('%s: the login screen takes its place, and the user comes back to it', async (_n, urls, atLogin) => {
    await startAt(...urls)
    session.setToken('expired')
    server = installFakeServer({ '/account/getUserInfo': envelope(null, -1, '请先登录') })
    await load()
    await vi.waitFor(() => expect(paths()).toEqual(atLogin))
    // A valid token is in place before afterLogin runs, as after a real sign-in.
    session.setToken('fresh')
    await afterLogin()
    // Dropping the last entry removes the login screen: [user, login] becomes [user, profile], and
    // [login] alone becomes [profile].
    expect(paths()).toEqual([...atLogin.slice(0, -1), PAGE.userProfile])
  })

  // Both rows get the same refusal as above. The first comes from an operation that visitors may
  // call too; in the second the session changes while the request is under way.
  it.each<[string, PageUrl[], () => Promise<unknown>, boolean]>([
    ['a screen any visitor may see', [pageUrl(PAGE.main), DETAIL], () => call(basketballOps.matchDetail, { id: 12 }), false],
    ['a reply for a token the user has since replaced', [USER, PROFILE], load, true]
  ])('leaves %s alone', async (_n, urls, send, signsInMeanwhile) => {
    await startAt(...urls)
    session.setToken('old')
    // With no paths listed, the second argument answers the request. The token is replaced inside
    // it, after the request left with 'old' and before its reply arrives, so the refusal concerns
    // a token no longer in use.
    server = installFakeServer({}, () => {
      if (signsInMeanwhile) session.setToken('new')
      return envelope(null, -1, '请先登录')
    })
    await send()
    // An absence is being checked, so pending work has to finish first; otherwise a login screen
    // about to open would be missed.
    await flushPromises()
    expect(paths()).not.toContain(PAGE.login)
  })
})
