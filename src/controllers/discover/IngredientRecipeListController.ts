import { actionBound, makeObservable, observable, runInAction } from 'mobx'
import { ApiResponse } from '../../models/app/ApiResponse'
import { AppException } from '../../models/app/AppException'
import { pageCap } from '../../models/app/PaginatedData'
import { isJsonMap } from '../../models/recipe/conversionRules'
import { RecipeModel } from '../../models/recipe/RecipeModel'
import { ApiService, type ApiClient } from '../../services/api/ApiService'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { PAGE_SIZE } from './pagedList'

/**
 * The recipes of a search answer: `data.list`, else `data.data`, else a bare `data` list. An
 * envelope other than 200, one without data, or no body at all holds none; a body, a data or an
 * element of another shape is a failure. No more than `pageSize` (what the request asked for)
 * are read, however many the answer holds.
 */
export function readIngredientRecipes(body: unknown, pageSize: number = PAGE_SIZE): RecipeModel[] {
  if (body === null || body === undefined || body === '') return []
  if (!isJsonMap(body)) throw new AppException('Invalid response format')
  const envelope = ApiResponse.fromJson(body)
  if (envelope.code !== 200) return []
  const data = body.data
  if (data === null || data === undefined) return []
  let list: unknown
  if (isJsonMap(data)) list = data.list ?? data.data ?? []
  else list = data
  if (!Array.isArray(list)) throw new AppException('Invalid data format')
  return list.slice(0, pageCap(pageSize)).map((item) => {
    if (!isJsonMap(item)) throw new AppException('Invalid item format')
    return RecipeModel.fromJson(item)
  })
}

/**
 * The recipes that go with one ingredient, found by a recipe search for its name, 20 a page.
 * A page of fewer than 20 is the last; a failed further page is asked for again.
 */
export class IngredientRecipeListController {
  readonly recipes = observable.array<RecipeModel>([], { deep: false })
  isLoading = true
  isLoadingMore = false
  /** The last page loaded. */
  page = 1
  hasMore = true
  /** The last further page failed; it is asked for again by the next scroll end or "重试". */
  moreFailed = false
  /** The failure of the last first load, null after a good one. */
  errorText: string | null = null
  private closed = false

  constructor(
    readonly ingredientName: string,
    private readonly api: Pick<ApiClient, 'get'> = ApiService._instance,
  ) {
    makeObservable(this, {
      isLoading: observable,
      isLoadingMore: observable,
      page: observable,
      hasMore: observable,
      moreFailed: observable,
      errorText: observable,
      load: actionBound,
      loadMore: actionBound,
    })
  }

  private async fetchPage(page: number): Promise<RecipeModel[]> {
    const res = await this.api.get('/api.php', { act: 'search', keyword: this.ingredientName, type: 'recipe', page, limit: PAGE_SIZE })
    return readIngredientRecipes(res.data, PAGE_SIZE)
  }

  /** The first page; also "重新加载". Without a name there is nothing to search for. */
  async load(): Promise<void> {
    this.isLoading = true
    this.errorText = null
    this.moreFailed = false
    if (this.ingredientName.trim() === '') {
      this.recipes.clear()
      this.page = 1
      this.hasMore = false
      this.isLoading = false
      return
    }
    try {
      const recipes = await this.fetchPage(1)
      if (this.closed) return
      runInAction(() => {
        this.recipes.replace(recipes)
        this.page = 1
        this.hasMore = recipes.length >= PAGE_SIZE
        this.isLoading = false
      })
    } catch (e) {
      debugPrint(`Load ingredient recipes error: ${errorText(e)}`)
      if (this.closed) return
      runInAction(() => {
        this.errorText = errorText(e)
        this.isLoading = false
      })
    }
  }

  /** The next page; nothing while the first page has failed (only "重新加载" helps then). */
  async loadMore(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore || this.isLoading || this.errorText !== null) return
    this.isLoadingMore = true
    this.moreFailed = false
    try {
      const recipes = await this.fetchPage(this.page + 1)
      if (this.closed) return
      runInAction(() => {
        this.recipes.push(...recipes)
        this.page += 1
        this.hasMore = recipes.length >= PAGE_SIZE
        this.isLoadingMore = false
      })
    } catch (e) {
      debugPrint(`Load more ingredient recipes error: ${errorText(e)}`)
      if (this.closed) return
      runInAction(() => {
        this.isLoadingMore = false
        this.moreFailed = true
      })
    }
  }

  close(): void {
    this.closed = true
  }
}
