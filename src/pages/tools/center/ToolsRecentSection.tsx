import { memo } from 'react'
import type { ToolItem } from '../../../models/tools/ToolItem'
import { sortByUsage } from '../../../controllers/tools/ToolsController'

/** The recent row shows at most this many tools. */
export const RECENT_TOOLS_MAX = 4

export interface ToolsRecentSectionProps {
  /** All tools with their counts (the controller's `allTools`). */
  tools: readonly ToolItem[]
  onUse: (tool: ToolItem) => void
  entering: boolean
}

/** "最近使用": the most used tools (used at least once) as one row of tiles with their counts. */
export const ToolsRecentSection = memo(function ToolsRecentSection({ tools, onUse, entering }: ToolsRecentSectionProps) {
  const recent = sortByUsage(tools)
    .filter((t) => t.usageCount > 0)
    .slice(0, RECENT_TOOLS_MAX)
  if (recent.length === 0) return null
  return (
    <section className={entering ? 'tc-section tc-enter-fade' : 'tc-section'} style={{ animationDelay: '40ms' }} data-testid="tools-recent">
      <div className="tc-section__title">
        <span aria-hidden="true">🕐</span>
        <h2>最近使用</h2>
        <span className="tc-section__aside">{`使用 ${recent.length} 个`}</span>
      </div>
      <div className="tc-recent__row">
        {recent.map((tool) => (
          <button type="button" key={tool.id} className="tc-recent__tile" onClick={() => onUse(tool)} data-testid="tools-recent-tile">
            <span className="tc-recent__icon" aria-hidden="true">
              {tool.icon}
            </span>
            <span className="tc-recent__name">{tool.name}</span>
            <span className="tc-recent__count">{`${tool.usageCount}次`}</span>
          </button>
        ))}
      </div>
    </section>
  )
})
