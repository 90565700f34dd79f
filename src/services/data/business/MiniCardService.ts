import { ApiService, type ApiClient } from '../../api/ApiService'
import { StorageService } from '../storage/StorageService'
import type { MiniCardLoadResult } from '../../../models/feed/MiniCardLoadResult'
import type { MiniCardMeta } from '../../../models/feed/MiniCardMeta'
import type { MiniCardRecipe } from '../../../models/feed/MiniCardRecipe'
import { MINI_CARD_FILE_PATH, miniCardDocumentOf, readMiniCardMeta, readMiniCardRecipes } from '../../../models/feed/miniCardDocument'
import { debugPrint, errorText } from '../../../utils/debugPrint'

/** WARNING: the stored copy of the cards; a later start takes them from here and asks no server. */
export const MINI_CARD_CACHE_KEY = 'mini_card_cache_v1'
/** The stored meta; written for a later reader, read by nothing yet. */
export const MINI_CARD_META_KEY = 'mini_card_meta_v1'

/** The preferences the service keeps its copy in (the app's `StorageService`). */
export type MiniCardPrefs = Pick<StorageService, 'getString' | 'setString'>

export interface MiniCardServiceDeps {
  api: Pick<ApiClient, 'get'>
  prefs: MiniCardPrefs
}

const OWNER = 'MiniCardService'

/**
 * The process-wide loader of the mini cards that the home tab mixes into its waterfall. It
 * answers from memory, then from its copy in the preferences (which never expires), and only
 * then from the server's file. It never fails towards the caller: a failure gives what memory holds.
 */
export class MiniCardService {
  private static shared: MiniCardService | null = null

  /** The one service of the app (made on first use over the shared client and preferences). */
  static get instance(): MiniCardService {
    MiniCardService.shared ??= new MiniCardService({ api: ApiService._instance, prefs: StorageService._instance })
    return MiniCardService.shared
  }

  /** Tests only. */
  static resetForTests(): void {
    MiniCardService.shared = null
  }

  private _cachedRecipes: readonly MiniCardRecipe[] = []
  private _cachedMeta: MiniCardMeta | null = null
  private _isLoaded = false

  constructor(private readonly deps: MiniCardServiceDeps) {}

  /** The cards with their meta; the meta is absent when the cards came from the stored copy. */
  async load(): Promise<MiniCardLoadResult> {
    if (this._isLoaded && this._cachedRecipes.length > 0) return this.current()
    const stored = this._loadFromPrefs()
    if (stored && stored.length > 0) {
      this._cachedRecipes = stored
      this._cachedMeta = null
      this._isLoaded = true
      return this.current()
    }
    try {
      const res = await this.deps.api.get(MINI_CARD_FILE_PATH)
      const document = miniCardDocumentOf(res.data)
      if (document === null) return this.current()
      const meta = readMiniCardMeta(document, OWNER)
      const recipes = readMiniCardRecipes(document.recipes, OWNER)
      this._cachedRecipes = recipes
      this._cachedMeta = meta
      this._isLoaded = true
      await this._saveToPrefs(recipes, meta)
      return this.current()
    } catch (e) {
      debugPrint(`MiniCardService: 网络加载失败 ${errorText(e)}`)
      return this.current()
    }
  }

  private current(): MiniCardLoadResult {
    return { recipes: this._cachedRecipes, meta: this._cachedMeta }
  }

  /** Writes the cards, then the meta; a failed write ends the save (the next start fetches again). */
  async _saveToPrefs(recipes: readonly MiniCardRecipe[], meta: MiniCardMeta): Promise<void> {
    try {
      await this.deps.prefs.setString(MINI_CARD_CACHE_KEY, JSON.stringify(recipes.map((r) => r.toJson())))
      await this.deps.prefs.setString(MINI_CARD_META_KEY, JSON.stringify(meta.toJson()))
    } catch (e) {
      debugPrint(`MiniCardService: saving the cards failed: ${errorText(e)}`)
    }
  }

  /** The stored cards (unreadable ones skipped), or null when there is no readable copy. */
  _loadFromPrefs(): MiniCardRecipe[] | null {
    try {
      const text = this.deps.prefs.getString(MINI_CARD_CACHE_KEY)
      if (text === null) return null
      return readMiniCardRecipes(JSON.parse(text), OWNER)
    } catch (e) {
      debugPrint(`MiniCardService: the stored cards are unreadable: ${errorText(e)}`)
      return null
    }
  }
}
