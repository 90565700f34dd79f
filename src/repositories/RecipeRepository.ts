import { ApiResponse } from '../models/app/ApiResponse'
import { AppException } from '../models/app/AppException'
import { PaginatedData, pageCap } from '../models/app/PaginatedData'
import { CategoryModel } from '../models/recipe/CategoryModel'
import { IngredientModel } from '../models/recipe/IngredientModel'
import { RecipeModel } from '../models/recipe/RecipeModel'
import { TagModel } from '../models/recipe/TagModel'
import type { DuplicateCheckAct } from '../models/tools/DuplicateCheckType'
import { ApiService, type ApiClient, type QueryParameters } from '../services/api/ApiService'
import { CacheService } from '../services/data/storage/CacheService'
import { debugPrint, errorText } from '../utils/debugPrint'
import {
  _safeMap,
  _safeMapOrNull,
  envelopeFailure,
  isJsonMap,
  kindName,
  listOrTypeError,
  mapOrTypeError,
  mapsOrTypeError,
  printBody,
  printFailure,
  type JsonMap,
} from './repositoryJson'

/** WARNING: the cache management page deletes recipe entries by this prefix. */
export const RECIPE_DETAIL_CACHE_PREFIX = 'recipe_detail_'
/** A cached recipe lives 7 days. */
export const RECIPE_DETAIL_TTL_S = 604_800
/** The pause before asking again for a recipe that came back empty. */
export const EMPTY_RECIPE_RETRY_MS = 500

/** Where `fetchFull` found the recipe. */
export type RecipeSource = 'cache' | 'api'

/** How long a recipe fetched ahead of its page waits for the page to take it. */
export const FETCHED_AHEAD_KEEP_MS = 10_000

interface FetchedAhead {
  answer: Promise<{ recipe: RecipeModel; source: RecipeSource | null }>
  /** The answer once it has arrived, and only when it is a recipe. */
  arrived?: { recipe: RecipeModel; source: RecipeSource | null }
  drop: () => void
}

/** Full recipes fetched ahead of the page that shows them (see `RecipeRepository.fetchAhead`), by id. */
const fetchedAhead = new Map<number, FetchedAhead>()

export interface FetchListOptions {
  categoryId?: number
  limit?: number
  page?: number
  refresh?: boolean
  search?: string
  tagId?: number
}

/** Filter values pass through unchanged; several excluded allergens come joined with ",". */
export interface AdvancedFilterOptions {
  page?: number
  mainCategory?: string | number
  tasteName?: string
  cookingName?: string
  mealTime?: string
  nutritionName?: string
  nutritionMin?: string | number
  nutritionMax?: string | number
  ingredient?: string
  excludeTasteName?: string
  excludeCookingName?: string
  excludeIngredient?: string
  excludeAllergen?: string
}

/** The two tag lists of a category: `taste_tags` and `cooking_tags` (or none at all). */
export type CategoryTags = Partial<Record<'taste_tags' | 'cooking_tags', TagModel[]>>

/** A recipe worth showing and keeping: a positive id and a title. */
export function isUsableRecipe(r: RecipeModel | null | undefined): r is RecipeModel {
  return !!r && r.id > 0 && r.title !== ''
}

const OWNER = 'RecipeRepository'
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
const cacheKeyOf = (id: number) => `${RECIPE_DETAIL_CACHE_PREFIX}${id}`
/** Recipes of the home feed's recommendation, and suggestions per meal time of the daily menu. */
const FEED_RECIPES_LIMIT = 20
const FILTER_APPLY_COUNT = 2

/** The page size a query asked for (its `limit`), if it names one. */
const pageSizeOf = (query: QueryParameters): number | undefined => (typeof query.limit === 'number' ? query.limit : undefined)

/** The query with the optional keys that were given, in the order listed. */
function withOptional(query: QueryParameters, optional: Array<[string, string | number | boolean | null | undefined]>): QueryParameters {
  for (const [k, v] of optional) if (v !== undefined && v !== null) query[k] = v
  return query
}

