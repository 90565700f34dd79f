import type { ToolItem } from '../../../models/tools/ToolItem'

/** Within this many pixels of the end the panel's list counts as scrolled to its end. */
export const PANEL_BOTTOM_SLACK_PX = 10
/** A pull past the end beyond this many pixels closes the panel. */
export const PANEL_CLOSE_DISTANCE_PX = 150
/** The frequent-tools grid shows at most this many tools. */
export const PANEL_FREQUENT_MAX = 8

export interface CategoryStyle {
  name: string
  icon: string
  /** 0xAARRGGBB, or null for the accent colour. */
  color: number | null
}

const CATEGORY_STYLES: Record<string, CategoryStyle> = {
  cooking: { name: '烹饪助手', icon: '🍳', color: 0xffff6b35 },
  health: { name: '健康营养', icon: '💊', color: 0xff2ecc71 },
  data: { name: '数据查询', icon: '📊', color: 0xff3498db },
  planning: { name: '规划管理', icon: '📅', color: 0xff9b59b6 },
}

/** The head of a category card; an unknown key names itself, with the accent colour. */
export function categoryStyle(key: string): CategoryStyle {
  return Object.hasOwn(CATEGORY_STYLES, key) ? CATEGORY_STYLES[key] : { name: key, icon: '📦', color: null }
}

export interface ToolGroup {
  category: string
  tools: ToolItem[]
}

/**
 * The tools by category: groups in the order their first tool occurs, tools in list order, so
 * the category of the most used tool leads when the list is sorted by use.
 */
export function groupToolsByCategory(tools: readonly ToolItem[]): ToolGroup[] {
  const groups = new Map<string, ToolItem[]>()
  for (const tool of tools) {
    const group = groups.get(tool.category)
    if (group) group.push(tool)
    else groups.set(tool.category, [tool])
  }
  return [...groups].map(([category, list]) => ({ category, tools: list }))
}

/** The tools of the frequent grid. */
export function frequentGridTools(frequent: readonly ToolItem[]): ToolItem[] {
  return frequent.slice(0, PANEL_FREQUENT_MAX)
}

/** Whether the list is at its end; a list that cannot scroll always is. */
export function isAtBottom(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
  return scrollTop >= scrollHeight - clientHeight - PANEL_BOTTOM_SLACK_PX
}

/** The close-by-pulling gesture of the panel. */
export interface PanelPullState {
  isAtBottom: boolean
  /** Pulled past the end in the current gesture, in pixels; the panel is drawn moved up by it. */
  overscroll: number
  /** The panel has asked to close; later reports do nothing. */
  closing: boolean
}

export type PanelPullEvent =
  | { kind: 'scrollUpdate'; atBottom: boolean }
  /** Pulled past an edge: positive past the end, negative past the start. */
  | { kind: 'overscroll'; amount: number }
  | { kind: 'scrollEnd' }

export interface PanelPullStep {
  state: PanelPullState
  /** Close the panel now. */
  close: boolean
  /** The impact to play with this step. */
  haptic: 'medium' | null
}

export const PANEL_PULL_START: PanelPullState = { isAtBottom: false, overscroll: 0, closing: false }

/** One report of the list, applied to the gesture. Pure. */
export function panelPullStep(state: PanelPullState, event: PanelPullEvent): PanelPullStep {
  switch (event.kind) {
    case 'scrollUpdate':
      return { state: { ...state, isAtBottom: event.atBottom }, close: false, haptic: null }
    case 'overscroll': {
      if (event.amount <= 0 || !state.isAtBottom || state.closing) return { state, close: false, haptic: null }
      const overscroll = state.overscroll + event.amount
      const close = overscroll > PANEL_CLOSE_DISTANCE_PX
      return { state: { ...state, overscroll, closing: close }, close, haptic: close ? 'medium' : null }
    }
    case 'scrollEnd':
      return { state: { ...state, overscroll: 0 }, close: false, haptic: null }
  }
}
