import { actionBound, makeObservable, observable, runInAction } from 'mobx'
import { eatingTimeItemFromJson } from '../../models/food/EatingTimeItem'
import type { PaginatedData } from '../../models/app/PaginatedData'
import type { RecipeModel } from '../../models/recipe/RecipeModel'
import type { RecipeRepository } from '../../repositories/RecipeRepository'
import { EatingTimesReader, type EatingTimesFile } from '../../services/data/business/EatingTimesReader'
import { now } from '../../utils/clock'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { withTimeLimit } from '../../utils/timeLimit'

/** Connect and receive limit of the page's own client. */
export const MEAL_TIMES_TIMEOUT_MS = 8_000
/** The whole eating-times request. */
export const MEAL_TIMES_LIMIT_MS = 10_000
/** Each recipe request. */
export const MEAL_RECIPES_LIMIT_MS = 12_000
export const MEAL_RECIPES_LIMIT = 10
export const MEAL_RECIPES_ERROR = '加载失败，请重试'

/** A chip: a copy of the file's item, with its name and count read tolerantly. */
export interface MealTimeChip {
  item: Record<string, unknown>
  name: string
  count: number
}

export const DEFAULT_MEAL_TIMES: readonly { name: string; count: number }[] = [
  { name: '早餐', count: 50 },
  { name: '中餐', count: 80 },
  { name: '晚餐', count: 90 },
  { name: '零食', count: 30 },
]

function chipOf(item: Record<string, unknown>): MealTimeChip {
  const read = eatingTimeItemFromJson(item)
  return { item: { ...item }, name: read.name, count: read.count }
}

/** The meal of the local hour; snacks are never the current meal. */
export function currentMealTimeAt(hour: number): string {
  if (hour >= 5 && hour <= 9) return '早餐'
  if (hour >= 17 && hour <= 19) return '晚餐'
  return '中餐'
}

const TIME_EMOJI: Record<string, string> = { 早餐: '🌅', 中餐: '☀️', 晚餐: '🌙', 零食: '🍪' }
export const timeEmojiOf = (name: string): string => (Object.hasOwn(TIME_EMOJI, name) ? TIME_EMOJI[name] : '🍽️')

/**
 * The chips of the file's "standard_times"; `null` when the built-in list applies (a status
 * other than 200, an empty body or an empty list). A body of another shape throws.
 */
export function standardTimesOf(file: EatingTimesFile): MealTimeChip[] | null {
  if (file.status !== 200 || file.body === null || file.body === '') return null
  const body = file.body
  if (typeof body !== 'object' || Array.isArray(body)) throw new Error('eating times: the body is not an object')
  const list = (body as Record<string, unknown>).standard_times ?? []
  if (!Array.isArray(list)) throw new Error('eating times: standard_times is not a list')
  const chips = list.map((item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new Error('eating times: an item is not an object')
    return chipOf(item as Record<string, unknown>)
  })
  return chips.length > 0 ? chips : null
}

type Recipes = Pick<RecipeRepository, 'advancedFilterRecipes' | 'search'>
type Reader = Pick<EatingTimesReader, 'read' | 'close'>

/**
 * The meal-time page's state: the chips, the selected meal time and the recipes received for
 * each. Several selections can be in flight; each answer is kept under the name it was asked
 * for, but only the one for the name selected when it arrives ends the spinner or shows the
 * error, so a slow answer for an earlier chip never clears the spinner of the current one.
 */
export class MealTimeRecommendController {
  readonly mealTimes = observable.array<MealTimeChip>([], { deep: false })
  readonly recipesByMealTime = observable.map<string, RecipeModel[]>({}, { deep: false })
  selectedMealTime = ''
  isLoadingTimes = true
  isLoadingRecipes = false
  error: string | null = null
  private closed = false
  private readonly reader: Reader

  constructor(
    private readonly recipes: Recipes,
    reader?: Reader,
  ) {
    this.reader = reader ?? new EatingTimesReader({ timeoutMs: MEAL_TIMES_TIMEOUT_MS, totalLimitMs: MEAL_TIMES_LIMIT_MS })
    makeObservable(this, {
      selectedMealTime: observable,
      isLoadingTimes: observable,
      isLoadingRecipes: observable,
      error: observable,
      loadMealTimes: actionBound,
      selectMealTime: actionBound,
      retry: actionBound,
    })
  }

  /** The meal-time name for the clock's local hour. */
  currentMealTime(): string {
    return currentMealTimeAt(now().getHours())
  }

  /** The recipes shown for the selected meal time. */
  get shownRecipes(): readonly RecipeModel[] {
    return this.recipesByMealTime.get(this.selectedMealTime) ?? []
  }

  async loadMealTimes(): Promise<void> {
    let chips: MealTimeChip[]
    try {
      chips = standardTimesOf(await this.reader.read()) ?? DEFAULT_MEAL_TIMES.map((m) => chipOf({ ...m }))
    } catch (e) {
      debugPrint(`Load meal times error: ${errorText(e)}`)
      chips = DEFAULT_MEAL_TIMES.map((m) => chipOf({ ...m }))
    }
    if (this.closed) return
    runInAction(() => {
      this.mealTimes.replace(chips)
      this.isLoadingTimes = false
    })
    if (chips.length === 0) return
    const current = this.currentMealTime()
    void this.selectMealTime(chips.find((c) => c.name === current) ?? chips[0])
  }

  /** Selects a chip and asks for its recipes; the chip already selected asks nothing. */
  async selectMealTime(chip: MealTimeChip): Promise<void> {
    if (chip.name === this.selectedMealTime) return
    await this.loadRecipes(chip.name)
  }

  /** "重试": the selected meal time again, even though it is selected. */
  async retry(): Promise<void> {
    const chip = this.mealTimes.find((c) => c.name === this.selectedMealTime) ?? this.mealTimes[0]
    if (chip) await this.loadRecipes(chip.name)
  }

  private async loadRecipes(name: string): Promise<void> {
    runInAction(() => {
      this.selectedMealTime = name
      this.isLoadingRecipes = true
      this.error = null
    })
    const limited = (job: Promise<PaginatedData<RecipeModel>>) => withTimeLimit(job, MEAL_RECIPES_LIMIT_MS).then((p) => [...p.items])
    try {
      const filtered = await limited(this.recipes.advancedFilterRecipes(MEAL_RECIPES_LIMIT, { mealTime: name }))
      // An empty filter answer goes straight on to the search, so the empty text never flashes.
      this.apply(name, filtered.length > 0 ? filtered : await limited(this.recipes.search(name, MEAL_RECIPES_LIMIT)))
    } catch (e) {
      debugPrint(`Load recipes error: ${errorText(e)}`)
      try {
        this.apply(name, await limited(this.recipes.search(name, MEAL_RECIPES_LIMIT)))
      } catch (e2) {
        debugPrint(`Fallback search error: ${errorText(e2)}`)
        this.apply(name, [], MEAL_RECIPES_ERROR)
      }
    }
  }

  private apply(name: string, list: RecipeModel[], error: string | null = null): void {
    if (this.closed) return
    runInAction(() => {
      this.recipesByMealTime.set(name, list)
      if (name !== this.selectedMealTime) return
      this.isLoadingRecipes = false
      if (error !== null) this.error = error
    })
  }

  close(): void {
    this.closed = true
    this.reader.close()
  }
}
