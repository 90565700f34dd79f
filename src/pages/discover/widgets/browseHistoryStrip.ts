import { BROWSE_HISTORY_KEY } from '../../../controllers/browse/BrowseHistoryController'
import { getPreferences } from '../../../platform'

/** One card of the strip: the recipe's id text, its title and the stored visit time text. */
export interface BrowseHistoryCardEntry {
  id: string
  name: string
  time: string
}

/** The preferences as the strip reads them. */
export interface BrowseHistoryPrefs {
  getString(key: string): string | null
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/**
 * The cards of a stored browse history text, newest first as stored. An element that is not an
 * object is skipped, so one bad entry does not hide the others; a text that is not a JSON list
 * gives no cards.
 */
export function browseHistoryCards(raw: string | null): BrowseHistoryCardEntry[] {
  if (raw === null || raw === '') return []
  let decoded: unknown
  try {
    decoded = JSON.parse(raw)
  } catch {
    return []
  }
  if (!Array.isArray(decoded)) return []
  return decoded
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e))
    .map((e) => ({ id: text(e.recipeId), name: text(e.title), time: text(e.viewedAt) }))
}

/** Reads the stored browse history afresh; never fails (no cards instead). The strip never writes it. */
export async function _loadBrowseHistory(prefs: () => Promise<BrowseHistoryPrefs> = getPreferences): Promise<BrowseHistoryCardEntry[]> {
  try {
    return browseHistoryCards((await prefs()).getString(BROWSE_HISTORY_KEY))
  } catch {
    return []
  }
}
