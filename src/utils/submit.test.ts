/*
 * Exercises createSubmitter with the UI, the login helper and the requests replaced by fakes. The
 * UI and login fakes append short lines to one shared list, so a case compares both what was shown
 * and in which order. Later cases hold a request open to look at the busy state, per key and after
 * a once-only success.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@contract/types'

/**
 * vi.mock factories are hoisted above the imports, so what they hand out must exist by then;
 * vi.hoisted creates it early enough.
 */
const h = vi.hoisted(() => {
  const said: string[] = []
  return {
    said,
    ui: {
      toast: vi.fn((text: string) => void said.push(`toast ${text}`)),
      showLoading: vi.fn((text: string) => void said.push(`loading ${text}`)),
      hideLoading: vi.fn(() => void said.push('loading off'))
    },
    toLogin: vi.fn(async () => void said.push('login'))
  }
})
vi.mock('@/platform/ui', () => ({ ui: h.ui }))
vi.mock('./needLogin', () => ({ toLogin: h.toLogin }))

import { createSubmitter, NETWORK_ERROR, REFUSED } from './submit'
import type { CallOptions } from '@/api/request'

const reply = (code: number, msg = '', data: unknown = null): ApiResponse<unknown> => ({ code, msg, data })
/**
 * The kind makes it look like a network failure, but run does not read it: whatever is thrown
 * takes the same path.
 */
const offline = () => Object.assign(new Error('Failed to fetch'), { kind: 'network' })

/** A request that answers when the test says so. */
function held() {
  let answer!: (r: ApiResponse<unknown>) => void
  const send = vi.fn((_opts: CallOptions) => new Promise<ApiResponse<unknown>>((resolve) => (answer = resolve)))
  // The wrapper reads the variable when called, so it settles the latest send; before any send it
  // would throw.
  return { send, answer: (r: ApiResponse<unknown>) => answer(r) }
}

beforeEach(() => {
  // Emptied in place, because the fakes push to this very array; a new one would leave them
  // writing to the old.
  h.said.length = 0
})

describe('what the user is told', () => {
  it.each([
    ['code 1: only what the screen does', reply(1, '保存成功'), {}, ['ok']],
    ['a refusal: its message', reply(0, '昵称已被占用'), {}, ['toast 昵称已被占用']],
    ['a refusal without a message: the action\'s own text', reply(0), { refused: '注册失败' }, ['toast 注册失败']],
    ['a refusal without any text: the common one', reply(0), {}, [`toast ${REFUSED}`]],
    ['-1 for a screen that leaves sign-in to the request layer: its message', reply(-1, '请先登录'), {}, ['toast 请先登录']],
    ['-1 for a screen that opens sign-in: the login screen, nothing told', reply(-1, '请先登录'), { signIn: true }, ['login']],
    ['a quiet action: nothing, whatever the reply', reply(0, '不行'), { quiet: true }, []],
    ['a loading text: the indicator closes before the message', reply(0, '验证码错误'), { loading: '正在绑定' }, ['loading 正在绑定', 'loading off', 'toast 验证码错误']]
  ])('%s', async (_n, res, extra, said) => {
    const submit = createSubmitter('t')
    // extra is spread last, so a row can add or override any field of the action.
    const out = await submit.run({ name: 'save', send: async () => res, ok: () => void h.said.push('ok'), ...extra })
    expect(out).toBe(res)
    expect(h.said).toEqual(said)
  })

  it.each([
    ['says so once and logs the failure with its tag', {}, [`toast ${NETWORK_ERROR}`]],
    ['closes the loading indicator first', { loading: '正在绑定' }, ['loading 正在绑定', 'loading off', `toast ${NETWORK_ERROR}`]],
    ['says nothing for a quiet action but still logs', { quiet: true }, []]
  ])('a lost reply %s', async (_n, extra, said) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const failure = offline()
    const out = await createSubmitter('user_profile').run({ name: 'setUserInfo', send: () => Promise.reject(failure), ...extra })
    expect(out).toBeNull()
    expect(h.said).toEqual(said)
    // Comparing the whole call list proves there was a single log line, and the quiet row shows
    // that logging does not depend on the toast.
    expect(err.mock.calls).toEqual([['[user_profile] setUserInfo failed', failure]])
  })

  it('tells the request layer that it reports, and who handles a -1', async () => {
    const send = vi.fn(async (_opts: CallOptions) => reply(1))
    const submit = createSubmitter('t')
    await submit.run({ name: 'a', send })
    await submit.run({ name: 'b', send, signIn: true })
    // signIn is left out of the first action, yet handlesLogin must arrive as false, not
    // undefined; toEqual on call arguments tells the two apart.
    expect(send.mock.calls).toEqual([[{ showsMsg: true, handlesLogin: false }], [{ showsMsg: true, handlesLogin: true }]])
  })
})

describe('a double tap sends once', () => {
  it('drops a second send while the first is on its way, and sends again once it is back', async () => {
    const submit = createSubmitter('t')
    const { send, answer } = held()
    const first = submit.run({ name: 'save', send })
    // Holds without awaiting anything: run marks its key and calls send synchronously, before its
    // first await.
    expect(submit.busy.value).toBe(true)
    await expect(submit.run({ name: 'save', send })).resolves.toBeNull()
    expect(send).toHaveBeenCalledTimes(1)
    answer(reply(1))
    // Waits for run itself, not just for the answer, since the key is released in its finally
    // block.
    await first
    expect(submit.busy.value).toBe(false)
    // Not awaited, as nothing answers this second request.
    void submit.run({ name: 'save', send })
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('keeps one send per key: another row goes at once', async () => {
    const submit = createSubmitter('t')
    const { send } = held()
    void submit.run({ name: 'subscribe', key: 12, send })
    void submit.run({ name: 'subscribe', key: 12, send })
    void submit.run({ name: 'subscribe', key: 13, send })
    // Key 12 is asked for twice but sent once, and key 13 does not wait for it: two sends from
    // three calls.
    expect(send).toHaveBeenCalledTimes(2)
    expect([submit.isBusy(12), submit.isBusy(13), submit.isBusy(14)]).toEqual([true, true, false])
  })

  it('stays busy while the screen handles the reply, and for good after a once-only success', async () => {
    const submit = createSubmitter('t')
    let busyInside = false
    // ok runs before the finally block, so the value sampled inside it shows whether the key is
    // still held.
    await submit.run({ name: 'register', once: true, send: async () => reply(1), ok: () => void (busyInside = submit.busy.value) })
    expect(busyInside).toBe(true)
    const send = vi.fn(async () => reply(1))
    // Neither call has a key, so both share the submitter-wide entry that the once-only success
    // left in place; leaving out once here changes nothing.
    await expect(submit.run({ name: 'register', send })).resolves.toBeNull()
    expect(send).not.toHaveBeenCalled()
  })

  it('frees a once-only action after a refusal, so the user can correct and send again', async () => {
    const submit = createSubmitter('t')
    // once counts only with code 1; with code 0 the key is released as usual.
    await submit.run({ name: 'register', once: true, send: async () => reply(0, '验证码错误') })
    expect(submit.busy.value).toBe(false)
  })
})
