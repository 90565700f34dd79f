/*
 * Checks the comparison controller and its helper functions without a network, real time or real
 * storage. A fake server hands out promises that each test settles itself, so a test decides which
 * answer arrives first, late or not at all. Fake timers drive the search delay and the limit on
 * detail requests. The usual path through a test is to build a controller on the fake server's
 * dependencies, start an action without awaiting it, settle the answer or advance the clock, and
 * then read the controller's observable state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  builtInRecordOf,
  ComparisonController,
  mergeIngredientData,
  mergeRecipeData,
  nutritionTextOf,
  placementOf,
  recipeFromHistory,
  type ComparisonDeps,
} from './ComparisonController'
import { IngredientModel } from '../../models/recipe/IngredientModel'
import { RecipeModel } from '../../models/recipe/RecipeModel'
import { NutritionInfo } from '../../models/recipe/NutritionInfo'
import { TagItem } from '../../models/recipe/TagItem'
import { PaginatedData } from '../../models/app/PaginatedData'
import { BrowseHistoryModel } from '../../models/user/BrowseHistoryModel'
import { IngredientNutritionDb } from '../../services/data/business/IngredientNutritionDb'
import { HiveService } from '../../services/data/storage/HiveService'

/**
 * Exposes a promise's two settling functions so that a test can answer a request long after the
 * controller has sent it. The promise executor runs synchronously, so both variables are assigned
 * before the return, which is what the definite assignment marks promise to the type checker.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * The extra fields are spread last, so a test can override the id and title as well as add to
 * them. Without a title, id 7 gives 菜7, which some tests use to tell a pick from its detail.
 */
const recipe = (id: number, title = `菜${id}`, extra: Partial<ConstructorParameters<typeof RecipeModel>[0]> = {}) => new RecipeModel({ id, title, ...extra })
const ingredient = (id: number, name: string, extra: Partial<ConstructorParameters<typeof IngredientModel>[0]> = {}) => new IngredientModel({ id, name, ...extra })
const page = <T,>(items: T[]) => new PaginatedData(items, items.length, 1, 1)

/** A server whose detail answers the test settles one by one. */
class Server {
  /**
   * Pending answers by recipe id. An id appears here as soon as the controller or the test asks
   * for it, so a missing key proves that no request was made, provided the test itself has not
   * called detail for that id.
   */
  details = new Map<number, ReturnType<typeof deferred<RecipeModel>>>()
  ingredientDetails = new Map<number, ReturnType<typeof deferred<IngredientModel>>>()
  /**
   * Search requests in the order they were sent, each with its own answer, so that a test can
   * settle the second before the first.
   */
  searches: { keyword: string; answer: ReturnType<typeof deferred<{ statusCode: number; data: unknown }>> }[] = []
  /**
   * Tests swap this function to make the hot list fail or change between two loads.
   */
  hot: () => Promise<PaginatedData<RecipeModel>> = () => Promise.resolve(page([recipe(90)]))
  ingredients: () => Promise<PaginatedData<IngredientModel>> = () => Promise.resolve(page([ingredient(80, '土豆')]))

  /**
   * Creates the answer on first use and returns the same one afterwards. It therefore makes no
   * difference whether the test settles it before or after the controller asks, and two adds of
   * the same id share one answer.
   */
  detail(id: number) {
    if (!this.details.has(id)) this.details.set(id, deferred<RecipeModel>())
    return this.details.get(id)!
  }
  ingredientDetail(id: number) {
    if (!this.ingredientDetails.has(id)) this.ingredientDetails.set(id, deferred<IngredientModel>())
    return this.ingredientDetails.get(id)!
  }
  /**
   * Builds a full set of dependencies with quiet defaults: no stored keywords, no open search
   * feature, no browse history and a cache that is not ready. The given extras are spread last and
   * win over these, even when their value is undefined.
   */
  deps(extra: Partial<ComparisonDeps> = {}): Partial<ComparisonDeps> {
    return {
      repository: {
        fetchDetail: (id: number) => this.detail(id).promise,
        fetchIngredientDetail: (id: number) => this.ingredientDetail(id).promise,
        // Looks up the function at call time, so a test may replace it after the controller has
        // been built.
        fetchUnifiedHot: () => this.hot(),
        fetchIngredients: () => this.ingredients(),
      },
      api: {
        get: (_path: string, query?: Record<string, unknown>) => {
          // Each call gets a fresh answer, unlike the details, because repeated searches must be
          // settled separately.
          const answer = deferred<{ statusCode: number; data: unknown }>()
          this.searches.push({ keyword: String(query?.keyword), answer })
          return answer.promise
        },
        post: () => Promise.reject(new Error('no posts')),
      } as unknown as ComparisonDeps['api'],
      storedSearchHistory: () => [],
      clearStoredSearchHistory: () => Promise.resolve(),
      searchController: () => null,
      browseHistory: () => null,
      ingredientCache: () => ({ isInitialized: false, getAllEntries: () => [] }),
      toast: () => {},
      ...extra,
    }
  }
}

