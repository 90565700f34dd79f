import { getBoxStore } from '../../../platform'
import type { Box, BoxStore } from '../../../platform/boxStore/BoxStore'
import { nowMs } from '../../../utils/clock'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import { LoggerService } from '../../log/LoggerService'
import { HiveService } from './HiveService'
import { LaterBoxNames } from './BoxNames'

/** WARNING: the box name is the stored format of the cache. */
export const API_CACHE_BOX = LaterBoxNames.apiCache

/** The stored form of one value. */
export interface CacheEntry {
  /** The value as JSON text. */
  data: string
  /** Whole seconds since the epoch. */
  cachedAt: number
  ttlSeconds: number
}

/** An entry is still valid at exactly `ttlSeconds` of age. */
export function isExpired(entry: CacheEntry, nowSeconds: number): boolean {
  return nowSeconds - entry.cachedAt > entry.ttlSeconds
}

export interface CacheGetOptions<T> {
  /** Return an expired entry instead of dropping it. */
  allowExpired?: boolean
  /** Turns a stored map back into a model; a stored value that is not a map then gives nothing. */
  fromJson?: (json: Record<string, unknown>) => T
}

const OPEN_ATTEMPTS = 3
const OPEN_RETRY_STEP_MS = 100
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
const log = () => LoggerService._instance
const nowSeconds = () => Math.floor(nowMs() / 1000)

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v)

/** Where the cache's box comes from; tests hand in their own. */
export interface CacheServiceDeps {
  hive: () => { init(): Promise<void>; readonly isInitialized: boolean }
  boxStore: () => BoxStore
}

/**
 * JSON values kept for a number of seconds in the box `apiCacheBox`: whole recipes for the
 * detail page, the home tab's discover data. Separate from the HTTP response cache: this one
 * holds what the app chose to keep, in its own format. When the box store cannot be used the
 * service runs without cache for the rest of the run: reads give nothing, writes do nothing.
 */
export class CacheService {
  private static instance: CacheService | null = null

  static get _instance(): CacheService {
    CacheService.instance ??= new CacheService()
    return CacheService.instance
  }

  /** Tests only: forget the service. */
  static resetForTests(): void {
    CacheService.instance = null
  }

  box: Box<CacheEntry> | null = null
  isInitialized = false
  private _initFailed = false
  private _initSignal: Promise<void> | null = null

  constructor(private readonly deps: CacheServiceDeps = { hive: () => HiveService._instance, boxStore: getBoxStore }) {}

  /** Whether reads and writes reach the box. */
  get isAvailable(): boolean {
    return this.isInitialized && this.box !== null
  }

  /** Opens the box once; never fails. Concurrent callers share one opening. */
  async init(): Promise<void> {
    if (this.isInitialized) return
    if (this._initFailed) {
      debugPrint('⚠️ CacheService: 初始化之前已失败，跳过重试（降级为无缓存模式）')
      return
    }
    if (this._initSignal) {
      try {
        await this._initSignal
      } catch (e) {
        debugPrint(`⚠️ CacheService: 并发等待的初始化失败: ${errorText(e)}`)
      }
      return
    }
    this._initSignal = this.runInit()
    await this._initSignal
  }

  private async runInit(): Promise<void> {
    try {
      const hive = this.deps.hive()
      try {
        await hive.init()
        if (!hive.isInitialized) throw new Error('the box store did not start')
      } catch (e) {
        log().warning(`CacheService: HiveService未就绪，降级为无缓存模式: ${errorText(e)}`)
        this._initFailed = true
        return
      }
      const box = await this._openBoxSafe()
      if (!box) {
        log().warning('CacheService: 无法打开缓存box，降级为无缓存模式')
        this._initFailed = true
        return
      }
      this.box = box
      this.isInitialized = true
      log().info(`CacheService initialized, box keys: ${box.length}`)
    } catch (e) {
      log().error(`CacheService init failed (降级为无缓存模式): ${errorText(e)}`)
      this._initFailed = true
    }
  }

