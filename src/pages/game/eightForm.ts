// The ordered-list forms (top eights, playoff ranking): places picked from
// the standings, a side moving when it is picked for another place.
import { reactive, ref } from 'vue'
import type { StandingRecord } from '@/api/matchRecords'
import { EAST, emptySlots, placeAt, type Conference, type Part, type Slot } from './seasonRules'

export type EightGroup = 'east' | 'west' | 'eastfirst' | 'westfirst' | 'first'

export function useEightPicks() {
  const lists = reactive({ east: emptySlots(8), west: emptySlots(8) })
  const champs = reactive<{ eastfirst: Slot; westfirst: Slot; first: Slot }>({ eastfirst: null, westfirst: null, first: null })
  const show = ref(false)
  const menukey = ref<string>(EAST)
  const part = ref<Part | ''>('')
  // Set by choose and read by placed; they keep their values after the picker closes, until the
  // next choose.
  let selectType: EightGroup | null = null
  let cindex: number | null = null

  function choose(conference: Conference | 'all', group: EightGroup, index: number | null = null) {
    selectType = group
    cindex = index
    part.value = conference === 'all' ? 'all' : conference === EAST ? 'east' : 'west'
    // With 'all' the menu keeps the conference it last showed, since only part changes.
    if (conference !== 'all') menukey.value = conference
    show.value = true
  }

  function placed(entry: StandingRecord) {
    if (selectType === 'east' || selectType === 'west') {
      // The test is against null because index 0 is the first place. An east or west choice
      // without an index places nothing, yet the picker still closes.
      if (cindex !== null) placeAt(lists[selectType], cindex, entry)
    } else if (selectType) {
      // Only the chosen slot is written, so one side can stand in both eastfirst and first.
      champs[selectType] = entry
    }
    show.value = false
  }

  return { lists, champs, show, menukey, part, choose, placed }
}
