/*
 * Checks the pure helpers behind the report's summary: number formatting, day counting, bar data
 * and bar fill. Many cases sit at the edges, such as zero days, goals that are not positive and
 * entries that are missing or not a number.
 */
import { describe, expect, it } from 'vitest'
import { _buildNutritionBars, barProgress, barText, dailyAverageText, entryOf, formatTotalCalories, recordedDays, ReportPeriod, reportPeriodText } from './reportSummary'

describe('report summary', () => {
  // The short form starts at exactly 10,000. Just below it, 9999.9 is cut to "9999" and not
  // rounded up to 10000.
  it.each([
    { total: 12_345, text: '12.3k' },
    { total: 10_000, text: '10.0k' },
    { total: 9_999.9, text: '9999' },
    { total: 0, text: '0' },
  ])('a total of $total kcal reads $text', ({ total, text }) => expect(formatTotalCalories(total)).toBe(text))

  it.each([
    { why: 'five recorded days of a month', total: 12_345, days: 5, text: '2469' },
    { why: 'no recorded day', total: 0, days: 0, text: '0' },
  ])('daily average: $why', ({ total, days, text }) => expect(dailyAverageText(total, days)).toBe(text))

  it('counts only days with calories', () => {
    // Only b and c are above 0; the zero and the negative day are left out, which gives 2.
    expect(recordedDays(new Map([['a', 0], ['b', 12], ['c', 0.5], ['d', -3]]))).toBe(2)
    expect(recordedDays(new Map())).toBe(0)
  })

  // 420 / 60 is 7, which the cap brings down to 1.5; 30 / 60 stays 0.5.
  it.each([
    { why: 'a week of eating beyond the daily goal is full', value: 420, goal: 60, progress: 1.5 },
    { why: 'half the goal is half', value: 30, goal: 60, progress: 0.5 },
    { why: 'a zero goal never divides', value: 30, goal: 0, progress: 0 },
    { why: 'a negative goal is no goal', value: 30, goal: -5, progress: 0 },
  ])('bar progress: $why', ({ value, goal, progress }) => expect(barProgress(value, goal)).toBe(progress))

  it('builds the three bars in order, missing sums as 0', () => {
    const bars = _buildNutritionBars({ protein: 420, carbs: 1200.6 }, { protein: 60, fat: 65, carbs: 300 })
    // Bars round where the totals truncate, so 1200.6 reads 1201. The sums have no fat key, and
    // its bar still appears with 0.
    expect(bars.map((b) => [b.label, barText(b)])).toEqual([
      ['💪 蛋白质', '420 / 60g'],
      ['🧈 脂肪', '0 / 65g'],
      ['🍞 碳水', '1201 / 300g'],
    ])
  })

  it('reads missing or broken entries as 0', () => {
    // The helper takes both a Map and a plain object, and NaN is treated like a missing key.
    expect([entryOf(new Map([['lunch', 5]]), 'dinner'), entryOf({ fat: Number.NaN }, 'fat'), entryOf({ fat: 2 }, 'fat')]).toEqual([0, 0, 2])
  })

  it('writes the period as its enumeration text', () => {
    expect([ReportPeriod.weekly, ReportPeriod.monthly].map(reportPeriodText)).toEqual(['ReportPeriod.weekly', 'ReportPeriod.monthly'])
  })
})
