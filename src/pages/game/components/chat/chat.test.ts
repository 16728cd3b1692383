/*
 * Mounts the real chat component against a fake server and a fake messaging client, and checks
 * what it requests, records and draws. Each test gets a new client and store from `beforeEach`;
 * `open` then installs the server replies, mounts the room and waits until joining has settled.
 * History pages, refusals and other answers needed while joining must therefore be arranged before
 * `open`, whereas live deliveries, state changes and send results are driven after it. The list
 * and the picture measuring are replaced, because they depend on real layout and image decoding.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakeServer, type FakeReply, type FakeServer } from '../../../../../tests/support/fakeServer'
import { globalData } from '@/app/globalData'
import { ui } from '@/platform/ui'
import { media } from '@/platform/media'
import { ImError } from '@/platform/im'
import { fakeIm, type FakeIm } from '@/platform/testing/fakeIm'
import type { ImMessage } from '@/platform/contracts'
import { useAppStore } from '@/store/app'
import chat from './chat.vue'
import { hasSeparator, textParts, type ChatRecord } from './chatRecords'

// the pooled list draws what a real layout shows; here every row is rendered
vi.mock('@/components/pooledList/PooledList.vue', () => ({
  default: defineComponent({
    name: 'PooledList',
    props: { data: { type: Array, required: true }, shift: Boolean, estimate: Function },
    emits: ['scroll'],
    setup(props, { slots, expose }) {
      // These members are inert: nothing scrolls and every measure is 0. Tests ask for an older
      // page by emitting `scroll` on the stub themselves.
      expose({ scrollToIndex: () => undefined, scrollOffset: 0, scrollSize: 0, viewportSize: 0 })
      return () => h('div', { class: 'vlist' }, (props.data as unknown[]).map((item, index) => slots.default?.({ item, index })))
    }
  })
}))

// the picture picked is measured as the sender's browser would
vi.mock('@/platform/picture', () => ({
  // Every picture passes through unshrunk and measures 1200 by 900, whatever the file holds; the
  // sending test expects exactly these numbers.
  shrinkPicture: async (f: Blob) => f,
  measurePicture: async () => ({ width: 1200, height: 900 })
}))

/**
 * These paths serve both as keys of the fake replies and as the endings that `sentTo` looks for.
 */
const SIGN = '/tencentIm/getUserSign'
const CREATE = '/tencentIm/createGroup'
const JOIN = '/tencentIm/joinGroup'

/**
 * By default a text from another user in group12, the room that `open` mounts. `extra` is spread
 * last, so even an explicit undefined replaces a default, which is how tests take a nick or
 * payload away.
 */
const msg = (ID: string, extra: Partial<ImMessage> = {}): ImMessage => ({
  ID,
  type: 'TIMTextElem',
  from: 'user2',
  to: 'group12',
  time: 1_700_000_000,
  payload: { text: `text ${ID}` },
  conversationID: 'GROUPgroup12',
  nick: '老詹',
  avatar: '/u/2.png',
  ...extra
})
/**
 * The defaults describe the last page of a history: no further id to ask from, and complete.
 */
const page = (messageList: unknown[], nextReqMessageID = '', isCompleted = true) => ({ messageList, nextReqMessageID, isCompleted })

let server: FakeServer
let im: FakeIm
let wrapper: VueWrapper | null = null
let showLoading: MockInstance<typeof ui.showLoading>
let hideLoading: MockInstance<typeof ui.hideLoading>
let toast: MockInstance<typeof ui.toast>

beforeEach(() => {
  // Only the timeout functions are faked, so `open` can run them out at once while the other time
  // sources stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  const store = useAppStore()
  store.setToken('tok')
  // Id 7 pairs with the fake client's 'user7': messages from 'user7' count as the user's own.
  store.userInfo = { ...store.userInfo, id: 7, nickname: '我' }
  im = fakeIm('user7')
  globalData.chat = im
  showLoading = vi.spyOn(ui, 'showLoading').mockImplementation(() => undefined)
  hideLoading = vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined)
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  // Keeps expected failures out of the test output, and is also the spy that the "login error:"
  // test reads.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  // Unmounting comes first, while the fake client, server and spies are still in place for
  // whatever the component does on leaving. The optional calls cover tests that never mount.
  wrapper?.unmount()
  wrapper = null
  server?.restore()
  globalData.chat = {}
  vi.restoreAllMocks()
  vi.useRealTimers()
})

