// The demo mall's catalogue as plain data: what a fan of the app finds on the
// shelves. Prices are fen. Pictures are drawn by build/draw/shop.mjs under the
// same names (`pic` is a goods picture, `public/static/shop/goods/<pic>.webp`).

export interface StoreSeed {
  /**
   * Goods point at their store through this key, and both sides are plain strings, so a misspelt
   * or renamed key still compiles. Renaming one means changing the `store` of every goods row that
   * uses it. Keys must stay unique among the stores.
   */
  key: string
  /**
   * Display text only: goods refer to a store by `key`, so this can be reworded without touching
   * any row in GOODS.
   */
  name: string
  /**
   * Separate from the `type` on goods, which marks flash sales and group buys. Here only the
   * official store `self` has 1; the other five stores have 0.
   */
  type: number
  intro: string
  /**
   * Kept as text because area codes such as 020 or 0571 start with a zero that a number would
   * drop, and because the hyphens are part of the value.
   */
  phone: string
  /**
   * Six-digit administrative division code at city level, for example 310100 for Shanghai and
   * 440100 for Guangzhou. It has to name the same city as `address` and the coordinates, and
   * nothing in the type checks that.
   */
  city_id: number
  address: string
  /**
   * Degrees east, written before latitude. Every store here lies above 90, which no latitude can
   * reach, so a swapped pair is easy to spot: 121.5065 can only be a longitude.
   */
  longitude: number
  /**
   * Degrees north, between about 22 and 40 for these stores. Move it together with `longitude`,
   * `city_id` and `address` when a store changes place.
   */
  latitude: number
  /**
   * Rating with one decimal, 4.5 to 4.9 in this data. It is written by hand and not worked out
   * from the sales or clicks of the store's goods.
   */
  score: number
  /**
   * Whole stars, set separately from `score`. It is not the rounded score: 4.7 goes with 5 stars,
   * but 4.6 goes with 4 where rounding would give 5. Set both fields when changing a rating.
   */
  star: number
  /**
   * A number used as a flag, 1 or 0. Only `cards` has 0, and its intro invites customers to come
   * in and negotiate; its goods still carry ordinary prices and stock, so a price on a goods row
   * does not imply that its store has this flag set.
   */
  is_pay: number
  /**
   * Also a 1 or 0 flag, and independent of `is_pay`: `shoes` has payment on but this off, while
   * `self` and `gear` have both on.
   */
  open_invoice: number
  /**
   * Codes joined by commas in one string, so '0,1' holds two codes and has to be split before
   * comparing. `gear`, whose intro offers pickup in the store, is the only one with a second code.
   * The string '0' is truthy in JavaScript, so a plain truth test says nothing about its content.
   */
  delivery_types: string
  /**
   * In fen, like the goods prices: 800 is 8 yuan. A store with 0 here has no fee to waive, which
   * is why `self` and `cards` also have 0 as their threshold.
   */
  express_fee: number
  /**
   * Order amount in fen from which the express fee is dropped. For `gear`, 9900 means 99 yuan: one
   * training tee at 9900 reaches it, while one pair of crew socks at 5900 does not and the fee of
   * 800 applies.
   */
  free_shipping_from: number
  /**
   * A 1 or 0 flag set by hand, not derived from the rating: `fans` scores 4.6 and has 0, while
   * `shoes` at 4.7 has 1.
   */
  is_recommend: number
}

/**
 * Six stores, each found by `key` from the `store` field in GOODS. Adding a store needs a new
 * unique key here first, then goods that name it; removing one leaves its goods pointing at
 * nothing, with no compile error. Flags are written as 0 and 1, unlike the optional booleans on
 * goods.
 */
