import { nowMs, seededRandom } from '../../utils/clock'
import { debugPrint } from '../../utils/debugPrint'
import { typeMismatch } from '../recipe/conversionRules'
import { DiscoverCategory } from './DiscoverCategory'
import type { DiscoverItem } from './DiscoverItem'
import { DiscoverIngredient } from './DiscoverIngredient'
import { DiscoverMealTime } from './DiscoverMealTime'
import { DiscoverNutrition } from './DiscoverNutrition'
import { DiscoverRecipe } from './DiscoverRecipe'
import { DiscoverTag } from './DiscoverTag'
import { isJsonMap, type JsonMap } from './discoverJson'

/** WARNING: the flat list's order depends on this seed; a change reshuffles every cached waterfall. */
export const FLAT_LIST_SEED = 42

/** Told about every entry a read left out, with where it was and why. */
export type SkipReporter = (where: string, reason: unknown) => void

const logSkip: SkipReporter = (where, reason) => debugPrint(`⚠️ DiscoverData: skipped ${where}: ${String(reason)}`)

/** Fisher–Yates in place: from the last position down to the second, swap with one at or before it. */
export function shuffleInPlace<T>(list: T[], rand: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1))
    const t = list[i]
    list[i] = list[j]
    list[j] = t
  }
  return list
}

/**
 * A list of entries where an unreadable element is left out and reported, so one bad entry
 * never costs the rest of a batch or of the cached value.
 */
function readList<T>(json: JsonMap, key: string, read: (el: JsonMap) => T, onSkip: SkipReporter): T[] {
  const v = json[key]
  if (v === null || v === undefined) return []
  if (!Array.isArray(v)) {
    onSkip(`"${key}"`, typeMismatch(key, 'a list', v))
    return []
  }
  const out: T[] = []
  v.forEach((el, i) => {
    try {
      if (!isJsonMap(el)) throw typeMismatch(`${key}[${i}]`, 'a map', el)
      out.push(read(el))
    } catch (e) {
      onSkip(`${key}[${i}]`, e)
    }
  })
  return out
}

export interface DiscoverDataFields {
  recipes?: readonly DiscoverRecipe[]
  ingredients?: readonly DiscoverIngredient[]
  categories?: readonly DiscoverCategory[]
  tags?: readonly DiscoverTag[]
  nutritionTypes?: readonly DiscoverNutrition[]
  mealTimes?: readonly DiscoverMealTime[]
}

const tagKey = (t: DiscoverTag) => `${t.name}_${t.type}`

/**
 * The home feed's payload of six entry lists: the `data` of the discover answer and the cached
 * value of the home page. Its flat list is shuffled once with a fixed seed and only ever grows
 * at its end when batches are merged in, so the waterfall never reorders what it shows.
 */
export class DiscoverData {
  readonly recipes: readonly DiscoverRecipe[]
  readonly ingredients: readonly DiscoverIngredient[]
  readonly categories: readonly DiscoverCategory[]
  readonly tags: readonly DiscoverTag[]
  readonly nutritionTypes: readonly DiscoverNutrition[]
  readonly mealTimes: readonly DiscoverMealTime[]
  private flatCache: readonly DiscoverItem[] | null = null

  constructor(f: DiscoverDataFields = {}) {
    this.recipes = f.recipes ?? []
    this.ingredients = f.ingredients ?? []
    this.categories = f.categories ?? []
    this.tags = f.tags ?? []
    this.nutritionTypes = f.nutritionTypes ?? []
    this.mealTimes = f.mealTimes ?? []
  }

  static readonly empty = new DiscoverData()

  /** Reads a payload; unreadable entries are skipped and reported (logged by default). */
  static fromJson(json: JsonMap, onSkip: SkipReporter = logSkip): DiscoverData {
    return new DiscoverData({
      recipes: readList(json, 'recipes', DiscoverRecipe.fromJson, onSkip),
      ingredients: readList(json, 'ingredients', DiscoverIngredient.fromJson, onSkip),
      categories: readList(json, 'categories', DiscoverCategory.fromJson, onSkip),
      tags: readList(json, 'tags', DiscoverTag.fromJson, onSkip),
      nutritionTypes: readList(json, 'nutrition_types', DiscoverNutrition.fromJson, onSkip),
      mealTimes: readList(json, 'meal_times', DiscoverMealTime.fromJson, onSkip),
    })
  }

  toJson(): JsonMap {
    return {
      recipes: this.recipes.map((e) => e.toJson()),
      ingredients: this.ingredients.map((e) => e.toJson()),
      categories: this.categories.map((e) => e.toJson()),
      tags: this.tags.map((e) => e.toJson()),
      nutrition_types: this.nutritionTypes.map((e) => e.toJson()),
      meal_times: this.mealTimes.map((e) => e.toJson()),
    }
  }

