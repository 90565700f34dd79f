import { makeObservable, observable, observableRef, runInAction } from 'mobx'
import { BaseController } from '../BaseController'
import { RecipeRepository } from '../../repositories/RecipeRepository'
import { IngredientCacheService } from '../../services/data/business/IngredientCacheService'
import { IngredientDetailUtils } from '../../services/data/business/IngredientDetailUtils'
import { IngredientDetail } from '../../models/recipe/IngredientDetail'
import type { IngredientModel } from '../../models/recipe/IngredientModel'
import type { RecipeModel } from '../../models/recipe/RecipeModel'
import type { TagModel } from '../../models/recipe/TagModel'
import type { PaginatedData } from '../../models/app/PaginatedData'
import { debugPrint, errorText } from '../../utils/debugPrint'

/** One entry of the ingredient list, or the ingredient shown. */
export interface IngredientEntry {
  /** The server id; null while it is still to be resolved. */
  id: number | null
  name: string
  /** Recipes with the ingredient; 0 when none is given. */
  count: number
  category: string
}

/** What the page opened with. */
export interface IngredientRouteArgs {
  name: string
  id: number | null
  detail: IngredientDetail | null
}

export const LIST_SHOWN = 50
export const SIMILAR_LIMIT = 6

/** The server calls the page needs; tests hand in their own. */
export interface IngredientDetailSource {
  fetchTags(options?: { limit?: number }): Promise<TagModel[]>
  fetchIngredientDetail(id: number): Promise<IngredientModel>
  searchIngredientByName(name: string): Promise<IngredientModel | null>
  search(keyword: string, limit: number): Promise<PaginatedData<RecipeModel>>
}

export type IngredientCachePort = Pick<IngredientCacheService, 'isInitialized' | 'init' | 'getById' | 'getByName' | 'save'>

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export const entryOf = (id: number | null, name: string, count = 0): IngredientEntry => ({ id, name, count, category: IngredientDetailUtils.getCategory(name) })

/**
 * Reads the route argument: a name, or a map of "name", "id" and "detail". Anything else, an
 * empty name, or a key of the wrong type gives null (list mode).
 */
export function readIngredientArgs(arg: unknown): IngredientRouteArgs | null {
  if (typeof arg === 'string') return arg !== '' ? { name: arg, id: null, detail: null } : null
  if (!isMap(arg)) return null
  const { name, id, detail } = arg
  if (typeof name !== 'string' || name === '') return null
  if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isSafeInteger(id))) return null
  let passed: IngredientDetail | null = null
  if (detail instanceof IngredientDetail) passed = detail
  else if (isMap(detail)) {
    try {
      passed = IngredientDetail.fromJson(detail)
    } catch (e) {
      debugPrint(`Failed to parse IngredientDetail: ${errorText(e)}`)
    }
  }
  return { name, id: typeof id === 'number' && id > 0 ? id : null, detail: passed }
}

/**
 * The ingredient page's state: a list of entries to pick from, or one ingredient resolved by
 * name through the cache and the server. Every ingredient load takes a request number, and only
 * the latest one changes what is shown.
 */
export class IngredientDetailController extends BaseController {
  ingredients: IngredientEntry[] = []
  displayedIngredients: IngredientEntry[] = []
  selectedIngredient: IngredientEntry | null = null
  passedDetail: IngredientDetail | null = null
  apiIngredient: IngredientModel | null = null
  isLoadingDetail = false
  similarRecipes: RecipeModel[] = []
  isLoadingSimilar = false

  private _ingredientsLoaded = false
  private _detailRequestId = 0
  private _similarRequestId = 0
  private _opened = false
  private readonly _repository: IngredientDetailSource
  private readonly _cacheService: IngredientCachePort

  constructor(repository: IngredientDetailSource = new RecipeRepository(), cache: IngredientCachePort = IngredientCacheService._instance) {
    super()
    this._repository = repository
    this._cacheService = cache
    makeObservable<IngredientDetailController, '_ingredientsLoaded' | '_detailRequestId' | '_similarRequestId' | '_opened'>(this, {
      ingredients: observableRef,
      displayedIngredients: observableRef,
      selectedIngredient: observableRef,
      passedDetail: observableRef,
      apiIngredient: observableRef,
      isLoadingDetail: observable,
      similarRecipes: observableRef,
      isLoadingSimilar: observable,
      _ingredientsLoaded: false,
      _detailRequestId: false,
      _similarRequestId: false,
      _opened: false,
    })
  }

