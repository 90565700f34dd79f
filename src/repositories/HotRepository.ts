import { HOT_LIST_KEYS, HotItem, hotRowType, type HotListKey } from '../models/hot/HotItem'
import { HotPeriod } from '../models/hot/HotPeriod'
import { ApiService, type ApiClient } from '../services/api/ApiService'
import { debugPrint, errorText } from '../utils/debugPrint'
import { isJsonMap, type JsonMap } from './repositoryJson'

export const HOT_PATH = '/stats_full.php'
/** Rows per list for the ranking views. */
export const HOT_RANKING_LIMIT = 20
/** Rows per list for the statistics dashboard. */
export const HOT_DASHBOARD_LIMIT = 5
/** WARNING: the server is always asked by views; the user's sort key only picks a list of the answer. */
const SERVER_SORT = 'view'
/** The periods probed, in order, when the answer is keyed by periods other than the one asked for. */
const PROBE_ORDER: readonly string[] = [HotPeriod.total, HotPeriod.month, HotPeriod.today]

/** The lists of one answer, by list key; a key is there only when the answer held a list under it. */
export type HotData = Partial<Record<HotListKey, HotItem[]>>

function printFailure(operation: string, e: unknown): void {
  debugPrint(`HotRepository.${operation} error: ${errorText(e)}`)
  debugPrint(`Stack trace: ${e instanceof Error ? (e.stack ?? '') : ''}`)
}

/** The object that holds the lists: the asked period's, the data itself, or the first period with views. */
function targetOf(data: JsonMap, period: string): JsonMap | null {
  const own = data[period]
  if (isJsonMap(own)) {
    debugPrint(`HotRepository: using period key=${period}`)
    return own
  }
  if (HOT_LIST_KEYS.some((k) => k in data)) {
    debugPrint('HotRepository: using direct keys')
    return data
  }
  for (const key of PROBE_ORDER) {
    const value = data[key]
    if (isJsonMap(value)) {
      const views = value.recipe_view
      if (Array.isArray(views) && views.length > 0) {
        debugPrint(`HotRepository: found data in key=${key}`)
        return value
      }
    } else if (Array.isArray(value)) {
      debugPrint(`HotRepository: key=${key} is List with ${value.length} items`)
    }
  }
  debugPrint('HotRepository: targetData is null after all attempts')
  return null
}

/**
 * The usable rows of one list, at most `limit` (what the request asked for); a row that does
 * not read, or lacks an id or a name, is skipped alone.
 */
function readRows(list: unknown[], type: string, limit: number): HotItem[] {
  const rows: HotItem[] = []
  for (const element of list) {
    if (rows.length >= limit) break
    if (!isJsonMap(element)) {
      debugPrint(`HotRepository: skipped a row that is not an object: ${errorText(element)}`)
      continue
    }
    try {
      const item = HotItem.fromJson(element, type)
      if (item.id > 0 && item.name !== '') rows.push(item)
    } catch (e) {
      debugPrint(`HotRepository: skipped a row: ${errorText(e)}`)
    }
  }
  return rows
}

/**
 * The popularity ranking of the recipe server ("stats_full.php", act "hot"). Holds nothing but the
 * client; none of its operations fails: a failure comes back as an empty result.
 */
export class HotRepository {
  constructor(private readonly api: Pick<ApiClient, 'get'> = ApiService._instance) {}

  /** Every list of one answer, or an empty map on any failure. */
  async _fetchHotData(period: string, limit: number): Promise<HotData> {
    try {
      debugPrint(`HotRepository._fetchHotData: period=${period}, limit=${limit}, sort=${SERVER_SORT}`)
      const res = await this.api.get(HOT_PATH, { act: 'hot', period, limit, sort: SERVER_SORT })
      const body: unknown = res.data
      if (body === null || body === undefined) {
        debugPrint('HotRepository: response.data is null')
        return {}
      }
      if (!isJsonMap(body)) throw new TypeError('the answer is not an object')
      if (body.code !== 200) {
        debugPrint(`Hot API error: ${errorText(body.message)}`)
        return {}
      }
      const data = body.data
      if (!isJsonMap(data)) {
        debugPrint(`HotRepository: resultData is null or not Map, resultData=${errorText(data)}`)
        return {}
      }
      const target = targetOf(data, period)
      if (!target) return {}
      const result: HotData = {}
      for (const key of HOT_LIST_KEYS) {
        const value = target[key]
        if (Array.isArray(value)) result[key] = readRows(value, hotRowType(key), limit)
        else debugPrint(`HotRepository: field=${key} is not List, type=${value === null ? 'null' : typeof value}`)
      }
      return result
    } catch (e) {
      printFailure('_fetchHotData', e)
      return {}
    }
  }

  /**
   * One ranking of at most 20 rows: the sort key's recipe list when it has rows, else the first
   * list with rows. A period without any rows is replaced by the all-time ranking.
   */
  async fetchMergedHotList(period: string, sortBy: string): Promise<HotItem[]> {
    try {
      const data = await this._fetchHotData(period, HOT_RANKING_LIMIT)
      const wanted = `recipe_${sortBy}` as HotListKey
      const hasRows = (key: HotListKey) => (data[key]?.length ?? 0) > 0
      const key = (HOT_LIST_KEYS as readonly string[]).includes(wanted) && hasRows(wanted) ? wanted : HOT_LIST_KEYS.find(hasRows)
      const rows = key ? (data[key] ?? []) : []
      if (rows.length > 0) return rows.slice(0, HOT_RANKING_LIMIT)
      if (period === HotPeriod.total) return []
      debugPrint(`HotRepository: no data for period=${period}, falling back to total`)
      return await this.fetchMergedHotList(HotPeriod.total, sortBy)
    } catch (e) {
      printFailure('fetchMergedHotList', e)
      return []
    }
  }

  fetchToday(): Promise<HotData> {
    return this._fetchHotData(HotPeriod.today, HOT_DASHBOARD_LIMIT)
  }

  fetchMonth(): Promise<HotData> {
    return this._fetchHotData(HotPeriod.month, HOT_DASHBOARD_LIMIT)
  }

  fetchTotal(): Promise<HotData> {
    return this._fetchHotData(HotPeriod.total, HOT_DASHBOARD_LIMIT)
  }
}
