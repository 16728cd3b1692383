// Lays down the demo mall: stores, categories, goods with their items, the
// home's advertising and entries, activities, coupons and reviews. Every time
// is relative to `now`, so a fresh data file always has sales running.
import type Database from 'better-sqlite3'
import { CATEGORIES, GOODS, STORES, type GoodsSeed } from './seedData'
import { DEMO_USERS } from '../db/seed'
import { createUser } from '../db/users'

const HOUR = 3_600_000
const DAY = 24 * HOUR

export const goodsPicture = (pic: string): string => `/static/shop/goods/${pic}.webp`
export const catePicture = (pic: string): string => `/static/shop/cate/${pic}.webp`
const DETAIL_PICTURES = ['/static/shop/detail/detail_1.webp', '/static/shop/detail/detail_2.webp', '/static/shop/detail/detail_3.webp']
export const REVIEW_PICTURES = [1, 2, 3, 4].map((n) => `/static/shop/review/review_${n}.webp`)

/** Sale prices end in 9 or 90 fen below a round yuan figure, like a shop's would. */
const salePrice = (fen: number, rate: number): number => Math.max(90, Math.round((fen * rate) / 100) * 100 - 10)

function detailHtml(g: GoodsSeed): string {
  return [
    `<p><strong>${g.name}</strong></p>`,
    `<p>${g.remark}。官方渠道正品，支持七天无理由退换。</p>`,
    `<p><img src="${DETAIL_PICTURES[0]}" alt="" width="750" height="500"></p>`,
    '<p>收到商品后请检查外包装，如有破损请拍照联系客服。</p>',
    `<p><img src="${DETAIL_PICTURES[1]}" alt="" width="750" height="500"></p>`
  ].join('')
}

/** Every combination of one value per group, in group order. */
function combinations<T>(groups: T[][]): T[][] {
  // Starting from one empty combination matters: goods without groups still yield one combination,
  // and so one item to sell. Groups [S, M] and [red, blue] give S red, S blue, M red, M blue, with
  // the last group changing fastest. A group without values would yield nothing.
  return groups.reduce<T[][]>((acc, values) => acc.flatMap((c) => values.map((v) => [...c, v])), [[]])
}

/**
 * The order of the sections matters: stores and categories give ids to goods, and goods and items
 * give ids to the activities, coupons, reviews, links and columns after them. Nothing here looks
 * for rows laid down earlier, so the caller decides when it runs.
 */
