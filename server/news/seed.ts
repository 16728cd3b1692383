// First-start data of the reading side: help-centre categories and articles
// with their banners, notices for the demo users, the sign-in table and its
// rules, and the city list.
import type Database from 'better-sqlite3'
import { BANNER_PID } from './articles'

/**
 * Milliseconds, the unit of the `now` that seedNews counts back from.
 */
const HOUR = 3600 * 1000


/**
 * The ids are fixed here because the articles below name their category by number. An article
 * under an id missing from this list would be left out of the help centre's full list, which takes
 * only the categories in the table.
 */
export const NEWS_CATEGORIES: Array<[number, string]> = [
  [11, '平台公告'],
  [12, '购物指南'],
  [13, '售后服务'],
  [14, '球迷福利']
]

const img = (n: number) => `/static/read/news_${n}.jpg`
/**
 * Each argument becomes one paragraph and nothing is escaped, so a line may carry markup but a
 * literal < or & has to be written as an entity.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/** [category, title, intro, picture, body HTML, readers, hours ago] */
const ARTICLES: Array<[number, string, string, string, string, number, number]> = [
  [11, 'Vantoro 球迷商城圣诞季上新，限定球衣开放预订', '圣诞大战限定配色球衣、纪念篮球与主题卫衣同步上架，预订用户优先发货。', img(1),
    p('圣诞大战即将开打，Vantoro 球迷商城同步上线圣诞季限定系列：限定配色球衣、纪念版比赛用球和主题卫衣。', '预订期间下单的用户将在 12 月 28 日前优先发货，每位用户每款限购 2 件。') +
    `<h3>活动时间</h3>` + p('12 月 20 日 10:00 至 12 月 31 日 23:59。') + `<img src="${img(1)}" alt="圣诞季限定系列">`, 3268, 20],
  [11, '关于春节期间物流安排的公告', '春节前后部分地区快递停运，请留意各店铺的发货时间说明。', img(4),
    p('受春节假期影响，1 月 25 日至 2 月 5 日期间部分地区快递停运或延迟揽收。', '期间下单的商品将在物流恢复后按下单顺序发出，给您带来的不便敬请谅解。'), 1540, 46],
  [11, '账户安全提醒：谨防冒充客服的诈骗电话', 'Vantoro 客服不会以任何理由索要验证码或要求转账，请提高警惕。', img(5),
    p('近期有不法分子冒充平台客服，以"订单异常""退款理赔"为由索要验证码。', '平台客服不会索要您的验证码、密码，也不会要求您向个人账户转账。如遇可疑来电，请挂断后通过"联系客服"核实。'), 2210, 80],
  [12, '新手购物指南：从选码到下单三分钟搞定', '球衣尺码怎么选？优惠券怎么用？一篇读懂商城购物流程。', img(2),
    `<h3>一、选择尺码</h3>` + p('球迷版球衣偏宽松，建议按平时 T 恤尺码选择；球员版为修身剪裁，建议大一码。') +
    `<h3>二、领取优惠券</h3>` + p('在商品详情页点击"领券"，下单时系统会自动选择最优惠的券。') +
    `<h3>三、提交订单</h3>` + p('确认收货地址与规格后提交订单，在订单有效期内完成支付即可。'), 5120, 30],
  [12, '积分怎么赚？签到、预测、社区互动全攻略', '每日签到最高可得 50 积分，猜中比赛还能赢取更多奖励。', img(3),
    p('每日签到：连续签到 7 天为一个周期，第 7 天可得 50 积分，中断后从第 1 天重新计算。', '比赛预测：参与单场预测，猜中即可获得积分奖励。', '社区互动：发布优质动态，参与话题讨论。'), 4386, 52],
  [12, '如何查看物流进度与签收商品', '在"我的订单"中查看包裹轨迹，签收前请检查外包装。', img(6),
    p('进入"我的"-"我的订单"，选择待收货的订单即可查看物流详情。', '签收前请检查外包装是否完好，如有破损可拒收并联系客服处理。'), 1873, 70],
  [13, '七天无理由退货规则说明', '未穿着、吊牌完好的商品支持七天无理由退货，定制商品除外。', img(4),
    p('自签收之日起七天内，商品未穿着、未洗涤、吊牌及包装完好，可申请无理由退货。', '印号定制球衣、已激活的虚拟商品不支持无理由退货。退货运费由买家承担，质量问题除外。'), 2964, 26],
  [13, '球衣出现质量问题怎么办？', '开线、印花脱落等质量问题，签收 30 天内可申请换货。', img(2),
    p('如发现开线、印花脱落、色差明显等质量问题，请在签收 30 天内提交售后申请，并上传清晰的照片。', '审核通过后，平台将承担往返运费为您换货。'), 1216, 90],
  [13, '退款多久到账？', '原路退回，一般 1 至 3 个工作日到账。', img(5),
    p('退款审核通过后将按支付方式原路退回：余额支付即时到账，其他方式一般 1 至 3 个工作日到账。'), 3310, 120],
  [14, '圣诞大战观赛夜：签到领限定头像框', '12 月 25 日当天签到即可领取圣诞限定头像框，活动期间连续签到额外加赠积分。', img(1),
    p('12 月 25 日当天完成签到，即可领取圣诞大战限定头像框。', '活动期间连续签到满 7 天的用户，额外获得 100 积分。'), 6021, 8],
  [14, '预测全明星首发，赢签名篮球', '竞猜东西部全明星首发阵容，全部猜中的球迷有机会获得签名篮球。', img(3),
    p('活动期间在赛季预测中提交全明星首发竞猜，全部猜中的用户将参与签名篮球抽奖。', '中奖名单将在全明星周末后公布。'), 4470, 36],
  [14, '社区晒单有礼：晒出你的主队装备', '在社区晒出你在商城购买的球衣或周边，优质晒单每周评选送积分。', img(6),
    p('在社区发布晒单动态并关联商品，每周评选 10 条优质晒单，每条奖励 200 积分。'), 2688, 60]
]

