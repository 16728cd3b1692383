// An in-memory messaging client for component tests: history pages and send
// results are stated by the test, deliveries are pushed by hand.
import { vi } from 'vitest'
import type { ImClient, ImMessage } from '../contracts'

type Page = { messageList: unknown[]; nextReqMessageID: string; isCompleted: boolean }

export interface FakeIm extends ImClient {
  /** history pages by cursor ('' for the first page); a function may hold a page back */
  pages: Record<string, Page | Error | (() => Promise<Page>)>
  /** what a send answers: the stored message (default: the sent one with a server id) or an error */
  sendResult: (msg: ImMessage) => Promise<ImMessage>
  deliver(messages: unknown[]): void
  emitState(event: 'SDK_READY' | 'SDK_NOT_READY'): void
  login: ImClient['login'] & ReturnType<typeof vi.fn>
  logout: ImClient['logout'] & ReturnType<typeof vi.fn>
  joinGroup: ImClient['joinGroup'] & ReturnType<typeof vi.fn>
  getMessageList: ImClient['getMessageList'] & ReturnType<typeof vi.fn>
  sendMessage: ImClient['sendMessage'] & ReturnType<typeof vi.fn>
}

export function fakeIm(userID = 'user7'): FakeIm {
  const listeners = new Map<string, Set<(ev: { data: unknown }) => void>>()
  let n = 0
  const emit = (event: string, data: unknown) => listeners.get(event)?.forEach((fn) => fn({ data }))
  const build = (to: string, type: string, payload: ImMessage['payload']): ImMessage => ({
    ID: `local-${++n}`,
    type,
    from: userID,
    to,
    time: 0,
    payload,
    conversationID: `GROUP${to}`
  })
  const fake: FakeIm = {
    pages: { '': { messageList: [], nextReqMessageID: '', isCompleted: true } },
    sendResult: async (msg) => ({ ...msg, ID: `srv-${msg.ID}`, avatar: '/u/me.png' }),
    deliver: (messages) => emit('MESSAGE_RECEIVED', messages),
    emitState: (event) => emit(event, null),
    setLogLevel: () => undefined,
    registerPlugin: () => undefined,
    login: vi.fn(async () => ({ code: 0 })),
    logout: vi.fn(async () => undefined),
    joinGroup: vi.fn(async () => ({ code: 0 })),
    quitGroup: async () => undefined,
    getMessageList: vi.fn(async ({ nextReqMessageID }: { nextReqMessageID?: string }) => {
      const page = fake.pages[nextReqMessageID ?? '']
      if (!page) return { messageList: [], nextReqMessageID: '', isCompleted: true }
      if (page instanceof Error) throw page
      return (typeof page === 'function' ? await page() : page) as { messageList: ImMessage[]; nextReqMessageID: string; isCompleted: boolean }
    }),
    createTextMessage: ({ to, payload }) => build(to, 'TIMTextElem', { text: payload.text }),
    createCustomMessage: ({ to, payload }) => build(to, 'TIMCustomElem', { ...payload }),
    sendMessage: vi.fn(async (msg: ImMessage) => ({ code: 0, data: { message: await fake.sendResult(msg) } })),
    on: (event, fn) => {
      let set = listeners.get(event)
      if (!set) listeners.set(event, (set = new Set()))
      set.add(fn)
    },
    off: (event, fn) => {
      listeners.get(event)?.delete(fn)
    }
  } as FakeIm
  return fake
}
