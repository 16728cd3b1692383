// Account-area data of a first start: shortcuts, agreements, licences,
// customer service, a demo store, statements and the demo users' counters.
import type Database from 'better-sqlite3'
import type { AppConfig, MenuItem } from '../../contract/types'
import type { ServiceConfig } from '../../contract/operations'
import { readSetting, writeSetting } from './settings'
import { APP_CONFIG_KEY, DEFAULT_APP_CONFIG } from './seed'

/**
 * Key that seedAccountData passes to writeSetting for PLATFORM_SERVICE. The settings table has its
 * key as primary key, so a renamed key makes a new row and leaves the old one behind.
 */
export const PLATFORM_SERVICE_KEY = 'platform_service'
/**
 * Key of the wallet switches. The stored object spells its field open_racharge, and a reader has
 * to use that same spelling.
 */
export const WALLET_SETTING_KEY = 'wallet_setting'

/**
 * Contact card of the platform itself, kept apart from DEMO_STORE, which has its own contact data.
 * The phone number is also written out in the text of the type 1 policy, so a change here has to
 * be repeated there.
 */
export const PLATFORM_SERVICE: ServiceConfig = {
  image: '/static/images/service_qr.png',
  wechat: 'Vantoro_kefu',
  business_time: '09:00-21:00',
  phone: '400-820-2026'
}

/** Menu `type` 2: the user centre's shortcuts. */
export const USER_MENU: Required<Pick<MenuItem, 'name' | 'image' | 'link' | 'link_type'>>[] = [
  { name: '我的订阅', image: '/static/images/menu_subscribe.webp', link: '/pages/game/mySubscribe', link_type: 1 },
  { name: '我的社区', image: '/static/images/menu_community.webp', link: '/bundle_b/pages/community_user/community_user', link_type: 1 },
  { name: '消息中心', image: '/static/images/menu_message.webp', link: '/pages/message_center/message_center', link_type: 1 },
  { name: '联系客服', image: '/static/images/menu_service.webp', link: '/bundle/pages/contact_offical/contact_offical', link_type: 1 },
  { name: '收货地址', image: '/static/images/menu_address.webp', link: '/bundle/pages/user_address/user_address', link_type: 1 },
  { name: '帮助中心', image: '/static/images/menu_help.webp', link: '/pages/news_list/news_list', link_type: 1 },
  { name: '我的收藏', image: '/static/images/menu_collect.webp', link: '/bundle/pages/user_collection/user_collection', link_type: 1 },
  { name: '邀请好友', image: '/static/images/menu_invite.webp', link: '/bundle/pages/invite_fans/invite_fans', link_type: 1 }
]

/**
 * Joins a heading and its paragraphs into one HTML string with nothing between them. The arguments
 * go in unescaped, so an angle bracket or ampersand in a text would be read as HTML. With no
 * paragraphs the heading stands alone.
 */
const section = (heading: string, ...paras: string[]) => `<h3>${heading}</h3>${paras.map((p) => `<p>${p}</p>`).join('')}`

/**
 * The type is the primary key of the policies table, so two entries may not share one. Types need
 * not be consecutive: the list goes from 1 to 3. Each content is finished HTML by the time the
 * module has loaded.
 */
