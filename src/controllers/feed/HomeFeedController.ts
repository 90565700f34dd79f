import { makeObservable, observable, observableRef, runInAction } from 'mobx'
import { AppException } from '../../models/app/AppException'
import type { PaginatedData } from '../../models/app/PaginatedData'
import { DiscoverData } from '../../models/feed/DiscoverData'
import type { MiniCardLoadResult } from '../../models/feed/MiniCardLoadResult'
import type { MiniCardMeta } from '../../models/feed/MiniCardMeta'
import type { MiniCardRecipe } from '../../models/feed/MiniCardRecipe'
import type { RecipeModel } from '../../models/recipe/RecipeModel'
import type { AppLifecycle } from '../../platform/lifecycle/AppLifecycle'
import { afterNextFrame } from '../../utils/afterNextFrame'
import { nowMs } from '../../utils/clock'
import { debugPrint, errorText } from '../../utils/debugPrint'

/** WARNING: the cached value's key; other builds of the app read the same entry. */
export const HOME_DISCOVER_CACHE_KEY = 'home_discover_cache_v1'
export const HOME_DISCOVER_CACHE_TTL_S = 2_592_000
export const FIRST_DISCOVER_TOTAL = 50
export const BATCH_TOTAL = 8
export const MAX_PENDING = 100
export const MAX_CACHED_ENTRIES = 500
export const PRECACHED_COVERS = 18
export const SILENT_FETCH_PERIOD_MS = 3_000
export const FIRST_LOAD_WATCH_MS = 8_000
export const LOADING_VIEW_LIMIT_MS = 10_000
export const REQUEST_LIMIT_MS = 12_000
export const DISCOVER_LIMIT_MS = 15_000
export const HEADER_SCROLL_STEP = 10
export const LOAD_MORE_DISTANCE = 300
export const LOAD_MORE_GAP_MS = 500
export const SCROLL_TOP_SETTLE_MS = 300
export const REFRESH_DURING_SCROLL_TOP_WAIT_MS = 200

/** The time-limited cache as the home feed uses it. */
export interface HomeFeedCache {
  init(): Promise<void>
  readonly isAvailable: boolean
  get<T>(key: string, options: { allowExpired?: boolean; fromJson?: (json: Record<string, unknown>) => T }): Promise<T | null>
  set(key: string, value: unknown, ttlSeconds: number): Promise<void>
}

export interface HomeFeedDeps {
  discover: { fetchDiscover(total: number, refresh?: boolean): Promise<DiscoverData> }
  recipes: {
    fetchFeedRecipes(refresh: boolean): Promise<RecipeModel[]>
    fetchList(options: { page?: number; limit?: number; refresh?: boolean }): Promise<PaginatedData<RecipeModel>>
  }
  miniCards: { load(): Promise<MiniCardLoadResult> }
  cache: HomeFeedCache
  /** Loads a picture ahead of its card; failures are the caller's to ignore. */
  precacheImage: (url: string) => Promise<unknown>
  /**
   * Runs `run` once the state just set has been drawn; by default on the turn after the next
   * animation frame. The cover pre-loads wait for it, so they do not compete with the first cells,
   * and so does the toast of the first recipes, so that it does not measure a feed not yet laid out.
   */
  afterDrawn?: (run: () => void) => void
  /**
   * Resolves on a later turn (a task of its own); by default after a zero timer. The first
   * recipes wait for it before the loading view gives way, so that the requests their answer let
   * through go out before the feed's first build, which takes a long turn of its own.
   */
  nextTurn?: () => Promise<void>
  /** A short info toast (2 s). */
  toast: (text: string) => void
  /** A light haptic tap. */
  tapLight: () => void
  /** Foreground and background changes of the app; the silent fetch rests while it is hidden. */
  lifecycle: AppLifecycle
  /** Diagnostics; the debug console by default. */
  log?: (line: string) => void
}

type Limited<T> = { ok: true; value: T } | { ok: false }

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * The home tab's loads and when they run: the recommended recipes, the discover data (cached
 * first, then from the server), the mini cards, a silent background fetch into a pending buffer
 * that only load more or pull to refresh shows, and the scroll state of the app bar.
 *
 * A time limit ends the wait, not the request: an answer after its limit is dropped. Nothing
 * changes state after `dispose`.
 */
export class HomeFeedController {
  recipes: readonly RecipeModel[] = []
  isLoading = false
  errorMessage = ''
  discoverData: DiscoverData | null = null
  isDiscoverLoading = true
  isLoadingMore = false
  isRefreshing = false
  discoverTotal = FIRST_DISCOVER_TOTAL
  dismissedIds: ReadonlySet<number> = new Set()
  miniCards: readonly MiniCardRecipe[] = []
  miniCardMeta: MiniCardMeta | null = null
  headerVisible = true
  isAtTop = true

