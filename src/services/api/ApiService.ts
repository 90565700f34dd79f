import axios, { type AxiosInstance, type AxiosResponse } from 'axios'
import { getPlatform } from '../../platform'
import type { AppLifecycle } from '../../platform/lifecycle/AppLifecycle'
import type { NetworkStatus } from '../../platform/network/NetworkStatus'
import type { HostResolver } from '../../platform/hostResolver/HostResolver'
import { createWebHostResolver } from '../../platform/hostResolver/webHostResolver'
import { nowMs } from '../../utils/clock'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { LoggerService } from '../log/LoggerService'
import { ApiException, ApiExceptionType } from './ApiException'
import {
  apiBaseUrl,
  CONNECTIVITY_CHECK_TIMEOUT_MS,
  DNS_LOOKUP_GUARD_MS,
  DNS_LOOKUP_TIMEOUT_MS,
  DNS_REUSE_MS,
  MAX_ACTIVE_REQUESTS,
  MAX_RETRIES,
  RECEIVE_TIMEOUT_MS,
  RESPONSE_CACHE_MAX_STALE_MS,
  RETRY_STEP_MS,
  STORE_WRITE_MAX_WAIT_MS,
} from './apiConfig'
import { failureStatus, isCancelledFailure, isNetworkFailure, isTransient, toApiException } from './apiErrors'
import { IdbResponseCacheStore, type ResponseCacheStore, type StoredResponse } from './ResponseCacheStore'

/** Query values as the callers give them. */
export type QueryParameters = Record<string, string | number | boolean>

/** An answer of the recipe server: its status and its decoded body (a map, a list, a text or null). */
export interface ApiHttpResponse {
  statusCode: number
  data: unknown
}

/** Standard: answer fresh stored copies, revalidate stale ones. Refresh: always ask, store the answer. */
type CachePolicy = 'standard' | 'refresh'

/** What the response-cache stage hands on; `stored` is set when the answer is the stored copy. */
interface StageAnswer extends ApiHttpResponse {
  stored?: StoredResponse
}

/** Options of one request. */
export interface RequestOptions {
  /**
   * For a GET that changes data on the server: it is never answered from the response cache nor
   * kept in it, so offline it fails rather than report an earlier answer as its own.
   */
  noCache?: boolean
  /** Extra request headers. */
  headers?: Record<string, string>
}

/** What the repositories need of the client (tests hand in a scripted one). */
export type ApiClient = Pick<ApiService, 'get' | 'post'>

export interface ApiServiceOptions {
  /** Base address of every request; defaults to the build's API host followed by "/api". */
  baseUrl?: string
  hostResolver?: HostResolver
  network?: NetworkStatus
  /** When the app goes to the background, answers still waiting to be kept go to the store. */
  lifecycle?: AppLifecycle
  /** Opens the response cache's store; defaults to IndexedDB. */
  openCacheStore?: () => Promise<ResponseCacheStore>
  /** The waits between retries (tests may record them instead). */
  sleep?: (ms: number) => Promise<void>
  /** Limit of one attempt in milliseconds (default: connect plus receive time-out, see below). */
  timeoutMs?: number
}

interface Deferred {
  promise: Promise<void>
  resolve: () => void
}

function deferred(): Deferred {
  let resolve!: () => void
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

const realSleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** Resolves with the job's result, or rejects once `ms` have passed. */
function withTimeout<T>(job: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms)
  })
  return Promise.race([job, limit]).finally(() => clearTimeout(timer))
}

/** "absent": no body at all (an empty body decodes to the empty text). */
function isAbsent(body: unknown): boolean {
  return body === null || body === undefined || body === ''
}

/**
 * An answer whose recipe is empty: the server sometimes sends `data` with id 0 or an empty
 * title for a recipe that exists; such an answer must neither be kept nor trusted.
 */
export function isInvalidCacheData(body: unknown): boolean {
  if (isAbsent(body)) return true
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false
  const data = (body as Record<string, unknown>).data
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false
  const d = data as Record<string, unknown>
  return d.id === 0 || d.title === ''
}

function decodeStored(stored: StoredResponse): unknown {
  return stored.body === '' ? null : (JSON.parse(stored.body) as unknown)
}

