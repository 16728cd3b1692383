/*
 * Exercises the browser runtime: launch arguments, package download and install, system info and
 * quitting. Tests import the runtime anew for a chosen start address, because what it read at
 * launch must not carry over from one test to the next. Downloads run against a stubbed fetch
 * whose body arrives chunk by chunk, so progress can be checked number by number. Stubs and the
 * address are put back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DownloadProgress, Runtime } from './contracts'

/**
 * The order matters: the address is set first and the module cache dropped next, so that the
 * import evaluates the module again with this start URL already in place.
 */
async function freshRuntime(path: string): Promise<Runtime> {
  window.history.replaceState(null, '', path)
  vi.resetModules()
  return (await import('./runtime')).runtime
}

afterEach(() => {
  vi.unstubAllGlobals()
  window.history.replaceState(null, '', '/')
})

describe('launch arguments and options', () => {
  it('reads "page=" from the start URL once, keeps it through navigation, and can be cleared', async () => {
    // The page value is percent-encoded so that its own ? and = stay inside it: %3Fid%3D12 decodes
    // to ?id=12 as part of the page, while invite_code remains a separate entry.
    const runtime = await freshRuntime('/?page=%2Fpages%2Fgame%2FgameDetail%3Fid%3D12&invite_code=AB12')
    expect(runtime.getLaunchArgs()).toBe('page=/pages/game/gameDetail?id=12')
    expect(runtime.getLaunchOptions()).toEqual({ query: { page: '/pages/game/gameDetail?id=12', invite_code: 'AB12' } })

    // This later address has a page= of its own, so the check shows that the launch value does not
    // follow the address bar.
    window.history.pushState(null, '', '/pages/mine/mine?page=%2Fother')
    expect(runtime.getLaunchArgs()).toBe('page=/pages/game/gameDetail?id=12')

    runtime.setLaunchArgs('')
    expect(runtime.getLaunchArgs()).toBe('')
  })

  it('has no launch arguments when the start URL names no page', async () => {
    const runtime = await freshRuntime('/pages/game/main?scene=invite_code%3DX')
    expect(runtime.getLaunchArgs()).toBe('')
    // The encoded %3D does not split the entry and is decoded afterwards, so scene holds
    // invite_code=X and no invite_code entry appears.
    expect(runtime.getLaunchOptions().query).toEqual({ scene: 'invite_code=X' })
  })
})

/**
 * Builds a plain object with a status, headers and a body, not a real Response. The body gives one
 * zero-filled chunk per pull, as long as the number in the list says, and closes once the list is
 * used up. A null contentLength leaves the header out.
 */
function streamResponse(chunks: number[], contentLength: number | null, status = 200) {
  const headers = new Headers({ 'content-type': 'application/zip' })
  if (contentLength !== null) headers.set('content-length', String(contentLength))
  let i = 0
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i < chunks.length) controller.enqueue(new Uint8Array(chunks[i++]))
      else controller.close()
    }
  })
  return { status, headers, body } as unknown as Response
}

describe('download', () => {
  it('reports integer progress and byte counts from the stream, then hands back an installable file', async () => {
    const fetch = vi.fn(async () => streamResponse([300, 300, 400], 1000))
    vi.stubGlobal('fetch', fetch)
    const runtime = await freshRuntime('/')
    const task = runtime.download('/static/update/app.wgt')
    const seen: DownloadProgress[] = []
    task.onProgressUpdate((p) => seen.push(p))
    const result = await task.done
    // The three chunks add up to 300, 600 and 1000 of the announced 1000 bytes, hence 30, 60 and
    // 100.
    expect(seen).toEqual([
      { progress: 30, totalBytesWritten: 300, totalBytesExpectedToWrite: 1000 },
      { progress: 60, totalBytesWritten: 600, totalBytesExpectedToWrite: 1000 },
      { progress: 100, totalBytesWritten: 1000, totalBytesExpectedToWrite: 1000 }
    ])
    expect(result.statusCode).toBe(200)
    expect(result.tempFilePath).toMatch(/^blob:/)
    await expect(runtime.install(result.tempFilePath, { force: true })).resolves.toBeUndefined()
    // a package is installed once; its reference is spent
    await expect(runtime.install(result.tempFilePath)).rejects.toThrow('安装包不存在')
  })

  it('ends at 100 when the server announces no length', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => streamResponse([10, 5], null)))
    const runtime = await freshRuntime('/')
    const task = runtime.download('/pkg.zip')
    const seen: DownloadProgress[] = []
    task.onProgressUpdate((p) => seen.push(p))
    await task.done
    // With no length announced, the last report uses the bytes received as the total: 10 + 5 = 15,
    // which makes 100.
    expect(seen.at(-1)).toEqual({ progress: 100, totalBytesWritten: 15, totalBytesExpectedToWrite: 15 })
  })

  it('resolves another status without a file, so the caller can tell', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => streamResponse([], 0, 404)))
    const runtime = await freshRuntime('/')
    await expect(runtime.download('/missing.wgt').done).resolves.toEqual({ statusCode: 404, tempFilePath: '' })
  })

  it.each([
    ['a relative path of our server', '/static/update/app.wgt', true],
    ['our own origin in full', `${window.location.origin}/pkg/app.apk`, true],
    ['an https address', 'https://cdn.example.com/app.wgt', true],
    ['plain http elsewhere', 'http://evil.example/app.apk', false],
    ['a javascript: URL', 'javascript:alert(1)', false],
    ['a data: URL', 'data:application/octet-stream;base64,AAAA', false],
    ['ftp', 'ftp://files.example.com/app.apk', false]
  ])('download address safety: %s', async (_name, url, allowed) => {
    // The stub would answer any request with 200, so a refusal has to come before fetch is called.
    const fetch = vi.fn(async () => streamResponse([1], 1))
    vi.stubGlobal('fetch', fetch)
    const runtime = await freshRuntime('/')
    const done = runtime.download(url).done
    if (allowed) {
      await expect(done).resolves.toMatchObject({ statusCode: 200 })
      expect(fetch).toHaveBeenCalledTimes(1)
    } else {
      await expect(done).rejects.toThrow('更新地址不安全')
      expect(fetch).not.toHaveBeenCalled()
    }
  })

  it('refuses to install something it did not download', async () => {
    const runtime = await freshRuntime('/')
    await expect(runtime.install('blob:http://elsewhere/1234')).rejects.toThrow('安装包不存在')
  })
})

describe('system info and quit', () => {
  // The two Macintosh rows have the same user agent; five touch points make it ios and none makes
  // it web.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 0, 'web'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0 Safari/537.36', 0, 'web']
  ])('names the system from the user agent %#', async (ua, touch, os) => {
    const { osNameOf } = await import('./runtime')
    expect(osNameOf(ua, touch)).toBe(os)
  })

  it('gives numeric sizes the start-up can use', async () => {
    const runtime = await freshRuntime('/')
    const info = await runtime.getSystemInfo()
    expect(info.osName).toBe(info.platform)
    expect(info.statusBarHeight).toBeTypeOf('number')
    expect(info.screenHeight).toBeGreaterThan(0)
  })

  it('quit leaves a calm closed screen in place of the app', async () => {
    // Without an #app element beforehand, its absence after quit would prove nothing.
    document.body.innerHTML = '<div id="app"><button>下单</button></div>'
    const runtime = await freshRuntime('/')
    runtime.quit()
    expect(document.querySelector('#app')).toBeNull()
    expect(document.body.textContent).toContain('应用已退出')
    expect(document.body.textContent).toContain('刷新页面即可重新打开')
  })
})
