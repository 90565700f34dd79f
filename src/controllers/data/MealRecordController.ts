import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { BaseController } from '../BaseController'
import { MAX_MEAL_CALORIES, MAX_MEAL_GRAMS, MealRecordModel, mealRecordProblem } from '../../models/data/record/MealRecordModel'
import { MEAL_TYPES, MealType } from '../../models/data/record/MealType'
import { GOAL_TYPES, GoalType } from '../../models/data/record/GoalType'
import { UserGoalModel } from '../../models/data/record/UserGoalModel'
import { csvField, markdownText } from '../../models/user/exportText'
import { BoxUnavailableError, HiveService } from '../../services/data/storage/HiveService'
import { ToastService } from '../../services/ui/ToastService'
import { now } from '../../utils/clock'
import { formatLocalIso } from '../../utils/dateTime'
import { debugPrint, errorText } from '../../utils/debugPrint'
import type { ImportOutcome } from '../../services/data/business/dataExport/DataSource'
import { isImportedDateKey, isImportedTime } from '../../services/data/business/dataExport/importFields'
import { storeInOrder } from '../../services/data/business/dataExport/storeInOrder'
import { doubleToString, roundHalfAway } from '../../utils/numberFormat'

/** The five daily nutrient sums under "calories", "protein", "fat", "carbs", "fiber". */
export type NutritionSums = Readonly<Record<string, number>>

/** The nutrient keys of every day map, in their order. */
export const NUTRIENT_KEYS = ['calories', 'protein', 'fat', 'carbs', 'fiber'] as const

/** The part of the box store service the meal records use. */
export type MealRecordStore = Pick<
  HiveService,
  | 'isInitialized'
  | 'addMealRecord'
  | 'removeMealRecord'
  | 'findMealRecordKey'
  | 'getMealRecordEntriesByDate'
  | 'getAllMealRecords'
  | 'getDailyNutrition'
  | 'getWeeklyCalories'
  | 'getMonthlyCalories'
  | 'getRecordedDates'
  | 'getGoalValue'
  | 'setGoal'
>

/** How a toast looks: information, or an error (a write that did not happen). */
export type MealToastKind = 'info' | 'error'

export interface MealRecordControllerDeps {
  store?: () => MealRecordStore
  toast?: (text: string, kind: MealToastKind) => void
}

/** The error text when the box store is not usable. */
export const STORE_UNAVAILABLE = '本地存储不可用'

const defaultToast = (text: string, kind: MealToastKind) => {
  ToastService.show(text, kind === 'error' ? { type: 'error' } : {}).catch((e: unknown) => debugPrint(`MealRecordController: toast failed: ${errorText(e)}`))
}

/** Why a daily goal cannot be stored ("热量需在 0 到 100000 kcal 之间"), or null: no day's goal exceeds what one meal may hold. */
function goalProblem(key: string, value: number): string | null {
  const type = GoalType.fromString(key)
  const max = type.name === 'calories' ? MAX_MEAL_CALORIES : MAX_MEAL_GRAMS
  return Number.isFinite(value) && value >= 0 && value <= max ? null : `${type.label}需在 0 到 ${max} ${type.unit} 之间`
}

/** The part a value is of its goal, clamped to 0..1; 0 for a goal of 0 or less. */
function percentOf(value: number, goal: number): number {
  if (!(goal > 0) || !Number.isFinite(value)) return 0
  return Math.min(1, Math.max(0, value / goal))
}

function averageOfPositive(values: Iterable<number>): number {
  let sum = 0
  let days = 0
  for (const v of values) {
    sum += v
    if (v > 0) days++
  }
  return days === 0 ? 0 : sum / days
}

const isText = (v: unknown): v is string => typeof v === 'string'
const absent = (v: unknown) => v === undefined || v === null

/**
 * The records already stored, for telling an imported record that is one of them: every field
 * alike, the recording time only when the entry has one. Looked up by key, so an import of
 * thousands of entries does not compare each with every record.
 */