/** Freshness lifetime from the answer's caching headers; no header means "ask again". */
function maxAgeOf(res: AxiosResponse): number | undefined {
  const cc = String(res.headers['cache-control'] ?? '')
  if (/(^|,)\s*(no-store|no-cache)\s*(,|$)/i.test(cc)) return undefined
  const m = /max-age=(\d+)/i.exec(cc)
  return m ? Number(m[1]) : undefined
}

/**
 * The one client of the recipe server: a response cache of its own (in IndexedDB) keyed by the
 * full request address, two request slots served first come first served, a reachability check
 * of the API host reused for 300 s, an offline test before every request, retries of transient
 * failures, a guard against empty recipe answers, and `ApiException` for every failure.
 *
 * Callers read the decoded body; the envelope is theirs to interpret.
 */
export class ApiService {
  private static shared: ApiService | null = null

  /** The process-wide client (made on first use with the build's settings). */
  static get _instance(): ApiService {
    ApiService.shared ??= new ApiService({ lifecycle: getPlatform().lifecycle })
    return ApiService.shared
  }

  /** Tests only: make `client` the process-wide one, or forget it (null). */
  static setInstanceForTests(client: ApiService | null): void {
    ApiService.shared = client
  }

  readonly baseUrl: string
  private readonly http: AxiosInstance
  private readonly hostResolver: HostResolver
  private readonly network: NetworkStatus
  private readonly sleep: (ms: number) => Promise<void>

  private cacheStore: ResponseCacheStore | null = null
  private _cacheReady = false
  private _cacheInitSignal: Promise<void> | null = null

  private _activeRequests = 0
  private readonly _waitQueue: Deferred[] = []

  /** Answers to keep, not yet handed to the store: at most one per key, the latest. */
  private readonly queuedWrites = new Map<string, StoredResponse>()
  /** Per key, the last write handed to the store; it settles (never rejects) once the store answered. */
  private readonly settlingWrites = new Map<string, Promise<void>>()
  private writeTimer: ReturnType<typeof setTimeout> | null = null
  /**
   * The keys the store holds, read once when it opens and kept in step with this client's own
   * writes and deletes, so a request whose key was never stored does not wait for the store to
   * say so. Null when they could not be read: every lookup then asks the store.
   */
  private storedKeys: Set<string> | null = null

  private _dnsReachable = true
  private _dnsChecked = false
  private _dnsWaitSignal: Deferred | null = null
  /** Milliseconds since the epoch of the last completed check (wall clock: may lie ahead of now). */
  private _dnsCheckedAt: number | null = null
  private dnsRunning: Promise<void> | null = null
  /** Bumped by every reset, so a check started before it cannot leave its verdict behind. */
  private dnsGeneration = 0
  private lastConnected: boolean | null = null
  private readonly stopNetworkWatch: () => void
  private readonly stopLifecycleWatch: () => void

  constructor(options: ApiServiceOptions = {}) {
    this.baseUrl = (options.baseUrl ?? apiBaseUrl()).replace(/\/+$/, '')
    const probeBase = this.baseUrl
    this.hostResolver = options.hostResolver ?? createWebHostResolver(() => `${probeBase}/`)
    this.network = options.network ?? getPlatform().network
    this.sleep = options.sleep ?? realSleep
    this.http = axios.create({
      // Browsers expose no connect phase, so one limit covers connecting and receiving.
      timeout: options.timeoutMs ?? RECEIVE_TIMEOUT_MS,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      // WARNING: `no-store` keeps the browser's HTTP cache out: stored copies are ours alone,
      // so an offline answer, a forced refresh and a deleted entry mean what they say.
      adapter: 'fetch',
      fetchOptions: { cache: 'no-store' },
      responseType: 'json',
    })
    this._cacheInitSignal = this._initCacheAsync(options.openCacheStore ?? (() => IdbResponseCacheStore.open()))
    // An "unreachable" verdict must not outlive the outage: check again when the network is back.
    // An app that started offline hears no "lost" event first, and an unreachable verdict keeps
    // requests from asking the platform, so a connected event alone also clears that verdict.
    this.stopNetworkWatch = this.network.onChange((connected) => {
      const wasOffline = this.lastConnected === false
      this.lastConnected = connected
      if (connected && (wasOffline || (this._dnsChecked && !this._dnsReachable))) {
        this.resetDnsCheck()
        void this.preCheckDns()
      }
    })
    // An app in the background may be ended without notice: what waits to be kept goes now.
    this.stopLifecycleWatch = options.lifecycle?.onChange((state) => state === 'paused' && this.flushWrites()) ?? (() => undefined)
  }

