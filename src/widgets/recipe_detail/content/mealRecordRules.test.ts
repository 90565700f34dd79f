/*
 * Checks how a choice in the meal sheet becomes a ratio, a note and finally a record. Choices come
 * from INITIAL_CHOICE or from pickRatio, editGrams and pickQuickGrams, and then go to
 * effectiveRatio, mealNote or buildMealRecord. The recipe, its base values and the fixed time are
 * shared between cases, which works because the helpers return new objects and leave their inputs
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { NutritionInfo } from '../../../models/recipe/NutritionInfo'
import { NutritionItem } from '../../../models/recipe/NutritionItem'
import { RecipeModel } from '../../../models/recipe/RecipeModel'
import { baseValues, buildMealRecord, editGrams, effectiveRatio, INITIAL_CHOICE, mealNote, pickQuickGrams, pickRatio, type MealSheetChoice } from './mealRecordRules'

const recipe = new RecipeModel({ id: 9, title: '番茄炒蛋', nutrition: new NutritionInfo({ calories: 520, protein: 20, fat: 18, carbs: 60, fiber: 4 }) })
const base = baseValues(recipe)
/**
 * Keeps selectedRatio at 1 underneath, so a ratio of 0 in the table comes from the rejected text
 * and not from the portion.
 */
const grams = (text: string): MealSheetChoice => editGrams(INITIAL_CHOICE, text)

describe('meal sheet ratio', () => {
  // Grams are divided by 100, so "150" gives 1.5. "1e308" is finite and so is its ratio of 1e306,
  // but 520 calories times that passes the largest double, about 1.8e308, and the whole ratio
  // falls to 0.
  it.each([
    { choice: INITIAL_CHOICE, ratio: 1, why: 'one serving by default' },
    { choice: pickRatio(INITIAL_CHOICE, 0.5), ratio: 0.5, why: 'a portion chip' },
    { choice: grams('150'), ratio: 1.5, why: 'a serving counts as 100 g' },
    { choice: grams(' 80 '), ratio: 0.8, why: 'blanks around the grams' },
    { choice: grams('1e2'), ratio: 1, why: 'an exponent' },
    { choice: grams('0'), ratio: 0, why: 'zero grams' },
    { choice: grams('-50'), ratio: 0, why: 'a negative weight' },
    { choice: grams('abc'), ratio: 0, why: 'not a number' },
    { choice: grams('0x10'), ratio: 0, why: 'no hex' },
    { choice: grams('1e400'), ratio: 0, why: 'an infinite weight counts as 0' },
    { choice: grams('Infinity'), ratio: 0, why: 'the word Infinity is no number' },
    { choice: grams('1e308'), ratio: 0, why: 'a weight whose calories would overflow' },
  ])('$why', ({ choice, ratio }) => {
    expect(effectiveRatio(choice, base)).toBeCloseTo(ratio)
  })

  it('brings the earlier portion back when the grams are cleared by hand', () => {
    const halved = pickRatio(INITIAL_CHOICE, 0.5)
    const typed = editGrams(halved, '150')
    // editGrams leaves selectedRatio alone while the user types, so the half is still there to
    // return to.
    expect(editGrams(typed, '')).toEqual({ selectedRatio: 0.5, gramsText: '', useGrams: false })
  })

  it('resets the portion to 1 when a quick weight is chosen, so clearing shows 1', () => {
    const quick = pickQuickGrams(200)
    expect(quick).toEqual({ selectedRatio: 1, gramsText: '200', useGrams: true })
    expect(effectiveRatio(quick, base)).toBe(2)
    expect(effectiveRatio(editGrams(quick, ''), base)).toBe(1)
  })
})

describe('meal sheet note', () => {
  // The grams note repeats the raw text, so "150.0" keeps its zero and " 80 " its blanks, although
  // the ratio reads them as numbers. A portion takes the label of its chip, so 0.5 becomes ½.
  it.each([
    { choice: INITIAL_CHOICE, note: '1份' },
    { choice: pickRatio(INITIAL_CHOICE, 0.5), note: '½份' },
    { choice: pickRatio(INITIAL_CHOICE, 1.5), note: '1.5份' },
    { choice: grams('150'), note: '150g' },
    { choice: grams('150.0'), note: '150.0g' },
    { choice: grams(' 80 '), note: ' 80 g' },
  ])('$note', ({ choice, note }) => {
    expect(mealNote(choice)).toBe(note)
  })
})

describe('meal record', () => {
  // Months count from 0 in Date, so 3 is April. The parts are local time and so are the expected
  // strings, which keeps the result independent of the machine's offset from UTC.
  const at = new Date(2026, 3, 30, 23, 59, 59, 500)

  it('records the chosen portion of one serving, unrounded, dated when confirmed', () => {
    const r = buildMealRecord(recipe, INITIAL_CHOICE, 'lunch', at)
    expect(r.toJson()).toEqual({ date: '2026-04-30', mealType: 'lunch', recipeId: 9, recipeTitle: '番茄炒蛋', calories: 520, protein: 20, fat: 18, carbs: 60, fiber: 4, note: '1份', createdAt: '2026-04-30T23:59:59.500' })
  })

  it('keeps the half of an odd calorie count', () => {
    const odd = new RecipeModel({ id: 1, title: 'x', nutrition: new NutritionInfo({ calories: 333 }) })
    // 333 × 0.5 is exactly 166.5, so any rounding to whole calories would fail here.
    expect(buildMealRecord(odd, pickRatio(INITIAL_CHOICE, 0.5), 'dinner', at).calories).toBe(166.5)
  })

  it('dates a record after midnight on the next day', () => {
    expect(buildMealRecord(recipe, INITIAL_CHOICE, 'snack', new Date(2026, 4, 1, 0, 0, 1)).date).toBe('2026-05-01')
  })

  // Absent values become 0 in baseValues, before scaling; an undefined value multiplied by the
  // ratio would give NaN.
  it.each([
    { r: new RecipeModel({ id: 2, title: 'none' }), why: 'no nutrition' },
    { r: new RecipeModel({ id: 3, title: 'list', nutrition: NutritionInfo.fromList([{ name: '蛋白质', value: 5, unit: 'g' }]) }), why: 'a named list has no fiber' },
  ])('records zeros where values are absent ($why)', ({ r }) => {
    const rec = buildMealRecord(r, INITIAL_CHOICE, 'breakfast', at)
    expect(rec.fiber).toBe(0)
    expect(rec.calories).toBe(0)
  })

  it('ignores named items when the values are in the totals', () => {
    // The item says 999 and the total says 100; only the totals are read for a record.
    const withItems = new RecipeModel({ id: 4, title: 'i', nutrition: new NutritionInfo({ calories: 100, items: [new NutritionItem({ name: '热量', value: 999 })] }) })
    expect(buildMealRecord(withItems, INITIAL_CHOICE, 'lunch', at).calories).toBe(100)
  })
})
