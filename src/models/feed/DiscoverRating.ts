/*
 * Carries a recipe's rating between its JSON map and the card, under the same four keys both ways.
 */
import { intAt, numberAt, textAt, type JsonMap } from './discoverJson'

/** The rating figures shown on a discover recipe card. */
export class DiscoverRating {
  constructor(
    readonly score: number = 0,
    readonly nums: number = 0,
    readonly display: string = '',
    readonly star: number = 0,
  ) {}

  static fromJson(json: JsonMap): DiscoverRating {
    // The score goes through numberAt, while nums and star go through intAt.
    return new DiscoverRating(numberAt(json, 'score'), intAt(json, 'nums'), textAt(json, 'display'), intAt(json, 'star'))
  }

  toJson(): JsonMap {
    return { score: this.score, nums: this.nums, display: this.display, star: this.star }
  }
}
