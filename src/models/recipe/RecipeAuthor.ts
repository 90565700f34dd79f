/*
 * Turns a loosely typed author record into fixed fields and writes it back under the same five
 * keys. Absent texts are written as null, which nonEmptyText reads as absent again, so a stored
 * author survives the round trip.
 */
import { lenientInt, nonEmptyText, orNull, type JsonMap } from './conversionRules'

/** The contributor of a recipe. */
export class RecipeAuthor {
  readonly id: number
  readonly name: string
  readonly alias?: string
  readonly email?: string
  readonly homepage?: string

  constructor(fields: { id?: number; name?: string; alias?: string; email?: string; homepage?: string } = {}) {
    this.id = fields.id ?? 0
    this.name = fields.name ?? ''
    this.alias = fields.alias
    this.email = fields.email
    this.homepage = fields.homepage
  }

  /**
   * Only real texts count here: an empty homepage becomes absent, and a number sent as the name
   * gives the empty name.
   */
  static fromJson(json: JsonMap): RecipeAuthor {
    return new RecipeAuthor({
      id: lenientInt(json.id),
      name: nonEmptyText(json.name) ?? '',
      alias: nonEmptyText(json.alias),
      email: nonEmptyText(json.email),
      homepage: nonEmptyText(json.homepage),
    })
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, alias: orNull(this.alias), email: orNull(this.email), homepage: orNull(this.homepage) }
  }
}
