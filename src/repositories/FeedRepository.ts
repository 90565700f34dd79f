import { ApiService, type QueryParameters } from '../services/api/ApiService'
import { ApiResponse, requireMap } from '../models/app/ApiResponse'
import { AppException } from '../models/app/AppException'
import { PaginatedData } from '../models/app/PaginatedData'
import { FeedItemModel } from '../models/feed/FeedItemModel'

/** The server's feed kinds; each member's name is the `act` value of the feed script. */
export const FeedType = { hot: 'hot', latest: 'latest', recommend: 'recommend' } as const
export type FeedType = (typeof FeedType)[keyof typeof FeedType]

/** Entries per feed page. */
export const FEED_PAGE_LIMIT = 20

/** The part of the HTTP client the repository uses. */
export type FeedHttp = Pick<ApiService, 'get'>

/** Pages of the feed script `api_feed.php`, read into feed records. */
export class FeedRepository {
  constructor(private readonly api: FeedHttp = ApiService._instance) {}

  /**
   * The first page of a feed, leaving out the given ids, of at most `FEED_PAGE_LIMIT` entries
   * however many the answer holds. Fails with the server's message when the answer is not a
   * success with data; failures of the HTTP client pass through.
   */
  async fetchFeed(type: FeedType, excludeIds: readonly number[] = []): Promise<PaginatedData<FeedItemModel>> {
    const query: QueryParameters = { act: type, page: 1, limit: FEED_PAGE_LIMIT }
    if (excludeIds.length > 0) query.exclude = excludeIds.map((id) => String(id)).join(',')
    const res = await this.api.get('/api_feed.php', query)
    const envelope = ApiResponse.fromJson(requireMap(res.data), (data) => PaginatedData.fromJson(requireMap(data, 'data'), (item) => FeedItemModel.fromJson(item), FEED_PAGE_LIMIT))
    if (envelope.isSuccess && envelope.data !== undefined) return envelope.data
    throw new AppException(envelope.message)
  }

  fetchRecommend(excludeIds: readonly number[] = []): Promise<PaginatedData<FeedItemModel>> {
    return this.fetchFeed(FeedType.recommend, excludeIds)
  }

  fetchLatest(excludeIds: readonly number[] = []): Promise<PaginatedData<FeedItemModel>> {
    return this.fetchFeed(FeedType.latest, excludeIds)
  }

  fetchHot(excludeIds: readonly number[] = []): Promise<PaginatedData<FeedItemModel>> {
    return this.fetchFeed(FeedType.hot, excludeIds)
  }
}
