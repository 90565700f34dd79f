/*
 * Pins the exact strings, colours and order that the weight page's helper functions return, mostly
 * as tables of input and expected output. The helpers are called directly with plain numbers and
 * dates, so no page is rendered and no case depends on another.
 */
import { describe, expect, it } from 'vitest'
import { tryParseDouble } from '../../../../utils/numberFormat'
import { changeCardText, convertDialogText, deleteQuestion, dialogWeightText, historyTimeText, statsCellColor, statsCellText, statsItems } from './weightFigures'

describe('weight page figures', () => {
  // Zero is not greater than 0, so it takes the down arrow and green; the arrow carries the
  // direction, so -2.25 is printed from its absolute value.
  it.each([
    [undefined, '--', 0xff8e8e93],
    [1, '↑1.0kg', 0xffff3b30],
    [0, '↓0.0kg', 0xff34c759],
    [-2.25, '↓2.3kg', 0xff34c759],
  ])('change %s reads %s', (change, text, color) => {
    expect(changeCardText(change)).toEqual({ text, color })
  })

  // The plus sign tests value >= 0 but red tests value > 0, so 0 reads "+0.0 kg" in green. -0.04
  // keeps its own minus after rounding.
  it.each([
    [72.3 - 70.1, true, '+2.2 kg', 0xffff3b30],
    [2, true, '+2.0 kg', 0xffff3b30],
    [0, true, '+0.0 kg', 0xff34c759],
    [-1.5, true, '-1.5 kg', 0xff34c759],
    [-0.04, true, '-0.0 kg', 0xff34c759],
    [65.25, false, '65.3 kg', undefined],
    [0, false, '0.0 kg', undefined],
  ])('cell %d (change %s) reads %s', (value, isChange, text, color) => {
    expect(statsCellText(value, isChange)).toBe(text)
    expect(statsCellColor(value, isChange)).toBe(color)
  })

  it('eight cells, the week first', () => {
    const s = { avg: 1, max: 2, min: 0.5, change: 0 }
    expect(statsItems(s, s).map((i) => i.label)).toEqual(['本周平均', '本周最高', '本周最低', '本周变化', '本月平均', '本月最高', '本月最低', '本月变化'])
  })

  it('history and delete texts use the local time with zeros', () => {
    // Months count from 0 here, so 2 is March.
    const d = new Date(2026, 2, 5, 8, 3)
    expect(historyTimeText(d)).toBe('2026-03-05 08:03')
    expect(deleteQuestion(d)).toBe('删除 03-05 08:03 的记录？')
  })

  it.each([
    ['65.25', 'kg', '130.5', 'jin'],
    ['130.5', 'jin', '65.3', 'kg'],
    ['abc', 'kg', '0.0', 'jin'],
  ] as const)('the dialog chip turns %s %s into %s %s', (text, from, to, unit) => {
    expect(convertDialogText(text, from, tryParseDouble)).toEqual({ text: to, unit })
  })

  it('the dialog opens with the weight in its unit', () => {
    expect([dialogWeightText(65.5, 'jin'), dialogWeightText(65.5, 'kg')]).toEqual(['131.0', '65.5'])
  })
})
