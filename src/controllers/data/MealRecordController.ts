import { makeObservable, observable, observableRef, runInAction } from 'mobx'
import { BaseController } from '../BaseController'
import { MealRecordModel } from '../../models/data/record/MealRecordModel'
import { GOAL_TYPES } from '../../models/data/record/GoalType'
import { HiveService } from '../../services/data/storage/HiveService'
import { ToastService } from '../../services/ui/ToastService'
import { debugPrint, errorText } from '../../utils/debugPrint'

/** The five daily nutrient sums under "calories", "protein", "fat", "carbs", "fiber". */
export type NutritionSums = Readonly<Record<string, number>>

/** The part of the box store service the meal records use. */
export type MealRecordStore = Pick<
  HiveService,
  'isInitialized' | 'addMealRecord' | 'getMealRecordsByDate' | 'getDailyNutrition' | 'getWeeklyCalories' | 'getMonthlyCalories' | 'getRecordedDates' | 'getGoalValue'
>

export interface MealRecordControllerDeps {
  store?: () => MealRecordStore
  toast?: (text: string) => void
}

const defaultToast = (text: string) => {
  ToastService.show(text).catch((e: unknown) => debugPrint(`MealRecordController: toast failed: ${errorText(e)}`))
}

/**
 * The app-wide meal-record service: the selected day's records and nutrient sums, the 7-day and
 * 30-day calories, the recorded dates and the goals, read from the box store. This early form
 * holds what the home tab and the recipe detail need; the nutrition pages extend it.
 */
export class MealRecordController extends BaseController {
  selectedDate: string = MealRecordModel.todayKey()
  dayRecords: readonly MealRecordModel[] = []
  dailyNutrition: NutritionSums = {}
  weeklyCalories: ReadonlyMap<string, number> = new Map()
  monthlyCalories: ReadonlyMap<string, number> = new Map()
  weeklyNutrition: ReadonlyMap<string, NutritionSums> = new Map()
  monthlyNutrition: ReadonlyMap<string, NutritionSums> = new Map()
  goals: Readonly<Record<string, number>> = {}
  recordedDates: ReadonlySet<string> = new Set()

  private readonly store: () => MealRecordStore
  private readonly toast: (text: string) => void

  constructor(deps: MealRecordControllerDeps = {}) {
    super()
    this.store = deps.store ?? (() => HiveService._instance)
    this.toast = deps.toast ?? defaultToast
    makeObservable(this, {
      selectedDate: observable,
      dayRecords: observableRef,
      dailyNutrition: observableRef,
      weeklyCalories: observableRef,
      monthlyCalories: observableRef,
      weeklyNutrition: observableRef,
      monthlyNutrition: observableRef,
      goals: observableRef,
      recordedDates: observableRef,
    })
  }

  /** The start loads, each to its end before the next. */
  onInit(): void {
    this._loadGoals()
    this._loadDayRecords()
    this._loadWeeklyCalories()
    this._loadMonthlyCalories()
    this._loadRecordedDates()
  }

  selectDate(dateKey: string): void {
    runInAction(() => (this.selectedDate = dateKey))
    this._loadDayRecords()
  }

  /**
   * Stores the record and reloads the views. Resolves true only when the record was stored;
   * without a usable box store nothing is stored, no success is shown and the error text says why.
   */
  async addRecord(record: MealRecordModel): Promise<boolean> {
    let stored = false
    await this.runWithLoading(async () => {
      const key = await this.store().addMealRecord(record)
      if (key === '') throw new Error('记录未保存：本地存储不可用')
      stored = true
      this._loadDayRecords()
      this._loadWeeklyCalories()
      this._loadMonthlyCalories()
      this._loadRecordedDates()
      this.toast(`${record.mealTypeEmoji} ${record.displayTitle} 已记录`)
    })
    return stored
  }

  private load(label: string, job: (store: MealRecordStore) => void): void {
    const store = this.store()
    if (!store.isInitialized) return
    try {
      job(store)
    } catch (e) {
      debugPrint(`${label}${errorText(e)}`)
    }
  }

  private _loadGoals(): void {
    this.load('Load goals error: ', (s) => {
      const goals: Record<string, number> = {}
      for (const g of GOAL_TYPES) goals[g.name] = s.getGoalValue(g.name)
      runInAction(() => (this.goals = goals))
    })
  }

  private _loadDayRecords(): void {
    this.load('Load day records error: ', (s) => {
      const records = s.getMealRecordsByDate(this.selectedDate)
      const sums = { ...s.getDailyNutrition(this.selectedDate) }
      runInAction(() => {
        this.dayRecords = records
        this.dailyNutrition = sums
      })
    })
  }

  private _loadWeeklyCalories(): void {
    this.load('Load weekly calories error: ', (s) => {
      const calories = s.getWeeklyCalories()
      const nutrition = new Map([...calories.keys()].map((k) => [k, { ...s.getDailyNutrition(k) }]))
      runInAction(() => {
        this.weeklyCalories = calories
        this.weeklyNutrition = nutrition
      })
    })
  }

  private _loadMonthlyCalories(): void {
    this.load('Load monthly calories error: ', (s) => {
      const calories = s.getMonthlyCalories()
      const nutrition = new Map([...calories.keys()].map((k) => [k, { ...s.getDailyNutrition(k) }]))
      runInAction(() => {
        this.monthlyCalories = calories
        this.monthlyNutrition = nutrition
      })
    })
  }

  private _loadRecordedDates(): void {
    this.load('Load recorded dates error: ', (s) => {
      const dates = s.getRecordedDates()
      runInAction(() => (this.recordedDates = dates))
    })
  }
}
