/**
 * One week of the weekly menu as the `weekly_menu` box keeps it: seven days, three meal slots a
 * day, each slot one recipe with its ingredient list and bought marks.
 * WARNING: the map keys written here are the stored format and the data export's weekly section.
 */
import { isJsonMap, textForm, type JsonMap } from '../../recipe/conversionRules'
import { now } from '../../../utils/clock'
import { addDays, formatLocalIso, parseLocalIso } from '../../../utils/dateTime'
import { tryParseInt } from '../../../utils/numberFormat'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import { monthDay } from './weekDates'

/** Counts what a tolerant read had to leave out, so the caller can keep the stored value aside. */
export interface ReadReport {
  skipped: number
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : textForm(value))

/** One ingredient of a planned recipe with its own bought mark. */
export class ShoppingIngredient {
  constructor(
    readonly name: string,
    /** As the recipe wrote it ("200", "适量"); "0" when the recipe gave none. */
    readonly amount: string,
    readonly unit: string,
    readonly checked: boolean = false,
  ) {}

  /** "200 克 猪肉"; with an empty unit the two blanks stand side by side. */
  get display(): string {
    return `${this.amount} ${this.unit} ${this.name}`
  }

  withChecked(checked: boolean): ShoppingIngredient {
    return new ShoppingIngredient(this.name, this.amount, this.unit, checked)
  }

  toJson(): JsonMap {
    return { name: this.name, amount: this.amount, unit: this.unit, checked: this.checked }
  }

  /** Throws when a present value has the wrong kind (an amount as a number, a mark as 1). */
  static fromJson(json: JsonMap): ShoppingIngredient {
    const textField = (key: string): string => {
      const v = json[key]
      if (v === null || v === undefined) return ''
      if (typeof v !== 'string') throw new TypeError(`${key} is not a text`)
      return v
    }
    const mark = json.checked
    if (mark !== null && mark !== undefined && typeof mark !== 'boolean') throw new TypeError('checked is not a bool')
    return new ShoppingIngredient(textField('name'), textField('amount'), textField('unit'), mark === true)
  }
}

/** One planned recipe. */
export class MealItem {
  constructor(
    readonly recipeId: number,
    readonly recipeTitle: string,
    readonly cover: string | null,
    readonly ingredients: readonly ShoppingIngredient[],
  ) {}

  withIngredients(ingredients: readonly ShoppingIngredient[]): MealItem {
    return new MealItem(this.recipeId, this.recipeTitle, this.cover, ingredients)
  }

  toJson(): JsonMap {
    return { recipe_id: this.recipeId, recipe_title: this.recipeTitle, cover: this.cover, ingredients: this.ingredients.map((i) => i.toJson()) }
  }

  static fromJson(json: JsonMap, report: ReadReport = { skipped: 0 }): MealItem {
    const ingredients: ShoppingIngredient[] = []
    const list = json.ingredients
    if (Array.isArray(list)) {
      for (const element of list) {
        if (!isJsonMap(element)) {
          report.skipped++
          continue
        }
        try {
          ingredients.push(ShoppingIngredient.fromJson({ ...element }))
        } catch (e) {
          report.skipped++
          debugPrint(`Failed to parse ShoppingIngredient: ${errorText(e)}`)
        }
      }
    } else if (list !== null && list !== undefined) report.skipped++
    const id = json.recipe_id
    const recipeId = typeof id === 'number' && Number.isSafeInteger(id) ? id : id === null || id === undefined ? 0 : (tryParseInt(text(id)) ?? 0)
    const cover = json.cover === null || json.cover === undefined ? null : textForm(json.cover)
    return new MealItem(recipeId, text(json.recipe_title), cover, ingredients)
  }
}

export const MEAL_SLOTS = ['breakfast', 'lunch', 'dinner'] as const
export type MealSlot = (typeof MEAL_SLOTS)[number]

/** One day: three slots, none meaning nothing planned. */
export class DayMenu {
  constructor(
    readonly dateKey: string,
    readonly breakfast: MealItem | null = null,
    readonly lunch: MealItem | null = null,
    readonly dinner: MealItem | null = null,
  ) {}

  slot(slot: MealSlot): MealItem | null {
    return this[slot]
  }

