import axios from 'axios'
import type { CategoryModel } from '../../../models/recipe/CategoryModel'
import type { TagModel } from '../../../models/recipe/TagModel'
import type { RecipeRepository } from '../../../repositories/RecipeRepository'
import { ApiService } from '../../api/ApiService'
import { now } from '../../../utils/clock'
import { formatLocalIso, parseLocalIso } from '../../../utils/dateTime'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import { StorageService } from './StorageService'

/** WARNING: preference keys of the mirrored reference data (the data centre reads them too). */
export const LocalDataKeys = {
  tasteTags: 'local_data_taste_tags',
  tasteTagsTime: 'local_data_taste_tags_time',
  processTags: 'local_data_process_tags',
  processTagsTime: 'local_data_process_tags_time',
  categories: 'local_data_categories',
  categoriesTime: 'local_data_categories_time',
  recipeCategories: 'local_data_recipe_categories',
  recipeCategoriesTime: 'local_data_recipe_categories_time',
  ingredientCategories: 'local_data_ingredient_categories',
  ingredientCategoriesTime: 'local_data_ingredient_categories_time',
  allergenData: 'local_data_allergen_data',
  allergenTime: 'local_data_allergen_time',
  userAllergens: 'local_data_user_allergens',
} as const

/** A copy stays fresh while fewer than 25 whole hours have passed since its sync. */
export const STALE_AFTER_HOURS = 24
export const ALLERGEN_DOWNLOAD_TIMEOUT_MS = 15_000
/** The allergen file, under the API base path. */
export const ALLERGEN_FILE_PATH = '/assets/gmy.json'

type JsonMap = Record<string, unknown>

/** The few preference operations the mirror needs. */
export type MirrorStorage = Pick<StorageService, 'getString' | 'setString' | 'getStringList' | 'setStringList'>

/** A plain GET of a static file: its status and decoded body. */
export type FileFetcher = (url: string, timeoutMs: number) => Promise<{ status: number; data: unknown }>

/** The server reads the syncs need: the recipe repository, handed in by the app's composition root. */
export type ReferenceSource = Pick<RecipeRepository, 'fetchReferenceList' | 'fetchList'>

export interface LocalDataDeps {
  storage?: MirrorStorage
  repository: ReferenceSource
  /** Address of the allergen file. */
  allergenUrl?: () => string
  fetchFile?: FileFetcher
}

/** Outside the API client on purpose: a static file, no slots, no response cache. */
const fetchWithAxios: FileFetcher = async (url, timeoutMs) => {
  const res = await axios.get(url, { timeout: timeoutMs, adapter: 'fetch', fetchOptions: { cache: 'no-store' }, validateStatus: () => true, responseType: 'json' })
  return { status: res.status, data: res.data as unknown }
}

const tagJson = (t: TagModel): JsonMap => ({ id: t.id, name: t.name, count: t.count ?? null })
const categoryJson = (c: CategoryModel): JsonMap => ({ id: c.id, name: c.name, parentId: c.parentId ?? null, count: c.count ?? null })
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Copies of the server's reference data (taste and process tags, categories, the two category
 * trees, the allergen file) in the preferences, each with its sync time, so the data centre can
 * show them without asking each time. A copy older than a day is fetched again on the next read;
 * a sync that fails answers the last stored copy and stores nothing.
 */
export class LocalDataService {
  private static instance: LocalDataService | null = null
  private static factory: (() => LocalDataService) | null = null

  /**
   * How the process-wide instance is made; set once by the composition root, which owns the
   * repository it needs. The instance itself is made on first use.
   */
  static provide(factory: () => LocalDataService): void {
    LocalDataService.factory = factory
    LocalDataService.instance = null
  }

  static get _instance(): LocalDataService {
    if (!LocalDataService.instance) {
      if (!LocalDataService.factory) throw new Error('LocalDataService: used before the app provided its repository')
      LocalDataService.instance = LocalDataService.factory()
    }
    return LocalDataService.instance
  }

  /** Tests only. */
  static resetForTests(): void {
    LocalDataService.instance = null
    LocalDataService.factory = null
  }

  private readonly storage: MirrorStorage
  private readonly repository: ReferenceSource
  private readonly allergenUrl: () => string
  private readonly fetchFile: FileFetcher

  constructor(deps: LocalDataDeps) {
    this.storage = deps.storage ?? StorageService._instance
    this.repository = deps.repository
    this.allergenUrl = deps.allergenUrl ?? (() => `${ApiService._instance.baseUrl}${ALLERGEN_FILE_PATH}`)
    this.fetchFile = deps.fetchFile ?? fetchWithAxios
  }

