/*
 * Exercises the cache over a real box store on a fake IndexedDB, with a hand-driven clock and
 * captured log lines. Tests store a value, move the shared time `t` forward and read again, so
 * expiry is checked without waiting. Beyond returned values they look at the raw box entry, the
 * entry count and the log, because a failed read or write shows itself there and not as a
 * rejection. `init` comes before reads and writes, since it opens the box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { IdbBoxStore } from '../../../platform/boxStore/IdbBoxStore'
import type { Box, BoxStore } from '../../../platform/boxStore/BoxStore'
import { resetPlatformForTests, setPlatformForTests } from '../../../platform'
import { LoggerService } from '../../log/LoggerService'
import { setClock } from '../../../utils/clock'
import { API_CACHE_BOX, CacheService, type CacheEntry } from './CacheService'
import { HiveService } from './HiveService'
import { RecipeModel } from '../../../models/recipe/RecipeModel'

/**
 * A whole number of seconds in milliseconds, so the stored `cachedAt` is exactly `T0 / 1000`.
 */
const T0 = 1_700_000_000_000
let t = T0
let lines: string[]
let factory: IDBFactory

/**
 * Stands in for the box store service and reports it as ready, so most tests need no real
 * start-up.
 */
const readyHive = { init: async () => undefined, isInitialized: true }

function cacheOn(store: BoxStore, hive = readyHive): CacheService {
  return new CacheService({ hive: () => hive, boxStore: () => store })
}

beforeEach(() => {
  t = T0
  // The callback reads `t` on every call, so assigning to `t` inside a test moves the time at
  // once.
  setClock(() => new Date(t))
  lines = []
  LoggerService.resetForTests()
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
  // A new factory means an empty database for each test. Stores made on the same factory within
  // one test share its data.
  factory = new IDBFactory()
})

// The clock, the console spy, the platform and the box store service are shared by the whole
// module, so they are reset for the next test.
afterEach(() => {
  setClock()
  vi.restoreAllMocks()
  resetPlatformForTests()
  HiveService.resetForTests()
})

describe('CacheService lifetime', () => {
  // With a lifetime of 10 s, an age of 10 s is still valid and 11 s is not. The read that accepts
  // expired data has to come first, because the plain read removes the entry, as the count of 0
  // shows.
  it('keeps an entry valid at exactly its lifetime and drops it one second later', async () => {
    const cache = cacheOn(new IdbBoxStore(() => factory))
    await cache.init()
    await cache.set('k', { a: 1 }, 10)
    t += 10_000
    await expect(cache.get('k')).resolves.toEqual({ a: 1 })
    t += 1_000
    await expect(cache.get('k', { allowExpired: true })).resolves.toEqual({ a: 1 })
    await expect(cache.get('k')).resolves.toBeNull()
    expect(cache.cacheSize).toBe(0)
  })

  // The lifetime is 30 days and the read comes after 400. Accepting stale data must also leave the
  // entry in place, hence the count of 1.
  it('returns an expired entry after any time when stale data is accepted', async () => {
    const cache = cacheOn(new IdbBoxStore(() => factory))
    await cache.init()
    await cache.set('home_discover_cache_v1', ['x'], 2_592_000)
    t += 400 * 86_400_000
    await expect(cache.get('home_discover_cache_v1', { allowExpired: true })).resolves.toEqual(['x'])
    expect(cache.cacheSize).toBe(1)
  })

  it('writes the entry as data text, whole seconds and the lifetime', async () => {
    const store = new IdbBoxStore(() => factory)
    const cache = cacheOn(store)
    // The extra 999 ms must be cut off, not rounded: `cachedAt` stays 1,700,000,000 and does not
    // become 1,700,000,001.
    t = T0 + 999
    await cache.init()
    await cache.set('recipe_detail_7', { id: 7 }, 604_800)
    expect(store.box<CacheEntry>(API_CACHE_BOX)?.get('recipe_detail_7')).toEqual({ data: '{"id":7}', cachedAt: 1_700_000_000, ttlSeconds: 604_800 })
  })

  it('survives a reload of the app', async () => {
    const first = cacheOn(new IdbBoxStore(() => factory))
    await first.init()
    await first.set('k', 'v', 60)
    // Waiting for the flush keeps the result independent of when pending writes reach the
    // database, which the second store then opens afresh.
    await first.box?.flush()
    const second = cacheOn(new IdbBoxStore(() => factory))
    await second.init()
    await expect(second.get('k')).resolves.toBe('v')
  })
})