  /** New entries gathered by the silent fetch, none of them held yet. */
  pendingDiscover: DiscoverData | null = null
  /** How many counted entries wait in `pendingDiscover` (0 to 100). */
  pendingCount = 0
  isSilentFetching = false
  isScrollingToTop = false

  private lastScrollOffset = 0
  private lastLoadMoreTime: number | null = null
  private silentTimer: ReturnType<typeof setInterval> | null = null
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private discoverLoads = 0
  private started = false
  private disposed = false
  private appHidden = false
  private stopLifecycle: (() => void) | null = null
  private readonly log: (line: string) => void

  constructor(private readonly deps: HomeFeedDeps) {
    this.log = deps.log ?? debugPrint
    makeObservable<HomeFeedController>(this, {
      recipes: observableRef,
      isLoading: observable,
      errorMessage: observable,
      discoverData: observableRef,
      isDiscoverLoading: observable,
      isLoadingMore: observable,
      isRefreshing: observable,
      discoverTotal: observable,
      dismissedIds: observableRef,
      miniCards: observableRef,
      miniCardMeta: observableRef,
      headerVisible: observable,
      isAtTop: observable,
    })
  }

  get isDisposed(): boolean {
    return this.disposed
  }

  /**
   * The start-up sequence, once: the three first loads side by side (each watched for 8 s,
   * which only prints a line), the loading view's forced end after 10 s and the silent fetch.
   */
  start(): void {
    if (this.started || this.disposed) return
    this.started = true
    runInAction(() => {
      this.isLoading = true
    })
    // The client serves two requests at a time, first come first served. The cached discover
    // read ends as soon as its discover request has asked for a slot, and the mini cards (which
    // show only from the 21st cell on) ask after it: the discover request then shares the first
    // two slots with the recipes instead of waiting for one of them to end.
    const cachedFirst = this.loadCachedDiscoverFirst()
    this.watch(cachedFirst, 'HomePage: loadDiscover timeout')
    this.watch(this.loadRecipes(), 'HomePage: loadRecipes timeout')
    const miniCards = () => this.loadMiniCards()
    this.watch(cachedFirst.then(miniCards, miniCards), 'HomePage: loadMiniCards timeout')
    this.later(LOADING_VIEW_LIMIT_MS, () => runInAction(() => (this.isLoading = false)))
    this.stopLifecycle = this.deps.lifecycle.onChange((state) => {
      this.appHidden = state === 'paused'
      if (this.appHidden) this.stopSilentFetch()
      else this.ensureSilentFetchRunning()
    })
    this.ensureSilentFetchRunning()
  }

  /** Stops every timer; loads still under way finish without touching the state. */
  dispose(): void {
    this.disposed = true
    this.stopSilentFetch()
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    this.stopLifecycle?.()
    this.stopLifecycle = null
  }

  // --- first loads --------------------------------------------------------------------------

  async loadCachedDiscoverFirst(): Promise<void> {
    const { cache } = this.deps
    try {
      await cache.init()
    } catch (e) {
      this.log(`HomePage: load cached discover failed: ${errorText(e)}`)
    }
    if (!cache.isAvailable) {
      this.log('⚠️ HomePage: CacheService未就绪，跳过缓存读取')
      void this.loadDiscover()
      return
    }
    try {
      // Unreadable entries are skipped by the reader; an unreadable value as a whole is no cache.
      const cached = await cache.get(HOME_DISCOVER_CACHE_KEY, { allowExpired: true, fromJson: (json) => DiscoverData.fromJson(json) })
      if (cached && !this.disposed) {
        runInAction(() => {
          this.discoverData = cached
          this.discoverTotal = cached.entryCount
          this.isDiscoverLoading = false
        })
        // The placeholder stands until the server answers; the covers follow the first cells.
        const answered = this.loadDiscover()
        void answered.then(() => this.precacheDiscoverImages(cached))
        return
      }
    } catch (e) {
      this.log(`HomePage: load cached discover failed: ${errorText(e)}`)
    }
    void this.loadDiscover()
  }

  /** Opens the cache ahead of `start`, so the first read does not wait for the disk. Never fails. */
  warmUp(): void {
    if (this.disposed) return
    this.deps.cache.init().catch((e: unknown) => this.log(`HomePage: load cached discover failed: ${errorText(e)}`))
  }

