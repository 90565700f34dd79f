/*
 * Runs CacheManageController against in-memory stores and checks the figures it loads and the
 * outcome of its clears. Each test gets a fresh controller from setUp, fills the stores directly,
 * calls load or a clear, then compares figures, remaining keys and collected toasts. Flags on the
 * fakes make a store unavailable or a removal fail, which drives the paths where a clear must not
 * report success.
 */
import { describe, expect, it } from 'vitest'
import { FakeImageCache } from '../../platform/imageCache/FakeImageCache'
import type { IngredientCacheEntry } from '../../services/data/business/IngredientCacheService'
import { CacheManageController, IMAGE_UNAVAILABLE_TEXT, UNAVAILABLE_TEXT, type CacheManageCache, type CacheManageIngredients, type CacheManagePrefs } from './CacheManageController'

class FakeCache implements CacheManageCache {
  readonly entries = new Map<string, unknown>()
  isAvailable = true
  failRemove = false
  async init() {}
  /**
   * Exposes whole entries, wrapper included, because the recipe list reads `cachedAt` from there;
   * null stands for a store that is not ready.
   */
  get box() {
    return this.isAvailable ? { keys: () => [...this.entries.keys()], get: (k: string) => this.entries.get(k) } : null
  }
  get cacheSize() {
    return this.isAvailable ? this.entries.size : 0
  }
  /**
   * Returns the payload after one JSON parse and ignores expiry, so ttlSeconds has no effect in
   * these tests.
   */
  async get(key: string) {
    const e = this.entries.get(key) as { data?: string } | undefined
    return e?.data === undefined ? null : (JSON.parse(e.data) as unknown)
  }
  async remove(key: string) {
    if (this.failRemove) throw new Error('disk full')
    this.entries.delete(key)
  }
  async clear() {
    this.entries.clear()
  }
  /**
   * `data` is JSON text by default, and a test may pass any other value to make an unreadable
   * entry. Without `cachedAt` the field is left out entirely, which exercises the fallback to 0.
   */
  recipe(id: number, cachedAt?: number, data: unknown = JSON.stringify({ id, title: `菜${id}` })) {
    this.entries.set(`recipe_detail_${id}`, { data, ...(cachedAt === undefined ? {} : { cachedAt }), ttlSeconds: 604800 })
  }
}

class FakeIngredients implements CacheManageIngredients {
  isInitialized = true
  entries: IngredientCacheEntry[] = []
  async init() {}
  getAllEntries() {
    return this.isInitialized ? [...this.entries] : []
  }
  async delete(id: number) {
    this.entries = this.entries.filter((e) => e.id !== id)
  }
  /**
   * On an unopened store this resolves without doing anything, so only the controller's own check
   * can tell that nothing was cleared.
   */
  async clear() {
    if (this.isInitialized) this.entries = []
  }
}

class FakePrefs implements CacheManagePrefs {
  readonly values = new Map<string, unknown>()
  isInitialized = true
  async init() {}
  /**
   * A value of another type reads as null, so one map can hold both texts and lists.
   */
  getString(key: string) {
    const v = this.values.get(key)
    return typeof v === 'string' ? v : null
  }
  getStringList(key: string) {
    const v = this.values.get(key)
    return Array.isArray(v) ? (v as string[]) : null
  }
  async remove(key: string) {
    this.values.delete(key)
  }
}

/**
 * Returns the fakes beside the controller so that a test can change them between calls; `toasts`
 * collects the texts in order.
 */
function setUp() {
  const cache = new FakeCache()
  const ingredients = new FakeIngredients()
  const prefs = new FakePrefs()
  const images = new FakeImageCache()
  const toasts: string[] = []
  const c = new CacheManageController({ cache, ingredients, prefs, images, pictureAddress: (n) => `https://x/api/assets/mpic/${n}.jpeg`, toast: (t) => toasts.push(t) })
  return { c, cache, ingredients, prefs, images, toasts }
}