export const POLICIES: { type: number; title: string; content: string }[] = [
  {
    type: 0,
    title: '服务协议',
    content: [
      '<p>欢迎使用 Vantoro！本协议是你与 Vantoro 平台之间就使用本应用各项服务所订立的协议。请在注册或使用前仔细阅读，你点击同意或实际使用服务，即视为已接受本协议全部条款。</p>',
      section('一、服务内容', 'Vantoro 为篮球爱好者提供赛程比分、技术统计、赛事预测、比赛聊天室、社区交流及商城购物等服务。平台有权根据运营需要调整、增加或暂停部分服务，并将通过应用内公告等方式告知。'),
      section('二、账号注册与使用', '你应使用本人实名登记的手机号码注册，并对账号下的全部行为负责。请妥善保管密码与短信验证码，切勿转借他人。如发现账号被盗用，请立即联系客服处理。'),
      section('三、用户行为规范', '你在聊天室、社区发布的内容不得违反法律法规，不得含有辱骂、歧视、色情、赌博、虚假或侵犯他人权益的信息。平台有权删除违规内容，并视情节对账号采取限制功能、冻结等措施。'),
      section('四、积分与预测', '赛事预测所使用的积分仅用于平台内娱乐互动，不具有货币属性，不可兑换现金或转让。预测结果以官方赛事数据为准，奖品以活动页面公布为准。'),
      section('五、免责声明', '赛事数据来源于公开渠道，平台尽力保证及时准确，但不对因网络延迟、数据源变更造成的误差承担责任。因不可抗力导致的服务中断，平台将尽快恢复。'),
      section('六、协议变更', '平台可能适时修订本协议，修订后的协议将在应用内公布。你继续使用服务即视为接受修订内容。')
    ].join('')
  },
  {
    type: 1,
    title: '隐私政策',
    content: [
      '<p>Vantoro 非常重视你的个人信息保护。本政策说明我们如何收集、使用、存储和保护你的信息，以及你享有的权利。</p>',
      section('一、我们收集的信息', '注册登录时的手机号码；你主动填写的昵称、头像、性别和身份；使用商城时的收货地址与订单信息；为保障账号安全所需的设备信息与操作日志。'),
      section('二、信息的使用', '我们仅在提供服务所必需的范围内使用你的信息，例如验证身份、推送你订阅的比赛提醒、处理订单与售后。未经你的同意，我们不会将信息用于其他目的。'),
      section('三、信息的存储与保护', '你的密码经加盐散列后保存，任何人（包括我们的员工）都无法查看明文；登录凭证仅在你的设备上保存。我们采取访问控制、加密传输等措施防止信息泄露。'),
      section('四、信息的共享', '除法律法规要求或为完成你的订单所必需（如向物流服务商提供收货信息）外，我们不会向第三方共享你的个人信息。'),
      section('五、你的权利', '你可以在「个人设置」中查阅和更正个人资料，也可以申请注销账号。注销后，你的个人信息将被删除且无法恢复。'),
      section('六、联系我们', '如对本政策有任何疑问，请通过「联系客服」与我们联系，平台电话 400-820-2026。')
    ].join('')
  },
  {
    type: 3,
    title: '商城服务协议',
    content: [
      '<p>本协议适用于你在 Vantoro 商城购买商品的全部行为。</p>',
      section('一、商品与价格', '商品信息及价格以下单时页面展示为准。因库存变化或明显标价错误导致无法履约的，平台将及时通知你并全额退款。'),
      section('二、订单与支付', '订单提交后请在规定时间内完成支付，超时未支付的订单将自动取消，所用优惠券按规则退回。'),
      section('三、配送与签收', '商品由商家或合作物流配送。签收前请检查外包装，如有破损可拒收并联系客服。'),
      section('四、售后服务', '支持七天无理由退货的商品，在签收后七日内可申请退货；商品质量问题由商家承担往返运费。具体以商品页面说明为准。')
    ].join('')
  },
  {
    type: 4,
    title: '用户注销协议',
    content: [
      '<p>在你申请注销 Vantoro 账号前，请仔细阅读本协议。你提交注销申请即表示已充分理解并同意以下内容。</p>',
      section('一、注销条件', '账号处于正常状态，未被冻结；账号内没有未完成的商城订单、售后中的订单及待提现的佣金。'),
      section('二、注销的后果', '注销后，你的昵称、头像、手机号绑定、积分、余额、优惠券、预测记录及社区内容等个人数据将被清空且无法恢复，你也将无法再使用该账号登录。'),
      section('三、其他说明', '注销账号不代表你在注销前的行为和相关责任得到豁免。注销完成后，你可使用同一手机号重新注册新账号，但原账号数据不会恢复。')
    ].join('')
  }
]

/**
 * Goes into the stores table, not shop_stores. The keys match the named parameters of the insert
 * in seedAccountData, so a renamed key must be renamed there too. The id is fixed so that the
 * store's licence row can refer to it.
 */
export const DEMO_STORE = {
  id: 1,
  name: 'Vantoro 官方球迷店',
  logo: '/static/images/logo.png',
  service_image: '/static/images/service_qr.png',
  wechat: 'Vantoro_store',
  business_time: '10:00-22:00',
  phone: '021-6088-2026'
}

/**
 * The position in the list becomes the sort value. The demo store reuses the first picture, so the
 * list needs at least one entry.
 */
export const PLATFORM_LICENSES = ['/static/images/license_1.png', '/static/images/license_2.png']

/** Counters of the demo users, by `sn`; the first one has something in every box. */
const DEMO_COUNTERS: Record<string, Record<string, number>> = {
  VT2026A1: { wait_pay: 1, wait_delivery: 2, wait_take: 1, wait_comment: 3, after_sale: 1, notice_num: 4, recharge_fen: 30000, order_fen: 17150 },
  VT2026B2: { notice_num: 1, pending_withdraw: 1, order_fen: 5990 },
  VT2026C3: { recharge_fen: 5000 }
}

/**
 * One day in milliseconds, 86,400,000, the unit of Date.now() and so of the created_at values
 * computed from it.
 */
const DAY = 24 * 3600 * 1000