/** Banners of the help centre: [list type, picture, title, link]. */
const BANNERS: Array<[number, string, string, string]> = [
  [0, '/static/read/banner_help.jpg', '球迷帮助中心', ''],
  [1, '/static/read/banner_notice.jpg', '平台公告', '']
]

/** Notices for the demo users by sn: [type, title, content, hours ago, read]. Unread: 4, 1 and 0. */
const NOTICES: Record<string, Array<[number, string, string, number, boolean]>> = {
  VT2026A1: [
    [1, '账户安全提醒', '<p>您的账户于今日 09:12 在新设备上登录，如非本人操作，请及时修改密码。</p>', 3, false],
    [1, '平台公告更新', '<p>《Vantoro 用户服务协议》已更新，新协议自 2027 年 1 月 1 日起生效。</p>', 50, true],
    [2, '您的订单已发货', '<p>您购买的"湖人 城市版 球迷球衣"已由顺丰速运发出，运单号 SF1402877265491。</p>', 6, false],
    [2, '订单签收提醒', '<p>您的订单已签收，欢迎对商品进行评价，评价可获得成长值。</p>', 75, true],
    [3, '圣诞签到福利上线', '<p>12 月 25 日签到即可领取圣诞限定头像框，连续签到 7 天额外赠送 100 积分。</p>', 12, false],
    [4, '您订阅的比赛即将开始', '<p>湖人 vs 勇士 将于今晚 20:00 开赛，进入比赛详情和球迷一起讨论吧。</p>', 1, false],
    [4, '比赛结果', '<p>您订阅的 凯尔特人 vs 雄鹿 已结束，最终比分 118:112。</p>', 30, true]
  ],
  VT2026B2: [
    [1, '欢迎来到 Vantoro', '<p>完善个人资料，开启你的球迷之旅。</p>', 200, true],
    [3, '积分即将到期提醒', '<p>您有 120 积分将于月底到期，快去积分商城兑换吧。</p>', 20, false]
  ],
  VT2026C3: [[1, '欢迎来到 Vantoro', '<p>完善个人资料，开启你的球迷之旅。</p>', 100, true]]
}