async function open(replies: Record<string, FakeReply> = {}) {
  // A test's own replies are spread last, so one refused or lost request can replace a default
  // while the rest of the joining still succeeds.
  server = installFakeServer({ [SIGN]: envelope({ data: 'sig-7' }), [CREATE]: envelope(null), [JOIN]: envelope(null), ...replies })
  wrapper = mount(chat, { props: { id: '12', name: '雷霆VS公牛' } })
  await flushPromises()
  // Joining may wait on timeouts; running them all out means that callers see its final state.
  await vi.runAllTimersAsync()
  return wrapper
}
const w = () => wrapper!
/**
 * The cast is unchecked, so these names have to match the component's own state, the spelling
 * `recoreds` included.
 */
const vm = () => w().vm as unknown as { recoreds: ChatRecord[]; msg: string; pageStatus: string; isChatLogin: boolean; connecting: boolean }
const sentTo = (path: string) => server.sent.filter((r) => new URL(r.url, 'http://x').pathname.endsWith(path))
const bubbles = () => w().findAll('[data-test="chat-text"]')
/** the loading indicator was opened and is closed again */
const loadingClosed = () => hideLoading.mock.invocationCallOrder.at(-1)! > showLoading.mock.invocationCallOrder.at(-1)!

describe('joining the room', () => {
  it('creates and joins a new group, and shows its empty history complete', async () => {
    await open()
    expect(showLoading).toHaveBeenCalledWith('加载中', true)
    expect(im.login).toHaveBeenCalledWith({ userID: 'user7', userSig: 'sig-7', renewSig: expect.any(Function) })
    // a reconnect that finds the signature expired asks the server for a fresh one
    const { renewSig } = (im.login as unknown as { mock: { calls: [{ renewSig: () => Promise<string> }][] } }).mock.calls[0][0]
    // Changing the reply after joining shows that the renewal is a second request: it yields
    // 'sig-8' rather than the 'sig-7' used before.
    server.replies[SIGN] = envelope({ data: 'sig-8' })
    await expect(renewSig()).resolves.toBe('sig-8')
    expect(sentTo(SIGN)).toHaveLength(2)
    expect(sentTo(CREATE)[0].data).toMatchObject({ group_id: 'group12', name: '雷霆VS公牛' })
    expect(sentTo(JOIN).map((r) => r.data)).toEqual([expect.objectContaining({ group_id: 'group12' })])
    expect(im.joinGroup).toHaveBeenCalledWith({ groupID: 'group12' })
    expect(im.getMessageList).toHaveBeenCalledWith({ conversationID: 'GROUPgroup12', nextReqMessageID: undefined })
    expect(vm().isChatLogin).toBe(true)
    expect(vm().pageStatus).toBe('')
    expect(w().find('[data-test="chat-spinner"]').exists()).toBe(false)
    expect(w().findAll('.chat-item')).toHaveLength(0)
    expect(loadingClosed()).toBe(true)
  })

  // The replies and arrangements are functions because the table is built before `beforeEach` has
  // assigned `im`; they must not run until the test does.
  it.each<[string, () => Record<string, FakeReply>, () => void]>([
    ['the signature reply holds no data.data', () => ({ [SIGN]: envelope({}) }), () => undefined],
    ['the signature is refused', () => ({ [SIGN]: envelope(null, 0, '请先登录') }), () => undefined],
    ['the signature request is lost', () => ({ [SIGN]: new Error('offline') }), () => undefined],
    ['signing in to the channel fails', () => ({}), () => im.login.mockRejectedValueOnce(new ImError(2003, '签名错误'))],
    ['joining is refused', () => ({ [JOIN]: envelope(null, 0, '聊天室不存在') }), () => undefined],
    ['the channel refuses the join', () => ({}), () => im.joinGroup.mockRejectedValueOnce(new ImError(2005, '聊天室不存在'))]
  ])('closes the loading indicator and stays empty when %s', async (_name, replies, arrange) => {
    // The rejection has to be queued before mounting, since `open` runs the whole joining.
    arrange()
    await open(replies())
    expect(loadingClosed()).toBe(true)
    expect(vm().isChatLogin).toBe(false)
    // The history is asked for only after both the server and the channel have accepted the join,
    // so a failure at any step leaves no such request.
    expect(im.getMessageList).not.toHaveBeenCalled()
    expect(w().findAll('.chat-item')).toHaveLength(0)
  })

  it('logs a failed sign-in as "login error:"', async () => {
    im.login.mockRejectedValueOnce(new Error('down'))
    await open()
    expect(console.error).toHaveBeenCalledWith('login error:', expect.any(Error))
  })
})

