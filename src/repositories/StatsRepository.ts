/*
 * Sends one of three GET queries to the same path and reduces the answer to a map. The public
 * methods supply the query and an operation name, which `fetch` uses when it prints a failure. An
 * error thrown by the request or by `_parseResponse` ends in that one catch, while a refused code
 * or unusable data is printed and answered with an empty map directly.
 */
import { ApiService, type ApiClient, type QueryParameters } from '../services/api/ApiService'
import { debugPrint } from '../utils/debugPrint'
import { isJsonMap, mapOrTypeError, printFailure, type JsonMap } from './repositoryJson'

/**
 * The server's anonymous usage statistics for the statistics dashboard. Every result is the
 * answer's `data` map or an empty map: the dashboard shows what it finds, whatever went wrong.
 */
export class StatsRepository {
  constructor(private readonly api: ApiClient = ApiService._instance) {}

  fetchBasicStats(): Promise<JsonMap> {
    return this.fetch('fetchBasicStats', { act: 'stats', layer: 'full' })
  }

  fetchOnlineStats(): Promise<JsonMap> {
    return this.fetch('fetchOnlineStats', { act: 'online' })
  }

  fetchRequestStats(): Promise<JsonMap> {
    return this.fetch('fetchRequestStats', { act: 'request' })
  }

  private async fetch(operation: string, query: QueryParameters): Promise<JsonMap> {
    try {
      // The await must stay inside the try: returning the bare promise would let a rejected
      // request bypass the catch.
      return this._parseResponse((await this.api.get('/stats_full.php', query)).data)
    } catch (e) {
      printFailure('StatsRepository', operation, e)
      return {}
    }
  }

  private _parseResponse(body: unknown): JsonMap {
    if (body === null || body === undefined) return {}
    const map = mapOrTypeError(body, 'the answer')
    const raw = map.code
    if (raw !== null && raw !== undefined && !(typeof raw === 'number' && Number.isInteger(raw))) throw new TypeError(`code should be a whole number, found ${JSON.stringify(raw)}`)
    // A missing or null code counts as 500, so `{ data: {} }` takes the API error path.
    const code = (raw as number | null | undefined) ?? 500
    if (code === 200) {
      if (isJsonMap(map.data)) return map.data
      debugPrint('StatsRepository: data field is null or not Map')
      return {}
    }
    debugPrint(`StatsRepository: API error code=${code}, msg=${String(map.message ?? null)}`)
    return {}
  }
}
