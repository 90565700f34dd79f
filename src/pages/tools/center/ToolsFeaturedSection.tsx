import { memo } from 'react'
import type { ToolItem } from '../../../models/tools/ToolItem'
import { tintVars } from './toolLook'

/** The featured tools, in this order. */
export const FEATURED_TOOL_IDS = ['decision_maker', 'farm_game', 'cooking_timer', 'order_assistant', 'meal_planner'] as const

export interface ToolsFeaturedSectionProps {
  /** The tools to pick the featured ones from (the controller's `allTools`). */
  tools: readonly ToolItem[]
  /** Opens a tool (counting a use). */
  onUse: (tool: ToolItem) => void
  /** Whether the section slides in with the page's entrance. */
  entering: boolean
}

/** "精选推荐": a horizontal strip of featured tool cards; nothing when none of them is in the list. */
export const ToolsFeaturedSection = memo(function ToolsFeaturedSection({ tools, onUse, entering }: ToolsFeaturedSectionProps) {
  const featured = FEATURED_TOOL_IDS.flatMap((id) => tools.find((t) => t.id === id) ?? [])
  if (featured.length === 0) return null
  return (
    <section className={entering ? 'tc-section tc-enter-fade' : 'tc-section'} style={{ animationDelay: '0ms' }} data-testid="tools-featured">
      <div className="tc-section__title">
        <span aria-hidden="true">⭐</span>
        <h2>精选推荐</h2>
        <span className="tc-section__aside">滑动查看 →</span>
      </div>
      <div className="tc-featured__strip">
        {featured.map((tool) => (
          <button type="button" key={tool.id} className="tc-featured__card" style={tintVars(tool.id)} onClick={() => onUse(tool)} data-testid="tools-featured-card">
            <span className="tc-featured__icon" aria-hidden="true">
              {tool.icon}
            </span>
            <span className="tc-featured__name">{tool.name}</span>
            {tool.waterfallBadge ? <span className="tc-featured__badge">{tool.waterfallBadge}</span> : null}
            <span className="tc-featured__desc">{tool.description}</span>
          </button>
        ))}
      </div>
    </section>
  )
})