/** How a list query accepts its answer, and whether it swallows failures. */
interface ListShape {
  /** `data` may itself be the list. */
  acceptDataList: boolean
  /** Failures become an empty list and a printed line instead of reaching the caller. */
  printed: boolean
  /** A failing envelope throws its message and nothing is swallowed (see `fetchReferenceList`). */
  strict?: boolean
}

/** The catalogue lists that the reference-data mirror keeps. */
export type ReferenceList = 'tags' | 'categories' | 'recipeMainCategories' | 'recipeSubCategories' | 'ingredientMainCategories' | 'ingredientSubCategories'

/**
 * Every recipe, catalogue, what-to-eat and duplicate-check query of the recipe server, read into
 * the app's models. Light: each user makes its own over the one shared client
 * (`ApiService._instance`, the default); the only state is that client (the recipe cache lives
 * in `CacheService`).
 */
export class RecipeRepository {
  constructor(
    private readonly api: ApiClient = ApiService._instance,
    private readonly cache: CacheService = CacheService._instance,
  ) {}

  // -------------------------------------------------------------------------------------------
  // Recipes

  /** One page of the recipe list; a failing envelope fails with its message. */
  async fetchList(options: FetchListOptions = {}): Promise<PaginatedData<RecipeModel>> {
    const { categoryId, limit = 20, page = 1, refresh = false, search, tagId } = options
    const query = withOptional({ act: 'list', page, limit }, [
      ['cate_id', categoryId],
      ['tag_id', tagId],
      ['search', search],
      ['_refresh', refresh ? 1 : undefined],
    ])
    return this.pagedRecipes('/api.php', query)
  }

  /** The keyword search over recipes. */
  async search(keyword: string, limit: number): Promise<PaginatedData<RecipeModel>> {
    const res = await this.api.get('/api.php', { act: 'search', keyword, type: 'all', page: 1, limit })
    if (!isJsonMap(res.data)) throw new AppException('Invalid response format')
    const envelope = ApiResponse.fromJson(res.data, (data) => {
      if (!isJsonMap(data)) throw new AppException('Invalid data format')
      return PaginatedData.fromJson(data, RecipeModel.fromJson, limit)
    })
    if (envelope.code === 200 && envelope.data) return envelope.data
    throw envelopeFailure(envelope.message)
  }

  /**
   * The full recipe: from the recipe cache unless `refresh`, else from the server (always past
   * the response cache), counting a view when asked. `onSource` hears "cache" or "api".
   * An answer whose recipe is empty is asked once more after 500 ms; a second empty answer is an
   * error, since showing or keeping an empty recipe helps nobody.
   */
  async fetchFull(id: number, onSource: (source: RecipeSource) => void, countView: boolean, { refresh = false }: { refresh?: boolean } = {}): Promise<RecipeModel> {
    const ahead = !refresh && countView ? fetchedAhead.get(id) : undefined
    if (ahead) {
      // The page's first load of a recipe its tap fetched ahead: that one fetch (and its one
      // counted view) is the page's, failure included; a later load asks again.
      ahead.drop()
      const { recipe, source } = await ahead.answer
      if (source !== null) onSource(source)
      return recipe
    }
    return this.fetchFullNow(id, onSource, countView, refresh)
  }

  /**
   * Starts the full recipe's first load (a counted view, cache first) at the tap that opens its
   * page, so the request goes out while the page comes in; the page's own first `fetchFull` of it
   * takes this one instead of asking again. One not taken within FETCHED_AHEAD_KEEP_MS is
   * forgotten. Never fails: the page sees the failure when it takes the fetch.
   */
  static fetchAhead(id: number, repository: RecipeRepository = new RecipeRepository()): void {
    if (fetchedAhead.has(id)) return
    let source: RecipeSource | null = null
    const answer = repository.fetchFullNow(id, (s) => (source = s), true, false).then((recipe) => ({ recipe, source }))
    answer.then(
      (got) => (entry.arrived = got),
      () => undefined,
    )
    const timer = setTimeout(() => entry.drop(), FETCHED_AHEAD_KEEP_MS)
    const entry: FetchedAhead = {
      answer,
      drop: () => {
        clearTimeout(timer)
        if (fetchedAhead.get(id) === entry) fetchedAhead.delete(id)
      },
    }
    fetchedAhead.set(id, entry)
  }

