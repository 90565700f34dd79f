import { now } from '../../utils/clock'
import { typedInt, typedText, type JsonMap } from '../feed/jsonRead'
import { relativeDateText } from './relativeDate'

/** The stored form of one rating record. WARNING: key names and order are the box format. */
export interface RatingRecordJson {
  id: string
  recipeId: number
  recipeTitle: string
  coverImage: string | null
  categoryName: string | null
  score: number
  ratedAt: string
  type: string
}

/** The user's rating of one recipe. Immutable. */
export class RatingRecordModel {
  /** "rating_<recipeId>_<ratedAt>". */
  readonly id: string
  /** The record's key everywhere. */
  readonly recipeId: number
  readonly recipeTitle: string
  readonly coverImage?: string
  readonly categoryName?: string
  /** Stars, 1 to 5 as ratings are made; stored records are not range-checked. */
  readonly score: number
  /** Local time the record was made ("YYYY-MM-DDTHH:mm:ss.SSS"). */
  readonly ratedAt: string
  readonly type: string

  constructor(fields: { id: string; recipeId: number; recipeTitle: string; coverImage?: string | null; categoryName?: string | null; score: number; ratedAt: string; type?: string }) {
    this.id = fields.id
    this.recipeId = fields.recipeId
    this.recipeTitle = fields.recipeTitle
    this.coverImage = fields.coverImage ?? undefined
    this.categoryName = fields.categoryName ?? undefined
    this.score = fields.score
    this.ratedAt = fields.ratedAt
    this.type = fields.type ?? 'recipe'
  }

  /** Reads a stored record; a value of the wrong JSON type throws a TypeError. */
  static fromJson(json: JsonMap): RatingRecordModel {
    return new RatingRecordModel({
      id: typedText(json.id, 'id') ?? '',
      recipeId: typedInt(json.recipeId, 'recipeId') ?? 0,
      recipeTitle: typedText(json.recipeTitle, 'recipeTitle') ?? '',
      coverImage: typedText(json.coverImage, 'coverImage'),
      categoryName: typedText(json.categoryName, 'categoryName'),
      score: typedInt(json.score, 'score') ?? 0,
      ratedAt: typedText(json.ratedAt, 'ratedAt') ?? '',
      type: typedText(json.type, 'type') ?? 'recipe',
    })
  }

  toJson(): RatingRecordJson {
    return {
      id: this.id,
      recipeId: this.recipeId,
      recipeTitle: this.recipeTitle,
      coverImage: this.coverImage ?? null,
      categoryName: this.categoryName ?? null,
      score: this.score,
      ratedAt: this.ratedAt,
      type: this.type,
    }
  }

  /** The rating time as a short relative text ("30分钟前", "昨天", "3月5日"). */
  get displayDate(): string {
    return relativeDateText(this.ratedAt, now())
  }
}
