/*
 * Drives the rating records store through an in-memory box, toaster and rating map, then compares
 * the store's records, the box entries and the toasts shown. `make` builds a store and starts it,
 * and `withRecords` does the same over a box filled beforehand. Memory changes at once while
 * writes and deletes finish later, so tests check memory right after a call and wait for `settle`,
 * or for the delete itself, before they look at the box. Ratings arrive through an observable map
 * that the store follows while it is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { observable, runInAction } from 'mobx'
import { setClock } from '../../utils/clock'
import { RatingRecordModel } from '../../models/user/RatingRecordModel'
import { RatingRecordsController, RatingSortMode, type RatingSource } from './RatingRecordsController'
import { FakeRecordBox, FakeToaster, settle } from './recordFakes'

/**
 * Spreads `extra` over the JSON of a real record, so a test can change one key or make the map
 * unreadable, as a score given as text does. `ratedAt` may be plain text such as 'a', because the
 * store orders it by comparing text.
 */
const stored = (recipeId: number, score: number, ratedAt: string, extra: Record<string, unknown> = {}) =>
  ({ ...new RatingRecordModel({ id: `rating_${recipeId}_${ratedAt}`, recipeId, recipeTitle: `菜谱 #${recipeId}`, score, ratedAt }).toJson(), ...extra })

/**
 * Without a `source` the store finds no ratings and returns early from its sync, so the records
 * come from the box and from direct calls alone.
 */
function make(options: { box?: FakeRecordBox; source?: RatingSource | null } = {}) {
  const box = options.box ?? new FakeRecordBox()
  const toast = new FakeToaster()
  const store = new RatingRecordsController({ box, toast, ratingSource: () => options.source })
  // Loading happens here, box first and ratings second. Whatever the start should see must
  // therefore be in the box and in the source before `make` is called.
  store.onInit()
  return { store, box, toast }
}

function withRecords(records: Record<string, unknown>[]) {
  // Keys each record by its recipe id as text; of two records with the same recipe id, the last
  // one would win.
  const box = new FakeRecordBox(Object.fromEntries(records.map((r) => [String(r.recipeId), r])))
  return make({ box })
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Months count from 0, so this is 5 March 2025, 10:00:00.005 local time, the text that ends the
  // ids of records made during a test.
  setClock(() => new Date(2025, 2, 5, 10, 0, 0, 5))
})
afterEach(() => {
  vi.restoreAllMocks()
  setClock()
})

describe('RatingRecordsController: records from ratings', () => {
  it('turns held ratings of recipes without a record into records, keeping existing records unchanged', async () => {
    // Recipe 7 has both a rating of 2 and a stored record with 4. The box is loaded first, so the
    // rating finds a record in place and leaves it.
    const ratings = observable.map<number, number>([[12, 5], [7, 2]])
    const box = new FakeRecordBox({ '7': stored(7, 4, '2025-03-01T08:00:00.000') })
    const { store } = make({ box, source: { ratings } })
    expect(store.records.get(12)?.toJson()).toEqual({
      id: 'rating_12_2025-03-05T10:00:00.005', recipeId: 12, recipeTitle: '菜谱 #12', coverImage: null, categoryName: null, score: 5, ratedAt: '2025-03-05T10:00:00.005', type: 'recipe',
    })
    expect(store.records.get(7)?.score).toBe(4)
    await settle()
    expect(box.entries.has('12')).toBe(true)
  })

  it('makes a record of a rating given while it lives, and drops it when the rating is withdrawn', async () => {
    const ratings = observable.map<number, number>()
    const { store, box } = make({ source: { ratings } })
    // The reaction runs as the action ends, so the record is already there on the next line
    // without waiting.
    runInAction(() => ratings.set(30, 3))
    expect(store.records.get(30)?.score).toBe(3)
    await settle()
    expect(box.entries.has('30')).toBe(true)
    // The record goes because the store made it from a rating; a record loaded from the box would
    // survive the withdrawal.
    runInAction(() => ratings.delete(30))
    expect(store.records.has(30)).toBe(false)
    await settle()
    expect(box.entries.has('30')).toBe(false)
  })

  it('keeps the old score when a recorded recipe is rated again, and stops following once closed', () => {
    const ratings = observable.map<number, number>([[1, 5]])
    const { store } = make({ source: { ratings } })
    // Recipe 1 is already among the known ratings, so a changed score counts as neither new nor
    // withdrawn and the record stays at 5.
    runInAction(() => ratings.set(1, 2))
    expect(store.records.get(1)?.score).toBe(5)
    store.onClose()
    runInAction(() => ratings.set(2, 4))
    expect(store.records.has(2)).toBe(false)
  })

  it('works without a recipe actions controller', () => {
    const { store } = withRecords([stored(1, 5, '2025-03-01T00:00:00.000')])
    expect(store.count).toBe(1)
  })
})

