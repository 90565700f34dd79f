/*
 * Pins down the pure display helpers of the cache page with tables of inputs and expected results,
 * chiefly at the edges where the output changes form.
 */
import { describe, expect, it } from 'vitest'
import { foldRows, formatCachedTime, formatSize, ingredientEmoji } from './cacheManageView'

describe('formatSize', () => {
  // The unit is chosen before rounding: 1,048,575 bytes is one short of a megabyte, so it stays in
  // KB and rounds up to 1024.0.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [5_452_595, '5.2 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
  })
})

describe('formatCachedTime', () => {
  // Input is in seconds, hence the division by 1000. Date counts months from 0, so 3 is April. The
  // dates are built in local time, which keeps the expected text independent of the machine's time
  // zone.
  it.each([
    { why: 'no time', seconds: 0, text: '未知' },
    { why: 'a fraction below one', seconds: 0.5, text: '未知' },
    { why: 'a negative time', seconds: -5, text: '未知' },
    { why: 'not a number', seconds: Number.NaN, text: '未知' },
    { why: 'single-digit month, day, hour and minute', seconds: new Date(2025, 3, 7, 9, 5).getTime() / 1000, text: '4/7 09:05' },
    { why: 'two-digit fields', seconds: new Date(2025, 11, 25, 23, 59).getTime() / 1000, text: '12/25 23:59' },
  ])('$why reads $text', ({ seconds, text }) => {
    expect(formatCachedTime(seconds)).toBe(text)
  })
})

describe('ingredientEmoji', () => {
  // 'constructor' guards against a bare object lookup, which would find the inherited property
  // instead of the fallback.
  it.each([
    ['肉类', '🥩'],
    ['蔬菜', '🥬'],
    ['调料', '🧂'],
    ['主食', '🍚'],
    ['蛋奶豆', '🥚'],
    ['水果', '🍎'],
    ['坚果', '🥜'],
    ['其他', '🥕'],
    [null, '🥕'],
    ['constructor', '🥕'],
  ])('%s shows %s', (category, emoji) => {
    expect(ingredientEmoji(category)).toBe(emoji)
  })
})

describe('foldRows', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => i)
  // Folding starts at the fourth row: 50 rows show 3 and announce 47 more. Expanding clears that
  // line, but the list stays foldable.
  it.each([
    { n: 0, expanded: false, shown: 0, foldable: false, more: null },
    { n: 3, expanded: false, shown: 3, foldable: false, more: null },
    { n: 3, expanded: true, shown: 3, foldable: false, more: null },
    { n: 4, expanded: false, shown: 3, foldable: true, more: '还有 1 项，点击展开全部' },
    { n: 4, expanded: true, shown: 4, foldable: true, more: null },
    { n: 50, expanded: false, shown: 3, foldable: true, more: '还有 47 项，点击展开全部' },
  ])('$n rows, expanded $expanded: $shown shown', ({ n, expanded, shown, foldable, more }) => {
    const f = foldRows(rows(n), expanded)
    expect([f.shown.length, f.foldable, f.moreLine]).toEqual([shown, foldable, more])
  })
})
