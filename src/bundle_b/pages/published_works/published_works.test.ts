import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest, Ui } from '@/platform/contracts'

vi.mock('@/platform/push', () => ({ push: { setToken: vi.fn() } }))
const navMock = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/nav', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/nav')>()
  return { ...real, nav: { ...real.nav, ...navMock } }
})

import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { envelope, installFakeServer, type FakeReply, type FakeServer } from '../../../../tests/support/fakeServer'
import { expectSurvivesMalformedReplies } from '../../../../tests/support/malformed'
import { rawPaths } from '@contract/operations'
import { ui } from '@/platform/ui'
import { events } from '@/platform/events'
import { Picker } from 'vant'
import PublishedWorks from './published_works.vue'
import { CHANGE_EDIT, NO_CATE, UPLOAD_FAILED, cateIndex, emptyForm, toSubmission } from './publishForm'

const PATH = '/bundle_b/pages/published_works/published_works'
const CATES = [
  { id: 1, name: '赛事讨论' },
  { id: 3, name: '装备交流' }
]
const edited = (over: Record<string, unknown> = {}) => ({
  id: 8, title: '旧标题', content: '旧正文', cate_id: '3', topic: null, shop_data: [{ id: 4 }], goods_data: [], user: {}, create_time: '',
  images: [{ image: '/uploads/a.png' }, { image: '/uploads/b.png' }], ...over
})

let server: FakeServer
let toast: MockInstance<Ui['toast']>
beforeEach(() => {
  navMock.navigateBack.mockClear()
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  server?.restore()
  vi.restoreAllMocks()
  events.$off(CHANGE_EDIT)
})

function start(replies: Record<string, FakeReply> = {}, query: Record<string, string> = {}) {
  server = installFakeServer({ '/community/getCommunityCate': envelope(CATES), ...replies })
  return mountScreen(PublishedWorks, { path: PATH, query })
}
const pathOf = (r: HttpRequest) => new URL(r.url, 'http://app.local').pathname
const sentTo = (path: string) => server.sent.filter((r) => pathOf(r) === `/api${path}`)
const toasts = () => toast.mock.calls.map((c) => c[0])
const tiles = (s: MountedScreen) => s.wrapper.findAll('.van-uploader__preview')

async function pick(s: MountedScreen, names: string[]) {
  const input = s.wrapper.get('input[type="file"]')
  const files = names.map((n) => new File([new Uint8Array([1, 2, 3])], n, { type: 'image/png' }))
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  // the control reads the files on the browser's own time
  await new Promise((r) => setTimeout(r, 50))
  await flushPromises()
}
async function submit(s: MountedScreen) {
  await s.wrapper.get('[data-test="submit"]').trigger('click')
  await flushPromises()
}
async function chooseCate(s: MountedScreen, index: number) {
  await s.wrapper.get('[data-test="cate"]').trigger('click')
  await flushPromises()
  const picker = s.wrapper.findComponent(Picker)
  picker.vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [] })
  await flushPromises()
}

describe('the post form', () => {
  it.each([
    [3, 1],
    ['3', 1],
    [2, -1],
    ['', -1]
  ])('finds category %j at %i', (cateId, index) => {
    expect(cateIndex(CATES, cateId)).toBe(index)
  })

  it('sends links as ids, a new post without a topic and an edited one with an empty topic', () => {
    const fresh = toSubmission({ ...emptyForm(), cate_id: 1, title: 't' }, ['/uploads/x.png'])
    expect(fresh).toEqual({ title: 't', content: '', image: ['/uploads/x.png'], cate_id: 1, shop: [], goods: [] })
    const edit = toSubmission({ ...emptyForm(), id: '8', cate_id: 1, shop: [{ id: 4 }], goods: [{ goods_id: 6 }], topic_id: null }, [])
    expect(edit).toMatchObject({ shop: [4], goods: [6], topic_id: '' })
    expect(toSubmission({ ...emptyForm(), id: '8', topic_id: { id: 5 } }, []).topic_id).toBe(5)
  })
})