describe('RatingRecordsController: a refused write', () => {
  it.each([
    { why: 'a new rating', before: {}, shown: [] as number[] },
    { why: 'a record replacing a stored one', before: { '12': stored(12, 2, '2025-03-01T08:00:00.000') }, shown: [2] },
  ])('takes $why back out of memory and says so', async ({ before, shown }) => {
    const box = new FakeRecordBox(before)
    const { store, toast } = make({ box })
    // Set after the store has started, so the refusal concerns the coming write and not the load.
    box.failWith = new Error('quota exceeded')
    store.addRecord(12, '番茄炒蛋', 5)
    // Memory shows the new score until the refusal is handled; then the replaced record with 2
    // returns, or the entry goes if there was none.
    expect(store.records.get(12)?.score).toBe(5)
    await settle()
    expect([...store.records.values()].map((r) => r.score)).toEqual(shown)
    expect(toast.shown).toEqual([{ text: '评分记录保存失败', kind: 'error' }])
  })

  it('leaves a later record of the same recipe alone', async () => {
    const box = new FakeRecordBox()
    const { store } = make({ box })
    box.failWith = new Error('quota exceeded')
    store.addRecord(12, '番茄炒蛋', 5)
    box.failWith = null
    // Runs before a rejected first write can be handled. That refusal then finds a different
    // record object under recipe 12 and must leave it alone; undoing it blindly would delete the
    // score of 3.
    store.addRecord(12, '番茄炒蛋', 3)
    await settle()
    expect(store.records.get(12)?.score).toBe(3)
    expect(box.entries.has('12')).toBe(true)
  })
})

describe('RatingRecordsController: a withdrawn rating whose record the box keeps', () => {
  it('brings the stored record back, says so, and takes it out once the box lets it go', async () => {
    const ratings = observable.map<number, number>()
    const { store, box, toast } = make({ source: { ratings } })
    runInAction(() => ratings.set(30, 3))
    await settle()
    box.failWith = new Error('quota exceeded')
    runInAction(() => ratings.delete(30))
    expect(store.records.has(30)).toBe(false)
    await settle()
    // The record is read back from the box, so it returns with the stored score of 3.
    expect([store.records.get(30)?.score, box.entries.has('30')]).toEqual([3, true])
    expect(toast.shown).toEqual([{ text: '评分记录删除失败', kind: 'error' }])
    box.failWith = null
    // The returned record is still in place, so the rating of 4 makes no new one. Its withdrawal
    // works because putting the record back also marked it again as made from a rating.
    runInAction(() => ratings.set(30, 4))
    runInAction(() => ratings.delete(30))
    await settle()
    expect([store.records.has(30), box.entries.has('30')]).toEqual([false, false])
  })

  it('brings back nothing when the box never took the record', async () => {
    const ratings = observable.map<number, number>()
    const { store, box, toast } = make({ source: { ratings } })
    box.failWith = new Error('quota exceeded')
    runInAction(() => ratings.set(30, 3))
    runInAction(() => ratings.delete(30))
    await settle()
    expect([store.records.has(30), box.entries.has('30')]).toEqual([false, false])
    // The refused delete finds nothing in the box to bring back and stays silent, so the refused
    // save accounts for the single toast.
    expect(toast.texts).toEqual(['评分记录保存失败'])
  })
})

describe('RatingRecordsController: load', () => {
  it('skips stored maps without a recipe id and records it cannot read, and loads the rest', () => {
    // Entry 2 lacks its recipe id, entry 3 has its score as text and entry 4 is no map. Each is
    // skipped by itself, so entry 5 behind them still loads.
    const box = new FakeRecordBox({
      '1': stored(1, 5, 'a'),
      '2': { score: 3 },
      '3': stored(3, 4, 'b', { score: '4' }),
      '4': 'junk',
      '5': stored(5, 1, 'c'),
    })
    const { store } = make({ box })
    expect([...store.records.keys()]).toEqual([1, 5])
  })

  it('keeps records in memory only when the box store is not running', async () => {
    const box = new FakeRecordBox({ '1': stored(1, 5, 'a') })
    box.isInitialized = false
    // A plain map is enough here: its ratings are read once at the start, though later changes to
    // it would go unnoticed.
    const { store } = make({ box, source: { ratings: new Map([[2, 3]]) } })
    expect([...store.records.keys()]).toEqual([2])
    await settle()
    expect(box.entries.has('2')).toBe(false)
  })
})

