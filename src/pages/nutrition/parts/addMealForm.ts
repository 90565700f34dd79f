import { MealRecordModel } from '../../../models/data/record/MealRecordModel'
import { now } from '../../../utils/clock'
import { formatLocalIso } from '../../../utils/dateTime'
import { tryParseDouble } from '../../../utils/numberFormat'

/** The texts of the add-meal sheet's fields, as typed. */
export interface AddMealForm {
  name: string
  calories: string
  protein: string
  fat: string
  carbs: string
  note: string
}

export const EMPTY_MEAL_FORM: AddMealForm = { name: '', calories: '', protein: '', fat: '', carbs: '', note: '' }

/** A food the sheet fills in with one tap: label, then kcal and grams per portion. */
export interface QuickFood {
  label: string
  calories: number
  protein: number
  fat: number
  carbs: number
}

export const QUICK_FOODS: readonly QuickFood[] = [
  { label: '🍚 米饭(一碗)', calories: 230, protein: 4.3, fat: 0.5, carbs: 50 },
  { label: '🍞 面包(两片)', calories: 160, protein: 5, fat: 2, carbs: 30 },
  { label: '🥚 鸡蛋(一个)', calories: 78, protein: 6, fat: 5, carbs: 0.6 },
  { label: '🥛 牛奶(250ml)', calories: 160, protein: 8, fat: 8, carbs: 12 },
  { label: '🍎 苹果(一个)', calories: 95, protein: 0.5, fat: 0.3, carbs: 25 },
  { label: '🍗 鸡胸肉(100g)', calories: 165, protein: 31, fat: 3.6, carbs: 0 },
]

/** The form after tapping a quick food: its label and whole numbers (fraction dropped); the note stays. */
export function fillQuickFood(form: AddMealForm, food: QuickFood): AddMealForm {
  const whole = (x: number) => String(Math.trunc(x))
  return { ...form, name: food.label, calories: whole(food.calories), protein: whole(food.protein), fat: whole(food.fat), carbs: whole(food.carbs) }
}

/** A number field's value: empty or not a finite decimal counts as 0. */
const amount = (text: string) => tryParseDouble(text) ?? 0

/**
 * The record the sheet saves, or null when the name is blank (then nothing happens). Hand-typed
 * records never carry a recipe or fibre.
 */
export function buildMealRecord(form: AddMealForm, mealType: string, date: string): MealRecordModel | null {
  const name = form.name.trim()
  if (name === '') return null
  const note = form.note.trim()
  return new MealRecordModel({
    date,
    mealType,
    recipeId: null,
    recipeTitle: name,
    calories: amount(form.calories),
    protein: amount(form.protein),
    fat: amount(form.fat),
    carbs: amount(form.carbs),
    fiber: 0,
    note: note === '' ? null : note,
    createdAt: formatLocalIso(now()),
  })
}