class HeldMealRecords {
  private readonly alike = new Set<string>()
  private readonly alikeAtTime = new Set<string>()

  constructor(records: Iterable<MealRecordModel>) {
    for (const r of records) this.add(r)
  }

  private static key(r: MealRecordModel): string {
    return JSON.stringify([r.date, r.mealType, r.recipeId, r.recipeTitle, ...NUTRIENT_KEYS.map((k) => r[k]), r.note])
  }

  has(record: MealRecordModel, withTime: boolean): boolean {
    const key = HeldMealRecords.key(record)
    return withTime ? this.alikeAtTime.has(JSON.stringify([key, record.createdAt])) : this.alike.has(key)
  }

  add(record: MealRecordModel): void {
    const key = HeldMealRecords.key(record)
    this.alike.add(key)
    this.alikeAtTime.add(JSON.stringify([key, record.createdAt]))
  }
}

/**
 * The app-wide meal-record service: the selected day's records and nutrient sums, the 7-day and
 * 30-day maps, the recorded dates and the goals, read from the box store; adds and deletes
 * records, stores goals, and writes and reads the meal-record part of the data export.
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

  /** The box key of each record of `dayRecords`, so a delete removes the confirmed entry. */
  private dayKeys = new Map<MealRecordModel, string>()
  private readonly store: () => MealRecordStore
  private readonly toast: (text: string, kind: MealToastKind) => void
  /** Imported records whose write has not ended yet. */
  private readonly importsUnderWay = new Set<MealRecordModel>()

  constructor(deps: MealRecordControllerDeps = {}) {
    super()
    this.store = deps.store ?? (() => HiveService._instance)
    this.toast = deps.toast ?? defaultToast
    makeObservable<MealRecordController, 'dayKeys'>(this, {
      selectedDate: observable,
      dayRecords: observableRef,
      dailyNutrition: observableRef,
      weeklyCalories: observableRef,
      monthlyCalories: observableRef,
      weeklyNutrition: observableRef,
      monthlyNutrition: observableRef,
      goals: observableRef,
      recordedDates: observableRef,
      dayKeys: false,
      caloriesGoal: computed,
      proteinGoal: computed,
      fatGoal: computed,
      carbsGoal: computed,
      caloriesPercent: computed,
      proteinPercent: computed,
      fatPercent: computed,
      carbsPercent: computed,
      caloriesPercentText: computed,
      breakfastRecords: computed,
      lunchRecords: computed,
      dinnerRecords: computed,
      snackRecords: computed,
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

  selectToday(): void {
    this.selectDate(MealRecordModel.todayKey())
    this.toast('已跳转到今天 📅', 'info')
  }

  // --- goals and percents

  private goalOf(name: string): number {
    return this.goals[name] ?? GoalType.fromString(name).defaultValue
  }
  get caloriesGoal(): number {
    return this.goalOf('calories')
  }
  get proteinGoal(): number {
    return this.goalOf('protein')
  }
  get fatGoal(): number {
    return this.goalOf('fat')
  }
  get carbsGoal(): number {
    return this.goalOf('carbs')
  }
  get caloriesPercent(): number {
    return percentOf(this.dailyNutrition.calories ?? 0, this.caloriesGoal)
  }
  get proteinPercent(): number {
    return percentOf(this.dailyNutrition.protein ?? 0, this.proteinGoal)
  }
  get fatPercent(): number {
    return percentOf(this.dailyNutrition.fat ?? 0, this.fatGoal)
  }
  get carbsPercent(): number {
    return percentOf(this.dailyNutrition.carbs ?? 0, this.carbsGoal)
  }
  /** The calorie ring's text: the whole percent of the goal, not clamped ("125%"); "0%" for a goal ≤ 0. */
  get caloriesPercentText(): string {
    const goal = this.caloriesGoal
    const calories = this.dailyNutrition.calories ?? 0
    const whole = goal > 0 && Number.isFinite(calories) ? Math.trunc((calories / goal) * 100) : 0
    return `${whole}%`
  }

  // --- day views

  get breakfastRecords(): MealRecordModel[] {
    return this.dayRecords.filter((r) => r.mealType === 'breakfast')
  }
  get lunchRecords(): MealRecordModel[] {
    return this.dayRecords.filter((r) => r.mealType === 'lunch')
  }
  get dinnerRecords(): MealRecordModel[] {
    return this.dayRecords.filter((r) => r.mealType === 'dinner')
  }
  get snackRecords(): MealRecordModel[] {
    return this.dayRecords.filter((r) => r.mealType === 'snack')
  }

  /** The selected day's calories per meal type name, in meal order; unknown meal types count nowhere. */
  getMealTypeCalories(): Map<string, number> {
    const sums = new Map<string, number>(MEAL_TYPES.map((m) => [m.name, 0]))
    for (const r of this.dayRecords) {
      const sum = sums.get(r.mealType)
      if (sum !== undefined) sums.set(r.mealType, sum + r.calories)
    }
    return sums
  }

  // --- window views

  /** The five nutrient sums over all day maps given; other keys are ignored. */
  getAggregatedNutrition(days: ReadonlyMap<string, NutritionSums>): Record<string, number> {
    const total: Record<string, number> = { calories: 0, protein: 0, fat: 0, carbs: 0, fiber: 0 }
    for (const day of days.values()) for (const k of NUTRIENT_KEYS) total[k] += day[k] ?? 0
    return total
  }
  getWeeklyAggregatedNutrition(): Record<string, number> {
    return this.getAggregatedNutrition(this.weeklyNutrition)
  }
  getMonthlyAggregatedNutrition(): Record<string, number> {
    return this.getAggregatedNutrition(this.monthlyNutrition)
  }
  /** Calories summed over the window, divided by the days that have any, so empty days do not lower it. */
  getWeeklyAverageCalories(): number {
    return averageOfPositive(this.weeklyCalories.values())
  }
  getMonthlyAverageCalories(): number {
    return averageOfPositive(this.monthlyCalories.values())
  }

  // --- records

  /**
   * Stores the record and reloads the views. Resolves true only when the record was stored;
   * without a usable box store, or with nutrients no meal can have, nothing is stored, no success
   * is shown and the error text says why. Callers show the failure themselves (the recipe sheet
   * and the add-meal sheet word it differently).
   */
  async addRecord(record: MealRecordModel): Promise<boolean> {
    const problem = mealRecordProblem(record)
    if (problem) {
      debugPrint(`MealRecordController: refused a record: ${problem}`)
      runInAction(() => (this.errorMessage = problem))
      return false
    }
    let stored = false
    await this.runWithLoading(async () => {
      let key: string
      try {
        key = await this.store().addMealRecord(record)
      } catch (e) {
        if (!(e instanceof BoxUnavailableError)) throw e
        key = ''
      }
      if (key === '') throw new Error(`记录未保存：${STORE_UNAVAILABLE}`)
      stored = true
      this.reloadRecords()
      this.toast(`${record.mealTypeEmoji} ${record.displayTitle} 已记录`, 'info')
    })
    return stored
  }

  /** Deletes the stored entry of this very record (a look-alike stays); resolves whether it did. */
  async removeRecord(record: MealRecordModel): Promise<boolean> {
    let removed = false
    await this.runWithLoading(async () => {
      const store = this.store()
      if (!store.isInitialized) {
        this.toast(`删除失败：${STORE_UNAVAILABLE}`, 'error')
        return
      }
      const key = this.dayKeys.get(record) ?? (await store.findMealRecordKey(record))
      if (key == null) {
        this.toast('找不到该记录 ❌', 'error')
        return
      }
      try {
        await store.removeMealRecord(key)
      } catch (e) {
        // The page does not wait for the answer, so the refusal is said here.
        this.toast('删除失败，请重试 ❌', 'error')
        throw e
      }
      removed = true
      this.reloadRecords()
      this.toast('记录已删除 🗑️', 'info')
    })
    return removed
  }

  /**
   * Stores one goal and reloads the goals. Resolves false (with an error toast) when the box
   * store is not usable or the value is no daily goal; a refused write rejects, with no reload
   * and no toast.
   */
  async updateGoal(key: string, value: number): Promise<boolean> {
    const problem = goalProblem(key, value)
    if (problem) {
      this.toast(`目标未保存：${problem}`, 'error')
      return false
    }
    const store = this.store()
    if (!store.isInitialized) {
      this.toast(`目标未保存：${STORE_UNAVAILABLE}`, 'error')
      return false
    }
    await store.setGoal(new UserGoalModel(key, value, formatLocalIso(now())))
    this._loadGoals()
    this.toast('目标已更新 🎯', 'info')
    return true
  }

  private reloadRecords(): void {
    this._loadDayRecords()
    this._loadWeeklyCalories()
    this._loadMonthlyCalories()
    this._loadRecordedDates()
  }

  // --- export and import

  /** Every stored record, for the data page's counts; 0 without a store. */
  get recordCount(): number {
    return this.allRecords()?.length ?? 0
  }

  private allRecords(): MealRecordModel[] | null {
    const store = this.store()
    return store.isInitialized ? store.getAllMealRecords() : null
  }

  /** "# 🍽️ 饮食记录", one section per date in stored order, "共 N 条记录"; "" without a store. */
  exportToMarkdown(): string {
    const records = this.allRecords()
    if (!records) return ''
    const groups = new Map<string, MealRecordModel[]>()
    for (const r of records) {
      const group = groups.get(r.date)
      if (group) group.push(r)
      else groups.set(r.date, [r])
    }
    const whole = (x: number) => String(roundHalfAway(x))
    let out = '# 🍽️ 饮食记录\n\n'
    for (const [date, group] of groups) {
      out += `## ${markdownText(date)}\n\n`
      for (const r of group) {
        out += `- ${MealType.fromString(r.mealType).emoji} **${markdownText(r.recipeTitle)}** ${whole(r.calories)}kcal (蛋白${whole(r.protein)}g / 脂肪${whole(r.fat)}g / 碳水${whole(r.carbs)}g)\n`
      }
      out += '\n'
    }
    return `${out}---\n共 ${records.length} 条记录\n`
  }

  /**
   * One header line, then one line per record; every field quoted and formula-guarded, since the
   * date, title and note may come from an imported file.
   */
  exportToCsv(): string {
    const records = this.allRecords()
    if (!records) return ''
    let out = '日期,餐次,菜谱,热量(kcal),蛋白质(g),脂肪(g),碳水(g),纤维(g),备注\n'
    for (const r of records) {
      const texts = [r.date, MealType.fromString(r.mealType).label, r.recipeTitle].map((t) => csvField(t))
      const nutrients = NUTRIENT_KEYS.map((k) => csvField(r[k], 1))
      out += `${[...texts, ...nutrients, csvField(r.note)].join(',')}\n`
    }
    return out
  }

  /** The records' JSON maps, indented by two; nutrients always with a decimal part (230.0). */
  exportToJson(): string {
    const records = this.allRecords()
    if (!records || records.length === 0) return '[]'
    const number = (x: number) => (Number.isFinite(x) ? doubleToString(x) : 'null')
    const items = records.map((r) => {
      const lines = Object.entries(r.toJson()).map(([k, v]) => {
        const text = (NUTRIENT_KEYS as readonly string[]).includes(k) && typeof v === 'number' ? number(v) : JSON.stringify(v)
        return `    ${JSON.stringify(k)}: ${text}`
      })
      return `  {\n${lines.join(',\n')}\n  }`
    })
    return `[\n${items.join(',\n')}\n]`
  }

  /**
   * Stores the entries of a data file as new records, one write after another, then reloads the
   * views once; it shows no message of its own, the import reports its total. An unreadable entry
   * (a value of the wrong kind, a date that is no date, nutrients no meal can have) is logged and
   * skipped, and so is a record already stored or earlier in the file (every field alike; the
   * recording time only when the entry has one). The first write refused for lack of space ends
   * the batch. Never rejects.
   */
  async importEntries(entries: readonly Readonly<Record<string, unknown>>[]): Promise<ImportOutcome> {
    const store = this.store()
    if (!store.isInitialized) return { stored: 0, storageFull: false }
    const held = new HeldMealRecords([...store.getAllMealRecords(), ...this.importsUnderWay])
    const records: MealRecordModel[] = []
    for (const entry of entries) {
      let record: MealRecordModel
      try {
        record = this.readEntry(entry)
      } catch (e) {
        debugPrint(`MealRecordController: importFromJson failed: ${errorText(e)}`)
        continue
      }
      const withTime = !absent(entry.createdAt)
      if (held.has(record, withTime)) continue
      held.add(record)
      records.push(record)
    }
    // Claimed before the first write, so an equal entry handed over meanwhile is skipped too.
    for (const r of records) this.importsUnderWay.add(r)
    try {
      return await storeInOrder(records, async (r) => (await store.addMealRecord(r)) !== '', 'MealRecordController: importFromJson failed: ')
    } finally {
      for (const r of records) this.importsUnderWay.delete(r)
      if (records.length > 0) this.reloadRecords()
    }
  }

  /** Stores one exported entry as a new record (see `importEntries`); resolves whether it was stored. */
  async importFromJson(entry: Readonly<Record<string, unknown>>): Promise<boolean> {
    return (await this.importEntries([entry])).stored === 1
  }

  private readEntry(entry: Readonly<Record<string, unknown>>): MealRecordModel {
    if (entry == null || typeof entry !== 'object' || Array.isArray(entry)) throw new Error('entry is not a map')
    const text = (key: string, fallback: () => string): string => {
      const v = entry[key]
      if (absent(v)) return fallback()
      if (!isText(v)) throw new Error(`"${key}" is not a text`)
      return v
    }
    const optionalText = (key: string): string | null => {
      const v = entry[key]
      if (absent(v)) return null
      if (!isText(v)) throw new Error(`"${key}" is not a text`)
      return v
    }
    const number = (key: string): number => {
      const v = entry[key]
      if (absent(v)) return 0
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`"${key}" is not a number`)
      return v
    }
    const id = entry.recipeId
    if (!absent(id) && !(typeof id === 'number' && Number.isSafeInteger(id))) throw new Error('"recipeId" is not an integer')
    const nowIso = formatLocalIso(now())
    const date = text('date', () => nowIso.slice(0, 10))
    if (!isImportedDateKey(date)) throw new Error('"date" is not a date')
    const createdAt = text('createdAt', () => nowIso)
    if (!isImportedTime(createdAt)) throw new Error('"createdAt" is not a time')
    const record = new MealRecordModel({
      date,
      mealType: text('mealType', () => 'lunch'),
      recipeId: absent(id) ? null : (id as number),
      recipeTitle: text('recipeTitle', () => ''),
      calories: number('calories'),
      protein: number('protein'),
      fat: number('fat'),
      carbs: number('carbs'),
      fiber: number('fiber'),
      note: optionalText('note'),
      createdAt,
    })
    const problem = mealRecordProblem(record)
    if (problem) throw new Error(problem)
    return record
  }

  // --- loaders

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
      const entries = s.getMealRecordEntriesByDate(this.selectedDate)
      const sums = { ...s.getDailyNutrition(this.selectedDate) }
      this.dayKeys = new Map(entries.map(([k, r]) => [r, k]))
      runInAction(() => {
        this.dayRecords = entries.map(([, r]) => r)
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
