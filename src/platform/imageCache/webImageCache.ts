import { nowMs } from '../../utils/clock'
import { ImageCacheUnavailableError, ImageLoadError, type ImageCache, type ImageCacheOptions } from './ImageCache'

/** WARNING: renaming the store drops every picture kept so far. */
export const IMAGE_CACHE_NAME = 'brimleaf-images-v1'
/** A stored picture is used this long (30 days) before it is downloaded again. */
export const IMAGE_MAX_AGE_MS = 30 * 24 * 3600 * 1000
/** Ready-to-show copies kept in memory; the oldest used goes first. */
export const IMAGE_MEMORY_ENTRIES = 300

const STORED_AT_HEADER = 'X-Brimleaf-Stored-At'
// Entries are named by their cache key, not fetched: any fixed address prefix serves as a name space.
const KEY_PREFIX = 'https://image-cache.brimleaf.invalid/'

export interface WebImageCacheDeps {
  /** Cache Storage, or undefined where the page has none (plain http). */
  caches: CacheStorage | undefined
  fetch: typeof fetch
  /** Scales a picture down to fit inside `max` pixels; may return the same file. */
  downscale(file: Blob, max: number): Promise<Blob>
  createObjectUrl(file: Blob): string
  revokeObjectUrl(src: string): void
  now(): number
}

interface StoredEntry {
  file: Blob
  fresh: boolean
}

