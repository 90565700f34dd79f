import { firstPresent, orNull, plainIntOrAbsent, subRecord, textOrJoinedList, type JsonMap } from './conversionRules'
import { IngredientDetail } from './IngredientDetail'

/** One ingredient line of a recipe. */
export class IngredientItem {
  readonly id?: number
  readonly name: string
  /** For example 200 or 适量; only texts and lists are read, a number is no amount. */
  readonly amount?: string
  readonly unit?: string
  /** The group or kind the server names. */
  readonly category?: string
  readonly detail?: IngredientDetail

  constructor(fields: { id?: number; name?: string; amount?: string; unit?: string; category?: string; detail?: IngredientDetail } = {}) {
    this.id = fields.id
    this.name = fields.name ?? ''
    this.amount = fields.amount
    this.unit = fields.unit
    this.category = fields.category
    this.detail = fields.detail
  }

  static fromJson(json: JsonMap): IngredientItem {
    return new IngredientItem({
      id: plainIntOrAbsent(json.id),
      name: textOrJoinedList(firstPresent(json, ['name', 'ingredient_name'])) ?? '',
      amount: textOrJoinedList(json.amount),
      unit: textOrJoinedList(json.unit),
      category: textOrJoinedList(json.category),
      detail: subRecord(json.detail, IngredientDetail.fromJson),
    })
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      name: this.name,
      amount: orNull(this.amount),
      unit: orNull(this.unit),
      category: orNull(this.category),
      detail: orNull(this.detail?.toJson()),
    }
  }

  /** "200g", "适量", or the empty text without an amount. */
  get displayAmount(): string {
    return this.amount === undefined ? '' : `${this.amount}${this.unit ?? ''}`
  }
}
