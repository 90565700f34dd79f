import { memo } from 'react'
import type { ToolItem } from '../../../models/tools/ToolItem'
import { useLongPress } from '../../../widgets/discover/useLongPress'

export interface ToolGridItemProps {
  tool: ToolItem
  /** A tap: the panel closes and opens the tool. */
  onTap: (tool: ToolItem) => void
  /** A long press: the tool's detail sheet over the panel. */
  onLongPress: (tool: ToolItem) => void
}

/** One tool of the panel's grids: icon tile with its use count, and the name. */
export const ToolGridItem = memo(function ToolGridItem({ tool, onTap, onLongPress }: ToolGridItemProps) {
  const press = useLongPress(() => onLongPress(tool))
  return (
    <button
      type="button"
      className="tools-panel__tool"
      data-testid={`tools-panel-tool-${tool.id}`}
      {...press.handlers}
      // Keeps the search field focused, so a query stays while a result is pressed.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => {
        if (!press.consumeClick()) onTap(tool)
      }}
    >
      <span className="tools-panel__tool-tile" aria-hidden="true">
        {tool.icon}
        {tool.usageCount > 0 && <span className="tools-panel__tool-badge">{tool.usageCount}</span>}
      </span>
      <span className="tools-panel__tool-name">{tool.name}</span>
    </button>
  )
})
