import { actionBound, computed, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { BaseController } from '../BaseController'
import type { CategoryModel } from '../../models/recipe/CategoryModel'
import type { RecipeModel } from '../../models/recipe/RecipeModel'
import { TagModel } from '../../models/recipe/TagModel'
import { isJsonMap } from '../../models/recipe/conversionRules'
import { ActionRepository } from '../../repositories/ActionRepository'
import { RecipeRepository } from '../../repositories/RecipeRepository'
import { WhatToEatRepository } from '../../repositories/WhatToEatRepository'
import { getPreferences } from '../../platform'
import type { TypedPreferences } from '../../platform/preferences/TypedPreferences'
import { ToastService } from '../../services/ui/ToastService'
import { now } from '../../utils/clock'
import { formatLocalIso } from '../../utils/dateTime'
import { debugPrint, errorText } from '../../utils/debugPrint'
import {
  _collectCategoryIds,
  _filterByAllergens,
  _parseInt,
  filterSummary,
  historyRecord,
  matchedCountDisplay,
  nextCandidate,
  noResultToast,
  readHistory,
  type WhatToEatHistoryRecord,
} from './whatToEatRules'

/** WARNING: the stored pick history (a JSON array, newest first); this controller alone writes it. */
export const WHAT_TO_EAT_HISTORY_KEY = 'what_to_eat_history'
/** Where a stored history that could not be read whole is kept before it is first written over. */
export const WHAT_TO_EAT_HISTORY_BACKUP_KEY = 'what_to_eat_history_unreadable'
export const WHAT_TO_EAT_HISTORY_MAX = 50
/** The text of a failed options load; the page shows it with a retry. */
export const OPTIONS_ERROR_TEXT = '筛选选项加载失败，请重试'

export const REFRESH_DEBOUNCE_MS = 300
export const OPTIONS_WAIT_MS = 15_000
export const STEPS_WAIT_MS = 10_000
export const ROLL_WAIT_MS = 12_000
/** The pause before a found pick shows, so the spinning card is seen. */
export const PICK_REVEAL_MS = 300
/** Recipes a roll asks for. */
export const ROLL_COUNT = 5

export type WhatToEatPrefs = Pick<TypedPreferences, 'getString' | 'getStringList' | 'getDouble' | 'getBool' | 'setString' | 'remove'>

export interface WhatToEatDeps {
  whatToEat?: Pick<WhatToEatRepository, 'fetchFilterSteps' | 'fetchFilterApply'>
  recipes?: Pick<RecipeRepository, 'fetchReferenceList'>
  actions?: Pick<ActionRepository, 'view'>
  prefs?: () => Promise<WhatToEatPrefs>
  toast?: (text: string) => void
}

const TIMED_OUT = Symbol('timed out')

/** The promise's value, or TIMED_OUT when it takes longer than `ms`; the promise keeps running. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms)
  })
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer))
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

const defaultToast = (text: string) => {
  ToastService.show(text).catch((e: unknown) => debugPrint(`WhatToEatController: toast failed: ${errorText(e)}`))
}

/**
 * The what-to-eat picker: filter options, the user's choices, a live (debounced) match count,
 * the roll and its swap, and the pick history under "what_to_eat_history".
 *
 * The history never overwrites a stored text it could not read without copying it aside first,
 * and memory never keeps a pick or a clearing that the preferences refused.
 */
export class WhatToEatController extends BaseController {
  currentRecipe: RecipeModel | null = null
  isSpinning = false
  mainCategories: readonly CategoryModel[] = []
  /** An entry exists once a load has finished, also when it gave no sub-category. */
  subCategoriesByParent: ReadonlyMap<number, readonly CategoryModel[]> = new Map()
  availableTags: readonly TagModel[] = []
  matchedCount = 0
  selectedCategoryIds: readonly number[] = []
  selectedTagIds: readonly number[] = []
  excludedAllergens: readonly string[] = []
  lastResults: readonly RecipeModel[] = []
  /** Newest first, at most 50. */
  history: readonly WhatToEatHistoryRecord[] = []
  expandedCategoryId: number | null = null
  isLoadingOptions = false
  optionsError = ''
  isRefreshingSteps = false

  private _refreshTimer: ReturnType<typeof setTimeout> | null = null
  /** A refresh asked for while one ran; it runs once when that one ends. */
  private _refreshPending = false
  private _optionsSeq = 0
  private _initTimer: ReturnType<typeof setTimeout> | null = null
  private _closed = false
  /** True once the stored history text has been read (or found absent). */
  private _historyRead = false
  /** The stored text when some of it could not be read; copied aside before the first write. */
  private _unreadHistory: string | null = null

  private readonly whatToEat: NonNullable<WhatToEatDeps['whatToEat']>
  private readonly recipes: NonNullable<WhatToEatDeps['recipes']>
  private readonly actions: NonNullable<WhatToEatDeps['actions']>
  private readonly obtainPrefs: () => Promise<WhatToEatPrefs>
  private readonly toast: (text: string) => void

  constructor(deps: WhatToEatDeps = {}) {
    super()
    this.whatToEat = deps.whatToEat ?? new WhatToEatRepository()
    this.recipes = deps.recipes ?? new RecipeRepository()
    this.actions = deps.actions ?? new ActionRepository()
    this.obtainPrefs = deps.prefs ?? (() => getPreferences())
    this.toast = deps.toast ?? defaultToast
    makeObservable<
      WhatToEatController,
      '_refreshTimer' | '_refreshPending' | '_optionsSeq' | '_initTimer' | '_closed' | '_historyRead' | '_unreadHistory'
    >(this, {
      currentRecipe: observableRef,
      isSpinning: observable,
      mainCategories: observableRef,
      subCategoriesByParent: observableRef,
      availableTags: observableRef,
      matchedCount: observable,
      selectedCategoryIds: observableRef,
      selectedTagIds: observableRef,
      excludedAllergens: observableRef,
      lastResults: observableRef,
      history: observableRef,
      expandedCategoryId: observable,
      isLoadingOptions: observable,
      optionsError: observable,
      isRefreshingSteps: observable,
      hasActiveFilters: computed,
      filterSummary: computed,
      matchedCountDisplay: computed,
      _refreshTimer: false,
      _refreshPending: false,
      _optionsSeq: false,
      _initTimer: false,
      _closed: false,
      _historyRead: false,
      _unreadHistory: false,
      toggleCategory: actionBound,
      toggleTag: actionBound,
      toggleAllergen: actionBound,
      clearFilters: actionBound,
      toggleExpandCategory: actionBound,
      loadSubCategories: actionBound,
      roll: actionBound,
      rollAgain: actionBound,
      reloadOptions: actionBound,
      clearHistory: actionBound,
    })
  }

  // ----------------------------------------------------------------------------------------
  // Queries

  isCategorySelected(id: number): boolean {
    return this.selectedCategoryIds.includes(id)
  }

  isTagSelected(id: number): boolean {
    return this.selectedTagIds.includes(id)
  }

  isAllergenSelected(word: string): boolean {
    return this.excludedAllergens.includes(word)
  }

  isCategoryExpanded(id: number): boolean {
    return this.expandedCategoryId === id
  }

  getSubCategories(parentId: number): readonly CategoryModel[] {
    return this.subCategoriesByParent.get(parentId) ?? []
  }

  get hasActiveFilters(): boolean {
    return this.selectedCategoryIds.length > 0 || this.selectedTagIds.length > 0 || this.excludedAllergens.length > 0
  }

  get filterSummary(): string {
    return filterSummary(this.selectedCategoryIds.length, this.selectedTagIds.length, this.excludedAllergens.length)
  }

  get matchedCountDisplay(): string {
    return matchedCountDisplay(this.matchedCount)
  }

  // ----------------------------------------------------------------------------------------
  // Life cycle

  /** Called by the registry: loads the history, then the options, on the next turn. */
  onInit(): void {
    // The page shows the options as loading from its first frame; the load itself starts next turn.
    runInAction(() => {
      this.isLoadingOptions = true
    })
    this._initTimer = setTimeout(() => {
      this._initTimer = null
      void this._loadHistory().then(() => {
        if (!this._closed) void this._loadInitialData()
      })
    }, 0)
  }

  onClose(): void {
    this._closed = true
    if (this._refreshTimer !== null) clearTimeout(this._refreshTimer)
    if (this._initTimer !== null) clearTimeout(this._initTimer)
    this._refreshTimer = null
    this._initTimer = null
  }

  // ----------------------------------------------------------------------------------------
  // Choices

  toggleCategory(id: number): void {
    this.selectedCategoryIds = toggled(this.selectedCategoryIds, id)
    this.currentRecipe = null
    this._scheduleRefresh()
  }

  toggleTag(id: number): void {
    this.selectedTagIds = toggled(this.selectedTagIds, id)
    this.currentRecipe = null
    this._scheduleRefresh()
  }

  /** Allergens are applied on the device only, so the count does not change. */
  toggleAllergen(word: string): void {
    this.excludedAllergens = toggled(this.excludedAllergens, word)
    this.currentRecipe = null
  }

  clearFilters(): void {
    this.selectedCategoryIds = []
    this.selectedTagIds = []
    this.excludedAllergens = []
    this.lastResults = []
    this.currentRecipe = null
    this._scheduleRefresh()
  }

  toggleExpandCategory(id: number): void {
    if (this.expandedCategoryId === id) {
      this.expandedCategoryId = null
      return
    }
    this.expandedCategoryId = id
    void this.loadSubCategories(id)
  }

  /** Each main category is loaded once; a failed load is not kept, so the next expansion retries. */
  async loadSubCategories(parentId: number): Promise<void> {
    if (this.subCategoriesByParent.has(parentId)) return
    try {
      const subs = await this.recipes.fetchReferenceList('recipeSubCategories', parentId)
      runInAction(() => {
        const next = new Map(this.subCategoriesByParent)
        next.set(parentId, subs)
        this.subCategoriesByParent = next
      })
      debugPrint(`WhatToEatController: loaded ${subs.length} sub categories for ${parentId}`)
    } catch (e) {
      debugPrint(`WhatToEatController: loadSubCategories error: ${errorText(e)}`)
    }
  }

  reloadOptions(): Promise<void> {
    return this._loadInitialData()
  }

  // ----------------------------------------------------------------------------------------
  // Options and the match count

  private async _loadInitialData(): Promise<void> {
    const seq = ++this._optionsSeq
    runInAction(() => {
      this.isLoadingOptions = true
      this.optionsError = ''
    })
    const both = Promise.all([this._loadMainCategories(seq), this._refreshFilterSteps()])
    if ((await within(both, OPTIONS_WAIT_MS)) === TIMED_OUT) debugPrint('WhatToEatController: _loadInitialData timeout')
    runInAction(() => {
      if (seq === this._optionsSeq) this.isLoadingOptions = false
    })
  }

  private async _loadMainCategories(seq: number): Promise<void> {
    try {
      const categories = await this.recipes.fetchReferenceList('recipeMainCategories')
      runInAction(() => {
        this.mainCategories = categories
      })
      debugPrint(`WhatToEatController: loaded ${categories.length} main categories`)
    } catch (e) {
      debugPrint(`WhatToEatController: _loadMainCategories error: ${errorText(e)}`)
      // Only the latest options load reports; an older one failing late says nothing now.
      runInAction(() => {
        if (seq === this._optionsSeq && this.mainCategories.length === 0) this.optionsError = OPTIONS_ERROR_TEXT
      })
    }
  }

  private _scheduleRefresh(): void {
    if (this._refreshTimer !== null) clearTimeout(this._refreshTimer)
    this._refreshTimer = setTimeout(() => {
      this._refreshTimer = null
      void this._refreshFilterSteps()
    }, REFRESH_DEBOUNCE_MS)
  }

  /**
   * Asks the server for the count of the current choice. One request is in flight at a time;
   * one asked for meanwhile runs once after it, so the count ends on the latest choice.
   */
  private async _refreshFilterSteps(): Promise<void> {
    if (this.isRefreshingSteps) {
      this._refreshPending = true
      return
    }
    runInAction(() => {
      this.isRefreshingSteps = true
    })
    try {
      const categories = this.selectedCategoryIds.length > 0 ? [...this.selectedCategoryIds] : undefined
      const tags = this.selectedTagIds.length > 0 ? [...this.selectedTagIds] : undefined
      const answer = await within(this.whatToEat.fetchFilterSteps(categories, tags), STEPS_WAIT_MS)
      if (answer === TIMED_OUT) throw new Error('filter_steps timeout')
      if (answer !== null && !this._closed) this._parseFilterStepsResult(answer)
    } catch (e) {
      debugPrint(`WhatToEatController: _refreshFilterSteps error: ${errorText(e)}`)
    } finally {
      runInAction(() => {
        this.isRefreshingSteps = false
      })
    }
    if (this._refreshPending && !this._closed) {
      this._refreshPending = false
      await this._refreshFilterSteps()
    }
  }

  private _parseFilterStepsResult(data: Record<string, unknown>): void {
    const count = _parseInt(data.matched_count)
    runInAction(() => {
      this.matchedCount = count
    })
    const raw = data.available_tags ?? []
    if (!Array.isArray(raw)) throw new TypeError(`available_tags is not a list: ${typeof raw}`)
    const tags = raw.filter(isJsonMap).map((t) => TagModel.fromJson({ ...t }))
    runInAction(() => {
      this.availableTags = tags
    })
    debugPrint(`WhatToEatController: ${tags.length} tags, matched=${count}`)
  }

  // ----------------------------------------------------------------------------------------
  // Picking

  async roll(): Promise<void> {
    if (this.isSpinning) return
    runInAction(() => {
      this.isSpinning = true
      this.currentRecipe = null
      this.errorMessage = ''
    })
    try {
      const categories = _collectCategoryIds(this.selectedCategoryIds, this.subCategoriesByParent)
      const tags = [...this.selectedTagIds]
      debugPrint(`WhatToEatController.roll: categories=[${categories.join(', ')}], tags=[${tags.join(', ')}]`)
      const request = this.whatToEat.fetchFilterApply(ROLL_COUNT, {
        categories: categories.length > 0 ? categories : undefined,
        tags: tags.length > 0 ? tags : undefined,
      })
      let answer = await within(request, ROLL_WAIT_MS)
      if (answer === TIMED_OUT) {
        debugPrint('WhatToEatController: roll timeout')
        answer = []
      }
      debugPrint(`WhatToEatController.roll: got ${answer.length} results`)
      const candidates = _filterByAllergens(answer, this.excludedAllergens)
      if (candidates.length > 0) {
        await sleep(PICK_REVEAL_MS)
        const pick = candidates[0]
        runInAction(() => {
          this.currentRecipe = pick
          this.lastResults = candidates
        })
        void this._saveToHistory(pick)
        this.actions.view(pick.id).catch(() => undefined)
        this.toast(`已为您选择: ${pick.title} 🎉`)
      } else if (answer.length > 0) {
        this.toast('选中的菜谱含过敏原，已过滤。试试减少过敏原排除 🤔')
      } else {
        this.toast(noResultToast(categories.length, tags.length))
      }
    } catch (e) {
      debugPrint(`Roll error: ${errorText(e)}`)
      runInAction(() => {
        this.errorMessage = String(e)
      })
      this.toast('获取推荐失败，请重试 🔄')
    } finally {
      runInAction(() => {
        this.isSpinning = false
      })
    }
  }

  /** Shows the next candidate of the last roll without asking the server; rolls anew when none. */
  async rollAgain(): Promise<void> {
    const next = nextCandidate(this.lastResults, this.currentRecipe)
    if (next) {
      runInAction(() => {
        this.currentRecipe = next
      })
      this.toast(`换一个: ${next.title} 🔄`)
      return
    }
    await this.roll()
  }

  // ----------------------------------------------------------------------------------------
  // History

  /** Reads the stored history; an unreadable record is skipped, the rest are kept. */
  private async _loadHistory(): Promise<void> {
    try {
      const prefs = await this.obtainPrefs()
      const raw = readStoredText(prefs)
      this._historyRead = true
      if (raw === null || raw === '') return
      const { records, complete } = readHistory(raw)
      this._unreadHistory = complete ? null : raw
      if (!complete) debugPrint('WhatToEatController: _loadHistory error: some stored records could not be read')
      runInAction(() => {
        // Picks made before the read (the read may be retried late) stay in front.
        this.history = [...this.history, ...records].slice(0, WHAT_TO_EAT_HISTORY_MAX)
      })
      debugPrint(`WhatToEatController: loaded ${records.length} history items`)
    } catch (e) {
      debugPrint(`WhatToEatController: _loadHistory error: ${errorText(e)}`)
    }
  }

  /** The stored document must be read (and an unreadable one kept aside) before it is replaced. */
  private async _prepareWrite(): Promise<WhatToEatPrefs> {
    if (!this._historyRead) await this._loadHistory()
    if (!this._historyRead) throw new Error('the stored history could not be read')
    const prefs = await this.obtainPrefs()
    if (this._unreadHistory !== null) {
      await prefs.setString(WHAT_TO_EAT_HISTORY_BACKUP_KEY, this._unreadHistory)
      this._unreadHistory = null
    }
    return prefs
  }

  private async _saveToHistory(recipe: RecipeModel): Promise<void> {
    const record = historyRecord(recipe, formatLocalIso(now()))
    runInAction(() => {
      this.history = [record, ...this.history].slice(0, WHAT_TO_EAT_HISTORY_MAX)
    })
    try {
      const prefs = await this._prepareWrite()
      await prefs.setString(WHAT_TO_EAT_HISTORY_KEY, JSON.stringify(this.history))
    } catch (e) {
      debugPrint(`WhatToEatController: _saveToHistory error: ${errorText(e)}`)
      // A pick the preferences did not keep must not look kept.
      runInAction(() => {
        this.history = this.history.filter((r) => r !== record)
      })
    }
  }

  /** Empties the history at once; when the preferences refuse, the records come back. */
  async clearHistory(): Promise<void> {
    const before = this.history
    runInAction(() => {
      this.history = []
    })
    try {
      const prefs = await this._prepareWrite()
      await prefs.remove(WHAT_TO_EAT_HISTORY_KEY)
    } catch (e) {
      debugPrint(`WhatToEatController: clearHistory error: ${errorText(e)}`)
      runInAction(() => {
        this.history = [...this.history, ...before].slice(0, WHAT_TO_EAT_HISTORY_MAX)
      })
    }
  }
}

function toggled<T>(list: readonly T[], value: T): T[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value]
}

/**
 * The stored history as text. A value stored under another type (not our own writing) is turned
 * into text too, so that it can still be copied aside before it is replaced.
 */
function readStoredText(prefs: WhatToEatPrefs): string | null {
  try {
    return prefs.getString(WHAT_TO_EAT_HISTORY_KEY)
  } catch (e) {
    for (const read of [() => prefs.getStringList(WHAT_TO_EAT_HISTORY_KEY), () => prefs.getDouble(WHAT_TO_EAT_HISTORY_KEY), () => prefs.getBool(WHAT_TO_EAT_HISTORY_KEY)]) {
      try {
        const value = read()
        // Never a list of objects, so it reads as unreadable and is kept aside.
        if (value !== null) return JSON.stringify(value)
      } catch {
        // tries the next type
      }
    }
    throw e
  }
}
