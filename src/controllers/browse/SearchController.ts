import { actionBound, computed, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { BaseController } from '../BaseController'
import type { RecipeModel } from '../../models/recipe/RecipeModel'
import type { TagModel } from '../../models/recipe/TagModel'
import type { SearchIngredientResult } from '../../models/search/SearchIngredientResult'
import { RecipeRepository, type AdvancedFilterOptions } from '../../repositories/RecipeRepository'
import { ApiService, type ApiClient } from '../../services/api/ApiService'
import { HiveService } from '../../services/data/storage/HiveService'
import { ToastService } from '../../services/ui/ToastService'
import { debugPrint, errorText } from '../../utils/debugPrint'
import {
  autoSelectTab,
  cleanStoredHistory,
  extractSimilarKeywords,
  FALLBACK_HOT_WORDS,
  globalSearchResult,
  parseIngredientResults,
  parseRecipeResults,
  parseSimilarRecipes,
  parseTagResults,
  SEARCH_HISTORY_LIMIT,
  SearchTab,
  searchFailureToast,
  similarResult,
  withHistoryEntry,
  withoutHistoryEntry,
} from './searchRules'

/** Each similar-recipe request may take this long. */
export const SIMILAR_SEARCH_TIMEOUT_MS = 8_000
/**
 * Hits asked for by a keyword search (of each kind), similar recipes per candidate, recipes of a
 * filter search. No more are kept than asked for, however many an answer holds.
 */
export const SEARCH_LIMIT = 20
export const SIMILAR_LIMIT = 10
export const FILTER_LIMIT = 20

/** Where the keyword history lives (the box store's search-history list by default). */
export interface SearchHistoryStore {
  /**
   * False while the app runs without storage at all: nothing is stored then, so the history lives
   * for the session only. A store that runs but refuses a write is a failure, not this.
   */
  readonly isInitialized: boolean
  get(): string[]
  save(history: readonly string[]): Promise<void>
}

export interface SearchControllerDeps {
  api?: ApiClient
  repository?: RecipeRepository
  history?: SearchHistoryStore
  toast?: (text: string) => void
  log?: (line: string) => void
  similarTimeoutMs?: number
}

/** The filter criteria of `searchByAdvancedFilter`, passed on to the recipe filter unchanged. */
export type AdvancedFilterCriteria = Omit<AdvancedFilterOptions, 'page'>

/** The box store's search-history list, which the comparison's pick sheet reads too. */
export const hiveSearchHistory: SearchHistoryStore = {
  get isInitialized() {
    return HiveService._instance.isInitialized
  },
  get: () => HiveService._instance.getSearchHistory(),
  save: (history) => HiveService._instance.saveSearchHistory(history),
}

const defaultToast = (text: string) => {
  ToastService.show(text).catch((e: unknown) => debugPrint(`SearchController: toast failed: ${errorText(e)}`))
}

class TimeoutException extends Error {
  constructor(ms: number) {
    super(`Future not completed after ${ms} ms`)
    this.name = 'TimeoutException'
  }
}

function withTimeout<T>(job: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutException(ms)), ms)
  })
  return Promise.race([job, limit]).finally(() => clearTimeout(timer))
}

/**
 * Keyword search with its history and hot words, the similar-recipe fallback, and the advanced
 * filter. Shared by the search page and the advanced search page for as long as the route that
 * made it is open. `isLoading` means a search is running.
 *
 * Only the newest search may change what is shown: an answer that arrives after a later search
 * (keyword or filter) started is dropped, and loading ends with the newest.
 */
export class SearchController extends BaseController {
  keyword = ''
  searchHistory: string[] = []
  hotSearches: string[] = []
  currentTab: number = SearchTab.recipes
  recipeResults: RecipeModel[] = []
  ingredientResults: SearchIngredientResult[] = []
  tasteTagResults: TagModel[] = []
  cookingTagResults: TagModel[] = []
  similarRecipes: RecipeModel[] = []
  showSimilar = false
  /**
   * What the shown recipes were filtered by, when they come from the advanced filter rather than
   * a keyword; empty otherwise. The search page shows filter results by it, keyword or not.
   */
  filterSummary = ''
  /**
   * The registry has let go of this controller (its route closed). A page that still holds it
   * looks the controller up again, so it shares the one a filter page on top would find.
   */
  isClosed = false

  private readonly api: ApiClient
  private readonly repository: RecipeRepository
  private readonly history: SearchHistoryStore
  private readonly toast: (text: string) => void
  private readonly log: (line: string) => void
  private readonly similarTimeoutMs: number
  /** Counts started searches; a reply belongs to the screen only while its number is the last. */
  private searchSeq = 0

