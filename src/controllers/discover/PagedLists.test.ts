/*
 * Runs three paging controllers, the reader of search answers and the emoji lookup on in-memory
 * data, so no request leaves the tests. In most paging cases the answers go into a `queue`, a
 * small object in place of the repository or API client hands the asked page number to it, and
 * `load` and then `loadMore` use the answers up in order. The checks then compare the row count,
 * the flags and the list of pages asked, which shows requests that should not have been made as
 * well as missing ones. Answers must be queued in the order the controller will ask for them.
 */
import { describe, expect, it, vi } from 'vitest'
import { PaginatedData } from '../../models/app/PaginatedData'
import { IngredientModel } from '../../models/recipe/IngredientModel'
import { RecipeModel } from '../../models/recipe/RecipeModel'
import { IngredientRecommendController, ingredientEmoji } from './IngredientRecommendController'
import { IngredientRecipeListController, readIngredientRecipes } from './IngredientRecipeListController'
import { NutritionRecipeListController } from './NutritionRecipeListController'

// Keeps console output out of the test report; set once for the whole file and left in place.
vi.spyOn(console, 'log').mockImplementation(() => {})

/**
 * `range(21, 3)` gives 21, 22, 23, so a second page can carry on the ids of the first.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
const recipeJson = (id: number) => ({ id, title: `菜${id}` })
/**
 * The grid decides by the number of items alone, so the fixed page 1 of 1 given here does not end
 * its list.
 */
const ingredients = (n: number, from = 1) => new PaginatedData(range(from, n).map((id) => IngredientModel.fromJson({ id, name: `食材${id}` })), 0, 1, 1)
/**
 * `pageNo` and `totalPages` matter here, because the nutrient list compares them to set `hasMore`:
 * `recipes(20, 1, 1)` ends the list although the page is full.
 */
const recipes = (n: number, pageNo = 1, totalPages = 1, from = 1) => new PaginatedData(range(from, n).map((id) => RecipeModel.fromJson(recipeJson(id))), 0, pageNo, totalPages)

/** Answers queued in order; a thrown Error stands for a failed request. */
function queue<T>(answers: Array<T | Error>) {
  const asked: unknown[] = []
  const next = (args: unknown) => {
    // Recorded before the answer is looked up, so a request beyond the queue still shows up in
    // `asked`.
    asked.push(args)
    // `shift` empties the array that was passed in, so a table row's `pages` can serve one run
    // only.
    const a = answers.shift()
    if (a === undefined) return Promise.reject(new Error('no more answers'))
    // A failure is a rejected promise, not a synchronous throw, as it would be from a real async
    // request.
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a)
  }
  return { asked, next }
}