  /**
   * The recipe a tap fetched ahead, when its answer has already arrived and no page has taken it
   * yet; undefined while it is still on its way, after a failure, or without a fetch ahead. Only
   * looks: the fetch stays there for the page's first `fetchFull` (or `takeArrivedAhead`).
   */
  static arrivedAhead(id: number): { recipe: RecipeModel; source: RecipeSource | null } | undefined {
    return fetchedAhead.get(id)?.arrived
  }

  /**
   * Takes the arrived fetch ahead of `arrivedAhead` for a page that already shows its recipe, so
   * no later `fetchFull` takes it again; undefined (and nothing taken) when there is none.
   */
  static takeArrivedAhead(id: number): { recipe: RecipeModel; source: RecipeSource | null } | undefined {
    const entry = fetchedAhead.get(id)
    if (!entry?.arrived) return undefined
    entry.drop()
    return entry.arrived
  }

  private async fetchFullNow(id: number, onSource: (source: RecipeSource) => void, countView: boolean, refresh: boolean): Promise<RecipeModel> {
    const key = cacheKeyOf(id)
    if (!refresh) {
      try {
        await this.cache.init()
        if (this.cache.isAvailable) {
          const cached = await this.cache.get(key, { fromJson: RecipeModel.fromJson })
          if (isUsableRecipe(cached)) {
            debugPrint(`RecipeRepository: 从缓存加载详情 id=${id}`)
            onSource('cache')
            return cached
          }
        }
      } catch (e) {
        debugPrint(`RecipeRepository: 读取缓存失败: ${errorText(e)}`)
      }
    }
    const query = withOptional({ act: 'full', id }, [
      ['_refresh', refresh ? 1 : undefined],
      ['viewnums', countView ? 'true' : undefined],
    ])
    debugPrint(`RecipeRepository: 开始请求详情 id=${id}`)
    const res = await this.api.get('/api.php', query, true)
    debugPrint(`RecipeRepository: 响应状态码=${res.statusCode}`)
    debugPrint(`RecipeRepository: 响应数据类型=${kindName(res.data)}`)
    printBody('RecipeRepository: 响应数据=', res.data)
    let envelope = ApiResponse.fromJson(_safeMap(res.data), (data) => {
      const map = _safeMapOrNull(data)
      return map ? RecipeModel.fromJson(map) : undefined
    })
    if (envelope.data && !isUsableRecipe(envelope.data)) {
      debugPrint(`RecipeRepository: 检测到空数据，重试请求 (id=${id})`)
      await sleep(EMPTY_RECIPE_RETRY_MS)
      const again = await this.api.get('/api.php', { ...query, _refresh: 1 }, true)
      debugPrint(`RecipeRepository: 重试响应状态码=${again.statusCode}`)
      printBody('RecipeRepository: 重试响应数据=', again.data)
      envelope = ApiResponse.fromJson(_safeMap(again.data), (data) => {
        const map = _safeMapOrNull(data)
        if (!map) throw new AppException('Invalid data format')
        return RecipeModel.fromJson(map)
      })
      if (envelope.code === 200 && envelope.data && !isUsableRecipe(envelope.data)) throw new AppException('菜谱数据为空，请稍后重试')
    }
    if (envelope.code === 200 && envelope.data) {
      this.keepBehind(envelope.data)
      onSource('api')
      return envelope.data
    }
    throw envelopeFailure(envelope.message)
  }

