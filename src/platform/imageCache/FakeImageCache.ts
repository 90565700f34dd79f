/*
 * Stands in for the picture cache with plain maps and sets, so a test can prepare downloads,
 * stored files and refusals and then read back which calls were made. `load`, `precache` and
 * `fetchFile` share `fetchFileQuiet`, which answers from `stored` first and otherwise copies from
 * `files` into `stored`. Only `load` and `precache` go on to mark the key in `memory`, which is
 * what `peek` reads. Calls are logged before any work, so a call that rejects is logged too;
 * `peek` leaves no entry.
 */
import { ImageCacheUnavailableError, ImageLoadError, type ImageCache, type ImageCacheOptions } from './ImageCache'

/**
 * A recording cache for tests: `files` holds what "downloads" answer (an address missing from it
 * fails with status 404), `stored` what the disk cache holds. Shown addresses are the addresses
 * themselves.
 */
export class FakeImageCache implements ImageCache {
  hasDiskCache = true
  /** Set to make `remove` fail for the address, as a refusing disk would. */
  readonly failRemove = new Set<string>()
  /**
   * Keyed by address, while `stored` and `memory` are keyed by the cache key when one is given.
   */
  readonly files = new Map<string, Blob>()
  readonly stored = new Map<string, Blob>()
  readonly memory = new Set<string>()
  readonly calls: { op: 'load' | 'precache' | 'lookup' | 'fetchFile' | 'sizeOf' | 'remove' | 'clear'; url: string; options?: ImageCacheOptions }[] = []

  private key(url: string, options?: ImageCacheOptions): string {
    return options?.cacheKey ?? url
  }

  async load(url: string, options?: ImageCacheOptions): Promise<string> {
    this.calls.push({ op: 'load', url, options })
    await this.fetchFileQuiet(url, options)
    this.memory.add(this.key(url, options))
    return url
  }

  peek(url: string, options?: ImageCacheOptions): string | null {
    return this.memory.has(this.key(url, options)) ? url : null
  }

  async precache(url: string, options?: ImageCacheOptions): Promise<void> {
    this.calls.push({ op: 'precache', url, options })
    await this.fetchFileQuiet(url, options)
    this.memory.add(this.key(url, options))
  }

  async lookup(url: string, options?: ImageCacheOptions): Promise<Blob | null> {
    this.calls.push({ op: 'lookup', url, options })
    return this.stored.get(this.key(url, options)) ?? null
  }

  async fetchFile(url: string, options?: ImageCacheOptions): Promise<Blob> {
    this.calls.push({ op: 'fetchFile', url, options })
    return this.fetchFileQuiet(url, options)
  }

  async sizeOf(url: string, options?: ImageCacheOptions): Promise<number | null> {
    this.calls.push({ op: 'sizeOf', url, options })
    return this.hasDiskCache ? (this.stored.get(this.key(url, options))?.size ?? null) : null
  }

  async sizesOf(urls: readonly string[], options?: ImageCacheOptions): Promise<(number | null)[]> {
    // Logs one `sizeOf` entry per address and none of its own.
    return Promise.all(urls.map((u) => this.sizeOf(u, options)))
  }

  async remove(url: string, options?: ImageCacheOptions): Promise<boolean> {
    this.calls.push({ op: 'remove', url, options })
    const key = this.key(url, options)
    // Dropped before the checks below, so the memory copy is gone even when the removal rejects.
    this.memory.delete(key)
    if (!this.hasDiskCache) throw new ImageCacheUnavailableError()
    // Matched by address, even when a cache key names the entry.
    if (this.failRemove.has(url)) throw new Error(`disk refused to remove ${url}`)
    return this.stored.delete(key)
  }

  async clear(): Promise<void> {
    this.calls.push({ op: 'clear', url: '' })
    this.memory.clear()
    if (!this.hasDiskCache) throw new ImageCacheUnavailableError()
    this.stored.clear()
  }

  private async fetchFileQuiet(url: string, options?: ImageCacheOptions): Promise<Blob> {
    const key = this.key(url, options)
    const hit = this.stored.get(key)
    // A stored file has no age here: it wins over `files` until it is removed.
    if (hit) return hit
    const file = this.files.get(url)
    if (!file) throw new ImageLoadError(url, 404)
    this.stored.set(key, file)
    return file
  }
}
