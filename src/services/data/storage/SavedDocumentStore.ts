import { getPreferences } from '../../../platform'
import type { TypedPreferences } from '../../../platform/preferences/TypedPreferences'
import { debugPrint, errorText } from '../../../utils/debugPrint'

/**
 * One page's saved document under one preference key: written only when the user saves, read
 * once when the page opens. A document that cannot be read restores nothing it cannot read.
 */
export abstract class SavedDocumentStore<Saved, Restored = Saved> {
  /** WARNING: the stored key. */
  protected abstract readonly key: string
  /** The store's name in log lines. */
  protected abstract readonly label: string
  protected abstract decode(text: string): Restored | null
  protected abstract encode(inputs: Saved): string

  constructor(private readonly preferences: () => Promise<TypedPreferences> = getPreferences) {}

  /** The saved inputs, null when none are stored or the preferences cannot be read. */
  async load(): Promise<Restored | null> {
    try {
      const prefs = await this.preferences()
      const text = prefs.getString(this.key)
      return text == null ? null : this.decode(text)
    } catch (e) {
      debugPrint(`⚠️ ${this.label}: saved inputs unreadable: ${errorText(e)}`)
      return null
    }
  }

  /** Replaces the stored inputs; true only once the platform has kept them. */
  async save(inputs: Saved): Promise<boolean> {
    try {
      const prefs = await this.preferences()
      await prefs.setString(this.key, this.encode(inputs))
      return true
    } catch (e) {
      debugPrint(`⚠️ ${this.label}: save failed: ${errorText(e)}`)
      return false
    }
  }
}