  constructor(deps: SearchControllerDeps = {}) {
    super()
    this.api = deps.api ?? ApiService._instance
    this.repository = deps.repository ?? new RecipeRepository(this.api)
    this.history = deps.history ?? hiveSearchHistory
    this.toast = deps.toast ?? defaultToast
    this.log = deps.log ?? debugPrint
    this.similarTimeoutMs = deps.similarTimeoutMs ?? SIMILAR_SEARCH_TIMEOUT_MS
    makeObservable<SearchController, 'searchSeq'>(this, {
      keyword: observable,
      searchHistory: observableRef,
      hotSearches: observableRef,
      currentTab: observable,
      recipeResults: observableRef,
      ingredientResults: observableRef,
      tasteTagResults: observableRef,
      cookingTagResults: observableRef,
      similarRecipes: observableRef,
      showSimilar: observable,
      filterSummary: observable,
      isClosed: observable,
      searchSeq: false,
      totalResultCount: computed,
      hasAnyResult: computed,
      onInit: actionBound,
      onClose: actionBound,
      loadSearchHistory: actionBound,
      loadHotSearches: actionBound,
      search: actionBound,
      searchByAdvancedFilter: actionBound,
      selectTab: actionBound,
      clearResults: actionBound,
      removeFromHistory: actionBound,
      clearSearchHistory: actionBound,
    })
  }

  /** Hits of the four kinds together (similar recipes not counted). */
  get totalResultCount(): number {
    return this.recipeResults.length + this.ingredientResults.length + this.tasteTagResults.length + this.cookingTagResults.length
  }

  get hasAnyResult(): boolean {
    return this.totalResultCount > 0
  }

  /** Registry start: the stored history now, the hot words in the background. */
  onInit(): void {
    this.loadSearchHistory()
    void this.loadHotSearches()
  }

  /** Registry removal: a search still running changes nothing any more. */
  onClose(): void {
    this.searchSeq++
    this.isClosed = true
  }

  loadSearchHistory(): void {
    try {
      const stored = cleanStoredHistory(this.history.get())
      if (stored.length > 0) this.searchHistory = stored
    } catch (e) {
      this.log(`Load search history error: ${errorText(e)}`)
    }
  }

  /** The server's tag names (at most 20), or ten well-known dishes when it offers none. */
  async loadHotSearches(): Promise<void> {
    let words: string[] = []
    try {
      const tags = await this.repository.fetchTags({ limit: SEARCH_LIMIT })
      words = tags
        .map((t) => t.name)
        .filter((n) => n !== '')
        .slice(0, SEARCH_LIMIT)
    } catch (e) {
      this.log(`Load hot searches error: ${errorText(e)}`)
    }
    runInAction(() => {
      if (words.length > 0) this.hotSearches = words
      if (this.hotSearches.length === 0) this.hotSearches = [...FALLBACK_HOT_WORDS]
    })
  }

  /** The global search of a keyword; blanks only do nothing. */
  async search(text: string): Promise<void> {
    const keyword = text.trim()
    if (keyword === '') return
    this.addToHistory(keyword)
    const seq = ++this.searchSeq
    this.keyword = keyword
    this.filterSummary = ''
    this.isLoading = true
    this.currentTab = SearchTab.recipes
    const isCurrent = () => seq === this.searchSeq
    try {
      const res = await this.api.get('/api_filter.php', { act: 'global_search', keyword, type: 'all', limit: SEARCH_LIMIT })
      if (!isCurrent()) return
      const result = globalSearchResult(res.data)
      runInAction(() => {
        this.recipeResults = parseRecipeResults(result.recipes, SEARCH_LIMIT, this.log)
        this.ingredientResults = parseIngredientResults(result.ingredients, SEARCH_LIMIT, this.log)
        this.tasteTagResults = parseTagResults(result.taste_tags, 'taste', SEARCH_LIMIT, this.log)
        this.cookingTagResults = parseTagResults(result.cooking_tags, 'cooking', SEARCH_LIMIT, this.log)
      })
      if (this.totalResultCount > 0) {
        runInAction(() => {
          this.similarRecipes = []
          this.showSimilar = false
          this.currentTab = autoSelectTab(
            [this.recipeResults.length, this.ingredientResults.length, this.tasteTagResults.length, this.cookingTagResults.length],
            this.currentTab,
          )
        })
        this.toast(`找到 ${this.totalResultCount} 个相关结果 🎉`)
        return
      }
      await this.searchSimilar(keyword, isCurrent)
      if (!isCurrent()) return
      if (this.similarRecipes.length > 0) this.toast(`未找到"${keyword}"，为您推荐相似菜谱 🔍`)
      else this.toast(`未找到"${keyword}"相关结果，试试其他关键词 🔍`)
    } catch (e) {
      if (!isCurrent()) return
      this.log(`Search error: ${errorText(e)}`)
      runInAction(() => this.emptyHits())
      this.toast(searchFailureToast(e))
    } finally {
      runInAction(() => {
        if (isCurrent()) this.isLoading = false
      })
    }
  }

