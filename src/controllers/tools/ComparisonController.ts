/*
 * Keeps the state of a side by side comparison and fills it from the repository, the search API
 * and local histories. An add notes the target slot, waits up to five seconds for the item's
 * detail, merges that with the pick, and only then checks for duplicates and finds a place.
 * Searches wait behind one timer and carry a number per kind, so a stale answer can be recognised.
 * The dish and ingredient flows share the target slot, the loading flags and that timer. Stored
 * keywords appear once onInit has run, and onClose cancels a waiting search. An adapter gives the
 * ingredient page access to the same state.
 */
import { actionBound, makeObservable, observable, runInAction } from 'mobx'
import { BaseController } from '../BaseController'
import { ComparisonSummary } from './ComparisonSummary'
import { IngredientComparisonPort } from './IngredientDetailController'
import { IngredientModel } from '../../models/recipe/IngredientModel'
import { RecipeModel } from '../../models/recipe/RecipeModel'
import { isJsonMap } from '../../models/recipe/conversionRules'
import type { BrowseHistoryModel } from '../../models/user/BrowseHistoryModel'
import { RecipeRepository } from '../../repositories/RecipeRepository'
import { ApiService, type ApiClient } from '../../services/api/ApiService'
import { registry } from '../../services/core/di'
import { IngredientCacheService } from '../../services/data/business/IngredientCacheService'
import { IngredientNutritionDb, type IngredientNutritionData } from '../../services/data/business/IngredientNutritionDb'
import { ToastService } from '../../services/ui/ToastService'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { doubleToString, tryParseInt } from '../../utils/numberFormat'
import { TimeLimitError, withTimeLimit } from '../../utils/timeLimit'
import { BrowseHistoryController } from '../browse/BrowseHistoryController'
import { hiveSearchHistory, SearchController } from '../browse/SearchController'

/** Which comparison is active. */
export enum ComparisonTab {
  dish = 'dish',
  ingredient = 'ingredient',
}

/**
 * Capacity of each list, so four dishes and four ingredients can be held at the same time. Adds
 * respect it through placementOf.
 */
export const COMPARISON_SLOTS = 4
export const SEARCH_DEBOUNCE_MS = 400
/**
 * Applies to each detail request separately. The log messages spell out 5s themselves, so they
 * have to change together with this value.
 */
export const DETAIL_LIMIT_MS = 5000
/**
 * Sent with the request and also applied to the answer, because the length of the answer is up to
 * the server.
 */
const SEARCH_LIMIT = 20
/**
 * Limits the history fallback and the ingredient request; the hot list is shown at whatever length
 * the repository returns.
 */
const QUICK_PICKS = 12
const HISTORY_KEYWORDS = 10
const BROWSED_INGREDIENTS = 20
const CLEAR_HISTORY_FAILED_TEXT = '清除搜索历史失败，请重试'

/** Where the controller gets what lies outside it; tests hand in their own. */
export interface ComparisonDeps {
  /**
   * Only the four methods used here are required, so a plain object can take the repository's
   * place.
   */
  repository: Pick<RecipeRepository, 'fetchDetail' | 'fetchIngredientDetail' | 'fetchUnifiedHot' | 'fetchIngredients'>
  api: ApiClient
  /** The stored search keywords, newest first. */
  storedSearchHistory: () => readonly string[]
  /** Empties the stored search keywords; rejects when the store refused. */
  clearStoredSearchHistory: () => Promise<void>
  /** The search feature, when its route is open; its clear says itself how it went. */
  searchController: () => Pick<SearchController, 'searchHistory' | 'clearSearchHistory'> | null
  /** Tells the user a clear of the stored keywords failed. */
  toast: (text: string) => void
  /**
   * A function rather than an instance, because the feature may be registered or removed while
   * this controller lives. Null means there is no history to fall back on.
   */
  browseHistory: () => Pick<BrowseHistoryController, 'getRecentHistory'> | null
  ingredientCache: () => Pick<IngredientCacheService, 'isInitialized' | 'getAllEntries'>
}

