import { makeObservable, observable, observableRef, runInAction } from 'mobx'
import { BaseController } from '../BaseController'
import { FeedItemModel } from '../../models/feed/FeedItemModel'
import type { PaginatedData } from '../../models/app/PaginatedData'
import { FeedRepository } from '../../repositories/FeedRepository'

/** Which feed the controller shows. */
export const FeedType = { recommend: 'recommend', latest: 'latest', hot: 'hot' } as const
export type FeedType = (typeof FeedType)[keyof typeof FeedType]

/** One page of the server's paged feed, leaving out what it already shows. */
export class FeedController extends BaseController {
  feedType: FeedType = FeedType.recommend
  items: readonly FeedItemModel[] = []
  page = 1
  hasMore = true
  total = 0

  private readonly _repository: FeedRepository
  private initTimer: ReturnType<typeof setTimeout> | null = null

  constructor(repository: FeedRepository = new FeedRepository()) {
    super()
    this._repository = repository
    makeObservable(this, {
      feedType: observable,
      items: observableRef,
      page: observable,
      hasMore: observable,
      total: observable,
    })
  }

  /** Loads on the next turn of the event loop. */
  onInit(): void {
    this.initTimer = setTimeout(() => {
      this.initTimer = null
      void this.loadFeed()
    }, 0)
  }

  onClose(): void {
    if (this.initTimer != null) clearTimeout(this.initTimer)
    this.initTimer = null
  }

  /** Fetches a page without the ids now shown; a failure keeps the items and sets the error text. */
  async loadFeed(): Promise<void> {
    await this.runWithLoading(async () => {
      const exclude = this.items.map((i) => i.id)
      const page = await this._fetchByType(exclude)
      runInAction(() => {
        this.items = page.items
        this.total = page.total
        this.hasMore = page.page < page.totalPages
        this.page = 1
      })
    })
  }

  _fetchByType(exclude: readonly number[]): Promise<PaginatedData<FeedItemModel>> {
    switch (this.feedType) {
      case FeedType.recommend:
        return this._repository.fetchRecommend(exclude)
      case FeedType.latest:
        return this._repository.fetchLatest(exclude)
      case FeedType.hot:
        return this._repository.fetchHot(exclude)
    }
  }
}
