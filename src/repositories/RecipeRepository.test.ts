/*
 * Runs the recipe repository against a scripted API and a real cache service on an in-memory
 * IndexedDB: single recipes with their cache, retry and fetch ahead first, then lists, ingredients
 * and duplicate checks. `repo` takes the answers in the order of the requests, and a lone answer
 * also serves repeated ones. Cache and log lines are new for each test, but fetches ahead outlive
 * a test, so their recipe ids must not be reused. Where timers are faked, the cache has to be open
 * first, and waits for I/O go through `untilIo`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { IdbBoxStore } from '../platform/boxStore/IdbBoxStore'
import { failWrites } from '../platform/boxStore/failWrites'
import { ApiException } from '../services/api/ApiException'
import { CacheService } from '../services/data/storage/CacheService'
import { LoggerService } from '../services/log/LoggerService'
import { RecipeModel } from '../models/recipe/RecipeModel'
import { FETCHED_AHEAD_KEEP_MS, RecipeRepository, type RecipeSource } from './RecipeRepository'
import { ScriptedApi, type Answer } from './ScriptedApi'

const ok = (data: unknown) => ({ code: 200, message: 'success', data })
const recipe = (id: number, title = '宫保鸡丁') => ({ id, title, category: { id: 7, name: '川菜', hierarchy: [{ id: 7, name: '川菜', level: 1 }] }, create_time: 1700000000 })
const readyHive = { init: async () => undefined, isInitialized: true }
/**
 * A function, so each use gets an error object of its own.
 */
const offline = () => new ApiException('noInternet', '无网络连接，请检查网络设置')

let cache: CacheService
let lines: string[]

/** Polls on the I/O loop (IndexedDB runs there), for tests whose timers are fake. */
async function untilIo(cond: () => boolean): Promise<void> {
  // `performance.now` is not among the faked functions, so this deadline runs on real time even
  // when the test's clock stands still.
  const deadline = performance.now() + 5_000
  while (!cond()) {
    if (performance.now() > deadline) throw new Error('timed out waiting on I/O')
    // `setImmediate` stays real too. A `setTimeout` here would wait for the fake clock, which
    // nobody moves during the poll.
    await new Promise((r) => setImmediate(r))
  }
}

/** Fake timers for the 500 ms pause, once the cache is open (IndexedDB needs real time). */
async function fakeTimersWithOpenCache(): Promise<void> {
  await cache.init()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
}

function repo(answers: Answer[]): { api: ScriptedApi; r: RecipeRepository } {
  // The API is new for each call but the cache is the test's own, so two repositories made in one
  // test see the same kept recipes.
  const api = new ScriptedApi(answers)
  return { api, r: new RecipeRepository(api, cache) }
}

beforeEach(() => {
  // Made once per test and outside the callback: nothing stored carries over to the next test,
  // while opening the store again within one would meet the same data.
  const factory = new IDBFactory()
  cache = new CacheService({ hive: () => readyHive, boxStore: () => new IdbBoxStore(() => factory) })
  lines = []
  LoggerService.resetForTests()
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
})
afterEach(() => {
  vi.restoreAllMocks()
  // Tests that fake the timers do not restore them themselves; left in place, they would stall the
  // next test's IndexedDB work.
  vi.useRealTimers()
})

