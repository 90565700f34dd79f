/*
 * Drives FoodCompatListController through a source whose requests stay open until the test settles
 * them, so overlapping loads can finish in a chosen order. A typical test starts calls without
 * awaiting them, picks a held request by its kind, answers it and flushes before reading the
 * state. The cases settle which of several list loads may change the page, how paging behaves
 * under a filter or a search, and what failures, retries and closing leave behind.
 */
import { describe, expect, it } from 'vitest'
import { FoodCategory, FoodItem, FoodListResult } from '../../models/food/FoodCompatModels'
import { FoodCompatListController, type FoodListSource } from './FoodCompatListController'

interface Deferred<T> {
  promise: Promise<T>
  resolve(v: T): void
  reject(e: unknown): void
}
/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; the definite assignment marks rely on that.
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

/**
 * A timer fires after the queued promise callbacks, so the continuations set off by a settled
 * answer have run by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const items = (...names: string[]) => names.map((sw) => ({ hash_id: `h-${sw}`, sw }))
/**
 * By default the page is 1 of 1, a list with nothing further to load.
 */
const result = (names: string[], current = 1, last = 1) => FoodListResult.fromJson({ current_page: current, last_page: last, list: items(...names) })
const category = (id: number, name: string) => FoodCategory.fromJson({ id, name })

type Op = 'list' | 'categories' | 'hot' | 'random' | 'search'
interface Held {
  op: Op
  args: unknown[]
  answer: Deferred<unknown>
}

/** Every request held until the test answers it, in any order. */
function heldSource() {
  const calls: Held[] = []
  // One array holds requests of every kind, so the answer is typed unknown and cast for the
  // caller. The compiler cannot check what a test resolves with; it has to match the operation.
  const hold = <T>(op: Op, ...args: unknown[]) => {
    const answer = deferred<unknown>()
    calls.push({ op, args, answer })
    return answer.promise as Promise<T>
  }
  const source: FoodListSource = {
    // Records [page, categoryId], with undefined in second place when no category is given.
    getList: (page, o) => hold('list', page, o?.categoryId),
    getCategories: () => hold('categories'),
    getHot: () => hold('hot'),
    getRandom: () => hold('random'),
    search: (keyword, limit) => hold('search', keyword, limit),
  }
  // Means the newest request of that kind at the moment of the call. Keep the result in a variable
  // if another request of the same kind will start before this one is answered.
  const last = (op: Op) => calls.filter((c) => c.op === op).at(-1)!
  /** Answers the first load's three requests. */
  const answerFirstLoad = (names: string[], lastPage = 1) => {
    last('list').answer.resolve(result(names, 1, lastPage))
    last('categories').answer.resolve([category(1, '相生'), category(3, '蔬菜')])
    last('hot').answer.resolve(items('热1', '热2').map(FoodItem.fromJson))
  }
  return { source, calls, last, answerFirstLoad }
}

/**
 * Gives a controller whose first load is complete. The answers can be given right after
 * loadInitialData is called because its three requests go out before it first yields.
 */
async function loaded(names = ['a', 'b'], lastPage = 1) {
  const s = heldSource()
  const c = new FoodCompatListController(s.source)
  const done = c.loadInitialData()
  s.answerFirstLoad(names, lastPage)
  await done
  return { c, ...s }
}

const names = (c: FoodCompatListController) => c.foods.map((f) => f.name)