  /**
   * Keeps a usable recipe for 7 days, behind the caller: the recipe is answered at once and its
   * copy reaches the disk afterwards. The cache is not opened here, and failures stay here. The
   * copy counts as kept only when the box holds it once the disk has answered: a refused write
   * leaves the box as the disk has it, and is logged as not kept.
   */
  private keepBehind(recipe: RecipeModel, key: string = cacheKeyOf(recipe.id)): void {
    if (!this.cache.isAvailable || !isUsableRecipe(recipe)) return
    const json = recipe.toJson()
    void this.cache
      .set(key, json, RECIPE_DETAIL_TTL_S)
      .then(() => {
        const held = this.cache.box?.get(key)
        if (held !== undefined && held.data === JSON.stringify(json)) debugPrint(`RecipeRepository: 已缓存菜谱详情 id=${recipe.id}`)
        else debugPrint(`RecipeRepository: 缓存菜谱失败: id=${recipe.id} 未写入`)
      })
      .catch((e: unknown) => debugPrint(`RecipeRepository: 缓存菜谱失败: ${errorText(e)}`))
  }

  /**
   * Brings the like count of the cached copy of a recipe in step with the server's, so a recipe
   * reopened from the cache shows what the server holds. Only a live copy with counters is
   * changed, and it keeps its age; failures stay here.
   */
  async setCachedLikes(id: number, likes: number): Promise<void> {
    const key = cacheKeyOf(id)
    try {
      await this.cache.init()
      if (!this.cache.isAvailable) return
      const cached = await this.cache.get(key, { fromJson: RecipeModel.fromJson })
      if (!isUsableRecipe(cached) || !cached.statistics || cached.statistics.likes === likes) return
      await this.cache.replace(key, cached.copyWith(cached.statistics.copyWith(likes)).toJson())
    } catch (e) {
      debugPrint(`RecipeRepository: 更新缓存点赞数失败: ${errorText(e)}`)
    }
  }

  /** The plain recipe detail, cache first (no view counting, no source callback). */
  async fetchDetail(id: number): Promise<RecipeModel> {
    const key = cacheKeyOf(id)
    try {
      await this.cache.init()
      if (this.cache.isAvailable) {
        const cached = await this.cache.get(key, { fromJson: RecipeModel.fromJson })
        if (isUsableRecipe(cached)) {
          debugPrint(`RecipeRepository: fetchDetail 从缓存加载 id=${id}`)
          return cached
        }
      }
    } catch (e) {
      debugPrint(`RecipeRepository: fetchDetail 读取缓存失败: ${errorText(e)}`)
    }
    const res = await this.api.get('/api.php', { act: 'detail', id })
    const envelope = ApiResponse.fromJson(mapOrTypeError(res.data, 'the answer'), (data) => RecipeModel.fromJson(mapOrTypeError(data, 'data')))
    if (envelope.code === 200 && envelope.data) {
      const recipe = envelope.data
      // The cache was opened for the read above; keeping a copy is a bonus the caller does not wait for.
      this.keepBehind(recipe, key)
      return recipe
    }
    throw envelopeFailure(envelope.message)
  }

  /** The home feed's recommended recipes; never fails (an empty list instead). */
  async fetchFeedRecipes(force: boolean): Promise<RecipeModel[]> {
    try {
      const query = withOptional({ act: 'recommend', page: 1, limit: FEED_RECIPES_LIMIT }, [['_refresh', force ? 1 : undefined]])
      const res = await this.api.get('/api_feed.php', query, force)
      if (res.data === null || res.data === undefined) return []
      const body = mapOrTypeError(res.data, 'the answer')
      if (body.code !== 200 || !isJsonMap(body.data)) return []
      const list = body.data.list
      if (!Array.isArray(list) || list.length === 0) return []
      const recipes: RecipeModel[] = []
      for (const el of list) {
        if (recipes.length >= FEED_RECIPES_LIMIT) break
        if (!isJsonMap(el)) continue
        try {
          recipes.push(RecipeModel.fromJson(el))
        } catch (e) {
          debugPrint(`RecipeRepository.fetchFeedRecipes parse error: ${errorText(e)}`)
        }
      }
      return recipes
    } catch (e) {
      printFailure(OWNER, 'fetchFeedRecipes', e)
      return []
    }
  }

