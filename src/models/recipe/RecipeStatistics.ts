import { counter, firstPresent, orNull, subRecord, type JsonMap } from './conversionRules'
import { RecipeRating } from './RecipeRating'

/** The counters of a recipe. */
export class RecipeStatistics {
  readonly views: number
  readonly likes: number
  readonly rateNums: number
  /** A whole number: a score sent as a text with a fraction cannot be read and gives 0. */
  readonly rateScore: number
  readonly comments: number
  readonly rating?: RecipeRating

  constructor(fields: { views?: number; likes?: number; rateNums?: number; rateScore?: number; comments?: number; rating?: RecipeRating } = {}) {
    this.views = fields.views ?? 0
    this.likes = fields.likes ?? 0
    this.rateNums = fields.rateNums ?? 0
    this.rateScore = fields.rateScore ?? 0
    this.comments = fields.comments ?? 0
    this.rating = fields.rating
  }

  static fromJson(json: JsonMap): RecipeStatistics {
    return new RecipeStatistics({
      views: counter(firstPresent(json, ['views', 'view_count'])),
      likes: counter(firstPresent(json, ['likes', 'like_count'])),
      rateNums: counter(firstPresent(json, ['rate_nums', 'recommends', 'recommend_count', 'rate_count'])),
      rateScore: counter(firstPresent(json, ['rate_score', 'recommend_score', 'recommendScore'])),
      comments: counter(firstPresent(json, ['comments', 'comment_count'])),
      rating: subRecord(json.rating, RecipeRating.fromJson),
    })
  }

  toJson(): JsonMap {
    return {
      views: this.views,
      likes: this.likes,
      rate_nums: this.rateNums,
      rate_score: this.rateScore,
      comments: this.comments,
      rating: orNull(this.rating?.toJson()),
    }
  }

  /** The same counters with a new like count (the rating record is shared). */
  copyWith(likes: number): RecipeStatistics {
    return new RecipeStatistics({ ...this, likes })
  }
}
