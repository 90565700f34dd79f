import { formatLocalDate } from '../../utils/dateTime'

/** A month on show: the full year and the month index 0 (January) to 11 (December). */
export interface CalendarMonth {
  year: number
  month: number
}

/** One cell of the month grid: a blank filler or a day of the month on show. */
export type CalendarCell =
  | { kind: 'blank' }
  | {
      kind: 'day'
      /** Day of the month, 1-based. */
      day: number
      /** The day's date at local midnight; this is what a tap reports. */
      date: Date
      /** "YYYY-MM-DD" of the day. */
      key: string
      isToday: boolean
      isSelected: boolean
      /** The mark dot shows for a marked day unless it is the selected one (the fill covers it). */
      showMark: boolean
    }

/** The weekday labels of the header row, Monday first. */
export const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const

/** "2025-03-07": the key under which callers mark days. */
export function dateKey(d: Date): string {
  return formatLocalDate(d)
}

/** The month that holds `d`. */
export function monthOf(d: Date): CalendarMonth {
  return { year: d.getFullYear(), month: d.getMonth() }
}

/** The month `delta` months after `m` (negative: before), carrying into the year. */
export function shiftMonth(m: CalendarMonth, delta: number): CalendarMonth {
  const total = m.year * 12 + m.month + delta
  const year = Math.floor(total / 12)
  return { year, month: total - year * 12 }
}

/** Number of days of the month (leap Februaries included). */
export function daysInMonth(m: CalendarMonth): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(m.year, m.month + 1, 0).getDate()
}

/** Blank cells before the 1st so that the first column is Monday (0 when the 1st is a Monday, 6 for a Sunday). */
export function leadingBlanks(m: CalendarMonth): number {
  // getDay(): Sunday 0 … Saturday 6; shifted so that Monday is 0.
  return (new Date(m.year, m.month, 1).getDay() + 6) % 7
}

/** "2025年3月": the header title, the month without a leading zero. */
export function monthTitle(m: CalendarMonth): string {
  return `${m.year}年${m.month + 1}月`
}

/**
 * The cells of the month grid in reading order: the leading blanks, one cell per day, and blanks
 * up to a whole number of weeks.
 */
export function buildMonthGrid(m: CalendarMonth, today: Date, selected: Date, marked: ReadonlySet<string>): CalendarCell[] {
  const todayKey = dateKey(today)
  const selectedKey = dateKey(selected)
  const cells: CalendarCell[] = []
  for (let i = leadingBlanks(m); i > 0; i--) cells.push({ kind: 'blank' })
  const n = daysInMonth(m)
  for (let day = 1; day <= n; day++) {
    const date = new Date(m.year, m.month, day)
    const key = dateKey(date)
    const isSelected = key === selectedKey
    cells.push({ kind: 'day', day, date, key, isToday: key === todayKey, isSelected, showMark: !isSelected && marked.has(key) })
  }
  while (cells.length % 7 !== 0) cells.push({ kind: 'blank' })
  return cells
}
