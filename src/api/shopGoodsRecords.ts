// Readers of the goods family's replies. A goods without a usable id reads as
// missing (the details screen shows its empty state); prices read as yuan
// text whatever form they came in ("" when absent, so the price display
// shows nothing rather than "null"); a missing stock is 0, so an item of
// unknown stock cannot be bought.
import type {
  AreaInfo,
  CouponRecord,
  GoodsTile,
  GoodsDetail,
  GoodsItem,
  GoodsKind,
  GoodsShop,
  ReviewCategory,
  ReviewFilter,
  ReviewOne,
  ReviewRecord,
  SeckillTile,
  SeckillWindow,
  SpecGroup,
  StoreContact,
  TeamFound,
  TeamGoods,
  TeamInfo,
  UserCoupon,
  UserCouponPage,
  UserCouponState
} from '@contract/shopGoods'
import { REVIEW_FILTERS } from '@contract/shopGoods'
import type { MorePage } from '@contract/types'
import { count, fields, flag, isRecord, listOf, num, str, text } from './decode'

/**
 * Returns 0 for an unusable id, which is falsy, so callers can test the result directly and then
 * call again for the value. Text "12" gives 12, while 0, -3 and 1.5 give 0.
 */
const validId = (v: unknown): number => {
  const id = num(v, 0)
  return Number.isInteger(id) && id > 0 ? id : 0
}

/** A price as text: numbers and numeric text as they are, anything else "". */
export const price = (v: unknown): string => {
  // The empty check has to come first, because Number("") is 0 and a missing price would otherwise
  // pass as a number. What is returned is the text and not the number, so "99.90" keeps its zero.
  const t = text(v).trim()
  return t !== '' && Number.isFinite(Number(t)) ? t : ''
}

/**
 * The group itself is kept whatever its id, but a value inside it needs a usable one. With values
 * { id: 5, value: "S" } and { value: "M" }, only the first remains.
 */
const readSpec = (raw: unknown): SpecGroup | null => {
  if (!isRecord(raw)) return null
  return {
    id: num(raw.id),
    name: text(raw.name),
    spec_value: listOf(raw.spec_value, (v) => (isRecord(v) && validId(v.id) ? { id: validId(v.id), value: text(v.value) } : null))
  }
}

export function readItem(raw: unknown): GoodsItem | null {
  // An item without a usable id is dropped. The stock goes through count, so "7" reads as 7 and -2
  // or null as 0.
  if (!isRecord(raw) || !validId(raw.id)) return null
  return {
    id: validId(raw.id),
    image: str(raw.image),
    price: price(raw.price),
    market_price: price(raw.market_price),
    member_price: price(raw.member_price),
    team_price: price(raw.team_price),
    stock: count(raw.stock),
    spec_value_ids: text(raw.spec_value_ids),
    spec_value_str: text(raw.spec_value_str)
  }
}

/**
 * Unlike a found team below, this record is kept without a usable id: only a value that is no
 * record gives null, which is what a goods with no team data gets.
 */
const readTeam = (raw: unknown): TeamInfo | null =>
  isRecord(raw)
    ? { id: num(raw.id), team_min_price: price(raw.team_min_price), people_num: count(raw.people_num), share_title: text(raw.share_title) }
    : null

const readFound = (raw: unknown): TeamFound | null =>
  isRecord(raw) && validId(raw.id)
    ? {
        id: validId(raw.id),
        avatar: str(raw.avatar),
        nickname: text(raw.nickname),
        people: count(raw.people),
        join: count(raw.join),
        invalid_time: num(raw.invalid_time)
      }
    : null

const readOne = (raw: unknown): ReviewOne | null =>
  isRecord(raw) ? { nickname: text(raw.nickname), avatar: str(raw.avatar), create_time: text(raw.create_time), comment: text(raw.comment) } : null

function readShop(raw: unknown): GoodsShop {
  const r = fields(raw)
  return { id: num(r.id), name: text(r.name), logo: str(r.logo), type: num(r.type), is_pay: flag(r.is_pay), score: num(r.score), star: num(r.star), visited: count(r.visited) }
}

const KINDS: readonly number[] = [0, 1, 2]

