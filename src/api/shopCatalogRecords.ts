// Readers of the catalogue's replies. A goods, store or entry without a
// usable id is dropped (its card would open nothing); a price that is no
// amount reads as "" (shown as 0 by the price display), so a broken reply
// never prints "NaN" or "null".
import type {
  ActivityArea,
  AdRecord,
  CategoryNode,
  CategoryTab,
  CommunityArticleCard,
  GoodsCard,
  GoodsColumnRecord,
  GoodsPage,
  Headline,
  HomeData,
  NavEntry,
  SearchWords,
  SeckillGoods,
  StoreCard
} from '@contract/shopCatalog'
import { count, fields, flag, isRecord, listOf, num, str, text } from './decode'

/**
 * A reply object whose fields are still unchecked. Its values are unknown, so the compiler makes a
 * reader pass them through a decoder before they can enter a typed record.
 */
type Raw = Record<string, unknown>

/**
 * Anchored at both ends, so the whole text has to be an amount: "-5" and "99.90" pass, while
 * "1,299", ".5" and "1e3" do not. With no g flag, repeated test() calls carry no position over
 * from one text to the next.
 */
const AMOUNT = /^-?\d+(\.\d+)?$/

/** An amount as text: "99.90" stays, 99.9 becomes "99.9"; anything else "". */
export function priceText(v: unknown): string {
  // NaN and Infinity are numbers to typeof, so they are ruled out before String() could turn them
  // into words.
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  // The text is trimmed but not parsed, so " 59 " becomes "59" and the trailing zero of "99.90"
  // survives.
  if (typeof v === 'string') return AMOUNT.test(v.trim()) ? v.trim() : ''
  return ''
}

/**
 * The fallback 0 fails the > 0 test, so a missing id and a sent 0 both end as null. So do -3 and
 * 1.5.
 */
const idOf = (raw: Raw): number | null => {
  const id = num(raw.id, 0)
  return Number.isInteger(id) && id > 0 ? id : null
}

/** A record with a usable id, or null. */
function withId(raw: unknown): [Raw, number] | null {
  if (!isRecord(raw)) return null
  const id = idOf(raw)
  // The checked id travels beside the record. Callers take the number from the pair, since raw.id
  // may still be text such as "12".
  return id === null ? null : [raw, id]
}

export function readGoodsCard(raw: unknown): GoodsCard | null {
  const r = withId(raw)
  if (!r) return null
  const [g, id] = r
  return {
    id,
    name: text(g.name),
    image: str(g.image),
    min_price: priceText(g.min_price),
    market_price: priceText(g.market_price),
    member_price: priceText(g.member_price),
    sales_sum: count(g.sales_sum),
    store_id: count(g.store_id),
    shop_name: text(g.shop_name),
    type: count(g.type),
    is_new: flag(g.is_new)
  }
}

export const readGoodsCards = (v: unknown): GoodsCard[] => listOf(v, readGoodsCard)

export function readSeckillGoods(raw: unknown): SeckillGoods | null {
  const r = withId(raw)
  if (!r) return null
  const [g, id] = r
  // The percentage is capped at 100, so a sent 130 reads as 100. The start and end times are read
  // apart from each other, and their order is not checked here.
  return {
    id,
    seckill_id: count(g.seckill_id),
    name: text(g.name),
    image: str(g.image),
    seckill_price: priceText(g.seckill_price),
    min_price: priceText(g.min_price),
    market_price: priceText(g.market_price),
    sales_sum: count(g.sales_sum),
    sold_percent: Math.min(100, count(g.sold_percent)),
    start_time: count(g.start_time),
    end_time: count(g.end_time)
  }
}

/** What every list of stores shows of one: its name and pictures, rating, visitors and distance. */
export function readStoreProfile(s: Record<string, unknown>) {
  // No id is checked here, so the caller has to do that first, as readStoreCard does. The score is
  // held between 0 and 5, so 7.2 reads as 5 and -1 as 0. The star needs only the upper bound,
  // because count already gives nothing below 0.
  return {
    name: text(s.name),
    logo: str(s.logo),
    background: str(s.background),
    intro: text(s.intro),
    type: count(s.type),
    score: Math.min(5, Math.max(0, num(s.score, 0))),
    star: Math.min(5, count(s.star)),
    visited: count(s.visited),
    distance: text(s.distance)
  }
}

