// Readers of the news family's replies: a record without a usable id (an
// article, a notice, a city) is dropped, a missing picture or text is "", and
// a city group without its letter cannot be listed under one, so it goes.
import type {
  CityGroup,
  CityLists,
  CityRecord,
  MessageKind,
  NewsArticle,
  NewsBanner,
  NewsCategory,
  NewsDetail,
  NoticeRecord,
  SignDay,
  SignInfo,
  SignResult
} from '@contract/news'
import { count, fields, flag, isRecord, listOf, num, str, text } from './decode'

/**
 * A positive whole id, or 0 for none, so callers can test it by truth: "7" gives 7, while 2.5, -3
 * and "abc" give 0.
 */
const idOf = (v: unknown): number => {
  const id = num(v, 0)
  return Number.isInteger(id) && id > 0 ? id : 0
}

export function readCategory(raw: unknown): NewsCategory | null {
  if (!isRecord(raw)) return null
  const id = idOf(raw.id)
  const name = text(raw.name)
  // Both parts are required: an id of 4 with an empty name is dropped.
  return id && name ? { id, name } : null
}
export const readCategories = (data: unknown): NewsCategory[] => listOf(data, readCategory)

export function readArticle(raw: unknown): NewsArticle | null {
  if (!isRecord(raw)) return null
  const id = idOf(raw.id)
  if (!id) return null
  // The image goes through str, which turns a number into "", whereas text would turn 100 into
  // "100" and pass it off as an address.
  return { id, title: text(raw.title), intro: text(raw.intro), image: str(raw.image), create_time: text(raw.create_time), visit: count(raw.visit) }
}

export interface MorePage<T> {
  list: T[]
  more: 0 | 1
}

export function readNewsPage(data: unknown): MorePage<NewsArticle> {
  const d = fields(data)
  return { list: listOf(d.list, readArticle), more: flag(d.more) }
}

/**
 * Builds on readArticle, so a detail without a usable id is null however much content came with
 * it.
 */
export function readNewsDetail(data: unknown): NewsDetail | null {
  const a = readArticle(data)
  return a ? { ...a, content: str(fields(data).content) } : null
}

export const readBanners = (data: unknown): NewsBanner[] =>
  listOf(data, (raw) => {
    // An entry that is no record needs no check of its own: it reads as having no fields, so it
    // has no image and is dropped below.
    const r = fields(raw)
    const image = str(r.image)
    return image ? { image, link: str(r.link), title: text(r.title) } : null
  })

export const readMessageKinds = (data: unknown): MessageKind[] =>
  listOf(data, (raw) => {
    if (!isRecord(raw)) return null
    // A message kind is identified by its type, which must meet the same rule as an id.
    const type = idOf(raw.type)
    return type ? { type, img: str(raw.img), title: text(raw.title), content: text(raw.content), unread: count(raw.unread) } : null
  })

export function readNotice(raw: unknown): NoticeRecord | null {
  if (!isRecord(raw)) return null
  const id = idOf(raw.id)
  if (!id) return null
  return { id, title: text(raw.title), create_time: text(raw.create_time), content: str(raw.content), is_read: flag(raw.is_read) }
}

/**
 * The entries are read from lists and returned under lists; renaming either side alone would empty
 * the page or break its callers.
 */
export function readNoticePage(data: unknown): { lists: NoticeRecord[]; more: 0 | 1 } {
  const d = fields(data)
  return { lists: listOf(d.lists, readNotice), more: flag(d.more) }
}

/** `readNotice`: the unread notices left, or undefined when the reply says nothing usable. */
export function readNoticeLeft(data: unknown): number | undefined {
  // The fallback of -1 keeps a missing count apart from a real 0: 0 means nothing is unread, while
  // a missing count, -2 or 1.5 gives undefined.
  const n = num(fields(data).notice_num, -1)
  return Number.isInteger(n) && n >= 0 ? n : undefined
}

function readSignDay(raw: unknown): SignDay | null {
  if (!isRecord(raw)) return null
  // Days count from 1, so a day of 0 is dropped from the week.
  const day = idOf(raw.day)
  return day ? { day, points: count(raw.points), signed: flag(raw.signed) } : null
}

/**
 * Null only when the reply is no record; an empty record gives zeros, not signed, and an empty
 * week.
 */
export function readSignInfo(data: unknown): SignInfo | null {
  if (!isRecord(data)) return null
  return {
    today_signed: flag(data.today_signed),
    days: count(data.days),
    points: count(data.points),
    today_points: count(data.today_points),
    week: listOf(data.week, readSignDay)
  }
}

export function readSignResult(data: unknown): SignResult | null {
  if (!isRecord(data)) return null
  return { points: count(data.points), days: count(data.days), balance: count(data.balance) }
}

export const readSignRule = (data: unknown): string => str(fields(data).rules)

/**
 * Exactly one capital letter; both users upper-case the text first, so "b" passes as "B" while
 * "AB" does not.
 */
const LETTER = /^[A-Z]$/

export function readCity(raw: unknown): CityRecord | null {
  if (!isRecord(raw)) return null
  const id = idOf(raw.id)
  const name = text(raw.name)
  if (!id || !name) return null
  const letter = text(raw.letter).toUpperCase()
  // A city with a bad letter is kept with "", since its id and name are enough to choose it; a
  // group in the same state is dropped.
  return { id, name, letter: LETTER.test(letter) ? letter : '', longitude: num(raw.longitude), latitude: num(raw.latitude) }
}

export function readCityLists(data: unknown): CityLists {
  const d = fields(data)
  // Groups stay separate even when two carry the same letter.
  const groups = listOf(d.groups, (raw): CityGroup | null => {
    const g = fields(raw)
    const letter = text(g.letter).toUpperCase()
    if (!LETTER.test(letter)) return null
    const list = listOf(g.list, readCity)
    // A group whose cities were all dropped goes too, so no letter stands over an empty list.
    return list.length ? { letter, list } : null
  })
  return { hot: listOf(d.hot, readCity), groups }
}
