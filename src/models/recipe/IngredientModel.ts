/*
 * Reads an encyclopedia ingredient from a server answer, with its counts and the recipes that use
 * it, and writes it back as JSON. `IngredientModel.fromJson` reads the related recipes first and
 * then hands them to `statisticsOf`, which may need their number to fill in a missing or zero
 * recipe count. Wrongly typed values throw from the typed readers and nothing here catches them,
 * so a caller gets a complete model or an error.
 */
import { tryParseInt } from '../../utils/numberFormat'
import { firstPresent, isJsonMap, nonEmptyText, orNull, textForm, textList, typedInt, typedText, type JsonMap } from './conversionRules'

/** The recipe and view counts of an ingredient. */
export class IngredientStatistics {
  readonly recipeCount: number
  readonly views: number

  constructor(fields: { recipeCount?: number; views?: number } = {}) {
    this.recipeCount = fields.recipeCount ?? 0
    this.views = fields.views ?? 0
  }

  static fromJson(json: JsonMap): IngredientStatistics {
    return new IngredientStatistics({
      recipeCount: typedInt(json.recipe_count, 'statistics.recipe_count') ?? 0,
      views: typedInt(json.views, 'statistics.views') ?? 0,
    })
  }

  toJson(): JsonMap {
    return { recipe_count: this.recipeCount, views: this.views }
  }
}

/** A recipe that uses the ingredient. */
export class RelatedRecipe {
  readonly id: number
  readonly title: string
  readonly url?: string

  constructor(fields: { id?: number; title?: string; url?: string } = {}) {
    this.id = fields.id ?? 0
    this.title = fields.title ?? ''
    this.url = fields.url
  }

  static fromJson(json: JsonMap): RelatedRecipe {
    const rawId = json.id
    // More forgiving than the ingredient's own id: a whole number is taken directly, and anything
    // else is parsed from its text form, with 0 when that fails. So "7" gives 7, while 7.5 and a
    // missing id give 0.
    const id =
      typeof rawId === 'number' && Number.isInteger(rawId) ? rawId : (tryParseInt(rawId === null || rawId === undefined ? '' : textForm(rawId)) ?? 0)
    // Title and address stay strict, so a numeric title in one related recipe fails the read of
    // the whole ingredient.
    return new RelatedRecipe({ id, title: typedText(json.title, 'related_recipes.title') ?? '', url: typedText(json.url, 'related_recipes.url') })
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, url: orNull(this.url) }
  }
}

export type IngredientFields = {
  id: number
  name: string
  description?: string
  image?: string
  categoryId?: number
  categoryName?: string
  tags?: readonly string[]
  season?: string
  nutrition?: string
  statistics?: IngredientStatistics
  introduction?: string
  usageTip?: string
  effect?: string
  guidance?: string
  allergen?: readonly string[]
  allergenType?: readonly string[]
  relatedRecipes?: readonly RelatedRecipe[]
}

/**
 * One ingredient of the server's encyclopedia. Unlike the recipe records its reader is strict:
 * a typed key holding a value of another kind makes the whole read fail with a `TypeError`.
 */
export class IngredientModel {
  readonly id: number
  readonly name: string
  readonly description?: string
  /** Picture address. */
  readonly image?: string
  readonly categoryId?: number
  readonly categoryName?: string
  readonly tags: readonly string[]
  readonly season?: string
  /** Nutrition described in one text. */
  readonly nutrition?: string
  readonly statistics?: IngredientStatistics
  readonly introduction?: string
  readonly usageTip?: string
  readonly effect?: string
  readonly guidance?: string
  readonly allergen: readonly string[]
  readonly allergenType: readonly string[]
  readonly relatedRecipes: readonly RelatedRecipe[]

  constructor(fields: IngredientFields) {
    this.id = fields.id
    this.name = fields.name
    this.description = fields.description
    this.image = fields.image
    this.categoryId = fields.categoryId
    this.categoryName = fields.categoryName
    this.tags = fields.tags ?? []
    this.season = fields.season
    this.nutrition = fields.nutrition
    this.statistics = fields.statistics
    this.introduction = fields.introduction
    this.usageTip = fields.usageTip
    this.effect = fields.effect
    this.guidance = fields.guidance
    this.allergen = fields.allergen ?? []
    this.allergenType = fields.allergenType ?? []
    this.relatedRecipes = fields.relatedRecipes ?? []
  }