  // -------------------------------------------------------------------------------------------
  // Reads

  getTasteTags(): Promise<JsonMap[]> {
    return this.readJsonCopy(LocalDataKeys.tasteTags, LocalDataKeys.tasteTagsTime, () => this.syncTasteTags())
  }

  async getProcessTags(): Promise<string[]> {
    const stored = this.storage.getStringList(LocalDataKeys.processTags)
    if (stored && stored.length > 0 && !this._isExpired(LocalDataKeys.processTagsTime)) return stored
    return this.syncProcessTags()
  }

  getRecipeCategories(): Promise<JsonMap[]> {
    return this.readJsonCopy(LocalDataKeys.recipeCategories, LocalDataKeys.recipeCategoriesTime, () => this.syncRecipeCategories())
  }

  getIngredientCategories(): Promise<JsonMap[]> {
    return this.readJsonCopy(LocalDataKeys.ingredientCategories, LocalDataKeys.ingredientCategoriesTime, () => this.syncIngredientCategories())
  }

  getAllergenData(): Promise<JsonMap[]> {
    return this.readJsonCopy(LocalDataKeys.allergenData, LocalDataKeys.allergenTime, () => this.syncAllergenData())
  }

  /** The number of stored allergen categories; 0 when there is no readable copy. */
  getAllergenCategoryCount(): number {
    try {
      const list = JSON.parse(this.storage.getString(LocalDataKeys.allergenData) ?? '[]') as unknown
      return Array.isArray(list) ? list.length : 0
    } catch {
      return 0
    }
  }

  /** The number of allergens over all stored categories (a category without `items` counts 0). */
  getAllergenTotalCount(): number {
    try {
      const list = JSON.parse(this.storage.getString(LocalDataKeys.allergenData) ?? '[]') as unknown
      if (!Array.isArray(list)) return 0
      return list.reduce<number>((sum, c) => sum + (isMap(c) && Array.isArray(c.items) ? c.items.length : 0), 0)
    } catch {
      return 0
    }
  }

  /** A fresh stored copy, decoded (an undecodable fresh copy throws); otherwise a new sync. */
  private async readJsonCopy(dataKey: string, timeKey: string, sync: () => Promise<JsonMap[]>): Promise<JsonMap[]> {
    const text = this.storage.getString(dataKey)
    if (text !== null && !this._isExpired(timeKey)) {
      const decoded = JSON.parse(text) as unknown
      if (!Array.isArray(decoded)) throw new TypeError(`${dataKey} is not a list`)
      return decoded.filter(isMap)
    }
    return sync()
  }

  /** Stale when the sync time is missing, unreadable, or more than 24 whole hours old. */
  _isExpired(timeKey: string): boolean {
    const synced = parseLocalIso(this.storage.getString(timeKey))
    if (!synced) return true
    const hours = Math.trunc((now().getTime() - synced.getTime()) / 3_600_000)
    return hours > STALE_AFTER_HOURS
  }

  /** The stored list of maps, or an empty list. */
  _getCachedList(dataKey: string): JsonMap[] {
    try {
      const decoded = JSON.parse(this.storage.getString(dataKey) ?? '') as unknown
      return Array.isArray(decoded) ? decoded.filter(isMap) : []
    } catch {
      return []
    }
  }

  // -------------------------------------------------------------------------------------------
  // Syncs

  syncTasteTags(): Promise<JsonMap[]> {
    return this.syncJsonCopy('syncTasteTags', LocalDataKeys.tasteTags, LocalDataKeys.tasteTagsTime, async () =>
      (await this.repository.fetchReferenceList('tags')).map(tagJson),
    )
  }

  syncCategories(): Promise<JsonMap[]> {
    return this.syncJsonCopy('syncCategories', LocalDataKeys.categories, LocalDataKeys.categoriesTime, async () =>
      (await this.repository.fetchReferenceList('categories')).map(categoryJson),
    )
  }

  syncRecipeCategories(): Promise<JsonMap[]> {
    return this.syncJsonCopy('syncRecipeCategories', LocalDataKeys.recipeCategories, LocalDataKeys.recipeCategoriesTime, () =>
      this.categoryTree('recipeMainCategories', 'recipeSubCategories'),
    )
  }

  syncIngredientCategories(): Promise<JsonMap[]> {
    return this.syncJsonCopy('syncIngredientCategories', LocalDataKeys.ingredientCategories, LocalDataKeys.ingredientCategoriesTime, () =>
      this.categoryTree('ingredientMainCategories', 'ingredientSubCategories'),
    )
  }