  /** Whether the list finished loading once (successfully or not). */
  get ingredientsLoaded(): boolean {
    return this._ingredientsLoaded
  }

  /** Reads the route argument and starts the loads; only the first call counts. */
  open(argument: unknown): Promise<void> {
    if (this._opened) return Promise.resolve()
    this._opened = true
    return this._initData(argument)
  }

  private async _initData(argument: unknown): Promise<void> {
    const args = readIngredientArgs(argument)
    if (args) {
      runInAction(() => {
        this.passedDetail = args.detail
        this.selectedIngredient = entryOf(args.id, args.name)
        this.isLoadingDetail = true
      })
      if (!this._cacheService.isInitialized) await this._cacheService.init()
      void this._loadIngredients().then(() => {
        this._ingredientsLoaded = true
      })
      if (args.id !== null) void this._loadDetailDirectly(args.name, args.id)
      else void this._loadIngredientByName(args.name, null)
      return
    }
    if (!this._cacheService.isInitialized) await this._cacheService.init()
    await this._loadIngredients()
    this._ingredientsLoaded = true
  }

  private async _loadIngredients(): Promise<void> {
    runInAction(() => {
      this.isLoading = true
    })
    try {
      const tags = await this._repository.fetchTags()
      const entries = tags.map((t) => entryOf(t.id, t.name, t.count ?? 0))
      runInAction(() => {
        this.ingredients = entries
        this.displayedIngredients = entries.slice(0, LIST_SHOWN)
        this.isLoading = false
      })
    } catch (e) {
      debugPrint(`Load ingredients error: ${errorText(e)}`)
      runInAction(() => {
        this.isLoading = false
      })
    }
  }

  private _nextRequest(): () => boolean {
    const id = ++this._detailRequestId
    return () => id === this._detailRequestId
  }

  private _show(id: number, model: IngredientModel): void {
    runInAction(() => {
      this.selectedIngredient = entryOf(id, model.name, model.effectiveRecipeCount)
      this.apiIngredient = model
      this.isLoadingDetail = false
    })
  }

  private _stopLoading(current: () => boolean): void {
    if (current()) runInAction(() => (this.isLoadingDetail = false))
  }

  private async _loadDetailDirectly(name: string, id: number): Promise<void> {
    const current = this._nextRequest()
    debugPrint(`IngredientDetailController: load directly name=${name}, id=${id}`)
    const cached = this._cacheService.getById(id)
    if (cached) {
      this._show(id, cached)
      void this._loadSimilarRecipes(cached.name)
      return
    }
    try {
      const model = await this._repository.fetchIngredientDetail(id)
      if (current()) {
        await this._cacheService.save(model)
        if (current()) this._show(id, model)
      }
    } catch (e) {
      debugPrint(`IngredientDetailController: load detail failed: ${errorText(e)}`)
      this._stopLoading(current)
    }
    if (current()) void this._loadSimilarRecipes(name)
  }

  /**
   * Resolves a name: the cache, then the server's ingredient search. WARNING: the list's entries
   * are tags, whose ids are no ingredient ids, so they are never used to resolve a name.
   */
  private async _loadIngredientByName(name: string, id: number | null): Promise<void> {
    const current = this._nextRequest()
    debugPrint(`IngredientDetailController: load by name=${name}, id=${id}`)
    const cached = this._cacheService.getByName(name)
    if (cached) {
      this._show(cached.id, cached)
      void this._loadSimilarRecipes(cached.name)
      return
    }
    let resolvedId = id
    if (resolvedId === null || resolvedId < 1) {
      debugPrint(`IngredientDetailController: searching API for name=${name}`)
      try {
        const found = await this._repository.searchIngredientByName(name)
        if (found && found.id > 0) {
          resolvedId = found.id
          debugPrint(`IngredientDetailController: API found id=${found.id}, name=${found.name}`)
        } else debugPrint(`IngredientDetailController: API not found name=${name}`)
      } catch (e) {
        debugPrint(`IngredientDetailController: search API error: ${errorText(e)}`)
      }
    }
    debugPrint(`IngredientDetailController: resolved name=${name}, id=${resolvedId}`)
    if (!current()) return
    if (resolvedId === null || resolvedId < 1) {
      debugPrint(`IngredientDetailController: invalid resolvedId: ${resolvedId}`)
      runInAction(() => (this.isLoadingDetail = false))
      void this._loadSimilarRecipes(name)
      return
    }
    void this._loadIngredientDetailApi(resolvedId)
    void this._loadSimilarRecipes(name)
  }