/** The goods for the details screen; null when the reply holds none (withdrawn or missing). */
export function readGoodsDetail(raw: unknown): GoodsDetail | null {
  if (!isRecord(raw) || !validId(raw.id)) return null
  // The nested comment and distribution are unwrapped with fields, so a reply without them still
  // yields a record with an empty percent and no review, and the property reads below do not
  // throw.
  const comment = fields(raw.comment)
  const distribution = fields(raw.distribution)
  const kind = num(raw.kind)
  // A picture may come as a plain path or as a record with a uri, and both end as a string. Empty
  // strings and other shapes give null and are left out.
  const images = listOf(raw.goods_image, (i) => (typeof i === 'string' && i ? i : isRecord(i) && typeof i.uri === 'string' ? i.uri : null))
  // When no picture was read, goods_image falls back to the main image, so image "/a.png" alone
  // gives ["/a.png"]. It stays empty only if the main image is missing as well. The cast on kind
  // holds because the KINDS test comes first and turns other numbers into 0.
  return {
    id: validId(raw.id),
    name: text(raw.name),
    image: str(raw.image),
    poster: str(raw.poster),
    video: str(raw.video),
    content: text(raw.content),
    remark: text(raw.remark),
    min_price: price(raw.min_price),
    market_price: price(raw.market_price),
    price: price(raw.price),
    member_price: price(raw.member_price),
    stock: count(raw.stock),
    is_show_stock: flag(raw.is_show_stock),
    sales_sum: count(raw.sales_sum),
    clicks: count(raw.clicks),
    is_collect: flag(raw.is_collect),
    type: num(raw.type),
    goods_image: images.length || !str(raw.image) ? images : [str(raw.image)],
    spec: listOf(raw.spec, readSpec),
    goods_item: listOf(raw.goods_item, readItem),
    default_item_id: num(raw.default_item_id),
    kind: (KINDS.includes(kind) ? kind : 0) as GoodsKind,
    countTime: count(raw.countTime),
    team: readTeam(raw.team),
    team_found: listOf(raw.team_found, readFound),
    comment: { percent: text(comment.percent), one: readOne(comment.one) },
    shop: readShop(raw.shop),
    distribution: { earnings: price(distribution.earnings), enable: flag(distribution.enable) }
  }
}

export const readCollect = (data: unknown): { is_collect: 0 | 1 } => ({ is_collect: flag(fields(data).is_collect) })

export function readCoupon(raw: unknown): CouponRecord | null {
  // The null here is what removes a coupon from a list, both in readCoupons and in readCouponPage.
  if (!isRecord(raw) || !validId(raw.id)) return null
  return {
    id: validId(raw.id),
    name: text(raw.name),
    money: price(raw.money),
    condition_type: num(raw.condition_type),
    condition_type_desc: text(raw.condition_type_desc),
    use_time_desc: text(raw.use_time_desc),
    use_goods_desc: text(raw.use_goods_desc),
    store_id: num(raw.store_id),
    store_name: text(raw.store_name),
    is_get: flag(raw.is_get),
    can_get: flag(raw.can_get),
    is_empty: flag(raw.is_empty)
  }
}
export const readCoupons = (data: unknown): CouponRecord[] => listOf(data, readCoupon)

/**
 * Shared shape of the paged replies: the item reader decides which rows survive, and more is read
 * apart from them. A page may therefore come out shorter than the server sent, or even empty,
 * while more is still 1.
 */
function morePageOf<T>(data: unknown, item: (raw: unknown) => T | null): MorePage<T> {
  const d = fields(data)
  return { list: listOf(d.list, item), more: flag(d.more) }
}
export const readCouponPage = (data: unknown): MorePage<CouponRecord> => morePageOf(data, readCoupon)

export const readTaken = (data: unknown): { user_coupon_id: number } => ({ user_coupon_id: num(fields(data).user_coupon_id) })

/**
 * The allowed codes for a user coupon's state, used again for the status of a seckill window.
 * Changing this list changes both readers.
 */
const STATES: readonly number[] = [0, 1, 2]
function readUserCoupon(raw: unknown): UserCoupon | null {
  if (!isRecord(raw) || !validId(raw.id)) return null
  // A state outside the list reads as 0, so a sent 9 becomes 0 and the coupon stays in the list.
  const state = num(raw.state)
  return {
    id: validId(raw.id),
    coupon_id: num(raw.coupon_id),
    name: text(raw.name),
    money: price(raw.money),
    condition_type_desc: text(raw.condition_type_desc),
    use_time_desc: text(raw.use_time_desc),
    use_goods_desc: text(raw.use_goods_desc),
    store_id: num(raw.store_id),
    store_name: text(raw.store_name),
    state: (STATES.includes(state) ? state : 0) as UserCouponState
  }
}
export function readUserCouponPage(data: unknown): UserCouponPage {
  // The counts sit one level down, so fields is applied twice. A reply without them gives three
  // zeros.
  const c = fields(fields(data).counts)
  return { ...morePageOf(data, readUserCoupon), counts: { unused: count(c.unused), used: count(c.used), expired: count(c.expired) } }
}