  /** Stops following the network (tests; the shared client lives as long as the app). */
  dispose(): void {
    this.stopNetworkWatch()
    this.stopLifecycleWatch()
    this.flushWrites()
  }

  /** True once the response cache is in place. */
  get cacheReady(): boolean {
    return this._cacheReady
  }

  // -------------------------------------------------------------------------------------------
  // Requests

  /**
   * GET `path` (relative to the base address, beginning with "/"). `forceRefresh` skips stored
   * copies and adds `_refresh=1`; the caller's map is not changed. Fails with `ApiException`.
   */
  async get(path: string, queryParameters?: QueryParameters, forceRefresh = false, options: RequestOptions = {}): Promise<ApiHttpResponse> {
    if (options.noCache) return this._getUncached(path, { ...(queryParameters ?? {}) }, options.headers)
    await this._ensureCacheReady()
    await this._acquireRequestSlot()
    try {
      const query: QueryParameters = { ...(queryParameters ?? {}) }
      if (forceRefresh) query._refresh = '1'
      const url = this._buildUrl(path)
      const key = this.cacheKey(url, query)
      if (await this._isOffline()) {
        const stored = await this.readStored(key)
        if (stored) return { statusCode: 200, data: decodeStored(stored) }
        throw ApiException.noInternet()
      }
      try {
        const answer = await this._executeWithRetry(key, () => this.stageGet(url, query, key, forceRefresh ? 'refresh' : 'standard'))
        if (answer.statusCode === 304) {
          if (answer.stored) {
            debugPrint('ApiService: 304 缓存命中，使用本地缓存')
            return { statusCode: 200, data: decodeStored(answer.stored) }
          }
          debugPrint('ApiService: 304 但无可用缓存，继续使用当前响应')
          return { statusCode: answer.statusCode, data: answer.data }
        }
        if (isInvalidCacheData(answer.data)) {
          debugPrint('ApiService: 检测到无效响应数据，清除缓存并重试')
          await this.deleteStored(key)
          const again = await this._executeWithRetry(key, () => this.stageGet(url, query, key, 'refresh'))
          return { statusCode: again.statusCode, data: again.data }
        }
        return { statusCode: answer.statusCode, data: answer.data }
      } catch (e) {
        if (e instanceof ApiException) throw e
        if (isNetworkFailure(e)) {
          // The server's refusals (401, 403) and a cancel are answered as such, never from the store.
          const status = failureStatus(e)
          const stored = status === 401 || status === 403 || isCancelledFailure(e) ? undefined : await this.readStored(key)
          if (stored) return { statusCode: 200, data: decodeStored(stored) }
          throw toApiException(e)
        }
        throw new ApiException(ApiExceptionType.unknown, errorText(e))
      }
    } finally {
      this._releaseRequestSlot()
    }
  }

  /** POST the map as a JSON body. Never served from or kept in the response cache. */
  async post(path: string, data: Record<string, unknown>, options: Pick<RequestOptions, 'headers'> = {}): Promise<ApiHttpResponse> {
    return this._executeWithOfflineCheck(path, data, options.headers)
  }

  /** A GET past the response cache: offline and on every failure it fails, like a POST. */
  private async _getUncached(path: string, query: QueryParameters, headers?: Record<string, string>): Promise<ApiHttpResponse> {
    await this._acquireRequestSlot()
    try {
      if (await this._isOffline()) throw ApiException.noInternet()
      const url = this._buildUrl(path)
      const res = await this._executeWithRetry(url, () => this.http.get(url, { params: query, headers }))
      return { statusCode: res.status, data: res.data as unknown }
    } catch (e) {
      if (e instanceof ApiException) throw e
      if (isNetworkFailure(e)) throw toApiException(e)
      throw new ApiException(ApiExceptionType.unknown, errorText(e))
    } finally {
      this._releaseRequestSlot()
    }
  }

  private async _executeWithOfflineCheck(path: string, data: Record<string, unknown>, headers?: Record<string, string>): Promise<ApiHttpResponse> {
    await this._acquireRequestSlot()
    try {
      if (await this._isOffline()) throw ApiException.noInternet()
      const url = this._buildUrl(path)
      const res = await this._executeWithRetry(url, () => this.http.post(url, data, { headers }))
      return { statusCode: res.status, data: res.data as unknown }
    } catch (e) {
      if (e instanceof ApiException) throw e
      if (isNetworkFailure(e)) throw toApiException(e)
      throw new ApiException(ApiExceptionType.unknown, errorText(e))
    } finally {
      this._releaseRequestSlot()
    }
  }

