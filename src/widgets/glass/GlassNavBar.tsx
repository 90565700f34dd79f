import type { CSSProperties } from 'react'
import { GlassNavBarTabFace, tabAccessibleName, type GlassNavBarItem } from './GlassNavBarTab'
import './GlassNavBarTab.css'
import './GlassNavBar.css'

export type { GlassNavBarItem } from './GlassNavBarTab'

export interface GlassNavBarProps {
  /** The selected tab; an index outside the items selects none. */
  currentIndex: number
  /** Called with the tab's index when a tap on it completes (also for the selected tab). */
  onTap: (index: number) => void
  items: readonly GlassNavBarItem[]
  /** The accent colour (CSS) of the selected tab; the theme's primary colour by default. */
  accent?: string
}

/**
 * The plain frosted bottom bar: a rounded, blurred strip floating above the bottom edge, one tab
 * per item. Stateless; light and dark looks follow the theme's palette class.
 */
export function GlassNavBar({ currentIndex, onTap, items, accent }: GlassNavBarProps) {
  const style = accent ? ({ '--nav-accent': accent } as CSSProperties) : undefined
  return (
    <nav className="glass-nav-bar" style={style} aria-label="主导航" data-testid="glass-nav-bar">
      <div className="glass-nav-bar__surface" role="tablist">
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === currentIndex}
            aria-label={tabAccessibleName(item)}
            className="glass-nav-bar__tab"
            onClick={() => onTap(i)}
          >
            <GlassNavBarTabFace item={item} selected={i === currentIndex} />
          </button>
        ))}
      </div>
    </nav>
  )
}
