/*
 * Keeps preferences in a map for tests, with a switch that makes writes fail.
 */
import type { MenuPrefs } from './DailyMenuStore'

/** Test helper: preferences in memory that can refuse writes. */
export class FakeMenuPrefs implements MenuPrefs {
  isInitialized = true
  refuse = false
  readonly values = new Map<string, string>()
  getString(key: string) {
    return this.values.get(key) ?? null
  }
  async setString(key: string, value: string) {
    // Thrown before the set, so a refused write keeps the old value.
    if (this.refuse) throw new Error('disk full')
    this.values.set(key, value)
  }
  async remove(key: string) {
    this.values.delete(key)
  }
}
