import { textAt, type JsonMap } from './discoverJson'

/** A nutrient type of the discover waterfall. It has no id and never counts as an entry. */
export class DiscoverNutrition {
  constructor(
    readonly name: string = '',
    readonly unit: string = '',
  ) {}

  static fromJson(json: JsonMap): DiscoverNutrition {
    return new DiscoverNutrition(textAt(json, 'name'), textAt(json, 'unit'))
  }

  toJson(): JsonMap {
    return { name: this.name, unit: this.unit }
  }
}
