/*
 * Pins the what-to-eat rules with tables of inputs and expected results, from reading a count to
 * decoding stored history. The rules hold no state, so the cases need no set-up beyond two small
 * builders that make models through their fromJson. The Chinese texts are compared in full, so a
 * changed wording or separator fails here.
 */
import { describe, expect, it } from 'vitest'
import { CategoryModel } from '../../models/recipe/CategoryModel'
import { RecipeModel } from '../../models/recipe/RecipeModel'
import {
  _collectCategoryIds,
  _filterByAllergens,
  _parseInt,
  filterSummary,
  historyRecord,
  matchedCountDisplay,
  nextCandidate,
  noResultToast,
  readHistory,
} from './whatToEatRules'

/**
 * `extra` is spread last, so a case can override the id or title as well as add fields.
 */
const recipe = (id: number, extra: Record<string, unknown> = {}) => RecipeModel.fromJson({ id, title: `菜${id}`, ...extra })
const subs = (...ids: number[]) => ids.map((id) => CategoryModel.fromJson({ id, name: `c${id}` }))

describe('reading the match count', () => {
  // Negatives separate truncation from flooring: -3.7 gives -3, not -4. '12.5' must give 0
  // although parseInt alone would read 12, and [3] must give 0 although Number would turn it into
  // 3.
  it.each([
    { value: 1234, count: 1234 },
    { value: '1234', count: 1234 },
    { value: 12.9, count: 12 },
    { value: -3.7, count: -3 },
    { value: '12.5', count: 0 },
    { value: undefined, count: 0 },
    { value: 'many', count: 0 },
    { value: true, count: 0 },
    { value: [3], count: 0 },
  ])('$value reads as $count', ({ value, count }) => {
    expect(_parseInt(value)).toBe(count)
  })

  // The last row shows rounding, not cutting: 19999 / 10000 is 1.9999, which one decimal turns
  // into 2.0.
  it.each([
    { count: 0, text: '0' },
    { count: 9999, text: '9999' },
    { count: 10000, text: '1.0万' },
    { count: 12345, text: '1.2万' },
    { count: 19999, text: '2.0万' },
  ])('$count shows as $text', ({ count, text }) => {
    expect(matchedCountDisplay(count)).toBe(text)
  })
})

describe('filter summary', () => {
  // Each `n` holds categories, tags and allergens, in the order of the arguments.
  it.each([
    { n: [0, 0, 0], text: '无筛选' },
    { n: [2, 0, 0], text: '2个分类' },
    { n: [0, 1, 3], text: '1个标签 + 3个过敏原' },
    { n: [1, 2, 1], text: '1个分类 + 2个标签 + 1个过敏原' },
  ])('$n → $text', ({ n, text }) => {
    expect(filterSummary(n[0], n[1], n[2])).toBe(text)
  })
})

describe('category ids for a roll', () => {
  // In the last row 52 is chosen directly and is also a sub of 5. The expansion gives 52, 51, 52,
  // and dropping the later repeat leaves 52, 51.
  it.each([
    { why: 'an expanded main category stands for its subs', selected: [5, 52], loaded: { 5: [51, 52] }, ids: [51, 52] },
    { why: 'a never expanded one is sent as itself', selected: [3, 7], loaded: {}, ids: [3, 7] },
    { why: 'an empty sub list keeps the main id', selected: [4], loaded: { 4: [] }, ids: [4] },
    { why: 'ids below 1 never go out', selected: [0, -2, 6], loaded: {}, ids: [6] },
    { why: 'repeats keep their first place', selected: [52, 5], loaded: { 5: [51, 52] }, ids: [52, 51] },
  ])('$why', ({ selected, loaded, ids }) => {
    // Object keys come back as strings; without Number(k) a lookup of 5 would miss '5' and no main
    // category would be expanded.
    const map = new Map(Object.entries(loaded).map(([k, v]) => [Number(k), subs(...v)]))
    expect(_collectCategoryIds(selected, map)).toEqual(ids)
  })
})

