/*
 * Checks the ingredient page's controller and its argument reader against a scripted server and an
 * in-memory cache, so each test decides when and in what order answers arrive. Detail and recipe
 * requests stay pending until a test settles them, while tags and name searches answer at once. A
 * usual test fills the fakes, opens the controller, settles answers and lets the queued
 * continuations run before it looks at the state. The fakes log server calls and cache saves,
 * which is how the tests prove that something was not fetched or not stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IngredientDetailController, readIngredientArgs, type IngredientCachePort, type IngredientDetailSource } from './IngredientDetailController'
import { IngredientModel, IngredientStatistics } from '../../models/recipe/IngredientModel'
import { IngredientDetail } from '../../models/recipe/IngredientDetail'
import { RecipeModel } from '../../models/recipe/RecipeModel'
import { TagModel } from '../../models/recipe/TagModel'
import { PaginatedData } from '../../models/app/PaginatedData'

/** A promise settled from the test. */
function deferred<T>() {
  // The definite assignment is sound because the Promise constructor runs its callback
  // synchronously: both functions are set before deferred returns.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Waits for a timer, which fires after the queued promise continuations have run. Needed because
 * open starts the loads of a named ingredient without awaiting them, so awaiting open alone does
 * not show their outcome.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const ingredient = (id: number, name: string, recipeCount = 0) => new IngredientModel({ id, name, statistics: new IngredientStatistics({ recipeCount }) })
const recipes = (...titles: string[]) => new PaginatedData(titles.map((title, i) => RecipeModel.fromJson({ id: i + 1, title })), titles.length, 1, 1)

/** A server whose answers the test settles, recording what was asked. */
class ScriptedSource implements IngredientDetailSource {
  calls: string[] = []
  /**
   * The second tag has no count, so the list tests also cover the fallback to 0.
   */
  tags: TagModel[] = [new TagModel({ id: 3, name: '番茄', count: 4 }), new TagModel({ id: 9, name: '咸鲜' })]
  /**
   * Keyed by ingredient id, so a test can hold several detail requests open and settle them in any
   * order.
   */
  details = new Map<number, ReturnType<typeof deferred<IngredientModel>>>()
  searches = new Map<string, IngredientModel | null>()
  recipeAnswers = new Map<string, ReturnType<typeof deferred<PaginatedData<RecipeModel>>>>()

  detail(id: number) {
    // Whoever comes first, test or controller, creates the entry and the other gets the same one.
    // An answer may therefore be settled before it is asked for, and two requests for one id share
    // it.
    if (!this.details.has(id)) this.details.set(id, deferred<IngredientModel>())
    return this.details.get(id)!
  }
  recipes(name: string) {
    if (!this.recipeAnswers.has(name)) this.recipeAnswers.set(name, deferred<PaginatedData<RecipeModel>>())
    return this.recipeAnswers.get(name)!
  }
  async fetchTags() {
    this.calls.push('tags')
    return this.tags
  }
  fetchIngredientDetail(id: number) {
    this.calls.push(`detail ${id}`)
    return this.detail(id).promise
  }
  async searchIngredientByName(name: string) {
    this.calls.push(`find ${name}`)
    // A name the test has not scripted is answered with null, the server's "not found", rather
    // than with a failure.
    return this.searches.get(name) ?? null
  }
  search(keyword: string, limit: number) {
    this.calls.push(`recipes ${keyword} ${limit}`)
    return this.recipes(keyword).promise
  }
}

/** An initialized in-memory cache. */
class MemoryCache implements IngredientCachePort {
  /**
   * Starts false so that the controller has to call init itself before it uses the cache.
   */
  isInitialized = false
  byId = new Map<number, IngredientModel>()
  saved: number[] = []
  async init() {
    this.isInitialized = true
  }
  getById(id: number) {
    return this.byId.get(id) ?? null
  }
  getByName(name: string) {
    // Ignores case and returns the first match in insertion order.
    return [...this.byId.values()].find((m) => m.name.toLowerCase() === name.toLowerCase()) ?? null
  }
  async save(model: IngredientModel) {
    // Logs only saves made through the port. Tests seed byId directly, so a seeded ingredient does
    // not show up in saved.
    this.saved.push(model.id)
    this.byId.set(model.id, model)
  }
}

let source: ScriptedSource
let cache: MemoryCache
let controller: IngredientDetailController

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  source = new ScriptedSource()
  cache = new MemoryCache()
  // A new controller for each test is required, since open takes effect only once per instance.
  controller = new IngredientDetailController(source, cache)
})

