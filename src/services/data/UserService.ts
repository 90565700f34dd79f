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
    this.uuid = deps.uuid ?? (() => crypto.randomUUID())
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
