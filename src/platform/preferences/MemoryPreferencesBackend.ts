import type { PreferencesBackend } from './PreferencesBackend'

/** An in-memory preferences store for tests: seed it with raw texts, make it fail on demand. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly entries: Map<string, string>
  /** When set, `readAll` rejects with it. */
  readError: Error | null = null
  /** When set, writes of these keys reject (the value is not stored). */
  readonly failingKeys = new Set<string>()
  /** When set, removals of these keys reject (the key stays stored). */
  readonly failingRemovals = new Set<string>()
  /** Every write in call order, for tests that check what was saved and in which order. */
  readonly writes: Array<{ key: string; raw: string }> = []

  constructor(seed: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(seed))
  }

  async readAll(): Promise<Map<string, string>> {
    if (this.readError) throw this.readError
    return new Map(this.entries)
  }

  async write(key: string, raw: string): Promise<void> {
    if (this.failingKeys.has(key)) throw new Error(`write of ${key} failed`)
    this.writes.push({ key, raw })
    this.entries.set(key, raw)
  }

  async remove(key: string): Promise<void> {
    if (this.failingRemovals.has(key)) throw new Error(`removal of ${key} failed`)
    this.entries.delete(key)
  }
}
