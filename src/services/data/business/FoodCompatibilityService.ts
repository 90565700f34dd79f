import axios, { type AxiosInstance } from 'axios'
import { FoodCategory, FoodDetail, FoodFormatError, FoodItem, FoodListResult, isJsonObject, objectList } from '../../../models/food/FoodCompatModels'
import { LoggerService } from '../../log/LoggerService'

/** WARNING: the tools server's food endpoints live under this path of its host. */
export const FOOD_API_PATH = '/api/shiwu'
export const FOOD_TIMEOUT_MS = 10_000
export const FOOD_LIST_LIMIT = 20
export const FOOD_STRIP_LIMIT = 10

/**
 * The tools server's host (`VITE_TOOLS_HOST`), or the page's own origin when it is empty: the
 * stand-in serves the food endpoints beside the recipe API.
 */
export function toolsHost(): string {
  const configured = (import.meta.env?.VITE_TOOLS_HOST ?? '').trim()
  if (configured !== '') return configured.replace(/\/+$/, '')
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin
  if (origin && origin !== 'null') return origin
  throw new Error('FoodCompatibilityService: no tools host: set VITE_TOOLS_HOST')
}

type Query = [string, string | number][]

/** Keys in the given order, texts as UTF-8 percent-encoding (a blank as %20). */
export function encodeQuery(query: Query): string {
  return query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')
}

/**
 * The one way to the tools server's food pairings. Static only: one client shared by every
 * caller, made on first use; nothing cached, nothing retried. Each failure is logged and passed
 * on unchanged, so the calling page decides what the user sees.
 */
export class FoodCompatibilityService {
  private static http: AxiosInstance | null = null

  private constructor() {}

  private static client(): AxiosInstance {
    FoodCompatibilityService.http ??= axios.create({ baseURL: `${toolsHost()}${FOOD_API_PATH}`, timeout: FOOD_TIMEOUT_MS })
    return FoodCompatibilityService.http
  }

  /** Tests only: the client every later call uses (none: made again on next use). */
  static _setClientForTests(http: AxiosInstance | null): void {
    FoodCompatibilityService.http = http
  }

  /** `data` of the answer; the body must be a JSON object. */
  private static async data(path: string, query: Query): Promise<unknown> {
    const qs = encodeQuery(query)
    const res = await FoodCompatibilityService.client().get<string>(qs === '' ? path : `${path}?${qs}`, {
      responseType: 'text',
      transitional: { silentJSONParsing: false },
    })
    const body: unknown = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
    if (!isJsonObject(body)) throw new FoodFormatError('answer', '对象')
    return body.data
  }

  private static async run<T>(message: string, job: () => Promise<T>): Promise<T> {
    try {
      return await job()
    } catch (e) {
      LoggerService._instance.error(message, e)
      throw e
    }
  }

  private static requireObject(value: unknown, key: string): Record<string, unknown> {
    if (!isJsonObject(value)) throw new FoodFormatError(key, '对象')
    return value
  }

  /** `data.list`, which must be there; no longer than the query's `limit`, when it names one. */
  private static async list<T>(path: string, query: Query, read: (json: Record<string, unknown>) => T): Promise<T[]> {
    const data = FoodCompatibilityService.requireObject(await FoodCompatibilityService.data(path, query), 'data')
    const limit = query.find(([k]) => k === 'limit')?.[1]
    const list = objectList(data, 'list', read, typeof limit === 'number' ? limit : undefined)
    if (list === undefined) throw new FoodFormatError('data.list', '数组')
    return list
  }

  static getList(page: number, { categoryId }: { categoryId?: number } = {}): Promise<FoodListResult> {
    return FoodCompatibilityService.run('获取食物列表失败', async () => {
      const query: Query = [
        ['page', page],
        ['limit', FOOD_LIST_LIMIT],
      ]
      if (categoryId !== undefined) query.push(['category_id', categoryId])
      return FoodListResult.fromJson(FoodCompatibilityService.requireObject(await FoodCompatibilityService.data('/list', query), 'data'), FOOD_LIST_LIMIT)
    })
  }

  static getCategories(): Promise<FoodCategory[]> {
    return FoodCompatibilityService.run('获取分类列表失败', () => FoodCompatibilityService.list('/category', [], FoodCategory.fromJson))
  }

  static getHot(): Promise<FoodItem[]> {
    return FoodCompatibilityService.run('获取热门食物失败', () => FoodCompatibilityService.list('/hot', [['limit', FOOD_STRIP_LIMIT]], FoodItem.fromJson))
  }

  static getRandom(): Promise<FoodItem[]> {
    return FoodCompatibilityService.run('获取随机推荐失败', () => FoodCompatibilityService.list('/random', [['limit', FOOD_STRIP_LIMIT]], FoodItem.fromJson))
  }

  /** The first page of matches; the keyword is sent as given. */
  static search(keyword: string, limit: number): Promise<FoodListResult> {
    return FoodCompatibilityService.run('搜索食物失败', async () => {
      const data = await FoodCompatibilityService.data('/search', [
        ['keyword', keyword],
        ['page', 1],
        ['limit', limit],
      ])
      return FoodListResult.fromJson(FoodCompatibilityService.requireObject(data, 'data'), limit)
    })
  }

  static getDetail(id: string): Promise<FoodDetail> {
    return FoodCompatibilityService.run('获取食物详情失败', async () =>
      FoodDetail.fromJson(FoodCompatibilityService.requireObject(await FoodCompatibilityService.data('/detail', [['id', id]]), 'data')),
    )
  }
}
