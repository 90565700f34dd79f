/*
 * Gathers the sizes and rows of the app's local caches for one page and empties them on request.
 * load fills the observable figures store by store: the API cache first, then recipes,
 * ingredients, mini-card preferences and mini-card pictures. The clears all pass through run,
 * which turns the outcome into a toast and a boolean and, except after the full picture clear,
 * calls load again. Stores are reached only through the injected deps, and a clear signals an
 * unreachable store by throwing.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx'
import { MINI_CARD_CACHE_META_KEY, MINI_CARD_DISLIKED_KEY, MINI_CARD_LAST_INDEX_KEY, MINI_CARD_LIKED_KEY } from '../feed/MiniCardController'
import { DiscoverData } from '../../models/feed/DiscoverData'
import { RecipeModel } from '../../models/recipe/RecipeModel'
import { ImageCacheUnavailableError, type ImageCache } from '../../platform/imageCache/ImageCache'
import type { IngredientCacheEntry } from '../../services/data/business/IngredientCacheService'
import { debugPrint, errorText } from '../../utils/debugPrint'

/** WARNING: the home feed and the recipe repository write under these keys. */
export const DISCOVER_CACHE_KEY = 'home_discover_cache_v1'
export const RECIPE_DETAIL_PREFIX = 'recipe_detail_'
/** Rows listed per cache; the counts still cover every entry. */
export const CACHE_LIST_LIMIT = 50
/** Mini-card pictures are numbered 1 to 500 on the server. */
export const MINI_CARD_PICTURES = 500
export const UNAVAILABLE_TEXT = '缓存存储不可用，未能清理'
export const IMAGE_UNAVAILABLE_TEXT = '图片缓存不可用（此环境无 Cache Storage），未能清理'

/** One row of the cached recipe list. */
export interface CachedRecipeItem {
  id: number
  title: string
  cover?: string
  /** Epoch seconds; 0 when the entry has none. */
  cachedAt: number
}

/** The parts of the time-limited cache the page uses. */
export interface CacheManageCache {
  init(): Promise<void>
  readonly isAvailable: boolean
  /**
   * Gives the stored entries with their wrapper. The recipe list needs it for `cachedAt`, which is
   * not part of the payload that get returns.
   */
  readonly box: { keys(): readonly (string | number)[]; get(key: string): unknown } | null
  readonly cacheSize: number
  get(key: string, options: { allowExpired: boolean }): Promise<unknown>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

export interface CacheManageIngredients {
  init(): Promise<void>
  readonly isInitialized: boolean
  getAllEntries(): IngredientCacheEntry[]
  delete(id: number): Promise<void>
  clear(): Promise<void>
}

export interface CacheManagePrefs {
  init(): Promise<void>
  readonly isInitialized: boolean
  getString(key: string): string | null
  getStringList(key: string): string[] | null
  remove(key: string): Promise<void>
}

export interface CacheManageDeps {
  cache: CacheManageCache
  ingredients: CacheManageIngredients
  prefs: CacheManagePrefs
  images: Pick<ImageCache, 'sizesOf' | 'remove' | 'clear' | 'hasDiskCache'>
  /** The address of mini-card picture n. */
  pictureAddress(n: number): string
  toast(text: string): void
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Accepts a map, which is copied one level deep, or JSON text, which is parsed once. Everything
 * else gives null: '[1,2]', broken JSON, a number or null itself.
 */
function decodeMap(v: unknown): Record<string, unknown> | null {
  if (isMap(v)) return { ...v }
  if (typeof v !== 'string') return null
  try {
    const decoded: unknown = JSON.parse(v)
    return isMap(decoded) ? decoded : null
  } catch {
    return null
  }
}

/** Thrown by a clear whose store cannot be reached, so that no success is shown. */
class StoreUnavailable extends Error {
  /**
   * `text` is shown to the user as it stands, without the failure prefix that other errors get.
   */
  constructor(readonly text: string) {
    super(text)
  }
}

/**
 * The local caches of the cache management page: what each holds and the clears. Made with the
 * page; loads are not serialised, each rebuilds its own figures, so the last to finish wins.
 */
export class CacheManageController {
  /**
   * Starts true, so the state reads as loading even before the first load is called.
   */
  isLoading = true
  apiCount = 0
  discoverCount = 0
  /**
   * Covers every readable recipe entry and can exceed the rows: 60 cached recipes give 60 here and
   * 50 in `recipes`.
   */
  recipeCount = 0
  ingredientCount = 0
  likedCount = 0
  dislikedCount = 0
  cachedCardCount = 0
  pictureCount = 0
  pictureBytes = 0
  /**
   * Tracked by reference: assign a new array to change it, since pushing into the present one
   * would not notify observers.
   */
  recipes: CachedRecipeItem[] = []
  ingredients: IngredientCacheEntry[] = []
  recipesExpanded = false
  ingredientsExpanded = false
  private closed = false

