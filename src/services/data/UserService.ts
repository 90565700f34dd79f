import { getPreferences } from '../../platform'
import type { TypedPreferences } from '../../platform/preferences/TypedPreferences'

/** WARNING: shared with the preference controller, which may write "default_user_<ms>" first. */
export const USER_ID_KEY = 'user_id'

export interface UserServiceDeps {
  prefs?: () => Promise<TypedPreferences>
  /** A random version-4 UUID in its 36-character form. */
  uuid?: () => string
}

/**
 * A random version-4 UUID. `crypto.randomUUID` exists only in secure contexts (https, localhost),
 * so a page served over plain http builds one from `getRandomValues`, which exists everywhere.
 */
export function randomUuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const b = crypto.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/**
 * The anonymous id of the device's user (the app has no accounts), made on first use and kept
 * under `user_id`. It is read once per run; it never fails.
 */
export class UserService {
  private static instance: UserService | null = null

  static get _instance(): UserService {
    UserService.instance ??= new UserService()
    return UserService.instance
  }

  /** Tests only. */
  static resetForTests(): void {
    UserService.instance = null
  }

  private userId: string | null = null
  private readonly prefs: () => Promise<TypedPreferences>
  private readonly uuid: () => string

  constructor(deps: UserServiceDeps = {}) {
    this.prefs = deps.prefs ?? getPreferences
    this.uuid = deps.uuid ?? randomUuidV4
  }

  async getUserId(): Promise<string> {
    if (this.userId !== null) return this.userId
    try {
      const p = await this.prefs()
      let id = p.getString(USER_ID_KEY)
      if (!id) {
        id = this.uuid()
        await p.setString(USER_ID_KEY, id)
      }
      this.userId = id
    } catch {
      // Without preferences the id lives for this run only.
      this.userId = this.uuid()
    }
    return this.userId
  }
}