  /** The unified hot list of recipes (12). */
  async fetchUnifiedHot(): Promise<PaginatedData<RecipeModel>> {
    return this.pagedRecipes('/api.php', { act: 'unified_hot', type: 'recipe', limit: 12 })
  }

  /** One page of recipes; no more are kept than the query's `limit` asked for. */
  private async pagedRecipes(path: string, query: QueryParameters): Promise<PaginatedData<RecipeModel>> {
    const res = await this.api.get(path, query)
    const envelope = ApiResponse.fromJson(mapOrTypeError(res.data, 'the answer'), (data) =>
      PaginatedData.fromJson(mapOrTypeError(data, 'data'), RecipeModel.fromJson, pageSizeOf(query)),
    )
    if (envelope.code === 200 && envelope.data) return envelope.data
    throw envelopeFailure(envelope.message)
  }

  // -------------------------------------------------------------------------------------------
  // Categories, tags, meal times

  /** Recipe categories (`type` "ingredient" for the ingredient ones). */
  fetchCategories({ type }: { type?: string } = {}): Promise<CategoryModel[]> {
    const query = withOptional({ act: 'categories' }, [['type', type === '' ? undefined : type]])
    return this.listQuery('fetchCategories', '/api.php', query, CategoryModel.fromJson, { acceptDataList: true, printed: false })
  }

  fetchMainCategories(): Promise<CategoryModel[]> {
    return this.listQuery('fetchMainCategories', '/api_filter.php', { act: 'recipe_main_categories' }, CategoryModel.fromJson, { acceptDataList: false, printed: false })
  }

  fetchRecipeSubCategories(parentId: number): Promise<CategoryModel[]> {
    return this.listQuery('fetchRecipeSubCategories', '/api_filter.php', { act: 'recipe_sub_categories', parent_id: parentId }, CategoryModel.fromJson, {
      acceptDataList: false,
      printed: true,
    })
  }

  fetchIngredientMainCategories(): Promise<CategoryModel[]> {
    return this.listQuery('fetchIngredientMainCategories', '/api_filter.php', { act: 'ingredient_main_categories' }, CategoryModel.fromJson, {
      acceptDataList: true,
      printed: true,
    })
  }

  fetchIngredientSubCategories(parentId: number): Promise<CategoryModel[]> {
    return this.listQuery('fetchIngredientSubCategories', '/api_filter.php', { act: 'ingredient_sub_categories', parent_id: parentId }, CategoryModel.fromJson, {
      acceptDataList: true,
      printed: true,
    })
  }

  fetchTags({ limit = 50 }: { limit?: number } = {}): Promise<TagModel[]> {
    return this.listQuery('fetchTags', '/api.php', { act: 'tags', limit }, TagModel.fromJson, { acceptDataList: true, printed: false })
  }

  fetchCookingTags(): Promise<TagModel[]> {
    return this.listQuery('fetchCookingTags', '/api_filter.php', { act: 'cooking_tags', limit: 50 }, TagModel.fromJson, { acceptDataList: false, printed: false })
  }

  fetchTasteTags(): Promise<TagModel[]> {
    return this.listQuery('fetchTasteTags', '/api_filter.php', { act: 'taste_tags', limit: 50 }, TagModel.fromJson, { acceptDataList: false, printed: false })
  }

  /** The meal-time options as the server sends them. */
  fetchMealTimes(): Promise<JsonMap[]> {
    return this.listQuery('fetchMealTimes', '/api_filter.php', { act: 'meal_times' }, (m) => ({ ...m }), { acceptDataList: true, printed: true })
  }

