/*
 * Reads and writes one step of a category path, with a default for each missing field except the
 * alias. An empty name and an empty alias both count as missing: the name becomes the empty text
 * and the alias stays undefined until `toJson` passes it through `orNull`.
 */
import { lenientInt, nonEmptyText, orNull, type JsonMap } from './conversionRules'

/** One level of a recipe's category path. */
export class CategoryHierarchyItem {
  readonly id: number
  readonly name: string
  readonly alias?: string
  /** Depth, as the server sends it. */
  readonly level: number

  constructor(fields: { id?: number; name?: string; alias?: string; level?: number } = {}) {
    this.id = fields.id ?? 0
    this.name = fields.name ?? ''
    this.alias = fields.alias
    this.level = fields.level ?? 0
  }

  static fromJson(json: JsonMap): CategoryHierarchyItem {
    return new CategoryHierarchyItem({
      id: lenientInt(json.id),
      name: nonEmptyText(json.name) ?? '',
      alias: nonEmptyText(json.alias),
      level: lenientInt(json.level),
    })
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, alias: orNull(this.alias), level: this.level }
  }
}