describe('fetchFull', () => {
  it('answers a usable cached recipe without a request and says "cache"', async () => {
    await cache.init()
    await cache.set('recipe_detail_7', RecipeModel.fromJson(recipe(7)).toJson(), 604_800)
    // The scripted answer is a failure, so a request sent by mistake would break the test instead
    // of passing unnoticed.
    const { api, r } = repo([offline()])
    const sources: RecipeSource[] = []
    const got = await r.fetchFull(7, (s) => sources.push(s), true)
    expect(got.title).toBe('宫保鸡丁')
    expect(got.categoryHierarchy.map((c) => c.name)).toEqual(['川菜'])
    // 1700000000 seconds after 1970 is 2023-11-14 22:13 in UTC; eight hours more give this text,
    // so the expected time is that of UTC+8.
    expect(got.createdAt).toBe('2023-11-15 06:13')
    expect(api.calls).toEqual([])
    expect(sources).toEqual(['cache'])
    expect(lines).toContain('RecipeRepository: 从缓存加载详情 id=7')
  })

  it('with refresh never reads the cache, sends _refresh and says "api"', async () => {
    await cache.init()
    // The kept copy has another title than the server's answer, so the title tells which of the
    // two was used.
    await cache.set('recipe_detail_7', RecipeModel.fromJson(recipe(7, '旧标题')).toJson(), 604_800)
    const { api, r } = repo([ok(recipe(7, '新标题'))])
    const sources: RecipeSource[] = []
    const got = await r.fetchFull(7, (s) => sources.push(s), false, { refresh: true })
    expect(got.title).toBe('新标题')
    // A refresh is marked twice, as `_refresh` in the query and as `forceRefresh` for the client.
    // `viewnums` is absent because this load counts no view.
    expect(api.calls).toEqual([{ method: 'get', path: '/api.php', query: { act: 'full', id: 7, _refresh: 1 }, forceRefresh: true }])
    expect(sources).toEqual(['api'])
    await expect(cache.get('recipe_detail_7', { fromJson: RecipeModel.fromJson })).resolves.toMatchObject({ title: '新标题' })
  })

  it('asks the server past a cached recipe with an empty title, counting the view', async () => {
    await cache.init()
    // A copy within its keeping time can still be unusable: without a title it is passed over as
    // if it were not there.
    await cache.set('recipe_detail_7', { id: 7, title: '' }, 604_800)
    const { api, r } = repo([ok(recipe(7))])
    await r.fetchFull(7, () => undefined, true)
    // The view is asked for with the text 'true', not a boolean, and an ordinary load sends no
    // `_refresh`.
    expect(api.calls[0].query).toEqual({ act: 'full', id: 7, viewnums: 'true' })
  })

  it('asks exactly once more, 500 ms later, when the recipe comes back empty', async () => {
    await fakeTimersWithOpenCache()
    const { api, r } = repo([ok(recipe(0, '')), ok(recipe(9))])
    const pending = r.fetchFull(9, () => undefined, true)
    // The cache is read on real I/O before the request goes out, so the test waits for the request
    // first. Moving the clock earlier would pass time before the pause has begun.
    await untilIo(() => api.calls.length === 1)
    // 499 ms and then 1 ms pin the pause from both sides: one request so far at 499, the second at
    // 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(api.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    const got = await pending
    expect(got.id).toBe(9)
    expect(api.calls.map((c) => c.query)).toEqual([
      { act: 'full', id: 9, viewnums: 'true' },
      { act: 'full', id: 9, viewnums: 'true', _refresh: 1 },
    ])
    // Both requests carry `forceRefresh`, although `_refresh` is in the query of the second alone.
    expect(api.calls.every((c) => c.forceRefresh)).toBe(true)
    expect(lines).toContain('RecipeRepository: 检测到空数据，重试请求 (id=9)')
  })

  it('fails on a second empty answer and keeps nothing', async () => {
    await fakeTimersWithOpenCache()
    // Here the id is right and just the title is empty, which is enough to count as an empty
    // recipe. A case further down has a title but id 0 and is asked for again as well.
    const { api, r } = repo([ok(recipe(9, '')), ok(recipe(9, ''))])
    // The expectation is attached before the clock moves. Otherwise the load would reject while
    // nobody listens, and the run would report an unhandled rejection.
    const outcome = expect(r.fetchFull(9, () => undefined, false)).rejects.toSatisfy((e) => String(e) === 'Exception: 菜谱数据为空，请稍后重试')
    await untilIo(() => api.calls.length === 1)
    await vi.advanceTimersByTimeAsync(500)
    await outcome
    expect(cache.cacheSize).toBe(0)
  })

  // `calls` tells failures before the pause from failures after it. The first three rows end with
  // one request, and the 404 is refused although its data holds a readable recipe; the last row
  // gets id 0, asks again and fails on the second answer.
  it.each([
    { why: 'an envelope without data fails at once with its message', answers: [{ code: 200, message: '菜谱不存在' }], error: 'Exception: 菜谱不存在', calls: 1 },
    { why: 'a failing code fails with its message', answers: [{ code: 404, message: '已下架', data: recipe(3) }], error: 'Exception: 已下架', calls: 1 },
    { why: 'a list body is not a map', answers: [[recipe(3)]], error: 'Exception: Invalid map format', calls: 1 },
    { why: 'a second answer whose data is a list', answers: [ok(recipe(0)), ok([1])], error: 'Exception: Invalid data format', calls: 2 },
  ])('$why', async ({ answers, error, calls }) => {
    await fakeTimersWithOpenCache()
    const { api, r } = repo(answers)
    const outcome = expect(r.fetchFull(3, () => undefined, false)).rejects.toSatisfy((e) => String(e) === error)
    await untilIo(() => api.calls.length === 1)
    // For the rows that expect one call, letting the 500 ms pass shows that no second request
    // follows.
    await vi.advanceTimersByTimeAsync(500)
    await outcome
    expect(api.calls).toHaveLength(calls)
  })

  it('prints whole answers in debug builds only', async () => {
    await repo([ok(recipe(5))]).r.fetchFull(5, () => undefined, false)
    expect(lines.some((l) => l.startsWith('RecipeRepository: 响应数据={'))).toBe(true)
    // Emptied so that the debug output of the first load does not count against the release check
    // below.
    lines.length = 0
    vi.stubEnv('PROD', true)
    try {
      // Another id than before: recipe 5 may by now be in the shared cache, and a load from there
      // would print no answer at all.
      await repo([ok(recipe(6))]).r.fetchFull(6, () => undefined, false)
    } finally {
      vi.unstubAllEnvs()
    }
    expect(lines.some((l) => l.includes('响应数据='))).toBe(false)
    expect(lines).toContain('RecipeRepository: 响应状态码=200')
  })

  it('passes a network failure on unchanged', async () => {
    const { r } = repo([offline()])
    // The error keeps its type, unlike a refusal by the server, which turns into an `Exception`
    // with the server's message.
    await expect(r.fetchFull(3, () => undefined, false)).rejects.toBeInstanceOf(ApiException)
  })
})