  /** The main categories, then each one's children, one request after another. */
  private async categoryTree(
    main: 'recipeMainCategories' | 'ingredientMainCategories',
    sub: 'recipeSubCategories' | 'ingredientSubCategories',
  ): Promise<JsonMap[]> {
    const tree: JsonMap[] = []
    for (const m of await this.repository.fetchReferenceList(main)) {
      const children = await this.repository.fetchReferenceList(sub, m.id)
      tree.push({ id: m.id, name: m.name, count: m.count ?? null, children: children.map(categoryJson) })
    }
    return tree
  }

  private async syncJsonCopy(name: string, dataKey: string, timeKey: string, build: () => Promise<JsonMap[]>): Promise<JsonMap[]> {
    try {
      const list = await build()
      await this.storage.setString(dataKey, JSON.stringify(list))
      await this.storage.setString(timeKey, formatLocalIso(now()))
      return list
    } catch (e) {
      debugPrint(`LocalDataService: ${name} error: ${errorText(e)}`)
      return this._getCachedList(dataKey)
    }
  }

  /** The distinct cooking processes of the first 50 recipes, sorted. */
  async syncProcessTags(): Promise<string[]> {
    try {
      const page = await this.repository.fetchList({ page: 1, limit: 50 })
      const processes = new Set<string>()
      for (const r of page.items) if (r.meta?.process) processes.add(r.meta.process)
      const sorted = [...processes].sort()
      await this.storage.setStringList(LocalDataKeys.processTags, sorted)
      await this.storage.setString(LocalDataKeys.processTagsTime, formatLocalIso(now()))
      return sorted
    } catch (e) {
      debugPrint(`LocalDataService: syncProcessTags error: ${errorText(e)}`)
      return this.storage.getStringList(LocalDataKeys.processTags) ?? []
    }
  }

  async syncAllergenData(): Promise<JsonMap[]> {
    try {
      const res = await this.fetchFile(this.allergenUrl(), ALLERGEN_DOWNLOAD_TIMEOUT_MS)
      if (res.status !== 200) return this._getCachedList(LocalDataKeys.allergenData)
      const decoded = typeof res.data === 'string' ? (JSON.parse(res.data) as unknown) : res.data
      if (!Array.isArray(decoded)) throw new TypeError('the allergen file is not a list')
      await this.storage.setString(LocalDataKeys.allergenData, JSON.stringify(decoded))
      await this.storage.setString(LocalDataKeys.allergenTime, formatLocalIso(now()))
      return decoded.filter(isMap)
    } catch (e) {
      debugPrint(`LocalDataService: syncAllergenData error: ${errorText(e)}`)
      return this._getCachedList(LocalDataKeys.allergenData)
    }
  }

  /** The six syncs one after another; a sync that throws leaves "<name>Error" with its text. */
  async syncAll(): Promise<Record<string, unknown>> {
    const steps: Array<[string, () => Promise<unknown>]> = [
      ['tasteTags', () => this.syncTasteTags()],
      ['processTags', () => this.syncProcessTags()],
      ['categories', () => this.syncCategories()],
      ['recipeCategories', () => this.syncRecipeCategories()],
      ['ingredientCategories', () => this.syncIngredientCategories()],
      ['allergens', () => this.syncAllergenData()],
    ]
    const out: Record<string, unknown> = {}
    for (const [key, run] of steps) {
      try {
        out[key] = await run()
      } catch (e) {
        out[`${key}Error`] = errorText(e)
      }
    }
    return out
  }

  // -------------------------------------------------------------------------------------------
  // The user's own allergens

  async getUserAllergens(): Promise<Set<string>> {
    return this.storedUserAllergens()
  }

  async setUserAllergens(allergens: ReadonlySet<string>): Promise<void> {
    await this.storage.setStringList(LocalDataKeys.userAllergens, [...allergens])
  }

  // The list is read and written in one step, with no wait between: the store keeps a change in
  // memory at once, so a change started meanwhile builds on this one instead of overwriting it.
  async addUserAllergen(allergen: string): Promise<void> {
    const set = this.storedUserAllergens()
    set.add(allergen)
    await this.setUserAllergens(set)
  }

  async removeUserAllergen(allergen: string): Promise<void> {
    const set = this.storedUserAllergens()
    set.delete(allergen)
    await this.setUserAllergens(set)
  }

  private storedUserAllergens(): Set<string> {
    return new Set(this.storage.getStringList(LocalDataKeys.userAllergens) ?? [])
  }
}