export function seedShopCatalog(db: Database.Database, now: number): void {
  // The accounts are looked up by sn, in the order of DEMO_USERS; one that is not in the file
  // comes back as undefined.
  const userIds = DEMO_USERS.map((u) => db.prepare<[string], number>('SELECT id FROM users WHERE sn = ?').pluck().get(u.sn))
  const [buyerA, buyerB, buyerC] = userIds
  // a file without the demo accounts gets the shelves but no buyers' traces
  const withBuyers = buyerA !== undefined && buyerB !== undefined && buyerC !== undefined

  // One transaction for the whole mall: an error halfway, such as an unknown goods key, leaves no
  // partly filled shop behind.
  db.transaction(() => {
    // groups are opened by fans without an account of their own to sign in
    // with (the community's), so the demo accounts stay free to join and to
    // be cancelled; a file without such fans gets two
    const fans = db.prepare<[], number>("SELECT id FROM users WHERE mobile IS NULL AND nickname != '' ORDER BY id LIMIT 3").pluck().all()
    // Names are added until there are three fans, because the groups and reviews below use all
    // three. With one fan found, the first two names are created and the third is skipped.
    for (const nickname of ['三分雨', '快攻小马', '篮板王']) if (fans.length < 3) fans.push(createUser(db, { nickname }).id)
    const [fanA, fanB, fanC] = fans

    // stores
    const storeIds = new Map<string, number>()
    // The named parameters are filled from the store's own fields plus the derived ones below.
    // better-sqlite3 throws when a named value is absent, so a column added here needs a value for
    // each store.
    const putStore = db.prepare(`INSERT INTO shop_stores
      (name, type, logo, background, intro, phone, city_id, address, longitude, latitude, score, star, visited,
       is_pay, open_invoice, delivery_types, express_fee, free_shipping_from, is_recommend, sort, created_at)
      VALUES (@name, @type, @logo, @background, @intro, @phone, @city_id, @address, @longitude, @latitude, @score, @star, @visited,
       @is_pay, @open_invoice, @delivery_types, @express_fee, @free_shipping_from, @is_recommend, @sort, @created_at)`)
    // The key is taken out of the row because it is no column; it names the picture files and lets
    // goods and coupons refer to the store. Later stores get more visits and a younger date:
    // visited runs 1200, 1931, 2662, and created_at 400, 370, 340 days back.
    STORES.forEach(({ key, ...s }, i) => {
      const r = putStore.run({
        ...s,
        logo: `/static/shop/store/${key}_logo.webp`,
        background: `/static/shop/store/${key}_bg.webp`,
        visited: 1200 + i * 731,
        sort: STORES.length - i,
        created_at: now - (400 - i * 30) * DAY
      })
      storeIds.set(key, Number(r.lastInsertRowid))
    })

    // categories: children carry a picture, tops do not
    const cateIds = new Map<string, number>()
    const putCate = db.prepare('INSERT INTO shop_categories (pid, name, image, sort) VALUES (?, ?, ?, ?)')
    CATEGORIES.forEach((top, i) => {
      // The parent goes in first because its children need its id as pid; tops themselves have pid
      // 0.
      const topId = Number(putCate.run(0, top.name, '', CATEGORIES.length - i).lastInsertRowid)
      top.children.forEach((c, j) => {
        // Only child categories enter the map, so the cate of a goods must be the exact name of a
        // child. Names have to differ across tops as well, since a repeated one would replace the
        // earlier id.
        cateIds.set(c.name, Number(putCate.run(topId, c.name, catePicture(c.pic), top.children.length - j).lastInsertRowid))
      })
    })

    // goods, their pictures, specification groups and items
    const putGoods = db.prepare(`INSERT INTO shop_goods
      (store_id, category_id, name, remark, image, poster, content, type, min_price, market_price, member_price,
       is_show_stock, sales_sum, clicks, is_hot, is_new, status, sort, created_at)
      VALUES (@store_id, @category_id, @name, @remark, @image, '', @content, @type, 0, 0, NULL,
       @is_show_stock, @sales_sum, @clicks, @is_hot, @is_new, @status, @sort, @created_at)`)
    const putImage = db.prepare('INSERT INTO shop_goods_images (goods_id, sort, url) VALUES (?, ?, ?)')
    const putSpec = db.prepare('INSERT INTO shop_specs (goods_id, name, sort) VALUES (?, ?, ?)')
    const putValue = db.prepare('INSERT INTO shop_spec_values (spec_id, value, sort) VALUES (?, ?, ?)')
    const putItem = db.prepare(`INSERT INTO shop_goods_items
      (goods_id, spec_value_ids, spec_value_str, image, price, market_price, member_price, stock)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    // Goods go in with prices of 0 and get the real ones from their items here. The market price
    // is that of the cheapest item, the lower id winning a tie, so it belongs to the same item as
    // min_price. MIN skips NULL, so goods without member prices keep NULL.
    const setPrices = db.prepare(`UPDATE shop_goods SET
      min_price = (SELECT MIN(price) FROM shop_goods_items WHERE goods_id = @id),
      market_price = (SELECT market_price FROM shop_goods_items WHERE goods_id = @id ORDER BY price, id LIMIT 1),
      member_price = (SELECT MIN(member_price) FROM shop_goods_items WHERE goods_id = @id)
      WHERE id = @id`)

    const goodsIds = new Map<string, number>()
    // Items keep their insertion order and their price, so flash sales and group buys can compute
    // a price for each without reading the table again.
    const itemIds = new Map<string, { id: number; price: number }[]>()
    GOODS.forEach((g, i) => {
      const image = goodsPicture(g.pic)
      const id = Number(
        putGoods.run({
          store_id: storeIds.get(g.store),
          category_id: cateIds.get(g.cate),
          name: g.name,
          remark: g.remark,
          image,
          content: detailHtml(g),
          type: g.type ?? 0,
          // collectors' pieces keep their stock to themselves
          is_show_stock: g.store === 'cards' ? 0 : 1,
          sales_sum: g.sales,
          clicks: g.clicks,
          is_hot: g.hot ? 1 : 0,
          is_new: g.new ? 1 : 0,
          status: g.status ?? 1,
          sort: GOODS.length - i,
          // newer goods first in the order the data lists the new ones
          created_at: now - (g.new ? i : 200 + i) * HOUR
        }).lastInsertRowid
      )
      goodsIds.set(g.key, id)
      ;[image, DETAIL_PICTURES[i % 3], DETAIL_PICTURES[(i + 1) % 3]].forEach((url, k) => putImage.run(id, k, url))

      // Each value keeps its position in its group, because the price step below is counted from
      // it.
      const groups = g.specs.map((s, k) => {
        const specId = Number(putSpec.run(id, s.name, k).lastInsertRowid)
        return s.values.map((v, n) => ({ id: Number(putValue.run(specId, v, n).lastInsertRowid), value: v, index: n }))
      })
      const items: { id: number; price: number }[] = []
      // Stock is dealt out in turn by n: a list of [10, 0, 5] gives four items 10, 0, 5 and 10.
      // The ids and texts of a combination are joined in group order, so both columns describe the
      // same choice.
      combinations(groups).forEach((combo, n) => {
        // Only the first group changes the price. With a step of 2000, its third value adds 4000
        // fen to the price, the market price and any member price alike, so the gaps between them
        // stay the same. Goods without groups have no first value and add 0.
        const up = (g.step ?? 0) * (combo[0]?.index ?? 0)
        const price = g.price + up
        const itemId = Number(
          putItem.run(
            id,
            combo.map((v) => v.id).join(','),
            combo.map((v) => v.value).join(','),
            image,
            price,
            g.market + up,
            g.member === undefined ? null : g.member + up,
            g.stock[n % g.stock.length]
          ).lastInsertRowid
        )
        items.push({ id: itemId, price })
      })
      itemIds.set(g.key, items)
      // Has to follow the loop above, since it reads the items just written.
      setPrices.run({ id })
    })
    // A misspelt key in the lists below stops the seeding with its name, and the transaction takes
    // everything back, instead of an activity pointing at no goods.
    const gid = (key: string): number => {
      const id = goodsIds.get(key)
      if (id === undefined) throw new Error(`seed: no goods ${key}`)
      return id
    }

    // flash sales: one ending in a few hours, one running for weeks, one to come, one over
    const putSeckill = db.prepare('INSERT INTO shop_seckills (goods_id, start_at, end_at) VALUES (?, ?, ?)')
    const putSeckillItem = db.prepare('INSERT INTO shop_seckill_items (seckill_id, item_id, price) VALUES (?, ?, ?)')
    // Each item of the goods gets a sale price of its own from its normal one. At a rate of 0.7 an
    // item of 12900 fen comes to about 9030, is rounded to 9000 and loses 10, which gives 8990;
    // the floor is 90 fen.
    const seckill = (key: string, start: number, end: number, rate: number) => {
      const sid = Number(putSeckill.run(gid(key), start, end).lastInsertRowid)
      for (const it of itemIds.get(key) ?? []) putSeckillItem.run(sid, it.id, salePrice(it.price, rate))
    }
    seckill('purple-shoe', now - HOUR, now + 3 * HOUR, 0.7)
    seckill('chips', now - HOUR, now + 3 * HOUR, 0.6)
    seckill('mini-hoop', now - 2 * HOUR, now + 30 * DAY, 0.65)
    seckill('red-cap', now + 5 * HOUR, now + 9 * HOUR, 0.6)
    // Same goods as the first sale, but its window closed 26 hours ago while the other opened one
    // hour ago, so the two do not overlap.
    seckill('purple-shoe', now - 30 * HOUR, now - 26 * HOUR, 0.75)

    // group buys with groups that buyers opened
    const putTeam = db.prepare(`INSERT INTO shop_teams (goods_id, people_num, share_title, valid_hours, start_at, end_at)
      VALUES (?, ?, ?, 24, ?, ?)`)
    const putTeamItem = db.prepare('INSERT INTO shop_team_items (team_id, item_id, team_price) VALUES (?, ?, ?)')
    const putFound = db.prepare(`INSERT INTO shop_team_found (team_id, user_id, people, joined, status, invalid_at, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`)
    const putMember = db.prepare('INSERT INTO shop_team_members (found_id, user_id, order_id, created_at) VALUES (?, ?, NULL, ?)')
    // Answers the team id, which the groups opened below need. Each activity began two days ago
    // and ends in thirty, so groups opened within the last 26 hours fall inside it.
    const team = (key: string, people: number, title: string, rate: number) => {
      const tid = Number(putTeam.run(gid(key), people, title, now - 2 * DAY, now + 30 * DAY).lastInsertRowid)
      for (const it of itemIds.get(key) ?? []) putTeamItem.run(tid, it.id, salePrice(it.price, rate))
      return tid
    }
    // The opening time is counted back from the deadline by the same 24 hours that putTeam stores
    // as valid_hours: a deadline in 20 hours means the group was opened 4 hours ago. The first
    // member is the one who opened it, and joined is the length of the list, so it agrees with the
    // member rows.
    const found = (teamId: number, people: number, members: number[], status: number, invalidAt: number) => {
      const opened = invalidAt - 24 * HOUR
      const fid = Number(putFound.run(teamId, members[0], people, members.length, status, invalidAt, opened).lastInsertRowid)
      // Members join ten minutes apart, the opener at the opening time. Their order_id is NULL
      // because no order is seeded for them.
      members.forEach((u, k) => putMember.run(fid, u, opened + k * 10 * 60_000))
    }
    const ballTeam = team('street-ball', 3, '街球涂鸦篮球 3 人拼团价', 0.75)
    const shortsTeam = team('purple-shorts', 2, '两人成团 复古短裤', 0.8)
    const drinkTeam = team('cola-pack', 5, '看球能量水 5 人团', 0.7)
    // The second argument repeats the size given to team above and must stay equal to it, as
    // people is copied into the group. This group lacks two buyers, the next one just one.
    found(ballTeam, 3, [fanA], 0, now + 20 * HOUR)
    found(ballTeam, 3, [fanB, fanC], 0, now + 5 * HOUR)
    // A group that ran out two hours ago with one of three buyers. Status 2 keeps it from being
    // joined, because joinGroup in pay.ts takes only status 0 with a deadline still ahead.
    found(ballTeam, 3, [fanC], 2, now - 2 * HOUR)
    found(shortsTeam, 2, [fanB], 0, now + 16 * HOUR)
    found(drinkTeam, 5, [fanA, fanB, fanC], 0, now + 10 * HOUR)

    // coupons
    const putCoupon = db.prepare(`INSERT INTO shop_coupons
      (store_id, name, money, condition_type, condition_money, use_goods, goods_ids, valid_type, valid_start, valid_end,
       valid_days, get_start, get_end, send_total, taken, per_user, status, created_at)
      VALUES (@store_id, @name, @money, @condition_type, @condition_money, @use_goods, @goods_ids, @valid_type, @valid_start,
       @valid_end, @valid_days, @get_start, @get_end, @send_total, @taken, @per_user, 1, @created_at)`)
    // Money and over are in fen: 3000 and 30000 mean 30 yuan off from 300. An over of 0 makes a
    // coupon without a minimum, condition_type 1. The shape of valid picks the period: fixed
    // dates, or a number of days.
    const coupon = (
      store: string,
      name: string,
      money: number,
      over: number,
      valid: { days: number } | { from: number; to: number },
      extra: { taken?: number; total?: number; perUser?: number; goods?: string[]; getEnd?: number } = {}
    ) => {
      // Having a from field selects fixed dates, valid_type 1, with valid_days null; otherwise the
      // days are set and both dates are null. One of the two forms is filled in each row.
      const fixed = 'from' in valid
      const r = putCoupon.run({
        store_id: storeIds.get(store),
        name,
        money,
        condition_type: over > 0 ? 2 : 1,
        condition_money: over,
        use_goods: extra.goods ? 2 : 1,
        goods_ids: extra.goods ? extra.goods.map(gid).join(',') : '',
        valid_type: fixed ? 1 : 2,
        valid_start: fixed ? valid.from : null,
        valid_end: fixed ? valid.to : null,
        valid_days: fixed ? null : valid.days,
        get_start: now - 3 * DAY,
        get_end: extra.getEnd ?? now + 30 * DAY,
        send_total: extra.total ?? 1000,
        taken: extra.taken ?? 0,
        per_user: extra.perUser ?? 1,
        created_at: now - 3 * DAY
      })
      const id = Number(r.lastInsertRowid)
      return id
    }
    // The id is kept only for the coupons that are handed to the demo buyers further down.
    const selfFree = coupon('self', '自营无门槛券', 1000, 0, { days: 7 }, { taken: 126 })
    coupon('self', '自营满 300 减 30', 3000, 30000, { from: now - DAY, to: now + 30 * DAY }, { taken: 58, perUser: 2 })
    // Over in both ways: collecting ended two days ago and its use ended yesterday.
    coupon('self', '双旦满 99 减 20', 2000, 9900, { from: now - 10 * DAY, to: now - DAY }, { taken: 300, getEnd: now - 2 * DAY })
    coupon('gear', '装备满 199 减 25', 2500, 19900, { days: 15 }, { taken: 77 })
    // Taken equals the total, so this one shows as fully given out although its collecting time
    // still runs.
    coupon('gear', '装备无门槛 5 元', 500, 0, { days: 3 }, { taken: 200, total: 200 })
    coupon('shoes', '球鞋满 500 减 60', 6000, 50000, { from: now - DAY, to: now + 20 * DAY }, { taken: 41 })
    // Limited to two goods. Their keys become a comma-separated list of ids through gid, which is
    // why coupons come after the goods.
    coupon('shoes', '实战鞋专享 满 699 减 100', 10000, 69900, { from: now - DAY, to: now + 14 * DAY }, { goods: ['court-shoe', 'high-shoe'], taken: 12, total: 100 })
    coupon('fans', '周边满 100 减 15', 1500, 10000, { days: 10 }, { taken: 33 })
    const snackFree = coupon('snack', '零食无门槛 3 元', 300, 0, { days: 3 }, { taken: 402, total: 5000, perUser: 3 })
    const snackOver = coupon('snack', '零食满 59 减 10', 1000, 5900, { from: now - DAY, to: now + 10 * DAY }, { taken: 95 })

    // the demo buyers already hold a few coupons
    const putUserCoupon = withBuyers && db.prepare(`INSERT INTO shop_user_coupons (user_id, coupon_id, start_at, end_at, status, created_at)
      VALUES (?, ?, ?, ?, 0, ?)`)
    // False when a demo account is missing, in which case the statement was not even prepared.
    if (putUserCoupon) {
      // Taken a day ago, so the period left fits the coupon: 7 days make one past and six to come.
      // The next row copies the fixed dates of its coupon, and the last has 3 days, one past and
      // two to come.
      putUserCoupon.run(buyerA, selfFree, now - DAY, now + 6 * DAY, now - DAY)
      putUserCoupon.run(buyerA, snackOver, now - DAY, now + 10 * DAY, now - DAY)
      putUserCoupon.run(buyerB, snackFree, now - DAY, now + 2 * DAY, now - DAY)
    }

    // reviews of every rating, some with pictures, most answered by the shop
    const putReview = db.prepare(`INSERT INTO shop_reviews
      (goods_id, item_id, user_id, goods_comment, service_comment, express_comment, description_comment, comment, images,
       spec_value_str, reply, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    // The specification text is copied into the review, so it does not depend on the item row
    // later.
    const itemStr = db.prepare<[number], string>('SELECT spec_value_str FROM shop_goods_items WHERE id = ?').pluck()
    const REVIEWS: [number, string, number, string][] = [
      // rating, text, number of pictures, shop reply
      [5, '质量很好，做工精细，穿上看球气氛拉满！', 2, '感谢支持，祝您的主队连胜！'],
      [5, '物流很快，第二天就到了，包装也很用心。', 1, ''],
      [4, '整体不错，尺码偏大半码，建议选小一号。', 0, '感谢反馈，详情页已补充尺码建议。'],
      [3, '一般般吧，颜色和图片有一点色差。', 1, '抱歉给您带来困扰，可联系客服换货。'],
      [2, '快递有点慢，等了五天。', 0, '非常抱歉，我们已督促快递提速。'],
      [1, '收到有开线，体验不好。', 1, '很抱歉，已为您安排退换，请留意客服消息。'],
      [5, '第二次回购了，朋友也说好看。', 0, '']
    ]
    const reviewed = ['home-jersey', 'green-jersey', 'court-shoe', 'game-ball', 'knee-pad', 'green-cap', 'grey-hoodie', 'street-ball', 'purple-shoe', 'energy-drink', 'snack-box', 'trophy-model', 'bottle', 'training-tee']
    // Demo buyers and fans take turns, so neighbouring reviews come from different people.
    const reviewers = [buyerA, fanA, buyerB, fanB, buyerC, fanC]
    // Skipped as a whole without the three buyers, because half of the reviewers would have no id.
    if (withBuyers) reviewed.forEach((key, i) => {
      const items = itemIds.get(key) ?? []
      // Between 3 and 7 reviews per goods. There are seven texts, so no text appears twice under
      // the same goods; with 7 reviews the six reviewers wrap round and one of them writes twice.
      const count = 3 + (i % 5)
      for (let k = 0; k < count; k++) {
        // Starting at i moves each goods one text further: the first opens with text 0, the second
        // with text 1, so their ratings differ. Items, reviewers and pictures are rotated in the
        // same way, each by the length of its own list.
        const [rate, text, pics, reply] = REVIEWS[(i + k) % REVIEWS.length]
        const item = items[(i + k) % items.length]
        const images = Array.from({ length: pics }, (_, p) => REVIEW_PICTURES[(i + k + p) % REVIEW_PICTURES.length])
        // The service score is one above the rating, at most 5: a rating of 2 gives 3, and 5 stays
        // 5. Reviews of one goods lie three days apart, so those of the first goods are 1, 4 and 7
        // days old.
        putReview.run(
          gid(key), item.id, reviewers[(i + k) % reviewers.length], rate,
          Math.min(5, rate + 1), 5, rate, text, JSON.stringify(images), itemStr.get(item.id) ?? '', reply,
          now - (k * 3 + i + 1) * DAY
        )
      }
    })

    // advertising by position
    const putAd = db.prepare('INSERT INTO shop_ads (pid, title, image, link, sort) VALUES (?, ?, ?, ?, ?)')
    // Each row is position, title, picture name and link. The first link needs the real id of a
    // goods, so this list can only be built once the goods are in; an empty link leaves the advert
    // without a target.
    const ads: [number, string, string, string][] = [
      [7, '季后赛球衣季', 'banner_jersey', `/pages/goods_details/goods_details?id=${gid('home-jersey')}`],
      [7, '实战球鞋 限时秒杀', 'banner_shoes', '/bundle/pages/goods_seckill/goods_seckill'],
      [7, '看球补给 满 59 减 10', 'banner_snacks', '/bundle/pages/get_coupon/get_coupon'],
      [8, '领券中心 天天有券', 'ad_coupon', '/bundle/pages/get_coupon/get_coupon'],
      [12, '热销榜单', 'ad_hot', ''],
      [13, '新品推荐', 'ad_new', '']
    ]
    // Sort counts down over the whole list, 6 to 1, which also keeps the order among adverts that
    // share a position.
    ads.forEach(([pid, title, pic, link], i) => putAd.run(pid, title, `/static/shop/ad/${pic}.webp`, link, ads.length - i))

    const putHeadline = db.prepare('INSERT INTO shop_headlines (title, is_new, link, sort) VALUES (?, ?, ?, ?)')
    const headlines: [string, number][] = [
      ['季后赛球迷球衣到货，会员再享 9 折', 1],
      ['每晚 8 点限时秒杀，实战球鞋低至 7 折', 1],
      ['篮下装备馆支持到店自提，广州同城当日取', 0],
      ['新用户领取自营无门槛券，立减 10 元', 0],
      ['双旦活动圆满结束，感谢每一位球迷', 0]
    ]
    // All headlines lead to the same news list; the number beside each title goes into is_new.
    headlines.forEach(([title, isNew], i) => putHeadline.run(title, isNew, '/pages/news_list/news_list', headlines.length - i))

    const putNav = db.prepare('INSERT INTO shop_navs (name, image, link, sort) VALUES (?, ?, ?, ?)')
    const navs: [string, string, string][] = [
      ['全部分类', 'cate', '/pages/goods_cate/goods_cate'],
      ['领券中心', 'coupon', '/bundle/pages/get_coupon/get_coupon'],
      ['限时秒杀', 'seckill', '/bundle/pages/goods_seckill/goods_seckill'],
      ['拼团活动', 'group', '/bundle/pages/goods_combination/goods_combination'],
      ['店铺街', 'street', '/pages/shop_street/shop_street'],
      ['球迷资讯', 'news', '/pages/news_list/news_list'],
      ['每日签到', 'sign', '/bundle/pages/integral_sign/integral_sign'],
      ['积分商城', 'points', '/bundle/pages/integral_mall/integral_mall'],
      ['我的收藏', 'collect', '/bundle/pages/user_collection/user_collection'],
      ['品牌馆', 'brand', '/pages/brand_list/brand_list'],
      ['砍价活动', 'bargain', '/bundle/pages/bargain/bargain']
    ]
    // The icon name completes the picture path, so a new entry needs a picture of that name.
    navs.forEach(([name, icon, link], i) => putNav.run(name, `/static/shop/nav/${icon}.webp`, link, navs.length - i))

    // activity zone
    const putArea = db.prepare('INSERT INTO shop_activity_areas (name, title, image, sort) VALUES (?, ?, ?, ?)')
    const putAreaGoods = db.prepare('INSERT INTO shop_activity_goods (area_id, goods_id, sort) VALUES (?, ?, ?)')
    const areas: [string, string, string, string[]][] = [
      ['冠军球衣季', '球衣低至 7 折', 'jersey', ['home-jersey', 'green-jersey', 'red-jersey', 'away-jersey', 'retro-jersey', 'kid-jersey']],
      ['实战球鞋馆', '新品首发', 'shoes', ['court-shoe', 'high-shoe', 'green-shoe', 'canvas-shoe', 'crew-socks']],
      ['看球补给站', '满 59 减 10', 'snacks', ['snack-box', 'energy-drink', 'coffee', 'nuts', 'chips', 'jerky']],
      ['收藏家之选', '限量手办卡牌', 'collect', ['mvp-figure', 'trophy-model', 'card-pack', 'poster-blue', 'rookie-card']]
    ]
    areas.forEach(([name, title, pic, keys], i) => {
      const aid = Number(putArea.run(name, title, `/static/shop/area/${pic}.webp`, areas.length - i).lastInsertRowid)
      // Sort starts again at the length of each zone's own list. A goods may stand in several
      // zones, since each pair gets its own row.
      keys.forEach((k, j) => putAreaGoods.run(aid, gid(k), keys.length - j))
    })

    // goods columns: each a different cut of the shelves
    const putColumn = db.prepare('INSERT INTO shop_columns (name, remark, sort) VALUES (?, ?, ?)')
    const putColumnGoods = db.prepare('INSERT INTO shop_column_goods (column_id, goods_id, sort) VALUES (?, ?, ?)')
    const keys = GOODS.map((g) => g.key)
    // The lists are worked out once, at seeding, and stored as rows, so later sales or price
    // changes do not move goods between columns. The last one compares the base price in fen,
    // 10000 being 100 yuan. One goods can appear in several columns.
    const columns: [string, string, string[]][] = [
      ['猜你喜欢', '为你推荐', keys],
      ['热卖好物', '大家都在买', GOODS.filter((g) => g.hot || g.sales > 3000).map((g) => g.key)],
      ['新品上架', '尝鲜首发', GOODS.filter((g) => g.new || g.clicks > 9000).map((g) => g.key)],
      ['实惠好价', '百元以内', GOODS.filter((g) => g.price < 10000).map((g) => g.key)]
    ]
    // The first column is mixed by a fixed formula rather than at random, so the same ids give the
    // same order each time: ids 1, 2 and 3 score 37, 13 and 50 and come out as 2, 1, 3. The copy
    // is sorted so that keys itself stays in data order.
    columns.forEach(([name, remark, list], i) => {
      const cid = Number(putColumn.run(name, remark, columns.length - i).lastInsertRowid)
      // "猜你喜欢" mixes the shelves rather than listing them in data order
      const order = i === 0 ? [...list].sort((a, b) => (gid(a) * 37) % 61 - (gid(b) * 37) % 61) : list
      // The position in the mixed or filtered list is what gets stored, counting down from its
      // length to 1.
      order.forEach((k, j) => putColumnGoods.run(cid, gid(k), order.length - j))
    })

    const putWord = db.prepare('INSERT INTO shop_hot_words (word, sort) VALUES (?, ?)')
    const words = ['球衣', '篮球鞋', '护膝', '篮球', '球星卡', '零食礼包', '卫衣', '棒球帽']
    words.forEach((w, i) => putWord.run(w, words.length - i))

    // the demo buyer has searched before
    const putPast = db.prepare('INSERT INTO shop_search_history (user_id, keyword, searched_at) VALUES (?, ?, ?)')
    // The searches lie 3, 2 and 1 hours back, so the last word of the list is the most recent one.
    if (withBuyers) ['水壶', '护膝', '球鞋'].forEach((w, i) => putPast.run(buyerA, w, now - (3 - i) * HOUR))
  })()
}
