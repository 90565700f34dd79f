import { warmRoutesWhenIdle } from '../../../config/routes/preloadWhenIdle'
import type { RouteName } from '../../../config/routes/routeTable'

interface QuickAction {
  emoji: string
  label: string
  /** The tile's colour; "accent" follows the theme's primary colour. */
  tone: 'green' | 'orange' | 'accent' | 'red'
  route: RouteName
}

const ACTIONS: readonly QuickAction[] = [
  { emoji: '🥗', label: '营养中心', tone: 'green', route: '/nutrition' },
  { emoji: '🛒', label: '购物清单', tone: 'orange', route: '/shopping-list' },
  { emoji: '📊', label: '周报', tone: 'accent', route: '/nutrition-report' },
  { emoji: '🎯', label: '目标', tone: 'red', route: '/goal-setting' },
]

// The shopping list opens every stored item: its page code loads in idle moments once these
// tiles' code is in (the main screen fetches it while idle), so a tap opens it without fetching it.
warmRoutesWhenIdle(['/shopping-list'])

export interface QuickActionsProps {
  /** Opens a tile's page. */
  onOpen: (route: RouteName) => void
  /** Unchecked shopping items for the shopping tile's badge; none or 0 shows no badge. */
  shoppingCount?: number
}

/** The four shortcut tiles under the search bar. */
export function QuickActions({ onOpen, shoppingCount = 0 }: QuickActionsProps) {
  return (
    <div className="favorites-quick">
      {ACTIONS.map((a) => (
        <button key={a.route} type="button" className={`favorites-quick__tile favorites-quick__tile--${a.tone}`} onClick={() => onOpen(a.route)}>
          <span className="favorites-quick__emoji">
            {a.emoji}
            {a.route === '/shopping-list' && shoppingCount > 0 ? <span className="favorites-quick__badge">{shoppingCount < 100 ? shoppingCount : '99+'}</span> : null}
          </span>
          <span className="favorites-quick__label">{a.label}</span>
        </button>
      ))}
    </div>
  )
}
