/*
 * Tests the ingredient cache over a fake IndexedDB, covering its life before `init`, name lookup,
 * refused writes, eviction and the stored form of entries. Most tests save through one cache and
 * then look either at its memory or at a second cache opened over the same database, which shows
 * what really reached the disk. Time comes from a clock the tests move by hand, since access times
 * decide which entry is evicted. `init` has to finish before a cache reads or keeps anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { IdbBoxStore } from '../../../platform/boxStore/IdbBoxStore'
import type { BoxStore } from '../../../platform/boxStore/BoxStore'
import { failWrites } from '../../../platform/boxStore/failWrites'
import { LoggerService } from '../../log/LoggerService'
import { setClock } from '../../../utils/clock'
import { IngredientModel, IngredientStatistics } from '../../../models/recipe/IngredientModel'
import { INGREDIENT_CACHE_BOX, INGREDIENT_CACHE_LIMIT, IngredientCacheEntry, IngredientCacheService } from './IngredientCacheService'

/**
 * In milliseconds, while entries hold seconds, so a save at this moment is stamped 1 700 000 000.
 * Expectations therefore divide by 1000.
 */
const T0 = 1_700_000_000_000
let t = T0
/**
 * All stores of one test share this factory and so see the same data; a new one before each test
 * means an empty database.
 */
let factory: IDBFactory
const readyHive = { init: async () => undefined, isInitialized: true }

/**
 * Each call gives a new store with no boxes open. The factory is looked up through the arrow
 * function, so it is the one of the current test.
 */
const store = () => new IdbBoxStore(() => factory)
const cacheOn = (s: BoxStore, hive = readyHive) => new IngredientCacheService({ hive: () => hive, boxStore: () => s })
const model = (id: number, name: string, extra: Partial<ConstructorParameters<typeof IngredientModel>[0]> = {}) => new IngredientModel({ id, name, ...extra })

/** A cache reopened over the same IndexedDB, as after a restart. */
async function reopened(): Promise<IngredientCacheService> {
  const cache = cacheOn(store())
  await cache.init()
  return cache
}

/**
 * Writes raw values straight into the box, bypassing the cache, which is how malformed entries get
 * in. Seed before opening the cache under test, since that is when stored entries are loaded.
 */
async function seedBox(entries: Array<[string, unknown]>): Promise<void> {
  const box = await store().openBox(INGREDIENT_CACHE_BOX)
  for (const [k, v] of entries) await box.put(k, v)
}

beforeEach(() => {
  t = T0
  // The clock reads `t` at each call, so a test moves time just by changing the variable.
  setClock(() => new Date(t))
  LoggerService.resetForTests()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  factory = new IDBFactory()
})

afterEach(() => {
  setClock()
  vi.restoreAllMocks()
})

describe('IngredientCacheService before init', () => {
  it('misses every read and changes nothing on writes', async () => {
    const s = store()
    const cache = cacheOn(s)
    await cache.save(model(1, '番茄'))
    await cache.delete(1)
    await cache.clear()
    expect(cache.getById(1)).toBeNull()
    expect(cache.getByName('番茄')).toBeNull()
    expect(cache.getAllEntries()).toEqual([])
    // Calls made too early must not open the box as a side effect either; the store is kept in `s`
    // so that this can be checked.
    expect(s.isBoxOpen(INGREDIENT_CACHE_BOX)).toBe(false)
    const later = await reopened()
    expect(later.getAllEntries()).toEqual([])
  })

  it('stays unused when the box store did not start, and a later init can succeed', async () => {
    let started = false
    // A getter, so that setting `started` later is seen through the same object; a plain property
    // would stay false.
    const hive = { init: async () => undefined, get isInitialized() { return started } }
    const cache = cacheOn(store(), hive)
    // `init` resolves even though the box store is not running. It leaves the cache uninitialized,
    // and the same cache can try again.
    await cache.init()
    expect(cache.isInitialized).toBe(false)
    await cache.save(model(1, '番茄'))
    expect(cache.getById(1)).toBeNull()
    started = true
    await cache.init()
    expect(cache.isInitialized).toBe(true)
  })

  it('shares one opening between overlapping inits', async () => {
    const s = store()
    const open = vi.spyOn(s, 'openBox')
    const cache = cacheOn(s)
    // The second `init` is called before the first has finished, so it has to join the opening
    // under way; a check of `isInitialized` alone would not stop it from opening the box again.
    await Promise.all([cache.init(), cache.init()])
    expect(open).toHaveBeenCalledTimes(1)
  })
})

