import { makeObservable, observable, observableRef, runInAction } from 'mobx'
import type { FoodItem, FoodListResult } from '../../../../models/food/FoodCompatModels'
import { FoodCompatibilityService } from '../../../../services/data/business/FoodCompatibilityService'
import { relatedKeyword } from '../ingredientDetailRules'

export const COMPAT_SEARCH_LIMIT = 15

export type CompatSearch = (keyword: string, limit: number) => Promise<FoodListResult>

/**
 * The pairing sheet's state: searching → results, error or empty; empty → the shortened-name
 * search → results or no record; error → searching again. Answers after `close` are dropped.
 */
export class CompatSheetState {
  results: readonly FoodItem[] = []
  isLoading = true
  hasError = false
  triedRelated = false
  private open = true

  constructor(
    readonly name: string,
    private readonly search: CompatSearch = (k, l) => FoodCompatibilityService.search(k, l),
  ) {
    makeObservable<CompatSheetState, 'open'>(this, { results: observableRef, isLoading: observable, hasError: observable, triedRelated: observable, open: false })
  }

  /** The first search, and "🔄 重试" after a failure. */
  async run(): Promise<void> {
    runInAction(() => {
      this.isLoading = true
      this.hasError = false
    })
    try {
      const page = await this.search(this.name, COMPAT_SEARCH_LIMIT)
      if (!this.open) return
      runInAction(() => {
        this.results = page.list
        this.isLoading = false
      })
    } catch {
      if (!this.open) return
      runInAction(() => {
        this.hasError = true
        this.isLoading = false
      })
    }
  }

  /** "📋 查看相关推荐": the shortened name; its failure reads as "no record", not as an error. */
  async retryRelated(): Promise<void> {
    runInAction(() => {
      this.isLoading = true
      this.hasError = false
    })
    const keyword = relatedKeyword(this.name)
    let results: readonly FoodItem[] = this.results
    if (keyword !== null) {
      try {
        results = (await this.search(keyword, COMPAT_SEARCH_LIMIT)).list
      } catch {
        // shown as the no-record section below
      }
    }
    if (!this.open) return
    runInAction(() => {
      this.results = results
      this.isLoading = false
      this.triedRelated = true
    })
  }

  /** While shown; a sheet mounted again (strict mode) answers again. */
  attach(): void {
    this.open = true
  }

  close(): void {
    this.open = false
  }
}
