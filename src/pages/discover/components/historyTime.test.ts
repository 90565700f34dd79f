/*
 * Checks how the age of a pick becomes the short text of the history list, against a clock fixed
 * at noon on 15 March 2026. Ages round down to the whole unit, so 61 minutes reads as one hour and
 * 6 days 23 hours as six days. Input that is not a date text gives an empty string.
 */
import { describe, expect, it } from 'vitest'
import { _formatTime } from './historyTime'

describe('_formatTime', () => {
  const now = new Date(2026, 2, 15, 12, 0, 0)
  const ago = (ms: number) => {
    const d = new Date(now.getTime() - ms)
    const p = (n: number) => String(n).padStart(2, '0')
    // Local time without a zone; getMonth counts from 0, so 8 days back gives 2026-03-07.
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`
  }
  const s = 1000
  const m = 60 * s
  const h = 60 * m
  it.each([
    { why: '59 seconds', text: ago(59 * s), shown: '刚刚' },
    { why: 'a time ahead of the clock', text: ago(-3 * h), shown: '刚刚' },
    { why: '1 minute', text: ago(m), shown: '1分钟前' },
    { why: '59 minutes', text: ago(59 * m + 59 * s), shown: '59分钟前' },
    { why: '61 minutes', text: ago(61 * m), shown: '1小时前' },
    { why: '30 hours', text: ago(30 * h), shown: '1天前' },
    { why: '6 days 23 hours', text: ago(6 * 24 * h + 23 * h), shown: '6天前' },
    { why: '8 days', text: ago(8 * 24 * h), shown: '03-07' },
    { why: 'six fraction digits', text: '2026-03-15T11:57:59.999999', shown: '2分钟前' },
    { why: 'no date', text: 'gestern', shown: '' },
    { why: 'no text', text: undefined, shown: '' },
    { why: 'a number', text: 1234, shown: '' },
  ])('$why → "$shown"', ({ text, shown }) => {
    expect(_formatTime(text, now)).toBe(shown)
  })
})
