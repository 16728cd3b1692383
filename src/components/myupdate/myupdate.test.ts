/*
 * Drives the update popup through download, installation and restart, with the store, dialogs and
 * runtime mocked. The test holds the download in its own hands: it reports progress and settles
 * the promise when a case needs it. Fake timers expose the pauses between the steps, and the
 * address and notes come from globalData, which is filled before each case and emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { DownloadProgress } from '@/platform/contracts'

const store = vi.hoisted(() => ({ setUpdate: vi.fn(), isUpdate: true }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn(() => Promise.resolve(true)) }))
const runtime = vi.hoisted(() => ({ download: vi.fn(), install: vi.fn(), restart: vi.fn() }))
vi.mock('@/store', () => ({ useAppStore: () => store }))
vi.mock('@/platform/ui', () => ({ ui }))
vi.mock('@/platform/runtime', () => ({ runtime }))

import { globalData } from '@/app/globalData'
import Myupdate from './myupdate.vue'

const MiB = 1024 * 1024

/** A download the test drives by hand. */
function fakeTask() {
  // Does nothing until the component registers its own callback through onProgressUpdate.
  let report: (p: DownloadProgress) => void = () => undefined
  let settle!: { resolve: (v: { statusCode: number; tempFilePath: string }) => void; reject: (e: Error) => void }
  // A promise runs its executor at once, so settle is assigned before fakeTask returns.
  const done = new Promise<{ statusCode: number; tempFilePath: string }>((resolve, reject) => {
    settle = { resolve, reject }
  })
  const task = { onProgressUpdate: (fn: typeof report) => (report = fn), done, abort: vi.fn() }
  // The wrapper looks up report at the time of the call. Returning the variable itself would hand
  // out the empty initial function, because the component registers only after the click.
  return { task, report: (p: DownloadProgress) => report(p), ...settle }
}

async function start() {
  const dl = fakeTask()
  // Has to be in place before the click, which is what makes the component call download.
  runtime.download.mockReturnValue(dl.task)
  const wrapper = mount(Myupdate)
  await wrapper.get('.myupdate__btn').trigger('click')
  return { wrapper, dl }
}

describe('myupdate', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    globalData.downloadUrl = 'https://dl.example.cn/vantoro-1.0.48.apk'
    globalData.note = ['修复比分刷新', '新增季后赛预测']
    for (const fn of [store.setUpdate, ui.toast, ui.modal, runtime.download, runtime.install, runtime.restart]) fn.mockReset()
    // Set again after the reset, so that every case starts with a dialog that is confirmed.
    ui.modal.mockResolvedValue(true)
  })
  afterEach(() => {
    vi.useRealTimers()
    globalData.downloadUrl = ''
    delete globalData.note
  })

  it('shows the notes and, while downloading, the progress in mebibytes', async () => {
    const { wrapper, dl } = await start()
    expect(wrapper.text()).toContain('VantoroApp更新')
    expect(wrapper.findAll('.myupdate__note').map((n) => n.text())).toEqual(['修复比分刷新', '新增季后赛预测'])
    expect(runtime.download).toHaveBeenCalledWith('https://dl.example.cn/vantoro-1.0.48.apk')
    expect(wrapper.find('.myupdate__btn').exists()).toBe(false)

    // 2.5 MiB of 10 MiB is 25 percent. The sizes are printed with one decimal, giving "2.5/10.0M".
    dl.report({ progress: 25, totalBytesWritten: 2.5 * MiB, totalBytesExpectedToWrite: 10 * MiB })
    await flushPromises()
    expect(wrapper.get('.myupdate__percent').text()).toBe('25%')
    expect(wrapper.get('.myupdate__bar-fill').attributes('style')).toContain('width: 25%')
    expect(wrapper.text()).toContain('安装包下载中，请稍后（2.5/10.0M）')
  })

  it('installs a finished download, then offers the restart', async () => {
    const { wrapper, dl } = await start()
    runtime.install.mockResolvedValue(undefined)
    dl.resolve({ statusCode: 200, tempFilePath: 'blob:pkg' })
    await flushPromises()
    expect(wrapper.text()).toContain('安装中...')
    // Stepping to 499 ms and then 1 ms more pins the pause before installing at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(runtime.install).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(runtime.install).toHaveBeenCalledWith('blob:pkg', { force: true })
    // The same way, the restart dialog is due 1000 ms after the installation, not earlier.
    await vi.advanceTimersByTimeAsync(999)
    expect(ui.modal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(ui.modal).toHaveBeenCalledWith({ title: '', content: '升级成功，点确定重启应用', showCancel: false })
    expect(wrapper.text()).not.toContain('安装中...')
    expect(runtime.restart).toHaveBeenCalledTimes(1)
  })

  it('says why an installation failed and does not restart', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { wrapper, dl } = await start()
    runtime.install.mockRejectedValue(new Error('签名不一致'))
    dl.resolve({ statusCode: 200, tempFilePath: 'blob:pkg' })
    // Runs through the pauses without naming their lengths, which matter only to the case above.
    await vi.runAllTimersAsync()
    expect(ui.modal).toHaveBeenCalledWith({ content: '更新失败: 签名不一致', showCancel: false })
    expect(runtime.restart).not.toHaveBeenCalled()
    // not stuck on "安装中...": the download can be started again
    expect(wrapper.text()).not.toContain('安装中...')
    expect(wrapper.find('.myupdate__btn').exists()).toBe(true)
  })

  // A 404 arrives as a resolved download and a refused address as a rejected one. Both must end in
  // a toast and neither may reach install.
  it.each([
    ['another status', (dl: ReturnType<typeof fakeTask>) => dl.resolve({ statusCode: 404, tempFilePath: '' }), '下载失败（404）'],
    ['a refused address', (dl: ReturnType<typeof fakeTask>) => dl.reject(new Error('更新地址不安全')), '更新地址不安全']
  ])('after %s keeps the downloading state and tells the user', async (_name, end, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { wrapper, dl } = await start()
    end(dl)
    await vi.runAllTimersAsync()
    expect(runtime.install).not.toHaveBeenCalled()
    expect(wrapper.find('.myupdate__progress').exists()).toBe(true)
    expect(ui.toast).toHaveBeenCalledWith(message, expect.anything())
  })

  it('closing during a download hides the popup without cancelling the download', async () => {
    const { wrapper, dl } = await start()
    await wrapper.get('.myupdate__close').trigger('click')
    expect(store.setUpdate).toHaveBeenCalledWith(false)
    // The popup only hides; the task goes on, so abort must stay uncalled.
    expect(dl.task.abort).not.toHaveBeenCalled()
  })

  it('starts one download however often the button is tapped', async () => {
    runtime.download.mockReturnValue(fakeTask().task)
    const wrapper = mount(Myupdate)
    const btn = wrapper.get('.myupdate__btn')
    // Both clicks are dispatched before Vue renders again, so the button is still in the page for
    // the second one. Hiding it is not enough: the handler itself has to ignore the repeat.
    await Promise.all([btn.trigger('click'), btn.trigger('click')])
    expect(runtime.download).toHaveBeenCalledTimes(1)
  })

  it('shows one empty line when there are no notes', () => {
    // The key is deleted, not emptied, so the component meets an undefined note and must still
    // draw one line.
    delete globalData.note
    const wrapper = mount(Myupdate)
    expect(wrapper.findAll('.myupdate__note')).toHaveLength(1)
  })
})
