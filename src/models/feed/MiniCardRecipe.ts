import { apiBaseUrl } from '../../services/api/apiConfig'
import { typedInt, typedText, type JsonMap } from './jsonRead'

/**
 * Category keys whose dishes count as vegetarian. WARNING: compared exactly (case-sensitive);
 * the server's file uses these spellings.
 */
export const VEGETARIAN_CATEGORIES: ReadonlySet<string> = new Set(['vegetable_dish', 'condiment', 'dessert', 'drink'])

/** The stored form of a mini card; also the key set of the file's recipe objects. */
export interface MiniCardRecipeJson {
  id: number
  name: string
  category: string
  categoryName: string
  image: string
}

/**
 * The absolute address of a mini-card picture for `apiBase` (the API host followed by "/api").
 * A secure address stays, an insecure one is upgraded, a path beginning with "/" lands on the API
 * host, and anything else is a file under the asset folder. Addresses built on the API host keep
 * its scheme: the stand-in server and local builds speak plain http.
 */
export function miniCardImageUrl(image: string, apiBase: string): string {
  if (image === '') return ''
  if (image.startsWith('https://')) return image
  if (image.startsWith('http://')) return `https://${image.slice('http://'.length)}`
  const base = apiBase.replace(/\/+$/, '')
  if (image.startsWith('/')) return `${new URL(base).origin}${image}`
  return `${base}/assets/${image}`
}

/** One mini card: a dish with a name, a category key and one picture. Immutable. */
export class MiniCardRecipe implements MiniCardRecipeJson {
  readonly id: number
  readonly name: string
  readonly category: string
  readonly categoryName: string
  readonly image: string

  constructor(fields: Partial<MiniCardRecipeJson> = {}) {
    this.id = fields.id ?? 0
    this.name = fields.name ?? ''
    this.category = fields.category ?? ''
    this.categoryName = fields.categoryName ?? ''
    this.image = fields.image ?? ''
  }

  /** Reads one recipe object; a present value of the wrong JSON type throws a TypeError. */
  static fromJson(json: JsonMap): MiniCardRecipe {
    return new MiniCardRecipe({
      id: typedInt(json.id, 'id'),
      name: typedText(json.name, 'name'),
      category: typedText(json.category, 'category'),
      categoryName: typedText(json.categoryName, 'categoryName'),
      image: typedText(json.image, 'image'),
    })
  }

  /** All five keys, always written. */
  toJson(): MiniCardRecipeJson {
    return { id: this.id, name: this.name, category: this.category, categoryName: this.categoryName, image: this.image }
  }

  /** The picture address on the build's API host ("" when the card has no picture). */
  get fullImageUrl(): string {
    return miniCardImageUrl(this.image, apiBaseUrl())
  }

  get isVegetarian(): boolean {
    return VEGETARIAN_CATEGORIES.has(this.category)
  }

  get dietLabel(): string {
    return this.isVegetarian ? '🥬 素' : '🥩 荤'
  }
}
