import { actionBound, computed, makeObservable, observable, observableRef, runInAction } from 'mobx'
import type { CategoryModel } from '../../models/recipe/CategoryModel'
import { isJsonMap, lenientInt, type JsonMap } from '../../models/recipe/conversionRules'
import type { TagModel } from '../../models/recipe/TagModel'
import { RecipeRepository } from '../../repositories/RecipeRepository'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { tryParseDouble } from '../../utils/numberFormat'
import type { AdvancedFilterCriteria } from './SearchController'

/** The allergens offered for exclusion, in the order shown. */
export const ALLERGEN_OPTIONS: readonly string[] = ['花生', '虾', '蟹', '蛋', '奶', '豆', '麦', '鱼']

/** WARNING: several excluded tastes or cooking methods travel as one text joined by this. */
export const EXCLUDE_SEPARATOR = ','

export const OPTIONS_LOAD_ERROR = '筛选条件加载失败，请检查网络后重试'

/** One meal time the recipes can be filtered by. */
export interface MealTimeItem {
  id: number
  name: string
  /** Recipes served at this time. */
  count: number
}

/** Offered when the server names no meal time. */
export const DEFAULT_MEAL_TIMES: readonly MealTimeItem[] = [
  { id: 1, name: '早餐', count: 0 },
  { id: 2, name: '午餐', count: 0 },
  { id: 3, name: '晚餐', count: 0 },
  { id: 4, name: '夜宵', count: 0 },
  { id: 5, name: '下午茶', count: 0 },
]

/** The meal times of the server's answer; an entry without a name is no meal time. */
export function mealTimesFrom(maps: readonly JsonMap[]): MealTimeItem[] {
  const items = maps
    .filter(isJsonMap)
    .map((m) => ({ id: lenientInt(m.id), name: typeof m.name === 'string' ? m.name : '', count: lenientInt(m.count) }))
    .filter((m) => m.name !== '')
  return items.length > 0 ? items : [...DEFAULT_MEAL_TIMES]
}

/** What the form needs of the recipe repository. */
export type FilterOptionsSource = Pick<RecipeRepository, 'fetchMainCategories' | 'fetchTasteTags' | 'fetchCookingTags' | 'fetchMealTimes' | 'fetchCategoryTags'>

/** A search the form can start: the criteria and the words that name them on the results. */
export interface FilterSearch {
  criteria: AdvancedFilterCriteria
  summary: string
}

export type FilterSection = 'exclude' | 'ingredient' | 'nutrition'

/**
 * The state of the advanced search page: the choices loaded from the server, what the user
 * picked and typed, and the criteria made of them. Owned by the page for as long as it is shown.
 */
export class AdvancedSearchForm {
  mainCategories: CategoryModel[] = []
  tasteTags: TagModel[] = []
  cookingTags: TagModel[] = []
  mealTimes: MealTimeItem[] = []

  selectedCategory: CategoryModel | null = null
  selectedTaste: TagModel | null = null
  selectedCooking: TagModel | null = null
  selectedMealTime: MealTimeItem | null = null
  /** In the order they were chosen. */
  excludeTastes: string[] = []
  excludeCookings: string[] = []
  excludeAllergen: string | null = null
  excludeIngredient = ''
  ingredient = ''
  nutritionName = ''
  nutritionMin = ''
  nutritionMax = ''

  isLoading = true
  /** Empty unless a choice list could not be loaded; the page offers a retry then. */
  loadError = ''
  /** The minimum or maximum is not a number (the last search was stopped for it). */
  minInvalid = false
  maxInvalid = false
  isSearching = false
  openSections: FilterSection[] = []

  private loadSeq = 0
  private categoryTagSeq = 0

