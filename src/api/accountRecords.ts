// Readers of the records the app needs from its first screen on: the
// configuration (stored and served), the signed-in user and server menus.
// The account screens' own records are read in account.ts, so the first
// screen does not carry them.
import type { IndexSetting, MenuItem, UserInfo } from '@contract/types'
import { fields, isRecord, listOf, num, optNum, optStr, str, text, textOrNum } from './decode'

/** A text, or a finite number as text; undefined for anything else. */
const optText = (v: unknown): string | undefined =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : undefined

/** A server-defined menu entry as read: every field a text ("" when missing). */
export interface MenuEntry extends Required<Pick<MenuItem, 'name' | 'image' | 'link' | 'link_type'>> {
  /** tab bar entries: the icons of the two states */
  selected_icon: string
  unselected_icon: string
}

export function readMenuItem(raw: unknown): MenuEntry | null {
  if (!isRecord(raw)) return null
  return {
    name: text(raw.name),
    image: str(raw.image),
    link: str(raw.link),
    link_type: num(raw.link_type),
    selected_icon: str(raw.selected_icon),
    unselected_icon: str(raw.unselected_icon)
  }
}

/** `getMenu`: the entries, or null when the reply holds no list at all (what is shown stays). */
export const readMenu = (data: unknown): MenuEntry[] | null => (Array.isArray(data) ? listOf(data, readMenuItem) : null)

/**
 * The configuration as the app reads it. Switches the server leaves out stay
 * undefined, so each screen can apply its own default.
 */
export interface Config {
  forecast_switch?: number
  /** 0: no agreement dialog at first start */
  app_agreement: number
  register_setting: { status?: number }
  index_setting: IndexSetting
  navigation_setting: {
    /** 0 hides the tab bar */
    show?: number
    /** the tab bar colours, from `style` or from the setting itself */
    style: { st_color: string; ust_color: string }
  }
  navigation_menu: MenuEntry[]
  share: { title?: string; desc?: string; image?: string }
  /** outside origins the web page screen may open, besides the app's own */
  webview_origins: string[]
  /** 1: the store street and the nearby list show stores (else hot goods) */
  shop_street_hide?: number
  /** 1: the shop home shows the chosen city */
  is_open_nearby?: number
  /** the categories screen's layout */
  cate_style?: number
  /** 1 shows the shop card on the goods details */
  shop_hide_goods?: number
}

/** An http(s) address as its origin ("https://host:port"), or null. */
function readOrigin(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  try {
    const url = new URL(raw)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null
  } catch {
    return null
  }
}

/** A served or stored configuration; reading one it produced gives the same again. */
export function readConfig(raw: unknown): Config {
  const r = fields(raw)
  const index = fields(r.index_setting)
  const nav = fields(r.navigation_setting)
  const style = isRecord(nav.style) ? nav.style : nav
  const share = fields(r.share)
  return {
    forecast_switch: optNum(r.forecast_switch),
    app_agreement: num(r.app_agreement, 1),
    register_setting: { status: optNum(fields(r.register_setting).status) },
    index_setting: {
      shop_show: optNum(index.shop_show),
      new_show: optNum(index.new_show),
      host_show: optNum(index.host_show),
      community_show: optNum(index.community_show)
    },
    navigation_setting: { show: optNum(nav.show), style: { st_color: str(style.st_color), ust_color: str(style.ust_color) } },
    navigation_menu: listOf(r.navigation_menu, readMenuItem),
    share: { title: optStr(share.title), desc: optStr(share.desc), image: optStr(share.image) },
    webview_origins: [...new Set(listOf(r.webview_origins, readOrigin))],
    is_open_nearby: optNum(r.is_open_nearby),
    cate_style: optNum(r.cate_style),
    shop_hide_goods: optNum(r.shop_hide_goods),
    shop_street_hide: optNum(r.shop_street_hide)
  }
}

/** `getConfig`: the configuration, or null when the reply holds none. */
export const readConfigReply = (data: unknown): Config | null => (isRecord(data) ? readConfig(data) : null)

/** The signed-in user as read: fields the server leaves out stay undefined; the assets default to 0. */
export function readUser(raw: unknown): UserInfo {
  const r = fields(raw)
  return {
    id: optNum(r.id),
    nickname: optText(r.nickname),
    avatar: optText(r.avatar),
    mobile: optText(r.mobile),
    sn: optText(r.sn),
    identity: textOrNum(r.identity, undefined),
    vip: optText(r.vip),
    level_name: optText(r.level_name),
    // amounts keep the form they came in ("128.50")
    user_money: textOrNum(r.user_money, 0),
    user_integral: textOrNum(r.user_integral, 0),
    collect: textOrNum(r.collect, undefined),
    coupon: textOrNum(r.coupon, 0),
    wait_pay: optNum(r.wait_pay),
    wait_delivery: optNum(r.wait_delivery),
    wait_take: optNum(r.wait_take),
    wait_comment: optNum(r.wait_comment),
    after_sale: optNum(r.after_sale),
    notice_num: optNum(r.notice_num)
  }
}

/** `getUser`: the user, or null when the reply holds no record (what is shown stays). */
export const readUserReply = (data: unknown): UserInfo | null => (isRecord(data) ? readUser(data) : null)

/** `getCartNum`: the count, or null when the reply holds no record. */
export const readCartNum = (data: unknown): { num: number } | null => (isRecord(data) ? { num: num(data.num) } : null)
