/*
 * Drives HomeFeedController with fake dependencies on a fake clock and checks what it shows,
 * requests, caches and logs, and at what moment. A typical test builds a `world`, creates the
 * controller through `make`, starts it and calls `flush` so that the first discover request goes
 * out. The test then settles that request through `last().answer` and flushes again before it
 * asserts. That order matters, because `last()` has nothing to return until a request has been
 * sent. Time limits, ticks and throttling pass only when a test advances the clock, and
 * `afterEach` disposes the controllers that `make` collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reaction } from 'mobx'
import { PaginatedData } from '../../models/app/PaginatedData'
import { DiscoverData } from '../../models/feed/DiscoverData'
import type { MiniCardLoadResult } from '../../models/feed/MiniCardLoadResult'
import { RecipeModel } from '../../models/recipe/RecipeModel'
import { FakeAppLifecycle } from '../../platform/lifecycle/FakeAppLifecycle'
import { setClock } from '../../utils/clock'
import { HOME_DISCOVER_CACHE_KEY, HomeFeedController, type HomeFeedCache, type HomeFeedDeps } from './HomeFeedController'

/**
 * A promise with its settling functions exposed, so a test can decide when a request or disk write
 * ends, and whether it succeeds.
 */
interface Deferred<T> {
  promise: Promise<T>
  resolve: (v: T) => void
  reject: (e: unknown) => void
}
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // the return below reads them; the `!` on the declarations relies on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Discover data of recipes with the given ids (and nothing else). */
const recipesData = (ids: number[], extra: Record<string, unknown> = {}) =>
  DiscoverData.fromJson({ recipes: ids.map((id) => ({ id, title: `菜${id}`, cover: `/api/assets/pic/${id}a.jpg` })), ...extra })
/**
 * The second argument is a count, not an end: `range(100, 30)` gives 100 to 129, and a count of 0
 * gives an empty list.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

/**
 * An in-memory cache that ignores expiry: `get` does not look at `allowExpired` and `set` takes no
 * lifetime. Values are kept by reference, so a test can seed `values` directly and read back what
 * the controller stored.
 */
class MemoryCache implements HomeFeedCache {
  isAvailable = true
  readonly values = new Map<string, unknown>()
  /**
   * Keeps the written values in order, whereas `values` holds just the latest per key. Tests use
   * it to prove that nothing was written, or to look at the last write.
   */
  readonly writes: unknown[] = []
  async init(): Promise<void> {}
  async get<T>(key: string, options: { fromJson?: (json: Record<string, unknown>) => T }): Promise<T | null> {
    const v = this.values.get(key)
    if (v === undefined) return null
    // The stored value goes to `fromJson` without a check that it is a map, so a test that seeds
    // something else has to replace `get` as well.
    return options.fromJson ? options.fromJson(v as Record<string, unknown>) : (v as T)
  }
  async set(key: string, value: unknown): Promise<void> {
    // There is no await before this line, so the value is in the map by the time the call returns
    // its promise.
    this.values.set(key, value)
    this.writes.push(value)
  }
}

/** A world of fakes: each discover request waits for the test to answer it. */
function world() {
  // One entry per discover request, in sending order, with the arguments it was given and the
  // handle that answers it.
  const discoverCalls: { total: number; refresh: boolean; answer: Deferred<DiscoverData> }[] = []
  const lines: string[] = []
  const toasts: string[] = []
  const taps: number[] = []
  const cache = new MemoryCache()
  const lifecycle = new FakeAppLifecycle()
  // The fakes below call these variables through arrow functions, so a replacement made with
  // `setFeed`, `setList` or `setMiniCards` takes effect on the next call, even on a controller
  // that is already running.
  let feed: () => Promise<RecipeModel[]> = async () => [RecipeModel.fromJson({ id: 1, title: '汤' })]
  let list: () => Promise<PaginatedData<RecipeModel>> = async () => PaginatedData.fromJson({ list: [] }, (j) => RecipeModel.fromJson(j))
  let miniCards: () => Promise<MiniCardLoadResult> = async () => ({ recipes: [], meta: null })
  const deps: HomeFeedDeps = {
    discover: {
      fetchDiscover: (total, refresh = false) => {
        // Each request gets its own deferred, so overlapping requests can be answered in either
        // order.
        const answer = deferred<DiscoverData>()
        discoverCalls.push({ total, refresh, answer })
        return answer.promise
      },
    },
    recipes: { fetchFeedRecipes: () => feed(), fetchList: () => list() },
    miniCards: { load: () => miniCards() },
    cache,
    precacheImage: async () => undefined,
    // The state just set counts as drawn at once (the cover tests draw when they say).
    afterDrawn: (run) => queueMicrotask(run),
    toast: (t) => toasts.push(t),
    tapLight: () => taps.push(1),
    lifecycle,
    // The controller picks up `log` once, in its constructor; the other members are read from
    // `deps` when needed, so those can also be replaced after the controller exists.
    log: (l) => lines.push(l),
  }
  return {
    deps,
    discoverCalls,
    lines,
    toasts,
    taps,
    cache,
    lifecycle,
    setFeed: (f: typeof feed) => (feed = f),
    setList: (f: typeof list) => (list = f),
    setMiniCards: (f: typeof miniCards) => (miniCards = f),
    // Looks up the newest request at the moment of the call. A test that needs an earlier one must
    // keep it before another request goes out.
    last: () => discoverCalls[discoverCalls.length - 1],
  }
}

