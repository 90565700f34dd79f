import { actionBound, makeObservable, observable, runInAction } from 'mobx'
import type { FoodCategory, FoodItem, FoodListResult } from '../../models/food/FoodCompatModels'
import { FoodCompatibilityService } from '../../services/data/business/FoodCompatibilityService'

export const FOOD_LOAD_ERROR = '加载失败，请重试'
export const FOOD_SEARCH_ERROR = '搜索失败，请重试'
export const FOOD_SEARCH_LIMIT = 20

export type FoodListSource = Pick<typeof FoodCompatibilityService, 'getList' | 'getCategories' | 'getHot' | 'getRandom' | 'search'>

/**
 * The food-pairing list page's state. A first load, a category change and a search may overlap;
 * each takes a ticket, and only the latest ticket's answer sets the list, so the list always
 * belongs to the chip or the search the screen shows. A further page belongs to the ticket it was
 * asked under and is dropped once another list has been asked for.
 */
export class FoodCompatListController {
  readonly foods = observable.array<FoodItem>([], { deep: false })
  readonly categories = observable.array<FoodCategory>([], { deep: false })
  readonly hotFoods = observable.array<FoodItem>([], { deep: false })
  selectedCategory: FoodCategory | null = null
  currentPage = 1
  lastPage = 1
  isLoading = false
  isLoadingMore = false
  searchMode = false
  searchKeyword = ''
  /** What the search field holds; emptied by a category change and by clearing the search. */
  fieldText = ''
  errorMessage: string | null = null
  /** The last further page of the list shown failed; the next scroll end or "重试" asks again. */
  moreFailed = false
  private ticket = 0
  private closed = false

  constructor(private readonly source: FoodListSource = FoodCompatibilityService) {
    makeObservable<FoodCompatListController, 'setPage'>(this, {
      selectedCategory: observable,
      currentPage: observable,
      lastPage: observable,
      isLoading: observable,
      isLoadingMore: observable,
      searchMode: observable,
      searchKeyword: observable,
      fieldText: observable,
      errorMessage: observable,
      moreFailed: observable,
      setFieldText: actionBound,
      loadInitialData: actionBound,
      selectCategory: actionBound,
      performSearch: actionBound,
      clearSearch: actionBound,
      loadMore: actionBound,
      loadRandomFoods: actionBound,
      retry: actionBound,
      setPage: false,
    })
  }

  /** Whether a further page may be asked for now (the scroll rule's flags). */
  get canLoadMore(): boolean {
    return !this.isLoadingMore && !this.isLoading && this.currentPage < this.lastPage && !this.searchMode
  }

  setFieldText(text: string): void {
    this.fieldText = text
  }

  private setPage(page: FoodListResult, append: boolean): void {
    if (append) this.foods.push(...page.list)
    else this.foods.replace([...page.list])
    this.moreFailed = false
    this.currentPage = page.currentPage
    this.lastPage = page.lastPage
  }

  /**
   * The first load, also "重试" and the end of a cleared search. A selected category stays
   * selected and its first page is loaded, so chip, list and further pages agree.
   */
  async loadInitialData(): Promise<void> {
    const ticket = ++this.ticket
    this.isLoading = true
    this.errorMessage = null
    const categoryId = this.selectedCategory?.id
    try {
      const [page, categories, hot] = await Promise.all([
        this.source.getList(1, categoryId === undefined ? {} : { categoryId }),
        this.source.getCategories(),
        this.source.getHot(),
      ])
      if (this.closed) return
      runInAction(() => {
        this.categories.replace(categories)
        this.hotFoods.replace(hot)
        if (ticket !== this.ticket) return
        this.setPage(page, false)
        this.isLoading = false
      })
    } catch {
      if (this.closed || ticket !== this.ticket) return
      runInAction(() => {
        this.isLoading = false
        this.errorMessage = FOOD_LOAD_ERROR
      })
    }
  }

  /** A chip: none is "全部". Also reloads the chip already selected. */
  async selectCategory(category: FoodCategory | null): Promise<void> {
    const ticket = ++this.ticket
    this.selectedCategory = category
    this.isLoading = true
    this.errorMessage = null
    this.searchMode = false
    this.searchKeyword = ''
    this.fieldText = ''
    try {
      const page = await this.source.getList(1, category === null ? {} : { categoryId: category.id })
      if (this.closed || ticket !== this.ticket) return
      runInAction(() => {
        this.setPage(page, false)
        this.isLoading = false
      })
    } catch {
      if (this.closed || ticket !== this.ticket) return
      runInAction(() => {
        this.isLoading = false
        this.errorMessage = FOOD_LOAD_ERROR
      })
    }
  }

  /** Only the first 20 matches; a blank keyword clears the search instead. */
  async performSearch(text: string): Promise<void> {
    const keyword = text.trim()
    if (keyword === '') return this.clearSearch()
    const ticket = ++this.ticket
    this.searchMode = true
    this.isLoading = true
    this.searchKeyword = keyword
    this.errorMessage = null
    try {
      const page = await this.source.search(keyword, FOOD_SEARCH_LIMIT)
      if (this.closed || ticket !== this.ticket) return
      runInAction(() => {
        this.setPage(page, false)
        this.isLoading = false
      })
    } catch {
      if (this.closed || ticket !== this.ticket) return
      runInAction(() => {
        this.isLoading = false
        this.errorMessage = FOOD_SEARCH_ERROR
      })
    }
  }

  async clearSearch(): Promise<void> {
    this.fieldText = ''
    this.searchMode = false
    this.searchKeyword = ''
    await this.loadInitialData()
  }

  /** "重试": a failed search is searched again, anything else reloads from the start. */
  async retry(): Promise<void> {
    if (this.searchMode && this.searchKeyword !== '') await this.performSearch(this.searchKeyword)
    else await this.loadInitialData()
  }

  /** The next page of the list shown; a failure is tried again on the next scroll to the end. */
  async loadMore(): Promise<void> {
    if (!this.canLoadMore) return
    const ticket = this.ticket
    this.isLoadingMore = true
    this.moreFailed = false
    const categoryId = this.selectedCategory?.id
    try {
      const page = await this.source.getList(this.currentPage + 1, categoryId === undefined ? {} : { categoryId })
      if (this.closed) return
      runInAction(() => {
        if (ticket === this.ticket) this.setPage(page, true)
        this.isLoadingMore = false
      })
    } catch {
      if (this.closed) return
      runInAction(() => {
        this.isLoadingMore = false
        if (ticket === this.ticket) this.moreFailed = true
      })
    }
  }

  /** "换一批": each answer replaces the hot strip; a failure changes nothing. */
  async loadRandomFoods(): Promise<void> {
    try {
      const picks = await this.source.getRandom()
      if (!this.closed) runInAction(() => this.hotFoods.replace(picks))
    } catch {
      // The strip keeps what it shows; the service has logged the failure.
    }
  }

  close(): void {
    this.closed = true
  }
}
