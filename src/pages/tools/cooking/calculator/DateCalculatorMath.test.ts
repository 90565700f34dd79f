/*
 * Table tests for the calendar arithmetic behind the date calculator, run against fixed dates
 * instead of today's. The first group moves a date and feeds the result back into the workday
 * count, the second measures intervals in both directions, and the rest covers leap-year lists and
 * years below 100. Expected texts are exact, so a change of spacing, separator or rounding in the
 * formatters fails here too.
 */
import { describe, expect, it } from 'vitest'
import {
  addCalendarDays,
  approximationText,
  breakdownParts,
  countWorkdaysAndWeekends,
  daysBetween,
  formatDate,
  formatWeekday,
  involvedLeapYearsText,
  makeDate,
  yearInfo,
  yearsMonthsDays,
} from './DateCalculatorMath'

/**
 * Takes the month as people write it, 1 to 12, while makeDate wants it from 0: d(2024, 3, 10) is
 * 10 March.
 */
const d = (y: number, m: number, day: number) => makeDate(y, m - 1, day)
/**
 * Flattens the parts into one string, such as "2 年 › 1 月 › 23 天", so a row also pins which parts
 * are left out; two equal dates give an empty string.
 */
const breakdown = (a: Date, b: Date) =>
  breakdownParts(yearsMonthsDays(a, b))
    .map((p) => `${p.value} ${p.unit}`)
    .join(' › ')

describe('date calculator: adding days', () => {
  it.each([
    { start: d(2024, 2, 26), days: 7, date: '2024年3月4日', weekday: '周一', work: 6, rest: 2, year: '2024年（闰年 366天）' },
    { start: d(2024, 12, 30), days: 3, date: '2025年1月2日', weekday: '周四', work: 4, rest: 0, year: '2025年（平年 365天）' },
    { start: d(2024, 3, 15), days: -30, date: '2024年2月14日', weekday: '周三', work: 23, rest: 8, year: '2024年（闰年 366天）' },
    { start: d(2024, 3, 10), days: 0, date: '2024年3月10日', weekday: '周日', work: 0, rest: 1, year: '2024年（闰年 366天）' },
    // Shanghai kept summer time in 1986–1991: calendar steps must not lose or gain a day over it.
    { start: d(1988, 4, 9), days: 200, date: '1988年10月26日', weekday: '周三', work: 143, rest: 58, year: '1988年（闰年 366天）' },
  ])('moving by $days days lands on $date', ({ start, days, date, weekday, work, rest, year }) => {
    // The -30 row asks for day 15 - 30 = -15 of March 2024; day 0 is 29 February, so -15 is 14
    // February.
    const result = addCalendarDays(start, days)
    expect([formatDate(result), formatWeekday(result), yearInfo(result.getFullYear())]).toEqual([date, weekday, year])
    // A step in hours across a clock change would end at 23:00 or 01:00, which the date text alone
    // could hide.
    expect(result.getHours()).toBe(0)
    expect(countWorkdaysAndWeekends(start, result)).toEqual({ workdays: work, restDays: rest })
  })
})

describe('date calculator: intervals', () => {
  it.each([
    { a: d(2024, 12, 16), b: d(2024, 12, 17), days: 1, work: 2, rest: 0, parts: '1 天', approx: '≈ 0.1 周  ·  ≈ 0.0 月  ·  ≈ 0.00 年' },
    { a: d(2024, 1, 1), b: d(2024, 12, 31), days: 365, work: 262, rest: 104, parts: '11 月 › 30 天', approx: '≈ 52.1 周  ·  ≈ 12.2 月  ·  ≈ 1.00 年' },
    { a: d(2024, 3, 10), b: d(2024, 3, 1), days: -9, work: 6, rest: 4, parts: '9 天', approx: '≈ 1.3 周  ·  ≈ 0.3 月  ·  ≈ 0.02 年' },
    { a: d(2024, 5, 5), b: d(2024, 5, 5), days: 0, work: 0, rest: 1, parts: '', approx: '≈ 0.0 周  ·  ≈ 0.0 月  ·  ≈ 0.00 年' },
    { a: d(2023, 1, 15), b: d(2025, 3, 10), days: 785, work: 561, rest: 225, parts: '2 年 › 1 月 › 23 天', approx: '≈ 112.1 周  ·  ≈ 26.2 月  ·  ≈ 2.15 年' },
    { a: d(2000, 1, 1), b: d(2024, 1, 1), days: 8766, work: 6261, rest: 2506, parts: '24 年 › 0 月 › 0 天', approx: '≈ 1252.3 周  ·  ≈ 292.2 月  ·  ≈ 24.02 年' },
    // A single borrow of February would leave -1 day: January is borrowed as well.
    { a: d(2024, 1, 31), b: d(2024, 3, 1), days: 30, work: 23, rest: 8, parts: '30 天', approx: '≈ 4.3 周  ·  ≈ 1.0 月  ·  ≈ 0.08 年' },
    { a: d(2023, 12, 31), b: d(2024, 3, 1), days: 61, work: 45, rest: 17, parts: '1 月 › 30 天', approx: '≈ 8.7 周  ·  ≈ 2.0 月  ·  ≈ 0.17 年' },
    { a: d(1988, 1, 1), b: d(1988, 12, 31), days: 365, work: 261, rest: 105, parts: '11 月 › 30 天', approx: '≈ 52.1 周  ·  ≈ 12.2 月  ·  ≈ 1.00 年' },
  ])('an interval of $days days: $parts', ({ a, b, days, work, rest, parts, approx }) => {
    expect(daysBetween(a, b)).toBe(days)
    const counts = countWorkdaysAndWeekends(a, b)
    expect(counts).toEqual({ workdays: work, restDays: rest })
    // Both ends are counted here but only one in daysBetween, hence the extra 1: 16 to 17 December
    // is 1 day apart yet 2 workdays.
    expect(counts.workdays + counts.restDays).toBe(Math.abs(days) + 1)
    expect(breakdown(a, b)).toBe(parts)
    expect(approximationText(days)).toBe(approx)
  })

  it.each([
    { a: d(2024, 1, 1), b: d(2024, 12, 31), text: '2024' },
    { a: d(2000, 1, 1), b: d(2024, 1, 1), text: '2000、…、2024（共7个）' },
    { a: d(1900, 1, 1), b: d(1903, 6, 1), text: '无' },
    { a: d(2024, 1, 1), b: d(2015, 1, 1), text: '2016、2020、2024' },
    { a: d(2100, 1, 1), b: d(2000, 1, 1), text: '2000、…、2096（共25个）' },
  ])('involved leap years: $text', ({ a, b, text }) => {
    // Up to three leap years are listed in full; from four on only the first, the last and the
    // count appear. The order of the dates does not matter.
    expect(involvedLeapYearsText(a, b)).toBe(text)
  })

  it('keeps years below 100 as given', () => {
    // The Date constructor would read 45 as 1945.
    expect(formatDate(d(45, 3, 1))).toBe('45年3月1日')
    expect(daysBetween(d(44, 12, 31), d(45, 1, 1))).toBe(1)
  })
})
