/*
 * Pins down how raw statistics answers become display values: count texts, bar lengths, chips,
 * colours and ranks. The functions are called directly on small literals, with no server or
 * rendering. Many rows feed malformed input, since the documents are untyped and a bad value must
 * turn into a fallback instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { HotItem } from '../../../models/hot/HotItem'
import { apiBars, apiColor, chipsOf, countOf, formatNumber, getStatValue, platformEmoji, rankLabel, STATS_ACCENT, StatsColors, sumCount, topFive } from './statsDashboardView'

describe('formatNumber', () => {
  // The unit is chosen before rounding: 99,999,999 is below 亿, and 9999.9999 万 then rounds to
  // 10000.0万. The pairs around 10,000 and 100,000,000 fix both limits.
  it.each([
    [1, '1'],
    [9_999, '9999'],
    [10_000, '1.0万'],
    [12_345, '1.2万'],
    [99_999_999, '10000.0万'],
    [100_000_000, '1.0亿'],
    [123_456_789, '1.2亿'],
  ])('%d reads %s', (value, text) => {
    expect(formatNumber(value)).toBe(text)
  })
})

describe('getStatValue', () => {
  // One document covers the ways a path can fail: after 'tag' the walk stands on 7 and after
  // 'nutrition' on null, and neither is a map to step into.
  const basic = { recipe: { total: 120, views: 3.5, likes: '9' }, tag: 7, nutrition: null }
  it.each([
    { path: ['recipe', 'total'], value: 120, why: 'an integer at the end of the path' },
    { path: ['recipe', 'views'], value: 0, why: 'a fraction' },
    { path: ['recipe', 'likes'], value: 0, why: 'a text' },
    { path: ['tag', 'total'], value: 0, why: 'a step that is not a map' },
    { path: ['nutrition', 'total_records'], value: 0, why: 'a null step' },
    { path: ['ingredient', 'total'], value: 0, why: 'a missing key' },
  ])('$why gives $value', ({ path, value }) => {
    expect(getStatValue(basic, path)).toBe(value)
  })

  it.each([
    [{ total: 12 }, 12],
    [{ total: 12.5 }, 0],
    [{ total: '12' }, 0],
    [{}, 0],
  ])('a request count of %j reads %d', (doc, value) => {
    expect(countOf(doc, 'total')).toBe(value)
  })
})

describe('sumCount', () => {
  it('adds the recipe-view counts and reads 0 without the list', () => {
    // 3 + 4 = 7; the 100 likes sit in another list and must not be added.
    expect(sumCount({ recipe_view: [new HotItem(1, 'a', 3, 'view'), new HotItem(2, 'b', 4, 'view')], recipe_like: [new HotItem(3, 'c', 100, 'like')] })).toBe(7)
    expect(sumCount({})).toBe(0)
  })
})

describe('apiBars', () => {
  it('puts the most called script first at full length and scales the rest', () => {
    // The input has the smaller count first, so this also proves the sort. The longest bar sets
    // the scale: 50 / 100 = 0.5.
    expect(apiBars({ list: 50, full: 100 })).toEqual([
      { name: 'full', count: 100, color: STATS_ACCENT, fraction: 1 },
      { name: 'list', count: 50, color: StatsColors.blue, fraction: 0.5 },
    ])
  })

  // Bars are clamped to at least 0.02, so 0 / 10 still shows. With all counts 0 the maximum is 0,
  // and the division is skipped because 0 / 0 would give NaN.
  it.each([
    { why: 'a script counted 0 still gets a 2 % bar', apis: { search: 10, detail: 0 }, fractions: [1, 0.02] },
    { why: 'all counts 0 give 2 % bars', apis: { a: 0, b: 0 }, fractions: [0.02, 0.02] },
    { why: 'equal counts keep the answer order', apis: { tags: 5, categories: 5 }, fractions: [1, 1] },
    { why: 'a count that is not an integer counts 0', apis: { index: 4, other: 2.5 }, fractions: [1, 0.02] },
  ])('$why', ({ apis, fractions }) => {
    const bars = apiBars(apis)
    expect(bars.map((b) => b.fraction)).toEqual(fractions)
    // The inputs are already in falling order, so the names must come out in key order; for the
    // equal counts this relies on the sort being stable.
    expect(bars.map((b) => b.name)).toEqual(Object.keys(apis))
  })

  // The first three are not maps; the empty map is one, but has no entries to draw.
  it.each([null, [], 'x', {}])('%j gives no bars', (apis) => {
    expect(apiBars(apis)).toEqual([])
  })

  // 'toString' guards the own-key check: a plain lookup would find the function inherited from
  // Object.prototype instead of a colour.
  it.each([
    ['categories', StatsColors.orange],
    ['index', StatsColors.gold],
    ['ingredients', StatsColors.teal],
    ['unknown', STATS_ACCENT],
    ['toString', STATS_ACCENT],
  ])('script %s is drawn in %s', (name, color) => {
    expect(apiColor(name)).toBe(color)
  })
})

describe('topFive', () => {
  it('keeps the first five map entries and names them by name, else title, else 未知', () => {
    // 'junk' is dropped before the cut to five, so 'e' still fits and 'f' does not. The 99 of 'f'
    // therefore leaves the maximum at 10, and 5.9 is truncated to 5 for a bar of 0.5.
    const list = [{ name: 'a', views: 10 }, 'junk', { title: 'b', views: 5.9 }, { views: 2 }, { name: 'd' }, { name: 'e', views: 1 }, { name: 'f', views: 99 }]
    expect(topFive(list, 'views')).toEqual([
      { name: 'a', value: 10, fraction: 1 },
      { name: 'b', value: 5, fraction: 0.5 },
      { name: '未知', value: 2, fraction: 0.2 },
      { name: 'd', value: 0, fraction: 0.05 },
      { name: 'e', value: 1, fraction: 0.1 },
    ])
  })

  it('draws 5 % bars when every value is 0', () => {
    expect(topFive([{ name: 'a', likes: 0 }, { name: 'b' }], 'likes').map((r) => r.fraction)).toEqual([0.05, 0.05])
  })
})

describe('chips, emoji and ranks', () => {
  // Names are lowercased before the lookup, so iOS and IOS match one entry; harmony has none and
  // gets the computer.
  it.each([
    ['iOS', '🍎'],
    ['IOS', '🍎'],
    ['Android', '🤖'],
    ['web', '🌐'],
    ['WeChat', '💬'],
    ['miniprogram', '📱'],
    ['harmony', '💻'],
  ])('platform %s shows %s', (name, emoji) => {
    expect(platformEmoji(name)).toBe(emoji)
  })

  // An empty map still makes a chip with an empty name, while the bare 7 is dropped. Counts come
  // out as text.
  it('names a chip by its own key, else name, else nothing, with a missing count as 0', () => {
    expect(chipsOf([{ platform: 'ios', count: 3 }, { name: 'web' }, {}, 7], 'platform')).toEqual([
      { name: 'ios', count: '3' },
      { name: 'web', count: '0' },
      { name: '', count: '0' },
    ])
    expect(chipsOf('none', 'page')).toEqual([])
  })

  // The index starts at 0, so index 3 is the fourth place and reads '4'.
  it.each([
    [0, '🥇'],
    [1, '🥈'],
    [2, '🥉'],
    [3, '4'],
  ])('rank index %d shows %s', (i, text) => {
    expect(rankLabel(i)).toBe(text)
  })
})
