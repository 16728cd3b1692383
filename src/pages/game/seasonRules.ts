// Rules of the season prediction forms: slots filled from the standings,
// the bracket whose stages hold only sides of the stage before, the checks
// before a submission and the `data` each kind sends.
import type { StandingRecord } from '@/api/matchRecords'
import type { ForecastRuleDetail, SeasonForecastData } from '@contract/forecast'

/** A form slot: empty, or a standings entry. */
export type Slot = StandingRecord | null

export const EAST = '东部联盟'
export const WEST = '西部联盟'
export type Conference = typeof EAST | typeof WEST
/** Which picks a standings picker passes on. */
export type Part = 'east' | 'west' | 'all'

/** The team id of a slot, or null for an empty slot (or an entry without a team). */
export const slotId = (slot: Slot): number | null => slot?.team?.id || null

export const emptySlots = (n: number): Slot[] => Array.from({ length: n }, () => null)
export const filledSlots = (slots: readonly Slot[]): StandingRecord[] => slots.filter((s): s is StandingRecord => slotId(s) !== null)
export const isFull = (slots: readonly Slot[]): boolean => filledSlots(slots).length === slots.length

/** The standings picker lets a tap through only for the conference it was opened for. */
export function passesPick(part: Part | '', menukey: string): boolean {
  return part === 'all' || (part === 'east' && menukey === EAST) || (part === 'west' && menukey === WEST)
}

export const partOf = (conference: Conference): Part => (conference === EAST ? 'east' : 'west')

/** Puts `entry` at `index`; the same team elsewhere in the group leaves its old slot. */
export function placeAt(slots: Slot[], index: number, entry: StandingRecord): void {
  const id = slotId(entry)
  slots.forEach((s, i) => {
    if (i !== index && id !== null && slotId(s) === id) slots[i] = null
  })
  slots[index] = entry
}

/** Empties, in place, every slot whose team is not among `source`. */
export function keepOnly(slots: Slot[], source: readonly Slot[]): void {
  const ids = new Set(source.map(slotId).filter((id) => id !== null))
  slots.forEach((s, i) => {
    if (s && !ids.has(slotId(s) as number)) slots[i] = null
  })
}

const sameTeam = (a: Slot, b: Slot) => slotId(a) !== null && slotId(a) === slotId(b)

// ---- the season bracket ----

export interface Bracket {
  east8: Slot[]
  east4: Slot[]
  east2: Slot[]
  west8: Slot[]
  west4: Slot[]
  west2: Slot[]
  eastfirst: Slot
  westfirst: Slot
  first: Slot
}
export type BracketList = 'east8' | 'east4' | 'east2' | 'west8' | 'west4' | 'west2'
export type BracketSingle = 'eastfirst' | 'westfirst' | 'first'
export type BracketGroup = BracketList | BracketSingle

export const emptyBracket = (): Bracket => ({
  east8: emptySlots(8),
  east4: emptySlots(4),
  east2: emptySlots(2),
  west8: emptySlots(8),
  west4: emptySlots(4),
  west2: emptySlots(2),
  eastfirst: null,
  westfirst: null,
  first: null
})

/** Where each later stage is filled from, and what it says while that stage is not complete. */
const FEEDS: Record<Exclude<BracketGroup, 'east8' | 'west8'>, { from: (b: Bracket) => Slot[]; empty: string }> = {
  east4: { from: (b) => b.east8, empty: '请先选择东部八强' },
  east2: { from: (b) => b.east4, empty: '请先选择东部四强' },
  eastfirst: { from: (b) => b.east2, empty: '请先选择东部二强' },
  west4: { from: (b) => b.west8, empty: '请先选择西部八强' },
  west2: { from: (b) => b.west4, empty: '请先选择西部四强' },
  westfirst: { from: (b) => b.west2, empty: '请先选择西部二强' },
  first: { from: (b) => [b.eastfirst, b.westfirst], empty: '请先选择东西部冠军' }
}

/** What the list picker offers for a later stage, or the toast when the stage before is not complete. */
export function bracketChoices(b: Bracket, group: Exclude<BracketGroup, 'east8' | 'west8'>): { list: StandingRecord[] } | { toast: string } {
  const feed = FEEDS[group]
  const source = feed.from(b)
  return isFull(source) ? { list: filledSlots(source) } : { toast: feed.empty }
}

function eastChampionCheck(b: Bracket) {
  if (b.eastfirst && !b.east2.some((s) => sameTeam(s, b.eastfirst))) b.eastfirst = null
  if (b.first && !sameTeam(b.first, b.eastfirst) && !sameTeam(b.first, b.westfirst)) b.first = null
}

function westChampionCheck(b: Bracket) {
  if (b.westfirst && !b.west2.some((s) => sameTeam(s, b.westfirst))) b.westfirst = null
  if (b.first && !sameTeam(b.first, b.eastfirst) && !sameTeam(b.first, b.westfirst)) b.first = null
}