describe('the latest list load applies', () => {
  it('a search started while the first load runs wins over the first load, whose strips still apply', async () => {
    const s = heldSource()
    const c = new FoodCompatListController(s.source)
    void c.loadInitialData()
    void c.performSearch(' 螃蟹 ')
    s.last('search').answer.resolve(result(['螃蟹+柿子']))
    await flush()
    // The first load's list arrives after the search result and must not replace it. Its
    // categories and hot foods were not superseded by the search, so both strips fill with two
    // entries.
    s.answerFirstLoad(['first'])
    await flush()
    expect([names(c), c.searchMode, c.isLoading, c.searchKeyword]).toEqual([['螃蟹+柿子'], true, false, '螃蟹'])
    expect(c.categories).toHaveLength(2)
    expect(c.hotFoods).toHaveLength(2)
  })

  it('an earlier chip answering last does not replace the chip shown', async () => {
    const { c, calls } = await loaded()
    void c.selectCategory(category(1, '相生'))
    void c.selectCategory(category(3, '蔬菜'))
    // The list calls so far are the first load and the two chips, so the last two are the chips in
    // the order they were chosen. The newer one is answered first.
    const [sheng, veg] = calls.filter((x) => x.op === 'list').slice(-2)
    veg.answer.resolve(result(['菠菜']))
    await flush()
    sheng.answer.resolve(result(['番茄+鸡蛋']))
    await flush()
    expect([c.selectedCategory?.name, names(c), c.isLoading]).toEqual(['蔬菜', ['菠菜'], false])
  })

  it('a failure of a superseded load shows no error', async () => {
    const { c, calls } = await loaded()
    void c.selectCategory(category(1, '相生'))
    void c.performSearch('虾')
    // The newest list request is the category load that the search has replaced. isLoading stays
    // true because the search itself is still unanswered.
    calls.filter((x) => x.op === 'list').at(-1)!.answer.reject(new Error('down'))
    await flush()
    expect([c.errorMessage, c.isLoading]).toEqual([null, true])
  })

  it('drops a further page asked for under another filter', async () => {
    const { c, last } = await loaded(['a'], 3)
    void c.loadMore()
    // Taken before the chip is chosen, since last('list') then returns the chip's own request.
    const more = last('list')
    void c.selectCategory(category(3, '蔬菜'))
    last('list').answer.resolve(result(['菠菜'], 1, 1))
    await flush()
    // Applied by mistake, this would append page2 to 菠菜 and set the paging to 2 of 3. The flag for
    // loading more must be down as well, although the answer itself is dropped.
    more.answer.resolve(result(['page2'], 2, 3))
    await flush()
    expect([names(c), c.currentPage, c.lastPage, c.isLoadingMore]).toEqual([['菠菜'], 1, 1, false])
  })
})

describe('paging', () => {
  it('appends the next page with the selected category, one request at a time', async () => {
    const { c, last, calls } = await loaded(['a'], 3)
    void c.selectCategory(category(3, '蔬菜'))
    last('list').answer.resolve(result(['v1'], 1, 2))
    await flush()
    void c.loadMore()
    void c.loadMore()
    // Page 2 with category id 3. The count of three is the first load, the chip and a single
    // further page, so the second loadMore sent nothing.
    expect(calls.filter((x) => x.op === 'list').at(-1)!.args).toEqual([2, 3])
    expect(calls.filter((x) => x.op === 'list')).toHaveLength(3)
    last('list').answer.resolve(result(['v2'], 2, 2))
    await flush()
    expect([names(c), c.canLoadMore]).toEqual([['v1', 'v2'], false])
  })

  it.each([
    { why: 'the last page is 1', setup: async () => loaded(['a'], 1) },
    {
      why: 'search mode is on',
      // The search result claims three pages, so it is search mode, not the page count, that stops
      // the request.
      setup: async () => {
        const l = await loaded(['a'], 4)
        void l.c.performSearch('虾')
        l.last('search').answer.resolve(result(['虾'], 1, 3))
        await flush()
        return l
      },
    },
  ])('asks for no further page when $why', async ({ setup }) => {
    const { c, calls } = await setup()
    const before = calls.length
    await c.loadMore()
    expect(calls).toHaveLength(before)
  })

  it('tries a failed further page again on the next call, silently', async () => {
    const { c, last } = await loaded(['a'], 2)
    void c.loadMore()
    last('list').answer.reject(new Error('x'))
    await flush()
    // Page 1 of 2 is still the last one shown, so canLoadMore stays true. The failure appears only
    // in moreFailed, and errorMessage stays null.
    expect([c.isLoadingMore, c.errorMessage, c.canLoadMore, c.moreFailed]).toEqual([false, null, true, true])
    void c.loadMore()
    // The flag drops as soon as the new attempt starts, before any answer.
    expect(c.moreFailed).toBe(false)
    last('list').answer.resolve(result(['b'], 2, 2))
    await flush()
    expect([names(c), c.moreFailed]).toEqual([['a', 'b'], false])
  })

  // The new list has a second page too, so a flag carried over would report a failure for a page
  // that was not yet asked for.
  it('forgets a failed further page when another list is shown', async () => {
    const { c, last } = await loaded(['a'], 2)
    void c.loadMore()
    last('list').answer.reject(new Error('x'))
    await flush()
    void c.selectCategory(category(3, '蔬菜'))
    last('list').answer.resolve(result(['v1'], 1, 2))
    await flush()
    expect([names(c), c.moreFailed]).toEqual([['v1'], false])
  })
})

