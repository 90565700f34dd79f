/*
 * Checks the meal-time page's controller from the hour of the day to the recipes shown: which meal
 * an hour maps to, how the eating-times body becomes chips, and how answers arriving out of order
 * change the state. Recipe requests are held open by a fake repository, so a case decides when one
 * succeeds or fails and can inspect the state in between. The cases on recipes start at 12:00 with
 * the built-in chips, which leaves one lunch filter request already pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PaginatedData } from '../../models/app/PaginatedData'
import { RecipeModel } from '../../models/recipe/RecipeModel'
import { eatingTimeInt } from '../../models/food/EatingTimeItem'
import type { EatingTimesFile } from '../../services/data/business/EatingTimesReader'
import { setClock } from '../../utils/clock'
import { currentMealTimeAt, MealTimeRecommendController, MEAL_RECIPES_LIMIT_MS, standardTimesOf, type MealTimeChip } from './MealTimeRecommendController'

interface Deferred<T> {
  promise: Promise<T>
  resolve(v: T): void
  reject(e: unknown): void
}
/**
 * The promise executor runs synchronously, so both functions are assigned before the object is
 * returned; the `!` tells the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const recipe = (id: number) => RecipeModel.fromJson({ id, title: `菜${id}` })
const page = (...ids: number[]) => new PaginatedData(ids.map(recipe), ids.length, 1, 1)
/**
 * A zero timeout fires after the queued promise callbacks have run, so the controller has handled
 * an answer by then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

type Call = { kind: 'filter' | 'search'; name: string; answer: Deferred<PaginatedData<RecipeModel>> }

/** Recipe requests held until the test answers them. */
class HeldRecipes {
  calls: Call[] = []
  advancedFilterRecipes = (_limit: number, o: { mealTime?: string } = {}) => this.hold('filter', o.mealTime ?? '')
  search = (keyword: string) => this.hold('search', keyword)
  private hold(kind: Call['kind'], name: string) {
    const answer = deferred<PaginatedData<RecipeModel>>()
    this.calls.push({ kind, name, answer })
    return answer.promise
  }
  last(kind: Call['kind'], name: string): Call {
    // Takes the newest match, and throws when the request was never made, so a lookup also proves
    // that the controller asked.
    const c = this.calls.filter((x) => x.kind === kind && x.name === name).at(-1)
    if (!c) throw new Error(`no ${kind} call for ${name}`)
    return c
  }
}

const file = (status: number, body: unknown): { read: () => Promise<EatingTimesFile>; close: () => void } => ({
  read: () => Promise.resolve({ status, body }),
  close: () => {},
})

const standard = (...names: string[]) => ({ standard_times: names.map((name, i) => ({ id: i + 1, name, count: 5 })) })

