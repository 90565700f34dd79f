import { actionBound, computed, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { FeedItemModel } from '../../models/feed/FeedItemModel'
import { FavoriteType } from '../../models/feed/FavoriteType'
import type { MiniCardMeta } from '../../models/feed/MiniCardMeta'
import { MiniCardRecipe } from '../../models/feed/MiniCardRecipe'
import { miniCardDocumentOf, readMiniCardMeta, readMiniCardRecipes } from '../../models/feed/miniCardDocument'
import type { ImageCache, ImageCacheOptions } from '../../platform/imageCache/ImageCache'
import type { ShareSheet } from '../../platform/share/ShareSheet'
import { nowMs, random as clockRandom } from '../../utils/clock'
import { debugPrint, errorText } from '../../utils/debugPrint'

// WARNING: the cache management page counts and clears these keys; each may be missing.
export const MINI_CARD_LIKED_KEY = 'mini_card_liked'
export const MINI_CARD_DISLIKED_KEY = 'mini_card_disliked'
export const MINI_CARD_VIEWED_KEY = 'mini_card_viewed'
export const MINI_CARD_LAST_INDEX_KEY = 'mini_card_last_index'
export const MINI_CARD_CACHE_META_KEY = 'mini_card_cache_meta'

/** The chip key of every category. */
export const ALL_CATEGORIES = 'all'
/** Card summaries kept for the next opening's first view. */
export const CACHE_META_LIMIT = 10
export const COUNTDOWN_TICK_MS = 50
/** 300 ticks of 50 ms: 15 s per card. */
export const COUNTDOWN_TICKS = 300
export const PRELOAD_AHEAD = 5
export const PRELOAD_CHECK = 3
/** The wait before a share, so a tap's ripple is not in the picture. */
export const SHARE_DELAY_MS = 100
/** Card faces and the deck's pre-cache use one picture size, so they share cache entries. */
export const MINI_CARD_FACE_IMAGE: ImageCacheOptions = { maxDiskSize: 800, maxMemorySize: 800 }

export const NO_DESCRIPTION = '一道精心制作的美味佳肴 🍽️'
export const COPIED_TEXT = '已复制到剪贴板'

export type DeckDirection = 'left' | 'right' | 'top' | 'bottom'

/** The requests the page makes of its card deck. */
export interface DeckRequests {
  readonly attached: boolean
  configure(cardCount: number, startIndex: number): void
  swipe(direction: DeckDirection): boolean
  undo(): boolean
  moveTo(position: number): void
}

/** The preferences the page keeps its verdicts and position in. */
export interface MiniCardPagePrefs {
  getStringList(key: string): string[] | null
  setStringList(key: string, value: readonly string[]): Promise<void>
  getInt(key: string): number | null
  setInt(key: string, value: number): Promise<void>
  getString(key: string): string | null
  setString(key: string, value: string): Promise<void>
}

/** What the page uses of the favourites store, looked up at each use. */
export interface MiniCardFavorites {
  isFavorited(id: number): boolean
  addFavorite(item: FeedItemModel): void
  removeFavorite(id: number): void
}

export interface MiniCardControllerDeps {
  /** The body of the mini-card file (decoded JSON or text). */
  fetchFile(): Promise<unknown>
  prefs(): Promise<MiniCardPagePrefs>
  favorites(): MiniCardFavorites | null
  pictures: Pick<ImageCache, 'precache' | 'lookup' | 'fetchFile'> | null
  share: Pick<ShareSheet, 'share' | 'shareFiles'>
  toast(text: string): void
  /** Calls back when the app goes to the background (false) or comes back (true); gives the stop function. */
  watchAppVisible?: (listener: (visible: boolean) => void) => () => void
  /** The random source of the deck order (the app's clock module by default). */
  random?: () => number
}

/** Renders the current card to PNG bytes, or null when there is nothing to render. */
export type CardRenderer = () => Promise<Blob | null>

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** The text shared when no picture of the card can be shared. */
export function miniCardShareText(r: MiniCardRecipe): string {
  return `🍳 ${r.name} — 来自 禾芽食堂 迷你卡片`
}

/** The recipes whose lower-cased name holds the lower-cased text as typed; none for a blank text. */
export function searchMiniCards(recipes: readonly MiniCardRecipe[], text: string): MiniCardRecipe[] {
  if (text.trim() === '') return []
  const needle = text.toLowerCase()
  return recipes.filter((r) => r.name.toLowerCase().includes(needle))
}

/** A shuffled copy (Fisher-Yates) of the list. */
export function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/** Decimal ids of a stored list; throws on a text that is not a whole number. */
function idsOf(list: readonly string[] | null): number[] {
  return (list ?? []).map((t) => {
    if (!/^-?\d+$/.test(t)) throw new TypeError(`not an id: ${t}`)
    return Number(t)
  })
}

/**
 * The state of the mini-card deck page: the cards of the file in a shuffled deck per category,
 * the current position, the liked, passed and viewed ids (kept in the preferences), the 15 s
 * countdown that moves the deck on, the grid and search views, favourites and sharing.
 */
export class MiniCardController {
  recipes: readonly MiniCardRecipe[] = []
  filteredRecipes: readonly MiniCardRecipe[] = []
  meta: MiniCardMeta | null = null
  currentIndex = 0
  selectedCategory = ALL_CATEGORIES
  isLoading = true
  isGridView = false
  isSearchMode = false
  searchText = ''
  searchResults: readonly MiniCardRecipe[] = []
  readonly likedIds = observable.set<number>()
  readonly dislikedIds = observable.set<number>()
  readonly viewedIds = observable.set<number>()
  countdownProgress = 1

  private shown = true
  private loadStarted = false
  /** The page is the top one and the app is in the foreground. */
  private onScreen = true
  private appVisible = true
  private stopWatchingApp: (() => void) | null = null
  private deck: DeckRequests | null = null
  private countdownTimer: ReturnType<typeof setInterval> | undefined
  private prefsHandle: MiniCardPagePrefs | null = null
  private readonly random: () => number

  constructor(
    readonly initialRecipeId: number | null,
    private readonly deps: MiniCardControllerDeps,
  ) {
    this.random = deps.random ?? clockRandom
    makeObservable<MiniCardController, 'shown'>(this, {
      recipes: observableRef,
      filteredRecipes: observableRef,
      meta: observableRef,
      currentIndex: observable,
      selectedCategory: observable,
      isLoading: observable,
      isGridView: observable,
      isSearchMode: observable,
      searchText: observable,
      searchResults: observableRef,
      countdownProgress: observable,
      shown: false,
      currentRecipe: computed,
      deckStartIndex: computed,
      isDeckShown: computed,
      filterByCategory: actionBound,
      handleSwipe: actionBound,
      handleUndo: actionBound,
      handleEnd: actionBound,
      toggleGridView: actionBound,
      toggleSearchMode: actionBound,
      doSearch: actionBound,
      jumpToRecipe: actionBound,
      markViewed: actionBound,
      toggleFavorite: actionBound,
      likeFromViewer: actionBound,
      viewerPageChanged: actionBound,
      viewerOpened: actionBound,
      viewerClosed: actionBound,
      requestSwipe: actionBound,
      requestUndo: actionBound,
      startCountdown: actionBound,
    })
  }

  // ---------------------------------------------------------------------------------------------
  // Derived values

  /** The card the buttons act on: the one at the position, or the first once the deck is through. */
  get currentRecipe(): MiniCardRecipe | null {
    return this.filteredRecipes[this.currentIndex] ?? this.filteredRecipes[0] ?? null
  }

  /** The position the deck starts at: the current one kept inside the deck (0 when empty). */
  get deckStartIndex(): number {
    const n = this.filteredRecipes.length
    return n === 0 ? 0 : Math.max(0, Math.min(this.currentIndex, n - 1))
  }

  get isDeckShown(): boolean {
    return !this.isLoading && !this.isSearchMode && !this.isGridView && this.filteredRecipes.length > 0
  }

  private inDeck(position: number): boolean {
    return position >= 0 && position < this.filteredRecipes.length
  }

  categoryOf(r: MiniCardRecipe) {
    return this.meta?.category(r.category)
  }

  descriptionOf(r: MiniCardRecipe): string {
    return this.meta?.descriptions.get(r.category) ?? NO_DESCRIPTION
  }

  /** False when the favourites store cannot be found or fails. */
  isFavorited(id: number): boolean {
    try {
      return this.deps.favorites()?.isFavorited(id) ?? false
    } catch {
      return false
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Life of the page

  /** The deck view: its requests, and its reports through the handlers below. */
  attachDeck(deck: DeckRequests | null): void {
    this.deck = deck
    deck?.configure(this.filteredRecipes.length, this.deckStartIndex)
  }

  /**
   * The page is on screen: the first call loads (resolving when done), a later one (the view
   * mounted again) restarts the countdown of the current card.
   */
  start(): Promise<void> {
    const again = this.loadStarted
    this.shown = true
    this.loadStarted = true
    this.stopWatchingApp ??= this.deps.watchAppVisible?.((visible) => this.setVisibility(this.onScreen, visible)) ?? null
    if (!again) return this.load()
    if (!this.isLoading) this.startCountdown()
    return Promise.resolve()
  }

  /**
   * Whether the page is the one on top (another page pushed over it hides it). The countdown
   * runs only while the user can see the card: it is stopped here and starts over on return.
   */
  setScreenVisible(visible: boolean): void {
    this.setVisibility(visible, this.appVisible)
  }

  private setVisibility(onScreen: boolean, appVisible: boolean): void {
    const was = this.onScreen && this.appVisible
    this.onScreen = onScreen
    this.appVisible = appVisible
    const now = onScreen && appVisible
    if (was && !now) this.stopCountdown()
    else if (!was && now && !this.isLoading) this.startCountdown()
  }

  /** The page is gone: no timer runs on and nothing that arrives later rebuilds it. */
  dispose(): void {
    this.shown = false
    this.stopCountdown()
    this.stopWatchingApp?.()
    this.stopWatchingApp = null
  }

  /** Loads the stored state and cached summaries (shown at once), then the file. Never fails. */
  async load(): Promise<void> {
    await this.loadLocalState()
    this.loadCacheMeta()
    if (this.recipes.length > 0 && this.shown) runInAction(() => (this.isLoading = false))
    try {
      const document = miniCardDocumentOf(await this.deps.fetchFile())
      if (document === null) {
        if (this.shown) runInAction(() => (this.isLoading = false))
        return
      }
      const meta = readMiniCardMeta(document, 'MiniCardPage')
      const recipes = readMiniCardRecipes(document.recipes, 'MiniCardPage')
      runInAction(() => {
        this.meta = meta
        this.recipes = recipes
        this.filterByCategory(this.selectedCategory)
        this.handleInitialJump()
      })
      void this.saveCacheMeta()
      if (this.shown) {
        runInAction(() => (this.isLoading = false))
        this.preloadNextImages()
      }
    } catch (e) {
      debugPrint(`MiniCardPage: 网络加载失败 ${errorText(e)}`)
      runInAction(() => {
        if (this.recipes.length > 0) {
          this.filterByCategory(this.selectedCategory)
          this.handleInitialJump()
        }
        if (this.shown) this.isLoading = false
      })
    }
  }

  private async prefs(): Promise<MiniCardPagePrefs> {
    this.prefsHandle ??= await this.deps.prefs()
    return this.prefsHandle
  }

  /** Reads the verdicts and the last position; an unreadable value ends the reading, keeping what was read. */
  private async loadLocalState(): Promise<void> {
    try {
      const prefs = await this.prefs()
      const sets: [string, Set<number>][] = [
        [MINI_CARD_LIKED_KEY, this.likedIds],
        [MINI_CARD_DISLIKED_KEY, this.dislikedIds],
        [MINI_CARD_VIEWED_KEY, this.viewedIds],
      ]
      for (const [key, set] of sets) {
        const ids = idsOf(prefs.getStringList(key))
        runInAction(() => ids.forEach((id) => set.add(id)))
      }
      const last = prefs.getInt(MINI_CARD_LAST_INDEX_KEY)
      if (last !== null && last > 0) runInAction(() => (this.currentIndex = last))
    } catch (e) {
      debugPrint(`MiniCardPage: the stored verdicts are unreadable: ${errorText(e)}`)
    }
  }

  /** Writes the whole state (each call all of it, so the last one to finish wins); failures are ignored. */
  private async saveLocalState(): Promise<void> {
    const liked = [...this.likedIds].map(String)
    const disliked = [...this.dislikedIds].map(String)
    const viewed = [...this.viewedIds].map(String)
    const index = this.currentIndex
    try {
      const prefs = await this.prefs()
      await prefs.setStringList(MINI_CARD_LIKED_KEY, liked)
      await prefs.setStringList(MINI_CARD_DISLIKED_KEY, disliked)
      await prefs.setStringList(MINI_CARD_VIEWED_KEY, viewed)
      await prefs.setInt(MINI_CARD_LAST_INDEX_KEY, index)
    } catch (e) {
      debugPrint(`MiniCardPage: saving the verdicts failed: ${errorText(e)}`)
    }
  }

  private async saveCacheMeta(): Promise<void> {
    const summaries = this.recipes.slice(0, CACHE_META_LIMIT).map((r) => ({ id: r.id, name: r.name, category: r.category, categoryName: r.categoryName }))
    try {
      await (await this.prefs()).setString(MINI_CARD_CACHE_META_KEY, JSON.stringify(summaries))
    } catch (e) {
      debugPrint(`MiniCardPage: saving the card summaries failed: ${errorText(e)}`)
    }
  }

  /** The summaries of the last opening, with their pictures at the asset server's usual place. */
  private loadCacheMeta(): void {
    try {
      const text = this.prefsHandle?.getString(MINI_CARD_CACHE_META_KEY) ?? null
      if (text === null) return
      const list: unknown = JSON.parse(text)
      const withPictures = Array.isArray(list) ? list.map((o: unknown) => (o && typeof o === 'object' ? { ...o, image: `mpic/${String((o as { id?: unknown }).id)}.jpeg` } : o)) : list
      const recipes = readMiniCardRecipes(withPictures, 'MiniCardPage')
      runInAction(() => {
        this.recipes = recipes
        this.filterByCategory(this.selectedCategory)
      })
    } catch (e) {
      debugPrint(`MiniCardPage: the stored card summaries are unreadable: ${errorText(e)}`)
    }
  }

  private handleInitialJump(): void {
    if (this.initialRecipeId === null) return
    const at = this.filteredRecipes.findIndex((r) => r.id === this.initialRecipeId)
    if (at < 0) return
    this.currentIndex = at
    this.deck?.moveTo(at)
  }

  // ---------------------------------------------------------------------------------------------
  // The deck

  /** Shows the cards of one category (every card for "all") in a new random order. */
  filterByCategory(key: string): void {
    this.selectedCategory = key
    const cards = key === ALL_CATEGORIES ? this.recipes : this.recipes.filter((r) => r.category === key)
    this.filteredRecipes = shuffled(cards, this.random)
    if (this.currentIndex >= this.filteredRecipes.length) this.currentIndex = 0
    if (!this.shown) return
    // WARNING: the deck's top card always follows `currentIndex`, so the counter, the buttons
    // and the shared picture all name the card the user sees.
    this.deck?.configure(this.filteredRecipes.length, this.deckStartIndex)
    this.startCountdown()
    this.preloadNextImages()
  }

  /** A finished swipe: right likes, left passes, up and down only move on; the card counts as viewed. */
  handleSwipe(previousIndex: number, nextIndex: number | null, direction: DeckDirection): boolean {
    if (!this.inDeck(previousIndex)) return true
    const id = this.filteredRecipes[previousIndex].id
    if (direction === 'right') this.likedIds.add(id)
    else if (direction === 'left') this.dislikedIds.add(id)
    this.viewedIds.add(id)
    this.currentIndex = nextIndex ?? previousIndex + 1
    void this.saveLocalState()
    if (this.inDeck(this.currentIndex)) {
      this.preloadNextImages()
      void this.ensureMinPreloaded()
      this.startCountdown()
    } else {
      this.stopCountdown()
    }
    return true
  }

  /** An undo: the card comes back without its verdict (it stays viewed) and its countdown starts again. */
  handleUndo(_previousIndex: number | null, restoredIndex: number, _direction: DeckDirection): boolean {
    if (!this.inDeck(restoredIndex)) return true
    const id = this.filteredRecipes[restoredIndex].id
    this.likedIds.delete(id)
    this.dislikedIds.delete(id)
    this.currentIndex = restoredIndex
    void this.saveLocalState()
    this.startCountdown()
    void this.ensureMinPreloaded()
    return true
  }

  handleEnd(): void {
    debugPrint('MiniCardPage: 所有卡片已浏览完')
  }

  /** The buttons' swipes ("下一道", "喜欢"). */
  requestSwipe(direction: DeckDirection): void {
    this.deck?.swipe(direction)
  }

  requestUndo(): void {
    this.deck?.undo()
  }

  // ---------------------------------------------------------------------------------------------
  // Countdown

  /** Starts the 15 s countdown of the current card again. */
  startCountdown(): void {
    this.stopCountdown()
    if (!this.shown || !this.onScreen || !this.appVisible || this.filteredRecipes.length === 0) return
    this.countdownProgress = 1
    let ticks = 0
    this.countdownTimer = setInterval(() => {
      if (!this.shown) return this.stopCountdown()
      ticks++
      runInAction(() => (this.countdownProgress = Math.max(0, Math.min(1, 1 - ticks / COUNTDOWN_TICKS))))
      if (ticks < COUNTDOWN_TICKS) return
      this.stopCountdown()
      // The card was only looked at: it moves on as viewed, with no like the user did not give.
      if (this.shown && this.inDeck(this.currentIndex)) this.deck?.swipe('top')
    }, COUNTDOWN_TICK_MS)
  }

  stopCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer)
    this.countdownTimer = undefined
  }

  // ---------------------------------------------------------------------------------------------
  // Grid, search, viewer

  toggleGridView(): void {
    this.isGridView = !this.isGridView
  }

  toggleSearchMode(): void {
    this.isSearchMode = !this.isSearchMode
  }

  doSearch(text: string): void {
    this.searchText = text
    this.searchResults = searchMiniCards(this.recipes, text)
  }

  /** Makes a found card the current one and leaves the search; a card outside the deck does nothing. */
  jumpToRecipe(r: MiniCardRecipe): void {
    const at = this.filteredRecipes.findIndex((x) => x.id === r.id)
    if (at < 0) return
    this.currentIndex = at
    this.isSearchMode = false
    this.searchText = ''
    this.searchResults = []
    this.markViewed(r.id)
  }

  markViewed(id: number): void {
    if (this.viewedIds.has(id)) return
    this.viewedIds.add(id)
    void this.saveLocalState()
  }

  /** The viewer opens on a card: the countdown stops and the card counts as viewed. Gives its page. */
  viewerOpened(r: MiniCardRecipe): number {
    this.stopCountdown()
    this.markViewed(r.id)
    return Math.max(0, this.filteredRecipes.indexOf(r))
  }

  viewerPageChanged(position: number): void {
    if (!this.inDeck(position)) return
    this.currentIndex = position
    this.deck?.moveTo(position)
    this.markViewed(this.filteredRecipes[position].id)
  }

  viewerClosed(): void {
    if (this.shown && this.filteredRecipes.length > 0) this.startCountdown()
  }

  /** "❤️ 喜欢" in the viewer: a like without a swipe. */
  likeFromViewer(r: MiniCardRecipe): void {
    this.likedIds.add(r.id)
    void this.saveLocalState()
  }

  toggleFavorite(r: MiniCardRecipe): void {
    try {
      const favorites = this.deps.favorites()
      if (!favorites) return
      if (favorites.isFavorited(r.id)) favorites.removeFavorite(r.id)
      else
        favorites.addFavorite(
          new FeedItemModel({ id: r.id, title: r.name, cover: r.image, categoryName: r.categoryName, feedType: 'mini_card', favoriteType: FavoriteType.miniCard }),
        )
    } catch (e) {
      debugPrint(`MiniCardPage: favourite failed: ${errorText(e)}`)
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Pictures and sharing

  /** Pre-caches the pictures of the next five cards (wrapping round); results are ignored. */
  preloadNextImages(): void {
    const pictures = this.deps.pictures
    const n = this.filteredRecipes.length
    if (!pictures || !this.shown || n === 0) return
    for (let i = 1; i <= Math.min(PRELOAD_AHEAD, n); i++) {
      const url = this.filteredRecipes[(this.currentIndex + i) % n].fullImageUrl
      if (url === '') continue
      pictures.precache(url, MINI_CARD_FACE_IMAGE).catch(() => {})
      pictures.fetchFile(url, MINI_CARD_FACE_IMAGE).catch(() => {})
    }
  }

  /** Pre-caches again when one of the next three pictures is not on disk (a failed look-up counts as missing). */
  async ensureMinPreloaded(): Promise<void> {
    const pictures = this.deps.pictures
    const n = this.filteredRecipes.length
    if (!pictures || !this.shown || n === 0) return
    const urls = [1, 2, 3].slice(0, PRELOAD_CHECK).map((i) => this.filteredRecipes[(this.currentIndex + i) % n].fullImageUrl)
    const held = await Promise.all(urls.map((u) => (u === '' ? Promise.resolve(true) : pictures.lookup(u, MINI_CARD_FACE_IMAGE).then((f) => f !== null, () => false))))
    if (held.some((h) => !h)) this.preloadNextImages()
  }

  /**
   * Shares the current card as a picture with the recipe's name, or the text alone when there
   * is no picture to render (grid or search shown), rendering fails or files cannot be shared.
   */
  async shareRecipe(r: MiniCardRecipe, render: CardRenderer | null): Promise<void> {
    if (!this.shown) return
    await sleep(SHARE_DELAY_MS)
    if (!this.shown) return
    if (!render) return this.shareText(r)
    try {
      const png = await render()
      if (!png || !this.shown) return this.shareText(r)
      const outcome = await this.deps.share.shareFiles({
        files: [{ name: `mini_card_${r.id}_${nowMs()}.png`, data: png, mimeType: 'image/png' }],
        text: `🍳 ${r.name} — 来自 禾芽食堂`,
      })
      if (outcome === 'unsupported') await this.shareText(r)
    } catch (e) {
      debugPrint(`MiniCardPage: share failed: ${errorText(e)}`)
      await this.shareText(r)
    }
  }

  private async shareText(r: MiniCardRecipe): Promise<void> {
    try {
      const outcome = await this.deps.share.share({ text: miniCardShareText(r), subject: '' })
      if (outcome === 'copied' && this.shown) this.deps.toast(COPIED_TEXT)
    } catch (e) {
      debugPrint(`MiniCardPage: share failed: ${errorText(e)}`)
    }
  }
}