describe('allergen matching', () => {
  const milk = recipe(1, { allergens: ['含牛奶制品'] })
  const egg = recipe(2, { allergens: ['鸡蛋'] })
  const none = recipe(3)
  const nuts = recipe(4, { allergens: ['Peanut'] })
  // Words match as plain text and are not translated: the last row excludes 花生, yet recipe 4 stays
  // because its allergen reads 'Peanut'.
  it.each([
    { why: 'nothing excluded keeps all', excluded: [], ids: [1, 2, 3, 4] },
    { why: 'a longer allergen text containing the word drops it', excluded: ['牛奶'], ids: [2, 3, 4] },
    { why: 'several words', excluded: ['牛奶', '鸡蛋'], ids: [3, 4] },
    { why: 'letter case is ignored', excluded: ['peanut'], ids: [1, 2, 3] },
    { why: 'a recipe without allergens always stays', excluded: ['花生', '牛奶', '鸡蛋', '坚果', '海鲜', '麸质'], ids: [3, 4] },
  ])('$why', ({ excluded, ids }) => {
    expect(_filterByAllergens([milk, egg, none, nuts], excluded).map((r) => r.id)).toEqual(ids)
  })
})

describe('roll toasts and the swap order', () => {
  // `sent` is categories then tags.
  it.each([
    { sent: [0, 0], text: '没有找到合适的菜谱，试试调整筛选条件 🤔' },
    { sent: [2, 0], text: '没有找到合适的菜谱（已选2个分类），试试调整筛选条件 🤔' },
    { sent: [1, 3], text: '没有找到合适的菜谱（已选1个分类、3个标签），试试调整筛选条件 🤔' },
  ])('no result with $sent sent', ({ sent, text }) => {
    expect(noResultToast(sent[0], sent[1])).toBe(text)
  })

  const [a, b, c] = [recipe(1), recipe(2), recipe(3)]
  // The swap keeps no position in the list, so with B shown it returns to 1 and does not go on to
  // 3. The last row uses a second object with id 1 to show that ids are compared, not references.
  it.each([
    { why: 'A shown gives B', results: [a, b, c], current: a, next: 2 },
    { why: 'B shown gives A, the first that is not shown', results: [a, b, c], current: b, next: 1 },
    { why: 'no pick gives the first', results: [a, b], current: null, next: 1 },
    { why: 'a single candidate gives none', results: [a], current: a, next: null },
    { why: 'all sharing the shown id give none', results: [a, recipe(1)], current: a, next: null },
  ])('$why', ({ results, current, next }) => {
    expect(nextCandidate(results, current)?.id ?? null).toBe(next)
  })
})

describe('history records', () => {
  it('keeps its keys in their order and empties for missing texts', () => {
    const record = historyRecord(recipe(7, { category_name: '川菜', intro: '下饭' }), '2026-03-07T12:00:00.000')
    // Comparing entries as a list checks the key order too, which toEqual on the object itself
    // would ignore.
    expect(Object.entries(record)).toEqual([
      ['id', 7],
      ['title', '菜7'],
      ['categoryName', '川菜'],
      ['time', '2026-03-07T12:00:00.000'],
      ['displayIntro', '下饭'],
    ])
    expect(historyRecord(recipe(8), 't')).toMatchObject({ categoryName: '', displayIntro: '' })
  })

  // The mixed row keeps 2 of 5 elements, so the good records survive while `complete` turns false.
  // Text that is not a JSON list yields no records and is incomplete as well.
  it.each([
    { why: 'a whole list', raw: '[{"id":1},{"id":2}]', ids: [1, 2], complete: true },
    { why: 'a bad element among good ones', raw: '[{"id":1},7,"x",null,{"id":2}]', ids: [1, 2], complete: false },
    { why: 'no JSON', raw: '{oops', ids: [], complete: false },
    { why: 'an object, not a list', raw: '{"id":1}', ids: [], complete: false },
  ])('reads $why', ({ raw, ids, complete }) => {
    const read = readHistory(raw)
    expect([read.records.map((r) => r.id), read.complete]).toEqual([ids, complete])
  })
})
