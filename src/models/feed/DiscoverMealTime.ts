/*
 * Carries a meal time between its JSON map and the waterfall; fromJson and toJson use the same
 * three keys, id, name and count.
 */
import { intAt, textAt, type JsonMap } from './discoverJson'

/** A meal-time entry (早餐, 夜宵 …) of the discover waterfall. */
export class DiscoverMealTime {
  constructor(
    readonly id: number = 0,
    readonly name: string = '',
    readonly count: number = 0,
  ) {}

  static fromJson(json: JsonMap): DiscoverMealTime {
    return new DiscoverMealTime(intAt(json, 'id'), textAt(json, 'name'), intAt(json, 'count'))
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, count: this.count }
  }
}