  private async _loadIngredientDetailApi(id: number): Promise<void> {
    const current = this._nextRequest()
    debugPrint(`IngredientDetailController: load by id=${id}`)
    const cached = this._cacheService.getById(id)
    if (cached) {
      debugPrint(`IngredientDetailController: from cache id=${id}`)
      this._show(id, cached)
      return
    }
    try {
      const model = await this._repository.fetchIngredientDetail(id)
      debugPrint(`IngredientDetailController: API returned id=${id}, name=${model.name}`)
      // Kept even when the user moved on: the answer is good, only no longer shown.
      await this._cacheService.save(model)
      if (current()) this._show(id, model)
    } catch (e) {
      debugPrint(`IngredientDetailController: load detail error: ${errorText(e)}`)
      this._stopLoading(current)
    }
  }

  private async _loadSimilarRecipes(name: string): Promise<void> {
    const id = ++this._similarRequestId
    runInAction(() => (this.isLoadingSimilar = true))
    try {
      const page = await this._repository.search(name, SIMILAR_LIMIT)
      if (id === this._similarRequestId) {
        runInAction(() => {
          this.similarRecipes = page.items.slice(0, SIMILAR_LIMIT)
          this.isLoadingSimilar = false
        })
      }
    } catch (e) {
      debugPrint(`Load similar recipes error: ${errorText(e)}`)
      if (id === this._similarRequestId) runInAction(() => (this.isLoadingSimilar = false))
    }
  }

  /**
   * Shows another ingredient by name (a substitute). What was shown of the former ingredient
   * (server data, handed-over detail, its recipes) goes at once: it would read as this one's.
   */
  navigateToIngredient(name: string): void {
    runInAction(() => {
      this.selectedIngredient = entryOf(null, name)
      this.apiIngredient = null
      this.passedDetail = null
      this.similarRecipes = []
      this.isLoadingDetail = true
    })
    void this._loadIngredientByName(name, null)
  }

  /**
   * Shows a list entry with the built-in data; nothing is fetched. WARNING: the list's ids are
   * tag ids, not ingredient ids, so the entry is shown without one (by its name only).
   */
  selectIngredient(entry: IngredientEntry): void {
    runInAction(() => {
      this.selectedIngredient = { ...entry, id: null }
    })
  }

  /**
   * What the comparison is handed for the ingredient shown: its name, category and server id
   * (0 when it has none), and the model known for it: from the cache by that id or else by the
   * name, else the one read from the server. Null in list mode.
   */
  comparisonPick(): { page: { id: number; name: string; category: string }; model: IngredientModel | null } | null {
    const selected = this.selectedIngredient
    if (!selected) return null
    const page = { id: selected.id ?? 0, name: selected.name, category: selected.category }
    let model: IngredientModel | null = null
    const cache = this._cacheService
    if (cache.isInitialized) model = page.id >= 1 ? cache.getById(page.id) : cache.getByName(page.name)
    model ??= this.apiIngredient
    return { page, model }
  }
}

/**
 * What the ingredient page hands to the ingredient comparison. WARNING: the comparison
 * controller registers itself under this key too; until it does, the page only opens the
 * comparison's route.
 */
export abstract class IngredientComparisonPort {
  /** Makes the ingredient comparison the active tab. */
  abstract switchTab(): void
  /** Empties the ingredient slots and aims the next one at slot 0. */
  abstract resetIngredientSlots(): void
  abstract addIngredient(model: IngredientModel): Promise<void>
}