  /**
   * The recipes of the first candidate keyword that finds any, closest candidate first. A failed
   * or timed-out request ends the look-up quietly; so does a newer search.
   */
  private async searchSimilar(keyword: string, isCurrent: () => boolean): Promise<void> {
    runInAction(() => {
      this.similarRecipes = []
      this.showSimilar = false
    })
    for (const candidate of extractSimilarKeywords(keyword)) {
      try {
        const res = await withTimeout(
          this.api.get('/api_filter.php', { act: 'global_search', keyword: candidate, type: 'recipes', limit: SIMILAR_LIMIT }),
          this.similarTimeoutMs,
        )
        if (!isCurrent()) return
        const result = similarResult(res.data)
        if (!result) return
        const recipes = parseSimilarRecipes(result.recipes, SIMILAR_LIMIT)
        if (recipes.length === 0) continue
        runInAction(() => {
          this.similarRecipes = recipes
          this.showSimilar = true
        })
        return
      } catch (e) {
        this.log(`Search similar error: ${errorText(e)}`)
        return
      }
    }
  }

  /**
   * The server's recipe filter into the recipe hits. `summary` names the filter for the search
   * page, which shows these recipes whether or not a keyword is set.
   */
  async searchByAdvancedFilter(criteria: AdvancedFilterCriteria, summary = ''): Promise<void> {
    const seq = ++this.searchSeq
    const isCurrent = () => seq === this.searchSeq
    this.isLoading = true
    this.currentTab = SearchTab.recipes
    this.filterSummary = summary.trim() !== '' ? summary : '高级筛选'
    this.emptyHits()
    try {
      const page = await this.repository.advancedFilterRecipes(FILTER_LIMIT, { ...criteria, page: 1 })
      if (!isCurrent()) return
      runInAction(() => {
        this.recipeResults = [...page.items]
      })
      this.toast(page.items.length > 0 ? `找到 ${page.items.length} 个菜谱 🎉` : '未找到匹配的菜谱 🔍')
    } catch (e) {
      if (!isCurrent()) return
      this.log(`Advanced filter search error: ${errorText(e)}`)
      this.toast('高级筛选失败，请重试 ❌')
    } finally {
      runInAction(() => {
        if (isCurrent()) this.isLoading = false
      })
    }
  }

  /** The result tab the user tapped. */
  selectTab(tab: number): void {
    this.currentTab = tab
  }

  /** Back to no search shown; a search still running no longer changes anything. */
  clearResults(): void {
    this.searchSeq++
    this.isLoading = false
    this.keyword = ''
    this.filterSummary = ''
    this.emptyHits()
    this.similarRecipes = []
    this.showSimilar = false
  }

  async removeFromHistory(text: string): Promise<void> {
    const next = withoutHistoryEntry(this.searchHistory, text)
    if (next.length === this.searchHistory.length) return
    this.searchHistory = next
    await this.saveSearchHistory()
  }

  /**
   * Empties the history; the message comes once the store has taken the empty list. Resolves
   * whether the history is now empty (false: the store refused, and the stored list shows again).
   */
  async clearSearchHistory(): Promise<boolean> {
    this.searchHistory = []
    const cleared = await this.saveSearchHistory()
    this.toast(cleared ? '搜索历史已清除 🗑️' : '清除搜索历史失败，请重试')
    return cleared
  }

  private addToHistory(keyword: string): void {
    this.searchHistory = withHistoryEntry(this.searchHistory, keyword)
    void this.saveSearchHistory()
  }

  /**
   * Writes the whole list. When the store refuses it, the list shown goes back to what the store
   * holds, so the screen never shows history that would be gone after a restart. Without storage
   * at all nothing is written and the list is the session's own, as every store keeps its records
   * in memory then; it never claimed to be stored.
   */
  private async saveSearchHistory(): Promise<boolean> {
    if (!this.history.isInitialized) return true
    try {
      await this.history.save(this.searchHistory.slice(0, SEARCH_HISTORY_LIMIT))
      return true
    } catch (e) {
      this.log(`Save search history error: ${errorText(e)}`)
      let stored: string[] = []
      try {
        stored = cleanStoredHistory(this.history.get())
      } catch {
        // an unreadable store shows no history
      }
      runInAction(() => {
        this.searchHistory = stored
      })
      return false
    }
  }

  private emptyHits(): void {
    this.recipeResults = []
    this.ingredientResults = []
    this.tasteTagResults = []
    this.cookingTagResults = []
  }
}