  /**
   * Loads the first covers of the data's recipes ahead of their cards, once the cells just given
   * the data are drawn: the first cells' own work and pictures go first.
   */
  precacheDiscoverImages(data: DiscoverData): void {
    this.whenDrawn(() => this.precacheCovers(data))
  }

  /** Runs `job` once the state just set has been drawn, unless disposed by then. */
  private whenDrawn(job: () => void): void {
    if (this.disposed) return
    const whenDrawn = this.deps.afterDrawn ?? ((run: () => void) => void afterNextFrame().then(run))
    whenDrawn(() => {
      if (!this.disposed) job()
    })
  }

  private precacheCovers(data: DiscoverData): void {
    if (this.disposed) return
    const covers: string[] = []
    for (const r of data.recipes) {
      if (covers.length >= PRECACHED_COVERS) break
      // The resolved address is the one the card loads, and it never carries another scheme.
      const url = r.resolvedCoverUrl
      if (url !== '') covers.push(url)
    }
    for (const url of covers) {
      try {
        this.deps.precacheImage(url).catch(() => undefined)
      } catch {
        // a picture that cannot be pre-loaded is simply loaded later
      }
    }
  }

  async loadRecipes(refresh = false): Promise<void> {
    if (refresh) {
      runInAction(() => {
        this.isLoading = true
        this.errorMessage = ''
      })
    }
    try {
      const feed = await this.limit(this.deps.recipes.fetchFeedRecipes(refresh), REQUEST_LIMIT_MS)
      if (!feed.ok) this.log('HomePage: fetchFeedRecipes timeout')
      let list: readonly RecipeModel[] = feed.ok ? feed.value : []
      if (list.length === 0) {
        const page = await this.limit(this.deps.recipes.fetchList({ page: 1, limit: 20, refresh }), REQUEST_LIMIT_MS)
        if (!page.ok) {
          this.log('HomePage: fetchList timeout')
          throw new AppException('加载超时，请检查网络连接')
        }
        list = page.value.items
      }
      this.log(`Loaded ${list.length} recipes via Repository`)
      if (this.disposed) return
      // At start the first loads outnumber the request slots, and the end of this request hands
      // its slot on (to the discover request, which asks for one after the cache read); that
      // request is on its way out in this turn's promise jobs. Ending the loading view builds
      // the whole feed, a long job that would run first and hold it back.
      if (!refresh) {
        await (this.deps.nextTurn ?? nextTask)()
        if (this.disposed) return
      }
      runInAction(() => {
        this.recipes = list
        this.errorMessage = ''
      })
      if (list.length > 0 && !refresh) {
        // After the frame that draws the feed: the toast measures the page under it, which in
        // the turn that builds the feed would force the layout of all of it there and then.
        const text = `已加载 ${list.length} 道菜谱 🎉`
        this.whenDrawn(() => this.deps.toast(text))
      }
    } catch (e) {
      this.log(`Error loading recipes: ${errorText(e)}`)
      if (this.disposed) return
      const text = String(e)
      runInAction(() => {
        this.errorMessage = text
      })
      this.deps.toast(`加载失败: ${text} 🔄`)
    } finally {
      if (!this.disposed) runInAction(() => (this.isLoading = false))
    }
  }

  async loadMiniCards(): Promise<void> {
    try {
      const result = await this.deps.miniCards.load()
      if (this.disposed || result.recipes.length === 0) return
      runInAction(() => {
        this.miniCards = result.recipes
        this.miniCardMeta = result.meta
      })
    } catch (e) {
      this.log(`HomePage: load mini cards failed: ${errorText(e)}`)
    }
  }

  // --- discover -----------------------------------------------------------------------------

