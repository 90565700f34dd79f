/*
 * Covers the path of a popularity answer from raw row to displayed ranking: reading one row,
 * finding the object that holds the lists, filtering and capping their rows, and choosing one list
 * to show. Scripted answers replace the server, and a scripted `Error` plays a network failure.
 * Since the repository turns failures into empty results, the tests check for empty maps and
 * lists, and use the recorded calls to see when the all-time ranking was asked for instead.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { HotItem } from '../models/hot/HotItem'
import { HOT_PATH, HotRepository } from './HotRepository'
import { ScriptedApi, type Call } from './ScriptedApi'

const row = (id: number, name: string, count: number) => ({ id, name, count })
/**
 * Ids rise from `from` while counts fall from 100: `rows(2, 11)` gives ids 11 and 12 with counts
 * 100 and 99.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i, `菜${from + i}`, 100 - i))
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
const ids = (items: HotItem[]) => items.map((i) => i.id)

// Skipped rows and failures are reported as debug output, which these cases trigger on purpose;
// the mock keeps it out of the test run.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('HotItem.fromJson', () => {
  // Each `item` is id, name, count. The count is looked for in `count`, then `view_count`, then
  // `like_count`, and a null moves on to the next: `count: null, view_count: 2` reads as 2.
  it.each([
    { why: 'name and count', json: { id: 1, name: '红烧肉', count: 5 }, item: [1, '红烧肉', 5] },
    { why: 'a title and a view count stand in', json: { id: 3, title: '鱼香肉丝', view_count: 7 }, item: [3, '鱼香肉丝', 7] },
    { why: 'a like count stands in last', json: { id: 4, name: 'x', like_count: 9 }, item: [4, 'x', 9] },
    { why: 'nothing present gives zero and empty', json: {}, item: [0, '', 0] },
    { why: 'null counts as absent', json: { id: null, name: null, title: 't', count: null, view_count: 2 }, item: [0, 't', 2] },
  ])('reads $why', ({ json, item }) => {
    const read = HotItem.fromJson(json, 'view')
    expect([read.id, read.name, read.count, read.type]).toEqual([...item, 'view'])
  })

  // These throws matter to the repository, which catches them row by row to drop a bad row without
  // losing its list.
  it.each([
    { why: 'an id as text', json: { id: '3', name: 'x' } },
    { why: 'a count as a real number', json: { id: 3, name: 'x', count: 2.5 } },
    { why: 'a name as a number', json: { id: 3, name: 5 } },
  ])('refuses $why', ({ json }) => {
    expect(() => HotItem.fromJson(json, 'view')).toThrow(TypeError)
  })
})

describe('HotRepository._fetchHotData', () => {
  it('asks by views whatever the sort, with the period and limit', async () => {
    const api = new ScriptedApi([ok({ recipe_view: [] })])
    await new HotRepository(api).fetchMergedHotList('month', 'like')
    // The first call is checked because the empty month makes the repository ask again for the
    // total. The sort stays `view` although the caller wanted `like`.
    expect(api.calls[0]).toEqual({ method: 'get', path: HOT_PATH, query: { act: 'hot', period: 'month', limit: 20, sort: 'view' }, forceRefresh: undefined })
    await new HotRepository(api).fetchToday()
    expect(api.calls.at(-1)?.query).toEqual({ act: 'hot', period: 'today', limit: 5, sort: 'view' })
  })

  // The lists are sought in the asked period's object, then directly in the data, then under
  // total, month and today. A probed period counts only with a non-empty `recipe_view`: asked for
  // today, an empty total is passed over and month's row 3 is found. A total holding only likes
  // therefore yields nothing.
  it.each([
    { why: 'the asked period’s object', period: 'today', data: { today: { recipe_view: [row(1, 'a', 1)] } }, keys: { recipe_view: [1] } },
    { why: 'a probe to today when month is missing', period: 'month', data: { today: { recipe_view: [row(1, 'a', 1)] } }, keys: { recipe_view: [1] } },
    { why: 'nothing when the probe finds no views list', period: 'month', data: { total: { recipe_like: [row(2, 'b', 1)] } }, keys: {} },
    { why: 'direct keys, leaving out one that is no list', period: 'total', data: { recipe_view: 5, recipe_like: [row(2, 'b', 1)] }, keys: { recipe_like: [2] } },
    { why: 'a probe past an empty views list', period: 'today', data: { total: { recipe_view: [] }, month: { recipe_view: [row(3, 'c', 1)] } }, keys: { recipe_view: [3] } },
    { why: 'a probe past a views value that is no list', period: 'today', data: { total: { recipe_view: 'x' }, month: { recipe_view: [row(3, 'c', 1)] } }, keys: { recipe_view: [3] } },
    { why: 'a probe past a period that is a list', period: 'today', data: { total: [1, 2], month: { recipe_view: [row(3, 'c', 1)] } }, keys: { recipe_view: [3] } },
    {
      why: 'all three lists with their types',
      period: 'total',
      data: { recipe_view: [row(1, 'a', 3)], recipe_like: [row(2, 'b', 2)], ingredient_view: [row(9, '鸡蛋', 1)] },
      keys: { recipe_view: [1], recipe_like: [2], ingredient_view: [9] },
    },
  ])('reads $why', async ({ period, data, keys }) => {
    const got = await new HotRepository(new ScriptedApi([ok(data)]))._fetchHotData(period, 20)
    expect(Object.fromEntries(Object.entries(got).map(([k, v]) => [k, ids(v)]))).toEqual(keys)
  })

  it('gives each list its row type', async () => {
    const data = { recipe_view: [row(1, 'a', 3)], recipe_like: [row(2, 'b', 2)], ingredient_view: [row(9, '鸡蛋', 1)] }
    const got = await new HotRepository(new ScriptedApi([ok(data)]))._fetchHotData('total', 20)
    expect([got.recipe_view?.[0].type, got.recipe_like?.[0].type, got.ingredient_view?.[0].type]).toEqual(['view', 'like', 'ingredient_view'])
  })

  it('skips a bad row alone and keeps the rest of the answer', async () => {
    // Only 1 and 8 pass. The text id and the count 1.5 throw while being read, 7 is no object, a
    // missing id reads as 0 and fails the `id > 0` check like the explicit zero, and row 5 has an
    // empty name.
    const views = [row(1, 'a', 3), { id: '2', name: 'text id' }, 7, { id: 0, name: 'zero' }, { name: 'no id' }, { id: 5, name: '' }, { id: 6, name: 'f', count: 1.5 }, row(8, 'h', 1)]
    const got = await new HotRepository(new ScriptedApi([ok({ recipe_view: views, recipe_like: [row(2, 'b', 1)] })]))._fetchHotData('total', 20)
    expect(ids(got.recipe_view ?? [])).toEqual([1, 8])
    expect(ids(got.recipe_like ?? [])).toEqual([2])
  })

  it('keeps no more rows of each list than the limit it asked for', async () => {
    // The limit applies to each list separately, so cutting the views to 5 leaves the three likes
    // whole.
    const got = await new HotRepository(new ScriptedApi([ok({ recipe_view: rows(10_000), recipe_like: rows(3, 50) })]))._fetchHotData('total', 5)
    expect(ids(got.recipe_view ?? [])).toEqual([1, 2, 3, 4, 5])
    expect(ids(got.recipe_like ?? [])).toEqual([50, 51, 52])
  })

  // The code is compared strictly with the number 200, so the text `'200'` fails even though its
  // data is usable.
  it.each([
    { why: 'no body', answer: null },
    { why: 'a text body', answer: 'oops' },
    { why: 'a failing code', answer: { code: 500, message: 'down', data: { recipe_view: [row(1, 'a', 1)] } } },
    { why: 'a code as text', answer: { code: '200', data: { recipe_view: [row(1, 'a', 1)] } } },
    { why: 'data that is a list', answer: ok([row(1, 'a', 1)]) },
    { why: 'a network failure', answer: new Error('offline') },
  ])('gives an empty map for $why', async ({ answer }) => {
    expect(await new HotRepository(new ScriptedApi([answer]))._fetchHotData('total', 20)).toEqual({})
  })
})

describe('HotRepository.fetchMergedHotList', () => {
  // The lists start at ids 1, 11 and 21, so the first id shown tells which list was picked. `rate`
  // matches no list key and falls to the first list with rows.
  const lists = { recipe_view: rows(3, 1), recipe_like: rows(2, 11), ingredient_view: rows(2, 21) }
  it.each([
    { why: 'the likes list for "like"', data: lists, sort: 'like', first: 11 },
    { why: 'the views list for "view"', data: lists, sort: 'view', first: 1 },
    { why: 'the first list with rows for "rate"', data: lists, sort: 'rate', first: 1 },
    { why: 'the views list when likes are empty', data: { ...lists, recipe_like: [] }, sort: 'like', first: 1 },
    { why: 'the ingredients when both recipe lists are empty', data: { ...lists, recipe_view: [], recipe_like: [] }, sort: 'view', first: 21 },
  ])('shows $why', async ({ data, sort, first }) => {
    const list = await new HotRepository(new ScriptedApi([ok(data)])).fetchMergedHotList('total', sort)
    expect(list[0]?.id).toBe(first)
  })

  it('cuts a list of 25 rows to its first 20', async () => {
    const list = await new HotRepository(new ScriptedApi([ok({ recipe_view: rows(25) })])).fetchMergedHotList('total', 'view')
    expect(ids(list)).toEqual(rows(20).map((r) => r.id))
  })

  // A failed request counts as an empty period, so both lead to one more request for the total. An
  // empty total ends there with an empty list; without that stop the fallback would call itself
  // forever.
  it.each([
    { period: 'today', answers: [ok({ recipe_view: [] }), ok({ recipe_view: rows(2) })], periods: ['today', 'total'], got: [1, 2] },
    { period: 'month', answers: [new Error('offline'), ok({ recipe_view: rows(1) })], periods: ['month', 'total'], got: [1] },
    { period: 'today', answers: [ok({}), ok({})], periods: ['today', 'total'], got: [] },
    { period: 'total', answers: [ok({ recipe_view: [] })], periods: ['total'], got: [] },
  ])('an empty $period asks for $periods', async ({ period, answers, periods, got }) => {
    const api = new ScriptedApi(answers)
    const list = await new HotRepository(api).fetchMergedHotList(period, 'view')
    expect(api.calls.map((c: Call) => c.query?.period)).toEqual(periods)
    expect(ids(list)).toEqual(got)
  })
})
