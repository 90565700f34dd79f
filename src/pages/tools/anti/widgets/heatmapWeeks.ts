import { BodyStatus } from '../../../../models/tools/anti/AntiModels'
import { addDays, startOfDay } from '../../../../utils/dateTime'

export interface HeatmapWeek {
  /** Local midnight of the week's Monday. */
  monday: Date
  /** Monday first; null where the day lies outside the range. */
  days: ({ day: Date; status: BodyStatus } | null)[]
}

/**
 * The calendar days from the day of `start` to the day of `end`, both included, as week rows
 * (Monday first, oldest week first); a day without an entry is `none`.
 */
export function prepareWeeks(statusByDay: ReadonlyMap<number, BodyStatus>, start: Date, end: Date): HeatmapWeek[] {
  const weeks: HeatmapWeek[] = []
  const last = startOfDay(end).getTime()
  for (let day = startOfDay(start); day.getTime() <= last; day = addDays(day, 1)) {
    const weekday = day.getDay() === 0 ? 7 : day.getDay()
    const monday = addDays(day, -(weekday - 1))
    let week = weeks[weeks.length - 1]
    if (!week || week.monday.getTime() !== monday.getTime()) {
      week = { monday, days: [null, null, null, null, null, null, null] }
      weeks.push(week)
    }
    week.days[weekday - 1] = { day, status: statusByDay.get(day.getTime()) ?? BodyStatus.none }
  }
  return weeks
}

/** The month label of each week row: "3月" where it differs from the row above, else blank. */
export function monthLabels(weeks: readonly HeatmapWeek[]): string[] {
  let previous = ''
  return weeks.map((w) => {
    const label = `${w.monday.getMonth() + 1}月`
    if (label === previous) return ''
    previous = label
    return label
  })
}
