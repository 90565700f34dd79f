import { makeObservable, observable, observableRef, runInAction } from 'mobx'
import { BaseController } from '../BaseController'
import type { CategoryModel } from '../../models/recipe/CategoryModel'
import type { RecipeModel } from '../../models/recipe/RecipeModel'
import { RecipeRepository } from '../../repositories/RecipeRepository'
import { debugPrint } from '../../utils/debugPrint'

/** The first loads wait this long after the controller is put, so they stay out of start-up. */
export const HOME_INITIAL_LOAD_DELAY_MS = 300
/** After the delay, the loads wait at most this long for the page to go idle. */
export const HOME_IDLE_WAIT_MS = 2_000
/** Each load is waited for this long; a slower answer still lands when it comes. */
export const HOME_LOAD_TIMEOUT_MS = 8_000
/** The first page of the general recipe list. */
export const HOME_RECIPE_PAGE_SIZE = 20

export type HomeRepository = Pick<RecipeRepository, 'fetchCategories' | 'fetchList'>

export interface HomeControllerDeps {
  repository?: HomeRepository
  /** The console line of a time-out or a start failure. */
  print?: (line: string) => void
  /** Runs its callback when the page is next idle (or at the latest after a wait); returns the cancel. */
  whenIdle?: (run: () => void) => () => void
}

/** The browser's idle callback with a time limit; where there is none, at once. */
function browserIdle(run: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    run()
    return () => undefined
  }
  const id = requestIdleCallback(run, { timeout: HOME_IDLE_WAIT_MS })
  return () => cancelIdleCallback(id)
}

const TIMED_OUT = Symbol('timed out')

/**
 * The app-wide first page of recipes and the recipe categories, loaded once shortly after start
 * (the cooking tools' dish picker reads them). Put permanently by the root binding; no paging,
 * no refresh. A load that outlives its time limit is not stopped: its answer, or its failure
 * text, still lands when it arrives.
 */
export class HomeController extends BaseController {
  recipes: readonly RecipeModel[] = []
  categories: readonly CategoryModel[] = []
  currentPage = 1
  hasMore = true
  total = 0

  private readonly _repository: HomeRepository
  private readonly print: (line: string) => void
  private readonly whenIdle: (run: () => void) => () => void
  private initTimer: ReturnType<typeof setTimeout> | null = null
  private cancelIdle: (() => void) | null = null
  private closed = false

  constructor(deps: HomeControllerDeps = {}) {
    super()
    this._repository = deps.repository ?? new RecipeRepository()
    this.print = deps.print ?? debugPrint
    this.whenIdle = deps.whenIdle ?? browserIdle
    makeObservable<HomeController, 'initTimer' | 'cancelIdle' | 'closed'>(this, {
      recipes: observableRef,
      categories: observableRef,
      currentPage: observable,
      hasMore: observable,
      total: observable,
      initTimer: false,
      cancelIdle: false,
      closed: false,
    })
  }

  /**
   * Called by the registry when the controller is put: the loads follow no sooner than 300 ms
   * later, in the page's next idle moment, so that their answers are not handled while start-up
   * is still drawing the first screen.
   */
  onInit(): void {
    this.initTimer = setTimeout(() => {
      this.initTimer = null
      this.cancelIdle = this.whenIdle(() => {
        this.cancelIdle = null
        if (this.closed) return
        this._loadInitialData().catch((e: unknown) => this.print(`HomeController init error: ${String(e)}`))
      })
    }, HOME_INITIAL_LOAD_DELAY_MS)
  }

  onClose(): void {
    this.closed = true
    if (this.initTimer !== null) clearTimeout(this.initTimer)
    this.initTimer = null
    this.cancelIdle?.()
    this.cancelIdle = null
  }

  /** Categories, then the first recipe page, one after the other, with loading on throughout. */
  private async _loadInitialData(): Promise<void> {
    await this.runWithLoading(async () => {
      await this._loadCategories()
      await this._loadRecipes()
    })
  }

  private async _loadCategories(): Promise<void> {
    const job = this._repository.fetchCategories().then(
      (list) => this.landed(() => (this.categories = list)),
      (e: unknown) => this.landed(() => (this.errorMessage = String(e))),
    )
    if ((await withinLimit(job)) === TIMED_OUT) this.print('HomeController: loadCategories timeout')
  }

  private async _loadRecipes(): Promise<void> {
    const job = this._repository.fetchList({ page: 1, limit: HOME_RECIPE_PAGE_SIZE }).then(
      (page) =>
        this.landed(() => {
          this.recipes = page.items
          this.total = page.total
          this.currentPage = 1
          this.hasMore = page.page < page.totalPages
        }),
      (e: unknown) => this.landed(() => (this.errorMessage = String(e))),
    )
    if ((await withinLimit(job)) === TIMED_OUT) this.print('HomeController: loadRecipes timeout')
  }

  /** An answer changes the fields unless the controller was removed meanwhile. */
  private landed(change: () => void): void {
    if (this.closed) return
    runInAction(change)
  }
}

/** The job's end, or `TIMED_OUT` once the limit has passed; the job itself runs on either way. */
function withinLimit(job: Promise<void>): Promise<void | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), HOME_LOAD_TIMEOUT_MS)
  })
  return Promise.race([job, limit]).finally(() => clearTimeout(timer))
}
