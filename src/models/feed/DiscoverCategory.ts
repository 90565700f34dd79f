/*
 * Carries one category between the snake_case JSON of the feed and read-only fields. fromJson
 * reads the keys, the constructor fills in defaults, and toJson writes the same keys back, so a
 * renamed key has to change in both methods.
 */
import { intAt, textAt, type JsonMap } from './discoverJson'

export interface DiscoverCategoryFields {
  id?: number
  name?: string
  /** "recipe", "ingredient" or another kind. */
  type?: string
  count?: number
  parentId?: number
  recipeCount?: number
  ingredientCount?: number
  parentName?: string
}

/** A recipe or ingredient category entry of the discover waterfall. */
export class DiscoverCategory {
  readonly id: number
  readonly name: string
  readonly type: string
  readonly count: number
  readonly parentId: number
  readonly recipeCount: number
  readonly ingredientCount: number
  readonly parentName: string

  /**
   * Only null and undefined take the default; an empty type stays empty and then displays as a
   * recipe count.
   */
  constructor(f: DiscoverCategoryFields = {}) {
    this.id = f.id ?? 0
    this.name = f.name ?? ''
    this.type = f.type ?? 'recipe'
    this.count = f.count ?? 0
    this.parentId = f.parentId ?? 0
    this.recipeCount = f.recipeCount ?? 0
    this.ingredientCount = f.ingredientCount ?? 0
    this.parentName = f.parentName ?? ''
  }

  /**
   * DiscoverData hands this to readList as a bare function, so it must name the class and not rely
   * on `this`.
   */
  static fromJson(json: JsonMap): DiscoverCategory {
    return new DiscoverCategory({
      id: intAt(json, 'id'),
      name: textAt(json, 'name'),
      type: textAt(json, 'type', 'recipe'),
      count: intAt(json, 'count'),
      parentId: intAt(json, 'parent_id'),
      recipeCount: intAt(json, 'recipe_count'),
      ingredientCount: intAt(json, 'ingredient_count'),
      parentName: textAt(json, 'parent_name'),
    })
  }

  /** "12种食材" for an ingredient category, else "30道菜谱". */
  get displayCount(): string {
    return this.type === 'ingredient' ? `${this.ingredientCount}种食材` : `${this.recipeCount}道菜谱`
  }

  /**
   * Key order counts too: a test compares the serialized text.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      count: this.count,
      parent_id: this.parentId,
      recipe_count: this.recipeCount,
      ingredient_count: this.ingredientCount,
      parent_name: this.parentName,
    }
  }
}
