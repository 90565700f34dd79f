// The data set in memory, with the writes of this run (views, request counts) kept beside it.
// The loaded records are never changed: served copies carry the live counters.
import { now } from './clock'
import { readDataSet } from './dataFiles'
import type { CategoryJson, DataSet, IngredientDetailJson, IngredientJson, RecipeJson, TagJson } from './types'

/** How far back the online and last-hour figures look. */
const RECENT_WINDOW_MS = 60 * 60 * 1000

export interface RequestMark {
  at: number
  act: string
  client: string
  platform: string
}

function detailOf(i: IngredientJson): IngredientDetailJson {
  return {
    alias: i.alias,
    usage_tip: i.usage_tip,
    introduction: i.introduction,
    ...(i.nutrition ? { nutrition: i.nutrition } : {}),
    guidance: i.guidance,
    ...(i.effect !== undefined ? { effect: i.effect } : {}),
    ...(i.season !== undefined ? { other: `时令：${i.season}` } : {}),
    allergen: i.allergen,
    allergen_type: i.allergen_type,
  }
}

export class Store {
  readonly data: DataSet
  readonly tags: TagJson[]
  private readonly recipesById = new Map<number, RecipeJson>()
  private readonly ingredientsById = new Map<number, IngredientJson>()
  private readonly recipeCategoryById = new Map<number, CategoryJson>()
  private readonly ingredientCategoryById = new Map<number, CategoryJson>()
  private readonly extraViews = new Map<number, number>()
  /** Likes given (positive) or taken back (negative) in this run, per recipe. */
  private readonly likeChanges = new Map<number, number>()
  private readonly actCounts = new Map<string, number>()
  private readonly recent: RequestMark[] = []
  private requestTotal = 0
  private requestsToday = 0
  private today = ''

  constructor(data: DataSet = readDataSet()) {
    this.data = data
    this.tags = [...data.tasteTags, ...data.cookingTags]
    for (const i of data.ingredients) this.ingredientsById.set(i.id, i)
    // Recipes are served with the encyclopedia text of each known ingredient line attached.
    for (const r of data.recipes) {
      const attach = (lines: RecipeJson['ingredients']['main']) =>
        lines.map((line) => {
          const known = line.id === undefined ? undefined : this.ingredientsById.get(line.id)
          return known ? { ...line, detail: detailOf(known) } : line
        })
      this.recipesById.set(r.id, {
        ...r,
        ingredients: { main: attach(r.ingredients.main), auxiliary: attach(r.ingredients.auxiliary), seasoning: attach(r.ingredients.seasoning) },
      })
    }
    const index = (tree: CategoryJson[], into: Map<number, CategoryJson>) => {
      for (const c of tree) {
        into.set(c.id, c)
        index(c.children, into)
      }
    }
    index(data.recipeCategories, this.recipeCategoryById)
    index(data.ingredientCategories, this.ingredientCategoryById)
  }

  /** All recipes in id order, with the live counters. */
  recipes(): RecipeJson[] {
    return [...this.recipesById.values()].map((r) => this.withLiveCounters(r))
  }

  recipe(id: number): RecipeJson | undefined {
    const r = this.recipesById.get(id)
    return r && this.withLiveCounters(r)
  }

  recipeByCode(code: string): RecipeJson | undefined {
    const upper = code.toUpperCase()
    const r = [...this.recipesById.values()].find((x) => x.code === upper)
    return r && this.withLiveCounters(r)
  }

  /** Counts one view of a recipe; returns its new view count. */
  addView(id: number): number {
    this.extraViews.set(id, (this.extraViews.get(id) ?? 0) + 1)
    return this.recipe(id)!.statistics.views
  }

  /** One like more (+1) or one less (-1); the count never goes below 0. Returns the new count. */
  changeLikes(id: number, by: 1 | -1): number {
    const current = this.recipe(id)!.statistics.likes
    if (by < 0 && current <= 0) return 0
    this.likeChanges.set(id, (this.likeChanges.get(id) ?? 0) + by)
    return current + by
  }

  /** Views counted in this run only (they belong to today, this month and all time alike). */
  liveViews(id: number): number {
    return this.extraViews.get(id) ?? 0
  }

  ingredients(): IngredientJson[] {
    return this.data.ingredients
  }

  ingredient(id: number): IngredientJson | undefined {
    return this.ingredientsById.get(id)
  }

  recipeCategory(id: number): CategoryJson | undefined {
    return this.recipeCategoryById.get(id)
  }

  ingredientCategory(id: number): CategoryJson | undefined {
    return this.ingredientCategoryById.get(id)
  }

  /** Notes one API call for the statistics script. Unknown acts are not kept. */
  markRequest(mark: RequestMark): void {
    const day = new Date(mark.at).toDateString()
    if (day !== this.today) {
      this.today = day
      this.requestsToday = 0
    }
    this.requestTotal++
    this.requestsToday++
    this.actCounts.set(mark.act, (this.actCounts.get(mark.act) ?? 0) + 1)
    this.recent.push(mark)
    const cutoff = mark.at - RECENT_WINDOW_MS
    while (this.recent.length > 0 && this.recent[0].at < cutoff) this.recent.shift()
  }

  requestFigures(): { total: number; today: number; byAct: ReadonlyMap<string, number>; recent: readonly RequestMark[] } {
    const cutoff = now().getTime() - RECENT_WINDOW_MS
    const today = new Date(now()).toDateString() === this.today ? this.requestsToday : 0
    return { total: this.requestTotal, today, byAct: this.actCounts, recent: this.recent.filter((m) => m.at >= cutoff) }
  }

  private withLiveCounters(r: RecipeJson): RecipeJson {
    const extra = this.extraViews.get(r.id) ?? 0
    const likes = this.likeChanges.get(r.id) ?? 0
    if (extra === 0 && likes === 0) return r
    return { ...r, statistics: { ...r.statistics, views: r.statistics.views + extra, likes: Math.max(0, r.statistics.likes + likes) } }
  }
}