  /** A copy with one slot replaced. */
  withSlot(slot: MealSlot, meal: MealItem | null): DayMenu {
    const next = { breakfast: this.breakfast, lunch: this.lunch, dinner: this.dinner, [slot]: meal }
    return new DayMenu(this.dateKey, next.breakfast, next.lunch, next.dinner)
  }

  /** The filled slots in the order breakfast, lunch, dinner. */
  get meals(): Array<[MealSlot, MealItem]> {
    return MEAL_SLOTS.flatMap((s) => (this[s] ? [[s, this[s]] as [MealSlot, MealItem]] : []))
  }

  toJson(): JsonMap {
    return { date_key: this.dateKey, breakfast: this.breakfast?.toJson() ?? null, lunch: this.lunch?.toJson() ?? null, dinner: this.dinner?.toJson() ?? null }
  }

  static fromJson(json: JsonMap, report: ReadReport = { skipped: 0 }): DayMenu {
    const read = (value: unknown): MealItem | null => {
      if (value === null || value === undefined) return null
      if (!isJsonMap(value)) {
        report.skipped++
        return null
      }
      try {
        return MealItem.fromJson({ ...value }, report)
      } catch (e) {
        report.skipped++
        debugPrint(`Failed to parse MealItem: ${errorText(e)}`)
        return null
      }
    }
    return new DayMenu(text(json.date_key), read(json.breakfast), read(json.lunch), read(json.dinner))
  }
}

const FRACTION = /\.(\d{1,6})$/

/** One week, Monday first. */
export class WeeklyMenuModel {
  constructor(
    readonly weekId: string,
    /** The week's Monday at the time of day the week was made. */
    readonly startDate: Date,
    /** Date key → day, in insertion order. */
    readonly dailyMenus: Map<string, DayMenu>,
    /** Microseconds below the millisecond of `startDate` (a Date holds none), kept for the round trip. */
    readonly startMicros: number = 0,
  ) {}

  /** "3/10 - 3/16": Monday to the calendar day six days later. */
  get weekLabel(): string {
    return `${monthDay(this.startDate)} - ${monthDay(addDays(this.startDate, 6))}`
  }

  /** A copy with other days (the id and start stay). */
  withDays(days: Map<string, DayMenu>): WeeklyMenuModel {
    return new WeeklyMenuModel(this.weekId, this.startDate, days, this.startMicros)
  }

  toJson(): JsonMap {
    const days: JsonMap = {}
    for (const [key, day] of this.dailyMenus) days[key] = day.toJson()
    const micros = this.startMicros > 0 ? String(this.startMicros).padStart(3, '0') : ''
    return { week_id: this.weekId, start_date: `${formatLocalIso(this.startDate)}${micros}`, daily_menus: days }
  }

  static fromJson(json: JsonMap): WeeklyMenuModel {
    return WeeklyMenuModel.read(json).menu
  }

  /** Reads a stored week, skipping days and meals it cannot read, and says how many it skipped. */
  static read(json: JsonMap): { menu: WeeklyMenuModel; skipped: number } {
    const report: ReadReport = { skipped: 0 }
    const days = new Map<string, DayMenu>()
    const stored = json.daily_menus
    if (isJsonMap(stored)) {
      for (const [key, value] of Object.entries(stored)) {
        if (!isJsonMap(value)) {
          report.skipped++
          continue
        }
        try {
          days.set(key, DayMenu.fromJson({ ...value }, report))
        } catch (e) {
          report.skipped++
          debugPrint(`Failed to parse DayMenu: ${errorText(e)}`)
        }
      }
    } else if (stored !== null && stored !== undefined) report.skipped++
    const { date, micros } = WeeklyMenuModel._parseDateTime(json.start_date)
    const weekId = json.week_id === null || json.week_id === undefined ? '' : textForm(json.week_id)
    return { menu: new WeeklyMenuModel(weekId, date, days, micros), skipped: report.skipped }
  }

  /** A stored start: now when absent or no local date-time text. */
  static _parseDateTime(value: unknown): { date: Date; micros: number } {
    if (value === null || value === undefined) return { date: now(), micros: 0 }
    const raw = textForm(value)
    const date = parseLocalIso(raw)
    if (!date) return { date: now(), micros: 0 }
    const fraction = FRACTION.exec(raw.trim())?.[1] ?? ''
    const micros = fraction.length > 3 ? Number(fraction.slice(3).padEnd(3, '0')) : 0
    return { date, micros }
  }
}
