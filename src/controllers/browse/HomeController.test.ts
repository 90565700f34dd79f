/*
 * Checks when the home controller asks for its data, which answers change its fields, and where
 * the root binding puts it. Most tests build a controller over a scripted repository through one
 * helper, then move a fake clock and compare the recorded requests, printed lines and fields at
 * chosen moments. The fake clock must be in place before a controller is started, because its
 * start delay, its time limits and the scripted answers all run on it. The last group runs the
 * real binding instead, against process-wide services that it has to reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HomeController, HOME_INITIAL_LOAD_DELAY_MS, type HomeRepository } from './HomeController'
import { PaginatedData } from '../../models/app/PaginatedData'
import { CategoryModel } from '../../models/recipe/CategoryModel'
import { RecipeModel } from '../../models/recipe/RecipeModel'
import { ApiException, ApiExceptionType } from '../../services/api/ApiException'
import { DependencyRegistry, type DependencyKey, type PutOptions } from '../../services/core/di'
import { AppBinding } from '../../root/AppBinding'
import { AppService } from '../../services/core/AppService'
import { ApiService } from '../../services/api/ApiService'
import { ThemeService } from '../../services/ui/ThemeService'
import { MainNavigationController } from '../MainNavigationController'
import { ActionController } from '../feed/ActionController'
import { resetPlatformForTests, setPlatformForTests } from '../../platform'
import { MemoryPreferencesBackend } from '../../platform/preferences/MemoryPreferencesBackend'

const recipes = [new RecipeModel({ id: 1, title: '番茄炒蛋' }), new RecipeModel({ id: 2, title: '红烧肉' })]
const categories = [new CategoryModel({ id: 1, name: '家常菜' })]
/**
 * Expected messages are built with `String(offline)`, the same conversion the controller applies,
 * so the tests do not depend on how the exception words itself.
 */
const offline = new ApiException(ApiExceptionType.noInternet, '无网络连接，请检查网络设置')

/** An answer after `ms`. */
function after<T>(ms: number, value: T): () => Promise<T> {
  // The timer starts when the returned function is called, not when the plan is written, so `ms`
  // counts from the request.
  return () => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms))
}

/** A failure after `ms`. */
function failAfter(ms: number, error: Error): () => Promise<never> {
  // Creating the promise only on request also means no rejection exists before the controller has
  // attached its handler.
  return () => new Promise<never>((_, reject) => setTimeout(() => reject(error), ms))
}

interface Plan {
  categories: () => Promise<CategoryModel[]>
  list: () => Promise<PaginatedData<RecipeModel>>
}

/**
 * Starts a controller on the given plan and records each request with its time since the start. No
 * `whenIdle` is passed, so the default applies: where the platform has no `requestIdleCallback` it
 * runs at once, which is what makes the exact times below hold.
 */
