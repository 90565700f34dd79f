import { DesignTokens } from '../../config/DesignTokens'
import type { ToolItem } from './ToolItem'

/** The look of one tool category: display name, emoji and a two-colour gradient (0xAARRGGBB). */
export interface ToolsCategoryInfo {
  name: string
  icon: string
  gradient: readonly [number, number]
}

const CATEGORY_INFO: Readonly<Record<string, ToolsCategoryInfo>> = {
  cooking: { name: '烹饪助手', icon: '🍳', gradient: [0xffff6b35, 0xffff9f1c] },
  health: { name: '健康营养', icon: '💊', gradient: [0xff2ecc71, 0xff27ae60] },
  data: { name: '数据查询', icon: '📊', gradient: [0xff3498db, 0xff2980b9] },
  planning: { name: '规划管理', icon: '📅', gradient: [0xff9b59b6, 0xff8e44ad] },
}

/** The descriptor of a category key; any other key names itself, with a box and the accent colour. */
export function getToolsCategoryInfo(category: string): ToolsCategoryInfo {
  if (Object.hasOwn(CATEGORY_INFO, category)) return CATEGORY_INFO[category]
  return { name: category, icon: '📦', gradient: [DesignTokens.dynamicPrimary, 0xffff9500] }
}

/** The four category gradients in order: the palette of the per-tool tint. */
export const TOOL_TINTS: readonly number[] = [0xffff6b35, 0xffff9f1c, 0xff2ecc71, 0xff27ae60, 0xff3498db, 0xff2980b9, 0xff9b59b6, 0xff8e44ad]

/**
 * 32-bit FNV-1a over the UTF-16 code units. WARNING: the tint of a tool must not change between
 * runs or builds, so this stays a fixed function of the text (never a per-run seed).
 */
export function stableHash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h >>> 0
}

/** The colour a view gives one tool by its id (0xAARRGGBB). */
export function toolTint(id: string): number {
  return TOOL_TINTS[stableHash(id) % TOOL_TINTS.length]
}

/**
 * The tools by category: a category appears where its first tool does, and tools keep the list's
 * order, so the category of the most used tool leads when the list is sorted by use.
 */
export function groupToolsByCategory(tools: readonly ToolItem[]): Map<string, ToolItem[]> {
  const groups = new Map<string, ToolItem[]>()
  for (const tool of tools) {
    const list = groups.get(tool.category)
    if (list) list.push(tool)
    else groups.set(tool.category, [tool])
  }
  return groups
}

/** The display name of a category key for the detail page; any other key is shown as it is. */
export function toolCategoryDisplayName(category: string): string {
  return Object.hasOwn(CATEGORY_INFO, category) ? CATEGORY_INFO[category].name : category
}
