/*
 * Checks the scaler's pure functions, mostly through tables of inputs and the exact text they
 * should give. The first group covers the ratio, scaled amounts, opening rows and the add dialog;
 * the second covers unit conversion. The only shared state is the row id counter, which keeps
 * counting across tests, so ids are compared for difference and not with fixed values.
 */
import { describe, expect, it } from 'vitest'
import { conversionText, initialRows, initialServings, ratioText, rowFromDialog, scaleRatio, scaledAmountText, unitsOfCategory, type ScalerUnitCategory } from './ServingScalerMath'

describe('serving scaler: ratio and amounts', () => {
  // 1 / 8 is 0.125 and reads 0.13x, and 5 / 3 reads 1.67x. A base of 0 returns 1 before any
  // division happens.
  it.each([
    { base: 4, target: 4, text: '1.00x', why: 'same counts' },
    { base: 4, target: 6, text: '1.50x', why: 'half as much again' },
    { base: 3, target: 5, text: '1.67x', why: 'rounded to two decimals' },
    { base: 0, target: 5, text: '1.00x', why: 'a base below 1 gives 1' },
    { base: 8, target: 1, text: '0.13x', why: 'scaling down' },
  ])('base $base, target $target: $text ($why)', ({ base, target, text }) => {
    expect(ratioText(scaleRatio(base, target))).toBe(text)
  })

  // Text that is not a finite number counts as 0, so 1/2 and 2-3 give 0.0 rather than their
  // leading digit. Blanks around a number are accepted. The unit is appended even when empty,
  // which leaves the trailing space in "0.0 ".
  it.each([
    { amount: '200', unit: 'g', ratio: 1.5, text: '300.0 g' },
    { amount: '200', unit: 'g', ratio: 5 / 3, text: '333.3 g' },
    { amount: ' 1.5 ', unit: '个', ratio: 1, text: '1.5 个' },
    { amount: '适量', unit: '', ratio: 1.5, text: '0.0 ' },
    { amount: '1/2', unit: '勺', ratio: 2, text: '0.0 勺' },
    { amount: '2-3', unit: '个', ratio: 2, text: '0.0 个' },
    { amount: '', unit: 'g', ratio: 2, text: '0.0 g' },
    { amount: 'Infinity', unit: 'g', ratio: 2, text: '0.0 g' },
    { amount: '1e999', unit: 'g', ratio: 2, text: '0.0 g' },
    { amount: 'NaN', unit: 'g', ratio: 2, text: '0.0 g' },
    { amount: '0.25', unit: 'g', ratio: 1, text: '0.3 g' },
  ])('"$amount" $unit at $ratio scales to "$text"', ({ amount, unit, ratio, text }) => {
    expect(scaledAmountText(amount, ratio, unit)).toBe(text)
  })

  it('opens with the defaults, or the passed rows and servings', () => {
    const rows = initialRows(null)
    expect(rows.map((r) => `${r.name} ${scaledAmountText(r.amount, 1, r.unit)}`)).toEqual(['面粉 200.0 g', '鸡蛋 2.0 个', '牛奶 250.0 ml', '糖 50.0 g', '黄油 100.0 g'])
    expect(new Set([...rows, ...initialRows(null)].map((r) => r.id)).size).toBe(10)
    // Missing keys become empty strings here, unlike in the add dialog, which fills in 0 and g.
    expect(initialRows([{ name: '盐' }]).map((r) => [r.name, r.amount, r.unit])).toEqual([['盐', '', '']])
    // 25 passes through although MAX_SERVINGS is 20, because only missing, zero and negative
    // counts are replaced.
    expect([initialServings(null), initialServings(0), initialServings(-2), initialServings(25)]).toEqual([4, 4, 4, 25])
  })

  // Blanks are trimmed before the fallbacks apply, so a unit of one space becomes g. The amount
  // 1/2 is kept as typed, even though it later scales as 0.
  it.each([
    { name: '  ', amount: '1', unit: 'g', row: null },
    { name: ' 盐 ', amount: '', unit: ' ', row: { name: '盐', amount: '0', unit: 'g' } },
    { name: '糖', amount: ' 1/2 ', unit: '勺', row: { name: '糖', amount: '1/2', unit: '勺' } },
  ])('the add dialog turns "$name" "$amount" "$unit" into $row', ({ name, amount, unit, row }) => {
    const made = rowFromDialog(name, amount, unit)
    // The id is left out because it depends on how many rows were made earlier; a null result
    // passes through unchanged.
    expect(made && { name: made.name, amount: made.amount, unit: made.unit }).toEqual(row)
  })

  it('gives two rows of the same name made at once different ids', () => {
    expect(rowFromDialog('盐', '', '')!.id).not.toBe(rowFromDialog('盐', '', '')!.id)
  })
})

describe('serving scaler: conversions', () => {
  // Weight and volume go through a base unit: 2.5 斤 is 2.5 × 500 / 1000 = 1.25 kg, and 2 fl oz is
  // 2 × 29.5735 = 59.147, shown as 59.15. Whole results print without decimals. Count units have
  // no factors, so two different ones keep the number and are joined by ≈. In the last row 个 has
  // no weight factor, which gives the dash.
  it.each<{ input: string; category: ScalerUnitCategory; from: string; to: string; text: string }>([
    { input: '', category: 'weight', from: 'g', to: 'kg', text: '0' },
    { input: 'abc', category: 'weight', from: 'g', to: 'kg', text: '0' },
    { input: '0', category: 'weight', from: 'g', to: 'kg', text: '0' },
    { input: 'Infinity', category: 'weight', from: 'g', to: 'kg', text: '0' },
    { input: 'NaN', category: 'weight', from: 'g', to: 'kg', text: '0' },
    { input: '500', category: 'weight', from: 'g', to: 'kg', text: '0.50 kg' },
    { input: '1000', category: 'weight', from: 'g', to: 'kg', text: '1 kg' },
    { input: '2.5', category: 'weight', from: '斤', to: 'kg', text: '1.25 kg' },
    { input: '1', category: 'weight', from: 'lb', to: 'kg', text: '0.45 kg' },
    { input: '5', category: 'weight', from: 'kg', to: 'kg', text: '5 kg' },
    { input: '1', category: 'weight', from: '两', to: 'g', text: '50 g' },
    { input: '250', category: 'volume', from: 'ml', to: 'L', text: '0.25 L' },
    { input: '1', category: 'volume', from: '杯', to: 'L', text: '0.24 L' },
    { input: '2', category: 'volume', from: 'fl oz', to: 'ml', text: '59.15 ml' },
    { input: '3', category: 'count', from: '个', to: '根', text: '3.0 个 ≈ 3.0 根' },
    { input: '3', category: 'count', from: '根', to: '根', text: '3 根' },
    { input: '2.5', category: 'count', from: '根', to: '根', text: '2.50 根' },
    { input: '1', category: 'weight', from: '个', to: 'g', text: '—' },
  ])('$input from $from to $to reads "$text"', ({ input, category, from, to, text }) => {
    expect(conversionText(input, category, from, to)).toBe(text)
  })

  // The expected pairs are the first two entries of each unit list, so reordering a list changes
  // the starting units.
  it.each<{ category: ScalerUnitCategory; from: string; to: string }>([
    { category: 'weight', from: 'g', to: 'kg' },
    { category: 'volume', from: 'ml', to: 'L' },
    { category: 'count', from: '个', to: '根' },
  ])('choosing $category starts with $from to $to', ({ category, from, to }) => {
    expect(unitsOfCategory(category)).toEqual({ from, to })
  })
})
