import { pageCap } from '../app/PaginatedData'

/**
 * The food-pairing answers of the tools server. Every key is optional (missing or null gives the
 * default), but a key that is present with a value of another JSON type fails the whole answer,
 * also for keys that are not kept: a half-understood answer is never shown.
 */
type Json = Record<string, unknown>

export class FoodFormatError extends Error {
  constructor(key: string, expected: string) {
    super(`食物数据格式错误：${key} 应为${expected}`)
    this.name = 'FoodFormatError'
  }
}

const absent = (v: unknown) => v === undefined || v === null

export function isJsonObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function text(json: Json, key: string): string | undefined {
  const v = json[key]
  if (absent(v)) return undefined
  if (typeof v !== 'string') throw new FoodFormatError(key, '文本')
  return v
}

/** A JSON integer: 12.5 fails, so does "12". */
function int(json: Json, key: string): number | undefined {
  const v = json[key]
  if (absent(v)) return undefined
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new FoodFormatError(key, '整数')
  return v
}

function object(json: Json, key: string): Json | undefined {
  const v = json[key]
  if (absent(v)) return undefined
  if (!isJsonObject(v)) throw new FoodFormatError(key, '对象')
  return v
}

/** A list of objects, each read by `read`; a missing list is `undefined`. */
export function objectList<T>(json: Json, key: string, read: (item: Json) => T, max?: number): T[] | undefined {
  const v = json[key]
  if (absent(v)) return undefined
  if (!Array.isArray(v)) throw new FoodFormatError(key, '数组')
  // A list asked for by page size keeps no more than that, however many the answer holds.
  return (max === undefined ? v : v.slice(0, pageCap(max))).map((item) => {
    if (!isJsonObject(item)) throw new FoodFormatError(key, '对象数组')
    return read(item)
  })
}

/** One pairing entry as list answers carry it. */
export class FoodItem {
  private constructor(
    readonly hashId: string,
    readonly name: string,
    readonly explanation: string | null,
    readonly categoryName: string | null,
  ) {}

  static fromJson(json: Json): FoodItem {
    int(json, 'category_id')
    int(json, 'views')
    return new FoodItem(text(json, 'hash_id') ?? '', text(json, 'sw') ?? '', text(json, 'yh') ?? null, text(json, 'category_name') ?? null)
  }
}

/** A link to the previous or next entry of a detail. */
export class FoodNavItem {
  private constructor(
    readonly hashId: string,
    readonly name: string,
  ) {}

  static fromJson(json: Json): FoodNavItem {
    return new FoodNavItem(text(json, 'hash_id') ?? '', text(json, 'sw') ?? '')
  }
}

export class FoodDetail {
  private constructor(
    readonly name: string,
    readonly explanation: string,
    readonly categoryName: string | null,
    readonly views: number | null,
    readonly prev: FoodNavItem | null,
    readonly next: FoodNavItem | null,
    readonly related: readonly FoodItem[],
  ) {}

  static fromJson(json: Json): FoodDetail {
    text(json, 'hash_id')
    int(json, 'category_id')
    const prev = object(json, 'prev')
    const next = object(json, 'next')
    return new FoodDetail(
      text(json, 'sw') ?? '',
      text(json, 'yh') ?? '',
      text(json, 'category_name') ?? null,
      int(json, 'views') ?? null,
      prev ? FoodNavItem.fromJson(prev) : null,
      next ? FoodNavItem.fromJson(next) : null,
      objectList(json, 'related', FoodItem.fromJson) ?? [],
    )
  }

  /** Exact text equality: "相生 " is neither kind. */
  get isXiangSheng(): boolean {
    return this.categoryName === '相生'
  }

  get isXiangKe(): boolean {
    return this.categoryName === '相克'
  }
}

/** One page of entries; without paging keys it is page 1 of 1. */
export class FoodListResult {
  private constructor(
    readonly currentPage: number,
    readonly lastPage: number,
    readonly list: readonly FoodItem[],
  ) {}

  /** `pageSize`: the entries the request asked for; no more are kept. */
  static fromJson(json: Json, pageSize?: number): FoodListResult {
    int(json, 'total')
    int(json, 'per_page')
    return new FoodListResult(int(json, 'current_page') ?? 1, int(json, 'last_page') ?? 1, objectList(json, 'list', FoodItem.fromJson, pageSize) ?? [])
  }
}

export class FoodCategory {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly count: number | null,
  ) {}

  static fromJson(json: Json): FoodCategory {
    text(json, 'hash_id')
    return new FoodCategory(int(json, 'id') ?? 0, text(json, 'name') ?? '', int(json, 'count') ?? null)
  }
}

/** Badge emoji and colour of an entry's kind, shared by the list and the detail. */
export type FoodKind = 'xiangSheng' | 'xiangKe' | 'other'

export function foodKindOf(categoryName: string | null): FoodKind {
  if (categoryName === '相生') return 'xiangSheng'
  if (categoryName === '相克') return 'xiangKe'
  return 'other'
}