  /**
   * One list query. The code is compared raw (a text "200" is no success); `data` may be the list
   * itself or hold it under `list`; every element must be a map. A query with a `limit` keeps no
   * more elements than it asked for.
   */
  private async listQuery<T>(operation: string, path: string, query: QueryParameters, fromJson: (json: JsonMap) => T, shape: ListShape): Promise<T[]> {
    try {
      const res = await this.api.get(path, query)
      if (res.data === null || res.data === undefined) {
        if (shape.strict) throw new AppException('Invalid response format')
        return []
      }
      const body = mapOrTypeError(res.data, 'the answer')
      if (body.code !== 200) {
        if (shape.strict) throw envelopeFailure(typeof body.message === 'string' ? body.message : `code ${String(body.code)}`)
        return []
      }
      const data = body.data
      let list: unknown[] | null = null
      if (Array.isArray(data) && shape.acceptDataList) list = data
      else if (isJsonMap(data) && data.list !== null && data.list !== undefined) list = listOrTypeError(data.list, 'data.list')
      return list ? mapsOrTypeError(list.slice(0, pageCap(pageSizeOf(query))), 'data.list', fromJson) : []
    } catch (e) {
      if (!shape.printed || shape.strict) throw e
      printFailure(OWNER, operation, e)
      return []
    }
  }

  /**
   * The tag and category lists as the mirror of reference data reads them: the same requests
   * and shapes as `fetchTags` (limit 50), `fetchCategories`, `fetchMainCategories`,
   * `fetchRecipeSubCategories` and the ingredient trees, except that any failure, a failing
   * envelope included, throws. An empty list therefore always means the server has none, and a
   * failed request is never mistaken for one.
   */
  fetchReferenceList(list: 'tags'): Promise<TagModel[]>
  fetchReferenceList(list: Exclude<ReferenceList, 'tags'>, parentId?: number): Promise<CategoryModel[]>
  fetchReferenceList(list: ReferenceList, parentId = 0): Promise<TagModel[] | CategoryModel[]> {
    const strict = (acceptDataList: boolean) => ({ acceptDataList, printed: false, strict: true })
    switch (list) {
      case 'tags':
        return this.listQuery('fetchTags', '/api.php', { act: 'tags', limit: 50 }, TagModel.fromJson, strict(true))
      case 'categories':
        return this.listQuery('fetchCategories', '/api.php', { act: 'categories' }, CategoryModel.fromJson, strict(true))
      case 'recipeMainCategories':
        return this.listQuery('fetchMainCategories', '/api_filter.php', { act: 'recipe_main_categories' }, CategoryModel.fromJson, strict(false))
      case 'recipeSubCategories':
        return this.listQuery('fetchRecipeSubCategories', '/api_filter.php', { act: 'recipe_sub_categories', parent_id: parentId }, CategoryModel.fromJson, strict(false))
      case 'ingredientMainCategories':
        return this.listQuery('fetchIngredientMainCategories', '/api_filter.php', { act: 'ingredient_main_categories' }, CategoryModel.fromJson, strict(true))
      case 'ingredientSubCategories':
        return this.listQuery('fetchIngredientSubCategories', '/api_filter.php', { act: 'ingredient_sub_categories', parent_id: parentId }, CategoryModel.fromJson, strict(true))
    }
  }

  /** The taste and cooking tags of a category; never fails (an empty map instead). */
  async fetchCategoryTags(categoryId: number): Promise<CategoryTags> {
    try {
      const res = await this.api.get('/api_filter.php', { act: 'category_tags', category_id: categoryId })
      if (res.data === null || res.data === undefined) return {}
      const body = mapOrTypeError(res.data, 'the answer')
      if (body.code !== 200 || body.data === null || body.data === undefined) return {}
      const data = isJsonMap(body.data) ? body.data : {}
      const tags = (v: unknown, what: string) => (Array.isArray(v) ? mapsOrTypeError(v, what, TagModel.fromJson) : [])
      return { taste_tags: tags(data.taste_tags, 'data.taste_tags'), cooking_tags: tags(data.cooking_tags, 'data.cooking_tags') }
    } catch (e) {
      printFailure(OWNER, 'fetchCategoryTags', e)
      return {}
    }
  }

  // -------------------------------------------------------------------------------------------
  // Ingredients

