import { now } from '../../../utils/clock'
import { MealType } from './MealType'

export interface MealRecordFields {
  date: string
  mealType: string
  recipeId?: number | null
  recipeTitle?: string
  calories?: number
  protein?: number
  fat?: number
  carbs?: number
  fiber?: number
  note?: string | null
  createdAt?: string
}

/**
 * Most kcal one meal record may hold. No dish comes near it; a typo, a slip of the portion field or
 * a damaged data file does, and such a number would swamp every sum and chart it reaches.
 */
export const MAX_MEAL_CALORIES = 100_000
/** Most grams of one nutrient (protein, fat, carbohydrate, fibre) one meal record may hold. */
export const MAX_MEAL_GRAMS = 100_000

/** The nutrients of a record, with the words and bounds its refusal names. */
const NUTRIENT_LIMITS = [
  { key: 'calories', label: '热量', unit: 'kcal', max: MAX_MEAL_CALORIES },
  { key: 'protein', label: '蛋白质', unit: 'g', max: MAX_MEAL_GRAMS },
  { key: 'fat', label: '脂肪', unit: 'g', max: MAX_MEAL_GRAMS },
  { key: 'carbs', label: '碳水', unit: 'g', max: MAX_MEAL_GRAMS },
  { key: 'fiber', label: '纤维', unit: 'g', max: MAX_MEAL_GRAMS },
] as const

export type MealNutrients = Pick<MealRecordFields, 'calories' | 'protein' | 'fat' | 'carbs' | 'fiber'>

/**
 * Why these nutrients cannot be one meal's, as the text to show ("热量需在 0 到 100000 kcal 之间"),
 * or null when they can. An absent nutrient counts as 0. Every path that stores a meal record asks
 * this first: the add-meal sheet, the meal-record service and the import of a data file.
 */
export function mealRecordProblem(nutrients: Readonly<MealNutrients>): string | null {
  for (const { key, label, unit, max } of NUTRIENT_LIMITS) {
    const v: unknown = nutrients[key]
    if (v === undefined || v === null) continue
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > max) return `${label}需在 0 到 ${max} ${unit} 之间`
  }
  return null
}

/** One eaten dish or food with its nutrients. Never changed once made. */
export class MealRecordModel {
  /** Date key ("2025-03-07") of the day the meal belongs to. */
  readonly date: string
  /** A meal type name (kept as stored, even when it names no meal type). */
  readonly mealType: string
  readonly recipeId: number | null
  readonly recipeTitle: string
  readonly calories: number
  readonly protein: number
  readonly fat: number
  readonly carbs: number
  readonly fiber: number
  readonly note: string | null
  /** Local ISO time of recording; may be empty. */
  readonly createdAt: string

  constructor(f: MealRecordFields) {
    this.date = f.date
    this.mealType = f.mealType
    this.recipeId = f.recipeId ?? null
    this.recipeTitle = f.recipeTitle ?? ''
    this.calories = f.calories ?? 0
    this.protein = f.protein ?? 0
    this.fat = f.fat ?? 0
    this.carbs = f.carbs ?? 0
    this.fiber = f.fiber ?? 0
    this.note = f.note ?? null
    this.createdAt = f.createdAt ?? ''
    Object.freeze(this)
  }

  /** The date key of the local calendar date of `time`: year, month and day padded to two digits. */
  static dateKey(time: Date): string {
    const pad2 = (n: number) => String(n).padStart(2, '0')
    return `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`
  }

  /** The date key of today. */
  static todayKey(): string {
    return MealRecordModel.dateKey(now())
  }

  get displayTitle(): string {
    return this.recipeTitle || '自定义记录'
  }

  get mealTypeEnum(): MealType {
    return MealType.fromString(this.mealType)
  }

  get mealTypeEmoji(): string {
    return this.mealTypeEnum.emoji
  }

  toJson(): Record<string, unknown> {
    return {
      date: this.date,
      mealType: this.mealType,
      recipeId: this.recipeId,
      recipeTitle: this.recipeTitle,
      calories: this.calories,
      protein: this.protein,
      fat: this.fat,
      carbs: this.carbs,
      fiber: this.fiber,
      note: this.note,
      createdAt: this.createdAt,
    }
  }
}
