import { Preferences } from '@capacitor/preferences'
// The plugin's web half comes with the app's entry instead of as a file of its own: start-up reads
// every preference first, and a file fetched at that moment held the whole start back for its
// round trip. On the phone the native half answers and this code stays unused.
import '@capacitor/preferences/dist/esm/web'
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
