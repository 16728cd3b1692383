// The catalogue's brands: sports and fan labels of our own, each with the
// goods categories it makes. `slug` names its drawn logo.
export interface BrandSeed {
  slug: string
  name: string
  letter: string
  /** categories whose seeded goods carry this brand */
  cates: string[]
}

export const BRANDS: BrandSeed[] = [
  { slug: 'aohu', name: '奥弧', letter: 'A', cates: ['篮球'] },
  { slug: 'beijilang', name: '北极狼', letter: 'B', cates: ['卫衣', '训练服'] },
  { slug: 'changfeng', name: '长风行囊', letter: 'C', cates: ['运动包'] },
  { slug: 'danshe', name: '弹射者', letter: 'D', cates: ['实战篮球鞋'] },
  { slug: 'feikou', name: '飞扣', letter: 'F', cates: ['护具'] },
  { slug: 'huaijiu', name: '怀旧号', letter: 'H', cates: ['复古球衣'] },
  { slug: 'jiejiao', name: '街角', letter: 'J', cates: ['休闲板鞋', '短裤'] },
  { slug: 'koulan', name: '扣篮工坊', letter: 'K', cates: ['帽子'] },
  { slug: 'lankuang', name: '蓝框', letter: 'L', cates: ['运动袜'] },
  { slug: 'mengma', name: '猛犸能量', letter: 'M', cates: ['能量饮料'] },
  { slug: 'qiumi', name: '球迷之家', letter: 'Q', cates: ['手办摆件'] },
  { slug: 'qiuguan', name: '球馆印象', letter: 'Q', cates: ['海报挂画'] },
  { slug: 'qingyu', name: '轻羽', letter: 'Q', cates: ['拖鞋'] },
  { slug: 'sanfen', name: '三分线', letter: 'S', cates: ['零食礼包', '坚果'] },
  { slug: 'shentou', name: '神投手', letter: 'S', cates: ['水杯'] },
  { slug: 'xingka', name: '星卡', letter: 'X', cates: ['球星卡'] },
  { slug: 'zhanpao', name: '战袍', letter: 'Z', cates: ['主场球衣', '客场球衣'] }
]

export const brandLogo = (slug: string): string => `/static/brands/${slug}.webp`
