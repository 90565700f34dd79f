import { doubleToString } from '../../utils/numberFormat'
import { lenientDouble, textOrJoinedList, type JsonMap } from './conversionRules'

/** One named nutrition value (热量, 蛋白质, …). */
export class NutritionItem {
  readonly name: string
  readonly value: number
  readonly unit: string

  constructor(fields: { name?: string; value?: number; unit?: string } = {}) {
    this.name = fields.name ?? ''
    this.value = fields.value ?? 0
    this.unit = fields.unit ?? ''
  }

  static fromJson(json: JsonMap): NutritionItem {
    return new NutritionItem({
      name: textOrJoinedList(json.name) ?? '',
      value: lenientDouble(json.value),
      unit: textOrJoinedList(json.unit) ?? '',
    })
  }

  toJson(): JsonMap {
    return { name: this.name, value: this.value, unit: this.unit }
  }

  /** "12.0g": the value in the app's number style, the unit right after it. */
  get displayValue(): string {
    return `${doubleToString(this.value)}${this.unit}`
  }
}
