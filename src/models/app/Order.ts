import { apiBaseUrl } from '../../services/api/apiConfig'
import { now, randomInt } from '../../utils/clock'
import { parseLocalIso } from '../../utils/dateTime'

/** Who made an order. WARNING: stored in JSON as the index in this list; never reorder. */
export const ORDER_TYPES = ['userOrder', 'merchantPush'] as const
export type OrderType = (typeof ORDER_TYPES)[number]

/** Lifecycle state. WARNING: stored as the index in this list. */
export const ORDER_STATUSES = ['draft', 'active', 'completed', 'cancelled'] as const
export type OrderStatus = (typeof ORDER_STATUSES)[number]

/** Where a line came from. WARNING: stored as the index in this list. */
export const ORDER_ITEM_SOURCES = ['browseHistory', 'search', 'manual', 'merchantRecommend'] as const
export type OrderItemSource = (typeof ORDER_ITEM_SOURCES)[number]

export const ORDER_TYPE_LOOK: Record<OrderType, { emoji: string; label: string }> = {
  userOrder: { emoji: '🧑', label: '用户点餐' },
  merchantPush: { emoji: '🏪', label: '商家推单' },
}

export const ORDER_STATUS_LOOK: Record<OrderStatus, { emoji: string; label: string }> = {
  draft: { emoji: '📝', label: '草稿' },
  active: { emoji: '🟢', label: '进行中' },
  completed: { emoji: '✅', label: '已完成' },
  cancelled: { emoji: '❌', label: '已取消' },
}

/** A status as the screens show it: emoji, a blank, label. */
export const statusText = (s: OrderStatus) => `${ORDER_STATUS_LOOK[s].emoji} ${ORDER_STATUS_LOOK[s].label}`

/**
 * What the order server takes. It refuses an order with a longer text, a larger amount, more
 * diners or more lines as a whole, and the bill's QR code then opens nothing: inputs stay within
 * these. Lengths count UTF-16 code units, as text fields and the server do.
 */
export const ORDER_LIMITS = {
  /** A line's name. */
  nameLength: 100,
  /** The order's note, a line's ingredients and its note. */
  textLength: 500,
  tableNoLength: 64,
  /** The largest unit price, either sign. */
  maxPrice: 10_000_000,
  maxPeople: 10_000,
  maxLines: 100,
} as const

/** A unit price the server takes. */
export const isPriceAccepted = (price: number): boolean => Number.isFinite(price) && Math.abs(price) <= ORDER_LIMITS.maxPrice

/** The first value of the order the server would refuse, as the user would name it; null when it takes all. */
export function orderLimitProblem(order: Order): string | null {
  const L = ORDER_LIMITS
  if (order.items.length > L.maxLines) return `菜品超过 ${L.maxLines} 道`
  for (const i of order.items) {
    if (i.name.length > L.nameLength) return `菜品名称超过 ${L.nameLength} 个字`
    if ((i.ingredients ?? '').length > L.textLength || (i.note ?? '').length > L.textLength) return `菜品的食材或备注超过 ${L.textLength} 个字`
    if (i.price !== null && !isPriceAccepted(i.price)) return `单价超过 ${L.maxPrice}`
  }
  if ((order.note ?? '').length > L.textLength) return `备注超过 ${L.textLength} 个字`
  if ((order.tableNo ?? '').length > L.tableNoLength) return `桌号超过 ${L.tableNoLength} 个字`
  if (order.peopleCount !== null && (order.peopleCount < 1 || order.peopleCount > L.maxPeople)) return `用餐人数不在 1 到 ${L.maxPeople} 之间`
  return null
}

/** Every order made on this device carries this author. */
export const LOCAL_ORDER_AUTHOR = 'local_user'

/** An order document or line that cannot be read: a value of the wrong JSON type or an index outside its list. */
export class OrderFormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'OrderFormatError'
  }
}

type Json = Record<string, unknown>

function asObject(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new OrderFormatError(`${what} is not an object`)
  return value as Json
}

function text(json: Json, key: string, missing: string): string {
  const v = json[key]
  if (v === undefined || v === null) return missing
  if (typeof v !== 'string') throw new OrderFormatError(`${key} is not a string`)
  return v
}

function optionalText(json: Json, key: string): string | null {
  const v = json[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'string') throw new OrderFormatError(`${key} is not a string`)
  return v
}