/** The app's own sources, made only for what the caller did not hand in. */
function withDefaults(d: Partial<ComparisonDeps>): ComparisonDeps {
  // A field given as undefined is treated like a missing one. The registry lookups sit inside
  // functions and run at each use, so a feature opened after this controller is still found. A
  // default repository is built on the caller's api when one was given.
  return {
    repository: d.repository ?? new RecipeRepository(d.api ?? ApiService._instance),
    api: d.api ?? ApiService._instance,
    storedSearchHistory: d.storedSearchHistory ?? (() => hiveSearchHistory.get()),
    clearStoredSearchHistory: d.clearStoredSearchHistory ?? clearHiveSearchHistory,
    searchController: d.searchController ?? (() => (registry.isRegistered(SearchController) ? registry.find(SearchController) : null)),
    browseHistory: d.browseHistory ?? (() => (registry.isRegistered(BrowseHistoryController) ? registry.find(BrowseHistoryController) : null)),
    ingredientCache: d.ingredientCache ?? (() => IngredientCacheService._instance),
    toast: d.toast ?? ((text) => void ToastService.error(text).catch((e: unknown) => debugPrint(`ComparisonController: toast failed: ${errorText(e)}`))),
  }
}

/** Without storage at all nothing is stored, so there is nothing to empty. */
async function clearHiveSearchHistory(): Promise<void> {
  // A normal return tells clearSearchHistory that the clear worked, also when nothing was written.
  // A failed save rejects through to it and leads to the toast.
  if (hiveSearchHistory.isInitialized) await hiveSearchHistory.save([])
}

/**
 * Also narrows the type for the caller. Text made only of spaces counts as present, since nothing
 * is trimmed here.
 */
const hasText = (t: string | null | undefined): t is string => t != null && t.length > 0

/** The nutrition text the comparison writes for a table record: "热量：116.0 蛋白质：2.6 …". */
export function nutritionTextOf(record: IngredientNutritionData): string {
  const parts = [`热量：${doubleToString(record.calories)}`, `蛋白质：${doubleToString(record.protein)}`, `脂肪：${doubleToString(record.fat)}`, `碳水：${doubleToString(record.carbs)}`]
  // Fibre is the one optional part: at 0 it is left out, while a fat value of 0 is still written
  // as 脂肪：0.0.
  if (record.fiber > 0) parts.push(`纤维：${doubleToString(record.fiber)}`)
  return parts.join(' ')
}

/**
 * The built-in record of an ingredient. A blank name would match the table's first key (every
 * key contains the empty text), so it goes straight to the category estimate.
 */
export function builtInRecordOf(name: string, categoryName: string | null | undefined): IngredientNutritionData {
  // Trimming serves only the blank test; the lookup receives the name as it came. A name the table
  // does not know falls through to the estimate for its category.
  const found = name.trim() === '' ? null : IngredientNutritionDb.lookup(name)
  return found ?? IngredientNutritionDb.getFallback(name, categoryName ?? '')
}

/** A browse-history record as a recipe to compare; the id is 0 when the record's id is no number. */
export function recipeFromHistory(record: BrowseHistoryModel): RecipeModel {
  // The text 12 becomes id 12, while x1 cannot be read and becomes 0. The quick pick loader later
  // drops every recipe with id 0.
  const id = tryParseInt(record.recipeId) ?? 0
  return new RecipeModel({ id, title: record.title, cover: record.coverImage, categoryName: record.category, categoryHierarchy: [], tags: [], ingredients: [], allergens: [] })
}

/** A slot recipe from the picked recipe and its detail (the detail wins where it has a value). */
export function mergeRecipeData(pick: RecipeModel, detail: RecipeModel): RecipeModel {
  // An empty text counts as missing, so a detail with a blank cover leaves the pick's a.jpg in
  // place.
  const text = (d: string | undefined, p: string | undefined) => (hasText(d) ? d : p)
  // Objects give way only when the detail has none, lists when the detail's list is empty. Tags
  // are taken from the detail even when it has none. Fields not named here, such as categoryId,
  // code or status, are left out of the result, also when a failed request made the pick its own
  // detail.
  return new RecipeModel({
    id: detail.id > 0 ? detail.id : pick.id,
    title: hasText(detail.title) ? detail.title : pick.title,
    intro: text(detail.intro, pick.intro),
    cover: text(detail.cover, pick.cover),
    categoryName: text(detail.categoryName, pick.categoryName),
    content: text(detail.content, pick.content),
    author: detail.author ?? pick.author,
    categorizedIngredients: detail.categorizedIngredients ?? pick.categorizedIngredients,
    nutrition: detail.nutrition ?? pick.nutrition,
    statistics: detail.statistics ?? pick.statistics,
    rating: detail.rating ?? pick.rating,
    meta: detail.meta ?? pick.meta,
    ingredients: detail.ingredients.length > 0 ? detail.ingredients : pick.ingredients,
    allergens: detail.allergens.length > 0 ? detail.allergens : pick.allergens,
    tags: detail.tags,
    categoryHierarchy: [],
  })
}

