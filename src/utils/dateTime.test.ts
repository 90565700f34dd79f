/*
 * Checks that parseLocalIso refuses impossible times and days, with or without a zone, and that
 * the texts it accepts give the expected local time when formatLocalIso writes them back.
 */
import { describe, expect, it } from 'vitest'
import { formatLocalIso, parseLocalIso } from './dateTime'

describe('parseLocalIso', () => {
  it.each([
    { why: 'a minute past 59 would roll into the next hour', text: '2025-01-01T10:75:00' },
    { why: 'a second past 59 would roll into the next minute', text: '2025-01-01T10:00:61' },
    { why: 'hour 24 would roll into the next day', text: '2025-01-01T24:00:00' },
    { why: 'an impossible day with a zone would roll into March', text: '2025-02-30T10:00:00Z' },
    { why: 'an impossible month with a zone', text: '2025-13-01T10:00:00+08:00' },
    { why: 'an impossible local day', text: '2025-02-29' },
  ])('refuses $text: $why', ({ text }) => {
    expect(parseLocalIso(text)).toBeNull()
  })

  // The row ending in "Z" turns 10:00 into 18:00, which holds only where local time is UTC+8, so
  // the tests must run in such a zone.
  it.each([
    { text: '2024-02-29T23:59:59.999', local: '2024-02-29T23:59:59.999' },
    { text: '2025-03-07', local: '2025-03-07T00:00:00.000' },
    { text: '2025-01-01T10:00:00Z', local: '2025-01-01T18:00:00.000' },
    { text: '2025-01-01T10:00:00+08:00', local: '2025-01-01T10:00:00.000' },
  ])('reads $text as the local time $local', ({ text, local }) => {
    const d = parseLocalIso(text)
    expect(d && formatLocalIso(d)).toBe(local)
  })
})
