import { debugPrint, errorText } from '../../utils/debugPrint'

/**
 * WARNING: index.html's launch script reads this key and shape before the app's code loads;
 * change the three together (the script, this file, e2e/startup.spec.ts).
 */
export const LAUNCH_COLORS_KEY = 'brimleaf_launch_colors'

/**
 * The launch screen's look as the next start will show it. On the phone the preferences live in
 * the native store, out of reach of the page before start-up, so the theme service mirrors this
 * much into the page's own storage. Colours are ARGB32.
 */
export interface LaunchColors {
  accent: number
  /** null: the light or dark default, as nothing is stored. */
  background: number | null
  text: number | null
  /** Chosen by hand; null: whatever the system says at the start. */
  dark: boolean | null
}

/** The page's storage, where there is one (not in Node). */
function pageStorage(): Pick<Storage, 'setItem' | 'removeItem'> | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    // A page whose storage is blocked.
    return null
  }
}

/**
 * Writes the mirror; answers whether it was stored. A refusal (no storage, a full one) only
 * costs the launch screen its colours: the stale mirror is removed, so the launch screen reads
 * the preferences or shows the defaults rather than colours the user has since changed.
 */
export function writeLaunchColors(colors: LaunchColors, storage: Pick<Storage, 'setItem' | 'removeItem'> | null = pageStorage()): boolean {
  if (!storage) return false
  try {
    storage.setItem(LAUNCH_COLORS_KEY, JSON.stringify(colors))
    return true
  } catch (e) {
    debugPrint(`⚠️ ThemeService: launch colours not mirrored: ${errorText(e)}`)
    try {
      storage.removeItem(LAUNCH_COLORS_KEY)
    } catch {
      // Nothing more to do: the launch screen checks the mirror against what it can read.
    }
    return false
  }
}