/** A slot ingredient picked without a nutrition text, completed from its detail. */
export function mergeIngredientData(pick: IngredientModel, detail: IngredientModel): IngredientModel {
  const text = (d: string | undefined, p: string | undefined) => (hasText(d) ? d : p)
  // An empty list counts as missing. Here that includes the tags, which the recipe merge treats
  // differently.
  const list = <T>(d: readonly T[], p: readonly T[]) => (d.length > 0 ? d : p)
  // Every field is decided separately, so one ingredient can mix values from both sources. Id 0 in
  // the detail is read as no id and keeps the pick's.
  return new IngredientModel({
    id: detail.id > 0 ? detail.id : pick.id,
    name: hasText(detail.name) ? detail.name : pick.name,
    image: text(detail.image, pick.image),
    categoryName: text(detail.categoryName, pick.categoryName),
    nutrition: text(detail.nutrition, pick.nutrition),
    tags: list(detail.tags, pick.tags),
    allergen: list(detail.allergen, pick.allergen),
    description: text(detail.description, pick.description),
    categoryId: detail.categoryId ?? pick.categoryId,
    season: text(detail.season, pick.season),
    statistics: detail.statistics ?? pick.statistics,
    introduction: text(detail.introduction, pick.introduction),
    usageTip: text(detail.usageTip, pick.usageTip),
    effect: text(detail.effect, pick.effect),
    guidance: text(detail.guidance, pick.guidance),
    allergenType: list(detail.allergenType, pick.allergenType),
    relatedRecipes: list(detail.relatedRecipes, pick.relatedRecipes),
  })
}

/**
 * Builds a new model and leaves the given one unchanged. The nutrition text comes after the spread
 * so that it replaces the copied one.
 */
function withNutrition(model: IngredientModel, nutrition: string): IngredientModel {
  return new IngredientModel({ ...fieldsOf(model), nutrition })
}

/**
 * Lists the fields by hand for the copies made in withNutrition and addIngredient. A field added
 * to the ingredient model must be added here too, or those copies lose it.
 */
function fieldsOf(m: IngredientModel) {
  return {
    id: m.id,
    name: m.name,
    description: m.description,
    image: m.image,
    categoryId: m.categoryId,
    categoryName: m.categoryName,
    tags: m.tags,
    season: m.season,
    nutrition: m.nutrition,
    statistics: m.statistics,
    introduction: m.introduction,
    usageTip: m.usageTip,
    effect: m.effect,
    guidance: m.guidance,
    allergen: m.allergen,
    allergenType: m.allergenType,
    relatedRecipes: m.relatedRecipes,
  }
}

/** Where an add lands: the slot it replaces, the end, or nowhere (no room). */
export function placementOf(target: number, filled: number): number | 'append' | null {
  // Only a filled slot can be replaced. Target 3 with one dish present therefore does not leave a
  // gap but falls through to the append, and the dish lands at index 1.
  if (target >= 0 && target < filled && target < COMPARISON_SLOTS) return target
  // A negative target also ends here while there is room. With four filled, targets such as 4 or
  // -1 reach the null below and the pick is dropped.
  if (filled < COMPARISON_SLOTS) return 'append'
  return null
}

/**
 * The state of both comparisons: up to four dishes and four ingredients, where the next pick
 * goes, the picker's search and quick picks, and the numbers edited on the dish page. Nothing of
 * it is stored; it lives as long as this instance.
 */
export class ComparisonController extends BaseController {
  private readonly deps: ComparisonDeps
  /**
   * Shared by both kinds of search, so starting either one replaces a search that is still
   * waiting, whichever kind it was.
   */
  private _searchTimer: ReturnType<typeof setTimeout> | null = null
  /** Bumped by every search call of a kind; an answer for an older number is dropped. */
  private readonly searchSeq = { dish: 0, ingredient: 0 }
  /**
   * A counter instead of a flag because requests can overlap. The searching state must last until
   * the final one has ended.
   */
  private searchesInFlight = 0