/**
 * Index 0 is day 1 of the run. The length has to match CYCLE_DAYS in sign.ts: a day without a rule
 * grants 0 points, and an entry past the seventh is never reached.
 */
export const SIGN_POINTS = [5, 10, 15, 20, 25, 30, 50]

/**
 * Shown to users as it stands and not built from SIGN_POINTS, so the amounts and the seven days in
 * rule 2 must be edited together with that array.
 */
export const SIGN_RULES = [
  '1. 每天可签到 1 次，签到时间以北京时间为准，每日 0 点刷新。',
  '2. 连续签到 7 天为一个周期，每天获得的积分依次为 5、10、15、20、25、30、50。',
  '3. 连续签到中断后，将从第 1 天重新计算。',
  '4. 完成第 7 天签到后，次日开始新的周期。',
  '5. 签到获得的积分可用于比赛预测和积分商城兑换。',
  '6. 如发现刷分等异常行为，平台有权取消相应积分。'
].join('\n')

/** [name, letter, longitude, latitude, hot] */
export const CITIES: Array<[string, string, number, number, boolean]> = [
  ['北京', 'B', 116.407, 39.904, true],
  ['保定', 'B', 115.465, 38.874, false],
  ['包头', 'B', 109.84, 40.657, false],
  ['成都', 'C', 104.066, 30.573, true],
  ['重庆', 'C', 106.551, 29.563, true],
  ['长沙', 'C', 112.939, 28.228, true],
  ['长春', 'C', 125.324, 43.817, false],
  ['常州', 'C', 119.974, 31.811, false],
  ['大连', 'D', 121.615, 38.914, false],
  ['东莞', 'D', 113.752, 23.021, false],
  ['佛山', 'F', 113.122, 23.021, false],
  ['福州', 'F', 119.296, 26.074, false],
  ['广州', 'G', 113.264, 23.129, true],
  ['贵阳', 'G', 106.63, 26.647, false],
  ['杭州', 'H', 120.155, 30.274, true],
  ['合肥', 'H', 117.227, 31.821, false],
  ['哈尔滨', 'H', 126.535, 45.803, false],
  ['海口', 'H', 110.199, 20.044, false],
  ['济南', 'J', 117.12, 36.651, false],
  ['嘉兴', 'J', 120.755, 30.746, false],
  ['昆明', 'K', 102.833, 24.88, false],
  ['兰州', 'L', 103.834, 36.061, false],
  ['洛阳', 'L', 112.454, 34.619, false],
  ['南京', 'N', 118.797, 32.06, true],
  ['宁波', 'N', 121.55, 29.875, false],
  ['南昌', 'N', 115.858, 28.683, false],
  ['南宁', 'N', 108.366, 22.817, false],
  ['青岛', 'Q', 120.383, 36.067, false],
  ['泉州', 'Q', 118.676, 24.874, false],
  ['上海', 'S', 121.474, 31.23, true],
  ['深圳', 'S', 114.058, 22.543, true],
  ['苏州', 'S', 120.585, 31.299, true],
  ['沈阳', 'S', 123.431, 41.806, false],
  ['石家庄', 'S', 114.515, 38.042, false],
  ['天津', 'T', 117.2, 39.084, true],
  ['太原', 'T', 112.549, 37.87, false],
  ['武汉', 'W', 114.305, 30.593, true],
  ['无锡', 'W', 120.312, 31.491, false],
  ['温州', 'W', 120.699, 27.994, false],
  ['乌鲁木齐', 'W', 87.617, 43.826, false],
  ['西安', 'X', 108.94, 34.341, true],
  ['厦门', 'X', 118.089, 24.48, true],
  ['徐州', 'X', 117.285, 34.205, false],
  ['烟台', 'Y', 121.448, 37.463, false],
  ['扬州', 'Y', 119.413, 32.394, false],
  ['郑州', 'Z', 113.625, 34.746, true],
  ['珠海', 'Z', 113.577, 22.271, false],
  ['中山', 'Z', 113.393, 22.517, false]
]

