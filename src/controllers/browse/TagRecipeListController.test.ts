/*
 * Checks the tag list's query building, its scroll threshold and the paging controller without a
 * server or real timers. `setup` joins a controller to a hand-operated repository: starting or
 * loading more queues a request, and the test then settles it with `answer` or `fail`, so loading
 * flags can be read between the two. A request has to be outstanding before it can be settled.
 * Requests, pending replies and printed lines are created anew by `setup`, so cases that use it
 * share no state.
 */
import { describe, expect, it } from 'vitest'
import { PaginatedData } from '../../models/app/PaginatedData'
import { RecipeModel } from '../../models/recipe/RecipeModel'
import type { FetchListOptions } from '../../repositories/RecipeRepository'
import { isNearListEnd, tagListQuery, TagRecipeListController, type TagListTag } from './TagRecipeListController'

const recipe = (id: number) => new RecipeModel({ id, title: `菜${id}` })
/**
 * The total is just the number of ids given; the controller decides whether more pages exist from
 * `page` and `totalPages` alone.
 */
const pageOf = (ids: number[], page: number, totalPages: number) => new PaginatedData(ids.map(recipe), ids.length, page, totalPages)

/** A repository whose answers the test hands out one by one. */
function manualRepository() {
  const asked: FetchListOptions[] = []
  // Settled oldest first, so replies go out in the order the requests were made.
  const pending: { resolve: (p: PaginatedData<RecipeModel>) => void; reject: (e: Error) => void }[] = []
  return {
    asked,
    repository: {
      fetchList: (options: FetchListOptions = {}) => {
        // Recorded synchronously, so a test can check what was asked before any reply is given.
        asked.push(options)
        return new Promise<PaginatedData<RecipeModel>>((resolve, reject) => pending.push({ resolve, reject }))
      },
    },
    answer: async (p: PaginatedData<RecipeModel>) => {
      pending.shift()!.resolve(p)
      // Yields to the microtask queue so the controller's code after its `await` has updated the
      // state before the test reads it.
      await Promise.resolve()
      await Promise.resolve()
    },
    fail: async (e: Error) => {
      pending.shift()!.reject(e)
      await Promise.resolve()
      await Promise.resolve()
    },
  }
}

const boiled: TagListTag = { tagName: '煮', tagId: 104, tagType: 'process' }

/**
 * The controller is not started here, so a test can look at its initial state or choose when to
 * load.
 */
function setup(tag: TagListTag = boiled) {
  const repo = manualRepository()
  const lines: string[] = []
  const list = new TagRecipeListController(tag, { repository: repo.repository, print: (l) => lines.push(l) })
  return { ...repo, list, lines }
}

describe('tagListQuery', () => {
  it.each([
    { why: 'a tag id is sent without the name', tag: { tagName: '煮', tagId: 104, tagType: 'process' }, query: { page: 1, limit: 20, tagId: 104 } },
    { why: 'no tag id: the name is searched', tag: { tagName: '快手菜', tagId: null, tagType: 'taste' }, query: { page: 1, limit: 20, search: '快手菜' } },
    { why: 'id 0 of a bare-text tag names no tag', tag: { tagName: '快手菜', tagId: 0, tagType: 'taste' }, query: { page: 1, limit: 20, search: '快手菜' } },
    { why: 'a negative id names no tag either', tag: { tagName: '辣', tagId: -3, tagType: 'taste' }, query: { page: 1, limit: 20, search: '辣' } },
  ])('$why', ({ tag, query }) => {
    // Only an id above 0 is used as `tagId`; null, 0 and -3 all fall back to searching by name.
    expect(tagListQuery(tag, 1)).toEqual(query)
  })
})

describe('isNearListEnd', () => {
  it.each([
    { top: 900, view: 800, content: 1800, near: true, why: 'at the very end' },
    { top: 800, view: 800, content: 1700, near: true, why: 'exactly 100 short' },
    { top: 799, view: 800, content: 1700, near: false, why: '101 short' },
    { top: 0, view: 800, content: 600, near: true, why: 'content shorter than the screen' },
  ])('$why: $near', ({ top, view, content, near }) => {
    // The distance left is content minus view minus top: 1700 - 800 - 800 = 100 still counts as
    // near, while a top of 799 leaves 101 and does not. Short content gives 600 - 800 - 0 = -200,
    // which is near as well.
    expect(isNearListEnd(top, view, content)).toBe(near)
  })
})