  currentTab: ComparisonTab = ComparisonTab.dish
  /**
   * The models are held by reference and not made observable themselves. To show a change, put a
   * new model into the slot; loadSlotDetail relies on the reference to find its dish again.
   */
  readonly selectedDishes = observable.array<RecipeModel>([], { deep: false })
  readonly selectedIngredients = observable.array<IngredientModel>([], { deep: false })
  readonly dishSearchResults = observable.array<RecipeModel>([], { deep: false })
  readonly ingredientSearchResults = observable.array<IngredientModel>([], { deep: false })
  isSearching = false
  /**
   * Position for the next pick, counted from 0 and shared by dishes and ingredients. It is stored
   * unchecked, and placementOf decides what it means for the current number of filled slots.
   */
  targetSlot = 0
  /**
   * Copy of the stored keywords, shown when the search feature is not open.
   */
  readonly searchHistoryList = observable.array<string>([])
  /**
   * Edited numbers under the key built by editKey. The set below holds the same keys; both are
   * written and cleared together, and an edit takes effect only if both know it.
   */
  readonly editedValues = observable.map<string, number>()
  readonly editedKeys = observable.set<string>()
  isLoadingDetail = false
  readonly quickPickDishes = observable.array<RecipeModel>([], { deep: false })
  readonly quickPickIngredients = observable.array<IngredientModel>([], { deep: false })
  isLoadingQuickPick = false

  constructor(deps: Partial<ComparisonDeps> = {}) {
    super()
    this.deps = withDefaults(deps)
    // The second type argument names the private members so that they can be listed; both are
    // bookkeeping that no view needs to follow. The lists, the map and the set are created
    // observable and need no entry. The async methods are left out except for clearSearchHistory,
    // so they wrap their own writes in runInAction, as any write after an await must.
    makeObservable<ComparisonController, 'searchSeq' | 'searchesInFlight'>(this, {
      searchSeq: false,
      searchesInFlight: false,
      currentTab: observable,
      isSearching: observable,
      targetSlot: observable,
      isLoadingDetail: observable,
      isLoadingQuickPick: observable,
      removeDish: actionBound,
      removeIngredient: actionBound,
      swapDishes: actionBound,
      swapIngredients: actionBound,
      setEditedValue: actionBound,
      clearAllEdits: actionBound,
      clearDishes: actionBound,
      switchTab: actionBound,
      setTargetSlot: actionBound,
      startDishComparisonWith: actionBound,
      clearSearchHistory: actionBound,
    })
  }

  /**
   * Until this runs, the keyword list is empty and can only be bypassed by an open search feature.
   */
  onInit(): void {
    this._loadSearchHistory()
  }

  onClose(): void {
    // Stops a search that is still waiting for its delay. A request that has already been sent is
    // not cancelled by this.
    if (this._searchTimer !== null) clearTimeout(this._searchTimer)
    this._searchTimer = null
  }

  // ---------------------------------------------------------------- slots

  isDishAlreadyAdded(id: number): boolean {
    // Identity is the id alone, so a different title or cover does not make a second dish out of
    // the same id.
    return this.selectedDishes.some((d) => d.id === id)
  }

  isIngredientAlreadyAdded(id: number): boolean {
    return this.selectedIngredients.some((i) => i.id === id)
  }

  /**
   * Completes a pick with its detail and places it. A failed or slow request is logged and the
   * pick is used instead, so the caller does not see that error.
   */
  async addDish(pick: RecipeModel): Promise<void> {
    // This first check saves a request for a dish that is already shown. It cannot replace the
    // check at placement, since two adds may start before either has finished.
    if (this.isDishAlreadyAdded(pick.id)) {
      debugPrint(`ComparisonController: 菜品已存在, id=${pick.id}`)
      return
    }
    // Read before the wait, because the user may aim at another slot meanwhile. An add started for
    // slot 0 still replaces slot 0 when the target has moved to 3.
    const target = this.targetSlot
    runInAction(() => (this.isLoadingDetail = true))
    // Starting from the pick gives the merge below a usable detail if the request throws.
    let detail = pick
    try {
      detail = await withTimeLimit(this.deps.repository.fetchDetail(pick.id), DETAIL_LIMIT_MS)
    } catch (e) {
      debugPrint(e instanceof TimeLimitError ? 'ComparisonController: fetchDetail超时5s，使用源数据' : `ComparisonController: fetchDetail 异常: ${errorText(e)}`)
    }
    const merged = mergeRecipeData(pick, detail)
    // Check, placement and flag run without an await between them, so no other add can get in
    // after the check, and observers see one combined change. The merged id is tested as well
    // because a detail with an id above 0 overrides the pick's.
    runInAction(() => {
      // Another add of the same dish may have ended while this one waited for its detail.
      if (this.isDishAlreadyAdded(pick.id) || this.isDishAlreadyAdded(merged.id)) {
        debugPrint(`ComparisonController: 菜品已存在, id=${merged.id}`)
      } else {
        // The target is the old one but the count is current. If slots were emptied during the
        // wait, a target that no longer exists turns into an append.
        const at = placementOf(target, this.selectedDishes.length)
        if (at === 'append') {
          this.selectedDishes.push(merged)
          debugPrint(`ComparisonController: 添加到末尾, 总数=${this.selectedDishes.length}`)
        } else if (at !== null) {
          this.selectedDishes[at] = merged
          debugPrint(`ComparisonController: 替换槽位${at}`)
        }
      }
      // Reached on every outcome, including a refused duplicate and a pick without room.
      this.isLoadingDetail = false
    })
  }

