import { getBoxStore } from '../../../platform'
import type { Box, BoxStore } from '../../../platform/boxStore/BoxStore'
import { IngredientModel, IngredientStatistics } from '../../../models/recipe/IngredientModel'
import { nowMs } from '../../../utils/clock'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import { LoggerService } from '../../log/LoggerService'
import { HiveService } from '../storage/HiveService'
import { LaterBoxNames } from '../storage/BoxNames'

/** WARNING: the box name and the entry keys below are the stored format of the cache. */
export const INGREDIENT_CACHE_BOX = LaterBoxNames.ingredientCache
/** Entries kept; the one accessed longest ago goes first. */
export const INGREDIENT_CACHE_LIMIT = 300

/** Performance entries read by the bench. */
export const CACHE_INIT_MEASURE = 'brimleaf:ingredient-cache-init'
export const CACHE_SAVE_MEASURE = 'brimleaf:ingredient-cache-save'

type Json = Record<string, unknown>

function measureSince(name: string, start: number): void {
  try {
    performance.measure(name, { start, end: performance.now() })
  } catch {
    // Measuring is best effort.
  }
}

const nowSeconds = () => Math.floor(nowMs() / 1000)
const log = () => LoggerService._instance
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v)

function intOrNull(json: Json, key: string): number | null {
  const v = json[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(v)}`)
  return v
}

function textOrNull(json: Json, key: string): string | null {
  const v = json[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text: ${JSON.stringify(v)}`)
  return v
}