describe('CacheService replace', () => {
  // Set at 0 s with a lifetime of 60 s, replaced at 30 s and read at 61 s. Had the replacement
  // restarted the age, the entry would be only 31 s old and still returned.
  it('replaces a live value and keeps its age, so it expires when the first one would have', async () => {
    const store = new IdbBoxStore(() => factory)
    const cache = cacheOn(store)
    await cache.init()
    await cache.set('recipe_detail_7', { likes: 347 }, 60)
    t += 30_000
    await expect(cache.replace('recipe_detail_7', { likes: 348 })).resolves.toBe(true)
    expect(store.box<CacheEntry>(API_CACHE_BOX)?.get('recipe_detail_7')).toEqual({ data: '{"likes":348}', cachedAt: T0 / 1000, ttlSeconds: 60 })
    t += 31_000
    await expect(cache.get('recipe_detail_7')).resolves.toBeNull()
  })

  it.each([
    { why: 'no entry', seed: async () => undefined },
    {
      why: 'an expired entry',
      seed: async (c: CacheService) => {
        await c.set('k', 1, 5)
        t += 6_000
      },
    },
  ])('writes nothing over $why', async ({ seed }) => {
    const cache = cacheOn(new IdbBoxStore(() => factory))
    await cache.init()
    await seed(cache)
    await expect(cache.replace('k', 2)).resolves.toBe(false)
    // Reading with expired data accepted would reveal a wrongly written 2 even under an old
    // timestamp. The check allows for both null and the old value.
    await expect(cache.get('k', { allowExpired: true })).resolves.not.toBe(2)
  })
})

describe('CacheService reads', () => {
  it('turns a stored map into a model with fromJson', async () => {
    const cache = cacheOn(new IdbBoxStore(() => factory))
    await cache.init()
    await cache.set('recipe_detail_7', new RecipeModel({ id: 7, title: '鱼香肉丝' }).toJson(), 604_800)
    const r = await cache.get('recipe_detail_7', { fromJson: RecipeModel.fromJson })
    expect(r).toBeInstanceOf(RecipeModel)
    expect(r?.title).toBe('鱼香肉丝')
  })

  // The stored list is valid JSON, but a model can only be built from a map; the mismatch ends as
  // null plus a log line.
  it('gives nothing and an error line when a model is asked of a stored list', async () => {
    const cache = cacheOn(new IdbBoxStore(() => factory))
    await cache.init()
    await cache.set('k', [1, 2], 60)
    await expect(cache.get('k', { fromJson: RecipeModel.fromJson })).resolves.toBeNull()
    expect(lines.some((l) => l.includes('CacheService.get failed: '))).toBe(true)
  })

  // An unreadable entry is treated differently from an expired one: it yields null and a log line
  // but stays in the box, so the count remains 1.
  it.each([
    { why: 'cachedAt stored as a text', entry: { data: '1', cachedAt: '1700000000', ttlSeconds: 60 } },
    { why: 'a fractional lifetime', entry: { data: '1', cachedAt: 1_700_000_000, ttlSeconds: 1.5 } },
    { why: 'data that is not JSON', entry: { data: '{', cachedAt: 1_700_000_000, ttlSeconds: 60 } },
    { why: 'an entry that is not a map', entry: 'stray' },
  ])('gives nothing for $why and keeps the entry', async ({ entry }) => {
    const store = new IdbBoxStore(() => factory)
    const cache = cacheOn(store)
    await cache.init()
    // Writes to the box directly, because `set` would build a well-formed entry.
    await (store.box(API_CACHE_BOX) as Box<unknown>).put('k', entry)
    await expect(cache.get('k')).resolves.toBeNull()
    expect(lines.some((l) => l.includes('CacheService.get failed: '))).toBe(true)
    expect(cache.cacheSize).toBe(1)
  })

  // `JSON.stringify` throws for a bigint but merely returns undefined for undefined, so the second
  // case needs its own handling to be logged and skipped.
  it('logs and skips a value that JSON cannot hold', async () => {
    const cache = cacheOn(new IdbBoxStore(() => factory))
    await cache.init()
    await cache.set('k', 10n, 60)
    await cache.set('u', undefined, 60)
    expect(cache.cacheSize).toBe(0)
    expect(lines.filter((l) => l.includes('CacheService.set failed: '))).toHaveLength(2)
  })

  it('removes one entry or all of them', async () => {
    const cache = cacheOn(new IdbBoxStore(() => factory))
    await cache.init()
    for (const k of ['a', 'b', 'c']) await cache.set(k, k, 60)
    await cache.remove('b')
    expect(cache.cacheSize).toBe(2)
    await cache.clear()
    expect(cache.cacheSize).toBe(0)
  })
})

