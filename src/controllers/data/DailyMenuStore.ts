import { actionBound, computed, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { DAILY_MEALS, DailyMenuItem, type DailyMealName } from '../../models/data/plan/DailyMenuItem'
import { plainDateKey } from '../../models/data/plan/weekDates'
import { isJsonMap, type JsonMap } from '../../models/recipe/conversionRules'
import { parseStoredMap } from './storedDocument'
import type { ToastOptions } from '../../services/ui/ToastService'
import { now } from '../../utils/clock'
import { debugPrint, errorText } from '../../utils/debugPrint'

/** WARNING: the stored plan and its day; the plan of another day is dropped on the next opening. */
export const DAILY_MENU_DATA_KEY = 'daily_menu_data'
export const DAILY_MENU_DATE_KEY = 'daily_menu_date'
/** Where a stored plan that could not be read in full is copied before it is replaced. */
export const DAILY_MENU_BACKUP_KEY = 'daily_menu_data_backup'

/** The preferences as the menus use them. */
export interface MenuPrefs {
  readonly isInitialized: boolean
  getString(key: string): string | null
  setString(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface DailyMenuStoreDeps {
  prefs: MenuPrefs
  /** Two suggestions for one meal; an empty list when the server has none or cannot be reached. */
  suggest(meal: DailyMealName): Promise<DailyMenuItem[]>
  toast(text: string, options?: ToastOptions): void
}

export type DailyPlan = Readonly<Record<DailyMealName, readonly DailyMenuItem[]>>

const emptyPlan = (): DailyPlan => ({ 早餐: [], 午餐: [], 晚餐: [] })

/**
 * Today's breakfast, lunch and dinner. Every change is written to the preferences first and
 * shown once stored; when the preferences are not available the plan lives only in memory.
 */
export class DailyMenuStore {
  menus: DailyPlan = emptyPlan()
  isGenerating = false
  selectedMealIndex = 0

  private readonly deps: DailyMenuStoreDeps
  /** The stored text when it could not be read in full, until a copy of it is kept. */
  private unreadStored: string | null = null
  private queue: Promise<unknown> = Promise.resolve()

  constructor(deps: DailyMenuStoreDeps) {
    this.deps = deps
    makeObservable(this, {
      menus: observableRef,
      isGenerating: observable,
      selectedMealIndex: observable,
      plannedMeals: computed,
      dishCount: computed,
      selectMeal: actionBound,
      addDish: actionBound,
      removeDish: actionBound,
      generate: actionBound,
    })
  }

  get plannedMeals(): number {
    return DAILY_MEALS.filter((m) => this.menus[m.name].length > 0).length
  }

  get dishCount(): number {
    return DAILY_MEALS.reduce((n, m) => n + this.menus[m.name].length, 0)
  }

  selectMeal(index: number): void {
    if (index >= 0 && index < DAILY_MEALS.length) this.selectedMealIndex = index
  }

  /** Reads today's plan; a plan of another day is removed. */
  async load(): Promise<void> {
    const { prefs } = this.deps
    if (!prefs.isInitialized) return
    try {
      if (prefs.getString(DAILY_MENU_DATE_KEY) !== plainDateKey(now())) {
        await prefs.remove(DAILY_MENU_DATA_KEY)
        return
      }
      const text = prefs.getString(DAILY_MENU_DATA_KEY)
      if (text == null || text === '') return
      let decoded: JsonMap
      try {
        decoded = parseStoredMap(text, 'plan')
      } catch (e) {
        this.unreadStored = text
        throw e
      }
      const plan: Record<DailyMealName, DailyMenuItem[]> = { 早餐: [], 午餐: [], 晚餐: [] }
      let skipped = 0
      for (const { name } of DAILY_MEALS) {
        const dishes = decoded[name]
        if (dishes === undefined) continue
        if (!Array.isArray(dishes)) {
          skipped++
          continue
        }
        for (const dish of dishes) {
          try {
            if (!isJsonMap(dish)) throw new TypeError('a dish is not an object')
            plan[name].push(DailyMenuItem.fromJson(dish))
          } catch (e) {
            skipped++
            debugPrint(`DailyMenuStore: 跳过无法读取的菜品: ${errorText(e)}`)
          }
        }
      }
      if (skipped > 0) this.unreadStored = text
      runInAction(() => {
        this.menus = plan
      })
    } catch (e) {
      debugPrint(`加载每日菜单失败: ${errorText(e)}`)
    }
  }

  /**
   * Writes the plan under today's date, after a copy of an unreadable stored plan. Resolves true
   * when stored; false (and changes nothing stored but what reached the disk) otherwise.
   */
  async _saveToStorage(plan: DailyPlan): Promise<boolean> {
    const { prefs } = this.deps
    try {
      if (this.unreadStored !== null) {
        await prefs.setString(DAILY_MENU_BACKUP_KEY, this.unreadStored)
        this.unreadStored = null
      }
      const json: Record<string, unknown> = {}
      for (const { name } of DAILY_MEALS) json[name] = plan[name].map((d) => d.toJson())
      await prefs.setString(DAILY_MENU_DATA_KEY, JSON.stringify(json))
      await prefs.setString(DAILY_MENU_DATE_KEY, plainDateKey(now()))
      return true
    } catch (e) {
      debugPrint(`保存每日菜单失败: ${errorText(e)}`)
      return false
    }
  }

  /**
   * Stores the next plan and shows it once stored (at once when there are no preferences).
   * Runs after the changes before it, so quick taps do not undo each other.
   */
  private commit(next: (plan: DailyPlan) => DailyPlan): Promise<boolean> {
    const run = this.queue.then(async () => {
      const plan = next(this.menus)
      if (this.deps.prefs.isInitialized && !(await this._saveToStorage(plan))) return false
      runInAction(() => {
        this.menus = plan
      })
      return true
    })
    this.queue = run.catch(() => false)
    return run
  }

  /** A dish typed by hand; the text is taken as typed, an empty one is ignored. */
  async addDish(meal: DailyMealName, title: string): Promise<void> {
    if (title === '') return
    const stored = await this.commit((plan) => ({ ...plan, [meal]: [...plan[meal], new DailyMenuItem(title, meal)] }))
    if (!stored) this.deps.toast('保存失败，请重试', { type: 'error' })
  }

  async removeDish(meal: DailyMealName, index: number): Promise<void> {
    const stored = await this.commit((plan) => ({ ...plan, [meal]: plan[meal].filter((_, i) => i !== index) }))
    if (!stored) this.deps.toast('保存失败，请重试', { type: 'error' })
  }

  /**
   * Two suggestions per meal, asked one meal after the other. A meal whose answer is empty keeps
   * its dishes; when every answer is empty nothing changes and a warning says so.
   */
  async generate(): Promise<void> {
    if (this.isGenerating) return
    this.isGenerating = true
    try {
      const answers: Partial<Record<DailyMealName, DailyMenuItem[]>> = {}
      for (const { name } of DAILY_MEALS) {
        try {
          answers[name] = await this.deps.suggest(name)
        } catch (e) {
          debugPrint(`生成${name}推荐失败: ${errorText(e)}`)
          answers[name] = []
        }
      }
      if (DAILY_MEALS.every(({ name }) => (answers[name] ?? []).length === 0)) {
        this.deps.toast('⚠️ 暂未获取到推荐，已保留原菜单', { type: 'warning' })
        return
      }
      const stored = await this.commit((plan) => {
        const next = { ...plan }
        for (const { name } of DAILY_MEALS) if ((answers[name] ?? []).length > 0) next[name] = answers[name]!
        return next
      })
      if (stored) this.deps.toast('✅ 今日菜单已生成', { type: 'success' })
      else this.deps.toast('生成失败: 菜单未能保存', { type: 'error' })
    } catch (e) {
      this.deps.toast(`生成失败: ${errorText(e)}`, { type: 'error' })
    } finally {
      runInAction(() => {
        this.isGenerating = false
      })
    }
  }
}
