import { InlineIcon } from '../base/InlineIcon'
import { ELASTIC_OUT_EASING, badgeText } from './GlassNavBarBadge'

/** One tab of a bottom bar. */
export interface GlassNavBarItem {
  /** Icon (an ionicons SVG) shown while the tab is not selected. */
  icon: string
  /** Icon shown while the tab is selected. */
  activeIcon: string
  label: string
  /** Shown as a red badge from 1 on ("99+" from 100). */
  badgeCount: number
}

/**
 * The face of a tab, shared by both bars: the icon (cross-faded on selection), the count badge
 * over its top-end corner and the label. The glyphs are plain SVG: the bar is part of the first
 * screen, and an icon element each would build eight shadow roots before it shows.
 */
export function GlassNavBarTabFace({ item, selected }: { item: GlassNavBarItem; selected: boolean }) {
  const badge = badgeText(item.badgeCount)
  return (
    <span className="glass-tab-face">
      <span className="glass-tab-face__icon-box">
        <InlineIcon aria-hidden="true" icon={item.icon} className={`glass-tab-face__icon${selected ? '' : ' is-shown'}`} />
        <InlineIcon
          aria-hidden="true"
          icon={item.activeIcon}
          className={`glass-tab-face__icon glass-tab-face__icon--active${selected ? ' is-shown' : ''}`}
        />
        {badge && (
          <span className="glass-tab-face__badge" data-testid="tab-badge" style={{ animationTimingFunction: ELASTIC_OUT_EASING }}>
            {badge}
          </span>
        )}
      </span>
      <span className="glass-tab-face__label">{item.label}</span>
    </span>
  )
}

/** The accessible name of a tab: its label, with the badge count when it shows one. */
export function tabAccessibleName(item: GlassNavBarItem): string {
  const badge = badgeText(item.badgeCount)
  return badge ? `${item.label} ${badge}` : item.label
}
