// Measures a screen element, after the pending render has reached the page.
import { nextTick } from 'vue'

export interface Rect {
  top: number
  left: number
  width: number
  height: number
  bottom: number
  right: number
}

type Root = ParentNode | { $el?: unknown } | null | undefined

function rootNode(root: Root): ParentNode | null {
  if (!root) return typeof document === 'undefined' ? null : document
  if ('querySelector' in root && typeof root.querySelector === 'function') return root as ParentNode
  const el = (root as { $el?: unknown }).$el
  return el instanceof Element ? el : null
}

/** The element's box relative to the viewport, or null when it is not there. */
export async function getRect(target: string | Element | null | undefined, root?: Root): Promise<Rect | null> {
  await nextTick()
  let el: Element | null = null
  if (typeof target === 'string') {
    const base = rootNode(root)
    if (!base || !target) return null
    try {
      el = base.querySelector(target)
    } catch {
      // not a valid selector
      return null
    }
  } else if (target instanceof Element) {
    el = target
  }
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom, right: r.right }
}