describe('search, chips and retry', () => {
  it('treats a blank keyword like the clear button', async () => {
    const { c, calls } = await loaded()
    c.setFieldText('   ')
    void c.performSearch(c.fieldText)
    expect([c.fieldText, c.searchMode]).toEqual(['', false])
    // The first load and one more: leaving the search asks for the plain list again instead of
    // sending an empty search.
    expect(calls.filter((x) => x.op === 'list')).toHaveLength(2)
    expect(calls.some((x) => x.op === 'search')).toBe(false)
  })

  it('"全部" while selected loads page 1 without a category again', async () => {
    const { c, last, calls } = await loaded()
    void c.selectCategory(null)
    expect(last('list').args).toEqual([1, undefined])
    expect(calls.filter((x) => x.op === 'list')).toHaveLength(2)
  })

  // Search mode survives the failure, which lets retry repeat the search with the same keyword and
  // the limit of 20 rather than load the list.
  it('a failed search shows its own text and "重试" searches again', async () => {
    const { c, last } = await loaded()
    void c.performSearch('虾')
    last('search').answer.reject(new Error('x'))
    await flush()
    expect([c.errorMessage, c.searchMode]).toEqual(['搜索失败，请重试', true])
    void c.retry()
    expect(last('search').args).toEqual(['虾', 20])
  })

  it('a failed first load keeps the lists and "重试" reloads the selected category', async () => {
    const { c, last } = await loaded(['a'])
    void c.selectCategory(category(3, '蔬菜'))
    last('list').answer.reject(new Error('x'))
    await flush()
    // The old foods stay beside the error although the chip has changed. The retry then asks for
    // page 1 of category 3, the chip chosen last.
    expect([c.errorMessage, names(c)]).toEqual(['加载失败，请重试', ['a']])
    void c.retry()
    expect(last('list').args).toEqual([1, 3])
  })

  it('each "换一批" answer replaces the hot strip; a failure keeps it', async () => {
    const { c, last } = await loaded()
    void c.loadRandomFoods()
    last('random').answer.resolve(items('r1').map(FoodItem.fromJson))
    await flush()
    void c.loadRandomFoods()
    last('random').answer.reject(new Error('x'))
    await flush()
    // r1 comes from the first draw; the failed second one neither empties the strip nor brings
    // back the two foods of the first load.
    expect(c.hotFoods.map((f) => f.name)).toEqual(['r1'])
  })

  it('changes nothing after closing', async () => {
    const s = heldSource()
    const c = new FoodCompatListController(s.source)
    void c.loadInitialData()
    c.close()
    // All three answers succeed, so only the closing can explain the empty lists. isLoading keeps
    // its initial true because nothing is written after close.
    s.answerFirstLoad(['a'])
    await flush()
    expect([c.foods.length, c.categories.length, c.isLoading]).toEqual([0, 0, true])
  })
})
