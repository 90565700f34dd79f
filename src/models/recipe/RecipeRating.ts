/*
 * Reads a recipe's rating from several server spellings, writes it back under one set of keys, and
 * derives the text and level flags a caller can show. The flags depend on the level word alone,
 * not on the score, so the two can disagree.
 */
import { doubleToString } from '../../utils/numberFormat'
import { firstPresent, lenientDouble, lenientInt, textOrAbsent, type JsonMap } from './conversionRules'

/** The rating summary of a recipe. */
export class RecipeRating {
  readonly score: number
  /** Number of ratings. */
  readonly nums: number
  /** The server's ready-made rating text. */
  readonly display: string
  readonly status: string
  /** The rating level word (优秀, 推荐, 一般, 不推荐, 较差). */
  readonly level: string
  readonly star: number

  constructor(fields: { score?: number; nums?: number; display?: string; status?: string; level?: string; star?: number } = {}) {
    this.score = fields.score ?? 0
    this.nums = fields.nums ?? 0
    this.display = fields.display ?? ''
    this.status = fields.status ?? 'none'
    this.level = fields.level ?? ''
    this.star = fields.star ?? 0
  }

  static fromJson(json: JsonMap): RecipeRating {
    // The first non-null count wins, even when it is 0: nums 0 hides rate_nums 8. Since toJson
    // writes nums, a stored rating is read back from its own key.
    return new RecipeRating({
      score: lenientDouble(json.score),
      nums: lenientInt(firstPresent(json, ['nums', 'rate_nums', 'recommend_count'])),
      display: textOrAbsent(json.display) ?? '',
      status: textOrAbsent(json.status) ?? 'none',
      level: textOrAbsent(json.level) ?? '',
      star: lenientInt(json.star),
    })
  }

  toJson(): JsonMap {
    return { score: this.score, nums: this.nums, display: this.display, status: this.status, level: this.level, star: this.star }
  }

  /** The server's text, else the score ("4.5分") once anyone rated, else "暂无评分". */
  get displayText(): string {
    if (this.display !== '') return this.display
    // Either sign of a rating is enough, so a score of 0 with 8 ratings still shows as a score.
    if (this.score > 0 || this.nums > 0) return `${doubleToString(this.score)}分`
    return '暂无评分'
  }

  get isExcellent(): boolean {
    // The match is exact, so an empty or unknown level leaves all five flags false.
    return this.level === '优秀'
  }
  get isRecommended(): boolean {
    return this.level === '推荐'
  }
  get isAverage(): boolean {
    return this.level === '一般'
  }
  get isNotRecommended(): boolean {
    return this.level === '不推荐'
  }
  get isPoor(): boolean {
    return this.level === '较差'
  }
}