afterEach(() => vi.restoreAllMocks())

describe('readIngredientArgs', () => {
  it.each([
    { arg: undefined, read: null, why: 'no argument' },
    { arg: 42, read: null, why: 'a number' },
    { arg: ['番茄'], read: null, why: 'a list' },
    { arg: '', read: null, why: 'an empty name' },
    { arg: { name: 5 }, read: null, why: 'a name of the wrong type' },
    { arg: { name: '番茄', id: '12' }, read: null, why: 'an id of the wrong type' },
    { arg: { name: '番茄', id: 1.5 }, read: null, why: 'a fractional id' },
    { arg: { id: 12 }, read: null, why: 'no name' },
    { arg: '番茄', read: { name: '番茄', id: null, detail: null }, why: 'a name' },
    { arg: { name: '番茄', id: 0 }, read: { name: '番茄', id: null, detail: null }, why: 'id 0 is no id' },
    { arg: { name: '番茄', id: 12, detail: 'x' }, read: { name: '番茄', id: 12, detail: null }, why: 'a detail of another kind is ignored' },
  ])('reads $why', ({ arg, read }) => {
    // An id of the wrong type or a fraction rejects the whole argument, but id 0 keeps the name
    // and only drops the id. A detail of the wrong kind is likewise dropped without rejecting the
    // name.
    expect(readIngredientArgs(arg)).toEqual(read)
  })

  it('takes a detail object as it is and reads a detail map', () => {
    const d = new IngredientDetail({ effect: '补钙' })
    expect(readIngredientArgs({ name: '虾', detail: d })?.detail).toBe(d)
    expect(readIngredientArgs({ name: '虾', detail: { effect: '补钙' } })?.detail?.effect).toBe('补钙')
  })
})

describe('IngredientDetailController list mode', () => {
  it.each([undefined, 7, { name: 3 }])('lists the tags for the argument %j, keeping their ids', async (arg) => {
    // In list mode open awaits the tags, so no settle is needed before looking at the list.
    await controller.open(arg)
    expect(controller.selectedIngredient).toBeNull()
    expect(controller.displayedIngredients).toEqual([
      { id: 3, name: '番茄', count: 4, category: '蔬菜' },
      { id: 9, name: '咸鲜', count: 0, category: '其他' },
    ])
    expect(cache.isInitialized).toBe(true)
  })

  it('shows 50 of a longer list', async () => {
    source.tags = Array.from({ length: 70 }, (_, i) => new TagModel({ id: i + 1, name: `t${i}` }))
    await controller.open(undefined)
    expect(controller.ingredients).toHaveLength(70)
    expect(controller.displayedIngredients).toHaveLength(50)
  })

  it('shows a picked entry without fetching anything', async () => {
    await controller.open(undefined)
    const asked = source.calls.length
    controller.selectIngredient(controller.displayedIngredients[0])
    expect(controller.selectedIngredient?.name).toBe('番茄')
    expect(source.calls).toHaveLength(asked)
  })

  it.each([
    { why: 'a cached ingredient of the same name', cached: [ingredient(1, '生菜'), ingredient(40, '咸鲜')], model: '咸鲜' },
    { why: 'none of that name', cached: [ingredient(1, '生菜')], model: null },
  ])('hands a picked entry to the comparison by its name, never by its tag id: $why', async ({ cached, model }) => {
    // The tag id 1 deliberately equals the id of the cached 生菜. A lookup by tag id would hand over
    // that ingredient instead of 咸鲜 or none.
    source.tags = [new TagModel({ id: 1, name: '咸鲜' })]
    for (const m of cached) cache.byId.set(m.id, m)
    await controller.open(undefined)
    controller.selectIngredient(controller.displayedIngredients[0])
    expect(controller.selectedIngredient).toEqual({ id: null, name: '咸鲜', count: 0, category: '其他' })
    const pick = controller.comparisonPick()
    expect(pick?.page).toEqual({ id: 0, name: '咸鲜', category: '其他' })
    expect(pick?.model?.name ?? null).toBe(model)
  })

  it('hands an opened ingredient to the comparison with its server id', async () => {
    cache.byId.set(12, ingredient(12, '鸡胸肉', 8))
    await controller.open({ name: '鸡胸', id: 12 })
    expect(controller.comparisonPick()).toEqual({ page: { id: 12, name: '鸡胸肉', category: '肉类' }, model: cache.byId.get(12) })
  })
})

