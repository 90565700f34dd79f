import { doubleOrAbsent, firstPresent, mapList, orNull, type JsonMap } from './conversionRules'
import { NutritionItem } from './NutritionItem'

type NutritionFields = { calories?: number; protein?: number; fat?: number; carbs?: number; fiber?: number; items?: readonly NutritionItem[] }

/** The nutrition of a recipe: five optional values and, when the server sent a list, its named items. */
export class NutritionInfo {
  readonly calories?: number
  readonly protein?: number
  readonly fat?: number
  readonly carbs?: number
  readonly fiber?: number
  readonly items?: readonly NutritionItem[]

  constructor(fields: NutritionFields = {}) {
    this.calories = fields.calories
    this.protein = fields.protein
    this.fat = fields.fat
    this.carbs = fields.carbs
    this.fiber = fields.fiber
    this.items = fields.items
  }

  /**
   * From a map keyed in English or Chinese. An "items" list (the form `toJson` writes) is read
   * back too, so a recipe restored from the cache keeps its named nutrition items.
   */
  static fromJson(json: JsonMap): NutritionInfo {
    return new NutritionInfo({
      calories: doubleOrAbsent(firstPresent(json, ['calories', '能量'])),
      protein: doubleOrAbsent(firstPresent(json, ['protein', '蛋白质'])),
      fat: doubleOrAbsent(firstPresent(json, ['fat', '脂肪'])),
      carbs: doubleOrAbsent(firstPresent(json, ['carbs', '碳水化合物'])),
      fiber: doubleOrAbsent(firstPresent(json, ['fiber', '膳食纤维'])),
      items: Array.isArray(json.items) ? mapList(json.items, NutritionItem.fromJson) : undefined,
    })
  }

  /** From a list of named items; the known names fill the values, a later item of one name wins. */
  static fromList(list: readonly unknown[]): NutritionInfo {
    const items = mapList(list, NutritionItem.fromJson)
    const fields: NutritionFields = { items }
    for (const item of items) {
      switch (item.name) {
        case '热量':
        case '能量':
          fields.calories = item.value
          break
        case '蛋白质':
          fields.protein = item.value
          break
        case '脂肪':
          fields.fat = item.value
          break
        case '碳水化合物':
          fields.carbs = item.value
          break
      }
    }
    return new NutritionInfo(fields)
  }

  toJson(): JsonMap {
    return {
      calories: orNull(this.calories),
      protein: orNull(this.protein),
      fat: orNull(this.fat),
      carbs: orNull(this.carbs),
      fiber: orNull(this.fiber),
      items: this.items ? this.items.map((i) => i.toJson()) : null,
    }
  }
}
