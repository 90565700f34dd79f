import { actionBound, makeObservable, observable, runInAction } from 'mobx'
import type { PaginatedData } from '../../models/app/PaginatedData'
import type { RecipeModel } from '../../models/recipe/RecipeModel'
import { RecipeRepository, type AdvancedFilterOptions } from '../../repositories/RecipeRepository'
import { errorText } from '../../utils/debugPrint'
import { PAGE_SIZE } from './pagedList'

/** What the nutrient list needs of the recipe repository. */
export interface NutritionRecipeSource {
  advancedFilterRecipes(limit: number, options?: AdvancedFilterOptions): Promise<PaginatedData<RecipeModel>>
}

export interface NutritionQuery {
  nutritionName: string
  nutritionMin: number | null
  nutritionMax: number | null
}

/**
 * The recipes holding one nutrient, through the advanced filter, in pages of 20; the server's
 * page numbers tell whether another page exists.
 */
export class NutritionRecipeListController {
  readonly recipes = observable.array<RecipeModel>([], { deep: false })
  isLoading = true
  hasMore = true
  isLoadingMore = false
  /** The page to load, or the last one loaded. */
  page = 1
  errorMessage = ''
  /** The last further page failed; it is asked for again by the next scroll end or "重试". */
  moreFailed = false
  private closed = false

  constructor(
    readonly query: NutritionQuery,
    private readonly repository: NutritionRecipeSource = new RecipeRepository(),
  ) {
    makeObservable(this, {
      isLoading: observable,
      hasMore: observable,
      isLoadingMore: observable,
      page: observable,
      errorMessage: observable,
      moreFailed: observable,
      load: actionBound,
      loadMore: actionBound,
    })
  }

  /** Loads the current page; `refresh` starts over from page 1. */
  async load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) {
      this.isLoading = true
      this.errorMessage = ''
      this.page = 1
      this.recipes.clear()
      this.hasMore = true
      this.moreFailed = false
    }
    const page = this.page
    try {
      const answer = await this.repository.advancedFilterRecipes(PAGE_SIZE, {
        page,
        nutritionName: this.query.nutritionName,
        nutritionMin: this.query.nutritionMin ?? undefined,
        nutritionMax: this.query.nutritionMax ?? undefined,
      })
      if (this.closed) return
      runInAction(() => {
        if (page === 1) this.recipes.replace([...answer.items])
        else this.recipes.push(...answer.items)
        this.hasMore = answer.page < answer.totalPages
        this.isLoading = false
        this.isLoadingMore = false
      })
    } catch (e) {
      if (this.closed) return
      runInAction(() => {
        this.isLoading = false
        this.isLoadingMore = false
        this.errorMessage = errorText(e)
        // The next scroll end asks for the same page again.
        if (page > 1) {
          this.page = page - 1
          this.moreFailed = true
        }
      })
    }
  }

  /** The next page: not while any load runs, nor after the last page. */
  async loadMore(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore || this.isLoading) return
    this.isLoadingMore = true
    this.moreFailed = false
    this.page += 1
    await this.load()
  }

  close(): void {
    this.closed = true
  }
}
