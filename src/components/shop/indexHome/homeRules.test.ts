// The shop home's pager and its sections: what shows, in which order, and
// what the home settings take away.
import { describe, expect, it } from 'vitest'
import type { HomeData, NavEntry } from '@contract/shopCatalog'
import { emptyHome, homeSections, navPager } from './homeRules'

const navs = (n: number): NavEntry[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `入口${i + 1}`, image: '', link: '' }))
const card = { id: 1, name: 'g', image: '', min_price: '1.00', market_price: '', member_price: '', sales_sum: 0, store_id: 1, shop_name: '', type: 0, is_new: 0 as const }
const store = { id: 1, name: 's', logo: '', background: '', intro: '', type: 0, score: 5, star: 5, visited: 0, is_pay: 1 as const, distance: '', goods: [] }
/**
 * Every list holds one entry, so a section absent from the result was taken away by a setting or
 * by an empty navigation, not by lack of content.
 */
const full: HomeData = {
  headlines: [{ id: 1, title: 't', is_new: 1, link: '' }],
  activity_area: [{ id: 1, name: 'a', title: 'b', image: '' }],
  seckill_goods: [{ id: 1, seckill_id: 1, name: '', image: '', seckill_price: '1', min_price: '2', market_price: '', sales_sum: 0, sold_percent: 0, start_time: 0, end_time: 1 }],
  nearby_shops: [store],
  hots: [card],
  news: [card],
  community_article: [{ id: 1, title: '', image: '', avatar: '', nickname: '', like: 0 }],
  shop_lists: [store],
  shop_recommend: [store]
}
const allOn = { host_show: 1, new_show: 1, community_show: 1, shop_show: 1 }

// The counts sit on the edges: 5 still fits one row, 6 needs the second, 10 fills a page and 11
// opens another, which turns the dots on. With no entries the height is still 200 although there
// are no pages; homeSections is what leaves the pager out.
describe('navigation pager', () => {
  it.each([
    [0, 200, 0, false],
    [5, 200, 1, false],
    [6, 334, 1, false],
    [10, 334, 1, false],
    [11, 334, 2, true]
  ])('%i entries: %i units high, %i pages, dots %s', (n, height, pages, dots) => {
    const p = navPager(navs(n))
    expect([p.height, p.pages.length, p.dots]).toEqual([height, pages, dots])
    // Joining the pages again must give back as many entries as went in, so a short last page
    // loses none.
    expect(p.pages.flat()).toHaveLength(n)
  })
})

describe('home sections', () => {
  it('come in their order when everything has content', () => {
    expect(homeSections(full, allOn, navs(6))).toEqual([
      'banner', 'bubbles', 'nav', 'banner2', 'headlines', 'activity', 'seckill', 'nearby', 'hot', 'new', 'community', 'shops', 'shopCards'
    ])
  })

  // The last column names the sections that must be gone. In the third row community_show is
  // absent, and undefined is none of the values that count as on, so community goes although it
  // has an article.
  it.each([
    ['host_show off: no hot goods, even with goods', full, { ...allOn, host_show: 0 }, ['hot']],
    ['shop_show off: neither the recommended stores nor a shop card', full, { ...allOn, shop_show: 0 }, ['shops', 'shopCards']],
    ['a setting the server left out counts as off', full, { host_show: 1, new_show: 1, shop_show: 1 }, ['community']],
    ['an empty home keeps only its banners and bubbles', emptyHome(), allOn, ['headlines', 'activity', 'seckill', 'nearby', 'hot', 'new', 'community', 'shops', 'shopCards']]
  ])('%s', (_what, home, setting, gone) => {
    const shown = homeSections(home, setting, navs(3))
    // Looks only for sections that should be gone; the full order is checked by the test above.
    expect(shown.filter((s) => gone.includes(s))).toEqual([])
    expect(shown.slice(0, 2)).toEqual(['banner', 'bubbles'])
  })

  it('leaves out the pager without entries', () => {
    expect(homeSections(full, allOn, [])).not.toContain('nav')
  })
})
