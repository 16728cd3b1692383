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
  /** outside origins the web page screen may open, besides the app's own */
  webview_origins?: string[]
  [key: string]: unknown
}

/** The signed-in user. Amounts may travel as text ("128.50"). */
export interface UserInfo {
  id?: number
  nickname?: string
  avatar?: string
  mobile?: string
  sn?: string
  sex?: number
  identity?: string | number
  identity_id?: number
  user_money: number | string
  user_integral: number | string
  coupon: number | string
  collect?: number | string
  /** the membership grade; the level badge shows only when it is set */
  vip?: number | string
  level_name?: string
  growth?: number
  has_superior?: number
  /** order counts of the five order entries */
  wait_pay?: number
  wait_delivery?: number
  wait_take?: number
  wait_comment?: number
  after_sale?: number
  /** unread notices, on the message-centre shortcut */
  notice_num?: number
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

// ---- matches ---------------------------------------------------------------

export interface TeamRef {
  id: number
  name: string
  name_short: string
  logo: string
  /** the club's seed, in playoff matches only */
  position?: number
  /** added by the match detail */
  score?: number
  /** added by prediction records */
  rate?: number | string
}

/** Scores travel as text: home score, ":", away score. */
export interface Match {
  id: number
  date?: string
  time: string
  start_at: number | string
  name: string
  stage_name: string
  status_id: number
  q1_score: string
  q2_score: string
  q3_score: string
  q4_score: string
  full_score: string
  extra_score: string
  /** each overtime period's score, in order; empty (or absent) without overtime */
  ot_scores?: string[]
  /** "1" home won, "2" away won */
  winner: string
  is_subscribe: number | boolean
  home_team: TeamRef
  away_team: TeamRef
}

export interface TeamStanding {
  team: TeamRef
  position: number
  wins: number
  losses: number
  percentage: number
  win_diff: number | string
  recent_score: string
  points: number
}

export type PlayoffSeries = Match[]

export interface TeamStatLine {
  team: Pick<TeamRef, 'name' | 'name_short' | 'logo'>
  rebounds: number
  assists: number
  steals: number
  blocks: number
  turnovers: number
  free_throws: number
  fouls: number
}

export interface PlayerStatLine {
  player: { name: string }
  points: number
  rebounds: number
  assists: number
  steals: number
  blocks: number
}

export interface MatchStats {
  team: Record<string, TeamStatLine>
  player: Record<string, PlayerStatLine[]>
}

export interface SubscriptionRecord {
  id: number
  match_id: number
  /** "YYYY-MM-DD HH:mm:ss" */
  start_at: string
  stage_name: string
  status_id: number
  home_team_name: string
  home_team_logo: string
  away_team_name: string
  away_team_logo: string
}

export interface ArticleItem {
  id: number
  title: string
  image: string
  create_time: string
}

// ---- community -------------------------------------------------------------

export interface CommunityAuthor {
  avatar: string
  nickname: string
  identity: string
}

export interface CommunityPost {
  id: number
  title: string
  content: string
  images: Array<{ image: string }>
  comment: number
  total_comment?: number
  like: number
  is_like: number
  status?: number
  audit_remark?: string
  create_time: string
  avatar?: string
  nickname?: string
  identity?: string
  user?: CommunityAuthor
  cate_id?: number
  /** the post's topic; the detail record names it too */
  topic?: { id: number; name?: string } | null
  shop_data?: Array<{ id: number }>
  goods_data?: Array<{ goods_id: number }>
  is_author?: number | boolean
  /** detail record: 1 when the signed-in user follows the author */
  is_follow?: number
}

/** A comment on a post, or a reply to one (`pid` names the comment it answers). */
export interface CommunityComment {
  id: number
  pid: number
  avatar: string
  nickname: string
  identity: string
  create_time: string
  comment: string
  /** the first replies, shown under a comment; the rest come page by page */
  child: Array<{ id: number; nickname: string; comment: string }>
  /** 1 when more replies follow those in `child` */
  child_more: number
  /** the screen's own: replies to it are being loaded */
  loading?: boolean
}

export interface CommunityCategory {
  id: number
  name: string
}

/** The post form as publishing sends it (new post; an edit adds `id`). */
export interface CommunityPostForm {
  title: string
  content: string
  /** addresses of pictures uploaded to us, in their order, at most 9 */
  image: string[]
  cate_id: number | string
  /** empty for no topic */
  topic_id?: number | string | null
  /** linked shop ids */
  shop?: number[]
  /** linked goods ids */
  goods?: number[]
}

/** A page of a list that says whether another follows (`more` 1) or not (0). */
export interface MorePage<T> {
  list: T[]
  more: number
}

/** A comment the signed-in user wrote, with the post it is on. */
export interface CommunityCommentByMe {
  id: number
  article_id: number
  /** the post: its title and its author, for the author row */
  article: CommunityAuthor & { id: number; title: string }
  create_time: string
  /** the writer, i.e. the user */
  nickname: string
  comment: string
}

/** A like that one of the user's posts received; the author fields are who liked. */
export interface CommunityLikeOnMine extends CommunityAuthor {
  create_time: string
  /** the liked post's title */
  title: string
  /** the liked post's id */
  relation_id: number
}

/** A comment that answers the user: on one of their posts or to one of their comments. */
export interface CommunityReplyToMe {
  id: number
  /** who replied */
  user: CommunityAuthor
  create_time: string
  reply: string
  article: { id: number; title: string }
  article_id: number
}