export const STORES: StoreSeed[] = [
  { key: 'self', name: 'Vantoro 官方自营', type: 1, intro: '官方授权球迷装备，正品保障，次日达', phone: '400-820-2026', city_id: 310100, address: '上海市浦东新区世纪大道 88 号', longitude: 121.5065, latitude: 31.2397, score: 4.9, star: 5, is_pay: 1, open_invoice: 1, delivery_types: '0', express_fee: 0, free_shipping_from: 0, is_recommend: 1 },
  { key: 'gear', name: '篮下装备馆', type: 0, intro: '篮球、护具、训练装备一站配齐，支持到店自提', phone: '020-3888-6620', city_id: 440100, address: '广州市天河区体育西路 103 号', longitude: 113.3245, latitude: 23.1353, score: 4.8, star: 5, is_pay: 1, open_invoice: 1, delivery_types: '0,1', express_fee: 800, free_shipping_from: 9900, is_recommend: 1 },
  { key: 'shoes', name: '球鞋研究所', type: 0, intro: '实战篮球鞋测评与发售，懂脚型更懂你', phone: '010-6552-3311', city_id: 110100, address: '北京市朝阳区三里屯路 19 号', longitude: 116.4551, latitude: 39.9371, score: 4.7, star: 5, is_pay: 1, open_invoice: 0, delivery_types: '0', express_fee: 1000, free_shipping_from: 29900, is_recommend: 1 },
  { key: 'fans', name: '主场球迷周边', type: 0, intro: '手办、海报、围巾，把主场氛围带回家', phone: '0571-8766-2019', city_id: 330100, address: '杭州市西湖区文三路 477 号', longitude: 120.1386, latitude: 30.2783, score: 4.6, star: 4, is_pay: 1, open_invoice: 0, delivery_types: '0', express_fee: 600, free_shipping_from: 6900, is_recommend: 0 },
  { key: 'snack', name: '看球零食铺', type: 0, intro: '看球必备零食饮料，半场休息也不饿', phone: '028-8555-1024', city_id: 510100, address: '成都市锦江区春熙路 66 号', longitude: 104.0817, latitude: 30.6574, score: 4.8, star: 5, is_pay: 1, open_invoice: 0, delivery_types: '0', express_fee: 500, free_shipping_from: 4900, is_recommend: 1 },
  { key: 'cards', name: '星卡收藏社', type: 0, intro: '球星卡鉴定与收藏交流，到店咨询议价', phone: '0755-2699-8080', city_id: 440300, address: '深圳市南山区海德三道 126 号', longitude: 113.9305, latitude: 22.5181, score: 4.5, star: 4, is_pay: 0, open_invoice: 0, delivery_types: '0', express_fee: 0, free_shipping_from: 0, is_recommend: 0 }
]

/** Top categories and their children; `pic` names the drawn picture of a child. */
export const CATEGORIES: { name: string; children: { name: string; pic: string }[] }[] = [
  { name: '球衣', children: [{ name: '主场球衣', pic: 'jersey_green' }, { name: '客场球衣', pic: 'jersey_white' }, { name: '复古球衣', pic: 'jersey_purple' }, { name: '训练服', pic: 'tee_black' }] },
  { name: '球鞋', children: [{ name: '实战篮球鞋', pic: 'shoe_red' }, { name: '休闲板鞋', pic: 'shoe_white' }, { name: '拖鞋', pic: 'slide_black' }, { name: '运动袜', pic: 'socks_white' }] },
  { name: '篮球装备', children: [{ name: '篮球', pic: 'ball_orange' }, { name: '护具', pic: 'sleeve_black' }, { name: '运动包', pic: 'bag_black' }] },
  { name: '潮流服饰', children: [{ name: '帽子', pic: 'cap_green' }, { name: '卫衣', pic: 'hoodie_grey' }, { name: '短裤', pic: 'shorts_blue' }] },
  { name: '球迷周边', children: [{ name: '手办摆件', pic: 'figure_gold' }, { name: '球星卡', pic: 'card_gold' }, { name: '海报挂画', pic: 'poster_blue' }, { name: '水杯', pic: 'bottle_green' }] },
  { name: '零食饮料', children: [{ name: '能量饮料', pic: 'drink_blue' }, { name: '零食礼包', pic: 'snack_red' }, { name: '坚果', pic: 'nuts_brown' }] }
]

/**
 * One axis of choice, such as colour or size. A goods row combines its axes, so the number of
 * items is the product of their value counts: two colours and four sizes give 2 × 4 = 8 items.
 */
export interface SpecSeed {
  /**
   * Label of the axis as the customer reads it. Several rows reuse the label 尺码 with different
   * values (S to XL, 40 to 44, 110 to 140), so the label alone does not tell which sizes apply.
   */
  name: string
  /**
   * Order matters, because `stock` and the price steps go by position. Swapping 标准版 and 珍藏版 on
   * `mvp-figure` would give the collector's version the 39900 price and the stock of 30. Numeric
   * sizes are strings too, so they compare as text.
   */
  values: string[]
}