describe('paging flags', () => {
  // `scrolls` may exceed the pages available, to prove that the end is kept: 12 rows are fewer
  // than 20, so `hasMore` is false and the scroll asks nothing. In the failing row `page` is still
  // 1 after the error, so both scrolls ask for page 2 and the list ends at 20 + 5 = 25.
  it.each([
    { why: 'a short first page is the last', pages: [ingredients(12)], scrolls: 1, count: 12, hasMore: false, asked: [1] },
    { why: 'a full page keeps going; an empty one stops', pages: [ingredients(20), ingredients(0)], scrolls: 2, count: 20, hasMore: false, asked: [1, 2] },
    { why: 'the grid pages to its end', pages: [ingredients(20), ingredients(20, 21), ingredients(14, 41)], scrolls: 3, count: 54, hasMore: false, asked: [1, 2, 3] },
    { why: 'a failed page is asked again', pages: [ingredients(20), new Error('offline'), ingredients(5, 21)], scrolls: 2, count: 25, hasMore: false, asked: [1, 2, 2] },
  ])('ingredient grid: $why', async ({ pages, scrolls, count, hasMore, asked }) => {
    const q = queue(pages)
    const c = new IngredientRecommendController({ fetchIngredients: (_limit, o) => q.next(o?.page) })
    await c.load()
    // Awaited one by one, since a `loadMore` called while another runs returns without asking.
    for (let i = 0; i < scrolls; i++) await c.loadMore()
    expect(c.ingredients).toHaveLength(count)
    expect(c.hasMore).toBe(hasMore)
    expect(q.asked).toEqual(asked)
  })

  it('ingredient grid: a failed first load shows the empty grid, and a scroll before the first page asks nothing', async () => {
    const q = queue<PaginatedData<IngredientModel>>([new Error('offline')])
    const c = new IngredientRecommendController({ fetchIngredients: () => q.next(1) })
    // Deliberately not awaited: `isLoading` is true while the request is pending, and that is what
    // turns the scroll on the next line away.
    const first = c.load()
    await c.loadMore()
    await first
    expect(q.asked).toHaveLength(1)
    expect(c.isLoading).toBe(false)
    expect(c.ingredients).toHaveLength(0)
  })

  it('ingredient grid: an answer after the page closed is dropped', async () => {
    const c = new IngredientRecommendController({ fetchIngredients: async () => ingredients(20) })
    const first = c.load()
    // The request is already out at this point, so the drop depends on the `closed` check that
    // follows the await in `load`.
    c.close()
    await first
    expect(c.ingredients).toHaveLength(0)
  })

  // `code` is `unknown` so that a case further down can pass a text where a number belongs.
  const body = (data: unknown, code: unknown = 200) => ({ code, message: 'ok', data })
  // The code is checked before the data, so code 500 gives an empty list even with a recipe in it.
  // An object with neither `list` nor `data` falls back to an empty list and is no failure.
  it.each([
    { why: 'data.list', answer: body({ list: [recipeJson(1), recipeJson(2)] }), ids: [1, 2] },
    { why: 'data.data', answer: body({ data: [recipeJson(3)] }), ids: [3] },
    { why: 'a bare list', answer: body([recipeJson(4)]), ids: [4] },
    { why: 'an object without a list', answer: body({ total: 0 }), ids: [] },
    { why: 'code 500 with a list', answer: body([recipeJson(5)], 500), ids: [] },
    { why: 'no data', answer: { code: 200 }, ids: [] },
    { why: 'no body', answer: null, ids: [] },
  ])('ingredient recipes: reads $why', ({ answer, ids }) => {
    expect(readIngredientRecipes(answer).map((r) => r.id)).toEqual(ids)
  })

  // One bad element fails the whole answer: the good recipe before `'x'` is not returned on its
  // own.
  it.each([
    { why: 'a text element', answer: body([recipeJson(1), 'x']), error: 'Invalid item format' },
    { why: 'a text data', answer: body('x'), error: 'Invalid data format' },
    { why: 'a list that is no list', answer: body({ list: 'x' }), error: 'Invalid data format' },
    { why: 'a body that is no object', answer: 'oops', error: 'Invalid response format' },
    { why: 'a code that is a text', answer: body([], '200'), error: 'code' },
  ])('ingredient recipes: fails on $why', ({ answer, error }) => {
    // The call is wrapped in a function so that `expect` can catch the throw. A text given to
    // `toThrow` matches any part of the message, which is why `'code'` is enough.
    expect(() => readIngredientRecipes(answer)).toThrow(error)
  })

  // Two layers: the outer `data` is the client's response field, and the envelope inside it is
  // what `readIngredientRecipes` gets.
  const searchAnswer = (n: number, from = 1) => ({ data: body({ list: range(from, n).map(recipeJson) }) })
  // The 10,000 row is cut to 20 before the length is compared with the page size, so it counts as
  // a full page and `hasMore` stays true.
  it.each([
    { why: 'exactly 20 keeps going, an empty page stops without a change', pages: [searchAnswer(20), searchAnswer(0)], scrolls: 2, count: 20, hasMore: false, asked: [1, 2] },
    { why: 'a failed further page is asked again and appended once', pages: [searchAnswer(20), new Error('offline'), searchAnswer(3, 21)], scrolls: 2, count: 23, hasMore: false, asked: [1, 2, 2] },
    { why: 'a short page is the last', pages: [searchAnswer(7)], scrolls: 1, count: 7, hasMore: false, asked: [1] },
    { why: 'an answer of 10,000 keeps the 20 asked for', pages: [searchAnswer(10_000)], scrolls: 0, count: 20, hasMore: true, asked: [1] },
  ])('ingredient recipes: $why', async ({ pages, scrolls, count, hasMore, asked }) => {
    const q = queue(pages)
    // Only `get` is needed of the client. The page is picked out of the query so that `asked`
    // holds plain page numbers.
    const c = new IngredientRecipeListController('鸡蛋', { get: (_path, query) => q.next((query as { page: number }).page) as never })
    await c.load()
    for (let i = 0; i < scrolls; i++) await c.loadMore()
    expect(c.recipes).toHaveLength(count)
    expect(c.hasMore).toBe(hasMore)
    expect(q.asked).toEqual(asked)
    // Holds for the offline row too, because a failed further page sets `moreFailed` and leaves
    // `errorText` for first loads.
    expect(c.errorText).toBeNull()
  })

  it('ingredient recipes: a failed first load is an error and keeps the list; a retry clears it', async () => {
    const q = queue([searchAnswer(3), new Error('offline'), searchAnswer(2)])
    const c = new IngredientRecipeListController('鸡蛋', { get: () => q.next(1) as never })
    await c.load()
    // A second `load` acts as a reload. Its failure sets the error but does not touch `recipes`,
    // so the three rows stay until the third call replaces them with two.
    await c.load()
    expect(c.errorText).toContain('offline')
    expect(c.recipes).toHaveLength(3)
    await c.load()
    expect(c.errorText).toBeNull()
    expect(c.recipes).toHaveLength(2)
  })

  // The two rows are stopped by different guards: a blank name sets `hasMore` to false, while
  // after a failed first page `hasMore` is still true and the non-null `errorText` blocks the
  // scrolls.
  it.each([
    { why: 'opened without a name, nothing is searched and the list is empty', name: ' ', pages: [], asked: [], error: null },
    { why: 'after a failed first page, scrolling asks for no further page', name: '鸡蛋', pages: [new Error('offline')], asked: [1], error: 'offline' },
  ])('ingredient recipes: $why', async ({ name, pages, asked, error }) => {
    const q = queue(pages)
    const c = new IngredientRecipeListController(name, { get: (_path, query) => q.next((query as { page: number }).page) as never })
    await c.load()
    await c.loadMore()
    await c.loadMore()
    expect(q.asked).toEqual(asked)
    expect(c.recipes).toHaveLength(0)
    expect(c.isLoading).toBe(false)
    if (error === null) expect(c.errorText).toBeNull()
    else expect(c.errorText).toContain(error)
  })

  // The end comes from the server's numbers, not from the row count: 20 rows on page 1 of 1 stop,
  // since 1 < 1 is false, and so does 1 < 0 for the empty answer. In the failing row `page` rises
  // to 2 before the request and is set back to 1 by the error, so the next scroll asks for 2
  // again.
  it.each([
    { why: 'page 1 of 1 is the end', pages: [recipes(20, 1, 1)], scrolls: 1, count: 20, hasMore: false, asked: [1] },
    { why: 'three pages to the end', pages: [recipes(20, 1, 3), recipes(20, 2, 3, 21), recipes(5, 3, 3, 41)], scrolls: 3, count: 45, hasMore: false, asked: [1, 2, 3] },
    { why: 'a failed page is asked again', pages: [recipes(20, 1, 2), new Error('offline'), recipes(4, 2, 2, 21)], scrolls: 2, count: 24, hasMore: false, asked: [1, 2, 2] },
    { why: 'an empty first page', pages: [recipes(0, 1, 0)], scrolls: 1, count: 0, hasMore: false, asked: [1] },
  ])('nutrition recipes: $why', async ({ pages, scrolls, count, hasMore, asked }) => {
    const q = queue(pages)
    const c = new NutritionRecipeListController({ nutritionName: '蛋白质', nutritionMin: null, nutritionMax: null }, { advancedFilterRecipes: (_l, o) => q.next(o?.page) })
    await c.load()
    for (let i = 0; i < scrolls; i++) await c.loadMore()
    expect(c.recipes).toHaveLength(count)
    expect(c.hasMore).toBe(hasMore)
    expect(q.asked).toEqual(asked)
  })

  it('nutrition recipes: sends only the bounds it was given', async () => {
    const seen: unknown[] = []
    // The comma expression records the call first and then returns an empty page as the answer.
    const source = { advancedFilterRecipes: async (limit: number, o?: object) => (seen.push({ limit, ...o }), recipes(0)) }
    await new NutritionRecipeListController({ nutritionName: '蛋白质', nutritionMin: null, nutritionMax: null }, source).load()
    await new NutritionRecipeListController({ nutritionName: '热量', nutritionMin: 100, nutritionMax: null }, source).load()
    // The JSON round trip drops keys that are `undefined` but keeps `null`, so a bound handed on
    // as `null` would fail this comparison.
    expect(JSON.parse(JSON.stringify(seen))).toEqual([
      { limit: 20, page: 1, nutritionName: '蛋白质' },
      { limit: 20, page: 1, nutritionName: '热量', nutritionMin: 100 },
    ])
  })

  it('nutrition recipes: a failed first load is shown, and "重试" starts over from page 1', async () => {
    const q = queue([new Error('offline'), recipes(3)])
    const c = new NutritionRecipeListController({ nutritionName: '钙', nutritionMin: null, nutritionMax: null }, { advancedFilterRecipes: (_l, o) => q.next(o?.page) })
    await c.load()
    expect(c.errorMessage).toContain('offline')
    // `refresh` clears the old error before the request goes out.
    await c.load({ refresh: true })
    expect(c.errorMessage).toBe('')
    expect(c.recipes).toHaveLength(3)
  })
})

