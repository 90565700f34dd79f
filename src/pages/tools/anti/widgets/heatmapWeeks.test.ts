/*
 * Checks how a date range is cut into Monday-first week rows and how those rows get their month
 * labels. The dates are built from local parts, matching the local midnights used as map keys.
 */
import { describe, expect, it } from 'vitest'
import { BodyStatus } from '../../../../models/tools/anti/AntiModels'
import { monthLabels, prepareWeeks } from './heatmapWeeks'

describe('prepareWeeks', () => {
  // Wednesday 2025-01-01 to Sunday 2025-01-12
  const start = new Date(2025, 0, 1, 15, 30)
  // The end's clock time is earlier than the start's. Stepping from 15:30 without first cutting
  // both to midnight would pass 9:00 on the 12th and lose that day.
  const end = new Date(2025, 0, 12, 9, 0)

  it('lays the days under their weekdays, leaving positions outside the range empty', () => {
    const weeks = prepareWeeks(new Map(), start, end)
    expect(weeks.map((w) => w.monday.getDate())).toEqual([30, 6])
    expect(weeks[0].days.map((d) => d?.day.getDate() ?? null)).toEqual([null, null, 1, 2, 3, 4, 5])
    expect(weeks[1].days.map((d) => d?.day.getDate() ?? null)).toEqual([6, 7, 8, 9, 10, 11, 12])
  })

  it('shows the first and last day of the range with their statuses, the rest as none', () => {
    const byDay = new Map([
      [new Date(2025, 0, 1).getTime(), BodyStatus.severe],
      [new Date(2025, 0, 12).getTime(), BodyStatus.mild],
    ])
    const days = prepareWeeks(byDay, start, end).flatMap((w) => w.days.filter((d) => d !== null))
    expect(days).toHaveLength(12)
    expect(days[0].status).toBe(BodyStatus.severe)
    expect(days[11].status).toBe(BodyStatus.mild)
    expect(days.slice(1, 11).every((d) => d.status === BodyStatus.none)).toBe(true)
  })

  it('covers 91 days for a 90-day range', () => {
    const to = new Date(2025, 5, 15, 10)
    // Ninety days before June 15 is March 17, and counting both ends gives 91.
    const from = new Date(to.getTime() - 90 * 24 * 3600_000)
    expect(prepareWeeks(new Map(), from, to).flatMap((w) => w.days.filter(Boolean))).toHaveLength(91)
  })

  it('labels a month only where it changes', () => {
    // The Mondays are January 20 and 27, then February 3 and 10. The second row stays blank
    // although it contains February 1, since the label follows the Monday.
    const weeks = prepareWeeks(new Map(), new Date(2025, 0, 20), new Date(2025, 1, 12))
    expect(monthLabels(weeks)).toEqual(['1月', '', '2月', ''])
  })
})