function integer(json: Json, key: string, missing: number): number {
  const v = optionalInteger(json, key)
  return v === null ? missing : v
}

function optionalInteger(json: Json, key: string): number | null {
  const v = json[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new OrderFormatError(`${key} is not a whole number`)
  return v
}

function optionalDecimal(json: Json, key: string): number | null {
  const v = json[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new OrderFormatError(`${key} is not a number`)
  return v
}

function enumAt<T extends string>(list: readonly T[], json: Json, key: string, missing: number): T {
  const i = integer(json, key, missing)
  if (i < 0 || i >= list.length) throw new OrderFormatError(`${key} ${i} is outside its list`)
  return list[i]
}

export interface OrderItemFields {
  id: string
  name: string
  source: OrderItemSource
  quantity: number
  price?: number | null
  ingredients?: string | null
  note?: string | null
  recipeId?: string | null
}

/** One dish line; immutable. */
export class OrderItem {
  readonly id: string
  readonly name: string
  readonly source: OrderItemSource
  readonly quantity: number
  readonly price: number | null
  readonly ingredients: string | null
  readonly note: string | null
  readonly recipeId: string | null

  constructor(f: OrderItemFields) {
    this.id = f.id
    this.name = f.name
    this.source = f.source
    this.quantity = f.quantity
    this.price = f.price ?? null
    this.ingredients = f.ingredients ?? null
    this.note = f.note ?? null
    this.recipeId = f.recipeId ?? null
  }

  /** Strict: a value of the wrong JSON type or a source outside its list throws `OrderFormatError`. */
  static fromJson(value: unknown): OrderItem {
    const json = asObject(value, 'order item')
    return new OrderItem({
      id: text(json, 'id', ''),
      name: text(json, 'name', ''),
      source: enumAt(ORDER_ITEM_SOURCES, json, 'source', 2),
      quantity: integer(json, 'quantity', 1),
      price: optionalDecimal(json, 'price'),
      ingredients: optionalText(json, 'ingredients'),
      note: optionalText(json, 'note'),
      recipeId: optionalText(json, 'recipeId'),
    })
  }

  /** WARNING: key order and index encoding are the stored and the server's format. */
  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      source: ORDER_ITEM_SOURCES.indexOf(this.source),
      quantity: this.quantity,
      price: this.price,
      ingredients: this.ingredients,
      note: this.note,
      recipeId: this.recipeId,
    }
  }

  /** An argument left out (or null) keeps the field. */
  copyWith(changes: { price?: number | null; quantity?: number | null }): OrderItem {
    return new OrderItem({ ...this, price: changes.price ?? this.price, quantity: changes.quantity ?? this.quantity })
  }

  /** Unit price times quantity; 0 without a price. */
  get lineTotal(): number {
    return (this.price ?? 0) * this.quantity
  }
}

export interface OrderFields {
  id: string
  orderNo: string
  type: OrderType
  status: OrderStatus
  items: readonly OrderItem[]
  totalAmount?: number | null
  note?: string | null
  createdAt: string
  updatedAt: string
  createdBy: string
  tableNo?: string | null
  peopleCount?: number | null
  recordCount: number
}

/** One order of the order assistant; immutable, every change makes a new one. */
export class Order {
  readonly id: string
  readonly orderNo: string
  readonly type: OrderType
  readonly status: OrderStatus
  readonly items: readonly OrderItem[]
  readonly totalAmount: number | null
  readonly note: string | null
  readonly createdAt: string
  readonly updatedAt: string
  readonly createdBy: string
  readonly tableNo: string | null
  readonly peopleCount: number | null
  readonly recordCount: number

  constructor(f: OrderFields) {
    this.id = f.id
    this.orderNo = f.orderNo
    this.type = f.type
    this.status = f.status
    this.items = f.items
    this.totalAmount = f.totalAmount ?? null
    this.note = f.note ?? null
    this.createdAt = f.createdAt
    this.updatedAt = f.updatedAt
    this.createdBy = f.createdBy
    this.tableNo = f.tableNo ?? null
    this.peopleCount = f.peopleCount ?? null
    this.recordCount = f.recordCount
  }