  /** Recipes, ingredients, categories, tags and meal times; nutrient types never count. */
  get entryCount(): number {
    return this.recipes.length + this.ingredients.length + this.categories.length + this.tags.length + this.mealTimes.length
  }

  /** True once the flat list has been built (and is therefore fixed). */
  get hasFlatList(): boolean {
    return this.flatCache !== null
  }

  /** Every entry as one list in the fixed-seed order; built on first use, then the same object. */
  get flattenedItems(): readonly DiscoverItem[] {
    if (this.flatCache === null) {
      this.flatCache = shuffleInPlace(DiscoverData.itemsOf(this), seededRandom(FLAT_LIST_SEED))
    }
    return this.flatCache
  }

  private static itemsOf(d: DiscoverDataFields & { nutritionTypes?: readonly DiscoverNutrition[] }): DiscoverItem[] {
    return [
      ...(d.recipes ?? []).map((recipe): DiscoverItem => ({ type: 'recipe', recipe })),
      ...(d.ingredients ?? []).map((ingredient): DiscoverItem => ({ type: 'ingredient', ingredient })),
      ...(d.categories ?? []).map((category): DiscoverItem => ({ type: 'category', category })),
      ...(d.tags ?? []).map((tag): DiscoverItem => ({ type: 'tag', tag })),
      ...(d.nutritionTypes ?? []).map((nutrition): DiscoverItem => ({ type: 'nutrition', nutrition })),
      ...(d.mealTimes ?? []).map((mealTime): DiscoverItem => ({ type: 'mealTime', mealTime })),
    ]
  }

  /**
   * This data followed by the entries of `batch` it does not hold yet (by id; tags by name and
   * type); nutrient types of the batch are always appended. Neither input changes. When this
   * data's flat list is built, the result keeps it and appends the new entries behind it in a
   * random order, so nothing already shown moves.
   */
  merge(batch: DiscoverData): DiscoverData {
    const recipeIds = new Set(this.recipes.map((e) => e.id))
    const ingredientIds = new Set(this.ingredients.map((e) => e.id))
    const categoryIds = new Set(this.categories.map((e) => e.id))
    const mealTimeIds = new Set(this.mealTimes.map((e) => e.id))
    const tagKeys = new Set(this.tags.map(tagKey))
    const fresh = {
      recipes: batch.recipes.filter((e) => !recipeIds.has(e.id)),
      ingredients: batch.ingredients.filter((e) => !ingredientIds.has(e.id)),
      categories: batch.categories.filter((e) => !categoryIds.has(e.id)),
      tags: batch.tags.filter((e) => !tagKeys.has(tagKey(e))),
      nutritionTypes: batch.nutritionTypes,
      mealTimes: batch.mealTimes.filter((e) => !mealTimeIds.has(e.id)),
    }
    const merged = new DiscoverData({
      recipes: [...this.recipes, ...fresh.recipes],
      ingredients: [...this.ingredients, ...fresh.ingredients],
      categories: [...this.categories, ...fresh.categories],
      tags: [...this.tags, ...fresh.tags],
      nutritionTypes: [...this.nutritionTypes, ...fresh.nutritionTypes],
      mealTimes: [...this.mealTimes, ...fresh.mealTimes],
    })
    if (this.flatCache === null) return merged
    const added = DiscoverData.itemsOf(fresh)
    if (added.length > 0) shuffleInPlace(added, seededRandom(nowMs()))
    merged.flatCache = [...this.flatCache, ...added]
    return merged
  }

  /**
   * A copy cut to at most `maxEntries` counted entries, taken from the end of the first
   * non-empty list in the order recipes, ingredients, categories, tags, meal times. Nutrient
   * types are never cut. The copy's flat list is not built.
   */
  trimmed(maxEntries: number): DiscoverData {
    const recipes = [...this.recipes]
    const ingredients = [...this.ingredients]
    const categories = [...this.categories]
    const tags = [...this.tags]
    const mealTimes = [...this.mealTimes]
    const lists: unknown[][] = [recipes, ingredients, categories, tags, mealTimes]
    let excess = this.entryCount - Math.max(0, maxEntries)
    for (const list of lists) {
      if (excess <= 0) break
      const cut = Math.min(excess, list.length)
      list.length -= cut
      excess -= cut
    }
    return new DiscoverData({ recipes, ingredients, categories, tags, nutritionTypes: [...this.nutritionTypes], mealTimes })
  }
}
