import { getPreferences } from '../../../platform'
import { debugPrint, errorText } from '../../../utils/debugPrint'

/** WARNING: the stored flag of the developer mode; only ever written true. */
export const DEVELOPER_MODE_KEY = 'developer_mode_enabled'
/** Quick taps on the toolkit label that switch the mode on. */
export const DEVELOPER_TAPS = 5
/** A gap of more whole seconds than this between two taps starts a new series. */
export const TAP_SERIES_GAP_S = 2

/** The taps counted so far on the software-information page. */
export interface TapSeries {
  count: number
  /** Epoch ms of the previous tap; null before the first. */
  lastTapMs: number | null
}

export const NO_TAPS: TapSeries = { count: 0, lastTapMs: null }

/**
 * One tap of the toolkit label: the new series, and whether this tap switches the mode on. A
 * clock that went back since the previous tap starts a new series rather than continuing it.
 */
export function tapDeveloperLabel(series: TapSeries, nowMs: number, enabled: boolean): { series: TapSeries; activate: boolean } {
  let count = series.count
  if (series.lastTapMs !== null) {
    const elapsedMs = nowMs - series.lastTapMs
    if (elapsedMs < 0 || Math.trunc(elapsedMs / 1000) > TAP_SERIES_GAP_S) count = 0
  }
  count += 1
  if (count < DEVELOPER_TAPS || enabled) return { series: { count, lastTapMs: nowMs }, activate: false }
  return { series: { count: 0, lastTapMs: nowMs }, activate: true }
}

/** The stored flag; false when absent or when the preferences cannot be read. */
export async function loadDeveloperMode(): Promise<boolean> {
  try {
    return (await getPreferences()).getBool(DEVELOPER_MODE_KEY) ?? false
  } catch (e) {
    debugPrint(`loadDeveloperMode: ${errorText(e)}`)
    return false
  }
}

/** Stores the flag as on; resolves false when the preferences refused it. */
export async function saveDeveloperMode(): Promise<boolean> {
  try {
    await (await getPreferences()).setBool(DEVELOPER_MODE_KEY, true)
    return true
  } catch (e) {
    debugPrint(`saveDeveloperMode: ${errorText(e)}`)
    return false
  }
}
