import { CategorizedIngredients } from './CategorizedIngredients'
import { CategoryHierarchyItem } from './CategoryHierarchyItem'
import {
  firstPresent,
  firstUsable,
  isJsonMap,
  lenientInt,
  mapList,
  orNull,
  subRecord,
  textForm,
  textList,
  textOrAbsent,
  typeMismatch,
  type JsonMap,
} from './conversionRules'
import { IngredientItem } from './IngredientItem'
import { NutritionInfo } from './NutritionInfo'
import { RecipeAuthor } from './RecipeAuthor'
import { RecipeMeta } from './RecipeMeta'
import { RecipeRating } from './RecipeRating'
import { RecipeStatistics } from './RecipeStatistics'
import { TagItem } from './TagItem'
import { tryParseInt } from '../../utils/numberFormat'

/** The field values of a recipe; `id` and `title` are required, lists default to empty. */
export type RecipeFields = {
  id: number
  title: string
  intro?: string
  content?: string
  cover?: string
  categoryId?: number
  categoryName?: string
  categoryHierarchy?: readonly CategoryHierarchyItem[]
  author?: RecipeAuthor
  tags?: readonly TagItem[]
  ingredients?: readonly IngredientItem[]
  categorizedIngredients?: CategorizedIngredients
  nutrition?: NutritionInfo
  statistics?: RecipeStatistics
  rating?: RecipeRating
  meta?: RecipeMeta
  allergens?: readonly string[]
  code?: string
  picId?: number
  createdAt?: string
  updatedAt?: string
  status?: number
}

/**
 * One recipe as the recipe server sends it, read tolerantly from every spelling the server
 * scripts use, and written back with one canonical set of keys (`toJson`), which is also the
 * form the recipe cache keeps and the share service posts.
 */
export class RecipeModel {
  readonly id: number
  readonly title: string
  readonly intro?: string
  readonly content?: string
  /** Address of the cover picture. */
  readonly cover?: string
  readonly categoryId?: number
  readonly categoryName?: string
  readonly categoryHierarchy: readonly CategoryHierarchyItem[]
  readonly author?: RecipeAuthor
  readonly tags: readonly TagItem[]
  /** All ingredient lines, flat. */
  readonly ingredients: readonly IngredientItem[]
  readonly categorizedIngredients?: CategorizedIngredients
  readonly nutrition?: NutritionInfo
  readonly statistics?: RecipeStatistics
  readonly rating?: RecipeRating
  readonly meta?: RecipeMeta
  readonly allergens: readonly string[]
  /** The recipe's share code. */
  readonly code?: string
  /** Picture id on the asset server. */
  readonly picId?: number
  /** Local date-time text "YYYY-MM-DD HH:mm". */
  readonly createdAt?: string
  readonly updatedAt?: string
  readonly status?: number

  constructor(fields: RecipeFields) {
    this.id = fields.id
    this.title = fields.title
    this.intro = fields.intro
    this.content = fields.content
    this.cover = fields.cover
    this.categoryId = fields.categoryId
    this.categoryName = fields.categoryName
    this.categoryHierarchy = fields.categoryHierarchy ?? []
    this.author = fields.author
    this.tags = fields.tags ?? []
    this.ingredients = fields.ingredients ?? []
    this.categorizedIngredients = fields.categorizedIngredients
    this.nutrition = fields.nutrition
    this.statistics = fields.statistics
    this.rating = fields.rating
    this.meta = fields.meta
    this.allergens = fields.allergens ?? []
    this.code = fields.code
    this.picId = fields.picId
    this.createdAt = fields.createdAt
    this.updatedAt = fields.updatedAt
    this.status = fields.status
  }

  /**
   * Reads a recipe from any server answer, and from the form `toJson` writes. Throws a
   * `TypeError` only for a category object whose "id" is not a whole number or whose name is
   * not a text; every other odd value becomes the field's absent or empty value.
   */
  static fromJson(json: JsonMap): RecipeModel {
    return new RecipeModel({
      id: lenientInt(json.id),
      title: firstUsable(json, ['title', 'name'], textOrAbsent) ?? '',
      intro: firstUsable(json, ['intro', 'description'], textOrAbsent),
      content: textOrAbsent(json.content),
      cover: firstUsable(json, ['cover', 'image', 'imageUrl'], textOrAbsent),
      categoryId: categoryIdOf(firstPresent(json, ['category_id', 'cate_id'])) ?? categoryIdOf(json.category),
      categoryName: categoryNameOf(firstPresent(json, ['category_name', 'cate_name'])) ?? categoryNameOf(json.category),
      categoryHierarchy: categoryPath(json),
      author: subRecord(json.author, RecipeAuthor.fromJson),
      tags: tagList(json.tags),
      ingredients: flatIngredients(json.ingredients),
      categorizedIngredients: groupedIngredients(json.ingredients) ?? groupedIngredients(json.categorizedIngredients),
      nutrition: nutritionOf(json.nutrition),
      statistics: subRecord(json.statistics, RecipeStatistics.fromJson),
      rating: subRecord(json.rating, RecipeRating.fromJson),
      meta: subRecord(json.meta, RecipeMeta.fromJson),
      allergens: textList(json.allergens),
      code: textOrAbsent(json.code),
      picId: lenientInt(firstPresent(json, ['pic_id', 'picId'])),
      createdAt: timeOf(json, ['create_time', 'created_at', 'post_time'], 'created_at'),
      updatedAt: timeOf(json, ['update_time', 'updated_at'], 'updated_at'),
      status: lenientInt(json.status),
    })
  }