/**
 * One product on the shelf, which becomes one or more sellable items through `specs`. It is linked
 * by text in two places: `store` to a store key and `cate` to a child category's name. Since
 * `cate` does not name the parent, child names have to be unique across all the top categories.
 */
export interface GoodsSeed {
  /**
   * Unique per row and written with hyphens, while `pic` uses underscores. The two are not
   * interchangeable: `home-jersey` shows `jersey_purple`, and `green-jersey` shows `jersey_green`.
   */
  key: string
  /**
   * Must equal the `key` of an entry in STORES. It is independent of `cate`, so one category can
   * hold goods from several stores: 帽子 has caps from both `self` and `fans`.
   */
  store: string
  /** the child category's name */
  cate: string
  /**
   * Full display title, which may include details of the first choice. `game-ball` says 7 号 in its
   * title although sizes 6 and 5 can also be chosen, so the title should not be parsed for specs.
   */
  name: string
  remark: string
  /**
   * One picture serves the whole row, whichever colour is chosen. The pictures used in CATEGORIES
   * are also goods pictures here, so renaming a drawn file can require a change in both lists.
   */
  pic: string
  /** price of the first item, fen; the others step up by `step` */
  price: number
  /**
   * Reference price in fen, higher than `price` in every row. For `home-jersey`, 59900 against
   * 39900 shows a difference of 200 yuan. Keep it above `price` when changing either one.
   */
  market: number
  /**
   * Member price in fen, below `price` wherever it is given. Leaving it out means the row sets no
   * member price, which is different from 0, so a missing value must not be read as free.
   */
  member?: number
  /**
   * Added once more for each further item, so item number i, counted from 0, costs price + i ×
   * step. `poster-blue` starts at 15900 with a step of 3000, so its second frame costs 18900. Rows
   * whose choices all cost the same leave it out.
   */
  step?: number
  /**
   * Required even when there is nothing to choose: an empty list means a single item, as with
   * `long-socks`, and such rows carry exactly one stock number. Adding a value or an axis
   * multiplies the items, so `stock` has to be extended with it or its numbers start to repeat.
   */
  specs: SpecSeed[]
  /** stock per item; 0 is sold out; a shorter list repeats */
  stock: number[]
  /**
   * Starting figure for units sold, not tied to `stock`: `retro-teal` has 99 sales and no stock
   * left in any size.
   */
  sales: number
  /**
   * Starting figure for views, independent of `sales`. It can be the lower of the two, as for
   * `long-socks` with 4310 clicks and 5630 sales, so a ratio of the two is not bounded by 1.
   */
  clicks: number
  /**
   * Set by hand, not computed from `sales`: `wristband` has 7030 sales and no mark, while
   * `grey-hoodie` has it with 1510. No row sets both this and `new`.
   */
  hot?: boolean
  /**
   * Valid as a property name, but `new` is a reserved word, so destructuring needs another local
   * name, for example `const { new: isNew } = goods`.
   */
  new?: boolean
  /** 0 ordinary (may go into the cart), 1 flash sale, 2 group buy */
  type?: number
  /**
   * Only `gym-bag` sets it, to 0; the other rows leave it undefined. The two cases have to be told
   * apart, so a default needs `??`: with `||` the explicit 0 would be replaced as if nothing had
   * been written.
   */
  status?: number
}

/**
 * The same object is shared by every row that lists it, so changing it at run time changes them
 * all. Adding a fifth size also affects stock: `green-jersey` has four numbers, so the new size
 * would wrap round to the first one, 50.
 */
const SIZE = { name: '尺码', values: ['S', 'M', 'L', 'XL'] }
/**
 * Shared by the shoes and the slides, which is why their stock lists have five numbers, or ten for
 * `court-shoe` with its two colours. The same care applies as for SIZE: inserting a size in the
 * middle shifts every later stock number to a different size.
 */
const SHOE = { name: '尺码', values: ['40', '41', '42', '43', '44'] }