describe('a failed further page', () => {
  // The part the three controllers have in common, so that one test body can run them all.
  interface PagedList {
    load(): Promise<void>
    loadMore(): Promise<void>
    readonly moreFailed: boolean
    readonly isLoadingMore: boolean
  }
  const searchAnswer = (n: number, from = 1) => ({ data: { code: 200, message: 'ok', data: { list: range(from, n).map(recipeJson) } } })
  // The queue is typed `unknown` because its answers differ by list; the cast to `never` fits the
  // result to whichever source type is expected.
  const ask = (q: ReturnType<typeof queue<unknown>>) => (page: unknown) => q.next(page) as never
  it.each([
    {
      list: 'the ingredient grid',
      pages: [ingredients(20), new Error('offline'), ingredients(3, 21)],
      // A factory, because the queue it needs is created inside the test. `rows` hides that the
      // grid keeps `ingredients` while the other two keep `recipes`.
      make: (q: ReturnType<typeof queue<unknown>>) => {
        const c = new IngredientRecommendController({ fetchIngredients: (_l, o) => ask(q)(o?.page) })
        return { c: c as PagedList, rows: () => c.ingredients.length }
      },
    },
    {
      list: 'the ingredient recipes',
      pages: [searchAnswer(20), new Error('offline'), searchAnswer(3, 21)],
      make: (q: ReturnType<typeof queue<unknown>>) => {
        const c = new IngredientRecipeListController('鸡蛋', { get: (_path, query) => ask(q)((query as { page: number }).page) })
        return { c: c as PagedList, rows: () => c.recipes.length }
      },
    },
    {
      list: 'the nutrition recipes',
      pages: [recipes(20, 1, 2), new Error('offline'), recipes(3, 2, 2, 21)],
      make: (q: ReturnType<typeof queue<unknown>>) => {
        const c = new NutritionRecipeListController({ nutritionName: '钙', nutritionMin: null, nutritionMax: null }, { advancedFilterRecipes: (_l, o) => ask(q)(o?.page) })
        return { c: c as PagedList, rows: () => c.recipes.length }
      },
    },
  ])('$list: is marked as failed until the next attempt, which asks for the same page', async ({ pages, make }) => {
    const q = queue<unknown>(pages)
    const { c, rows } = make(q)
    await c.load()
    expect(c.moreFailed).toBe(false)
    await c.loadMore()
    expect([c.moreFailed, c.isLoadingMore, rows()]).toEqual([true, false, 20])
    // Not awaited, so the next line sees the mark cleared as soon as the attempt starts, before
    // its answer is in.
    const retry = c.loadMore()
    expect(c.moreFailed).toBe(false)
    await retry
    expect([c.moreFailed, rows()]).toEqual([false, 23])
    expect(q.asked.map(String)).toEqual(['1', '2', '2'])
  })
})

describe('the ingredient emoji', () => {
  // The first matching row wins, so table order decides: 牛奶 meets 牛 in the meat row before 奶, and
  // 土豆 meets its own row before 豆. 豆腐干 skips the bean row and reaches 豆腐, and 藜麦 matches nothing
  // and gets the fallback 🥬.
  it.each([
    ['牛奶', '🥩'], ['面包', '🍜'], ['蛋糕', '🥚'], ['酱油', '🛢️'], ['淀粉', '🍜'], ['菠菜', '🥬'], ['黄豆', '🫘'],
    ['豆腐干', '🧈'], ['土豆', '🥔'], ['鸡肉', '🥚'], ['花椒', '🌶️'], ['藜麦', '🥬'], ['香菇', '🍄'], ['醋', '🍶'], ['南瓜', '🎃'],
  ])('%s gives %s', (name, emoji) => {
    expect(ingredientEmoji(name)).toBe(emoji)
  })
})
