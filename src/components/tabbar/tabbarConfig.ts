// Which tab bar to draw: the server's navigation settings where they are
// usable, else the registry's own bar.
import type { AppConfig, MenuItem, TabbarItem, TabbarStyle } from '@contract/types'
import { TAB_BAR, findRoute } from '@/app/registry'

export interface TabbarView {
  showTabbar: boolean
  tabbarStyle: Required<Pick<TabbarStyle, 'st_color' | 'ust_color'>>
  tabbarList: TabbarItem[]
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

function fromMenu(item: MenuItem): TabbarItem | null {
  const link = text(item.link).split('?')[0]
  const route = link ? findRoute(link) : undefined
  if (!route?.isTabBar) return null
  const def = TAB_BAR.list.find((t) => t.pagePath === route.path)
  const icon = text(item.unselected_icon) || text(item.image)
  const selected = text(item.selected_icon) || icon
  return {
    pagePath: route.path,
    text: text(item.name) || def?.text || '',
    iconPath: icon || def?.iconPath || '',
    selectedIconPath: selected || def?.selectedIconPath || ''
  }
}

export function tabbarView(config: Partial<AppConfig> | undefined): TabbarView {
  const setting = (config?.navigation_setting ?? {}) as Record<string, unknown>
  const style = (typeof setting.style === 'object' && setting.style ? setting.style : setting) as TabbarStyle
  const menu = Array.isArray(config?.navigation_menu) ? config.navigation_menu : []
  const items = menu.map((m) => (m && typeof m === 'object' ? fromMenu(m) : null)).filter((m): m is TabbarItem => !!m)
  // a partial menu would strand the missing tabs: take the server's list only when it covers every tab
  const complete = items.length === TAB_BAR.list.length && new Set(items.map((i) => i.pagePath)).size === items.length
  return {
    showTabbar: setting.show !== 0 && setting.show !== '0',
    tabbarStyle: {
      st_color: text(style.st_color) || TAB_BAR.selectedColor,
      ust_color: text(style.ust_color) || TAB_BAR.color
    },
    tabbarList: complete ? items : TAB_BAR.list.map((t) => ({ ...t }))
  }
}