function at(hour: number, minute = 0) {
  // Built from local parts, matching the controller's getHours, so the cases don't depend on the
  // machine's time zone.
  setClock(() => new Date(2025, 2, 5, hour, minute))
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  setClock()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('current meal time', () => {
  // The four rows cover all 24 hours, with both ends of a range included: 9 is still breakfast, 10
  // already falls through to lunch.
  it.each([
    { hours: [5, 6, 7, 8, 9], meal: '早餐' },
    { hours: [11, 12, 13], meal: '中餐' },
    { hours: [17, 18, 19], meal: '晚餐' },
    { hours: [0, 1, 2, 3, 4, 10, 14, 15, 16, 20, 21, 22, 23], meal: '中餐' },
  ])('is $meal at hours $hours (never 零食)', ({ hours, meal }) => {
    for (const h of hours) expect(currentMealTimeAt(h)).toBe(meal)
  })
})

describe('the eating-times file', () => {
  // Null stands for the built-in list. The status is checked first, so a 404 gives null even with
  // a usable body; a missing key is read as an empty list.
  it.each([
    { why: 'status 404', f: { status: 404, body: standard('早餐') }, built: true },
    { why: 'an empty body', f: { status: 200, body: null }, built: true },
    { why: 'an empty standard list', f: { status: 200, body: { standard_times: [] } }, built: true },
    { why: 'no standard key', f: { status: 200, body: { other_times: [{ name: 'x' }] } }, built: true },
    { why: 'a server list', f: { status: 200, body: standard('午餐', '夜宵') }, built: false },
  ])('$why → built-in list: $built', ({ f, built }) => {
    const chips = standardTimesOf(f)
    expect(chips === null).toBe(built)
  })

  // One bad item rejects the list, good items included. loadMealTimes catches the error and uses
  // the built-in chips, so the difference from null is the logged line.
  it.each([
    { why: 'a body that is a list', body: [] },
    { why: 'standard_times that is an object', body: { standard_times: {} } },
    { why: 'an item that is not an object', body: { standard_times: [{ name: '早餐' }, 'x'] } },
  ])('throws on $why', ({ body }) => {
    expect(() => standardTimesOf({ status: 200, body })).toThrow()
  })

  // Fractions read as 0 rather than being rounded: 2.5 does not become 2, and '3.5' does not
  // become 3.
  it.each([
    { value: 7, read: 7 },
    { value: '12', read: 12 },
    { value: '3.5', read: 0 },
    { value: 'x', read: 0 },
    { value: undefined, read: 0 },
    { value: 2.5, read: 0 },
  ])('reads a count of $value as $read', ({ value, read }) => {
    expect(eatingTimeInt(value)).toBe(read)
  })

  it('keeps a copy of each item, a missing count reading 0 and a number name as its text', () => {
    const item = { id: 1, name: 5, extra: true }
    const [chip] = standardTimesOf({ status: 200, body: { standard_times: [item] } })!
    expect(chip).toEqual({ item: { id: 1, name: 5, extra: true }, name: '5', count: 0 })
    expect(chip.item).not.toBe(item)
  })
})

describe('selecting the meal of the hour', () => {
  // At 18:00 the wanted name is 晚餐; a server list of 午餐 and 夜宵 lacks it, so the first chip is
  // taken.
  it.each([
    { time: [15, 30], body: null, selected: '中餐', why: 'built-in list in the afternoon' },
    { time: [10, 0], body: null, selected: '中餐', why: 'built-in list at 10:00' },
    { time: [22, 0], body: null, selected: '中餐', why: 'built-in list at 22:00' },
    { time: [7, 0], body: standard('午餐', '早餐'), selected: '早餐', why: 'the server list holds breakfast' },
    { time: [18, 0], body: standard('午餐', '夜宵'), selected: '午餐', why: 'no 晚餐 in the server list: the first item' },
  ])('$why', async ({ time, body, selected }) => {
    at(time[0], time[1])
    const recipes = new HeldRecipes()
    const c = new MealTimeRecommendController(recipes, file(200, body))
    // Returns while the recipe request is still open, since the selection is not awaited. That
    // request is already recorded, because loadRecipes runs synchronously up to its first await.
    await c.loadMealTimes()
    expect(c.isLoadingTimes).toBe(false)
    expect(c.selectedMealTime).toBe(selected)
    expect(recipes.calls).toEqual([expect.objectContaining({ kind: 'filter', name: selected })])
  })

  it('falls back to the four built-in meal times on a failed read', async () => {
    const c = new MealTimeRecommendController(new HeldRecipes(), { read: () => Promise.reject(new Error('offline')), close: () => {} })
    await c.loadMealTimes()
    expect(c.mealTimes.map((m) => [m.name, m.count])).toEqual([
      ['早餐', 50],
      ['中餐', 80],
      ['晚餐', 90],
      ['零食', 30],
    ])
    expect(console.log).toHaveBeenCalledWith('Load meal times error: Error: offline')
  })
})

describe('recipes of a meal time', () => {
  async function started() {
    at(12)
    const recipes = new HeldRecipes()
    const c = new MealTimeRecommendController(recipes, file(200, null))
    await c.loadMealTimes()
    return { c, recipes, chip: (name: string) => c.mealTimes.find((m) => m.name === name) as MealTimeChip }
  }

  it('searches by name when the filter finds nothing, and shows the empty text when that finds nothing too', async () => {
    const { c, recipes, chip } = await started()
    void c.selectMealTime(chip('零食'))
    recipes.last('filter', '零食').answer.resolve(page())
    await flush()
    // The empty filter answer goes on to a search within the same load, so the spinner must not
    // stop between the two.
    expect(c.isLoadingRecipes).toBe(true)
    recipes.last('search', '零食').answer.resolve(page(4))
    await flush()
    expect([c.isLoadingRecipes, c.shownRecipes.map((r) => r.id)]).toEqual([false, [4]])
  })

  it('shows the error after the filter and the fallback search fail, and "重试" asks again with the spinner', async () => {
    const { c, recipes } = await started()
    recipes.last('filter', '中餐').answer.reject(new Error('500'))
    await flush()
    recipes.last('search', '中餐').answer.reject(new Error('down'))
    await flush()
    expect([c.isLoadingRecipes, c.error]).toEqual([false, '加载失败，请重试'])
    void c.retry()
    // Readable without a flush because retry resets the state before it first awaits. It calls
    // loadRecipes directly, past the same-name check in selectMealTime, hence the second filter
    // call.
    expect([c.isLoadingRecipes, c.error]).toEqual([true, null])
    expect(recipes.calls.filter((x) => x.kind === 'filter' && x.name === '中餐')).toHaveLength(2)
  })

  it('asks nothing when the selected chip is tapped again', async () => {
    const { c, recipes, chip } = await started()
    const before = recipes.calls.length
    // If a request were sent, its promise would stay pending because no answer is given; the race
    // lets the case reach its assertion instead of hanging.
    await Promise.race([c.selectMealTime(chip('中餐')), flush()])
    expect(recipes.calls).toHaveLength(before)
  })

  it('keeps an earlier chip answer under its own name without ending the current spinner or showing its error', async () => {
    const { c, recipes, chip } = await started()
    void c.selectMealTime(chip('晚餐'))
    // The lunch request (asked first) fails both ways while dinner is selected.
    recipes.last('filter', '中餐').answer.reject(new Error('slow'))
    await flush()
    recipes.last('search', '中餐').answer.reject(new Error('slow'))
    await flush()
    expect([c.selectedMealTime, c.isLoadingRecipes, c.error]).toEqual(['晚餐', true, null])
    recipes.last('filter', '晚餐').answer.resolve(page(8, 9))
    await flush()
    expect([c.isLoadingRecipes, c.shownRecipes.map((r) => r.id)]).toEqual([false, [8, 9]])
    // The failed lunch answer is stored as an empty list under its own name before the name check,
    // which then leaves dinner's spinner and error alone.
    expect(c.recipesByMealTime.get('中餐')).toEqual([])
  })

  it('keeps a late good answer for another chip without touching the one shown', async () => {
    const { c, recipes, chip } = await started()
    void c.selectMealTime(chip('早餐'))
    recipes.last('filter', '早餐').answer.resolve(page(1))
    await flush()
    recipes.last('filter', '中餐').answer.resolve(page(2))
    await flush()
    expect([c.selectedMealTime, c.shownRecipes.map((r) => r.id)]).toEqual(['早餐', [1]])
    expect(c.recipesByMealTime.get('中餐')!.map((r) => r.id)).toEqual([2])
  })

  it('counts a filter request running past 12 s as failed and searches instead', async () => {
    // Must come before started(), so that the limit's timer for the lunch request is created on
    // the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { c, recipes } = await started()
    await vi.advanceTimersByTimeAsync(MEAL_RECIPES_LIMIT_MS + 1)
    recipes.last('search', '中餐').answer.resolve(page(3))
    // Stands in for flush, whose own faked setTimeout would not fire unless time is advanced.
    await vi.advanceTimersByTimeAsync(0)
    expect(c.shownRecipes.map((r) => r.id)).toEqual([3])
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Load recipes error: TimeLimitError'))
  })

  it('changes nothing once closed', async () => {
    const { c, recipes } = await started()
    c.close()
    recipes.last('filter', '中餐').answer.resolve(page(1))
    await flush()
    // Once closed, apply returns before writing anything, so the spinner keeps the value it had
    // and no list is stored.
    expect([c.isLoadingRecipes, c.recipesByMealTime.size]).toEqual([true, 0])
  })
})
