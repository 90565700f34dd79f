import { RecipeModel } from '../models/recipe/RecipeModel'
import { pageCap } from '../models/app/PaginatedData'
import { ApiService, type ApiClient, type QueryParameters } from '../services/api/ApiService'
import { debugPrint, errorText } from '../utils/debugPrint'
import { isJsonMap, type JsonMap } from './repositoryJson'

export const WHAT_TO_EAT_PATH = '/api_what_to_eat.php'

/** What to look a recipe up by: its share code ("CP" and digits), its id, or both. */
export interface WhatToEatDetailQuery {
  code?: string
  id?: number
}

/** The choices a "filter_apply" may narrow by; an absent or empty list narrows nothing. */
export interface WhatToEatFilter {
  categories?: readonly number[]
  tags?: readonly number[]
}

/** Adds a list of ids as "1,2,3" under the key, and nothing at all for an absent or empty list. */
function putIds(query: QueryParameters, key: string, ids: readonly number[] | undefined): void {
  if (ids && ids.length > 0) query[key] = ids.join(',')
}

/** The body's `data` when the envelope reports success (a numeric 200, not the text "200"). */
function successData(body: unknown): unknown {
  if (!isJsonMap(body) || body.code !== 200 || body.data === undefined || body.data === null) return undefined
  return body.data
}

/** The recipes of a list, in order; elements that are no object or do not read are skipped. */
/** The readable recipes of a list, at most `max` of them. */
function _parseRecipes(value: unknown, max: number): RecipeModel[] {
  if (!Array.isArray(value)) return []
  const cap = pageCap(max)
  const recipes: RecipeModel[] = []
  for (const element of value) {
    if (recipes.length >= cap) break
    if (!isJsonMap(element)) continue
    try {
      recipes.push(RecipeModel.fromJson(element))
    } catch (e) {
      debugPrint(`WhatToEatRepository: parse recipe error: ${errorText(e)}`)
    }
  }
  return recipes
}

function printFailure(operation: string, e: unknown): void {
  debugPrint(`WhatToEatRepository.${operation} error: ${errorText(e)}`)
  debugPrint(`Stack trace: ${e instanceof Error ? (e.stack ?? '') : ''}`)
}

/** A small client of the what-to-eat script; it holds nothing, so one may be made per request. */
export class WhatToEatRepository {
  constructor(private readonly api: Pick<ApiClient, 'get'> = ApiService._instance) {}

  /**
   * How many recipes the chosen categories and tags match, and the tags still on offer: the
   * answer's `data` object as it came, or null. Reading it is the caller's work. Never fails.
   */
  async fetchFilterSteps(categoryIds?: readonly number[], tagIds?: readonly number[]): Promise<JsonMap | null> {
    try {
      const query: QueryParameters = { act: 'filter_steps' }
      putIds(query, 'category', categoryIds)
      putIds(query, 'tag', tagIds)
      const res = await this.api.get(WHAT_TO_EAT_PATH, query)
      const data = successData(res.data)
      return isJsonMap(data) ? data : null
    } catch (e) {
      printFailure('fetchFilterSteps', e)
      return null
    }
  }

  /**
   * Up to `count` recipes that match, in the server's order; empty when there are none or on
   * any failure. The answer's `data` is either an object with `recipes` or the list itself.
   */
  async fetchFilterApply(count: number, { categories, tags }: WhatToEatFilter = {}): Promise<RecipeModel[]> {
    try {
      const query: QueryParameters = { act: 'filter_apply', count }
      putIds(query, 'category', categories)
      putIds(query, 'tag', tags)
      const res = await this.api.get(WHAT_TO_EAT_PATH, query)
      const data = successData(res.data)
      if (isJsonMap(data)) return _parseRecipes(data.recipes, count)
      return _parseRecipes(data, count)
    } catch (e) {
      printFailure('fetchFilterApply', e)
      return []
    }
  }

  /**
   * The recipe with this code and/or id, or null when the server has none or answers anything
   * but a success with a recipe. Never fails: every failure is logged and gives null.
   */
  async fetchDetail({ code, id }: WhatToEatDetailQuery): Promise<RecipeModel | null> {
    try {
      const query: QueryParameters = { act: 'detail' }
      if (id !== undefined) query.id = id
      if (code !== undefined) query.code = code
      const res = await this.api.get(WHAT_TO_EAT_PATH, query)
      const body: unknown = res.data
      if (!isJsonMap(body) || body.code !== 200 || !isJsonMap(body.data)) return null
      return RecipeModel.fromJson(body.data)
    } catch (e) {
      debugPrint(`WhatToEatRepository.fetchDetail error: ${errorText(e)}`)
      debugPrint(`Stack trace: ${e instanceof Error ? (e.stack ?? '') : ''}`)
      return null
    }
  }
}
