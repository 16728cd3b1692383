// The league's thirty clubs. Ids are fixed: other tables and the logo files
// ("/static/teams/<id>.png", and the .webp the app shows) are keyed by them.
export const EAST = '东部联盟'
export const WEST = '西部联盟'
export type Conference = typeof EAST | typeof WEST

/** Conference codes of the playoff bracket. */
export const CONF_CODE: Record<Conference, '1' | '2'> = { [EAST]: '1', [WEST]: '2' }

export interface Team {
  id: number
  name: string
  name_short: string
  conference: Conference
  logo: string
}

const east: Array<[string, string]> = [
  ['亚特兰大老鹰', '老鹰'],
  ['波士顿凯尔特人', '凯尔特人'],
  ['布鲁克林篮网', '篮网'],
  ['夏洛特黄蜂', '黄蜂'],
  ['芝加哥公牛', '公牛'],
  ['克利夫兰骑士', '骑士'],
  ['底特律活塞', '活塞'],
  ['印第安纳步行者', '步行者'],
  ['迈阿密热火', '热火'],
  ['密尔沃基雄鹿', '雄鹿'],
  ['纽约尼克斯', '尼克斯'],
  ['奥兰多魔术', '魔术'],
  ['费城76人', '76人'],
  ['多伦多猛龙', '猛龙'],
  ['华盛顿奇才', '奇才']
]
const west: Array<[string, string]> = [
  ['达拉斯独行侠', '独行侠'],
  ['丹佛掘金', '掘金'],
  ['金州勇士', '勇士'],
  ['休斯顿火箭', '火箭'],
  ['洛杉矶快船', '快船'],
  ['洛杉矶湖人', '湖人'],
  ['孟菲斯灰熊', '灰熊'],
  ['明尼苏达森林狼', '森林狼'],
  ['新奥尔良鹈鹕', '鹈鹕'],
  ['俄克拉荷马城雷霆', '雷霆'],
  ['菲尼克斯太阳', '太阳'],
  ['波特兰开拓者', '开拓者'],
  ['萨克拉门托国王', '国王'],
  ['圣安东尼奥马刺', '马刺'],
  ['犹他爵士', '爵士']
]

export const TEAMS: Team[] = [
  ...east.map(([name, short], i) => ({ id: i + 1, name, name_short: short, conference: EAST as Conference, logo: `/static/teams/${i + 1}.webp` })),
  ...west.map(([name, short], i) => ({ id: i + 16, name, name_short: short, conference: WEST as Conference, logo: `/static/teams/${i + 16}.webp` }))
]

export const TEAM_BY_ID: ReadonlyMap<number, Team> = new Map(TEAMS.map((t) => [t.id, t]))
