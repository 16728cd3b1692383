// Rosters of made-up players: names are built from transliteration
// syllables, so they read like imported names without being anyone's.
import { mix, rng } from './random'
import { TEAMS } from './teams'

export const ROSTER_SIZE = 12
export const POSITIONS = ['控球后卫', '得分后卫', '小前锋', '大前锋', '中锋'] as const

export interface Player {
  id: number
  team_id: number
  name: string
  number: number
  position: string
  /** 1 for the five who start, 0 for the bench */
  starter: number
}

const GIVEN_HEAD = ['阿', '贝', '卡', '德', '埃', '法', '加', '哈', '伊', '贾', '科', '拉', '马', '奈', '奥', '帕', '奎', '罗', '萨', '塔', '乌', '维', '泽', '布', '克', '特', '杰', '蒙', '诺', '西']
const GIVEN_TAIL = ['伦', '里', '森', '蒙', '尔', '恩', '顿', '米', '洛', '塞', '凡', '卢', '维', '诺', '亚', '托', '宁', '朗', '斯', '克']
const FAMILY = ['布', '卡', '德', '费', '格', '霍', '金', '兰', '麦', '纳', '欧', '佩', '奎', '罗', '斯', '汤', '瓦', '韦', '扎', '巴', '柯', '莫', '皮', '谢', '温']
const FAMILY_MID = ['尔', '拉', '里', '伦', '洛', '米', '纳', '萨', '塔', '维', '克', '迪', '索', '雷', '奥']
const FAMILY_END = ['斯', '森', '顿', '特', '德', '尔', '曼', '兹', '克', '利', '诺', '夫']

const doubled = /(.)\1/

function nameOf(r: ReturnType<typeof rng>): string {
  for (;;) {
    const name = draw(r)
    // "蒙蒙" or "斯斯" reads like a typo, not a name
    if (!doubled.test(name)) return name
  }
}

function draw(r: ReturnType<typeof rng>): string {
  const given = r.pick(GIVEN_HEAD) + r.pick(GIVEN_TAIL) + (r.chance(0.3) ? r.pick(GIVEN_TAIL) : '')
  const family = r.pick(FAMILY) + (r.chance(0.7) ? r.pick(FAMILY_MID) : '') + r.pick(FAMILY_END)
  return `${given}·${family}`
}

/** Every roster of the league, ids 1.. in team order, the same for a given seed. */
export function generatePlayers(seed: number): Player[] {
  const players: Player[] = []
  const taken = new Set<string>()
  for (const team of TEAMS) {
    const r = rng(mix(seed, team.id, 7))
    const numbers = new Set<number>()
    for (let k = 0; k < ROSTER_SIZE; k++) {
      let name = nameOf(r)
      while (taken.has(name)) name = nameOf(r)
      taken.add(name)
      let number = r.int(0, 55)
      while (numbers.has(number)) number = r.int(0, 55)
      numbers.add(number)
      players.push({
        id: players.length + 1,
        team_id: team.id,
        name,
        number,
        position: POSITIONS[k % POSITIONS.length],
        starter: k < 5 ? 1 : 0
      })
    }
  }
  return players
}
