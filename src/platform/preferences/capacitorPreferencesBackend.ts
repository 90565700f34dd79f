import { Preferences } from '@capacitor/preferences'
import type { PreferencesBackend } from './PreferencesBackend'

/**
 * `@capacitor/preferences`: SharedPreferences on Android, localStorage under "CapacitorStorage."
 * on the web.
 */
export const capacitorPreferencesBackend = {
  async readAll() {
    const { keys } = await Preferences.keys()
    const entries = new Map<string, string>()
    for (const key of keys) {
      const { value } = await Preferences.get({ key })
      if (value !== null) entries.set(key, value)
    }
    return entries
  },
  async write(key, raw) {
    await Preferences.set({ key, value: raw })
  },
  async remove(key) {
    await Preferences.remove({ key })
  },
} satisfies PreferencesBackend