  constructor(private readonly source: FilterOptionsSource = new RecipeRepository()) {
    makeObservable<AdvancedSearchForm, 'loadSeq' | 'categoryTagSeq'>(this, {
      mainCategories: observableRef,
      tasteTags: observableRef,
      cookingTags: observableRef,
      mealTimes: observableRef,
      selectedCategory: observableRef,
      selectedTaste: observableRef,
      selectedCooking: observableRef,
      selectedMealTime: observableRef,
      excludeTastes: observableRef,
      excludeCookings: observableRef,
      excludeAllergen: observable,
      excludeIngredient: observable,
      ingredient: observable,
      nutritionName: observable,
      nutritionMin: observable,
      nutritionMax: observable,
      isLoading: observable,
      loadError: observable,
      minInvalid: observable,
      maxInvalid: observable,
      isSearching: observable,
      openSections: observableRef,
      loadSeq: false,
      categoryTagSeq: false,
      hasAnyFilter: computed,
      summary: computed,
      loadOptions: actionBound,
      toggleCategory: actionBound,
      toggleTaste: actionBound,
      toggleCooking: actionBound,
      toggleMealTime: actionBound,
      toggleExcludeTaste: actionBound,
      toggleExcludeCooking: actionBound,
      toggleExcludeAllergen: actionBound,
      setExcludeIngredient: actionBound,
      setIngredient: actionBound,
      setNutritionName: actionBound,
      setNutritionMin: actionBound,
      setNutritionMax: actionBound,
      toggleSection: actionBound,
      reset: actionBound,
      startSearch: actionBound,
      searchFailed: actionBound,
    })
  }

  /**
   * Any criterion that narrows the recipes. A minimum or maximum alone does not: without a
   * nutrient it filters nothing.
   */
  get hasAnyFilter(): boolean {
    return (
      this.selectedCategory !== null ||
      this.selectedTaste !== null ||
      this.selectedCooking !== null ||
      this.selectedMealTime !== null ||
      this.excludeTastes.length > 0 ||
      this.excludeCookings.length > 0 ||
      this.excludeIngredient !== '' ||
      (this.excludeAllergen ?? '') !== '' ||
      this.nutritionName !== '' ||
      this.ingredient !== ''
    )
  }

  /** The picked criteria in a few words, e.g. "家常菜 · 麻辣 · 不含 甜、花生". */
  get summary(): string {
    const parts: string[] = []
    const add = (text: string | undefined, prefix = '') => {
      const t = (text ?? '').trim()
      if (t !== '') parts.push(prefix + t)
    }
    add(this.selectedCategory?.name)
    add(this.selectedTaste?.name)
    add(this.selectedCooking?.name)
    add(this.selectedMealTime?.name)
    add(this.ingredient, '含')
    const min = this.nutritionMin.trim()
    const max = this.nutritionMax.trim()
    add(this.nutritionName.trim() !== '' && (min !== '' || max !== '') ? `${this.nutritionName.trim()} ${min}–${max}` : this.nutritionName)
    const excluded = [...this.excludeTastes, ...this.excludeCookings, this.excludeAllergen ?? '', this.excludeIngredient].map((t) => t.trim()).filter((t) => t !== '')
    if (excluded.length > 0) parts.push(`不含 ${excluded.join('、')}`)
    return parts.join(' · ')
  }

  /**
   * Loads the four choice lists side by side. Each list that arrives is shown; when any fails,
   * `loadError` says so and `loadOptions` may be called again.
   */
  async loadOptions(): Promise<void> {
    const seq = ++this.loadSeq
    this.isLoading = true
    this.loadError = ''
    const [categories, tastes, cookings, mealTimes] = await Promise.allSettled([
      this.source.fetchMainCategories(),
      this.source.fetchTasteTags(),
      this.source.fetchCookingTags(),
      this.source.fetchMealTimes(),
    ])
    if (seq !== this.loadSeq) return
    runInAction(() => {
      let failed = false
      const take = <T>(r: PromiseSettledResult<T>, apply: (v: T) => void, what: string) => {
        if (r.status === 'fulfilled') apply(r.value)
        else {
          failed = true
          debugPrint(`AdvancedSearchPage: loading ${what} failed: ${errorText(r.reason)}`)
        }
      }
      take(categories, (v) => (this.mainCategories = v), 'categories')
      take(tastes, (v) => (this.tasteTags = v), 'taste tags')
      take(cookings, (v) => (this.cookingTags = v), 'cooking tags')
      take(mealTimes, (v) => (this.mealTimes = mealTimesFrom(v)), 'meal times')
      this.loadError = failed ? OPTIONS_LOAD_ERROR : ''
      this.isLoading = false
    })
  }

  /**
   * Chooses a category (or clears it on a second tap). Either way the chosen taste and cooking
   * tag go, and a chosen category brings its own tags. Only the answer for the category chosen
   * last is shown.
   */
  toggleCategory(category: CategoryModel): void {
    const clearing = this.selectedCategory?.id === category.id
    this.selectedCategory = clearing ? null : category
    this.selectedTaste = null
    this.selectedCooking = null
    const seq = ++this.categoryTagSeq
    if (clearing) return
    void this.source.fetchCategoryTags(category.id).then((tags) => {
      if (seq !== this.categoryTagSeq) return
      runInAction(() => {
        if (tags.taste_tags && tags.taste_tags.length > 0) this.tasteTags = tags.taste_tags
        if (tags.cooking_tags && tags.cooking_tags.length > 0) this.cookingTags = tags.cooking_tags
      })
    })
  }