describe('IngredientCacheService reads and names', () => {
  it.each([
    { saved: 'tomato', asked: 'Tomato', hit: true, why: 'Latin letters fold to lower case' },
    { saved: 'TOMATO', asked: 'tomato', hit: true, why: 'both sides fold' },
    { saved: '番茄', asked: '番茄', hit: true, why: 'Chinese names match exactly' },
    { saved: '番茄', asked: '西红柿', hit: false, why: 'no synonyms' },
    { saved: '番茄', asked: ' 番茄', hit: false, why: 'blanks are not trimmed' },
  ])('getByName $asked for a saved $saved: $why', async ({ saved, asked, hit }) => {
    const cache = await reopened()
    await cache.save(model(3, saved))
    // A miss is turned into null, so hits and misses go through one comparison.
    expect(cache.getByName(asked)?.id ?? null).toBe(hit ? 3 : null)
  })

  it('keeps one entry per id, both times reset by the second save', async () => {
    const cache = await reopened()
    await cache.save(model(5, '土豆'))
    t += 60_000
    await cache.save(model(5, '土豆', { season: '秋' }))
    const [entry, ...rest] = cache.getAllEntries()
    expect(rest).toEqual([])
    // The clock moved 60 000 ms, so the stamp is 1 700 000 060. A second save counts as a new
    // caching, not just as an access.
    expect(entry.cachedAt).toBe(T0 / 1000 + 60)
    expect(entry.lastAccessAt).toBe(T0 / 1000 + 60)
    expect(entry.season).toBe('秋')
  })

  it('leads both names of a renamed id to it, and a delete drops both', async () => {
    const cache = await reopened()
    await cache.save(model(7, '青椒'))
    await cache.save(model(7, '甜椒'))
    // A rename does not drop the old name: both lead to id 7, and the entry found carries its
    // latest name.
    expect(cache.getByName('青椒')?.name).toBe('甜椒')
    expect(cache.getByName('甜椒')?.id).toBe(7)
    await cache.delete(7)
    expect(cache.getByName('青椒')).toBeNull()
    expect(cache.getByName('甜椒')).toBeNull()
  })

  it('keeps a name that moved to another id when the first id is deleted', async () => {
    const cache = await reopened()
    await cache.save(model(7, '青椒'))
    await cache.save(model(8, '青椒'))
    // The second save pointed the name at id 8. Deleting 7 may remove only names that still lead
    // to 7, or entry 8 could no longer be found by name.
    await cache.delete(7)
    expect(cache.getByName('青椒')?.id).toBe(8)
  })

  it('refreshes the access time of a hit in memory and on disk', async () => {
    const cache = await reopened()
    await cache.save(model(1, '鸡蛋'))
    await cache.save(model(2, '牛奶'))
    t += 5_000
    cache.getByName('鸡蛋')
    // A hit changes the access time but not the order of the entries: 1 was read last and still
    // comes first.
    expect(cache.getAllEntries().map((e) => e.id)).toEqual([1, 2])
    // `getByName` answers synchronously, so the new access time is written to disk with nothing to
    // await. This is a real delay of 20 ms; the replaced clock does not affect timers.
    await new Promise((r) => setTimeout(r, 20))
    const later = await reopened()
    // Only the access time moves by 5 seconds; `cachedAt` stays at the time of the save.
    expect(later.getAllEntries()[0]).toMatchObject({ id: 1, lastAccessAt: T0 / 1000 + 5, cachedAt: T0 / 1000 })
  })

  it('takes a refused save back out of memory', async () => {
    const cache = await reopened()
    await cache.save(model(1, '鸡蛋', { season: '四季' }))
    const stop = failWrites('quota exceeded')
    try {
      // A refused save resolves instead of rejecting, so the caller learns nothing of it. Memory
      // goes back to what it held before: the old entry for id 1 with its season, no trace of the
      // new name, and nothing for id 2.
      await cache.save(model(1, '鸭蛋', { season: '春' }))
      await cache.save(model(2, '牛奶'))
    } finally {
      stop()
    }
    expect(cache.getById(1)?.season).toBe('四季')
    expect(cache.getByName('鸭蛋')).toBeNull()
    expect(cache.getById(2)).toBeNull()
  })

  it('passes a refused delete on and keeps the entry', async () => {
    const cache = await reopened()
    await cache.save(model(1, '鸡蛋'))
    const stop = failWrites('transaction aborts')
    try {
      // Unlike a save, a refused delete rejects, and the entry stays reachable by name.
      await expect(cache.delete(1)).rejects.toBeDefined()
    } finally {
      stop()
    }
    expect(cache.getByName('鸡蛋')?.id).toBe(1)
  })
})

