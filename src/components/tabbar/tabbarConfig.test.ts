/*
 * Checks how the tab bar settings are chosen between the server's navigation data and the
 * registry. Each raw configuration goes through `readConfig` before `tabbarView`, so the cases
 * cover both steps together, including malformed entries. A server menu is used whole or not at
 * all.
 */
import { describe, it, expect } from 'vitest'
import { tabbarView } from './tabbarConfig'
import { TAB_BAR } from '@/app/registry'
import { readConfig } from '@/api/accountRecords'

// the bar reads the stored configuration, which is always read off a reply first
const view = (config: unknown) => tabbarView(readConfig(config))

/**
 * Entries carry `image` but no `unselected_icon`, so the plain icon has to come from the fallback
 * to `image`.
 */
const menu = (links: string[]) => links.map((link, i) => ({ name: `T${i}`, link, image: `/i${i}.png`, selected_icon: `/s${i}.png` }))

describe('tab bar settings', () => {
  it('uses the registry bar by default', () => {
    const v = view({ navigation_setting: {}, navigation_menu: [] })
    expect(v.showTabbar).toBe(true)
    expect(v.tabbarList.map((t) => t.text)).toEqual(['首页', '赛事', '社区', '购买', '我的'])
    expect(v.tabbarStyle).toEqual({ st_color: TAB_BAR.selectedColor, ust_color: TAB_BAR.color })
  })

  // The colours sit directly on `navigation_setting` here, while `tabbarView` reads them from its
  // `style`; the last check therefore also covers `readConfig` carrying them across.
  it('takes a server menu that covers every tab, with its colours', () => {
    const links = TAB_BAR.list.map((t) => t.pagePath)
    const v = view({ navigation_setting: { st_color: '#27D341', ust_color: '#888' }, navigation_menu: menu(links) })
    expect(v.tabbarList.map((t) => t.text)).toEqual(['T0', 'T1', 'T2', 'T3', 'T4'])
    expect(v.tabbarList[0]).toMatchObject({ iconPath: '/i0.png', selectedIconPath: '/s0.png' })
    expect(v.tabbarStyle.st_color).toBe('#27D341')
  })

  // The first menu yields two tabs of five. The second has five entries, but the login page is
  // dropped as no tab, leaving four. Either count differs from the registry's, so the whole menu
  // is discarded.
  it.each([
    ['a menu missing a tab', menu(['/pages/game/main', '/pages/user/user'])],
    ['a menu naming a non-tab page', menu(['/pages/game/main', '/pages/game/game', '/pages/community/community', '/pages/index/index', '/pages/login/login'])],
    ['junk entries', [null, 3, 'x', { link: 'javascript:alert(1)' }]]
  ])('falls back to the registry bar for %s', (_n, navigation_menu) => {
    const v = view({ navigation_setting: {}, navigation_menu })
    expect(v.tabbarList.map((t) => t.pagePath)).toEqual(TAB_BAR.list.map((t) => t.pagePath))
  })

  // Only a `show` of 0 hides the bar; the first test's empty setting leaves it visible.
  it('hides the bar when the setting says so', () => {
    expect(view({ navigation_setting: { show: 0 }, navigation_menu: [] }).showTabbar).toBe(false)
  })
})