describe('fetchAhead', () => {
  // Each case uses recipe ids of its own: the fetches ahead are shared by every repository.
  const full = (id: number) => ({ act: 'full', id, viewnums: 'true' })

  it.each<{ why: string; id: number; cached: boolean; source: RecipeSource; requests: number }>([
    { why: 'from the server', id: 31, cached: false, source: 'api', requests: 1 },
    { why: 'from the recipe cache', id: 32, cached: true, source: 'cache', requests: 0 },
  ])("is the page's first load of the recipe, $why: one fetch, its source told", async ({ id, cached, source, requests }) => {
    await cache.init()
    if (cached) await cache.set(`recipe_detail_${id}`, RecipeModel.fromJson(recipe(id)).toJson(), 604_800)
    const { api, r } = repo([ok(recipe(id))])
    // Nothing is awaited here; the fetch runs on while the page is set up.
    RecipeRepository.fetchAhead(id, r)
    // The page's own repository is another one: the fetch ahead is found by the recipe.
    const page = new RecipeRepository(api, cache)
    const sources: RecipeSource[] = []
    // Counting the view is part of the match: a load with `false` here would not take the fetch
    // ahead but send a request of its own.
    const got = await page.fetchFull(id, (s) => sources.push(s), true)
    expect(got.id).toBe(id)
    expect(sources).toEqual([source])
    // `Array(0)` is empty, so the cached case expects no request at all; in the other case a
    // second entry would mean that the page asked again.
    expect(api.calls.map((c) => c.query)).toEqual(Array(requests).fill(full(id)))
  })

  it.each<{ why: string; id: number; countView: boolean; refresh: boolean; own: Record<string, unknown> }>([
    { why: 'a refresh', id: 33, countView: true, refresh: true, own: { act: 'full', id: 33, viewnums: 'true', _refresh: 1 } },
    { why: 'a load that counts no view', id: 36, countView: false, refresh: false, own: { act: 'full', id: 36 } },
  ])('is not taken by $why, and a second tap starts no second fetch', async ({ id, countView, refresh, own }) => {
    await cache.init()
    const { api, r } = repo([ok(recipe(id))])
    RecipeRepository.fetchAhead(id, r)
    // The repeated call finds the first fetch under the same id and starts nothing, which is why
    // the count below is 2 and not 3.
    RecipeRepository.fetchAhead(id, r)
    await r.fetchFull(id, () => undefined, countView, { refresh })
    await untilIo(() => api.calls.length === 2)
    // The fetch ahead and the load run side by side, so both requests are expected without fixing
    // which comes first.
    expect(api.calls.map((c) => c.query)).toEqual(expect.arrayContaining([full(id), own]))
    // The page's first counted load still takes the one fetch ahead.
    await r.fetchFull(id, () => undefined, true)
    expect(api.calls).toHaveLength(2)
  })

  it("hands a failure to the page's first load only; the next load asks again", async () => {
    await cache.init()
    const { api, r } = repo([offline(), ok(recipe(34))])
    RecipeRepository.fetchAhead(34, r)
    // `toThrow` with a text looks for it within the message, so the beginning of the longer error
    // text is enough.
    await expect(r.fetchFull(34, () => undefined, true)).rejects.toThrow('无网络连接')
    await expect(r.fetchFull(34, () => undefined, true)).resolves.toMatchObject({ id: 34 })
    // The second request comes from the second load; a failure that stayed in place would be
    // handed out again and leave a single request.
    expect(api.calls.map((c) => c.query)).toEqual([full(34), full(34)])
  })

  it('shows its recipe once the answer is in, without taking it; a failed one never arrives', async () => {
    await cache.init()
    // Answers go out in the order of the requests, so recipe 37 has to be fetched before 38 to get
    // the recipe and leave the failure to the other.
    const { api, r } = repo([ok(recipe(37)), offline()])
    RecipeRepository.fetchAhead(37, r)
    RecipeRepository.fetchAhead(38, r)
    expect(RecipeRepository.arrivedAhead(37)).toBeUndefined()
    // The poll may look many times before the answer is in, so looking must not use it up.
    await untilIo(() => RecipeRepository.arrivedAhead(37) !== undefined)
    expect(RecipeRepository.arrivedAhead(37)).toMatchObject({ recipe: { id: 37 }, source: 'api' })
    // Looking leaves it for the page's first load.
    await expect(r.fetchFull(37, () => undefined, true)).resolves.toMatchObject({ id: 37 })
    // One request for each recipe: the load of 37 was served by its fetch ahead.
    expect(api.calls).toHaveLength(2)
    // A failed fetch is invisible to `arrivedAhead` but still waits for the page's first load,
    // which gets the error.
    await expect(r.fetchFull(38, () => undefined, true)).rejects.toThrow('无网络连接')
    expect(RecipeRepository.arrivedAhead(38)).toBeUndefined()
    expect(RecipeRepository.takeArrivedAhead(38)).toBeUndefined()
  })

  it('is taken whole by takeArrivedAhead: no later load takes it again', async () => {
    await cache.init()
    const { api, r } = repo([ok(recipe(39))])
    RecipeRepository.fetchAhead(39, r)
    // Waits for the answer and for the cached copy, since the copy is stored on its own time. With
    // the first condition alone the load below might miss the cache and send a second request.
    await untilIo(() => RecipeRepository.arrivedAhead(39) !== undefined && cache.box?.get('recipe_detail_39') !== undefined)
    expect(RecipeRepository.takeArrivedAhead(39)?.recipe.id).toBe(39)
    expect(RecipeRepository.arrivedAhead(39)).toBeUndefined()
    // The next load reads the kept copy instead of the fetch ahead's answer.
    const sources: RecipeSource[] = []
    await r.fetchFull(39, (s) => sources.push(s), true)
    expect(sources).toEqual(['cache'])
    expect(api.calls).toHaveLength(1)
  })

  it('is forgotten when no page takes it in time, without an unhandled failure', async () => {
    // Faked before the fetch starts, so that the timer which later forgets it runs on the fake
    // clock and can be moved on.
    await fakeTimersWithOpenCache()
    const { api, r } = repo([offline(), ok(recipe(35))])
    RecipeRepository.fetchAhead(35, r)
    await untilIo(() => api.calls.length === 1)
    await vi.advanceTimersByTimeAsync(FETCHED_AHEAD_KEEP_MS)
    // Gets the second scripted answer. Had the failed fetch still been kept, this load would have
    // been given its error.
    await expect(r.fetchFull(35, () => undefined, true)).resolves.toMatchObject({ id: 35 })
    expect(api.calls).toHaveLength(2)
  })
})

