import { apiHost } from '../../services/api/apiConfig'
import { tryParseInt } from '../../utils/numberFormat'
import { DiscoverCategoryRef } from './DiscoverCategoryRef'
import { DiscoverRating } from './DiscoverRating'
import { intAt, mapAt, optionalTextAt, textAt, type JsonMap } from './discoverJson'

/** WARNING: case-sensitive and anchored at the end: "/pic/12a.jpg" has an id, "/pic/12.JPG" none. */
const PIC_ID_IN_COVER = /\/pic\/(\d+)[ab]?\.(jpg|png|webp)$/
const HAS_SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/

/**
 * The recipe server's origin (scheme and host, no path), or the empty text when no host is
 * known (plain Node). The configured scheme is kept: a plain-http host has no https twin.
 */
export function recipeServerOrigin(): string {
  try {
    return new URL(apiHost()).origin
  } catch {
    return ''
  }
}

/**
 * The address a cover picture is loaded from: an https address as given, an http address
 * upgraded to https, a path on the recipe server under `origin`; any other scheme (data:,
 * javascript:, file:) gives the empty text, which means "no picture".
 */
export function resolveCoverUrl(cover: string, origin: string): string {
  if (cover === '') return ''
  if (cover.startsWith('https://')) return cover
  if (cover.startsWith('http://')) return `https://${cover.slice('http://'.length)}`
  if (HAS_SCHEME.test(cover)) return ''
  if (cover.startsWith('/')) return `${origin}${cover}`
  return `${origin}/${cover}`
}

export interface DiscoverRecipeFields {
  id?: number
  title?: string
  cover?: string
  picId?: number
  category?: DiscoverCategoryRef
  rating?: DiscoverRating
  views?: number
  taste?: string
  cookingMethod?: string
}

/** A recipe entry of the discover waterfall. */
export class DiscoverRecipe {
  readonly id: number
  readonly title: string
  /** An absolute address or a path on the recipe server. */
  readonly cover: string
  readonly picId: number | undefined
  readonly category: DiscoverCategoryRef
  readonly rating: DiscoverRating
  readonly views: number
  readonly taste: string | undefined
  readonly cookingMethod: string | undefined

  constructor(f: DiscoverRecipeFields = {}) {
    this.id = f.id ?? 0
    this.title = f.title ?? ''
    this.cover = f.cover ?? ''
    this.picId = f.picId
    this.category = f.category ?? new DiscoverCategoryRef()
    this.rating = f.rating ?? new DiscoverRating()
    this.views = f.views ?? 0
    this.taste = f.taste
    this.cookingMethod = f.cookingMethod
  }

  static fromJson(json: JsonMap): DiscoverRecipe {
    const cover = textAt(json, 'cover')
    const rawPicId = json.pic_id
    let picId: number | undefined
    if (rawPicId === null || rawPicId === undefined) picId = DiscoverRecipe._extractPicIdFromCover(cover)
    else if (typeof rawPicId === 'number' && Number.isInteger(rawPicId)) picId = rawPicId
    else picId = tryParseInt(typeof rawPicId === 'string' ? rawPicId : JSON.stringify(rawPicId)) ?? undefined
    const category = mapAt(json, 'category')
    const rating = mapAt(json, 'rating')
    return new DiscoverRecipe({
      id: intAt(json, 'id'),
      title: textAt(json, 'title'),
      cover,
      picId,
      category: category ? DiscoverCategoryRef.fromJson(category) : undefined,
      rating: rating ? DiscoverRating.fromJson(rating) : undefined,
      views: intAt(json, 'views'),
      taste: optionalTextAt(json, 'taste'),
      cookingMethod: optionalTextAt(json, 'cooking_method'),
    })
  }

  /** The picture id named by a server cover path such as ".../pic/1234a.jpg". */
  static _extractPicIdFromCover(cover: string): number | undefined {
    if (cover === '') return undefined
    const m = PIC_ID_IN_COVER.exec(cover)
    return m ? Number.parseInt(m[1], 10) : undefined
  }

  get resolvedCoverUrl(): string {
    return resolveCoverUrl(this.cover, recipeServerOrigin())
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      cover: this.cover,
      pic_id: this.picId ?? null,
      category: this.category.toJson(),
      rating: this.rating.toJson(),
      views: this.views,
      taste: this.taste ?? null,
      cooking_method: this.cookingMethod ?? null,
    }
  }
}
