/**
 * The calendar texts of the menus: week starts, week ids, day keys and labels.
 * WARNING: every step here is by calendar day (`addDays`), never by 24 hours: across a daylight
 * saving change a 24-hour step lands on the wrong date near midnight.
 */
import { addDays } from '../../../utils/dateTime'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** 1 for Monday up to 7 for Sunday. */
export function isoWeekday(d: Date): number {
  const day = d.getDay()
  return day === 0 ? 7 : day
}

/** This week's Monday at the same time of day as `d`. */
export function weekStartOf(d: Date): Date {
  return addDays(d, -(isoWeekday(d) - 1))
}

/** "week_2025_3_10": the key of a week in the weekly-menu box. */
export function weekIdOf(monday: Date): string {
  return `week_${monday.getFullYear()}_${monday.getMonth() + 1}_${monday.getDate()}`
}

/** "2025-03-10": the padded date key of one day. */
export function dateKeyOf(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** "2025-3-10": the unpadded day key of the daily menu's date and the planner's week start. */
export function plainDateKey(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** "3/10": month and day without leading zeros. */
export function monthDay(d: Date): string {
  return `${d.getMonth() + 1}/${d.getDate()}`
}

/** The seven days from `monday` on, one calendar day apart, time of day kept. */
export function weekDays(monday: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i))
}