function setup(plan: Plan) {
  const calls: { at: number; what: string; args: unknown }[] = []
  const start = Date.now()
  const repository: HomeRepository = {
    fetchCategories: ((args?: unknown) => {
      // The arguments are kept as received, so a call without any shows up as `undefined`.
      calls.push({ at: Date.now() - start, what: 'categories', args })
      return plan.categories()
    }) as HomeRepository['fetchCategories'],
    fetchList: ((args?: unknown) => {
      calls.push({ at: Date.now() - start, what: 'list', args })
      return plan.list()
    }) as HomeRepository['fetchList'],
  }
  const lines: string[] = []
  const controller = new HomeController({ repository, print: (l) => lines.push(l) })
  // Called by hand because no registry is involved here; this starts the 300 ms delay.
  controller.onInit()
  return { controller, calls, lines }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('HomeController', () => {
  it('waits after the delay for the page to go idle, and never loads once removed', async () => {
    const calls: string[] = []
    const repository: HomeRepository = {
      fetchCategories: (() => (calls.push('categories'), Promise.resolve(categories))) as HomeRepository['fetchCategories'],
      fetchList: (() => (calls.push('list'), Promise.resolve(new PaginatedData(recipes, 2, 1, 1)))) as HomeRepository['fetchList'],
    }
    const idle: Array<() => void> = []
    const cancelled: number[] = []
    // Holds each callback until the test runs it. The cancel only notes its number, counted from
    // 1, and leaves the callback runnable.
    const whenIdle = (run: () => void) => {
      idle.push(run)
      const n = idle.length
      return () => cancelled.push(n)
    }
    const controller = new HomeController({ repository, print: () => undefined, whenIdle })
    controller.onInit()
    await vi.advanceTimersByTimeAsync(HOME_INITIAL_LOAD_DELAY_MS - 1)
    expect(idle).toHaveLength(0)
    // Long past the delay there is still no request: the timer only asks for an idle moment, and
    // the callback held in `idle` is what starts the loads.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(idle).toHaveLength(1)
    expect(calls).toEqual([])
    idle[0]()
    // Advancing by 0 ms lets the chained promises settle without bringing the 8 s limits any
    // closer.
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual(['categories', 'list'])
    expect(controller.recipes).toEqual(recipes)

    const removed = new HomeController({ repository, print: () => undefined, whenIdle })
    removed.onInit()
    await vi.advanceTimersByTimeAsync(HOME_INITIAL_LOAD_DELAY_MS)
    // The delay has already fired, so closing has no timer left to clear and must cancel the idle
    // wait, the second one handed out.
    removed.onClose()
    expect(cancelled).toEqual([2])
    // Runs the callback despite its cancel, so only the controller's own `closed` check can stop
    // the loads.
    idle[1]()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual(['categories', 'list'])
  })

  it('loads the categories, then the first page of 20, 300 ms after it was put', async () => {
    // The delay ends at 300 ms, the categories land at 400 and the list, requested only then,
    // lands at 500.
    const { controller, calls, lines } = setup({
      categories: after(100, categories),
      list: after(100, new PaginatedData(recipes, 45, 1, 3)),
    })
    await vi.advanceTimersByTimeAsync(HOME_INITIAL_LOAD_DELAY_MS - 1)
    expect(calls).toEqual([])
    expect(controller.isLoading).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(controller.isLoading).toBe(true)
    // The clock is now at 450 ms, between the two answers.
    await vi.advanceTimersByTimeAsync(150)
    // While the first page is on its way a reader still finds no recipes.
    expect(controller.recipes).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(calls).toEqual([
      { at: 300, what: 'categories', args: undefined },
      { at: 400, what: 'list', args: { page: 1, limit: 20 } },
    ])
    expect(controller.categories).toEqual(categories)
    expect(controller.recipes).toEqual(recipes)
    expect([controller.total, controller.currentPage, controller.hasMore]).toEqual([45, 1, true])
    expect([controller.isLoading, controller.errorMessage]).toEqual([false, ''])
    expect(lines).toEqual([])
  })

  // `hasMore` is page < totalPages: 1 < 1 and 3 < 2 are false, 1 < 3 is true.
  it.each([
    { why: 'the last page', page: new PaginatedData(recipes, 2, 1, 1), hasMore: false },
    { why: 'a page past the last', page: new PaginatedData(recipes, 2, 3, 2), hasMore: false },
    { why: 'an earlier page', page: new PaginatedData(recipes, 60, 1, 3), hasMore: true },
  ])('hasMore after $why is $hasMore', async ({ page, hasMore }) => {
    const { controller } = setup({ categories: after(0, []), list: after(0, page) })
    await vi.advanceTimersByTimeAsync(400)
    expect(controller.hasMore).toBe(hasMore)
  })

  // Both loads write the same `errorMessage`. A later failure replaces an earlier one, while a
  // successful recipe answer leaves the text alone.
  it.each([
    {
      why: 'the server is unreachable: the recipe failure is the one kept',
      plan: { categories: failAfter(10, new Error('categories down')), list: failAfter(10, offline) },
      error: String(offline),
    },
    {
      why: 'only the categories fail: their failure stays',
      plan: { categories: failAfter(10, new Error('categories down')), list: after(10, new PaginatedData(recipes, 2, 1, 1)) },
      error: 'Error: categories down',
    },
  ])('keeps the fields when $why', async ({ plan, error }) => {
    const { controller } = setup(plan)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(controller.categories).toEqual([])
    expect(controller.errorMessage).toBe(error)
    expect(controller.isLoading).toBe(false)
  })

  it('moves on to the recipes after 8 s of a slow category answer, which still lands', async () => {
    // Requested at 300 ms, the categories are given up on at 8 300 but arrive at 10 300.
    const { controller, calls, lines } = setup({ categories: after(10_000, categories), list: after(100, new PaginatedData(recipes, 2, 1, 1)) })
    await vi.advanceTimersByTimeAsync(8_299)
    expect(calls.map((c) => c.what)).toEqual(['categories'])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.map((c) => [c.what, c.at])).toEqual([
      ['categories', 300],
      ['list', 8_300],
    ])
    expect(lines).toEqual(['HomeController: loadCategories timeout'])
    await vi.advanceTimersByTimeAsync(100)
    expect(controller.recipes).toEqual(recipes)
    expect(controller.isLoading).toBe(false)
    expect(controller.categories).toEqual([])
    // Brings the clock to 10 400 ms, just past the late answer.
    await vi.advanceTimersByTimeAsync(2_000)
    expect(controller.categories).toEqual(categories)
  })

  it('ends loading 8 s into a slow recipe answer and still takes the answer, or its failure, later', async () => {
    const slowOk = setup({ categories: after(0, categories), list: after(12_000, new PaginatedData(recipes, 2, 1, 1)) })
    const slowFail = setup({ categories: after(0, categories), list: failAfter(12_000, offline) })
    // The list was requested at about 300 ms, so its limit has passed by now, while its answer is
    // due at about 12 300.
    await vi.advanceTimersByTimeAsync(300 + 8_000 + 1)
    for (const s of [slowOk, slowFail]) {
      expect(s.controller.isLoading).toBe(false)
      expect(s.lines).toEqual(['HomeController: loadRecipes timeout'])
    }
    expect(slowOk.controller.recipes).toEqual([])
    await vi.advanceTimersByTimeAsync(4_000)
    expect(slowOk.controller.recipes).toEqual(recipes)
    expect(slowFail.controller.errorMessage).toBe(String(offline))
  })

  it('asks nothing when it is removed before its start, and drops answers after removal', async () => {
    const early = setup({ categories: after(0, categories), list: after(0, new PaginatedData(recipes, 2, 1, 1)) })
    // Closed before the clock moves, so the pending delay is cleared and no request follows.
    early.controller.onClose()
    const late = setup({ categories: after(1_000, categories), list: after(0, new PaginatedData(recipes, 2, 1, 1)) })
    await vi.advanceTimersByTimeAsync(500)
    // At 500 ms the category request from 300 is still open; its answer at 1 300 finds the
    // controller closed and is dropped.
    late.controller.onClose()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(early.calls).toEqual([])
    expect(late.controller.categories).toEqual([])
  })

  it('starts from the registry when it is put, and stays put', async () => {
    const registry = new DependencyRegistry()
    const { controller, calls } = (() => {
      const calls: string[] = []
      const repository = {
        fetchCategories: async () => (calls.push('categories'), categories),
        fetchList: async () => (calls.push('list'), new PaginatedData(recipes, 2, 1, 1)),
      } as unknown as HomeRepository
      // The test does not call `onInit` itself, so the requests seen at 300 ms show that `put`
      // does.
      return { controller: registry.put(HomeController, new HomeController({ repository, print: () => {} })), calls }
    })()
    await vi.advanceTimersByTimeAsync(300)
    expect(calls).toEqual(['categories', 'list'])
    expect(registry.find(HomeController)).toBe(controller)
  })
})

