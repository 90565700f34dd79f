import { actionBound, computed, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { BaseController } from '../BaseController'
import { ActionController } from '../feed/ActionController'
import { FavoritesController } from './FavoritesController'
import { BrowseHistoryController } from './BrowseHistoryController'
import { ShareRecordController } from '../user/ShareRecordController'
import { ShoppingListController } from '../data/ShoppingListController'
import { AppException } from '../../models/app/AppException'
import { FeedItemModel } from '../../models/feed/FeedItemModel'
import { BrowseHistoryModel } from '../../models/user/BrowseHistoryModel'
import { ShoppingItemModel } from '../../models/data/plan/ShoppingItemModel'
import { ShareRecordModel, ShareType } from '../../models/data/record/ShareRecordModel'
import type { RecipeModel } from '../../models/recipe/RecipeModel'
import { ActionRepository } from '../../repositories/ActionRepository'
import { RecipeRepository, type RecipeSource } from '../../repositories/RecipeRepository'
import { apiHost } from '../../services/api/apiConfig'
import { registry, type DependencyKey } from '../../services/core/di'
import { LoggerService } from '../../services/log/LoggerService'
import { ToastService, type ToastOptions } from '../../services/ui/ToastService'
import { AppUtils } from '../../utils/AppUtils'
import type { ShareOutcome } from '../../platform/share/ShareSheet'
import { now } from '../../utils/clock'
import { formatLocalIso } from '../../utils/dateTime'
import { afterNextFrame } from '../../utils/afterNextFrame'
import { whenIdle } from '../../utils/whenIdle'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { tryParseInt } from '../../utils/numberFormat'

/** A load still running after this long raises the slow flag. */
export const SLOW_LOAD_MS = 8_000
/** Longest wait for an idle moment after a recipe's frame before its visit is reported anyway. */
export const SHOWN_IDLE_WAIT_MS = 1_000
/** The error text of an id that is not a positive whole number (the id text follows). */
export const INVALID_ID_PREFIX = '无效的菜谱ID: '
export const NO_INGREDIENTS_MESSAGE = '该菜谱暂无食材信息'

/** Where the shown recipe came from: "" before the first fetch ends. */
export type DataSource = '' | RecipeSource

/** The recipe data handed to the cooking-note page. WARNING: key names and order are that page's input. */
export interface RecipeInfo {
  id: number
  title: string
  intro: string | null
  categoryName: string | null
  tags: { name: string }[]
  meta: { difficulty: string | null; cookTime: string | null } | null
  ingredients: { name: string; amount: string | null; unit: string | null }[]
}

export interface RecipeDetailControllerDeps {
  repository?: RecipeRepository
  /** The app-wide likes, ratings and view reports. */
  actions: () => ActionController
  favorites: () => FavoritesController
  /** May throw when the history is not registered; the visit is then not recorded. */
  browseHistory?: () => BrowseHistoryController
  /** Finds the share records, registering them first when none are registered. */
  shareRecords?: () => ShareRecordController
  shoppingList?: () => ShoppingListController
  /** A fresh client for the day's rating status. */
  statusRepository?: () => ActionRepository
  /** Hands the text to the platform's share layer. */
  share?: (text: string, subject: string) => Promise<ShareOutcome>
  toast?: (text: string, options?: ToastOptions) => void
  /** The recipe server's web host ("recipes.example.com"); by default the API host's. */
  webHost?: () => string
  slowAfterMs?: number
  /** Starts the slow-load timer and answers its cancel; by default `setTimeout`. */
  startTimer?: (fire: () => void, ms: number) => () => void
  /**
   * Resolves once a newly shown recipe has had its frame; the visit is reported and recorded
   * only then. By default the first idle moment after the next animation frame (see
   * `afterShownFrame`).
   */
  afterShown?: () => Promise<void>
}

/**
 * The first idle moment after the frame that shows a recipe (at most SHOWN_IDLE_WAIT_MS after
 * it): the page's push is still animating then, and the visit's report, its history entry and
 * the day's ratings need none of its frames.
 */
export function afterShownFrame(): Promise<void> {
  return afterNextFrame().then(() => new Promise<void>((resolve) => void whenIdle(resolve, SHOWN_IDLE_WAIT_MS)))
}

const startTimeout = (fire: () => void, ms: number) => {
  const handle = setTimeout(fire, ms)
  return () => clearTimeout(handle)
}

const defaultToast = (text: string, options?: ToastOptions) => {
  ToastService.show(text, options).catch((e: unknown) => debugPrint(`RecipeDetailController: toast failed: ${errorText(e)}`))
}

/** The host part of the API host ("127.0.0.1:8787"); the share link always uses https. */
export function defaultWebHost(): string {
  return new URL(apiHost()).host
}

/** The recipe's web page: https, the web host, "/recipe/" and the share code. */
export function recipeWebLink(host: string, code: string): string {
  return `https://${host}/recipe/${code}`
}

/** The id of a route argument: a whole number, or null for any other text. */
export function parseRecipeId(idText: string): number | null {
  return tryParseInt(idText)
}

/**
 * The text handed to the share sheet: title, summary, ingredients, method, link and sign-off.
 * `webLink` is used only when the recipe has a share code.
 */
export function buildRecipeShareText(recipe: RecipeModel, likeCount: number, viewCount: number, webLink: string | null): string {
  let text = `🍳 ${recipe.title}\n`
  const category = recipe.categoryName
  if (category !== undefined && category !== '') text += `📂 ${category}`
  const rating = recipe.rating
  if (rating && (rating.score > 0 || rating.nums > 0)) {
    if (category !== undefined) text += ' | '
    text += `⭐ ${rating.display}`
  }
  if (likeCount > 0) text += ` | ❤️ ${likeCount}`
  if (viewCount > 0) text += ` | 👁️ ${viewCount}`
  text += '\n\n'
  if (recipe.ingredients.length > 0) {
    text += '📋 食材：\n'
    for (const i of recipe.ingredients) {
      text += `• ${i.name}`
      if (i.amount !== undefined && i.amount !== '') text += ` ${i.amount}`
      if (i.unit !== undefined) text += i.unit
      text += '\n'
    }
    text += '\n'
  }
  if (recipe.content !== undefined && recipe.content !== '') text += `👩🍳 做法：\n${recipe.content}\n`
  if (recipe.hasCode && webLink !== null) text += `\n🔗 在线查看: ${webLink}\n`
  text += '\n— 来自 禾芽食堂 App 🍳'
  return text
}

/** The share record of one share of the recipe, with the counts shown at that moment. */
export function buildShareRecord(recipe: RecipeModel, likeCount: number, viewCount: number, webLink: string | null, at: Date): ShareRecordModel {
  const hasLink = recipe.hasCode && webLink !== null
  return new ShareRecordModel({
    id: String(at.getTime()),
    recipeId: String(recipe.id),
    recipeTitle: recipe.title,
    recipeCode: recipe.code ?? null,
    categoryName: recipe.categoryName ?? null,
    shareType: hasLink ? ShareType.link : ShareType.text,
    shareUrl: hasLink ? webLink : null,
    ratingScore: recipe.rating ? recipe.rating.score : null,
    viewCount: viewCount >= 1 ? viewCount : null,
    likeCount: likeCount >= 1 ? likeCount : null,
    sharedAt: formatLocalIso(at),
    note: null,
  })
}

/** `getRecipeInfo` of a recipe. */
export function recipeInfoOf(recipe: RecipeModel): RecipeInfo {
  return {
    id: recipe.id,
    title: recipe.title,
    intro: recipe.intro ?? null,
    categoryName: recipe.categoryName ?? null,
    tags: recipe.tags.map((t) => ({ name: t.name })),
    meta: recipe.meta ? { difficulty: recipe.meta.difficulty ?? null, cookTime: recipe.meta.time ?? null } : null,
    ingredients: recipe.ingredients.map((i) => ({ name: i.name, amount: i.amount ?? null, unit: i.unit ?? null })),
  }
}

/**
 * The state and actions of one recipe detail page. The page owns its controller (one per page
 * instance, see `createRecipeDetailController`), so a second detail page pushed on top has its
 * own and going back shows the first recipe unchanged.
 *
 * `loadRecipe` runs once per recipe id: calling it again (a rebuild of the page) joins the first
 * attempt and reports no second view nor adds a second history entry. The page's "重试" buttons
 * call `retryLoad`, which always starts a fresh attempt.
 */
export class RecipeDetailController extends BaseController {
  /** The recipe shown; replaced whole by every successful fetch, never edited in place. */
  recipe: RecipeModel | null = null
  /** Like count shown on the page; never below 0. */
  likeCount = 0
  /** View count shown on the page. */
  viewCount = 0
  /** The running load has taken 8 s or more; cleared when the next load starts. */
  isSlowLoading = false
  /** Ratings left today as the server reported them; -1 until it has answered. */
  remainingRatings = -1
  /** "cache" or "api": where the recipe shown came from; "" before the first fetch ends. */
  dataSource: DataSource = ''

  private readonly repository: RecipeRepository
  private readonly deps: RecipeDetailControllerDeps
  private readonly toast: (text: string, options?: ToastOptions) => void
  private readonly slowAfterMs: number
  /** The id text of the first `loadRecipe`, and that attempt (or the latest retry). */
  private loadKey: string | null = null
  private loadAttempt: Promise<void> | null = null
  /** Every fetch takes the next number; an answer older than one already shown is dropped. */
  private fetchSeq = 0
  private shownSeq = 0
  /** The load whose slow timer is armed, and the timer. */
  private slowTimer: { seq: number; cancel: () => void } | null = null
  /** Recipes whose visit this page has reported and recorded. */
  private readonly visited = new Set<number>()
  /** The id text whose fetched-ahead recipe `showArrived` put on screen, until a load takes it. */
  private arrivedKey: string | null = null

  /**
   * Called by a tap that opens the recipe's page: its first load starts now, while the page
   * comes in, and the page's controller takes it over (see `RecipeRepository.fetchAhead`).
   */
  static fetchAhead(recipeId: number): void {
    if (recipeId <= 0) return
    try {
      RecipeRepository.fetchAhead(recipeId)
    } catch (e) {
      // The page loads the recipe itself, as it would without the head start.
      debugPrint(`RecipeDetailController: fetch ahead failed: ${errorText(e)}`)
    }
  }

  /**
   * Puts the recipe of `idText` on screen at once when the tap that opened this page fetched it
   * ahead and its answer has already arrived, so the page's first frame shows the recipe instead
   * of the loading view; the first `loadRecipe` of that id then takes this answer as its own (one
   * fetch, one visit). Nothing happens otherwise. Call it on a new controller, before its page
   * first renders.
   */
  showArrived(idText: string): void {
    if (this.loadAttempt || this.recipe) return
    const id = parseRecipeId(idText)
    if (id === null || id <= 0) return
    const arrived = RecipeRepository.arrivedAhead(id)
    if (!arrived) return
    this.arrivedKey = idText
    this.show(arrived.recipe, arrived.source, ++this.fetchSeq)
  }

  constructor(deps: RecipeDetailControllerDeps) {
    super()
    this.deps = deps
    this.repository = deps.repository ?? new RecipeRepository()
    this.toast = deps.toast ?? defaultToast
    this.slowAfterMs = deps.slowAfterMs ?? SLOW_LOAD_MS
    makeObservable<RecipeDetailController, 'loadKey' | 'loadAttempt' | 'arrivedKey' | 'fetchSeq' | 'shownSeq' | 'slowTimer'>(this, {
      recipe: observableRef,
      likeCount: observable,
      viewCount: observable,
      isSlowLoading: observable,
      remainingRatings: observable,
      dataSource: observable,
      isFavorited: computed,
      userRating: computed,
      isLiked: computed,
      isLikePending: computed,
      loadKey: false,
      loadAttempt: false,
      arrivedKey: false,
      fetchSeq: false,
      shownSeq: false,
      slowTimer: false,
      loadRecipe: actionBound,
      retryLoad: actionBound,
      refreshRecipe: actionBound,
      forceRefreshFromApi: actionBound,
      likeRecipe: actionBound,
      toggleFavorite: actionBound,
      rateRecipe: actionBound,
      shareRecipe: actionBound,
      addToShoppingList: actionBound,
      getRecipeInfo: actionBound,
      showArrived: actionBound,
      dispose: actionBound,
    })
  }

  private get shownId(): number {
    return this.recipe?.id ?? 0
  }

  /** The shown recipe is among the favourites (follows the favourites, also when a write is undone). */
  get isFavorited(): boolean {
    if (!this.recipe) return false
    try {
      return this.deps.favorites().isFavorited(this.recipe.id)
    } catch {
      return false
    }
  }

  /** The score given to the shown recipe in this run, or null. */
  get userRating(): number | null {
    return this.deps.actions().getRating(this.shownId)
  }

  /** The like state of the shown recipe in this run. */
  get isLiked(): boolean {
    return this.deps.actions().isLiked(this.shownId)
  }

  /** True while a like of the shown recipe waits for the server (the like button ignores taps). */
  get isLikePending(): boolean {
    return this.recipe !== null && this.deps.actions().isLikePending(this.recipe.id)
  }

  /**
   * Loads the recipe once for this id text: a second call with the same text returns the first
   * attempt (running or ended) and requests nothing. A text that is not a positive whole number
   * ends in the error "Exception: 无效的菜谱ID: <text>" without a request. Never fails.
   */
  loadRecipe(idText: string): Promise<void> {
    if (this.loadKey === idText && this.loadAttempt) return this.loadAttempt
    if (this.arrivedKey === idText && this.loadAttempt === null) {
      const attempt = this.takeArrived(idText)
      this.loadKey = idText
      this.loadAttempt = attempt
      return attempt
    }
    return this.retryLoad(idText)
  }

  /** Starts a fresh load of the id text (the "重试" buttons), beside any load still running. */
  retryLoad(idText: string): Promise<void> {
    const attempt = this.runLoad(idText)
    this.loadKey = idText
    this.loadAttempt = attempt
    return attempt
  }

  /** Fetches the recipe again from the server without counting a view; "✅ 刷新成功" on success. */
  refreshRecipe(idText: string): Promise<void> {
    return this.runRefresh(idText, false)
  }

  /** Fetches the recipe again from the server counting a view; "✅ 已从API刷新" on success. */
  forceRefreshFromApi(idText: string): Promise<void> {
    return this.runRefresh(idText, true)
  }

  /**
   * Likes or unlikes the shown recipe. The count moves by one only once the server accepted,
   * never below 0; a tap while the previous like is on its way is ignored.
   */
  async likeRecipe(): Promise<void> {
    const recipe = this.recipe
    if (!recipe) return
    try {
      const actions = this.deps.actions()
      if (actions.isLikePending(recipe.id)) return
      const wasLiked = actions.isLiked(recipe.id)
      const accepted = await actions.likeItem(recipe.id)
      if (!accepted) return
      runInAction(() => {
        this.likeCount = wasLiked ? Math.max(0, this.likeCount - 1) : this.likeCount + 1
        const shown = this.recipe
        if (shown && shown.id === recipe.id && shown.statistics) this.recipe = shown.copyWith(shown.statistics.copyWith(this.likeCount))
      })
      debugPrint(`点赞操作: wasLiked=${wasLiked}, likeCount=${this.likeCount}`)
      // The kept copy must not reopen the recipe with the count from before this like.
      await this.repository.setCachedLikes(recipe.id, this.likeCount)
    } catch (e) {
      LoggerService._instance.error(`点赞失败：${errorText(e)}`)
    }
  }

  /** Adds the shown recipe to the favourites or removes it; the favourites show the toast. */
  async toggleFavorite(): Promise<void> {
    const recipe = this.recipe
    if (!recipe) return
    try {
      this.deps.favorites().toggleFavorite(FeedItemModel.fromRecipe(recipe))
    } catch (e) {
      LoggerService._instance.error(`切换收藏失败：${errorText(e)}`)
    }
  }

  /** Rates the shown recipe; the action controller checks the score and the day's limit and shows every message. */
  async rateRecipe(score: number): Promise<void> {
    const recipe = this.recipe
    if (!recipe) return
    try {
      await this.deps.actions().rateItem(recipe.id, score)
    } catch (e) {
      LoggerService._instance.error(`评分失败：${errorText(e)}`)
    }
  }

  /**
   * Hands the share text to the platform's share layer (not awaited) and records the share.
   * Where the platform can only copy, the copy is announced; a failure is shown.
   */
  shareRecipe(): void {
    const recipe = this.recipe
    if (!recipe) return
    const link = this.webLinkOf(recipe)
    const text = buildRecipeShareText(recipe, this.likeCount, this.viewCount, link)
    const share = this.deps.share ?? AppUtils.shareContent
    share(text, `🍳 ${recipe.title}`).then(
      (outcome) => {
        if (outcome === 'copied') this.toast('📋 分享内容已复制到剪贴板')
      },
      (e: unknown) => {
        LoggerService._instance.error(`分享失败: ${errorText(e)}`)
        this.toast('分享失败，请稍后重试', { type: 'error' })
      },
    )
    this._recordShare(recipe, link)
  }

  /**
   * Adds the shown recipe's ingredients to the shopping list, which confirms with its own toast.
   * Fails with "该菜谱暂无食材信息" when there is no recipe or it has no ingredients.
   */
  async addToShoppingList(idText: string): Promise<void> {
    const recipe = this.recipe
    if (!recipe || recipe.ingredients.length === 0) throw new AppException(NO_INGREDIENTS_MESSAGE)
    try {
      const recipeId = parseRecipeId(idText) ?? 0
      const items = recipe.ingredients.map(
        (i) => new ShoppingItemModel({ name: i.name, amount: i.amount ?? null, unit: i.unit ?? null, category: i.category ?? null, isChecked: false, recipeId, createdAt: '' }),
      )
      const shopping = this.deps.shoppingList ?? (() => registry.find(ShoppingListController))
      await shopping().addItemsFromRecipe(recipeId, items)
    } catch (e) {
      LoggerService._instance.error(`添加到购物清单失败: ${errorText(e)}`)
      throw e
    }
  }

  /** The shown recipe's data for the cooking-note page; an empty map before a recipe is shown. */
  getRecipeInfo(): RecipeInfo | Record<string, never> {
    return this.recipe ? recipeInfoOf(this.recipe) : {}
  }

  /** Stops the slow-load timer; the page calls it when it goes. */
  dispose(): void {
    this.disarmSlowTimer()
  }

  // -------------------------------------------------------------------------------------------

  /**
   * Loading ends as soon as the recipe is there, so the page draws it in the next frame; the
   * visit is reported and recorded, and the day's ratings asked for, only after that frame, so
   * none of that work stands between the answer and the recipe on screen.
   */
  private runLoad(idText: string): Promise<void> {
    const seq = ++this.fetchSeq
    let shown: { recipe: RecipeModel; firstVisit: boolean } | null = null
    return this.runWithLoading(async () => {
      runInAction(() => {
        this.isSlowLoading = false
      })
      this.armSlowTimer(seq)
      const id = parseRecipeId(idText)
      if (id === null || id <= 0) throw new AppException(`${INVALID_ID_PREFIX}${idText}`)
      // A newer fetch of the same recipe may have been shown first; the visit still counts.
      const recipe = (await this.fetch(id, seq, true, false)) ?? (this.recipe?.id === id ? this.recipe : undefined)
      if (!recipe) return
      // Taken here, with the answer: two loads of one recipe ending together count one visit.
      const firstVisit = !this.visited.has(recipe.id)
      if (firstVisit) this.visited.add(recipe.id)
      shown = { recipe, firstVisit }
    })
      .finally(() => {
        if (this.slowTimer?.seq === seq) this.disarmSlowTimer()
      })
      .then(() => (shown ? this.afterShown(shown.recipe, shown.firstVisit) : undefined))
  }

  /**
   * The first load of a recipe that `showArrived` already shows: the fetch ahead it came from is
   * taken (so no later load takes it again) and the visit counts as for any first load, with no
   * loading view in between.
   */
  private takeArrived(idText: string): Promise<void> {
    this.arrivedKey = null
    const recipe = this.recipe
    if (!recipe) return this.retryLoad(idText)
    RecipeRepository.takeArrivedAhead(recipe.id)
    const firstVisit = !this.visited.has(recipe.id)
    if (firstVisit) this.visited.add(recipe.id)
    return this.afterShown(recipe, firstVisit)
  }

  /** After the shown recipe's frame: its visit reported and recorded (the first time), then the day's ratings asked for. */
  private async afterShown(recipe: RecipeModel, firstVisit: boolean): Promise<void> {
    await (this.deps.afterShown ?? afterShownFrame)().catch(() => undefined)
    if (firstVisit) {
      this._recordView(recipe.id)
      await this._recordBrowseHistory(recipe)
    }
    void this._loadIpStatus()
  }

  private runRefresh(idText: string, countView: boolean): Promise<void> {
    const seq = ++this.fetchSeq
    return this.runWithLoading(async () => {
      const id = parseRecipeId(idText)
      if (id === null || id <= 0) throw new AppException(`${INVALID_ID_PREFIX}${idText}`)
      const recipe = await this.fetch(id, seq, countView, true)
      if (!recipe) return
      if (countView) this._recordView(recipe.id)
      this.toast(countView ? '✅ 已从API刷新' : '✅ 刷新成功')
    })
  }

  /**
   * Fetches and shows the recipe; undefined when a newer fetch has already been shown (this
   * answer is then dropped). A failure is logged and passed on; the shown recipe stays.
   */
  private async fetch(id: number, seq: number, countView: boolean, refresh: boolean): Promise<RecipeModel | undefined> {
    let source: RecipeSource | null = null
    let recipe: RecipeModel
    try {
      recipe = await this.repository.fetchFull(id, (s) => (source = s), countView, { refresh })
    } catch (e) {
      LoggerService._instance.error(`❌ 菜谱详情加载失败: ${errorText(e)}`)
      LoggerService._instance.error(`❌ 堆栈: ${e instanceof Error ? (e.stack ?? '') : ''}`)
      throw e
    }
    if (seq < this.shownSeq) return undefined
    this.show(recipe, source, seq)
    return recipe
  }

  /** Shows a fetched recipe with its counts and, when told, where it came from. */
  private show(recipe: RecipeModel, source: RecipeSource | null, seq: number): void {
    runInAction(() => {
      this.shownSeq = seq
      this.recipe = recipe
      this.likeCount = Math.max(0, recipe.statistics?.likes ?? 0)
      this.viewCount = recipe.statistics?.views ?? 0
      if (source !== null) this.dataSource = source
    })
  }

  private armSlowTimer(seq: number): void {
    this.disarmSlowTimer()
    const cancel = (this.deps.startTimer ?? startTimeout)(() => {
      if (this.slowTimer?.seq !== seq) return
      this.slowTimer = null
      runInAction(() => {
        this.isSlowLoading = true
      })
      LoggerService._instance.warning('⏰ 详情页加载超时 (8秒)')
    }, this.slowAfterMs)
    this.slowTimer = { seq, cancel }
  }

  private disarmSlowTimer(): void {
    this.slowTimer?.cancel()
    this.slowTimer = null
  }

  private _recordView(recipeId: number): void {
    try {
      void this.deps.actions().reportView(recipeId)
    } catch (e) {
      debugPrint(`RecipeDetailController: view report failed: ${errorText(e)}`)
    }
  }

  private async _recordBrowseHistory(recipe: RecipeModel): Promise<void> {
    try {
      const history = (this.deps.browseHistory ?? (() => registry.find(BrowseHistoryController)))()
      const at = now()
      await history.addHistory(
        new BrowseHistoryModel({
          id: `${recipe.id}_${at.getTime()}`,
          recipeId: String(recipe.id),
          title: recipe.title,
          coverImage: recipe.cover ?? null,
          category: recipe.categoryName ?? null,
          viewedAt: formatLocalIso(at),
          viewCount: 1,
        }),
      )
    } catch (e) {
      LoggerService._instance.error(`记录浏览历史失败: ${errorText(e)}`)
    }
  }

  private async _loadIpStatus(): Promise<void> {
    try {
      const repository = this.deps.statusRepository?.() ?? new ActionRepository()
      const status = await repository.fetchIpStatus()
      runInAction(() => {
        this.remainingRatings = status.remaining
      })
    } catch (e) {
      LoggerService._instance.error(`加载IP状态失败: ${errorText(e)}`)
    }
  }

  private webLinkOf(recipe: RecipeModel): string | null {
    if (!recipe.hasCode) return null
    try {
      return recipeWebLink((this.deps.webHost ?? defaultWebHost)(), recipe.code!)
    } catch (e) {
      debugPrint(`RecipeDetailController: no web host for the share link: ${errorText(e)}`)
      return null
    }
  }

  private _recordShare(recipe: RecipeModel, link: string | null): void {
    try {
      const records = (this.deps.shareRecords ?? findOrPutShareRecords)()
      void records.addRecord(buildShareRecord(recipe, this.likeCount, this.viewCount, link, now()))
    } catch (e) {
      LoggerService._instance.error(`记录分享历史失败: ${errorText(e)}`)
    }
  }
}

/** The share records, registered on first use (nobody registers them at start-up). */
function findOrPutShareRecords(): ShareRecordController {
  registry.putIfAbsent(ShareRecordController, () => ShareRecordController.create())
  return registry.find(ShareRecordController)
}

/**
 * A detail controller over the app's registered services, for one page instance. The page keeps
 * it for its lifetime (e.g. `useState(() => createRecipeDetailController())`) and calls
 * `dispose` when it goes; it is not put in the registry, so stacked detail pages never share one.
 */
export function createRecipeDetailController(): RecipeDetailController {
  // Looked up once here, so the page's observers never make a registry entry while rendering.
  const favorites = lookUp(FavoritesController)
  return new RecipeDetailController({
    actions: () => registry.find(ActionController),
    favorites,
  })
}

function lookUp<T>(key: DependencyKey<T>): () => T {
  try {
    const found = registry.find(key)
    return () => found
  } catch (e) {
    return () => {
      throw e
    }
  }
}
