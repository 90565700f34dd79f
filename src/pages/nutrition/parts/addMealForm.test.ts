/*
 * Checks how the sheet's typed texts become a meal record and how quick foods fill the form. The
 * clock is pinned for each case, because building a record stamps it with the current time. The
 * cases cover number parsing, blank names, the full JSON of a record and the rounding of
 * quick-food amounts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setClock } from '../../../utils/clock'
import { buildMealRecord, EMPTY_MEAL_FORM, fillQuickFood, QUICK_FOODS, type AddMealForm } from './addMealForm'

// The 5 milliseconds show that createdAt pads them to three digits: ".005".
beforeEach(() => setClock(() => new Date(2026, 2, 5, 8, 30, 0, 5)))
afterEach(() => setClock())

/**
 * Supplies a name by default, since a blank one would make buildMealRecord return null whatever
 * the other fields hold.
 */
const form = (f: Partial<AddMealForm>): AddMealForm => ({ ...EMPTY_MEAL_FORM, name: '粥', ...f })

describe('add-meal parsing', () => {
  // Parsing is all or nothing: "12g" gives 0, not 12. A negative number passes through, as range
  // limits are not part of building. "1e999" overflows to infinity and so counts as 0.
  it.each([
    { why: 'plain decimals', calories: '230', protein: '4.3', expected: [230, 4.3] },
    { why: 'surrounding blanks', calories: '  120 ', protein: '\t5\n', expected: [120, 5] },
    { why: 'a sign and an exponent', calories: '+1e2', protein: '-2.5', expected: [100, -2.5] },
    { why: 'letters count 0', calories: 'abc', protein: '12g', expected: [0, 0] },
    { why: 'empty counts 0', calories: '', protein: ' ', expected: [0, 0] },
    { why: 'hex is no decimal', calories: '0x10', protein: 'Infinity', expected: [0, 0] },
    { why: 'an overflowing number is not finite', calories: '1e999', protein: '.5', expected: [0, 0.5] },
  ])('reads numbers: $why', ({ calories, protein, expected }) => {
    const r = buildMealRecord(form({ calories, protein }), 'lunch', '2026-03-05')
    expect([r?.calories, r?.protein]).toEqual(expected)
  })

  it.each([
    { why: 'empty', name: '' },
    { why: 'only blanks', name: '   ' },
  ])('saves nothing for a name that is $why', ({ name }) => {
    expect(buildMealRecord(form({ name }), 'lunch', '2026-03-05')).toBeNull()
  })

  it('builds a hand-typed record on the sheet date: trimmed name, no recipe, no fibre, blank note absent, now as createdAt', () => {
    const r = buildMealRecord(form({ name: ' 红烧肉 ', note: '   ', fat: '20' }), 'breakfast', '2025-03-07')
    // The date comes from the argument and createdAt from the pinned clock, so a record can be
    // entered for an earlier day.
    expect(r?.toJson()).toEqual({ date: '2025-03-07', mealType: 'breakfast', recipeId: null, recipeTitle: '红烧肉', calories: 0, protein: 0, fat: 20, carbs: 0, fiber: 0, note: null, createdAt: '2026-03-05T08:30:00.005' })
    expect(buildMealRecord(form({ note: ' 半碗 ' }), 'lunch', 'd')?.note).toBe('半碗')
  })

  // Fractions are cut, not rounded: rice has 4.3 g protein and 0.5 g fat, giving "4" and "0", and
  // the chicken's 3.6 g fat gives "3".
  it.each([
    { label: '🍚 米饭(一碗)', numbers: ['230', '4', '0', '50'] },
    { label: '🥚 鸡蛋(一个)', numbers: ['78', '6', '5', '0'] },
    { label: '🍗 鸡胸肉(100g)', numbers: ['165', '31', '3', '0'] },
  ])('a quick chip $label fills its label and whole numbers, keeping the note', ({ label, numbers }) => {
    const food = QUICK_FOODS.find((f) => f.label === label)!
    const filled = fillQuickFood(form({ note: '早上' }), food)
    expect([filled.name, filled.calories, filled.protein, filled.fat, filled.carbs, filled.note]).toEqual([label, ...numbers, '早上'])
  })
})
