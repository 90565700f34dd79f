import { debugPrint } from '../../../../utils/debugPrint'
import { DATA_SOURCES, DataSource, sourceKey } from './DataSource'

export type JsonObject = Record<string, unknown>

export const isJsonObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v)

// Tab, line feed and carriage return stay; every other C0 control and DEL goes.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g
const EDGE_SPACE = /^[\s\uFEFF]+|[\s\uFEFF]+$/g

function cutAfterLast(text: string, closer: '}' | ']', report: (tailLength: number) => void): string {
  const at = text.lastIndexOf(closer)
  if (at < 0 || at === text.length - 1) return text
  const tail = text.slice(at + 1).trim()
  if (tail === '' || tail.startsWith(',') || tail.startsWith('}') || tail.startsWith(']')) return text
  report(tail.length)
  return text.slice(0, at + 1)
}

/**
 * Repairs the damage files pick up on the way (a byte-order mark, garbage after the document,
 * stray control characters). `report` is told the length of a cut tail.
 */
export function cleanJsonContent(text: string, report: (tailLength: number) => void): string {
  let t = text.startsWith('\uFEFF') ? text.slice(1) : text
  t = cutAfterLast(t, '}', report)
  t = cutAfterLast(t, ']', report)
  return t.replace(CONTROL_CHARS, '').replace(EDGE_SPACE, '')
}

export const serviceCleanReport = (n: number) => debugPrint(`DataExportService: 检测到尾部脏数据(${n}字符)，已截取有效JSON`)

/**
 * Parses an import text: as it is first, and only when that fails, after repair, so a valid
 * document is never changed by the repair (a "}" inside a trailing text value, say).
 */
export function parseImportText(text: string, report: (tailLength: number) => void): unknown {
  try {
    return JSON.parse(text)
  } catch (first) {
    const repaired = cleanJsonContent(text, report)
    if (repaired === text) throw first
    return JSON.parse(repaired)
  }
}

const has = (o: JsonObject, name: string) => Object.prototype.hasOwnProperty.call(o, name)

/** The source an entry's member names point to, or null. */
export function inferDataSource(entry: JsonObject): DataSource | null {
  if (has(entry, 'favoriteType') || has(entry, 'favorite_type') || has(entry, 'favoriteAt')) return DataSource.favorites
  if (has(entry, 'isChecked') && has(entry, 'amount')) return DataSource.shoppingList
  if (has(entry, 'mealType') && has(entry, 'date')) return DataSource.mealRecords
  if (has(entry, 'recipeId') && has(entry, 'content')) return DataSource.cookingNotes
  if (has(entry, 'dailyMenus') || has(entry, 'weekStart')) return DataSource.weeklyMenu
  if (has(entry, 'viewCount') && has(entry, 'viewedAt')) return DataSource.browseHistory
  return null
}

function inferFromFirst(list: unknown[]): DataSource {
  const first = list[0]
  return (isJsonObject(first) ? inferDataSource(first) : null) ?? DataSource.favorites
}

export const FOREIGN_EXPORT_ERROR = '非本应用导出的数据'

/**
 * The sources and counts of a parsed import document. `foreign` is set for a document whose
 * `_meta` names another app.
 */
export function countImportSources(parsed: unknown): { counts: Map<DataSource, number>; foreign: boolean } {
  const counts = new Map<DataSource, number>()
  if (Array.isArray(parsed)) {
    if (parsed.length > 0) counts.set(inferFromFirst(parsed), parsed.length)
    return { counts, foreign: false }
  }
  if (!isJsonObject(parsed)) return { counts, foreign: false }
  const meta = parsed._meta
  if (isJsonObject(meta) && meta.app !== 'brimleaf') return { counts, foreign: true }
  for (const source of DATA_SOURCES) {
    const key = sourceKey(source)
    if (!has(parsed, key)) continue
    const value = parsed[key]
    if (Array.isArray(value) && value.length > 0) counts.set(source, value.length)
    // An exported week is one object; its member count is what the preview shows.
    else if (source === DataSource.weeklyMenu && isJsonObject(value) && Object.keys(value).length > 0) counts.set(source, Object.keys(value).length)
  }
  if (counts.size === 0 && !has(parsed, '_meta')) {
    for (const [name, value] of Object.entries(parsed)) {
      if (name === '_meta' || !Array.isArray(value) || value.length === 0) continue
      const source = inferFromFirst(value)
      // A later list of the same source replaces the earlier count (and keeps its place).
      counts.set(source, value.length)
    }
  }
  return { counts, foreign: false }
}

/** The entries of one source in a parsed import document. */
export function entriesOf(parsed: unknown, source: DataSource, sourceCount: number): unknown[] {
  if (Array.isArray(parsed)) return sourceCount === 1 ? parsed : []
  if (!isJsonObject(parsed)) return []
  const value = parsed[sourceKey(source)]
  if (Array.isArray(value)) return value
  if (source === DataSource.weeklyMenu && isJsonObject(value)) return [value]
  return []
}
