import { actionBound, computed, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { isoWeekday, monthDay, plainDateKey, weekDays, weekStartOf } from '../../models/data/plan/weekDates'
import { isJsonMap, type JsonMap } from '../../models/recipe/conversionRules'
import { parseStoredMap } from './storedDocument'
import type { ToastOptions } from '../../services/ui/ToastService'
import { now } from '../../utils/clock'
import { debugPrint, errorText } from '../../utils/debugPrint'
import type { MenuPrefs } from './DailyMenuStore'

/** WARNING: the stored grid and the Monday it belongs to; another week's grid is dropped on opening. */
export const MEAL_PLAN_DATA_KEY = 'meal_plan_data'
export const MEAL_PLAN_WEEK_START_KEY = 'meal_plan_week_start'
/** Where a stored grid that could not be read in full is copied before it is replaced. */
export const MEAL_PLAN_BACKUP_KEY = 'meal_plan_data_backup'

export const PLAN_WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const
export const PLAN_MEALS = ['早餐', '午餐', '晚餐'] as const
export type PlanWeekday = (typeof PLAN_WEEKDAYS)[number]
export type PlanMeal = (typeof PLAN_MEALS)[number]
export type MealPlanGrid = Readonly<Record<PlanWeekday, Readonly<Record<PlanMeal, string>>>>

const MEAL_EMOJI: Record<string, string> = { 早餐: '🌅', 午餐: '☀️', 晚餐: '🌙' }
export const mealEmoji = (meal: string): string => MEAL_EMOJI[meal] ?? '🍽️'

export function emptyGrid(): MealPlanGrid {
  const grid = {} as Record<PlanWeekday, Record<PlanMeal, string>>
  for (const day of PLAN_WEEKDAYS) grid[day] = { 早餐: '', 午餐: '', 晚餐: '' }
  return grid
}

/** This week's Monday as the stored key ("2025-3-10"). */
export const currentWeekStartKey = (): string => plainDateKey(weekStartOf(now()))

export interface MealPlanStoreDeps {
  prefs: MenuPrefs
  toast(text: string, options?: ToastOptions): void
}

/**
 * The week grid of dish names, Monday to Sunday, by weekday name. Each change is stored first and
 * shown once stored; a grid stored in another week is dropped, also while the page stays open.
 */
export class MealPlanStore {
  plan: MealPlanGrid = emptyGrid()
  selectedDayIndex = 0

  private readonly deps: MealPlanStoreDeps
  private unreadStored: string | null = null
  /** The week the grid on show belongs to. */
  private weekKey = currentWeekStartKey()
  private queue: Promise<unknown> = Promise.resolve()

  constructor(deps: MealPlanStoreDeps) {
    this.deps = deps
    makeObservable(this, {
      plan: observableRef,
      selectedDayIndex: observable,
      selectedDay: computed,
      plannedOfSelectedDay: computed,
      selectDay: actionBound,
      updateMeal: actionBound,
      removeMeal: actionBound,
    })
  }

  get selectedDay(): PlanWeekday {
    return PLAN_WEEKDAYS[this.selectedDayIndex]
  }

  get plannedOfSelectedDay(): number {
    const day = this.plan[this.selectedDay]
    return PLAN_MEALS.filter((m) => day[m] !== '').length
  }

  selectDay(index: number): void {
    if (index >= 0 && index < PLAN_WEEKDAYS.length) this.selectedDayIndex = index
  }

  /** Index of today in the strip (Monday 0). */
  todayIndex(): number {
    return isoWeekday(now()) - 1
  }

  /** "3/12" for each weekday of this week, stepped by calendar day. */
  dateTexts(): string[] {
    return weekDays(weekStartOf(now())).map(monthDay)
  }

  async load(): Promise<void> {
    const { prefs } = this.deps
    if (!prefs.isInitialized) return
    try {
      const current = currentWeekStartKey()
      this.weekKey = current
      if (prefs.getString(MEAL_PLAN_WEEK_START_KEY) !== current) {
        await prefs.remove(MEAL_PLAN_DATA_KEY)
        await prefs.setString(MEAL_PLAN_WEEK_START_KEY, current)
        return
      }
      const text = prefs.getString(MEAL_PLAN_DATA_KEY)
      if (text == null || text === '') return
      let decoded: JsonMap
      try {
        decoded = parseStoredMap(text, 'plan')
      } catch (e) {
        this.unreadStored = text
        throw e
      }
      const grid = emptyGrid() as Record<PlanWeekday, Record<PlanMeal, string>>
      let skipped = 0
      for (const day of PLAN_WEEKDAYS) {
        const meals = decoded[day]
        if (meals === undefined) continue
        if (!isJsonMap(meals)) {
          skipped++
          continue
        }
        for (const meal of PLAN_MEALS) {
          const dish = meals[meal]
          if (dish === undefined) continue
          if (dish === null || typeof dish === 'string') grid[day][meal] = dish ?? ''
          else skipped++
        }
      }
      if (skipped > 0) {
        this.unreadStored = text
        debugPrint(`加载菜单规划失败: ${skipped} 项无法读取，已跳过`)
      }
      runInAction(() => {
        this.plan = grid
      })
    } catch (e) {
      debugPrint(`加载菜单规划失败: ${errorText(e)}`)
    }
  }

  async _saveToStorage(plan: MealPlanGrid, weekKey: string): Promise<boolean> {
    const { prefs } = this.deps
    try {
      if (this.unreadStored !== null) {
        await prefs.setString(MEAL_PLAN_BACKUP_KEY, this.unreadStored)
        this.unreadStored = null
      }
      await prefs.setString(MEAL_PLAN_DATA_KEY, JSON.stringify(plan))
      await prefs.setString(MEAL_PLAN_WEEK_START_KEY, weekKey)
      return true
    } catch (e) {
      debugPrint(`保存菜单规划失败: ${errorText(e)}`)
      return false
    }
  }

  /**
   * Sets one dish. A grid of a week that has ended meanwhile starts over empty, so last week's
   * dishes are never stored as this week's.
   */
  updateMeal(day: string, meal: string, dish: string): Promise<boolean> {
    const run = this.queue.then(async () => {
      if (!(PLAN_WEEKDAYS as readonly string[]).includes(day) || !(PLAN_MEALS as readonly string[]).includes(meal)) return false
      const week = currentWeekStartKey()
      const base = week === this.weekKey ? this.plan : emptyGrid()
      const next = { ...base, [day]: { ...base[day as PlanWeekday], [meal]: dish } } as MealPlanGrid
      if (this.deps.prefs.isInitialized && !(await this._saveToStorage(next, week))) {
        this.deps.toast('保存失败，请重试', { type: 'error' })
        return false
      }
      runInAction(() => {
        this.weekKey = week
        this.plan = next
      })
      return true
    })
    this.queue = run.catch(() => false)
    return run
  }

  /** Empties a meal of the selected weekday. */
  removeMeal(meal: string): Promise<boolean> {
    return this.updateMeal(this.selectedDay, meal, '')
  }
}