describe('IngredientDetailController resolution', () => {
  it('shows the header of a name at once, before any answer', () => {
    // Not awaited on purpose: the header is set synchronously, before the controller first waits
    // for the cache to initialize.
    void controller.open('番茄')
    expect(controller.selectedIngredient).toEqual({ id: null, name: '番茄', count: 0, category: '蔬菜' })
    expect(controller.isLoadingDetail).toBe(true)
  })

  it('opens a cached id without asking the server for it', async () => {
    cache.byId.set(12, ingredient(12, '鸡胸肉', 8))
    await controller.open({ name: '鸡胸', id: 12 })
    await settle()
    // Name and count come from the cached model, so 鸡胸 from the argument becomes 鸡胸肉 with 8
    // recipes, and the similar recipes are searched under the cached name too.
    expect(controller.selectedIngredient).toEqual({ id: 12, name: '鸡胸肉', count: 8, category: '肉类' })
    expect(controller.isLoadingDetail).toBe(false)
    expect(source.calls.filter((c) => c.startsWith('detail'))).toEqual([])
    expect(source.calls).toContain('recipes 鸡胸肉 6')
  })

  it.each([
    { why: 'the cache knows the name', cached: true, searched: null, asks: [] as string[], shown: 31 },
    { why: 'the server search finds it', cached: false, searched: 31, asks: ['find 鸡胸肉', 'detail 31'], shown: 31 },
    { why: 'nothing knows it', cached: false, searched: null, asks: ['find 鸡胸肉'], shown: null },
  ])('resolves a name when $why, never through a tag id', async ({ cached, searched, asks, shown }) => {
    // If the name were resolved through the list, the log would hold "detail 2" instead of the
    // expected calls.
    source.tags = [new TagModel({ id: 2, name: '鸡胸肉' })]
    if (cached) cache.byId.set(31, ingredient(31, '鸡胸肉'))
    if (searched) source.searches.set('鸡胸肉', ingredient(searched, '鸡胸肉'))
    // Id 0 is read as no id, which sends the load down the path by name.
    await controller.open({ name: '鸡胸肉', id: 0 })
    await settle()
    // Only the server search case waits for this answer; in the other two it settles a promise
    // nobody asked for.
    source.detail(31).resolve(ingredient(31, '鸡胸肉', 5))
    await settle()
    expect(source.calls.filter((c) => c.startsWith('find') || c.startsWith('detail'))).toEqual(asks)
    expect(controller.apiIngredient?.id ?? null).toBe(shown)
    expect(controller.isLoadingDetail).toBe(false)
    expect(controller.selectedIngredient?.name).toBe('鸡胸肉')
    expect(source.calls).toContain('recipes 鸡胸肉 6')
  })

  it('keeps the passed detail until the server answers', async () => {
    await controller.open({ name: '虾', id: 38, detail: { introduction: '海鲜' } })
    expect(controller.passedDetail?.introduction).toBe('海鲜')
    expect(controller.apiIngredient).toBeNull()
    source.detail(38).resolve(ingredient(38, '对虾'))
    await settle()
    expect(controller.apiIngredient?.name).toBe('对虾')
    expect(cache.saved).toEqual([38])
  })

  it('stops loading and keeps the opening entry when the detail request fails', async () => {
    await controller.open({ name: '虾', id: 38 })
    source.detail(38).reject(new Error('offline'))
    await settle()
    expect(controller.isLoadingDetail).toBe(false)
    // The entry built from the argument stays, id 38 included, and the similar recipes are still
    // searched under the passed name.
    expect(controller.selectedIngredient).toEqual({ id: 38, name: '虾', count: 0, category: '肉类' })
    expect(source.calls).toContain('recipes 虾 6')
  })
})

