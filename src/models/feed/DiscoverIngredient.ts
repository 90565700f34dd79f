/*
 * Carries an ingredient entry between its JSON map and the waterfall, with a nested category
 * reference.
 */
import { DiscoverCategoryRef } from './DiscoverCategoryRef'
import { intAt, mapAt, textAt, textListAt, type JsonMap } from './discoverJson'

/** An ingredient entry of the discover waterfall. */
export class DiscoverIngredient {
  constructor(
    readonly id: number = 0,
    readonly name: string = '',
    readonly category: DiscoverCategoryRef = new DiscoverCategoryRef(),
    readonly allergen: readonly string[] = [],
    readonly intro: string = '',
  ) {}

  static fromJson(json: JsonMap): DiscoverIngredient {
    const category = mapAt(json, 'category')
    // Passing undefined triggers the constructor default, so toJson can call category.toJson()
    // without a null check.
    return new DiscoverIngredient(
      intAt(json, 'id'),
      textAt(json, 'name'),
      category ? DiscoverCategoryRef.fromJson(category) : undefined,
      textListAt(json, 'allergen'),
      textAt(json, 'intro'),
    )
  }

  toJson(): JsonMap {
    // The allergen list is copied, so changing the returned map's list leaves this entry alone.
    return { id: this.id, name: this.name, category: this.category.toJson(), allergen: [...this.allergen], intro: this.intro }
  }
}