/**
 * Moves the clock by 0 ms, which runs pending promise jobs and timers that are already due. That
 * includes the zero timer `loadRecipes` waits on before it shows the first recipes, as no
 * `nextTurn` is supplied here.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

let controllers: HomeFeedController[] = []
/**
 * Creates a controller and registers it for disposal after the test, so that its interval and
 * limits do not outlive the test.
 */
function make(w: ReturnType<typeof world>) {
  const c = new HomeFeedController(w.deps)
  controllers.push(c)
  return c
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 0, 1, 12))
  // Ties the app's clock to the faked Date, so advancing the timers also moves the time that the
  // load-more throttle compares.
  setClock(() => new Date(Date.now()))
})
afterEach(() => {
  // Disposal comes before the real timers return, so the controllers clear their timers through
  // the same fake functions that created them.
  for (const c of controllers) c.dispose()
  controllers = []
  setClock()
  vi.useRealTimers()
})

describe('cold start', () => {
  it('asks for 50 entries without a cache, keeps the placeholder until the answer, then caches it', async () => {
    const w = world()
    const c = make(w)
    c.start()
    expect(c.isLoading).toBe(true)
    await flush()
    // With nothing cached, `discoverTotal` keeps its initial 50, and that is the number requested.
    expect(w.discoverCalls.map((x) => [x.total, x.refresh])).toEqual([[50, false]])
    expect(c.isDiscoverLoading).toBe(true)
    expect(c.isLoading).toBe(false)
    expect(w.toasts).toEqual(['已加载 1 道菜谱 🎉'])
    w.last().answer.resolve(recipesData(range(1, 50)))
    await flush()
    expect(c.isDiscoverLoading).toBe(false)
    expect(c.discoverData?.entryCount).toBe(50)
    expect(c.discoverTotal).toBe(50)
    expect((w.cache.values.get(HOME_DISCOVER_CACHE_KEY) as { recipes: unknown[] }).recipes).toHaveLength(50)
  })

  it('shows cached data at once, asks for its count and merges the answer behind it, caching the answer alone', async () => {
    const w = world()
    w.cache.values.set(HOME_DISCOVER_CACHE_KEY, recipesData(range(1, 120)).toJson())
    const c = make(w)
    c.start()
    await flush()
    expect(c.discoverData?.entryCount).toBe(120)
    expect(w.last().total).toBe(120)
    expect(c.isDiscoverLoading).toBe(true)
    // A copy taken before the answer, to prove below that merged entries are added behind the
    // shown ones and do not reorder them.
    const shown = c.discoverData!.flattenedItems.slice()
    w.last().answer.resolve(recipesData([...range(100, 30)]))
    await flush()
    // Ids 100 to 129 arrive while 1 to 120 are held: 21 are known and 9 are new, so 120 + 9 = 129.
    // The cache gets the 30 entries of the answer, not the merged 129.
    expect(c.discoverData?.entryCount).toBe(129)
    expect(c.discoverData!.flattenedItems.slice(0, 120)).toEqual(shown)
    expect((w.cache.values.get(HOME_DISCOVER_CACHE_KEY) as { recipes: unknown[] }).recipes).toHaveLength(30)
  })

  it.each([
    { why: 'an empty cached value asks for a first batch', entries: 0, total: 50 },
    { why: 'a held count above the server limit asks for 500', entries: 620, total: 500 },
  ])('$why', async ({ entries, total }) => {
    // An empty cached value still counts as cached data and sets the held count to 0, which
    // `loadDiscover` raises to 50. A count of 620 is cut to 500 for the request alone; the 620
    // entries stay shown.
    const w = world()
    w.cache.values.set(HOME_DISCOVER_CACHE_KEY, recipesData(range(1, entries)).toJson())
    const c = make(w)
    c.start()
    await flush()
    expect(c.discoverData?.entryCount).toBe(entries)
    expect(w.last().total).toBe(total)
  })

  it.each([
    { why: 'a cached value that is no map', value: 'garbage', held: null },
    { why: 'a cached value with one unreadable entry', value: { recipes: [{ id: 'x' }, { id: 2 }] }, held: 1 },
  ])('reads $why as far as it can', async ({ value, held }) => {
    const w = world()
    w.cache.values.set(HOME_DISCOVER_CACHE_KEY, value)
    // Stands in for a cache that yields null when the stored value is not an object, since
    // `MemoryCache` would hand the string on to `fromJson`.
    w.deps.cache.get = async <T,>(key: string, o: { fromJson?: (j: Record<string, unknown>) => T }) => {
      const v = w.cache.values.get(key)
      return typeof v === 'object' && v !== null && o.fromJson ? o.fromJson(v as Record<string, unknown>) : null
    }
    const c = make(w)
    c.start()
    await flush()
    expect(c.discoverData?.entryCount ?? null).toBe(held)
    // No cached data leaves the initial count, so 50 is asked for. In the second case the entry
    // with id `x` is skipped and the one with id 2 is kept, so the request is for 1.
    expect(w.last().total).toBe(held ?? 50)
  })

  it.each([
    { why: 'while its disk write is still on its way', settle: null, line: null },
    { why: 'and logs a disk write that fails afterwards', settle: new Error('disk full'), line: 'HomePage: cache discover failed: Error: disk full' },
  ])('ends the placeholder with the answer in the cache $why', async ({ settle, line }) => {
    const w = world()
    // The value reaches the map at once while the returned promise stays open, which separates
    // "held by the cache" from "written to disk". In the first case it never settles, and the
    // placeholder must end all the same.
    const disk = deferred<void>()
    let heldAtEnd: unknown = 'unset'
    w.deps.cache.set = (key, value) => {
      w.cache.values.set(key, value)
      return disk.promise
    }
    const c = make(w)
    c.start()
    await flush()
    w.last().answer.resolve(recipesData(range(1, 3)))
    // Reads the cache at the very moment the flag turns false; a look after the flush could not
    // tell which came first. Resolving the answer above only queues promise jobs, so the reaction
    // is in place before the controller handles it.
    const stop = reaction(
      () => c.isDiscoverLoading,
      (loading) => {
        if (!loading) heldAtEnd = w.cache.values.get(HOME_DISCOVER_CACHE_KEY)
      },
    )
    await flush()
    stop()
    expect(c.isDiscoverLoading).toBe(false)
    expect((heldAtEnd as { recipes: unknown[] }).recipes).toHaveLength(3)
    if (settle) disk.reject(settle)
    await flush()
    if (line) expect(w.lines).toContain(line)
  })

  it('skips the cache and says so when the cache service is not ready', async () => {
    const w = world()
    w.cache.isAvailable = false
    const c = make(w)
    c.start()
    await flush()
    expect(w.lines).toContain('⚠️ HomePage: CacheService未就绪，跳过缓存读取')
    w.last().answer.resolve(recipesData([1]))
    await flush()
    // `cacheDiscoverData` checks availability too, so the answer is shown but not written.
    expect(w.cache.writes).toEqual([])
  })

  it.each([
    { why: 'with cached data', cached: true, total: 1 },
    { why: 'without cached data', cached: false, total: 50 },
    { why: 'without a cache service', cached: null, total: 50 },
  ])('asks for the mini cards after the discover request ($why), so that it is among the first two requests', async ({ cached, total }) => {
    const w = world()
    if (cached === null) w.cache.isAvailable = false
    if (cached) w.cache.values.set(HOME_DISCOVER_CACHE_KEY, { recipes: [{ id: 1, title: '汤' }] })
    const asked: string[] = []
    // Keeps the original function, because the replacement below records the call and then passes
    // it on.
    const send = w.deps.discover.fetchDiscover
    w.deps.discover.fetchDiscover = (n, refresh) => {
      asked.push(`discover ${n}`)
      return send(n, refresh)
    }
    w.deps.recipes.fetchFeedRecipes = () => {
      asked.push('recipes')
      // The recipe request never answers, which shows that neither the discover request nor the
      // mini cards wait for it.
      return new Promise(() => undefined)
    }
    w.setMiniCards(async () => {
      asked.push('mini cards')
      return { recipes: [], meta: null }
    })
    make(w).start()
    await flush()
    // Recipes come first because `loadRecipes` sends its request synchronously, while the discover
    // request follows the awaited cache steps. The mini cards are chained to the end of
    // `loadCachedDiscoverFirst`, which returns once the discover request is made, without waiting
    // for its answer.
    expect(asked).toEqual(['recipes', `discover ${total}`, 'mini cards'])
  })

  it('ends the loading view after 10 s and prints the watches after 8 s while the loads hang', async () => {
    const w = world()
    w.setFeed(() => new Promise(() => undefined))
    w.setMiniCards(() => new Promise(() => undefined))
    const c = make(w)
    c.start()
    await vi.advanceTimersByTimeAsync(8_000)
    expect(w.lines).toEqual(expect.arrayContaining(['HomePage: loadRecipes timeout', 'HomePage: loadMiniCards timeout']))
    // The discover watch covers the cache read and the sending of the request, not the answer. It
    // is therefore done long before 8 s although the request is still open.
    expect(w.lines).not.toContain('HomePage: loadDiscover timeout')
    expect(c.isLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(2_000)
    // The recipe request has its own limit of 12 s, so at 10 s it is the timer set in `start` that
    // ends the loading view.
    expect(c.isLoading).toBe(false)
  })

  it('drops a discover answer that comes after 15 s and ends the placeholder', async () => {
    const w = world()
    const c = make(w)
    c.start()
    await flush()
    const first = w.discoverCalls[0]
    await vi.advanceTimersByTimeAsync(15_000)
    expect(c.isDiscoverLoading).toBe(false)
    expect(w.lines.some((l) => l.includes('发现数据加载超时'))).toBe(true)
    // The limit has already settled the wait as "not ok", so this late value has no one left to
    // receive it and the data stays null.
    first.answer.resolve(recipesData([1, 2]))
    await flush()
    expect(c.discoverData).toBeNull()
  })
})

describe('cover pre-loads', () => {
  /** A world whose pictures and draws are recorded, the draws run when the test says. */
  function drawnWorld() {
    const w = world()
    const precached: string[] = []
    const draws: (() => void)[] = []
    w.deps.precacheImage = async (url) => void precached.push(url)
    w.deps.afterDrawn = (run) => void draws.push(run)
    // No recipes, so no toast waits among the draws.
    w.setFeed(async () => [])
    // `splice(0)` empties the queue before the jobs run, so none runs twice; a job queued by one
    // of them would wait for the next `drawAll`.
    return { w, precached, draws, drawAll: () => draws.splice(0).forEach((run) => run()) }
  }

  it('loads the first 18 cached covers only once the server has answered and the cells are drawn', async () => {
    const { w, precached, draws, drawAll } = drawnWorld()
    w.cache.values.set(HOME_DISCOVER_CACHE_KEY, recipesData(range(1, 30)).toJson())
    const c = make(w)
    c.start()
    await flush()
    expect(c.discoverData?.entryCount).toBe(30)
    expect(w.discoverCalls).toHaveLength(1)
    // The cached data is already shown here, yet the pre-load is not even queued: it is chained to
    // the end of `loadDiscover`, and only then handed to `afterDrawn`.
    expect([precached, draws.length]).toEqual([[], 0])
    w.last().answer.resolve(recipesData(range(31, 30)))
    await flush()
    expect(c.isDiscoverLoading).toBe(false)
    expect(precached).toEqual([])
    drawAll()
    // The covers belong to the cached recipes 1 to 30, cut at 18. The answer's ids 31 to 60 play
    // no part, even though they are merged by now.
    expect(precached).toEqual(range(1, 18).map((id) => `/api/assets/pic/${id}a.jpg`))
  })

  it('still loads them when the server fails, and not after dispose', async () => {
    const { w, precached, drawAll } = drawnWorld()
    w.cache.values.set(HOME_DISCOVER_CACHE_KEY, recipesData(range(1, 5)).toJson())
    const c = make(w)
    c.start()
    await flush()
    // `loadDiscover` catches its own failure and resolves, so the pre-load chained behind it still
    // runs.
    w.last().answer.reject(new Error('offline'))
    await flush()
    drawAll()
    expect(precached).toHaveLength(5)

    const other = drawnWorld()
    other.w.cache.values.set(HOME_DISCOVER_CACHE_KEY, recipesData(range(1, 5)).toJson())
    const d = make(other.w)
    d.start()
    await flush()
    other.w.last().answer.resolve(recipesData(range(6, 5)))
    await flush()
    // The draw job is queued by now, so this exercises the second disposal check, the one made
    // when the job finally runs.
    d.dispose()
    other.drawAll()
    expect(other.precached).toEqual([])
  })

  it('opens the cache on warm up, before any load starts', async () => {
    const w = world()
    let opened = 0
    w.deps.cache.init = async () => void opened++
    const c = make(w)
    c.warmUp()
    await flush()
    expect([opened, w.discoverCalls.length]).toEqual([1, 0])
  })
})

describe('recipes', () => {
  it('ends the loading view only once the discover request that waited for the recipe request has gone out', async () => {
    const w = world()
    w.cache.values.set(HOME_DISCOVER_CACHE_KEY, { recipes: [{ id: 1, title: '汤' }] })
    // The client's slots at start: the discover request, asked for after the cache read, gets
    // the slot the recipe request frees with its answer, and then passes the client's own steps
    // (offline check, interceptors, adapter: promise jobs) before it goes out.
    let freeSlot!: () => void
    // Models the one slot that the discover request waits for; it is freed inside the recipe
    // request, just before that request returns its answer.
    const slot = new Promise<void>((resolve) => (freeSlot = resolve))
    const answer = deferred<RecipeModel[]>()
    w.setFeed(async () => {
      const list = await answer.promise
      freeSlot()
      return list
    })
    const send = w.deps.discover.fetchDiscover
    w.deps.discover.fetchDiscover = async (total, refresh) => {
      await slot
      // Twenty promise jobs stand for the client's own steps. The controller waits for a timer
      // task before it ends the loading view, and all these jobs run before such a task; a wait of
      // a single promise job would be overtaken and record 0 requests.
      for (let step = 0; step < 20; step++) await Promise.resolve()
      return send(total, refresh)
    }
    const c = make(w)
    // Records how many discover requests had really gone out each time the loading view ended. The
    // expected `[1]` means that it ended once, with the request already sent.
    const sentWhenShown: number[] = []
    reaction(
      () => c.isLoading,
      (loading) => !loading && sentWhenShown.push(w.discoverCalls.length),
    )
    c.start()
    await flush()
    // The controller has asked for the discover data, but the call is held at the slot, so
    // `discoverCalls` is still empty.
    expect([c.isLoading, w.discoverCalls.length]).toEqual([true, 0])
    answer.resolve([RecipeModel.fromJson({ id: 5, title: '饭' })])
    await flush()
    expect(sentWhenShown).toEqual([1])
    expect(w.last().total).toBe(1)
    expect(c.recipes.map((r) => r.id)).toEqual([5])
    expect(w.toasts).toEqual(['已加载 1 道菜谱 🎉'])
  })

  it('shows the first recipes at once and their toast only once they are drawn, and none after disposal', async () => {
    const draws: (() => void)[] = []
    const w = world()
    w.deps.afterDrawn = (run) => void draws.push(run)
    const c = make(w)
    c.start()
    await flush()
    // The recipes are set and the loading view is gone, while the toast sits in `draws` until the
    // test runs it.
    expect([c.isLoading, c.recipes.length, w.toasts]).toEqual([false, 1, []])
    draws.splice(0).forEach((run) => run())
    expect(w.toasts).toEqual(['已加载 1 道菜谱 🎉'])
    const w2 = world()
    w2.deps.afterDrawn = (run) => void draws.push(run)
    const gone = make(w2)
    gone.start()
    await flush()
    gone.dispose()
    draws.splice(0).forEach((run) => run())
    expect(w2.toasts).toEqual([])
  })

  it.each([
    { why: 'an empty feed falls back to the list', feed: [], list: [{ id: 9, title: '面' }], recipes: [9], error: '' },
    { why: 'both empty gives no recipes and no toast', feed: [], list: [], recipes: [], error: '' },
  ])('$why', async ({ feed, list, recipes, error }) => {
    const w = world()
    w.setFeed(async () => feed.map((j) => RecipeModel.fromJson(j)))
    w.setList(async () => PaginatedData.fromJson({ list }, (j) => RecipeModel.fromJson(j)))
    const c = make(w)
    c.start()
    await flush()
    expect(c.recipes.map((r) => r.id)).toEqual(recipes)
    // An empty result is not an error: the message stays empty, and the success toast depends on
    // the list having entries.
    expect(c.errorMessage).toBe(error)
    expect(w.toasts.some((t) => t.startsWith('已加载'))).toBe(recipes.length > 0)
  })

  it('fails with the time-out text when the list does not answer in 12 s, and keeps held recipes on a failed refresh', async () => {
    const w = world()
    w.setFeed(async () => [])
    w.setList(() => new Promise(() => undefined))
    const c = make(w)
    c.start()
    // The feed answers at once with nothing, so the 12 s belong to the list request that follows
    // it.
    await vi.advanceTimersByTimeAsync(12_000)
    expect(c.errorMessage).toBe('Exception: 加载超时，请检查网络连接')
    expect(w.toasts).toContain('加载失败: Exception: 加载超时，请检查网络连接 🔄')
    w.setFeed(async () => [RecipeModel.fromJson({ id: 3, title: '饭' })])
    // A refresh skips the wait for a later turn, so it can be awaited without advancing the clock.
    // The first load could not be.
    await c.loadRecipes(true)
    expect(c.recipes.map((r) => r.id)).toEqual([3])
    expect(c.errorMessage).toBe('')
    w.setFeed(async () => {
      throw new Error('down')
    })
    w.setList(async () => {
      throw new Error('down')
    })
    await c.loadRecipes(true)
    // `recipes` is assigned only after a successful load, so the failure changes the error text
    // and leaves the recipe with id 3 in place.
    expect(c.recipes.map((r) => r.id)).toEqual([3])
    expect(c.errorMessage).toBe('Error: down')
  })
})

/** A controller whose first discover load has answered with `ids`. */
async function loaded(ids: number[], w = world()) {
  const c = make(w)
  c.start()
  await flush()
  w.last().answer.resolve(recipesData(ids))
  await flush()
  void c.discoverData!.flattenedItems
  return { c, w }
}

describe('silent fetch', () => {
  it('does nothing until data is held, then gathers new entries without showing them', async () => {
    const w = world()
    const c = make(w)
    c.start()
    await flush()
    await vi.advanceTimersByTimeAsync(3_000)
    // The tick at 3 s returns early because no data is held; the one request counted is the first
    // load, still unanswered.
    expect(w.discoverCalls).toHaveLength(1)
    w.discoverCalls[0].answer.resolve(recipesData(range(1, 10)))
    await vi.advanceTimersByTimeAsync(3_000)
    expect(w.last().total).toBe(8)
    // Of the eight recipes, 5 to 7 are held and 11 to 15 are new. The nutrient type does not add
    // to the count, hence 5 pending.
    w.last().answer.resolve(recipesData([...range(5, 3), ...range(11, 5)], { nutrition_types: [{ name: '钙' }] }))
    await flush()
    expect(c.pendingCount).toBe(5)
    expect(c.discoverData?.entryCount).toBe(10)
  })

  it('leaves the count alone for a batch of known entries and skips ticks while one runs', async () => {
    const { c, w } = await loaded(range(1, 10))
    await vi.advanceTimersByTimeAsync(3_000)
    const calls = w.discoverCalls.length
    // Two more ticks pass, at 6 s and 9 s, while the fetch from 3 s is open and within its 12 s
    // limit; `isSilentFetching` turns both away.
    await vi.advanceTimersByTimeAsync(6_000)
    expect(w.discoverCalls).toHaveLength(calls)
    w.last().answer.resolve(recipesData(range(1, 8)))
    await flush()
    expect(c.pendingCount).toBe(0)
    expect(c.pendingDiscover).toBeNull()
  })

  it('stops at 100 pending entries', async () => {
    const { c, w } = await loaded([1])
    let next = 2
    for (let i = 0; i < 14; i++) {
      await vi.advanceTimersByTimeAsync(3_000)
      const call = w.last()
      // Answers only if this round sent a new silent request. Round `i` should bring the total to
      // `i + 2`, counting the first load; once the ticks stop asking, the last call is an old one
      // and must not be answered again.
      if (call.total === 8 && w.discoverCalls.length > i + 1) {
        call.answer.resolve(recipesData(range(next, 8)))
        next += 8
        await flush()
      }
    }
    // Twelve batches of 8 give 96; the thirteenth would make 104 and the count is capped at 100.
    // The fourteenth tick then sends nothing.
    expect(c.pendingCount).toBe(100)
    const calls = w.discoverCalls.length
    await vi.advanceTimersByTimeAsync(9_000)
    expect(w.discoverCalls).toHaveLength(calls)
  })

  it('rests while the app is hidden and resumes when it is back', async () => {
    const { w } = await loaded([1])
    w.lifecycle.emit('paused')
    const calls = w.discoverCalls.length
    await vi.advanceTimersByTimeAsync(30_000)
    expect(w.discoverCalls).toHaveLength(calls)
    w.lifecycle.emit('resumed')
    // Resuming creates a new interval, so the first tick comes a full 3 s later and the 30 s spent
    // hidden are not made up for.
    await vi.advanceTimersByTimeAsync(3_000)
    expect(w.discoverCalls).toHaveLength(calls + 1)
  })

  it('counts a batch that times out as nothing new', async () => {
    const { c } = await loaded([1])
    // The tick at 3 s opens the request and its limit ends 12 s later. The time-out is treated as
    // an empty batch, which adds nothing, and the flag is released for the next tick.
    await vi.advanceTimersByTimeAsync(3_000 + 12_000)
    expect(c.pendingCount).toBe(0)
    expect(c.isSilentFetching).toBe(false)
  })
})

describe('load more and refresh', () => {
  it('shows the pending buffer without a request, without repeating held entries or nutrient types', async () => {
    const w = world()
    const c = make(w)
    c.start()
    await flush()
    w.last().answer.resolve(recipesData(range(1, 4), { nutrition_types: [{ name: '钙' }] }))
    await flush()
    await vi.advanceTimersByTimeAsync(3_000)
    w.last().answer.resolve(recipesData(range(3, 5), { nutrition_types: [{ name: '铁' }] }))
    await flush()
    // Recipes 3 and 4 of the batch are already held, so 5, 6 and 7 are what waits.
    expect(c.pendingCount).toBe(3)
    const calls = w.discoverCalls.length
    await c.loadMoreDiscover()
    expect(w.discoverCalls).toHaveLength(calls)
    expect(c.discoverData!.recipes.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7])
    // The buffer carries only what the batch added to the held data. Merging it therefore appends
    // the new nutrient type and does not list the first one twice.
    expect(c.discoverData!.nutritionTypes.map((n) => n.name)).toEqual(['钙', '铁'])
    expect(c.pendingCount).toBe(0)
    await flush()
    expect((w.cache.values.get(HOME_DISCOVER_CACHE_KEY) as { recipes: unknown[] }).recipes).toHaveLength(7)
  })

  it('asks for 8 entries, merges them and caches the held data, also after a failure', async () => {
    const { c, w } = await loaded(range(1, 3))
    const more = c.loadMoreDiscover()
    expect(c.isLoadingMore).toBe(true)
    // `loadMoreDiscover` sends its request before its first await, so `last()` is already the
    // load-more request here. Ids 3 to 5 meet the held 1 to 3, which makes 5 entries.
    w.last().answer.resolve(recipesData(range(3, 3)))
    await more
    expect(c.discoverData?.entryCount).toBe(5)
    const fail = c.loadMoreDiscover()
    w.last().answer.reject(new Error('offline'))
    await fail
    expect(w.toasts).toContain('加载失败，请重试 🔄')
    expect(c.isLoadingMore).toBe(false)
    // The write follows the failure path as well, and stores the 5 entries still held.
    expect((w.cache.writes.at(-1) as { recipes: unknown[] }).recipes).toHaveLength(5)
  })

  it('throttles load-more triggers from scrolling to one per 500 ms', async () => {
    const { c, w } = await loaded(range(1, 3))
    const calls = w.discoverCalls.length
    // 100 from the end is within the 300 that triggers a load. The first trigger passes and starts
    // the 500 ms gap.
    c.handleScroll(900, 1000)
    w.last().answer.resolve(recipesData([]))
    await flush()
    c.handleScroll(950, 1000)
    await vi.advanceTimersByTimeAsync(499)
    c.handleScroll(960, 1000)
    expect(w.discoverCalls).toHaveLength(calls + 1)
    // The gap is now exactly 500 ms, which is allowed again. The refused triggers at 0 and 499 ms
    // did not restart it, since the time is stored only when a trigger passes.
    await vi.advanceTimersByTimeAsync(1)
    c.handleScroll(970, 1000)
    expect(w.discoverCalls).toHaveLength(calls + 2)
  })

  it('accepts a load-more trigger after the clock was set back', async () => {
    const { c, w } = await loaded(range(1, 3))
    c.handleScroll(900, 1000)
    w.last().answer.resolve(recipesData([]))
    await flush()
    const calls = w.discoverCalls.length
    // The clock now lies a year before the stored trigger, so the gap is negative. Without the `>=
    // 0` test in the throttle, load more would stay blocked until the clock caught up.
    vi.setSystemTime(new Date(2025, 0, 1))
    c.handleScroll(950, 1000)
    expect(w.discoverCalls).toHaveLength(calls + 1)
  })

  it('refreshes with 50 entries and "_refresh", replacing the data but keeping dismissals', async () => {
    const { c, w } = await loaded(range(1, 60))
    c.dismissRecipe(2)
    // The second dismissal of the same id still taps but leaves the set unchanged.
    c.dismissRecipe(2)
    expect(w.taps).toHaveLength(2)
    const done = c.refresh()
    expect(w.last()).toMatchObject({ total: 50, refresh: true })
    expect(c.isLoading).toBe(true)
    w.last().answer.resolve(recipesData([2, 100]))
    await done
    // Recipe 2 returns in the new data although it was dismissed: the data is not filtered, and
    // the separate id set is what outlives the refresh.
    expect(c.discoverData?.recipes.map((r) => r.id)).toEqual([2, 100])
    expect([...c.dismissedIds]).toEqual([2])
    expect(c.isRefreshing).toBe(false)
  })

  it('refreshes only the recipes while a load more runs', async () => {
    const { c, w } = await loaded(range(1, 3))
    const more = c.loadMoreDiscover()
    const calls = w.discoverCalls.length
    await c.refresh()
    // `loadDiscover` returns at once while `isLoadingMore` is set, so the refresh ends with the
    // recipes and leaves the open request alone.
    expect(w.discoverCalls).toHaveLength(calls)
    expect(c.isLoadingMore).toBe(true)
    w.last().answer.resolve(recipesData([]))
    await more
  })

  it('keeps a load more running when a discover load started before it ends', async () => {
    const w = world()
    const c = make(w)
    c.start()
    await flush()
    const first = w.last()
    w.cache.values.clear()
    // Data is put in by hand while the first load is open. `loadMoreDiscover` does not look at
    // `isDiscoverLoading`, so two discover requests now overlap.
    c.discoverData = recipesData([1])
    const more = c.loadMoreDiscover()
    first.answer.resolve(recipesData([2]))
    await flush()
    // The first load ends by clearing its own flag; clearing `isLoadingMore` too would let another
    // load more start beside the open one.
    expect(c.isLoadingMore).toBe(true)
    w.last().answer.resolve(recipesData([3]))
    await more
    expect(c.isLoadingMore).toBe(false)
  })

  it('waits 200 ms and loads nothing when pulled during scroll-to-top', async () => {
    const { c, w } = await loaded([1])
    c.beginScrollToTop()
    const calls = w.discoverCalls.length
    const done = c.refresh()
    // The refresh waits on a fake timer, so the clock must move before the await; the other way
    // round the test would hang.
    await vi.advanceTimersByTimeAsync(200)
    await done
    expect(w.discoverCalls).toHaveLength(calls)
    c.endScrollToTop()
    // The flag falls 300 ms after the animation's end, not at once, so a pull within that time is
    // still swallowed.
    await vi.advanceTimersByTimeAsync(300)
    expect(c.isScrollingToTop).toBe(false)
  })
})

