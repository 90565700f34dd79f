import { apiBaseUrl } from '../../services/api/apiConfig'

/** The two display modes: lists and cards, and the detail page's cover. */
export const RecipeImageMode = { thumbnail: 'thumbnail', full: 'full' } as const
export type RecipeImageMode = (typeof RecipeImageMode)[keyof typeof RecipeImageMode]

/** "RecipeImageMode.thumbnail" */
export function recipeImageModeText(mode: RecipeImageMode): string {
  return `RecipeImageMode.${mode}`
}

/** What the chain is built from. */
export interface RecipeImageSource {
  recipeId: number
  picId?: number
  coverUrl?: string
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i
const SECURE = /^https:\/\//i
const INSECURE = /^http:\/\//i

/** The recipe server's address of this build ("<API host>/api"), or null where none is known. */
export function defaultApiBase(): string | null {
  try {
    return apiBaseUrl()
  } catch {
    return null
  }
}

/**
 * The address a cover is requested from, or null when it may not be shown. Secure addresses stay;
 * insecure ones are upgraded, except on the recipe server itself, whose configured scheme is kept
 * (a plain-http server has no https twin); a path is a file on the recipe server. Any other scheme
 * (data:, javascript:, file:, blob:) and host-only addresses ("//host/x") are refused.
 */
export function safeCoverUrl(cover: string, apiBase: string | null): string | null {
  if (cover === '') return null
  const origin = apiBase ? new URL(apiBase).origin : null
  if (SECURE.test(cover)) return cover
  if (INSECURE.test(cover)) {
    if (origin && (cover.toLowerCase() === origin.toLowerCase() || cover.toLowerCase().startsWith(`${origin.toLowerCase()}/`))) return cover
    return `https://${cover.slice('http://'.length)}`
  }
  if (HAS_SCHEME.test(cover) || cover.startsWith('//') || !origin) return null
  return cover.startsWith('/') ? `${origin}${cover}` : `${origin}/${cover}`
}

/** The picture id the asset pictures are named by: the given one, else the recipe id. */
export function effectivePicId({ recipeId, picId }: RecipeImageSource): number {
  return picId ?? recipeId
}

/**
 * The addresses tried in order: the cover, then the asset pictures "<id>a.jpg" and "<id>b.jpg"
 * of the picture id; with neither, the recipe id's "a" picture alone. The asset pictures sit on
 * the recipe server and keep its scheme.
 */
export function buildUrlChain(source: RecipeImageSource, apiBase: string | null = defaultApiBase()): string[] {
  const chain: string[] = []
  const cover = source.coverUrl ? safeCoverUrl(source.coverUrl, apiBase) : null
  if (cover) chain.push(cover)
  if (!apiBase) return chain
  const base = apiBase.replace(/\/+$/, '')
  const picId = effectivePicId(source)
  if (Number.isSafeInteger(picId) && picId > 0) {
    chain.push(`${base}/assets/pic/${picId}a.jpg`, `${base}/assets/pic/${picId}b.jpg`)
  }
  if (chain.length === 0 && Number.isSafeInteger(source.recipeId)) chain.push(`${base}/assets/pic/${source.recipeId}a.jpg`)
  return chain
}

/** The address at `index`, the last one past the end, "" for an empty chain. */
export function currentUrl(chain: readonly string[], index: number): string {
  if (chain.length === 0) return ''
  return index < chain.length ? chain[index] : chain[chain.length - 1]
}

/** Decoded-size limit in memory: thumbnails at most 400 px, full pictures unbounded. */
export const THUMBNAIL_MEMORY_PX = 400
/** Downloaded pictures are stored at most 800 px in both modes. */
export const DISK_CACHE_PX = 800

/** The cache options of one address in one mode: separate entries per mode ("t_" / "f_"). */
export function imageCacheOptions(url: string, mode: RecipeImageMode) {
  return {
    cacheKey: `${mode === 'thumbnail' ? 't' : 'f'}_${url}`,
    maxMemorySize: mode === 'thumbnail' ? THUMBNAIL_MEMORY_PX : undefined,
    maxDiskSize: DISK_CACHE_PX,
  }
}