describe('the root binding', () => {
  // These services are shared across tests, so whatever the binding set up must not carry over.
  afterEach(() => {
    AppService.resetForTests()
    ApiService.setInstanceForTests(null)
    ThemeService.resetForTests()
    resetPlatformForTests()
  })

  it('puts the home controller permanently, after the main navigation and before the action controller', () => {
    setPlatformForTests({ preferences: new MemoryPreferencesBackend({}) })
    AppService.resetForTests()
    ApiService.setInstanceForTests(new ApiService({ baseUrl: 'http://127.0.0.1:9' }))
    const order: string[] = []
    // Notes each key's name before passing the call on, so the binding works on a real registry
    // while its order is recorded.
    class RecordingRegistry extends DependencyRegistry {
      override put<T>(key: DependencyKey<T>, instance: T, options?: PutOptions): T {
        order.push((key as { name: string }).name)
        return super.put(key, instance, options)
      }
    }
    const registry = new RecordingRegistry()
    new AppBinding().dependencies(registry)
    const home = registry.find(HomeController)
    // A missing home controller would give -1 and fail here, as the right side is at least 0; the
    // next check alone would let -1 through.
    expect(order.indexOf('HomeController')).toBe(order.indexOf(MainNavigationController.name) + 1)
    expect(order.indexOf('HomeController')).toBeLessThan(order.indexOf(ActionController.name))
    // Opening and closing a route must not take the controller along.
    const route = registry.openRoute('/main')
    registry.closeRoute(route)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The refused deletion is the point here; `console.warn` is muted around it to keep the output
    // quiet.
    expect(registry.delete(HomeController)).toBe(false)
    warn.mockRestore()
    expect(registry.find(HomeController)).toBe(home)
    // Clears the start delay, which is still pending because this test does not advance the clock.
    home.onClose()
    registry.find(ActionController).onClose()
  })
})