/** [sn, source (1 money fen, 2 points, 3 growth), description, signed amount, days ago] */
const DEMO_LOG: [string, number, string, number, number][] = [
  ['VT2026A1', 1, '用户充值', 30000, 20],
  ['VT2026A1', 1, '商城下单', -17150, 12],
  ['VT2026A1', 2, '每日签到', 20, 6],
  ['VT2026A1', 2, '单场预测消耗', -100, 3],
  ['VT2026A1', 2, '单场预测猜中奖励', 300, 2],
  ['VT2026A1', 3, '注册赠送', 100, 30],
  ['VT2026A1', 3, '充值赠送成长值', 300, 20],
  ['VT2026A1', 3, '商城下单赠送', 171, 12],
  ['VT2026A1', 3, '每日签到', 5, 6],
  ['VT2026A1', 3, '发布社区动态', 10, 4],
  ['VT2026A1', 3, '赛季预测参与', 20, 1],
  ['VT2026B2', 3, '注册赠送', 100, 15],
  ['VT2026B2', 2, '每日签到', 20, 1]
]

/**
 * Needs the tables and columns of migration version 3, and the demo users must already be in
 * place: for an unknown sn the counter update and the statement insert match no row and pass
 * without an error. It is written to run once, since a second run would add the menu rows again
 * and then fail on the primary key of policies. It opens no transaction of its own, so undoing a
 * half-finished run is up to the caller.
 */
export function seedAccountData(db: Database.Database): void {
  // registration asks for a code; an operator who set the switch keeps it
  const config = readSetting<AppConfig>(db, APP_CONFIG_KEY) ?? DEFAULT_APP_CONFIG
  const rs = config.register_setting
  // A missing and an empty register_setting both count as not set, while one with a key, such as
  // status 0, is left alone. The spread keeps the other fields of the config; when nothing was
  // stored, this writes the whole default config with the switch added.
  if (!rs || Object.keys(rs).length === 0) writeSetting(db, APP_CONFIG_KEY, { ...config, register_setting: { status: 1 } })

  // Unlike the app config above, this setting and the next are written without first looking at
  // what is stored.
  writeSetting(db, PLATFORM_SERVICE_KEY, PLATFORM_SERVICE)
  writeSetting(db, WALLET_SETTING_KEY, { open_racharge: 1 })

  // The type is fixed at 2 in the SQL, and status is left to its column default of 1. The array
  // index becomes sort, so reordering USER_MENU reorders the shortcuts, starting from 0.
  const menu = db.prepare('INSERT INTO menus (type, name, image, link, link_type, sort) VALUES (2, ?, ?, ?, ?, ?)')
  USER_MENU.forEach((m, i) => menu.run(m.name, m.image, m.link, m.link_type, i))

  // Read once, so that the policies and all the statement rows below are dated from the same
  // instant.
  const now = Date.now()
  const policy = db.prepare('INSERT INTO policies (type, title, content, updated_at) VALUES (?, ?, ?, ?)')
  for (const p of POLICIES) policy.run(p.type, p.title, p.content, now)

  // Named parameters are filled from the object's keys, so the order of the fields in DEMO_STORE
  // does not matter.
  db.prepare(
    'INSERT INTO stores (id, name, logo, service_image, wechat, business_time, phone) VALUES (@id, @name, @logo, @service_image, @wechat, @business_time, @phone)'
  ).run(DEMO_STORE)
  const licence = db.prepare('INSERT INTO licenses (shop_id, image, sort) VALUES (?, ?, ?)')
  // Shop id 0 marks the platform's own licences.
  PLATFORM_LICENSES.forEach((img, i) => licence.run(0, img, i))
  // Sort starts again at 0 because it orders pictures within one shop id.
  licence.run(DEMO_STORE.id, PLATFORM_LICENSES[0], 0)

  // Each user lists a different set of counters, so the statement is built anew for each one.
  // Columns that are not listed keep their value, which is 0 by default.
  for (const [sn, counters] of Object.entries(DEMO_COUNTERS)) {
    const cols = Object.keys(counters)
    db.prepare(`UPDATE users SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE sn = @sn`).run({ ...counters, sn })
  }

  // The SELECT turns the sn into the user's id, so the list needs no ids known in advance. The
  // first five placeholders are the values of the new row, and the last one picks the user.
  const log = db.prepare(
    'INSERT INTO account_log (user_id, source, source_type, change_amount, change_type, created_at) SELECT id, ?, ?, ?, ?, ? FROM users WHERE sn = ?'
  )
  for (const [sn, source, desc, amount, daysAgo] of DEMO_LOG) {
    // The sign of the amount is split off: change_amount holds the size, and change_type is 1 for
    // a gain or 2 for a loss. The order of -17150 made 12 days ago is stored as 17150 with type 2,
    // dated 1,036,800,000 ms before now; the top-up of 30000 gets type 1. A zero would count as a
    // gain.
    log.run(source, desc, Math.abs(amount), amount >= 0 ? 1 : 2, now - daysAgo * DAY, sn)
  }
}