describe('scrolling', () => {
  it.each([
    { why: 'a step of 11 hides the bar', steps: [91], header: false, top: false },
    { why: 'a step of 10 does not', steps: [90], header: true, top: false },
    { why: 'going back by 11 shows it again', steps: [200, 189], header: true, top: false },
    { why: 'going back by 10 keeps it hidden', steps: [200, 190], header: false, top: false },
    { why: 'offset 0 shows it whatever the step', steps: [500, 0], header: true, top: true },
  ])('$why', ({ steps, header, top }) => {
    const c = make(world())
    // 100 hides the bar, 80 shows it again: each case starts shown at offset 80.
    for (const p of [100, 80, ...steps]) c.handleScroll(p, 10_000)
    // The limit of 10 is exclusive in both directions. From 80, a move to 91 is a step of 11 and
    // hides the bar, while 90 is a step of 10 and does not; from 200, 189 shows it again and 190
    // does not.
    expect(c.headerVisible).toBe(header)
    expect(c.isAtTop).toBe(top)
  })
})

describe('after dispose', () => {
  it('changes nothing when late answers arrive and stops the timers', async () => {
    const w = world()
    const c = make(w)
    c.start()
    await flush()
    c.dispose()
    // The answer still passes through `limit`, since disposal clears only its timer. The check
    // after it is what keeps the data null.
    w.last().answer.resolve(recipesData([1]))
    await vi.advanceTimersByTimeAsync(30_000)
    expect(c.discoverData).toBeNull()
    // Ten silent periods fit into the 30 s, so a surviving interval would have had ample time to
    // tick.
    expect(w.discoverCalls).toHaveLength(1)
    expect(w.lifecycle.listenerCount).toBe(0)
  })
})
