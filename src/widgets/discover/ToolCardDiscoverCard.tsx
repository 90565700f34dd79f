/*
 * Draws one tool as a card with two separate targets. The tool's id picks a colour from a fixed
 * palette, and that colour goes with the app accent onto the root element as CSS variables for the
 * stylesheet to read. A click on the root follows the tool's route, while the nested button opens
 * the details page and keeps its click from reaching the root.
 */
import type { MouseEvent } from 'react'
import { observer } from 'mobx-react-lite'
import { information } from 'ionicons/icons'
import { DesignTokens } from '../../config/DesignTokens'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import { isRouteName } from '../../config/routes/routeTable'
import type { ToolItemRef } from '../../models/feed/DiscoverItem'
import { argbToCss, argbToRgbTriplet } from '../../utils/color'
import { InlineIcon } from '../base/InlineIcon'
import { toolCategoryEmoji, toolColor } from './discoverCardRules'
import { onActivateKey } from './RecipeDiscoverCard'
import './discoverCards.css'

export interface ToolCardDiscoverCardProps {
  /** The tool shown. */
  tool: ToolItemRef
}

/** A catalogue tool in the home waterfall: a tap opens the tool, its "i" button the tool's details. */
export const ToolCardDiscoverCard = observer(function ToolCardDiscoverCard({ tool }: ToolCardDiscoverCardProps) {
  const nav = useAppNavigation()
  // Depends on the id alone, so a new name or list position keeps the colour, while a new id may
  // change it.
  const color = toolColor(tool.id)
  const look = {
    '--tool-color-rgb': argbToRgbTriplet(color),
    '--discover-accent': argbToCss(DesignTokens.dynamicPrimary),
    '--discover-accent-rgb': argbToRgbTriplet(DesignTokens.dynamicPrimary),
  } as React.CSSProperties
  const open = () => {
    // The route is a plain string, so it is tested against the route table first; a string that is
    // no route name goes to pushPage instead.
    if (isRouteName(tool.route)) nav.push(tool.route)
    else nav.pushPage(tool.route)
  }
  const openDetail = (e: MouseEvent) => {
    // The button lies inside the clickable root; without this the click would bubble up and run
    // open as well.
    e.stopPropagation()
    // Passes the whole tool record as the page's argument, not just its id.
    nav.push('/tool-detail', tool)
  }
  return (
    <div className="discover-tool-card" style={look} role="button" tabIndex={0} onClick={open} onKeyDown={onActivateKey(open)} data-testid="tool-discover-card" data-tool-id={tool.id}>
      <div className="discover-tool-card__gradient" aria-hidden="true" />
      <div className="discover-tool-card__glass" aria-hidden="true" />
      <div className="discover-tool-card__content">
        <span className="discover-tool-card__icon" aria-hidden="true">
          {tool.icon}
        </span>
        <span className="discover-tool-card__name">{tool.name}</span>
        <span className="discover-tool-card__description">{tool.description}</span>
        <span className="discover-tool-card__spacer" />
        <span className="discover-tool-card__category">
          <span className="discover-tool-card__category-emoji" aria-hidden="true">
            {toolCategoryEmoji(tool.category)}
          </span>
          {tool.categoryName}
        </span>
      </div>
      <button type="button" className="discover-tool-card__info" aria-label="工具详情" onClick={openDetail} data-testid="tool-discover-card-info">
        <InlineIcon icon={information} aria-hidden="true" />
      </button>
      {tool.badge !== undefined && (
        <span className="discover-tool-card__badge" data-testid="tool-discover-card-badge">
          {tool.badge}
        </span>
      )}
    </div>
  )
})