function textList(json: Json, key: string): string[] {
  const v = json[key]
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`)
  return v.map((e) => (typeof e === 'string' ? e : JSON.stringify(e) ?? String(e)))
}

export interface IngredientCacheEntryFields {
  id: number
  name: string
  description: string | null
  image: string | null
  categoryId: number | null
  categoryName: string | null
  tags: readonly string[]
  season: string | null
  nutrition: string | null
  recipeCount: number | null
  views: number | null
  introduction: string | null
  usageTip: string | null
  effect: string | null
  guidance: string | null
  allergen: readonly string[]
  allergenType: readonly string[]
  /** Whole seconds since the epoch. */
  cachedAt: number
  /** Whole seconds since the epoch: the save, then each read. */
  lastAccessAt: number
}

/** One cached ingredient as the box keeps it; the related recipes are not kept. */
export class IngredientCacheEntry implements IngredientCacheEntryFields {
  readonly id!: number
  readonly name!: string
  readonly description!: string | null
  readonly image!: string | null
  readonly categoryId!: number | null
  readonly categoryName!: string | null
  readonly tags!: readonly string[]
  readonly season!: string | null
  readonly nutrition!: string | null
  readonly recipeCount!: number | null
  readonly views!: number | null
  readonly introduction!: string | null
  readonly usageTip!: string | null
  readonly effect!: string | null
  readonly guidance!: string | null
  readonly allergen!: readonly string[]
  readonly allergenType!: readonly string[]
  readonly cachedAt!: number
  readonly lastAccessAt!: number

  constructor(fields: IngredientCacheEntryFields) {
    Object.assign(this, fields)
  }

  /** Both times are the current time. */
  static fromModel(model: IngredientModel): IngredientCacheEntry {
    const t = nowSeconds()
    return new IngredientCacheEntry({
      id: model.id,
      name: model.name,
      description: model.description ?? null,
      image: model.image ?? null,
      categoryId: model.categoryId ?? null,
      categoryName: model.categoryName ?? null,
      tags: [...model.tags],
      season: model.season ?? null,
      nutrition: model.nutrition ?? null,
      recipeCount: model.statistics ? model.statistics.recipeCount : null,
      views: model.statistics ? model.statistics.views : null,
      introduction: model.introduction ?? null,
      usageTip: model.usageTip ?? null,
      effect: model.effect ?? null,
      guidance: model.guidance ?? null,
      allergen: [...model.allergen],
      allergenType: [...model.allergenType],
      cachedAt: t,
      lastAccessAt: t,
    })
  }

  /** Throws a `TypeError` when a value has the wrong type; missing keys take their defaults. */
  static fromJson(json: Json): IngredientCacheEntry {
    return new IngredientCacheEntry({
      id: intOrNull(json, 'id') ?? 0,
      name: textOrNull(json, 'name') ?? '',
      description: textOrNull(json, 'description'),
      image: textOrNull(json, 'image'),
      categoryId: intOrNull(json, 'category_id'),
      categoryName: textOrNull(json, 'category_name'),
      tags: textList(json, 'tags'),
      season: textOrNull(json, 'season'),
      nutrition: textOrNull(json, 'nutrition'),
      recipeCount: intOrNull(json, 'recipe_count'),
      views: intOrNull(json, 'views'),
      introduction: textOrNull(json, 'introduction'),
      usageTip: textOrNull(json, 'usage_tip'),
      effect: textOrNull(json, 'effect'),
      guidance: textOrNull(json, 'guidance'),
      allergen: textList(json, 'allergen'),
      allergenType: textList(json, 'allergen_type'),
      cachedAt: intOrNull(json, 'cached_at') ?? 0,
      lastAccessAt: intOrNull(json, 'last_access_at') ?? 0,
    })
  }

  /** WARNING: all 19 keys, in this order, null for absent values: the stored format. */
  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      image: this.image,
      category_id: this.categoryId,
      category_name: this.categoryName,
      tags: [...this.tags],
      season: this.season,
      nutrition: this.nutrition,
      recipe_count: this.recipeCount,
      views: this.views,
      introduction: this.introduction,
      usage_tip: this.usageTip,
      effect: this.effect,
      guidance: this.guidance,
      allergen: [...this.allergen],
      allergen_type: [...this.allergenType],
      cached_at: this.cachedAt,
      last_access_at: this.lastAccessAt,
    }
  }

  toModel(): IngredientModel {
    const hasStats = this.recipeCount !== null || this.views !== null
    return new IngredientModel({
      id: this.id,
      name: this.name,
      description: this.description ?? undefined,
      image: this.image ?? undefined,
      categoryId: this.categoryId ?? undefined,
      categoryName: this.categoryName ?? undefined,
      tags: [...this.tags],
      season: this.season ?? undefined,
      nutrition: this.nutrition ?? undefined,
      statistics: hasStats ? new IngredientStatistics({ recipeCount: this.recipeCount ?? 0, views: this.views ?? 0 }) : undefined,
      introduction: this.introduction ?? undefined,
      usageTip: this.usageTip ?? undefined,
      effect: this.effect ?? undefined,
      guidance: this.guidance ?? undefined,
      allergen: [...this.allergen],
      allergenType: [...this.allergenType],
      relatedRecipes: [],
    })
  }

  /** The same entry read again at `lastAccessAt`; `cachedAt` stays. */
  copyWith({ lastAccessAt }: { lastAccessAt: number }): IngredientCacheEntry {
    return new IngredientCacheEntry({ ...this, lastAccessAt })
  }
}

/** Where the cache's box comes from; tests hand in their own. */
export interface IngredientCacheDeps {
  hive: () => { init(): Promise<void>; readonly isInitialized: boolean }
  boxStore: () => BoxStore
}

const defaultDeps: IngredientCacheDeps = { hive: () => HiveService._instance, boxStore: getBoxStore }

/**
 * The ingredients fetched from the recipe server, kept on the device so that one looked at once
 * opens again without a request (also offline). Up to 300 entries in the box
 * `ingredientCacheBox`, mirrored in memory so reads are synchronous; the entry accessed longest
 * ago is evicted first. The box is opened on first `init`; until then reads miss and writes do
 * nothing. Lookups by name fold Latin letters to lower case and nothing else.
 */
export class IngredientCacheService {
  private static instance: IngredientCacheService | null = null

  static get _instance(): IngredientCacheService {
    IngredientCacheService.instance ??= new IngredientCacheService()
    return IngredientCacheService.instance
  }

  /** Tests only: forget the singleton. */
  static resetForTests(): void {
    IngredientCacheService.instance = null
  }

  private _cacheBox: Box<Json> | null = null
  private _initialized = false
  private _initRun: Promise<void> | null = null
  private readonly _memoryCache = new Map<number, IngredientCacheEntry>()
  private readonly _nameMap = new Map<string, number>()

  constructor(private readonly deps: IngredientCacheDeps = defaultDeps) {}

  get isInitialized(): boolean {
    return this._initialized
  }

  /**
   * Opens the box and loads it into memory; never fails (a failure leaves the cache unused until a
   * later `init` succeeds). Overlapping calls share one run.
   */
  init(): Promise<void> {
    debugPrint(`IngredientCacheService.init: 开始初始化, 当前initialized=${this._initialized}`)
    if (this._initialized) {
      debugPrint('IngredientCacheService.init: 已初始化，跳过')
      return Promise.resolve()
    }
    this._initRun ??= this._runInit().finally(() => {
      this._initRun = null
    })
    return this._initRun
  }

  private async _runInit(): Promise<void> {
    const start = performance.now()
    try {
      const hive = this.deps.hive()
      await hive.init()
      if (!hive.isInitialized) throw new Error('the box store did not start')
      const box = await this.deps.boxStore().openBox<Json>(INGREDIENT_CACHE_BOX)
      this._cacheBox = box
      debugPrint(`IngredientCacheService.init: 打开 ${INGREDIENT_CACHE_BOX}`)
      this._loadToMemory(box)
      this._initialized = true
      debugPrint(`IngredientCacheService.init: 初始化完成, 缓存数量=${this._memoryCache.size}`)
      log().info(`IngredientCacheService initialized, cached: ${this._memoryCache.size}`)
      measureSince(CACHE_INIT_MEASURE, start)
    } catch (e) {
      debugPrint(`IngredientCacheService.init failed: ${errorText(e)}`)
      log().error(`IngredientCacheService init failed: ${errorText(e)}`)
    }
  }

  /** An unreadable value stays in the box untouched; a later save of its id replaces it. */
  private _loadToMemory(box: Box<Json>): void {
    this._memoryCache.clear()
    this._nameMap.clear()
    for (const key of box.keys()) {
      try {
        const value = box.get(key) as unknown
        if (value === undefined || value === null) continue
        if (!isMap(value)) throw new TypeError(`the value of ${String(key)} is not a map`)
        const entry = IngredientCacheEntry.fromJson({ ...value })
        // An entry under another id's key would survive every delete of its own id.
        if (String(entry.id) !== String(key)) throw new TypeError(`the entry under ${String(key)} has the id ${entry.id}`)
        this._memoryCache.set(entry.id, entry)
        this._nameMap.set(entry.name.toLowerCase(), entry.id)
      } catch (e) {
        debugPrint(`Failed to load cache entry: ${errorText(e)}`)
      }
    }
  }

  getById(id: number): IngredientModel | null {
    debugPrint(`IngredientCacheService.getById: id=${id}, initialized=${this._initialized}, count=${this._memoryCache.size}`)
    if (!this._initialized) {
      debugPrint('IngredientCacheService.getById: 未初始化，返回null')
      return null
    }
    const entry = this._memoryCache.get(id)
    if (!entry) {
      debugPrint(`IngredientCacheService.getById: 缓存未命中 id=${id}`)
      return null
    }
    debugPrint(`IngredientCacheService.getById: 缓存命中 id=${id}, name=${entry.name}`)
    this._updateAccessTime(id)
    return entry.toModel()
  }

  getByName(name: string): IngredientModel | null {
    const normalized = name.toLowerCase()
    debugPrint(`IngredientCacheService.getByName: name=${name}, normalized=${normalized}, names=${this._nameMap.size}`)
    if (!this._initialized) {
      debugPrint('IngredientCacheService.getByName: 未初始化，返回null')
      return null
    }
    const id = this._nameMap.get(normalized)
    if (id === undefined) {
      debugPrint(`IngredientCacheService.getByName: 名称索引未命中 name=${name}`)
      return null
    }
    return this.getById(id)
  }

  private _updateAccessTime(id: number): void {
    const entry = this._memoryCache.get(id)
    if (!entry || !this._cacheBox) return
    const touched = entry.copyWith({ lastAccessAt: nowSeconds() })
    this._memoryCache.set(id, touched)
    // Not awaited: a lost access time only changes the eviction order after the next start.
    this._cacheBox.put(String(id), touched.toJson()).catch((e: unknown) => {
      debugPrint(`IngredientCacheService: access time of ${id} not stored: ${errorText(e)}`)
    })
  }

  /**
   * Stores the model (replacing an entry of its id) and evicts beyond the limit. Never fails; a
   * write the box refused is taken back out of memory too, so memory shows what the disk holds.
   */
  async save(model: IngredientModel): Promise<void> {
    const box = this._cacheBox
    debugPrint(`IngredientCacheService.save: id=${model.id}, name=${model.name}, initialized=${this._initialized}, box=${box !== null}`)
    if (!this._initialized || !box) {
      debugPrint('IngredientCacheService.save: 未初始化或cacheBox为null，无法保存')
      return
    }
    if (!Number.isSafeInteger(model.id) || model.id < 1) {
      debugPrint(`IngredientCacheService.save: 无效id=${model.id}，不保存`)
      return
    }
    const start = performance.now()
    const name = model.name.toLowerCase()
    const previousEntry = this._memoryCache.get(model.id)
    const previousNameId = this._nameMap.get(name)
    try {
      const entry = IngredientCacheEntry.fromModel(model)
      // Re-inserting keeps the memory map's order as "saved last, last".
      this._memoryCache.delete(model.id)
      this._memoryCache.set(model.id, entry)
      this._nameMap.set(name, model.id)
      try {
        await box.put(String(model.id), entry.toJson())
      } catch (e) {
        if (this._memoryCache.get(model.id) === entry) {
          if (previousEntry) this._memoryCache.set(model.id, previousEntry)
          else this._memoryCache.delete(model.id)
        }
        if (this._nameMap.get(name) === model.id) {
          if (previousNameId !== undefined) this._nameMap.set(name, previousNameId)
          else this._nameMap.delete(name)
        }
        throw e
      }
      debugPrint(`IngredientCacheService.save: 已保存 id=${model.id}, name=${model.name}`)
      if (this._memoryCache.size > INGREDIENT_CACHE_LIMIT) await this._evictOldest(model.id)
      log().debug(`IngredientCacheService saved: ${model.name} (id=${model.id})`)
      measureSince(CACHE_SAVE_MEASURE, start)
    } catch (e) {
      debugPrint(`IngredientCacheService.save failed: ${errorText(e)}`)
      log().error(`IngredientCacheService.save failed: ${errorText(e)}`)
    }
  }

  /**
   * Drops the entries accessed longest ago down to the limit. The entry just saved is never
   * chosen, even when the clock went back and its time looks oldest.
   */
  private async _evictOldest(keepId: number): Promise<void> {
    const box = this._cacheBox
    if (!box) return
    const candidates = [...this._memoryCache.values()].filter((e) => e.id !== keepId).sort((a, b) => a.lastAccessAt - b.lastAccessAt)
    const n = this._memoryCache.size - INGREDIENT_CACHE_LIMIT
    const victims = candidates.slice(0, Math.max(0, n))
    for (const entry of victims) {
      this._memoryCache.delete(entry.id)
      this._dropNamesOf(entry.id)
      await box.delete(String(entry.id))
    }
    log().debug(`IngredientCacheService evicted ${victims.length} entries`)
  }

  /** Removes the names that lead to the id; a name now leading to another id stays. */
  private _dropNamesOf(id: number): void {
    for (const [name, target] of [...this._nameMap]) if (target === id) this._nameMap.delete(name)
  }

  /** Removes one entry. A failure of the box is passed on, and memory then keeps the entry. */
  async delete(id: number): Promise<void> {
    const box = this._cacheBox
    if (!this._initialized || !box) return
    const entry = this._memoryCache.get(id)
    const names = [...this._nameMap].filter(([, target]) => target === id)
    this._memoryCache.delete(id)
    this._dropNamesOf(id)
    try {
      await box.delete(String(id))
    } catch (e) {
      if (entry && !this._memoryCache.has(id)) this._memoryCache.set(id, entry)
      for (const [name, target] of names) if (!this._nameMap.has(name)) this._nameMap.set(name, target)
      throw e
    }
    log().debug(`IngredientCacheService deleted: id=${id}`)
  }

  /** Empties the cache. A failure of the box is passed on, and memory then keeps its entries. */
  async clear(): Promise<void> {
    const box = this._cacheBox
    if (!this._initialized || !box) return
    const entries = new Map(this._memoryCache)
    const names = new Map(this._nameMap)
    this._memoryCache.clear()
    this._nameMap.clear()
    try {
      await box.clear()
    } catch (e) {
      for (const [id, entry] of entries) if (!this._memoryCache.has(id)) this._memoryCache.set(id, entry)
      for (const [name, id] of names) if (!this._nameMap.has(name)) this._nameMap.set(name, id)
      throw e
    }
    log().info('IngredientCacheService cleared all cache')
  }

  /** Every entry, the one accessed last first; reading them is no access. */
  getAllEntries(): IngredientCacheEntry[] {
    if (!this._initialized) return []
    return [...this._memoryCache.values()].sort((a, b) => b.lastAccessAt - a.lastAccessAt)
  }
}
