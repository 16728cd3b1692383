// Record types shared by the client and the reference server.

/** Reply envelope of every server operation. */
export interface ApiResponse<T = unknown> {
  /** 1 success, -1 needs a signed-in user, anything else refused */
  code: number
  msg: string
  data: T
}

export interface IndexSetting {
  shop_show?: number
  new_show?: number
  host_show?: number
  community_show?: number
  [key: string]: unknown
}

export interface TabbarStyle {
  st_color?: string
  ust_color?: string
  [key: string]: unknown
}

export interface TabbarItem {
  /** page path of a tab screen, e.g. "/pages/game/main" */
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/** A server-defined menu entry (user centre shortcuts, shop navigation). */
export interface MenuItem {
  name?: string
  image?: string
  link?: string
  /** 1 in-app page, 2 web address, 3 tab screen; other values are ignored */
  link_type?: number
  [key: string]: unknown
}

export interface AppConfig {
  forecast_switch?: number
  app_agreement?: number
  register_setting?: Record<string, unknown>
  center_setting: Record<string, unknown>
  index_setting: IndexSetting
  navigation_setting: { status?: number; style?: TabbarStyle; [key: string]: unknown }
  navigation_menu: MenuItem[]
  share: Record<string, unknown>
  cate_style?: number
  shop_street_hide?: number
  is_open_nearby?: number
  shop_hide_goods?: number
  [key: string]: unknown
}

export interface UserInfo {
  id?: number
  nickname?: string
  avatar?: string
  mobile?: string
  sn?: string
  identity?: string | number
  user_money: number | string
  user_integral: number
  coupon: number
  [key: string]: unknown
}

/** `data` of the version check. */
export interface UpdateInfo {
  update?: boolean
  wgtUrl?: string
  isFull?: boolean
  downloadUrl?: string
  note?: string[]
}

export interface UploadResult {
  uri: string
  [key: string]: unknown
}

/** What an opened notification carries, parsed from its extras. */
export interface PushExtras {
  type: number
  id?: number | string
}
