import axios, { type AxiosInstance } from 'axios'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { apiBaseUrl } from '../../api/apiConfig'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import { siteRoot } from './recipeDocumentText'

/** The share script, under the API base. */
export const RECIPE_SHARE_PATH = '/pantrix/recipe_share.php'
/**
 * WARNING: the whole share request, answer included, must end within this time. Without a limit
 * a server that never answers keeps the poster's waiting popup up for good.
 */
export const RECIPE_SHARE_TIMEOUT_MS = 15_000

/** "%XX" (upper-case hex) for every UTF-8 byte except A–Z a–z 0–9 - _ . ! ~ * ' ( ). */
export function encodeUriComponentStrict(text: string): string {
  // TextEncoder writes a lone surrogate as U+FFFD, where encodeURIComponent would throw.
  const bytes = new TextEncoder().encode(text)
  let out = ''
  for (const b of bytes) {
    const ch = String.fromCharCode(b)
    out += b < 0x80 && /[A-Za-z0-9\-_.!~*'()]/.test(ch) ? ch : `%${b.toString(16).toUpperCase().padStart(2, '0')}`
  }
  return out
}

/** The share link of a recipe: by its share code when it has one, else by its id. */
export function buildShareUrl(recipe: Pick<RecipeModel, 'id' | 'code'>, apiBase: string): string {
  const base = `${apiBase}${RECIPE_SHARE_PATH}`
  return recipe.code ? `${base}?code=${encodeUriComponentStrict(recipe.code)}` : `${base}?id=${recipe.id}`
}

export interface RecipeShareServiceOptions {
  /** The API base, "<host>/api"; the build's by default. */
  apiBase?: string
  /** A client of its own; by default one with the share limit and no base address. */
  http?: AxiosInstance
  /** The request limit of the default client. */
  timeoutMs?: number
}

/**
 * Publishes a recipe to the share script so a link or QR code can open it. Its own HTTP client:
 * none of the recipe client's cache, slots, retries or offline answers apply.
 */
export class RecipeShareService {
  private static _instance: RecipeShareService | null = null
  private readonly http: AxiosInstance
  private readonly apiBaseOption?: string

  constructor(options: RecipeShareServiceOptions = {}) {
    this.apiBaseOption = options.apiBase
    this.http = options.http ?? axios.create({ timeout: options.timeoutMs ?? RECIPE_SHARE_TIMEOUT_MS })
  }

  /** The one instance, made on first use. */
  static get instance(): RecipeShareService {
    return (RecipeShareService._instance ??= new RecipeShareService())
  }

  private get apiBase(): string {
    return this.apiBaseOption ?? apiBaseUrl()
  }

  /** `_buildShareUrl`: the link is always built from the recipe, never from the server's answer. */
  _buildShareUrl(recipe: Pick<RecipeModel, 'id' | 'code'>): string {
    return buildShareUrl(recipe, this.apiBase)
  }

  /** Sends the recipe; gives its share link on success and null on any failure. Never throws. */
  async pushRecipeToShare(recipe: RecipeModel): Promise<string | null> {
    try {
      const response = await this.http.post<string>(`${this.apiBase}${RECIPE_SHARE_PATH}`, JSON.stringify(recipe.toJson()), {
        params: { act: 'create' },
        headers: { 'Content-Type': 'application/json' },
        // The body is decoded here, so a code sent as JSON text is told apart from a number.
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        validateStatus: () => true,
      })
      const { status } = response
      if (status < 200 || status > 299) throw new Error(`HTTP ${status}`)
      if (status !== 200) return null
      const body: unknown = JSON.parse(String(response.data))
      if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('the answer is not a JSON object')
      const envelope = body as { code?: unknown; message?: unknown }
      if (typeof envelope.code === 'number' && envelope.code === 200) {
        debugPrint(`✅ 菜谱分享数据推送成功: ${recipe.title}`)
        return this._buildShareUrl(recipe)
      }
      debugPrint(`❌ 菜谱分享数据推送失败: ${typeof envelope.message === 'string' ? envelope.message : ''}`)
      return null
    } catch (e) {
      debugPrint(`❌ 菜谱分享数据推送异常: ${errorText(e)}`)
      return null
    }
  }
}

/** The first run of digits in a share code, or null. */
export function extractNumericId(code: string | null | undefined): string | null {
  return code ? (/[0-9]+/.exec(code)?.[0] ?? null) : null
}

/** The recipe's web page for the poster's web QR: by the code's digits, else by the recipe id. */
export function webRecipeUrl(recipe: Pick<RecipeModel, 'id' | 'code'>, apiBase: string): string {
  return `${siteRoot(apiBase)}/?id=${extractNumericId(recipe.code) ?? String(recipe.id)}`
}
