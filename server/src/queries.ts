// Searching and filtering recipes and ingredients. Every ordering ends on the id, so answers
// are the same on every run.
import type { IngredientJson, RecipeJson, TagJson } from './types'

const lower = (s: string) => s.toLowerCase()

export function ingredientLines(r: RecipeJson) {
  return [...r.ingredients.main, ...r.ingredients.auxiliary, ...r.ingredients.seasoning]
}

/** Ids on the recipe's category path, main category first. */
export function categoryPath(r: RecipeJson): number[] {
  return r.category.hierarchy.map((h) => h.id)
}

export function inCategory(r: RecipeJson, categoryId: number): boolean {
  return categoryPath(r).includes(categoryId)
}

export function hasTag(r: RecipeJson, tagId: number): boolean {
  return r.tags.some((t) => t.id === tagId)
}

export type SearchScope = 'all' | 'title' | 'ingredient' | 'tag'

/**
 * Other names of the recipes' eating times. The app's meal-time tools call lunch 中餐, the
 * recipes (and the filter's meal-time list) 午餐: either name finds the same recipes.
 */
const EATING_TIME_NAMES: Record<string, string> = { 中餐: '午餐' }

/** Whether the recipe is eaten at the named eating time, under any of its names. */
export function eatenAt(r: RecipeJson, name: string): boolean {
  return r.meta.eating_time.includes(EATING_TIME_NAMES[name] ?? name)
}

/**
 * A keyword in the words the user types: ingredient aliases are also tried under the
 * encyclopedia name, so 西红柿炒蛋 finds 番茄炒蛋.
 */
export function keywordVariants(keyword: string, ingredients: readonly IngredientJson[]): string[] {
  const variants = [lower(keyword)]
  for (const i of ingredients) {
    for (const alias of i.alias) {
      for (const v of [...variants]) {
        const replaced = v.split(lower(alias)).join(lower(i.name))
        if (replaced !== v && !variants.includes(replaced)) variants.push(replaced)
      }
    }
  }
  return variants
}

function termScore(r: RecipeJson, term: string, scope: SearchScope, aliasesOf: (id: number | undefined) => string[]): number {
  let score = 0
  if (scope === 'all' || scope === 'title') {
    const title = lower(r.title)
    if (title === term) score += 8
    else if (title.includes(term)) score += 5
  }
  if (scope === 'all' || scope === 'ingredient') {
    if (ingredientLines(r).some((l) => lower(l.name).includes(term) || aliasesOf(l.id).some((a) => lower(a).includes(term)))) score += 3
  }
  if (scope === 'all' || scope === 'tag') {
    if (r.tags.some((t) => lower(t.name).includes(term))) score += 2
  }
  if (scope === 'all') {
    if (r.category.hierarchy.some((h) => lower(h.name).includes(term))) score += 2
    if (lower(r.intro).includes(term)) score += 1
    // The eating-times guide looks a time up by its name.
    if (eatenAt(r, term)) score += 1
  }
  return score
}

/**
 * Recipes matching every word of the keyword, best first: a title hit outranks an ingredient
 * hit, which outranks a tag, category or intro hit.
 */
export function searchRecipes(recipes: readonly RecipeJson[], ingredients: readonly IngredientJson[], keyword: string, scope: SearchScope = 'all'): RecipeJson[] {
  const aliases = new Map(ingredients.map((i) => [i.id, i.alias]))
  const aliasesOf = (id: number | undefined) => (id === undefined ? [] : (aliases.get(id) ?? []))
  const best = new Map<number, number>()
  for (const variant of keywordVariants(keyword, ingredients)) {
    const terms = variant.split(/\s+/).filter((t) => t !== '')
    if (terms.length === 0) continue
    for (const r of recipes) {
      let total = 0
      for (const term of terms) {
        const s = termScore(r, term, scope, aliasesOf)
        if (s === 0) {
          total = 0
          break
        }
        total += s
      }
      if (total > (best.get(r.id) ?? 0)) best.set(r.id, total)
    }
  }
  return recipes.filter((r) => best.has(r.id)).sort((a, b) => best.get(b.id)! - best.get(a.id)! || a.id - b.id)
}

/** Exact name first, then names that start with the text, then any other hit; id order within. */
export function searchIngredients(ingredients: readonly IngredientJson[], text: string): IngredientJson[] {
  const t = lower(text)
  const rank = (i: IngredientJson): number => {
    const names = [i.name, ...i.alias].map(lower)
    if (names.includes(t)) return 0
    if (names.some((n) => n.startsWith(t))) return 1
    if (names.some((n) => n.includes(t))) return 2
    if (lower(i.category_name).includes(t) || i.tags.some((g) => lower(g).includes(t))) return 3
    return -1
  }
  return ingredients
    .map((i) => ({ i, r: rank(i) }))
    .filter((x) => x.r >= 0)
    .sort((a, b) => a.r - b.r || a.i.id - b.i.id)
    .map((x) => x.i)
}