  /** Strict: a value of the wrong JSON type or an index outside its list throws `OrderFormatError`. */
  static fromJson(value: unknown): Order {
    const json = asObject(value, 'order')
    const items = json.items
    if (items !== undefined && items !== null && !Array.isArray(items)) throw new OrderFormatError('items is not a list')
    return new Order({
      id: text(json, 'id', ''),
      orderNo: text(json, 'orderNo', ''),
      type: enumAt(ORDER_TYPES, json, 'type', 0),
      status: enumAt(ORDER_STATUSES, json, 'status', 0),
      items: (items ?? []).map((i: unknown) => OrderItem.fromJson(i)),
      totalAmount: optionalDecimal(json, 'totalAmount'),
      note: optionalText(json, 'note'),
      createdAt: text(json, 'createdAt', ''),
      updatedAt: text(json, 'updatedAt', ''),
      createdBy: text(json, 'createdBy', ''),
      tableNo: optionalText(json, 'tableNo'),
      peopleCount: optionalInteger(json, 'peopleCount'),
      recordCount: integer(json, 'recordCount', 0),
    })
  }

  /** WARNING: key order and index encoding are the stored and the server's format; absent values are null. */
  toJson(): Json {
    return {
      id: this.id,
      orderNo: this.orderNo,
      type: ORDER_TYPES.indexOf(this.type),
      status: ORDER_STATUSES.indexOf(this.status),
      items: this.items.map((i) => i.toJson()),
      totalAmount: this.totalAmount,
      note: this.note,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      createdBy: this.createdBy,
      tableNo: this.tableNo,
      peopleCount: this.peopleCount,
      recordCount: this.recordCount,
    }
  }

  /** An argument left out (or null) keeps the field; clearing a field is `withCleared`'s job. */
  copyWith(changes: {
    items?: readonly OrderItem[] | null
    note?: string | null
    peopleCount?: number | null
    status?: OrderStatus | null
    tableNo?: string | null
    updatedAt?: string | null
  }): Order {
    return new Order({
      ...this,
      items: changes.items ?? this.items,
      note: changes.note ?? this.note,
      peopleCount: changes.peopleCount ?? this.peopleCount,
      status: changes.status ?? this.status,
      tableNo: changes.tableNo ?? this.tableNo,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    })
  }

  /** A copy with the named optional fields set to none. */
  withCleared(field: 'note' | 'tableNo' | 'peopleCount'): Order {
    return new Order({ ...this, [field]: null })
  }

  /**
   * "OD", the millisecond count without its first five digits, and a number from 100 to 999.
   * The clock has no microseconds, so the random source stands in for the sub-millisecond part.
   * Numbers may repeat; orders are told apart by `id`.
   */
  static generateOrderNo(): string {
    const ms = String(Math.trunc(now().getTime()))
    const micro = randomInt(1000)
    return `OD${ms.slice(5)}${(micro % 900) + 100}`
  }

  /** The order's page on the API server (built here; nothing is asked of the server). */
  get qrUrl(): string {
    return `${apiBaseUrl()}/pantrix/?id=${this.id}`
  }

  /** The creation time as a short relative text; a time ahead of the clock reads as "刚刚". */
  get displayDate(): string {
    if (this.createdAt === '') return ''
    const created = parseLocalIso(this.createdAt)
    if (!created) return this.createdAt
    // A clock set back (or a time from another device) must not show a negative age.
    const diffMs = Math.max(0, now().getTime() - created.getTime())
    const days = Math.trunc(diffMs / 86_400_000)
    if (days === 0) {
      const hours = Math.trunc(diffMs / 3_600_000)
      if (hours !== 0) return `${hours}小时前`
      const minutes = Math.trunc(diffMs / 60_000)
      return minutes !== 0 ? `${minutes}分钟前` : '刚刚'
    }
    if (days === 1) return '昨天'
    if (days < 7) return `${days}天前`
    return `${created.getMonth() + 1}月${created.getDate()}日`
  }

  /** The fixed total when there is one, else the sum of the lines (a line without a price counts 0). */
  get calculatedTotal(): number {
    if (this.totalAmount !== null) return this.totalAmount
    return this.items.reduce((sum, i) => sum + i.lineTotal, 0)
  }

  /** Portions, not lines. */
  get totalQuantity(): number {
    return this.items.reduce((sum, i) => sum + i.quantity, 0)
  }
}
