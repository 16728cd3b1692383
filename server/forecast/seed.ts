// The prediction rules of a first start: names, costs, prizes and the rule
// texts that tell a user how a prediction is judged. Deadlines of the season
// kinds follow the generated season and are set when it is known (deadlines.ts).
import type Database from 'better-sqlite3'

/**
 * One row of forecast_rules before it is stored. The fields keep their column names, except that
 * how is rendered into content and the position in RULE_SEEDS becomes sort.
 */
export interface RuleSeed {
  type: number
  name: string
  /**
   * Points charged for one prediction; at 0 nothing is charged and the rule text leaves out its
   * cost paragraph.
   */
  integral: number
  /**
   * Points paid for a right prediction. The texts in how repeat this number by hand, so the two
   * have to be changed together.
   */
  prize_points: number
  goods_name: string
  goods_image: string
  /**
   * Price in fen, so 89900 stands for 899.00 yuan. A 0 makes the rule detail show an empty price.
   */
  goods_price_fen: number
  /**
   * Given for the single-match kind only, where the labels also fill the message that asks for a
   * missing player.
   */
  labels?: { points: string; rebounds: string; assists: string }
  /** paragraphs of the rule text, after the common opening */
  how: string[]
  /**
   * Left out means open: seeding stores 1 unless 0 is given here.
   */
  open?: 0 | 1
}

export const PRIZE_IMAGES = {
  points: '/static/forecast/prize_points.webp',
  ball: '/static/forecast/prize_ball.webp',
  jersey: '/static/forecast/prize_jersey.webp',
  sneakers: '/static/forecast/prize_sneakers.webp',
  trophy: '/static/forecast/prize_trophy.webp'
} as const

/** Picture of a player in the pickers (the league sends no portraits). */
export const PLAYER_PICTURE = '/static/forecast/player.webp'

/**
 * Fills one sentence for the four kinds that rank a single conference. The first argument names
 * the conference and the second the table it is ranked by, which is the regular table for 15 and
 * 16 and the playoff ranking for 18 and 19.
 */
const list8 = (conference: string, table: string) =>
  `按名次从第1名到第8名选出${conference}${table}的八支球队，八个名次全部与最终排名一致即为预测成功。`

/**
 * The order matters, since the index is stored as sort and the rule list is read back in that
 * order. The type numbers must agree with the keys in rules.ts, because settlement picks its
 * judging by them.
 */