describe('CacheManageController loading', () => {
  it('lists readable recipe details newest first, undated last, and skips entries whose data is not a JSON map', async () => {
    const t = setUp()
    t.cache.recipe(1, 100)
    t.cache.recipe(2)
    t.cache.recipe(3, 300)
    // Four entries must drop out of the list: 4 holds a JSON array, 5 is not JSON, 6 has a number
    // as data, and 7 is not an entry object at all.
    t.cache.recipe(4, 200, JSON.stringify([1, 2]))
    t.cache.recipe(5, 200, 'not json')
    t.cache.recipe(6, 200, 42)
    t.cache.entries.set('recipe_detail_7', 'not a map')
    t.cache.entries.set('other_key', { data: '{}', cachedAt: 1, ttlSeconds: 1 })
    await t.c.load()
    expect(t.c.recipes.map((r) => [r.id, r.cachedAt])).toEqual([
      [3, 300],
      [1, 100],
      [2, 0],
    ])
    // All 8 entries count for the cache as a whole, the unreadable ones and other_key included,
    // while 3 count as recipes.
    expect([t.c.recipeCount, t.c.apiCount, t.c.isLoading]).toEqual([3, 8, false])
  })

  it('counts every cached recipe but lists only 50', async () => {
    const t = setUp()
    for (let i = 1; i <= 60; i++) t.cache.recipe(i, i)
    await t.c.load()
    // Entry 60 has the highest timestamp, so it comes first, and the 50 rows reach down to entry
    // 11.
    expect([t.c.recipeCount, t.c.recipes.length, t.c.recipes[0].id]).toEqual([60, 50, 60])
  })

  it('counts the discover data without its nutrition types, and the mini-card figures', async () => {
    const t = setUp()
    const discover = { recipes: [{ id: 1, title: 'a' }, { id: 2, title: 'b' }], tags: [{ name: 't', type: 'x' }], nutrition_types: [{ name: 'n' }] }
    // Encoded twice: the fake's get removes one layer and hands over a string, which the
    // controller has to decode again.
    t.cache.entries.set('home_discover_cache_v1', { data: JSON.stringify(JSON.stringify(discover)), cachedAt: 1, ttlSeconds: 1 })
    t.prefs.values.set('mini_card_liked', ['1', '2'])
    t.prefs.values.set('mini_card_disliked', ['3'])
    t.prefs.values.set('mini_card_cache_meta', JSON.stringify([{}, {}, {}]))
    t.images.stored.set('https://x/api/assets/mpic/1.jpeg', new Blob(['abcd']))
    t.images.stored.set('https://x/api/assets/mpic/500.jpeg', new Blob(['ab']))
    // Picture 501 lies outside the numbered range and must not be counted.
    t.images.stored.set('https://x/api/assets/mpic/501.jpeg', new Blob(['ab']))
    await t.c.load()
    // Discover gives 2 recipes + 1 tag = 3, without the nutrition type. Pictures 1 and 500 give 2
    // files of 4 + 2 = 6 bytes.
    expect([t.c.discoverCount, t.c.likedCount, t.c.dislikedCount, t.c.cachedCardCount, t.c.pictureCount, t.c.pictureBytes]).toEqual([3, 2, 1, 3, 2, 6])
  })

  it('reads every figure as 0 when the cache box is not ready, and no picture store reads 0 pictures', async () => {
    const t = setUp()
    t.cache.recipe(1, 1)
    t.cache.isAvailable = false
    t.images.hasDiskCache = false
    await t.c.load()
    expect([t.c.apiCount, t.c.recipeCount, t.c.pictureCount, t.c.pictureBytes, t.c.isLoading]).toEqual([0, 0, 0, 0, false])
  })
})