  static fromJson(json: JsonMap): IngredientModel {
    // Elements that are not maps are dropped here, before the list is counted, so they do not
    // raise the recipe count. A value that is not an array gives an empty list instead of an
    // error.
    const relatedRecipes = Array.isArray(json.related_recipes)
      ? json.related_recipes.filter(isJsonMap).map((r) => RelatedRecipe.fromJson(r))
      : []
    // Where two spellings are listed, the first one that is neither missing nor null is used. The
    // second argument of the typed readers is the fixed main key, so a bad `cate_id` is reported
    // under `category_id`.
    return new IngredientModel({
      id: typedInt(json.id, 'id') ?? 0,
      name: typedText(firstPresent(json, ['name', 'title']), 'name') ?? '',
      description: typedText(firstPresent(json, ['description', 'intro']), 'description'),
      image: typedText(firstPresent(json, ['image', 'cover']), 'image'),
      categoryId: typedInt(firstPresent(json, ['category_id', 'cate_id']), 'category_id'),
      categoryName: typedText(json.category_name, 'category_name'),
      tags: textList(json.tags),
      season: typedText(json.season, 'season'),
      nutrition: typedText(json.nutrition, 'nutrition'),
      statistics: statisticsOf(json, relatedRecipes),
      introduction: nonEmptyText(json.introduction),
      usageTip: nonEmptyText(json.usage_tip),
      effect: nonEmptyText(json.effect),
      guidance: nonEmptyText(json.guidance),
      allergen: textList(json.allergen),
      allergenType: textList(json.allergen_type),
      relatedRecipes,
    })
  }

  toJson(): JsonMap {
    // Writes the main spelling of each key, for example `name` even when the value came from
    // `title`. The statistics go out as completed by `statisticsOf`, so counts derived from
    // related recipes are stored as if the server had sent them.
    return {
      id: this.id,
      name: this.name,
      description: orNull(this.description),
      image: orNull(this.image),
      category_id: orNull(this.categoryId),
      category_name: orNull(this.categoryName),
      tags: [...this.tags],
      season: orNull(this.season),
      nutrition: orNull(this.nutrition),
      statistics: orNull(this.statistics?.toJson()),
      introduction: orNull(this.introduction),
      usage_tip: orNull(this.usageTip),
      effect: orNull(this.effect),
      guidance: orNull(this.guidance),
      allergen: [...this.allergen],
      allergen_type: [...this.allergenType],
      related_recipes: this.relatedRecipes.map((r) => r.toJson()),
    }
  }

  /** The ingredient's recipe count: the statistics' count when positive, else the related recipes. */
  get effectiveRecipeCount(): number {
    // A zero count is treated as unknown. This matters for models built through the constructor,
    // where `statisticsOf` has not run: a count of 0 with 2 related recipes gives 2.
    if (this.statistics && this.statistics.recipeCount > 0) return this.statistics.recipeCount
    return this.relatedRecipes.length
  }
}

/** Statistics rule: the "statistics" map, completed from the top-level counts and the related recipes. */
function statisticsOf(json: JsonMap, related: readonly RelatedRecipe[]): IngredientStatistics | undefined {
  // A `statistics` value that is not a map is treated as missing, but a wrongly typed count inside
  // a map throws.
  const read = isJsonMap(json.statistics) ? IngredientStatistics.fromJson(json.statistics) : undefined
  // Read even when the map exists, so a text in the top-level `recipe_count` fails the read in
  // either case.
  const topCount = typedInt(json.recipe_count, 'recipe_count')
  // Without a map, a top-level count wins over the related recipes: `recipe_count` 5 with 3
  // related gives 5, and 3 related alone give 3. A `view_count` on its own does not create
  // statistics and is not type-checked.
  if (!read && (topCount !== undefined || related.length > 0)) {
    return new IngredientStatistics({ recipeCount: topCount ?? related.length, views: typedInt(json.view_count, 'view_count') ?? 0 })
  }
  // Only a count of exactly 0 is replaced, and the views from the map are kept: 0 recipes and 9
  // views with 2 related become 2 and 9.
  if (read && read.recipeCount === 0 && related.length > 0) return new IngredientStatistics({ recipeCount: related.length, views: read.views })
  return read
}