describe('setCachedLikes', () => {
  const withLikes = (id: number, likes: number) => RecipeModel.fromJson({ ...recipe(id), statistics: { views: 10, likes } }).toJson()

  it('moves the like count of the kept copy and leaves the rest of it', async () => {
    await cache.init()
    await cache.set('recipe_detail_7', withLikes(7, 347), 604_800)
    await repo([]).r.setCachedLikes(7, 348)
    const kept = await cache.get('recipe_detail_7', { fromJson: RecipeModel.fromJson })
    // 347 becomes 348 while the 10 views and the title stay, so the copy is changed and not
    // replaced by a bare counter.
    expect([kept?.title, kept?.statistics?.likes, kept?.statistics?.views]).toEqual(['宫保鸡丁', 348, 10])
  })

  it.each([
    { why: 'no copy is kept', seed: null },
    { why: 'the copy has no counters', seed: RecipeModel.fromJson(recipe(7)).toJson() },
  ])('writes nothing when $why', async ({ seed }) => {
    await cache.init()
    if (seed) await cache.set('recipe_detail_7', seed, 604_800)
    await repo([]).r.setCachedLikes(7, 348)
    const kept = await cache.get('recipe_detail_7', { fromJson: RecipeModel.fromJson })
    // `?? null` joins the two cases, no copy at all and a copy without counters; the size checked
    // next tells them apart.
    expect(kept?.statistics ?? null).toBeNull()
    expect(cache.cacheSize).toBe(seed ? 1 : 0)
  })
})