  /**
   * Takes one of two routes. A pick without a nutrition text is completed from its detail and, if
   * need be, from the built-in table. A pick that has one keeps it and takes only a few missing or
   * presentational fields from the detail.
   */
  async addIngredient(pick: IngredientModel): Promise<void> {
    if (this.isIngredientAlreadyAdded(pick.id)) {
      debugPrint(`ComparisonController: 食材已存在, id=${pick.id}`)
      return
    }
    const target = this.targetSlot
    const pickHasNutrition = hasText(pick.nutrition)
    runInAction(() => (this.isLoadingDetail = true))
    let result = pick
    if (!pickHasNutrition) {
      let detail = pick
      try {
        detail = await withTimeLimit(this.deps.repository.fetchIngredientDetail(pick.id), DETAIL_LIMIT_MS)
      } catch (e) {
        // Other errors are passed over without a log entry. In either case the pick remains as its
        // own detail and the merge goes on.
        if (e instanceof TimeLimitError) debugPrint('ComparisonController: API超时5s，使用源数据')
      }
      result = mergeIngredientData(pick, detail)
      // Runs after the merge so that the name and category from the detail can help to find the
      // record. The written text is not empty, so an ingredient on this route reaches its slot
      // with nutrition.
      if (!hasText(result.nutrition)) result = withNutrition(result, nutritionTextOf(builtInRecordOf(result.name, result.categoryName)))
    } else if (pick.id > 0) {
      // If this request fails, the result is still the untouched pick. A pick with its own text
      // and id 0 does not come here at all.
      try {
        const detail = await withTimeLimit(this.deps.repository.fetchIngredientDetail(pick.id), DETAIL_LIMIT_MS)
        // The copied fields come first and the four below override them, so name, nutrition, tags
        // and allergens stay the pick's own. The season of the detail counts only where the pick
        // has none.
        result = new IngredientModel({
          ...fieldsOf(pick),
          id: detail.id > 0 ? detail.id : pick.id,
          image: hasText(detail.image) ? detail.image : pick.image,
          categoryName: hasText(detail.categoryName) ? detail.categoryName : pick.categoryName,
          season: pick.season ?? detail.season,
        })
      } catch (e) {
        if (e instanceof TimeLimitError) debugPrint('ComparisonController: API超时5s，使用源数据')
      }
    }
    // Ends like addDish: the id is checked again after the wait, and the place is worked out from
    // the present number of ingredients.
    runInAction(() => {
      if (this.isIngredientAlreadyAdded(pick.id) || this.isIngredientAlreadyAdded(result.id)) {
        debugPrint(`ComparisonController: 食材已存在, id=${result.id}`)
      } else {
        const at = placementOf(target, this.selectedIngredients.length)
        if (at === 'append') this.selectedIngredients.push(result)
        else if (at !== null) this.selectedIngredients[at] = result
      }
      this.isLoadingDetail = false
    })
  }

  removeDish(index: number): void {
    // Splice would take -1 as the last slot and cut a fraction down to a whole number, so both are
    // refused first. Edits are left alone: they hang on the dish id and apply again if the same
    // dish returns.
    if (Number.isInteger(index) && index >= 0 && index < this.selectedDishes.length) this.selectedDishes.splice(index, 1)
  }