describe('history', () => {
  it('puts an older page in front, asks once while a page loads, and hides the spinner when complete', async () => {
    // Pages are keyed by the id they are asked with: '' is the first one, and its next id 'm3'
    // leads to the older one.
    im.pages[''] = page([msg('m3'), msg('m4', { from: 'user7' })], 'm3', false)
    let release: () => void = () => undefined
    // This page stays pending until `release` is called, which holds the component in its loading
    // state for the two scrolls below.
    im.pages.m3 = () => new Promise((resolve) => (release = () => resolve(page([msg('m1'), msg('m2')], 'm1', true))))
    await open()
    expect(vm().recoreds.map((r) => r.id)).toEqual(['m3', 'm4'])
    expect(w().find('[data-test="chat-spinner"]').exists()).toBe(true)

    const list = w().findComponent({ name: 'PooledList' })
    list.vm.$emit('scroll', 0)
    list.vm.$emit('scroll', 0)
    await flushPromises()
    // Two calls are the first page and one older page; the second scroll came while that one was
    // pending and added none.
    expect(im.getMessageList).toHaveBeenCalledTimes(2)
    release()
    await flushPromises()
    expect(vm().recoreds.map((r) => r.id)).toEqual(['m1', 'm2', 'm3', 'm4'])
    expect(w().find('[data-test="chat-spinner"]').exists()).toBe(false)
    list.vm.$emit('scroll', 0)
    await flushPromises()
    // The older page said it was complete, so its next id 'm1' is not followed.
    expect(im.getMessageList).toHaveBeenCalledTimes(2)

    // The rows are now m1 to m4, oldest first, and only m4 was sent by 'user7'.
    const rows = w().findAll('.chat-item__row')
    expect(rows[3].classes()).toContain('chat-item__row--own')
    expect(rows[0].classes()).toContain('chat-item__row--other')
    expect(rows[0].find('.chat-item__nick').text()).toBe('老詹')
  })

  it('does not ask again for a first page that failed', async () => {
    im.pages[''] = new Error('lost')
    await open()
    w().findComponent({ name: 'PooledList' }).vm.$emit('scroll', 0)
    await flushPromises()
    // The single call is the failed one from joining; scrolling to the top does not retry it.
    expect(im.getMessageList).toHaveBeenCalledTimes(1)
  })

  it('reads what it can of a malformed page', async () => {
    // A text without a payload stays as an empty text, while a custom message without a
    // description is dropped because there is no picture to show. Unknown kinds, non-objects and
    // messages without an ID go too, so a, c and e remain.
    im.pages[''] = page([
      msg('a', { nick: '' }),
      msg('b', { type: 'TIMSoundElem' }),
      { ...msg('c'), payload: undefined },
      msg('d', { type: 'TIMCustomElem', payload: { data: 'chatImage' } }),
      msg('e', { type: 'TIMCustomElem', payload: { data: 'anything', description: '/u/pic.png' } }),
      null,
      'junk',
      { type: 'TIMTextElem' }
    ])
    await open()
    expect(vm().recoreds.map((r) => [r.id, r.msg, r.msg_type])).toEqual([
      ['a', 'text a', 1],
      ['c', '', 1],
      ['e', '/u/pic.png', 2]
    ])
    expect(vm().recoreds[0].nickname).toBe('匿名用户')
    // a custom message of any content is a picture of its description
    expect(w().get('[data-test="chat-image"]').attributes('src')).toBe('/u/pic.png')
  })
})

describe('time separators', () => {
  it.each([
    [301, true],
    [300, false]
  ])('%i s apart: separator %s', (gap, shown) => {
    // The gap must exceed 300 seconds, so exactly 300 shows nothing. The first record has none
    // before it, and the third has no time to compare.
    const records: ChatRecord[] = [
      { id: 'a', msg: '', msg_type: 1, from_type: 'group', from_avatar: '', time: 1000 },
      { id: 'b', msg: '', msg_type: 1, from_type: 'group', from_avatar: '', time: 1000 + gap },
      { id: 'c', msg: '', msg_type: 1, from_type: 'group', from_avatar: '' }
    ]
    expect([0, 1, 2].map((i) => hasSeparator(records, i))).toEqual([false, shown, false])
  })

  it('shows the separator text in the list', async () => {
    // The gaps are 301 and 300 seconds, so only the second message gets a separator.
    im.pages[''] = page([msg('a', { time: 1000 }), msg('b', { time: 1301 }), msg('c', { time: 1601 })])
    await open()
    expect(w().findAll('[data-test="chat-time"]')).toHaveLength(1)
  })
})