describe('fetchDetail', () => {
  it('reads the cache first and stores a fetched recipe for next time', async () => {
    const { api, r } = repo([ok(recipe(4))])
    await r.fetchDetail(4)
    await r.fetchDetail(4)
    // Two loads, one request: the second is answered from the copy stored by the first.
    expect(api.calls).toEqual([{ method: 'get', path: '/api.php', query: { act: 'detail', id: 4 }, forceRefresh: undefined }])
    expect(lines).toContain('RecipeRepository: fetchDetail 从缓存加载 id=4')
  })

  it('returns an empty recipe but never keeps it', async () => {
    const { api, r } = repo([ok({ id: 4, title: '' })])
    await r.fetchDetail(4)
    await r.fetchDetail(4)
    // One request for each of the two calls. Unlike `fetchFull`, an empty recipe here is neither
    // asked for again nor turned into an error.
    expect(api.calls).toHaveLength(2)
    expect(cache.cacheSize).toBe(0)
  })

  it('fails with a type error on a body that is not a map', async () => {
    const { r } = repo(['<html>'])
    // The same kind of body gives `fetchFull` an `Exception` with a fixed text; here the bare
    // `TypeError` comes through.
    await expect(r.fetchDetail(4)).rejects.toBeInstanceOf(TypeError)
  })
})

describe('keeping a fetched recipe', () => {
  const fetches = [
    { name: 'fetchFull', fetch: (r: RecipeRepository) => r.fetchFull(5, () => undefined, false) },
    { name: 'fetchDetail', fetch: (r: RecipeRepository) => r.fetchDetail(5) },
  ]

  it.each(fetches)('$name answers without waiting for the copy to reach the disk', async ({ fetch }) => {
    await cache.init()
    // This write never finishes. A fetch that waited for it would hang until the test's time
    // limit.
    const set = vi.spyOn(cache, 'set').mockReturnValue(new Promise<void>(() => undefined))
    const { r } = repo([ok(recipe(5))])
    await expect(fetch(r)).resolves.toMatchObject({ id: 5, title: '宫保鸡丁' })
    expect(set).toHaveBeenCalledWith('recipe_detail_5', expect.objectContaining({ id: 5 }), 604_800)
  })

  it.each(fetches)('$name logs a copy the disk refused as not kept, and asks the server again next time', async ({ fetch }) => {
    await cache.init()
    // Writes fail until `stop` is called, hence the `finally`: a failed check must not leave the
    // disk broken for later tests.
    const stop = failWrites('quota exceeded')
    try {
      const { api, r } = repo([ok(recipe(5))])
      await expect(fetch(r)).resolves.toMatchObject({ id: 5 })
      // The fetch answers before the write is decided, so the refusal shows up later and has to be
      // waited for.
      await untilIo(() => lines.some((l) => l.startsWith('RecipeRepository: 缓存菜谱失败')))
      expect(lines.filter((l) => l.includes('已缓存菜谱详情'))).toEqual([])
      await fetch(r)
      expect(api.calls).toHaveLength(2)
      // The second copy is refused too (and heard of before the disk works again).
      await untilIo(() => lines.filter((l) => l.startsWith('RecipeRepository: 缓存菜谱失败')).length === 2)
    } finally {
      stop()
    }
  })

  it('logs a copy as kept once the disk took it', async () => {
    await cache.init()
    const { r } = repo([ok(recipe(5))])
    await r.fetchFull(5, () => undefined, false)
    // The wait is the check: `untilIo` throws when the line does not come in time.
    await untilIo(() => lines.includes('RecipeRepository: 已缓存菜谱详情 id=5'))
  })
})