describe('RatingRecordsController: search, filter and sort', () => {
  const records = [
    stored(12, 3, '2025-03-02T00:00:00.000'),
    stored(123, 5, '2025-03-04T00:00:00.000'),
    stored(4, 1, '2025-03-01T00:00:00.000', { recipeTitle: 'Soup', categoryName: '汤Bowl' }),
    stored(5, 3, '2025-03-03T00:00:00.000'),
  ]

  it.each([
    { query: '#12', filter: 0, ids: [12, 123], why: 'a title part finds both recipes' },
    { query: 'SOUP', filter: 0, ids: [4], why: 'Latin letters in any case' },
    { query: 'bowl', filter: 0, ids: [4], why: 'the category name' },
    { query: '', filter: 3, ids: [5, 12], why: 'the score filter alone' },
    { query: '#12', filter: 3, ids: [12], why: 'search and filter together' },
    { query: '', filter: 0, ids: [4, 5, 12, 123], why: 'no filter shows every score' },
  ])('$why', ({ query, filter, ids }) => {
    const { store } = withRecords(records)
    store.setSearchQuery(query)
    store.setFilterScore(filter)
    // Sorting by id leaves the sort mode out of the comparison, so each row checks just which
    // records pass.
    expect(store._getSortedRecords().map((r) => r.recipeId).sort((a, b) => a - b)).toEqual(ids)
  })

  it.each([
    { mode: RatingSortMode.newest, ids: [123, 5, 12, 4] },
    { mode: RatingSortMode.oldest, ids: [4, 12, 5, 123] },
    { mode: RatingSortMode.scoreHigh, first: 123, last: 4 },
    { mode: RatingSortMode.scoreLow, first: 4, last: 123 },
  ])('orders by $mode', ({ mode, ids, first, last }) => {
    const { store } = withRecords(records)
    store.setSortMode(mode)
    const order = store._getSortedRecords().map((r) => r.recipeId)
    if (ids) expect(order).toEqual(ids)
    else {
      // Recipes 12 and 5 share the score 3, so sorting by score pins down the two ends alone: 123
      // with 5 and 4 with 1.
      expect(order[0]).toBe(first)
      expect(order[3]).toBe(last)
    }
  })
})

describe('RatingRecordsController: statistics', () => {
  // The mean is computed in whole tenths: 5, 5, 4 and 3 sum to 17, and (20 × 17 + 4) / 8 gives 43,
  // shown as "4.3". Without records it stays the number 0 instead of text.
  it.each([
    { scores: [5, 4, 4], stats: { total: 3, avgScore: '4.3', '5': 1, '4': 2, '3': 0, '2': 0, '1': 0 }, why: 'a mean of 4.33' },
    { scores: [5, 5, 4, 3], stats: { total: 4, avgScore: '4.3', '5': 2, '4': 1, '3': 1, '2': 0, '1': 0 }, why: 'an exact half rounds up (4.25)' },
    { scores: [1, 2], stats: { total: 2, avgScore: '1.5', '5': 0, '4': 0, '3': 0, '2': 1, '1': 1 }, why: 'a mean with one exact decimal' },
    { scores: [5, 0, 7], stats: { total: 3, avgScore: '4.0', '5': 1, '4': 0, '3': 0, '2': 0, '1': 0, '0': 1, '7': 1 }, why: 'scores outside 1 to 5 get keys of their own' },
    { scores: [], stats: { total: 0, avgScore: 0, '5': 0, '4': 0, '3': 0, '2': 0, '1': 0 }, why: 'no records' },
  ])('$why', ({ scores, stats }) => {
    const { store } = withRecords(scores.map((s, i) => stored(i + 1, s, `t${i}`)))
    expect(store.statistics).toEqual(stats)
  })
})

describe('RatingRecordsController: selection and delete', () => {
  it('selects only the records the score filter shows, and deletes those', async () => {
    const { store, box, toast } = withRecords([stored(1, 5, 'a'), stored(2, 3, 'b'), stored(3, 5, 'c')])
    store.toggleEditMode()
    store.setFilterScore(5)
    // Takes the ids from the filtered list, so record 2 with score 3 is neither selected nor
    // deleted.
    store.selectAll()
    expect([...store.selectedIds].sort()).toEqual([1, 3])
    expect(store.allVisibleSelected).toBe(true)
    expect(await store.deleteSelected()).toEqual({ deleted: 2, failed: 0 })
    expect([...store.records.keys()]).toEqual([2])
    expect([...box.entries.keys()]).toEqual(['2'])
    expect(store.isEditMode).toBe(false)
    expect(toast.texts).toEqual(['已删除 2 条评分记录 🗑️'])
  })

  it('puts records back and says so when the box cannot delete them', async () => {
    const { store, box, toast } = withRecords([stored(1, 5, 'a')])
    box.failWith = new Error('locked')
    // Selecting works without edit mode, which the store does not check here.
    store.toggleSelection(1)
    expect(await store.deleteSelected()).toEqual({ deleted: 0, failed: 1 })
    expect(store.count).toBe(1)
    expect(toast.shown).toEqual([{ text: '1 条评分记录删除失败，请重试', kind: 'error' }])
  })

  it('toggles selections and empties them when edit mode ends', () => {
    const { store } = withRecords([stored(1, 5, 'a'), stored(2, 3, 'b')])
    store.toggleEditMode()
    store.toggleSelection(1)
    store.toggleSelection(2)
    store.toggleSelection(1)
    expect([...store.selectedIds]).toEqual([2])
    store.toggleEditMode()
    expect(store.selectedIds.size).toBe(0)
  })
})