  private _buildUrl(path: string): string {
    return `${this.baseUrl}${path.startsWith('/') ? path : `/${path}`}`
  }

  /** WARNING: the key is the full address as sent, query included (`_refresh=1` too). */
  private cacheKey(url: string, query: QueryParameters): string {
    return this.http.getUri({ url, params: query })
  }

  /** Time-outs and connection errors get two more attempts, after 1 s and then 2 s. */
  private async _executeWithRetry<T>(address: string, run: () => Promise<T>, retryCount = 0): Promise<T> {
    try {
      return await run()
    } catch (e) {
      if (!isTransient(e) || retryCount >= MAX_RETRIES) throw e
      const n = retryCount + 1
      debugPrint(`ApiService: retry ${n}/${MAX_RETRIES} for ${address}`)
      await this.sleep(n * RETRY_STEP_MS)
      return this._executeWithRetry(address, run, n)
    }
  }

  // -------------------------------------------------------------------------------------------
  // The response cache stage

  private async _initCacheAsync(open: () => Promise<ResponseCacheStore>): Promise<void> {
    let store: ResponseCacheStore
    try {
      store = await open()
    } catch (e) {
      LoggerService._instance.error(`ApiService: cache init failed: ${errorText(e)}`)
      return
    }
    try {
      this.storedKeys = new Set(await store.keys())
    } catch (e) {
      debugPrint(`ApiService: 读取缓存索引失败: ${errorText(e)}`)
    }
    this.cacheStore = store
    this._cacheReady = true
    // Copies past the maximum staleness are never served again; drop them so the store stays small.
    // Requests need not wait for it: readStored refuses such copies anyway.
    void store.prune(nowMs() - RESPONSE_CACHE_MAX_STALE_MS).catch((e: unknown) => debugPrint(`ApiService: 清除过期缓存失败: ${errorText(e)}`))
  }

  private async _ensureCacheReady(): Promise<void> {
    if (this._cacheReady) return
    await this._cacheInitSignal
  }

  /** The stored copy of a request when it is not older than the maximum staleness (7 days). */
  private async readStored(key: string): Promise<StoredResponse | undefined> {
    if (!this.cacheStore) return undefined
    try {
      // A copy of this key still on its way to the store is read once the store has answered for
      // it: the newer copy when it was kept, the older one (or none) when it was refused.
      if (this.queuedWrites.has(key)) this.flushWrites()
      await this.settlingWrites.get(key)
      if (this.storedKeys !== null && !this.storedKeys.has(key)) return undefined
      const stored = await this.cacheStore.get(key)
      if (!stored || nowMs() - stored.storedAt > RESPONSE_CACHE_MAX_STALE_MS) return undefined
      decodeStored(stored)
      return stored
    } catch {
      return undefined
    }
  }

  private async deleteStored(key: string): Promise<void> {
    if (!this.cacheStore) return
    // A copy not yet handed to the store is dropped; one already handed over is deleted after it.
    this.queuedWrites.delete(key)
    try {
      await this.cacheStore.delete(key)
      this.storedKeys?.delete(key)
      debugPrint(`ApiService: 已清除缓存 ${key}`)
    } catch (e) {
      debugPrint(`ApiService: 清除缓存失败: ${errorText(e)}`)
    }
  }

  /**
   * Keeps the answer as the stored copy of `key`, behind the caller's back: the answer is already
   * in hand, so nobody waits for the disk. IndexedDB makes every read of the store wait for a
   * write begun before it, so the copy is handed to the store only when no request is under way
   * (or after STORE_WRITE_MAX_WAIT_MS at the latest): a burst of requests reads its copies without
   * queueing behind the answers of the others. A read or delete of the same key meanwhile sees
   * the write first. A copy that cannot be kept only costs a later request; the refusal is
   * logged, and nothing counts the copy as kept.
   */
  private writeBehind(key: string, res: AxiosResponse): void {
    if (!this.cacheStore) return
    try {
      const etag = res.headers.etag as unknown
      const lastModified = res.headers['last-modified'] as unknown
      // Serialised now: the caller owns the decoded body from here on.
      this.queuedWrites.set(key, {
        status: res.status,
        body: isAbsent(res.data) ? '' : JSON.stringify(res.data),
        storedAt: nowMs(),
        etag: typeof etag === 'string' ? etag : undefined,
        lastModified: typeof lastModified === 'string' ? lastModified : undefined,
        maxAgeS: maxAgeOf(res),
      })
    } catch (e) {
      this.logRefusedWrite(key, e)
      return
    }
    if (this._activeRequests === 0) this.flushWrites()
    else this.writeTimer ??= setTimeout(() => this.flushWrites(), STORE_WRITE_MAX_WAIT_MS)
  }

