import { debugPrint, errorText } from '../../utils/debugPrint'
import { isJsonMap, type JsonMap } from './jsonRead'
import { MiniCardMeta } from './MiniCardMeta'
import { MiniCardRecipe } from './MiniCardRecipe'

/** Where the mini-card file lives under the API base. */
export const MINI_CARD_FILE_PATH = '/assets/recipes.json'

/**
 * The document of a response body: an object as it is, a text decoded (it must hold an object,
 * else this throws), and null for anything else (a list, a number, no body).
 */
export function miniCardDocumentOf(body: unknown): JsonMap | null {
  if (isJsonMap(body)) return body
  if (typeof body === 'string') {
    const decoded: unknown = JSON.parse(body)
    if (!isJsonMap(decoded)) throw new TypeError('the mini-card file does not hold an object')
    return decoded
  }
  return null
}

/**
 * The recipes of a list, in order. An element that cannot be read (not an object, a value of the
 * wrong type) is skipped and logged under `owner`, so one bad card does not cost the others.
 * A missing list is empty; a value that is not a list throws.
 */
export function readMiniCardRecipes(list: unknown, owner: string): MiniCardRecipe[] {
  if (list === null || list === undefined) return []
  if (!Array.isArray(list)) throw new TypeError('"recipes" should be a list')
  const recipes: MiniCardRecipe[] = []
  list.forEach((element: unknown, index) => {
    try {
      if (!isJsonMap(element)) throw new TypeError('not an object')
      recipes.push(MiniCardRecipe.fromJson(element))
    } catch (e) {
      debugPrint(`${owner}: skipped unreadable mini card #${index}: ${errorText(e)}`)
    }
  })
  return recipes
}

/** The meta of the file, found under its `_meta` key; empty when that is missing or unreadable. */
export function readMiniCardMeta(document: JsonMap, owner: string): MiniCardMeta {
  const raw = document._meta
  if (raw === null || raw === undefined) return new MiniCardMeta()
  try {
    if (!isJsonMap(raw)) throw new TypeError('"_meta" should be an object')
    return MiniCardMeta.fromJson(raw)
  } catch (e) {
    debugPrint(`${owner}: skipped the unreadable mini-card meta: ${errorText(e)}`)
    return new MiniCardMeta()
  }
}