/**
 * The section comments are only for the reader; `cate` decides where a row belongs, so the rows at
 * the end still fall under jerseys, protective gear and the rest. Stock lists match the item count
 * except for `training-tee`: three colours and four sizes make 12 items, and its single 100
 * repeats for each, 1200 in total. `retro-teal` and `night-ball` have only zeros and are sold out
 * completely, while a zero among other numbers, as in `red-jersey`, sells out just that size.
 */
export const GOODS: GoodsSeed[] = [
  // jerseys
  { key: 'home-jersey', store: 'self', cate: '主场球衣', name: '紫金主场球迷版球衣 2026 赛季', remark: '透气网眼面料，胸前立体绣标', pic: 'jersey_purple', price: 39900, market: 59900, member: 36900, specs: [{ name: '颜色', values: ['紫金', '黑金'] }, SIZE], stock: [120, 80, 60, 0, 40, 30, 20, 10], sales: 2381, clicks: 15230, hot: true },
  { key: 'green-jersey', store: 'self', cate: '主场球衣', name: '绿军主场经典款球衣', remark: '百年老牌的主场配色', pic: 'jersey_green', price: 36900, market: 49900, member: 34900, specs: [SIZE], stock: [50, 60, 45, 20], sales: 1720, clicks: 9821, hot: true },
  { key: 'red-jersey', store: 'self', cate: '主场球衣', name: '热火红色主场球衣 球迷版', remark: '红色主场，热力全开', pic: 'jersey_red', price: 34900, market: 45900, specs: [SIZE], stock: [30, 0, 25, 12], sales: 940, clicks: 6320 },
  { key: 'away-jersey', store: 'self', cate: '客场球衣', name: '客场白色球衣 简约刺绣款', remark: '白色客场，干净利落', pic: 'jersey_white', price: 32900, market: 45900, member: 29900, specs: [SIZE], stock: [40, 40, 40, 40], sales: 610, clicks: 4012, new: true },
  { key: 'blue-away', store: 'gear', cate: '客场球衣', name: '蓝色客场球衣 速干版', remark: '速干面料，打球也能穿', pic: 'jersey_blue', price: 25900, market: 32900, specs: [SIZE], stock: [15, 22, 30, 8], sales: 388, clicks: 2930 },
  { key: 'retro-jersey', store: 'fans', cate: '复古球衣', name: '九十年代复古球衣 宽松版型', remark: '那个年代的经典条纹', pic: 'jersey_black', price: 45900, market: 69900, specs: [{ name: '颜色', values: ['黑红', '条纹白'] }, SIZE], stock: [6, 5, 0, 3, 4, 2, 0, 1], sales: 205, clicks: 5120, new: true },
  { key: 'retro-teal', store: 'fans', cate: '复古球衣', name: '青绿复古球衣 纪念款', remark: '限量编号吊牌', pic: 'jersey_teal', price: 52900, market: 79900, specs: [SIZE], stock: [0, 0, 0, 0], sales: 99, clicks: 3310 },
  { key: 'training-tee', store: 'gear', cate: '训练服', name: '训练短袖 T 恤 冰感速干', remark: '高强度训练不闷汗', pic: 'tee_black', price: 9900, market: 15900, member: 8900, specs: [{ name: '颜色', values: ['黑色', '白色', '绿色'] }, SIZE], stock: [100], sales: 3120, clicks: 8805, hot: true },
  { key: 'warmup-jacket', store: 'self', cate: '训练服', name: '赛前热身外套 双面穿', remark: '场边热身同款', pic: 'jacket_green', price: 49900, market: 69900, member: 46900, specs: [SIZE], stock: [20, 25, 15, 5], sales: 260, clicks: 2210, new: true },
  // shoes
  { key: 'court-shoe', store: 'shoes', cate: '实战篮球鞋', name: '疾风 7 实战篮球鞋 低帮', remark: '全掌缓震，抓地耐磨', pic: 'shoe_red', price: 69900, market: 89900, member: 65900, specs: [{ name: '颜色', values: ['烈焰红', '夜幕黑'] }, SHOE], stock: [8, 12, 20, 0, 6, 10, 15, 18, 9, 0], sales: 1560, clicks: 20310, hot: true },
  { key: 'high-shoe', store: 'shoes', cate: '实战篮球鞋', name: '天际高帮篮球鞋 包裹护踝', remark: '内线球员的护踝之选', pic: 'shoe_blue', price: 79900, market: 99900, specs: [SHOE], stock: [5, 9, 12, 7, 3], sales: 820, clicks: 11200, new: true },
  { key: 'green-shoe', store: 'shoes', cate: '实战篮球鞋', name: '闪电绿 外场耐磨篮球鞋', remark: '水泥地也不怕', pic: 'shoe_green', price: 45900, market: 59900, specs: [SHOE], stock: [30, 28, 25, 20, 12], sales: 2010, clicks: 9330, hot: true },
  { key: 'purple-shoe', store: 'shoes', cate: '实战篮球鞋', name: '紫夜 签名款篮球鞋', remark: '签名配色限量发售', pic: 'shoe_purple', price: 109900, market: 129900, specs: [SHOE], stock: [2, 0, 1, 0, 1], sales: 310, clicks: 18820, type: 1 },
  { key: 'canvas-shoe', store: 'shoes', cate: '休闲板鞋', name: '街头经典 白色板鞋', remark: '百搭小白鞋', pic: 'shoe_white', price: 32900, market: 42900, specs: [SHOE], stock: [40, 40, 40, 40, 40], sales: 1870, clicks: 7600 },
  { key: 'black-slide', store: 'gear', cate: '拖鞋', name: '赛后恢复拖鞋 软弹厚底', remark: '赛后放松，一脚踩上云', pic: 'slide_black', price: 12900, market: 19900, specs: [SHOE], stock: [60, 60, 60, 60, 60], sales: 4210, clicks: 6540, hot: true },
  { key: 'green-slide', store: 'self', cate: '拖鞋', name: '主队配色拖鞋', remark: '绿色主场配色', pic: 'slide_green', price: 9900, market: 12900, specs: [SHOE], stock: [25, 0, 30, 10, 5], sales: 980, clicks: 3310 },
  { key: 'crew-socks', store: 'gear', cate: '运动袜', name: '精英加厚篮球袜 3 双装', remark: '毛巾底减震防滑', pic: 'socks_white', price: 5900, market: 8900, member: 4900, specs: [{ name: '颜色', values: ['白色', '黑色'] }], stock: [300, 200], sales: 8810, clicks: 10200, hot: true },
  { key: 'long-socks', store: 'self', cate: '运动袜', name: '中筒球员版运动袜', remark: '专业压缩', pic: 'socks_black', price: 3900, market: 5900, specs: [], stock: [500], sales: 5630, clicks: 4310 },
  // gear
  { key: 'game-ball', store: 'gear', cate: '篮球', name: '比赛用球 7 号 PU 室内外通用', remark: '手感细腻，耐磨防滑', pic: 'ball_orange', price: 19900, market: 29900, member: 17900, specs: [{ name: '规格', values: ['7 号', '6 号', '5 号'] }], stock: [200, 80, 40], sales: 9320, clicks: 30210, hot: true },
  { key: 'street-ball', store: 'gear', cate: '篮球', name: '街球涂鸦篮球 7 号', remark: '街头涂鸦外皮', pic: 'ball_purple', price: 14900, market: 19900, specs: [], stock: [70], sales: 2140, clicks: 8010, type: 2 },
  { key: 'mini-ball', store: 'self', cate: '篮球', name: '迷你篮球 3 号 儿童款', remark: '小朋友的第一颗篮球', pic: 'ball_green', price: 6900, market: 9900, specs: [], stock: [120], sales: 1320, clicks: 2900, new: true },
  { key: 'night-ball', store: 'gear', cate: '篮球', name: '夜光篮球 7 号 荧光款', remark: '夜场也能看清', pic: 'ball_blue', price: 16900, market: 22900, specs: [], stock: [0], sales: 780, clicks: 4900 },
  { key: 'arm-sleeve', store: 'gear', cate: '护具', name: '加长护臂 防撞蜂窝款', remark: '单只装', pic: 'sleeve_black', price: 4900, market: 7900, specs: [{ name: '颜色', values: ['黑色', '白色'] }, { name: '尺码', values: ['M', 'L'] }], stock: [90, 80, 70, 0], sales: 3510, clicks: 5020 },
  { key: 'knee-pad', store: 'gear', cate: '护具', name: '篮球护膝 双重加压', remark: '跳跃落地更安心', pic: 'knee_black', price: 12900, market: 16900, member: 11900, specs: [{ name: '尺码', values: ['M', 'L', 'XL'] }], stock: [40, 30, 20], sales: 1880, clicks: 6100, hot: true },
  { key: 'headband', store: 'self', cate: '护具', name: '吸汗发带 球员同款', remark: '弹力毛圈', pic: 'band_red', price: 2900, market: 4900, specs: [{ name: '颜色', values: ['红色', '黑色', '白色'] }], stock: [100, 100, 0], sales: 6620, clicks: 3900 },
  { key: 'backpack', store: 'gear', cate: '运动包', name: '球员双肩包 独立鞋仓', remark: '一包装下球、鞋和换洗衣物', pic: 'bag_black', price: 25900, market: 35900, specs: [{ name: '颜色', values: ['黑色', '军绿'] }], stock: [35, 18], sales: 1420, clicks: 7030, new: true },
  { key: 'ball-bag', store: 'gear', cate: '运动包', name: '单球网兜 便携收纳', remark: '抽绳开口', pic: 'bag_green', price: 3900, market: 5900, specs: [], stock: [400], sales: 2750, clicks: 2100 },
  { key: 'gym-bag', store: 'self', cate: '运动包', name: '训练手提包 大容量', remark: '干湿分离', pic: 'bag_purple', price: 19900, market: 26900, specs: [], stock: [60], sales: 640, clicks: 2600, status: 0 },
  // fashion
  { key: 'green-cap', store: 'self', cate: '帽子', name: '主队刺绣棒球帽 可调节', remark: '立体刺绣队徽', pic: 'cap_green', price: 12900, market: 16900, member: 11900, specs: [{ name: '颜色', values: ['绿色', '黑色'] }], stock: [80, 60], sales: 3880, clicks: 9020, hot: true },
  { key: 'black-cap', store: 'fans', cate: '帽子', name: '平檐嘻哈帽 金色刺绣', remark: '街头必备', pic: 'cap_black', price: 14900, market: 19900, specs: [], stock: [45], sales: 1230, clicks: 4430 },
  { key: 'red-cap', store: 'fans', cate: '帽子', name: '冠军纪念帽 红色限定', remark: '冠军之夜纪念款', pic: 'cap_red', price: 15900, market: 21900, specs: [], stock: [25], sales: 870, clicks: 5620, type: 1 },
  { key: 'beanie', store: 'fans', cate: '帽子', name: '冬季针织毛线帽', remark: '客场冬夜也温暖', pic: 'beanie_purple', price: 8900, market: 12900, specs: [{ name: '颜色', values: ['紫色', '灰色'] }], stock: [55, 40], sales: 690, clicks: 2120, new: true },
  { key: 'grey-hoodie', store: 'self', cate: '卫衣', name: '球队连帽卫衣 加绒款', remark: '秋冬看球标配', pic: 'hoodie_grey', price: 29900, market: 39900, member: 27900, specs: [{ name: '颜色', values: ['灰色', '黑色'] }, SIZE], stock: [20, 30, 25, 10, 15, 20, 0, 5], sales: 1510, clicks: 8120, hot: true },
  { key: 'green-hoodie', store: 'fans', cate: '卫衣', name: '绿色涂鸦卫衣 宽松', remark: '球场涂鸦印花', pic: 'hoodie_green', price: 25900, market: 32900, specs: [SIZE], stock: [8, 12, 10, 4], sales: 420, clicks: 3120, new: true },
  { key: 'black-hoodie', store: 'gear', cate: '卫衣', name: '训练套头卫衣', remark: '场边保暖', pic: 'hoodie_black', price: 19900, market: 25900, specs: [SIZE], stock: [30, 30, 30, 30], sales: 730, clicks: 2510 },
  { key: 'blue-shorts', store: 'gear', cate: '短裤', name: '篮球短裤 过膝宽松', remark: '两侧口袋，跑动不卡', pic: 'shorts_blue', price: 12900, market: 16900, specs: [SIZE], stock: [50, 60, 40, 20], sales: 2910, clicks: 6120, hot: true },
  { key: 'black-shorts', store: 'self', cate: '短裤', name: '球员版比赛短裤', remark: '与球衣同色系', pic: 'shorts_black', price: 19900, market: 25900, member: 18900, specs: [SIZE], stock: [20, 20, 15, 10], sales: 810, clicks: 3020 },
  { key: 'purple-shorts', store: 'fans', cate: '短裤', name: '复古网眼短裤 紫金配色', remark: '九十年代剪裁', pic: 'shorts_purple', price: 15900, market: 21900, specs: [SIZE], stock: [10, 0, 6, 2], sales: 330, clicks: 2040, type: 2 },
  // fan goods
  { key: 'mvp-figure', store: 'fans', cate: '手办摆件', name: '扣篮瞬间 限量手办', remark: '手工上色，附展示底座', pic: 'figure_gold', price: 39900, market: 49900, step: 20000, specs: [{ name: '版本', values: ['标准版', '珍藏版'] }], stock: [30, 5], sales: 560, clicks: 12030, new: true },
  { key: 'trophy-model', store: 'self', cate: '手办摆件', name: '总冠军奖杯 1:6 模型', remark: '金属电镀工艺', pic: 'trophy_gold', price: 29900, market: 39900, member: 27900, specs: [], stock: [40], sales: 1120, clicks: 14200, hot: true },
  { key: 'mini-hoop', store: 'fans', cate: '手办摆件', name: '桌面迷你篮框 办公解压', remark: '送两颗迷你球', pic: 'hoop_black', price: 7900, market: 11900, specs: [], stock: [150], sales: 4320, clicks: 8810, type: 1 },
  { key: 'rookie-card', store: 'cards', cate: '球星卡', name: '新秀赛季 签名球星卡', remark: '带评级封壳，咨询议价', pic: 'card_gold', price: 188800, market: 228800, specs: [], stock: [1], sales: 3, clicks: 9920 },
  { key: 'card-pack', store: 'cards', cate: '球星卡', name: '2026 赛季球星卡 补充包', remark: '每包 8 张，概率出签字卡', pic: 'card_blue', price: 2900, market: 3900, step: 60000, specs: [{ name: '数量', values: ['单包', '整盒 24 包'] }], stock: [500, 20], sales: 12030, clicks: 20110, hot: true },
  { key: 'card-album', store: 'cards', cate: '球星卡', name: '球星卡收藏册 九宫格', remark: '防刮内页', pic: 'card_purple', price: 6900, market: 8900, specs: [], stock: [80], sales: 910, clicks: 2330 },
  { key: 'poster-blue', store: 'fans', cate: '海报挂画', name: '绝杀时刻 装裱海报', remark: '实木画框，50×70 cm', pic: 'poster_blue', price: 15900, market: 19900, step: 3000, specs: [{ name: '画框', values: ['黑框', '原木框'] }], stock: [30, 20], sales: 760, clicks: 3510, new: true },
  { key: 'poster-red', store: 'fans', cate: '海报挂画', name: '球馆夜景 艺术挂画', remark: '哑光微喷', pic: 'poster_red', price: 12900, market: 16900, specs: [], stock: [40], sales: 410, clicks: 1920 },
  { key: 'scarf', store: 'fans', cate: '海报挂画', name: '主场助威围巾', remark: '双面提花', pic: 'scarf_green', price: 6900, market: 9900, specs: [], stock: [90], sales: 1660, clicks: 2810 },
  { key: 'bottle', store: 'self', cate: '水杯', name: '运动水壶 750ml 保冷', remark: '双层不锈钢', pic: 'bottle_green', price: 8900, market: 12900, member: 7900, specs: [{ name: '颜色', values: ['绿色', '黑色', '紫色'] }], stock: [60, 40, 0], sales: 2870, clicks: 5230, hot: true },
  { key: 'mug', store: 'fans', cate: '水杯', name: '队徽陶瓷马克杯', remark: '可进洗碗机', pic: 'mug_white', price: 5900, market: 7900, specs: [], stock: [110], sales: 1340, clicks: 2230 },
  { key: 'shaker', store: 'gear', cate: '水杯', name: '蛋白摇摇杯 刻度款', remark: '训练后补充', pic: 'bottle_blue', price: 3900, market: 5900, specs: [], stock: [200], sales: 990, clicks: 1410 },
  // snacks
  { key: 'energy-drink', store: 'snack', cate: '能量饮料', name: '电解质运动饮料 12 瓶装', remark: '补水补电解质，看球打球都适合', pic: 'drink_blue', price: 5900, market: 7200, member: 5400, specs: [{ name: '口味', values: ['柠檬', '西柚', '蓝莓'] }], stock: [200, 150, 0], sales: 15300, clicks: 12100, hot: true },
  { key: 'cola-pack', store: 'snack', cate: '能量饮料', name: '气泡能量水 零糖 24 罐', remark: '冰镇更好喝', pic: 'drink_green', price: 8900, market: 10800, specs: [], stock: [90], sales: 6620, clicks: 5120, type: 2 },
  { key: 'coffee', store: 'snack', cate: '能量饮料', name: '冷萃咖啡 看球提神 6 瓶', remark: '加时赛也精神', pic: 'drink_brown', price: 4900, market: 5900, specs: [], stock: [120], sales: 2310, clicks: 1910, new: true },
  { key: 'snack-box', store: 'snack', cate: '零食礼包', name: '季后赛观赛零食大礼包', remark: '薯片、牛肉干、坚果等 20 件', pic: 'snack_red', price: 9900, market: 13900, member: 8900, step: 7000, specs: [{ name: '规格', values: ['标准箱', '豪华箱'] }], stock: [80, 30], sales: 7820, clicks: 16200, hot: true },
  { key: 'chips', store: 'snack', cate: '零食礼包', name: '篮球造型薯片 6 袋', remark: '番茄味', pic: 'snack_orange', price: 2990, market: 3900, specs: [{ name: '口味', values: ['番茄', '烧烤', '原味'] }], stock: [200, 0, 100], sales: 5410, clicks: 3330, type: 1 },
  { key: 'jerky', store: 'snack', cate: '零食礼包', name: '风干牛肉干 250g', remark: '内蒙古草原牛', pic: 'snack_brown', price: 6900, market: 8900, specs: [{ name: '口味', values: ['原味', '麻辣'] }], stock: [70, 60], sales: 3220, clicks: 2800 },
  { key: 'nuts', store: 'snack', cate: '坚果', name: '每日坚果 30 袋装', remark: '七种坚果果干', pic: 'nuts_brown', price: 7900, market: 11900, specs: [], stock: [140], sales: 4410, clicks: 3210, new: true },
  { key: 'peanuts', store: 'snack', cate: '坚果', name: '球场花生 盐焗味', remark: '看球嗑花生', pic: 'nuts_gold', price: 1990, market: 2990, specs: [], stock: [300], sales: 2210, clicks: 1320 },
  { key: 'protein-bar', store: 'snack', cate: '坚果', name: '蛋白能量棒 12 支', remark: '训练加餐', pic: 'bar_purple', price: 8900, market: 11900, specs: [{ name: '口味', values: ['巧克力', '花生'] }], stock: [0, 45], sales: 1790, clicks: 2410 },
  // a few more to fill the shelves
  { key: 'kid-jersey', store: 'self', cate: '主场球衣', name: '儿童球衣套装 紫金款', remark: '球衣加短裤', pic: 'jersey_gold', price: 19900, market: 25900, member: 18900, specs: [{ name: '尺码', values: ['110', '120', '130', '140'] }], stock: [20, 25, 18, 9], sales: 760, clicks: 3820, new: true },
  { key: 'wristband', store: 'gear', cate: '护具', name: '加厚护腕 一对装', remark: '吸汗毛巾材质', pic: 'band_green', price: 1990, market: 2990, specs: [{ name: '颜色', values: ['绿色', '白色'] }], stock: [300, 200], sales: 7030, clicks: 2990 },
  { key: 'towel', store: 'self', cate: '训练服', name: '场边速干毛巾', remark: '超细纤维', pic: 'towel_blue', price: 4900, market: 6900, specs: [], stock: [150], sales: 2140, clicks: 1830 },
  { key: 'phone-case', store: 'fans', cate: '海报挂画', name: '球场地板纹手机壳', remark: '多机型可选', pic: 'case_orange', price: 3900, market: 5900, specs: [{ name: '机型', values: ['6.1 英寸', '6.7 英寸'] }], stock: [80, 60], sales: 1930, clicks: 2520 }
]
