import { getPlatform, getPreferences } from '../../platform'
import type { RuntimePermissionState } from '../../platform/runtimePermissions/RuntimePermissions'
import { now } from '../../utils/clock'
import type { TypedPreferences } from '../../platform/preferences/TypedPreferences'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { formatLocalIso, parseLocalIso } from '../../utils/dateTime'

/** Stored by member name. */
export const PERMISSION_TYPES = [
  'camera', 'microphone', 'photos', 'location', 'storage', 'contacts', 'calendar',
  'phone', 'sms', 'bluetooth', 'clipboard', 'network', 'vibrate', 'screen',
] as const
export type PermissionType = (typeof PERMISSION_TYPES)[number]

/** Stored by member name. */
export const PERMISSION_STATUS_TYPES = ['granted', 'denied', 'restricted', 'limited', 'permanentlyDenied', 'provisional', 'unknown', 'notApplicable'] as const
export type PermissionStatusType = (typeof PERMISSION_STATUS_TYPES)[number]

/** WARNING: key of the stored permission cache document. */
export const PERMISSION_CACHE_KEY = 'permission_status_cache'

function memberNamed<T extends string>(members: readonly T[], name: unknown, what: string): T {
  const found = members.find((m) => m === name)
  if (found === undefined) throw new Error(`${String(name)} names no ${what}`)
  return found
}

/** The last known state of one permission. */
export class PermissionStatusInfo {
  constructor(
    readonly type: PermissionType,
    readonly status: PermissionStatusType,
    readonly lastChecked: Date,
    readonly isPermanentlyDenied = false,
    readonly platformNote: string | null = null,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: Record<string, unknown>): PermissionStatusInfo {
    const checked = json.lastChecked
    const lastChecked = typeof checked === 'string' ? parseLocalIso(checked) : null
    if (!lastChecked) throw new Error(`lastChecked is not an ISO-8601 time: ${String(checked)}`)
    const note = json.platformNote
    return new PermissionStatusInfo(
      memberNamed(PERMISSION_TYPES, json.type, 'permission type'),
      memberNamed(PERMISSION_STATUS_TYPES, json.status, 'permission status'),
      lastChecked,
      json.isPermanentlyDenied === true,
      typeof note === 'string' ? note : null,
    )
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      status: this.status,
      lastChecked: formatLocalIso(this.lastChecked),
      isPermanentlyDenied: this.isPermanentlyDenied,
      platformNote: this.platformNote,
    }
  }
}

/** A cache of the last known permission states, restored from the preferences at start-up. */
export class PermissionService {
  private static instance: PermissionService | null = null

  static get _instance(): PermissionService {
    PermissionService.instance ??= new PermissionService()
    return PermissionService.instance
  }

  static resetForTests(): void {
    PermissionService.instance = null
  }

  private prefs: TypedPreferences | null = null
  readonly cache = new Map<PermissionType, PermissionStatusInfo>()

  /** Use the static accessor; a second instance would not be the app's. */
  constructor() {}

  /** Obtains the preferences (a failure is passed on) and loads the cache. */
  async init(): Promise<void> {
    this.prefs = await getPreferences()
    this._loadCachedPermissions()
  }

  /**
   * Reads the camera permission from the platform and remembers it in memory; a failed read is
   * passed on and remembers nothing.
   */
  async checkCamera(layer = getPlatform().runtimePermissions): Promise<RuntimePermissionState> {
    const state = await layer.cameraStatus()
    this.cache.set('camera', new PermissionStatusInfo('camera', state, now(), state === 'permanentlyDenied'))
    return state
  }

  /** A damaged document only shortens the cache: the entries read before the damage stay. */
  private _loadCachedPermissions(): void {
    try {
      const text = this.prefs?.getString(PERMISSION_CACHE_KEY)
      if (text === null || text === undefined) return
      const doc: unknown = JSON.parse(text)
      if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) throw new Error('the cache is not a JSON object')
      for (const [key, value] of Object.entries(doc as Record<string, unknown>)) {
        const type = memberNamed(PERMISSION_TYPES, key, 'permission type')
        if (typeof value !== 'object' || value === null) throw new Error(`the entry ${key} is not an object`)
        this.cache.set(type, PermissionStatusInfo.fromJson(value as Record<string, unknown>))
      }
    } catch (e) {
      debugPrint(`Failed to load permission cache: ${errorText(e)}`)
    }
  }
}
