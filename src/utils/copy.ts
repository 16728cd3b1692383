// Puts a text on the clipboard and tells the user.
import { media } from '@/platform/media'
import { ui } from '@/platform/ui'

/** Resolves true once the text is on the clipboard. */
export async function copy(text: string | number | null | undefined): Promise<boolean> {
  const value = text === null || text === undefined ? '' : String(text)
  if (!value) return false
  try {
    await media.setClipboard(value)
  } catch (e) {
    console.error('[copy] clipboard refused', e)
    ui.toast('复制失败', { icon: 'none' })
    return false
  }
  ui.toast('复制成功', { icon: 'none' })
  return true
}
