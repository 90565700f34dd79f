import { actionBound, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { BaseController } from '../BaseController'
import type { RecipeModel } from '../../models/recipe/RecipeModel'
import { RecipeRepository, type FetchListOptions } from '../../repositories/RecipeRepository'
import { debugPrint } from '../../utils/debugPrint'

/** Recipes per page of a tag list. */
export const TAG_LIST_PAGE_SIZE = 20
/** A scroll that ends this close to the bottom (px) asks for the next page. */
export const TAG_LIST_LOAD_MORE_DISTANCE = 100

/** The list's tag, as the route hands it over. */
export interface TagListTag {
  tagName: string
  tagId: number | null
  tagType: string
}

export type TagListRepository = Pick<RecipeRepository, 'fetchList'>

export interface TagRecipeListDeps {
  repository?: TagListRepository
  /** The console line of a failed load. */
  print?: (line: string) => void
}

/**
 * The list query of one page: by tag id when the tag has a real one, else by the tag's name.
 * A bare-text tag (a recipe's tag given only as a name) arrives with id 0, which names no tag.
 */
export function tagListQuery(tag: TagListTag, page: number): FetchListOptions {
  const byId = tag.tagId !== null && tag.tagId > 0
  return byId ? { page, limit: TAG_LIST_PAGE_SIZE, tagId: tag.tagId! } : { page, limit: TAG_LIST_PAGE_SIZE, search: tag.tagName }
}

/** Whether a scroll that ended here is close enough to the bottom to load the next page. */
export function isNearListEnd(scrollTop: number, viewportHeight: number, contentHeight: number): boolean {
  return contentHeight - viewportHeight - scrollTop <= TAG_LIST_LOAD_MORE_DISTANCE
}

/**
 * One tag list page's state: the recipes loaded so far, page by page. The page makes one per
 * opening and disposes it when it goes, so an answer that comes later is dropped.
 * `isLoading` is the first page's load; `errorMessage` the last failure's text.
 */
export class TagRecipeListController extends BaseController {
  recipes: readonly RecipeModel[] = []
  hasMore = true
  isLoadingMore = false
  /** The page last asked for; after a failed further page, the last page that arrived. */
  currentPage = 1

  private readonly repository: TagListRepository
  private readonly print: (line: string) => void
  private requestSeq = 0
  private disposed = false

  constructor(
    readonly tag: TagListTag,
    deps: TagRecipeListDeps = {},
  ) {
    super()
    this.repository = deps.repository ?? new RecipeRepository()
    this.print = deps.print ?? debugPrint
    makeObservable<TagRecipeListController, 'requestSeq' | 'disposed'>(this, {
      recipes: observableRef,
      hasMore: observable,
      isLoadingMore: observable,
      currentPage: observable,
      requestSeq: false,
      disposed: false,
      start: actionBound,
      retry: actionBound,
      loadMore: actionBound,
    })
    // The first page is on its way from the first frame on.
    this.isLoading = true
  }

  get isProcess(): boolean {
    return this.tag.tagType === 'process'
  }

  /**
   * Loads the first page once the page is shown. Starting again (a view mounted a second time)
   * takes the list back from `dispose` and leaves only the newest request in force.
   */
  start(): Promise<void> {
    this.disposed = false
    return this.loadData()
  }

  /** "重试" of the error view: the same page again, with the spinner while it loads. */
  retry(): Promise<void> {
    this.isLoading = this.recipes.length === 0
    this.errorMessage = ''
    return this.loadData()
  }

  /** The next page, unless one is loading or the server has no more. */
  loadMore(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore || this.isLoading) return Promise.resolve()
    this.isLoadingMore = true
    this.currentPage += 1
    return this.loadData()
  }

  dispose(): void {
    this.disposed = true
  }

  private async loadData(): Promise<void> {
    const seq = ++this.requestSeq
    const page = this.currentPage
    const current = () => !this.disposed && seq === this.requestSeq
    try {
      const reply = await this.repository.fetchList(tagListQuery(this.tag, page))
      if (!current()) return
      runInAction(() => {
        this.recipes = page === 1 ? reply.items : [...this.recipes, ...reply.items]
        this.hasMore = reply.page < reply.totalPages
        this.errorMessage = ''
        this.isLoading = false
        this.isLoadingMore = false
      })
    } catch (e) {
      this.print(`TagRecipeListPage error: ${String(e)}`)
      if (!current()) return
      runInAction(() => {
        this.isLoading = false
        this.isLoadingMore = false
        this.errorMessage = String(e)
        // The failed page brought nothing: the next scroll to the end asks for it again
        // instead of skipping its recipes.
        if (page > 1) this.currentPage = page - 1
      })
    }
  }
}
