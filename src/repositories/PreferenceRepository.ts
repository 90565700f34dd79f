import { getPreferences } from '../platform'
import type { TypedPreferences } from '../platform/preferences/TypedPreferences'
import { AllergenItem, PreferenceCategory, type PreferenceTag, UserPreferenceModel } from '../models/app/UserPreferenceModel'
import { isReleaseBuild } from '../services/api/apiConfig'
import { tryParseInt } from '../utils/numberFormat'
import { debugPrint, errorText } from '../utils/debugPrint'

/** WARNING: preference keys of the content preferences; `user_id` is shared with `UserService`. */
export const PreferenceKeys = {
  preferredCategories: 'user_preferred_categories',
  blockedAllergens: 'user_blocked_allergens',
  preferredTags: 'user_preferred_tags',
  userId: 'user_id',
} as const

/** The allergen types that can be blocked, in the order the preference page lists them. */
export const BLOCKABLE_ALLERGENS: readonly AllergenItem[] = [
  new AllergenItem('nuts', '坚果', '🥜'),
  new AllergenItem('seafood', '海鲜', '🦐'),
  new AllergenItem('dairy', '乳制品', '🥛'),
  new AllergenItem('eggs', '蛋类', '🥚'),
  new AllergenItem('grains', '谷物', '🌾'),
  new AllergenItem('beans', '豆类', '🫘'),
  new AllergenItem('meat', '肉类', '🥩'),
  new AllergenItem('fruits', '水果', '🍎'),
  new AllergenItem('vegetables', '蔬菜', '🥬'),
  new AllergenItem('mushrooms', '菌类', '🍄'),
  new AllergenItem('seasonings', '调味品', '🧂'),
  new AllergenItem('other', '其他', '⚠️'),
]

function printError(operation: string, e: unknown): void {
  debugPrint(`PreferenceRepository.${operation} error: ${errorText(e)}`)
  debugPrint(`Stack trace: ${e instanceof Error ? (e.stack ?? '') : ''}`)
}

/**
 * The user's preferred categories and blocked allergen types in the preferences, plus the
 * stored user id. Each change reads, changes and rewrites its whole list.
 */
export class PreferenceRepository {
  private prefs: TypedPreferences | null = null

  constructor(private readonly openPrefs: () => Promise<TypedPreferences> = getPreferences) {}

  private async _getPrefs(): Promise<TypedPreferences> {
    this.prefs ??= await this.openPrefs()
    return this.prefs
  }

  /** The stored preferences; any problem gives a model with two empty lists. */
  async getPreference(): Promise<UserPreferenceModel> {
    try {
      const p = await this._getPrefs()
      // An unreadable category id is skipped: emptying the model would also lift every blocked allergen.
      const categories: PreferenceCategory[] = []
      let stored: string[] = []
      try {
        stored = p.getStringList(PreferenceKeys.preferredCategories) ?? []
      } catch (e) {
        printError('getPreference', e)
      }
      for (const text of stored) {
        const id = tryParseInt(text)
        if (id === null) debugPrint(`PreferenceRepository.getPreference: skipped "${text}", not a category id`)
        else categories.push(new PreferenceCategory(id))
      }
      const allergens = (p.getStringList(PreferenceKeys.blockedAllergens) ?? []).map((t) => new AllergenItem(t, t))
      return new UserPreferenceModel(categories, allergens)
    } catch (e) {
      printError('getPreference', e)
      return new UserPreferenceModel()
    }
  }

  addAllergen(type: string): Promise<{ success: true; allergen_type: string }> {
    return this.change('addAllergen', PreferenceKeys.blockedAllergens, type, 'add').then(() => ({ success: true as const, allergen_type: type }))
  }

  removeAllergen(type: string): Promise<{ success: true; allergen_type: string }> {
    return this.change('removeAllergen', PreferenceKeys.blockedAllergens, type, 'remove').then(() => ({ success: true as const, allergen_type: type }))
  }

  addCategory(id: number): Promise<{ success: true; category_id: number }> {
    return this.change('addCategory', PreferenceKeys.preferredCategories, String(id), 'add').then(() => ({ success: true as const, category_id: id }))
  }

  removeCategory(id: number): Promise<{ success: true; category_id: number }> {
    return this.change('removeCategory', PreferenceKeys.preferredCategories, String(id), 'remove').then(() => ({ success: true as const, category_id: id }))
  }

  /** Adding stores only a value not yet there; removing always rewrites the list. */
  private async change(operation: string, key: string, value: string, how: 'add' | 'remove'): Promise<void> {
    try {
      const p = await this._getPrefs()
      const list = p.getStringList(key) ?? []
      if (how === 'add') {
        if (list.includes(value)) return
        list.push(value)
      } else {
        const at = list.indexOf(value)
        if (at >= 0) list.splice(at, 1)
      }
      await p.setStringList(key, list)
    } catch (e) {
      printError(operation, e)
      throw e
    }
  }

  async clearPreference(): Promise<{ success: true }> {
    try {
      const p = await this._getPrefs()
      await p.remove(PreferenceKeys.preferredTags)
      await p.remove(PreferenceKeys.preferredCategories)
      await p.remove(PreferenceKeys.blockedAllergens)
      return { success: true }
    } catch (e) {
      printError('clearPreference', e)
      throw e
    }
  }

  async fetchAllergens(): Promise<AllergenItem[]> {
    return [...BLOCKABLE_ALLERGENS]
  }

  /** There is no tag source; always nothing, so callers keep their own lists. */
  async fetchTags(): Promise<PreferenceTag[] | null> {
    return null
  }

  /** There is no category source; always nothing. */
  async fetchCategories(): Promise<PreferenceCategory[] | null> {
    return null
  }

  async storeUserId(id: string): Promise<void> {
    try {
      await (await this._getPrefs()).setString(PreferenceKeys.userId, id)
      // The id identifies the device's user: release logs do not carry it.
      debugPrint(isReleaseBuild() ? 'PreferenceRepository: Stored user ID' : `PreferenceRepository: Stored user ID: ${id}`)
    } catch (e) {
      debugPrint(`PreferenceRepository.storeUserId error: ${errorText(e)}`)
    }
  }

  async getStoredUserId(): Promise<string | null> {
    try {
      return (await this._getPrefs()).getString(PreferenceKeys.userId)
    } catch {
      return null
    }
  }
}