  /** One page of the ingredient encyclopedia. */
  async fetchIngredients(limit: number, { page = 1 }: { page?: number } = {}): Promise<PaginatedData<IngredientModel>> {
    const res = await this.api.get('/api.php', { act: 'ingredients', page, limit })
    const envelope = ApiResponse.fromJson(this.responseMap(res.data), (data) => PaginatedData.fromJson(this.dataMap(data), IngredientModel.fromJson, limit))
    if (envelope.code === 200 && envelope.data) return envelope.data
    throw envelopeFailure(envelope.message)
  }

  async fetchIngredientDetail(id: number): Promise<IngredientModel> {
    const res = await this.api.get('/api.php', { act: 'ingredient_detail', id })
    const envelope = ApiResponse.fromJson(this.responseMap(res.data), (data) => IngredientModel.fromJson(this.dataMap(data)))
    if (envelope.code === 200 && envelope.data) return envelope.data
    throw envelopeFailure(envelope.message)
  }

  private responseMap(body: unknown): JsonMap {
    if (!isJsonMap(body)) throw new AppException('Invalid response format')
    return body
  }

  private dataMap(data: unknown): JsonMap {
    if (!isJsonMap(data)) throw new AppException('Invalid data format')
    return data
  }

  /** The ingredient of exactly that name with a positive id, else the first with a positive id. */
  async searchIngredientByName(name: string): Promise<IngredientModel | null> {
    try {
      const res = await this.api.get('/api.php', { act: 'ingredients', search: name, page: 1, limit: 10 })
      if (!isJsonMap(res.data) || res.data.code !== 200) return null
      const data = res.data.data
      const candidates = isJsonMap(data) && data.list !== null && data.list !== undefined ? data.list : Array.isArray(data) ? data : null
      if (!Array.isArray(candidates)) return null
      // Candidates are read one at a time: one that does not read is skipped, never the whole answer.
      const read = new Map<number, IngredientModel | null>()
      const readAt = (index: number): IngredientModel | null => {
        if (!read.has(index)) {
          const candidate = candidates[index]
          let ingredient: IngredientModel | null = null
          if (isJsonMap(candidate)) {
            try {
              ingredient = IngredientModel.fromJson(candidate)
            } catch (e) {
              debugPrint(`${OWNER}.searchIngredientByName: skipped candidate ${index}: ${errorText(e)}`)
            }
          }
          read.set(index, ingredient)
        }
        return read.get(index) ?? null
      }
      const firstWhere = (test: (i: IngredientModel) => boolean): IngredientModel | null => {
        for (let index = 0; index < candidates.length; index++) {
          const ingredient = readAt(index)
          if (ingredient && test(ingredient)) return ingredient
        }
        return null
      }
      return firstWhere((i) => i.name === name && i.id > 0) ?? firstWhere((i) => i.id > 0)
    } catch (e) {
      printFailure(OWNER, 'searchIngredientByName', e)
      return null
    }
  }

  // -------------------------------------------------------------------------------------------
  // Filters and what-to-eat

  /** The advanced recipe filter; only the given filters are sent. */
  async advancedFilterRecipes(limit: number, options: AdvancedFilterOptions = {}): Promise<PaginatedData<RecipeModel>> {
    const o = options
    const query = withOptional({ act: 'filter_recipes', page: o.page ?? 1, limit }, [
      ['main_category', o.mainCategory],
      ['taste_name', o.tasteName],
      ['cooking_name', o.cookingName],
      ['meal_time', o.mealTime],
      ['nutrition_name', o.nutritionName],
      ['nutrition_min', o.nutritionMin],
      ['nutrition_max', o.nutritionMax],
      ['ingredient', o.ingredient],
      ['exclude_taste_name', o.excludeTasteName],
      ['exclude_cooking_name', o.excludeCookingName],
      ['exclude_ingredient', o.excludeIngredient],
      ['exclude_allergen', o.excludeAllergen],
    ])
    return this.pagedRecipes('/api_filter.php', query)
  }

