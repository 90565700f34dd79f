import { formatLocalIso, parseLocalIso } from '../../utils/dateTime'
import { now } from '../../utils/clock'

/** The three kinds of bottle, in tab order. WARNING: the names are the stored `type` values. */
export const BottleType = {
  ratio: 'ratio',
  seasoning: 'seasoning',
  ingredient: 'ingredient',
} as const
export type BottleType = (typeof BottleType)[keyof typeof BottleType]

export const BOTTLE_TYPES: readonly BottleType[] = [BottleType.ratio, BottleType.seasoning, BottleType.ingredient]

export interface BottleTypeInfo {
  emoji: string
  label: string
  /** "#RRGGBB", used where a bottle has no colour of its own. */
  defaultColor: string
}

export const BOTTLE_TYPE_INFO: Readonly<Record<BottleType, BottleTypeInfo>> = {
  ratio: { emoji: '📊', label: '比例', defaultColor: '#FF6B35' },
  seasoning: { emoji: '🧂', label: '调味料', defaultColor: '#FF9F1C' },
  ingredient: { emoji: '🥬', label: '食材', defaultColor: '#2ECC71' },
}

/** The capacity a bottle gets when none (or none usable) is given. */
export const DEFAULT_BOTTLE_CAPACITY = 100

/** A usable capacity: finite and not below 0, else the default. */
export function sanitizeCapacity(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : DEFAULT_BOTTLE_CAPACITY
}

/** A usable amount: finite, else 0. */
export function sanitizeAmount(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** `value` limited to 0…capacity (capacity is never negative here). */
export function clampAmount(value: number, capacity: number): number {
  return Math.min(Math.max(sanitizeAmount(value), 0), Math.max(capacity, 0))
}

export interface BottleFields {
  id: string
  name: string
  type: BottleType
  capacity: number
  currentAmount: number
  icon: string | null
  color: string | null
  createdAt: Date
  updatedAt: Date
}

/** One container on the shelf. Immutable; a change is a new record from `copyWith`. */
export class BottleModel implements BottleFields {
  readonly id: string
  readonly name: string
  readonly type: BottleType
  readonly capacity: number
  readonly currentAmount: number
  readonly icon: string | null
  readonly color: string | null
  readonly createdAt: Date
  readonly updatedAt: Date

  constructor(f: BottleFields) {
    this.id = f.id
    this.name = f.name
    this.type = f.type
    this.capacity = sanitizeCapacity(f.capacity)
    this.currentAmount = sanitizeAmount(f.currentAmount)
    this.icon = f.icon
    this.color = f.color
    this.createdAt = f.createdAt
    this.updatedAt = f.updatedAt
    Object.freeze(this)
  }

  /** A new bottle, half full, with its type's emoji and colour, stamped with the current time. */
  static createDefault(name: string, type: BottleType, capacity: number): BottleModel {
    const at = now()
    const cap = sanitizeCapacity(capacity)
    return new BottleModel({
      id: String(at.getTime()),
      name,
      type,
      capacity: cap,
      currentAmount: cap / 2,
      icon: BOTTLE_TYPE_INFO[type].emoji,
      color: BOTTLE_TYPE_INFO[type].defaultColor,
      createdAt: at,
      updatedAt: at,
    })
  }

  copyWith(changes: { name?: string; capacity?: number; currentAmount?: number; updatedAt?: Date }): BottleModel {
    return new BottleModel({ ...this, ...changes })
  }

  /** 0…1; 0 for a bottle without capacity. */
  get fillPercentage(): number {
    if (this.capacity <= 0) return 0
    return Math.min(Math.max(this.currentAmount / this.capacity, 0), 1)
  }

  get isEmpty(): boolean {
    return this.currentAmount <= 0
  }

  /** The nine stored keys in their stored order. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      capacity: this.capacity,
      currentAmount: this.currentAmount,
      icon: this.icon,
      color: this.color,
      createdAt: formatLocalIso(this.createdAt),
      updatedAt: formatLocalIso(this.updatedAt),
    }
  }

  /**
   * Reads one stored bottle. `id`, `name` and both times are required; an unknown type reads as
   * `ingredient`, a missing or unusable capacity as 100, a missing or unusable amount as 0.
   * Throws `TypeError` for anything it cannot read.
   */
  static fromJson(json: unknown): BottleModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('a bottle should be an object')
    const m = json as Record<string, unknown>
    if (typeof m.id !== 'string') throw new TypeError('id should be a text')
    if (typeof m.name !== 'string') throw new TypeError('name should be a text')
    const type = BOTTLE_TYPES.find((t) => t === m.type) ?? BottleType.ingredient
    const number = (key: string): number | null => {
      const v = m[key]
      if (v === undefined || v === null) return null
      if (typeof v !== 'number') throw new TypeError(`${key} should be a number`)
      return v
    }
    const text = (key: string): string | null => {
      const v = m[key]
      if (v === undefined || v === null) return null
      if (typeof v !== 'string') throw new TypeError(`${key} should be a text`)
      return v
    }
    const time = (key: string): Date => {
      const d = typeof m[key] === 'string' ? parseLocalIso(m[key]) : null
      if (!d) throw new TypeError(`${key} should be a date-time`)
      return d
    }
    return new BottleModel({
      id: m.id,
      name: m.name,
      type,
      capacity: sanitizeCapacity(number('capacity')),
      currentAmount: sanitizeAmount(number('currentAmount')),
      icon: text('icon'),
      color: text('color'),
      createdAt: time('createdAt'),
      updatedAt: time('updatedAt'),
    })
  }
}

/** A real in JSON: whole values keep a ".0" (500.0), since the stored form marks amounts as reals. */
function realJson(x: number): string {
  return Number.isInteger(x) && Math.abs(x) < 1e21 ? `${x === 0 ? 0 : x}.0` : JSON.stringify(x)
}

/** The stored text of a shelf: a JSON array of the bottles' objects, amounts written as reals. */
export function encodeBottles(bottles: readonly BottleModel[]): string {
  const items = bottles.map((b) => {
    const parts = Object.entries(b.toJson()).map(([k, v]) => `${JSON.stringify(k)}:${typeof v === 'number' ? realJson(v) : JSON.stringify(v)}`)
    return `{${parts.join(',')}}`
  })
  return `[${items.join(',')}]`
}

/** What a stored shelf held: the bottles that could be read, and how many could not. */
export interface DecodedShelf {
  bottles: BottleModel[]
  skipped: number
}

/** Reads a stored shelf, skipping elements it cannot read. Throws when the text is no JSON list. */
export function decodeBottles(text: string): DecodedShelf {
  const parsed: unknown = JSON.parse(text)
  if (!Array.isArray(parsed)) throw new TypeError('the shelf should be a list')
  const bottles: BottleModel[] = []
  let skipped = 0
  for (const element of parsed) {
    try {
      bottles.push(BottleModel.fromJson(element))
    } catch {
      skipped++
    }
  }
  return { bottles, skipped }
}
