import { memo } from 'react'
import type { ToolItem } from '../../../models/tools/ToolItem'
import { getToolsCategoryInfo } from '../../../models/tools/toolCategories'
import { categoryVars } from './toolLook'

export interface ToolsCategoryGroupProps {
  category: string
  /** This category's tools, in the order shown. */
  tools: readonly ToolItem[]
  /** Position among the groups shown; staggers the entrance. */
  index: number
  entering: boolean
  /** "工具详情": counts a use and opens the tool's detail page. */
  onOpen: (tool: ToolItem) => void
  /** "使用工具": counts a use and opens the tool. */
  onUse: (tool: ToolItem) => void
}

/** One category card: its header and a wrap of tool tiles (2, 3 or 4 columns by width). */
export const ToolsCategoryGroup = memo(function ToolsCategoryGroup({ category, tools, index, entering, onOpen, onUse }: ToolsCategoryGroupProps) {
  const info = getToolsCategoryInfo(category)
  return (
    <section
      className={entering ? 'tc-group tc-enter-slide' : 'tc-group'}
      style={{ ...categoryVars(category), animationDelay: `${Math.min(index * 80, 800)}ms` }}
      data-testid="tools-group"
      data-category={category}
    >
      <header className="tc-group__header">
        <span className="tc-group__icon" aria-hidden="true">
          {info.icon}
        </span>
        <h2 className="tc-group__name">{info.name}</h2>
        <span className="tc-group__count">{`${tools.length} 个工具`}</span>
      </header>
      <div className="tc-group__wrap">
        <div className="tc-group__grid">
          {tools.map((tool) => (
            <ToolsCategoryChip key={tool.id} tool={tool} onOpen={onOpen} onUse={onUse} />
          ))}
        </div>
      </div>
    </section>
  )
})

interface ToolsCategoryChipProps {
  tool: ToolItem
  onOpen: (tool: ToolItem) => void
  onUse: (tool: ToolItem) => void
}

const ToolsCategoryChip = memo(function ToolsCategoryChip({ tool, onOpen, onUse }: ToolsCategoryChipProps) {
  return (
    <div className="tc-chip" data-testid="tools-chip" data-tool={tool.id}>
      <div className="tc-chip__top">
        <span className="tc-chip__icon" aria-hidden="true">
          {tool.icon}
        </span>
        <span className="tc-chip__text">
          <span className="tc-chip__name">{tool.name}</span>
          <span className={tool.needsNetwork ? 'tc-chip__net tc-chip__net--online' : 'tc-chip__net'}>
            <i aria-hidden="true" />
            {tool.needsNetwork ? '联网' : '本地'}
          </span>
        </span>
      </div>
      <button type="button" className="tc-chip__detail" onClick={() => onOpen(tool)}>
        工具详情
        {/* Glyphs, not icon elements: 27 tiles of two icons each slowed every keystroke of the search. */}
        <span aria-hidden="true">→</span>
      </button>
      <button type="button" className="tc-chip__use" onClick={() => onUse(tool)}>
        <span aria-hidden="true">▶</span>
        使用工具
      </button>
    </div>
  )
})