  /** Hands every queued copy to the store, in the order they were queued. */
  private flushWrites(): void {
    if (this.writeTimer !== null) clearTimeout(this.writeTimer)
    this.writeTimer = null
    const store = this.cacheStore
    if (!store) return
    for (const [key, value] of this.queuedWrites) {
      let put: Promise<void>
      try {
        put = store.put(key, value)
      } catch (e) {
        put = Promise.reject(e instanceof Error ? e : new Error(String(e)))
      }
      const settled = put.then(
        () => void this.storedKeys?.add(key),
        (e: unknown) => this.logRefusedWrite(key, e),
      )
      this.settlingWrites.set(key, settled)
      void settled.then(() => {
        if (this.settlingWrites.get(key) === settled) this.settlingWrites.delete(key)
      })
    }
    this.queuedWrites.clear()
  }

  private logRefusedWrite(key: string, e: unknown): void {
    LoggerService._instance.warning(`ApiService: 缓存写入失败 ${key}: ${errorText(e)}`)
  }

  /**
   * One GET through the response cache. Every answer that comes from the store is marked 304.
   * A failure falls back to the stored copy unless the server refused (401, 403) or the request
   * was cancelled. Empty recipe answers are never stored.
   *
   * Only the standard policy needs the stored copy before it asks (its freshness and validators);
   * a forced request goes straight to the server and looks for the copy only when it must answer
   * with it. New answers are stored behind: the caller gets them without waiting for the disk.
   */
  private async stageGet(url: string, query: QueryParameters, key: string, policy: CachePolicy): Promise<StageAnswer> {
    let stored = policy === 'standard' ? await this.readStored(key) : undefined
    const storedNow = async () => (policy === 'standard' ? stored : (stored = await this.readStored(key)))
    if (policy === 'standard' && stored?.maxAgeS !== undefined && nowMs() - stored.storedAt <= stored.maxAgeS * 1000) {
      return { statusCode: 304, data: decodeStored(stored), stored }
    }
    const headers: Record<string, string> = {}
    if (policy === 'standard' && stored?.etag) headers['If-None-Match'] = stored.etag
    if (policy === 'standard' && stored?.lastModified) headers['If-Modified-Since'] = stored.lastModified
    let res: AxiosResponse
    try {
      res = await this.http.get(url, { params: query, headers, validateStatus: (s) => (s >= 200 && s < 300) || s === 304 })
    } catch (e) {
      const status = failureStatus(e)
      if (isNetworkFailure(e) && !isCancelledFailure(e) && status !== 401 && status !== 403) {
        const copy = await storedNow()
        if (copy) return { statusCode: 304, data: decodeStored(copy), stored: copy }
      }
      throw e
    }
    if (res.status === 304) {
      const copy = await storedNow()
      return copy ? { statusCode: 304, data: decodeStored(copy), stored: copy } : { statusCode: 304, data: res.data as unknown }
    }
    if (!isInvalidCacheData(res.data)) this.writeBehind(key, res)
    return { statusCode: res.status, data: res.data as unknown }
  }

  // -------------------------------------------------------------------------------------------
  // Request slots

  private async _acquireRequestSlot(): Promise<void> {
    if (this._activeRequests < MAX_ACTIVE_REQUESTS) {
      this._activeRequests++
      return
    }
    const signal = deferred()
    this._waitQueue.push(signal)
    // The releasing request hands its slot over, so the count stays as it is.
    await signal.promise
  }

  private _releaseRequestSlot(): void {
    const next = this._waitQueue.shift()
    if (next) next.resolve()
    else this._activeRequests--
    // The last request out hands the copies it and the others kept to the store.
    if (this._activeRequests === 0 && this.queuedWrites.size > 0) this.flushWrites()
  }

  /** Requests holding a slot (for diagnostics and tests). */
  get activeRequests(): number {
    return this._activeRequests
  }