describe('the publishing screen', () => {
  it('asks for a category first and sends nothing without one', async () => {
    const s = await start({ '/community/add': envelope({ id: 1 }) })
    await s.wrapper.get('[data-test="title"]').setValue('标题')
    await submit(s)
    expect(toasts()).toEqual([NO_CATE])
    expect(sentTo('/community/add')).toEqual([])
    expect(s.wrapper.get('[data-test="cate-name"]').text()).toBe('分类名称')
  })

  it('uploads pictures one by one, removes one by identity, and publishes the rest', async () => {
    let n = 0
    const s = await start({
      [rawPaths.upload]: () => envelope({ uri: `/uploads/${++n}.png`, url: '' }, 1, '上传成功'),
      '/community/add': envelope({ id: 9 }, 1, '发布成功，请等待审核')
    })
    await pick(s, ['a.png', 'b.png', 'c.png'])
    expect(server.sent.filter((r) => pathOf(r) === rawPaths.upload)).toHaveLength(3)
    expect(tiles(s)).toHaveLength(3)
    await tiles(s)[0].get('.van-uploader__preview-delete').trigger('click')
    await flushPromises()
    expect(tiles(s)).toHaveLength(2)
    await chooseCate(s, 1)
    expect(s.wrapper.get('[data-test="cate-name"]').text()).toBe('装备交流')
    await s.wrapper.get('[data-test="title"]').setValue('新帖')
    await s.wrapper.get('[data-test="content"]').setValue('正文')
    await submit(s)
    expect(sentTo('/community/add')[0].data).toMatchObject({ cate_id: 3, title: '新帖', content: '正文', image: ['/uploads/2.png', '/uploads/3.png'] })
    expect(toasts()).toContain('发布成功，请等待审核')
    await new Promise((r) => setTimeout(r, 550))
    expect(navMock.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a reply that is not JSON', { status: 200, data: '<html>502</html>' }, UPLOAD_FAILED],
    ['a refusal', envelope(null, 0, '只能上传图片文件（PNG、JPG、GIF、WebP）'), '只能上传图片文件（PNG、JPG、GIF、WebP）']
  ])('drops a picture whose upload fails: %s', async (_name, reply, told) => {
    const s = await start({ [rawPaths.upload]: reply as FakeReply })
    await pick(s, ['x.png'])
    expect(toasts()).toContain(told)
    expect(tiles(s)).toHaveLength(0)
  })

  it('fills in the edited post with its category, and reports the edit back', async () => {
    const changed = vi.fn()
    events.$on(CHANGE_EDIT, changed)
    const s = await start({ '/community/detail': envelope(edited()), '/community/edit': envelope(null, 1, '修改成功，请等待审核') }, { id: '8' })
    expect(s.wrapper.get('[data-test="cate-name"]').text()).toBe('装备交流')
    expect((s.wrapper.get('[data-test="title"]').element as HTMLInputElement).value).toBe('旧标题')
    expect(s.wrapper.get('[data-test="counter"]').text()).toBe('3/999')
    expect(tiles(s)).toHaveLength(2)
    expect(s.wrapper.get('[data-test="submit"]').text()).toBe('编辑')
    await tiles(s)[0].get('.van-uploader__preview-delete').trigger('click')
    await flushPromises()
    expect(tiles(s)).toHaveLength(1)
    await submit(s)
    expect(sentTo('/community/edit')[0].data).toMatchObject({ id: '8', cate_id: 3, image: ['/uploads/b.png'], shop: [4], topic_id: '' })
    expect(changed).toHaveBeenCalledTimes(1)
    await new Promise((r) => setTimeout(r, 550))
    expect(navMock.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('takes no tenth picture', async () => {
    const images = Array.from({ length: 9 }, (_, i) => ({ image: `/uploads/${i}.png` }))
    const s = await start({ '/community/detail': envelope(edited({ images })) }, { id: '8' })
    expect(tiles(s)).toHaveLength(9)
    expect(s.wrapper.get('.van-uploader__upload').attributes('style')).toContain('display: none')
  })

  it('tells a refused post once and keeps the form', async () => {
    const s = await start({ '/community/add': envelope(null, 0, '标题不能超过50个字') })
    await chooseCate(s, 0)
    await s.wrapper.get('[data-test="title"]').setValue('长标题')
    await submit(s)
    expect(toasts()).toEqual(['标题不能超过50个字'])
    expect((s.wrapper.get('[data-test="title"]').element as HTMLInputElement).value).toBe('长标题')
    await new Promise((r) => setTimeout(r, 550))
    expect(navMock.navigateBack).not.toHaveBeenCalled()
  })

  it('stands every broken reply, new or edited', async () => {
    let s: MountedScreen | null = null
    for (const query of [{}, { id: '8' }] as Record<string, string>[]) {
      await expectSurvivesMalformedReplies(
        async () => {
          s = await mountScreen(PublishedWorks, { path: PATH, query })
        },
        () => s?.wrapper.unmount()
      )
    }
  })
})
