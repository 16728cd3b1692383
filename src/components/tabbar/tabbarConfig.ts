// Which tab bar to draw: the server's navigation settings where they are
// usable, else the registry's own bar.
import type { TabbarItem, TabbarStyle } from '@contract/types'
import type { Config, MenuEntry } from '@/api/accountRecords'
import { TAB_BAR, findRoute } from '@/app/registry'

export interface TabbarView {
  showTabbar: boolean
  tabbarStyle: Required<Pick<TabbarStyle, 'st_color' | 'ust_color'>>
  tabbarList: TabbarItem[]
}

function fromMenu(item: MenuEntry): TabbarItem | null {
  const link = item.link.trim().split('?')[0]
  const route = link ? findRoute(link) : undefined
  if (!route?.isTabBar) return null
  const def = TAB_BAR.list.find((t) => t.pagePath === route.path)
  const icon = item.unselected_icon.trim() || item.image.trim()
  const selected = item.selected_icon.trim() || icon
  return {
    pagePath: route.path,
    text: item.name.trim() || def?.text || '',
    iconPath: icon || def?.iconPath || '',
    selectedIconPath: selected || def?.selectedIconPath || ''
  }
}

export function tabbarView(config: Pick<Config, 'navigation_setting' | 'navigation_menu'>): TabbarView {
  const setting = config.navigation_setting
  const style = setting.style
  const items = config.navigation_menu.map(fromMenu).filter((m): m is TabbarItem => !!m)
  // a partial menu would strand the missing tabs: take the server's list only when it covers every tab
  const complete = items.length === TAB_BAR.list.length && new Set(items.map((i) => i.pagePath)).size === items.length
  return {
    showTabbar: setting.show !== 0,
    tabbarStyle: {
      st_color: style.st_color.trim() || TAB_BAR.selectedColor,
      ust_color: style.ust_color.trim() || TAB_BAR.color
    },
    tabbarList: complete ? items : TAB_BAR.list.map((t) => ({ ...t }))
  }
}
