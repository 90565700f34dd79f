import { lenientInt, textOrAbsent, type JsonMap } from '../recipe/conversionRules'

/** One ingredient hit of the global search. */
export class SearchIngredientResult {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly categoryName: string | undefined,
    /** How many recipes use the ingredient. */
    readonly recipeCount: number,
  ) {}

  /** Never fails: odd values become 0, the empty name or absent. */
  static fromJson(json: JsonMap): SearchIngredientResult {
    const id = json.id !== undefined && json.id !== null ? json.id : json.ingredient_id
    return new SearchIngredientResult(lenientInt(id), textOrAbsent(json.name) ?? '', textOrAbsent(json.category_name), lenientInt(json.recipe_count))
  }
}