  constructor(private readonly deps: CacheManageDeps) {
    // Private members are not part of the class's public keys, so TypeScript needs them named in
    // the type argument before they can be listed below.
    makeObservable<CacheManageController, 'closed' | 'deps'>(this, {
      isLoading: observable,
      apiCount: observable,
      discoverCount: observable,
      recipeCount: observable,
      ingredientCount: observable,
      likedCount: observable,
      dislikedCount: observable,
      cachedCardCount: observable,
      pictureCount: observable,
      pictureBytes: observable,
      recipes: observableRef,
      ingredients: observableRef,
      recipesExpanded: observable,
      ingredientsExpanded: observable,
      closed: false,
      deps: false,
    })
  }

  /**
   * Sets a flag that load checks before it resets isLoading; a running load is not aborted.
   */
  close(): void {
    this.closed = true
  }

  toggleRecipes(): void {
    runInAction(() => (this.recipesExpanded = !this.recipesExpanded))
  }

  toggleIngredients(): void {
    runInAction(() => (this.ingredientsExpanded = !this.ingredientsExpanded))
  }

  /**
   * The steps run one after another. The recipe, ingredient and mini-card steps catch their own
   * store errors, so a broken store among them does not keep the next from loading. The catch here
   * mainly serves init and the discover data, and a failure there ends the pass before those
   * steps.
   */
  async load(): Promise<void> {
    const { cache } = this.deps
    runInAction(() => (this.isLoading = true))
    try {
      await cache.init()
      if (!cache.isAvailable) {
        debugPrint('CacheManagePage: CacheService未就绪')
        runInAction(() => (this.apiCount = 0))
      } else {
        runInAction(() => (this.apiCount = cache.cacheSize))
        // Expired data still takes up space, so it is counted too. The payload may arrive as a map
        // or as JSON text, and decodeMap takes both.
        const discover = decodeMap(await cache.get(DISCOVER_CACHE_KEY, { allowExpired: true }))
        const d = discover ? DiscoverData.fromJson(discover, () => {}) : null
        // Nutrition types are left out of the sum: 2 recipes, 1 tag and 1 nutrition type give 3.
        runInAction(() => (this.discoverCount = d ? d.recipes.length + d.ingredients.length + d.categories.length + d.tags.length + d.mealTimes.length : 0))
        await this.loadCachedRecipes()
        await this.loadCachedIngredients()
        await this.loadMiniCardCache()
      }
    } catch (e) {
      debugPrint(`CacheManagePage: load failed: ${errorText(e)}`)
      runInAction(() => {
        this.apiCount = cache.cacheSize
        this.discoverCount = 0
      })
    } finally {
      // Runs on every path, so neither a failure nor an unavailable store leaves the page loading.
      if (!this.closed) runInAction(() => (this.isLoading = false))
    }
  }

  async loadCachedRecipes(): Promise<void> {
    const { cache } = this.deps
    const rows: CachedRecipeItem[] = []
    // Emptied before the box is checked, so an unavailable store shows no rows from an earlier
    // load.
    runInAction(() => {
      this.recipes = []
      this.recipeCount = 0
    })
    const box = cache.isAvailable ? cache.box : null
    if (!box) return
    try {
      for (const key of box.keys()) {
        // Keys can be numbers, hence the type test before startsWith.
        if (typeof key !== 'string' || !key.startsWith(RECIPE_DETAIL_PREFIX)) continue
        // The inner try costs a malformed entry its own row; with the outer one alone, it would
        // end the whole scan.
        try {
          const raw = box.get(key)
          if (!isMap(raw) || typeof raw.data !== 'string') continue
          const json = decodeMap(raw.data)
          if (!json) continue
          const model = RecipeModel.fromJson(json)
          // A missing or non-finite time becomes 0. NaN would make the comparison in the sort
          // below meaningless.
          const cachedAt = typeof raw.cachedAt === 'number' && Number.isFinite(raw.cachedAt) ? raw.cachedAt : 0
          rows.push({ id: model.id, title: model.title, cover: model.cover, cachedAt })
        } catch (e) {
          debugPrint(`CacheManagePage: skipped ${key}: ${errorText(e)}`)
        }
      }
    } catch (e) {
      debugPrint(`加载菜品缓存列表失败: ${errorText(e)}`)
    }
    // Newest first; entries with time 0 end up behind dated ones. Sorting has to come before the
    // slice, or the limit would keep the first 50 in key order.
    rows.sort((a, b) => b.cachedAt - a.cachedAt)
    runInAction(() => {
      this.recipeCount = rows.length
      this.recipes = rows.slice(0, CACHE_LIST_LIMIT)
    })
  }