describe('TagRecipeListController paging', () => {
  it('starts loading, then appends page after page until the server reports the last', async () => {
    const { list, asked, answer } = setup()
    expect([list.isLoading, list.hasMore, list.recipes.length]).toEqual([true, true, 0])
    // The promise is not awaited because it settles only after `answer` has run; the request
    // itself is already queued when `start` returns.
    void list.start()
    await answer(pageOf([1, 2, 3], 1, 2))
    expect([list.isLoading, list.hasMore, list.recipes.map((r) => r.id)]).toEqual([false, true, [1, 2, 3]])

    void list.loadMore()
    // The page number moves on when the request is made, not when its reply arrives.
    expect([list.isLoadingMore, list.currentPage]).toEqual([true, 2])
    // Scrolling to the end again while page 2 loads asks for nothing.
    void list.loadMore()
    expect(asked.map((q) => q.page)).toEqual([1, 2])
    await answer(pageOf([4, 5], 2, 2))
    expect([list.isLoadingMore, list.hasMore, list.recipes.map((r) => r.id)]).toEqual([false, false, [1, 2, 3, 4, 5]])

    void list.loadMore()
    // Page 2 of 2 set `hasMore` to false, so the last `loadMore` added no third query.
    expect(asked).toEqual([
      { page: 1, limit: 20, tagId: 104 },
      { page: 2, limit: 20, tagId: 104 },
    ])
  })

  it.each([
    { why: 'a single page', reply: pageOf([1], 1, 1), count: 1 },
    { why: 'an empty first page', reply: pageOf([], 1, 0), count: 0 },
  ])('asks no further page after $why', async ({ reply, count }) => {
    const { list, asked, answer } = setup()
    void list.start()
    await answer(reply)
    void list.loadMore()
    expect([asked.length, list.recipes.length, list.hasMore]).toEqual([1, count, false])
  })

  it('asks no further page while the first one is still loading', () => {
    const { list, asked } = setup()
    void list.start()
    void list.loadMore()
    expect(asked.length).toBe(1)
  })

  it('keeps the list after a failed further page and asks that page again next time', async () => {
    const { list, asked, answer, fail, lines } = setup()
    void list.start()
    await answer(pageOf([1, 2], 1, 3))
    void list.loadMore()
    await fail(new Error('timeout'))
    // `currentPage` went to 2 for the request and back to 1 on failure; without that step back the
    // next `loadMore` would ask for page 3 and lose page 2's recipes.
    expect([list.isLoadingMore, list.errorMessage, list.recipes.length, list.currentPage]).toEqual([false, 'Error: timeout', 2, 1])
    expect(lines).toEqual(['TagRecipeListPage error: Error: timeout'])
    void list.loadMore()
    await answer(pageOf([3, 4], 2, 3))
    expect(asked.map((q) => q.page)).toEqual([1, 2, 2])
    expect(list.recipes.map((r) => r.id)).toEqual([1, 2, 3, 4])
    expect(list.errorMessage).toBe('')
  })

  it('shows the first page failure and loads again with the spinner on "重试"', async () => {
    const { list, asked, answer, fail } = setup()
    void list.start()
    await fail(new Error('offline'))
    expect([list.isLoading, list.errorMessage]).toEqual([false, 'Error: offline'])
    void list.retry()
    // The spinner returns because no recipes are loaded yet; with a filled list `retry` would
    // leave `isLoading` false.
    expect([list.isLoading, list.errorMessage]).toEqual([true, ''])
    await answer(pageOf([], 1, 1))
    // An empty answer after a failure is the empty list, not the old error.
    expect([list.isLoading, list.errorMessage, list.recipes.length]).toEqual([false, '', 0])
    expect(asked.map((q) => q.page)).toEqual([1, 1])
  })

  it('drops answers and failures that arrive after the page was closed', async () => {
    const ok = setup()
    void ok.list.start()
    ok.list.dispose()
    await ok.answer(pageOf([1], 1, 1))
    // `isLoading` stays true because a dropped reply changes no state at all, not even the loading
    // flag.
    expect([ok.list.recipes.length, ok.list.isLoading]).toEqual([0, true])

    const failed = setup()
    void failed.list.start()
    failed.list.dispose()
    await failed.fail(new Error('late'))
    expect(failed.list.errorMessage).toBe('')
  })

  it.each([
    { tagType: 'process', isProcess: true },
    { tagType: 'taste', isProcess: false },
    { tagType: 'other', isProcess: false },
  ])('tag type $tagType is a cooking tag: $isProcess', ({ tagType, isProcess }) => {
    expect(new TagRecipeListController({ tagName: 'x', tagId: null, tagType }, { repository: manualRepository().repository }).isProcess).toBe(isProcess)
  })
})