  removeIngredient(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.selectedIngredients.length) this.selectedIngredients.splice(index, 1)
  }

  swapDishes(): void {
    // With one, three or four dishes this does nothing. The exchange is a single replace, so
    // observers do not see one dish in both slots, and edits follow because their keys contain the
    // id and not the position.
    if (this.selectedDishes.length === 2) this.selectedDishes.replace([this.selectedDishes[1], this.selectedDishes[0]])
  }

  swapIngredients(): void {
    if (this.selectedIngredients.length === 2) this.selectedIngredients.replace([this.selectedIngredients[1], this.selectedIngredients[0]])
  }

  setTargetSlot(index: number): void {
    this.targetSlot = index
  }

  switchTab(tab: ComparisonTab): void {
    this.currentTab = tab
  }

  /**
   * Edits go together with the dishes here, whatever their prefix.
   */
  clearDishes(): void {
    this.selectedDishes.clear()
    this.clearAllEdits()
  }

  /**
   * The recipe page's way in: a fresh dish comparison holding only this recipe, as shown (no
   * detail request), with the next pick aimed at the second slot.
   */
  startDishComparisonWith(recipe: RecipeModel): void {
    // Clearing first also removes edits made earlier to this same dish, so the recipe appears with
    // its own numbers.
    this.clearDishes()
    this.selectedDishes.push(recipe)
    this.targetSlot = 1
    this.currentTab = ComparisonTab.dish
  }

  /**
   * Fills in a slot whose dish came without calories, as can happen when it was placed without a
   * detail request. An unknown index or a dish with known calories causes no request.
   */
  async loadSlotDetail(index: number): Promise<void> {
    // Written as a negated range so that NaN is refused as well, since it fails both comparisons.
    if (!(index >= 0 && index < this.selectedDishes.length)) return
    const dish = this.selectedDishes[index]
    // A calorie value of 0 counts as known; only null or undefined leads to a request.
    if (dish.nutrition?.calories != null) return
    runInAction(() => (this.isLoadingDetail = true))
    try {
      const detail = await withTimeLimit(this.deps.repository.fetchDetail(dish.id), DETAIL_LIMIT_MS)
      runInAction(() => {
        // The slot may have been removed or refilled meanwhile: only its own dish is replaced.
        const at = this.selectedDishes.indexOf(dish)
        // The detail takes the slot as it is, without the merge that addDish performs.
        if (at >= 0) this.selectedDishes[at] = detail
      })
      debugPrint(`ComparisonController: 已加载槽位${index}完整数据: ${detail.title}`)
    } catch (e) {
      debugPrint(e instanceof TimeLimitError ? `ComparisonController: 加载槽位${index}详情超时5s` : `ComparisonController: 加载槽位${index}详情失败: ${errorText(e)}`)
    } finally {
      runInAction(() => (this.isLoadingDetail = false))
    }
  }

  // ---------------------------------------------------------------- search

  searchDishes(keyword: string): Promise<void> {
    return this.search('dish', keyword)
  }

  searchIngredients(keyword: string): Promise<void> {
    return this.search('ingredient', keyword)
  }

  /**
   * Restarts the delay with each keystroke and sends only the last keyword. The promise resolves
   * when that request has been dealt with, or at once for a blank keyword.
   */
  private search(kind: 'dish' | 'ingredient', keyword: string): Promise<void> {
    if (this._searchTimer !== null) clearTimeout(this._searchTimer)
    this._searchTimer = null
    // Raised before the blank test, so emptying the field also outdates a request under way. If 旧
    // went out as number 1 and 新 as number 2, a late answer for 旧 finds 2 here and is dropped.
    const seq = ++this.searchSeq[kind]
    const text = keyword.trim()
    const results = kind === 'dish' ? this.dishSearchResults : this.ingredientSearchResults
    if (text === '') {
      // The old results disappear without the delay, because nothing has to be asked for.
      runInAction(() => results.clear())
      return Promise.resolve()
    }
    return new Promise<void>((resolve) => {
      this._searchTimer = setTimeout(() => {
        this._searchTimer = null
        // The number is handed over with the keyword, as the counter may have moved on by the time
        // the answer arrives.
        void this.runSearch(kind, text, seq).finally(resolve)
      }, SEARCH_DEBOUNCE_MS)
    })
  }

  private async runSearch(kind: 'dish' | 'ingredient', keyword: string, seq: number): Promise<void> {
    runInAction(() => {
      this.searchesInFlight++
      this.isSearching = true
    })
    let found: RecipeModel[] | IngredientModel[] = []
    try {
      // Both kinds send the same request for all types and differ only in which list of the answer
      // they read.
      const res = await this.deps.api.get('/api_filter.php', { act: 'global_search', keyword, type: 'all', limit: SEARCH_LIMIT })
      const body = res.data
      // A missing body is accepted and leads to empty results. Anything else that is not a map,
      // such as a plain text, is treated as an error and logged.
      if (body != null && !isJsonMap(body)) throw new TypeError('the answer is not a map')
      const result = body && isJsonMap(body.data) && isJsonMap(body.data.result) ? body.data.result : null
      if (kind === 'dish') {
        // Dishes are read only under an inner code of 200, whereas the ingredient branch below
        // does not look at the code.
        const list = body && body.code === 200 && result && Array.isArray(result.recipes) ? result.recipes : null
        // Cut before converting, so an answer of 10,000 rows builds only 20 models. One element
        // that is no map makes asMap throw, and the whole answer then counts as empty.
        found = list ? list.slice(0, SEARCH_LIMIT).map((x) => RecipeModel.fromJson(asMap(x))) : []
      } else {
        const list = result && Array.isArray(result.ingredients) ? result.ingredients : null
        found = list ? list.slice(0, SEARCH_LIMIT).map((x) => IngredientModel.fromJson(asMap(x))) : []
      }
    } catch (e) {
      debugPrint(`ComparisonController.${kind === 'dish' ? 'searchDishes' : 'searchIngredients'} error: ${errorText(e)}`)
      found = []
    } finally {
      // Sits in the finally block, ahead of the staleness check, so that dropped and failed
      // requests are counted down too.
      runInAction(() => {
        this.searchesInFlight--
        this.isSearching = this.searchesInFlight > 0
      })
    }
    // A newer keyword, or an emptied field, has replaced this search.
    if (seq !== this.searchSeq[kind]) return
    runInAction(() => {
      // The casts hold because the same kind chose the conversion above. Replacing the content in
      // place keeps references to the result arrays valid.
      if (kind === 'dish') this.dishSearchResults.replace(found as RecipeModel[])
      else this.ingredientSearchResults.replace(found as IngredientModel[])
    })
  }

  // ---------------------------------------------------------------- quick picks and histories

  async loadQuickPickDishes(): Promise<void> {
    // Loads once and keeps the result. After a failure or an empty answer the list is still empty,
    // so the next call tries again.
    if (this.quickPickDishes.length > 0) return
    runInAction(() => (this.isLoadingQuickPick = true))
    try {
      const page = await this.deps.repository.fetchUnifiedHot()
      runInAction(() => this.quickPickDishes.replace([...page.items]))
    } catch (e) {
      debugPrint(`ComparisonController.loadQuickPickDishes error: ${errorText(e)}`)
      try {
        const history = this.deps.browseHistory()
        if (history) {
          // The limit applies before the filter, so records with an unreadable id can leave fewer
          // than twelve dishes.
          const recipes = history.getRecentHistory(QUICK_PICKS).map(recipeFromHistory).filter((r) => r.id > 0)
          runInAction(() => this.quickPickDishes.replace(recipes))
        }
      } catch {
        // the history is only a fallback
      }
    } finally {
      runInAction(() => (this.isLoadingQuickPick = false))
    }
  }

  async loadQuickPickIngredients(): Promise<void> {
    // The same rule as for dishes, but without a fallback: after an error the list stays empty and
    // the next call asks again.
    if (this.quickPickIngredients.length > 0) return
    runInAction(() => (this.isLoadingQuickPick = true))
    try {
      const page = await this.deps.repository.fetchIngredients(QUICK_PICKS, { page: 1 })
      runInAction(() => this.quickPickIngredients.replace([...page.items]))
    } catch (e) {
      debugPrint(`ComparisonController.loadQuickPickIngredients error: ${errorText(e)}`)
    } finally {
      runInAction(() => (this.isLoadingQuickPick = false))
    }
  }

  get searchHistoryKeywords(): string[] {
    try {
      const search = this.deps.searchController()
      // Prefers the open feature's list, which may have grown since this controller read the
      // store.
      if (search) return search.searchHistory.slice(0, HISTORY_KEYWORDS)
    } catch {
      // falls back to the list read at start
    }
    // Returns a copy, so a caller that sorts or cuts it does not change the observable list.
    return [...this.searchHistoryList]
  }

  get browseHistoryIngredients(): IngredientModel[] {
    try {
      const cache = this.deps.ingredientCache()
      // Before the cache is ready the answer is an empty list, not an error.
      if (!cache.isInitialized) return []
      // Keeps the cache's own order and converts only the entries that are shown.
      return cache
        .getAllEntries()
        .slice(0, BROWSED_INGREDIENTS)
        .map((e) => e.toModel())
    } catch {
      return []
    }
  }

  private _loadSearchHistory(): void {
    try {
      const stored = this.deps.storedSearchHistory()
      // Replaces the whole list, which lets clearSearchHistory use this method to bring the
      // keywords back. If reading fails, the list keeps what it had.
      runInAction(() => this.searchHistoryList.replace(stored.slice(0, HISTORY_KEYWORDS)))
    } catch {
      // no stored history
    }
  }

  /**
   * Empties the search history everywhere: through the search feature when it is open (which
   * stores and announces it), otherwise in the store itself, so the keywords do not come back at
   * the next start. When the store refuses, the list shows the stored keywords again and the user
   * is told (the search feature tells it itself).
   */
  async clearSearchHistory(): Promise<void> {
    // Emptied before the store has answered so that the user sees the effect at once; the last
    // line of this method undoes it if the clear did not succeed.
    this.searchHistoryList.clear()
    let cleared = false
    try {
      const search = this.deps.searchController()
      if (search) {
        // The feature reports a failure by returning false. That does not reach the catch block,
        // so no second message is shown from here.
        cleared = await search.clearSearchHistory()
        if (!cleared) debugPrint('ComparisonController: 清除搜索历史失败: the search feature kept its history')
      } else {
        await this.deps.clearStoredSearchHistory()
        // Reached only if the store did not reject, so a refusal leaves the flag false and
        // triggers the reload.
        cleared = true
      }
    } catch (e) {
      debugPrint(`ComparisonController: 清除搜索历史失败: ${errorText(e)}`)
      this.deps.toast(CLEAR_HISTORY_FAILED_TEXT)
    }
    if (!cleared) this._loadSearchHistory()
  }

  // ---------------------------------------------------------------- edited values

  editKey(prefix: string, itemId: number, label: string): string {
    // For example, dish, 7 and 热量 give dish_7_热量. The prefix lets one item carry separate edits
    // for different uses.
    return `${prefix}_${itemId}_${label}`
  }

  setEditedValue(prefix: string, itemId: number, label: string, value: number, min: number, max: number): void {
    // NaN would pass both comparisons below and be stored. Infinity is ignored too, instead of
    // being cut to the maximum.
    if (!Number.isFinite(value)) return
    // With the range 0 to 800, 950 is stored as 800 and -5 as 0; a value inside the range keeps
    // its decimals.
    let v = value < min ? min : value
    if (v > max) v = max
    const key = this.editKey(prefix, itemId, label)
    this.editedValues.set(key, v)
    this.editedKeys.add(key)
  }

  getEditedValue(prefix: string, itemId: number, label: string): number | null {
    // An edited 0 is returned as 0; null means there is no edit under this key.
    return this.editedValues.get(this.editKey(prefix, itemId, label)) ?? null
  }

  isEdited(prefix: string, itemId: number, label: string): boolean {
    return this.editedKeys.has(this.editKey(prefix, itemId, label))
  }

  getEffectiveValue(prefix: string, itemId: number, label: string, source: number): number {
    const key = this.editKey(prefix, itemId, label)
    const v = this.editedValues.get(key)
    // Testing for undefined lets an edit of 0 win over the source value.
    return this.editedKeys.has(key) && v !== undefined ? v : source
  }

  clearAllEdits(): void {
    this.editedValues.clear()
    this.editedKeys.clear()
  }

  // ---------------------------------------------------------------- summaries

  get dishComparisonSummary(): ComparisonSummary | null {
    // Built from the current slots at each read and null below two dishes, so callers must be
    // ready for null after a removal.
    return this.selectedDishes.length >= 2 ? ComparisonSummary.fromRecipes(this.selectedDishes) : null
  }

  get ingredientComparisonSummary(): ComparisonSummary | null {
    return this.selectedIngredients.length >= 2 ? ComparisonSummary.fromIngredients(this.selectedIngredients) : null
  }
}

/**
 * Throwing hands the decision to the catch block in runSearch, which gives up the whole answer
 * instead of showing part of it.
 */
function asMap(x: unknown): Record<string, unknown> {
  if (!isJsonMap(x)) throw new TypeError('a result is not a map')
  return x
}

/**
 * The ingredient page's handle on the comparison: it finds the comparison controller at each
 * call, so it always reaches the live instance even after the registry has made a new one.
 */
export class IngredientComparisonEntry extends IngredientComparisonPort {
  private get controller(): ComparisonController {
    return registry.find(ComparisonController)
  }

  switchTab(): void {
    this.controller.switchTab(ComparisonTab.ingredient)
  }

  resetIngredientSlots(): void {
    const c = this.controller
    // Both changes reach observers as one. Dishes and edited values are not touched, but the
    // target slot is the shared one, so the next dish pick is affected too.
    runInAction(() => {
      c.selectedIngredients.clear()
      c.targetSlot = 0
    })
  }

  addIngredient(model: IngredientModel): Promise<void> {
    // Goes through the controller's own add, so duplicates, the time limit and the four slots are
    // handled as for any other pick.
    return this.controller.addIngredient(model)
  }
}
