import { MealRecordModel } from '../../../models/data/record/MealRecordModel'
import type { MealTypeName } from '../../../models/data/record/MealType'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { formatLocalIso } from '../../../utils/dateTime'
import { tryParseDouble } from '../../../utils/numberFormat'

/** The portion chips, in order. */
export const PORTION_RATIOS: readonly { ratio: number; label: string }[] = [
  { ratio: 0.25, label: '¼' },
  { ratio: 0.5, label: '½' },
  { ratio: 1.0, label: '1' },
  { ratio: 1.5, label: '1.5' },
  { ratio: 2.0, label: '2' },
]

export const QUICK_GRAMS = [100, 200, 300] as const

/**
 * WARNING: in grams mode the recipe's per-serving values are read as those of 100 g (the
 * server gives no serving weight). The sheet says so next to the field.
 */
export const GRAMS_PER_SERVING = 100

export interface MealSheetChoice {
  selectedRatio: number
  gramsText: string
  useGrams: boolean
}

export interface MealValues {
  calories: number
  protein: number
  fat: number
  carbs: number
  fiber: number
}

export function ratioLabel(ratio: number): string {
  return PORTION_RATIOS.find((p) => p.ratio === ratio)?.label ?? String(ratio)
}

/** The recipe's per-serving values, 0 where absent. */
export function baseValues(recipe: RecipeModel): MealValues {
  const n = recipe.nutrition
  return { calories: n?.calories ?? 0, protein: n?.protein ?? 0, fat: n?.fat ?? 0, carbs: n?.carbs ?? 0, fiber: n?.fiber ?? 0 }
}

/**
 * How many servings the choice stands for. A grams text that does not parse, is not above 0 or
 * would make any value non-finite counts as 0, so nothing infinite is previewed or recorded.
 */
export function effectiveRatio(choice: MealSheetChoice, base: MealValues): number {
  if (!choice.useGrams) return choice.selectedRatio
  const grams = tryParseDouble(choice.gramsText)
  if (grams === null || !Number.isFinite(grams) || !(grams > 0)) return 0
  const ratio = grams / GRAMS_PER_SERVING
  const scaled = Object.values(base).map((v) => v * ratio)
  return Number.isFinite(ratio) && scaled.every(Number.isFinite) ? ratio : 0
}

export function scaledValues(base: MealValues, ratio: number): MealValues {
  return { calories: base.calories * ratio, protein: base.protein * ratio, fat: base.fat * ratio, carbs: base.carbs * ratio, fiber: base.fiber * ratio }
}

/** The record's note: the grams as typed plus "g", else the portion label plus "份". */
export function mealNote(choice: MealSheetChoice): string {
  return choice.useGrams ? `${choice.gramsText}g` : `${ratioLabel(choice.selectedRatio)}份`
}

/** The record handed to the meal-record service, dated at the moment of confirming. */
export function buildMealRecord(recipe: RecipeModel, choice: MealSheetChoice, mealType: MealTypeName, at: Date): MealRecordModel {
  const base = baseValues(recipe)
  const values = scaledValues(base, effectiveRatio(choice, base))
  return new MealRecordModel({
    date: MealRecordModel.dateKey(at),
    mealType,
    recipeId: recipe.id,
    recipeTitle: recipe.title,
    ...values,
    note: mealNote(choice),
    createdAt: formatLocalIso(at),
  })
}

/** A user's edit of the grams field: any text switches to grams mode, an empty one leaves it. */
export function editGrams(choice: MealSheetChoice, text: string): MealSheetChoice {
  return { ...choice, gramsText: text, useGrams: text !== '' }
}

/** A portion chip: leaves grams mode and clears the field. */
export function pickRatio(_choice: MealSheetChoice, ratio: number): MealSheetChoice {
  return { selectedRatio: ratio, gramsText: '', useGrams: false }
}

export function pickQuickGrams(grams: number): MealSheetChoice {
  return { selectedRatio: 1.0, gramsText: String(Math.trunc(grams)), useGrams: true }
}

export const INITIAL_CHOICE: MealSheetChoice = { selectedRatio: 1.0, gramsText: '', useGrams: false }
