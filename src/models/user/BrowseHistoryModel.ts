import { now } from '../../utils/clock'
import { typedInt, typedText, type JsonMap } from '../feed/jsonRead'
import { relativeDateText } from './relativeDate'

/** The stored form of one browse history entry. WARNING: key names and order are the file format. */
export interface BrowseHistoryJson {
  id: string
  recipeId: string
  title: string
  coverImage: string | null
  category: string | null
  viewedAt: string
  viewCount: number
}

/** One recipe in the browse history, with the values of its first visit and its visit count. */
export class BrowseHistoryModel {
  readonly id: string
  readonly recipeId: string
  readonly title: string
  readonly coverImage?: string
  readonly category?: string
  /** Local time of the latest visit ("YYYY-MM-DDTHH:mm:ss.SSS"). */
  readonly viewedAt: string
  readonly viewCount: number

  constructor(fields: { id: string; recipeId: string; title: string; coverImage?: string | null; category?: string | null; viewedAt: string; viewCount?: number }) {
    this.id = fields.id
    this.recipeId = fields.recipeId
    this.title = fields.title
    this.coverImage = fields.coverImage ?? undefined
    this.category = fields.category ?? undefined
    this.viewedAt = fields.viewedAt
    this.viewCount = fields.viewCount ?? 1
  }

  /** Reads a stored entry; a value of the wrong JSON type throws a TypeError. */
  static fromJson(json: JsonMap): BrowseHistoryModel {
    return new BrowseHistoryModel({
      id: typedText(json.id, 'id') ?? '',
      recipeId: typedText(json.recipeId, 'recipeId') ?? '',
      title: typedText(json.title, 'title') ?? '',
      coverImage: typedText(json.coverImage, 'coverImage'),
      category: typedText(json.category, 'category'),
      viewedAt: typedText(json.viewedAt, 'viewedAt') ?? '',
      viewCount: typedInt(json.viewCount, 'viewCount') ?? 1,
    })
  }

  toJson(): BrowseHistoryJson {
    return {
      id: this.id,
      recipeId: this.recipeId,
      title: this.title,
      coverImage: this.coverImage ?? null,
      category: this.category ?? null,
      viewedAt: this.viewedAt,
      viewCount: this.viewCount,
    }
  }

  /** A copy with another visit count and visit time; the other fields stay. */
  copyWith(viewCount: number, viewedAt: string): BrowseHistoryModel {
    return new BrowseHistoryModel({ ...this, viewCount, viewedAt })
  }

  /** The visit time as a short relative text ("3小时前", "昨天", "5月3日"). */
  get displayDate(): string {
    return relativeDateText(this.viewedAt, now())
  }
}