/**
 * Widened to plain strings so that includes accepts text from the reply. A category whose id is
 * not in this list is dropped below, which is what makes the cast to ReviewFilter hold.
 */
const FILTERS: readonly string[] = REVIEW_FILTERS
export function readReviewCategories(data: unknown): { percent: string; comment: ReviewCategory[] } {
  const d = fields(data)
  return {
    percent: text(d.percent),
    comment: listOf(d.comment, (raw) =>
      isRecord(raw) && FILTERS.includes(text(raw.id)) ? { id: text(raw.id) as ReviewFilter, name: text(raw.name), count: count(raw.count) } : null
    )
  }
}

function readReview(raw: unknown): ReviewRecord | null {
  if (!isRecord(raw)) return null
  // The stars are rounded first and then held between 0 and 5: 4.6 reads as 5, 7 as 5 and -1 as 0.
  // A review needs no usable id to be kept.
  const stars = num(raw.goods_comment)
  return {
    id: num(raw.id),
    avatar: str(raw.avatar),
    nickname: text(raw.nickname),
    goods_comment: Math.min(5, Math.max(0, Math.round(stars))),
    create_time: text(raw.create_time),
    spec_value_str: text(raw.spec_value_str),
    comment: text(raw.comment),
    image: listOf(raw.image, (i) => (typeof i === 'string' && i ? i : null)),
    reply: text(raw.reply)
  }
}
export const readReviewPage = (data: unknown): MorePage<ReviewRecord> => morePageOf(data, readReview)

/**
 * The catalogue has a reader of the same name that returns a fuller card. This one gives the
 * smaller tile, on which the seckill, team and activity pages build.
 */
export function readGoodsCard(raw: unknown): GoodsTile | null {
  if (!isRecord(raw) || !validId(raw.id)) return null
  return {
    id: validId(raw.id),
    name: text(raw.name),
    image: str(raw.image),
    min_price: price(raw.min_price),
    market_price: price(raw.market_price),
    sales_sum: count(raw.sales_sum)
  }
}

export const readSeckillWindows = (data: unknown): SeckillWindow[] =>
  listOf(data, (raw) => {
    if (!isRecord(raw)) return null
    // A status other than 0, 1 or 2 reads as 0. The window is kept in that case, and only an entry
    // that is no record is dropped.
    const status = num(raw.status)
    return {
      start: num(raw.start),
      end: num(raw.end),
      start_time: text(raw.start_time),
      status: (STATES.includes(status) ? status : 0) as 0 | 1 | 2,
      status_desc: text(raw.status_desc)
    }
  })

export const readSeckillPage = (data: unknown): MorePage<SeckillTile> =>
  morePageOf(data, (raw) => {
    // The tile reader does the id check and reads the shared fields. The raw record is then opened
    // again, because the tile no longer holds the extra seckill fields.
    const c = readGoodsCard(raw)
    if (!c) return null
    const r = fields(raw)
    return { ...c, seckill_price: price(r.seckill_price), percent: Math.min(100, count(r.percent)) }
  })

export const readTeamPage = (data: unknown): MorePage<TeamGoods> =>
  morePageOf(data, (raw) => {
    const c = readGoodsCard(raw)
    if (!c) return null
    const r = fields(raw)
    return { ...c, team_id: num(r.team_id), team_min_price: price(r.team_min_price), people_num: count(r.people_num), join_sum: count(r.join_sum) }
  })

export function readActivityPage(data: unknown): MorePage<GoodsTile> & { area: AreaInfo | null } {
  // The area stands beside the list in the reply. If it is no record it reads as null, and the
  // goods are still returned.
  const a = fields(data).area
  return {
    ...morePageOf(data, readGoodsCard),
    area: isRecord(a) ? { id: num(a.id), name: text(a.name), title: text(a.title), image: str(a.image) } : null
  }
}

export function readStoreContact(data: unknown): StoreContact | null {
  // One check covers both a reply that is no record and one without a usable id; the caller sees
  // null for either.
  if (!isRecord(data) || !validId(data.id)) return null
  return {
    id: validId(data.id),
    name: text(data.name),
    logo: str(data.logo),
    phone: text(data.phone),
    address: text(data.address),
    intro: text(data.intro),
    type: num(data.type)
  }
}