describe('IngredientCacheService eviction', () => {
  async function full(): Promise<IngredientCacheService> {
    const cache = await reopened()
    for (let id = 1; id <= INGREDIENT_CACHE_LIMIT; id++) {
      // One second between saves gives each entry its own access time, so the eviction order is
      // certain: id 1 is the oldest, then id 2.
      t += 1_000
      await cache.save(model(id, `食材${id}`))
    }
    return cache
  }

  it('drops the entry accessed longest ago from memory, names and disk', async () => {
    const cache = await full()
    t += 1_000
    // The id has to lie above the limit; an id already present would replace its entry and evict
    // nothing.
    await cache.save(model(1000, '新食材'))
    expect(cache.getAllEntries()).toHaveLength(INGREDIENT_CACHE_LIMIT)
    expect(cache.getById(1)).toBeNull()
    expect(cache.getByName('食材1')).toBeNull()
    // Looking through a second cache proves that the evicted entry has left the disk too, and
    // would not return after a restart.
    const later = await reopened()
    expect(later.getById(1)).toBeNull()
    expect(later.getById(1000)?.name).toBe('新食材')
  })

  it('spares an entry that was read since', async () => {
    const cache = await full()
    t += 1_000
    // Nothing is awaited here: the access time in memory has to change before `getById` returns,
    // so that the save right after it already picks id 2.
    cache.getById(1)
    await cache.save(model(1000, '新食材'))
    expect(cache.getById(1)).not.toBeNull()
    expect(cache.getById(2)).toBeNull()
  })

  it('never evicts the entry just saved, even with the clock set back', async () => {
    const cache = await full()
    // One day before `T0`, so the new entry has the earliest access time of all. Choosing purely
    // by age would throw out the entry just saved.
    t = T0 - 86_400_000
    await cache.save(model(1000, '新食材'))
    expect(cache.getById(1000)?.name).toBe('新食材')
    expect(cache.getAllEntries()).toHaveLength(INGREDIENT_CACHE_LIMIT)
  })

  it('keeps a name that another id took over when the evicted id had it first', async () => {
    const cache = await full()
    t += 1_000
    // This save does two things in turn: it takes the name over from id 1, then pushes id 1 out as
    // the oldest. Removing the evicted entry's names must spare the one that now leads to 2000.
    await cache.save(model(2000, '食材1'))
    expect(cache.getById(1)).toBeNull()
    expect(cache.getByName('食材1')?.id).toBe(2000)
  })
})

