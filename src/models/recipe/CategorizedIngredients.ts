/*
 * Holds a recipe's ingredient lines as three lists and converts them from and to JSON. Reading
 * passes each group through `mapList` with the `IngredientItem` reader, and writing calls `toJson`
 * on each line under the same three keys, so the two methods must change together.
 */
import { mapList, type JsonMap } from './conversionRules'
import { IngredientItem } from './IngredientItem'

/** The ingredient lines of a recipe in three groups; a missing group is empty. */
export class CategorizedIngredients {
  readonly main: readonly IngredientItem[]
  readonly auxiliary: readonly IngredientItem[]
  readonly seasoning: readonly IngredientItem[]

  constructor(fields: { main?: readonly IngredientItem[]; auxiliary?: readonly IngredientItem[]; seasoning?: readonly IngredientItem[] } = {}) {
    // The given array is kept as it is, not copied, so the caller must not change it afterwards.
    this.main = fields.main ?? []
    this.auxiliary = fields.auxiliary ?? []
    this.seasoning = fields.seasoning ?? []
  }

  static fromJson(json: JsonMap): CategorizedIngredients {
    return new CategorizedIngredients({
      main: mapList(json.main, IngredientItem.fromJson),
      auxiliary: mapList(json.auxiliary, IngredientItem.fromJson),
      seasoning: mapList(json.seasoning, IngredientItem.fromJson),
    })
  }

  toJson(): JsonMap {
    return {
      main: this.main.map((i) => i.toJson()),
      auxiliary: this.auxiliary.map((i) => i.toJson()),
      seasoning: this.seasoning.map((i) => i.toJson()),
    }
  }

  get isEmpty(): boolean {
    return this.main.length === 0 && this.auxiliary.length === 0 && this.seasoning.length === 0
  }

  /** Main lines, then auxiliary, then seasoning, each group in its own order. */
  get all(): IngredientItem[] {
    // Builds a new array on each call, so sorting or extending it leaves the groups alone.
    return [...this.main, ...this.auxiliary, ...this.seasoning]
  }
}