  /**
   * Two recipe suggestions for a meal time (the daily menu), each read by `fromJson` (the daily
   * menu's own item reader). Never fails: an empty list instead.
   */
  async fetchFilterApply<T>(mealTime: string, fromJson: (json: JsonMap) => T): Promise<T[]> {
    try {
      const res = await this.api.get('/api_what_to_eat.php', { act: 'filter_apply', count: FILTER_APPLY_COUNT, meal_time: mealTime })
      const body = mapOrTypeError(res.data, 'the answer')
      if (body.code !== 200) return []
      const data = body.data
      if (!isJsonMap(data) || data.recipes === null || data.recipes === undefined) return []
      return mapsOrTypeError(listOrTypeError(data.recipes, 'data.recipes').slice(0, FILTER_APPLY_COUNT), 'data.recipes', fromJson)
    } catch (e) {
      printFailure(OWNER, 'fetchFilterApply', e)
      return []
    }
  }

  // -------------------------------------------------------------------------------------------
  // Duplicate checks: a percentage, 0 when the server has none, -1 on any failure

  checkRecipeTitle(title: string): Promise<number> {
    return this.duplicateRate('checkRecipeTitle', () => this.api.get('/api_check_duplicate.php', { act: 'recipe_title', title }))
  }

  checkIngredientName(name: string): Promise<number> {
    return this.duplicateRate('checkIngredientName', () => this.api.get('/api_check_duplicate.php', { act: 'ingredient_name', name }))
  }

  checkNutritionName(name: string): Promise<number> {
    return this.duplicateRate('checkNutritionName', () => this.api.get('/api_check_duplicate.php', { act: 'nutrition_name', name }))
  }

  checkRecipeContent(content: string): Promise<number> {
    return this.duplicateRate('checkRecipeContent', () => this.api.post('/api_check_duplicate.php', { act: 'recipe_content', content }))
  }

  checkIngredientContent(content: string): Promise<number> {
    return this.duplicateRate('checkIngredientContent', () => this.api.post('/api_check_duplicate.php', { act: 'ingredient_content', content }))
  }

  /**
   * The duplicate check of one kind, telling an answer without a rate (null: another code, no
   * data, no `duplicate_rate`) from a rate of 0; -1 on any failure, as the five checks above.
   */
  checkDuplicateRate(act: DuplicateCheckAct, text: string): Promise<number | null> {
    const { operation, send } = this.duplicateRequest(act, text)
    return this.duplicateAnswer(operation, send)
  }

  private duplicateRequest(act: DuplicateCheckAct, text: string): { operation: string; send: () => Promise<{ data: unknown }> } {
    const path = '/api_check_duplicate.php'
    switch (act) {
      case 'recipe_title':
        return { operation: 'checkRecipeTitle', send: () => this.api.get(path, { act, title: text }) }
      case 'ingredient_name':
        return { operation: 'checkIngredientName', send: () => this.api.get(path, { act, name: text }) }
      case 'nutrition_name':
        return { operation: 'checkNutritionName', send: () => this.api.get(path, { act, name: text }) }
      case 'recipe_content':
        return { operation: 'checkRecipeContent', send: () => this.api.post(path, { act, content: text }) }
      case 'ingredient_content':
        return { operation: 'checkIngredientContent', send: () => this.api.post(path, { act, content: text }) }
    }
  }

  private async duplicateRate(operation: string, send: () => Promise<{ data: unknown }>): Promise<number> {
    return (await this.duplicateAnswer(operation, send)) ?? 0
  }

  private async duplicateAnswer(operation: string, send: () => Promise<{ data: unknown }>): Promise<number | null> {
    try {
      const body = mapOrTypeError((await send()).data, 'the answer')
      if (body.code !== 200 || body.data === null || body.data === undefined) return null
      const rate = mapOrTypeError(body.data, 'data').duplicate_rate
      if (rate === null || rate === undefined) return null
      if (typeof rate !== 'number' || !Number.isFinite(rate)) throw new TypeError(`duplicate_rate should be a number, found ${JSON.stringify(rate)}`)
      return rate
    } catch (e) {
      printFailure(OWNER, operation, e)
      return -1
    }
  }
}