  async loadCachedIngredients(): Promise<void> {
    // If init or the read below fails, these empty values are what remains.
    runInAction(() => {
      this.ingredients = []
      this.ingredientCount = 0
    })
    try {
      await this.deps.ingredients.init()
      const all = this.deps.ingredients.getAllEntries()
      runInAction(() => {
        this.ingredientCount = all.length
        // The count above is taken from the full list, before this cut.
        this.ingredients = all.slice(0, CACHE_LIST_LIMIT)
      })
    } catch (e) {
      debugPrint(`加载食材缓存列表失败: ${errorText(e)}`)
    }
  }

  async loadMiniCardCache(): Promise<void> {
    const { prefs } = this.deps
    try {
      if (!prefs.isInitialized) await prefs.init()
      const meta = prefs.getString(MINI_CARD_CACHE_META_KEY)
      // A missing key counts as an empty list. Broken JSON throws to the catch, which sets the
      // liked and disliked counts to 0 as well.
      const list: unknown = meta === null ? [] : JSON.parse(meta)
      const liked = prefs.getStringList(MINI_CARD_LIKED_KEY)?.length ?? 0
      const disliked = prefs.getStringList(MINI_CARD_DISLIKED_KEY)?.length ?? 0
      runInAction(() => {
        this.likedCount = liked
        this.dislikedCount = disliked
        // Valid JSON that is not a list reads as 0 cards.
        this.cachedCardCount = Array.isArray(list) ? list.length : 0
      })
    } catch (e) {
      debugPrint(`CacheManagePage: mini-card figures unreadable: ${errorText(e)}`)
      runInAction(() => {
        this.likedCount = 0
        this.dislikedCount = 0
        this.cachedCardCount = 0
      })
    }
    // Stands outside the try, so pictures are counted even when the preferences could not be read.
    await this.loadMiniCardImageCache()
  }

  /** Counts the cached mini-card pictures; without a disk cache both figures read 0. */
  async loadMiniCardImageCache(): Promise<void> {
    // pictureAddress is taken off deps and called on its own, so an implementation must not rely
    // on `this`.
    const { images, pictureAddress } = this.deps
    try {
      // The index runs from 0 to 499 and the pictures from 1 to 500, hence i + 1.
      const sizes = await images.sizesOf(Array.from({ length: MINI_CARD_PICTURES }, (_, i) => pictureAddress(i + 1)))
      // null marks a picture that is not stored. Sizes 4, null and 2 give 2 pictures and 6 bytes,
      // and a stored picture of 0 bytes would still count.
      const found = sizes.filter((s): s is number => s !== null)
      runInAction(() => {
        this.pictureCount = found.length
        this.pictureBytes = found.reduce((sum, s) => sum + s, 0)
      })
    } catch (e) {
      debugPrint(`CacheManagePage: picture scan failed: ${errorText(e)}`)
      runInAction(() => {
        this.pictureCount = 0
        this.pictureBytes = 0
      })
    }
  }

  /** Runs one clear: its toast only when it cleared, the store's unavailability or the error otherwise. */
  private async run(job: () => Promise<void>, success: string, reload = true): Promise<boolean> {
    try {
      // The job is called inside the try, so an error that readyCache throws before any promise
      // exists is caught here like a rejection.
      await job()
    } catch (e) {
      // A failure returns without reloading, so figures stay as they were even if part of the job
      // was done.
      this.deps.toast(e instanceof StoreUnavailable ? e.text : e instanceof ImageCacheUnavailableError ? IMAGE_UNAVAILABLE_TEXT : `清理失败: ${errorText(e)}`)
      return false
    }
    this.deps.toast(success)
    // Awaited, so callers that get true already see the new figures. load handles its own store
    // errors and does not turn a finished clear into a failure.
    if (reload) await this.load()
    return true
  }

