import type { JsonMap } from '../recipe/conversionRules'

/** The lists a hot answer may hold, in the order they are read and probed. */
export const HOT_LIST_KEYS = ['recipe_view', 'recipe_like', 'ingredient_view'] as const
export type HotListKey = (typeof HOT_LIST_KEYS)[number]

/** The row type of a list: "recipe_" is dropped ("view", "like"); "ingredient_view" stays. */
export function hotRowType(key: HotListKey): string {
  return key.replace('recipe_', '')
}

/** The row type of the ingredient list; its ids are ingredient ids, not recipe ids. */
export const INGREDIENT_ROW_TYPE = 'ingredient_view'

function optionalInt(json: JsonMap, key: string): number | undefined {
  const value = json[key]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`HotItem: "${key}" is not an integer: ${JSON.stringify(value)}`)
  return value
}

function optionalText(json: JsonMap, key: string): string | undefined {
  const value = json[key]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw new TypeError(`HotItem: "${key}" is not a text: ${JSON.stringify(value)}`)
  return value
}

/** One ranked row: a recipe or an ingredient with its count in the list it came from. */
export class HotItem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly count: number,
    /** "view", "like" or "ingredient_view": which list the row belongs to. */
    readonly type: string,
  ) {}

  /** True for rows of the ingredient list. */
  get isIngredient(): boolean {
    return this.type === INGREDIENT_ROW_TYPE
  }

  /**
   * Reads a row strictly: an id or count of another JSON type (a text, a real number) or a name
   * that is not a text throws, so the caller can skip the row.
   */
  static fromJson(json: JsonMap, type: string): HotItem {
    const id = optionalInt(json, 'id') ?? 0
    const name = optionalText(json, 'name') ?? optionalText(json, 'title') ?? ''
    const count = optionalInt(json, 'count') ?? optionalInt(json, 'view_count') ?? optionalInt(json, 'like_count') ?? 0
    return new HotItem(id, name, count, type)
  }
}
