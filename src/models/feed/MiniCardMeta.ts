import { debugPrint, errorText } from '../../utils/debugPrint'
import { isJsonMap, type JsonMap } from './jsonRead'
import { MiniCardCategory } from './MiniCardCategory'

/** The stored form of the meta. */
export interface MiniCardMetaJson {
  categories: Record<string, { name: string; icon: string; desc: string }>
  descriptions: Record<string, string>
}

function objectOrThrow(value: unknown, key: string): JsonMap | null {
  if (value === null || value === undefined) return null
  if (!isJsonMap(value)) throw new TypeError(`"${key}" should be an object`)
  return value
}

/**
 * The categories of the mini-card file (in document order: the order of the category chips) and
 * one description text per category. Immutable.
 */
export class MiniCardMeta {
  constructor(
    readonly categories: ReadonlyMap<string, MiniCardCategory> = new Map(),
    readonly descriptions: ReadonlyMap<string, string> = new Map(),
  ) {}

  /**
   * Reads `categories` and `descriptions` of a meta object. Entries of the wrong kind (a category
   * that is not an object, a description that is not a text) are skipped, and so is a category
   * object that cannot be read (logged). `categories` or `descriptions` that are not objects throw.
   *
   * WARNING: a JSON object keeps its key order except for keys that look like array indexes
   * ("1", "2"), which JavaScript puts first; category keys are words, so the chips keep the file's order.
   */
  static fromJson(json: JsonMap): MiniCardMeta {
    const categories = new Map<string, MiniCardCategory>()
    const rawCategories = objectOrThrow(json.categories, 'categories')
    if (rawCategories) {
      for (const [key, value] of Object.entries(rawCategories)) {
        if (!isJsonMap(value)) continue
        try {
          categories.set(key, MiniCardCategory.fromJson(value))
        } catch (e) {
          debugPrint(`MiniCardMeta: skipped the unreadable category "${key}": ${errorText(e)}`)
        }
      }
    }
    const descriptions = new Map<string, string>()
    const rawDescriptions = objectOrThrow(json.descriptions, 'descriptions')
    if (rawDescriptions) {
      for (const [key, value] of Object.entries(rawDescriptions)) if (typeof value === 'string') descriptions.set(key, value)
    }
    return new MiniCardMeta(categories, descriptions)
  }

  /** The category of a key, if the file has one. */
  category(key: string): MiniCardCategory | undefined {
    return this.categories.get(key)
  }

  toJson(): MiniCardMetaJson {
    const categories: MiniCardMetaJson['categories'] = {}
    for (const [key, c] of this.categories) categories[key] = c.toJson()
    return { categories, descriptions: Object.fromEntries(this.descriptions) }
  }
}