describe('CacheManageController clears', () => {
  it.each([
    { action: 'clearDiscoverCache' as const },
    { action: 'clearRecipeDetailCache' as const },
    { action: 'clearAllApiCache' as const },
    { action: 'clearSpecificRecipeCache' as const },
  ])('$action says the store is unavailable instead of reporting success', async ({ action }) => {
    const t = setUp()
    t.cache.isAvailable = false
    // The argument matters to clearSpecificRecipeCache alone; the other three take none.
    expect(await t.c[action](1)).toBe(false)
    // Comparing the whole list proves that no success toast followed.
    expect(t.toasts).toEqual([UNAVAILABLE_TEXT])
  })

  // clearImageCache does no check of its own, so its text depends on the picture cache throwing
  // ImageCacheUnavailableError; the mini-card clear tests hasDiskCache first.
  it.each([{ action: 'clearImageCache' as const }, { action: 'clearMiniCardImageCache' as const }])('$action without a picture store says so', async ({ action }) => {
    const t = setUp()
    t.images.hasDiskCache = false
    expect(await t.c[action]()).toBe(false)
    expect(t.toasts).toEqual([IMAGE_UNAVAILABLE_TEXT])
  })

  it('an ingredient cache that did not open reports that, not success', async () => {
    const t = setUp()
    // The fake's init leaves this flag alone, so the store stays closed even though
    // clearIngredientCache calls init.
    t.ingredients.isInitialized = false
    expect(await t.c.clearIngredientCache()).toBe(false)
    expect(await t.c.clearSpecificIngredientCache(3)).toBe(false)
    expect(t.toasts).toEqual([UNAVAILABLE_TEXT, UNAVAILABLE_TEXT])
  })

  it('deletes only recipe details, toasts and reloads', async () => {
    const t = setUp()
    t.cache.recipe(1, 1)
    t.cache.recipe(2, 2)
    t.cache.entries.set('home_discover_cache_v1', { data: '{}', cachedAt: 1, ttlSeconds: 1 })
    await t.c.load()
    expect(await t.c.clearRecipeDetailCache()).toBe(true)
    expect([...t.cache.entries.keys()]).toEqual(['home_discover_cache_v1'])
    // No second load is called here; the new figures come from the reload inside the clear.
    expect([t.c.recipeCount, t.c.apiCount]).toEqual([0, 1])
    expect(t.toasts).toEqual(['菜品详情缓存已清理 🍳'])
  })

  it('a refused delete shows the failure and keeps the figures', async () => {
    const t = setUp()
    t.cache.recipe(1, 1)
    await t.c.load()
    t.cache.failRemove = true
    expect(await t.c.clearSpecificRecipeCache(1)).toBe(false)
    expect(t.toasts).toEqual(['清理失败: Error: disk full'])
    // A failed clear skips the reload, so the figure from the earlier load stands.
    expect(t.c.recipeCount).toBe(1)
  })

  it('stops the picture clear at the first refusal and leaves the later pictures', async () => {
    const t = setUp()
    for (const n of [1, 2, 3]) t.images.stored.set(`https://x/api/assets/mpic/${n}.jpeg`, new Blob(['a']))
    t.images.failRemove.add('https://x/api/assets/mpic/2.jpeg')
    expect(await t.c.clearMiniCardImageCache()).toBe(false)
    // Picture 1 was removed before the refusal, 2 refused, and 3 was never tried.
    expect([...t.images.stored.keys()]).toEqual(['https://x/api/assets/mpic/2.jpeg', 'https://x/api/assets/mpic/3.jpeg'])
    expect(t.toasts[0]).toMatch(/^清理失败: /)
  })

  it('clears the mini-card keys but keeps the others', async () => {
    const t = setUp()
    for (const k of ['mini_card_liked', 'mini_card_disliked', 'mini_card_last_index', 'mini_card_cache_meta', 'mini_card_viewed']) t.prefs.values.set(k, ['1'])
    expect(await t.c.clearMiniCardCache()).toBe(true)
    // mini_card_viewed shares the prefix but is not among the four removed keys, so clearing by
    // prefix would fail here.
    expect([...t.prefs.values.keys()]).toEqual(['mini_card_viewed'])
    expect([t.c.likedCount, t.c.dislikedCount, t.c.cachedCardCount]).toEqual([0, 0, 0])
  })

  it('keeps the picture figures after the image clear until the next load', async () => {
    const t = setUp()
    t.images.stored.set('https://x/api/assets/mpic/1.jpeg', new Blob(['abc']))
    await t.c.load()
    expect(await t.c.clearImageCache()).toBe(true)
    // The store is empty while the figure still reads 1, because this clear runs without a reload.
    expect([t.c.pictureCount, t.images.stored.size]).toEqual([1, 0])
  })
})
