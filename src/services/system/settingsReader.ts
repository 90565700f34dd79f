import type { TypedPreferences } from '../../platform/preferences/TypedPreferences'
import { debugPrint, errorText } from '../../utils/debugPrint'

type Kind = 'bool' | 'int' | 'double' | 'string' | 'stringList'
type ValueOf<K extends Kind> = K extends 'bool' ? boolean : K extends 'int' | 'double' ? number : K extends 'string' ? string : string[]

/**
 * Reads one stored setting; an absent key gives the default. A value that cannot be read as the
 * setting's type also gives the default (with one console line), so one damaged key costs only
 * that setting and never the start of the app.
 */
export function readSetting<K extends Kind>(prefs: TypedPreferences, kind: K, key: string, fallback: ValueOf<K>, owner: string): ValueOf<K> {
  try {
    const v =
      kind === 'bool' ? prefs.getBool(key)
      : kind === 'int' ? prefs.getInt(key)
      : kind === 'double' ? prefs.getDouble(key)
      : kind === 'string' ? prefs.getString(key)
      : prefs.getStringList(key)
    return v === null ? fallback : (v as ValueOf<K>)
  } catch (e) {
    debugPrint(`⚠️ ${owner}: unreadable setting ${key}, using its default: ${errorText(e)}`)
    return fallback
  }
}

/** An enum member by stored index; an index outside the members gives the default (with one line). */
export function readEnumSetting<T>(prefs: TypedPreferences, key: string, members: readonly T[], fallback: T, owner: string): T {
  const index = readSetting(prefs, 'int', key, members.indexOf(fallback), owner)
  if (index >= 0 && index < members.length) return members[index]
  debugPrint(`⚠️ ${owner}: setting ${key} holds ${index}, which names no member; using its default`)
  return fallback
}
