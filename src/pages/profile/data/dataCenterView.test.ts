/*
 * Checks the readers that turn loosely shaped category data into display text. The tables feed
 * them missing, blank and wrongly typed fields, which must come out as an empty name, a null count
 * or an empty list instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { categoryCountText, countOf, listOf, markedCount, nameOf } from './dataCenterView'

describe('data centre texts', () => {
  it.each([
    { why: 'an empty tree', tree: [], text: '0大类 · 0小类' },
    { why: 'children summed over the main categories', tree: [{ children: [{}, {}] }, { children: [{}] }], text: '2大类 · 3小类' },
    { why: 'a missing or broken children list counts 0', tree: [{}, { children: 'x' }, { children: [1, { name: 'a' }] }], text: '3大类 · 1小类' },
  ])('category count: $why', ({ tree, text }) => {
    expect(categoryCountText(tree as Record<string, unknown>[])).toBe(text)
  })

  it.each([
    { why: 'an integer', m: { count: 12 }, shown: '12' },
    { why: 'zero is still a count', m: { count: 0 }, shown: '0' },
    { why: 'a text count', m: { count: '7' }, shown: '7' },
    { why: 'missing hides the count', m: {}, shown: null },
    { why: 'null hides the count', m: { count: null }, shown: null },
    { why: 'a blank text hides the count', m: { count: ' ' }, shown: null },
  ])('count: $why', ({ m, shown }) => {
    expect(countOf(m)).toBe(shown)
  })

  // A finite number is accepted as a name, so 3 reads as '3'. Of the three items only the object
  // survives; the bare text and the null are dropped.
  it('reads a missing name as empty and skips non-map items', () => {
    expect([nameOf({}), nameOf({ name: 3 }), listOf({ items: [{ name: 'a' }, 'b', null] }, 'items')]).toEqual(['', '3', [{ name: 'a' }]])
  })

  // The set holds three names, but 芒果 is not among the items, so the result is 2.
  it('counts the marked items of a category by name', () => {
    const category = { items: [{ name: '花生' }, { name: '虾' }, { name: '牛奶' }] }
    expect(markedCount(category, new Set(['虾', '牛奶', '芒果']))).toBe(2)
  })
})
