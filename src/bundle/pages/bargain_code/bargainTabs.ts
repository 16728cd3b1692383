// The tabs of the bargain records, in their fixed order. Only "全部" has a
// list at opening; another tab's list is created on its first choice.
import { bargainType, type BargainKind } from '@contract/bargain'

export interface BargainTab {
  name: string
  type: BargainKind
  ref_name: string
  isShow: boolean
}

export const bargainTabs = (): BargainTab[] => [
  { name: '全部', type: bargainType.ALL, ref_name: 'all', isShow: true },
  { name: '砍价中', type: bargainType.BARGINNING, ref_name: 'barginning', isShow: false },
  { name: '砍价成功', type: bargainType.SUCCESS, ref_name: 'success', isShow: false },
  { name: '砍价失败', type: bargainType.FAIL, ref_name: 'fail', isShow: false }
]