  /**
   * Call it inside a job passed to run; called earlier, its error would escape to the caller
   * instead of becoming a toast.
   */
  private readyCache(): CacheManageCache {
    if (!this.deps.cache.isAvailable) throw new StoreUnavailable(UNAVAILABLE_TEXT)
    return this.deps.cache
  }

  clearDiscoverCache(): Promise<boolean> {
    return this.run(() => this.readyCache().remove(DISCOVER_CACHE_KEY), '首页缓存已清理 🧹')
  }

  clearRecipeDetailCache(): Promise<boolean> {
    return this.run(async () => {
      const cache = this.readyCache()
      // The filter builds a separate array first, so removals do not disturb the list being
      // walked.
      const keys = (cache.box?.keys() ?? []).filter((k): k is string => typeof k === 'string' && k.startsWith(RECIPE_DETAIL_PREFIX))
      // One at a time: a rejected removal ends the loop, with earlier entries already gone and
      // later ones kept.
      for (const key of keys) await cache.remove(key)
    }, '菜品详情缓存已清理 🍳')
  }

  clearIngredientCache(): Promise<boolean> {
    return this.run(async () => {
      await this.deps.ingredients.init()
      // Checked even after init has resolved, because clearing an unopened store could otherwise
      // pass for a success.
      if (!this.deps.ingredients.isInitialized) throw new StoreUnavailable(UNAVAILABLE_TEXT)
      await this.deps.ingredients.clear()
    }, '食材缓存已清理 🥬')
  }

  clearAllApiCache(): Promise<boolean> {
    // Empties the whole store, discover data and recipe details included; ingredients, preferences
    // and pictures are separate stores.
    return this.run(() => this.readyCache().clear(), 'API缓存已清理 🧽')
  }

  /** Empties the picture cache and its memory copies; the picture figures stay until the next load. */
  clearImageCache(): Promise<boolean> {
    return this.run(() => this.deps.images.clear(), '图片缓存已清理 🖼️', false)
  }

  clearMiniCardCache(): Promise<boolean> {
    return this.run(async () => {
      const { prefs } = this.deps
      if (!prefs.isInitialized) await prefs.init()
      // Tested again after init, so preferences that still did not open are reported before any
      // key is removed.
      if (!prefs.isInitialized) throw new StoreUnavailable(UNAVAILABLE_TEXT)
      // Names its four keys one by one; other preferences, even those with the same prefix, stay.
      for (const key of [MINI_CARD_LIKED_KEY, MINI_CARD_DISLIKED_KEY, MINI_CARD_LAST_INDEX_KEY, MINI_CARD_CACHE_META_KEY]) await prefs.remove(key)
    }, '迷你卡片缓存已清理 🃏')
  }

  /** Removes the pictures one by one; the first refusal stops it and leaves the later ones. */
  clearMiniCardImageCache(): Promise<boolean> {
    return this.run(async () => {
      // Checked before the loop, so a missing picture store is reported as such and no removal is
      // attempted.
      if (!this.deps.images.hasDiskCache) throw new ImageCacheUnavailableError()
      for (let n = 1; n <= MINI_CARD_PICTURES; n++) await this.deps.images.remove(this.deps.pictureAddress(n))
    }, '迷你卡片图片缓存已清理 🖼️')
  }

  clearSpecificRecipeCache(id: number): Promise<boolean> {
    // Builds the same key that the list scan recognises: id 7 gives recipe_detail_7.
    return this.run(() => this.readyCache().remove(`${RECIPE_DETAIL_PREFIX}${id}`), '已清理该菜品缓存 🗑️')
  }

  clearSpecificIngredientCache(id: number): Promise<boolean> {
    return this.run(async () => {
      // Does not open the store itself, unlike clearIngredientCache; an id taken from
      // `ingredients` means that loadCachedIngredients has already called init.
      if (!this.deps.ingredients.isInitialized) throw new StoreUnavailable(UNAVAILABLE_TEXT)
      await this.deps.ingredients.delete(id)
    }, '已清理该食材缓存 🗑️')
  }
}
