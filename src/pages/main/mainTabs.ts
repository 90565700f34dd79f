import { compass, compassOutline, heart, heartOutline, home, homeOutline, person, personOutline } from 'ionicons/icons'

/** The four tabs of the main screen, in bar order. */
export const MAIN_TABS = [
  { label: '首页', icon: homeOutline, activeIcon: home },
  { label: '收藏', icon: heartOutline, activeIcon: heart },
  { label: '发现', icon: compassOutline, activeIcon: compass },
  { label: '我的', icon: personOutline, activeIcon: person },
] as const

export const FAVORITES_TAB = 1