  /** WARNING: the share service posts this form to the server; keep all 22 keys and their order. */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      intro: orNull(this.intro),
      content: orNull(this.content),
      cover: orNull(this.cover),
      category_id: orNull(this.categoryId),
      category_name: orNull(this.categoryName),
      categoryHierarchy: this.categoryHierarchy.map((c) => c.toJson()),
      author: orNull(this.author?.toJson()),
      tags: this.tags.map((t) => t.toJson()),
      ingredients: this.ingredients.map((i) => i.toJson()),
      categorizedIngredients: orNull(this.categorizedIngredients?.toJson()),
      nutrition: orNull(this.nutrition?.toJson()),
      statistics: orNull(this.statistics?.toJson()),
      rating: orNull(this.rating?.toJson()),
      meta: orNull(this.meta?.toJson()),
      allergens: [...this.allergens],
      code: orNull(this.code),
      pic_id: orNull(this.picId),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      status: orNull(this.status),
    }
  }

  /** The same recipe with new statistics; lists and parts are shared. */
  copyWith(statistics: RecipeStatistics | undefined): RecipeModel {
    return new RecipeModel({ ...this, statistics })
  }

  get hasCode(): boolean {
    return this.code !== undefined && this.code !== ''
  }

  get hasCover(): boolean {
    return this.cover !== undefined && this.cover !== ''
  }
}

/** Category-id rule: a whole number, a category object's "id", or a text read as a whole number. */
function categoryIdOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (isJsonMap(value)) {
    const id = value.id
    if (id === null || id === undefined) return undefined
    if (typeof id !== 'number' || !Number.isInteger(id)) throw typeMismatch('category.id', 'a whole number', id)
    return id
  }
  if (typeof value === 'string') return tryParseInt(value) ?? undefined
  return undefined
}

/** Category-name rule: a non-empty text, or a category object's "name" (else "category_name"). */
function categoryNameOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value
  if (isJsonMap(value)) {
    const key = value.name !== null && value.name !== undefined ? 'name' : 'category_name'
    const name = value[key]
    if (name === null || name === undefined) return undefined
    if (typeof name !== 'string') throw typeMismatch(`category.${key}`, 'a text', name)
    return name
  }
  return undefined
}

/** The path from the category object's "hierarchy", else from the canonical "categoryHierarchy". */
function categoryPath(json: JsonMap): CategoryHierarchyItem[] {
  const category = json.category
  if (isJsonMap(category) && Array.isArray(category.hierarchy)) return mapList(category.hierarchy, CategoryHierarchyItem.fromJson)
  if (Array.isArray(json.categoryHierarchy)) return mapList(json.categoryHierarchy, CategoryHierarchyItem.fromJson)
  return []
}

function tagList(value: unknown): TagItem[] {
  if (!Array.isArray(value)) return []
  return value.map((el) => (isJsonMap(el) ? TagItem.fromJson(el) : new TagItem({ id: 0, name: textForm(el) })))
}

const GROUPS = ['main', 'auxiliary', 'seasoning'] as const

function flatIngredients(value: unknown): IngredientItem[] {
  if (Array.isArray(value)) return mapList(value, IngredientItem.fromJson)
  if (isJsonMap(value)) return GROUPS.flatMap((g) => mapList(value[g], IngredientItem.fromJson))
  return []
}

function groupedIngredients(value: unknown): CategorizedIngredients | undefined {
  if (!isJsonMap(value) || !GROUPS.some((g) => value[g] !== null && value[g] !== undefined)) return undefined
  return CategorizedIngredients.fromJson(value)
}

function nutritionOf(value: unknown): NutritionInfo | undefined {
  if (isJsonMap(value)) return NutritionInfo.fromJson(value)
  if (Array.isArray(value)) return NutritionInfo.fromList(value)
  return undefined
}

/** The date-time text that `toJson` writes, "2023-11-15 06:13". */
const CANONICAL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/

/**
 * The first present time key through the timestamp rule. The canonical key (`created_at`,
 * `updated_at`) also keeps a text already in the canonical form, so a cached recipe keeps its times.
 */
function timeOf(json: JsonMap, keys: readonly string[], canonicalKey: string): string | undefined {
  for (const k of keys) {
    const v = json[k]
    if (v === null || v === undefined) continue
    if (k === canonicalKey && typeof v === 'string' && isCanonicalTime(v)) return v
    return timestampText(v)
  }
  return undefined
}

function isCanonicalTime(text: string): boolean {
  const m = CANONICAL_TIME.exec(text)
  if (!m) return false
  const [, y, mo, d, h, mi] = m.map(Number)
  const date = new Date(y, mo - 1, d, h, mi)
  return y >= 2000 && y <= 2100 && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi
}

/** Timestamp rule: seconds, hundredths, tenths or milliseconds since the epoch, as a local minute text. */
export function timestampText(value: unknown): string | undefined {
  let n: number
  if (typeof value === 'number') n = Math.trunc(value)
  else if (typeof value === 'string') n = tryParseInt(value) ?? 0
  else return undefined
  if (n === 0 || !Number.isFinite(n)) return undefined
  const digits = String(n).length
  const first = minuteText(digits >= 13 ? n : digits === 12 ? n * 10 : n * 1000)
  if (first !== undefined) return first
  return digits === 12 ? minuteText(n * 100) : undefined
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" in local time when the year lies in 2000–2100. */
function minuteText(ms: number): string | undefined {
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) return undefined
  const y = d.getFullYear()
  if (y < 2000 || y > 2100) return undefined
  return `${y}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}
