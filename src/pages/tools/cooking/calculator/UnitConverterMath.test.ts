/*
 * Pins down what the unit converter shows for a typed text, running conversion and formatting
 * together, and which pair of units a newly chosen category starts with. The expected texts follow
 * the converter's own rounded factors, so changing a factor in the table changes them.
 */
import { describe, expect, it } from 'vitest'
import { convert, resultText, unitsOfCategory, type ConverterCategory } from './UnitConverterMath'

describe('unit converter', () => {
  // A result is value * (to factor / from factor): one 杯 in 毫升 is 1 / 0.004227 = 236.5744. A
  // result of exactly 0 shows as "0" without decimals, as with 32 华氏度. "Infinity" must be refused
  // while parsing, because an infinite result would show a dash.
  it.each<{ input: string; category: ConverterCategory; from: string; to: string; text: string }>([
    { input: '1000', category: '重量', from: '克', to: '千克', text: '1.0000' },
    { input: '1000', category: '重量', from: '千克', to: '克', text: '1000000.0000' },
    { input: '1', category: '体积', from: '杯', to: '毫升', text: '236.5744' },
    { input: '1', category: '重量', from: '磅', to: '克', text: '453.5147' },
    { input: '1', category: '重量', from: '盎司', to: '克', text: '28.3495' },
    { input: '1', category: '长度', from: '英寸', to: '毫米', text: '25.4001' },
    { input: '1', category: '长度', from: '英尺', to: '厘米', text: '30.4785' },
    { input: '1', category: '重量', from: '斤', to: '两', text: '10.0000' },
    { input: '100', category: '温度', from: '摄氏度', to: '华氏度', text: '212.0000' },
    { input: '212', category: '温度', from: '华氏度', to: '摄氏度', text: '100.0000' },
    { input: '37', category: '温度', from: '摄氏度', to: '摄氏度', text: '37.0000' },
    { input: '-40', category: '温度', from: '摄氏度', to: '华氏度', text: '-40.0000' },
    { input: '32', category: '温度', from: '华氏度', to: '摄氏度', text: '0' },
    { input: 'abc', category: '重量', from: '克', to: '千克', text: '0' },
    { input: '', category: '重量', from: '克', to: '千克', text: '0' },
    { input: '0', category: '重量', from: '克', to: '千克', text: '0' },
    { input: 'Infinity', category: '重量', from: '克', to: '千克', text: '0' },
    { input: ' 2.5e1 ', category: '长度', from: '厘米', to: '毫米', text: '250.0000' },
  ])('$input from $from to $to shows $text', ({ input, category, from, to, text }) => {
    expect(resultText(convert(input, category, from, to))).toBe(text)
  })

  // The pair is the first and last entry of the category's table, so reordering the units changes
  // it.
  it.each<{ category: ConverterCategory; from: string; to: string }>([
    { category: '重量', from: '克', to: '两' },
    { category: '体积', from: '毫升', to: '加仑' },
    { category: '温度', from: '摄氏度', to: '华氏度' },
    { category: '长度', from: '毫米', to: '英尺' },
  ])('choosing $category gives $from and $to', ({ category, from, to }) => {
    expect(unitsOfCategory(category)).toEqual({ from, to })
  })
})