describe('live messages', () => {
  it('shows this group’s messages once and ignores those of other groups', async () => {
    await open()
    // The first x2 has no nick or avatar and gets the defaults for live messages. Its repeats, in
    // the same batch and in a later one, do carry a nick, so the expected record also shows that a
    // repeat does not overwrite the first.
    im.deliver([msg('x1', { to: 'group13' }), msg('x2', { nick: undefined, avatar: undefined }), msg('x2')])
    im.deliver([msg('x3', { type: 'TIMFaceElem' }), msg('x2')])
    await flushPromises()
    expect(vm().recoreds).toEqual([
      { id: 'x2', msg: 'text x2', msg_type: 1, from_type: 'group', nickname: '管理员', from_avatar: '/static/images/portrait_empty.png' }
    ])
  })

  it('shows "连接中…" while the channel is down', async () => {
    await open()
    im.emitState('SDK_NOT_READY')
    await flushPromises()
    expect(w().text()).toContain('连接中…')
    im.emitState('SDK_READY')
    await flushPromises()
    expect(w().text()).not.toContain('连接中…')
  })

  it('stops listening once the tab is left', async () => {
    await open()
    w().unmount()
    // Already unmounted here; clearing the variable keeps `afterEach` from unmounting it a second
    // time.
    wrapper = null
    expect(() => im.deliver([msg('late')])).not.toThrow()
  })
})

describe('message text', () => {
  // The last case mixes written entities, which must not be decoded, with a token whose name has
  // characters outside a-z and underscore, so it is no emoticon.
  it.each([
    '<img src=x onerror=alert(1)>',
    '<svg onload=alert(1)>',
    '<a href="javascript:alert(1)">点我</a>',
    '&lt;b&gt; [em-<script>] </div>'
  ])('shows %s as plain text', async (text) => {
    im.pages[''] = page([msg('x', { payload: { text } })])
    await open()
    const bubble = bubbles()[0]
    // `text()` trims its result, so the expected text is trimmed as well.
    expect(bubble.text()).toBe(text.trim())
    expect(bubble.findAll('img, svg, a, script, b')).toHaveLength(0)
  })

  it('turns [em-name] tokens into emoticons and leaves other brackets as text', () => {
    // A token's name needs at least one character from a-z or underscore. The rejected brackets
    // join the text around them into one part instead of being cut out.
    expect(textParts('好球[em-fire][em-thumbs_up] [em-Bad] [em-]')).toEqual([
      { text: '好球' },
      { em: 'fire' },
      { em: 'thumbs_up' },
      { text: ' [em-Bad] [em-]' }
    ])
  })

  it('renders emoticons with their classes', async () => {
    im.pages[''] = page([msg('x', { payload: { text: 'a[em-smile]b' } })])
    await open()
    const em = bubbles()[0].get('.em')
    expect(em.classes()).toEqual(['em', 'em-smile'])
    // An emoticon is drawn by its class alone and adds no characters, so the bubble reads "ab".
    expect(bubbles()[0].text()).toBe('ab')
  })
})

