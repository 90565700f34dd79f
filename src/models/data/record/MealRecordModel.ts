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
