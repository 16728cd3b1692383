// One box of the pooled list: a component of its own, so that the list's
// render, which runs whenever a box passes to another row, only compares each
// box's few props, and only a box whose row or place changed renders its row.
import { defineComponent, h, type ComponentPublicInstance, type PropType, type VNodeRef } from 'vue'

type RowSlot = (props: { item: unknown; index: number }) => unknown

export default defineComponent({
  name: 'PooledBox',
  props: {
    // a row's record: any value, compared by identity
    item: { type: null as unknown as PropType<unknown>, required: false },
    index: { type: Number, required: true },
    top: { type: Number, required: true },
    row: { type: Function as PropType<RowSlot>, default: undefined },
    boxRef: { type: Function as PropType<(el: Element | ComponentPublicInstance | null) => void>, default: undefined }
  },
  setup(props) {
    return () =>
      h(
        'div',
        { ref: props.boxRef as VNodeRef | undefined, class: 'pooled-list__row', style: { top: `${props.top}px` } },
        props.row?.({ item: props.item, index: props.index }) as never
      )
  }
})
