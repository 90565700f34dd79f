import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { ComparisonType } from '../../../controllers/tools/ComparisonSummary'
import { DesignTokens } from '../../../config/DesignTokens'

/** The core nutrients of the dish page, in row order, with their edit bounds. */
export const CORE_NUTRIENTS = [
  { label: '热量', unit: 'kcal', min: 0, max: 800, value: (r: RecipeModel) => r.nutrition?.calories ?? 0 },
  { label: '蛋白质', unit: 'g', min: 0, max: 100, value: (r: RecipeModel) => r.nutrition?.protein ?? 0 },
  { label: '脂肪', unit: 'g', min: 0, max: 100, value: (r: RecipeModel) => r.nutrition?.fat ?? 0 },
  { label: '碳水', unit: 'g', min: 0, max: 200, value: (r: RecipeModel) => r.nutrition?.carbs ?? 0 },
] as const

export const NUTRITION_LABELS = ['热量', '蛋白质', '脂肪', '碳水'] as const
export const NUTRITION_UNITS: Readonly<Record<string, string>> = { 热量: 'kcal', 蛋白质: 'g', 脂肪: 'g', 碳水: 'g' }
export const RADAR_LABELS = ['热量', '蛋白质', '脂肪', '碳水', '纤维'] as const

const CATEGORY_EMOJI: Readonly<Record<string, string>> = {
  家常菜: '🏠',
  快手菜: '⚡',
  下饭菜: '🍚',
  汤: '🍲',
  凉菜: '🥗',
  甜品: '🍰',
  早餐: '🌅',
  午餐: '☀️',
  晚餐: '🌙',
  小吃: '🥟',
  川菜: '🌶️',
  粤菜: '🥡',
}

export function categoryEmoji(category: string | null | undefined): string {
  const c = category ?? ''
  return Object.hasOwn(CATEGORY_EMOJI, c) ? CATEGORY_EMOJI[c] : '🍽️'
}

/** The level text of an index score. */
export function levelOf(score: number): string {
  if (score >= 8) return '优秀'
  if (score >= 6) return '良好'
  if (score >= 4) return '一般'
  if (score >= 2) return '较差'
  return '不推荐'
}

/** The level of one index of a dish, or null when the dish has no such index. */
export function indexToLevel(recipe: RecipeModel, key: string): string | null {
  const indices = recipe.meta?.indices
  if (!indices || !Object.hasOwn(indices, key)) return null
  return levelOf(indices[key])
}

export function cookingInfoRows(): { label: string; text: (r: RecipeModel) => string }[] {
  return [
    { label: '难度', text: (r) => (r.meta ? (r.meta.difficulty ?? indexToLevel(r, '难易') ?? '-') : '-') },
    { label: '时间', text: (r) => (r.meta ? (r.meta.time ?? indexToLevel(r, '时间') ?? '-') : '-') },
    { label: '工艺', text: (r) => r.meta?.process ?? '-' },
    { label: '口味', text: (r) => r.meta?.taste ?? '-' },
  ]
}

export function ratingRows(): { label: string; text: (r: RecipeModel) => string }[] {
  return [
    { label: '评分', text: (r) => (r.rating ? r.rating.displayText : '暂无') },
    { label: '评价数', text: (r) => String(r.rating?.nums ?? 0) },
    { label: '浏览量', text: (r) => String(r.statistics?.views ?? 0) },
    { label: '点赞数', text: (r) => String(r.statistics?.likes ?? 0) },
  ]
}

export function ingredientCountRows(): { label: string; text: (r: RecipeModel) => string }[] {
  const c = (r: RecipeModel) => r.categorizedIngredients
  return [
    { label: '主料', text: (r) => `${c(r)?.main.length ?? 0}种` },
    { label: '辅料', text: (r) => `${c(r)?.auxiliary.length ?? 0}种` },
    { label: '调料', text: (r) => `${c(r)?.seasoning.length ?? 0}种` },
    { label: '总计', text: (r) => `${c(r) ? c(r)!.all.length : r.ingredients.length}种` },
  ]
}

/** Bar fill of the stacked core rows, in percent of the largest source value (0 to 100). */
export function stackedPercents(values: readonly number[]): number[] {
  const top = Math.max(0, ...values)
  const scale = top > 0 ? top : 1
  return values.map((v) => Math.min(100, Math.max(0, (v / scale) * 100)))
}

/** The distinct nutrient names of all dishes, in order of first appearance. */
export function detailedNutrientNames(recipes: readonly RecipeModel[]): string[] {
  const names: string[] = []
  for (const r of recipes) for (const item of r.nutrition?.items ?? []) if (!names.includes(item.name)) names.push(item.name)
  return names
}

/** A dish's value and unit for one detailed nutrient; 0 with no unit when it has no such item. */
export function detailedCell(recipe: RecipeModel, name: string): { value: number; unit: string } {
  const item = (recipe.nutrition?.items ?? []).find((i) => i.name === name)
  return item ? { value: item.value, unit: item.unit } : { value: 0, unit: '' }
}

/** The index keys of all dishes, sorted by code units. */
export function indexKeys(recipes: readonly RecipeModel[]): string[] {
  const keys = new Set<string>()
  for (const r of recipes) for (const k of Object.keys(r.meta?.indices ?? {})) keys.add(k)
  return [...keys].sort()
}

export function indexScore(recipe: RecipeModel, key: string): number {
  const indices = recipe.meta?.indices
  return indices && Object.hasOwn(indices, key) ? indices[key] : 0
}

/** The bar fraction of an index score (0 to 1). */
export function indexFraction(score: number): number {
  return Math.min(1, Math.max(0, score / 10))
}

/** Which half of a 1v1 core row is highlighted: the first only when strictly greater. */
export function highlightFirst(a: number, b: number): boolean {
  return a > b
}

export function summaryTypeColor(type: ComparisonType): number {
  switch (type) {
    case ComparisonType.green:
      return 0xff34c759
    case ComparisonType.orange:
      return 0xffff9500
    case ComparisonType.red:
      return 0xffff3b30
    case ComparisonType.blue:
      return DesignTokens.dynamicPrimary
    case ComparisonType.purple:
      return 0xff9c27b0
    case ComparisonType.teal:
      return 0xff1abc9c
  }
}