  async loadDiscover(refresh = false): Promise<void> {
    if (this.isRefreshing || this.isLoadingMore || this.disposed) return
    // The server takes 1 to 500: an empty held value asks for a first batch, a larger one for the most.
    const held = this.discoverTotal
    const total = refresh || held < 1 ? FIRST_DISCOVER_TOTAL : Math.min(held, MAX_CACHED_ENTRIES)
    this.discoverLoads++
    runInAction(() => {
      if (refresh) {
        this.isRefreshing = true
        this.discoverTotal = FIRST_DISCOVER_TOTAL
      }
      this.isDiscoverLoading = true
    })
    try {
      const answer = await this.limit(this.deps.discover.fetchDiscover(total, refresh), DISCOVER_LIMIT_MS)
      if (!answer.ok) throw new AppException('发现数据加载超时')
      const batch = answer.value
      if (!this.disposed) {
        runInAction(() => {
          const held = this.discoverData
          const next = held === null || refresh ? batch : held.merge(batch)
          this.discoverData = next
          this.discoverTotal = next.entryCount
        })
      }
      this.log(`HomePage: Loaded discover data with ${batch.flattenedItems.length} items (total=${total})`)
      // The cache holds the answer from here on; the placeholder does not wait for the disk, which
      // only logs a refusal (the next start then reads the older value).
      void this.cacheDiscoverData(batch)
    } catch (e) {
      this.log(`HomePage: Load discover error: ${errorText(e)}`)
      this.log(`Stack trace: ${e instanceof Error ? (e.stack ?? '') : ''}`)
    } finally {
      this.discoverLoads--
      if (!this.disposed) {
        runInAction(() => {
          // Only the flags this load set: a load more that started meanwhile keeps its own.
          if (this.discoverLoads === 0) this.isDiscoverLoading = false
          if (refresh) this.isRefreshing = false
        })
      }
    }
  }

  /** Writes the data, trimmed to 500 counted entries, to the cache for 30 days. */
  async cacheDiscoverData(data: DiscoverData): Promise<void> {
    if (!this.deps.cache.isAvailable) return
    try {
      await this.deps.cache.set(HOME_DISCOVER_CACHE_KEY, data.trimmed(MAX_CACHED_ENTRIES).toJson(), HOME_DISCOVER_CACHE_TTL_S)
    } catch (e) {
      this.log(`HomePage: cache discover failed: ${errorText(e)}`)
    }
  }

  ensureSilentFetchRunning(): void {
    if (this.silentTimer !== null || this.disposed || this.appHidden) return
    this.silentTimer = setInterval(() => void this.silentFetchTick(), SILENT_FETCH_PERIOD_MS)
  }

  private stopSilentFetch(): void {
    if (this.silentTimer !== null) clearInterval(this.silentTimer)
    this.silentTimer = null
  }

  /** One background fetch of 8 entries into the pending buffer; nothing is shown. */
  async silentFetchTick(): Promise<void> {
    if (this.disposed || this.appHidden || this.isSilentFetching || this.pendingCount >= MAX_PENDING) return
    this.isSilentFetching = true
    try {
      if (this.discoverData === null) return
      const answer = await this.limit(this.deps.discover.fetchDiscover(BATCH_TOTAL, false), REQUEST_LIMIT_MS)
      const batch = answer.ok ? answer.value : DiscoverData.empty
      const held = this.discoverData
      if (this.disposed || held === null) return
      if (held.merge(batch).entryCount - held.entryCount < 1) return
      const base = this.pendingDiscover === null ? held : held.merge(this.pendingDiscover)
      const candidate = base.merge(batch)
      const added = candidate.entryCount - base.entryCount
      if (added < 1) return
      // WARNING: the buffer holds only entries that are new, so showing it never repeats the
      // held data (its nutrient types included).
      const fresh = newEntriesOf(candidate, base)
      this.pendingDiscover = this.pendingDiscover === null ? fresh : this.pendingDiscover.merge(fresh)
      this.pendingCount = Math.min(MAX_PENDING, Math.max(0, this.pendingCount + added))
    } catch (e) {
      this.log(`HomePage: silent fetch failed: ${errorText(e)}`)
    } finally {
      this.isSilentFetching = false
    }
  }

  /** Shows what the silent fetch gathered. */
  applyPendingDiscoverIfAny(): void {
    const pending = this.pendingDiscover
    if (pending === null) return
    runInAction(() => {
      const next = this.discoverData === null ? pending : this.discoverData.merge(pending)
      this.discoverData = next
      this.discoverTotal = next.entryCount
    })
    this.pendingDiscover = null
    this.pendingCount = 0
    const held = this.discoverData
    if (held) void this.cacheDiscoverData(held)
  }

  async loadMoreDiscover(): Promise<void> {
    if (this.isLoadingMore || this.isRefreshing || this.disposed) return
    if (this.pendingDiscover !== null) {
      this.applyPendingDiscoverIfAny()
      return
    }
    runInAction(() => (this.isLoadingMore = true))
    try {
      const answer = await this.limit(this.deps.discover.fetchDiscover(BATCH_TOTAL, false), REQUEST_LIMIT_MS)
      if (!answer.ok) throw new AppException('加载更多超时')
      if (!this.disposed) {
        runInAction(() => {
          const next = this.discoverData === null ? answer.value : this.discoverData.merge(answer.value)
          this.discoverData = next
          this.discoverTotal = next.entryCount
        })
        this.log(`HomePage: Loaded more, total: ${this.discoverTotal} items`)
      }
    } catch (e) {
      this.log(`HomePage: Load more error: ${errorText(e)}`)
      this.log(`Stack trace: ${e instanceof Error ? (e.stack ?? '') : ''}`)
      if (!this.disposed) this.deps.toast('加载失败，请重试 🔄')
    }
    if (this.disposed) return
    runInAction(() => (this.isLoadingMore = false))
    const held = this.discoverData
    if (held) await this.cacheDiscoverData(held)
  }