describe('paged recipe queries', () => {
  it('sends the list keys in order', async () => {
    const { api, r } = repo([ok({ list: [recipe(1)], total: 1 })])
    await r.fetchList({ categoryId: 3, refresh: true })
    await r.fetchList({ tagId: 2, search: '鸡', page: 2, limit: 50 })
    // Compared as a list of names because `toEqual` on objects ignores the order of keys.
    expect(Object.keys(api.calls[0].query ?? {})).toEqual(['act', 'page', 'limit', 'cate_id', '_refresh'])
    expect(api.calls[1].query).toEqual({ act: 'list', page: 2, limit: 50, tag_id: 2, search: '鸡' })
  })

  it('reads a page of recipes', async () => {
    // The stray 'x' is dropped and the recipes around it are kept; page 1 of 2 makes `hasMore`
    // true.
    const { r } = repo([ok({ list: [recipe(1), 'x', recipe(2, '麻婆豆腐')], total: 30, page: 1, total_pages: 2 })])
    const page = await r.fetchUnifiedHot()
    expect(page.items.map((i) => i.title)).toEqual(['宫保鸡丁', '麻婆豆腐'])
    expect(page.hasMore).toBe(true)
  })

  // `search` refuses with a text of its own, while the other two let the `TypeError` through. The
  // start of the text is compared, as what follows the name of a `TypeError` depends on the
  // engine.
  it.each([
    { call: (r: RecipeRepository) => r.search('鸡', 5), error: 'Exception: Invalid response format' },
    { call: (r: RecipeRepository) => r.fetchList(), error: 'TypeError' },
    { call: (r: RecipeRepository) => r.advancedFilterRecipes(10), error: 'TypeError' },
  ])('refuses a list body ($error)', async ({ call, error }) => {
    const { r } = repo([[recipe(1)]])
    await expect(call(r)).rejects.toSatisfy((e) => String(e).startsWith(error))
  })

  it('search fails with "Invalid data format" when data is no map, and with the message on failure', async () => {
    await expect(repo([ok([1])]).r.search('x', 5)).rejects.toSatisfy((e) => String(e) === 'Exception: Invalid data format')
    await expect(repo([{ code: 500, message: '搜索服务繁忙' }]).r.search('x', 5)).rejects.toSatisfy((e) => String(e) === 'Exception: 搜索服务繁忙')
  })

  it('sends only the given filters, in order', async () => {
    const { api, r } = repo([ok({ list: [] })])
    await r.advancedFilterRecipes(20, { tasteName: '麻辣', excludeAllergen: 'nuts,seafood', nutritionMin: 100, mainCategory: 3 })
    // The caller names the taste first and the main category last, yet the query has them the
    // other way round: the order is the repository's own. Entries are compared as a list so that
    // this order counts.
    expect(Object.entries(api.calls[0].query ?? {})).toEqual([
      ['act', 'filter_recipes'],
      ['page', 1],
      ['limit', 20],
      ['main_category', 3],
      ['taste_name', '麻辣'],
      ['nutrition_min', 100],
      ['exclude_allergen', 'nuts,seafood'],
    ])
  })
})

describe('fetchFeedRecipes', () => {
  it('skips elements that cannot be read and forces when asked', async () => {
    // Two kinds of bad element: a recipe whose category id does not read, which is logged as a
    // parse error, and a plain text. Neither costs the readable recipes 1 and 3.
    const { api, r } = repo([ok({ list: [recipe(1), { id: 2, title: 'x', category: { id: 'bad' } }, 'noise', recipe(3)] })])
    const got = await r.fetchFeedRecipes(true)
    expect(got.map((g) => g.id)).toEqual([1, 3])
    expect(api.calls[0]).toMatchObject({ path: '/api_feed.php', query: { act: 'recommend', page: 1, limit: 20, _refresh: 1 }, forceRefresh: true })
    expect(lines.some((l) => l.startsWith('RecipeRepository.fetchFeedRecipes parse error: TypeError'))).toBe(true)
  })

  // The feed does not reject in these cases, so a caller cannot tell a failed request from an
  // empty feed.
  it.each([
    { why: 'no body', body: null },
    { why: 'a failing code', body: { code: 500, data: { list: [recipe(1)] } } },
    { why: 'an empty list', body: ok({ list: [] }) },
    { why: 'data as a list', body: ok([recipe(1)]) },
    { why: 'a network failure', body: offline() },
  ])('gives an empty list for $why', async ({ body }) => {
    await expect(repo([body]).r.fetchFeedRecipes(false)).resolves.toEqual([])
  })
})

