import type { DiscoverCategory } from './DiscoverCategory'
import type { DiscoverIngredient } from './DiscoverIngredient'
import type { DiscoverMealTime } from './DiscoverMealTime'
import type { DiscoverNutrition } from './DiscoverNutrition'
import type { DiscoverRecipe } from './DiscoverRecipe'
import type { DiscoverTag } from './DiscoverTag'

/** The kinds of waterfall entry. The flat list of discover data holds only the first six. */
export const DiscoverItemType = {
  recipe: 'recipe',
  ingredient: 'ingredient',
  category: 'category',
  tag: 'tag',
  mealTime: 'mealTime',
  nutrition: 'nutrition',
  miniCard: 'miniCard',
  toolCard: 'toolCard',
} as const
export type DiscoverItemType = (typeof DiscoverItemType)[keyof typeof DiscoverItemType]

/** The waterfall's copy of one mini-card recipe. */
export interface MiniCardRecipeRef {
  readonly id: number
  readonly name: string
  readonly category: string
  readonly categoryName: string
  readonly image: string
}

/** The waterfall's copy of one catalogue tool. */
export interface ToolItemRef {
  readonly id: string
  readonly name: string
  readonly icon: string
  readonly category: string
  /** Display name of `category` ("烹饪助手" …). */
  readonly categoryName: string
  readonly route: string
  readonly needsNetwork: boolean
  readonly usageCount: number
  readonly description: string
  /** The tool's waterfall badge ("NEW"), when it has one. */
  readonly badge?: string
}

/** One entry of the waterfall: its kind and the one payload of that kind. Held in memory only. */
export type DiscoverItem =
  | { readonly type: 'recipe'; readonly recipe: DiscoverRecipe }
  | { readonly type: 'ingredient'; readonly ingredient: DiscoverIngredient }
  | { readonly type: 'category'; readonly category: DiscoverCategory }
  | { readonly type: 'tag'; readonly tag: DiscoverTag }
  | { readonly type: 'mealTime'; readonly mealTime: DiscoverMealTime }
  | { readonly type: 'nutrition'; readonly nutrition: DiscoverNutrition }
  | { readonly type: 'miniCard'; readonly miniCard: MiniCardRecipeRef }
  | { readonly type: 'toolCard'; readonly toolCard: ToolItemRef }

const TOOL_CATEGORY_NAMES: Readonly<Record<string, string>> = {
  cooking: '烹饪助手',
  health: '健康营养',
  data: '数据查询',
  planning: '规划管理',
  all: '全部',
}

/** The display name of a tool category key; an unknown key is shown as it is. */
export function toolCategoryName(category: string): string {
  return Object.hasOwn(TOOL_CATEGORY_NAMES, category) ? TOOL_CATEGORY_NAMES[category] : category
}
