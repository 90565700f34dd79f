/*
 * Checks the calendar arithmetic behind the weekly menu with tables of local dates. One group
 * walks from a weekday back to its Monday, a second repeats the walk and the seven-day list in a
 * zone with daylight saving, and the last compares the text forms of a date.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dateKeyOf, monthDay, plainDateKey, weekDays, weekIdOf, weekStartOf } from './weekDates'
import { WeeklyMenuModel } from './WeeklyMenuModel'

const savedTz = process.env.TZ
afterEach(() => {
  process.env.TZ = savedTz
})

describe('week start per weekday', () => {
  // Months in `at` count from zero, so [2025, 2, 16] is 16 March, a Sunday: weekday 7 steps back 6
  // days to the 10th.
  it.each([
    { why: 'a Monday is its own start', at: [2025, 2, 10, 8, 15], monday: '2025-03-10', id: 'week_2025_3_10' },
    { why: 'a Wednesday goes back two days', at: [2025, 2, 12, 23, 59], monday: '2025-03-10', id: 'week_2025_3_10' },
    { why: 'a Sunday goes back six days', at: [2025, 2, 16, 0, 1], monday: '2025-03-10', id: 'week_2025_3_10' },
    { why: 'a Sunday in March reaches back into February', at: [2025, 2, 2, 12, 0], monday: '2025-02-24', id: 'week_2025_2_24' },
    { why: 'the id has no leading zeros', at: [2025, 2, 5, 9, 0], monday: '2025-03-03', id: 'week_2025_3_3' },
  ])('$why', ({ at, monday, id }) => {
    const [y, mo, d, h, mi] = at
    const start = weekStartOf(new Date(y, mo, d, h, mi, 30, 123))
    expect(dateKeyOf(start)).toBe(monday)
    expect(weekIdOf(start)).toBe(id)
    // The Monday keeps the time of day it was reached from, down to the milliseconds; it is not
    // midnight.
    expect([start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds()]).toEqual([h, mi, 30, 123])
  })
})

describe('calendar steps across daylight saving (America/New_York)', () => {
  // Late evening exposes 24-hour steps. From 2 November 23:30, six of them back land on 28 October
  // 00:30; from 3 March 23:30, six forward land on 10 March 00:30.
  it.each([
    { why: 'spring forward: Sunday late evening still finds Monday the 3rd', tz: 'America/New_York', at: [2025, 2, 9, 23, 30], monday: '2025-03-03', sunday: '2025-03-09', label: '3/3 - 3/9' },
    { why: 'fall back: Sunday late evening still finds Monday the 27th', tz: 'America/New_York', at: [2025, 10, 2, 23, 30], monday: '2025-10-27', sunday: '2025-11-02', label: '10/27 - 11/2' },
    { why: 'a monday just before midnight keeps its seven dates', tz: 'America/New_York', at: [2025, 2, 3, 23, 30], monday: '2025-03-03', sunday: '2025-03-09', label: '3/3 - 3/9' },
  ])('$why', ({ tz, at, monday, sunday, label }) => {
    process.env.TZ = tz
    // The zone switch must have taken: New York is four hours behind UTC in summer.
    expect(new Date(2025, 6, 1).getTimezoneOffset()).toBe(240)
    const [y, mo, d, h, mi] = at
    const start = weekStartOf(new Date(y, mo, d, h, mi))
    const days = weekDays(start).map(dateKeyOf)
    expect(days[0]).toBe(monday)
    expect(days[6]).toBe(sunday)
    expect(new Set(days).size).toBe(7)
    expect(new WeeklyMenuModel('w', start, new Map()).weekLabel).toBe(label)
  })
})

describe('day texts', () => {
  // Only `dateKeyOf` pads, so the two keys differ for 5 March and agree for 29 December.
  it.each([
    { date: new Date(2026, 2, 5), plain: '2026-3-5', key: '2026-03-05', md: '3/5' },
    { date: new Date(2025, 11, 29), plain: '2025-12-29', key: '2025-12-29', md: '12/29' },
  ])('$key', ({ date, plain, key, md }) => {
    expect(plainDateKey(date)).toBe(plain)
    expect(dateKeyOf(date)).toBe(key)
    expect(monthDay(date)).toBe(md)
  })
})