describe('catalogue lists', () => {
  const cats = [{ id: 1, name: '热菜' }, { id: 2, name: '凉菜' }]
  type Op = (r: RecipeRepository) => Promise<unknown[]>
  // The keys have to be the exact method names, as the log check builds the expected line from
  // them.
  const ops: Record<string, Op> = {
    fetchCategories: (r) => r.fetchCategories(),
    fetchTags: (r) => r.fetchTags(),
    fetchMainCategories: (r) => r.fetchMainCategories(),
    fetchRecipeSubCategories: (r) => r.fetchRecipeSubCategories(1),
    fetchIngredientMainCategories: (r) => r.fetchIngredientMainCategories(),
    fetchIngredientSubCategories: (r) => r.fetchIngredientSubCategories(1),
    fetchCookingTags: (r) => r.fetchCookingTags(),
    fetchTasteTags: (r) => r.fetchTasteTags(),
    fetchMealTimes: (r) => r.fetchMealTimes(),
  }

  // The methods differ in two ways, and each row pins both: whether a list placed directly in
  // `data` is read (2) or ignored (0), and whether a failure is printed and answered with an empty
  // list or passed on to the caller.
  it.each([
    { op: 'fetchCategories', dataList: 2, printed: false },
    { op: 'fetchTags', dataList: 2, printed: false },
    { op: 'fetchMainCategories', dataList: 0, printed: false },
    { op: 'fetchRecipeSubCategories', dataList: 0, printed: true },
    { op: 'fetchIngredientMainCategories', dataList: 2, printed: true },
    { op: 'fetchIngredientSubCategories', dataList: 2, printed: true },
    { op: 'fetchCookingTags', dataList: 0, printed: false },
    { op: 'fetchTasteTags', dataList: 0, printed: false },
    { op: 'fetchMealTimes', dataList: 2, printed: true },
  ])('$op: data.list always, a plain data list gives $dataList, failures printed: $printed', async ({ op, dataList, printed }) => {
    const call = ops[op]
    await expect(call(repo([ok({ list: cats })]).r)).resolves.toHaveLength(2)
    await expect(call(repo([ok(cats)]).r)).resolves.toHaveLength(dataList)
    // A refusal or a missing body is no failure to any of these methods: the text code "200" and a
    // null body both give an empty list, even where errors are passed on.
    await expect(call(repo([{ code: '200', data: { list: cats } }]).r)).resolves.toEqual([])
    await expect(call(repo([null]).r)).resolves.toEqual([])
    // Four failures: an entry that is no object, a list that is a text, a body that is a text, and
    // no network.
    for (const bad of [ok({ list: [1, cats[0]] }), ok({ list: 'x' }), 'text body', offline()]) {
      const outcome = call(repo([bad]).r)
      // The methods that pass failures on do so with different errors, so the check accepts
      // whatever they reject with.
      if (printed) await expect(outcome).resolves.toEqual([])
      else await expect(outcome).rejects.toBeDefined()
    }
    if (printed) expect(lines.some((l) => l.startsWith(`RecipeRepository.${op} error: `))).toBe(true)
  })

  it('sends a category type only when it is not empty', async () => {
    const { api, r } = repo([ok([])])
    await r.fetchCategories({ type: '' })
    // The empty type is left out of the query altogether and not sent as an empty value.
    await r.fetchCategories({ type: 'ingredient' })
    expect(api.calls.map((c) => c.query)).toEqual([{ act: 'categories' }, { act: 'categories', type: 'ingredient' }])
  })

  it('reads both tag lists of a category, even when one is missing', async () => {
    const { api, r } = repo([ok({ taste_tags: [{ id: 1, name: '麻辣' }] })])
    const tags = await r.fetchCategoryTags(5)
    expect(tags.taste_tags?.map((t) => t.name)).toEqual(['麻辣'])
    // A missing list becomes an empty one as long as the answer itself reads. A bad entry or a
    // refusal gives an object with neither list, as the next checks show.
    expect(tags.cooking_tags).toEqual([])
    expect(api.calls[0].query).toEqual({ act: 'category_tags', category_id: 5 })
    await expect(repo([ok({ taste_tags: ['x'] })]).r.fetchCategoryTags(5)).resolves.toEqual({})
    await expect(repo([{ code: 404 }]).r.fetchCategoryTags(5)).resolves.toEqual({})
  })
})

describe('ingredients', () => {
  const tomato = (id: number, name: string) => ({ id, name })

  // An exact name with a positive id wins: for 番茄 the first candidate has a longer name and the
  // second has id 0, which leaves 9. For 土豆 no name matches, so the first positive id is taken, 3.
  it.each([
    { name: '番茄', id: 9 },
    { name: '土豆', id: 3 },
  ])('searchIngredientByName($name) picks id $id', async ({ name, id }) => {
    const { r } = repo([ok({ list: [tomato(3, '番茄酱'), tomato(0, '番茄'), tomato(9, '番茄')] })])
    await expect(r.searchIngredientByName(name)).resolves.toMatchObject({ id })
  })

  // The text id '12' makes a candidate unreadable. In the first row the exact match comes earlier
  // and ends the search, so nothing is logged; in the third the unreadable candidate and id 0 are
  // passed over and 4 is taken.
  it.each([
    { why: 'an exact match before it', list: [tomato(9, '番茄'), { id: '12', name: '番茄酱' }], name: '番茄', id: 9, logged: false },
    { why: 'an exact match after it', list: [{ id: '12', name: '番茄' }, tomato(9, '番茄')], name: '番茄', id: 9, logged: true },
    { why: 'the first readable positive id', list: [{ id: '12', name: '番茄酱' }, tomato(0, '番茄'), tomato(4, '番茄酱')], name: '土豆', id: 4, logged: true },
  ])('searchIngredientByName skips a candidate that does not read, keeping $why', async ({ list, name, id, logged }) => {
    const { r } = repo([ok({ list })])
    await expect(r.searchIngredientByName(name)).resolves.toMatchObject({ id })
    // Expects one line per skipped candidate, even where the search ends without an exact match
    // and falls back to another entry. The number in the line counts from 0.
    expect(lines.filter((l) => l.startsWith('RecipeRepository.searchIngredientByName: skipped candidate 0'))).toHaveLength(logged ? 1 : 0)
  })

  it('searchIngredientByName gives nothing on failure', async () => {
    // Null stands for a list with nothing readable as well as for a failed request or a list
    // without a positive id, so the caller learns nothing of the reason.
    await expect(repo([ok([{ id: '3' }])]).r.searchIngredientByName('x')).resolves.toBeNull()
    await expect(repo([offline()]).r.searchIngredientByName('x')).resolves.toBeNull()
    await expect(repo([ok({ list: [tomato(0, 'x')] })]).r.searchIngredientByName('x')).resolves.toBeNull()
  })

  it('reads an ingredient page and one ingredient', async () => {
    const { r } = repo([ok({ list: [tomato(1, '番茄')], total: 1 }), ok({ id: 1, name: '番茄', recipe_count: 4 })])
    await expect(r.fetchIngredients(20)).resolves.toMatchObject({ total: 1 })
    await expect(r.fetchIngredientDetail(1)).resolves.toMatchObject({ name: '番茄', effectiveRecipeCount: 4 })
  })

  // Unlike the search by name, the detail rejects, with a different text for a bad body, bad data
  // and a refusal by the server.
  it.each([
    { body: 'x', error: 'Exception: Invalid response format' },
    { body: ok([1]), error: 'Exception: Invalid data format' },
    { body: { code: 404, message: '食材不存在' }, error: 'Exception: 食材不存在' },
  ])('fetchIngredientDetail fails with "$error"', async ({ body, error }) => {
    await expect(repo([body]).r.fetchIngredientDetail(1)).rejects.toSatisfy((e) => String(e) === error)
  })
})

