/*
 * Checks when and how often the offline worker is registered, using a hand-built window and worker
 * container in place of the browser's. The test itself fires the load event and marks the content
 * visible, so it can look at register between the two. The module keeps its first attempt and the
 * content mark is shared state too, so both are reset after each test; otherwise a later test
 * would get an earlier promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerOffline, resetOfflineForTests, WORKER_URL } from './offline'
import { markContentVisible, resetContentVisibleForTests } from './firstContent'

function fakeEnv(opts: { complete?: boolean; fails?: boolean } = {}) {
  const listeners: Array<() => void> = []
  const win = {
    document: { readyState: opts.complete ? 'complete' : 'loading' },
    addEventListener: (_type: string, fn: () => void) => listeners.push(fn)
  } as unknown as Window
  const register = vi.fn(() => (opts.fails ? Promise.reject(new Error('denied')) : Promise.resolve({} as ServiceWorkerRegistration)))
  const container = { register } as unknown as ServiceWorkerContainer
  // load() empties the list before calling what was in it, so each listener runs once; the fake
  // takes no notice of the { once: true } option.
  return { env: { enabled: true, win, container }, register, load: () => listeners.splice(0).forEach((fn) => fn()) }
}

/**
 * The fake window has no requestIdleCallback, so idle() falls back to a 200 ms timer; 250 ms
 * outlasts it, and a registration due by then has been made.
 */
const settle = () => new Promise((r) => setTimeout(r, 250))

afterEach(() => {
  resetOfflineForTests()
  resetContentVisibleForTests()
})

describe('offline worker registration', () => {
  it('waits for the page to load and its content to show, then registers once for the whole app', async () => {
    const { env, register, load } = fakeEnv()
    const first = registerOffline(env)
    await settle()
    expect(register).not.toHaveBeenCalled()
    load()
    await settle()
    expect(register).not.toHaveBeenCalled()
    markContentVisible()
    await expect(first).resolves.toEqual({})
    expect(register).toHaveBeenCalledWith(WORKER_URL, { scope: '/' })
    await registerOffline(env)
    expect(register).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the dev server', { enabled: false }],
    ['a browser without workers', { container: undefined }]
  ])('does nothing on %s', async (_name, override) => {
    const { env, register } = fakeEnv({ complete: true })
    await expect(registerOffline({ ...env, ...override })).resolves.toBeNull()
    expect(register).not.toHaveBeenCalled()
  })

  it('a refused registration leaves the app running', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { env } = fakeEnv({ complete: true, fails: true })
    markContentVisible()
    await expect(registerOffline(env)).resolves.toBeNull()
    expect(error).toHaveBeenCalled()
  })
})