export function readStoreCard(raw: unknown): StoreCard | null {
  const r = withId(raw)
  if (!r) return null
  const [s, id] = r
  // The store's goods go through the same card reader, so one goods without an id is left out of
  // the store and the store itself stays.
  return { id, ...readStoreProfile(s), is_pay: flag(s.is_pay), goods: readGoodsCards(s.goods) }
}

const readHeadline = (raw: unknown): Headline | null => {
  const r = withId(raw)
  if (!r) return null
  const [h, id] = r
  // A headline needs words as well as an id. An empty title gives null, which listOf leaves out.
  const title = text(h.title)
  return title ? { id, title, is_new: flag(h.is_new), link: str(h.link) } : null
}

const readArea = (raw: unknown): ActivityArea | null => {
  const r = withId(raw)
  return r ? { id: r[1], name: text(r[0].name), title: text(r[0].title), image: str(r[0].image) } : null
}

const readArticle = (raw: unknown): CommunityArticleCard | null => {
  const r = withId(raw)
  if (!r) return null
  const [a, id] = r
  return { id, title: text(a.title), image: str(a.image), avatar: str(a.avatar), nickname: text(a.nickname), like: count(a.like) }
}

/** `getHomeData`: every list may be missing, and a missing list is empty. */
export function readHomeData(data: unknown): HomeData {
  // The lists are read apart from each other, so a broken entry in one costs neither its
  // neighbours nor the other lists.
  const d = fields(data)
  const stores = (v: unknown) => listOf(v, readStoreCard)
  return {
    headlines: listOf(d.headlines, readHeadline),
    activity_area: listOf(d.activity_area, readArea),
    seckill_goods: listOf(d.seckill_goods, readSeckillGoods),
    nearby_shops: stores(d.nearby_shops),
    hots: readGoodsCards(d.hots),
    news: readGoodsCards(d.news),
    community_article: listOf(d.community_article, readArticle),
    shop_lists: stores(d.shop_lists),
    shop_recommend: stores(d.shop_recommend)
  }
}

export const readNavList = (data: unknown): NavEntry[] =>
  listOf(data, (raw) => {
    const r = withId(raw)
    return r ? { id: r[1], name: text(r[0].name), image: str(r[0].image), link: str(r[0].link) } : null
  })

export const readAds = (data: unknown): AdRecord[] =>
  listOf(data, (raw) => {
    const r = withId(raw)
    // An ad needs its picture too: one with a usable id but no image is dropped.
    if (!r || !str(r[0].image)) return null
    return { id: r[1], title: text(r[0].title), image: str(r[0].image), link: str(r[0].link) }
  })

export const readCateTabs = (data: unknown): CategoryTab[] =>
  listOf(data, (raw) => {
    const r = withId(raw)
    return r ? { id: r[1], name: text(r[0].name) } : null
  })

/**
 * The depth counts the levels still to be read below this node. Starting at 1, a root reads its
 * children with depth 0, and those get an empty list whatever the reply holds, so the recursion
 * ends.
 */
function readNode(raw: unknown, depth: number): CategoryNode | null {
  const r = withId(raw)
  if (!r) return null
  return { id: r[1], name: text(r[0].name), image: str(r[0].image), children: depth > 0 ? listOf(r[0].children, (c) => readNode(c, depth - 1)) : [] }
}

/** `getCateTree`: two levels; deeper levels are not shown and not read. */
export const readCateTree = (data: unknown): CategoryNode[] => listOf(data, (raw) => readNode(raw, 1))

export function readGoodsPage(data: unknown): GoodsPage {
  const d = fields(data)
  return { list: readGoodsCards(d.list), more: flag(d.more) }
}

const readColumn = (raw: unknown): GoodsColumnRecord | null => {
  const r = withId(raw)
  return r ? { id: r[1], name: text(r[0].name), remark: text(r[0].remark) } : null
}

export function readColumnPage(data: unknown): GoodsPage & { columns: GoodsColumnRecord[] } {
  // The columns come from the same reply as the goods page, beside list and more, so a missing
  // columns field leaves the page intact.
  return { ...readGoodsPage(data), columns: listOf(fields(data).columns, readColumn) }
}

/**
 * Blank words and values that are not strings are dropped. The trim only tests for blankness: a
 * kept word such as " nba " keeps its spaces.
 */
const words = (v: unknown): string[] => listOf(v, (w) => (typeof w === 'string' && w.trim() ? w : null))

export function readSearchWords(data: unknown): SearchWords {
  const d = fields(data)
  return { hot: words(d.hot), history: words(d.history) }
}
