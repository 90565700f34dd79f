import { isJsonMap, typeMismatch, type JsonMap } from '../recipe/conversionRules'

/**
 * How many items of an answer a list keeps when it asked for `pageSize`: that many when it is a
 * positive whole number, else all of them.
 */
export function pageCap(pageSize: unknown): number {
  return typeof pageSize === 'number' && Number.isInteger(pageSize) && pageSize > 0 ? pageSize : Infinity
}

/** One page of server items. Readers decide whether more pages exist by `page < totalPages`. */
export class PaginatedData<T> {
  constructor(
    readonly items: readonly T[],
    readonly total: number,
    readonly page: number,
    readonly totalPages: number,
  ) {}

  get hasMore(): boolean {
    return this.page < this.totalPages
  }

  /**
   * Reads the page from `list` (else `items`); elements that are not maps are dropped, and so
   * are converter results of null. The converter's own failures are not caught.
   *
   * `pageSize` is the number of items the request asked for: at most that many are read and
   * kept, whatever the answer holds, so an answer far longer than asked for cannot make a list
   * build thousands of rows. Without it (or with one that is not a positive whole number) every
   * item is kept.
   */
  static fromJson<T>(json: JsonMap, fromItem: (item: JsonMap) => T | null | undefined, pageSize?: number): PaginatedData<T> {
    const rawList = json.list !== null && json.list !== undefined ? json.list : json.items
    const key = json.list !== null && json.list !== undefined ? 'list' : 'items'
    if (rawList !== null && rawList !== undefined && !Array.isArray(rawList)) throw typeMismatch(key, 'a list', rawList)
    const cap = pageCap(pageSize)
    const items: T[] = []
    for (const el of (rawList as unknown[] | null | undefined) ?? []) {
      if (items.length >= cap) break
      if (!isJsonMap(el)) continue
      const item = fromItem(el)
      if (item !== null && item !== undefined) items.push(item)
    }
    const int = (k: string, fallback: number): number => {
      const v = json[k]
      if (v === null || v === undefined) return fallback
      if (typeof v !== 'number' || !Number.isInteger(v)) throw typeMismatch(k, 'a whole number', v)
      return v
    }
    const total = int('total', 0)
    const page = int('page', 1)
    // The page size is accepted but not kept.
    if (json.page_size !== null && json.page_size !== undefined) int('page_size', 0)
    else int('limit', 0)
    const totalPages = int('total_pages', 1)
    return new PaginatedData(items, total, page, totalPages)
  }
}
