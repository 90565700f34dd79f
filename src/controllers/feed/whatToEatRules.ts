/**
 * The pure rules of the what-to-eat picker: how choices become a query, how answers are read,
 * and the texts built from them. The controller holds the state; these hold no state at all.
 */
import type { CategoryModel } from '../../models/recipe/CategoryModel'
import type { RecipeModel } from '../../models/recipe/RecipeModel'
import { isJsonMap, type JsonMap } from '../../models/recipe/conversionRules'

/** The allergen words the page offers, in the order shown. */
export const WHAT_TO_EAT_ALLERGENS = ['花生', '牛奶', '鸡蛋', '坚果', '海鲜', '麸质'] as const

/** One stored pick; records written by older versions may lack any member. */
export type WhatToEatHistoryRecord = JsonMap

/**
 * The whole number of a `matched_count`: an integer as it is, a real truncated toward zero, a
 * text holding an integer parsed, and anything else (a text like "12.5" included) 0.
 */
export function _parseInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number.parseInt(value, 10)
    return Number.isSafeInteger(n) ? n : 0
  }
  return 0
}

/** "1234" below ten thousand, "1.2万" from it on (ten thousands with one decimal, rounded). */
export function matchedCountDisplay(count: number): string {
  if (count < 10000) return String(count)
  return `${(count / 10000).toFixed(1)}万`
}

/** "2个分类 + 1个标签 + 1个过敏原", leaving out what is not chosen; "无筛选" for no choice. */
export function filterSummary(categories: number, tags: number, allergens: number): string {
  const parts: string[] = []
  if (categories > 0) parts.push(`${categories}个分类`)
  if (tags > 0) parts.push(`${tags}个标签`)
  if (allergens > 0) parts.push(`${allergens}个过敏原`)
  return parts.length > 0 ? parts.join(' + ') : '无筛选'
}

/**
 * The category ids a roll sends: a chosen main category whose sub-categories are loaded (and
 * not empty) stands for them; ids below 1 and repeats are dropped.
 */
export function _collectCategoryIds(selected: readonly number[], subCategoriesByParent: ReadonlyMap<number, readonly CategoryModel[]>): number[] {
  const out: number[] = []
  for (const id of selected) {
    const subs = subCategoriesByParent.get(id)
    if (subs && subs.length > 0) out.push(...subs.map((s) => s.id))
    else out.push(id)
  }
  return [...new Set(out.filter((id) => id >= 1))]
}

/** The recipes without any excluded allergen; an allergen text that contains the word counts. */
export function _filterByAllergens(recipes: readonly RecipeModel[], excluded: readonly string[]): RecipeModel[] {
  if (excluded.length === 0) return [...recipes]
  const words = excluded.map((w) => w.toLowerCase())
  return recipes.filter((r) => !r.allergens.some((a) => words.some((w) => a.toLowerCase().includes(w))))
}

/** The toast of a roll that found nothing, naming how many categories and tags were sent. */
export function noResultToast(categoriesSent: number, tagsSent: number): string {
  const parts: string[] = []
  if (categoriesSent > 0) parts.push(`${categoriesSent}个分类`)
  if (tagsSent > 0) parts.push(`${tagsSent}个标签`)
  const middle = parts.length > 0 ? `（已选${parts.join('、')}）` : ''
  return `没有找到合适的菜谱${middle}，试试调整筛选条件 🤔`
}

/** The next candidate of a swap: the first whose id is not the shown one; none when there is none. */
export function nextCandidate(results: readonly RecipeModel[], current: RecipeModel | null): RecipeModel | null {
  if (results.length <= 1) return null
  return results.find((r) => current === null || r.id !== current.id) ?? null
}

/** The stored record of a pick made at `time` (local ISO text). */
export function historyRecord(recipe: RecipeModel, time: string): WhatToEatHistoryRecord {
  return {
    id: recipe.id,
    title: recipe.title,
    categoryName: recipe.categoryName ?? '',
    time,
    displayIntro: recipe.intro ?? '',
  }
}

/**
 * The records of a stored history text, in stored order, and whether all of it could be read.
 * An element that is not an object is skipped, so one bad record does not lose the others.
 */
export function readHistory(raw: string): { records: WhatToEatHistoryRecord[]; complete: boolean } {
  let decoded: unknown
  try {
    decoded = JSON.parse(raw)
  } catch {
    return { records: [], complete: false }
  }
  if (!Array.isArray(decoded)) return { records: [], complete: false }
  const records = decoded.filter(isJsonMap)
  return { records, complete: records.length === decoded.length }
}