  private async _openBoxSafe(): Promise<Box<CacheEntry> | null> {
    for (let attempt = 1; attempt <= OPEN_ATTEMPTS; attempt++) {
      try {
        return await this.deps.boxStore().openBox<CacheEntry>(API_CACHE_BOX)
      } catch (e) {
        log().warning(`CacheService openBox failed: ${API_CACHE_BOX} (attempt ${attempt}/${OPEN_ATTEMPTS}): ${errorText(e)}`)
        if (attempt < OPEN_ATTEMPTS) await sleep(OPEN_RETRY_STEP_MS * attempt)
      }
    }
    log().error(`CacheService openBox failed after ${OPEN_ATTEMPTS} attempts: ${API_CACHE_BOX}`)
    return null
  }

  /** Stores the value (anything JSON can hold) for `ttlSeconds`, replacing an older entry; never fails. */
  async set(key: string, value: unknown, ttlSeconds: number): Promise<void> {
    if (!this.box || !this.isInitialized) return
    try {
      const data = JSON.stringify(value) as string | undefined
      if (typeof data !== 'string') throw new TypeError(`${typeof value} cannot be encoded as JSON`)
      await this.box.put(key, { data, cachedAt: nowSeconds(), ttlSeconds })
    } catch (e) {
      log().error(`CacheService.set failed: ${errorText(e)}`)
    }
  }

  /**
   * The value under the key, or nothing: when there is no entry, when it expired (it is then
   * deleted, unless `allowExpired`), or when it cannot be read (logged; the entry stays).
   */
  async get<T = unknown>(key: string, options: CacheGetOptions<T> = {}): Promise<T | null> {
    const box = this.box
    if (!box || !this.isInitialized) return null
    try {
      const raw = box.get(key) as unknown
      if (raw === undefined || raw === null) return null
      if (!isMap(raw)) throw new TypeError(`the entry of ${key} is not a map`)
      const { data, cachedAt, ttlSeconds } = raw
      if (typeof data !== 'string') throw new TypeError(`the entry of ${key} has no data text`)
      if (!isInt(cachedAt)) throw new TypeError(`the entry of ${key} has a cachedAt that is not an integer`)
      if (!isInt(ttlSeconds)) throw new TypeError(`the entry of ${key} has a ttlSeconds that is not an integer`)
      if (!options.allowExpired && isExpired({ data, cachedAt, ttlSeconds }, nowSeconds())) {
        await box.delete(key)
        return null
      }
      const decoded = JSON.parse(data) as unknown
      if (options.fromJson) {
        if (!isMap(decoded)) throw new TypeError(`the value of ${key} is not a map`)
        return options.fromJson(decoded)
      }
      return decoded as T
    } catch (e) {
      log().error(`CacheService.get failed: ${errorText(e)}`)
      return null
    }
  }

  /**
   * Replaces the value of a live entry, keeping its age and lifetime; true when it did. Nothing
   * happens without an entry, or with an expired or unreadable one. Never fails.
   */
  async replace(key: string, value: unknown): Promise<boolean> {
    const box = this.box
    if (!box || !this.isInitialized) return false
    try {
      const raw = box.get(key) as unknown
      if (!isMap(raw)) return false
      const { cachedAt, ttlSeconds } = raw
      if (!isInt(cachedAt) || !isInt(ttlSeconds) || typeof raw.data !== 'string') return false
      if (isExpired({ data: raw.data, cachedAt, ttlSeconds }, nowSeconds())) return false
      const data = JSON.stringify(value) as string | undefined
      if (typeof data !== 'string') throw new TypeError(`${typeof value} cannot be encoded as JSON`)
      await box.put(key, { data, cachedAt, ttlSeconds })
      return true
    } catch (e) {
      log().error(`CacheService.replace failed: ${errorText(e)}`)
      return false
    }
  }

  async remove(key: string): Promise<void> {
    if (this.box && this.isInitialized) await this.box.delete(key)
  }

  async clear(): Promise<void> {
    if (this.box && this.isInitialized) await this.box.clear()
  }

  /** The number of entries; 0 without cache. */
  get cacheSize(): number {
    return this.box && this.isInitialized ? this.box.length : 0
  }
}