describe('IngredientCacheService stored entries', () => {
  const good = (id: number, name: string) => ({ id, name, cached_at: 10, last_access_at: 10 })

  // Each row departs from a valid entry in one respect. The last value is valid in itself but lies
  // under key 12 while naming id 13, so key and id have to agree.
  it.each([
    { why: 'an id held as a text', value: { ...good(12, '虾'), id: '12' } },
    { why: 'a fractional id', value: { ...good(12, '虾'), id: 12.5 } },
    { why: 'a name that is a number', value: { ...good(12, '虾'), name: 5 } },
    { why: 'tags that are not a list', value: { ...good(12, '虾'), tags: '海鲜' } },
    { why: 'a value that is not a map', value: ['虾'] },
    { why: 'an entry under another id', value: good(13, '虾') },
  ])('skips $why and loads the others', async ({ value }) => {
    await seedBox([
      ['12', value],
      ['20', good(20, '蟹')],
    ])
    const cache = await reopened()
    // Entry 20 shows that a bad neighbour does not stop the loading.
    expect(cache.getAllEntries().map((e) => e.id)).toEqual([20])
    expect(cache.getByName('虾')).toBeNull()
  })

  it('overwrites an unreadable entry with a later save of its id', async () => {
    await seedBox([['12', { id: '12', name: '虾' }]])
    const cache = await reopened()
    // Keys are the id as text, so saving the number 12 lands on the seeded key and replaces the
    // unreadable value.
    await cache.save(model(12, '虾'))
    expect((await reopened()).getById(12)?.name).toBe('虾')
  })

  it('writes exactly the 19 keys, null for what is absent', async () => {
    const cache = await reopened()
    await cache.save(model(4, '菠菜', { tags: ['绿叶'] }))
    const box = await store().openBox<Record<string, unknown>>(INGREDIENT_CACHE_BOX)
    // Absent single values and `nutrition` become null, but absent allergen lists become empty
    // lists. The statistics are stored flat, as `recipe_count` and `views`.
    expect(box.get('4')).toEqual({
      id: 4, name: '菠菜', description: null, image: null, category_id: null, category_name: null, tags: ['绿叶'], season: null, nutrition: null,
      recipe_count: null, views: null, introduction: null, usage_tip: null, effect: null, guidance: null, allergen: [], allergen_type: [],
      cached_at: T0 / 1000, last_access_at: T0 / 1000,
    })
  })

  it.each([
    { stored: { recipe_count: 5 }, stats: { recipeCount: 5, views: 0 } },
    { stored: { views: 9 }, stats: { recipeCount: 0, views: 9 } },
    { stored: {}, stats: undefined },
  ])('builds statistics from $stored', ({ stored, stats }) => {
    const m = IngredientCacheEntry.fromJson({ id: 1, name: 'x', ...stored }).toModel()
    // One stored count is enough for statistics, the other then being 0. With neither there are
    // none at all, which keeps "unknown" apart from two zeros.
    expect(m.statistics ? { recipeCount: m.statistics.recipeCount, views: m.statistics.views } : undefined).toEqual(stats)
    // Related recipes are not among the stored keys, so a model rebuilt from the cache has an
    // empty list.
    expect(m.relatedRecipes).toEqual([])
  })

  it('turns tag elements into their text form and keeps statistics through a round trip', () => {
    // The number 1 is accepted as a tag and becomes the text "1", whereas a `tags` value that is
    // no list makes the whole entry unreadable.
    const entry = IngredientCacheEntry.fromJson({ id: 2, name: '姜', tags: [1, '辛'], allergen: null })
    expect(entry.tags).toEqual(['1', '辛'])
    const back = IngredientCacheEntry.fromModel(new IngredientModel({ id: 2, name: '姜', statistics: new IngredientStatistics({ recipeCount: 3, views: 4 }) }))
    expect(back.toModel().statistics).toMatchObject({ recipeCount: 3, views: 4 })
  })
})