/**
 * Lets promise continuations run without moving the fake clock. One answer passes through several
 * awaits before the results change, so a single turn would be too few.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

// The fake clock has to be in place before a controller starts a timer; otherwise the 400 ms
// search delay and the 5 second detail limit would run in real time.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// Covers the three outcomes of the placement rule. Target 4 with 3 filled appends rather than
// leaving a gap, while target 4 with 4 filled finds no room. Target -1 names no slot, so with all
// four filled it places nothing.
describe('placement', () => {
  it.each([
    { target: 0, filled: 2, at: 0 },
    { target: 1, filled: 2, at: 1 },
    { target: 2, filled: 2, at: 'append' },
    { target: 4, filled: 3, at: 'append' },
    { target: 3, filled: 4, at: 3 },
    { target: 4, filled: 4, at: null },
    { target: -1, filled: 4, at: null },
  ])('target $target with $filled filled lands at $at', ({ target, filled, at }) => {
    expect(placementOf(target, filled)).toBe(at)
  })
})

describe('adding dishes', () => {
  // Walks one controller from empty to full. The first two adds append at 0 and 1, target 0 then
  // replaces dish 1 with dish 3, two more appends fill the list, and the last pick meets four
  // filled slots with target 4 and is dropped.
  it('replaces the target slot, appends past the end, and drops the pick with no room', async () => {
    const server = new Server()
    const c = new ComparisonController(server.deps())
    for (const id of [1, 2]) {
      const add = c.addDish(recipe(id))
      server.detail(id).resolve(recipe(id, `详情${id}`))
      // Moving the target here does not affect the running add, which read its target before it
      // began waiting. It prepares the next round: after dish 1 the target is 1, which is the end
      // of a list of one.
      c.setTargetSlot(id)
      await add
    }
    expect(c.selectedDishes.map((d) => d.title)).toEqual(['详情1', '详情2'])
    c.setTargetSlot(0)
    const replace = c.addDish(recipe(3))
    server.detail(3).resolve(recipe(3))
    await replace
    expect(c.selectedDishes.map((d) => d.id)).toEqual([3, 2])
    c.setTargetSlot(2)
    for (const id of [4, 5]) {
      const add = c.addDish(recipe(id))
      server.detail(id).resolve(recipe(id))
      await add
      // Aims at the first free position, so the next add appends instead of replacing the dish
      // just placed.
      c.setTargetSlot(c.selectedDishes.length)
    }
    c.setTargetSlot(4)
    const full = c.addDish(recipe(6))
    server.detail(6).resolve(recipe(6))
    await full
    expect(c.selectedDishes.map((d) => d.id)).toEqual([3, 2, 4, 5])
    // The loading flag must also fall when the pick was dropped, or the page would stay in its
    // loading state.
    expect(c.isLoadingDetail).toBe(false)
  })

  it('refuses an id that is already in a slot without asking the server', async () => {
    const server = new Server()
    const c = new ComparisonController(server.deps())
    // Filling the slot directly avoids a detail request, so the later check on the server's map
    // sees only what addDish did.
    c.selectedDishes.push(recipe(7))
    await c.addDish(recipe(7, 'again'))
    // The early check works on the id alone; the different title does not make this a new dish.
    expect(server.details.has(7)).toBe(false)
    expect(c.selectedDishes.map((d) => d.title)).toEqual(['菜7'])
  })

  // Both adds pass the first check because the list is still empty when they start. One shared
  // answer releases both, and the second check, made at placement, stops the later one.
  it('refuses at placement a duplicate whose twin was placed while it waited', async () => {
    const server = new Server()
    const c = new ComparisonController(server.deps())
    const first = c.addDish(recipe(7))
    const second = c.addDish(recipe(7))
    server.detail(7).resolve(recipe(7, '详情'))
    await Promise.all([first, second])
    expect(c.selectedDishes).toHaveLength(1)
  })

  it('keeps the target read at the start of the add', async () => {
    const server = new Server()
    const c = new ComparisonController(server.deps())
    c.selectedDishes.push(recipe(1), recipe(2))
    c.setTargetSlot(0)
    const add = c.addDish(recipe(3))
    // Had the add read the target at placement, 3 would lie past the two filled slots and the dish
    // would be appended as a third. The expected result 3, 2 shows that target 0 was kept.
    c.setTargetSlot(3)
    server.detail(3).resolve(recipe(3))
    await add
    expect(c.selectedDishes.map((d) => d.id)).toEqual([3, 2])
  })

  // Both failures end in the same result. In the first case the answer stays pending and the clock
  // is moved by the full limit of 5000 ms; in the second the rejection arrives at once, so no time
  // needs to pass.
  it.each([
    { why: 'the detail times out', settle: (s: Server) => void s, advance: 5000 },
    { why: 'the detail fails', settle: (s: Server) => s.detail(4).reject(new Error('down')), advance: 0 },
  ])('uses the pick when $why, with the merge defaults', async ({ settle, advance }) => {
    const server = new Server()
    const c = new ComparisonController(server.deps())
    // Sets fields that the merge does not carry over next to fields that it does, so the test can
    // tell a merged recipe from the raw pick.
    const pick = recipe(4, '原', { categoryId: 9, code: 'x', picId: 3, status: 1, createdAt: '2024', categoryHierarchy: [] , tags: [new TagItem({ name: '辣' })] })
    const add = c.addDish(pick)
    settle(server)
    await vi.advanceTimersByTimeAsync(advance)
    await add
    const slot = c.selectedDishes[0]
    expect(slot.title).toBe('原')
    expect(slot.tags.map((t) => t.name)).toEqual(['辣'])
    // The pick stands in for its own detail and still goes through the merge. Title and tags
    // survive, whereas these five fields are not among those the merge copies and end up
    // undefined.
    expect([slot.categoryId, slot.code, slot.picId, slot.status, slot.createdAt]).toEqual([undefined, undefined, undefined, undefined, undefined])
  })
})

describe('mergeRecipeData', () => {
  it('takes the detail where it has a value and the pick otherwise; tags always from the detail', () => {
    const pick = recipe(5, '原', { cover: 'a.jpg', intro: '简介', allergens: ['花生'], tags: [new TagItem({ name: '旧' })], nutrition: new NutritionInfo({ calories: 1 }) })
    // Id 0, the empty texts and the empty allergen list all count as missing here. Only the
    // category name carries a value that should win over the pick.
    const detail = recipe(0, '', { cover: '', categoryName: '川菜', allergens: [], tags: [] })
    const merged = mergeRecipeData(pick, detail)
    expect(merged.id).toBe(5)
    expect(merged.title).toBe('原')
    expect(merged.cover).toBe('a.jpg')
    expect(merged.intro).toBe('简介')
    expect(merged.categoryName).toBe('川菜')
    expect(merged.allergens).toEqual(['花生'])
    // Tags are the exception to the fallback: the empty list of the detail replaces the pick's 旧,
    // although the empty allergen list next to it did not replace 花生.
    expect(merged.tags).toEqual([])
    expect(merged.nutrition?.calories).toBe(1)
  })
})

describe('adding ingredients', () => {
  // The detail supplies only the season here. The blank name falls back to the pick, and the
  // nutrition text still missing after the merge is built from the record for that name and
  // category.
  it('completes a pick without nutrition from its detail, then from the table with fibre only above 0', async () => {
    const server = new Server()
    const c = new ComparisonController(server.deps())
    const add = c.addIngredient(ingredient(3, '猪肉', { categoryName: '肉类' }))
    server.ingredientDetail(3).resolve(ingredient(3, '', { season: '四季' }))
    await add
    const slot = c.selectedIngredients[0]
    expect(slot.name).toBe('猪肉')
    expect(slot.season).toBe('四季')
    expect(slot.nutrition).toBe(nutritionTextOf(builtInRecordOf('猪肉', '肉类')))
  })

  // A pick that brings its own nutrition text follows the narrower path. The detail may add the
  // image, category name and season, but its name 大虾, its nutrition and its empty lists are
  // ignored.
  it('keeps the own nutrition, name, tags and allergens of a pick with nutrition; season only when it had none', async () => {
    const server = new Server()
    const c = new ComparisonController(server.deps())
    const pick = ingredient(8, '虾', { nutrition: '热量：90', tags: ['海鲜'], allergen: ['虾'] })
    const add = c.addIngredient(pick)
    server.ingredientDetail(8).resolve(ingredient(8, '大虾', { nutrition: '热量：1', tags: [], allergen: [], image: 'https://x/y.jpg', season: '夏季', categoryName: '水产' }))
    await add
    const slot = c.selectedIngredients[0]
    expect([slot.name, slot.nutrition, slot.tags, slot.allergen]).toEqual(['虾', '热量：90', ['海鲜'], ['虾']])
    expect([slot.image, slot.categoryName, slot.season]).toEqual(['https://x/y.jpg', '水产', '夏季'])
  })

  // With a nutrition text present and id 0 there is nothing to complete and no id to ask for, so
  // both request branches are skipped.
  it('uses a pick with nutrition and no id as it is, without a request', async () => {
    const server = new Server()
    const c = new ComparisonController(server.deps())
    await c.addIngredient(ingredient(0, '自制', { nutrition: '热量：10' }))
    expect(server.ingredientDetails.size).toBe(0)
    expect(c.selectedIngredients[0].name).toBe('自制')
  })

  it('refuses at placement an ingredient whose twin was placed while it waited', async () => {
    const server = new Server()
    const c = new ComparisonController(server.deps())
    const a = c.addIngredient(ingredient(2, '白菜'))
    const b = c.addIngredient(ingredient(2, '白菜'))
    server.ingredientDetail(2).resolve(ingredient(2, '白菜'))
    // The twins wait on the same answer, so the first to resume fills the slot and the second
    // finds the id taken.
    await Promise.all([a, b])
    expect(c.selectedIngredients).toHaveLength(1)
  })

  // The empty text is contained in every key, so a plain lookup would return an unrelated food.
  // The second case adds that spaces count as blank and that an empty category still yields a
  // general estimate.
  it('gives a blank name the category estimate, not the first row of the table', () => {
    expect(builtInRecordOf('', '蔬菜')).toEqual(IngredientNutritionDb.getFallback('', '蔬菜'))
    expect(builtInRecordOf('  ', '')).toMatchObject({ calories: 100, protein: 5, fat: 3, carbs: 15, fiber: 1 })
  })

  it('takes the detail fields where they have values', () => {
    // Each field falls back on its own: 新 replaces the old effect, while the blank usage tip
    // leaves 用 in place.
    const merged = mergeIngredientData(ingredient(1, '甲', { effect: '旧', usageTip: '用' }), ingredient(0, '', { effect: '新', usageTip: '' }))
    expect([merged.id, merged.name, merged.effect, merged.usageTip]).toEqual([1, '甲', '新', '用'])
  })
})

// Whole numbers keep one decimal, so 116 reads 116.0. A fat or carbohydrate value of 0 is still
// written, but a fibre value of 0 drops its part from the text.
describe('nutritionTextOf', () => {
  it.each([
    { record: { calories: 116, protein: 2.6, fat: 0, carbs: 20, fiber: 1.5 }, text: '热量：116.0 蛋白质：2.6 脂肪：0.0 碳水：20.0 纤维：1.5' },
    { record: { calories: 200, protein: 25, fat: 12, carbs: 0, fiber: 0 }, text: '热量：200.0 蛋白质：25.0 脂肪：12.0 碳水：0.0' },
  ])('$text', ({ record, text }) => {
    // The fallback record supplies whatever other fields the type requires; the five numbers of
    // the row are spread over it and decide the text.
    expect(nutritionTextOf({ ...IngredientNutritionDb.getFallback('x', ''), ...record })).toBe(text)
  })
})

describe('search', () => {
  // Far more rows than the limit of 20, to show that the controller cuts the list itself even if
  // the server ignores the requested limit.
  const longList = (make: (id: number) => unknown) => Array.from({ length: 10_000 }, (_, i) => make(i + 1))
  // The outer status stays 200 while the inner code varies, because the controller judges the code
  // inside the body. One ingredient is always included, which lets a row check what an inner code
  // of 500 does to ingredients.
  const answer = (recipes: unknown[], code = 200) => ({ statusCode: 200, data: { code, data: { result: { recipes, ingredients: [{ id: 1, name: '土豆' }] } } } })

  it('sends one request 400 ms after the last of quick keystrokes', async () => {
    const server = new Server()
    const c = new ComparisonController(server.deps())
    // Not awaited, because the returned promise depends on a timer and an answer that the test
    // itself has yet to drive.
    void c.searchDishes('鱼')
    await vi.advanceTimersByTimeAsync(100)
    void c.searchDishes(' 鱼香 ')
    // The second keystroke came at 100 ms and restarted the wait, so the request is due at 500 ms.
    // This step stops at 499 ms and the next one crosses the line.
    await vi.advanceTimersByTimeAsync(399)
    expect(server.searches).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The single entry shows that the first keyword was never sent and that the spaces around the
    // second were trimmed.
    expect(server.searches.map((s) => s.keyword)).toEqual(['鱼香'])
    expect(c.isSearching).toBe(true)
    server.searches[0].answer.resolve(answer([{ id: 3, title: '鱼香肉丝' }]))
    await flush()
    expect(c.dishSearchResults.map((r) => r.title)).toEqual(['鱼香肉丝'])
    expect(c.isSearching).toBe(false)
  })

  it('empties the results at once for a blank keyword and sends nothing', async () => {
    const server = new Server()
    const c = new ComparisonController(server.deps())
    // An old result is planted so that the test can tell an emptied list from one that was empty
    // all along.
    c.dishSearchResults.push(recipe(1))
    await c.searchDishes('   ')
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.dishSearchResults).toHaveLength(0)
    expect(server.searches).toHaveLength(0)
  })

  // The newer request is answered first and the older one afterwards, so arrival order alone would
  // leave 旧菜 on screen. The second half does the same with an emptied field, which sends no
  // request of its own but still makes the pending answer stale.
  it('drops an answer for an older keyword and one that comes after the field was emptied', async () => {
    const server = new Server()
    const c = new ComparisonController(server.deps())
    void c.searchDishes('旧')
    await vi.advanceTimersByTimeAsync(400)
    void c.searchDishes('新')
    await vi.advanceTimersByTimeAsync(400)
    server.searches[1].answer.resolve(answer([{ id: 2, title: '新菜' }]))
    await flush()
    server.searches[0].answer.resolve(answer([{ id: 1, title: '旧菜' }]))
    await flush()
    expect(c.dishSearchResults.map((r) => r.title)).toEqual(['新菜'])
    void c.searchDishes('再')
    await vi.advanceTimersByTimeAsync(400)
    void c.searchDishes('')
    server.searches[2].answer.resolve(answer([{ id: 3, title: '再菜' }]))
    await flush()
    expect(c.dishSearchResults).toHaveLength(0)
    // Stale answers count as finished too: all three requests have ended, so the flag is down even
    // though two answers were dropped.
    expect(c.isSearching).toBe(false)
  })

  // Dishes need an inner code of 200, ingredients do not. A text body or an element such as 7
  // raises an error inside the controller, which ends as an empty list rather than a rejected
  // search.
  it.each([
    { why: 'a code other than 200 empties dishes', kind: 'dish' as const, data: answer([{ id: 1, title: 'x' }], 500), count: 0 },
    { why: 'a code other than 200 still fills ingredients', kind: 'ingredient' as const, data: answer([], 500), count: 1 },
    { why: 'no result map', kind: 'dish' as const, data: { statusCode: 200, data: { code: 200, data: {} } }, count: 0 },
    { why: 'a body that is no map', kind: 'ingredient' as const, data: { statusCode: 200, data: 'oops' }, count: 0 },
    { why: 'a bad element', kind: 'dish' as const, data: answer([7]), count: 0 },
    { why: 'dishes past the 20 asked for are left out', kind: 'dish' as const, data: answer(longList((id) => ({ id, title: `菜${id}` }))), count: 20 },
    {
      why: 'ingredients past the 20 asked for are left out',
      kind: 'ingredient' as const,
      data: { statusCode: 200, data: { code: 200, data: { result: { recipes: [], ingredients: longList((id) => ({ id, name: `料${id}` })) } } } },
      count: 20,
    },
  ])('$why', async ({ kind, data, count }) => {
    const server = new Server()
    const c = new ComparisonController(server.deps())
    // The reference can be taken before the search because the controller changes its result
    // arrays in place and does not assign new ones.
    const results = kind === 'dish' ? c.dishSearchResults : c.ingredientSearchResults
    void (kind === 'dish' ? c.searchDishes('k') : c.searchIngredients('k'))
    await vi.advanceTimersByTimeAsync(400)
    server.searches[0].answer.resolve(data)
    await flush()
    expect(results).toHaveLength(count)
  })

  // The keystroke has only started the timer at this point, so closing must prevent the request
  // altogether; advancing well past 400 ms proves that it did.
  it('cancels the pending search on close', async () => {
    const server = new Server()
    const c = new ComparisonController(server.deps())
    void c.searchDishes('鱼')
    c.onClose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.searches).toHaveLength(0)
  })
})

describe('quick picks and histories', () => {
  // The first controller falls back to the history, where 12 is usable and abc becomes id 0 and is
  // filtered out. The second loads twice with different answers and keeps dish 1, because a filled
  // list is not fetched again.
  it('falls back to the browse history with numeric ids when the hot list fails, and fetches again while empty', async () => {
    const server = new Server()
    server.hot = () => Promise.reject(new Error('down'))
    const history = [new BrowseHistoryModel({ recipeId: '12', title: '甲', viewedAt: '' } as never), new BrowseHistoryModel({ recipeId: 'abc', title: '乙', viewedAt: '' } as never)]
    const c = new ComparisonController(server.deps({ browseHistory: () => ({ getRecentHistory: (n: number) => history.slice(0, n) }) }))
    await c.loadQuickPickDishes()
    expect(c.quickPickDishes.map((r) => [r.id, r.title])).toEqual([[12, '甲']])
    const ok = new ComparisonController(server.deps())
    server.hot = () => Promise.resolve(page([recipe(1)]))
    await ok.loadQuickPickDishes()
    server.hot = () => Promise.resolve(page([recipe(2)]))
    await ok.loadQuickPickDishes()
    expect(ok.quickPickDishes.map((r) => r.id)).toEqual([1])
    expect(ok.isLoadingQuickPick).toBe(false)
  })

  // The helper itself keeps the record and marks it with id 0; leaving such records out is the job
  // of the quick pick loader.
  it('reads a history record with an unreadable id as id 0', () => {
    expect(recipeFromHistory(new BrowseHistoryModel({ recipeId: 'x1', title: 'T', viewedAt: '' } as never)).id).toBe(0)
  })

  it('takes the first ten keywords of the search feature when it is open, else those read at start', () => {
    const server = new Server()
    const stored = Array.from({ length: 12 }, (_, i) => `s${i}`)
    const c = new ComparisonController(server.deps({ storedSearchHistory: () => stored }))
    // Stored keywords are read in onInit, not in the constructor, so the list would still be empty
    // without this call.
    c.onInit()
    expect(c.searchHistoryKeywords).toEqual(stored.slice(0, 10))
    // onInit is not called for this controller, so the keywords can only come from the open search
    // feature.
    const open = new ComparisonController(server.deps({ searchController: () => ({ searchHistory: ['a', 'b'], clearSearchHistory: () => Promise.resolve(true) }) }))
    expect(open.searchHistoryKeywords).toEqual(['a', 'b'])
  })

  // Exactly one of the two clears may run. The open feature does its own storing, so the store is
  // addressed directly only when the feature is absent.
  it.each([
    { why: 'the search feature is open', open: true, feature: 1, store: 0 },
    { why: 'the search feature is not open', open: false, feature: 0, store: 1 },
  ])('"清除" empties the stored history when $why', async ({ open, feature, store }) => {
    const server = new Server()
    const clearFeature = vi.fn(() => Promise.resolve(true))
    const clearStore = vi.fn(() => Promise.resolve())
    const c = new ComparisonController(
      server.deps({
        storedSearchHistory: () => ['a'],
        clearStoredSearchHistory: clearStore,
        searchController: () => (open ? { searchHistory: ['a'], clearSearchHistory: clearFeature } : null),
      }),
    )
    c.onInit()
    await c.clearSearchHistory()
    expect([clearFeature.mock.calls.length, clearStore.mock.calls.length]).toEqual([feature, store])
    expect(c.searchHistoryList).toHaveLength(0)
  })

  it('"清除" without storage at all has nothing stored to empty, so nothing failed', async () => {
    // Puts storage back to its unopened state, whatever ran before, so that the real default
    // functions meet no storage.
    HiveService.resetForTests()
    const said: string[] = []
    // The explicit undefined values overwrite the stubs from deps, and the controller then fills
    // both places with its own defaults. The toast is recorded to prove that skipping the write is
    // not reported as a failure.
    const c = new ComparisonController({ ...new Server().deps({ toast: (t) => void said.push(t) }), clearStoredSearchHistory: undefined, storedSearchHistory: undefined })
    c.onInit()
    await c.clearSearchHistory()
    expect([[...c.searchHistoryList], said]).toEqual([[], []])
  })

  // In both rows the keywords return because the list is read from the store again. Only the
  // rejected store clear produces a toast here; a feature that answers false is expected to have
  // spoken for itself.
  it.each([
    { why: 'the store refuses the empty list', open: false, toasts: ['清除搜索历史失败，请重试'] },
    // The search feature shows its own failure message.
    { why: 'the search feature could not store its clear', open: true, toasts: [] },
  ])('"清除" shows the stored keywords again and tells the user when $why', async ({ open, toasts }) => {
    const server = new Server()
    const said: string[] = []
    const c = new ComparisonController(
      server.deps({
        storedSearchHistory: () => ['a', 'b'],
        clearStoredSearchHistory: () => Promise.reject(new Error('QuotaExceededError')),
        searchController: () => (open ? { searchHistory: ['a', 'b'], clearSearchHistory: () => Promise.resolve(false) } : null),
        toast: (t) => void said.push(t),
      }),
    )
    c.onInit()
    await c.clearSearchHistory()
    // The observable list is copied into a plain array before it is compared.
    expect([...c.searchHistoryList]).toEqual(['a', 'b'])
    expect(said).toEqual(toasts)
  })

  // The controller does not sort: it takes the first 20 of the 25 entries in the order the cache
  // gives them. The default stub reports a cache that is not ready, which yields an empty list.
  it('lists no browsed ingredients while the cache is not ready, else the twenty newest', () => {
    const server = new Server()
    const entries = Array.from({ length: 25 }, (_, i) => ({ toModel: () => ingredient(i + 1, `i${i}`) }))
    const ready = new ComparisonController(server.deps({ ingredientCache: () => ({ isInitialized: true, getAllEntries: () => entries as never }) }))
    expect(ready.browseHistoryIngredients.map((i) => i.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(new ComparisonController(server.deps()).browseHistoryIngredients).toEqual([])
  })
})

describe('edited values', () => {
  // Values beyond a bound land on that bound, and 12.5 passes through without rounding. The last
  // assertion of the test fixes the key format, since edits are stored under exactly that text.
  it.each([
    { value: 950, min: 0, max: 800, stored: 800 },
    { value: -5, min: 0, max: 800, stored: 0 },
    { value: 150, min: 0, max: 100, stored: 100 },
    { value: 12.5, min: 0, max: 100, stored: 12.5 },
  ])('stores $value clamped into [$min, $max] as $stored', ({ value, min, max, stored }) => {
    const c = new ComparisonController(new Server().deps())
    c.setEditedValue('dish', 7, '热量', value, min, max)
    expect(c.getEditedValue('dish', 7, '热量')).toBe(stored)
    expect(c.isEdited('dish', 7, '热量')).toBe(true)
    expect(c.editKey('dish', 7, '热量')).toBe('dish_7_热量')
  })

  // The two prefixes give different keys, dish_7_蛋白质 and dish_nutrition_7_蛋白质. After the swap the
  // order is 8, 7, so removing slot 0 drops dish 8 and the edit of dish 7 stays at 30 until the
  // dishes are cleared.
  it('keeps edits apart by prefix, follows the item through swaps and clears them only with the dishes', () => {
    const c = new ComparisonController(new Server().deps())
    c.selectedDishes.push(recipe(7), recipe(8))
    c.setEditedValue('dish', 7, '蛋白质', 30, 0, 100)
    expect(c.getEffectiveValue('dish_nutrition', 7, '蛋白质', 12)).toBe(12)
    c.swapDishes()
    c.removeDish(0)
    expect(c.getEffectiveValue('dish', 7, '蛋白质', 12)).toBe(30)
    c.clearDishes()
    expect(c.getEffectiveValue('dish', 7, '蛋白质', 12)).toBe(12)
    expect(c.selectedDishes).toHaveLength(0)
  })

  // NaN fails both comparisons of the clamp and would be stored unchanged if it were not turned
  // away first.
  it('ignores a number that is not finite', () => {
    const c = new ComparisonController(new Server().deps())
    c.setEditedValue('dish', 1, '热量', Number.NaN, 0, 800)
    expect(c.isEdited('dish', 1, '热量')).toBe(false)
  })
})

describe('slots', () => {
  it('swaps only two, removes only filled slots, and summarises from two on', () => {
    const c = new ComparisonController(new Server().deps())
    c.selectedDishes.push(recipe(1), recipe(2), recipe(3))
    c.swapDishes()
    expect(c.selectedDishes.map((d) => d.id)).toEqual([1, 2, 3])
    c.removeDish(5)
    // An unchecked splice counts negative positions from the end, so -1 would have removed the
    // last dish.
    c.removeDish(-1)
    c.removeDish(1)
    expect(c.selectedDishes.map((d) => d.id)).toEqual([1, 3])
    c.swapDishes()
    expect(c.selectedDishes.map((d) => d.id)).toEqual([3, 1])
    expect(c.dishComparisonSummary).not.toBeNull()
    c.removeDish(0)
    // One dish is left after the removal, and a comparison needs at least two.
    expect(c.dishComparisonSummary).toBeNull()
    expect(c.ingredientComparisonSummary).toBeNull()
  })

  it('starts a dish comparison with the shown recipe and aims the next pick at the second slot', () => {
    const c = new ComparisonController(new Server().deps())
    c.selectedDishes.push(recipe(1), recipe(2))
    // The edit belongs to a dish that is about to leave, to show that a fresh comparison also
    // starts without old edits.
    c.setEditedValue('dish', 1, '热量', 5, 0, 800)
    c.startDishComparisonWith(recipe(9))
    expect(c.selectedDishes.map((d) => d.id)).toEqual([9])
    expect(c.targetSlot).toBe(1)
    expect(c.editedKeys.size).toBe(0)
  })

  // Only the last row may lead to a request: its slot exists and its nutrition object carries no
  // calories. The first has nothing to load and the second has no dish to load for.
  it.each([
    { why: 'a slot whose dish has calories', index: 0, calories: 300, asked: false },
    { why: 'a slot past the end', index: 5, calories: undefined, asked: false },
    { why: 'a slot without calories', index: 0, calories: undefined, asked: true },
  ])('loadSlotDetail of $why', async ({ index, calories, asked }) => {
    const server = new Server()
    const c = new ComparisonController(server.deps())
    c.selectedDishes.push(recipe(1, 'a', { nutrition: new NutritionInfo({ calories }) }), recipe(2))
    const load = c.loadSlotDetail(index)
    // Settling only when a request is expected keeps the check below honest, since calling detail
    // here would itself create the entry it looks for.
    if (asked) server.detail(1).resolve(recipe(1, '完整'))
    await load
    expect(server.details.has(1)).toBe(asked)
    if (asked) expect(c.selectedDishes[0].title).toBe('完整')
  })
})
