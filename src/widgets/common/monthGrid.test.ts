/*
 * Checks the calendar's month arithmetic and the list of cells built from it. Months are
 * zero-based indexes throughout, as in `Date`, so `month: 8` is September. The grid tests build a
 * whole month and then look at its day cells through the small helpers below, while the shift and
 * title tests call their functions directly.
 */
import { describe, expect, it } from 'vitest'
import { buildMonthGrid, daysInMonth, leadingBlanks, monthTitle, shiftMonth, type CalendarCell, type CalendarMonth } from './monthGrid'

const none = new Set<string>()
/**
 * The type guard narrows the cells to the day variant, so tests can read `date`, `key` and the
 * flags that blanks lack.
 */
const days = (cells: CalendarCell[]) => cells.filter((c): c is Extract<CalendarCell, { kind: 'day' }> => c.kind === 'day')
/**
 * Expects a day that exists in the month; for any other, `find` gives undefined despite the `!`.
 */
const dayCell = (cells: CalendarCell[], day: number) => days(cells).find((c) => c.day === day)!

describe('month grid', () => {
  // The count is (weekday + 6) % 7 with Sunday as 0: Monday gives 7 % 7 = 0, Sunday 6, Wednesday 9
  // % 7 = 2 and Saturday 12 % 7 = 5.
  it.each([
    { why: 'a month that starts on a Monday needs no filler', m: { year: 2025, month: 8 }, blanks: 0 },
    { why: 'a month that starts on a Sunday fills the six weekdays before it', m: { year: 2025, month: 5 }, blanks: 6 },
    { why: 'a Wednesday start leaves Monday and Tuesday blank', m: { year: 2025, month: 0 }, blanks: 2 },
    { why: 'a Saturday start leaves five blanks', m: { year: 2025, month: 2 }, blanks: 5 },
  ])('$why ($m.year-$m.month)', ({ m, blanks }) => {
    expect(leadingBlanks(m)).toBe(blanks)
    // Today and the selection lie in January 2000, outside the months tested, so neither flag is
    // set in this grid.
    const cells = buildMonthGrid(m, new Date(2000, 0, 1), new Date(2000, 0, 1), none)
    expect(cells.findIndex((c) => c.kind === 'day')).toBe(blanks)
  })

  it.each([
    { why: 'leap February', m: { year: 2024, month: 1 }, n: 29 },
    { why: 'common February', m: { year: 2025, month: 1 }, n: 28 },
    { why: 'century years are not leap years', m: { year: 2100, month: 1 }, n: 28 },
    { why: 'every 400th year is', m: { year: 2000, month: 1 }, n: 29 },
    { why: 'a 30-day month', m: { year: 2025, month: 3 }, n: 30 },
    { why: 'December', m: { year: 2025, month: 11 }, n: 31 },
  ])('$why has $n days', ({ m, n }) => {
    expect(daysInMonth(m)).toBe(n)
    const cells = buildMonthGrid(m, new Date(2000, 0, 1), new Date(2000, 0, 1), none)
    // Comparing the full list catches a skipped, repeated or misplaced day, which a count alone
    // would not.
    expect(days(cells).map((c) => c.day)).toEqual(Array.from({ length: n }, (_, i) => i + 1))
  })

  it.each([
    // Feb 2026 starts on a Sunday and has 28 days: 6 + 28 = 34 → 35.
    { m: { year: 2026, month: 1 }, length: 35 },
    // Feb 2021 starts on a Monday and has 28 days: exactly four weeks.
    { m: { year: 2021, month: 1 }, length: 28 },
    // Aug 2026 starts on a Saturday and has 31 days: 5 + 31 = 36 → 42 (six rows).
    { m: { year: 2026, month: 7 }, length: 42 },
  ])('pads $m.year-$m.month to whole weeks ($length cells)', ({ m, length }) => {
    const cells = buildMonthGrid(m, new Date(2000, 0, 1), new Date(2000, 0, 1), none)
    expect(cells).toHaveLength(length)
    // Cuts off the leading blanks and the days, leaving the filler at the end. For February 2021
    // nothing is left and `every` is true of an empty list, so there the length check does the
    // work.
    expect(cells.slice(leadingBlanks(m) + daysInMonth(m)).every((c) => c.kind === 'blank')).toBe(true)
  })

  it('reports each day at local midnight with its padded key', () => {
    const cells = buildMonthGrid({ year: 2025, month: 2 }, new Date(2000, 0, 1), new Date(2000, 0, 1), none)
    const seventh = dayCell(cells, 7)
    expect(seventh.key).toBe('2025-03-07')
    // Reads the local fields one by one, so the result does not depend on the time zone of the
    // machine; a UTC text could show the day before.
    expect([seventh.date.getFullYear(), seventh.date.getMonth(), seventh.date.getDate(), seventh.date.getHours(), seventh.date.getMinutes()]).toEqual([2025, 2, 7, 0, 0])
  })

  it.each([
    { why: 'a marked day shows its dot', day: 10, marked: ['2025-03-10'], today: false, selected: false, mark: true },
    { why: 'the selected fill hides the dot of a marked day', day: 12, marked: ['2025-03-12'], today: false, selected: true, mark: false },
    { why: 'a marked today keeps both tint and dot', day: 5, marked: ['2025-03-05'], today: true, selected: false, mark: true },
    { why: 'an unmarked day shows none', day: 11, marked: ['2025-03-10'], today: false, selected: false, mark: false },
    { why: 'a key of another month marks nothing here', day: 10, marked: ['2025-04-10'], today: false, selected: false, mark: false },
  ])('$why', ({ day, marked, today, selected, mark }) => {
    // Today is the 5th at 15:30 and the selection the 12th at 9:00. The hours must not matter,
    // since days are matched by their date keys.
    const cells = buildMonthGrid({ year: 2025, month: 2 }, new Date(2025, 2, 5, 15, 30), new Date(2025, 2, 12, 9, 0), new Set(marked))
    const cell = dayCell(cells, day)
    expect({ today: cell.isToday, selected: cell.isSelected, mark: cell.showMark }).toEqual({ today, selected, mark })
  })

  it('marks today and the selection only in their own month', () => {
    // Index 3 is April, which has a 5th and a 12th of its own; matching by day number alone would
    // flag them.
    const cells = buildMonthGrid({ year: 2025, month: 3 }, new Date(2025, 2, 5), new Date(2025, 2, 12), none)
    expect(days(cells).some((c) => c.isToday || c.isSelected)).toBe(false)
  })

  // The shift counts in whole months: 2025 × 12 + 1 − 14 = 24287, which is 2023 × 12 + 11, so
  // December 2023.
  it.each([
    { from: { year: 2025, month: 0 }, delta: -1, to: { year: 2024, month: 11 } },
    { from: { year: 2025, month: 11 }, delta: 1, to: { year: 2026, month: 0 } },
    { from: { year: 2025, month: 5 }, delta: 1, to: { year: 2025, month: 6 } },
    { from: { year: 2025, month: 1 }, delta: -14, to: { year: 2023, month: 11 } },
  ])('moves from $from.year-$from.month by $delta to $to.year-$to.month', ({ from, delta, to }) => {
    expect(shiftMonth(from, delta)).toEqual(to)
  })

  it.each<[CalendarMonth, string]>([
    [{ year: 2025, month: 2 }, '2025年3月'],
    [{ year: 2024, month: 11 }, '2024年12月'],
  ])('titles %o as %s', (m, title) => {
    expect(monthTitle(m)).toBe(title)
  })
})