/**
 * Uses plain inserts and looks for no existing rows, so it belongs to a single run on empty
 * tables. The users must already be there, because the notices find their owners by sn. All times
 * count back from the one `now` passed in, which keeps the ages of the rows consistent with each
 * other. It opens no transaction of its own; the caller decides whether the whole seed lands
 * together.
 */
export function seedNews(db: Database.Database, now: number): void {
  const cat = db.prepare('INSERT INTO news_categories (id, name, sort) VALUES (?, ?, ?)')
  // The position in the array becomes the sort value, so reordering NEWS_CATEGORIES reorders the
  // help centre while the ids stay put.
  NEWS_CATEGORIES.forEach(([id, name], i) => cat.run(id, name, i))
  const art = db.prepare('INSERT INTO articles (cid, title, intro, image, content, visit, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // The age decides the place in the list, which runs newest first: the article of 8 hours ago
  // leads the full list and the one of 120 hours ago closes it. The visit count is a starting
  // value that News.detail raises with each read.
  for (const [cid, title, intro, image, content, visit, hoursAgo] of ARTICLES) art.run(cid, title, intro, image, content, visit, now - hoursAgo * HOUR)

  const ad = db.prepare('INSERT INTO shop_ads (pid, title, image, link, sort) VALUES (?, ?, ?, ?, ?)')
  // Goes through the same map as News.banner, so list type 0 is stored under pid 14 and type 1
  // under 15, and the two sides can't drift apart. The sort value runs across both types, which is
  // harmless because a banner query reads one pid at a time.
  BANNERS.forEach(([type, image, title, link], i) => ad.run(BANNER_PID[type], title, image, link, i))

  // The SELECT turns an sn into the user's id within the insert. When no user has that sn it
  // yields no row, so the notice is skipped without an error.
  const note = db.prepare(
    'INSERT INTO notices (user_id, type, title, content, created_at, read_at) SELECT id, ?, ?, ?, ?, ? FROM users WHERE sn = ?'
  )
  for (const [sn, rows] of Object.entries(NOTICES)) {
    for (const [type, title, content, hoursAgo, read] of rows) {
      const at = now - hoursAgo * HOUR
      // A read notice gets a read time half an hour after it was left: one from 50 hours ago was
      // read 49.5 hours ago. Null is what marks a notice unread and makes it count towards the
      // badge. The sn is bound last because its placeholder stands in the WHERE clause, after the
      // five selected values.
      note.run(type, title, content, at, read ? at + HOUR / 2 : null, sn)
    }
  }

  const rule = db.prepare('INSERT INTO sign_rules (day, points) VALUES (?, ?)')
  // Days are stored from 1, as sign.ts looks them up: with two days of the run signed it asks for
  // day 3, which is index 2 here and gives 15 points.
  SIGN_POINTS.forEach((points, i) => rule.run(i + 1, points))
  // SignIn.rulesText reads the row with id 1 and no other, so the id is written out.
  db.prepare('INSERT INTO sign_settings (id, rules) VALUES (1, ?)').run(SIGN_RULES)

  const city = db.prepare('INSERT INTO cities (name, letter, longitude, latitude, is_hot, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // The flag is stored as 1 or 0 because better-sqlite3 refuses to bind booleans, and Cities.lists
  // selects on is_hot = 1. The index as sort keeps the array's order within a letter, so 北京 comes
  // before 保定, and also orders the hot cities.
  CITIES.forEach(([name, letter, lon, lat, hot], i) => city.run(name, letter, lon, lat, hot ? 1 : 0, i))
}
