import { actionBound, makeObservable, observable, runInAction } from 'mobx'
import type { FoodDetail } from '../../models/food/FoodCompatModels'
import { FoodCompatibilityService } from '../../services/data/business/FoodCompatibilityService'

export const FOOD_DETAIL_ERROR = '加载失败，请重试'

/**
 * One pairing entry, moved in place to its neighbours and related entries. The route keeps the
 * entry the page was opened with: "重试" loads that one again.
 */
export class FoodCompatDetailController {
  detail: FoodDetail | null = null
  isLoading = true
  errorMessage: string | null = null
  private ticket = 0
  private closed = false

  constructor(
    readonly id: string,
    readonly name: string | null,
    private readonly source: Pick<typeof FoodCompatibilityService, 'getDetail'> = FoodCompatibilityService,
  ) {
    makeObservable(this, { detail: observable, isLoading: observable, errorMessage: observable, load: actionBound, moveTo: actionBound })
  }

  /** The bar's title: the loaded entry's name (even an empty one), else the argument, else "食物详情". */
  get title(): string {
    if (this.detail) return this.detail.name
    return this.name ?? '食物详情'
  }

  /** The first load and "重试". */
  load(): Promise<void> {
    return this.fetch(this.id, false)
  }

  /** Previous, next or a related entry, in place of the one shown. */
  moveTo(hashId: string): Promise<void> {
    return this.fetch(hashId, true)
  }

  private async fetch(hashId: string, dropShown: boolean): Promise<void> {
    const ticket = ++this.ticket
    if (dropShown) this.detail = null
    this.isLoading = true
    this.errorMessage = null
    try {
      const detail = await this.source.getDetail(hashId)
      if (this.closed || ticket !== this.ticket) return
      runInAction(() => {
        this.detail = detail
        this.isLoading = false
      })
    } catch {
      if (this.closed || ticket !== this.ticket) return
      runInAction(() => {
        this.detail = null
        this.isLoading = false
        this.errorMessage = FOOD_DETAIL_ERROR
      })
    }
  }

  close(): void {
    this.closed = true
  }
}
