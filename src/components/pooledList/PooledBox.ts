// One box of the pooled list. The box's row is a ref of its own: handing the
// box to another row renders this box alone, not the list. Its place (top)
// and its order among the boxes are set by the list on the element itself.
import { defineComponent, getCurrentInstance, h, inject, onBeforeUnmount, onMounted, type InjectionKey, type PropType, type ShallowRef } from 'vue'

type RowSlot = (props: { item: unknown; index: number }) => unknown

export interface BoxState {
  id: number
  /** the row shown, -1 while the box is spare */
  index: ShallowRef<number>
}

export interface BoxHost {
  mounted(id: number, el: HTMLElement): void
  unmounted(id: number): void
}

export const BOX_HOST: InjectionKey<BoxHost> = Symbol('pooled-list')

export default defineComponent({
  name: 'PooledBox',
  props: {
    state: { type: Object as PropType<BoxState>, required: true },
    data: { type: Array as PropType<readonly unknown[]>, required: true },
    row: { type: Function as PropType<RowSlot>, default: undefined }
  },
  setup(props) {
    const host = inject(BOX_HOST, null)
    const instance = getCurrentInstance()
    // the element is handed over once: a template ref would be set again after every render
    onMounted(() => {
      const el = instance?.subTree.el
      if (el instanceof HTMLElement) host?.mounted(props.state.id, el)
    })
    onBeforeUnmount(() => host?.unmounted(props.state.id))
    return () => {
      const index = props.state.index.value
      const spare = index < 0 || index >= props.data.length
      return h(
        'div',
        { class: 'pooled-list__row', hidden: spare || undefined },
        spare ? undefined : (props.row?.({ item: props.data[index], index }) as never)
      )
    }
  }
})
