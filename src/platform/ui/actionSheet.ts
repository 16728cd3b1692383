// An action sheet opened from code: Vant only ships it as a component, so
// it is mounted on its own for the time it is shown.
import { createApp, defineComponent, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'

export interface SheetOptions {
  title?: string
  cancelText?: string
}

/** Resolves the index tapped, or -1 when the sheet is dismissed. */
export function openActionSheet(items: string[], opts: SheetOptions = {}): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let picked = -1

    const Sheet = defineComponent({
      setup() {
        const show = ref(false)
        // open on the next frame so the slide-in transition runs
        requestAnimationFrame(() => (show.value = true))
        return () =>
          h(ActionSheet, {
            show: show.value,
            actions: items.map((name) => ({ name })),
            title: opts.title || undefined,
            cancelText: opts.cancelText ?? '取消',
            closeOnClickAction: true,
            closeOnPopstate: true,
            teleport: 'body',
            class: 'vt-sheet',
            'onUpdate:show': (v: boolean) => (show.value = v),
            onSelect: (_action: unknown, index: number) => {
              picked = index
              resolve(index)
            },
            // the sheet reports the tapped item a tick after it starts closing
            onClosed: () => setTimeout(finish, 0)
          })
      }
    })

    const app = createApp(Sheet)
    let done = false
    const finish = () => {
      if (done) return
      done = true
      if (picked < 0) resolve(-1)
      app.unmount()
      host.remove()
    }
    app.mount(host)
  })
}