  /** Pull to refresh. */
  async refresh(): Promise<void> {
    if (this.isScrollingToTop) {
      await new Promise<void>((resolve) => this.later(REFRESH_DURING_SCROLL_TOP_WAIT_MS, resolve))
      return
    }
    if (this.pendingDiscover === null) {
      await Promise.all([this.loadRecipes(true), this.loadDiscover(true)])
    } else {
      this.applyPendingDiscoverIfAny()
      await this.loadRecipes(true)
    }
  }

  /** Hides a recipe from the waterfall for as long as this controller lives. */
  dismissRecipe(id: number): void {
    if (!this.dismissedIds.has(id)) {
      runInAction(() => {
        this.dismissedIds = new Set([...this.dismissedIds, id])
      })
    }
    this.deps.tapLight()
  }

  // --- scrolling ----------------------------------------------------------------------------

  /** A scroll update: `offset` the new position, `maxOffset` the furthest the feed can go. */
  handleScroll(offset: number, maxOffset: number): void {
    runInAction(() => {
      if (offset <= 0) {
        this.headerVisible = true
        this.isAtTop = true
      } else {
        this.isAtTop = false
        const step = offset - this.lastScrollOffset
        if (step > HEADER_SCROLL_STEP && this.headerVisible) this.headerVisible = false
        else if (step < -HEADER_SCROLL_STEP) this.headerVisible = true
      }
    })
    if (offset > 0 && !this.isLoadingMore && this.discoverData !== null && maxOffset - offset < LOAD_MORE_DISTANCE && maxOffset > 0) {
      this.throttledLoadMore()
    }
    this.lastScrollOffset = offset
  }

  throttledLoadMore(): void {
    const now = nowMs()
    const last = this.lastLoadMoreTime
    // A clock set back makes the gap negative; that must not block load more for good.
    if (last !== null && now - last >= 0 && now - last < LOAD_MORE_GAP_MS) return
    this.lastLoadMoreTime = now
    void this.loadMoreDiscover()
  }

  /** The scroll-to-top animation began; pull to refresh waits it out. */
  beginScrollToTop(): void {
    this.isScrollingToTop = true
  }

  /** The scroll-to-top animation ended (or was interrupted). */
  endScrollToTop(): void {
    this.later(SCROLL_TOP_SETTLE_MS, () => {
      this.isScrollingToTop = false
    })
  }

  // --- helpers ------------------------------------------------------------------------------

  private later(ms: number, job: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      if (!this.disposed) job()
    }, ms)
    this.timers.add(t)
  }

  /** Prints `line` when the job has not ended within the watch; the job goes on regardless. */
  private watch(job: Promise<void>, line: string): void {
    let done = false
    void job.finally(() => (done = true))
    this.later(FIRST_LOAD_WATCH_MS, () => {
      if (!done) this.log(line)
    })
  }

  /** The job's result, or "not ok" once `ms` pass; a failure of the job passes through. */
  private limit<T>(job: Promise<T>, ms: number): Promise<Limited<T>> {
    return new Promise<Limited<T>>((resolve, reject) => {
      const t = setTimeout(() => {
        this.timers.delete(t)
        resolve({ ok: false })
      }, ms)
      this.timers.add(t)
      job.then(
        (value) => {
          clearTimeout(t)
          this.timers.delete(t)
          resolve({ ok: true, value })
        },
        (e: unknown) => {
          clearTimeout(t)
          this.timers.delete(t)
          reject(e)
        },
      )
    })
  }
}

/** The entries `merged` holds beyond `base`, where `merged` is `base.merge(batch)`. */
function newEntriesOf(merged: DiscoverData, base: DiscoverData): DiscoverData {
  return new DiscoverData({
    recipes: merged.recipes.slice(base.recipes.length),
    ingredients: merged.ingredients.slice(base.ingredients.length),
    categories: merged.categories.slice(base.categories.length),
    tags: merged.tags.slice(base.tags.length),
    nutritionTypes: merged.nutritionTypes.slice(base.nutritionTypes.length),
    mealTimes: merged.mealTimes.slice(base.mealTimes.length),
  })
}
