// Toasts, dialogs, action sheets and banners on Vant's function components.
import { closeNotify, closeToast, showDialog, showLoadingToast, showNotify, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/notify/style'
import './ui/ui.css'
import type { ModalOptions, Ui } from './contracts'
import { openActionSheet } from './ui/actionSheet'

export const ACCENT = '#27D341'

// Vant keeps one dialog: a second call would take its place and leave the
// first caller waiting for ever, so dialogs wait their turn.
let dialogQueue: Promise<unknown> = Promise.resolve()

function openModal(opts: ModalOptions): Promise<boolean> {
  const showCancel = opts.showCancel !== false
  return showDialog({
    title: opts.title || undefined,
    message: opts.content ?? '',
    showCancelButton: showCancel,
    confirmButtonText: opts.confirmText || '确定',
    cancelButtonText: opts.cancelText || '取消',
    confirmButtonColor: opts.confirmColor || ACCENT,
    className: 'vt-dialog',
    // rises into place fully opaque: a fade-in from nothing would show its text late
    transition: 'vt-dialog-rise',
    closeOnPopstate: false
  }).then(
    () => true,
    () => false
  )
}

export const ui: Ui = {
  toast(text, opts = {}) {
    if (!text) return
    const type = opts.icon === 'success' ? 'success' : opts.icon === 'fail' ? 'fail' : 'text'
    showToast({ message: text, type, duration: opts.duration ?? 2000, wordBreak: 'break-word' })
  },

  showLoading(text, mask) {
    showLoadingToast({ message: text ?? '', forbidClick: !!mask, duration: 0 })
  },

  hideLoading() {
    closeToast()
  },

  modal(opts) {
    const result = dialogQueue.then(() => openModal(opts))
    dialogQueue = result.catch(() => undefined)
    return result
  },

  actionSheet(items, opts) {
    return openActionSheet(items, opts)
  },

  banner({ title, content, onTap, duration }) {
    const message = [title, content].filter((s) => s && s.trim()).join('\n')
    if (!message) return
    showNotify({
      message,
      duration: duration ?? 4000,
      color: '#FFFFFF',
      background: '#2A2D31',
      className: 'vt-banner',
      onClick: () => {
        closeNotify()
        onTap?.()
      }
    })
  }
}