describe('CacheService start-up', () => {
  // The second call starts before the first has finished, so it has to join the opening in
  // progress and not begin another.
  it('opens the box once for two concurrent inits', async () => {
    const store = new IdbBoxStore(() => factory)
    const open = vi.spyOn(store, 'openBox')
    const cache = cacheOn(store)
    await Promise.all([cache.init(), cache.init()])
    expect(open).toHaveBeenCalledTimes(1)
    expect(cache.isAvailable).toBe(true)
    expect(lines).toContain('[INFO] CacheService initialized, box keys: 0')
  })

  // Here the service's `init` resolves normally and only `isInitialized` tells that it is not
  // ready. The cache must therefore check the flag. Later calls become harmless no-ops, and a
  // second `init` logs that it skips the retry.
  it('runs without cache when the box store did not start, and says so once', async () => {
    const cache = cacheOn(new IdbBoxStore(() => factory), { init: async () => undefined, isInitialized: false })
    await cache.init()
    await cache.set('k', 1, 60)
    await expect(cache.get('k')).resolves.toBeNull()
    expect(cache.cacheSize).toBe(0)
    expect(lines.filter((l) => l.includes('CacheService: HiveService未就绪，降级为无缓存模式'))).toHaveLength(1)
    await cache.init()
    expect(lines).toContain('⚠️ CacheService: 初始化之前已失败，跳过重试（降级为无缓存模式）')
  })

  // Three warnings, then one error, then the switch to running without a cache; `init` itself
  // still resolves, so a full disk does not stop start-up.
  it('gives up on a box that fails three times', async () => {
    const store = new IdbBoxStore(() => factory)
    vi.spyOn(store, 'openBox').mockRejectedValue(new Error('disk full'))
    const cache = cacheOn(store)
    await cache.init()
    expect(cache.isAvailable).toBe(false)
    expect(lines.filter((l) => l.startsWith('[WARN] CacheService openBox failed: apiCacheBox (attempt '))).toHaveLength(3)
    expect(lines).toContain('[ERROR] CacheService openBox failed after 3 attempts: apiCacheBox')
    expect(lines).toContain('[WARN] CacheService: 无法打开缓存box，降级为无缓存模式')
  })

  it('opens its box through the app box store once the box store service is up', async () => {
    // The cache is built without arguments here, so it depends on this platform store, which must
    // be in place before `init`.
    setPlatformForTests({ boxStore: new IdbBoxStore(() => factory) })
    HiveService.resetForTests()
    const cache = new CacheService()
    await cache.init()
    expect(cache.isAvailable).toBe(true)
    await cache.set('k', 'v', 60)
    await expect(cache.get('k')).resolves.toBe('v')
  })
})