/** After a change of a group, each later stage keeps only the sides of the one before. */
export function checkDownstream(b: Bracket, changed: BracketGroup): void {
  switch (changed) {
    case 'east8':
      keepOnly(b.east4, b.east8)
    // falls through
    case 'east4':
      keepOnly(b.east2, b.east4)
    // falls through
    case 'east2':
      eastChampionCheck(b)
      break
    case 'west8':
      keepOnly(b.west4, b.west8)
    // falls through
    case 'west4':
      keepOnly(b.west2, b.west4)
    // falls through
    case 'west2':
      westChampionCheck(b)
      break
    default:
  }
}

/** Places a pick in the bracket (a slot index for the lists) and clears what no longer fits downstream. */
export function placeInBracket(b: Bracket, group: BracketGroup, index: number | null, entry: StandingRecord): void {
  if (group === 'eastfirst' || group === 'westfirst' || group === 'first') b[group] = entry
  else if (index !== null) placeAt(b[group], index, entry)
  else return
  checkDownstream(b, group)
}

/** The first missing part of a bracket, as the toast that names it; null when it may be sent. */
export function bracketMissing(b: Bracket): string | null {
  if (!isFull(b.east8)) return '请选择东部八强'
  if (!isFull(b.west8)) return '请选择西部八强'
  if (!slotId(b.first)) return '请选择总冠军'
  if (!slotId(b.westfirst)) return '请选择西部冠军'
  if (!slotId(b.eastfirst)) return '请选择东部冠军'
  return null
}

/** Kind 11: every slot in order, null where a slot is empty. */
export function bracketData(b: Bracket): SeasonForecastData {
  const all = (slots: Slot[]) => slots.map(slotId)
  return {
    east_first: slotId(b.eastfirst),
    west_first: slotId(b.westfirst),
    super_first: slotId(b.first),
    east_sort8: all(b.east8),
    east_sort4: all(b.east4),
    east_sort2: all(b.east2),
    west_sort8: all(b.west8),
    west_sort4: all(b.west4),
    west_sort2: all(b.west2)
  }
}

// ---- ordered lists, champions ----

const ids = (slots: readonly Slot[]) => filledSlots(slots).map((s) => slotId(s) as number)

/** Kinds that ask for the eastern / western list. */
const EAST_KINDS = new Set([14, 15, 17, 18])
const WEST_KINDS = new Set([14, 16, 17, 19])
export const asksEast = (kind: number) => EAST_KINDS.has(kind)
export const asksWest = (kind: number) => WEST_KINDS.has(kind)

/** Kinds 14–16 and 18–19: the first missing list, as its toast; null when complete. */
export function listsMissing(kind: number, east: readonly Slot[], west: readonly Slot[]): string | null {
  if (asksEast(kind) && !isFull(east)) return '请选择完整的东部球队'
  if (asksWest(kind) && !isFull(west)) return '请选择完整的西部球队'
  return null
}

/** Kinds 14–16 and 18–19: the lists the kind asks for, east before west. */
export function listsData(kind: number, east: readonly Slot[], west: readonly Slot[]): SeasonForecastData {
  const data: SeasonForecastData = {}
  if (asksEast(kind)) data.east_sort = ids(east)
  if (asksWest(kind)) data.west_sort = ids(west)
  return data
}

export interface Champions {
  eastfirst: Slot
  westfirst: Slot
  first: Slot
}

/** Kind 17: both lists, then the overall, west and east champions. */
export function rankingMissing(east: readonly Slot[], west: readonly Slot[], c: Champions): string | null {
  return (
    listsMissing(14, east, west) ??
    (!slotId(c.first) ? '请选择总冠军' : !slotId(c.westfirst) ? '请选择西部冠军' : !slotId(c.eastfirst) ? '请选择东部冠军' : null)
  )
}

export function rankingData(east: readonly Slot[], west: readonly Slot[], c: Champions): SeasonForecastData {
  return {
    east_first: slotId(c.eastfirst),
    west_first: slotId(c.westfirst),
    super_first: slotId(c.first),
    east_sort: ids(east),
    west_sort: ids(west)
  }
}

/** Kinds 12 and 13: the one champion under its conference's key. */
export function championData(kind: number, champion: Slot): SeasonForecastData {
  return kind === 13 ? { west_first: slotId(champion) } : { east_first: slotId(champion) }
}

/** The text `data` carries: compact JSON, keys in the order they were set. */
export const dataText = (data: SeasonForecastData): string => JSON.stringify(data)

export const confirmText = (integral: string | number): string => `本次预测需要支付${integral}积分，是否确认提交？`

// ---- the slot's label, the prize ----

/** Rank mode: the label, or once filled the place, "-" and the short name; name mode: the short name once filled. */
export function slotLabel(rank: boolean, text: string, slot: Slot): string {
  const name = slot?.team?.name_short
  if (!slot || !slot.team) return text
  return rank ? `${text.slice(3)}-${name ?? ''}` : (name ?? '')
}

export interface Prize {
  image: string
  name: string
  price: string
}

export const emptyPrize = (): Prize => ({ image: '', name: '', price: '' })

export const prizeOf = (d: ForecastRuleDetail | null): Prize =>
  d ? { image: d.goods_image, name: d.goods_name, price: d.goods_price } : emptyPrize()

/** "--" for a price that is empty or 0. */
export function prizePrice(price: string | number): string {
  const text = String(price ?? '').trim()
  return !text || Number(text) === 0 ? '--' : text
}
