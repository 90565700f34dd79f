import { toolCategoryName, type ToolItemRef } from '../feed/DiscoverItem'
import type { ToolItem } from './ToolItem'
import { ToolRegistry } from './ToolRegistry'

const isText = (v: unknown): v is string => typeof v === 'string'

/**
 * The argument of "/tool-detail" as a `ToolItemRef`, or null when it is none (absent, or a value
 * that lacks the fields the page shows). Only routes inside the app ("/…") are kept.
 */
export function readToolItemRef(arg: unknown): ToolItemRef | null {
  if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) return null
  const m = arg as Record<string, unknown>
  if (!isText(m.id) || !isText(m.name) || !isText(m.icon) || !isText(m.route) || !isText(m.description)) return null
  const category = isText(m.category) ? m.category : ''
  const count = typeof m.usageCount === 'number' && Number.isSafeInteger(m.usageCount) && m.usageCount >= 0 ? m.usageCount : 0
  return {
    id: m.id,
    name: m.name,
    icon: m.icon,
    category,
    categoryName: isText(m.categoryName) ? m.categoryName : toolCategoryName(category),
    route: m.route.startsWith('/') ? m.route : '',
    needsNetwork: m.needsNetwork === true,
    usageCount: count,
    description: m.description,
    badge: isText(m.badge) ? m.badge : undefined,
  }
}

/**
 * The tool that the tools centre handed to its detail page (the tool's `toJson`): the catalogue's
 * tool of that id with the count it carried. Null for an id the catalogue does not hold.
 */
export function toolFromState(state: unknown): ToolItem | null {
  if (typeof state !== 'object' || state === null) return null
  const m = state as Record<string, unknown>
  const tool = ToolRegistry.tools.find((t) => t.id === m.id)
  if (!tool) return null
  const count = typeof m.usageCount === 'number' && Number.isSafeInteger(m.usageCount) && m.usageCount >= 0 ? m.usageCount : 0
  return tool.copyWith(count)
}