describe('sending', () => {
  async function type(text: string) {
    await w().get('[data-test="chat-input"]').setValue(text)
  }

  it('sends text with "发送", shows it on the right and empties the input', async () => {
    await open()
    await type('  冲啊 ')
    await w().get('[data-test="chat-send"]').trigger('click')
    await flushPromises()
    expect(im.sendMessage).toHaveBeenCalledTimes(1)
    // The spaces are sent as typed; trimming matters only for deciding whether there is anything
    // to send.
    expect(im.sendMessage.mock.calls[0][0]).toMatchObject({ to: 'group12', payload: { text: '  冲啊 ' } })
    // The id is the one the fake service answered with, not one made locally. An own record
    // carries neither a nickname nor a time.
    expect(vm().recoreds).toEqual([{ id: 'srv-local-1', msg: '  冲啊 ', msg_type: 1, from_type: 'user', from_avatar: '/u/me.png' }])
    expect(vm().msg).toBe('')
    expect(showLoading).toHaveBeenCalledWith('正在发送')
    expect(loadingClosed()).toBe(true)
  })

  it('sends with the keyboard’s send key', async () => {
    await open()
    await type('好')
    await w().get('[data-test="chat-input"]').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(im.sendMessage).toHaveBeenCalledTimes(1)
  })

  it.each(['', '   '])('sends nothing for the input %j', async (text) => {
    await open()
    await type(text)
    await w().get('[data-test="chat-send"]').trigger('click')
    await flushPromises()
    expect(im.sendMessage).not.toHaveBeenCalled()
    // The one call comes from joining, so a blank input never opens the sending indicator.
    expect(showLoading).toHaveBeenCalledTimes(1)
  })

  it.each<[string, string, string]>([
    ['the input is still empty: the text comes back', '', '加油'],
    ['something new was typed meanwhile: it stays', '新的', '新的']
  ])('a failed send says "发送失败"; %s', async (_name, typedMeanwhile, left) => {
    await open()
    im.sendResult = async () => {
      // This runs while the send is pending, so setting the input here stands for typing between
      // the click and the failure.
      vm().msg = typedMeanwhile
      // With code -1 the toast stays a bare "发送失败"; the next test uses code 2010, whose message is
      // appended as the reason.
      throw new ImError(-1, '消息服务暂不可用')
    }
    await type('加油')
    await w().get('[data-test="chat-send"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('发送失败')
    expect(vm().msg).toBe(left)
    expect(vm().recoreds).toEqual([])
    expect(loadingClosed()).toBe(true)
  })

  it('tells the service’s reason for a refused send', async () => {
    await open()
    im.sendResult = async () => {
      throw new ImError(2010, '发送太频繁，请稍后再试')
    }
    await type('加油')
    await w().get('[data-test="chat-send"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('发送失败：发送太频繁，请稍后再试')
  })

  it('shows the own message once when its delivery comes before the send’s answer', async () => {
    await open()
    im.sendResult = async (m) => {
      const stored = { ...m, ID: 'srv-9', avatar: '/u/me.png' }
      // The delivery arrives before the send resolves, and both carry 'srv-9'. Matching by id is
      // what leaves one record, shown as the user's own.
      im.deliver([stored])
      return stored
    }
    await type('快')
    await w().get('[data-test="chat-send"]').trigger('click')
    await flushPromises()
    expect(vm().recoreds.map((r) => [r.id, r.from_type])).toEqual([['srv-9', 'user']])
  })
})

describe('pictures', () => {
  // The size travels as JSON text in `extension`; leaving the argument out gives a message that
  // has no size at all.
  const picture = (ID: string, extension?: string) => msg(ID, { type: 'TIMCustomElem', payload: { data: 'chatImage', description: `/u/${ID}.png`, extension } })
  const image = (id: string) => w().get(`[data-test="chat-item_${id}"] [data-test="chat-image"]`)

  it('keeps the box of a picture of known size at its ratio before it loads, and a fixed box for one sent without', async () => {
    im.pages[''] = page([
      picture('sized', '{"width":800,"height":600}'),
      picture('old', ''),
      picture('older'),
      picture('nonsense', '{"width":-1,"height":"x"}')
    ])
    await open()
    expect(image('sized').attributes()).toMatchObject({ width: '800', height: '600', src: '/u/sized.png' })
    expect(image('sized').classes()).not.toContain('chat-item__image--unsized')
    // An empty, a missing and a non-positive size all count as unknown: the picture is still
    // shown, but without a width and in the fixed box.
    for (const id of ['old', 'older', 'nonsense']) {
      expect(image(id).attributes('src'), id).toBe(`/u/${id}.png`)
      expect(image(id).attributes('width'), id).toBeUndefined()
      expect(image(id).classes(), id).toContain('chat-item__image--unsized')
    }
  })

  it('sends the picture with its size, and shows it in its box at once', async () => {
    // The `uri` of the upload reply becomes the message's description, which is the address every
    // receiver loads.
    await open({ '/file/formimage': envelope({ uri: '/uploads/p.png' }) })
    vi.spyOn(media, 'chooseImage').mockResolvedValue({ tempFilePaths: ['blob:p'], tempFiles: [new File(['x'], 'p.png', { type: 'image/png' })] })
    await w().get('[data-test="chat-album"]').trigger('click')
    await flushPromises()
    // The size comes from the mocked measuring, not from the one-byte file, and is sent along so
    // that receivers can reserve the box before loading.
    expect(im.sendMessage.mock.calls[0][0]).toMatchObject({ type: 'TIMCustomElem', payload: { data: 'chatImage', description: '/uploads/p.png', extension: '{"width":1200,"height":900}' } })
    expect(vm().recoreds).toMatchObject([{ msg: '/uploads/p.png', msg_type: 2, from_type: 'user', width: 1200, height: 900 }])
    expect(w().get('[data-test="chat-image"]').attributes()).toMatchObject({ width: '1200', height: '900' })
  })
})

describe('signing out', () => {
  it('signs the messaging client out too', () => {
    // No room is mounted: the store's logout alone has to reach the client that `beforeEach` put
    // into `globalData`.
    useAppStore().logout()
    expect(im.logout).toHaveBeenCalledTimes(1)
  })
})