  // -------------------------------------------------------------------------------------------
  // Host check and offline test

  /** Checks that the API host answers, unless a check younger than 300 s is still valid. */
  async preCheckDns(): Promise<void> {
    if (this._dnsChecked && this.dnsVerdictIsFresh()) return
    if (!this.dnsRunning) {
      const run = this.runDnsCheck().finally(() => {
        if (this.dnsRunning === run) this.dnsRunning = null
      })
      this.dnsRunning = run
    }
    await this.dnsRunning
  }

  private async runDnsCheck(): Promise<void> {
    const generation = this.dnsGeneration
    let host = this.baseUrl
    try {
      host = new URL(this.baseUrl).hostname
      let addresses: string[] | null = []
      try {
        // The resolver keeps the 2 s limit itself; this guard only ends one that hangs.
        addresses = await withTimeout(this.hostResolver.lookup(host, DNS_LOOKUP_TIMEOUT_MS), DNS_LOOKUP_TIMEOUT_MS + DNS_LOOKUP_GUARD_MS)
      } catch {
        addresses = []
      }
      // A reset while the lookup ran (the network came back) makes this answer stale.
      if (generation !== this.dnsGeneration) return
      if (addresses === null) {
        // A probe that learnt nothing must not hold requests back: they go out and fail on their own.
        this.completeDnsCheck(true)
        debugPrint(`⚠️ [ApiService] DNS预检超时: ${host} 未确认，照常发送请求`)
        return
      }
      const reachable = addresses.length > 0 && addresses[0] !== ''
      this.completeDnsCheck(reachable)
      debugPrint(reachable ? `✅ [ApiService] DNS预检通过: ${host} 可达` : `⚠️ [ApiService] DNS预检失败: ${host} 不可达，将使用缓存模式`)
    } catch (e) {
      if (generation !== this.dnsGeneration) return
      this.completeDnsCheck(false)
      debugPrint(`⚠️ [ApiService] DNS预检异常: ${errorText(e)}，将使用缓存模式`)
    }
  }

  private completeDnsCheck(reachable: boolean): void {
    this._dnsReachable = reachable
    this._dnsChecked = true
    this._dnsCheckedAt = nowMs()
    const waiting = this._dnsWaitSignal
    this._dnsWaitSignal = null
    waiting?.resolve()
  }

  /**
   * Completes once a host check has completed. When none has been started (nothing called
   * `preCheckDns` yet, or it was reset), it starts one rather than wait for good.
   */
  async waitForDnsReady(): Promise<void> {
    if (this._dnsChecked) return
    this._dnsWaitSignal ??= deferred()
    const signal = this._dnsWaitSignal.promise
    if (!this.dnsRunning) void this.preCheckDns()
    await signal
  }

  /** Forgets the last check, so that the next `preCheckDns` runs again. */
  resetDnsCheck(): void {
    this.dnsGeneration++
    // A check still under way answers for the old state; the next one starts afresh.
    this.dnsRunning = null
    this._dnsChecked = false
    this._dnsReachable = true
    this._dnsCheckedAt = null
    debugPrint('ApiService: DNS预检状态已重置，下次请求将重新检查')
    // Requests already waiting for a verdict would otherwise wait for one nobody starts.
    if (this._dnsWaitSignal) void this.preCheckDns()
  }

  /**
   * Whether the last verdict is younger than 300 s. One dated after now (the clock was set back
   * since) has no age to trust, so it is stale: otherwise it would never reach 300 s.
   */
  private dnsVerdictIsFresh(): boolean {
    if (this._dnsCheckedAt === null) return false
    const age = nowMs() - this._dnsCheckedAt
    return age >= 0 && age < DNS_REUSE_MS
  }

  /** Whether the last host check found the host reachable. */
  get dnsReachable(): boolean {
    return this._dnsReachable
  }

  private async _isOffline(): Promise<boolean> {
    await this.waitForDnsReady()
    // An unreachable verdict older than the reuse window is checked again before it is trusted.
    if (!this._dnsReachable && !this.dnsVerdictIsFresh()) await this.preCheckDns()
    if (!this._dnsReachable) return true
    try {
      const connected = await withTimeout(this.network.isConnected(), CONNECTIVITY_CHECK_TIMEOUT_MS)
      this.lastConnected = connected
      return !connected
    } catch {
      return true
    }
  }
}
