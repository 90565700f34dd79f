/*
 * Pins the small conversion rules that the recipe models use to read untyped JSON values. Each
 * table sends one value through several related rules side by side, so the rows show where the
 * rules part ways. The choice of rule decides whether an odd value becomes a default, becomes
 * absent or throws.
 */
import { describe, expect, it } from 'vitest'
import {
  counter,
  doubleOrAbsent,
  firstPresent,
  firstUsable,
  intNoFraction,
  intOrAbsent,
  lenientDouble,
  lenientInt,
  metaText,
  nonEmptyText,
  plainIntOrAbsent,
  textList,
  textOrAbsent,
  textOrJoinedList,
  textOrTextList,
  typedInt,
  typedText,
} from './conversionRules'

describe('text rules', () => {
  it.each([
    { value: null, textOrAbsent: undefined, metaText: undefined, joined: undefined, nonEmpty: undefined },
    { value: '', textOrAbsent: undefined, metaText: undefined, joined: undefined, nonEmpty: undefined },
    { value: '川菜', textOrAbsent: '川菜', metaText: '川菜', joined: '川菜', nonEmpty: '川菜' },
    { value: 42, textOrAbsent: '42', metaText: '42', joined: undefined, nonEmpty: undefined },
    { value: 4.5, textOrAbsent: '4.5', metaText: '4.5', joined: undefined, nonEmpty: undefined },
    { value: true, textOrAbsent: 'true', metaText: 'true', joined: undefined, nonEmpty: undefined },
    { value: ['麻', '辣'], textOrAbsent: '[麻, 辣]', metaText: '麻, 辣', joined: '麻, 辣', nonEmpty: undefined },
    { value: [], textOrAbsent: '[]', metaText: '', joined: '', nonEmpty: undefined },
    { value: { a: 1 }, textOrAbsent: '{a: 1}', metaText: undefined, joined: undefined, nonEmpty: undefined },
  ])('reads $value', ({ value, textOrAbsent: t, metaText: m, joined, nonEmpty }) => {
    // The empty list tells the rules apart: textOrAbsent gives '[]', the two joining rules give
    // the empty text, and nonEmptyText gives undefined. A fallback with ?? therefore does not
    // replace the joined result.
    expect(textOrAbsent(value)).toBe(t)
    expect(metaText(value)).toBe(m)
    expect(textOrJoinedList(value)).toBe(joined)
    expect(nonEmptyText(value)).toBe(nonEmpty)
  })

  it('typed-text keeps the empty text and refuses other kinds', () => {
    // The empty text is a valid value here, unlike in the four rules above, which treat it as
    // absent.
    expect(typedText('', 'name')).toBe('')
    expect(typedText(null, 'name')).toBeUndefined()
    expect(() => typedText(12, 'name')).toThrow(TypeError)
    // The message must name the key it was given, so a failed read can be traced to its field.
    expect(() => typedText({}, 'name')).toThrow(/"name" should be a text/)
  })
})

describe('whole-number rules', () => {
  it.each([
    // value, lenient, counter, no-fraction, or-absent, plain-or-absent
    { value: 7, r: [7, 7, 7, 7, 7] },
    { value: -3, r: [-3, -3, -3, -3, -3] },
    { value: 3.9, r: [3, 3, 0, 3, undefined] },
    { value: -3.9, r: [-3, -3, 0, -3, undefined] },
    { value: ' 12 ', r: [12, 12, 12, 12, 12] },
    { value: '+5', r: [5, 5, 5, 5, 5] },
    { value: '4.5', r: [0, 0, 0, undefined, undefined] },
    { value: '0x10', r: [0, 0, 0, undefined, undefined] },
    { value: '', r: [0, 0, 0, undefined, undefined] },
    { value: null, r: [0, 0, 0, undefined, undefined] },
    { value: true, r: [0, 0, 0, undefined, undefined] },
    { value: [{}, {}, {}], r: [0, 3, 0, undefined, undefined] },
    { value: { n: 1 }, r: [0, 0, 0, undefined, undefined] },
  ])('reads $value', ({ value, r }) => {
    // 3.9 shows the spread: two rules truncate to 3, intNoFraction gives 0, intOrAbsent gives 3
    // and plainIntOrAbsent gives undefined. Only counter turns a list into its length.
    expect([lenientInt(value), counter(value), intNoFraction(value), intOrAbsent(value), plainIntOrAbsent(value)]).toEqual(r)
  })

  it('typed-whole-number accepts only whole numbers and null', () => {
    expect(typedInt(12, 'id')).toBe(12)
    expect(typedInt(undefined, 'id')).toBeUndefined()
    // Numeric texts are refused too, although the lenient rules above read ' 12 ' as 12.
    expect(() => typedInt('12', 'id')).toThrow(TypeError)
    expect(() => typedInt(12.5, 'id')).toThrow(TypeError)
  })
})

describe('decimal rules', () => {
  it.each([
    { value: 4.5, lenient: 4.5, orAbsent: 4.5 },
    { value: 3, lenient: 3, orAbsent: 3 },
    { value: ' 2.5 ', lenient: 2.5, orAbsent: 2.5 },
    { value: '1e3', lenient: 1000, orAbsent: 1000 },
    { value: '约300', lenient: 0, orAbsent: undefined },
    { value: null, lenient: 0, orAbsent: undefined },
    { value: [1], lenient: 0, orAbsent: undefined },
  ])('reads $value', ({ value, lenient, orAbsent }) => {
    // Both rules parse alike and differ only on failure: '约300' gives 0 here and undefined below,
    // which keeps "unreadable" distinct from a real zero.
    expect(lenientDouble(value)).toBe(lenient)
    expect(doubleOrAbsent(value)).toBe(orAbsent)
  })
})

describe('list rules', () => {
  it.each([
    { value: ['花生', null, 3], list: ['花生', 'null', '3'], textOrList: ['花生', 'null', '3'] },
    { value: '花生', list: [], textOrList: ['花生'] },
    { value: '', list: [], textOrList: [] },
    { value: { a: 1 }, list: [], textOrList: [] },
  ])('reads $value', ({ value, list, textOrList }) => {
    // Elements are converted, not filtered, so a null inside the list becomes the text 'null'. A
    // lone text counts as a list of one only under textOrTextList.
    expect(textList(value)).toEqual(list)
    expect(textOrTextList(value)).toEqual(textOrList)
  })
})

describe('key lookups', () => {
  // The empty title and the null category_id separate the two lookups: an empty text is present
  // but not usable, while null is neither.
  const json = { title: '', name: '宫保鸡丁', cate_id: 'x', category_id: null }
  it('first usable falls through values that convert to absent', () => {
    expect(firstUsable(json, ['title', 'name'], textOrAbsent)).toBe('宫保鸡丁')
  })
  it('first present takes the first non-null value even when it converts to nothing', () => {
    // The lookup stops at the empty title and does not go on to name, whereas a null category_id
    // is passed over.
    expect(firstPresent(json, ['title', 'name'])).toBe('')
    expect(firstPresent(json, ['category_id', 'cate_id'])).toBe('x')
    expect(firstPresent(json, ['missing'])).toBeUndefined()
  })
})