describe('fetchFilterApply', () => {
  // The caller supplies the reader, so the method returns whatever type it builds; a missing title
  // becomes ''.
  const item = (json: Record<string, unknown>) => ({ title: String(json.title ?? '') })
  it('always asks for two suggestions and reads them with the given reader', async () => {
    const { api, r } = repo([ok({ recipes: [{ title: '粥' }, { title: '包子' }] })])
    await expect(r.fetchFilterApply('早餐', item)).resolves.toEqual([{ title: '粥' }, { title: '包子' }])
    // The count of 2 is fixed by the method; the caller chooses just the meal time.
    expect(api.calls[0]).toMatchObject({ path: '/api_what_to_eat.php', query: { act: 'filter_apply', count: 2, meal_time: '早餐' } })
  })

  it.each([{ body: ok({ recipes: ['粥'] }) }, { body: { code: 201 } }, { body: ok([]) }, { body: offline() }])('gives an empty list for $body', async ({ body }) => {
    await expect(repo([body]).r.fetchFilterApply('早餐', item)).resolves.toEqual([])
  })
})

describe('duplicate checks', () => {
  // -1 marks a check that gave no usable answer, and 0 a rate of nothing. A refusal and a missing
  // rate both read as 0, while a rate sent as the text '12' is not converted and reads as -1.
  it.each([
    { body: ok({ duplicate_rate: 12 }), rate: 12 },
    { body: ok({ duplicate_rate: 37.5 }), rate: 37.5 },
    { body: ok({}), rate: 0 },
    { body: { code: 500, message: 'x' }, rate: 0 },
    { body: ok({ duplicate_rate: '12' }), rate: -1 },
    { body: ok([1]), rate: -1 },
    { body: 'x', rate: -1 },
    { body: offline(), rate: -1 },
  ])('reads $body as $rate', async ({ body, rate }) => {
    await expect(repo([body]).r.checkRecipeTitle('宫保鸡丁')).resolves.toBe(rate)
  })

  it('posts the content checks as JSON bodies', async () => {
    const { api, r } = repo([ok({ duplicate_rate: 5 })])
    await r.checkRecipeContent('步骤')
    await r.checkIngredientContent('介绍')
    await r.checkIngredientName('番茄')
    await r.checkNutritionName('蛋白质')
    // Contents travel in a POST body and names in the query of a GET. `toEqual` treats an
    // undefined `forceRefresh` like an absent one.
    expect(api.calls).toEqual([
      { method: 'post', path: '/api_check_duplicate.php', body: { act: 'recipe_content', content: '步骤' } },
      { method: 'post', path: '/api_check_duplicate.php', body: { act: 'ingredient_content', content: '介绍' } },
      { method: 'get', path: '/api_check_duplicate.php', query: { act: 'ingredient_name', name: '番茄' }, forceRefresh: undefined },
      { method: 'get', path: '/api_check_duplicate.php', query: { act: 'nutrition_name', name: '蛋白质' }, forceRefresh: undefined },
    ])
  })
})
