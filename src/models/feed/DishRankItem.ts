import { isJsonMap, typedInt, typedText, type JsonMap } from './jsonRead'

/** The emoji of a dish that has none of its own. */
export const DEFAULT_DISH_EMOJI = '🍽️'

/** The fields of a ranked dish; `coverImage` and `sourceId` may be left out. */
export interface DishRankItemFields {
  id: string
  name: string
  emoji: string
  coverImage?: string
  tierIndex: number
  order: number
  isCustom: boolean
  sourceId?: string
}

/**
 * One dish of the personal ranking: its tier (0 best … 4 worst) and its place inside the tier.
 * Immutable; moves make copies.
 */
export class DishRankItem {
  readonly id: string
  readonly name: string
  readonly emoji: string
  readonly coverImage?: string
  readonly tierIndex: number
  readonly order: number
  readonly isCustom: boolean
  /** What the entry was made from (favourite or recipe); absent for a dish typed in by hand. */
  readonly sourceId?: string

  constructor(fields: DishRankItemFields) {
    this.id = fields.id
    this.name = fields.name
    this.emoji = fields.emoji
    this.coverImage = fields.coverImage
    this.tierIndex = fields.tierIndex
    this.order = fields.order
    this.isCustom = fields.isCustom
    this.sourceId = fields.sourceId
  }

  /**
   * Reads one stored entry. Missing or null values take their defaults; a value of another JSON
   * type (a number for a text, a fraction for a whole number) throws a TypeError, and so does a
   * tier outside 0..4, which no view could show or move.
   */
  static fromJson(json: JsonMap): DishRankItem {
    if (!isJsonMap(json)) throw new TypeError('a ranked dish should be an object')
    const tierIndex = typedInt(json.tierIndex, 'tierIndex') ?? 0
    if (tierIndex < 0 || tierIndex > 4) throw new TypeError(`"tierIndex" should be 0 to 4, found ${tierIndex}`)
    return new DishRankItem({
      id: typedText(json.id, 'id') ?? '',
      name: typedText(json.name, 'name') ?? '',
      emoji: typedText(json.emoji, 'emoji') ?? DEFAULT_DISH_EMOJI,
      coverImage: typedText(json.coverImage, 'coverImage'),
      tierIndex,
      order: typedInt(json.order, 'order') ?? 0,
      isCustom: typedBool(json.isCustom, 'isCustom') ?? false,
      sourceId: typedText(json.sourceId, 'sourceId'),
    })
  }

  /** WARNING: the stored form; every key is written, absent values as null, in this order. */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      emoji: this.emoji,
      coverImage: this.coverImage ?? null,
      tierIndex: this.tierIndex,
      order: this.order,
      isCustom: this.isCustom,
      sourceId: this.sourceId ?? null,
    }
  }

  /** The same dish with a new order and, when given, a new tier. */
  copyWith(order: number, tierIndex?: number): DishRankItem {
    return new DishRankItem({ ...this, order, tierIndex: tierIndex ?? this.tierIndex })
  }
}

function typedBool(value: unknown, key: string): boolean | undefined {
  if (value === null || value === undefined) return undefined
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" should be true or false, found ${typeof value}`)
  return value
}
