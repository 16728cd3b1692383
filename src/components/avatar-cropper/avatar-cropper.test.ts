import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MockInstance } from 'vitest'
import type { Ui } from '@/platform/contracts'
import { flushPromises } from '@vue/test-utils'

const navMock = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/nav', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/nav')>()
  return { ...real, nav: { ...real.nav, ...navMock } }
})
const mediaMock = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/media', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/media')>()
  return { ...real, media: { ...real.media, ...mediaMock } }
})
vi.mock('./prepareImage', async (importOriginal) => {
  const real = await importOriginal<typeof import('./prepareImage')>()
  return { ...real, prepareImage: vi.fn(async () => 'blob:http://app.local/prepared') }
})

// A stand-in for the cropping library: reports ready and records what it was asked.
const cropperLog = vi.hoisted(() => ({ options: [] as unknown[], cropped: [] as unknown[], destroyed: 0 }))
vi.mock('cropperjs', () => ({
  default: class {
    constructor(_img: HTMLImageElement, opts: { ready?: () => void }) {
      cropperLog.options.push(opts)
      queueMicrotask(() => opts.ready?.())
    }
    getContainerData() {
      return { width: 390, height: 600 }
    }
    getImageData() {
      return { naturalWidth: 1200, naturalHeight: 900, width: 390, height: 292 }
    }
    getCanvasData() {
      return { left: 0, top: 154, width: 390, height: 292 }
    }
    zoomTo() {}
    setCropBoxData() {}
    setCanvasData() {}
    destroy() {
      cropperLog.destroyed++
    }
    getCroppedCanvas(opts: unknown) {
      cropperLog.cropped.push(opts)
      return { toBlob: (cb: (b: Blob) => void, type: string) => cb(new Blob(['x'], { type })) }
    }
  }
}))

import { mountScreen } from '../../../tests/support/mountScreen'
import { AVATAR_CROPPER_PATH } from '@/app/registry'
import { CHOOSE_CANCELLED } from '@/platform/media'
import { events } from '@/platform/events'
import { ui } from '@/platform/ui'
import { fitSize, prepareImage } from './prepareImage'
import AvatarCropper from './avatar-cropper.vue'

const picture = () => ({
  tempFilePaths: ['blob:http://app.local/raw'],
  tempFiles: [new File(['x'], 'a.jpg', { type: 'image/jpeg' })]
})

let toast: MockInstance<Ui['toast']>
beforeEach(() => {
  cropperLog.options.length = 0
  cropperLog.cropped.length = 0
  navMock.navigateBack.mockClear()
  mediaMock.chooseImage.mockReset()
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

const query = { destWidth: '300', rectWidth: '200', fileType: 'jpg' }

describe('avatar cropper', () => {
  it('"确定" without a picture asks for one and emits nothing', async () => {
    mediaMock.chooseImage.mockRejectedValue(new Error(CHOOSE_CANCELLED))
    const heard = vi.fn()
    events.$on('uAvatarCropper', heard)
    const s = await mountScreen(AvatarCropper, { path: AVATAR_CROPPER_PATH, query })
    expect(mediaMock.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'] })
    await s.wrapper.get('.avatar-cropper__btn--ok').trigger('click')
    expect(toast.mock.calls).toEqual([['请先选择图片再裁剪']])
    expect(heard).not.toHaveBeenCalled()
    expect(navMock.navigateBack).not.toHaveBeenCalled()
    events.$off('uAvatarCropper', heard)
  })

  it('crops a square of destWidth under a fixed frame, emits a blob URL and goes back', async () => {
    mediaMock.chooseImage.mockResolvedValue(picture())
    const heard = vi.fn()
    events.$on('uAvatarCropper', heard)
    const s = await mountScreen(AvatarCropper, { path: AVATAR_CROPPER_PATH, query })
    await flushPromises()
    expect(prepareImage).toHaveBeenCalledWith(expect.any(File), expect.objectContaining({ type: 'image/jpeg' }))
    expect(cropperLog.options[0]).toMatchObject({
      aspectRatio: 1,
      viewMode: 1,
      dragMode: 'move',
      cropBoxMovable: false,
      cropBoxResizable: false
    })
    await s.wrapper.get('.avatar-cropper__btn--ok').trigger('click')
    expect(cropperLog.cropped).toEqual([expect.objectContaining({ width: 300, height: 300 })])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard.mock.calls[0][0]).toMatch(/^blob:/)
    expect(navMock.navigateBack).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
    events.$off('uAvatarCropper', heard)
  })

  it('"重新选择" opens the chooser again; a broken query falls back to the defaults', async () => {
    mediaMock.chooseImage.mockResolvedValue(picture())
    const s = await mountScreen(AvatarCropper, { path: AVATAR_CROPPER_PATH, query: { destWidth: 'x', rectWidth: '-5', fileType: 'exe' } })
    await s.wrapper.get('.avatar-cropper__btn--again').trigger('click')
    await flushPromises()
    expect(mediaMock.chooseImage).toHaveBeenCalledTimes(2)
    const vm = s.wrapper.vm as unknown as { destWidth: number; rectWidth: number; fileType: string }
    expect([vm.destWidth, vm.rectWidth, vm.fileType]).toEqual([300, 200, 'jpg'])
  })

  it.each([
    [4000, 3000, 2048, { width: 2048, height: 1536 }],
    [3000, 4000, 2048, { width: 1536, height: 2048 }],
    [800, 600, 2048, { width: 800, height: 600 }]
  ])('a %ix%i photo is drawn at most %i on its longer side', (w, h, max, size) => {
    expect(fitSize(w, h, max)).toEqual(size)
  })
})