/** The image cache over Cache Storage, with an in-memory table of object addresses in front. */
export function createWebImageCache(deps: WebImageCacheDeps): ImageCache {
  const memory = new Map<string, string>()
  const loading = new Map<string, Promise<string>>()
  const downloading = new Map<string, Promise<Blob>>()
  let store: Promise<Cache | null> | null = null

  const diskKey = (url: string, options?: ImageCacheOptions) => options?.cacheKey ?? url
  const memoryKey = (url: string, options?: ImageCacheOptions) => `${diskKey(url, options)}@${options?.maxMemorySize ?? 0}`

  function openStore(): Promise<Cache | null> {
    if (!deps.caches) return Promise.resolve(null)
    // A store that cannot be opened (private mode, quota) leaves the cache memory-only for this run.
    store ??= deps.caches.open(IMAGE_CACHE_NAME).catch(() => null)
    return store
  }

  function remember(key: string, src: string): void {
    const old = memory.get(key)
    memory.delete(key)
    memory.set(key, src)
    if (old && old !== src && old.startsWith('blob:')) deps.revokeObjectUrl(old)
    while (memory.size > IMAGE_MEMORY_ENTRIES) {
      const [oldestKey, oldestSrc] = memory.entries().next().value as [string, string]
      memory.delete(oldestKey)
      if (oldestSrc.startsWith('blob:')) deps.revokeObjectUrl(oldestSrc)
    }
  }

  /** Drops every ready-to-show copy that starts with the disk key (all memory sizes), or all of them. */
  function forgetMemory(key?: string): void {
    for (const [memKey, src] of [...memory]) {
      if (key !== undefined && !memKey.startsWith(`${key}@`)) continue
      memory.delete(memKey)
      if (src.startsWith('blob:')) deps.revokeObjectUrl(src)
    }
  }

  async function readStored(cache: Cache, key: string): Promise<StoredEntry | null> {
    try {
      const hit = await cache.match(KEY_PREFIX + encodeURIComponent(key))
      if (!hit) return null
      const storedAt = Number(hit.headers.get(STORED_AT_HEADER))
      const age = deps.now() - storedAt
      // A clock set back makes the age negative: such an entry counts as expired, never as fresh for good.
      const fresh = Number.isFinite(storedAt) && age >= 0 && age < IMAGE_MAX_AGE_MS
      return { file: await hit.blob(), fresh }
    } catch {
      return null
    }
  }

  async function download(url: string, options?: ImageCacheOptions): Promise<Blob> {
    const answer = await deps.fetch(url, { mode: 'cors', credentials: 'omit' })
    if (!answer.ok) throw new ImageLoadError(url, answer.status)
    const type = answer.headers.get('Content-Type') ?? ''
    if (type !== '' && !type.toLowerCase().startsWith('image/')) throw new ImageLoadError(url, answer.status, `not a picture: ${type}`)
    const file = await answer.blob()
    return options?.maxDiskSize ? deps.downscale(file, options.maxDiskSize) : file
  }

  async function fetchFileNow(url: string, options?: ImageCacheOptions): Promise<Blob> {
    const key = diskKey(url, options)
    const cache = await openStore()
    const stored = cache ? await readStored(cache, key) : null
    if (stored?.fresh) return stored.file
    let file: Blob
    try {
      file = await download(url, options)
    } catch (e) {
      // Offline or refused: an expired copy is still better than none. A server that says the
      // picture is gone is believed.
      if (stored && !(e instanceof ImageLoadError)) return stored.file
      throw e
    }
    if (cache) {
      try {
        const headers = new Headers({ [STORED_AT_HEADER]: String(deps.now()) })
        if (file.type) headers.set('Content-Type', file.type)
        await cache.put(KEY_PREFIX + encodeURIComponent(key), new Response(file, { headers }))
      } catch {
        // A full disk only costs the next run a download.
      }
    }
    return file
  }

  const cacheImpl: ImageCache = {
    get hasDiskCache() {
      return deps.caches !== undefined
    },

    fetchFile(url, options) {
      const key = diskKey(url, options)
      const running = downloading.get(key)
      if (running) return running
      const job = fetchFileNow(url, options).finally(() => downloading.delete(key))
      downloading.set(key, job)
      return job
    },

    async lookup(url, options) {
      const cache = await openStore()
      if (!cache) return null
      return (await readStored(cache, diskKey(url, options)))?.file ?? null
    },

    peek(url, options) {
      const key = memoryKey(url, options)
      const src = memory.get(key)
      if (src === undefined) return null
      remember(key, src)
      return src
    },

    load(url, options) {
      const key = memoryKey(url, options)
      const known = cacheImpl.peek(url, options)
      if (known !== null) return Promise.resolve(known)
      const running = loading.get(key)
      if (running) return running
      const job = (async () => {
        if (!deps.caches) {
          remember(key, url)
          return url
        }
        let file: Blob
        try {
          file = await cacheImpl.fetchFile(url, options)
        } catch (e) {
          if (e instanceof ImageLoadError) throw e
          // No network or no CORS for scripts: the image element may still load it itself.
          return url
        }
        const shown = options?.maxMemorySize ? await deps.downscale(file, options.maxMemorySize) : file
        const src = deps.createObjectUrl(shown)
        remember(key, src)
        return src
      })().finally(() => loading.delete(key))
      loading.set(key, job)
      return job
    },

    async precache(url, options) {
      await cacheImpl.load(url, options)
    },

    async sizeOf(url, options) {
      const cache = await openStore()
      if (!cache) return null
      try {
        const hit = await cache.match(KEY_PREFIX + encodeURIComponent(diskKey(url, options)))
        return hit ? (await hit.blob()).size : null
      } catch {
        return null
      }
    },

    async sizesOf(urls, options) {
      const cache = await openStore()
      if (!cache) return urls.map(() => null)
      let held: Set<string>
      try {
        // One listing of the store instead of a look-up per address: most addresses are not held.
        held = new Set((await cache.keys()).map((r) => r.url))
      } catch {
        return urls.map(() => null)
      }
      return Promise.all(
        urls.map(async (url) => {
          const name = KEY_PREFIX + encodeURIComponent(diskKey(url, options))
          if (!held.has(name)) return null
          try {
            const hit = await cache.match(name)
            return hit ? (await hit.blob()).size : null
          } catch {
            return null
          }
        }),
      )
    },

    async remove(url, options) {
      const key = diskKey(url, options)
      forgetMemory(key)
      const cache = await openStore()
      if (!cache) throw new ImageCacheUnavailableError()
      return cache.delete(KEY_PREFIX + encodeURIComponent(key))
    },

    async clear() {
      forgetMemory()
      if (!deps.caches || !(await openStore())) throw new ImageCacheUnavailableError()
      // Deleting the whole store is one step; the next use opens a fresh, empty one.
      await deps.caches.delete(IMAGE_CACHE_NAME)
      store = null
    },
  }
  return cacheImpl
}

/** Scales a bitmap picture down in the page; vector pictures and undecodable files stay as they are. */
export async function downscaleInPage(file: Blob, max: number): Promise<Blob> {
  if (file.type.includes('svg') || typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  try {
    const scale = Math.min(1, max / bitmap.width, max / bitmap.height)
    if (scale >= 1) return file
    const width = Math.max(1, Math.round(bitmap.width * scale))
    const height = Math.max(1, Math.round(bitmap.height * scale))
    const canvas = new OffscreenCanvas(width, height)
    const context = canvas.getContext('2d')
    if (!context) return file
    context.drawImage(bitmap, 0, 0, width, height)
    const type = file.type === 'image/png' || file.type === 'image/webp' ? file.type : 'image/jpeg'
    return await canvas.convertToBlob({ type, quality: 0.9 })
  } catch {
    return file
  } finally {
    bitmap.close()
  }
}

/** The page's own image cache: Cache Storage where the page has it (https, localhost, the app). */
export const webImageCache: ImageCache = createWebImageCache({
  caches: typeof caches === 'undefined' ? undefined : caches,
  fetch: (input, init) => fetch(input, init),
  downscale: downscaleInPage,
  createObjectUrl: (file) => URL.createObjectURL(file),
  revokeObjectUrl: (src) => URL.revokeObjectURL(src),
  now: nowMs,
})
