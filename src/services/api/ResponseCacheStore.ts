import { wrap, type IDBPDatabase } from 'idb'

/** One stored server answer, kept under the full request address it was fetched with. */
export interface StoredResponse {
  status: number
  /** The body in its serialized (JSON) form. */
  body: string
  /** When it was stored, milliseconds since the epoch. */
  storedAt: number
  etag?: string
  lastModified?: string
  /** Freshness lifetime the server gave (Cache-Control max-age), in seconds. */
  maxAgeS?: number
}

/** The persistent store behind the HTTP response cache. */
export interface ResponseCacheStore {
  /** The keys of every stored answer (without reading the answers). */
  keys(): Promise<string[]>
  get(key: string): Promise<StoredResponse | undefined>
  put(key: string, value: StoredResponse): Promise<void>
  delete(key: string): Promise<void>
  clear(): Promise<void>
  /** Deletes every answer stored before `cutoffMs` (milliseconds since the epoch). */
  prune(cutoffMs: number): Promise<void>
}

/** WARNING: the database name is the stored format of the response cache. */
export const RESPONSE_CACHE_DB = 'brimleaf.httpCache'
const STORE = 'responses'

/**
 * The response cache in IndexedDB, so stored answers survive a reload. Deliberately not the
 * browser's HTTP cache: that one follows the server's headers, cannot be asked for a stale
 * copy when the network is gone, and cannot be cleared entry by entry.
 */
export class IdbResponseCacheStore implements ResponseCacheStore {
  private constructor(private readonly db: IDBPDatabase) {}

  static async open(factory: IDBFactory | undefined = globalThis.indexedDB): Promise<IdbResponseCacheStore> {
    if (!factory) throw new Error('IndexedDB is not available')
    const request = factory.open(RESPONSE_CACHE_DB, 1)
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE)
    }
    const db = (await wrap(request)) as IDBPDatabase
    db.addEventListener('versionchange', () => db.close())
    return new IdbResponseCacheStore(db)
  }

  async keys(): Promise<string[]> {
    return (await this.db.getAllKeys(STORE)).filter((k): k is string => typeof k === 'string')
  }

  async get(key: string): Promise<StoredResponse | undefined> {
    const v = (await this.db.get(STORE, key)) as unknown
    return isStoredResponse(v) ? v : undefined
  }

  async put(key: string, value: StoredResponse): Promise<void> {
    await this.db.put(STORE, value, key)
  }

  async delete(key: string): Promise<void> {
    await this.db.delete(STORE, key)
  }

  async clear(): Promise<void> {
    await this.db.clear(STORE)
  }

  async prune(cutoffMs: number): Promise<void> {
    const tx = this.db.transaction(STORE, 'readwrite')
    for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
      const v = cursor.value as unknown
      if (!isStoredResponse(v) || v.storedAt < cutoffMs) await cursor.delete()
    }
    await tx.done
  }
}

function isStoredResponse(v: unknown): v is StoredResponse {
  if (typeof v !== 'object' || v === null) return false
  const r = v as StoredResponse
  return typeof r.status === 'number' && typeof r.body === 'string' && typeof r.storedAt === 'number'
}

/** An in-memory store for tests; `failing` makes every operation reject. */
export class MemoryResponseCacheStore implements ResponseCacheStore {
  readonly entries = new Map<string, StoredResponse>()
  failing: Error | null = null

  async keys(): Promise<string[]> {
    if (this.failing) throw this.failing
    return [...this.entries.keys()]
  }
  async get(key: string): Promise<StoredResponse | undefined> {
    if (this.failing) throw this.failing
    return this.entries.get(key)
  }
  async put(key: string, value: StoredResponse): Promise<void> {
    if (this.failing) throw this.failing
    this.entries.set(key, value)
  }
  async delete(key: string): Promise<void> {
    if (this.failing) throw this.failing
    this.entries.delete(key)
  }
  async clear(): Promise<void> {
    if (this.failing) throw this.failing
    this.entries.clear()
  }
  async prune(cutoffMs: number): Promise<void> {
    if (this.failing) throw this.failing
    for (const [k, v] of this.entries) if (v.storedAt < cutoffMs) this.entries.delete(k)
  }
}
