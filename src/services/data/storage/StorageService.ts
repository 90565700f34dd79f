import { getPreferences } from '../../../platform'
import type { TypedPreferences } from '../../../platform/preferences/TypedPreferences'
import { debugPrint, errorText } from '../../../utils/debugPrint'

/** WARNING: the start gate, the guide page and the personalization page share this key. */
export const AGREEMENT_ACCEPTED_KEY = 'agreement_accepted'

/**
 * The thin wrapper over the platform preferences that the start gate, the guide, the mirrored
 * reference data, the menus and the profile tab use. Getters answer from memory; before `init`
 * every getter gives null and every setter stores nothing.
 */
export class StorageService {
  private static instance: StorageService | null = null

  static get _instance(): StorageService {
    StorageService.instance ??= new StorageService()
    return StorageService.instance
  }

  /** Tests only. */
  static resetForTests(): void {
    StorageService.instance = null
  }

  private prefs: TypedPreferences | null = null

  /** Use the static accessor; a second instance would not be the app's. */
  constructor() {}

  /** True once `init` has obtained the preferences. */
  get isInitialized(): boolean {
    return this.prefs !== null
  }

  /** Obtains the preferences (all keys read into memory); a platform failure is passed on. */
  async init(): Promise<void> {
    this.prefs = await getPreferences()
  }

  /** The stored `agreement_accepted`, null when never stored (or not readable as a bool). */
  getBool(): boolean | null {
    return this.read(AGREEMENT_ACCEPTED_KEY, (p) => p.getBool(AGREEMENT_ACCEPTED_KEY))
  }

  async setBool(value: boolean): Promise<void> {
    await this.prefs?.setBool(AGREEMENT_ACCEPTED_KEY, value)
  }

  getString(key: string): string | null {
    return this.read(key, (p) => p.getString(key))
  }

  async setString(key: string, value: string): Promise<void> {
    await this.prefs?.setString(key, value)
  }

  getStringList(key: string): string[] | null {
    return this.read(key, (p) => p.getStringList(key))
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await this.prefs?.setStringList(key, value)
  }

  async remove(key: string): Promise<void> {
    await this.prefs?.remove(key)
  }

  /** A value stored with another type reads as absent: its readers all treat absent as "start over". */
  private read<T>(key: string, get: (p: TypedPreferences) => T | null): T | null {
    if (!this.prefs) return null
    try {
      return get(this.prefs)
    } catch (e) {
      debugPrint(`⚠️ StorageService: ${key} is unreadable, treated as absent: ${errorText(e)}`)
      return null
    }
  }
}