  toggleTaste(tag: TagModel): void {
    this.selectedTaste = this.selectedTaste?.id === tag.id ? null : tag
  }

  toggleCooking(tag: TagModel): void {
    this.selectedCooking = this.selectedCooking?.id === tag.id ? null : tag
  }

  toggleMealTime(item: MealTimeItem): void {
    this.selectedMealTime = this.selectedMealTime?.id === item.id ? null : item
  }

  toggleExcludeTaste(name: string): void {
    this.excludeTastes = toggled(this.excludeTastes, name)
  }

  toggleExcludeCooking(name: string): void {
    this.excludeCookings = toggled(this.excludeCookings, name)
  }

  toggleExcludeAllergen(name: string): void {
    this.excludeAllergen = this.excludeAllergen === name ? null : name
  }

  setExcludeIngredient(text: string): void {
    this.excludeIngredient = text
  }

  setIngredient(text: string): void {
    this.ingredient = text
  }

  setNutritionName(text: string): void {
    this.nutritionName = text
  }

  setNutritionMin(text: string): void {
    this.nutritionMin = text
    this.minInvalid = false
  }

  setNutritionMax(text: string): void {
    this.nutritionMax = text
    this.maxInvalid = false
  }

  isOpen(section: FilterSection): boolean {
    return this.openSections.includes(section)
  }

  toggleSection(section: FilterSection): void {
    this.openSections = toggled(this.openSections, section)
  }

  /** Clears every choice and text; the loaded lists and the open sections stay. */
  reset(): void {
    this.selectedCategory = null
    this.selectedTaste = null
    this.selectedCooking = null
    this.selectedMealTime = null
    this.excludeTastes = []
    this.excludeCookings = []
    this.excludeAllergen = null
    this.excludeIngredient = ''
    this.ingredient = ''
    this.nutritionName = ''
    this.nutritionMin = ''
    this.nutritionMax = ''
    this.minInvalid = false
    this.maxInvalid = false
  }

  /**
   * The criteria of a search, with the search marked as started; null when a bound is not a
   * number (that field is marked and nothing starts). Texts go as typed, untrimmed.
   */
  startSearch(): FilterSearch | null {
    const min = boundOf(this.nutritionMin)
    const max = boundOf(this.nutritionMax)
    this.minInvalid = min === 'invalid'
    this.maxInvalid = max === 'invalid'
    if (min === 'invalid' || max === 'invalid') return null
    const text = (t: string | null) => (t !== null && t !== '' ? t : undefined)
    const joined = (names: readonly string[]) => (names.length > 0 ? names.join(EXCLUDE_SEPARATOR) : undefined)
    const criteria: AdvancedFilterCriteria = {
      mainCategory: this.selectedCategory?.id,
      tasteName: this.selectedTaste?.name,
      cookingName: this.selectedCooking?.name,
      mealTime: this.selectedMealTime?.name,
      excludeTasteName: joined(this.excludeTastes),
      excludeCookingName: joined(this.excludeCookings),
      excludeIngredient: text(this.excludeIngredient),
      excludeAllergen: text(this.excludeAllergen),
      ingredient: text(this.ingredient),
      nutritionName: text(this.nutritionName),
      nutritionMin: min ?? undefined,
      nutritionMax: max ?? undefined,
    }
    for (const key of Object.keys(criteria) as (keyof AdvancedFilterCriteria)[]) if (criteria[key] === undefined) delete criteria[key]
    this.isSearching = true
    return { criteria, summary: this.summary }
  }

  /** The search could not be handed on; the button works again. */
  searchFailed(): void {
    this.isSearching = false
  }
}

function toggled<T>(list: readonly T[], item: T): T[] {
  return list.includes(item) ? list.filter((x) => x !== item) : [...list, item]
}

/** A bound as typed: none when blank, its number, or 'invalid'. */
function boundOf(text: string): number | null | 'invalid' {
  if (text.trim() === '') return null
  return tryParseDouble(text) ?? 'invalid'
}
