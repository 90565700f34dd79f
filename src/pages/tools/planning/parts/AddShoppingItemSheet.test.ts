/*
 * Checks how itemFromSheet turns the sheet's raw texts into an item, one table row per case, with
 * a fixed time so that the stamp can be compared.
 */
import { describe, expect, it } from 'vitest'
import { ShoppingCategory } from '../../../../models/data/plan/ShoppingCategory'
import { itemFromSheet } from './AddShoppingItemSheet'

/**
 * Months count from 0, so 2 is March. The parts are local time, so the expected stamp does not
 * depend on the machine's time zone.
 */
const AT = new Date(2026, 2, 5, 8, 7, 9, 42)

describe('the add sheet', () => {
  it.each([
    { name: '   ', amount: '1', unit: 'g', item: null, why: 'a name of blanks adds nothing' },
    { name: ' 牛肉 ', amount: ' 500 ', unit: ' g ', item: { name: '牛肉', amount: '500', unit: 'g' }, why: 'fields are trimmed' },
    { name: '葱', amount: '2', unit: '  ', item: { name: '葱', amount: '2', unit: null }, why: 'an empty unit is none' },
    { name: '盐', amount: '', unit: '勺', item: { name: '盐', amount: null, unit: '勺' }, why: 'an empty amount is none' },
  ])('$why', ({ name, amount, unit, item }) => {
    const made = itemFromSheet(name, amount, unit, ShoppingCategory.meat, AT)
    if (item === null) return expect(made).toBeNull()
    expect({ ...made }).toEqual({ ...item, category: 'meat', isChecked: false, recipeId: null, createdAt: '2026-03-05T08:07:09.042' })
  })
})
