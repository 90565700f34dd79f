// Reading and checking request parameters. Every reader fails with a 400 ApiError whose
// message names the key, so a bad request never reaches the data.
import { badRequest } from './envelope'

/** Longest text accepted in a query key (keywords, titles, names). */
export const MAX_TEXT_LENGTH = 200
/** Longest text accepted for the content duplicate checks, which take whole recipe texts. */
export const MAX_CONTENT_LENGTH = 5000
/** Most ids accepted in one comma-separated list. */
const MAX_LIST_LENGTH = 50

const WHOLE = /^[+-]?\d+$/
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/

export interface IntOptions {
  min?: number
  max?: number
  fallback?: number
}

export class Params {
  private constructor(private readonly values: ReadonlyMap<string, string>) {}

  /**
   * Keys that start with "_" are the app's cache busters (_refresh, _t …) and never select
   * anything; the first value of a repeated key wins.
   */
  static fromSearch(search: URLSearchParams): Params {
    const values = new Map<string, string>()
    for (const [key, value] of search) if (!key.startsWith('_') && !values.has(key)) values.set(key, value)
    return new Params(values)
  }

  /** A JSON body merged over the query: body keys win. Only texts, numbers and booleans count. */
  withBody(body: Record<string, unknown>): Params {
    const values = new Map(this.values)
    for (const [key, value] of Object.entries(body)) {
      if (key.startsWith('_') || value === null || value === undefined) continue
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') values.set(key, String(value))
      else throw badRequest(`参数 ${key} 必须是文本或数字`)
    }
    return new Params(values)
  }

  has(key: string): boolean {
    return (this.values.get(key) ?? '').trim() !== ''
  }

  /** The trimmed text, or undefined when the key is missing or blank. */
  text(key: string, max = MAX_TEXT_LENGTH): string | undefined {
    const raw = this.values.get(key)
    if (raw === undefined) return undefined
    const value = raw.trim()
    if (value.length > max) throw badRequest(`参数 ${key} 过长（最多 ${max} 个字符）`)
    return value === '' ? undefined : value
  }

  requiredText(key: string, max = MAX_TEXT_LENGTH): string {
    const value = this.text(key, max)
    if (value === undefined) throw badRequest(`缺少参数 ${key}`)
    return value
  }

  int(key: string, { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER, fallback }: IntOptions = {}): number | undefined {
    const value = this.text(key)
    if (value === undefined) return fallback
    const n = WHOLE.test(value) ? Number(value) : NaN
    if (!Number.isSafeInteger(n)) throw badRequest(`参数 ${key} 必须是整数`)
    if (n < min || n > max) throw badRequest(`参数 ${key} 必须在 ${min} 到 ${max} 之间`)
    return n
  }

  requiredInt(key: string, options: Omit<IntOptions, 'fallback'> = {}): number {
    const value = this.int(key, options)
    if (value === undefined) throw badRequest(`缺少参数 ${key}`)
    return value
  }

  /** A positive whole-number id. */
  id(key = 'id'): number {
    const value = this.text(key)
    if (value === undefined) throw badRequest(`缺少参数 ${key}`)
    if (!/^\d+$/.test(value) || !Number.isSafeInteger(Number(value)) || Number(value) < 1) throw badRequest(`参数 ${key} 必须是正整数`)
    return Number(value)
  }

  decimal(key: string): number | undefined {
    const value = this.text(key)
    if (value === undefined) return undefined
    if (!DECIMAL.test(value)) throw badRequest(`参数 ${key} 必须是数字`)
    return Number(value)
  }

  /** "3,17" → [3, 17]; each entry a positive id. */
  idList(key: string): number[] {
    const value = this.text(key)
    if (value === undefined) return []
    const parts = value.split(',').map((s) => s.trim()).filter((s) => s !== '')
    if (parts.length > MAX_LIST_LENGTH) throw badRequest(`参数 ${key} 最多 ${MAX_LIST_LENGTH} 项`)
    return parts.map((s) => {
      if (!/^\d+$/.test(s) || Number(s) < 1) throw badRequest(`参数 ${key} 必须是以逗号分隔的正整数`)
      return Number(s)
    })
  }

  /** "花生,虾" → ["花生", "虾"]. */
  textList(key: string): string[] {
    const value = this.text(key)
    if (value === undefined) return []
    const parts = value.split(',').map((s) => s.trim()).filter((s) => s !== '')
    if (parts.length > MAX_LIST_LENGTH) throw badRequest(`参数 ${key} 最多 ${MAX_LIST_LENGTH} 项`)
    return parts
  }

  oneOf<T extends string>(key: string, allowed: readonly T[], fallback: T): T {
    const value = this.text(key)
    if (value === undefined) return fallback
    if (!(allowed as readonly string[]).includes(value)) throw badRequest(`参数 ${key} 只能是 ${allowed.join('、')} 之一`)
    return value as T
  }

  flag(key: string): boolean {
    const value = this.text(key)?.toLowerCase()
    return value === 'true' || value === '1'
  }
}

export interface Paging {
  page: number
  limit: number
}

export const DEFAULT_LIMIT = 20
export const MAX_LIMIT = 100

export function paging(p: Params, defaultLimit = DEFAULT_LIMIT): Paging {
  return {
    page: p.int('page', { min: 1, max: 100_000, fallback: 1 })!,
    limit: p.int('limit', { min: 1, max: MAX_LIMIT, fallback: defaultLimit })!,
  }
}

export interface Page<T> {
  list: T[]
  total: number
  page: number
  limit: number
  page_size: number
  total_pages: number
}

/** One page of a list, in the keys the app's page reader takes. */
export function pageOf<T>(items: readonly T[], { page, limit }: Paging): Page<T> {
  const start = (page - 1) * limit
  return {
    list: items.slice(start, start + limit),
    total: items.length,
    page,
    limit,
    page_size: limit,
    total_pages: Math.max(1, Math.ceil(items.length / limit)),
  }
}
