/** How one picture is kept. Sizes are in pixels and bound both width and height. */
export interface ImageCacheOptions {
  /** The entry's name in both caches; the address itself when absent. */
  cacheKey?: string
  /** Downloaded pictures larger than this are stored scaled down to fit inside it. */
  maxDiskSize?: number
  /** The copy held for display is scaled down to fit inside this. */
  maxMemorySize?: number
}

/** The server answered a picture request, but with no picture: an error status or another kind of file. */
export class ImageLoadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
    reason = `status ${status}`,
  ) {
    super(`no picture at ${url} (${reason})`)
    this.name = 'ImageLoadError'
  }
}

/** The disk cache cannot be used here (no Cache Storage, or it refused to open). */
export class ImageCacheUnavailableError extends Error {
  constructor() {
    super('图片缓存不可用')
    this.name = 'ImageCacheUnavailableError'
  }
}

/**
 * The app's picture cache: a memory cache of ready-to-show copies over a disk cache of
 * downloaded files. Where no disk cache exists (Cache Storage is missing on plain-http pages) or
 * the picture server refuses a script download (CORS), pictures are shown from their address.
 */
export interface ImageCache {
  /** Whether downloaded files are kept between runs here. */
  readonly hasDiskCache: boolean
  /**
   * What an image element shows for the address, from the memory cache, the disk cache or a
   * fresh download, in that order; the address itself when it cannot be downloaded by script.
   * Rejects with `ImageLoadError` when the server has no picture there.
   */
  load(url: string, options?: ImageCacheOptions): Promise<string>
  /** The memory cache's copy of the address, synchronously, or null. */
  peek(url: string, options?: ImageCacheOptions): string | null
  /** Loads the picture into the memory cache ahead of its use. */
  precache(url: string, options?: ImageCacheOptions): Promise<void>
  /** The file the disk cache holds for the address, or null (none, no disk cache, or unreadable). */
  lookup(url: string, options?: ImageCacheOptions): Promise<Blob | null>
  /** The file of the address, downloaded into the disk cache when missing or expired. */
  fetchFile(url: string, options?: ImageCacheOptions): Promise<Blob>
  /** The stored file's length in bytes, or null when the disk cache holds nothing for the address. */
  sizeOf(url: string, options?: ImageCacheOptions): Promise<number | null>
  /** `sizeOf` of many addresses at once, in their order; cheaper than one look-up each. */
  sizesOf(urls: readonly string[], options?: ImageCacheOptions): Promise<(number | null)[]>
  /**
   * Drops the address from both caches; true when the disk cache held it. Rejects with
   * `ImageCacheUnavailableError` where there is no disk cache.
   */
  remove(url: string, options?: ImageCacheOptions): Promise<boolean>
  /**
   * Empties the disk cache and the memory copies. Rejects with `ImageCacheUnavailableError`
   * where there is no disk cache (the memory copies are dropped all the same).
   */
  clear(): Promise<void>
}
