import { typedInt, typedText, type JsonMap } from '../../feed/jsonRead'
import { now } from '../../../utils/clock'
import { recordDisplayDate } from './recordDisplayDate'

/** How a recipe was shared. WARNING: the stored value is the member's index in this order. */
export const ShareType = { text: 'text', link: 'link', qr: 'qr', email: 'email' } as const
export type ShareType = (typeof ShareType)[keyof typeof ShareType]
export const SHARE_TYPES: readonly ShareType[] = [ShareType.text, ShareType.link, ShareType.qr, ShareType.email]

/** The stored form of one share. WARNING: key names and order are the "share_records" format. */
export interface ShareRecordJson {
  id: string
  recipeId: string
  recipeTitle: string
  recipeCode: string | null
  categoryName: string | null
  shareType: number
  shareUrl: string | null
  ratingScore: number | null
  viewCount: number | null
  likeCount: number | null
  sharedAt: string
  note: string | null
}

export interface ShareRecordFields {
  id: string
  recipeId: string
  recipeTitle: string
  recipeCode?: string | null
  categoryName?: string | null
  shareType?: ShareType
  shareUrl?: string | null
  ratingScore?: number | null
  viewCount?: number | null
  likeCount?: number | null
  sharedAt: string
  note?: string | null
}

/** One share of a recipe; never changed after it is made. */
export class ShareRecordModel {
  readonly id: string
  readonly recipeId: string
  readonly recipeTitle: string
  readonly recipeCode: string | null
  readonly categoryName: string | null
  readonly shareType: ShareType
  readonly shareUrl: string | null
  readonly ratingScore: number | null
  /** Producers store null instead of a count below 1. */
  readonly viewCount: number | null
  readonly likeCount: number | null
  /** Local time, "YYYY-MM-DDTHH:mm:ss.SSS". */
  readonly sharedAt: string
  readonly note: string | null

  constructor(f: ShareRecordFields) {
    this.id = f.id
    this.recipeId = f.recipeId
    this.recipeTitle = f.recipeTitle
    this.recipeCode = f.recipeCode ?? null
    this.categoryName = f.categoryName ?? null
    this.shareType = f.shareType ?? ShareType.text
    this.shareUrl = f.shareUrl ?? null
    this.ratingScore = f.ratingScore ?? null
    this.viewCount = f.viewCount ?? null
    this.likeCount = f.likeCount ?? null
    this.sharedAt = f.sharedAt
    this.note = f.note ?? null
    Object.freeze(this)
  }

  /** Reads a stored record; a value of the wrong kind or an unknown share type throws. */
  static fromJson(json: JsonMap): ShareRecordModel {
    const typeIndex = typedInt(json.shareType, 'shareType') ?? 0
    const shareType = SHARE_TYPES[typeIndex]
    if (shareType === undefined) throw new RangeError(`"shareType" should be 0 to 3, found ${typeIndex}`)
    const score = json.ratingScore
    if (score !== null && score !== undefined && (typeof score !== 'number' || !Number.isFinite(score))) throw new TypeError('"ratingScore" should be a number')
    return new ShareRecordModel({
      id: typedText(json.id, 'id') ?? '',
      recipeId: typedText(json.recipeId, 'recipeId') ?? '',
      recipeTitle: typedText(json.recipeTitle, 'recipeTitle') ?? '',
      recipeCode: typedText(json.recipeCode, 'recipeCode'),
      categoryName: typedText(json.categoryName, 'categoryName'),
      shareType,
      shareUrl: typedText(json.shareUrl, 'shareUrl'),
      ratingScore: typeof score === 'number' ? score : null,
      viewCount: typedInt(json.viewCount, 'viewCount'),
      likeCount: typedInt(json.likeCount, 'likeCount'),
      sharedAt: typedText(json.sharedAt, 'sharedAt') ?? '',
      note: typedText(json.note, 'note'),
    })
  }

  /** How long ago it was shared ("刚刚", "3分钟前", "昨天", "3月5日" …). */
  get displayDate(): string {
    return recordDisplayDate(this.sharedAt, now())
  }

  toJson(): ShareRecordJson {
    return {
      id: this.id,
      recipeId: this.recipeId,
      recipeTitle: this.recipeTitle,
      recipeCode: this.recipeCode,
      categoryName: this.categoryName,
      shareType: SHARE_TYPES.indexOf(this.shareType),
      shareUrl: this.shareUrl,
      ratingScore: this.ratingScore,
      viewCount: this.viewCount,
      likeCount: this.likeCount,
      sharedAt: this.sharedAt,
      note: this.note,
    }
  }
}
