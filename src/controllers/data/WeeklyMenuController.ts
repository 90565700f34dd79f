import { actionBound, computed, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { BaseController } from '../BaseController'
import type { RecipeModel } from '../../models/recipe/RecipeModel'
import { isJsonMap, type JsonMap } from '../../models/recipe/conversionRules'
import { DayMenu, MEAL_SLOTS, MealItem, ShoppingIngredient, WeeklyMenuModel, type MealSlot } from '../../models/data/plan/WeeklyMenuModel'
import { dateKeyOf, weekDays, weekIdOf, weekStartOf } from '../../models/data/plan/weekDates'
import { csvLine, markdownText } from '../../models/user/exportText'
import { HiveService } from '../../services/data/storage/HiveService'
import { BoxNames } from '../../services/data/storage/BoxNames'
import { ToastService, type ToastOptions } from '../../services/ui/ToastService'
import { now } from '../../utils/clock'
import { tryParseDouble } from '../../utils/numberFormat'
import { debugPrint, errorText } from '../../utils/debugPrint'

/** The weekly-menu box as this controller uses it. */
export interface WeeklyMenuBox {
  readonly isInitialized: boolean
  /** Starts the box store; never fails (it stays not initialised instead). */
  init(): Promise<void>
  get(key: string): unknown
  /** Resolves true once the value is on disk, false when it was not stored. */
  put(key: string, value: unknown): Promise<boolean>
}

export interface WeeklyMenuControllerDeps {
  box?: WeeklyMenuBox
  toast?: (text: string, options?: ToastOptions) => void
}

/** The weekly-menu box of the app's box store. */
export function weeklyMenuBox(hive: HiveService = HiveService._instance): WeeklyMenuBox {
  return {
    get isInitialized() {
      return hive.isInitialized
    },
    init: () => hive.init(),
    get: (key) => hive.get(BoxNames.weeklyMenu, key),
    put: (key, value) => hive.putAndWait(BoxNames.weeklyMenu, key, value),
  }
}

/** Where a stored week that could not be read in full is copied before it is replaced. */
export const weeklyMenuBackupKey = (weekId: string) => `${weekId}_backup`

export const MEAL_SLOT_LABELS: Readonly<Record<MealSlot, { name: string; emoji: string }>> = {
  breakfast: { name: '早餐', emoji: '🌅' },
  lunch: { name: '午餐', emoji: '☀️' },
  dinner: { name: '晚餐', emoji: '🌙' },
}
const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']
export const WEEK_MEAL_SLOTS = 21
const SAVE_FAILED = '保存失败，请重试'
const NO_STORAGE = '本地存储不可用，修改不会保存'

/** "早餐" for "breakfast", and so on; "餐食" for anything else. */
export function mealTypeName(type: string): string {
  return (MEAL_SLOT_LABELS as Record<string, { name: string } | undefined>)[type]?.name ?? '餐食'
}

const isSlot = (type: string): type is MealSlot => (MEAL_SLOTS as readonly string[]).includes(type)

/** Whether two planned meals are the same recipe with the same ingredients, ticked or not. */
function isSameMeal(a: MealItem, b: MealItem): boolean {
  return (
    a.recipeId === b.recipeId &&
    a.recipeTitle === b.recipeTitle &&
    a.cover === b.cover &&
    a.ingredients.length === b.ingredients.length &&
    a.ingredients.every((x, i) => x.name === b.ingredients[i].name && x.amount === b.ingredients[i].amount && x.unit === b.ingredients[i].unit)
  )
}

/** A merged amount: "500.0" for 200 + 300, an exponent form for very large or small sums. */
export function formatMergedAmount(sum: number): string {
  const text = String(sum)
  return Number.isInteger(sum) && !text.includes('e') ? `${text}.0` : text
}

/** The week's ingredients merged by name and unit, in first-seen order. */
export function mergeIngredients(menu: WeeklyMenuModel | null): ShoppingIngredient[] {
  const merged = new Map<string, ShoppingIngredient>()
  if (!menu) return []
  for (const day of menu.dailyMenus.values()) {
    for (const [, meal] of day.meals) {
      for (const item of meal.ingredients) {
        const key = `${item.name}_${item.unit}`
        const seen = merged.get(key)
        if (!seen) {
          merged.set(key, item)
          continue
        }
        const sum = (tryParseDouble(seen.amount) ?? 0) + (tryParseDouble(item.amount) ?? 0)
        merged.set(key, new ShoppingIngredient(seen.name, formatMergedAmount(sum), seen.unit, seen.checked && item.checked))
      }
    }
  }
  return [...merged.values()]
}

const defaultToast = (text: string, options?: ToastOptions) => {
  ToastService.show(text, options).catch((e: unknown) => debugPrint(`WeeklyMenuController: toast failed: ${errorText(e)}`))
}

/**
 * The current week's menu in the `weekly_menu` box. Registered lazily: the first lookup makes it,
 * selects today and loads (or creates) this week. Every change is stored first and shown after,
 * one at a time, so the screen never shows a week the disk refused.
 */
export class WeeklyMenuController extends BaseController {
  currentMenu: WeeklyMenuModel | null = null
  selectedDateKey = ''

  private readonly box: WeeklyMenuBox
  private readonly toast: (text: string, options?: ToastOptions) => void
  private loaded: Promise<void> | null = null
  /** Changes run one after the other, each on the week the one before left. */
  private queue: Promise<unknown> = Promise.resolve()
  /** The stored value of the loaded week when it could not be read in full, until a copy is kept. */
  private unreadStored: { weekId: string; value: unknown } | null = null

  constructor(deps: WeeklyMenuControllerDeps = {}) {
    super()
    this.box = deps.box ?? weeklyMenuBox()
    this.toast = deps.toast ?? defaultToast
    makeObservable<WeeklyMenuController, 'setMenu'>(this, {
      currentMenu: observableRef,
      selectedDateKey: observable,
      completedMeals: computed,
      shoppingList: computed,
      selectDate: actionBound,
      setMenu: actionBound,
      addMealToDay: actionBound,
      removeMealFromDay: actionBound,
      toggleIngredientChecked: actionBound,
      toggleMergedIngredient: actionBound,
      clearWeek: actionBound,
      importFromJson: actionBound,
    })
  }

  onInit(): void {
    this._selectToday()
    this.loaded = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => this._loadCurrentWeekMenu())
  }

  /** Settles once the first load has run (at once when it never started). */
  whenLoaded(): Promise<void> {
    return this.loaded ?? Promise.resolve()
  }

  _selectToday(): void {
    runInAction(() => {
      this.selectedDateKey = dateKeyOf(now())
    })
  }

  /** Shows another day of the week. */
  selectDate(dateKey: string): void {
    this.selectedDateKey = dateKey
  }

  private setMenu(menu: WeeklyMenuModel | null): void {
    this.currentMenu = menu
  }

  _getCurrentWeekId(): string {
    return weekIdOf(weekStartOf(now()))
  }

  async _loadCurrentWeekMenu(): Promise<void> {
    try {
      if (!this.box.isInitialized) await this.box.init()
      if (!this.box.isInitialized) {
        await this._createNewWeekMenu()
        return
      }
      const weekId = this._getCurrentWeekId()
      const stored = this.box.get(weekId)
      if (stored === null || stored === undefined) {
        await this._createNewWeekMenu()
        return
      }
      if (!isJsonMap(stored)) {
        this.unreadStored = { weekId, value: stored }
        throw new TypeError('the stored week is not a map')
      }
      const { menu, skipped } = WeeklyMenuModel.read({ ...stored })
      if (skipped > 0) this.unreadStored = { weekId, value: stored }
      this.setMenu(menu)
    } catch (e) {
      debugPrint(`Load weekly menu error: ${errorText(e)}`)
      await this._createNewWeekMenu()
    }
  }

  /** A new empty week from today's Monday, seven calendar days. Resolves true when it was stored. */
  async _createNewWeekMenu(): Promise<boolean> {
    const monday = weekStartOf(now())
    const days = new Map<string, DayMenu>()
    for (const day of weekDays(monday)) days.set(dateKeyOf(day), new DayMenu(dateKeyOf(day)))
    const week = new WeeklyMenuModel(weekIdOf(monday), monday, days)
    if (!this.box.isInitialized) {
      this.setMenu(week)
      return false
    }
    const stored = await this._saveToHive(week)
    // The page needs a week to show even when the disk refused this one; it holds nothing yet.
    if (stored || this.currentMenu === null) this.setMenu(week)
    return stored
  }

  /**
   * Stores a week under its id, after keeping a copy of a stored week that could not be read in
   * full. Resolves true only when the week is on disk.
   */
  async _saveToHive(week: WeeklyMenuModel): Promise<boolean> {
    try {
      if (!this.box.isInitialized) return false
      const unread = this.unreadStored
      if (unread && unread.weekId === week.weekId) {
        if (!(await this.box.put(weeklyMenuBackupKey(unread.weekId), unread.value))) return false
        this.unreadStored = null
      }
      return await this.box.put(week.weekId, week.toJson())
    } catch (e) {
      debugPrint(`Save weekly menu error: ${errorText(e)}`)
      return false
    }
  }

  /**
   * Runs one change after those before it: `change` builds the next week from the current one
   * (null: nothing to do); the week is shown once it is stored. Resolves whether it was stored.
   */
  private change(change: (week: WeeklyMenuModel) => WeeklyMenuModel | null, done?: string): Promise<boolean> {
    const run = this.queue.then(async () => {
      const week = this.currentMenu
      if (!week) return false
      const next = change(week)
      if (!next) return false
      if (!this.box.isInitialized) {
        this.setMenu(next)
        this.toast(NO_STORAGE, { type: 'error' })
        return false
      }
      if (!(await this._saveToHive(next))) {
        this.toast(SAVE_FAILED, { type: 'error' })
        return false
      }
      this.setMenu(next)
      if (done) this.toast(done)
      return true
    })
    this.queue = run.catch(() => false)
    return run
  }

  private static replaceDay(week: WeeklyMenuModel, dateKey: string, change: (day: DayMenu) => DayMenu): WeeklyMenuModel | null {
    const day = week.dailyMenus.get(dateKey)
    if (!day) return null
    const days = new Map(week.dailyMenus)
    days.set(dateKey, change(day))
    return week.withDays(days)
  }

  /** Places a recipe into a slot, replacing what was there. */
  addMealToDay(dateKey: string, mealType: string, recipe: RecipeModel): Promise<boolean> {
    const meal = new MealItem(
      recipe.id,
      recipe.title,
      recipe.cover ?? null,
      recipe.ingredients.map((i) => new ShoppingIngredient(i.name, i.amount ?? '0', i.unit ?? '', false)),
    )
    return this.change((week) => {
      if (!week.dailyMenus.has(dateKey)) return null
      return WeeklyMenuController.replaceDay(week, dateKey, (day) => (isSlot(mealType) ? day.withSlot(mealType, meal) : day))
    }, `已添加到${mealTypeName(mealType)} ✅`)
  }

  /** Empties a slot (also one that is empty already). */
  removeMealFromDay(dateKey: string, mealType: string): Promise<boolean> {
    return this.change(
      (week) => WeeklyMenuController.replaceDay(week, dateKey, (day) => (isSlot(mealType) ? day.withSlot(mealType, null) : day)),
      `已移除${mealTypeName(mealType)} 🗑️`,
    )
  }

  /** Flips the bought mark of every ingredient of that name in the three meals of one day. */
  toggleIngredientChecked(dateKey: string, name: string): Promise<boolean> {
    return this.change((week) =>
      WeeklyMenuController.replaceDay(week, dateKey, (day) => {
        let next = day
        for (const [slot, meal] of day.meals) {
          next = next.withSlot(slot, meal.withIngredients(meal.ingredients.map((i) => (i.name === name ? i.withChecked(!i.checked) : i))))
        }
        return next
      }),
    )
  }

  /**
   * A tick in the merged list: every occurrence of that name and unit in the week takes the
   * opposite of the merged mark, so the entry always turns over, however many days share it.
   */
  toggleMergedIngredient(entry: ShoppingIngredient): Promise<boolean> {
    const mark = !entry.checked
    return this.change((week) => {
      const days = new Map<string, DayMenu>()
      for (const [key, day] of week.dailyMenus) {
        let next = day
        for (const [slot, meal] of day.meals) {
          next = next.withSlot(slot, meal.withIngredients(meal.ingredients.map((i) => (i.name === entry.name && i.unit === entry.unit ? i.withChecked(mark) : i))))
        }
        days.set(key, next)
      }
      return week.withDays(days)
    })
  }

  /** Replaces the week with a new empty one of today's week. */
  async clearWeek(): Promise<boolean> {
    const run = this.queue.then(async () => {
      if (!this.box.isInitialized) {
        await this._createNewWeekMenu()
        this.toast(NO_STORAGE, { type: 'error' })
        return false
      }
      const stored = await this._createNewWeekMenu()
      this.toast(stored ? '已清空本周菜单 🗑️' : SAVE_FAILED, stored ? undefined : { type: 'error' })
      return stored
    })
    this.queue = run.catch(() => false)
    return run
  }

  /** The merged shopping list; recomputed only when the week changes. */
  get shoppingList(): ShoppingIngredient[] {
    return mergeIngredients(this.currentMenu)
  }

  getShoppingList(): ShoppingIngredient[] {
    return [...this.shoppingList]
  }

  get completedMeals(): number {
    let n = 0
    for (const day of this.currentMenu?.dailyMenus.values() ?? []) n += day.meals.length
    return n
  }

  exportToMarkdown(): string {
    const week = this.currentMenu
    if (!week) return ''
    const lines = ['# 📅 每周菜单', `**${week.weekLabel}**`, '']
    let i = 0
    for (const day of week.dailyMenus.values()) {
      lines.push(`## ${WEEKDAY_NAMES[i % 7]} (${day.dateKey})`, '')
      const meals = day.meals
      for (const [slot, meal] of meals) lines.push(`- ${MEAL_SLOT_LABELS[slot].emoji} ${MEAL_SLOT_LABELS[slot].name}: **${markdownText(meal.recipeTitle)}**`)
      if (meals.length === 0) lines.push('- *未规划*')
      lines.push('')
      i++
    }
    lines.push('---', `已完成 ${this.completedMeals}/${WEEK_MEAL_SLOTS} 餐`)
    return lines.map((l) => `${l}\n`).join('')
  }

  exportToCsv(): string {
    const week = this.currentMenu
    if (!week) return ''
    const lines = ['日期,餐次,菜谱ID,菜谱名称']
    for (const day of week.dailyMenus.values()) {
      for (const [slot, meal] of day.meals) lines.push(csvLine([day.dateKey, MEAL_SLOT_LABELS[slot].name, meal.recipeId, meal.recipeTitle]))
    }
    return lines.map((l) => `${l}\n`).join('')
  }

  exportToJson(): string {
    return this.currentMenu ? JSON.stringify(this.currentMenu.toJson(), null, 2) : '{}'
  }

  /**
   * Takes the days of an exported week that belong to the current week: their filled slots
   * replace this week's, except where the slot already holds that meal (its ticks stay). The
   * whole entry is read into a new week first and stored at once, or nothing changes. Resolves
   * true only when a slot changed and the week was stored.
   */
  async importFromJson(json: JsonMap): Promise<boolean> {
    await this.whenLoaded()
    let matched = false
    const stored = await this.change((week) => {
      try {
        const source = json.daily_menus ?? {}
        if (!isJsonMap(source)) throw new TypeError('daily_menus is not a map')
        const days = new Map(week.dailyMenus)
        for (const [key, entry] of Object.entries(source)) {
          const day = days.get(key)
          if (!isJsonMap(entry) || !day) continue
          let next = day
          for (const slot of MEAL_SLOTS) {
            const value = entry[slot]
            if (value === null || value === undefined) continue
            if (!isJsonMap(value)) throw new TypeError(`${key}.${slot} is not a map`)
            const meal = MealItem.fromJson({ ...value })
            const held = next.slot(slot)
            if (held && isSameMeal(held, meal)) continue
            next = next.withSlot(slot, meal)
            matched = true
          }
          days.set(key, next)
        }
        return matched ? week.withDays(days) : null
      } catch (e) {
        debugPrint(`WeeklyMenuController: importFromJson failed: ${errorText(e)}`)
        matched = false
        return null
      }
    })
    return matched && stored
  }
}
