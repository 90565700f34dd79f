import { AppException } from '../../models/app/AppException'
import { pageCap } from '../../models/app/PaginatedData'
import { isJsonMap, textOrAbsent, lenientInt, type JsonMap } from '../../models/recipe/conversionRules'
import { RecipeModel } from '../../models/recipe/RecipeModel'
import { TagModel } from '../../models/recipe/TagModel'
import { SearchIngredientResult } from '../../models/search/SearchIngredientResult'
import { errorText } from '../../utils/debugPrint'

/** WARNING: the comparison feature reads the same stored list; keep it newest first and this short. */
export const SEARCH_HISTORY_LIMIT = 20

/** Offered when the server has no named tags to suggest. */
export const FALLBACK_HOT_WORDS: readonly string[] = ['红烧肉', '糖醋排骨', '麻婆豆腐', '宫保鸡丁', '西红柿炒蛋', '清蒸鱼', '酸菜鱼', '水煮肉片', '可乐鸡翅', '回锅肉']

/** Dish words that a keyword may contain; each is a candidate of its own for similar recipes. */
export const SIMILAR_CATEGORY_WORDS: readonly string[] = ['肉', '鸡', '鱼', '汤', '面', '饭', '虾', '蛋', '豆腐', '排骨']

/** The result tabs, in the order the page shows them. */
export const SearchTab = { recipes: 0, ingredients: 1, tasteTags: 2, cookingTags: 3 } as const

/**
 * Candidate keywords for a search that found nothing, closest variant first: the text without
 * its last character, without its first, its first half and one, then the dish words it holds.
 * Lengths count UTF-16 code units.
 */
export function extractSimilarKeywords(text: string): string[] {
  const out: string[] = []
  const add = (k: string) => {
    if (k !== '' && !out.includes(k)) out.push(k)
  }
  if (text.length >= 2) add(text.slice(0, -1))
  if (text.length >= 3) {
    add(text.slice(1))
    add(text.slice(0, Math.floor(text.length / 2) + 1))
  }
  for (const word of SIMILAR_CATEGORY_WORDS) if (text.includes(word)) add(word)
  return out
}

/** The history after searching `text`: trimmed, moved or put in front, at most 20 kept. */
export function withHistoryEntry(history: readonly string[], text: string): string[] {
  const entry = text.trim()
  if (entry === '') return [...history]
  const next = [...history]
  const at = next.indexOf(entry)
  if (at >= 0) next.splice(at, 1)
  next.unshift(entry)
  return next.slice(0, SEARCH_HISTORY_LIMIT)
}

/** The history without the first entry equal to `text`. */
export function withoutHistoryEntry(history: readonly string[], text: string): string[] {
  const next = [...history]
  const at = next.indexOf(text)
  if (at >= 0) next.splice(at, 1)
  return next
}

/**
 * The stored history as the controller keeps it: texts, trimmed, non-empty, no two equal, at
 * most 20. A list written by an older build (or by hand) may break any of these.
 */
export function cleanStoredHistory(stored: readonly string[]): string[] {
  const out: string[] = []
  for (const raw of stored) {
    const entry = raw.trim()
    if (entry !== '' && !out.includes(entry)) out.push(entry)
    if (out.length === SEARCH_HISTORY_LIMIT) break
  }
  return out
}

/** The first tab whose kind has hits, in tab order; `current` when none has. */
export function autoSelectTab(counts: readonly [number, number, number, number], current: number): number {
  const at = counts.findIndex((n) => n > 0)
  return at >= 0 ? at : current
}

/**
 * The `data.result` map of a global search answer. Throws the error the page shows for an
 * answer that is missing, failed or not of the expected shape.
 */
export function globalSearchResult(body: unknown): JsonMap {
  if (body === null || body === undefined) throw new AppException('服务器未响应，请检查网络连接 🔌')
  if (!isJsonMap(body)) throw new TypeError(`the answer should be a map, found ${Array.isArray(body) ? 'a list' : typeof body}`)
  if ('code' in body && body.code !== undefined && body.code !== 200) {
    const message = typeof body.message === 'string' && body.message !== '' ? body.message : '搜索请求失败 ❌'
    throw new AppException(message)
  }
  const data = body.data
  if (!isJsonMap(data)) throw new AppException('数据格式异常 ⚠️')
  const result = data.result
  if (!isJsonMap(result)) throw new AppException('结果数据格式异常 ⚠️')
  return result
}

/** The similar search's recipe list, or null when the answer is not a usable one. */
export function similarResult(body: unknown): JsonMap | null {
  if (!isJsonMap(body)) return null
  if ('code' in body && body.code !== undefined && body.code !== 200) return null
  const data = body.data
  if (!isJsonMap(data) || !isJsonMap(data.result)) return null
  return data.result
}

/** A recipe made of the few fields a hit list needs, for an element the full reader refused. */
export function minimalRecipe(json: JsonMap, withCategory: boolean): RecipeModel {
  return new RecipeModel({
    id: lenientInt(json.id),
    title: textOrAbsent(json.title) ?? textOrAbsent(json.name) ?? '未知菜谱',
    intro: textOrAbsent(json.intro),
    cover: textOrAbsent(json.cover),
    categoryName: withCategory ? textOrAbsent(json.category_name) : undefined,
  })
}

type Log = (line: string) => void

/**
 * Reads the objects of a list with `read`, at most `max` of them (the page size the search asked
 * for, however many the answer holds); other elements and unreadable ones are skipped.
 */
function readList<T>(value: unknown, max: number, read: (json: JsonMap) => T, onFailure: (json: JsonMap, e: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return []
  const cap = pageCap(max)
  const out: T[] = []
  for (const el of value) {
    if (out.length >= cap) break
    if (!isJsonMap(el)) continue
    try {
      out.push(read(el))
    } catch (e) {
      const fallback = onFailure(el, e)
      if (fallback !== null) out.push(fallback)
    }
  }
  return out
}

/** Recipe hits; a recipe the reader refuses still shows as its minimal form. */
export function parseRecipeResults(value: unknown, max: number, log: Log): RecipeModel[] {
  return readList(value, max, RecipeModel.fromJson, (json, e) => {
    log(`Parse recipe error: ${errorText(e)}`)
    return minimalRecipe(json, true)
  })
}

/** The recipes of a similar search; unreadable ones become their minimal form without a category. */
export function parseSimilarRecipes(value: unknown, max: number): RecipeModel[] {
  return readList(value, max, RecipeModel.fromJson, (json) => minimalRecipe(json, false))
}

export function parseIngredientResults(value: unknown, max: number, log: Log): SearchIngredientResult[] {
  return readList(value, max, SearchIngredientResult.fromJson, (_, e) => {
    log(`Parse ingredient error: ${errorText(e)}`)
    return null
  })
}

export function parseTagResults(value: unknown, kind: 'taste' | 'cooking', max: number, log: Log): TagModel[] {
  return readList(value, max, TagModel.fromJson, (_, e) => {
    log(`Parse ${kind} tag error: ${errorText(e)}`)
    return null
  })
}

/** What a failed search tells the user. */
export function searchFailureToast(error: unknown): string {
  const text = errorText(error)
  if (text.includes('SocketException')) return '网络连接失败，请检查网络设置 🔌'
  if (text.includes('TimeoutException')) return '请求超时，请稍后重试 ⏰'
  return text
}