export const RULE_SEEDS: RuleSeed[] = [
  {
    type: 5,
    name: '单场预测',
    integral: 50,
    prize_points: 300,
    goods_name: '300积分',
    goods_image: PRIZE_IMAGES.points,
    goods_price_fen: 0,
    labels: { points: '得分王', rebounds: '篮板王', assists: '助攻王' },
    how: [
      '比赛进入下半场（第三节开始）前均可预测，每场比赛每位用户可预测一次。',
      '选择获胜球队，并在两队球员中分别选出本场的得分王、篮板王和助攻王。',
      '比赛结束后按官方技术统计判定：获胜球队与三项数据王全部猜中即为预测成功；数据并列第一时，选中其中任意一位均算猜中。',
      '预测成功可获得300积分，结果公布后自动发放并推送通知。'
    ]
  },
  {
    type: 11,
    name: '赛季预测',
    integral: 200,
    prize_points: 2000,
    goods_name: '签名版比赛用球',
    goods_image: PRIZE_IMAGES.ball,
    goods_price_fen: 89900,
    how: [
      '为东西部分别选出进入季后赛的八支球队、晋级次轮的四支、进入分区决赛的两支和分区冠军，最后从两位分区冠军中选出总冠军。',
      '季后赛结束后判定：每一轮晋级的球队（不分位置）、两个分区冠军和总冠军全部猜中即为预测成功，留空的位置不算猜中。',
      '预测成功可获得2000积分和签名版比赛用球一个。'
    ]
  },
  {
    type: 12,
    name: '东部冠军预测',
    integral: 100,
    prize_points: 500,
    goods_name: '东部冠军球队主场球衣',
    goods_image: PRIZE_IMAGES.jersey,
    goods_price_fen: 49900,
    how: ['选出本赛季东部联盟的分区冠军（东部决赛的胜者）。', '季后赛结束后判定，猜中即为预测成功，可获得500积分和冠军球队主场球衣一件。']
  },
  {
    type: 13,
    name: '西部冠军预测',
    integral: 100,
    prize_points: 500,
    goods_name: '西部冠军球队主场球衣',
    goods_image: PRIZE_IMAGES.jersey,
    goods_price_fen: 49900,
    how: ['选出本赛季西部联盟的分区冠军（西部决赛的胜者）。', '季后赛结束后判定，猜中即为预测成功，可获得500积分和冠军球队主场球衣一件。']
  },
  {
    type: 14,
    name: '常规赛前八预测',
    integral: 150,
    prize_points: 1500,
    goods_name: '限量版篮球鞋',
    goods_image: PRIZE_IMAGES.sneakers,
    goods_price_fen: 129900,
    how: [
      '分别选出东部和西部常规赛排名前八的球队，按名次从第1名排到第8名。',
      '常规赛结束后按最终排名判定：两个分区共十六个名次全部一致即为预测成功，可获得1500积分和限量版篮球鞋一双。'
    ]
  },
  {
    type: 15,
    name: '东部前八预测',
    integral: 100,
    prize_points: 800,
    goods_name: '球迷应援球衣',
    goods_image: PRIZE_IMAGES.jersey,
    goods_price_fen: 29900,
    how: [list8('东部', '常规赛排名前八'), '常规赛结束后判定，预测成功可获得800积分和球迷应援球衣一件。']
  },
  {
    type: 16,
    name: '西部前八预测',
    integral: 100,
    prize_points: 800,
    goods_name: '球迷应援球衣',
    goods_image: PRIZE_IMAGES.jersey,
    goods_price_fen: 29900,
    how: [list8('西部', '常规赛排名前八'), '常规赛结束后判定，预测成功可获得800积分和球迷应援球衣一件。']
  },
  {
    type: 17,
    name: '季后赛排名预测',
    integral: 200,
    prize_points: 2000,
    goods_name: '总冠军奖杯纪念模型',
    goods_image: PRIZE_IMAGES.trophy,
    goods_price_fen: 159900,
    how: [
      '分别为东部和西部的八支季后赛球队排出季后赛名次，并选出东部冠军、西部冠军和总冠军。',
      '季后赛名次：分区冠军第1，分区决赛负者第2，次轮被淘汰的两队第3、第4，首轮被淘汰的四队第5至第8；同一轮被淘汰的球队按常规赛种子排序。',
      '季后赛结束后判定：十六个名次和三个冠军全部猜中即为预测成功，可获得2000积分和总冠军奖杯纪念模型一座。'
    ]
  },
  {
    type: 18,
    name: '季后赛东部前八',
    integral: 100,
    prize_points: 800,
    goods_name: '球迷应援球衣',
    goods_image: PRIZE_IMAGES.jersey,
    goods_price_fen: 29900,
    how: [
      list8('东部', '季后赛名次'),
      '季后赛名次：分区冠军第1，分区决赛负者第2，次轮被淘汰的两队第3、第4，首轮被淘汰的四队第5至第8；同一轮被淘汰的球队按常规赛种子排序。',
      '季后赛结束后判定，预测成功可获得800积分和球迷应援球衣一件。'
    ]
  },
  {
    type: 19,
    name: '季后赛西部前八',
    integral: 100,
    prize_points: 800,
    goods_name: '球迷应援球衣',
    goods_image: PRIZE_IMAGES.jersey,
    goods_price_fen: 29900,
    how: [
      list8('西部', '季后赛名次'),
      '季后赛名次：分区冠军第1，分区决赛负者第2，次轮被淘汰的两队第3、第4，首轮被淘汰的四队第5至第8；同一轮被淘汰的球队按常规赛种子排序。',
      '季后赛结束后判定，预测成功可获得800积分和球迷应援球衣一件。'
    ]
  },
  // an old kind kept for its records; offered nowhere
  {
    type: 4,
    name: '季前赛预测',
    integral: 50,
    prize_points: 0,
    goods_name: '',
    goods_image: '',
    goods_price_fen: 0,
    how: ['季前赛预测已停止。'],
    open: 0
  }
]

/**
 * The ampersand goes first; replaced last, it would turn the &lt; just written into &amp;lt;.
 * Quotes stay as they are, so the result fits between tags but not inside an attribute.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The rule text as HTML: how to take part, how it is judged, what is won. */
export function ruleHtml(r: RuleSeed): string {
  // The cost is taken from the rule itself, so this paragraph follows a changed integral, unlike
  // the prize numbers written in how.
  const cost = r.integral > 0 ? `<p>每次预测消耗<strong>${r.integral}积分</strong>，提交后不可修改，积分不足时无法提交。</p>` : ''
  // Joins the optional cost, one escaped paragraph per entry of how, and a fixed closing line.
  // Plain text belongs in how, as markup there would be shown literally.
  return `${cost}${r.how.map((p) => `<p>${esc(p)}</p>`).join('')}<p>结果由系统根据比赛数据自动判定，奖品以结果公布时的规则为准。</p>`
}

/**
 * Stores every seed with its text already rendered, so a later edit of how does not reach rows
 * that exist. The deadline is not among the columns; Forecasts.applyDeadlines fills it for the
 * season kinds.
 */
export function seedForecastRules(db: Database.Database): void {
  const insert = db.prepare(`INSERT INTO forecast_rules (type, name, integral, content, labels, prize_points, goods_name, goods_image, goods_price_fen, open, sort)
    VALUES (@type, @name, @integral, @content, @labels, @prize_points, @goods_name, @goods_image, @goods_price_fen, @open, @sort)`)
  RULE_SEEDS.forEach((r, i) =>
    insert.run({
      type: r.type,
      name: r.name,
      integral: r.integral,
      content: ruleHtml(r),
      labels: r.labels ? JSON.stringify(r.labels) : null,
      prize_points: r.prize_points,
      goods_name: r.goods_name,
      goods_image: r.goods_image,
      goods_price_fen: r.goods_price_fen,
      open: r.open ?? 1,
      sort: i
    })
  )
}
