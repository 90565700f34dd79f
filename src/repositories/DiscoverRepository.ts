import { ApiService, type QueryParameters } from '../services/api/ApiService'
import { ApiResponse, requireMap } from '../models/app/ApiResponse'
import { AppException } from '../models/app/AppException'
import { DiscoverData } from '../models/feed/DiscoverData'

/** The part of the HTTP client the repository uses. */
export type DiscoverHttp = Pick<ApiService, 'get'>

/** Batches of mixed discover entries from `api_discover.php`. */
export class DiscoverRepository {
  constructor(private readonly api: DiscoverHttp = ApiService._instance) {}

  /**
   * A batch of about `total` counted entries. A refresh adds "_refresh" as a query key only, so
   * it has an address of its own in the response cache. Fails with the server's message when the
   * answer is not a success with data; failures of the HTTP client pass through. Unreadable
   * entries of the batch are skipped (and logged) by the reader.
   */
  async fetchDiscover(total: number, refresh = false): Promise<DiscoverData> {
    const query: QueryParameters = { total }
    if (refresh) query._refresh = '1'
    const res = await this.api.get('/api_discover.php', query)
    const envelope = ApiResponse.fromJson(requireMap(res.data), (data) => DiscoverData.fromJson(requireMap(data, 'data')))
    if (envelope.isSuccess && envelope.data !== undefined) return envelope.data
    throw new AppException(envelope.message)
  }
}
