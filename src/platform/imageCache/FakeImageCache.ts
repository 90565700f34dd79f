import { ImageLoadError, type ImageCache, type ImageCacheOptions } from './ImageCache'

/**
 * A recording cache for tests: `files` holds what "downloads" answer (an address missing from it
 * fails with status 404), `stored` what the disk cache holds. Shown addresses are the addresses
 * themselves.
 */
export class FakeImageCache implements ImageCache {
  readonly hasDiskCache = true
  readonly files = new Map<string, Blob>()
  readonly stored = new Map<string, Blob>()
  readonly memory = new Set<string>()
  readonly calls: { op: 'load' | 'precache' | 'lookup' | 'fetchFile'; url: string; options?: ImageCacheOptions }[] = []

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

  private async fetchFileQuiet(url: string, options?: ImageCacheOptions): Promise<Blob> {
    const key = this.key(url, options)
    const hit = this.stored.get(key)
    if (hit) return hit
    const file = this.files.get(url)
    if (!file) throw new ImageLoadError(url, 404)
    this.stored.set(key, file)
    return file
  }
}
