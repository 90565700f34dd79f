import { toStringAsFixed } from '../../../../utils/numberFormat'

/**
 * The date calculator's rules. Dates are calendar days at local midnight; spans are counted in
 * calendar days through day numbers, never in 24-hour steps, so a change of clock time on the
 * way cannot shift a count.
 */

const DAY_MS = 86_400_000

/** A calendar date at local midnight; years below 100 are kept as given. */
export function makeDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1)
  d.setFullYear(year, month, day)
  return d
}

/** The same calendar day at local midnight. */
export const dayOf = (d: Date): Date => makeDate(d.getFullYear(), d.getMonth(), d.getDate())

/** Days since 1 January 1970 of the date's calendar day, whatever its time or zone. */
function dayNumberOf(d: Date): number {
  // setUTCFullYear, unlike Date.UTC, keeps the years 0–99 as they are.
  const utc = new Date(0)
  utc.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate())
  return Math.round(utc.getTime() / DAY_MS)
}

/** The date moved by a number of calendar days (back when negative). */
export function addCalendarDays(start: Date, days: number): Date {
  return makeDate(start.getFullYear(), start.getMonth(), start.getDate() + days)
}

/** Calendar days from a to b: positive when b is later; one end counted (16 to 17 December is 1). */
export function daysBetween(a: Date, b: Date): number {
  return dayNumberOf(b) - dayNumberOf(a)
}

/** Workdays (Monday to Friday) and rest days (Saturday, Sunday) of every day between both dates, both ends included. */
export function countWorkdaysAndWeekends(a: Date, b: Date): { workdays: number; restDays: number } {
  const first = Math.min(dayNumberOf(a), dayNumberOf(b))
  const total = Math.abs(dayNumberOf(b) - dayNumberOf(a)) + 1
  const weeks = Math.floor(total / 7)
  let rest = weeks * 2
  for (let n = first + weeks * 7; n < first + total; n++) {
    // Day 0 (1 January 1970) was a Thursday: 0 Monday … 5 Saturday, 6 Sunday.
    const weekday = (((n + 3) % 7) + 7) % 7
    if (weekday >= 5) rest++
  }
  return { workdays: total - rest, restDays: rest }
}

const daysInMonth = (year: number, month: number) => makeDate(year, month + 1, 0).getDate()

export interface YearsMonthsDays {
  years: number
  months: number
  days: number
}

/**
 * The span from the earlier to the later date in years, months and days. A negative day part
 * borrows the length of the month before the later date's month, then of the month before that,
 * until it is 0 or more (31 January to 1 March borrows February and January).
 */
export function yearsMonthsDays(a: Date, b: Date): YearsMonthsDays {
  const [e, l] = daysBetween(a, b) >= 0 ? [a, b] : [b, a]
  let years = l.getFullYear() - e.getFullYear()
  let months = l.getMonth() - e.getMonth()
  let days = l.getDate() - e.getDate()
  let borrowYear = l.getFullYear()
  let borrowMonth = l.getMonth()
  while (days < 0) {
    borrowMonth -= 1
    if (borrowMonth < 0) {
      borrowMonth = 11
      borrowYear -= 1
    }
    months -= 1
    days += daysInMonth(borrowYear, borrowMonth)
  }
  while (months < 0) {
    years -= 1
    months += 12
  }
  return { years, months, days }
}

/** The parts shown, or none when all three are 0: years only above 0, months when either is. */
export function breakdownParts({ years, months, days }: YearsMonthsDays): { value: number; unit: string }[] {
  if (years < 1 && months < 1 && days < 1) return []
  const parts: { value: number; unit: string }[] = []
  if (years > 0) parts.push({ value: years, unit: '年' })
  if (months > 0 || years > 0) parts.push({ value: months, unit: '月' })
  parts.push({ value: days, unit: '天' })
  return parts
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** Every leap year from the earlier date's year to the later's, both included. */
export function involvedLeapYearsText(a: Date, b: Date): string {
  const from = Math.min(a.getFullYear(), b.getFullYear())
  const to = Math.max(a.getFullYear(), b.getFullYear())
  const years: number[] = []
  for (let y = from; y <= to; y++) if (isLeapYear(y)) years.push(y)
  if (years.length === 0) return '无'
  if (years.length <= 3) return years.join('、')
  return `${years[0]}、…、${years[years.length - 1]}（共${years.length}个）`
}

export function yearInfo(year: number): string {
  return isLeapYear(year) ? `${year}年（闰年 366天）` : `${year}年（平年 365天）`
}

export function formatDate(d: Date): string {
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const
export function formatWeekday(d: Date): string {
  return `周${WEEKDAYS[d.getDay()]}`
}

/** "≈ w 周  ·  ≈ m 月  ·  ≈ y 年" for a number of days (its size, without sign). */
export function approximationText(days: number): string {
  const n = Math.abs(days)
  return `≈ ${toStringAsFixed(n / 7, 1)} 周  ·  ≈ ${toStringAsFixed(n / 30, 1)} 月  ·  ≈ ${toStringAsFixed(n / 365, 2)} 年`
}

export const QUICK_DAY_CHIPS: readonly { label: string; days: number }[] = [
  { label: '7天', days: 7 },
  { label: '14天', days: 14 },
  { label: '30天', days: 30 },
  { label: '90天', days: 90 },
  { label: '180天', days: 180 },
  { label: '1年', days: 365 },
  { label: '-7天', days: -7 },
  { label: '-30天', days: -30 },
]

export type CalcMode = 'addDays' | 'diffDays'

export const CALC_MODES: readonly { mode: CalcMode; label: string; icon: string; description: string }[] = [
  { mode: 'addDays', label: '日期加减', icon: '🗓️', description: '选择日期 ± 天数 = 新日期' },
  { mode: 'diffDays', label: '日期间隔', icon: '📅', description: '选择两个日期 = 相隔天数' },
]
