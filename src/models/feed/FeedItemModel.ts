import { tryParseDouble } from '../../utils/numberFormat'
import { FavoriteType, favoriteTypeFromName } from './FavoriteType'
import { firstPresent, isJsonMap, typedInt, typedText, type JsonMap } from './jsonRead'

/** The recipe fields a feed record copies (the recipe model supplies them). */
export interface FeedRecipeSource {
  id: number
  title: string
  intro?: string | null
  cover?: string | null
  picId?: number | null
  categoryName?: string | null
  categoryId?: number | null
  createdAt?: string | null
}

/** The fields of a record; optional ones are absent when undefined. */
export interface FeedItemFields {
  id: number
  title: string
  intro?: string
  cover?: string
  picId?: number
  categoryName?: string
  categoryId?: number
  createdAt?: string
  feedType?: string
  mdhwScore?: number
  favoriteType?: FavoriteType
}

/** A tag of a server feed record; read to check it, then dropped. */
class FeedTagItem {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
  static fromJson(json: JsonMap): FeedTagItem {
    return new FeedTagItem(typedInt(json.id, 'tags.id') ?? 0, typedText(json.name, 'tags.name') ?? '')
  }
}

/** The counts of a server feed record; read to check them, then dropped. */
class FeedStatistics {
  constructor(
    readonly views: number,
    readonly likes: number,
    readonly rateCount: number,
  ) {}
  static fromJson(json: JsonMap): FeedStatistics {
    return new FeedStatistics(
      typedInt(json.views, 'statistics.views') ?? 0,
      typedInt(json.likes, 'statistics.likes') ?? 0,
      typedInt(firstPresent(json, ['rateNums', 'recommends', 'recommend_count']), 'statistics.rateNums') ?? 0,
    )
  }
}

/** A number, or a text holding one; anything else gives no score. */
function scoreOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string') return tryParseDouble(value) ?? undefined
  return undefined
}

/**
 * One favourite or feed entry: a recipe, an ingredient, a tag or a mini card with the few fields
 * that lists of favourites show and sort by. Immutable.
 */
export class FeedItemModel {
  readonly id: number
  readonly title: string
  readonly intro?: string
  readonly cover?: string
  readonly picId?: number
  readonly categoryName?: string
  readonly categoryId?: number
  readonly createdAt?: string
  readonly feedType?: string
  readonly mdhwScore?: number
  readonly favoriteType: FavoriteType

  constructor(fields: FeedItemFields) {
    this.id = fields.id
    this.title = fields.title
    this.intro = fields.intro
    this.cover = fields.cover
    this.picId = fields.picId
    this.categoryName = fields.categoryName
    this.categoryId = fields.categoryId
    this.createdAt = fields.createdAt
    this.feedType = fields.feedType
    this.mdhwScore = fields.mdhwScore
    this.favoriteType = fields.favoriteType ?? FavoriteType.recipe
  }

  /**
   * Reads a server record or a stored favourite. Each field takes the first of its keys whose
   * value is not null, so both the server's snake_case keys and the camelCase keys read back.
   * Throws a TypeError when a value has the wrong JSON type (also inside "tags" or "statistics").
   */
  static fromJson(json: JsonMap): FeedItemModel {
    const tags = json.tags
    if (Array.isArray(tags)) {
      for (const t of tags) if (isJsonMap(t)) FeedTagItem.fromJson(t)
    }
    if (isJsonMap(json.statistics)) FeedStatistics.fromJson(json.statistics)
    return new FeedItemModel({
      id: typedInt(json.id, 'id') ?? 0,
      title: typedText(firstPresent(json, ['title', 'name']), 'title') ?? '',
      intro: typedText(firstPresent(json, ['intro', 'description']), 'intro'),
      cover: typedText(firstPresent(json, ['cover', 'image']), 'cover'),
      picId: typedInt(firstPresent(json, ['pic_id', 'picId']), 'pic_id'),
      categoryName: typedText(firstPresent(json, ['category_name', 'cate_name', 'categoryName']), 'category_name'),
      categoryId: typedInt(firstPresent(json, ['category_id', 'cate_id', 'categoryId']), 'category_id'),
      createdAt: typedText(firstPresent(json, ['created_at', 'createdAt', 'post_time']), 'created_at'),
      feedType: typedText(firstPresent(json, ['feed_type', 'feedType']), 'feed_type'),
      mdhwScore: scoreOf(firstPresent(json, ['mdhw_score', 'mdhwScore'])),
      favoriteType: favoriteTypeFromName(typedText(json.favorite_type, 'favorite_type')),
    })
  }

  /** The favourite of a recipe: its id, title, intro, cover, picture, category and creation time. */
  static fromRecipe(recipe: FeedRecipeSource): FeedItemModel {
    return new FeedItemModel({
      id: recipe.id,
      title: recipe.title,
      intro: recipe.intro ?? undefined,
      cover: recipe.cover ?? undefined,
      picId: recipe.picId ?? undefined,
      categoryName: recipe.categoryName ?? undefined,
      categoryId: recipe.categoryId ?? undefined,
      createdAt: recipe.createdAt ?? undefined,
      favoriteType: FavoriteType.recipe,
    })
  }
}
