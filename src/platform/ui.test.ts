/*
 * Drives the real Vant components through the document: each test opens something with ui, lets it
 * render, clicks by CSS class, then checks the promise or callback. Rendering and closing take
 * several ticks, so settling between steps is essential, and it also runs after each test to let
 * leftovers finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ui } from './ui'

/**
 * Each round lets Vue flush and then runs due timers, because one update may schedule the next.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

function visibleDialogs(): HTMLElement[] {
  // A closed dialog may stay in the document with display none, so counting elements alone would
  // mislead.
  return Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).filter((el) => el.style.display !== 'none')
}

afterEach(async () => {
  await settle()
})

describe('ui.modal', () => {
  it('shows dialogs one after another, so a second call does not swallow the first', async () => {
    const first = ui.modal({ title: '通知权限开启提醒', content: '请前往设置！', showCancel: false, confirmText: '去设置' })
    // Asked for while the first is still open, so it must wait for that answer.
    const second = ui.modal({ title: '删除', content: '确定删除吗？' })
    await settle()
    expect(visibleDialogs()).toHaveLength(1)
    expect(document.body.textContent).toContain('通知权限开启提醒')
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await expect(first).resolves.toBe(true)

    await settle()
    expect(visibleDialogs().at(-1)?.textContent).toContain('确定删除吗？')
    document.querySelector<HTMLElement>('.van-dialog__cancel')?.click()
    await expect(second).resolves.toBe(false)
  })
})

describe('ui.actionSheet', () => {
  it.each([
    ['an item', '.van-action-sheet__item:nth-of-type(2)', 1],
    ['cancel', '.van-action-sheet__cancel', -1]
  ])('resolves the tapped index (%s) and removes itself', async (_name, selector, expected) => {
    // The sheet opens on the next animation frame; running the callback at once removes that wait.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      cb(0)
      return 0
    })
    const picked = ui.actionSheet(['从相册选择', '拍照'], { title: '上传图片' })
    await settle()
    const target = document.querySelector<HTMLElement>(selector)
    expect(target).not.toBeNull()
    target?.click()
    await settle()
    await expect(picked).resolves.toBe(expected)
    await settle()
    expect(document.querySelector('.van-action-sheet__item')).toBeNull()
  })
})

describe('ui.banner', () => {
  it('shows title and content and runs onTap when tapped', async () => {
    const onTap = vi.fn()
    ui.banner({ title: '比赛开始', content: '湖人 vs 勇士', onTap })
    await settle()
    const el = document.querySelector<HTMLElement>('.vt-banner')
    expect(el?.textContent).toContain('比赛开始')
    expect(el?.textContent).toContain('湖人 vs 勇士')
    el?.click()
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})
