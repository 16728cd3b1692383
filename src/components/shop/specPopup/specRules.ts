// Which item a set of chosen spec values names, and which values lead to no
// item in stock. Items name their values as one id per group, in group
// order ("12,15"); a group without a choice holds "".
import type { GoodsItem, SpecGroup } from '@contract/shopGoods'

export type Choice = Array<number | ''>

const idsOf = (item: GoodsItem): string[] => (item.spec_value_ids === '' ? [] : item.spec_value_ids.split(','))

/** The values of `item` as a choice over `groups`; every group unchosen without an item. */
export function choiceOf(groups: SpecGroup[], item: GoodsItem | undefined): Choice {
  const ids = item ? idsOf(item) : []
  return groups.map((_g, i) => {
    const id = Number(ids[i])
    return Number.isInteger(id) && id > 0 ? id : ''
  })
}

export const isComplete = (choice: Choice) => choice.every((v) => v !== '')

/** The item a complete choice names; undefined while a group has no choice or no item fits. */
export function itemOf(items: GoodsItem[], choice: Choice): GoodsItem | undefined {
  if (!isComplete(choice)) return undefined
  const key = choice.join(',')
  return items.find((i) => i.spec_value_ids === key)
}

/**
 * True when choosing `valueId` in group `group`, with the other groups as
 * chosen, leaves no item with stock (a group without a choice takes any value).
 */
export function isDisable(items: GoodsItem[], choice: Choice, group: number, valueId: number): boolean {
  return !items.some((item) => {
    if (item.stock <= 0) return false
    const ids = idsOf(item)
    if (Number(ids[group]) !== valueId) return false
    return choice.every((v, i) => i === group || v === '' || Number(ids[i]) === v)
  })
}

/** The choice after a tap on a value: a tap on the chosen value takes it back. */
export function choose(choice: Choice, group: number, valueId: number): Choice {
  return choice.map((v, i) => (i !== group ? v : v === valueId ? '' : valueId))
}

/** "已选：红色 L", or the prompt naming the groups still to choose. */
export function specValueText(groups: SpecGroup[], choice: Choice): string {
  const missing = groups.filter((_g, i) => choice[i] === '').map((g) => g.name)
  if (missing.length) return `请选择 ${missing.join(' ')}`
  const names = groups.map((g, i) => g.spec_value.find((v) => v.id === choice[i])?.value ?? '')
  return `已选：${names.filter(Boolean).join(' ') || '默认'}`
}