describe('IngredientDetailController stale answers', () => {
  it('neither shows nor stores a direct answer that arrives after the user moved on', async () => {
    await controller.open({ name: '虾', id: 38 })
    source.searches.set('蟹', ingredient(39, '梭子蟹'))
    controller.navigateToIngredient('蟹')
    await settle()
    // The newer answer arrives first. The late one for 38 then belongs to an outdated request, and
    // a direct load checks that before saving, so only 39 is stored.
    source.detail(39).resolve(ingredient(39, '梭子蟹'))
    await settle()
    source.detail(38).resolve(ingredient(38, '对虾'))
    await settle()
    expect(controller.selectedIngredient?.name).toBe('梭子蟹')
    expect(controller.apiIngredient?.id).toBe(39)
    expect(cache.saved).toEqual([39])
  })

  it('stores a late answer of a load by id without showing it', async () => {
    source.searches.set('虾', ingredient(38, '虾'))
    await controller.open('虾')
    await settle()
    cache.byId.set(12, ingredient(12, '鸡胸肉'))
    // A second open is ignored, so this must not disturb the pending load of 38.
    await controller.open('ignored')
    controller.navigateToIngredient('鸡胸肉')
    // Unlike a direct load, a load by id that followed a name search saves first and checks
    // afterwards whether it is still the latest. So 38 is stored while 12 stays on screen.
    source.detail(38).resolve(ingredient(38, '虾'))
    await settle()
    expect(controller.apiIngredient?.id).toBe(12)
    expect(cache.saved).toEqual([38])
  })

  it('drops similar recipes of an older request and keeps the list when the newest fails', async () => {
    cache.byId.set(1, ingredient(1, '鸡肉'))
    cache.byId.set(2, ingredient(2, '鸭肉'))
    await controller.open({ name: '鸡肉', id: 1 })
    controller.navigateToIngredient('鸭肉')
    // The second search is answered before the first. The first one's number is then outdated, so
    // 宫保鸡丁 must not replace 啤酒鸭.
    source.recipes('鸭肉').resolve(recipes('啤酒鸭'))
    await settle()
    source.recipes('鸡肉').resolve(recipes('宫保鸡丁'))
    await settle()
    expect(controller.similarRecipes.map((r) => r.title)).toEqual(['啤酒鸭'])
    expect(controller.isLoadingSimilar).toBe(false)
  })

  it('clears what belonged to the former ingredient when a substitute opens', async () => {
    cache.byId.set(1, ingredient(1, '鸡肉'))
    await controller.open({ name: '鸡肉', id: 1, detail: { effect: '补' } })
    source.recipes('鸡肉').resolve(recipes('宫保鸡丁'))
    await settle()
    controller.navigateToIngredient('兔肉')
    // Checked without waiting, because the former ingredient's data has to be gone in the same
    // step that shows the new name.
    expect(controller.selectedIngredient).toEqual({ id: null, name: '兔肉', count: 0, category: '肉类' })
    expect([controller.apiIngredient, controller.passedDetail, controller.similarRecipes]).toEqual([null, null, []])
    await settle()
    // Neither cache nor search knows 兔肉, so no detail request follows and the name load itself has
    // to end the loading state.
    expect(controller.isLoadingDetail).toBe(false)
    expect(source.calls).toContain('recipes 兔肉 6')
  })

  it('turns the indicator off when the latest similar request fails, and ignores an older failure', async () => {
    cache.byId.set(1, ingredient(1, '鸡肉'))
    await controller.open({ name: '鸡肉', id: 1 })
    controller.navigateToIngredient('鸭肉')
    // The failure of the outdated search must leave the indicator on, since the search for 鸭肉 is
    // still running.
    source.recipes('鸡肉').reject(new Error('late'))
    await settle()
    expect(controller.isLoadingSimilar).toBe(true)
    source.recipes('鸭肉').reject(new Error('offline'))
    await settle()
    expect(controller.isLoadingSimilar).toBe(false)
    expect(controller.similarRecipes).toEqual([])
  })

  it('keeps at most six similar recipes in server order', async () => {
    cache.byId.set(1, ingredient(1, '鸡肉'))
    await controller.open({ name: '鸡肉', id: 1 })
    // The server sends eight although six were asked for, so the controller has to cut the list
    // itself and not rely on the limit it passed.
    source.recipes('鸡肉').resolve(recipes('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'))
    await settle()
    expect(controller.similarRecipes.map((r) => r.title)).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])
  })
})