export function searchTags(tags: readonly TagJson[], text: string): TagJson[] {
  const t = lower(text)
  return tags.filter((g) => lower(g.name).includes(t))
}

export interface RecipeFilter {
  mainCategory?: number
  tasteName?: string
  cookingName?: string
  mealTime?: string
  nutritionName?: string
  nutritionMin?: number
  nutritionMax?: number
  ingredient?: string
  excludeTasteNames?: string[]
  excludeCookingNames?: string[]
  excludeIngredients?: string[]
  excludeAllergens?: string[]
}

function usesIngredient(r: RecipeJson, text: string, aliasesOf: (id: number | undefined) => string[]): boolean {
  const t = lower(text)
  return ingredientLines(r).some((l) => lower(l.name).includes(t) || aliasesOf(l.id).some((a) => lower(a) === t))
}

/** Other words people use for the nutrients the recipes list. */
const NUTRIENT_SYNONYMS: Record<string, string> = { 能量: '热量', 卡路里: '热量', 维C: '维生素C', 糖类: '碳水化合物', 碳水: '碳水化合物' }

/**
 * The advanced filter. A nutrient name alone keeps the recipes that list that nutrient; with a
 * range it also bounds its value per serving. A range without a name bounds nothing.
 * Allergen words match any allergen text that contains them ("蛋" matches 鸡蛋).
 */
export function filterRecipes(recipes: readonly RecipeJson[], ingredients: readonly IngredientJson[], f: RecipeFilter): RecipeJson[] {
  const aliases = new Map(ingredients.map((i) => [i.id, i.alias]))
  const aliasesOf = (id: number | undefined) => (id === undefined ? [] : (aliases.get(id) ?? []))
  const tagNamed = (r: RecipeJson, name: string) => r.tags.some((t) => t.name === name)
  return recipes.filter((r) => {
    if (f.mainCategory !== undefined && !inCategory(r, f.mainCategory)) return false
    if (f.tasteName !== undefined && !(tagNamed(r, f.tasteName) || r.meta.taste === f.tasteName)) return false
    if (f.cookingName !== undefined && !(tagNamed(r, f.cookingName) || r.meta.process === f.cookingName)) return false
    if (f.mealTime !== undefined && !eatenAt(r, f.mealTime)) return false
    if (f.nutritionName !== undefined) {
      const name = lower(NUTRIENT_SYNONYMS[f.nutritionName] ?? f.nutritionName)
      const item = r.nutrition.find((n) => lower(n.name).includes(name) || name.includes(lower(n.name)))
      if (!item) return false
      if (f.nutritionMin !== undefined && item.value < f.nutritionMin) return false
      if (f.nutritionMax !== undefined && item.value > f.nutritionMax) return false
    }
    if (f.ingredient !== undefined && !usesIngredient(r, f.ingredient, aliasesOf)) return false
    if (f.excludeTasteNames?.some((n) => tagNamed(r, n) || r.meta.taste === n)) return false
    if (f.excludeCookingNames?.some((n) => tagNamed(r, n) || r.meta.process === n)) return false
    if (f.excludeIngredients?.some((n) => usesIngredient(r, n, aliasesOf))) return false
    if (f.excludeAllergens?.some((w) => r.allergens.some((a) => lower(a).includes(lower(w))))) return false
    return true
  })
}

/** Tags carried by the given recipes, with how many of them carry each; most used first. */
export function tagsOf(recipes: readonly RecipeJson[], tags: readonly TagJson[]): TagJson[] {
  return tags
    .map((t) => ({ ...t, count: recipes.filter((r) => hasTag(r, t.id)).length }))
    .filter((t) => t.count > 0)
    .sort((a, b) => b.count - a.count || a.id - b.id)
}

export const byId = (a: RecipeJson, b: RecipeJson) => a.id - b.id
export const byViews = (a: RecipeJson, b: RecipeJson) => b.statistics.views - a.statistics.views || a.id - b.id
export const byLatest = (a: RecipeJson, b: RecipeJson) => b.create_time - a.create_time || a.id - b.id
/** Rated best first; the more often rated wins a tie. */
export const byRecommendation = (a: RecipeJson, b: RecipeJson) =>
  b.rating.score - a.rating.score || b.rating.nums - a.rating.nums || a.id - b.id

/** FNV-1a: a stable shuffle key, so different questions get different but repeatable orders. */
export function stableHash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}
